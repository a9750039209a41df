import type { RoleFeatureRow } from './role-repository.ts';

/**
 * The rights a caller holds in a store: every right (the super admin, the store's own account), or
 * the pages its roles' rows list, each with the features listed (page names in lower case).
 */
export type HeldRights = 'every' | ReadonlyMap<string, ReadonlySet<string>>;

/** A change of a role as the caller asks for it; an absent `after` leaves that part as it is. */
export interface RoleGrant {
  /** The caller's own user code. */
  callerCode: string;
  /** Whether the caller holds Permission Update, which changing members needs as well. */
  mayChangePermissions: boolean;
  membersBefore: readonly string[];
  membersAfter?: readonly string[];
  rowsBefore: readonly RoleFeatureRow[];
  rowsAfter?: readonly RoleFeatureRow[];
}

/** The account whose password a caller sets for another user. */
export interface PasswordTarget {
  isStoreUser: boolean;
  /** The account also belongs to another store, where the caller's rights say nothing. */
  inOtherStores: boolean;
  /** The rows of the account's roles in the caller's store. */
  rows: readonly RoleFeatureRow[];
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
 * The first right that `granted` gives beyond `already` and `held` lacks — a page ("Item") or a
 * feature of one ("Item Add") — or undefined when the caller holds all it gives.
 */
export function rightBeyond(
  held: HeldRights,
  granted: readonly RoleFeatureRow[],
  already: readonly RoleFeatureRow[] = [],
): string | undefined {
  if (held === 'every') return undefined;
  const before = rightsOf(already);
  for (const row of granted) {
    const page = row.PageName.toLowerCase();
    const had = before.get(page);
    const holds = held.get(page);
    if (!had && !holds) return row.PageName;
    for (const feature of rightsOf([row]).get(page) ?? []) {
      if (!had?.has(feature) && !holds?.has(feature)) return `${row.PageName} ${feature}`;
    }
  }
  return undefined;
}

/**
 * Why a role change is refused, or undefined: changing who holds a role needs Permission Update;
 * nobody adds itself to a role, gives a role a right it does not hold, or gives users a role
 * holding such a right. The super admin and the store's own account are not limited.
 */
export function roleGrantRefusal(held: HeldRights, change: RoleGrant): string | undefined {
  if (held === 'every') return undefined;
  if (change.rowsAfter) {
    const beyond = rightBeyond(held, change.rowsAfter, change.rowsBefore);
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
  const beyond = added.length && rightBeyond(held, change.rowsAfter ?? change.rowsBefore);
  if (beyond)
    return `You cannot give users this role: it grants ${beyond}, which you do not hold yourself.`;
  return undefined;
}

/**
 * Why setting another account's password is refused, or undefined: whoever sets it could sign in
 * with it, so the account may hold no right beyond the caller's — not the store's own account, nor
 * one of other stores.
 */
export function passwordSetRefusal(held: HeldRights, target: PasswordTarget): string | undefined {
  if (held === 'every') return undefined;
  if (target.isStoreUser) return "You cannot set the password of the store's own account.";
  if (target.inOtherStores)
    return 'This account also belongs to another store; you cannot set its password.';
  const beyond = rightBeyond(held, target.rows);
  if (beyond)
    return `This account holds ${beyond}, which you do not hold; you cannot set its password.`;
  return undefined;
}
