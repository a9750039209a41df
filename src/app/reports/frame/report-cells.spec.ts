/*
 * Checks the pure functions that turn rows and totals into the report table's texts and column
 * flags. The flags are tested through the sales preset's own specs, so a change to that preset can
 * fail here too.
 */
import { SALES_FLAGS } from './report-presets';
import { reportDateText, dateLines, footerText, reportFlags } from './report-cells';

describe('report cells', () => {
  it('shows the AD date, then the BS text with the month from one, as the flags allow', () => {
    // The BS month 03 is stored from zero and shows as 04, while the AD month is taken as written
    // and its time is dropped.
    const row = { TransactionDate: '2024-08-16T10:20:00', TransactionDateBS: '2081-03-32' };
    expect(dateLines(row, { showAD: true, showBS: true })).toEqual(['16 Aug, 2024', '2081-04-32']);
    expect(dateLines(row, { showAD: false, showBS: true })).toEqual(['2081-04-32']);
    expect(dateLines({ TransactionDate: '2024-07-16' }, { showAD: true, showBS: true })).toEqual([
      '16 Jul, 2024',
    ]);
    expect(reportDateText('not a date')).toBe('');
  });

  it('writes a footer cell as its label or its sum, empty before the totals arrive', () => {
    const totals = { TotalQuantity: 22.5, TotalNetAmount: 1234567.8 };
    // A sum missing from the totals (`TotalTax`) gives '' like totals not yet arrived, not "0.00".
    // Amounts group in lakhs, while `plain` skips the format and keeps 22.5.
    const cases: [Parameters<typeof footerText>[0], Record<string, number> | undefined, string][] =
      [
        [{ label: 'Total', span: 3 }, undefined, 'Total'],
        [{ total: 'TotalNetAmount' }, totals, '12,34,567.80'],
        [{ total: 'TotalQuantity', plain: true }, totals, '22.5'],
        [{ total: 'TotalNetAmount' }, undefined, ''],
        [{ total: 'TotalTax' }, totals, ''],
      ];
    for (const [footer, sums, text] of cases)
      expect(footerText(footer, sums), JSON.stringify(footer)).toBe(text);
  });

  it('turns a column on for a non-zero row of the page or a non-zero range total', () => {
    // Negative values count as non-zero, so a round-off of -0.2 turns its column on; null and text
    // that is no number do not.
    const cases: [
      unknown[],
      'invoice' | 'item',
      Record<string, number> | undefined,
      [boolean, boolean, boolean],
    ][] = [
      [[], 'invoice', undefined, [false, false, false]],
      [
        [{ DiscountAmount: 5, Tax: 0, RoundOffAmount: -0.2 }],
        'invoice',
        undefined,
        [true, false, true],
      ],
      // no discount on this page, but in the range
      [
        [{ DiscountAmount: 0 }],
        'invoice',
        { TotalDiscountAmount: 100, TotalTax: 0, TotalRoundOffAmount: 0 },
        [true, false, false],
      ],
      // the item view reads the document's VAT
      [[{ Tax: 0, Invoice: { Tax: 13 } }], 'item', undefined, [false, true, false]],
      [[{ Tax: 13, Invoice: { Tax: 0 } }], 'item', undefined, [false, false, false]],
      [[{ DiscountAmount: null, Tax: 'x' }], 'invoice', {}, [false, false, false]],
    ];
    for (const [rows, view, totals, expected] of cases) {
      // Flags are read by name, as each spec sets its own whatever the order of the list.
      const f = reportFlags(SALES_FLAGS, rows, view, totals);
      expect([f.hasDiscount, f.hasVat, f.hasRoundoff], JSON.stringify(rows)).toEqual(expected);
    }
  });
});
