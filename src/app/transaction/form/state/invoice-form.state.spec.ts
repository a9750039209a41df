/*
 * Runs the entry form's state against faked HTTP, alerts, navigation and device services, and
 * checks what the form asks the server for and which document it holds afterwards. A test usually
 * builds its environment with `setup`, starts the form without awaiting it, collects the requests
 * that went out, answers them and only then awaits the result. Others skip the start and set the
 * form's signals directly, to begin from a table or bill already on the screen. The session comes
 * from `localStorage`, so it has to be written before the form reads it. Cleanup after a test
 * drains open requests and destroys the module, which also closes the form.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { DEVICE_SERVICES } from '../../../core/device/device-services';
import { NavigationRegistryService } from '../../../layout/kit/navigation/navigation-registry.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeDevice } from '../../../../testing/fake-device';
import { providePageTesting } from '../../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { Invoice, InvoicePayment } from '@domain/wire/invoice';
import { InvoiceKind } from '../model/invoice-kind';
import { deviceDay } from '../../../core/calendar/calendar-day';
import { FOREIGN_OUTLET } from '../model/client-form';
import { ALREADY_RETURNED, DATE_MISMATCH_WARNING, InvoiceFormState } from './invoice-form.state';

/**
 * Uses the same function that the form compares the server date with, so the default set-up counts
 * as up to date and starts no server-date check.
 */
const TODAY = deviceDay();

/**
 * A field left out takes the default in `setup`: a general store, today's server date, no address
 * parameters, no settings and a plain fake device.
 */
interface Options {
  storeType?: string;
  serverDate?: string;
  query?: Record<string, string>;
  settings?: { Type: string; Name: string; Value: string }[];
  device?: FakeDevice;
}

/**
 * Builds one form with its surroundings. The form is created but not started, so a test can still
 * set signals or register a menu before calling `start`.
 */
function setup({
  storeType = 'general',
  serverDate = TODAY + 'T10:15:00',
  query = {},
  settings = [],
  device = new FakeDevice(),
}: Options = {}) {
  localStorage.clear();
  storeTestConfig();
  // The store type travels in the token's claims. The form reads it from there in `start`, and it
  // decides between the restaurant, counter and general branches.
  localStorage.setItem(
    'accessToken',
    makeToken({ ...CASHIER, StoreType: storeType, IsSuperAdmin: 'True' }),
  );
  localStorage.setItem('settings', JSON.stringify(settings));
  localStorage.setItem('server-date', JSON.stringify(serverDate));
  // Two outlets, so that outlet filtering shows. The form takes the first one, Id 1, and the
  // prices and tables of outlet 2 must then drop out.
  localStorage.setItem(
    'outlet-list',
    JSON.stringify([
      { Id: 1, Name: 'Main' },
      { Id: 2, Name: 'Branch' },
    ]),
  );
  const alerts = new FakeAlerts();
  // The form state is not provided in root, so it is listed here and lives as long as this module;
  // resetting the module runs its destroy callbacks. The address parameters come from `of(...)`,
  // which emits on subscription, so the form has applied them before `start` resolves.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      InvoiceFormState,
      { provide: DEVICE_SERVICES, useValue: device.services },
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: false, breakpoints: {} }) },
      },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap(query)) } },
    ],
  });
  const navigated: string[] = [];
  // Navigation is recorded instead of carried out, which lets a test compare the addresses, for
  // instance `/sign-out`.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    navigated.push(String(url));
    return true;
  });
  const http = TestBed.inject(HttpTestingController);
  const state = TestBed.inject(InvoiceFormState);
  // `match` also removes what it returns from the controller's open requests. Each call therefore
  // gives just the requests sent since the previous call, and a request not kept by the caller can
  // no longer be answered.
  const pending = () => http.match(() => true);
  const path = (req: TestRequest) => req.request.url.slice(TEST_API.length);
  return { state, http, alerts, navigated, pending, path };
}

/** Answers the seven lookups with one row each (two tables). */
function answerLookups(requests: TestRequest[], path: (r: TestRequest) => string) {
  // The form joins the lookups with `forkJoin`, which emits once all of them have completed.
  // Leaving one unanswered would keep `start` waiting, and an unknown path throws so that a new
  // lookup is noticed here.
  for (const req of requests) {
    const p = path(req);
    if (p.startsWith('api/item'))
      req.flush({
        value: [
          {
            Id: 7,
            Name: 'Pen',
            BaseUnitId: 1,
            ItemPrices: [
              { OutletId: 1, UnitId: 1, SalesPrice: 100 },
              { OutletId: 2, UnitId: 1, SalesPrice: 90 },
            ],
          },
        ],
      });
    else if (p.startsWith('api/unit')) req.flush({ value: [{ Id: 1, Name: 'Pcs' }] });
    else if (p.startsWith('api/party')) req.flush({ value: [{ Id: 9, Name: 'Ram Traders' }] });
    else if (p.startsWith('api/payment'))
      req.flush({ value: [{ Name: 'Cash' }, { Name: 'Credit' }] });
    else if (p.startsWith('api/category'))
      req.flush({
        value: [
          { Id: 1, Name: 'Food', ParentId: 0 },
          { Id: 2, Name: 'Momo', ParentId: 1 },
        ],
      });
    else if (p.startsWith('api/restable'))
      req.flush({
        value: [
          { Id: 4, Name: 'T1', OutletId: 1, Status: 'Open' },
          { Id: 5, Name: 'T9', OutletId: 2, Status: 'Open' },
        ],
      });
    else if (p.startsWith('api/user')) req.flush({ value: [{ DisplayName: 'Hari' }] });
    else throw new Error('unexpected ' + p);
  }
}

// The controller is fetched with a null fallback because a test may already have reset the module
// itself, and then there is nothing to drain.
afterEach(() => {
  TestBed.inject(HttpTestingController, null)?.match(() => true);
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('the set-up of the entry form', () => {
  it('asks for the seven lookups at once and fills the form from them', async () => {
    const { state, pending, path } = setup();
    // Not awaited yet: `start` runs synchronously up to the joined lookups, so the requests are
    // already open on the next line, while awaiting here would hang before they are answered.
    const started = state.start('Sales');
    const requests = pending();
    expect(requests.map(path).sort()).toEqual(
      [
        'api/item?$filter=IsActive eq true and IsSalableItem  eq true&$expand=ItemPrices&$top=10',
        'api/unit',
        "api/party?$top=5&$select=Id,Code,GroupId,Name,Mobile,Address,UseForDelivery,EnrollMembership,VatNo,CreditLimit,IsAllowCredit&$expand=PartyGroup($select=DiscountPercent)&$filter=IsActive eq true and (Type eq 'Customer' or Type eq 'Both')&$orderby=CreatedDate desc",
        'api/payment?$filter=IsActive eq true',
        'api/category?$filter=IsActive eq true',
        'api/restable?$orderby=DisplayOrder',
        'api/user?$filter=IsActive eq true',
      ].sort(),
    );
    expect(state.isLoading()).toBe(true);
    answerLookups(requests, path);
    await started;

    expect(state.isLoading()).toBe(false);
    expect(state.lookupsLoaded()).toBe(true);
    expect(state.ItemArray().map((i) => i.Name)).toEqual(['Pen']);
    // The first category list holds top-level rows: Food has ParentId 0 and stays, Momo has
    // ParentId 1 and is left out until its parent is chosen.
    expect(state.categoryArrayFilter().map((c) => c.Name)).toEqual(['Food']);
    // T9 belongs to outlet 2 and disappears when the form takes outlet 1 as its own.
    expect(state.tableArrayFilter().map((t) => t.Name)).toEqual(['T1']);
    expect(state.OutletArray().map((o) => o.Name)).toEqual(['Main', 'Branch']);
    expect(state.invoice()).toMatchObject({
      OutletId: 1,
      TransactionDate: TODAY,
      CalcType: 'Tax',
      ServedBy: CASHIER.DisplayName,
      PaxCount: 1,
    });
    // No settings are stored, so this is the default payment option. The mode object is then found
    // by that name among the payment rows, which is why the lookup answer has to include Cash.
    expect(state.payment().Name).toBe('Cash');
    expect(state.selectedPayment()?.Name).toBe('Cash');
    expect(state.pageType()).toBe('Invoice');
    expect(state.DraftLocalstoragekey()).toBe('kotdraftlist');
    expect(state.isActivePosItemListButton()).toBe(true);
    expect(state.isActivePosTableListButton()).toBe(false);
    expect(state.allowedFeatures()?.Update).toBe(true);
    // The stored server date is today's and the address names no document, so neither a date check
    // nor a load follows the lookups.
    expect(pending()).toEqual([]);
  });

  // The item filters are compared as whole strings, including their spacing: the purchase return
  // has two spaces after `IsCombo`, the stock transfer one. Tidying a space in the query or here
  // breaks the match.
  it.each([
    [
      'Purchase Return',
      "(Type eq 'Supplier' or Type eq 'Both')",
      ' and IsMenuItem eq false and IsCombo  eq false and IsFinished eq false',
    ],
    ['Sales Return', "(Type eq 'Customer' or Type eq 'Both')", ' and IsSalableItem  eq true'],
    ['Production Entry', "(Type eq 'Supplier' or Type eq 'Both')", ' and IsFinished eq true'],
    [
      'Stock Transfer',
      "(Type eq 'Supplier' or Type eq 'Both')",
      ' and IsMenuItem eq false and IsCombo eq false',
    ],
  ] as const)('a %s form looks for parties of %s and items%s', (kind, parties, items) => {
    const { state, pending, path } = setup();
    // This test needs just the outgoing queries, so the start is left pending and its requests are
    // drained after the test.
    void state.start(kind as InvoiceKind);
    const paths = pending().map(path);
    expect(paths).toContain(
      'api/item?$filter=IsActive eq true' + items + '&$expand=ItemPrices&$top=10',
    );
    expect(paths.find((p) => p.startsWith('api/party'))).toContain(
      '&$filter=IsActive eq true and ' + parties + '&$orderby',
    );
  });

  it('goes no further when a lookup fails', async () => {
    const { state, pending, path } = setup();
    const started = state.start('Sales');
    const requests = pending();
    // One error is enough: `forkJoin` fails at once and drops the other six requests, so they need
    // no answer. `getServerData` then returns false, and `start` stops before it sets the page
    // type and the draft key.
    requests
      .find((r) => path(r) === 'api/unit')!
      .flush('down', { status: 500, statusText: 'Server Error' });
    await started;
    expect(state.isLoading()).toBe(false);
    expect(state.lookupsLoaded()).toBe(false);
    expect(state.pageType()).toBe('');
    expect(state.DraftLocalstoragekey()).toBe('');
  });

  it('opens a restaurant sale on the point of sale with its table list, menu categories and the side menu closed until it closes', async () => {
    const { state, pending, path } = setup({ storeType: 'restaurant' });
    const menu: string[] = [];
    // The form closes the menu only if it reports itself opened, and registers the reopening at
    // that same moment. With `opened` false neither call would be recorded.
    TestBed.inject(NavigationRegistryService).registerComponent('mainNavigation', {
      opened: true,
      toggle: () => undefined,
      open: () => void menu.push('open'),
      close: () => void menu.push('close'),
    });
    const started = state.start('Sales', 'restaurant');
    const requests = pending();
    expect(requests.map(path)).toContain(
      'api/category?$filter=IsActive eq true and IsMenuCategory eq true',
    );
    // The page size is 50 rather than 10 because the sales type is already something other than
    // "general" when the lookups are sent.
    expect(requests.map(path)).toContain(
      'api/item?$filter=IsActive eq true and IsSalableItem  eq true&$expand=ItemPrices&$top=50',
    );
    answerLookups(requests, path);
    await started;
    // The form was started with "restaurant". The change to "pos" happens when the address
    // parameters are followed after the lookups, and the choice of the first pane depends on it
    // having happened by then.
    expect(state.salesType()).toBe('pos');
    expect(state.layout()).toBe('pos');
    expect(state.isActivePosTableListButton()).toBe(true);
    expect(state.isActivePosItemListButton()).toBe(false);
    expect(menu).toEqual(['close']);
    // The item was answered with prices for two outlets, 100 and 90. Only the rows of outlet 1 are
    // kept, and `Price` is taken from the row whose unit is the item's base unit, giving 100.
    expect(state.ItemArray()[0]).toMatchObject({
      Price: 100,
      ItemPrices: [{ OutletId: 1, UnitId: 1, SalesPrice: 100 }],
    });
    // leaving the screen (for Home) gives the menu back
    TestBed.resetTestingModule();
    expect(menu).toEqual(['close', 'open']);
  });

  it('with type "general" in the address a restaurant sale opens the desk form', async () => {
    const { state, pending, path } = setup({ storeType: 'restaurant', query: { type: 'general' } });
    const started = state.start('Sales', 'restaurant');
    answerLookups(pending(), path);
    await started;
    expect(state.layout()).toBe('general');
  });

  it('on the restaurant desk form chooses the outlet’s first table two seconds after the lookups', async () => {
    // Only the timeout functions are faked, so promises still settle normally. This must come
    // before `start`, or the table timer would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { state, pending, path } = setup({
        storeType: 'restaurant',
        query: { type: 'general' },
      });
      const started = state.start('Sales', 'restaurant');
      answerLookups(pending(), path);
      await started;
      // The delay is 2000 ms: at 1999 nothing is chosen, and one more millisecond fires the timer.
      // The sales type is read at that moment, after the address has turned it to "general"; on
      // the point of sale the timer would choose nothing.
      vi.advanceTimersByTime(1999);
      expect(state.selectedTable()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(state.selectedTable()?.Name).toBe('T1');
      expect(pending().map(path)).toEqual(['invoice/KotOrderByTableId?tableId=4&outletId=1']);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave fake timers to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('opens the document named in the address for an update that keeps its date, remarks and outlet', async () => {
    // The quote in the number is deliberate: inside an OData string literal a single quote is
    // written twice, so `S-4'1` has to appear as `S-4''1` in the filter.
    const { state, pending, path } = setup({
      query: { InvoiceNumber: "S-4'1", FiscalYear: '081/82' },
    });
    const started = state.start('Sales');
    answerLookups(pending(), path);
    await started;
    const load = pending();
    expect(load.map(path)).toEqual([
      "api/invoice/?$expand=InvoiceItems,InvoicePayments&$filter=InvoiceNumber eq 'S-4''1'",
    ]);
    const stored: Invoice = {
      InvoiceNumber: "S-4'1",
      IsSettled: true,
      OutletId: 2,
      TransactionDate: '2024-04-06',
      Remarks: 'by van',
      CalcType: 'Sales',
      InvoiceItems: [{ ItemId: 7, ItemType: 'Goods', DiscountPercent: 0 }],
      InvoicePayments: [],
    };
    load[0].flush({ value: [stored] });
    // Following the address starts the load without awaiting it, so `start` has resolved before
    // the document is in. The loading flag marks its end.
    await vi.waitFor(() => expect(state.isLoading()).toBe(false));
    expect(state.saveMode()).toBe('Update');
    // An update in place skips the two defaults a new document gets: the first outlet, which would
    // turn 2 into 1, and the server date, which would replace 2024-04-06 with today.
    expect(state.invoice()).toMatchObject({
      OutletId: 2,
      TransactionDate: '2024-04-06',
      Remarks: 'by van',
      CalcType: 'Sales',
      ChangeAmount: -1,
    });
    expect(state.invoiceItemList().map((l) => l.ItemId)).toEqual([7]);
  });
});

describe('the server-date check', () => {
  const stale = '2020-01-01T23:59:00';

  it('asks the server again and stays when its date is the device’s', async () => {
    const { state, pending, path, navigated, alerts } = setup({ serverDate: stale });
    const started = state.start('Sales');
    answerLookups(pending(), path);
    await started;
    const check = pending();
    expect(check.map(path)).toEqual(['setting/GetServerDate']);
    // The reply is the date as JSON text. The whole value, time included, goes to storage, while
    // the form keeps the day alone; as the form is still in save mode, that day also becomes the
    // document's date.
    check[0].flush(JSON.stringify(TODAY + 'T00:05:00'));
    await vi.waitFor(() => expect(state.serverDate()).toBe(TODAY));
    expect(state.invoice().TransactionDate).toBe(TODAY);
    expect(JSON.parse(localStorage.getItem('server-date')!)).toBe(TODAY + 'T00:05:00');
    expect(navigated).toEqual([]);
    expect(alerts.toasts).toEqual([]);
  });

  // Another day and a failed request end the same way: unless the server confirms the device's
  // day, the user is signed out.
  it.each([
    [
      'still answers another day',
      (req: TestRequest) => req.flush(JSON.stringify('2020-01-02T00:00:00')),
    ],
    [
      'does not answer',
      (req: TestRequest) => req.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
  ])('signs out with a warning when the server %s', async (_case, answer) => {
    const { state, pending, path, navigated, alerts } = setup({ serverDate: stale });
    const started = state.start('Sales');
    answerLookups(pending(), path);
    await started;
    answer(pending()[0]);
    await vi.waitFor(() => expect(navigated).toEqual(['/sign-out']));
    expect(alerts.toasts).toContainEqual({ kind: 'warn', message: DATE_MISMATCH_WARNING });
  });

  it('asks only once while a check is under way', async () => {
    const { state, pending, path } = setup({ serverDate: stale });
    const started = state.start('Sales');
    answerLookups(pending(), path);
    await started;
    // A reset reads the settings again and finds the same stale date, as the first check is still
    // unanswered. The check under way has to absorb this second call.
    state.reset();
    expect(pending().map(path)).toEqual(['setting/GetServerDate']);
  });
});

describe('loading a document to return', () => {
  async function returnForm() {
    const env = setup();
    const started = env.state.start('Sales Return');
    answerLookups(env.pending(), env.path);
    await started;
    return env;
  }

  it('refuses an invoice that was returned already and leaves an empty form', async () => {
    const { state, pending, alerts } = await returnForm();
    // Filled beforehand because the number field would otherwise be empty from the start, and the
    // later expectation could not show that the refusal clears it.
    state.selectedOrderNumber.set('S-9');
    const loading = state.getInvoice('S-9');
    pending()[0].flush({
      value: [
        { InvoiceNumber: 'S-9', Type: 'Sales', IsReturn: true, InvoiceItems: [{ ItemId: 7 }] },
      ],
    });
    await loading;
    expect(alerts.toasts).toContainEqual({ kind: 'warn', message: ALREADY_RETURNED });
    expect(state.selectedOrderNumber()).toBe('');
    expect(state.invoiceItemList()).toEqual([]);
    expect(state.invoice().InvoiceNumber).toBeUndefined();
  });

  // The refund is what was paid other than on credit, capped at the bill's 316: nothing paid gives
  // 0, 100 gives 100, 500 gives 316 because the rest was change, and 316 on credit gives 0.
  it.each<[string, InvoicePayment[], number]>([
    ['of a bill not paid at all: none, and it may be saved so', [], 0],
    ['of a bill paid 100.00 of 316.00: what was paid', [{ PayMode: 'Cash', Amount: 100 }], 100],
    ['of a bill paid in full with change: all of it', [{ PayMode: 'Cash', Amount: 500 }], 316],
    ['of a bill on credit: none', [{ PayMode: 'Credit', Amount: 316 }], 0],
  ])('proposes the refund %s, sending none of the bill’s payments', async (_, paid, refund) => {
    const { state, pending } = await returnForm();
    state.selectedOrderNumber.set('S-7');
    const loading = state.getInvoice('S-7');
    pending()[0].flush({
      value: [
        {
          InvoiceNumber: 'S-7',
          Type: 'Sales',
          NetAmount: 316,
          PayableAmount: 316,
          InvoiceItems: [{ ItemId: 7, ItemName: 'Pen', Quantity: 1, Rate: 316, IsTaxable: true }],
          InvoicePayments: paid,
        },
      ],
    });
    await loading;
    expect(state.paymentList()).toEqual([]);
    expect(state.payment().Amount).toBe(refund);
    // Written as `0 - refund` because `toBe` tells 0 from -0: with a refund of 0, `-refund` would
    // be -0 and the comparison would fail.
    expect(state.invoice().ChangeAmount).toBe(0 - refund);
    const sent = state.formatDataForServer('Save');
    expect(sent).toMatchObject({
      Type: 'SalesReturn',
      RefInvoiceNumber: 'S-7',
      PayableAmount: 316,
      InvoicePayments: [],
    });
    // `RefundBasis` must stay within the form and not reach the server's record.
    expect(sent).not.toHaveProperty('RefundBasis');
  });

  it('refuses a document of another kind without a message', async () => {
    const { state, pending, alerts } = await returnForm();
    state.selectedOrderNumber.set('P-2');
    const loading = state.getInvoice('P-2');
    pending()[0].flush({
      value: [{ InvoiceNumber: 'P-2', Type: 'Purchase', InvoiceItems: [{ ItemId: 7 }] }],
    });
    await loading;
    expect(alerts.toasts).toEqual([]);
    expect(state.selectedOrderNumber()).toBe('');
    expect(state.invoiceItemList()).toEqual([]);
  });

  it('asks for the lookup of the last 30 days when the number matches nothing', async () => {
    const { state, pending } = await returnForm();
    // The lookup period ends at the document's own date, before the server date is considered.
    // Thirty days back from 13 April crosses the month: 13 days reach 31 March, 17 more reach 14
    // March.
    state.patchInvoice({ TransactionDate: '2024-04-13' });
    const loading = state.getInvoice('S-77');
    pending()[0].flush({ value: [] });
    await loading;
    expect(state.returnLookup()).toEqual({
      invoiceType: 'Sales',
      searchText: 'S-77',
      fromDate: '2024-03-14',
      toDate: '2024-04-13',
    });
  });

  it('opens the lookup of the last 30 days for Enter in an empty field, asking the server nothing', async () => {
    const { state, pending } = await returnForm();
    state.patchInvoice({ TransactionDate: '2024-04-13' });
    // The request object is built even for an empty number, but an HTTP observable sends nothing
    // until it is subscribed to, and the blank case never subscribes.
    await state.getInvoice('');
    expect(pending()).toEqual([]);
    expect(state.returnLookup()).toEqual({
      invoiceType: 'Sales',
      searchText: '',
      fromDate: '2024-03-14',
      toDate: '2024-04-13',
    });
  });

  it('loads a sale to return as a new document of today', async () => {
    const { state, pending } = await returnForm();
    state.selectedOrderNumber.set('S-9');
    const loading = state.getInvoice('S-9');
    pending()[0].flush({
      value: [
        {
          InvoiceNumber: 'S-9',
          Type: 'Sales',
          IsSettled: true,
          TransactionDate: '2024-04-06',
          Remarks: 'x',
          InvoiceItems: [{ ItemId: 7 }],
        },
      ],
    });
    await loading;
    // A return is a new document in save mode, so the sale's date of 2024-04-06 gives way to
    // today. The link to the sale survives only as the reference number.
    expect(state.invoice()).toMatchObject({ TransactionDate: TODAY, Remarks: '' });
    expect(state.formatDataForServer('Save').RefInvoiceNumber).toBe('S-9');
  });
});

describe('a loaded document’s outlet', () => {
  async function form(kind: InvoiceKind) {
    const env = setup();
    const started = env.state.start(kind);
    answerLookups(env.pending(), env.path);
    await started;
    return env;
  }

  it('a draft stock transfer keeps its source and destination', async () => {
    const { state } = await form('Stock Transfer');
    // Outlet 2 and destination 1 are the reverse of what the defaults would give: applying the
    // first outlet would set the source to 1 and empty the destination.
    state.formatDataForClient(
      { OutletId: 2, DestinationOutletId: 1, InvoiceItems: [] },
      '',
      'Draft',
    );
    expect([state.invoice().OutletId, state.invoice().DestinationOutletId]).toEqual([2, 1]);
  });

  it('an order of an outlet not the user’s is asked for one, with a word', async () => {
    const { state, alerts } = await form('Sales');
    state.selectedOrderNumber.set('SO-3');
    // Outlet 7 is not among the user's outlets 1 and 2. The field is emptied rather than set to
    // the first outlet, so the user has to choose.
    state.formatDataForClient({ InvoiceNumber: 'SO-3', OutletId: 7, InvoiceItems: [] });
    expect(state.invoice().OutletId).toBeNull();
    expect(alerts.toasts).toContainEqual({ kind: 'warn', message: FOREIGN_OUTLET });
  });
});

describe('a table without an order', () => {
  it('after a billed table starts a new document of the form’s kind and outlet', async () => {
    const { state, pending } = setup({ storeType: 'restaurant' });
    // The form is not started here, so the claims are set by hand; without them the store type
    // would be empty text and the restaurant rules would not apply.
    state.user.set({ StoreType: 'restaurant', DisplayName: 'Hari' });
    state.OutletArray.set([
      { Id: 1, Name: 'Main' },
      { Id: 2, Name: 'Branch' },
    ]);
    state.invoice.set({ InvoiceId: 9, InvoiceNumber: 'SI-9', Type: 'Sales', OutletId: 2 });
    state.saveMode.set('Update');
    state.selectedTable.set({ Id: 5, Name: 'T9', Status: 'Open', OutletId: 2 });
    const loading = state.getInvoice('5', 'Table');
    pending()[0].flush({ value: [] });
    await loading;
    expect(state.saveMode()).toBe('Save');
    // Outlet 2 is carried over from the billed document, though the rest of it is dropped. Falling
    // back to the first outlet would move the table's new order to outlet 1.
    expect(state.invoice()).toMatchObject({ OutletId: 2, PartyId: 0, PaxCount: 1 });
    const kot = state.formatDataForServer('Kot', { draft: true });
    // Both identifiers must be gone, or the new kitchen order would carry those of the bill SI-9;
    // the table, by contrast, has to be sent.
    expect([kot.InvoiceId, kot.InvoiceNumber, kot.TableId]).toEqual([undefined, undefined, 5]);
  });
});

describe('a table’s bill that a credit note names', () => {
  // Three at 150 make the 450 that the credit note amounts below are measured against.
  const momo = { ItemId: 1, ItemName: 'Momo', Quantity: 3, Rate: 150, KitchenType: '1' };
  const bill = (over: Invoice): Invoice => ({
    InvoiceId: 42,
    InvoiceNumber: 'SI-42',
    Type: 'Sales',
    TableId: 4,
    TableName: 'T1',
    OutletId: 1,
    IsSettled: false,
    IsReturn: false,
    IsLateSettlement: true,
    InvoiceItems: [momo],
    InvoicePayments: [],
    ...over,
  });

  async function table() {
    const env = setup({ storeType: 'restaurant' });
    env.state.user.set({ StoreType: 'restaurant' });
    env.state.tableArray.set([{ Id: 4, Name: 'T1', OutletId: 1, Status: 'BillGenerated' }]);
    env.state.selectedTable.set({ Id: 4, Name: 'T1', OutletId: 1, Status: 'BillGenerated' });
    return env;
  }

  it('is asked for what remains: its returns are looked up and the standing ones taken off', async () => {
    const { state, pending, path } = await table();
    const loading = state.getInvoice('4', 'Table');
    pending()[0].flush({ value: [bill({ IsReturn: true })] });
    // asked once the bill is in
    let lookup: TestRequest | undefined;
    // The look-up goes out only after the bill has been processed, hence the polling. `??=` keeps
    // the request once found, because `pending` hands it out a single time.
    await vi.waitFor(() => expect((lookup ??= pending()[0])).toBeDefined());
    expect(decodeURIComponent(path(lookup!))).toBe(
      "api/invoice/?$expand=InvoicePayments&$filter=Type eq 'SalesReturn' and RefInvoiceNumber eq 'SI-42'",
    );
    // The undone note of 450 must not count. Only SR-2 is taken off, so 450 payable less 150
    // leaves 300 to pay.
    lookup!.flush({
      value: [
        { InvoiceNumber: 'SR-1', Status: 'Undone', PayableAmount: 450 },
        { InvoiceNumber: 'SR-2', Status: 'Active', PayableAmount: 150, InvoicePayments: [] },
      ],
    });
    await loading;
    expect(state.invoice()).toMatchObject({ PayableAmount: 450, CreditNoteAmount: 150 });
    expect(state.payment().Amount).toBe(300);
    expect(state.formatDataForServer('Update')).not.toHaveProperty('CreditNoteAmount');

    // the next bill shown is not given what this one's notes took
    const next = state.getInvoice('SI-43');
    // This bill has not been returned, so no look-up follows. It replaces the document entirely,
    // which removes the earlier 150 and brings the open amount back to 450.
    pending()[0].flush({ value: [bill({ InvoiceNumber: 'SI-43' })] });
    await next;
    expect(pending()).toEqual([]);
    expect(state.invoice().CreditNoteAmount).toBeUndefined();
    expect(state.payment().Amount).toBe(450);
  });
});

describe('the table broadcast', () => {
  // A missing table arrives either as undefined or as empty text, depending on the caller, and
  // neither may produce a request.
  it.each([
    [4, ['restable/UpdateTableStatus/4']],
    [undefined, []],
    ['', []],
  ])('for table %j sends %j', (tableId, sent) => {
    const { state, pending, path } = setup();
    state.updateTableStatusToAllDevices(tableId);
    expect(pending().map(path)).toEqual(sent);
  });
});

describe('the built-in receipt printer', () => {
  it.each([
    ['a terminal with a printer', true],
    ['a browser', false],
  ])('on %s is found: %s', async (_case, found) => {
    const device = new FakeDevice();
    device.innerPrinter = found;
    const { state } = setup({ device });
    // The lookups can stay unanswered, because the printers are probed before `start` waits for
    // them. The built-in printer is asked for only when the print service probe comes back
    // negative.
    void state.start('Sales');
    await vi.waitFor(() => expect(state.isInnerPrinterAvailable()).toBe(found));
  });
});

describe('the form once set up', () => {
  async function ready() {
    const env = setup();
    const started = env.state.start('Sales');
    answerLookups(env.pending(), env.path);
    await started;
    return env;
  }

  it('moves to the kitchen-order kind when a KOT is built to be sent, but not for a draft copy', async () => {
    const { state } = await ready();
    // Order matters here. The draft copy is built first to show that it leaves the kind at Sales;
    // the real KOT then moves it to Kot Order, and generating the bill moves it back.
    expect(state.formatDataForServer('Kot', { draft: true }).Type).toBe('KotOrder');
    expect(state.invoiceType()).toBe('Sales');
    state.formatDataForServer('Kot');
    expect(state.invoiceType()).toBe('Kot Order');
    expect(state.formatDataForServer('GenerateBill').Type).toBe('Sales');
    expect(state.invoiceType()).toBe('Sales');
  });

  it('reloads the selected table’s orders when the device goes online or offline', async () => {
    const { state, pending, path } = await ready();
    // The listeners are added at the end of `start`, so the form has to be fully set up. With no
    // table selected the event does nothing; afterwards going offline reloads just as going online
    // does, since both share one handler.
    window.dispatchEvent(new Event('online'));
    expect(pending()).toEqual([]);
    state.selectedTable.set({ Id: 4, Name: 'T1' });
    window.dispatchEvent(new Event('offline'));
    expect(pending().map(path)).toEqual(['invoice/KotOrderByTableId?tableId=4&outletId=1']);
  });
});
