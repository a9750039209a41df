import type { BarButton } from '../ui/action-bar/action-bar.component';

/** What a record card's button row depends on. */
export interface CardButtonState {
  saveAndNew: boolean;
  save: boolean;
  update: boolean;
  /** A request runs: every button spins and waits. */
  busy?: boolean;
  /** Held for another reason than a request (no spinner). */
  disabled?: boolean;
  /** "Update" as it stands, untranslated (the master cards). */
  plainUpdate?: boolean;
  /** Every label as it stands, untranslated. */
  plainLabels?: boolean;
}

/** Ids the card's row emits. */
export type CardAction = 'saveAndNew' | 'save' | 'update';

/** A record card's Save & New, Save and Update buttons, those allowed, in that order. */
export function cardButtons(state: CardButtonState): BarButton[] {
  const held = { busy: !!state.busy, disabled: !!state.disabled, plain: !!state.plainLabels };
  const buttons: BarButton[] = [];
  if (state.saveAndNew)
    buttons.push({
      id: 'saveAndNew',
      label: 'Save & New',
      look: 'stroked',
      classes: 'save-new-button',
      ...held,
    });
  if (state.save)
    buttons.push({ id: 'save', label: 'Save', look: 'flat', classes: 'save-button', ...held });
  if (state.update) {
    buttons.push({
      id: 'update',
      label: 'Update',
      look: 'flat',
      classes: 'save-button update-button',
      ...held,
      plain: !!state.plainUpdate || !!state.plainLabels,
    });
  }
  return buttons;
}
