/*
 * Runs two reports that ask the same dashboard address and add up their footers on the device. The
 * first test calls the totals functions directly. The other two open a screen, take its pending
 * request, check the body, answer it and let the screen settle before reading the table. That
 * order matters, since the rows come from the flushed reply, and a request left untaken would turn
 * up in the next check.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSelectHarness } from '@angular/material/select/testing';
import * as XLSX from '@e965/xlsx';
import { openReport } from '../../../testing/report-screen';
import { tablewiseSalesReport, tablewiseTotals } from '../sales/tablewise-sales.report';
import { paymentReport, paymentTotals } from './payment.report';

/**
 * Taking a request removes it from the pending ones, so a later call returns just those sent
 * since. An empty result therefore proves that nothing new was asked.
 */
const dashboard = (t: Awaited<ReturnType<typeof openReport>>) =>
  t.http.match((r) => r.url.endsWith('dashboardreport'));

describe('tablewise and payment reports', () => {
  it('sums the rows on the device: bills counted, amounts to the paisa', () => {
    const cases: [
      string,
      { TableName: string; Count: number; Amount: number }[],
      Record<string, number>,
    ][] = [
      ['none', [], { TotalBill: 0, TotalAmount: 0 }],
      [
        'three tables',
        [
          { TableName: 'T1', Count: 1200, Amount: 1234567.5 },
          { TableName: 'T2', Count: 3, Amount: 0.1 },
          { TableName: 'T3', Count: 0, Amount: 0.2 },
        ],
        { TotalBill: 1203, TotalAmount: 1234567.8 },
      ],
    ];
    // The case name is the assertion's message, so a failure tells which set of rows broke.
    for (const [name, rows, totals] of cases) expect(tablewiseTotals(rows), name).toEqual(totals);
    // paymentTotals adds whole hundredths: 10 + 20 = 30, then 30 / 100 = 0.3. Adding 0.1 and 0.2
    // directly would give 0.30000000000000004 and fail here.
    expect(
      paymentTotals([
        { PayMode: 'Cash', Amount: 0.1 },
        { PayMode: 'Card', Amount: 0.2 },
      ]),
    ).toEqual({ TotalAmount: 0.3 });
    // The sum starts from 0, so an empty list gives a zero total and does not throw.
    expect(paymentTotals([])).toEqual({ TotalAmount: 0 });
  });

  it('asks the tables with the search as LedgerName, shows them without a paginator, and writes them on the device', async () => {
    const t = await openReport(tablewiseSalesReport);
    const [first] = dashboard(t);
    expect(JSON.parse(first.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
      invoiceType: 'TablewiseSales',
      LedgerName: '',
    });
    const rows = [
      { TableName: 'T1', Count: 1200, Amount: 1234567.5 },
      { TableName: 'Garden', Count: 3, Amount: 0 },
      { TableName: 'T2', Count: 0, Amount: 0 },
    ];
    first.flush({ TablewiseSales: rows });
    await t.settle();
    expect(await t.frame.getHeaders()).toEqual(['Table', 'No of Bills', 'Amount']);
    expect(await t.frame.getRows()).toEqual([
      ['T1', '1,200', '12,34,567.50'],
      ['Garden', '3', '0.00'],
      ['T2', '0', '0.00'],
    ]);
    // The footer's count stands without a thousands separator (1203), while the same column's
    // cells have one (1,200).
    expect(await t.frame.getFooter()).toEqual([
      { text: 'Total', span: 1 },
      { text: '1203', span: 1 },
      { text: '12,34,567.50', span: 1 },
    ]);
    expect(await t.frame.hasPaginator()).toBe(false);
    const root = t.harness.routeNativeElement!;
    // The word after "report-export-" names the button's format, so the list holds one entry for
    // each export button on the page.
    expect(
      [...root.querySelectorAll('.report-export')].map(
        (b) => b.className.match(/report-export-(\w+)/)?.[1],
      ),
    ).toEqual(['excel']);

    // a chosen column orders the rows on the device; the next query keeps the search as LedgerName
    await t.frame.sortBy('Table');
    const [sorted] = dashboard(t);
    // The reply repeats the earlier row order, so the order expected below can come from sorting
    // on the device alone.
    sorted.flush({ TablewiseSales: rows });
    await t.settle();
    expect(await t.frame.getColumn('TableName')).toEqual(['Garden', 'T1', 'T2']);
    await t.frame.toggleFilterPanel();
    await t.settle();
    const search = root.querySelector<HTMLInputElement>('.report-search-input')!;
    search.value = 'T';
    // Setting value from code fires no event, so the input event is sent by hand for the screen to
    // notice the text.
    search.dispatchEvent(new Event('input'));
    expect(dashboard(t)).toEqual([]);
    await t.frame.applyFilter();
    const [searched] = dashboard(t);
    expect(JSON.parse(searched.request.body).LedgerName).toBe('T');
    // The third decimal is there to show the rounding in the file: 1234567.456 is written as
    // 1234567.46.
    searched.flush({ TablewiseSales: [{ ...rows[0], Amount: 1234567.456 }] });
    await t.settle();

    root.querySelector<HTMLButtonElement>('.report-export-excel')!.click();
    await t.settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.device.documents.map((d) => d.name)).toEqual(['TableWiseSalesReport.xlsx']);
    // The file is parsed back from its bytes. Its first row supplies the keys, so the headings in
    // the sheet are the field names, not the titles on screen.
    const book = XLSX.read(await t.device.documents[0].data.arrayBuffer());
    expect(book.SheetNames).toEqual(['Sheet1']);
    // the amount as its cell shows it, still a number
    expect(XLSX.utils.sheet_to_json(book.Sheets['Sheet1'])).toEqual([
      { TableName: 'T1', Count: 1200, Amount: 1234567.46 },
    ]);
    t.http.verify();
  });

  it('offers "All Users" and the store\'s users, and sends the chosen one as LedgerName', async () => {
    const t = await openReport(paymentReport);
    // The user list is a request of its own, and its UserName values become options after the
    // fixed "All Users".
    t.http
      .expectOne((r) => r.method === 'GET' && r.url.endsWith('api/user'))
      .flush({ value: [{ UserName: 'ramesh' }, { UserName: 'sita' }] });
    const [first] = dashboard(t);
    expect(JSON.parse(first.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
      invoiceType: 'PaymentOnly',
      LedgerName: '',
    });
    // Cash comes first in the reply but second on screen, because the report sorts by PayMode on
    // the device.
    first.flush({
      Payments: [
        { PayMode: 'Cash', Amount: 1600.25 },
        { PayMode: 'Card', Amount: 200 },
      ],
    });
    await t.settle();
    expect(await t.frame.getHeaders()).toEqual(['Paymode', 'Amount']);
    expect(await t.frame.getRows()).toEqual([
      ['Card', '200.00'],
      ['Cash', '1,600.25'],
    ]);
    expect(await t.frame.getFooter()).toEqual([
      { text: 'Total', span: 1 },
      { text: '1,800.25', span: 1 },
    ]);

    await t.frame.toggleFilterPanel();
    await t.settle();
    const user = await TestbedHarnessEnvironment.loader(t.harness.fixture).getHarness(
      MatSelectHarness.with({ ancestor: '.report-control-user' }),
    );
    // The control starts at '', which is the value of the "All Users" option, so that text shows
    // before a choice is made.
    expect(await user.getValueText()).toBe('All Users');
    await user.open();
    expect(await Promise.all((await user.getOptions()).map((o) => o.getText()))).toEqual([
      'All Users',
      'ramesh',
      'sita',
    ]);
    await user.clickOptions({ text: 'sita' });
    await t.frame.applyFilter();
    const [next] = dashboard(t);
    expect(JSON.parse(next.request.body).LedgerName).toBe('sita');
    // a reply without the list counts as none
    next.flush({});
    await t.settle();
    expect(await t.frame.getEmptyText()).toBe('There are no Data.');
  });
});
