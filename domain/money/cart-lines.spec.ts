/*
 * Checks how a cart's lines are added, merged, stepped, typed over, removed and taken back for
 * editing, and that the invoice totals follow each change. Most tests build a `MoneyState` by
 * running entries through `added`, apply one change to it and read the lines, the invoice and any
 * stock warning from the returned state. Lines stand newest first, so index 0 is the one added
 * last. The later tests cover what happens before a line exists: choosing a unit, price and stock,
 * and making entries from barcodes, dialog rows or existing lines.
 */
import type { CalcInvoice, CalcLine, CalcPayment, CalcSettings, MoneyState } from './calc-records';
import {
  addItemToInvoiceItem,
  barcodeEntryFromItem,
  baseUnitChoice,
  cartRowId,
  checkItemHasMultiUnit,
  entryFromDialogRow,
  entryFromLine,
  itemUnitChoices,
  linesAllowSave,
  newEntryFromItem,
  onChangeInvoiceCalcType,
  onChangeItemUnit,
  onClickPOSQuantityAdd,
  onClickPOSQuantitySubstract,
  onQuantityInputChange,
  OUT_OF_STOCK_WARNING,
  posDialogRows,
  removeItemFromInvoiceItem,
  type CartEntry,
  type CartItem,
  type UnitChoice,
} from './cart-lines';
import { applyDiscountToAllLines } from './invoice-totals';

/**
 * Rates are typed without tax here, so 100 gives 13 tax and a net of 113.
 */
const VAT: CalcSettings = { entryAmountIn: 'Exclusive', useTaxation: 'true', taxationValue1: '13' };
/**
 * Only the meaning of a typed rate changes: 113 now holds the tax already and is split into a rate
 * of 100 and 13 tax.
 */
const INCLUSIVE: CalcSettings = { ...VAT, entryAmountIn: 'Inclusive' };
const PIECE: UnitChoice = { UnitId: 1, UnitName: 'Pcs', UnitPrice: 100 };
const BOX: UnitChoice = { UnitId: 2, UnitName: 'Box', UnitPrice: 1000 };

/**
 * `more` is spread last, so it overrides any default, even `Unit` with null. Without a
 * `stockQuantity` in it the entry carries no stock figure, and no stock limit applies.
 */
function entry(Id: number, Quantity: number, more: Partial<CartEntry> = {}): CartEntry {
  return {
    Id,
    Name: `Item ${Id}`,
    Unit: PIECE,
    Quantity,
    Rate: 100,
    Discount: 0,
    DiscountType: 'Percent',
    IsTaxable: true,
    ...more,
  };
}

function empty(Type = 'Sales'): MoneyState {
  return { invoice: { Type, CalcType: 'Tax' }, lines: [], payments: [] };
}

/** The entries added one after another, each on the state the last one left. */
function added(entries: CartEntry[], Type = 'Sales', settings = VAT, allowOutOfStock = false) {
  let state: MoneyState = empty(Type);
  let warning: string | null = null;
  for (const e of entries) {
    const step = addItemToInvoiceItem(state, e, { settings, allowOutOfStock });
    state = step;
    // Keeps the last warning raised, since a later entry that is added without trouble returns
    // null and would otherwise wipe it.
    warning = step.warning ?? warning;
  }
  return { ...state, warning };
}

/**
 * The columns of the expected rows below: item, unit, quantity, rate, discount.
 */
const summary = (lines: readonly CalcLine[]) =>
  lines.map((l) => [l.ItemId, l.UnitId, l.Quantity, l.Rate, l.Discount]);

describe('adding lines', () => {
  // Lines merge only when item and unit both match: 2 + 3 gives 5, with the rate and discount of
  // the later entry. Expected rows are newest first, and a merge counts as new, so the merged line
  // goes to the top.
  it.each<[string, CartEntry[], unknown[][]]>([
    [
      'the same item and unit add up with the new rate and discount',
      [entry(1, 2), entry(1, 3, { Rate: 90, Discount: 5 })],
      [[1, 1, 5, 90, 5]],
    ],
    [
      'another unit of the item is another line',
      [entry(1, 2), entry(1, 1, { Unit: BOX, Rate: 1000 })],
      [
        [1, 2, 1, 1000, 0],
        [1, 1, 2, 100, 0],
      ],
    ],
    [
      'a merged line moves to the top',
      [entry(1, 1), entry(2, 1), entry(1, 1)],
      [
        [1, 1, 2, 100, 0],
        [2, 1, 1, 100, 0],
      ],
    ],
    [
      'a quantity not above 0 counts as 1, a negative rate as 0',
      [entry(1, 0, { Rate: -5 }), entry(2, -3)],
      [
        [2, 1, 1, 100, 0],
        [1, 1, 1, 0, 0],
      ],
    ],
    ['an entry without unit adds nothing', [entry(1, 1, { Unit: null })], []],
  ])('%s', (_, entries, expected) => {
    expect(summary(added(entries).lines)).toEqual(expected);
  });

  it('names the line by the item and unit and recomputes the totals', () => {
    // 2 × 100 less 10% is 180, and 13% tax of 23.4 makes 203.4. Nothing is paid yet, so the change
    // is the whole payable, negative.
    const state = added([entry(1, 2, { Discount: 10 })]);
    expect(state.lines[0]).toMatchObject({ ItemName: 'Item 1', UnitName: 'Pcs', NetAmount: 203.4 });
    expect(state.invoice).toMatchObject({
      NetAmount: 203.4,
      PayableAmount: 203.4,
      ChangeAmount: -203.4,
    });
  });

  it('keeps two units of one item apart as rows', () => {
    // Row ids must differ by unit as well as by item; the set would shrink to 1 if both lines
    // shared an id.
    const { lines } = added([entry(1, 2), entry(1, 1, { Unit: BOX })]);
    expect(new Set(lines.map(cartRowId)).size).toBe(2);
  });
});

describe('stock on hand', () => {
  const W = OUT_OF_STOCK_WARNING;
  // The columns after the entries are whether out-of-stock sale is allowed, the quantity the top
  // line ends with (null for no line) and the warning. The limit applies to the merged quantity: 3
  // + 3 = 6 is over 5, so the second entry is refused and the line stays at 3. Exactly the stock
  // is allowed, a purchase has no limit, and a null stock means there is nothing to check against.
  it.each<[string, string, CartEntry[], boolean, number | null, string | null]>([
    ['above the stock on a sale', 'Sales', [entry(1, 6, { stockQuantity: 5 })], false, null, W],
    ['the whole stock on a sale', 'Sales', [entry(1, 5, { stockQuantity: 5 })], false, 5, null],
    [
      'a merge above the stock',
      'Sales',
      [entry(1, 3, { stockQuantity: 5 }), entry(1, 3, { stockQuantity: 5 })],
      false,
      3,
      W,
    ],
    [
      'above the stock on a sales order',
      'SalesOrder',
      [entry(1, 6, { stockQuantity: 5 })],
      false,
      null,
      W,
    ],
    [
      'above the stock on a purchase',
      'Purchase',
      [entry(1, 6, { stockQuantity: 5 })],
      false,
      6,
      null,
    ],
    [
      'above the stock where out-of-stock sale is allowed',
      'Sales',
      [entry(1, 6, { stockQuantity: 5 })],
      true,
      6,
      null,
    ],
    ['an item with no stock row', 'Sales', [entry(1, 6, { stockQuantity: null })], false, 6, null],
  ])('adding %s', (_, kind, entries, allow, quantity, warning) => {
    const state = added(entries, kind, VAT, allow);
    expect(state.lines[0]?.Quantity ?? null).toBe(quantity);
    expect(state.warning).toBe(warning);
  });

  it.each<
    [string, (s: MoneyState) => MoneyState & { warning: string | null }, number, string | null]
  >([
    [
      'plus beyond the stock',
      (s) => onClickPOSQuantityAdd(s, 0, { settings: VAT }),
      5,
      OUT_OF_STOCK_WARNING,
    ],
    [
      'a typed quantity beyond the stock',
      (s) => onQuantityInputChange(s, 0, '6', { settings: VAT }),
      5,
      OUT_OF_STOCK_WARNING,
    ],
    [
      'a typed quantity within the stock',
      (s) => onQuantityInputChange(s, 0, '4.5', { settings: VAT }),
      4.5,
      null,
    ],
    [
      'plus beyond the stock when allowed',
      (s) => onClickPOSQuantityAdd(s, 0, { settings: VAT, allowOutOfStock: true }),
      6,
      null,
    ],
  ])('%s', (_, change, quantity, warning) => {
    // The line starts with the whole stock of 5 in the cart. The changes above are given no stock
    // figure, so the limit has to come from the `stockQuantity` the line kept from its entry.
    const step = change(added([entry(1, 5, { stockQuantity: 5 })]));
    expect(step.lines[0].Quantity).toBe(quantity);
    expect(step.warning).toBe(warning);
  });
});

describe('typed and stepped quantities', () => {
  const start = () => added([entry(1, 2)]);

  it.each<[string, string | number | null]>([
    ['empty', ''],
    ['blank', '  '],
    ['zero', '0'],
    ['negative', '-2'],
    ['not a number', 'abc'],
    ['missing', null],
    ['infinite', Infinity],
  ])('refuses a %s quantity and keeps the line as it was', (_, typed) => {
    const state = start();
    const step = onQuantityInputChange(state, 0, typed, { settings: VAT });
    expect(step.applied).toBe(false);
    // `toBe` compares identity: a refused quantity must hand back the very same lines and invoice,
    // not recalculated copies.
    expect(step.lines).toBe(state.lines);
    expect(step.invoice).toBe(state.invoice);
  });

  it('takes a typed quantity to 5 decimals and recomputes', () => {
    // The typed text becomes 1.12346, whose gross of 112.346 rounds to 112.35. The invoice's total
    // quantity is held to 2 decimals only, hence 1.12.
    const step = onQuantityInputChange(start(), 0, '1.1234567', { settings: VAT });
    expect(step.lines[0]).toMatchObject({ Quantity: 1.12346, GrossAmount: 112.35 });
    expect(step.invoice.Quantity).toBe(1.12);
  });

  // Minus takes off 1 only if something above 0 is left, so 1 and 0.5 stay as they are while 1.5
  // becomes 0.5. The 2.3 case needs rounding after the subtraction, because 2.3 − 1 is
  // 1.2999999999999998 in floating point.
  it.each<[string, number, 'plus' | 'minus', number, boolean]>([
    ['minus at 1 does nothing', 1, 'minus', 1, false],
    ['minus at 1.5 gives 0.5', 1.5, 'minus', 0.5, true],
    ['minus at 0.5 does nothing', 0.5, 'minus', 0.5, false],
    ['minus at 2.3 gives 1.3', 2.3, 'minus', 1.3, true],
    ['plus at 0.5 gives 1.5', 0.5, 'plus', 1.5, true],
  ])('%s', (_, quantity, button, expected, applied) => {
    const state = added([entry(1, quantity)]);
    const context = { settings: VAT };
    const step =
      button === 'plus'
        ? onClickPOSQuantityAdd(state, 0, context)
        : onClickPOSQuantitySubstract(state, 0, context);
    expect(step.lines[0].Quantity).toBe(expected);
    expect(step.applied).toBe(applied);
    // Each unit costs 113 with tax, so 1.3 units give 146.9. The check also holds for refused
    // steps, whose totals must still match the unchanged quantity.
    expect(step.invoice.NetAmount).toBe(Math.round(expected * 113 * 100) / 100);
  });

  // The line stores 100 as `Rate` and 113 as `RateIncludingTax`. Each recalculation has to start
  // from 113; starting from 100 would take the tax out again and lower the rate with every step.
  it('steps an Inclusive line twice without taking the tax out twice', () => {
    let state: MoneyState = added([entry(1, 1, { Rate: 113 })], 'Sales', INCLUSIVE);
    state = onClickPOSQuantityAdd(state, 0, { settings: INCLUSIVE });
    state = onClickPOSQuantityAdd(state, 0, { settings: INCLUSIVE });
    expect(state.lines[0]).toMatchObject({
      Quantity: 3,
      RateIncludingTax: 113,
      Rate: 100,
      NetAmount: 339,
      TaxAmount: 39,
    });
  });

  it('does not save while a line has a quantity not above 0', () => {
    // 0.00001 is the smallest quantity above 0 that 5 decimals can hold, and it is enough to save.
    // One line at 0, below 0 or with empty text blocks the whole invoice.
    expect(linesAllowSave([{ Quantity: 1 }, { Quantity: 0.00001 }])).toBe(true);
    expect(linesAllowSave([{ Quantity: 1 }, { Quantity: 0 }])).toBe(false);
    expect(linesAllowSave([{ Quantity: -1 }])).toBe(false);
    expect(linesAllowSave([{ Quantity: '' }])).toBe(false);
  });
});

describe('removing a line', () => {
  // Sets the payment and the header discount directly, without recalculating, so the totals are
  // those from before until the removal computes them anew.
  const withPayment = (state: MoneyState): MoneyState => ({
    ...state,
    invoice: { ...state.invoice, Discount: 10 } as CalcInvoice,
    payments: [{ Name: 'Cash', Amount: 50 } as CalcPayment],
  });

  it('drops every payment and the invoice discount, keeping the other lines as they are', () => {
    // Item 2 was added last and is at index 0, so it is the one removed. Item 1 keeps its own 10%
    // discount: 90 plus 11.7 tax gives 101.7. Only the header's discount of 10 is cleared.
    const state = withPayment(added([entry(1, 1, { Discount: 10 }), entry(2, 1, { Discount: 5 })]));
    const step = removeItemFromInvoiceItem(state, 0, VAT);
    expect(summary(step.lines)).toEqual([[1, 1, 1, 100, 10]]);
    expect(step.payments).toEqual([]);
    expect(step.invoice).toMatchObject({
      Discount: 0,
      NetAmount: 101.7,
      TenderAmount: 0,
      ChangeAmount: -101.7,
    });
  });

  it('leaves an empty cart with zero totals that cannot be saved', () => {
    const step = removeItemFromInvoiceItem(withPayment(added([entry(1, 1)])), 0, VAT);
    expect(step.lines).toEqual([]);
    // With a payable of 0 and no payments left, the change would come to 0. The −1 is set apart
    // from that sum, so that an empty cart reads as not fully paid and cannot be saved.
    expect(step.invoice).toMatchObject({
      GrossAmount: 0,
      NetAmount: 0,
      PayableAmount: 0,
      ChangeAmount: -1,
      Discount: 0,
    });
  });
});

describe('units and prices', () => {
  const UNITS = [
    { Id: 1, Name: 'Pcs' },
    { Id: 2, Name: 'Box' },
    { Id: 3, Name: 'Kg' },
  ];
  // Stock on hand is the opening quantity plus the later movement: 10 − 3 = 7 pieces and 2 + 0 = 2
  // boxes at outlet 1. The Kg price belongs to outlet 2, so outlet 1 must not offer that unit, and
  // the Box row has no purchase price, to test the fallback to 0.
  const pen: CartItem = {
    Id: 9,
    Name: 'Pen',
    BaseUnitId: 1,
    ItemPrices: [
      { OutletId: 1, UnitId: 1, SalesPrice: 20, PurchasePrice: 15 },
      { OutletId: 1, UnitId: 2, SalesPrice: 200 },
      { OutletId: 2, UnitId: 3, SalesPrice: 5 },
    ],
    StockSummary: [
      { OutletId: 1, UnitId: 1, OpeningQuantity: 10, Quantity: -3 },
      { OutletId: 1, UnitId: 2, OpeningQuantity: 2, Quantity: 0 },
    ],
  };

  it.each<[string, string, UnitChoice[]]>([
    [
      'sales prices on a sale',
      'Sales',
      [
        { UnitId: 1, UnitName: 'Pcs', UnitPrice: 20 },
        { UnitId: 2, UnitName: 'Box', UnitPrice: 200 },
      ],
    ],
    [
      'sales prices on a kitchen order',
      'KotOrder',
      [
        { UnitId: 1, UnitName: 'Pcs', UnitPrice: 20 },
        { UnitId: 2, UnitName: 'Box', UnitPrice: 200 },
      ],
    ],
    [
      'purchase prices on a purchase, 0 when none',
      'Purchase',
      [
        { UnitId: 1, UnitName: 'Pcs', UnitPrice: 15 },
        { UnitId: 2, UnitName: 'Box', UnitPrice: 0 },
      ],
    ],
  ])('offers the outlet units with %s', (_, kind, expected) => {
    expect(itemUnitChoices(pen, 1, kind, UNITS)).toEqual(expected);
  });

  // The columns after the choices are the expected unit, rate and stock. `PIECE` and `BOX` are
  // priced at 100 and 1000 while the pen's own rows say 20 and 200, which shows that the rate
  // comes from the choice passed in and the stock from the item's summary. A unit is picked only
  // when it is the base unit or the sole choice; otherwise unit and stock stay null and the rate
  // is 0.
  it.each<[string, CartItem, UnitChoice[], number | null, number, number | null]>([
    ['the base unit with its price and stock', pen, [PIECE, BOX], 1, 100, 7],
    [
      'an only unit that is not the base unit, with its price',
      { ...pen, BaseUnitId: 5 },
      [BOX],
      2,
      1000,
      2,
    ],
    [
      'no unit when several units and none is the base',
      { ...pen, BaseUnitId: 5 },
      [PIECE, BOX],
      null,
      0,
      null,
    ],
    ['no unit when the outlet has no price row', pen, [], null, 0, null],
  ])('a new entry takes %s', (_, item, choices, unitId, rate, stock) => {
    const fresh = newEntryFromItem(item, choices, 0, 1);
    expect([fresh.Unit?.UnitId ?? null, fresh.Rate, fresh.stockQuantity]).toEqual([
      unitId,
      rate,
      stock,
    ]);
    expect(fresh).toMatchObject({ Quantity: 1, Discount: 0, DiscountType: 'Percent' });
  });

  it("a new entry takes the party group's discount", () => {
    expect(newEntryFromItem(pen, [PIECE], 10).Discount).toBe(10);
  });

  it('another unit brings its price and stock; one without a price gives 0', () => {
    const fresh = newEntryFromItem(pen, [PIECE, BOX], 0, 1);
    expect(onChangeItemUnit(fresh, BOX, 1)).toMatchObject({
      Unit: BOX,
      Rate: 1000,
      stockQuantity: 2,
    });
    // The cast allows a choice without `UnitPrice`. Kg has no stock row at outlet 1 either, so its
    // stock must become null rather than keep the 7 of the previous unit.
    const unpriced = { UnitId: 3, UnitName: 'Kg' } as UnitChoice;
    expect(onChangeItemUnit(fresh, unpriced, 1)).toMatchObject({ Rate: 0, stockQuantity: null });
    expect(onChangeItemUnit(fresh, null).Rate).toBe(0);
  });

  // An item is added at once only when there is nothing left to ask: one unit, a price above 0 and
  // no line being edited. The last case would otherwise give "add", so the "BillGenerated" status
  // must win over the rest.
  it.each<[string, CartItem, 'New' | 'Update', string | undefined, string]>([
    [
      'a single-unit priced item is added at once',
      { ItemPrices: [{ SalesPrice: 20 }] },
      'New',
      undefined,
      'add',
    ],
    [
      'an item of several units opens the dialog',
      { HasMultiUnit: true, ItemPrices: [{ SalesPrice: 20 }] },
      'New',
      undefined,
      'dialog',
    ],
    [
      'an item without a price opens the dialog',
      { ItemPrices: [{ SalesPrice: 0 }] },
      'New',
      undefined,
      'dialog',
    ],
    [
      'a cart line being updated opens the dialog',
      { ItemPrices: [{ SalesPrice: 20 }] },
      'Update',
      undefined,
      'dialog',
    ],
    [
      'nothing happens on a generated bill',
      { ItemPrices: [{ SalesPrice: 20 }] },
      'New',
      'BillGenerated',
      'ignore',
    ],
  ])('%s', (_, item, mode, status, expected) => {
    expect(checkItemHasMultiUnit(item, mode, status)).toBe(expected);
  });
});

describe('changes to every line', () => {
  it('recomputes on a switch to "NoTax" only where untaxed documents are offered', () => {
    const state = added([entry(1, 2)]);
    // Only the header is changed here; the lines still hold their tax of 26 (13% of 200) until
    // `onChangeInvoiceCalcType` recalculates them.
    const noTax = { ...state, invoice: { ...state.invoice, CalcType: 'NoTax' } };
    // "NoTax" is not among the offered types, so the lines keep their tax even though the header
    // already says "NoTax".
    expect(onChangeInvoiceCalcType(noTax, ['Tax', 'Sales'], VAT).lines[0].TaxAmount).toBe(26);
    const untaxed = onChangeInvoiceCalcType(noTax, ['Tax', 'NoTax'], VAT);
    expect(untaxed.lines[0]).toMatchObject({ TaxAmount: 0, NetAmount: 200 });
    // Switching back must restore the tax from the rate and settings, as the untaxed lines now
    // hold a `TaxAmount` of 0.
    const back = onChangeInvoiceCalcType(
      { ...untaxed, invoice: { ...untaxed.invoice, CalcType: 'Tax' } },
      ['Tax', 'NoTax'],
      VAT,
    );
    expect(back.invoice).toMatchObject({ Tax: 26, NetAmount: 226 });
  });

  it('gives every Inclusive line a group discount from its rate with tax', () => {
    const state = added(
      [
        entry(1, 2, { Rate: 113 }),
        entry(2, 1, { Rate: 56.5 }),
        entry(3, 1, { Rate: 113, Discount: 50 }),
      ],
      'Sales',
      INCLUSIVE,
    );
    // The group discount replaces each line's own, so the 50 of item 3 becomes 10. Its 113 is 100
    // without tax, 90 after the discount and 101.7 with tax again. `RateIncludingTax` stays as
    // typed; were it reduced too, a later discount would be taken from an already discounted rate.
    const step = applyDiscountToAllLines(state, 10, INCLUSIVE);
    expect(step.lines.map((l) => [l.Discount, l.RateIncludingTax, l.NetAmount])).toEqual([
      [10, 113, 101.7],
      [10, 56.5, 50.85],
      [10, 113, 203.4],
    ]);
    expect(step.invoice.NetAmount).toBe(355.95);
  });
});

describe('entries made from tiles, barcodes, dialogs and lines', () => {
  const UNITS = [
    { Id: 1, Name: 'Pcs' },
    { Id: 2, Name: 'Box' },
  ];
  const momo: CartItem = {
    Id: 5,
    Name: 'Momo',
    BaseUnitId: 1,
    ItemPrices: [
      { OutletId: 1, UnitId: 1, SalesPrice: 150, DeliveryPrice: 170 },
      { OutletId: 1, UnitId: 2, SalesPrice: 1400, DeliveryPrice: 0 },
    ],
  };

  // The flag asks for the delivery price. A delivery price of 0 counts as not set and falls back
  // to the sales price, as for the Box at 1400. Unit 9 has no price row, so the entry is still
  // made, but at a rate of 0.
  it.each<[string, CartItem, boolean, number]>([
    ['the sales price', momo, false, 150],
    ['the delivery price for a delivery party', momo, true, 170],
    ['the sales price when the delivery price is 0', { ...momo, BaseUnitId: 2 }, true, 1400],
    ['0 without a base-unit row', { ...momo, BaseUnitId: 9 }, false, 0],
  ])('a barcode hit takes %s', (_, item, forDelivery, rate) => {
    const entered = barcodeEntryFromItem(item, baseUnitChoice(item, UNITS, 1, forDelivery));
    expect(entered).toMatchObject({
      Quantity: 1,
      Rate: rate,
      Discount: 0,
      DiscountType: 'Percent',
    });
  });

  it('offers one dialog row per price row, and one made from a line without price rows', () => {
    // The item carries a quantity and discount, which every dialog row takes over, so they hold
    // whichever unit is chosen. With both a percent and an amount given, the rows start as
    // "Percent".
    const rows = posDialogRows(
      { ...momo, Quantity: 2, DiscountPercent: 10, DiscountAmount: 30 },
      UNITS,
      VAT,
    );
    expect(
      rows.map((r) => [r.UnitName, r.SalesPrice, r.Quantity, r.DiscountPercent, r.DiscountType]),
    ).toEqual([
      ['Pcs', 150, 2, 10, 'Percent'],
      ['Box', 1400, 2, 10, 'Percent'],
    ]);
    // The line has no price rows to offer, so its own unit and rate make the single row. The price
    // shown must be the typed 113, not the stored `Rate` of 100.
    const line = added([entry(5, 2, { Rate: 113, Name: 'Momo' })], 'Sales', INCLUSIVE).lines[0];
    const fromLine = posDialogRows({ ...line, ItemPrices: [] }, UNITS, INCLUSIVE);
    expect(fromLine).toMatchObject([
      { Name: 'Momo', UnitId: 1, UnitName: 'Pcs', SalesPrice: 113, Quantity: 2 },
    ]);
  });

  it("the dialog's chosen row becomes the entry with its unit, price and discount", () => {
    const row = posDialogRows(momo, UNITS, VAT)[1];
    const percent = entryFromDialogRow(momo, { ...row, Quantity: 3, DiscountPercent: 5 });
    expect(percent).toMatchObject({
      Unit: { UnitId: 2, UnitName: 'Box' },
      Rate: 1400,
      Price: 1400,
      Quantity: 3,
      Discount: 5,
    });
    // `DiscountType` decides which field of the row becomes the entry's `Discount`: the percent of
    // 5 above, the amount of 40 here.
    const amount = entryFromDialogRow(momo, { ...row, DiscountType: 'Amount', DiscountAmount: 40 });
    expect(amount).toMatchObject({ Discount: 40, DiscountType: 'Amount' });
  });

  it('a line taken back for editing shows its typed rate and adds back as it was', () => {
    const state = added([entry(1, 2, { Rate: 113, Discount: 10 })], 'Sales', INCLUSIVE);
    // The entry needs 113 rather than the stored 100, because adding it back under inclusive
    // settings takes the tax out once more.
    const back = entryFromLine(state.lines[0], INCLUSIVE);
    expect(back).toMatchObject({
      Id: 1,
      Name: 'Item 1',
      Rate: 113,
      Unit: { UnitId: 1, UnitName: 'Pcs' },
    });
    // The line is removed before its entry is added back; left in the cart, it would merge with
    // the entry and give a quantity of 4. The 10% discount returns as well: 180 plus 23.4 tax is
    // 203.4.
    const removed = removeItemFromInvoiceItem(state, 0, INCLUSIVE);
    const again = addItemToInvoiceItem(removed, back, { settings: INCLUSIVE });
    expect(again.lines[0]).toMatchObject({
      Quantity: 2,
      Rate: 100,
      RateIncludingTax: 113,
      NetAmount: 203.4,
    });
  });
});
