import { InjectionToken } from '@angular/core';
import { SettingType } from '@domain/wire/setting-row';
import { SettingValueKind } from './setting-value';

/** The form's current value, by control name (switches boolean, numbers number or text). */
export type PanelValue = Readonly<Record<string, unknown>>;

/** What the rules of a panel may read besides the form: the signed-in user's store. */
export interface PanelContext {
  /** The claim `StoreType`: "general", "pos", "restaurant" or "parking". */
  storeType: string;
}

/** A rule over the form's current value. */
export type PanelRule = (value: PanelValue, context: PanelContext) => boolean;

/** One choice of a select: the value stored and the text shown. */
export interface SettingOption {
  value: string;
  text: string;
}

/** One control of a panel; its name is the setting's `Name`. */
export interface SettingControl {
  name: string;
  /** `hidden`: loaded and kept, never shown or written. */
  kind: SettingValueKind | 'hidden';
  /** Selects: the fixed choices (a panel may load them instead). */
  options?: readonly SettingOption[];
  /** A select whose choices are numbers: it takes the stored text unconverted. */
  numeric?: boolean;
  /** What the control shows before (or without) a stored row. */
  initial: unknown;
  /** Lower bound of a number field; below it the form is invalid and the panel saves nothing. */
  min?: number;
  /** Upper bound of a number field, as `min`; a rule gives it from the form (a tax layer's type). */
  max?: number | ((value: PanelValue) => number);
  /**
   * The field may not be emptied while the rule holds (always when `true`): emptied, it saves
   * nothing and shows the stored value again when it loses focus.
   */
  required?: true | PanelRule;
  /** Label and description (translated when the panel translates). */
  label?: string;
  description?: string;
  /** The label goes through the translation service even in a panel of fixed texts. */
  translated?: boolean;
  /** Shown while the rule holds (always when absent). */
  shown?: PanelRule;
  /** Greyed while the rule holds: neither the control nor its label changes it. */
  disabled?: PanelRule;
  /** A user's change of this switch gives its value to these controls, as the user's changes too. */
  sets?: readonly string[];
}

/** A section of the panel's screen, in screen order. */
export type PanelBlock =
  | { kind: 'rows'; controls: readonly string[]; shown?: PanelRule }
  | { kind: 'heading'; text: string; shown?: PanelRule }
  | { kind: 'divider'; shown?: PanelRule }
  /** A table of controls without labels: column headings, one row of control names per line. */
  | {
      kind: 'table';
      columns: readonly string[];
      rows: readonly (readonly string[])[];
      shown?: PanelRule;
    }
  /** A two-column table: each control's label on the left, the control on the right. */
  | { kind: 'pairs'; controls: readonly string[]; shown?: PanelRule }
  /** A number field between two texts ("payment reminder due in" [n] "Days"). */
  | { kind: 'inline'; control: string; before: string; after: string; shown?: PanelRule }
  /** A place the panel fills with its own template (the wallet picture). */
  | { kind: 'slot'; name: string; shown?: PanelRule };

/** Everything that makes one settings panel what it is. */
export interface SettingsPanelConfig {
  /** The setting Type the panel edits (the fixed word of its GET filter). */
  type: SettingType;
  /** Saves on every change, or 2000 ms after the last one. */
  saveMode: 'at-once' | 'after-pause';
  /** On load: every control takes its row or is cleared, or only controls with a row change. */
  fillMode: 'every-control' | 'controls-with-row';
  /** A light haptic pulse on each save. */
  haptic: boolean;
  /** Success toasts after a create and after an update. */
  toasts: { afterPost?: string; afterPut?: string };
  /** An indeterminate bar along the top while requests are out. */
  progressBar: boolean;
  /** Labels and headings go through the translation service. */
  translated: boolean;
  /**
   * Rows are kept per owner (a role): each row is named by the owner's prefix and the control's
   * name. Until the panel is given a prefix, a change warns with this text and saves nothing.
   */
  rowsPerOwner?: { missingOwner: string };
  /** Names whose stored values the server never hands out: an empty field saves nothing. */
  secrets?: readonly string[];
  controls: readonly SettingControl[];
  layout: readonly PanelBlock[];
}

/** The quiet period of panels that save after a pause. */
export const SAVE_PAUSE_MS = 2000;

/** The quiet period in force (tests shorten it). */
export const SETTINGS_SAVE_PAUSE = new InjectionToken<number>('SETTINGS_SAVE_PAUSE', {
  providedIn: 'root',
  factory: () => SAVE_PAUSE_MS,
});

/** The control of a name. */
export function controlOf(config: SettingsPanelConfig, name: string): SettingControl {
  const control = config.controls.find((c) => c.name === name);
  if (!control) throw new Error(`No control ${name} in the ${config.type} panel`);
  return control;
}

/** The upper bound of a control for the form's value, if it has one. */
export function maxOf(control: SettingControl, value: PanelValue): number | undefined {
  return typeof control.max === 'function' ? control.max(value) : control.max;
}
