/*
 * Checks the pivot builder on small hand-made sales, with no component or HTTP involved. The sale
 * helper turns short tuples into full rows, and each test passes such rows to salesSummaryPivot.
 * The cases cover which columns appear and in what order, the sums in cells and footer, the flags
 * for optional columns, and rows with missing lists.
 */
import {
  SalesSummaryRow,
  getAmountByGroup,
  getAmountByPaymode,
  salesSummaryPivot,
} from './sales-summary-pivot';

/**
 * Builds a sale from [group, net] and [mode, amount] pairs. The five figures default to 0 and are
 * not derived from the pairs, so a test that checks totals must pass them in figures, which is
 * spread last and overrides the zeros.
 */
const sale = (
  items: [group: string | null, net: number][],
  payments: [mode: string, amount: number][],
  figures: Partial<SalesSummaryRow> = {},
): SalesSummaryRow => ({
  GrossAmount: 0,
  DiscountAmount: 0,
  Tax: 0,
  RoundOffAmount: 0,
  PayableAmount: 0,
  InvoiceItems: items.map(([GroupName, NetAmount]) => ({
    GroupName: GroupName as string,
    NetAmount,
  })),
  InvoicePayments: payments.map(([PayMode, Amount]) => ({ PayMode, Amount })),
  ...figures,
});

describe('sales summary pivot', () => {
  // Each case gives a title, the sales, the expected groups and the expected pay modes. A null and
  // an empty group name share one column, so lines named A, null and "" make two columns, not
  // three.
  it.each<[string, SalesSummaryRow[], string[], string[]]>([
    [
      'food first, drinks first met in the second sale',
      [
        sale([['Food', 1]], []),
        sale(
          [
            ['Drinks', 1],
            ['Food', 1],
          ],
          [],
        ),
      ],
      ['Food', 'Drinks'],
      [],
    ],
    [
      'a group met only in the third sale',
      [sale([['A', 1]], []), sale([['A', 1]], []), sale([['C', 1]], [])],
      ['A', 'C'],
      [],
    ],
    [
      'a missing group name is a column of its own',
      [
        sale(
          [
            ['A', 1],
            [null, 2],
            ['', 3],
          ],
          [],
        ),
      ],
      ['A', ''],
      [],
    ],
    [
      'names compare exactly',
      [
        sale(
          [
            ['Food', 1],
            ['food', 1],
          ],
          [
            ['Cash', 1],
            ['cash', 1],
          ],
        ),
      ],
      ['Food', 'food'],
      ['Cash', 'cash'],
    ],
    [
      'pay modes in order of first appearance',
      [
        sale([], [['Card', 1]]),
        sale(
          [],
          [
            ['Cash', 1],
            ['Card', 1],
          ],
        ),
      ],
      [],
      ['Card', 'Cash'],
    ],
  ])('columns: %s', (_, rows, groups, payModes) => {
    // Comparing both lists in one array shows a mismatch in either of them in the same failure.
    const p = salesSummaryPivot(rows);
    expect([p.groups, p.payModes]).toEqual([groups, payModes]);
  });

  // The 0.1 and 0.2 amounts are there because plain floating-point addition of them does not give
  // exactly 0.3, while toEqual demands exact numbers.
  it('sums a row per group and pay mode, 0.00 where it has none, and each column adds to its footer', () => {
    const rows = [
      sale(
        [
          ['Food', 100],
          ['Food', 50],
        ],
        [['Cash', 150]],
        { GrossAmount: 150, PayableAmount: 150 },
      ),
      sale(
        [
          ['Drinks', 0.1],
          ['Food', 0.2],
        ],
        [
          ['Cash', 0.1],
          ['Card', 0.2],
        ],
        { GrossAmount: 0.3, PayableAmount: 0.3 },
      ),
      sale([['Snacks', 40]], [], { GrossAmount: 40, PayableAmount: 40 }),
    ];
    const p = salesSummaryPivot(rows);
    expect(p.groups).toEqual(['Food', 'Drinks', 'Snacks']);
    // Cells follow the column order, not the order of the sale's own lines: the second sale lists
    // Drinks first, yet its Food amount of 0.2 comes first.
    expect(p.cells).toEqual([
      { groups: [150, 0, 0], payModes: [150, 0] },
      { groups: [0.2, 0.1, 0], payModes: [0.1, 0.2] },
      // a credit sale: no payment, 0.00 under every pay mode
      { groups: [0, 0, 40], payModes: [0, 0] },
    ]);
    // Food adds 150 and 0.2 to 150.2, and Cash adds 150 and 0.1 to 150.1.
    expect([p.groupTotals, p.payModeTotals]).toEqual([
      [150.2, 0.1, 40],
      [150.1, 0.2],
    ]);
    // Footer figures come from the sales' own fields, not from the cells: 150 + 0.3 + 40 = 190.3.
    expect(p.totals).toEqual({
      GrossAmount: 190.3,
      DiscountAmount: 0,
      Tax: 0,
      RoundOffAmount: 0,
      PayableAmount: 190.3,
    });
    // The single-cell functions agree with the pivot: two Food lines of 100 and 50 give 150, and a
    // mode the sale never used gives 0.
    expect([getAmountByGroup('Food', rows[0]!), getAmountByPaymode('Card', rows[0]!)]).toEqual([
      150, 0,
    ]);
  });

  // The expected flags stand in the order discount, tax, round-off. One non-zero row is enough,
  // and the sign does not matter.
  it.each<[string, Partial<SalesSummaryRow>[], [boolean, boolean, boolean]]>([
    ['all zero', [{}, {}], [false, false, false]],
    [
      'a negative round-off of one sale shows its column',
      [{}, { RoundOffAmount: -0.25 }],
      [false, false, true],
    ],
    ['a discount and tax', [{ DiscountAmount: 5 }, { Tax: 13 }], [true, true, false]],
    ['a negative discount counts too', [{ DiscountAmount: -1 }], [true, false, false]],
  ])('flags: %s', (_, figures, [discount, vat, roundOff]) => {
    const p = salesSummaryPivot(figures.map((f) => sale([], [], f)));
    expect([p.hasDiscount, p.hasVat, p.hasRoundOff]).toEqual([discount, vat, roundOff]);
  });

  it('takes a reply without lists or with nothing at all', () => {
    // One list is null and the other undefined, and three of the figures are left out; all of
    // these must count as nothing instead of throwing.
    const p = salesSummaryPivot([
      { GrossAmount: 10, PayableAmount: 10, InvoiceItems: null, InvoicePayments: undefined },
    ]);
    // The sale still gets its own entry in cells, with empty arrays, so cells and rows keep
    // matching by index.
    expect([p.groups, p.payModes, p.cells, p.totals.PayableAmount]).toEqual([
      [],
      [],
      [{ groups: [], payModes: [] }],
      10,
    ]);
    expect(salesSummaryPivot([])).toMatchObject({
      groups: [],
      payModes: [],
      cells: [],
      totals: { GrossAmount: 0 },
    });
  });
});
