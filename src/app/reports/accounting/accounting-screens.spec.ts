/*
 * Runs the accounting reports on the real report screen, inside a test router and against a fake
 * HTTP backend. Each test opens one definition through `open`, takes the requests the screen has
 * sent, checks their address and body, flushes replies and then reads the rendered table, footer
 * and controls. Requests are taken once only, so an empty result means that nothing new was sent
 * since the last look. After a flush or a click, `settle` must run before the page is read.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { reportFilterSaveData } from '../../core/common/report-filter-memory';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ListFrameHarness } from '../../shared/ui/list-frame/list-frame.harness';
import { ReportDefinition } from '../frame/report-definition';
import { REPORT_DEFINITION, ReportScreenComponent } from '../frame/report-screen.component';
import { dayBookReport } from './day-book.report';
import { ledgerDetailReport } from './ledger-detail.report';
import { ledgerReport } from './ledger-report.report';
import { accountPayableReport, accountReceivableReport } from './receivable-payable.report';
import { trialBalanceReport } from './trial-balance.report';
import { voucherReport } from './voucher-report.report';

/**
 * The outlets of the session; the `outletIds` given to `open` decide which of them the user holds.
 * With '1' the requests carry outletId 1, with '1,2' they carry 0 until an outlet is chosen.
 */
const OUTLETS = [
  { Id: 1, Name: 'New Road Counter' },
  { Id: 2, Name: 'Baneshwor Branch' },
];

/**
 * Stores the configuration and the session before the router creates the screen, because the first
 * load already depends on both. The default address has no query, so the screen starts on its own
 * range; the ledger detail passes one with its ledger and dates.
 */
async function open(def: ReportDefinition, address = `/reports/${def.route}`, outletIds = '1') {
  storeTestConfig();
  // The setting 'Both' puts two dates in a date cell. Their texts join without a space when read,
  // hence expectations such as '05 Aug, 20242081-04-21'.
  signInForTest(
    { ...CASHIER, IsSuperAdmin: 'False', OutletId: outletIds },
    {
      outlets: OUTLETS,
      settings: settingRows({ displayDateIn: 'Both' }),
      accessControl: [],
    },
  );
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        {
          path: `reports/${def.route}`,
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: def },
        },
        {
          path: 'reports/ledgerdetailreport',
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: ledgerDetailReport },
        },
      ],
      new FakeAlerts(),
    ),
  });
  // Creating the harness navigates to the address, so the requests of the first load are waiting
  // when `open` returns.
  const harness = await RouterTestingHarness.create(address);
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const frame = await loader.getHarness(ListFrameHarness);
  const settle = () => harness.fixture.whenStable();
  // Drops the API base and decodes the rest, so that expectations can be written as readable OData
  // instead of percent codes.
  const path = (r: TestRequest) =>
    decodeURIComponent(r.request.urlWithParams.slice(TEST_API.length));
  const body = (r: TestRequest) => JSON.parse(r.request.body);
  // `match` also removes what it finds from the pending requests, so a request is handed over once
  // and the caller must keep it to flush it. Exports are left out by name because the day book's
  // export address carries $count=true as well.
  const lists = () =>
    http.match((r) => r.url.includes('$count=true') && !r.url.includes('exportReport'));
  const totals = () => http.match((r) => r.url.includes('$apply='));
  // Searches inside the routed screen only. The options of a Material select open in an overlay
  // outside it, which is why the selects are driven through their harness.
  const element = (selector: string) =>
    harness.routeNativeElement!.querySelector<HTMLElement>(selector);
  return { harness, http, loader, frame, settle, path, body, lists, totals, element };
}

/**
 * Chosen so that net and closing differ in the second row: its net is 100 - 50 = 50 but its
 * closing is -150, which makes the opening -150 - 50 = -200. In the first row both are 300 and the
 * opening is nil.
 */
const LEDGERS = [
  { LedgerId: 1, LedgerName: 'Ram Traders', DrAmount: 500, CrAmount: 200, ClosingBalance: 300 },
  {
    LedgerId: 3,
    LedgerName: 'Bagmati Suppliers',
    DrAmount: 100,
    CrAmount: 50,
    ClosingBalance: -150,
  },
];

describe('accounting report screens', () => {
  // Whatever a test leaves in local storage must not reach the next one, whose first requests are
  // compared to the letter.
  beforeEach(() => localStorage.clear());

  it('ledger report: the one outlet asked at once, the box switching columns and footer without a request', async () => {
    const t = await open(ledgerReport);
    // With a single outlet there is nothing to choose, so rows and totals are both requested
    // without a click on "Filter".
    const [list] = t.lists();
    const [sums] = t.totals();
    expect(t.path(list)).toBe(
      'api/LedgerReport?$count=true&$select=LedgerId,LedgerName,ClosingBalance,DrAmount,CrAmount&$orderby=LedgerName asc&$skip=0&$top=10',
    );
    expect(t.path(sums)).toBe(
      'api/LedgerReport?$apply=aggregate(DrAmount with sum as TotalDebit,CrAmount with sum as TotalCredit,ClosingBalance with sum as TotalClosingBalance)',
    );
    // The default range depends on the day the test runs, so only the type of the dates is
    // checked.
    expect(t.body(list)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
    });
    list.flush({ value: LEDGERS, '@odata.count': 2 });
    await t.settle();
    // before the totals: nil figures
    expect((await t.frame.getFooter()).map((c) => c.text)).toEqual([
      'Total',
      '0.00',
      '0.00',
      '0.00Cr',
    ]);
    sums.flush({ value: [{ TotalDebit: 600, TotalCredit: 250, TotalClosingBalance: 150 }] });
    await t.settle();
    expect(await t.frame.getHeaders()).toEqual([
      'Ledger Name',
      'Dr Amount',
      'Cr Amount',
      'Balance',
    ]);
    // Without the box the balance is the net of the range, not the closing: the second ledger
    // shows 50.00Dr although it closes at -150.
    expect(await t.frame.getRows()).toEqual([
      ['Ram Traders', '500.00', '200.00', '300.00Dr'],
      ['Bagmati Suppliers', '100.00', '50.00', '50.00Dr'],
    ]);
    expect((await t.frame.getFooter()).map((c) => c.text)).toEqual([
      'Total',
      '600.00',
      '250.00',
      '350.00Dr',
    ]);

    // The box sits in the filter panel, which has to be opened before the box can be found.
    await t.frame.toggleFilterPanel();
    t.element('.report-control-opening input')!.click();
    await t.settle();
    expect(t.lists()).toEqual([]);
    expect(await t.frame.getHeaders()).toEqual([
      'Ledger Name',
      'Opening Balance',
      'Dr Amount',
      'Cr Amount',
      'Closing Balance',
    ]);
    expect(await t.frame.getRows()).toEqual([
      ['Ram Traders', '0.00Cr', '500.00', '200.00', '300.00Dr'],
      ['Bagmati Suppliers', '200.00Cr', '100.00', '50.00', '150.00Cr'],
    ]);
    // The footer's opening is worked out from the totals in the same way as a row's: 150 - (600 -
    // 250) = -200, shown as 200.00Cr. It agrees with the sum of the two rows above, 0 and -200.
    expect((await t.frame.getFooter()).map((c) => c.text)).toEqual([
      'Total',
      '200.00Cr',
      '600.00',
      '250.00',
      '150.00Dr',
    ]);
    // The link passes the panel's range on, after the ledger's name, id and balance, so the detail
    // opens for the same dates.
    const link = t.element('a.report-link')!.getAttribute('href')!;
    expect(decodeURIComponent(link)).toMatch(
      /^\/reports\/ledgerdetailreport\?ledger=Ram Traders&ledgerId=1&balance=300&startDate=\d{4}-\d\d-\d\d&endDate=/,
    );
    // Fails on any request still unanswered, which also proves that ticking the box did not ask
    // for totals again.
    t.http.verify();
  });

  it('ledger report memory: the range, sort and search come back, the box and the preset select do not', async () => {
    // Must be saved before the screen opens, since its very first request is expected to use the
    // remembered values, the page size of 50 included.
    reportFilterSaveData('LedgerReportComponent', {
      sortBy: 'DrAmount',
      sortDirection: 'desc',
      searchValue: 'ram',
      searchTimer: 0,
      pagination: {
        length: 2,
        skip: 0,
        pageSize: 50,
        pageIndex: 0,
        pageSizeOptions: [10, 50, 100],
        showPageSizeOptions: true,
      },
      startDate: '2024-08-01',
      endDate: '2024-08-31',
      startDateBS: '',
      endDateBS: '',
      selectedDate: 'This Month',
    });
    const t = await open(ledgerReport);
    const [list] = t.lists();
    expect(t.path(list)).toContain(
      "&$filter=contains(tolower(LedgerName),'ram')&$orderby=DrAmount desc&$skip=0&$top=50",
    );
    expect(t.body(list)).toMatchObject({ startDate: '2024-08-01', endDate: '2024-08-31' });
    // The filter stands before the aggregate, so the totals cover just the rows that match the
    // search.
    expect(t.path(t.totals()[0])).toContain(
      "$apply=filter(contains(tolower(LedgerName),'ram'))/aggregate(",
    );
    const preset = await t.loader.getHarness(
      MatSelectHarness.with({ selector: '.report-preset-select mat-select' }),
    );
    // 'This Month' was saved, yet the select starts at its default; the dates in the request are
    // still the remembered ones.
    expect(await preset.getValueText()).toBe('Today');
  });

  it('ledger detail: the ledger and range of the address, the opening by the whole name, In Flow only for the cash ledger', async () => {
    // The ledger's name is percent-encoded in the address; the request body below must carry it
    // decoded, with its space and "/".
    const t = await open(
      ledgerDetailReport,
      '/reports/ledgerdetailreport?ledger=Petty%20Cash%20A%2Fc&startDate=2024-08-01&endDate=2024-08-31',
    );
    t.http
      .expectOne((r) => r.url.endsWith('api/AccLedger?$select=Name'))
      .flush({ value: [{ Name: 'Cash In Hand A/c' }, { Name: 'Petty Cash A/c' }] });
    const [list] = t.lists();
    expect(t.path(list)).toBe(
      'api/LedgerDetailReport?$count=true&$select=TransactionDate,TransactionMiti,LedgerName,VoucherNo,Remarks,DrAmount,CrAmount,RunningBalance,Source,VoucherType&$orderby=VoucherNo asc&$skip=0&$top=10',
    );
    expect(t.body(list)).toEqual({
      startDate: '2024-08-01',
      endDate: '2024-08-31',
      outletId: 1,
      LedgerName: 'Petty Cash A/c',
    });
    // totals and the opening after the list reply
    expect(t.totals()).toEqual([]);
    // Each row names the ledger on the other side of the entry, with that ledger's amounts. A
    // credit of 1000 to cash in hand is therefore a debit of petty cash, and the running balance
    // rises to 3000; the debit of 200 to the expense lowers it to 2800.
    list.flush({
      value: [
        {
          TransactionDate: '2024-08-05T00:00:00',
          TransactionMiti: '2081-03-21',
          LedgerName: 'Cash In Hand A/c',
          VoucherNo: 'JV-9/2081/82',
          VoucherType: 8,
          Source: 'Voucher',
          Remarks: '',
          DrAmount: 0,
          CrAmount: 1000,
          RunningBalance: 3000,
        },
        {
          TransactionDate: '2024-08-09T00:00:00',
          TransactionMiti: '2081-03-25',
          LedgerName: 'Electricity Expense',
          VoucherNo: 'JV-10/2081/82',
          VoucherType: 7,
          Source: 'Voucher',
          Remarks: '',
          DrAmount: 200,
          CrAmount: 0,
          RunningBalance: 2800,
        },
      ],
      '@odata.count': 2,
    });
    await t.settle();
    const [sums] = t.totals();
    expect(t.path(sums)).toBe(
      'api/LedgerDetailReport?$apply=aggregate(DrAmount with sum as TotalDebit,CrAmount with sum as TotalCredit)',
    );
    const [opening] = t.http.match((r) => r.url.includes('api/LedgerReport?'));
    // Compared with `eq` on the lowercased whole name rather than `contains`, so a ledger whose
    // name merely includes this one cannot supply the opening.
    expect(t.path(opening)).toBe(
      "api/LedgerReport?$select=LedgerName,ClosingBalance,DrAmount,CrAmount&$filter=tolower(LedgerName) eq 'petty cash a/c'",
    );
    // The range and outlet must equal those of the rows, or the opening would not fit the
    // transactions listed under it.
    expect(t.body(opening)).toEqual({
      startDate: '2024-08-01',
      endDate: '2024-08-31',
      outletId: 1,
    });
    // The two replies see the same movement from opposite sides: the totals sum the other ledgers'
    // amounts (200 and 1000), while the ledger's own row has 1000 debit and 200 credit.
    sums.flush({ value: [{ TotalDebit: 200, TotalCredit: 1000 }] });
    opening.flush({
      value: [
        { LedgerName: 'Petty Cash A/c', ClosingBalance: 2800, DrAmount: 1000, CrAmount: 200 },
      ],
    });
    await t.settle();
    // no remarks on the page: no column
    expect(await t.frame.getHeaders()).toEqual([
      'Date',
      'Ledger Name',
      'Voucher No',
      'Dr Amount',
      'Cr Amount',
      'Balance',
    ]);
    // The amounts change columns on the way to the page: the first row arrives with CrAmount 1000
    // and shows 1,000.00 under "Dr Amount", as the opened ledger sees it. The second date of each
    // cell shows its month one higher than it arrives, 2081-03-21 as 2081-04-21.
    expect(await t.frame.getRows()).toEqual([
      [
        '05 Aug, 20242081-04-21',
        'Cash In Hand A/c',
        'JV-9/2081/82',
        '1,000.00',
        '0.00',
        '3,000.00',
      ],
      [
        '09 Aug, 20242081-04-25',
        'Electricity Expense',
        'JV-10/2081/82',
        '0.00',
        '200.00',
        '2,800.00',
      ],
    ]);
    // The totals are swapped like the rows, and the last cell is their difference, 1000 - 200 =
    // 800.
    expect((await t.frame.getFooter()).map((c) => c.text)).toEqual([
      'Total',
      '1,000.00',
      '200.00',
      '800.00',
    ]);
    const banner = [...t.harness.routeNativeElement!.querySelectorAll('.report-banner-line')].map(
      (l) => [...l.querySelectorAll('span')].map((s) => s.textContent!.trim()),
    );
    expect(t.element('.report-banner-title')!.textContent).toBe('Petty Cash A/c');
    // Opening 2800 - (1000 - 200) = 2000, and opening plus transactions gives the closing again:
    // 2000 + 800 = 2800.
    expect(banner).toEqual([
      ['Opening Balance:', 'Rs. 2,000.00Dr'],
      ['Transaction Balance:', 'Rs. 800.00Dr'],
      ['Closing Balance:', 'Rs. 2,800.00Dr'],
    ]);
    const hrefs = [...t.harness.routeNativeElement!.querySelectorAll('a.report-link')].map((a) =>
      decodeURIComponent(a.getAttribute('href')!),
    );
    // The return address is encoded as one query value. Decoding the link once therefore leaves
    // its inner %20 and %2F in place, and going back restores the same ledger and range.
    expect(hrefs[1]).toBe(
      '/transaction/voucher?VoucherNo=JV-9/2081/82&returnurl=/reports/ledgerdetailreport?ledger=Petty%20Cash%20A%2Fc&startDate=2024-08-01&endDate=2024-08-31',
    );

    // the select: the headers and the banner's name follow at once, nothing is asked
    await t.frame.toggleFilterPanel();
    const select = await t.loader.getHarness(
      MatSelectHarness.with({ selector: '.report-control-ledger mat-select' }),
    );
    await select.open();
    // The two ledgers of the reply and one further option of the select itself.
    expect((await select.getOptions()).length).toBe(3);
    await select.clickOptions({ text: 'Cash In Hand A/c' });
    await t.settle();
    // Positions 3 and 4 are the two amount columns, as the remarks column is still absent; only
    // their titles change with the cash ledger.
    expect((await t.frame.getHeaders()).slice(3, 5)).toEqual(['In Flow', 'Out Flow']);
    expect(t.element('.report-banner-title')!.textContent).toBe('Cash In Hand A/c');
    expect(t.lists()).toEqual([]);
  });

  it('trial balance: largest debit first, the outlet select always, totals only for a new range, never searched', async () => {
    const t = await open(trialBalanceReport);
    const [list] = t.lists();
    const [sums] = t.totals();
    expect(t.path(list)).toBe(
      'api/TrialBalanceReport?$count=true&$select=DisplayName,Debit,Credit&$orderby=Debit desc&$skip=0&$top=10',
    );
    expect(t.path(sums)).toBe(
      'api/trialbalancereport?$apply=aggregate(Debit with sum as TotalDebit,Credit with sum as TotalCredit)',
    );
    // Rows and totals must describe the same range and outlet, or the footer would not belong to
    // the list.
    expect(t.body(sums)).toEqual(t.body(list));
    list.flush({
      value: [
        { DisplayName: 'Cash In Hand A/c', Debit: 500, Credit: 0 },
        { DisplayName: 'Difference in Opening Balances', Debit: 0, Credit: 500 },
      ],
      '@odata.count': 2,
    });
    sums.flush({ value: [{ TotalDebit: 500, TotalCredit: 500 }] });
    await t.settle();
    // a ledger opens its detail; the openings' difference is plain text
    const links = [...t.harness.routeNativeElement!.querySelectorAll('a.report-link')];
    expect(links.map((a) => a.textContent!.trim())).toEqual(['Cash In Hand A/c']);
    expect(t.element('table')!.textContent).toContain('Difference in Opening Balances');
    await t.frame.toggleFilterPanel();
    // Shown even though this user has a single outlet.
    expect(t.element('.report-outlet')).not.toBeNull();
    expect(t.element('.report-search-input')!.getAttribute('placeholder')).toBe(
      'Type your search here...',
    );
    // a sort reloads the rows only
    await t.frame.sortBy('Display Name');
    expect(t.totals()).toEqual([]);
    // The reply ends the load; the search box is locked while one runs, so it could not be used
    // before this.
    t.lists()[0].flush({ value: [], '@odata.count': 0 });
    await t.settle();
    // a search with "Filter" for the same range: rows searched, totals kept
    const input = t.element('.report-search-input') as HTMLInputElement;
    // The apostrophe is deliberate: in an OData string it must be doubled, or it would end the
    // literal early.
    input.value = "o'brien";
    // Setting `value` from code raises no event, so the screen learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'));
    await t.frame.applyFilter();
    const [searched] = t.lists();
    expect(t.path(searched)).toContain("$filter=contains(tolower(DisplayName),'o''brien')");
    // The totals here never depend on the search, so with an unchanged range the ones already
    // loaded remain valid.
    expect(t.totals()).toEqual([]);
    searched.flush({ value: [], '@odata.count': 0 });
    await t.settle();
    // a preset is a new range: totals again, without the search
    t.element('.report-preset-button')!
      .parentElement!.querySelectorAll<HTMLButtonElement>('.report-preset-button')[1]!
      .click();
    await t.settle();
    const [again] = t.totals();
    // The search box still holds its text at this point, which makes the missing filter
    // meaningful.
    expect(t.path(again)).not.toContain('filter(');
    // Compares the raw JSON strings, so even the order of the members has to agree.
    expect(t.lists()[0].request.body).toBe(again.request.body);
  });

  it('locks the outlet select and the search box while a load runs', async () => {
    // Two outlets, so that there is a choice for the outlet select to offer.
    const t = await open(voucherReport, undefined, '1,2');
    // Answers whatever the current load has sent, with no rows and no totals, so that the load can
    // finish.
    const answer = async () => {
      for (const r of t.lists()) r.flush({ value: [], '@odata.count': 0 });
      for (const r of t.totals()) r.flush({ value: [] });
      await t.settle();
    };
    await answer();
    await t.frame.toggleFilterPanel();
    await t.settle();
    const outlet = await t.loader.getHarness(
      MatSelectHarness.with({ selector: '.report-outlet mat-select' }),
    );
    // Looks the box up on each call, so the check reads the element that is on the page at that
    // moment.
    const search = () => t.element('.report-search-input') as HTMLInputElement;
    expect([await outlet.isDisabled(), search().disabled]).toEqual([false, false]);
    // a preset button stays enabled while busy: its load locks both
    t.element('.report-preset-button')!.click();
    await t.settle();
    // Nothing has been answered since the click, so the load is still running.
    expect([await outlet.isDisabled(), search().disabled]).toEqual([true, true]);
    await answer();
    expect([await outlet.isDisabled(), search().disabled]).toEqual([false, false]);
  });

  it('receivable and payable: the side as statusText, the search in both queries, a name click searching it', async () => {
    const r = await open(accountReceivableReport, undefined, '1,2');
    const [list] = r.lists();
    expect(r.path(list)).toBe(
      'api/arapReport?$expand=Acc_Ledger($select=DisplayName,RefId)&$count=true&$select=OpeningBalanceCr,ClosingBalanceCr,OpeningBalanceDr,ClosingBalanceDr&$skip=0&$top=10',
    );
    // Outlet 0 stands in the body because the user holds two outlets and has chosen none.
    // `statusText` is what tells the receivable list from the payable one, as both use the same
    // address.
    expect(r.body(list)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 0,
      statusText: 'Receivable',
    });
    list.flush({
      value: [
        {
          OpeningBalanceDr: 1000,
          ClosingBalanceDr: 0,
          OpeningBalanceCr: 0,
          ClosingBalanceCr: 0,
          Acc_Ledger: { DisplayName: 'Ram Traders' },
        },
      ],
      '@odata.count': 1,
    });
    r.totals()[0].flush({
      value: [
        {
          TotalOpeningBalanceDr: 1000,
          TotalClosingBalanceDr: 0,
          TotalOpeningBalanceCr: 0,
          TotalClosingBalanceCr: 0,
        },
      ],
    });
    await r.settle();
    // The balance is worked out on the page from the four figures: 1000 + 0 - (0 + 0) = 1000.
    expect(await r.frame.getRows()).toEqual([['Ram Traders', '1,000.00']]);
    expect((await r.frame.getFooter()).map((c) => c.text)).toEqual(['Total', '1,000.00']);
    r.element('.report-search-link')!.click();
    await r.settle();
    const [byName] = r.lists();
    // The click acts as a search for the whole name in lower case. It starts again at the first
    // row and asks for 50 rows, where the opening load asked for 10.
    expect(r.path(byName)).toContain(
      "$filter=contains(tolower(Acc_Ledger/Name),'ram traders')&$skip=0&$top=50",
    );
    const [searchedSums] = r.totals();
    // Unlike the trial balance, these totals follow the search and are requested along with the
    // rows.
    expect(r.path(searchedSums)).toBe(
      "api/ARAPReport?$apply=filter(contains(tolower(Acc_Ledger/Name),'ram traders'))/aggregate(OpeningBalanceCr with sum as TotalOpeningBalanceCr,ClosingBalanceCr with sum as TotalClosingBalanceCr,OpeningBalanceDr with sum as TotalOpeningBalanceDr,ClosingBalanceDr with sum as TotalClosingBalanceDr)",
    );
    byName.flush({ value: [], '@odata.count': 0 });
    searchedSums.flush({ value: [] });
    await r.settle();
    // the export carries the outlet and the side
    r.element('.report-export-pdf')!.click();
    // The export leaves with the click itself, so no settling is needed before it is taken.
    const [file] = r.http.match((q) => q.url.includes('exportReport=true'));
    expect(r.path(file)).toBe('api/ARAPReport?exportReport=true');
    expect(r.body(file)).toMatchObject({
      outletId: 0,
      statusText: 'Receivable',
      reportName: 'Account Receivable',
      templateName: 'Default',
      export: true,
    });
    expect(accountPayableReport.request).toEqual({ statusText: 'Payable' });
  });

  it('voucher report: the lines under each voucher, "Only Credit" for payments and receipts only', async () => {
    const t = await open(voucherReport);
    const [list] = t.lists();
    // The lines of each voucher come inside its row, largest debit first, which puts debits above
    // credits.
    expect(t.path(list)).toBe(
      'api/VoucherReport?$expand=AccVoucherDetails($orderby=DrAmount desc)&$count=true&$select=VoucherNo,VoucherType,TransactionDate,TransactionMiti,DrAmount,Narration&$orderby=VoucherNo asc&$skip=0&$top=10',
    );
    // Type 0 and 'Active' are what is sent while no voucher type is chosen.
    expect(t.body(list)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
      voucherTypeId: 0,
      statusText: 'Active',
    });
    // The second voucher holds the edge cases: a type without a name, an empty second date and no
    // lines. Its cells stay blank and it gets no block of lines.
    list.flush({
      value: [
        {
          VoucherNo: 'JV-5/2081/82',
          VoucherType: 5,
          TransactionDate: '2024-08-05T00:00:00',
          TransactionMiti: '2081-03-21',
          DrAmount: 1500,
          Narration: 'Electricity bill',
          AccVoucherDetails: [
            { LedgerName: 'Electricity Expense', DrAmount: 1500, CrAmount: 0 },
            { LedgerName: 'Cash In Hand A/c', DrAmount: 0, CrAmount: 1500 },
          ],
        },
        {
          VoucherNo: 'JV-6/2081/82',
          VoucherType: 9,
          TransactionDate: '2024-08-06T00:00:00',
          TransactionMiti: '',
          DrAmount: 10,
          Narration: '',
          AccVoucherDetails: [],
        },
      ],
      '@odata.count': 2,
    });
    t.totals()[0].flush({ value: [{ Amount: 1510 }] });
    await t.settle();
    expect(await t.frame.getRows()).toEqual([
      ['JV-5/2081/82', 'Payment Voucher', '05 Aug, 20242081-04-21', '1,500.00', 'Electricity bill'],
      ['JV-6/2081/82', '', '06 Aug, 2024', '10.00', ''],
    ]);
    // one block of lines, under the voucher that has some; amounts as they arrive
    expect((await t.frame.getDetails()).length).toBe(1);
    const lines = [...t.harness.routeNativeElement!.querySelectorAll('.report-row-detail tr')].map(
      (tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent!.trim()),
    );
    expect(lines).toEqual([
      ['', 'Ledger', 'Dr Amount', 'Cr Amount'],
      ['', 'Electricity Expense -', '1500', '0'],
      ['', 'Cash In Hand A/c -', '0', '1500'],
    ]);
    // 1500 + 10 = 1510; the last cell is the blank one under the narration.
    expect((await t.frame.getFooter()).map((c) => c.text)).toEqual(['Total', '1,510.00', '']);

    await t.frame.toggleFilterPanel();
    // The box is missing until a type it applies to has been selected.
    expect(t.element('.report-control-onlyCredit')).toBeNull();
    const type = await t.loader.getHarness(
      MatSelectHarness.with({ selector: '.report-control-type mat-select' }),
    );
    await type.clickOptions({ text: 'Payment Voucher' });
    await t.settle();
    t.element('.report-control-onlyCredit input')!.click();
    await t.frame.applyFilter();
    const [credit] = t.lists();
    // The tick replaces 'Active' by 'OnlyCredit' beside the chosen type.
    expect(t.body(credit)).toMatchObject({ voucherTypeId: 5, statusText: 'OnlyCredit' });
    credit.flush({ value: [], '@odata.count': 0 });
    t.totals()[0].flush({ value: [{ Amount: 0 }] });
    await t.settle();
    // Applying the filter may have closed the panel. The toggle works both ways, so it is used
    // only when the select is gone; otherwise it would hide it.
    if (!t.element('.report-control-type')) await t.frame.toggleFilterPanel();
    // hidden for a journal, the tick no longer counts
    await type.clickOptions({ text: 'Journal Voucher' });
    await t.settle();
    expect(t.element('.report-control-onlyCredit')).toBeNull();
    await t.frame.applyFilter();
    expect(t.body(t.lists()[0])).toMatchObject({ voucherTypeId: 7, statusText: 'Active' });
  });

  it('day book: the type in the body and the export, totals from the vouchers without the search', async () => {
    const t = await open(dayBookReport);
    const [list] = t.lists();
    const [sums] = t.totals();
    // There is no $select here, so the rows arrive with all their members.
    expect(t.path(list)).toBe(
      'api/VoucherDetailsReport?$count=true&$orderby=VoucherNo asc&$skip=0&$top=10',
    );
    // Rows and totals come from different addresses: the rows are voucher lines, the totals are
    // summed over the vouchers.
    expect(t.path(sums)).toBe(
      'api/VoucherReport?$apply=aggregate(DrAmount with sum as TotalDebit,CrAmount with sum as TotalCredit)',
    );
    list.flush({
      value: [
        {
          TransactionDate: '2024-08-05T00:00:00',
          TransactionMiti: '2081-03-21',
          LedgerName: 'Petty Cash A/c',
          VoucherType: 8,
          VoucherNo: 'JV-9/2081/82',
          DrAmount: 1000,
          CrAmount: 0,
        },
      ],
      '@odata.count': 1,
    });
    sums.flush({ value: [{ TotalDebit: 1000, TotalCredit: 1000 }] });
    await t.settle();
    expect(await t.frame.getRows()).toEqual([
      [
        '05 Aug, 20242081-04-21',
        'Petty Cash A/c',
        'Contra Voucher',
        'JV-9/2081/82',
        '1,000.00',
        '0.00',
      ],
    ]);
    // "Total" spans the four columns before the amounts, so the two sums stand under their own
    // columns.
    expect(await t.frame.getFooter()).toEqual([
      { text: 'Total', span: 4 },
      { text: '1,000.00', span: 1 },
      { text: '1,000.00', span: 1 },
    ]);
    // The two amount columns are missing from this list: they cannot be sorted.
    expect(await t.frame.getSortableHeaders()).toEqual([
      'Date',
      'Particulars',
      'Voucher Type',
      'Voucher No',
    ]);
    await t.frame.toggleFilterPanel();
    const type = await t.loader.getHarness(
      MatSelectHarness.with({ selector: '.report-control-type mat-select' }),
    );
    await type.clickOptions({ text: 'Contra Voucher' });
    // a chosen type with an empty search: the voucher-number filter goes with an empty pattern
    await t.frame.applyFilter();
    const [typed] = t.lists();
    const [typedSums] = t.totals();
    expect(t.path(typed)).toBe(
      "api/VoucherDetailsReport?$count=true&$filter=contains(tolower(VoucherNo),'')&$orderby=VoucherNo asc&$skip=0&$top=50",
    );
    expect(t.body(typed)).toMatchObject({ voucherTypeId: 8 });
    // The rows now carry a filter, but the totals must not, though they are requested again for
    // the new type.
    expect(t.path(typedSums)).not.toContain('filter(');
    typed.flush({ value: [], '@odata.count': 0 });
    typedSums.flush({ value: [] });
    await t.settle();
    t.element('.report-export-excel')!.click();
    const [file] = t.http.match((q) => q.url.includes('exportReport=true'));
    // This address also contains $count=true, so without the exclusion in `lists` it would be
    // taken for a list request.
    expect(t.path(file)).toBe('api/VoucherDetailsReport?$count=true&exportReport=true');
    // The export repeats the chosen type, so the file covers the same vouchers as the page; the
    // button adds the file type.
    expect(t.body(file)).toMatchObject({
      voucherTypeId: 8,
      reportName: 'Day Book Report',
      exportType: 'excel',
    });
  });
});
