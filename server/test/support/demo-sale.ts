/*
 * Builds the body of a cash sale whose header totals are written out to agree with its two lines.
 * Overrides replace whole top-level fields and nothing is recalculated, so a caller that changes
 * the lines must also pass matching totals.
 */
import { randomUUID } from 'node:crypto';

/** A store-1 sale paid in cash (Exclusive, VAT 13 %): 2 Pens × 100 with 10 % off and 1 Pencil × 50 untaxed → net 253.40, tax 23.40, payable 253. */
export function sale(overrides: Record<string, unknown> = {}) {
  // Pens 200 − 20 = 180, VAT 23.40, Pencil 50: 253.40, rounded off by −0.40 to 253.
  return {
    Type: 'Sales',
    CalcType: 'Tax',
    TransactionDate: '2025-08-10',
    OutletId: 1,
    PartyName: 'Walk-in',
    NetAmount: 253.4,
    Tax: 23.4,
    PayableAmount: 253,
    RoundOffAmount: -0.4,
    TenderAmount: 253,
    ChangeAmount: 0,
    PayMode: 'Cash',
    ClientReference: randomUUID(),
    InvoiceItems: [
      {
        ItemId: 1,
        ItemName: 'Pen',
        UnitId: 1,
        UnitName: 'Pcs',
        Quantity: 2,
        Rate: 100,
        Discount: 10,
        DiscountType: 'Percent',
        IsTaxable: true,
      },
      {
        ItemId: 2,
        ItemName: 'Pencil',
        UnitId: 1,
        UnitName: 'Pcs',
        Quantity: 1,
        Rate: 50,
        Discount: 0,
        DiscountType: 'Percent',
        IsTaxable: false,
      },
    ],
    InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 253, MetaData: '{}' }],
    ...overrides,
  };
}
