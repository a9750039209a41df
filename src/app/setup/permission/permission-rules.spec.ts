/*
 * Tests the pure functions behind the permission matrix, from catalogue to save body. One small
 * catalogue is turned into pages, a role's rows become ticks over those pages, and the ticks are
 * turned back into rows. Ticks are matched to pages by index, so a test has to use the same page
 * list throughout.
 */
import {
  PageFeature,
  moduleNames,
  noTicks,
  permissionPages,
  saveBody,
  shownPages,
  tickFeature,
  tickPage,
  tickPages,
  ticksOf,
} from './permission-rules';

/**
 * Four of the seven pages are restaurant pages, so other store types keep Sales, Item and
 * Dashboard at indexes 0, 1 and 2. The trailing space in "Print " is deliberate, as tests below
 * depend on it.
 */
const catalogue: PageFeature[] = [
  { ModuleName: 'Transaction', PageName: 'Sales', FeatureName: 'Add,Print,Delete' },
  { ModuleName: 'Transaction', PageName: 'KotOrder', FeatureName: 'Add,Update' },
  { ModuleName: 'Restaurant', PageName: 'Table', FeatureName: 'Add,Update,Delete' },
  { ModuleName: 'Restaurant', PageName: 'KitchenType', FeatureName: 'Add' },
  { ModuleName: 'Setup', PageName: 'Item', FeatureName: 'Add,Print ' },
  { ModuleName: 'Setup', PageName: 'Menuitem', FeatureName: 'Add' },
  { ModuleName: 'Dashboard', PageName: 'Dashboard', FeatureName: '' },
];

describe('the catalogue as pages', () => {
  // Outside a restaurant store the Restaurant module vanishes too, because both of its pages are
  // dropped and the module names come from what is left.
  it.each([
    ['general', ['Sales', 'Item', 'Dashboard'], ['Transaction', 'Setup', 'Dashboard']],
    ['pos', ['Sales', 'Item', 'Dashboard'], ['Transaction', 'Setup', 'Dashboard']],
    ['parking', ['Sales', 'Item', 'Dashboard'], ['Transaction', 'Setup', 'Dashboard']],
    [
      'restaurant',
      ['Sales', 'KotOrder', 'Table', 'KitchenType', 'Item', 'Menuitem', 'Dashboard'],
      ['Transaction', 'Restaurant', 'Setup', 'Dashboard'],
    ],
  ])('a %s store lists %j in modules %j', (type, pages, modules) => {
    const list = permissionPages(catalogue, type);
    expect(list.map((p) => p.PageName)).toEqual(pages);
    expect(moduleNames(list)).toEqual(modules);
  });

  it('splits feature names at commas untrimmed, numbering the boxes from 1; an empty name is one box', () => {
    const [sales, item, dashboard] = permissionPages(catalogue, 'general');
    expect(sales.FeatureArr).toEqual([
      { id: 1, name: 'Add' },
      { id: 2, name: 'Print' },
      { id: 3, name: 'Delete' },
    ]);
    expect(item.FeatureArr.map((b) => b.name)).toEqual(['Add', 'Print ']);
    // Splitting an empty string at commas gives one empty string, not an empty array, hence the
    // single nameless box.
    expect(dashboard.FeatureArr).toEqual([{ id: 1, name: '' }]);
  });

  it.each([
    ['All', [0, 1, 2]],
    ['', [0, 1, 2]],
    ['Setup', [1]],
  ])('the module choice "%s" shows pages %j', (choice, shown) => {
    expect(shownPages(permissionPages(catalogue, 'general'), choice)).toEqual(shown);
  });
});

describe('ticks', () => {
  const pages = permissionPages(catalogue, 'general');
  // The last row differs from "Sales" only in case, so its Delete must not reach that page; the
  // Dashboard row belongs to another role.
  const rows = [
    { RoleId: 3, PageName: 'Sales', FeatureName: 'Add,Print' },
    { RoleId: 3, PageName: 'Item', FeatureName: 'Add,Print' },
    { RoleId: 4, PageName: 'Dashboard', FeatureName: '' },
    { RoleId: 3, PageName: 'sales', FeatureName: 'Delete' },
  ];

  // The role is passed as the text "3" while the rows hold the number 3; both are converted to
  // numbers before comparing.
  it('a role ticks its pages and the boxes named whole; "Print " is no "Print"', () => {
    expect(ticksOf(pages, rows, '3')).toEqual([
      { page: true, features: [true, true, false] },
      { page: true, features: [true, false] },
      { page: false, features: [false] },
    ]);
  });

  it.each([['0'], ['9']])('role "%s" without rows unticks everything', (role) => {
    expect(ticksOf(pages, rows, role)).toEqual(noTicks(pages));
  });

  it('a page tick sets its boxes; a box changes only on a ticked page; the header box touches only shown pages', () => {
    // Each tick function returns a new array and leaves its input alone, so the result has to be
    // assigned back.
    let ticks = tickPage(noTicks(pages), 0, true);
    expect(ticks[0]).toEqual({ page: true, features: [true, true, true] });
    ticks = tickFeature(ticks, 0, 1, false);
    // Page 1 is not ticked, so this call changes nothing.
    ticks = tickFeature(ticks, 1, 0, true);
    expect(ticks.slice(0, 2)).toEqual([
      { page: true, features: [true, false, true] },
      { page: false, features: [false, false] },
    ]);
    // Setup shows only index 1, so Sales keeps its ticks and Dashboard stays clear.
    ticks = tickPages(ticks, shownPages(pages, 'Setup'), true);
    expect(ticks.map((t) => t.page)).toEqual([true, true, false]);
    ticks = tickPage(ticks, 0, false);
    expect(ticks[0]).toEqual({ page: false, features: [false, false, false] });
  });
});

describe('the save body', () => {
  const pages = permissionPages(catalogue, 'general');

  it('carries every ticked page of every module in catalogue order, with RoleId as a number', () => {
    // Ticked while "Setup" is shown, after ticks in "Transaction".
    let ticks = tickPage(noTicks(pages), 0, true);
    // Clearing box 0 drops Add, which leaves "Print,Delete" for Sales.
    ticks = tickFeature(ticks, 0, 0, false);
    ticks = tickPages(ticks, shownPages(pages, 'Setup'), true);
    ticks = tickFeature(ticks, 1, 1, false);
    ticks = tickPage(ticks, 2, true);
    // Dashboard's only box has an empty name, so FeatureName is empty with or without it; the row
    // is sent because the page itself is ticked.
    ticks = tickFeature(ticks, 2, 0, false);
    expect(saveBody(pages, ticks, '3')).toEqual({
      roleFeatures: [
        { RoleId: 3, PageName: 'Sales', FeatureName: 'Print,Delete' },
        { RoleId: 3, PageName: 'Item', FeatureName: 'Add' },
        { RoleId: 3, PageName: 'Dashboard', FeatureName: '' },
      ],
      RoleId: 3,
    });
  });

  // RoleId also stands outside the list, so the body still names the role when there are no rows.
  it('with no ticked page sends an empty list under the role', () => {
    expect(saveBody(pages, noTicks(pages), '7')).toEqual({ roleFeatures: [], RoleId: 7 });
  });
});
