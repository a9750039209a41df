/*
 * Checks which menu entries remain after `filterNavigation` for different claims and access lists.
 * Each case builds the real default tree, filters it and flattens the result into title paths, so
 * an expectation reads like the menu itself and also fixes its order. Because the real tree is
 * used, a renamed title or page name in the default navigation can break these cases without any
 * change to the filter.
 */
import { AccessControlEntry } from '../../core/session/access-control';
import { UserClaims } from '../../core/session/user-claims';
import { CASHIER, SUPER_ADMIN } from '../../../testing/test-token';
import { buildDefaultNavigation } from './default-navigation';
import { filterNavigation } from './navigation-filter';
import { NavigationItem } from './navigation.types';

/**
 * Only `PageName` matters to the filter; the role id and feature name just complete the entry.
 */
const list = (...pages: string[]): AccessControlEntry[] =>
  pages.map((PageName) => ({ RoleId: 3, PageName, FeatureName: 'Add' }));

/** Every drawn node as a path of titles ("Transactions › Sales › Sales Order"); the divider as "—". */
function paths(items: NavigationItem[], prefix = ''): string[] {
  return items.flatMap((item) => {
    // A node that hides itself takes its whole branch with it, since its children are not visited.
    if (item.hidden?.(item)) return [];
    const own = prefix + (item.type === 'divider' ? '—' : item.title);
    return [own, ...paths(item.children ?? [], own + ' › ')];
  });
}

const menu = (claims: UserClaims, entries: AccessControlEntry[] | null) =>
  paths(filterNavigation(buildDefaultNavigation('https://dl.test/'), claims, entries));

const GENERAL = { ...CASHIER, StoreType: 'general' };
const RESTAURANT = { ...CASHIER, StoreType: 'restaurant' };
const STORE_USER = { ...GENERAL, IsStoreUser: 'True' };

/** The pages of the demo cashier of a general store. */
const CASHIER_PAGES = list(
  'SalesGroup',
  'Sales',
  'Item',
  'PartyGroup',
  'ReportList',
  'SalesSummaryReport',
);

describe('the menu a user sees', () => {
  it('is the whole tree for a super admin, store-type entries and the divider included', () => {
    const all = paths(buildDefaultNavigation('https://dl.test/'));
    for (const store of ['general', 'restaurant']) {
      // The claim is tested before the store type, so both stores give the full tree even with a
      // null list.
      expect(menu({ ...SUPER_ADMIN, StoreType: store }, null)).toEqual(all);
    }
    expect(all).toContain('Transactions › Sales › Kot Order');
    expect(all).toContain('Setups › Restaurant');
    expect(all).toContain('—');
  });

  it('shows a cashier only its pages and what every user sees', () => {
    expect(menu(GENERAL, CASHIER_PAGES)).toEqual([
      'Dashboards',
      'Dashboards › Home',
      'Transactions',
      'Transactions › POS',
      'Transactions › Sales',
      'Transactions › Sales › Sales',
      'Setups',
      'Setups › Party Group',
      'Setups › Items',
      'Performance',
      'Performance › Reports',
      'Documentation',
      'Documentation › Download App',
      'Documentation › Download App › Andriod App',
      'Documentation › Download App › Desktop App',
      'Documentation › Changelog',
      'Documentation › Help Center',
      'Documentation › Help Center › Shortcuts',
      'Documentation › Help Center › FAQs',
      'Documentation › Help Center › Feed Back',
      'Documentation › Help Center › User Manual',
      'Documentation › Help Center › Tutorial Videos',
    ]);
  });

  const SALES_PAGES = list(
    'SalesGroup',
    'Sales',
    'SalesOrder',
    'KotOrder',
    'Restaurant',
    'Table',
    'KitchenType',
  );

  it.each([
    [
      'a restaurant',
      RESTAURANT,
      ['Kot Order', 'Restaurant', 'Kitchen Type', 'Menu Category'],
      ['Sales Order'],
    ],
    [
      'a general store',
      GENERAL,
      ['Sales Order'],
      ['Kot Order', 'Restaurant', 'Kitchen Type', 'Menu Category'],
    ],
    [
      'a point of sale',
      { ...CASHIER, StoreType: 'pos' },
      ['Sales Order'],
      ['Kot Order', 'Restaurant'],
    ],
  ])('in %s shows %j and hides %j', (_store, claims, shown, hidden) => {
    // Only the last part of each path is compared. A general store loses "Kitchen Type" and "Menu
    // Category" although `KitchenType` is listed and not itself excluded: they go with their
    // section, whose name `Restaurant` is excluded.
    const titles = menu(claims, SALES_PAGES).map((p) => p.split(' › ').pop());
    for (const title of shown) expect(titles).toContain(title);
    for (const title of hidden) expect(titles).not.toContain(title);
  });

  it.each([
    [
      'Sales without a "SalesGroup" page: no POS, no Sales section',
      list('Sales', 'SalesOrder'),
      ['Dashboards › Home'],
    ],
    [
      '"SalesGroup" alone: an empty Sales section, kept on its own page name',
      list('SalesGroup'),
      ['Dashboards › Home', 'Transactions › Sales'],
    ],
    ['an empty list: Home and Documentation only', [], ['Dashboards › Home']],
    ['no stored list at all', null, ['Dashboards › Home']],
  ])('%s', (_case, entries, expected) => {
    // Leaves out Documentation, which every user gets, and the bare group titles, so only the
    // entries that depend on the list remain, together with Home.
    const seen = menu(GENERAL, entries).filter(
      (p) => !p.startsWith('Documentation') && p.includes(' › '),
    );
    expect(seen).toEqual(expected);
  });

  it('drops groups left without members and never shows the divider to a limited role', () => {
    const seen = menu(GENERAL, list('Party'));
    expect(seen.filter((p) => !p.includes(' › '))).toEqual([
      'Dashboards',
      'Setups',
      'Documentation',
    ]);
    // "Performance" has a single member, `ReportList`, which is not in this list, so the group
    // goes too.
    expect(seen).not.toContain('Performance');
    expect(seen).not.toContain('—');
  });

  it('gives a store user Access Control › Permission, but Role only from the list', () => {
    // With an empty list the store-user claim itself adds `AccessControl` and `Permission` to the
    // allowed names. `Role` is not added, which is why it appears only in the next expectation,
    // where the list holds it.
    expect(menu(STORE_USER, []).filter((p) => p.startsWith('Setups'))).toEqual([
      'Setups',
      'Setups › Access Control',
      'Setups › Access Control › Permission',
    ]);
    expect(menu(STORE_USER, list('Role')).filter((p) => p.startsWith('Setups › Access'))).toEqual([
      'Setups › Access Control',
      'Setups › Access Control › Role',
      'Setups › Access Control › Permission',
    ]);
    expect(menu(GENERAL, []).some((p) => p.startsWith('Setups'))).toBe(false);
  });

  it('compares page names exactly, and tests "SalesGroup" by substring', () => {
    expect(menu(GENERAL, list('sales', 'item'))).not.toContain('Setups › Items');
    // "SalesGroupX" contains "SalesGroup", which keeps `Sales` from being excluded, and POS
    // carries the page name `Sales`. The Sales section would still be missing, as its own name
    // `SalesGroup` is compared exactly.
    expect(menu(GENERAL, list('SalesGroupX', 'Sales'))).toContain('Transactions › POS');
  });

  it('does not change the tree it is given', () => {
    const tree = buildDefaultNavigation('https://dl.test/');
    const before = paths(tree);
    filterNavigation(tree, GENERAL, CASHIER_PAGES);
    // Both passes copy the nodes they cut down, so the same tree can be filtered again for another
    // user.
    expect(paths(tree)).toEqual(before);
  });

  it('treats a token without the super-admin claim as a limited user, as the guard does', () => {
    // A missing claim is undefined, which does not equal "True", so the list decides.
    const { IsSuperAdmin: _dropped, ...noClaim } = GENERAL;
    expect(menu(noClaim, list('Party'))).not.toContain('Transactions');
  });
});
