/*
 * Tests the pure functions behind the party statement with literal inputs, so no Angular setup is
 * needed. The voucher tests follow the order in which the panel calls the functions: first the
 * span of dates a page covers, then the merging of the vouchers found into that page's documents.
 * The others cover the credit figures, the choice of ledger and the texts and links of a row.
 */
import {
  creditBalance,
  creditLimitText,
  invoiceTypeText,
  ledgerOf,
  mergeVouchers,
  paymodeText,
  statementLink,
  voucherSpan,
} from './party-statement-rules';

describe('party statement rules', () => {
  it('shows the credit limit as an amount, "Unlimited" or "N/A"', () => {
    // The credit flag matters only at a limit of 0; a positive limit shows its amount either way,
    // and a negative one shows nothing.
    const cases: [limit: number, allowed: boolean, text: string][] = [
      [5000, true, '5,000.00'],
      [5000, false, '5,000.00'],
      [0, true, 'Unlimited'],
      [0, false, 'N/A'],
      [-1, true, ''],
    ];
    for (const [CreditLimit, IsAllowCredit, text] of cases)
      expect(
        creditLimitText({ CreditLimit, IsAllowCredit }),
        `${CreditLimit} ${IsAllowCredit}`,
      ).toBe(text);
  });

  it('takes the credit balance over the balance rows of one outlet or all', () => {
    // Credit less debit: 250 − 100 = 150, and −150 with the sides swapped. The third case sums
    // both outlets: 250.2 − 300.1 = −49.9. The function rounds to hundredths, which lets `toBe`
    // compare exact numbers.
    const cases: [rows: Parameters<typeof creditBalance>[0], balance: number][] = [
      [[{ OutletId: 1, OpeningBalanceDr: 100, ClosingBalanceCr: 250 }], 150],
      [[{ OutletId: 1, OpeningBalanceCr: 100, ClosingBalanceDr: 250 }], -150],
      [
        [
          { OutletId: 1, OpeningBalanceDr: 100, ClosingBalanceCr: 250 },
          { OutletId: 2, ClosingBalanceDr: 200.1, ClosingBalanceCr: 0.2 },
        ],
        -49.9,
      ],
      [[], 0],
    ];
    for (const [rows, balance] of cases) expect(creditBalance(rows)).toBe(balance);
  });

  it('finds the party’s own ledger by its id among the listed ones, else the first', () => {
    const l = (Name: string, RefId: string) => ({ Name, RefId });
    // '15' contains the digit 5 but is not the id 5. The panel's look-up filters `RefId` by
    // `contains`, so such ledgers can come back, and each id of the list is compared as a number.
    expect(ledgerOf([l('A', '15'), l('B', '5,7')], 5)?.Name).toBe('B');
    // Both ledgers list id 5, and the last one wins.
    expect(ledgerOf([l('A', '5'), l('B', '3,5')], 5)?.Name).toBe('B');
    expect(ledgerOf([l('A', '15'), l('B', '25')], 5)?.Name).toBe('A');
    expect(ledgerOf([], 5)).toBeNull();
  });

  it('shows each voucher on exactly one page: the span per page under the date order', () => {
    // With two a page and five documents, index 2 is the last page, as (2 + 1) × 2 = 6 reaches 5,
    // while index 1 gives 4.
    const page = (
      pageIndex: number,
      dates: string[],
      previousOldest: string | null,
      dateOrder = true,
    ) => voucherSpan({ dateOrder, pageIndex, pageSize: 2, count: 5, dates, previousOldest });
    // five documents newest first: 05, 04 | 03, 02 | 01
    expect(page(0, ['2024-09-05', '2024-09-04'], null)).toEqual({ from: '2024-09-04' });
    // The panel sends `from` as `ge` and `before` as `lt`, so a voucher of exactly 2024-09-04
    // belongs to the first page and is not repeated here.
    expect(page(1, ['2024-09-03', '2024-09-02'], '2024-09-04')).toEqual({
      from: '2024-09-02',
      before: '2024-09-04',
    });
    // Without a `from`, the last page also takes vouchers older than the oldest document.
    expect(page(2, ['2024-09-01'], '2024-09-02')).toEqual({ before: '2024-09-02' });
    // one page holds everything
    expect(
      voucherSpan({
        dateOrder: true,
        pageIndex: 0,
        pageSize: 10,
        count: 5,
        dates: ['2024-09-05'],
        previousOldest: null,
      }),
    ).toEqual({});
    // under another order: every voucher on the first page, none after
    expect(page(0, ['2024-09-03'], null, false)).toEqual({});
    // `null` makes the panel skip the voucher request, whereas `{}` asks for vouchers without date
    // limits.
    expect(page(1, ['2024-09-05'], '2024-09-04', false)).toBeNull();
  });

  it('merges the vouchers by date, a document before a voucher of the same moment', () => {
    const doc = (n: string, d: string) => ({ InvoiceNumber: n, TransactionDate: d, Type: 'Sales' });
    const rows = [doc('S2', '2024-09-20T10:00:00'), doc('S1', '2024-09-10T10:00:00')];
    const vouchers = [
      { VoucherNo: 'RV1', TransactionDate: '2024-09-20T10:00:00', VoucherType: 6, DrAmount: 500 },
      { VoucherNo: 'PV1', TransactionDate: '2024-09-15T09:00:00', VoucherType: 5, DrAmount: 200 },
    ];
    // S2 and RV1 compare as equal; the stable sort keeps the documents ahead because they come
    // first in the joined array.
    expect(
      mergeVouchers(rows, vouchers, true).map((r) => `${r.InvoiceNumber} ${invoiceTypeText(r)}`),
    ).toEqual(['S2 Sales', 'RV1 Receipt', 'PV1 Payment', 'S1 Sales']);
    // The documents keep the order they came in, and only the vouchers are sorted.
    expect(mergeVouchers(rows, vouchers, false).map((r) => r.InvoiceNumber)).toEqual([
      'S2',
      'S1',
      'RV1',
      'PV1',
    ]);
  });

  it('writes the pay modes, the kind and the link of a row', () => {
    expect(
      paymodeText({
        PayMode: 'Cash',
        InvoicePayments: [
          { PayMode: 'Cash', Amount: 100 },
          { PayMode: 'Card', Amount: 50 },
        ],
      }),
    ).toBe('Cash(100),Card(50),');
    // A single payment shows the document's own pay mode, without an amount.
    expect(
      paymodeText({ PayMode: 'Cash', InvoicePayments: [{ PayMode: 'Cash', Amount: 150 }] }),
    ).toBe('Cash');
    expect(invoiceTypeText({ Type: 'Sales', IsComplimentary: true })).toBe('Complimentary');
    const back = '/reports/partywiseinvoicereport';
    // The `type` member goes with 'Sales' alone.
    expect(statementLink({ Type: 'Sales', InvoiceNumber: 'S1' }, back)).toEqual({
      path: '/transaction/sales',
      query: { InvoiceNumber: 'S1', type: 'general', returnurl: back },
    });
    expect(statementLink({ Type: 'Voucher', InvoiceNumber: 'RV1' }, back)).toEqual({
      path: '/transaction/voucher',
      query: { VoucherNo: 'RV1', returnurl: back },
    });
    expect(statementLink({ Type: 'PurchaseReturn', InvoiceNumber: 'PR1' }, back)?.path).toBe(
      '/transaction/purchasereturn',
    );
    expect(statementLink({ Type: 'Unknown', InvoiceNumber: 'X' }, back)).toBeNull();
  });
});
