/*
 * Drives the form state through item search, item entry, cart quantities, party choice and
 * payments, with faked HTTP, alerts and confirmations. setup builds a state with its lookups
 * already in place; a test then calls an operation, answers the request it sent, and reads the
 * resulting signals. Requests stay open until a test flushes them, so an operation is started
 * first, answered next and awaited last. Search tests fake the clock to step over the one-second
 * wait. Most amounts follow from a rate of 100 and 13% tax added on top.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject, of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { ConfirmationConfig, ConfirmationResult } from '../../../core/alerts/confirmation.types';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { SettingRow } from '@domain/wire/setting-row';
import { FormItem, FormParty, InvoiceItem } from '@domain/wire/invoice';
import { InvoiceKind } from '../model/invoice-kind';
import { InvoiceFormState } from './invoice-form.state';
import { PARTY_DISCOUNT_MESSAGE, PARTY_DISCOUNT_TITLE } from './party-entry';

/**
 * Tax is added on top of the entered price at 13%, so a line of 100 nets 113.
 */
const VAT = [
  { Id: 1, Type: 'General', Name: 'entryAmountIn', Value: 'Exclusive' },
  { Id: 2, Type: 'Taxation', Name: 'useTaxation', Value: 'true' },
  { Id: 3, Type: 'Taxation', Name: 'taxationValue1', Value: '13' },
] as SettingRow[];

/**
 * Priced in two units but stocked in unit 1 alone, so a test can tell a known stock of 5 from an
 * unknown one after a change of unit. The sales and purchase prices differ, which shows which of
 * them a form picked.
 */
const PEN: FormItem = {
  Id: 1,
  Name: 'Pen',
  Code: 'P001',
  BarCode: '8901234567890',
  BaseUnitId: 1,
  IsTaxable: true,
  ItemPrices: [
    { OutletId: 1, UnitId: 1, SalesPrice: 100, PurchasePrice: 80 },
    { OutletId: 1, UnitId: 2, SalesPrice: 1000, PurchasePrice: 800 },
  ],
  StockSummary: [{ OutletId: 1, UnitId: 1, OpeningQuantity: 5, Quantity: 0 }],
};

/** A confirmation dialog the test answers. */
class FakeConfirmation {
  readonly opened: ConfirmationConfig[] = [];
  /**
   * The stream of the dialog opened last. A Subject does not replay, so reply has to come after
   * the code under test has opened its dialog and subscribed; an earlier reply is lost and the
   * awaited operation would hang.
   */
  answer = new Subject<ConfirmationResult>();
  readonly service: Partial<ConfirmationService> = {
    // Each opening gets its own stream and records its config, so a test can check what was asked
    // and how often. The local constant ties afterClosed and close to this dialog even when
    // another one opens later.
    open: (config: ConfirmationConfig = {}) => {
      this.opened.push(config);
      const answer = (this.answer = new Subject<ConfirmationResult>());
      return {
        afterClosed: () => answer.asObservable(),
        close: () => answer.next('cancelled'),
        setMessage: () => undefined,
      };
    },
  };
  /**
   * Emits and then completes, so the waiting code settles whether it takes the first value or
   * waits for the end of the stream.
   */
  reply(result: ConfirmationResult) {
    this.answer.next(result);
    this.answer.complete();
  }
}

/**
 * What a test can vary. Left out, it is a Sales form in a general store that may sell beyond its
 * stock, so stock checks have to be switched on explicitly.
 */
interface Options {
  kind?: InvoiceKind;
  storeType?: string;
  salesType?: string;
  outOfStockAllowed?: boolean;
}

/** A form state with its lookups in place, without the set-up requests. */
function setup({
  kind = 'Sales',
  storeType = 'general',
  salesType = 'general',
  outOfStockAllowed = true,
}: Options = {}) {
  // Storage is filled before the state is injected, so the token with the store type is in place
  // from its first read.
  localStorage.clear();
  storeTestConfig();
  localStorage.setItem('accessToken', makeToken({ ...CASHIER, StoreType: storeType }));
  const alerts = new FakeAlerts();
  const confirmation = new FakeConfirmation();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      InvoiceFormState,
      { provide: ConfirmationService, useValue: confirmation.service },
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: false, breakpoints: {} }) },
      },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const state = TestBed.inject(InvoiceFormState);
  state.invoiceType.set(kind);
  state.salesType.set(salesType);
  state.user.set({ StoreType: storeType });
  state.settingData.set(VAT);
  // Outlet 1 is the one that the price, stock and ledger queries name, and the one whose tables
  // the point of sale lists.
  state.invoice.set({ OutletId: 1, CalcType: 'Tax', AllowedOutOfStockSales: outOfStockAllowed });
  state.unitArray.set([
    { Id: 1, Name: 'Pcs' },
    { Id: 2, Name: 'Box' },
  ]);
  state.PaymentArray.set([{ Name: 'Cash' }, { Name: 'Credit' }]);
  state.payment.set({ Name: 'Cash', MetaData: {} });
  // Strips the API base address, so expected paths can be written relative to it.
  const path = (req: TestRequest) => req.request.url.slice(TEST_API.length);
  // match also takes the requests off the open list, so each request is reported once: a second
  // call returns what was sent since the first.
  const requests = () => http.match(() => true);
  const paths = () => requests().map(path);
  return { state, http, alerts, confirmation, path, requests, paths };
}

/** Lets awaited replies settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Id and ItemId are equal and the unit is Pcs; more is spread last, so it can override any of the
 * defaults.
 */
function line(ItemId: number, Quantity: number, more: Partial<InvoiceItem> = {}): InvoiceItem {
  return {
    Id: ItemId,
    ItemId,
    ItemName: `Item ${ItemId}`,
    Name: `Item ${ItemId}`,
    UnitId: 1,
    UnitName: 'Pcs',
    Quantity,
    Rate: 100,
    Discount: 0,
    DiscountType: 'Percent',
    IsTaxable: true,
    ...more,
  };
}

/** A cart of computed lines. */
function withCart(state: InvoiceFormState, lines: InvoiceItem[]) {
  state.invoiceItemList.set(lines);
  state.recalculate();
}

// Real timers come back first so that a faked clock does not leak into the next test. Requests
// nobody answered, such as a ledger read, are then taken off the list before the injector goes.
afterEach(() => {
  vi.useRealTimers();
  TestBed.inject(HttpTestingController).match(() => true);
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('the item search', () => {
  it.each([
    [
      'a Sales form: text lower-cased, quotes doubled, salable items only',
      { kind: 'Sales' },
      "O'Brien Pen",
      "api/item?$top=10&$filter=IsActive eq true and (contains(tolower(Code),'o''brien%20pen') or contains(tolower(Name),'o''brien%20pen') or contains(tolower(BarCode),'o''brien%20pen')) and IsSalableItem eq true&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc",
    ],
    [
      'a Purchase form in a general store: no kind filter',
      { kind: 'Purchase' },
      'PEN',
      "api/item?$top=10&$filter=IsActive eq true and (contains(tolower(Code),'pen') or contains(tolower(Name),'pen') or contains(tolower(BarCode),'pen'))&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc",
    ],
    [
      "a restaurant's Stock Transfer form: its kind filter, well formed",
      { kind: 'Stock Transfer', storeType: 'restaurant' },
      'ab',
      "api/item?$top=10&$filter=IsActive eq true and IsCombo eq false and IsMenuItem eq false and (contains(tolower(Code),'ab') or contains(tolower(Name),'ab') or contains(tolower(BarCode),'ab'))&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc",
    ],
    [
      "a restaurant's point-of-sale Sales: pages of 50, its kind filter",
      { kind: 'Sales', storeType: 'restaurant', salesType: 'pos' },
      'mo',
      "api/item?$top=50&$filter=IsActive eq true and IsSalableItem eq true and (contains(tolower(Code),'mo') or contains(tolower(Name),'mo') or contains(tolower(BarCode),'mo')) and IsSalableItem eq true&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc",
    ],
    [
      'an empty text: the first page',
      { kind: 'Sales' },
      '',
      'api/item?$top=10&$filter=IsActive eq true&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc',
    ],
  ] as const)('%s', (_name, options, typed, expected) => {
    // With a faked clock the wait can be checked to the millisecond: nothing at 999, one request
    // at 1000. A quote is doubled in the text because that is how a string literal in the filter
    // escapes it.
    vi.useFakeTimers();
    const { state, paths } = setup(options as Options);
    state.onChangeSearchItem(typed);
    vi.advanceTimersByTime(999);
    expect(paths()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(paths()).toEqual([expected]);
  });

  it('searches only the text that rested a full second', () => {
    vi.useFakeTimers();
    const { state, paths } = setup();
    // 'pe' would be due at 1000 ms, but 'pen' arrives at 600 and restarts the wait, so the one
    // request goes out at 1600.
    state.onChangeSearchItem('pe');
    vi.advanceTimersByTime(600);
    state.onChangeSearchItem('pen');
    vi.advanceTimersByTime(1000);
    const sent = paths();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain("contains(tolower(Name),'pen')");
  });

  it("pages a category's items and a search, appending and keeping one item per name", async () => {
    const { state, http, path } = setup({ kind: 'Purchase', storeType: 'restaurant' });
    state.ItemArray.set([
      { Id: 1, Name: 'Pen' },
      { Id: 2, Name: 'Pencil' },
    ]);
    state.selectedCategoryIdForFilter.set(3);
    // At scrollTop 100 the visible part ends at 100 + 300 = 400 of 500, so the bottom is not
    // reached and no page is asked for.
    const grid = { scrollHeight: 500, scrollTop: 100, clientHeight: 300 };
    state.onScrollItem({ target: grid } as unknown as Event);
    expect(http.match(() => true)).toEqual([]);

    // Now 200 + 300 reaches 500 and the next page is requested. Its $skip of 2 is the number of
    // items already listed.
    state.onScrollItem({ target: { ...grid, scrollTop: 200 } } as unknown as Event);
    const page = http.expectOne(() => true);
    expect(path(page)).toBe(
      'api/item?$top=10&$skip=2&$filter=IsActive eq true and IsMenuItem eq false and IsCombo  eq false and IsFinished eq false and CategoryId eq 3&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc',
    );
    // The incoming Pen has another Id but a name that is already listed, so it is dropped and
    // Chair alone is appended.
    page.flush({
      value: [
        { Id: 9, Name: 'Pen' },
        { Id: 3, Name: 'Chair' },
      ],
    });
    await settle();
    expect(state.ItemArray().map((i) => [i.Id, i.Name])).toEqual([
      [1, 'Pen'],
      [2, 'Pencil'],
      [3, 'Chair'],
    ]);
    // a short page was the last: "Show More" has nothing more to find
    expect(state.moreItems()).toBe(false);

    state.selectedCategoryIdForFilter.set(0);
    state.itemSearchText.set('Ch');
    // The second argument asks for the next page without a scroll event, as no position is passed.
    // $skip has grown to 3, the length of the list after the duplicate was dropped.
    state.onScrollItem(null, true);
    const full = http.expectOne(() => true);
    expect(path(full)).toContain(
      "$skip=3&$filter=IsActive eq true and IsMenuItem eq false and IsCombo  eq false and IsFinished eq false and (contains(tolower(Code),'ch')",
    );
    // Ten items fill a page of 10, so there may be more to fetch and moreItems turns true again.
    full.flush({
      value: Array.from({ length: 10 }, (_, i) => ({ Id: 20 + i, Name: 'Chair ' + i })),
    });
    await settle();
    expect(state.moreItems()).toBe(true);
  });

  it('adds an exact barcode hit at once as one line, empties the input and loads the first page again', async () => {
    vi.useFakeTimers();
    const { state, http, path } = setup();
    state.onChangeSearchItem('8901234567890');
    vi.advanceTimersByTime(1000);
    http.expectOne(() => true).flush({ value: [PEN] });
    // Runs the promise callbacks that follow the reply while the clock stays where it is.
    await vi.advanceTimersByTimeAsync(0);

    expect(state.invoiceItemList()).toHaveLength(1);
    expect(state.invoiceItemList()[0]).toMatchObject({
      ItemId: 1,
      ItemName: 'Pen',
      UnitId: 1,
      UnitName: 'Pcs',
      Quantity: 1,
      Rate: 100,
      NetAmount: 113,
    });
    expect(state.invoice()).toMatchObject({ NetAmount: 113, PayableAmount: 113 });
    // The emptied text is ready for the next scan, and the list goes back to the unfiltered first
    // page instead of staying on the one hit.
    expect(state.itemSearchText()).toBe('');
    expect(path(http.expectOne(() => true))).toBe(
      'api/item?$top=10&$filter=IsActive eq true&$expand=ItemPrices($filter=OutletId eq 1)&$orderby=DisplayOrder desc',
    );
  });

  it('does not add a lone result whose barcode only contains the text', async () => {
    vi.useFakeTimers();
    const { state, http } = setup();
    // The text is a part of PEN's barcode, so the server could well return it, yet a partial code
    // must not put an item into the cart by itself.
    state.onChangeSearchItem('890123');
    vi.advanceTimersByTime(1000);
    http.expectOne(() => true).flush({ value: [PEN] });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.invoiceItemList()).toEqual([]);
    expect(state.ItemArray().map((i) => i.Name)).toEqual(['Pen']);
  });

  it('filters the tables or the categories on the point of sale, ignoring case, without a request', () => {
    vi.useFakeTimers();
    const { state, paths } = setup({ storeType: 'restaurant', salesType: 'pos' });
    // garden-9 matches the text as well but belongs to outlet 2, while the invoice is for outlet
    // 1, so it is filtered out.
    state.tableArray.set([
      { Id: 1, Name: 'garden-1', OutletId: 1 },
      { Id: 2, Name: 'Hall-1', OutletId: 1 },
      { Id: 3, Name: 'garden-9', OutletId: 2 },
    ]);
    state.isActivePosTableListButton.set(true);
    state.onChangeSearchItem('GARDEN');
    vi.advanceTimersByTime(1000);
    expect(state.tableArrayFilter().map((t) => t.Name)).toEqual(['garden-1']);

    state.isActivePosTableListButton.set(false);
    // The same search box serves both lists, and the active button decides which one is filtered.
    state.isActivePosCategoryListButton.set(true);
    state.categoryArray.set([
      { Id: 1, Name: 'Drinks' },
      { Id: 2, Name: 'Soft drinks', ParentId: 1 },
      { Id: 3, Name: 'Food' },
    ]);
    // The match is a substring match over parents and children alike: 'Soft drinks' is found
    // although it is a child category.
    state.onChangeSearchItem('DRINK');
    vi.advanceTimersByTime(1000);
    expect(state.categoryArrayFilter().map((c) => c.Name)).toEqual(['Drinks', 'Soft drinks']);
    // Covers both searches above, since no earlier call has read the requests in this test.
    expect(paths()).toEqual([]);
  });
});

describe('picking an item and the entry fields', () => {
  it("reads the item with the outlet's prices and stock and fills the entry with its base unit", async () => {
    const { state, http, path } = setup();
    // The party is set before the item is picked, because its group discount of 10 is what the
    // entry starts with.
    state.selectedParty.set({ Id: 2, Name: 'Sita Stores', PartyGroup: { DiscountPercent: 10 } });
    // Not awaited yet: the promise waits for the reply that is flushed a few steps further down.
    const picked = state.onSelectItem(1);
    const req = http.expectOne(() => true);
    expect(path(req)).toBe(
      'api/item/1?$expand=ItemPrices($filter=OutletId eq 1),StockSummary($filter=OutletId eq 1)',
    );
    req.flush(PEN);
    expect(await picked).toBe(true);
    expect(state.itemUnitArray()).toEqual([
      { UnitId: 1, UnitName: 'Pcs', UnitPrice: 100 },
      { UnitId: 2, UnitName: 'Box', UnitPrice: 1000 },
    ]);
    // A Sales form takes the sales price of the base unit, 100, and the stock of 5 comes from the
    // row for that same unit.
    expect(state.selectedItem()).toMatchObject({
      Unit: { UnitId: 1 },
      Rate: 100,
      Quantity: 1,
      Discount: 10,
      DiscountType: 'Percent',
      stockQuantity: 5,
    });
    // For a percentage discount the bound is 100.
    expect(state.maxAllowedDiscount()).toBe(100);

    // There is no stock row for Box, so the stock becomes null, meaning unknown, instead of
    // keeping the 5 that counted Pcs.
    state.onChangeItemUnit(state.itemUnitArray()[1]);
    expect(state.selectedItem()).toMatchObject({
      Unit: { UnitId: 2 },
      Rate: 1000,
      stockQuantity: null,
    });
    // A unit price of 0 is taken as a price and replaces the 1000; it is not treated as missing.
    state.onChangeItemUnit({ UnitId: 3, UnitName: 'Dozen', UnitPrice: 0 });
    expect(state.selectedItem().Rate).toBe(0);
    expect(state.isLoading()).toBe(false);
  });

  it("prices an item's only unit that is not its base unit at that unit's price", async () => {
    const { state, http } = setup({ kind: 'Purchase' });
    const picked = state.onSelectItem(5);
    http
      .expectOne(() => true)
      .flush({
        Id: 5,
        Name: 'Cable',
        BaseUnitId: 1,
        ItemPrices: [{ OutletId: 1, UnitId: 2, SalesPrice: 60, PurchasePrice: 45 }],
      });
    await picked;
    // The base unit 1 has no price row, so the entry falls to unit 2, and a Purchase form reads
    // the purchase price of 45, not the sales price of 60.
    expect(state.selectedItem()).toMatchObject({
      Unit: { UnitId: 2, UnitName: 'Box', UnitPrice: 45 },
      Rate: 45,
    });
  });

  it('sets the discount bound to the payable amount for an amount discount', () => {
    const { state } = setup();
    withCart(state, [line(1, 2)]);
    state.selectedItem.set({ Name: 'Pen', DiscountType: 'Amount' });
    state.onChangeDiscountType();
    // Two at 100 plus 13% tax make 226 payable, and an amount discount may not exceed that.
    expect(state.maxAllowedDiscount()).toBe(226);
  });

  it('adds the entry, merges the same item and unit, and empties the entry', () => {
    const { state } = setup();
    const unit = { UnitId: 1, UnitName: 'Pcs', UnitPrice: 100 };
    state.selectedItem.set({
      Id: 1,
      Name: 'Pen',
      Unit: unit,
      Quantity: 2,
      Rate: 100,
      Discount: 0,
      DiscountType: 'Percent',
      IsTaxable: true,
    });
    // Called without an argument it adds the entry held in selectedItem and then empties it; the
    // calls below pass their item directly.
    expect(state.addItemToInvoiceItem()).toBe(true);
    expect(state.selectedItem()).toEqual({});
    state.addItemToInvoiceItem({
      Id: 2,
      Name: 'Pencil',
      Unit: unit,
      Quantity: 1,
      Rate: 50,
      Discount: 0,
      DiscountType: 'Percent',
      IsTaxable: true,
    });
    state.addItemToInvoiceItem({
      Id: 1,
      Name: 'Pen',
      Unit: unit,
      Quantity: 3,
      Rate: 90,
      Discount: 0,
      DiscountType: 'Percent',
      IsTaxable: true,
    });
    // The quantities add up to 2 + 3 = 5 and the later rate of 90 replaces 100 for the whole line.
    // New lines go on top, so Pen standing before Pencil shows that a merged line moves back to
    // the top.
    expect(state.invoiceItemList().map((l) => [l.ItemName, l.Quantity, l.Rate])).toEqual([
      ['Pen', 5, 90],
      ['Pencil', 1, 50],
    ]);
    // 5 × 90 + 1 × 50 = 500, with 65 tax on top.
    expect(state.invoice()).toMatchObject({
      GrossAmount: 500,
      Tax: 65,
      NetAmount: 565,
      PayableAmount: 565,
    });
    // The payment being entered follows the payable amount, so it proposes the full 565.
    expect(state.payment().Amount).toBe(565);
  });

  it.each([
    ['Sales', false, 'refused'],
    ['Sales', true, 'accepted'],
    ['Purchase', false, 'accepted'],
  ] as const)(
    'on %s with out-of-stock sale allowed %s, a merged line above the stock is %s',
    (kind, allowed, outcome) => {
      const { state, alerts } = setup({ kind, outOfStockAllowed: allowed });
      const pen = {
        Id: 1,
        Name: 'Pen',
        Unit: { UnitId: 1, UnitName: 'Pcs', UnitPrice: 100 },
        Rate: 100,
        Discount: 0,
        DiscountType: 'Percent',
        stockQuantity: 5,
      };
      expect(state.addItemToInvoiceItem({ ...pen, Quantity: 3 })).toBe(true);
      // The check looks at the merged quantity: 3 on the line and 3 more make 6 against a stock of
      // 5, though each entry alone would fit. It refuses on a Sales form that may not sell beyond
      // its stock.
      expect(state.addItemToInvoiceItem({ ...pen, Quantity: 3 })).toBe(outcome === 'accepted');
      // A refusal leaves the existing line at 3; nothing is added up to the limit.
      expect(state.invoiceItemList()[0].Quantity).toBe(outcome === 'accepted' ? 6 : 3);
      expect(alerts.toasts).toEqual(
        outcome === 'accepted'
          ? []
          : [{ kind: 'warn', message: 'Selected quantity is out of stock !!' }],
      );
    },
  );

  it('checks a scanned item against the stock its line already knows', () => {
    const { state, alerts } = setup({ outOfStockAllowed: false });
    withCart(state, [line(1, 5, { stockQuantity: 5 })]);
    const unit = { UnitId: 1, UnitName: 'Pcs', UnitPrice: 100 };
    // The entry brings no stock figure, so the 5 remembered on its cart line is used: 5 + 1
    // exceeds it.
    expect(
      state.addItemToInvoiceItem({
        Id: 1,
        Name: 'Item 1',
        Unit: unit,
        Quantity: 1,
        Rate: 100,
        Discount: 0,
        DiscountType: 'Percent',
        stockQuantity: null,
      }),
    ).toBe(false);
    expect(state.invoiceItemList()[0].Quantity).toBe(5);
    expect(alerts.toasts.map((t) => t.message)).toEqual(['Selected quantity is out of stock !!']);
    // Neither the entry nor a cart line knows a stock for item 2, and an unknown stock does not
    // block the sale, whatever the quantity.
    expect(
      state.addItemToInvoiceItem({
        Id: 2,
        Name: 'Item 2',
        Unit: unit,
        Quantity: 9,
        Rate: 100,
        Discount: 0,
        DiscountType: 'Percent',
        stockQuantity: null,
      }),
    ).toBe(true);
  });

  it('takes a line back into the entry and out of the cart', () => {
    const { state } = setup();
    withCart(state, [line(1, 2, { ItemPrices: PEN.ItemPrices }), line(2, 1)]);
    state.paymentList.set([{ Name: 'Cash', Amount: 100 }]);
    // The line carries its ItemPrices, so no item has to be read and the move is complete when the
    // call returns; that is why the promise is not awaited.
    void state.updateItemFromInvoice(0);
    expect(state.selectedItem()).toMatchObject({
      Id: 1,
      Name: 'Item 1',
      Quantity: 2,
      Rate: 100,
      Unit: { UnitId: 1, UnitPrice: 100 },
    });
    expect(state.itemUnitArray().map((u) => u.UnitName)).toEqual(['Pcs', 'Box']);
    expect(state.invoiceItemList().map((l) => l.ItemId)).toEqual([2]);
    // The payments were made against the old total, so they go when a line leaves the cart.
    expect(state.paymentList()).toEqual([]);
  });

  it("reads a server line's item again before taking it back, and keeps the line when that fails", async () => {
    const { state, http } = setup();
    // This line has no ItemPrices, so its units and prices must be read from the server before it
    // can be edited.
    withCart(state, [line(1, 2, { DiscountPercent: 5, Discount: 5 })]);
    const first = state.updateItemFromInvoice(0);
    http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
    await first;
    // The line leaves the cart after the item has arrived. Were it removed first, a failed request
    // would lose it.
    expect(state.invoiceItemList()).toHaveLength(1);

    const second = state.updateItemFromInvoice(0);
    http.expectOne(() => true).flush(PEN);
    await second;
    // The name and unit price come from the item just read, while the quantity of 2 and the 5%
    // discount come from the line, not from the defaults of a newly picked item.
    expect(state.selectedItem()).toMatchObject({
      Id: 1,
      Name: 'Pen',
      Quantity: 2,
      Rate: 100,
      Discount: 5,
      DiscountType: 'Percent',
      Unit: { UnitId: 1, UnitPrice: 100 },
    });
    expect(state.invoiceItemList()).toEqual([]);
  });
});

describe('cart quantities', () => {
  it.each(['', '  ', '0', '-1', 'abc', null])(
    'refuses the typed quantity %j and keeps the line as it was',
    (typed) => {
      const { state } = setup();
      withCart(state, [line(1, 2)]);
      const before = state.invoiceItemList();
      expect(state.onQuantityInputChange(0, typed)).toBe(false);
      // Compares by identity: a refused quantity leaves the very same array in place, so nothing
      // depending on the list is notified.
      expect(state.invoiceItemList()).toBe(before);
      expect(state.linesAllowSave()).toBe(true);
    },
  );

  it('takes a typed quantity through the whole chain', () => {
    const { state } = setup();
    withCart(state, [line(1, 2), line(2, 1)]);
    expect(state.onQuantityInputChange(1, '2.5')).toBe(true);
    // 2.5 × 100 = 250, and with 13% tax 282.5. Together with the first line's 226 the invoice nets
    // 508.5, which the payment follows.
    expect(state.invoiceItemList()[1]).toMatchObject({
      Quantity: 2.5,
      GrossAmount: 250,
      NetAmount: 282.5,
    });
    expect(state.invoice()).toMatchObject({ Quantity: 4.5, NetAmount: 508.5 });
    expect(state.payment().Amount).toBe(508.5);
  });

  it('steps with plus and minus: 1.5 falls to 0.5 and stops; minus at 1 does nothing', () => {
    const { state } = setup();
    withCart(state, [line(1, 1.5), line(2, 1)]);
    // A step is a whole 1, also for fractional quantities: 1.5 becomes 0.5.
    expect(state.onClickPOSQuantitySubstract(0)).toBe(true);
    expect(state.invoiceItemList()[0]).toMatchObject({ Quantity: 0.5, NetAmount: 56.5 });
    // Another step would give -0.5 here, and exactly 0 on the next line; both are refused, so
    // minus never empties or removes a line.
    expect(state.onClickPOSQuantitySubstract(0)).toBe(false);
    expect(state.onClickPOSQuantitySubstract(1)).toBe(false);
    expect(state.onClickPOSQuantityAdd(1)).toBe(true);
    expect(state.invoiceItemList().map((l) => l.Quantity)).toEqual([0.5, 2]);
    // Half a unit nets 56.5 and two units net 226.
    expect(state.invoice().NetAmount).toBe(282.5);
  });

  it('refuses plus beyond the stock on a Sales form', () => {
    const { state, alerts } = setup({ outOfStockAllowed: false });
    withCart(state, [line(1, 5, { stockQuantity: 5 })]);
    // Plus and a typed 6 both ask for one more than the stock of 5, and each refusal shows its own
    // warning.
    expect(state.onClickPOSQuantityAdd(0)).toBe(false);
    expect(state.onQuantityInputChange(0, '6')).toBe(false);
    expect(state.invoiceItemList()[0].Quantity).toBe(5);
    expect(alerts.toasts.map((t) => t.message)).toEqual([
      'Selected quantity is out of stock !!',
      'Selected quantity is out of stock !!',
    ]);
  });

  it('gives two units of one item two row identities', () => {
    const { state } = setup();
    // The two lines share Id and ItemId, so the unit has to be part of the identity; with equal
    // identities the rendered rows could be mixed up.
    expect(state.invoiceItemListTrackByItem(0, line(1, 1))).not.toBe(
      state.invoiceItemListTrackByItem(1, line(1, 1, { UnitId: 2 })),
    );
  });

  it('removing the last line leaves zero totals, no payments and no invoice discount', () => {
    const { state } = setup();
    withCart(state, [line(1, 1)]);
    state.paymentList.set([{ Name: 'Cash', Amount: 113 }]);
    state.patchInvoice({ Discount: 5 });
    state.removeItemFromInvoiceItem(0);
    expect(state.invoiceItemList()).toEqual([]);
    expect(state.paymentList()).toEqual([]);
    // The invoice discount of 5 is reset along with the totals, so it does not carry over to the
    // first line of a new cart.
    expect(state.invoice()).toMatchObject({ NetAmount: 0, PayableAmount: 0, Discount: 0 });
  });
});

describe('the party search and choice', () => {
  it.each([
    [
      'Sales',
      "Ram'S",
      "api/party?$select=Id,Code,GroupId,Name,Mobile,Address,UseForDelivery,EnrollMembership,VatNo,CreditLimit,IsAllowCredit&$expand=PartyGroup($select=DiscountPercent)&$top=5&$orderby=CreatedDate Desc&$filter=(contains(tolower(Name),'ram''s') or contains(tolower(Mobile),'ram''s') or contains(tolower(Code),'ram''s')) and (Type eq 'Customer' or Type eq 'Both')",
    ],
    [
      'Purchase Return',
      '985',
      "api/party?$select=Id,Code,GroupId,Name,Mobile,Address,UseForDelivery,EnrollMembership,VatNo,CreditLimit,IsAllowCredit&$expand=PartyGroup($select=DiscountPercent)&$top=5&$orderby=CreatedDate Desc&$filter=(contains(tolower(Name),'985') or contains(tolower(Mobile),'985') or contains(tolower(Code),'985')) and (Type eq 'Supplier' or Type eq 'Both')",
    ],
    [
      'Stock Transfer',
      'x',
      "api/party?$select=Id,Code,GroupId,Name,Mobile,Address,UseForDelivery,EnrollMembership,VatNo,CreditLimit,IsAllowCredit&$expand=PartyGroup($select=DiscountPercent)&$top=5&$orderby=CreatedDate Desc&$filter=(contains(tolower(Name),'x') or contains(tolower(Mobile),'x') or contains(tolower(Code),'x'))",
    ],
  ] as const)('on %s searches %j one second after the last change', (kind, typed, expected) => {
    // The type filter follows the kind: customers for Sales, suppliers for Purchase Return, none
    // for Stock Transfer. As in the item search, the text is lower-cased and its quotes are
    // doubled.
    vi.useFakeTimers();
    const { state, paths } = setup({ kind });
    state.onChangeSearchParty(typed);
    vi.advanceTimersByTime(999);
    expect(paths()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(paths()).toEqual([expected]);
  });

  it('sends nothing when the text is cleared within the second', () => {
    vi.useFakeTimers();
    const { state, paths } = setup();
    state.onChangeSearchParty('ram');
    vi.advanceTimersByTime(500);
    // The empty text replaces the pending 'ram' and sends no request itself, so waiting well past
    // the second still finds nothing.
    state.onChangeSearchParty('');
    vi.advanceTimersByTime(2000);
    expect(paths()).toEqual([]);
  });

  it('appends a further page and replaces the list for a new search', async () => {
    const { state, http, path } = setup();
    state.PartyArray.set([{ Id: 1, Name: 'Ram Traders' }]);
    // The second argument becomes $skip as given, not the length of the list, which holds one
    // party here. With a skip the reply is appended, so party 1 stays.
    const more = state.getPartyList('ra', 5);
    const req = http.expectOne(() => true);
    expect(path(req)).toContain('&$top=5&$skip=5&$orderby=CreatedDate Desc&');
    req.flush({ value: [{ Id: 7, Name: 'Rabi' }] });
    await more;
    expect(state.PartyArray().map((p) => p.Id)).toEqual([1, 7]);
  });

  const SITA: FormParty = {
    Id: 2,
    Code: 'C002',
    Name: 'Sita Stores',
    VatNo: '601',
    Address: 'Lalitpur',
    Mobile: '9851023456',
    CreditLimit: 0,
    PartyGroup: { DiscountPercent: 10 },
  };
  // Shares its name with the party above, and its Id 12 contains the digit 2. Choosing by name, or
  // matching a reference by substring, could therefore pick the wrong party.
  const NAMESAKE: FormParty = {
    Id: 12,
    Code: 'C012',
    Name: 'Sita Stores',
    PartyGroup: { DiscountPercent: 0 },
  };

  it('chooses the party by its id, reads its own ledger balance, and applies its group discount once confirmed', async () => {
    const { state, http, path, confirmation } = setup();
    state.PartyArray.set([SITA, NAMESAKE]);
    withCart(state, [line(1, 1), line(2, 2), line(3, 1, { Rate: 50 })]);
    const chosen = state.onSelectParty(2);
    // The party fields are on the invoice as soon as the call returns, before the ledger is read
    // or the discount question is answered.
    expect(state.invoice()).toMatchObject({
      PartyId: 2,
      PartyName: '(C002) Sita Stores',
      PartyCode: 'C002',
      PartyPAN: '601',
      PartyAddress: 'Lalitpur',
      PartyMobile: '9851023456',
    });
    expect(state.selectedParty().Id).toBe(2);

    const ledger = http.expectOne(() => true);
    expect(path(ledger)).toBe(
      "api/accledger?$filter=contains(RefId, '2') and Type eq 'Party'&$expand=AccLedgerBalance($filter=OutletId eq 1)",
    );
    // The contains filter lets through RefId '12' as well, so the reply must be searched for an
    // exact reference. '5,2' is a list of ids in which 2 is an entry of its own.
    ledger.flush({
      value: [
        {
          RefId: '12',
          AccLedgerBalance: [
            {
              OutletId: 1,
              OpeningBalanceCr: 999,
              OpeningBalanceDr: 0,
              ClosingBalanceCr: 0,
              ClosingBalanceDr: 0,
            },
          ],
        },
        {
          RefId: '5,2',
          AccLedgerBalance: [
            {
              OutletId: 1,
              OpeningBalanceCr: 300,
              OpeningBalanceDr: 100,
              ClosingBalanceCr: 50,
              ClosingBalanceDr: 0,
            },
          ],
        },
      ],
    });
    await settle();
    // Credit less debit over the opening and closing figures: 300 - 100 + 50 - 0 = 250. The 999 of
    // party 12 must not show up.
    expect(state.selectedParty().RemainingBalance).toBe(250);

    expect(confirmation.opened).toEqual([
      { title: PARTY_DISCOUNT_TITLE, message: PARTY_DISCOUNT_MESSAGE },
    ]);
    confirmation.reply('confirmed');
    await chosen;
    // The discount is written to each line and taxed afterwards: 100 gives 90 × 1.13 = 101.7, 200
    // gives 203.4 and 50 gives 50.85, together 355.95.
    expect(state.invoiceItemList().map((l) => [l.Discount, l.DiscountType, l.NetAmount])).toEqual([
      [10, 'Percent', 101.7],
      [10, 'Percent', 203.4],
      [10, 'Percent', 50.85],
    ]);
    expect(state.invoice().PayableAmount).toBe(355.95);
    expect(state.payment().Amount).toBe(355.95);
  });

  it('leaves the lines when the discount question is declined, and asks nothing without lines or on a purchase', async () => {
    const first = setup();
    first.state.PartyArray.set([SITA]);
    withCart(first.state, [line(1, 1)]);
    const chosen = first.state.onSelectParty(2);
    // The ledger request is left unanswered here, so the choice and its question cannot be waiting
    // for the balance. The reply comes straight after the call, which requires the dialog to be
    // open by then.
    first.confirmation.reply('cancelled');
    await chosen;
    expect(first.state.invoiceItemList()[0].Discount).toBe(0);
    TestBed.resetTestingModule();

    const empty = setup();
    empty.state.PartyArray.set([SITA]);
    // Without lines there is nothing to discount, so the call resolves with no dialog to answer.
    await empty.state.onSelectParty(2);
    expect(empty.confirmation.opened).toEqual([]);
    TestBed.resetTestingModule();

    const purchase = setup({ kind: 'Purchase' });
    purchase.state.PartyArray.set([SITA]);
    withCart(purchase.state, [line(1, 1)]);
    // The cart has a line and the party a group discount; the kind alone keeps the question away.
    await purchase.state.onSelectParty(2);
    expect(purchase.confirmation.opened).toEqual([]);
  });

  it("re-selects a loaded document's party without asking about discounts", async () => {
    const { state, confirmation, path, http } = setup();
    withCart(state, [line(1, 1)]);
    // The party is passed as an object instead of an id and is not in PartyArray. Its ledger is
    // still read, but the lines of a loaded document keep their discounts without a question.
    await state.onSelectParty({ Id: 2, Name: '(C002) Sita Stores' });
    expect(state.selectedParty()).toMatchObject({ Id: 2 });
    expect(confirmation.opened).toEqual([]);
    expect(path(http.expectOne(() => true))).toContain("contains(RefId, '2')");
  });
});

describe('the money operations on the form', () => {
  it('adds payments through the checks and shows a refusal', () => {
    const { state, alerts } = setup();
    state.PartyArray.set([{ Id: 1, Name: 'Ram Traders', IsAllowCredit: true, CreditLimit: 100 }]);
    withCart(state, [line(1, 2)]);
    // The party is needed for its credit limit of 100, and it is selected as soon as the call
    // returns, so the ledger reply need not be awaited.
    void state.onSelectParty(1);
    state.payment.set({ Name: 'Credit', Amount: 150, MetaData: {} });
    state.selectedPayment.set({ Name: 'Credit' });
    expect(state.checkCreditBalance(150)).toBe(false);
    expect(state.paymodeAdd()).toBe(false);
    // One warning after two refusals: the check and the attempt to add do not both raise it.
    expect(alerts.toasts).toEqual([{ kind: 'warn', message: 'Credit Limit Exceed !!' }]);
    expect(state.paymentList()).toEqual([]);

    state.payment.set({ Name: 'Credit', Amount: 100, MetaData: {} });
    expect(state.paymodeAdd()).toBe(true);
    // 226 is payable, so 100 on credit, exactly at the limit, leaves a change of -126. The next
    // payment is proposed at the missing 126.
    expect(state.invoice()).toMatchObject({ TenderAmount: 100, ChangeAmount: -126 });
    expect(state.payment().Amount).toBe(126);

    state.payment.set({ Name: 'Cash', Amount: 126, MetaData: {} });
    // Brings selectedPayment in line with the name just set on the payment; it still held Credit
    // from the step before.
    state.onChangePaymentMode();
    expect(state.selectedPayment()?.Name).toBe('Cash');
    expect(state.paymodeAdd()).toBe(true);
    expect(state.invoice().ChangeAmount).toBe(0);

    state.paymodeDelete(1);
    expect(state.paymentList().map((p) => p.Name)).toEqual(['Credit']);
    // With the cash removed a credit payment is all that is left: the bill counts as settled later
    // and shows a change of 0, not -126.
    expect(state.invoice()).toMatchObject({ IsLateSettlement: true, ChangeAmount: 0 });
  });

  it('spreads the invoice discount and takes a typed round-off', () => {
    const { state } = setup();
    state.settingData.set([
      ...VAT,
      { Id: 4, Type: 'Taxation', Name: 'roundOff', Value: 'Automatic' },
      { Id: 5, Type: 'Taxation', Name: 'roundOffType', Value: 'Nearest' },
    ] as SettingRow[]);
    withCart(state, [line(1, 2)]);
    state.patchInvoice({ Discount: 10, DiscountType: 'Percent' });
    state.onChangeInvoiceDiscount();
    // 200 less 10% is 180, with tax 203.4, and rounding to the nearest whole makes 203 payable
    // while NetAmount keeps the exact figure.
    expect(state.invoice()).toMatchObject({
      DiscountAmount: 20,
      NetAmount: 203.4,
      PayableAmount: 203,
    });
    state.patchInvoice({ RoundOffAmount: 0.9 });
    state.onChangeRoundOffAmount();
    // A typed round-off takes the place of the automatic one: 203.4 - 0.9 = 202.5, which is not
    // rounded again.
    expect(state.invoice()).toMatchObject({ RoundOffAmount: 0.9, PayableAmount: 202.5 });
    expect(state.payment().Amount).toBe(202.5);
    // A typed 0 hands the round-off back to the automatic setting, so the payable amount returns
    // to 203 and not to 203.4.
    state.patchInvoice({ RoundOffAmount: 0 });
    state.onChangeRoundOffAmount();
    expect(state.invoice()).toMatchObject({ PayableAmount: 203 });
  });

  it('switches complimentary back off with a warning on a paid bill', () => {
    const { state, alerts } = setup();
    withCart(state, [line(1, 1)]);
    state.paymentList.set([{ Name: 'Cash', Amount: 113 }]);
    // Enters the payment into the tender first, so that the bill counts as paid when complimentary
    // is switched on.
    state.onChangeTenderAmount();
    state.patchInvoice({ IsComplimentary: true });
    state.onChangeComplementary();
    expect(state.invoice().IsComplimentary).toBe(false);
    expect(alerts.toasts.map((t) => t.message)).toEqual([
      'Please remove payment for Complementary!',
    ]);
  });

  it('recomputes the lines on a tax-mode switch only when untaxed documents are offered', () => {
    const { state } = setup();
    withCart(state, [line(1, 1)]);
    state.InvoiceCalcType.set(['Tax', 'Sales']);
    state.patchInvoice({ CalcType: 'Sales' });
    state.onChangeInvoiceCalcType();
    // NoTax is not among the offered types, so the switch leaves the computed amounts alone and
    // the tax of 13 stays in.
    expect(state.invoice().NetAmount).toBe(113);
    state.InvoiceCalcType.set(['Tax', 'NoTax']);
    state.patchInvoice({ CalcType: 'NoTax' });
    state.onChangeInvoiceCalcType();
    expect(state.invoice().NetAmount).toBe(100);
  });

  it('allows updating a stored document only with the right and by its page rules', () => {
    const { state } = setup({ kind: 'Sales Order' });
    // A fresh invoice with no rights set is not held back.
    expect(state.isAllowedInvoiceUpdate()).toBe(true);
    state.allowedFeatures.set({ Update: true } as never);
    state.patchInvoice({ IsSettled: true });
    // The update right is given here, yet a settled order stays closed to changes; the settlement
    // has to be undone before the right counts.
    expect(state.isAllowedInvoiceUpdate()).toBe(false);
    state.patchInvoice({ IsSettled: false });
    expect(state.isAllowedInvoiceUpdate()).toBe(true);
  });
});
