import type { AccessControlEntry } from '../../core/session/access-control';
import type { UserClaims } from '../../core/session/user-claims';
import { SHOW_TO_ALL } from './default-navigation';
import { NavigationItem } from './navigation.types';

/** Page names the store type hides, whatever the access list says. */
export function storeTypeExclusions(
  claims: UserClaims,
  entries: readonly AccessControlEntry[],
): string[] {
  const excluded: string[] = [];
  if (!entries.some((e) => (e.PageName ?? '').includes('SalesGroup'))) excluded.push('Sales');
  if (claims.StoreType === 'restaurant') excluded.push('SalesOrder');
  else excluded.push('Restaurant', 'KotOrder');
  return excluded;
}

/** Page names the menu shows: the access list, "ShowToAll" and, for store users, access control. */
export function menuPageNames(
  claims: UserClaims,
  entries: readonly AccessControlEntry[],
): string[] {
  const names = [...entries.map((e) => e.PageName), SHOW_TO_ALL];
  if (claims.IsStoreUser === 'True') {
    const listed = (part: string) => entries.some((e) => (e.PageName ?? '').includes(part));
    if (!listed('AccessControl')) names.push('AccessControl');
    if (!listed('Permission')) names.push('Permission');
  }
  return names;
}

/**
 * Keeps the top-level nodes with a member that passes, the members that pass, and the passing
 * nodes among each member's children. Top-level names are never tested; deeper levels are left alone.
 */
function keepPassing(tree: NavigationItem[], passes: (name?: string) => boolean): NavigationItem[] {
  return tree
    .filter((top) => (top.children ?? []).some((member) => passes(member.name)))
    .map((top) => ({
      ...top,
      children: (top.children ?? [])
        .filter((member) => passes(member.name))
        .map((member) =>
          member.children
            ? { ...member, children: member.children.filter((child) => passes(child.name)) }
            : member,
        ),
    }));
}

/**
 * The menu a user sees: a super admin the whole tree; anybody else the tree cut down by the store
 * type and then by the access list. Names compare exactly; the "contains" tests are substring tests.
 */
export function filterNavigation(
  tree: NavigationItem[],
  claims: UserClaims,
  entries: readonly AccessControlEntry[] | null,
): NavigationItem[] {
  // Only "True" counts as super admin, as for the route guard, so the menu never offers pages the guard refuses.
  if (claims.IsSuperAdmin === 'True') return tree;
  const list = Array.isArray(entries) ? entries : [];
  const excluded = new Set(storeTypeExclusions(claims, list));
  const allowed = new Set(menuPageNames(claims, list));
  const withoutExcluded = keepPassing(tree, (name) => !excluded.has(name as string));
  return keepPassing(withoutExcluded, (name) => name !== undefined && allowed.has(name));
}
