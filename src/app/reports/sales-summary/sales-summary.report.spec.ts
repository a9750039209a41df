/*
 * Runs the sales summary definition inside the real report screen, with a router harness and a
 * fake HTTP backend. The open helper prepares storage, session and route, navigates, and returns
 * small functions for reading requests and page text. The tests then answer the requests by hand
 * and check the body sent, the drawn table and the remembered choices. A reply must be flushed and
 * settle awaited before the table is read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { REPORT_DEFINITION, ReportScreenComponent } from '../frame/report-screen.component';
import { salesSummaryReport } from './sales-summary.report';

/**
 * Gross 120 plus tax 15.6 makes 135.6, which the single line and the single payment both carry in
 * full.
 */
const KB1 = {
  TransactionDate: '2024-08-16T10:30:00',
  TransactionDateBS: '2081-04-32',
  GrossAmount: 120,
  DiscountAmount: 0,
  Tax: 15.6,
  RoundOffAmount: 0,
  PayableAmount: 135.6,
  InvoiceItems: [{ GroupName: 'Beverage', NetAmount: 135.6 }],
  InvoicePayments: [{ PayMode: 'Cash', Amount: 135.6 }],
};
/**
 * Snacks is split over two lines, so its cell must add 339 and 169.5 to 508.50. The lines total
 * 576.3, and the round-off of -0.3 brings that to the 576 paid by cash and card.
 */
const KB2 = {
  TransactionDate: '2024-08-16T12:30:00',
  TransactionDateBS: '2081-04-32',
  GrossAmount: 510,
  DiscountAmount: 0,
  Tax: 66.3,
  RoundOffAmount: -0.3,
  PayableAmount: 576,
  InvoiceItems: [
    { GroupName: 'Snacks', NetAmount: 339 },
    { GroupName: 'Beverage', NetAmount: 67.8 },
    { GroupName: 'Snacks', NetAmount: 169.5 },
  ],
  InvoicePayments: [
    { PayMode: 'Cash', Amount: 300 },
    { PayMode: 'Card', Amount: 276 },
  ],
};

/**
 * Signs in a cashier with two outlets and opens the screen at the given address. The first load is
 * already waiting when this returns, so a test can answer it straight away.
 */
async function open(url: string) {
  // Storage is emptied first, so choices remembered in an earlier test cannot change the range or
  // outlet of this one.
  localStorage.clear();
  storeTestConfig();
  signInForTest(
    { ...CASHIER, IsSuperAdmin: 'False', OutletId: '1,2' },
    {
      outlets: [
        { Id: 1, Name: 'New Road Counter' },
        { Id: 2, Name: 'Baneshwor Branch' },
      ],
      settings: settingRows({ displayDateIn: 'AD' }),
      accessControl: [['SalesSummaryReport', 'Print']],
    },
  );
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        {
          path: 'reports/salessummaryreport',
          component: ReportScreenComponent,
          data: { [REPORT_DEFINITION]: salesSummaryReport },
        },
      ],
      new FakeAlerts(),
    ),
  });
  const harness = await RouterTestingHarness.create(url);
  const http = TestBed.inject(HttpTestingController);
  // match also takes the requests it returns off the pending list, so each call gives only those
  // sent since the last call.
  const requests = () => http.match(() => true);
  const settle = () => harness.fixture.whenStable();
  // Looked up on each call, so the tests read the page as it stands after a navigation or redraw.
  const element = () => harness.routeNativeElement!;
  const texts = (selector: string) =>
    [...element().querySelectorAll(selector)].map((e) => e.textContent!.trim());
  return { harness, http, requests, settle, element, texts };
}

describe('sales summary screen', () => {
  it('opens with the address’s range in one plain request and draws the pivot with its footer', async () => {
    const t = await open('/reports/salessummaryreport?startDate=2024-08-16&endDate=2024-08-16');
    // Splitting off the rest and expecting it empty proves that exactly one request went out.
    const [only, ...more] = t.requests();
    expect(more).toEqual([]);
    expect(only.request.url).toBe(`${TEST_API}SalesSummaryReport`);
    // Equal to the bare address, so nothing travels in the query string; the range goes in the
    // body.
    expect(only.request.urlWithParams).toBe(`${TEST_API}SalesSummaryReport`);
    expect(JSON.parse(only.request.body)).toEqual({
      startDate: '2024-08-16',
      endDate: '2024-08-16',
      outletId: 0,
      invoiceType: 'Sales',
    });
    // Read before the flush, because the loading text gives way to the table once the reply is
    // drawn.
    expect(t.element().querySelector('.list-frame-empty')!.textContent!.trim()).toBe(
      'Loading... Please wait',
    );
    only.flush([KB1, KB2]);
    await t.settle();
    // The blanks between Group and Payment stand over the four figure columns. Discount is
    // missing, as both sales have 0 there.
    expect(t.texts('.summary-group-row th')).toEqual(['', 'Group', '', '', '', '', 'Payment']);
    expect(t.element().querySelector('.summary-group')!.getAttribute('colspan')).toBe('2');
    // Beverage comes before Snacks because the first sale has it, although the second sale lists
    // Snacks first.
    expect(t.texts('.summary-heading-row th')).toEqual([
      'Date',
      'Beverage',
      'Snacks',
      'Gross Amount',
      'Tax',
      'Roundoff Amount',
      'Payable Amount',
      'Cash',
      'Card',
    ]);
    expect(
      [...t.element().querySelectorAll('.summary-row')].map((r) =>
        [...r.querySelectorAll('td')].map((c) => c.textContent!.trim()),
      ),
    ).toEqual([
      ['16 Aug, 2024', '135.60', '0.00', '120.00', '15.60', '0.00', '135.60', '135.60', '0.00'],
      ['16 Aug, 2024', '67.80', '508.50', '510.00', '66.30', '-0.30', '576.00', '300.00', '276.00'],
    ]);
    // Column sums over both sales: Beverage 135.60 + 67.80 = 203.40, Cash 135.60 + 300.00 =
    // 435.60.
    expect(t.texts('.summary-footer td')).toEqual([
      'Total',
      '203.40',
      '508.50',
      '630.00',
      '81.90',
      '-0.30',
      '711.60',
      '435.60',
      '276.00',
    ]);
    // no paginator, no export buttons
    expect(t.element().querySelector('mat-paginator')).toBeNull();
    expect(t.element().querySelector('.report-export')).toBeNull();
    // The first request was already taken, so this fails only if the screen sent another one
    // later.
    t.http.verify();
  });

  it('sets a later address range without loading; "Filter" then loads it once', async () => {
    const t = await open('/reports/salessummaryreport?startDate=2024-08-16&endDate=2024-08-16');
    t.requests()[0]!.flush([KB1]);
    await t.settle();
    // Only the query changes, so the router keeps the same screen instance, and the new dates must
    // reach it without a fresh start.
    await t.harness.navigateByUrl(
      '/reports/salessummaryreport?startDate=2024-08-01&endDate=2024-08-31',
    );
    await t.settle();
    expect(t.requests()).toEqual([]);
    const screen = t.harness.routeDebugElement!.componentInstance as ReportScreenComponent;
    expect([screen.panel().startDate, screen.panel().endDate]).toEqual([
      '2024-08-01',
      '2024-08-31',
    ]);
    // The panel is opened and drawn first, so that its apply button can be found and clicked.
    (t.element().querySelector('.list-frame-filter-toggle') as HTMLButtonElement).click();
    await t.settle();
    (t.element().querySelector('.list-frame-apply') as HTMLButtonElement).click();
    const [next, ...more] = t.requests();
    expect(more).toEqual([]);
    expect(JSON.parse(next!.request.body)).toMatchObject({
      startDate: '2024-08-01',
      endDate: '2024-08-31',
    });
    // a failed load keeps the table it had
    next!.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
    await t.settle();
    expect(t.texts('.summary-heading-row th')).toContain('Beverage');
    // The loading state must end after an error as well, not just after a good reply.
    expect(screen.isLoading()).toBe(false);
  });

  it('shows the empty text for an empty reply, and a preset loads once', async () => {
    const t = await open('/reports/salessummaryreport');
    t.requests()[0]!.flush([]);
    await t.settle();
    expect(t.element().querySelector('.summary-pivot')).toBeNull();
    expect(t.element().querySelector('.list-frame-empty')!.textContent!.trim()).toBe(
      'There are no Data.',
    );
    const screen = t.harness.routeDebugElement!.componentInstance as ReportScreenComponent;
    screen.onChangeDateType('Yesterday');
    // Counted without settling: choosing a preset sends its request at once.
    expect(t.requests().length).toBe(1);
    // The choice is stored before any reply arrives. With nothing stored, the fallback object
    // lacks these fields and the match fails.
    expect(JSON.parse(localStorage.getItem('SalesSummaryReportComponent') ?? '{}')).toMatchObject({
      selectedDate: 'Yesterday',
      outletId: 0,
    });
  });
});
