/*
 * Drives StockAdjustmentComponent through its rendered page, with HTTP, timers, alerts and
 * navigation replaced by test doubles. setup signs a user in, creates the component, answers its
 * unit and outlet requests, and returns helpers that click, type, read the grid and answer later
 * requests. The tests then load items, edit rows, save and poll, or open a saved document. Time
 * moves only when a test advances it, so the search delay and the polling are stepped by hand.
 * After each test the HTTP backend is checked for requests nobody answered.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { InvoiceItem } from '@domain/wire/invoice';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { QueuedSaveTexts } from '../../core/queued-save/queued-save-rules';
import { QUEUED_SAVE_CONFIG } from '../../core/queued-save/queued-save.service';
import { StockItem } from './stock-adjustment-rules';
import { StockAdjustmentComponent } from './stock-adjustment.component';

/**
 * Outlet 9 is in the server's reply but not in the default '1,2' of the signed-in user, so the
 * component has something to filter out.
 */
const OUTLETS = [
  { Id: 1, Name: 'New Road Counter' },
  { Id: 2, Name: 'Baneshwor Branch' },
  { Id: 9, Name: 'Not mine' },
];

/**
 * Stock is Quantity plus OpeningQuantity for outlet 1, so the defaults give 7 + 3 = 10, the figure
 * most grid expectations start from. BaseUnitId 1 matches the one unit setup serves.
 */
const item = (Id: number, Name: string, Quantity = 7, OpeningQuantity = 3): StockItem => ({
  Id,
  Name,
  CategoryId: 1,
  BaseUnitId: 1,
  IsTaxable: true,
  ItemUnits: [{ UnitId: 1 }],
  StockSummary: [{ UnitId: 1, OutletId: 1, Quantity, OpeningQuantity }],
});
/**
 * Ids run on from the given start: many(51, 50) yields items 51 to 100, a second full page that
 * does not overlap many(1, 50).
 */
const many = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => item(from + i, `Item ${from + i}`));

/**
 * Route query parameters decide between a new adjustment and a saved one; rights and outlets shape
 * the session the component reads while it is being constructed.
 */
interface Setup {
  params?: Record<string, string>;
  rights?: string;
  outletIds?: string;
}

function setup({ params = {}, rights = 'Add', outletIds = '1,2' }: Setup = {}) {
  // Fake timers must be in place before the component exists, otherwise its search and polling
  // timers would run on real time.
  vi.useFakeTimers();
  localStorage.clear();
  storeTestConfig();
  // The session has to be ready before the component is created, because the component reads its
  // rights in a field initialiser. The server date given here is the one a saved document carries.
  signInForTest(
    { ...CASHIER, OutletId: outletIds },
    {
      serverDate: '2025-08-10T10:00:00',
      accessControl: rights ? [['StockAdjustment', rights]] : [['Sales', 'Add']],
    },
  );
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(params) } },
      },
      { provide: QUEUED_SAVE_CONFIG, useValue: { intervalMs: 999, warnAt: 2, giveUpAt: 3 } },
    ],
  });
  const navigations: string[] = [];
  // Records the target and reports success without routing, so a test can compare the exact list
  // of navigations.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    navigations.push(String(url));
    return true;
  });
  const backend = TestBed.inject(HttpTestingController);
  // Construction sends the unit and outlet requests at once. Both are answered below because "Show
  // More" does nothing while a load is pending, and rows are built with the unit list. With an
  // InvoiceNumber the document request stays open for the test to answer.
  const fixture = TestBed.createComponent(StockAdjustmentComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  render();
  backend.expectOne(`${TEST_API}api/unit`).flush({ value: [{ Id: 1, Name: 'Pcs' }] });
  backend.expectOne(`${TEST_API}api/outlet`).flush({ value: OUTLETS });
  render();

  // match takes the requests it returns off the backend's open list, so the caller must answer
  // them; a second call returns only newer ones.
  const itemRequests = () => backend.match((r) => r.url.startsWith(`${TEST_API}api/item`));
  // Decoded, so that tests can compare readable filter text instead of percent escapes.
  const query = (req: TestRequest) => decodeURIComponent(req.request.urlWithParams.split('?')[1]);
  /** Presses "Show More" and answers the item request with the items. */
  const showMore = (items: StockItem[]) => {
    click('.stock-adjustment-show-more');
    const [req] = itemRequests();
    const q = query(req);
    req.flush({ value: items });
    render();
    return q;
  };
  // The index picks among the elements currently rendered, so it follows the grid's present filter
  // and sort, not the item's Id.
  const click = (selector: string, index = 0) => {
    (el.querySelectorAll(selector)[index] as HTMLElement).click();
    render();
  };
  // Assigning value from script fires no event, so the input event is dispatched by hand to let
  // the component see the text.
  const type = (selector: string, text: string, index = 0) => {
    const input = el.querySelectorAll(selector)[index] as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    render();
  };
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  // One array per row: the name, then the inputs in page order, adjustment before final stock.
  // Stock 10 with a final of 4 reads ['Pen', '-6', '4'].
  const grid = () =>
    [...el.querySelectorAll('tbody tr')].map((tr) => [
      tr.querySelector('.stock-adjustment-name')!.textContent!.trim(),
      ...[...tr.querySelectorAll('input')].map((i) => i.value),
    ]);
  // Null means the button is not rendered, which differs from a button that is present but
  // disabled.
  const saveButton = () => el.querySelector('.stock-adjustment-save') as HTMLButtonElement | null;
  const saveRequest = () =>
    backend.expectOne((r) => r.method === 'POST' && r.url === `${TEST_API}invoice/`);
  // Advances exactly the 999 ms interval configured in setup, so one status request is due;
  // expectOne fails on none or on several.
  const poll = (reply: object) => {
    vi.advanceTimersByTime(999);
    backend.expectOne((r) => r.url.includes('invoice/GetStatus')).flush(reply);
    render();
  };
  return {
    fixture,
    el,
    backend,
    alerts,
    navigations,
    render,
    itemRequests,
    query,
    showMore,
    click,
    type,
    texts,
    grid,
    saveButton,
    saveRequest,
    poll,
  };
}

// verify throws if a request was left unanswered. Tests that expect nothing to be sent rely on
// this, as they make no such assertion themselves.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
  localStorage.clear();
});

const PROCESSING = { Status: 200, Message: 'Processing' };
const DONE = { Status: 200, Message: 'Saved', Data: { InvoiceNumber: 'SA-1' } };

describe('a new stock adjustment', () => {
  it('offers only the user’s outlets, the first chosen, and loads nothing before "Show More"', async () => {
    const s = setup();
    expect(s.itemRequests()).toEqual([]);
    const select = await TestbedHarnessEnvironment.loader(s.fixture).getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('New Road Counter');
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      'Choose a Outlet',
      'New Road Counter',
      'Baneshwor Branch',
    ]);
    await select.close();
    expect(s.grid()).toEqual([]);
    // Nothing has been received yet, so the first page starts at 0 and the query carries no $skip.
    // The stocks shown are 7 + 3 = 10 and 2 + 0 = 2.
    const q = s.showMore([item(1, 'Pen'), item(2, 'Pencil', 2, 0)]);
    expect(q).toContain('StockSummary($filter=OutletId eq 1;');
    expect(q).not.toContain('$skip');
    expect(s.texts('.stock-adjustment-stock')).toEqual(['10.00', '2.00']);
    expect(s.grid()).toEqual([
      ['Pen', '0', '10'],
      ['Pencil', '0', '2'],
    ]);
  });

  it('hides the outlet select for a user of one outlet', () => {
    const s = setup({ outletIds: '2' });
    expect(s.el.querySelector('.stock-adjustment-outlet')).toBeNull();
    expect(s.showMore([])).toContain('OutletId eq 2;');
  });

  it('keeps final = adjustment + stock while typing and pressing add or remove', () => {
    const s = setup();
    s.showMore([item(1, 'Pen')]);
    // Typing a final of 4 against stock 10 gives 4 - 10 = -6; pressing add then moves both figures
    // up by one.
    s.type('.stock-adjustment-final', '4');
    expect(s.grid()).toEqual([['Pen', '-6', '4']]);
    s.click('.stock-adjustment-add');
    expect(s.grid()).toEqual([['Pen', '-5', '5']]);
    // An emptied adjustment counts as 0, so the following remove gives -1 and a final stock of 9.
    s.type('.stock-adjustment-adjustment', '');
    s.click('.stock-adjustment-remove');
    expect(s.grid()).toEqual([['Pen', '-1', '9']]);
    expect(s.el.querySelector('tbody tr')!.classList).toContain('stock-adjustment-modified');
  });

  it('pages on from the items received, by "Show More" or scrolling to the end, one page at a time', () => {
    const s = setup();
    s.showMore(many(1, 50));
    expect(s.showMore(many(51, 50))).toContain('$top=50&$skip=50');
    const area = s.el.querySelector('.stock-adjustment-grid') as HTMLElement;
    // Fixes the geometry so that 900 - 600 - 300 = 0, within the one-pixel tolerance the component
    // accepts as the end of the grid.
    Object.defineProperties(area, {
      scrollHeight: { value: 900, configurable: true },
      clientHeight: { value: 300, configurable: true },
      scrollTop: { value: 600, configurable: true, writable: true },
    });
    area.dispatchEvent(new Event('scroll'));
    // This second event comes while the first load is still pending, when a request for a next
    // page returns early.
    area.dispatchEvent(new Event('scroll'));
    const [req] = s.itemRequests();
    expect(s.query(req)).toContain('$skip=100');
    req.flush({ value: many(101, 3) });
    s.render();
    expect(s.grid()).toHaveLength(103);
  });

  it('searches the loaded rows a second after the last keystroke, whatever the case, and narrows the next load', () => {
    const s = setup();
    s.showMore([item(1, 'Pen'), item(2, 'Chair')]);
    s.type('.stock-adjustment-search-input', 'CHA');
    // One millisecond short of the delay both rows still show; the next millisecond applies the
    // search.
    vi.advanceTimersByTime(999);
    s.render();
    expect(s.grid()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    s.render();
    expect(s.grid().map((r) => r[0])).toEqual(['Chair']);
    expect(s.showMore([])).toContain("contains(tolower(Name),'cha')");
  });

  it('pages a search on its own, from its first page, and shows no item twice', () => {
    const s = setup();
    // Fifty items are now counted under the empty search, which is where that paging must resume
    // later.
    s.showMore([...many(1, 48), item(49, 'Drawing Sheet A3'), item(50, 'Pen')]);
    const search = (text: string) => {
      s.type('.stock-adjustment-search-input', text);
      vi.advanceTimersByTime(1000);
      s.render();
    };
    search('drawing');
    s.type('.stock-adjustment-final', '4');
    expect(s.grid()).toEqual([['Drawing Sheet A3', '-6', '4']]);
    // Item 49 is already loaded and edited. The reply's copy is dropped and the edited row kept,
    // so only item 60 is added.
    const first = s.showMore([item(49, 'Drawing Sheet A3'), item(60, 'Drawing Book')]);
    expect(first).toContain("contains(tolower(Name),'drawing')");
    expect(first).not.toContain('$skip');
    expect(s.grid()).toEqual([
      ['Drawing Sheet A3', '-6', '4'],
      ['Drawing Book', '0', '10'],
    ]);
    // The offset counts items received, not rows added: two came back for this search although one
    // was a duplicate, hence $skip=2.
    expect(s.showMore([])).toContain('$top=50&$skip=2');
    // without the search the first paging goes on where it stopped
    search('');
    expect(s.showMore([item(51, 'Item 51'), item(60, 'Drawing Book')])).toContain(
      '$top=50&$skip=50',
    );
    // Item 60 keeps the place it got when the search loaded it, ahead of item 51, and its second
    // copy is ignored.
    expect(s.grid().map((r) => r[0])).toEqual([
      ...many(1, 48).map((i) => i.Name),
      'Drawing Sheet A3',
      'Pen',
      'Drawing Book',
      'Item 51',
    ]);
  });

  it('sorts by Item and Unit ascending, descending, then as loaded', () => {
    const s = setup();
    s.showMore([item(1, 'Pencil'), item(2, 'Chair'), item(3, 'Pen')]);
    const names = () => s.grid().map((r) => r[0]);
    s.click('th.stock-adjustment-sort');
    expect(names()).toEqual(['Chair', 'Pen', 'Pencil']);
    s.click('th.stock-adjustment-sort');
    expect(names()).toEqual(['Pencil', 'Pen', 'Chair']);
    // The third click clears the sort state, so the rows fall back to their loading order.
    s.click('th.stock-adjustment-sort');
    expect(names()).toEqual(['Pencil', 'Chair', 'Pen']);
  });

  it('clears the busy state with the request chain’s toast when a load fails', () => {
    const s = setup();
    s.click('.stock-adjustment-show-more');
    // The component's own error handler does nothing; the toast comes from the request chain, and
    // finalize lowers the load count so the progress bar goes away.
    s.itemRequests()[0].flush({ Message: 'Database down' }, { status: 500, statusText: 'Error' });
    s.render();
    expect(s.alerts.toasts).toEqual([{ kind: 'error', message: 'Database down' }]);
    expect(s.el.querySelector('mat-progress-bar')).toBeNull();
    expect(s.saveButton()!.disabled).toBe(false);
  });
});

describe('saving a stock adjustment', () => {
  it('posts every modified row, also one the search hides, and stays busy until the poll is done', () => {
    const s = setup();
    // Pencil is never edited, so it must be missing from the posted lines.
    s.showMore([item(1, 'Pen'), item(2, 'Chair', 4, 0), item(3, 'Pencil')]);
    s.type('.stock-adjustment-final', '4', 0);
    // Index 1 is Chair, whose stock of 4 becomes 5, an adjustment of 1. With Pen at -6 the
    // document's total Quantity is -5.
    s.click('.stock-adjustment-add', 1);
    s.type('.stock-adjustment-remarks-input', 'Counted');
    s.type('.stock-adjustment-search-input', 'chair');
    vi.advanceTimersByTime(1000);
    s.render();
    expect(s.grid()).toEqual([['Chair', '1', '5']]);

    s.click('.stock-adjustment-save');
    const req = s.saveRequest();
    const body = JSON.parse(req.request.body);
    expect(body).toMatchObject({
      Type: 'StockAdjustment',
      OutletId: 1,
      Remarks: 'Counted',
      Quantity: -5,
      TableId: 0,
      TransactionDate: '2025-08-10',
    });
    expect(body.TransactionDateBS).toMatch(/^2082-03-\d\d$/);
    expect(body.ClientReference).toMatch(/^[0-9a-f-]{36}$/);
    expect(
      body.InvoiceItems.map((l: InvoiceItem) => [
        l.ItemName,
        l.Quantity,
        l.BaseUnitId,
        l.KitchenTypeId,
        l.IsTaxable,
      ]),
    ).toEqual([
      ['Pen', -6, 1, 0, true],
      ['Chair', 1, 1, 0, true],
    ]);
    // The save reply only queues the document; the button stays disabled until a poll reports the
    // end.
    req.flush({ Data: '41' });
    s.render();
    expect(s.saveButton()!.disabled).toBe(true);
    s.poll(PROCESSING);
    expect(s.saveButton()!.disabled).toBe(true);
    s.poll(DONE);
    expect(s.alerts.toasts).toEqual([{ kind: 'success', message: 'Saved Successfully' }]);
    expect(s.navigations).toEqual(['/transaction/stockadjustmentlist']);
  });

  // Remarks are checked before modified rows. The first case therefore has an edited row, and the
  // other two fill in remarks to get as far as "Nothing to save".
  it.each([
    [
      'no remarks',
      (s: ReturnType<typeof setup>) => s.type('.stock-adjustment-final', '4'),
      'Remarks is required',
    ],
    [
      'no modified row',
      (s: ReturnType<typeof setup>) => s.type('.stock-adjustment-remarks-input', 'x'),
      'Nothing to save',
    ],
    [
      'a row edited back to its stock',
      (s: ReturnType<typeof setup>) => {
        // Stock goes 10, 11, 10: the adjustment is 0 again, so the row no longer counts as
        // modified.
        s.click('.stock-adjustment-add');
        s.click('.stock-adjustment-remove');
        s.type('.stock-adjustment-remarks-input', 'x');
      },
      'Nothing to save',
    ],
  ])('with %s warns and sends nothing', (_case, prepare, warning) => {
    const s = setup();
    s.showMore([item(1, 'Pen')]);
    prepare(s);
    s.click('.stock-adjustment-save');
    expect(s.alerts.toasts).toEqual([{ kind: 'warn', message: warning }]);
  });

  it('with the outlet set back to "Choose a Outlet" hides the rows and refuses the save', async () => {
    const s = setup();
    s.showMore([item(1, 'Pen')]);
    s.type('.stock-adjustment-final', '4');
    s.type('.stock-adjustment-remarks-input', 'x');
    // Bracket access reaches the protected method. Outlet 0 drops the loaded rows and at once
    // attempts a first page, which gives the first of the two warnings; the save gives the second.
    s.fixture.componentInstance['chooseOutlet'](0);
    s.render();
    expect(s.grid()).toEqual([]);
    s.click('.stock-adjustment-save');
    expect(s.alerts.toasts).toEqual([
      { kind: 'warn', message: 'Please select atleast one outlet' },
      { kind: 'warn', message: 'Please select atleast one outlet' },
    ]);
  });

  it('counts Processing per save: a second save after a give-up polls on, with the same client reference', () => {
    const s = setup();
    s.showMore([item(1, 'Pen')]);
    s.type('.stock-adjustment-final', '4');
    s.type('.stock-adjustment-remarks-input', 'x');
    s.click('.stock-adjustment-save');
    const first = s.saveRequest();
    const reference = JSON.parse(first.request.body).ClientReference;
    first.flush({ Data: '41' });
    // Three Processing replies reach the configured giveUpAt of 3, which ends the poll and
    // releases the button.
    for (let i = 0; i < 3; i++) s.poll(PROCESSING);
    expect(s.alerts.toasts.at(-1)).toEqual({ kind: 'warn', message: QueuedSaveTexts.gaveUp });
    expect(s.saveButton()!.disabled).toBe(false);

    s.click('.stock-adjustment-save');
    const second = s.saveRequest();
    // The reference is cleared on success, on refusal or on a change of outlet, but not on a
    // give-up, so the repeated save carries the same one.
    expect(JSON.parse(second.request.body).ClientReference).toBe(reference);
    second.flush({ Data: '41' });
    s.poll(PROCESSING);
    // One Processing reply is below the limit of the new run, so no second give-up message appears
    // and the next poll can still finish the save.
    expect(s.alerts.toasts.filter((t) => t.message === QueuedSaveTexts.gaveUp)).toHaveLength(1);
    s.poll(DONE);
    expect(s.navigations).toEqual(['/transaction/stockadjustmentlist']);
  });

  it('keeps the edits and offers Save again after a refusal', () => {
    const s = setup();
    s.showMore([item(1, 'Pen')]);
    s.type('.stock-adjustment-final', '4');
    s.type('.stock-adjustment-remarks-input', 'x');
    s.click('.stock-adjustment-save');
    s.saveRequest().flush({ Data: '41' });
    // A refusal clears the client reference but leaves the rows and remarks alone, so the user can
    // correct and save again.
    s.poll({ Status: 400, Message: 'Fiscal year closed' });
    expect(s.alerts.toasts).toEqual([{ kind: 'error', message: 'Fiscal year closed' }]);
    expect(s.grid()).toEqual([['Pen', '-6', '4']]);
    expect(s.saveButton()!.disabled).toBe(false);
    expect(s.navigations).toEqual([]);
  });

  it('shows no Save without the page’s Add right', () => {
    const s = setup({ rights: 'Update' });
    expect(s.saveButton()).toBeNull();
  });
});

describe('a saved stock adjustment', () => {
  it('opens by number, kind and fiscal year, read-only, with its outlet’s name and no paging', () => {
    // The quote in the number checks escaping: it is doubled inside the filter literal, so SA-1'
    // is sent as 'SA-1'''.
    const s = setup({ params: { InvoiceNumber: "SA-1'", FiscalYear: '2082/83' } });
    const req = s.backend.expectOne((r) => r.url.startsWith(`${TEST_API}api/invoice/`));
    expect(s.query(req)).toBe(
      "$expand=InvoiceItems&$filter=InvoiceNumber eq 'SA-1''' and Type eq 'StockAdjustment' and FiscalYear eq '2082/83'",
    );
    req.flush({
      value: [
        {
          OutletId: 2,
          Remarks: 'Counted',
          InvoiceItems: [{ ItemName: 'Pen', UnitName: 'Pcs', Quantity: -6 }],
        },
      ],
    });
    s.render();
    expect(s.texts('tbody tr td')).toEqual(['Pen', 'Pcs', '-6']);
    // The document holds only outlet Id 2; the name is looked up in the outlet list that setup
    // already answered.
    expect(s.texts('.stock-adjustment-outlet-name')).toEqual(['Baneshwor Branch']);
    const remarks = s.el.querySelector('.stock-adjustment-remarks-input') as HTMLInputElement;
    expect([remarks.value, remarks.readOnly]).toEqual(['Counted', true]);
    // The selector list matches if even one of the three elements exists, so a single null shows
    // that all are absent.
    expect(
      s.el.querySelector(
        '.stock-adjustment-save, .stock-adjustment-show-more, .stock-adjustment-outlet',
      ),
    ).toBeNull();
  });

  it('shows an empty grid for a number that matches nothing', () => {
    const s = setup({ params: { InvoiceNumber: 'SA-404' } });
    // With no first entry in the reply the component falls back to empty lines, empty remarks and
    // outlet 0 instead of failing.
    s.backend.expectOne((r) => r.url.startsWith(`${TEST_API}api/invoice/`)).flush({ value: [] });
    s.render();
    expect(s.texts('tbody tr')).toEqual([]);
  });
});
