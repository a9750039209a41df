import { PAGE_FEATURES } from '@domain/wire/page-features';
import { UserClaims } from './user-claims';

/** One row of the role-feature list. */
export interface AccessControlEntry {
  RoleId: number | string;
  PageName: string;
  /** Comma-separated feature names, without blanks. */
  FeatureName?: string;
}

/** The features a user may use on one page. */
export interface AllowedFeatures {
  Add: boolean;
  Update: boolean;
  Delete: boolean;
  Print: boolean;
  Convert: boolean;
  Return: boolean;
  Undo: boolean;
  Complimentary: boolean;
  All: boolean;
}

const FEATURES: readonly (keyof AllowedFeatures)[] = PAGE_FEATURES;

/** Pages every signed-in user may open. */
const ALWAYS_ALLOWED = ['reset-password', 'changelog', 'help-center', 'referandearn'];

/** The home page, open to every signed-in user. */
export const HOME_PATH = '/dashboards/project';

function features(value: boolean): AllowedFeatures {
  return Object.fromEntries(FEATURES.map((f) => [f, value])) as unknown as AllowedFeatures;
}

/** The flags of a page: all for a super admin, else the first entry naming the page decides. */
export function accessFor(
  pageName: string,
  claims: UserClaims,
  entries: AccessControlEntry[] | null,
): AllowedFeatures {
  if (claims.IsSuperAdmin === 'True') return features(true);
  const flags = features(false);
  const name = (pageName ?? '').toLowerCase();
  if (!name) return flags;
  const entry = (entries ?? []).find((e) => (e.PageName ?? '').toLowerCase() === name);
  if (!entry?.FeatureName) return flags;
  const granted = entry.FeatureName.split(',');
  for (const feature of FEATURES) flags[feature] = granted.includes(feature);
  return flags;
}

/** Lower-case page names the user may open; empty names open nothing. */
export function allowedPageNames(
  claims: UserClaims,
  entries: AccessControlEntry[] | null,
): Set<string> {
  const names = new Set<string>(ALWAYS_ALLOWED);
  for (const entry of entries ?? []) {
    const name = (entry.PageName ?? '').trim().toLowerCase();
    if (name) names.add(name);
  }
  if (claims.IsStoreUser === 'True') names.add('permission');
  return names;
}

/**
 * The address segments a page name is matched against: the lower-case path split at "/",
 * plus, for each segment holding "list", that segment without its first "list". Empty
 * segments match nothing.
 */
export function addressSegments(target: string): string[] {
  const path = target.split('?')[0].toLowerCase();
  const split = path.split('/');
  const extra = split.filter((s) => s.includes('list')).map((s) => s.replace('list', ''));
  return [...split, ...extra].filter((s) => s !== '');
}

/**
 * Whether a signed-in user may open an address. A route that names its page opens only when that
 * page is in the user's list (so a page is never reached through another page's name in its
 * address); other routes are matched by their address segments.
 */
export function mayOpen(
  target: string,
  claims: UserClaims,
  entries: AccessControlEntry[] | null,
  pageName?: string,
): boolean {
  if (claims.IsSuperAdmin === 'True') return true;
  if (target === HOME_PATH) return true;
  const names = allowedPageNames(claims, entries);
  if (pageName) return names.has(pageName.trim().toLowerCase());
  return addressSegments(target).some((segment) => names.has(segment));
}
