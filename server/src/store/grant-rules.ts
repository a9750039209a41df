import type { RoleFeatureRow } from './role-repository.ts';

/**
 * The rights a caller holds in a store: every right (the super admin, the store's own account), or
 * the pages its roles' rows list, each with the features listed (page names in lower case).
 */
export type HeldRights = 'every' | ReadonlyMap<string, ReadonlySet<string>>;

/** A change of a role as the caller asks for it; an absent `after` leaves that part as it is. */
export interface RoleGrant {
  /** The role's name, as refusals show it. */
  roleName: string;
  /** The caller's own user code. */
  callerCode: string;
  /** Whether the caller holds Permission Update, which changing members needs as well. */
  mayChangePermissions: boolean;
  membersBefore: readonly string[];
  membersAfter?: readonly string[];
  rowsBefore: readonly RoleFeatureRow[];
  rowsAfter?: readonly RoleFeatureRow[];
}

/** The account of another user that a caller changes. */
export interface AccountTarget {
  isStoreUser: boolean;
  /** The account also belongs to another store, where the caller's rights say nothing. */
  inOtherStores: boolean;
  /** The rows of the account's roles in the caller's store. */
  rows: readonly RoleFeatureRow[];
  /** The outlets the account holds in the caller's store. */
  outletIds: readonly number[];
}

/** The pages (lower case) and features that rows list. */
export function rightsOf(rows: readonly RoleFeatureRow[]): Map<string, Set<string>> {
  const rights = new Map<string, Set<string>>();
  for (const row of rows) {
    const page = row.PageName.toLowerCase();
    const features = rights.get(page) ?? new Set<string>();
    for (const f of row.FeatureName.split(',')) if (f.trim() !== '') features.add(f.trim());
    rights.set(page, features);
  }
  return rights;
}

/**
 * The first right that `rows` give and `held` lacks — a page ("Item") or a feature of one
 * ("Item Add") — or undefined when the caller holds all they give.
 */
export function rightBeyond(held: HeldRights, rows: readonly RoleFeatureRow[]): string | undefined {
  if (held === 'every') return undefined;
  for (const row of rows) {
    const page = row.PageName.toLowerCase();
    const holds = held.get(page);
    if (!holds) return row.PageName;
    for (const feature of rightsOf([row]).get(page) ?? []) {
      if (!holds.has(feature)) return `${row.PageName} ${feature}`;
    }
  }
  return undefined;
}

/**
 * Why a role change is refused, or undefined: nobody changes a role holding a right it does not
 * hold (its rights, members or name, nor deletes it), gives a role such a right, or adds itself
 * to a role; changing who holds a role needs Permission Update. The super admin and the store's
 * own account are not limited.
 */
export function roleGrantRefusal(held: HeldRights, change: RoleGrant): string | undefined {
  if (held === 'every') return undefined;
  if (rightBeyond(held, change.rowsBefore))
    return `You cannot change the role ${change.roleName}: it holds rights you do not hold.`;
  if (change.rowsAfter) {
    const beyond = rightBeyond(held, change.rowsAfter);
    if (beyond) return `You cannot grant ${beyond}: you do not hold it yourself.`;
  }
  if (!change.membersAfter) return undefined;
  const before = new Set(change.membersBefore);
  const after = new Set(change.membersAfter);
  const added = [...after].filter((code) => !before.has(code));
  const removed = [...before].filter((code) => !after.has(code));
  if (!added.length && !removed.length) return undefined;
  if (!change.mayChangePermissions)
    return 'Changing who holds a role needs the Permission Update right.';
  if (added.includes(change.callerCode)) return 'You cannot add yourself to a role.';
  return undefined;
}

/**
 * Why a change of another user's account is refused, or undefined: whoever sets its password or
 * PIN could sign in with it, and whoever changes its names, outlets or active flag, or deletes it,
 * could lock its holder out — so the account may hold no right and no outlet beyond the caller's,
 * and be neither the store's own account nor one of other stores. `change` names what is refused:
 * "change its UserName and Email", "delete it".
 */
export function accountChangeRefusal(
  held: HeldRights,
  target: AccountTarget,
  change: string,
  callerOutlets: readonly number[],
): string | undefined {
  if (held === 'every') return undefined;
  if (target.isStoreUser) return `This is the store's own account; you cannot ${change}.`;
  if (target.inOtherStores)
    return `This account also belongs to another store; you cannot ${change}.`;
  const beyond = rightBeyond(held, target.rows);
  if (beyond) return `This account holds ${beyond}, which you do not hold; you cannot ${change}.`;
  const outlet = target.outletIds.find((id) => !callerOutlets.includes(id));
  if (outlet !== undefined)
    return `This account holds OutletId ${outlet}, which is not one of your outlets; you cannot ${change}.`;
  return undefined;
}

/**
 * Why giving an account outlets is refused, or undefined: nobody gives an account (its own
 * included) an outlet the caller does not hold, the super admin and the store's own account aside.
 * Outlets the account already has may stay.
 */
export function outletGrantRefusal(
  held: HeldRights,
  callerOutlets: readonly number[],
  before: readonly number[],
  after: readonly number[],
): string | undefined {
  if (held === 'every') return undefined;
  const given = after.find((id) => !before.includes(id) && !callerOutlets.includes(id));
  return given === undefined
    ? undefined
    : `You cannot give OutletId ${given}: it is not one of your outlets.`;
}
