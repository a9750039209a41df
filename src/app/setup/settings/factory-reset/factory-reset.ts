import { InjectionToken } from '@angular/core';

/** A reset kind: its button, the `type` sent and its countdown field. */
export interface ResetKind {
  label: string;
  type: 'Transaction' | 'Party' | 'Items' | 'Everythings';
  field: 'allTransaction' | 'allParty' | 'allItems' | 'everyThings';
}

/** The reset kinds, in button order. */
export const RESET_KINDS: readonly ResetKind[] = [
  { label: 'Reset All Transactions', type: 'Transaction', field: 'allTransaction' },
  { label: 'Reset All Party', type: 'Party', field: 'allParty' },
  { label: 'Reset All Items', type: 'Items', field: 'allItems' },
  { label: 'Reset Everythings', type: 'Everythings', field: 'everyThings' },
];

/** The countdown of each kind, all 0 when the panel opens. */
export type ResetTimers = Record<ResetKind['field'], number>;

/** The seconds between the first confirmation and the final one (30). */
export const FACTORY_RESET_COUNTDOWN = new InjectionToken<number>('FACTORY_RESET_COUNTDOWN', {
  providedIn: 'root',
  factory: () => 30,
});

/** The first confirmation of a kind. */
export const firstConfirmation = (kind: ResetKind) => ({
  title: 'Reset ' + kind.type,
  message:
    'Are You Sure? <span>All data will be deleted parmanently! </br> Backup to your computer before performing a reset</span> ',
  dismissible: false,
});

/** The final confirmation. */
export const FINAL_CONFIRMATION = {
  title: 'Danger !! This is final Confirmation',
  message: 'I am aware of the possible risks, and assume all the possible consequences voluntarily',
  dismissible: false,
};

/** The warning to anyone but the store's own account. */
export const NOT_AUTHORIZED =
  "you're not authorized to perform this task, Please consult with higher authority. !!";

/** The text of a kind's button: "Wait (n)s " before the label while it counts above 1. */
export function resetButtonText(kind: ResetKind, timers: ResetTimers): string {
  const n = timers[kind.field];
  return n > 1 ? `Wait (${n})s ${kind.label}` : kind.label;
}

/** While any count is above 1, every button waits. */
export function anyCounting(timers: ResetTimers): boolean {
  return Object.values(timers).some((n) => n > 1);
}
