import { PanelBlock, PanelContext, PanelValue, SettingsPanelConfig } from './settings-panel.config';

/** The control names a block lays out, in screen order. */
export function blockControls(block: PanelBlock): readonly string[] {
  switch (block.kind) {
    case 'rows':
    case 'pairs':
      return block.controls;
    case 'table':
      return block.rows.flat();
    case 'inline':
      return [block.control];
    case 'slot':
      return [block.name];
    default:
      return [];
  }
}

/** Whether a block is on show for the form's value. */
export function blockShown(block: PanelBlock, value: PanelValue, context: PanelContext): boolean {
  return !block.shown || block.shown(value, context);
}

/**
 * The controls on show for the form's current value, in screen order: those of shown blocks whose
 * own rule (if any) holds. Hiding never touches a control's value or row.
 */
export function shownControls(
  config: SettingsPanelConfig,
  value: PanelValue,
  context: PanelContext,
): string[] {
  const names = new Set(config.controls.map((c) => c.name));
  return config.layout
    .filter((block) => blockShown(block, value, context))
    .flatMap(blockControls)
    .filter((name) => names.has(name))
    .filter((name) => {
      const rule = config.controls.find((c) => c.name === name)!.shown;
      return !rule || rule(value, context);
    });
}

/** The controls greyed for the form's current value. */
export function disabledControls(
  config: SettingsPanelConfig,
  value: PanelValue,
  context: PanelContext,
): string[] {
  return config.controls.filter((c) => c.disabled?.(value, context)).map((c) => c.name);
}
