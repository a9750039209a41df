/*
 * Runs the item card and the menu card behind a real router with a fake HTTP backend. A test signs
 * in and navigates, answers the lookups the card has asked for, waits for it to settle, then acts
 * through the harness or directly on the component. What counts is mostly the request body, the
 * toast and the route afterwards. A request must be answered before the steps that depend on it,
 * and one that no test step has claimed fails the check after the test.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { ItemPrice, ItemStockSummary } from '@domain/wire/item';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { MatSelectHarness } from '@angular/material/select/testing';
import { SelectSearchHarness } from '../../shared/ui/select-search/select-search.harness';
import { ItemCardHarness } from './item-card.harness';
import { MenuItemComponent } from './item-pages.component';
import { ItemQuickAdd } from './item-quick-add';
import { ItemComponent } from './item.component';

@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * The two list paths equal the config's listRoute values, so the navigation after a save has
 * somewhere to land. Their stub loads no data and so adds no requests.
 */
const routes = [
  { path: 'setup/item/card', component: ItemComponent },
  { path: 'setup/item/menucard', component: MenuItemComponent },
  { path: 'setup/item/list', component: ListStub },
  { path: 'setup/item/menulist', component: ListStub },
];

const OUTLETS = [
  { Id: 1, Name: 'Main', IsActive: true },
  { Id: 2, Name: 'Lakeside', IsActive: true },
  // offered nowhere on the card: the server refuses prices and stock of an inactive outlet
  { Id: 3, Name: 'Old Store', IsActive: false },
];
const UNITS = [
  { Id: 1, Name: 'Pcs' },
  { Id: 2, Name: 'Plate' },
  { Id: 3, Name: 'Box' },
];
/**
 * A new card takes the first category by itself: the first test saves CategoryId 1 without
 * choosing one.
 */
const CATEGORIES = [
  { Id: 1, Name: 'Stationery' },
  { Id: 2, Name: 'Furniture' },
];
/**
 * Two kitchen types share outlet 1 and one belongs to outlet 2, the smallest set that shows both a
 * blocked and a free choice.
 */
const KITCHENS = [
  { Id: 1, Name: 'Kitchen A', OutletId: 1 },
  { Id: 2, Name: 'Bar A', OutletId: 1 },
  { Id: 3, Name: 'Kitchen B', OutletId: 2 },
];

/**
 * Access is a list of page name and rights pairs, and outlets a comma-separated list of the ids
 * the user may work with. By default that is both active outlets, so a unit gets two price rows.
 */
async function setup(
  url: string,
  access: [string, string][] = [['Item', 'Add,Update']],
  outlets = '1,2',
) {
  // Cleared first, so nothing left by an earlier test is read and nothing set up by the next two
  // calls is wiped.
  localStorage.clear();
  storeTestConfig();
  signInForTest({ ...CASHIER, OutletId: outlets, StoreType: 'general' }, { accessControl: access });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: providePageTesting(routes, { alerts }) });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  // A function, so a test can fetch a fresh harness after the card has been replaced. It searches
  // the routed page; dialogs and open select panels lie outside it and need the document root
  // loader.
  const card = () => loader.getHarness(ItemCardHarness);
  return { harness, http, alerts, settle, card, loader, router: TestBed.inject(Router) };
}

/**
 * Matches part of the URL, case included, and fails unless exactly one open request fits. That is
 * why 'item' finds a save while the lookup 'api/Item?' is written with a capital. Claiming a
 * request also takes it off the open list, so a test may read a body and end without answering.
 */
const one = (http: HttpTestingController, part: string): TestRequest =>
  http.expectOne((r) => r.url.includes(part));

/** Answers the card's batch of lookups. */
function flushLookups(http: HttpTestingController, menu = false): void {
  // The lookups go out during navigation and wait here. The menu argument must fit the card on
  // screen, because it picks the category request that is expected.
  one(http, 'api/outlet').flush({ value: OUTLETS });
  one(http, 'api/unit?').flush({ value: UNITS });
  one(http, `IsMenuCategory eq ${menu}`).flush({ value: CATEGORIES });
  one(http, 'api/Item?').flush({
    value: [{ Id: 7, Name: 'Rice', BaseUnitId: 1, ItemPrices: [{ UnitId: 1 }] }],
  });
  // Only the menu card asks for kitchen types; expecting this on an item card would fail.
  if (menu) one(http, 'api/ResTicket').flush({ value: KITCHENS });
}

afterEach(() => {
  // Fails the test if the card sent a request that no step expected, such as a second load.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the item card', () => {
  it('creates an item in two units with prices per outlet, then goes to the list', async () => {
    const { http, settle, card, alerts, router } = await setup('/setup/item/card');
    flushLookups(http);
    await settle();
    const c = await card();
    expect(await c.getTitle()).toBe('Item Card');
    expect(await c.getButtons()).toEqual(['Save & New', 'Save']);
    await c.setName('Marker');
    await c.setMultiple(true);
    // Units come before the base unit and the factor, because the base is picked among the chosen
    // units and the factor box belongs to a chosen unit that is not the base.
    await c.chooseUnits('Pcs', 'Box');
    await c.chooseBaseUnit('Pcs');
    await c.setFactor('Box', '12');
    await c.setSamePrice(false);
    // Two units in two outlets give 2 x 2 = 4 rows once the same-price switch is off. The inactive
    // third outlet adds none.
    expect(await c.priceRowCount()).toBe(4);
    await c.setSalesPrice('Pcs', '40', 'Main');
    await c.setSalesPrice('Box', '450', 'Main');
    await c.setSalesPrice('Box', '-460', 'Lakeside');
    await c.press('Save');
    const post = one(http, 'item');
    expect(post.request.method).toBe('POST');
    const body = JSON.parse(post.request.body);
    // Opening stock is kept in the base unit alone, so there is one row per outlet, two in all,
    // against four price rows. The factor reads from the larger unit to the base: 1 Box is 12 Pcs.
    expect(body).toMatchObject({
      Name: 'Marker',
      CategoryId: 1,
      BaseUnitId: 1,
      HasMultiUnit: true,
      ItemUnits: [{ UnitId: 1 }, { UnitId: 3 }],
      ItemUnitConversion: [{ FromUnitId: 3, ToUnitId: 1, Factor: 12 }],
      StockSummary: [
        { OutletId: 1, UnitId: 1, OpeningQuantity: 0, OpeningRate: 0 },
        { OutletId: 2, UnitId: 1, OpeningQuantity: 0, OpeningRate: 0 },
      ],
    });
    // Rows run by outlet, then by unit. Pcs at Lakeside was left alone and goes out as 0, and the
    // -460 typed for Box goes out as 460.
    expect(body.ItemPrices.map((p: ItemPrice) => [p.OutletId, p.UnitId, p.SalesPrice])).toEqual([
      [1, 1, 40],
      [1, 3, 450],
      [2, 1, 0],
      [2, 3, 460],
    ]);
    // The key itself must be missing, not just empty, when no picture was picked.
    expect('Image' in body).toBe(false);
    post.flush({ Data: { ...body, Id: 44 } });
    await settle();
    expect(alerts.toasts.at(-1)).toMatchObject({
      kind: 'success',
      message: 'Item Saved Successfully !!',
    });
    expect(router.url).toBe('/setup/item/list');
  });

  // An empty box and a typed 0 must end the same way, since neither gives a usable conversion
  // between Box and Pcs.
  it.each([
    ['a missing multiplier', '', 'Unit Conversion is required'],
    ['a multiplier of 0', '0', 'Unit Conversion is required'],
  ])('%s blocks the save', async (_, factor, message) => {
    const { http, settle, card, alerts } = await setup('/setup/item/card');
    flushLookups(http);
    await settle();
    const c = await card();
    await c.setName('Marker');
    await c.setMultiple(true);
    await c.chooseUnits('Pcs', 'Box');
    await c.chooseBaseUnit('Pcs');
    await c.setFactor('Box', factor);
    await c.press('Save');
    expect(alerts.toasts.at(-1)).toMatchObject({ kind: 'error', message });
    // The toast alone would not prove the save was stopped, so the absence of a POST is checked as
    // well.
    http.expectNone((r) => r.method === 'POST');
  });

  it('turning "has Multiple" off keeps only the base unit and its prices', async () => {
    const { http, settle, card } = await setup('/setup/item/card');
    flushLookups(http);
    await settle();
    const c = await card();
    await c.setName('Marker');
    await c.setMultiple(true);
    await c.chooseUnits('Pcs', 'Box');
    // The base is the second unit chosen, so the test can tell "keep the base" from "keep the
    // first": unit 3 has to survive, with one price row for each of the two outlets.
    await c.chooseBaseUnit('Box');
    await c.setMultiple(false);
    await c.setSamePrice(false);
    expect(await c.priceRowCount()).toBe(2);
    await c.press('Save');
    const body = JSON.parse(one(http, 'item').request.body);
    expect(body.ItemUnits).toEqual([{ UnitId: 3 }]);
    expect(body.ItemUnitConversion).toEqual([]);
    expect(body.ItemPrices.map((p: ItemPrice) => p.UnitId)).toEqual([3, 3]);
  });

  it('the unit search hides what does not match and keeps the units already chosen', async () => {
    const { http, settle, card, harness } = await setup('/setup/item/card');
    flushLookups(http);
    await settle();
    const c = await card();
    await c.setName('Marker');
    await c.setMultiple(true);
    await c.chooseUnits('Pcs');
    // The select's panel opens in an overlay outside the routed page, so the search box has to be
    // looked up from the document root.
    const root = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
    const select = await root.getHarness(MatSelectHarness.with({ selector: '.item-unit-select' }));
    await select.open();
    const search = await root.getHarness(SelectSearchHarness);
    await search.search('xyz');
    expect(await search.isNothingFound()).toBe(true);
    await search.search('BO');
    expect(await search.isNothingFound()).toBe(false);
    // Options that do not match stay in the page and carry the class item-hidden, so the query
    // leaves that class out. "BO" finding Box also shows that case is ignored.
    const shown = harness.fixture.nativeElement.ownerDocument.querySelectorAll(
      'mat-option:not(.item-hidden)',
    );
    expect([...shown].map((o: Element) => o.textContent?.trim())).toEqual(['Box']);
    await select.clickOptions({ text: 'Box' });
    await select.close();
    await c.chooseBaseUnit('Pcs');
    await c.setFactor('Box', '5');
    await c.press('Save');
    // Pcs was hidden by the search when Box was clicked, yet both units must be in the saved
    // record.
    expect(JSON.parse(one(http, 'item').request.body).ItemUnits).toEqual([
      { UnitId: 1 },
      { UnitId: 3 },
    ]);
  });

  it('refuses a category typed without choosing one', async () => {
    const { http, settle, card, alerts } = await setup('/setup/item/card');
    flushLookups(http);
    await settle();
    const c = await card();
    await c.setName('Marker');
    // "Statio" is the start of a real category name, so this proves that a partial match is not
    // taken as a choice.
    await c.typeCategory('Statio');
    await c.press('Save');
    expect(alerts.toasts.at(-1)).toMatchObject({ kind: 'error', message: 'Invalid CategoryId' });
    http.expectNone((r) => r.method === 'POST');
  });

  it('loads a stored item by its plain id and updates it without resending the picture', async () => {
    const { http, settle, card, router } = await setup('/setup/item/card?id=5');
    flushLookups(http);
    // A stored card sends this request beside its lookups; both must be answered before the card
    // settles with its values.
    one(http, 'api/item/5?$expand=').flush({
      Id: 5,
      Name: 'Pen',
      Type: 'Product',
      CategoryId: 1,
      BaseUnitId: 1,
      HasMultiUnit: true,
      Tags: 'blue,office',
      Image: 'Images/abc.png',
      DisplayOrder: 4,
      ItemUnits: [{ UnitId: 1 }, { UnitId: 3 }],
      ItemUnitConversion: [{ FromUnitId: 3, ToUnitId: 1, Factor: 10 }],
      ItemPrices: [
        { OutletId: 1, UnitId: 1, SalesPrice: 100 },
        { OutletId: 2, UnitId: 3, SalesPrice: 950 },
      ],
      StockSummary: [{ OutletId: 2, UnitId: 1, OpeningQuantity: 5, OpeningRate: 80 }],
    });
    await settle();
    const c = await card();
    expect(await c.getButtons()).toEqual(['Update']);
    // Only two prices are stored, but the table shows the full grid of two outlets by two units.
    expect(await c.priceRowCount()).toBe(4);
    await c.setSalesPrice('Pcs', '110', 'Main');
    await c.press('Update');
    const put = one(http, 'item/5');
    expect(put.request.method).toBe('PUT');
    const body = JSON.parse(put.request.body);
    // DisplayOrder has no field in the card's config and still comes back, so stored members the
    // user cannot edit survive an update. The same-price flag is absent from the stored record and
    // goes out as false, as its prices differ.
    expect(body).toMatchObject({
      Id: 5,
      DisplayOrder: 4,
      Tags: 'blue,office',
      isPriceSameForAllOutlet: false,
    });
    expect('Image' in body).toBe(false);
    expect(body.ItemUnitConversion).toEqual([{ FromUnitId: 3, ToUnitId: 1, Factor: 10 }]);
    // In outlet and unit order: Main Pcs was changed from 100 to 110, Main Box and Lakeside Pcs
    // had no stored price and are 0, and Lakeside Box keeps 950.
    expect(body.ItemPrices.map((p: ItemPrice) => p.SalesPrice)).toEqual([110, 0, 0, 950]);
    // Main had no stored stock and gets a row of 0, while Lakeside keeps its 5.
    expect(body.StockSummary.map((s: ItemStockSummary) => s.OpeningQuantity)).toEqual([0, 5]);
    put.flush({});
    await settle();
    expect(router.url).toBe('/setup/item/list');
  });

  it("a cashier of one outlet prices and stocks that outlet alone; the others' rows are not sent", async () => {
    // Passing undefined keeps the default rights, so the outlet list '1' is the one thing that
    // differs from the test above.
    const { http, settle, card } = await setup('/setup/item/card?id=5', undefined, '1');
    flushLookups(http);
    one(http, 'api/item/5?$expand=').flush({
      Id: 5,
      Name: 'Pen',
      Type: 'Product',
      CategoryId: 1,
      BaseUnitId: 1,
      HasMultiUnit: false,
      ItemUnits: [{ UnitId: 1 }],
      ItemUnitConversion: [],
      ItemPrices: [
        { OutletId: 1, UnitId: 1, SalesPrice: 100 },
        { OutletId: 2, UnitId: 1, SalesPrice: 95 },
      ],
      StockSummary: [{ OutletId: 2, UnitId: 1, OpeningQuantity: 5, OpeningRate: 80 }],
    });
    await settle();
    const c = await card();
    expect(await c.priceRowCount()).toBe(1);
    await c.setSamePrice(true);
    await c.setSalesPrice('Pcs', '110', 'Main');
    await c.press('Update');
    const body = JSON.parse(one(http, 'item/5').request.body);
    // Switching same price on must not spread 110 to Lakeside: its row, stored at 95, is left out
    // of the request altogether.
    expect(body.ItemPrices.map((p: ItemPrice) => [p.OutletId, p.SalesPrice])).toEqual([[1, 110]]);
    // The one stored stock row belongs to Lakeside, so what is sent is a row for Main and not the
    // stored one.
    expect(body.StockSummary.map((s: ItemStockSummary) => s.OutletId)).toEqual([1]);
  });

  it('a stored item given a second unit keeps the prices of its first unit; only the new unit starts at 0', async () => {
    const { http, settle, card } = await setup('/setup/item/card?id=3');
    flushLookups(http);
    one(http, 'api/item/3?$expand=').flush({
      Id: 3,
      Name: 'Chair',
      Type: 'Product',
      CategoryId: 2,
      BaseUnitId: 1,
      HasMultiUnit: false,
      ItemUnits: [{ UnitId: 1 }],
      ItemUnitConversion: [],
      ItemPrices: [
        { OutletId: 1, UnitId: 1, SalesPrice: 180, AvgCostPrice: 221.24, DeliveryPrice: 190 },
        { OutletId: 2, UnitId: 1, SalesPrice: 175, AvgCostPrice: 221.24, DeliveryPrice: 0 },
      ],
      StockSummary: [],
    });
    await settle();
    const c = await card();
    await c.setMultiple(true);
    // Pcs stays chosen; Box joins it
    await c.chooseUnits('Box');
    await c.setFactor('Box', '12');
    await c.press('Update');
    const body = JSON.parse(one(http, 'item/3').request.body);
    // Each old Pcs row keeps its own three amounts, including the selling prices 180 and 175 that
    // differ by outlet. The added Box rows start at 0 and are not worked out from the factor of
    // 12.
    expect(
      body.ItemPrices.map((p: ItemPrice) => [
        p.OutletId,
        p.UnitId,
        p.SalesPrice,
        p.AvgCostPrice,
        p.DeliveryPrice,
      ]),
    ).toEqual([
      [1, 1, 180, 221.24, 190],
      [1, 3, 0, 0, 0],
      [2, 1, 175, 221.24, 0],
      [2, 3, 0, 0, 0],
    ]);
  });

  it('the menu card reads the Menuitem rights and allows one kitchen type per outlet', async () => {
    // The two pages get different rights on purpose: with Item's Update right alone the save
    // buttons for a new record would not be expected, so seeing them shows that Menuitem's Add
    // right was read.
    const { http, settle, card } = await setup('/setup/item/menucard', [
      ['Item', 'Update'],
      ['Menuitem', 'Add'],
    ]);
    flushLookups(http, true);
    await settle();
    const c = await card();
    expect(await c.getTitle()).toBe('Menu Card');
    expect(await c.getButtons()).toEqual(['Save & New', 'Save']);
    expect(await c.kitchenTypes()).toEqual({
      'Kitchen A': false,
      'Bar A': false,
      'Kitchen B': false,
    });
    // Kitchen A and Bar A are both in outlet 1, so choosing the first disables the second. Kitchen
    // B is in outlet 2 and stays free.
    expect(await c.kitchenTypes('Kitchen A')).toEqual({
      'Kitchen A': false,
      'Bar A': true,
      'Kitchen B': false,
    });
    expect(await c.kitchenTypes('Kitchen B')).toEqual({
      'Kitchen A': false,
      'Bar A': true,
      'Kitchen B': false,
    });
    // A second click takes Kitchen A off again, which frees Bar A; Kitchen B stays chosen from the
    // step before.
    expect(await c.kitchenTypes('Kitchen A')).toEqual({
      'Kitchen A': false,
      'Bar A': false,
      'Kitchen B': false,
    });
  });

  it('"Save & New" on the menu card saves a menu item and shows an empty menu card', async () => {
    const { http, settle, card, router } = await setup('/setup/item/menucard', [
      ['Menuitem', 'Add'],
    ]);
    flushLookups(http, true);
    await settle();
    let c = await card();
    await c.setName('Momo');
    await c.chooseBaseUnit('Plate');
    await c.press('Save & New');
    const post = one(http, 'item');
    // Type and LowStockQuantity are hidden on a menu card and still go out with their defaults.
    // The empty list of kitchen types is sent as an empty string.
    expect(JSON.parse(post.request.body)).toMatchObject({
      Name: 'Momo',
      IsMenuItem: true,
      IsSalableItem: true,
      IsRawItem: false,
      Type: 'Product',
      LowStockQuantity: 0,
      KitchenTypeId: '',
    });
    post.flush({ Data: { Id: 50, Name: 'Momo' } });
    await settle();
    // The card starts over after the save and asks for its lookups a second time, so they must be
    // answered again and the harness fetched anew.
    flushLookups(http, true);
    await settle();
    c = await card();
    expect(await c.getTitle()).toBe('Menu Card');
    expect(router.url).toBe('/setup/item/menucard');
    expect(await c.getName()).toBe('');
  });

  it('the ingredient quick-add over a stored menu item starts empty and never loads the item beneath', async () => {
    // The quick-add needs Item's Add right in addition to the page's own right, as the dialog is
    // an item card laid over a menu card.
    const { http, settle, harness } = await setup('/setup/item/menucard?id=5', [
      ['Menuitem', 'Update'],
      ['Item', 'Add'],
    ]);
    flushLookups(http, true);
    one(http, 'api/item/5?').flush({
      Id: 5,
      Name: 'Momo',
      CategoryId: 1,
      BaseUnitId: 2,
      ItemUnits: [{ UnitId: 2 }],
    });
    await settle();
    const page = harness.fixture.debugElement.query(
      (d) => d.componentInstance instanceof ItemComponent,
    ).componentInstance as ItemComponent;
    page.addNewItem();
    await settle();
    // Answered without the menu flag: the dialog asks for item categories and for no kitchen
    // types, although the page beneath is a menu card.
    flushLookups(http);
    // The page's address still holds id=5 while the dialog is open. Had the dialog taken that id,
    // it would load Momo and its save would be an update instead of a POST.
    http.expectNone((r) => r.url.includes('api/item/5'));
    await settle();
    const cards = await TestbedHarnessEnvironment.documentRootLoader(
      harness.fixture,
    ).getAllHarnesses(ItemCardHarness);
    // The dialog's overlay comes after the page in the document, so the last harness is the dialog
    // and the first the menu card.
    const dialog = cards[cards.length - 1];
    expect(cards).toHaveLength(2);
    expect(await dialog.getTitle()).toBe('Item Card');
    expect(await dialog.getName()).toBe('');
    expect(await dialog.getButtons()).toEqual(['Save']);
    await dialog.chooseBaseUnit('Pcs');
    await dialog.setName('Flour');
    await dialog.press('Save');
    const post = one(http, 'item');
    expect(post.request.method).toBe('POST');
    post.flush({ Data: { Id: 61, Name: 'Flour', BaseUnitId: 1, ItemPrices: [{ UnitId: 1 }] } });
    await settle();
    // The saved ingredient joins the page's recipe choices straight from the dialog's result, with
    // no second lookup request.
    expect(page.candidates().map((c) => c.Name)).toEqual(['Rice', 'Flour']);
  });

  it('as a quick-add dialog: a new item card prefilled, no Save & New, closing with the saved item', async () => {
    const { http, settle, harness } = await setup('/setup/item/list');
    // Starts as a marker text, because undefined is itself a possible result and would not show
    // whether the dialog had emitted.
    let result: unknown = 'open';
    TestBed.inject(ItemQuickAdd)
      .open('Eraser')
      .subscribe((r) => (result = r));
    await settle();
    flushLookups(http);
    await settle();
    const docLoader = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
    const c = await docLoader.getHarness(ItemCardHarness);
    expect(await c.getTitle()).toBe('Item Card');
    expect(await c.getButtons()).toEqual(['Save']);
    await c.chooseBaseUnit('Pcs');
    await c.press('Save');
    const post = one(http, 'item');
    expect(JSON.parse(post.request.body)).toMatchObject({ Name: 'Eraser', BaseUnitId: 1 });
    post.flush({ Data: { Id: 45, Name: 'Eraser' } });
    await settle();
    expect(result).toEqual({ Id: 45, Name: 'Eraser' });
    TestBed.inject(MatDialog).closeAll();
  });
});

describe("the item card's quick-add buttons and switches", () => {
  // Also hands back the component instance, so the tests below can call its methods and read its
  // signals without going through the page.
  async function openCard() {
    const s = await setup('/setup/item/card');
    flushLookups(s.http);
    await s.settle();
    const el = s.harness.fixture.debugElement.query(
      (d) => d.componentInstance instanceof ItemComponent,
    );
    return { ...s, cmp: el.componentInstance as ItemComponent };
  }
  // Replaces the dialog's open with one that closes at once. The value arrives synchronously, so
  // its effect can be checked on the next line without waiting. A later call in the same test
  // changes the value returned.
  const dialogReturning = (value: unknown) =>
    vi
      .spyOn(TestBed.inject(MatDialog), 'open')
      .mockReturnValue({ afterClosed: () => of(value) } as never);

  it('a unit added through "+" with "has Multiple" on joins the chosen units and the prices are rebuilt', async () => {
    const { cmp, card, settle } = await openCard();
    const c = await card();
    await c.setMultiple(true);
    await c.chooseUnits('Pcs');
    await c.chooseBaseUnit('Pcs');
    await c.setSamePrice(false);
    await c.setSalesPrice('Pcs', '40', 'Main');
    dialogReturning({ Id: 9, Name: 'Crate', IsActive: true });
    cmp.addUnit();
    await settle();
    expect(cmp.units().map((u) => u.Name)).toEqual(['Pcs', 'Crate']);
    // Rebuilding must carry over what was typed: Pcs at Main stays 40, and the other three rows,
    // two of them for the new Crate, are 0.
    expect(cmp.prices().map((p) => [p.OutletId, p.UnitName, p.SalesPrice])).toEqual([
      [1, 'Pcs', 40],
      [1, 'Crate', 0],
      [2, 'Pcs', 0],
      [2, 'Crate', 0],
    ]);
  });

  it('a unit added in single mode becomes the base unit; a closed dialog changes nothing', async () => {
    const { cmp } = await openCard();
    dialogReturning(undefined);
    cmp.addUnit();
    // Closing without a result must leave the base unit unset rather than clear or replace it with
    // undefined.
    expect(cmp.base()).toBeNull();
    dialogReturning({ Id: 9, Name: 'Crate' });
    cmp.addUnit();
    expect(cmp.base()).toEqual({ Id: 9, Name: 'Crate' });
    expect(cmp.prices().map((p) => p.UnitName)).toEqual(['Crate', 'Crate']);
  });

  it('the category picker selects the category it saved, or the card reloads its categories', async () => {
    const { cmp, http } = await openCard();
    dialogReturning({ Id: 8, Name: 'Toys', ParentId: 0 });
    cmp.addCategory();
    expect(cmp.form.controls.CategoryId.value).toBe(8);
    // The new id was not in the loaded list, so the card must add the category to its known
    // choices too; setting the value alone would leave the field invalid.
    expect(cmp.form.controls.CategoryId.valid).toBe(true);
    dialogReturning(undefined);
    cmp.addCategory();
    // After closing without a result the card fetches the categories again, since the list may
    // have changed while the dialog was open.
    one(http, 'IsMenuCategory eq false').flush({
      value: [...CATEGORIES, { Id: 10, Name: 'Books' }],
    });
    expect(cmp.categories().map((c) => c.Name)).toEqual(['Stationery', 'Furniture', 'Books']);
  });

  it('"is Finished" and "is Combo" exclude each other; combo hides the stock and shows the recipes', async () => {
    const { cmp } = await openCard();
    const f = cmp.form.controls;
    f.IsFinished.setValue(true);
    f.IsCombo.setValue(true);
    // The switch set last wins: turning combo on turns finished off, and further down it works the
    // other way round.
    expect([f.IsFinished.value, f.IsCombo.value]).toEqual([false, true]);
    expect([cmp.showStock(), cmp.showRecipes()]).toEqual([false, true]);
    f.IsFinished.setValue(true);
    expect([f.IsFinished.value, f.IsCombo.value]).toEqual([true, false]);
  });

  it('recipe rows of one ingredient merge only in the same unit', async () => {
    const { cmp } = await openCard();
    cmp.onRecipeItem(7);
    expect(cmp.recipeUnit()).toBe(1);
    cmp.recipeQuantity.set(500);
    cmp.addRecipe();
    // The ingredient is picked again for each row, because adding a row clears the choice. Picking
    // Rice also fills in its base unit, 1.
    cmp.onRecipeItem(7);
    cmp.recipeQuantity.set(2);
    cmp.addRecipe();
    cmp.onRecipeItem(7);
    cmp.recipeUnit.set(3);
    cmp.recipeQuantity.set(1);
    cmp.addRecipe();
    // The first two rows are both in Pcs and merge to 500 + 2 = 502. The third is in Box, and as
    // quantities in different units cannot be summed it stays a row of its own.
    expect(cmp.recipes().map((r) => [r.ItemName, r.Quantity, r.UnitName])).toEqual([
      ['Rice', 502, 'Pcs'],
      ['Rice', 1, 'Box'],
    ]);
    expect(cmp.recipeItem()).toBeNull();
  });
});

describe("the item card's picture", () => {
  async function openCard() {
    const s = await setup('/setup/item/card');
    flushLookups(s.http);
    await s.settle();
    const el = s.harness.fixture.debugElement.query(
      (d) => d.componentInstance instanceof ItemComponent,
    );
    return { ...s, cmp: el.componentInstance as ItemComponent };
  }

  it('shows its upload words as written in Nepali too; the tag field is named "Enter tags"', async () => {
    const { harness, settle } = await openCard();
    const translate = TestBed.inject(TranslateService);
    // The translations exist on purpose: the upload words must stay English although Nepali texts
    // are available. The "cloud_upload" in the expected text is the icon's own name, read along
    // with the words.
    translate.setTranslation('ne', {
      'Click to upload': 'अपलोड गर्न थिच्नुहोस्',
      'or drag and drop': 'वा तानेर छोड्नुहोस्',
      Tags: 'ट्यागहरू',
    });
    translate.use('ne');
    await settle();
    const el = harness.routeNativeElement!;
    const zone = el.querySelector('.item-upload')!.textContent!.replace(/\s+/g, ' ').trim();
    expect(zone).toBe('cloud_uploadClick to upload or drag and drop');
    expect(el.querySelector('mat-chip-grid')!.getAttribute('aria-label')).toBe('Enter tags');
  });

  it('refuses a file that is no png, jpeg or webp picture, or is over 2 MB', async () => {
    const { cmp, alerts } = await openCard();
    cmp.usePicture(new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    expect(alerts.toasts.at(-1)).toMatchObject({
      kind: 'error',
      message: 'Picture must be a PNG, JPEG or WebP image',
    });
    // One byte over the limit, 2,097,153 in all, with an accepted type, so the size is the only
    // reason to refuse it.
    cmp.usePicture(
      new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' }),
    );
    expect(alerts.toasts.at(-1)).toMatchObject({
      kind: 'error',
      message: 'Picture must not be larger than 2 MB',
    });
    // Neither refused file may leave a preview behind.
    expect(cmp.preview()).toBeNull();
  });

  it('an unreadable picture is reported, ends the busy state, and the item saves without it', async () => {
    const { cmp, alerts, http, card, settle } = await openCard();
    const original = FileReader.prototype.readAsDataURL;
    // A plain function and not an arrow, so that "this" is the reader being used. The error comes
    // from a timer, as a real read also reports after the call has returned.
    FileReader.prototype.readAsDataURL = function (this: FileReader) {
      setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    };
    try {
      // Set by hand, so the later check shows that the failed read itself ends the busy state.
      cmp.busy.set(true);
      cmp.usePicture(new File(['x'], 'a.png', { type: 'image/png' }));
      await new Promise((r) => setTimeout(r, 5));
    } finally {
      // Restored in a finally block, because the prototype is shared and a failing test would
      // otherwise break file reading in those that follow.
      FileReader.prototype.readAsDataURL = original;
    }
    expect(alerts.toasts.at(-1)).toMatchObject({
      kind: 'error',
      message: 'Picture could not be read',
    });
    expect(cmp.busy()).toBe(false);
    const c = await card();
    await c.setName('Marker');
    await c.chooseBaseUnit('Pcs');
    await c.press('Save');
    await settle();
    expect('Image' in JSON.parse(one(http, 'item').request.body)).toBe(false);
  });

  it('a good picture goes out as Base64 without the data-URL prefix', async () => {
    const { cmp, http, card, settle } = await openCard();
    cmp.usePicture(
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }),
    );
    // the file is read asynchronously: wait for the preview rather than a fixed time
    await vi.waitFor(() => expect(cmp.preview()).toMatch(/^data:image\/png;base64,/));
    const c = await card();
    await c.setName('Marker');
    await c.chooseBaseUnit('Pcs');
    await c.press('Save');
    await settle();
    // The four bytes become eight characters: three bytes fill the first four, and the one left
    // over gives two more and the padding "==". The preview keeps its data-URL prefix, the request
    // does not.
    expect(JSON.parse(one(http, 'item').request.body).Image).toBe('iVBORw==');
  });

  it('each search asks for the next picture; a reset starts again without skip', async () => {
    // Timers are faked so that 800 ms can pass at once between searches. They also move on with
    // real time, so the awaits during setup do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { cmp, http } = await openCard();
      const urls: string[] = [];
      for (const step of ['search', 'search', 'search', 'reset', 'search']) {
        if (step === 'reset') {
          // A reset is expected to send nothing, so five steps give four URLs.
          cmp.resetImage();
          continue;
        }
        cmp.searchImage();
        const req = one(http, 'SearchImage');
        // Cuts everything up to the last "item/", which leaves the list free of the host and base
        // path.
        urls.push(req.request.url.replace(/^.*item\//, ''));
        req.flush(new ArrayBuffer(0));
        vi.advanceTimersByTime(800);
      }
      // The skip counts earlier searches: none for the first, then 1 and 2, and after the reset it
      // is left out again rather than sent as 0.
      expect(urls.map((u) => u.replace('&exportReport=true', ''))).toEqual([
        'SearchImage?name=',
        'SearchImage?name=&skip=1',
        'SearchImage?name=&skip=2',
        'SearchImage?name=',
      ]);
      expect(cmp.busy()).toBe(false);
    } finally {
      // Runs even when a check fails, so later tests get their real timers back.
      vi.useRealTimers();
    }
  });
});
