import { OutletEntry } from '../../core/session/session-data';

/** The outlets a user may pick: every stored outlet for a super admin, else those of the claims. */
export function outletChoices(
  outlets: readonly OutletEntry[],
  claimIds: readonly number[],
  superAdmin: boolean,
): OutletEntry[] {
  return superAdmin ? [...outlets] : outlets.filter((o) => claimIds.includes(Number(o.Id)));
}

/** The id a filter or field starts with: the only choice, else none. */
export function presetOutlet(choices: readonly OutletEntry[]): number | null {
  return choices.length === 1 ? Number(choices[0].Id) : null;
}
