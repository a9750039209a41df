/*
 * Tests the sales lists at two levels. The first group passes definitions and query states to the
 * frame's builders and compares bodies, links, cell texts and addresses without rendering a page.
 * The second opens the report screen on a test route, answers its HTTP requests by hand and reads
 * the page through harnesses. Order matters there: storage and session are prepared before the
 * screen is created, and a totals request may appear only once the list has been answered. A test
 * that opens a second screen resets TestBed first.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ListFrameHarness } from '../../shared/ui/list-frame/list-frame.harness';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSelectHarness } from '@angular/material/select/testing';
import { ReportDefinition, ReportOption } from '../frame/report-definition';
import { REPORT_DEFINITION, ReportScreenComponent } from '../frame/report-screen.component';
import { reportExportBody, reportListAddress, reportRequestBody } from '../frame/report-query';
import { complimentarySalesReport, invoicewiseSalesReport } from './invoicewise-sales.report';
import { GROUP_CONTROL, itemwiseSalesReport } from './itemwise-sales.report';
import { salesThroughOrderReport } from './sales-through-order.report';
import {
  payModeText,
  userwiseDocumentLink,
  userwiseInvoiceReport,
} from './userwise-invoice.report';
import { waiterwiseSalesReport } from './waiterwise-sales.report';

/**
 * Spread into the states and again into the expected bodies, so a match shows that the range and
 * outlet pass through unchanged.
 */
const RANGE = { startDate: '2024-08-18', endDate: '2024-08-18', outletId: 0 };
/**
 * The sort field comes from the definition's invoice mode, but the direction is fixed to
 * ascending. A case for the item view therefore passes its own sortBy, and the itemwise case
 * passes 'desc' itself.
 */
const query = (def: ReportDefinition, changes: Record<string, unknown> = {}) => ({
  ...RANGE,
  view: 'invoice' as const,
  search: '',
  sortBy: def.modes.invoice.sort,
  sortDirection: 'asc' as const,
  skip: 0,
  top: 10,
  ...changes,
});

describe('sales list definitions', () => {
  // The last two values of a row are the status held by the select and the statusText expected in
  // the body. They differ for the complimentary report, which sends its own word for 'Settled' and
  // for the empty value alike.
  it.each<[string, ReportDefinition, string, string]>([
    ['invoicewise, All Status', invoicewiseSalesReport, '', ''],
    ['invoicewise, Returned', invoicewiseSalesReport, 'Returned', 'Returned'],
    ['invoicewise at start', invoicewiseSalesReport, 'Active', 'Active'],
    [
      'complimentary, whatever the select holds',
      complimentarySalesReport,
      'Settled',
      'Complimentary',
    ],
    ['complimentary, All Status', complimentarySalesReport, '', 'Complimentary'],
  ])('status body: %s', (_, def, status, sent) => {
    const body = reportRequestBody(def, { ...RANGE, values: { status } });
    expect(body).toEqual({ ...RANGE, invoiceType: 'Sales', statusText: sent });
    // The complimentary report is expected under the name Invoicewise Sales too, because one
    // function builds both definitions with the same export block.
    expect(
      reportExportBody(def, def.export!, { ...RANGE, values: { status } }, 'pdf'),
    ).toMatchObject({ statusText: sent, reportName: 'Invoicewise Sales' });
  });

  // Built with the control's own mapping so that each option carries its row. The three categories
  // cover a parent of 0, a real parent and a null parent.
  const categories: ReportOption[] = GROUP_CONTROL.optionsFrom!.options!([
    { Id: 3, ParentId: 0, Name: 'Food' },
    { Id: 5, ParentId: 3, Name: 'Snacks' },
    { Id: 4, ParentId: null, Name: 'Beverage' },
  ]);
  // Value 9 shows the two paths apart: with no matching option the list body gets no group member,
  // yet the export still sends CategoryId 9 because it reads only the value.
  it.each<[string, string, object, number]>([
    ['All Groups', '0', {}, 0],
    ['a top-level category by name', '3', { LedgerName: 'Food' }, 3],
    ['a top-level category without a parent id', '4', { LedgerName: 'Beverage' }, 4],
    ['a sub-category by id', '5', { CategoryId: 5 }, 5],
    ['a value no loaded category has', '9', {}, 9],
  ])('itemwise group: %s', (_, group, members, exported) => {
    // Both values and options are keyed by the control's key, group, which lets the chosen value
    // be matched with its loaded option.
    const state = { ...RANGE, values: { group }, options: { group: categories } };
    expect(reportRequestBody(itemwiseSalesReport, state)).toEqual({
      ...RANGE,
      invoiceType: 'Sales',
      ...members,
    });
    const file = reportExportBody(itemwiseSalesReport, itemwiseSalesReport.export!, state, 'excel');
    expect(file.CategoryId).toBe(exported);
    // For Food the list body carries the name, while the export body must carry CategoryId 3
    // alone.
    expect(file.LedgerName).toBeUndefined();
  });

  // The third value holds the query members expected besides the number and the return address; of
  // these types only Sales adds one.
  it.each([
    ['Sales', '/transaction/sales', { type: 'general' }],
    ['SalesOrder', '/transaction/salesorder', {}],
    ['SalesReturn', '/transaction/salesreturn', {}],
    ['KotOrder', '/transaction/kotorder', {}],
    ['Purchase', '/transaction/purchase', {}],
    ['PurchaseOrder', '/transaction/purchaseorder', {}],
    ['PurchaseReturn', '/transaction/purchasereturn', {}],
  ])('userwise link of a %s', (type, path, extra) => {
    expect(userwiseDocumentLink(type, 'X-1')).toEqual({
      path,
      query: { InvoiceNumber: 'X-1', ...extra, returnurl: '/reports/userwiseinvoicereport' },
    });
  });

  it.each([
    ['invoicewise', invoicewiseSalesReport, '/reports/invoicewisesalesreport', ' Party '],
    ['complimentary', complimentarySalesReport, '/reports/complimentaryreport', ' Guest '],
  ] as const)('the %s links return to their own report', (_, def, back, party) => {
    // The cast lets a partial row stand in for the definition's row type; the links read just the
    // number and the party id.
    const row = { InvoiceNumber: 'SI-1', PartyId: 4, PartyName: 'Guest' } as never;
    const column = (id: string) => def.columns.find((c) => c.id === id)!;
    expect(column('InvoiceNo').link!(row)!.query!['returnurl']).toBe(back);
    expect(column('Party').link!(row)).toEqual({
      path: '/setup/party/card',
      query: { id: 4, returnurl: back },
    });
    expect(column('Party').header).toBe(party);
    // The pay-mode column comes from the trail, which is empty for the complimentary report, so it
    // has to be present in one case and absent in the other.
    expect(def.columns.some((c) => c.id === 'PayMode')).toBe(def === invoicewiseSalesReport);
  });

  it('links no other kind', () => {
    // An unlisted type and a missing type both give null, not a link with a made-up path.
    expect([
      userwiseDocumentLink('Voucher', 'V-1'),
      userwiseDocumentLink(undefined, 'V-1'),
    ]).toEqual([null, null]);
  });

  // Amounts are written out from two payments on, each entry closed by a comma, the last one
  // included. With one payment, none or no list the row's own PayMode is shown, and a row without
  // it gives an empty text.
  it.each<[string, object, string]>([
    [
      'two payments',
      {
        PayMode: 'Cash, Card',
        InvoicePayments: [
          { PayMode: 'Cash', Amount: 100 },
          { PayMode: 'Card', Amount: 50.5 },
        ],
      },
      'Cash(100),Card(50.5),',
    ],
    [
      'one payment',
      { PayMode: 'Cash', InvoicePayments: [{ PayMode: 'Cash', Amount: 100 }] },
      'Cash',
    ],
    ['none', { PayMode: 'Credit', InvoicePayments: [] }, 'Credit'],
    ['no list', {}, ''],
  ])('pay-mode cell: %s', (_, row, text) => {
    expect(payModeText(row)).toBe(text);
  });

  // Cases with a fixed condition keep their $filter even when unsearched, whereas the unsearched
  // itemwise list has no $filter at all. The quote in O'1 is expected doubled.
  it.each<[string, ReportDefinition, Record<string, unknown>, string]>([
    // one $select: the userwise list names Type twice
    [
      'userwise',
      userwiseInvoiceReport,
      {},
      'api/InvoiceReport?$expand=InvoicePayments($select=PayMode,Amount)&$count=true&$select=DiscountAmount,RoundOffAmount,IsComplimentary,TransactionDate,TransactionDateBS,InvoiceNumber,Type,EnteredBy,Quantity,GrossAmount,Tax,NetAmount,PayMode,PartyName&$orderby=InvoiceNumber asc&$skip=0&$top=10',
    ],
    [
      'through orders, searched',
      salesThroughOrderReport,
      { search: "O'1" },
      "api/InvoiceReport?$count=true&$select=DiscountAmount,RoundOffAmount,TableName,ServedBy,FiscalYear,InvoiceNumber,TransactionDate,TransactionDateBS,PartyName,Quantity,GrossAmount,Tax,NetAmount,PartyPAN,PartyId,PayMode&$filter=contains(tolower(InvoiceNumber),'o''1') and IsComplimentary eq false&$orderby=PartyName asc&$skip=0&$top=10",
    ],
    [
      'through orders by line, unsearched',
      salesThroughOrderReport,
      { view: 'item', sortBy: 'Invoice/InvoiceNumber' },
      'api/InvoiceItemReport?$expand=Invoice&$count=true&$filter=Invoice/IsComplimentary eq false&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=10',
    ],
    [
      'waiterwise by line, searched',
      waiterwiseSalesReport,
      { view: 'item', search: 'hari', sortBy: 'Invoice/InvoiceNumber' },
      "api/InvoiceItemReport?$expand=Invoice&$count=true&$filter=(contains(tolower(Invoice/ServedBy),'hari') or contains(tolower(Invoice/InvoiceNumber),'hari')) and Invoice/IsComplimentary eq false&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=10",
    ],
    [
      'itemwise, unsearched',
      itemwiseSalesReport,
      { sortDirection: 'desc' },
      'api/ItemwiseSalesReport?$count=true&$select=DiscountAmount,TransactionDate,TransactionDateBS,ItemName,Quantity,GrossAmount,NetAmount,TaxAmount,ItemId&$orderby=Quantity desc&$skip=0&$top=10',
    ],
  ])('list address: %s', (_, def, changes, address) => {
    // Decoding first lets the expected addresses be written with plain spaces and quotes, whether
    // or not the builder encodes them.
    expect(decodeURIComponent(reportListAddress(def, query(def, changes)))).toBe(address);
  });
});

/**
 * Opens a report's screen for a signed-in cashier with one outlet and returns the tools to drive
 * it. The claims are spread last, so a test can replace a default or add one such as StoreType.
 * Requests started by the opening stay pending for the test to answer.
 */
async function open(def: ReportDefinition, claims: Record<string, string> = {}, memory?: object) {
  // Local storage outlives a TestBed reset, so what an earlier screen left there must go before
  // the new session is written.
  localStorage.clear();
  storeTestConfig();
  signInForTest(
    { ...CASHIER, IsSuperAdmin: 'False', OutletId: '1', ...claims },
    {
      outlets: [{ Id: 1, Name: 'New Road Counter' }],
      settings: settingRows({ displayDateIn: 'AD' }),
      accessControl: [
        ['ItemwiseSales', 'Print'],
        ['UserwiseInvoiceReport', 'Print'],
        ['InvoicewiseSalesReport', 'Print'],
      ],
    },
  );
  // This has to be stored before the route is opened, or the screen would start without it. The
  // current time as savedDateTime makes the memory a fresh one on whatever day the test runs.
  if (memory && def.memoryKey)
    localStorage.setItem(
      def.memoryKey,
      JSON.stringify({ ...memory, savedDateTime: new Date().toISOString() }),
    );
  // The same screen component serves each report; the route's data tells it which definition to
  // show.
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        {
          path: `reports/${def.route}`,
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: def },
        },
      ],
      new FakeAlerts(),
    ),
  });
  // Creating the harness navigates to the report, so the providers above must already be
  // configured.
  const harness = await RouterTestingHarness.create(`/reports/${def.route}`);
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const frame = await loader.getHarness(ListFrameHarness);
  const settle = () => harness.fixture.whenStable();
  // Cuts the test API's base address off by length and decodes the rest, so expectations can begin
  // with api/.
  const path = (url: string) => decodeURIComponent(url.slice(TEST_API.length));
  // A function rather than a stored element, so that each call reads what the route shows at that
  // moment.
  const element = () => harness.routeNativeElement!;
  return { harness, http, loader, frame, settle, path, element };
}

/** Answers the pending list and totals requests of a load with nothing. */
function flushLoad(http: HttpTestingController): void {
  // The totals request is told apart by $apply in its address and gets no count. Matching also
  // takes the requests off the pending list, so a later match finds only new ones.
  for (const r of http.match((r) => r.url.includes('ItemwiseSalesReport')))
    r.flush(r.request.url.includes('$apply') ? { value: [] } : { value: [], '@odata.count': 0 });
}

describe('sales list screens', () => {
  it('userwise: opens asking only for the users, and loads at once when the memory restores', async () => {
    const t = await open(userwiseInvoiceReport);
    // Matches every pending request, so the comparison below also proves that no list or totals
    // request went out on opening.
    const first = t.http.match(() => true);
    expect(first.map((r) => `${r.request.method} ${t.path(r.request.urlWithParams)}`)).toEqual([
      'GET api/user',
    ]);
    first[0]!.flush({ value: [{ UserName: 'ramesh' }, { UserName: 'sita' }] });
    await t.settle();
    expect(t.element().querySelector('.list-frame-empty')!.textContent!.trim()).toBe(
      'There are no Data.',
    );
    await t.frame.toggleFilterPanel();
    // the outlet select shows for a one-outlet user too
    expect(t.element().querySelector('.report-outlet')).not.toBeNull();
    const users = await t.loader.getHarness(
      MatSelectHarness.with({ ancestor: '.report-control-user' }),
    );
    await users.open();
    // Two users were answered, so the third option is the select's own choice beyond the fetched
    // names.
    expect((await users.getOptions()).length).toBe(3);
    await users.clickOptions({ text: 'sita' });
    await t.frame.applyFilter();
    // The empty rest shows that the totals are not requested while the list is still pending.
    const [list, ...rest] = t.http.match((r) => r.url.includes('InvoiceReport'));
    expect(rest).toEqual([]);
    // The body is sent as JSON text and has to be parsed first. The chosen user travels as
    // LedgerName, and outlet 1 is the cashier's own; of the dates only the type is checked.
    expect(JSON.parse(list!.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
      invoiceType: 'Invoice',
      LedgerName: 'sita',
    });
    list!.flush({ value: [], '@odata.count': 0 });
    // the totals follow the list's reply
    expect(t.http.match((r) => r.url.includes('$apply=')).length).toBe(1);

    // A TestBed that has already created services refuses new providers until it is reset, and
    // open configures it again.
    TestBed.resetTestingModule();
    const again = await open(
      userwiseInvoiceReport,
      {},
      {
        startDate: '2024-08-18',
        endDate: '2024-08-18',
        sortBy: 'Invoice/InvoiceNumber',
        sortDirection: 'asc',
        itemwiseData: true,
      },
    );
    // No filter is applied this time, so the request comes from the restored memory alone. Its
    // itemwiseData leads to the line endpoint, and its sort field goes along.
    const [restored] = again.http.match((r) => r.url.includes('InvoiceItemReport'));
    expect(again.path(restored!.request.urlWithParams)).toContain(
      '$orderby=Invoice/InvoiceNumber asc',
    );
  });

  it('itemwise: the group select shows with more than one category, and a restaurant asks for menu categories', async () => {
    const t = await open(itemwiseSalesReport, { StoreType: 'restaurant' });
    const [groups] = t.http.match((r) => r.url.includes('api/category'));
    expect(t.path(groups!.request.urlWithParams)).toBe(
      'api/category?$select=Id,ParentId,Name&$filter=1 eq 1 and IsMenuCategory eq true',
    );
    // Together with "All Groups" this makes two options, yet the select is expected to stay
    // hidden: hideUpTo counts the fetched categories, not the fixed option.
    groups!.flush({ value: [{ Id: 3, ParentId: 0, Name: 'Food' }] });
    flushLoad(t.http);
    await t.frame.toggleFilterPanel();
    // Shows that the panel is open, so the select missing below is not just the effect of a closed
    // panel.
    expect(t.element().querySelector('.report-filters')).not.toBeNull();
    expect(t.element().querySelector('.report-control-group')).toBeNull();

    TestBed.resetTestingModule();
    const u = await open(itemwiseSalesReport);
    const [more] = u.http.match((r) => r.url.includes('api/category'));
    expect(u.path(more!.request.urlWithParams)).toBe(
      'api/category?$select=Id,ParentId,Name&$filter=1 eq 1',
    );
    more!.flush({
      value: [
        { Id: 3, ParentId: 0, Name: 'Food' },
        { Id: 5, ParentId: 3, Name: 'Snacks' },
      ],
    });
    flushLoad(u.http);
    await u.frame.toggleFilterPanel();
    expect(u.element().querySelector('.report-control-group')).not.toBeNull();
  });

  it('invoicewise: a restaurant sees the table column and "Total" spans one more', async () => {
    // The last value is the expected span of "Total": Table Name, Invoice No, Date and Party make
    // 4 in a restaurant, and 3 remain without the table column. Discount, VAT and roundoff are
    // missing from the headers because the answers below carry no such amounts.
    for (const [storeType, headers, span] of [
      [
        'restaurant',
        [
          'Table Name',
          'Invoice No',
          'Date',
          'Party',
          'Quantity',
          'Basic Amount',
          'Net Amount',
          'PayMode',
        ],
        4,
      ],
      [
        'general',
        ['Invoice No', 'Date', 'Party', 'Quantity', 'Basic Amount', 'Net Amount', 'PayMode'],
        3,
      ],
    ] as const) {
      TestBed.resetTestingModule();
      const t = await open(invoicewiseSalesReport, { StoreType: storeType });
      // Of the two addresses on this endpoint only the list's has $count right after the question
      // mark, so the totals request stays pending for the match further down.
      const [list] = t.http.match((r) => r.url.includes('api/InvoiceReport?$count'));
      expect(JSON.parse(list!.request.body)).toMatchObject({
        invoiceType: 'Sales',
        statusText: 'Active',
      });
      list!.flush({
        value: [
          {
            InvoiceNumber: 'SI-1',
            TableName: 'T1',
            TransactionDate: '2024-08-18T10:00:00',
            Quantity: 1,
            GrossAmount: 10,
            NetAmount: 10,
            PayMode: 'Cash',
          },
        ],
        '@odata.count': 1,
      });
      t.http
        .match((r) => r.url.includes('$apply='))[0]!
        .flush({ value: [{ TotalQuantity: 1, TotalGrossAmount: 10, TotalNetAmount: 10 }] });
      await t.settle();
      // The definitions put spaces around their headings, hence the trim.
      expect((await t.frame.getHeaders()).map((h) => h.trim())).toEqual(headers);
      // The first footer cell belongs to the first visible column. Each column before Quantity
      // that shows in the invoice view carries the label with its own span, so Invoice No takes
      // over with 3 where Table Name is hidden.
      expect((await t.frame.getFooter())[0]).toEqual({ text: 'Total', span });
    }
  });
});
