/*
 * Covers the six purchase reports at two levels. Some specs hand a definition and a query state
 * straight to the address and body builders and compare the text. The others open the definition
 * in the shared report screen and answer its requests by hand. One load sends a list request and a
 * totals request, and matching a request takes it off the testing queue. An empty match later on
 * therefore means that nothing was sent since the previous one.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatPaginatorHarness } from '@angular/material/paginator/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { subMinutes } from 'date-fns';
import { reportFilterSaveData } from '../../core/common/report-filter-memory';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ListFrameHarness } from '../../shared/ui/list-frame/list-frame.harness';
import { ReportDefinition } from '../frame/report-definition';
import { PURCHASE_SWITCH } from '../frame/report-presets';
import {
  ReportQueryState,
  reportExportBody,
  reportListAddress,
  reportTotalsAddress,
} from '../frame/report-query';
import { REPORT_DEFINITION, ReportScreenComponent } from '../frame/report-screen.component';
import { invoicewisePurchaseReport } from './invoicewise-purchase.report';
import { itemwisePurchaseReport } from './itemwise-purchase.report';
import { partywisePurchaseReport } from './partywise-purchase.report';
import { purchaseOrderReport } from './purchase-order.report';
import { purchaseReports } from './purchase-reports';
import { purchaseReturnReport } from './purchase-return.report';
import { purchaseThroughOrderReport } from './purchase-through-order.report';

/**
 * The ids are the ones in the default '1,2' that open signs in with, so that session covers both
 * outlets.
 */
const OUTLETS = [
  { Id: 1, Name: 'New Road Counter' },
  { Id: 2, Name: 'Baneshwor Branch' },
];
/**
 * The figures agree with each other: 1600 gross less 0 discount plus 208 tax gives 1808 net. The
 * date lies inside the range that state uses.
 */
const p1 = {
  InvoiceNumber: 'PI-81/82-0001',
  Type: 'Purchase',
  TransactionDate: '2024-09-18T10:00:00',
  TransactionDateBS: '2081-05-02',
  PartyId: 3,
  PartyName: 'Bagmati Suppliers',
  PartyPAN: '608765432',
  Quantity: 20,
  GrossAmount: 1600,
  DiscountAmount: 0,
  Tax: 208,
  RoundOffAmount: 0,
  NetAmount: 1808,
};
/**
 * A row of the item view: the line's own figures with its document nested under Invoice, the shape
 * that $expand=Invoice asks for. The number and the party id also stand on the line itself, which
 * lets the link spec pass it as a row.
 */
const line = {
  ItemName: 'Pen',
  InvoiceNumber: p1.InvoiceNumber,
  PartyId: 3,
  Quantity: 20,
  GrossAmount: 1600,
  DiscountAmount: 0,
  RoundOffAmount: 0,
  NetAmount: 1808,
  Invoice: p1,
};
/**
 * The names are the aliases of the $apply sums, such as "Quantity with sum as TotalQuantity". An
 * aggregate without grouping gives one row, so specs flush a list holding just this object.
 */
const TOTALS = {
  TotalQuantity: 20,
  TotalGrossAmount: 1600,
  TotalTax: 208,
  TotalNetAmount: 1808,
  TotalRoundOffAmount: 0,
  TotalDiscountAmount: 0,
};

/**
 * A document view of the first ten rows without a search. The changes are spread last, so a spec
 * names just the members it is about and they win over these defaults.
 */
const state = (changes: Partial<ReportQueryState> = {}): ReportQueryState => ({
  startDate: '2024-09-17',
  endDate: '2024-10-16',
  outletId: 0,
  view: 'invoice',
  search: '',
  sortBy: 'PartyName',
  sortDirection: 'asc',
  skip: 0,
  top: 10,
  ...changes,
});

/**
 * Signs in, mounts one definition under its route and returns the tools to drive it. The first
 * load is already queued when this resolves, so a spec can take it at once with lists and totals.
 */
async function open(def: ReportDefinition, url = `/reports/${def.route}`, outletIds = '1,2') {
  storeTestConfig();
  signInForTest(
    { ...CASHIER, IsSuperAdmin: 'False', OutletId: outletIds },
    {
      outlets: OUTLETS,
      settings: settingRows({ displayDateIn: 'Both' }),
      accessControl: [['InvoicewisePurchase', 'Print']],
    },
  );
  // A single route is registered, with the definition in its data. The same component serves each
  // report, and the data entry is what makes it the one under test.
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
  // Creating the harness navigates to the address, which builds the screen and starts the first
  // load. Config, session and providers have to be in place before this step.
  const harness = await RouterTestingHarness.create(url);
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const frame = await loader.getHarness(ListFrameHarness);
  // Cuts off the API base and decodes the rest, so expectations can be written with plain spaces,
  // quotes and dollar signs.
  const path = (r: TestRequest) =>
    decodeURIComponent(r.request.urlWithParams.slice(TEST_API.length));
  // A list address goes on with $count or $expand right after the question mark, a totals address
  // with 1=1 or $apply. Both may use the same endpoint, so this position is what tells them apart.
  const lists = () =>
    http.match((r) => /api\/Invoice(Item)?Report\?(\$count|\$expand)/.test(r.url));
  // Finds both forms of the totals address, the one that starts with 1=1 and the through-order one
  // that starts with $apply.
  const totals = () => http.match((r) => r.url.includes('$apply='));
  // Kept as a function, like screen, so each call reads the element the router shows at that
  // moment.
  const root = () => harness.routeNativeElement!;
  const screen = () => harness.routeDebugElement!.componentInstance as ReportScreenComponent;
  return {
    harness,
    http,
    loader,
    frame,
    path,
    lists,
    totals,
    root,
    screen,
    settle: () => harness.fixture.whenStable(),
  };
}

describe('purchase reports', () => {
  // Storage outlives a single spec, so the session or filter stored by one would otherwise be
  // found by the next.
  beforeEach(() => localStorage.clear());

  it('switch among the six in the switch order, each entry opening its own route with the range', async () => {
    expect(PURCHASE_SWITCH.map((e) => e.text)).toEqual([
      'Invoicewise',
      'Partywise',
      'Itemwise',
      'Purchase Order',
      'Purchase Return',
      'Purchase Through Purchase Order',
    ]);
    // Ties the definitions to the switch entry by entry: same order, same value and the same route
    // once '/reports/' is removed. Adding, moving or renaming a report in one list alone fails
    // here.
    expect(purchaseReports.map((d) => `${d.switchValue} ${d.route}`)).toEqual(
      PURCHASE_SWITCH.map((e) => `${e.value} ${e.route.replace('/reports/', '')}`),
    );
    // The dates are given in the address so that the range passed on by the switch is known.
    const t = await open(
      purchaseOrderReport,
      '/reports/purchaseorderreport?startDate=2024-09-17&endDate=2024-10-16',
    );
    t.lists();
    t.totals();
    // The router is stubbed because the other five routes are not registered here; a real
    // navigation to them could not succeed.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    t.screen().onRoute('purchaseorder');
    // Choosing the report that is already open must not navigate.
    expect(navigate).not.toHaveBeenCalled();
    for (const entry of PURCHASE_SWITCH.filter((e) => e.value !== 'purchaseorder')) {
      t.screen().onRoute(entry.value);
      expect(navigate).toHaveBeenLastCalledWith([entry.route], {
        queryParams: { startDate: '2024-09-17', endDate: '2024-10-16' },
      });
    }
  });

  describe('the "Itemwise" box', () => {
    it('changes the sort key at once and the columns with the reply of the new view', async () => {
      const t = await open(invoicewisePurchaseReport);
      // The first load is in the document view, sorted by party name. The later sort keys are
      // measured against this one.
      const [first] = t.lists();
      expect(t.path(first)).toContain('$orderby=PartyName asc');
      first.flush({ value: [p1], '@odata.count': 1 });
      t.totals()[0].flush({ value: [TOTALS] });
      await t.settle();
      await t.frame.toggleFilterPanel();
      t.root().querySelector<HTMLInputElement>('.report-itemwise input')!.click();
      await t.settle();
      // no request until the next load
      expect([t.lists().length, t.totals().length]).toEqual([0, 0]);
      await t.frame.applyFilter();
      // Three things changed with the box: the endpoint, the expanded document and the sort key,
      // which now reaches the number through Invoice/. Applying the filter also starts from the
      // first row, with 50 rows.
      const [list] = t.lists();
      expect(t.path(list)).toBe(
        'api/InvoiceItemReport?$expand=Invoice&$count=true&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=50',
      );
      // the totals stay the documents'
      expect(t.path(t.totals()[0])).toMatch(/^api\/InvoiceReport\?1=1&\$apply=aggregate\(/);
      // The new list has not been answered yet, so the table still holds document rows and must
      // keep the document columns. Changing them earlier would put item columns over rows that
      // have no item.
      expect(await t.frame.getHeaders()).not.toContain('Item Name');
      list.flush({ value: [line], '@odata.count': 1 });
      await t.settle();
      expect(await t.frame.getHeaders()).toEqual([
        'Invoice No',
        'Date',
        'Party',
        'Item Name',
        'Quantity',
        'Basic Amount',
        'VAT Amount',
        'Net Amount',
      ]);
      // The label covers Invoice No, Date, Party and Item Name, which leaves the first sum under
      // Quantity.
      expect((await t.frame.getFooter())[0]).toEqual({ text: 'Total', span: 4 });

      // cleared: the number key of the documents, and a page change loads them
      t.root().querySelector<HTMLInputElement>('.report-itemwise input')!.click();
      await t.settle();
      expect(t.lists()).toEqual([]);
      t.lists();
      // The last load asked for 50 rows, so choosing 10 is a real change and makes the paginator
      // start a load without the filter button.
      const paginator = await t.loader.getHarness(MatPaginatorHarness);
      await paginator.setPageSize(10);
      expect(t.path(t.lists()[0])).toMatch(
        /^api\/InvoiceReport\?\$count=true&\$select=.*&\$orderby=InvoiceNumber asc&\$skip=0&\$top=10$/,
      );
    });
  });

  it('partywise: list and totals under one condition, the party kept with a search', () => {
    const def = partywisePurchaseReport;
    // The typed O'B is lower-cased and its quote doubled, as an OData string needs. The brackets
    // around the two contains calls matter: "and" binds tighter than "or", so without them a match
    // on the party name would escape the PartyId condition.
    const searched =
      "(contains(tolower(PartyName),'o''b') or contains(tolower(InvoiceNumber),'o''b')) and PartyId ne 0";
    // The item list reaches the document's fields through Invoice/, while the totals keep the bare
    // names in both views because they are read from the documents.
    const cases: [view: 'invoice' | 'item', search: string, list: string, totals: string][] = [
      ['invoice', '', 'PartyId ne 0', 'PartyId ne 0'],
      ['item', '', 'Invoice/PartyId ne 0', 'PartyId ne 0'],
      ['invoice', "O'B", searched, searched],
      [
        'item',
        "O'B",
        searched.replace(/(PartyName|InvoiceNumber|PartyId)/g, 'Invoice/$1'),
        searched,
      ],
    ];
    for (const [view, search, list, totals] of cases) {
      // The text is closed in between $filter and $orderby, so a condition added before or after
      // the expected one fails the check.
      expect(reportListAddress(def, state({ view, search })), `${view} ${search}`).toContain(
        `&$filter=${list}&$orderby=`,
      );
      expect(reportTotalsAddress(def, def.totals!, state({ view, search }))).toBe(
        `api/InvoiceReport?1=1&$apply=filter(${totals})/aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,` +
          'Tax with sum as TotalTax,NetAmount with sum as TotalNetAmount,RoundOffAmount with sum as TotalRoundOffAmount,DiscountAmount with sum as TotalDiscountAmount)',
      );
    }
  });

  it('the other members: no fixed filter, the through-order search inside $apply, the lines summed with their own VAT', () => {
    const searched = "contains(tolower(PartyName),'bag') or contains(tolower(InvoiceNumber),'bag')";
    // With no search, $orderby has to follow $select directly; a fixed filter would stand between
    // them and break the pattern.
    expect(reportListAddress(purchaseOrderReport, state())).toMatch(
      /^api\/InvoiceReport\?\$count=true&\$select=[^&]*&\$orderby=PartyName asc&\$skip=0&\$top=10$/,
    );
    // The state asks for the item view, yet the totals still go to the documents with bare field
    // names. The brackets of the search are escaped because the text becomes part of a regular
    // expression.
    expect(
      reportTotalsAddress(
        purchaseThroughOrderReport,
        purchaseThroughOrderReport.totals!,
        state({ view: 'item', search: 'Bag' }),
      ),
    ).toMatch(
      new RegExp(
        `^api/InvoiceReport\\?\\$apply=filter\\(${searched.replace(/[()]/g, '\\$&')}\\)/aggregate\\(Quantity with sum`,
      ),
    );
    expect(reportListAddress(purchaseReturnReport, state())).toContain(
      '$select=ReturnBy,ReturnDate,ReturnReason,DiscountAmount,',
    );
    expect(reportListAddress(invoicewisePurchaseReport, state())).toContain(
      ',ServedBy,FiscalYear,InvoiceNumber,',
    );
    expect(
      reportListAddress(itemwisePurchaseReport, state({ sortBy: 'ItemName', search: 'pen' })),
    ).toBe(
      'api/InvoiceItemReport?$count=true&$select=ItemName,TransactionDate,TransactionDateBS,Quantity,GrossAmount,DiscountAmount,TaxAmount,NetAmount,ItemId' +
        "&$filter=contains(tolower(ItemName),'pen') or contains(tolower(InvoiceNumber),'pen')&$orderby=ItemName asc&$skip=0&$top=10",
    );
    // TaxAmount is summed under the alias TotalTax, the same name the document reports use for
    // Tax. No round-off sum is requested for lines.
    expect(
      reportTotalsAddress(itemwisePurchaseReport, itemwisePurchaseReport.totals!, state()),
    ).toBe(
      'api/InvoiceItemReport?1=1&$apply=aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,' +
        'TaxAmount with sum as TotalTax,NetAmount with sum as TotalNetAmount,DiscountAmount with sum as TotalDiscountAmount)',
    );
  });

  it('exports with the list’s kind and status, whatever the view, search or sort', () => {
    // Lists just the members that differ between reports; the rest of the body is the same for the
    // six and is added in the loop.
    const cases: [def: ReportDefinition, members: Record<string, unknown>][] = [
      [
        invoicewisePurchaseReport,
        { invoiceType: 'Purchase', statusText: 'Active', reportName: 'Invoicewise Purchase' },
      ],
      [itemwisePurchaseReport, { invoiceType: 'Purchase', reportName: 'Itemwise Purchase' }],
      [
        partywisePurchaseReport,
        {
          invoiceType: 'PartywisePurchase',
          statusText: 'Active',
          reportName: 'Partywise Purchase',
        },
      ],
      [purchaseOrderReport, { invoiceType: 'PurchaseOrder', reportName: 'Purchase Order Report' }],
      [purchaseReturnReport, { invoiceType: 'PurchaseReturn', reportName: 'Purchase Return' }],
      [
        purchaseThroughOrderReport,
        {
          invoiceType: 'PurchaseThroughPurchaseOrder',
          reportName: 'Purchase Through Purchase Order',
        },
      ],
    ];
    // View, search and sort are set to unusual values on purpose. toEqual rejects a defined member
    // that is not expected, so any of them leaking into the body would show.
    for (const [def, members] of cases) {
      expect(
        reportExportBody(
          def,
          def.export!,
          state({ view: 'item', search: 'x', sortBy: 'NetAmount' }),
          'excel',
        ),
      ).toEqual({
        startDate: '2024-09-17',
        endDate: '2024-10-16',
        outletId: 0,
        export: true,
        exportType: 'excel',
        templateName: 'Default',
        ...members,
      });
    }
    // "All Status" sends the empty text
    expect(
      reportExportBody(
        invoicewisePurchaseReport,
        invoicewisePurchaseReport.export!,
        state({ values: { status: '' } }),
        'pdf',
      ).statusText,
    ).toBe('');
    // Follows the order of purchaseReports: the second and third have a stem of their own and the
    // other four share one.
    expect(purchaseReports.map((d) => d.export!.stem)).toEqual([
      'Purchase',
      'PartywisePurchase',
      'ItemwisePurchase',
      'Purchase',
      'Purchase',
      'Purchase',
    ]);
  });

  it('the status select applies from the next load, to list and totals alike', async () => {
    const t = await open(invoicewisePurchaseReport);
    const [first] = t.lists();
    // The address has no dates, so the range is not fixed by this spec and only its type is
    // compared. The status starts as Active without any choice being made.
    expect(JSON.parse(first.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 0,
      invoiceType: 'Purchase',
      statusText: 'Active',
    });
    first.flush({ value: [p1], '@odata.count': 1 });
    t.totals()[0].flush({ value: [TOTALS] });
    await t.settle();
    await t.frame.toggleFilterPanel();
    const status = await t.loader.getHarness(
      MatSelectHarness.with({ selector: '.report-control-status mat-select' }),
    );
    await status.clickOptions({ text: 'All Status' });
    // Choosing an option alone sends nothing; the load waits for the filter button.
    expect(t.lists()).toEqual([]);
    await t.frame.applyFilter();
    const [list] = t.lists();
    const [sums] = t.totals();
    // Both bodies must carry the new choice. If only the list followed it, the footer would sum
    // other documents than the rows above it.
    expect([
      JSON.parse(list.request.body).statusText,
      JSON.parse(sums.request.body).statusText,
    ]).toEqual(['', '']);
  });

  it('restores the invoicewise filter but not its status, outlet, view or preset; another view’s key falls back to the number', async () => {
    // Stores a filter as of half an hour ago, before the screen opens, because the first load
    // already has to use it. The sort key belongs to the item view, and page index 1 with 50 rows
    // should become a skip of 50.
    reportFilterSaveData(
      'InvoicewisePurchaseReportComponent',
      {
        sortBy: 'Invoice/InvoiceNumber',
        sortDirection: 'desc',
        searchValue: 'bag',
        pagination: { pageIndex: 1, pageSize: 50 },
        startDate: '2024-09-17',
        endDate: '2024-10-16',
        selectedDate: 'This Month',
        itemwiseData: true,
        outletId: 2,
      },
      subMinutes(new Date(), 30),
    );
    const t = await open(invoicewisePurchaseReport);
    const [list] = t.lists();
    // Search and page come back. The view does not, so the saved Invoice/InvoiceNumber is no key
    // of the document view, and the sort becomes InvoiceNumber ascending although descending was
    // saved.
    expect(t.path(list)).toContain(
      "$filter=contains(tolower(PartyName),'bag') or contains(tolower(InvoiceNumber),'bag')&$orderby=InvoiceNumber asc&$skip=50&$top=50",
    );
    // The dates are the saved ones, while the outlet is 0 and not the saved 2.
    expect(JSON.parse(list.request.body)).toEqual({
      startDate: '2024-09-17',
      endDate: '2024-10-16',
      outletId: 0,
      invoiceType: 'Purchase',
      statusText: 'Active',
    });
    t.totals();
    // The select shows its default although the saved range and preset were a month; only the
    // dates are restored.
    expect(
      await (
        await t.loader.getHarness(
          MatSelectHarness.with({ selector: '.report-preset-select mat-select' }),
        )
      ).getValueText(),
    ).toBe('Today');
  });

  it('links each kind to its page, the order’s party without a way back, a party without a record not at all', () => {
    // Calls a column's link function directly, without rendering. A column id that does not exist,
    // or a column without a link, throws here.
    const link = (def: ReportDefinition, column: string, row: object) =>
      def.columns.find((c) => c.id === column)!.link!(row);
    expect(link(purchaseOrderReport, 'InvoiceNo', line)).toEqual({
      path: '/transaction/purchaseorder',
      query: {
        InvoiceNumber: p1.InvoiceNumber,
        type: 'general',
        returnurl: '/reports/purchaseorderreport',
      },
    });
    expect(link(purchaseOrderReport, 'Party', line)).toEqual({
      path: '/setup/party/card',
      query: { id: 3 },
    });
    expect(link(purchaseReturnReport, 'Party', p1)).toEqual({
      path: '/setup/party/card',
      query: { id: 3, returnurl: '/reports/purchasereturnreport' },
    });
    expect(link(purchaseReturnReport, 'InvoiceNo', p1)!.path).toBe('/transaction/purchasereturn');
    expect(link(purchaseThroughOrderReport, 'InvoiceNo', p1)!.path).toBe('/transaction/purchase');
    // A party id of 0 stands for no party record, so the cell gets null instead of a link to a
    // card.
    expect(link(invoicewisePurchaseReport, 'Party', { ...p1, PartyId: 0 })).toBeNull();
  });

  it('searches by a party’s or an item’s name from the first page with 50 rows', async () => {
    for (const [def, row, column, filter] of [
      [
        partywisePurchaseReport,
        p1,
        'Party',
        "(contains(tolower(PartyName),'bagmati suppliers') or contains(tolower(InvoiceNumber),'bagmati suppliers')) and PartyId ne 0",
      ],
      [
        itemwisePurchaseReport,
        line,
        'ItemName',
        "contains(tolower(ItemName),'pen') or contains(tolower(InvoiceNumber),'pen')",
      ],
    ] as const) {
      // Each pass configures a new module, which TestBed refuses once the previous one has been
      // instantiated.
      TestBed.resetTestingModule();
      const t = await open(def);
      t.lists()[0].flush({ value: [row], '@odata.count': 1 });
      t.totals()[0].flush({ value: [TOTALS] });
      await t.settle();
      t.root()
        .querySelector<HTMLButtonElement>(`td[data-column="${column}"] .report-search-link`)!
        .click();
      await t.settle();
      // The click itself starts the load, without the filter button. The name goes into the search
      // in lower case, and list and totals get the same condition.
      const [list] = t.lists();
      expect(t.path(list)).toContain(`&$filter=${filter}&$orderby=`);
      expect(t.path(list)).toMatch(/&\$skip=0&\$top=50$/);
      expect(t.path(t.totals()[0])).toContain(`$apply=filter(${filter})/`);
    }
  });

  it('shows " There are no Data. " without rows (the partywise report its own text)', async () => {
    const t = await open(purchaseReturnReport);
    // The totals are still answered with figures, so the empty text depends on the rows and not on
    // the sums.
    t.lists()[0].flush({ value: [], '@odata.count': 0 });
    t.totals()[0].flush({ value: [TOTALS] });
    await t.settle();
    expect(t.root().querySelector('.list-frame-empty')!.textContent).toContain(
      ' There are no Data. ',
    );
    expect(partywisePurchaseReport.texts.empty).toBe('There are no data.');
    expect(purchaseThroughOrderReport.title).toBe('Purchase Through Puchase Order');
  });
});
