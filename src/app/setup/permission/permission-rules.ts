import { AccessControlEntry } from '../../core/session/access-control';

/** One page of the server's page catalogue. */
export interface PageFeature {
  ModuleName: string;
  PageName: string;
  /** The features the page offers, joined with ",". */
  FeatureName: string;
}

/** One feature box of a page: its place from 1 and its name as the catalogue spells it. */
export interface FeatureBox {
  id: number;
  name: string;
}

/** A catalogue page as the matrix shows it. */
export interface PermissionPage extends PageFeature {
  FeatureArr: FeatureBox[];
}

/** The ticks of one page: the page's own and one per feature box. */
export interface PageTicks {
  page: boolean;
  features: boolean[];
}

/** The body that replaces a role's rows; an empty `roleFeatures` clears them. */
export interface RoleFeatureSave {
  roleFeatures: { RoleId: number; PageName: string; FeatureName: string }[];
  RoleId: number;
}

/** Pages that only a restaurant store lists. */
export const RESTAURANT_PAGES: readonly string[] = [
  'KotOrder',
  'Restaurant',
  'Table',
  'KitchenType',
  'Menuitem',
];

/**
 * The catalogue as the matrix lists it: the restaurant pages dropped for any other store type,
 * each page with its boxes from its feature names split at every comma, untrimmed (an empty list
 * gives one box with an empty name).
 */
export function permissionPages(
  catalogue: readonly PageFeature[],
  storeType: string,
): PermissionPage[] {
  return catalogue
    .filter((p) => storeType === 'restaurant' || !RESTAURANT_PAGES.includes(p.PageName))
    .map((p) => ({
      ...p,
      FeatureArr: String(p.FeatureName ?? '')
        .split(',')
        .map((name, i) => ({ id: i + 1, name })),
    }));
}

/** The modules of the pages, each once, in order of first appearance. */
export function moduleNames(pages: readonly PageFeature[]): string[] {
  return [...new Set(pages.map((p) => p.ModuleName))];
}

/** Indexes of the pages a module choice shows ("All" or nothing chosen: every page). */
export function shownPages(pages: readonly PageFeature[], moduleName: string): number[] {
  return pages.flatMap((p, i) =>
    !moduleName || moduleName === 'All' || p.ModuleName === moduleName ? [i] : [],
  );
}

/** Every page and box unticked. */
export function noTicks(pages: readonly PermissionPage[]): PageTicks[] {
  return pages.map((p) => ({ page: false, features: p.FeatureArr.map(() => false) }));
}

/**
 * A role's ticks over the whole catalogue: a page is ticked when the role has a row for it, and
 * a box when one of those rows names it whole among its comma-separated features.
 */
export function ticksOf(
  pages: readonly PermissionPage[],
  rows: readonly AccessControlEntry[],
  roleId: number | string,
): PageTicks[] {
  return pages.map((p) => {
    const own = rows.filter(
      (r) => Number(r.RoleId) === Number(roleId) && r.PageName === p.PageName,
    );
    const named = new Set(own.flatMap((r) => String(r.FeatureName ?? '').split(',')));
    return {
      page: own.length > 0,
      features: p.FeatureArr.map((box) => own.length > 0 && named.has(box.name)),
    };
  });
}

/** Ticking a page ticks all its boxes; unticking it clears them. */
export function tickPage(ticks: readonly PageTicks[], index: number, on: boolean): PageTicks[] {
  return ticks.map((t, i) => (i === index ? { page: on, features: t.features.map(() => on) } : t));
}

/** The header box: every shown page (and its boxes) takes its state; other pages stay. */
export function tickPages(
  ticks: readonly PageTicks[],
  shown: readonly number[],
  on: boolean,
): PageTicks[] {
  const set = new Set(shown);
  return ticks.map((t, i) => (set.has(i) ? { page: on, features: t.features.map(() => on) } : t));
}

/** One box of a ticked page. */
export function tickFeature(
  ticks: readonly PageTicks[],
  index: number,
  box: number,
  on: boolean,
): PageTicks[] {
  return ticks.map((t, i) =>
    i === index && t.page ? { ...t, features: t.features.map((f, b) => (b === box ? on : f)) } : t,
  );
}

/**
 * The save body: every ticked page of the whole catalogue in catalogue order, with its ticked
 * boxes' names joined with "," in box order, under the role's id as a number.
 */
export function saveBody(
  pages: readonly PermissionPage[],
  ticks: readonly PageTicks[],
  roleId: number | string,
): RoleFeatureSave {
  const RoleId = Number(roleId);
  return {
    roleFeatures: pages.flatMap((p, i) =>
      ticks[i]?.page
        ? [
            {
              RoleId,
              PageName: p.PageName,
              FeatureName: p.FeatureArr.filter((_, b) => ticks[i].features[b])
                .map((box) => box.name)
                .join(','),
            },
          ]
        : [],
    ),
    RoleId,
  };
}
