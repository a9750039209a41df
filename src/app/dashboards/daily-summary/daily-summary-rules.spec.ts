/*
 * Pins down the exact requests of a daily summary load and the display rules applied to its
 * answers. The first suite compares paths and bodies as literal text, so a changed query, order or
 * status shows up here. The second feeds small hand-made rows to the pure rule functions and needs
 * no set-up or shared state.
 */
import { LIST_FIELDS, summaryRequests } from './daily-summary-requests';
import {
  DEFAULT_GROUP_ICON,
  groupIcon,
  groupShares,
  salesColumns,
  showsRange,
} from './daily-summary-rules';

/**
 * Built from LIST_FIELDS, so a change to the field list alone does not break these tests, while
 * the rest of each query is written out.
 */
const SELECT = `$select=${LIST_FIELDS.join(',')}`;
const OLDEST_FIRST = '$orderby=CreatedDate asc';
/**
 * Repeats a constant private to the requests module; a change to the aggregate has to be made in
 * both places.
 */
const SUMS = 'aggregate(Quantity with sum as TotalQuantity,NetAmount with sum as TotalAmount)';

describe('daily summary requests', () => {
  it('sends thirteen requests in order: two figures, then each list followed by its totals', () => {
    const day = { startDate: '2024-05-15', endDate: '2024-05-15' };
    const active = { statusText: 'Active' };
    // Two figures, six lists and five totals make thirteen. KotOrder has a list but no totals, and
    // the complimentary totals go right after the Sales totals, ahead of their own list. Both
    // complimentary requests carry the invoice type Sales and differ by their filter.
    expect(summaryRequests('2024-05-15', 3).map((r) => [r.path, r.body])).toEqual([
      ['dashboardreport', { ...day, invoiceType: 'InvoiceDistribution', outletId: 3 }],
      ['dashboardreport', { ...day, invoiceType: 'PaymentOnly', outletId: 3 }],
      [
        `api/InvoiceReport?${SELECT}&$filter=IsComplimentary eq false&${OLDEST_FIRST}`,
        { ...day, invoiceType: 'Sales', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?$apply=filter(IsComplimentary eq false)/${SUMS}`,
        { ...day, invoiceType: 'Sales', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?$apply=filter(IsComplimentary eq true)/${SUMS}`,
        { ...day, invoiceType: 'Sales', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?${SELECT}&$expand=InvoiceItems&${OLDEST_FIRST}`,
        { ...day, invoiceType: 'KotOrder', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?${SELECT}&${OLDEST_FIRST}`,
        { ...day, invoiceType: 'SalesReturn', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?$apply=${SUMS}`,
        { ...day, invoiceType: 'SalesReturn', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?${SELECT}&$filter=IsComplimentary eq true&${OLDEST_FIRST}`,
        { ...day, invoiceType: 'Sales', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?${SELECT}&${OLDEST_FIRST}`,
        { ...day, invoiceType: 'Purchase', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?$apply=filter(IsComplimentary eq false)/${SUMS}`,
        { ...day, invoiceType: 'Purchase', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?${SELECT}&${OLDEST_FIRST}`,
        { ...day, invoiceType: 'PurchaseReturn', outletId: 3, ...active },
      ],
      [
        `api/InvoiceReport?$apply=${SUMS}`,
        { ...day, invoiceType: 'PurchaseReturn', outletId: 3, ...active },
      ],
    ]);
  });

  // toEqual ignores the order of members, so the order in which the body is written needs its own
  // check through Object.keys.
  it('writes the body members in order, the outlet as a number, and no status on the figures', () => {
    // The cast passes text where a number is declared, which the builder converts: '2' becomes 2.
    // The gap in the pattern skips the second figure, so list is the Sales list.
    const [figure, , list] = summaryRequests('2024-05-15', '2' as unknown as number);
    expect(Object.keys(figure.body)).toEqual(['startDate', 'endDate', 'invoiceType', 'outletId']);
    expect(Object.keys(list.body)).toEqual([
      'startDate',
      'endDate',
      'invoiceType',
      'outletId',
      'statusText',
    ]);
    expect(list.body.outletId).toBe(2);
  });
});

describe('daily summary rules', () => {
  it('sorts the groups by amount, keeping ties in order, with their shares of the total', () => {
    // The total is 100 + 300 + 100 = 500, so B has 300 / 500 = 60 percent and A and C 20 each. A
    // stays before C because equal amounts are ordered by their original position.
    const { groups, TotalAmount } = groupShares([
      { Name: 'A', Amount: 100 },
      { Name: 'B', Amount: 300 },
      { Name: 'C', Amount: 100 },
    ]);
    expect(groups.map((g) => [g.Name, g.share])).toEqual([
      ['B', 60],
      ['A', 20],
      ['C', 20],
    ]);
    expect(TotalAmount).toBe(500);
    // A total of 0 gives a share of 0 rather than the NaN of 0 / 0.
    expect(groupShares([{ Name: 'A', Amount: 0 }]).groups[0].share).toBe(0);
    expect(groupShares(undefined)).toEqual({ groups: [], TotalAmount: 0 });
  });

  it('adds a Sales column for every row when any row has the figure above 0', () => {
    const row = (DiscountAmount: number, Tax: number, RoundOffAmount: number) => ({
      InvoiceNumber: 'S',
      DiscountAmount,
      Tax,
      RoundOffAmount,
    });
    // One row with 0.01 is enough to show the discount column. The round-off of -0.4 shows none,
    // because only figures above 0 count, while 0.2 does.
    const cases: [rows: ReturnType<typeof row>[], expected: ReturnType<typeof salesColumns>][] = [
      [[], { salesDiscount: false, salesVat: false, salesRoundOff: false }],
      [
        [row(0, 0, 0), row(0.01, 0, 0)],
        { salesDiscount: true, salesVat: false, salesRoundOff: false },
      ],
      [[row(0, 13, -0.4)], { salesDiscount: false, salesVat: true, salesRoundOff: false }],
      [[row(0, 0, 0.2)], { salesDiscount: false, salesVat: false, salesRoundOff: true }],
    ];
    for (const [rows, expected] of cases) expect(salesColumns(rows)).toEqual(expected);
  });

  it("shows a block header's range only for more than one row", () => {
    // Only the number of rows matters, so empty objects will do; a range needs a first and a last
    // number that differ.
    expect([0, 1, 2].map((n) => showsRange(Array(n).fill({})))).toEqual([false, false, true]);
  });

  it("names a group's picture by its lower-cased name, with the default beside it", () => {
    // groupIcon builds the path from the name alone and does not check that the picture exists, so
    // falling back to the default is left to its caller.
    expect(['Food', 'Beverages', 'Bakery'].map(groupIcon)).toEqual([
      'assets/images/apps/food-icon.svg',
      'assets/images/apps/beverages-icon.svg',
      'assets/images/apps/bakery-icon.svg',
    ]);
    expect(DEFAULT_GROUP_ICON).toBe('assets/images/apps/default-group-icon.svg');
  });
});
