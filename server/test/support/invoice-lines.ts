/** A document line as a fixture names it. */
export type Line = [itemId: number, name: string, quantity: number, rate: number];

/** The lines as InvoiceItems in Pcs without discount, each with the caller's further fields. */
export function invoiceLines<Fields extends object>(lines: Line[], fields: Fields) {
  return lines.map(([ItemId, ItemName, Quantity, Rate]) => ({
    ItemId,
    ItemName,
    UnitId: 1,
    UnitName: 'Pcs',
    Quantity,
    Rate,
    Discount: 0,
    DiscountType: 'Percent',
    ...fields,
  }));
}
