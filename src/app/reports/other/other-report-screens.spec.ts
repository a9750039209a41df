/*
 * Opens the cancellation and audit log screens against faked replies and checks both what they
 * send and what they show. Each test takes the pending list request, checks it, flushes a reply,
 * settles, and then reads headers, rows and footer. The cancellation test goes through this twice,
 * once per date setting, and resets the test bed between rounds.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSelectHarness } from '@angular/material/select/testing';
import { openReport } from '../../../testing/report-screen';
import { auditLogReport } from '../tax/audit-log.report';
import { cancellationReport } from './cancellation.report';

/**
 * The type and number stand both on the line and in its Invoice. The columns read the Invoice
 * first and fall back to the line's own fields.
 */
const LINE = {
  InvoiceType: 'KotOrder',
  InvoiceNumber: 'KOT-1',
  ItemName: 'Coke',
  Quantity: 1,
  ReturnBy: 'Ramesh',
  ReturnDate: '2024-08-16T12:30:00',
  ReturnReason: 'Guest changed the order',
  Invoice: { Type: 'KotOrder', InvoiceNumber: 'KOT-1', TransactionDate: '2024-08-16T12:00:00' },
};

describe('cancellation and audit log screens', () => {
  it("shows the cancellation date only with AD dates, the footer's span following it; the kind select narrows the next query", async () => {
    // The date column is marked as AD, so 'BS' drops it: seven headers become six, and the "Total"
    // label shrinks from six columns to five to keep the sum under Quantity.
    for (const [displayDateIn, headers, span] of [
      [
        'Both',
        ['Type', 'Doc Number', 'Date', 'Cancelled By', 'Cancelled Reason', 'Item Name', 'Quantity'],
        6,
      ],
      [
        'BS',
        ['Type', 'Doc Number', 'Cancelled By', 'Cancelled Reason', 'Item Name', 'Quantity'],
        5,
      ],
    ] as const) {
      const t = await openReport(cancellationReport, displayDateIn);
      const [list] = t.lists();
      // With no kind chosen the control adds nothing, so the body has no filterInvoiceType key at
      // all.
      expect(JSON.parse(list.request.body)).toEqual({
        startDate: expect.any(String),
        endDate: expect.any(String),
        outletId: 1,
        invoiceType: 'Cancel',
      });
      list.flush({ value: [LINE], '@odata.count': 1 });
      // The sum arrives in a reply of its own, under the name the Quantity footer looks up.
      t.totals()[0].flush({ value: [{ TotalQuantity: 1 }] });
      await t.settle();
      expect(await t.frame.getHeaders(), displayDateIn).toEqual(headers);
      expect(
        (await t.frame.getFooter()).map((c) => [c.text, c.span]),
        displayDateIn,
      ).toEqual([
        ['Total', span],
        ['1.00', 1],
      ]);
      // The filter steps do not depend on the date setting, so one round covers them.
      if (displayDateIn === 'Both') {
        expect(await t.frame.getRows()).toEqual([
          [
            'KotOrder',
            'KOT-1',
            '16 Aug, 2024',
            'Ramesh',
            'Guest changed the order',
            'Coke',
            '1.00',
          ],
        ]);
        await t.frame.toggleFilterPanel();
        await t.settle();
        const kind = await TestbedHarnessEnvironment.loader(t.harness.fixture).getHarness(
          MatSelectHarness.with({ ancestor: '.report-control-filterInvoiceType' }),
        );
        // The control starts at null, which matches no option ("All" is ''), so the label shows in
        // place of a value.
        expect(await kind.getValueText()).toBe('Select Type');
        await kind.open();
        expect(await Promise.all((await kind.getOptions()).map((o) => o.getText()))).toEqual([
          'All',
          'Sales',
          'Purchase',
          'KotOrder',
        ]);
        await kind.clickOptions({ text: 'Sales' });
        // Choosing a kind sends nothing by itself; the query waits for the filter to be applied.
        expect(t.lists()).toEqual([]);
        await t.frame.applyFilter();
        const [next] = t.lists();
        expect(t.path(next)).toContain(
          "&$filter=contains(tolower(Invoice/Type),'sales')&$orderby=InvoiceNumber asc&$skip=0&$top=50",
        );
        // The chosen kind travels twice: as a condition in the address and as a field in the body.
        expect(JSON.parse(next.request.body).filterInvoiceType).toBe('sales');
      }
      // Takes whatever is still pending, then resets the test bed so that the next round can set
      // up a fresh screen.
      t.http.match(() => true);
      TestBed.resetTestingModule();
    }
  });

  it('lists the audit log in four columns without a footer or totals', async () => {
    const t = await openReport(auditLogReport);
    expect(t.totals()).toEqual([]);
    const [list] = t.lists();
    // The whole address is compared, which also proves that no $filter is sent without a search.
    expect(t.path(list)).toBe(
      'api/AuditLogReport?$count=true&$select=TransactionDate,TransactionDateBS,Type,UserName,Message&$orderby=UserName asc&$skip=0&$top=10',
    );
    expect(JSON.parse(list.request.body)).toEqual({
      startDate: expect.any(String),
      endDate: expect.any(String),
      outletId: 1,
    });
    list.flush({
      value: [
        {
          TransactionDate: '2024-08-16T10:00:00',
          TransactionDateBS: '2081-03-32',
          Type: 'Sign In',
          UserName: 'ramesh',
          Message: 'ramesh signed in',
        },
      ],
      '@odata.count': 1,
    });
    await t.settle();
    expect(await t.frame.getHeaders()).toEqual(['Date', 'Type', 'UserName', 'Message']);
    // the arrow marks the sort the rows came in: user name, ascending
    expect(
      await Promise.all(
        ['Date', 'Type', 'UserName', 'Message'].map(t.frame.getSortDirection, t.frame),
      ),
    ).toEqual(['', '', 'asc', '']);
    // Both dates share one cell, so their texts run together. The BS month is shown one higher
    // than in the reply: 2081-03-32 becomes 2081-04-32.
    expect(await t.frame.getRows()).toEqual([
      ['16 Aug, 20242081-04-32', 'Sign In', 'ramesh', 'ramesh signed in'],
    ]);
    expect(await t.frame.getFooter()).toEqual([]);
  });
});
