/*
 * Pins down two questions answered from a user's role-feature list: which addresses open, and
 * which feature flags a page gets. mayOpen tries the super admin claim first, then the home
 * address, then the page a route names, and falls back to address segments only without such a
 * name. accessFor finds one entry by page name and turns its feature text into flags. A null list
 * must act like an empty one in both.
 */
import { CASHIER, SUPER_ADMIN } from '../../../testing/test-token';
import { AccessControlEntry, accessFor, addressSegments, mayOpen } from './access-control';

/**
 * A feature name left out stays undefined, which accessFor takes as no features. The role ids run
 * 3, 4 and so on, but neither accessFor nor mayOpen reads them.
 */
const entries = (...rows: [string, string?][]): AccessControlEntry[] =>
  rows.map(([PageName, FeatureName], i) => ({ RoleId: 3 + i, PageName, FeatureName }));

describe('which addresses a user may open', () => {
  const list = entries(['Sales', 'Add'], ['Item', 'Add,Update']);

  // "saleslist" also yields the segment "sales", which the Sales entry opens. Home is compared as
  // a whole, query included, so "?tab=2" loses the exception and neither "dashboards" nor
  // "project" is in the list.
  it.each([
    ['/transaction/saleslist', true],
    ['/setup/item/list', true],
    ['/setup/item/list?id=4', true],
    ['/setup/partygroup/list', false],
    ['/dashboards/project', true],
    ['/dashboards/project?tab=2', false],
    ['/setup/reset-password', true],
    ['/docs/help-center/faqs', true],
    ['/setup/permission', false],
    ['/reports/stocksummary', false],
  ])('a cashier with Sales and Item: %s → %s', (target, allowed) => {
    expect(mayOpen(target, CASHIER, list)).toBe(allowed);
  });

  it('opens the permission page to store users and to a list naming it', () => {
    expect(mayOpen('/setup/permission', { ...CASHIER, IsStoreUser: 'True' }, [])).toBe(true);
    expect(mayOpen('/setup/permission', CASHIER, entries(['Permission', 'Update']))).toBe(true);
  });

  it('lets a super admin open everything', () => {
    expect(mayOpen('/setup/backup', SUPER_ADMIN, null)).toBe(true);
  });

  it('opens nothing for an empty page name, also not through an empty "list" segment', () => {
    const blank = entries(['', 'Add'], ['  ', 'Add']);
    // Cutting "list" out of "list" leaves an empty segment, dropped here; allowedPageNames skips
    // blank names as well, so the two can never match.
    expect(addressSegments('/transaction/list')).toEqual(['transaction', 'list']);
    expect(mayOpen('/transaction/list', CASHIER, blank)).toBe(false);
    expect(mayOpen('/setup//item', CASHIER, blank)).toBe(false);
  });

  it('gives a user without a list only the pages every user has, and home', () => {
    expect(mayOpen('/dashboards/project', CASHIER, null)).toBe(true);
    expect(mayOpen('/docs/changelog', CASHIER, null)).toBe(true);
    expect(mayOpen('/transaction/saleslist', CASHIER, null)).toBe(false);
  });
});

describe('addresses of routes that name their page', () => {
  const list = entries(['Utilities', ''], ['item', 'Add']);

  // With a page name given, segments no longer count: "utilities" is in the list, yet the Backup
  // page under it stays shut. Home opens before the name is looked at.
  it.each([
    ['/setup/utilities/backup', 'Backup', CASHIER, false],
    ['/setup/utilities/card', 'Utilities', CASHIER, true],
    ['/setup/item/menulist', 'Menuitem', CASHIER, false],
    ['/setup/item/list', 'Item', CASHIER, true],
    ['/setup/permission', 'Permission', { ...CASHIER, IsStoreUser: 'True' }, true],
    ['/setup/utilities/backup', 'Backup', SUPER_ADMIN, true],
    ['/dashboards/project', 'Anything', CASHIER, true],
  ])('%s of the page %s', (target, pageName, claims, allowed) => {
    expect(mayOpen(target, claims, list, pageName)).toBe(allowed);
  });
});

describe('feature flags of a page', () => {
  it('takes the first entry naming the page, without merging roles', () => {
    const list = entries(['Sales', 'Add'], ['Sales', 'Add,Delete']);
    const flags = accessFor('Sales', CASHIER, list);
    expect(flags.Add).toBe(true);
    // The search stops at the first Sales row, so the order of the list decides and the second
    // row's Delete is lost.
    expect(flags.Delete).toBe(false);
  });

  it('compares page names without case and feature names exactly', () => {
    const flags = accessFor(
      'partygroup',
      CASHIER,
      entries(['PartyGroup', 'Add, Update,delete,Print']),
    );
    // The text is split at commas without trimming, so " Update" keeps its blank and "delete" its
    // case, and neither equals a feature name.
    expect(flags).toEqual({
      Add: true,
      Update: false,
      Delete: false,
      Print: true,
      Convert: false,
      Return: false,
      Undo: false,
      Complimentary: false,
      All: false,
    });
  });

  it.each([
    ['no entry', entries(['Item', 'Add'])],
    ['an entry without features', entries(['Sales'])],
    ['no list', null],
  ])('gives all false with %s', (_c, list) => {
    expect(Object.values(accessFor('Sales', CASHIER, list)).every((f) => f === false)).toBe(true);
  });

  it('gives a super admin all nine', () => {
    expect(Object.values(accessFor('Anything', SUPER_ADMIN, null))).toEqual(Array(9).fill(true));
  });
});
