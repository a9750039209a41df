/*
 * Checks the pure functions behind the home page's figures: storing a reply, the profit card and
 * the opening cash. `storeReply` takes the current figures, a kind and its reply, and returns
 * figures with that kind's part replaced; the tests start it from `NO_FIGURES`.
 */
import { HomeFigures, NO_FIGURES, openingCash, profitCard, storeReply } from './home-figures';

describe('home figures', () => {
  it("stores each kind's reply with the figures made from it", () => {
    // Derived values are worth tracing. Order adds pending and completed: 2 + 3 = 5 for sales, 0 +
    // 4 = 4 for purchases. Top sellers merge both item lists by falling quantity, 7, 5, 2, 2, and
    // the tied B and D keep their input order. A missing `Payments` is stored as an empty list.
    const cases: [
      kind: Parameters<typeof storeReply>[1],
      reply: object,
      expected: Partial<HomeFigures>,
    ][] = [
      ['Sales', { SalesCount: 3, SalesAmount: 10 }, { sales: { SalesCount: 3, SalesAmount: 10 } }],
      [
        'Order',
        {
          SalesOrderCountPending: 2,
          SalesOrderCountCompleted: 3,
          PurchaseOrderCountPending: 0,
          PurchaseOrderCountCompleted: 4,
        },
        { totalSalesOrder: 5, totalPurchaseOrder: 4 },
      ],
      [
        'TopSellingItems',
        {
          TopSellingItems: [
            {
              Items: [
                { ItemName: 'A', Quantity: 5 },
                { ItemName: 'B', Quantity: 2 },
              ],
            },
            {
              Items: [
                { ItemName: 'C', Quantity: 7 },
                { ItemName: 'D', Quantity: 2 },
              ],
            },
          ],
        },
        {
          topSellingItems: ['C', 'A', 'B', 'D'].map((n) =>
            expect.objectContaining({ ItemName: n }),
          ) as never,
        },
      ],
      [
        'NettProfit',
        { Type: 'Nett Loss', Amount: 1200 },
        { nettProfit: { Type: 'Nett Loss', Amount: 1200 } },
      ],
      ['PaymentOnly', { Payments: [] }, { payments: [] }],
      ['PaymentOnly', {}, { payments: [] }],
      [
        'SalesVsReturn',
        { SalesList: [1, 2, 3, 4, 5, 6, 7], SalesReturnList: [0, 0, 1, 0, 0, 0, 0] },
        {
          salesVsReturn: [
            { name: 'Sales', data: [1, 2, 3, 4, 5, 6, 7] },
            { name: 'SalesReturn', data: [0, 0, 1, 0, 0, 0, 0] },
          ],
        },
      ],
    ];
    for (const [kind, reply, expected] of cases) {
      // Every case starts from the same empty figures, so no result depends on the case before it.
      const stored = storeReply(NO_FIGURES, kind, reply as never);
      // Only the listed members are compared; the kind is the message that names a failing case.
      expect(stored, kind).toMatchObject(expected);
      // nothing else moves
      expect(stored.sales === NO_FIGURES.sales || kind === 'Sales').toBe(true);
    }
  });

  it('starts with a profit of 0 and no order totals', () => {
    expect(NO_FIGURES.nettProfit).toEqual({ Type: 'Nett Profit', Amount: 0 });
    // Null differs from 0, which is what an order reply with zero counts would add up to.
    expect(NO_FIGURES.totalSalesOrder).toBeNull();
  });

  it("titles and colours the profit card by the reply's exact type", () => {
    expect(profitCard({ Type: 'Nett Profit', Amount: 5 })).toEqual({
      title: 'Net Profit',
      tone: 'profit',
    });
    expect(profitCard({ Type: 'Nett Loss', Amount: 1200 })).toEqual({
      title: 'Net Loss',
      tone: 'loss',
    });
    // One "t" less is enough to miss the exact match: the title falls to the loss wording and no
    // tone is set.
    expect(profitCard({ Type: 'Net Profit', Amount: 5 })).toEqual({
      title: 'Net Loss',
      tone: null,
    });
  });

  it('derives the opening cash from the balance and the movement', () => {
    // Balance minus movement: 5000 - 1500 = 3500. Absent amounts count as 0.
    expect(openingCash({ CashInHandAmount: 5000, CashInHandTransactionAmount: 1500 })).toBe(3500);
    expect(openingCash({})).toBe(0);
  });
});
