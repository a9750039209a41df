/*
 * Drives the report screen with the partywise sales definition through a routed component and a
 * fake HTTP backend, checking the addresses and bodies it sends and the table it draws. Each test
 * opens the screen afresh, takes the waiting list and totals requests, answers or leaves them,
 * lets the fixture settle and reads the result through harnesses. Taking a request removes it from
 * the backend's open ones, so the order in which a test collects requests decides which load it is
 * looking at.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatPaginatorHarness } from '@angular/material/paginator/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ListFrameHarness } from '../../shared/ui/list-frame/list-frame.harness';
import { partywiseSalesReport } from '../sales/partywise-sales.report';
import { REPORT_DEFINITION, ReportScreenComponent } from './report-screen.component';

const OUTLETS = [
  { Id: 1, Name: 'New Road Counter' },
  { Id: 2, Name: 'Baneshwor Branch' },
];
/**
 * The sums agree: 1200 gross less 100 discount plus 117 tax gives the net 1217. The stored BS
 * month counts from zero, so `2081-03-32` must be drawn as `2081-04-32`.
 */
const b1 = {
  InvoiceNumber: 'SI-81/82-0001',
  Type: 'Sales',
  TransactionDate: '2024-08-16T10:00:00',
  TransactionDateBS: '2081-03-32',
  PartyName: 'Ram Traders',
  PartyPAN: '609876543',
  Quantity: 12,
  GrossAmount: 1200,
  DiscountAmount: 100,
  Tax: 117,
  RoundOffAmount: 0,
  NetAmount: 1217,
};
/**
 * The member names are the aliases of the totals query's aggregate (`Quantity with sum as
 * TotalQuantity`), which the footer reads its sums by.
 */
const TOTALS = {
  TotalQuantity: 12,
  TotalGrossAmount: 1200,
  TotalTax: 117,
  TotalNetAmount: 1217,
  TotalRoundOffAmount: 0,
  TotalDiscountAmount: 100,
};

/**
 * Opens the screen at an address for a user of the given outlets and returns the tools to drive
 * it. The outlet claim is a comma-separated text: `1,2` starts with outlet 0 in the request body,
 * a single `2` starts with outlet 2.
 */
async function open(outletIds = '1,2', url = '/reports/partywisesales') {
  // Every load of this report stores its query in localStorage, so clearing must come before the
  // screen is created; otherwise a query left by an earlier test could be restored as the start.
  localStorage.clear();
  storeTestConfig();
  signInForTest(
    { ...CASHIER, IsSuperAdmin: 'False', OutletId: outletIds },
    {
      outlets: OUTLETS,
      settings: settingRows({ displayDateIn: 'Both' }),
      accessControl: [['PartywiseSales', 'Print']],
    },
  );
  // The screen reads its definition from the route data while its fields are initialised, so the
  // definition has to sit on the route itself.
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        {
          path: 'reports/partywisesales',
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: partywiseSalesReport },
        },
      ],
      new FakeAlerts(),
    ),
  });
  // This navigation creates the screen and starts its first load, so session, settings and
  // providers must be in place by now.
  const harness = await RouterTestingHarness.create(url);
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const frame = await loader.getHarness(ListFrameHarness);
  const settle = () => harness.fixture.whenStable();
  // The address without its API base, decoded so that expectations can be written with plain
  // spaces and quotes.
  const path = (r: TestRequest) =>
    decodeURIComponent(r.request.urlWithParams.slice(TEST_API.length));
  // `match` hands over each open request once: a second call returns only requests sent since the
  // first. Document lists and totals share `api/InvoiceReport`, and the `?$count` that follows
  // tells the list apart from the totals' `?1=1&$apply=`.
  const lists = () =>
    http.match(
      (r) =>
        r.url.startsWith(`${TEST_API}api/InvoiceReport?$count`) ||
        r.url.startsWith(`${TEST_API}api/InvoiceItemReport`),
    );
  const totals = () => http.match((r) => r.url.includes('$apply='));
  return { harness, http, loader, frame, settle, path, lists, totals };
}

describe('report screen', () => {
  it('starts with exactly one list and one totals request, and shows rows and footer', async () => {
    const t = await open();
    const [list, ...moreLists] = t.lists();
    const [sums, ...moreTotals] = t.totals();
    expect([moreLists.length, moreTotals.length]).toEqual([0, 0]);
    expect(t.path(list)).toMatch(
      /^api\/InvoiceReport\?\$count=true&\$select=.*&\$filter=PartyId ne 0&\$orderby=PartyName asc&\$skip=0&\$top=10$/,
    );
    expect(t.path(sums)).toMatch(
      /^api\/InvoiceReport\?1=1&\$apply=filter\(PartyId ne 0\)\/aggregate\(Quantity with sum as TotalQuantity,/,
    );
    // One body is built per load and goes out with both requests as JSON text, hence the parsing.
    expect(JSON.parse(list.request.body)).toEqual(JSON.parse(sums.request.body));
    expect(JSON.parse(list.request.body)).toMatchObject({ outletId: 0, invoiceType: 'Sales' });
    list.flush({ value: [b1], '@odata.count': 1 });
    sums.flush({ value: [TOTALS] });
    await t.settle();
    expect(await t.frame.getHeaders()).toEqual([
      'Party',
      'Invoice No',
      'Date',
      'Quantity',
      'Basic Amount',
      'Discount Amount',
      'VAT Amount',
      'Net Amount',
    ]);
    // A cell's lines are read without a separator: the party's name runs into its PAN, and the AD
    // date into the BS date.
    expect(await t.frame.getRows()).toEqual([
      [
        'Ram Traders609876543',
        'SI-81/82-0001',
        '16 Aug, 20242081-04-32',
        '12',
        '1,200.00',
        '100.00',
        '117.00',
        '1,217.00',
      ],
    ]);
    // The label spans Party, Invoice No and Date; with the five sums that fills all eight columns.
    expect(await t.frame.getFooter()).toEqual([
      { text: 'Total', span: 3 },
      { text: '12', span: 1 },
      { text: '1,200.00', span: 1 },
      { text: '100.00', span: 1 },
      { text: '117.00', span: 1 },
      { text: '1,217.00', span: 1 },
    ]);
    // Fails if any request beyond the two already taken is still open.
    t.http.verify();
  });

  it('sends a one-outlet user’s outlet in the first request and shows no outlet select', async () => {
    const t = await open('2');
    const [list] = t.lists();
    const [sums] = t.totals();
    expect(JSON.parse(list.request.body).outletId).toBe(2);
    expect(JSON.parse(sums.request.body).outletId).toBe(2);
    // The filter panel is opened first, so that a missing select is not merely a closed panel.
    await t.frame.toggleFilterPanel();
    expect(t.harness.routeNativeElement!.querySelector('.report-outlet')).toBeNull();
  });

  it('drops the replies of an older load when the page changes while it is pending', async () => {
    const t = await open();
    const [firstList] = t.lists();
    const [firstTotals] = t.totals();
    // A count of 25 at 10 rows a page makes three pages, enough to move on twice. The first totals
    // request is left unanswered on purpose, so that the next load has something to cancel.
    firstList.flush({ value: [b1], '@odata.count': 25 });
    await t.settle();
    const paginator = await t.loader.getHarness(MatPaginatorHarness);
    await paginator.goToNextPage();
    const [secondList] = t.lists();
    const [secondTotals] = t.totals();
    expect(t.path(secondList)).toContain('&$skip=10&$top=10');
    // the older totals request was cancelled with its load
    expect(firstTotals.cancelled).toBe(true);
    await paginator.goToNextPage();
    const [thirdList] = t.lists();
    // Takes the third load's totals off the open list; the rows must appear without their reply.
    t.totals();
    expect(secondList.cancelled).toBe(true);
    expect(secondTotals.cancelled).toBe(true);
    thirdList.flush({ value: [{ ...b1, InvoiceNumber: 'SI-3' }], '@odata.count': 25 });
    await t.settle();
    expect(await t.frame.getColumn('InvoiceNo')).toEqual(['SI-3']);
  });

  it('asks 50 rows from the first page on "Filter", with the search in place of the party condition', async () => {
    const t = await open();
    t.lists()[0].flush({ value: [b1], '@odata.count': 60 });
    t.totals()[0].flush({ value: [TOTALS] });
    await t.settle();
    const paginator = await t.loader.getHarness(MatPaginatorHarness);
    // Moves to the second page first, so that the later `$skip=0` proves a return to the first
    // page.
    await paginator.goToNextPage();
    t.lists()[0].flush({ value: [b1], '@odata.count': 60 });
    t.totals()[0].flush({ value: [TOTALS] });
    await t.frame.toggleFilterPanel();
    const input =
      t.harness.routeNativeElement!.querySelector<HTMLInputElement>('.report-search-input')!;
    input.value = "O'Brien";
    // Setting `value` from code fires no event, so the form binding learns of the text only
    // through this one.
    input.dispatchEvent(new Event('input'));
    await t.settle();
    await t.frame.applyFilter();
    const [list] = t.lists();
    // The search text is lowercased and its quote doubled for the OData literal: `O'Brien` becomes
    // `'o''brien'`.
    expect(t.path(list)).toContain(
      "&$filter=contains(tolower(PartyName),'o''brien') or contains(tolower(InvoiceNumber),'o''brien')&$orderby=PartyName asc&$skip=0&$top=50",
    );
    expect(t.path(t.totals()[0])).toContain(
      "$apply=filter(contains(tolower(PartyName),'o''brien')",
    );
    expect(await paginator.getPageSize()).toBe(50);
  });

  it('switches to the item view with its sort key, keeping the page', async () => {
    const t = await open();
    t.lists()[0].flush({ value: [b1], '@odata.count': 60 });
    t.totals()[0].flush({ value: [TOTALS] });
    await t.settle();
    await (await t.loader.getHarness(MatPaginatorHarness)).goToNextPage();
    t.lists()[0].flush({ value: [b1], '@odata.count': 60 });
    t.totals()[0].flush({ value: [TOTALS] });
    await t.frame.toggleFilterPanel();
    t.harness
      .routeNativeElement!.querySelector<HTMLInputElement>('.report-itemwise input')!
      .click();
    await t.settle();
    const [list] = t.lists();
    // The box loads at once and keeps the page, so `$skip=10` stays, whereas "Filter" goes back to
    // 0. Party fields are now reached through `Invoice/`.
    expect(t.path(list)).toBe(
      'api/InvoiceItemReport?$expand=Invoice&$count=true&$filter=Invoice/PartyId ne 0&$orderby=Invoice/PartyName asc&$skip=10&$top=10',
    );
    // the totals stay the documents'
    expect(t.path(t.totals()[0])).toContain('api/InvoiceReport?1=1&$apply=filter(PartyId ne 0)/');
    // The columns follow the view of the rows on show, so the item headers appear only once this
    // reply has arrived.
    list.flush({
      value: [
        {
          ItemName: 'Pen',
          InvoiceNumber: 'SI-81/82-0001',
          Quantity: 10,
          GrossAmount: 1000,
          DiscountAmount: 100,
          RoundOffAmount: 0,
          NetAmount: 1017,
          Invoice: b1,
        },
      ],
      '@odata.count': 2,
    });
    await t.settle();
    expect(await t.frame.getHeaders()).toContain('Item Name');
    // The item name column falls under the label's span, which grows from 3 to 4.
    expect((await t.frame.getFooter())[0]).toEqual({ text: 'Total', span: 4 });
  });

  it('opens a sibling report from the switch with the range; its own entry opens nothing', async () => {
    const t = await open('1,2', '/reports/partywisesales?startDate=2024-03-01&endDate=2024-03-15');
    t.lists();
    t.totals();
    const screen = t.harness.routeDebugElement!.componentInstance as ReportScreenComponent;
    const router = TestBed.inject(Router);
    // The sibling routes are not registered in this test, so the navigation is stubbed and only
    // its arguments are checked.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    screen.onRoute('partywise');
    expect(navigate).not.toHaveBeenCalled();
    for (const [value, route] of [
      ['invoicewise', '/reports/invoicewisesalesreport'],
      ['tablewise', '/reports/tablewisesales'],
      ['waiterwise', '/reports/waiterwisesales'],
    ]) {
      screen.onRoute(value);
      expect(navigate).toHaveBeenLastCalledWith([route], {
        queryParams: { startDate: '2024-03-01', endDate: '2024-03-15' },
      });
    }
  });

  it('remembers each query before it goes out, and keeps rows and totals when a load fails', async () => {
    const t = await open();
    // Read before any reply is flushed: the entry is written as the load is built, not when it
    // succeeds.
    const saved = JSON.parse(localStorage.getItem('PartywiseSalesReportComponent') ?? '{}');
    expect(saved).toMatchObject({
      sortBy: 'PartyName',
      outletId: 0,
      itemwiseData: false,
      selectedDate: 'Today',
    });
    expect(typeof saved.savedDateTime).toBe('string');
    t.lists()[0].flush({ value: [b1], '@odata.count': 1 });
    t.totals()[0].flush({ value: [TOTALS] });
    await t.settle();
    const screen = t.harness.routeDebugElement!.componentInstance as ReportScreenComponent;
    // The second load fails on its list while its totals are still open. List and totals are
    // merged, so the list's error ends both; rows are replaced only by a successful reply, which
    // is why the first load's stay.
    screen.onChangeDateType('Yesterday');
    const [pendingTotals] = t.totals();
    t.lists()[0].flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
    await t.settle();
    // the failed load's totals end with it
    expect(pendingTotals.cancelled).toBe(true);
    expect(await t.frame.getColumn('InvoiceNo')).toEqual(['SI-81/82-0001']);
    expect((await t.frame.getFooter()).at(-1)).toEqual({ text: '1,217.00', span: 1 });
    expect(screen.isLoading()).toBe(false);
    expect(await t.frame.getErrorText()).toBe('');
  });

  it('takes the address’s range over the memory and follows a later one', async () => {
    const t = await open('1,2', '/reports/partywisesales?startDate=2024-03-01&endDate=2024-03-15');
    expect(JSON.parse(t.lists()[0].request.body)).toMatchObject({
      startDate: '2024-03-01',
      endDate: '2024-03-15',
    });
    t.totals();
    // Only the query changes, so the router keeps the same component and start-up does not run
    // again; the new range arrives through the subscription to the address's parameters.
    await t.harness.navigateByUrl(
      '/reports/partywisesales?startDate=2024-04-01&endDate=2024-04-30',
    );
    expect(JSON.parse(t.lists()[0].request.body)).toMatchObject({
      startDate: '2024-04-01',
      endDate: '2024-04-30',
    });
  });
});
