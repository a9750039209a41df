import { R5, figure } from './calc-figures';
import type {
  CalcInvoice,
  CalcLine,
  CalcPayment,
  CalcSettings,
  MoneyState,
  MoneyStep,
} from './calc-records';
import { calcGrandTotal } from './invoice-totals';
import { calcTotal, withTypedRate } from './line-arithmetic';
import { onChangeTenderAmount } from './payments';

/** The warning that refuses a quantity above the stock on hand. */
export const OUT_OF_STOCK_WARNING = 'Selected quantity is out of stock !!';

/** A unit the entry item can be sold in at the document's outlet, with its price there. */
export interface UnitChoice {
  UnitId: number;
  UnitName: string;
  UnitPrice: number;
}

/** A catalogue price row. */
export interface ItemPriceRow {
  OutletId?: number | null;
  UnitId?: number | null;
  SalesPrice?: number | null;
  PurchasePrice?: number | null;
  DeliveryPrice?: number | null;
}

/** A catalogue stock row; the stock on hand is `OpeningQuantity` + `Quantity`. */
export interface ItemStockRow {
  OutletId?: number | null;
  UnitId?: number | null;
  OpeningQuantity?: number | null;
  Quantity?: number | null;
}

/** The catalogue item fields the entry rules read. */
export interface CartItem {
  Id?: number | null;
  Name?: string | null;
  BaseUnitId?: number | null;
  HasMultiUnit?: boolean | null;
  ItemPrices?: readonly ItemPriceRow[] | null;
  StockSummary?: readonly ItemStockRow[] | null;
  Price?: number | null;
  Rate?: CalcLine['Rate'];
}

/** The item being entered (`selectedItem`): a catalogue item with its unit, quantity, rate and discount. */
export interface CartEntry extends CartItem, CalcLine {
  Unit?: UnitChoice | null;
}

/** What the cart rules read besides the state. */
export interface CartContext {
  settings: CalcSettings;
  /** Out-of-stock sale allowed (the form's `AllowedOutOfStockSales`). */
  allowOutOfStock?: boolean;
}

/** A cart change: the recalculated state, and the warning when the change was refused. */
export interface CartStep<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
> extends MoneyStep<I, L, P> {
  readonly warning: string | null;
  /** False when nothing changed (refused, or nothing to do): the state is the one given. */
  readonly applied: boolean;
}

/** A cart row's identity: item and unit, so two units of one item are two rows. */
export function cartRowId(line: Pick<CalcLine, 'ItemId' | 'UnitId'>): string {
  return `${line.ItemId}|${line.UnitId}`;
}

/** The unit choices of an item: one per price row of the outlet, priced for sales or purchase kinds. */
export function itemUnitChoices(
  item: CartItem,
  outletId: number,
  kind: string,
  unitNames: readonly { Id: number; Name: string }[],
): UnitChoice[] {
  const sales = kind.includes('Sales') || kind === 'KotOrder';
  return (item.ItemPrices ?? [])
    .filter((row) => row.OutletId == null || row.OutletId === outletId)
    .map((row) => ({
      UnitId: figure(row.UnitId),
      UnitName: unitNames.find((unit) => unit.Id === row.UnitId)?.Name ?? '',
      UnitPrice: figure(sales ? row.SalesPrice : row.PurchasePrice),
    }));
}

/** The stock on hand of an item in a unit, or null when it has no stock row for it. */
export function stockOnHand(
  item: CartItem,
  unitId: number | null | undefined,
  outletId?: number,
): number | null {
  const row = (item.StockSummary ?? []).find(
    (r) =>
      r.UnitId === unitId && (outletId == null || r.OutletId == null || r.OutletId === outletId),
  );
  return row ? figure(row.OpeningQuantity) + figure(row.Quantity) : null;
}

/**
 * A fresh entry for a picked item: its base unit, or its only unit, with that unit's price and
 * stock; quantity 1, the party group's discount (or 0) as a percent.
 */
export function newEntryFromItem<T extends CartItem>(
  item: T,
  choices: readonly UnitChoice[],
  groupDiscount = 0,
  outletId?: number,
): T & CartEntry {
  const unit =
    choices.find((choice) => choice.UnitId === item.BaseUnitId) ??
    (choices.length === 1 ? choices[0] : undefined);
  return {
    ...item,
    Unit: unit ?? null,
    Rate: unit ? figure(unit.UnitPrice) : 0,
    stockQuantity: unit ? stockOnHand(item, unit.UnitId, outletId) : null,
    Quantity: 1,
    Discount: figure(groupDiscount),
    DiscountType: 'Percent',
  };
}

/** The entry with another unit: that unit's price (0 without one) and its stock on hand. */
export function onChangeItemUnit<E extends CartEntry>(
  entry: E,
  unit: UnitChoice | null,
  outletId?: number,
): E {
  return {
    ...entry,
    Unit: unit,
    Rate: figure(unit?.UnitPrice),
    stockQuantity: unit ? stockOnHand(entry, unit.UnitId, outletId) : null,
  };
}

/** The bound the entry's discount input offers: 100 for a percent, else the payable amount. */
export function maxAllowedDiscount(
  discountType: string | null | undefined,
  payableAmount: number | null | undefined,
): number {
  return discountType === 'Percent' ? 100 : figure(payableAmount);
}

/** Whether a line quantity exceeds the known stock where stock counts (Sales and Sales Order). */
export function isOutOfStock(
  kind: string | null | undefined,
  quantity: number,
  stock: number | null | undefined,
  allowOutOfStock = false,
): boolean {
  if (allowOutOfStock || (kind !== 'Sales' && kind !== 'SalesOrder')) return false;
  return typeof stock === 'number' && Number.isFinite(stock) && quantity > stock;
}

/** The totals and tender after the lines changed. */
function totalsStep<I extends CalcInvoice, L extends CalcLine, P extends CalcPayment>(
  state: MoneyState<I, L, P>,
  settings: CalcSettings,
): CartStep<I, L, P> {
  const invoice = calcGrandTotal(state.invoice, state.lines, settings);
  const tender = onChangeTenderAmount(invoice, state.payments);
  return { ...state, ...tender, warning: null, applied: true };
}

/** The state as it was, with the amount still due, and why it was kept. */
function unchanged<I extends CalcInvoice, L extends CalcLine, P extends CalcPayment>(
  state: MoneyState<I, L, P>,
  warning: string | null,
): CartStep<I, L, P> {
  const { proposedAmount } = onChangeTenderAmount(state.invoice, state.payments);
  return { ...state, proposedAmount, warning, applied: false };
}

/** The recalculation chain of one changed line: its amounts, the totals, the tender. */
export function recalcLine<I extends CalcInvoice, L extends CalcLine, P extends CalcPayment>(
  state: MoneyState<I, L, P>,
  index: number,
  settings: CalcSettings,
): CartStep<I, L, P> {
  const line = calcTotal(
    withTypedRate(state.lines[index], settings),
    settings,
    state.invoice.CalcType,
  );
  const lines = state.lines.map((l, i) => (i === index ? line : l));
  return totalsStep({ ...state, lines }, settings);
}

/**
 * Adds the entry as a line at the top. A line of the same item and unit takes the added quantity,
 * the new rate and discount, and moves to the top. A quantity not above 0 counts as 1, a negative
 * rate as 0; an entry without unit adds nothing; a line total above the stock on hand is refused.
 */
export function addItemToInvoiceItem<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, entry: CartEntry, context: CartContext): CartStep<I, L, P> {
  if (!entry.Unit) return unchanged(state, null);
  const quantityTyped = figure(entry.Quantity);
  const quantity = quantityTyped > 0 ? R5(quantityTyped) : 1;
  const rate = Math.max(0, figure(entry.Rate));
  const itemId = entry.Id ?? entry.ItemId;
  const unitId = entry.Unit.UnitId;
  const index = state.lines.findIndex((line) => line.ItemId === itemId && line.UnitId === unitId);
  const existing = index >= 0 ? state.lines[index] : undefined;
  const total = existing ? R5(figure(existing.Quantity) + quantity) : quantity;
  if (isOutOfStock(state.invoice.Type, total, entry.stockQuantity, context.allowOutOfStock)) {
    return unchanged(state, OUT_OF_STOCK_WARNING);
  }
  const changes = {
    Quantity: total,
    Rate: rate,
    Discount: entry.Discount,
    DiscountType: entry.DiscountType,
  };
  const line = existing
    ? ({
        ...existing,
        ...changes,
        stockQuantity: entry.stockQuantity ?? existing.stockQuantity,
      } as L)
    : ({
        ...structuredClone(entry),
        ...changes,
        ItemId: itemId,
        ItemName: entry.Name,
        UnitId: unitId,
        UnitName: entry.Unit.UnitName,
      } as unknown as L);
  const computed = calcTotal(line, context.settings, state.invoice.CalcType);
  const rest = state.lines.filter((_, i) => i !== index);
  return totalsStep({ ...state, lines: [computed, ...rest] }, context.settings);
}

/**
 * A typed quantity of the line at `index`. Empty text, a number not above 0 or one above the
 * stock on hand is refused, so the caller shows the previous quantity again; otherwise the chain runs.
 */
export function onQuantityInputChange<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(
  state: MoneyState<I, L, P>,
  index: number,
  typed: string | number | null | undefined,
  context: CartContext,
): CartStep<I, L, P> {
  const quantity = typeof typed === 'string' && typed.trim() === '' ? NaN : Number(typed ?? NaN);
  if (!(quantity > 0) || !Number.isFinite(quantity)) return unchanged(state, null);
  return setQuantity(state, index, R5(quantity), context);
}

/** The line at `index` one more, unless that exceeds the stock on hand. */
export function onClickPOSQuantityAdd<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, index: number, context: CartContext): CartStep<I, L, P> {
  return setQuantity(state, index, R5(figure(state.lines[index].Quantity) + 1), context);
}

/** The line at `index` one less; at 1 or below nothing changes (1.5 becomes 0.5 and stops there). */
export function onClickPOSQuantitySubstract<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, index: number, context: CartContext): CartStep<I, L, P> {
  const quantity = figure(state.lines[index].Quantity);
  if (quantity <= 1) return unchanged(state, null);
  return setQuantity(state, index, R5(quantity - 1), context);
}

function setQuantity<I extends CalcInvoice, L extends CalcLine, P extends CalcPayment>(
  state: MoneyState<I, L, P>,
  index: number,
  quantity: number,
  context: CartContext,
): CartStep<I, L, P> {
  const line = state.lines[index];
  if (isOutOfStock(state.invoice.Type, quantity, line.stockQuantity, context.allowOutOfStock)) {
    return unchanged(state, OUT_OF_STOCK_WARNING);
  }
  const lines = state.lines.map((l, i) => (i === index ? { ...l, Quantity: quantity } : l));
  return recalcLine({ ...state, lines }, index, context.settings);
}

/** Removes the line at `index`; the payments are dropped and the invoice discount goes back to 0. */
export function removeItemFromInvoiceItem<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, index: number, settings: CalcSettings): CartStep<I, L, P> {
  const lines = state.lines.filter((_, i) => i !== index);
  const invoice = { ...calcGrandTotal(state.invoice, lines, settings), Discount: 0 };
  const payments: P[] = [];
  return {
    lines,
    payments,
    ...onChangeTenderAmount(invoice, payments),
    warning: null,
    applied: true,
  };
}

/** False while any line has a quantity that is not above 0: such a cart is not saved. */
export function linesAllowSave(lines: readonly CalcLine[]): boolean {
  return lines.every((line) => figure(line.Quantity) > 0);
}

/**
 * The document's tax mode changed: every line is recomputed only when untaxed documents are
 * offered, since only "NoTax" changes the arithmetic.
 */
export function onChangeInvoiceCalcType<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(
  state: MoneyState<I, L, P>,
  offeredCalcTypes: readonly string[],
  settings: CalcSettings,
): CartStep<I, L, P> {
  if (!offeredCalcTypes.includes('NoTax')) return unchanged(state, null);
  const lines = state.lines.map((line) =>
    calcTotal(withTypedRate(line, settings), settings, state.invoice.CalcType),
  );
  return totalsStep({ ...state, lines }, settings);
}

/** What a point-of-sale tap on an item does. */
export type PosTapAction = 'ignore' | 'dialog' | 'add';

/**
 * A tap on an item tile (or a cart line with mode "Update"): nothing on a generated bill; the
 * item dialog when a unit or price must be chosen; otherwise the item is added at once.
 */
export function checkItemHasMultiUnit(
  item: CartItem,
  mode: 'New' | 'Update' = 'New',
  tableStatus?: string | null,
): PosTapAction {
  if (tableStatus === 'BillGenerated') return 'ignore';
  const priced = (item.ItemPrices ?? []).some((row) => figure(row.SalesPrice) > 0);
  if (item.HasMultiUnit === true || !priced || mode === 'Update') return 'dialog';
  return 'add';
}

/** A row of the point-of-sale item dialog: one unit with its price, quantity and discount. */
export interface PosDialogRow extends ItemPriceRow {
  Name?: string | null;
  UnitName?: string | null;
  Quantity: number;
  SalesPrice: number;
  DiscountPercent: number;
  DiscountAmount: number;
  DiscountType: string;
}

/**
 * The rows the point-of-sale item dialog offers: one per price row of the item, or for a cart
 * line without price rows one made from the line (its rate with tax in Inclusive mode).
 */
export function posDialogRows(
  item: CartItem & CalcLine,
  unitNames: readonly { Id: number; Name: string }[],
  settings: CalcSettings,
): PosDialogRow[] {
  const prices: ItemPriceRow[] = item.ItemPrices?.length
    ? [...item.ItemPrices]
    : [
        {
          UnitId: item.UnitId,
          SalesPrice: figure(isInclusiveRate(settings) ? item.RateIncludingTax : item.Rate),
        },
      ];
  const fromLine = !item.ItemPrices?.length;
  return prices.map((row) => ({
    ...row,
    ...(fromLine ? { Name: item.ItemName } : {}),
    UnitName: unitNames.find((unit) => unit.Id === row.UnitId)?.Name ?? '',
    Quantity: figure(item.Quantity) || 1,
    SalesPrice: figure(row.SalesPrice),
    DiscountPercent: figure(item.DiscountPercent),
    DiscountAmount: figure(item.DiscountAmount),
    DiscountType: 'Percent',
  }));
}

function isInclusiveRate(settings: CalcSettings): boolean {
  return settings.entryAmountIn === 'Inclusive';
}

/** The entry the point-of-sale item dialog gives back for its chosen row. */
export function entryFromDialogRow<T extends CartItem>(item: T, row: PosDialogRow): T & CartEntry {
  return {
    ...item,
    Unit: { UnitId: figure(row.UnitId), UnitName: row.UnitName ?? '', UnitPrice: row.SalesPrice },
    Price: row.SalesPrice,
    Rate: row.SalesPrice,
    Quantity: row.Quantity,
    Discount: row.DiscountType === 'Percent' ? row.DiscountPercent : row.DiscountAmount,
    DiscountType: row.DiscountType,
  };
}

/**
 * The price of an item in its base unit at the outlet: the delivery price for a delivery party
 * when it is above 0, else the sales price (0 without a row). Tiles and barcode hits use it.
 */
export function baseUnitPrice(
  item: CartItem,
  outletId: number | null | undefined,
  forDelivery = false,
): number {
  const row = (item.ItemPrices ?? []).find(
    (r) =>
      r.UnitId === item.BaseUnitId &&
      (outletId == null || r.OutletId == null || r.OutletId === outletId),
  );
  if (!row) return 0;
  return forDelivery && figure(row.DeliveryPrice) > 0
    ? figure(row.DeliveryPrice)
    : figure(row.SalesPrice);
}

/** The base unit of an item as a unit choice, priced as {@link baseUnitPrice}. */
export function baseUnitChoice(
  item: CartItem,
  unitNames: readonly { Id: number; Name: string }[],
  outletId: number | null | undefined,
  forDelivery = false,
): UnitChoice {
  return {
    UnitId: figure(item.BaseUnitId),
    UnitName: unitNames.find((unit) => unit.Id === item.BaseUnitId)?.Name ?? '',
    UnitPrice: baseUnitPrice(item, outletId, forDelivery),
  };
}

/** The entry an exact barcode hit adds: quantity 1 in the base unit at its price, no discount. */
export function barcodeEntryFromItem<T extends CartItem>(
  item: T,
  baseUnit: UnitChoice,
): T & CartEntry {
  return {
    ...item,
    Unit: baseUnit,
    Quantity: 1,
    Rate: baseUnit.UnitPrice,
    Discount: 0,
    DiscountType: 'Percent',
    stockQuantity: null,
  };
}

/** The entry a tile tap adds at once: quantity 1, the base unit, the tile price, the group discount. */
export function tapEntryFromItem<T extends CartItem>(
  item: T,
  baseUnit: UnitChoice,
  groupDiscount = 0,
): T & CartEntry {
  return {
    ...item,
    Unit: baseUnit,
    Quantity: 1,
    Rate: figure(item.Price ?? item.Rate),
    Discount: figure(groupDiscount),
    DiscountType: 'Percent',
    stockQuantity: null,
  };
}

/** A line taken back into the entry fields: its typed rate, its unit, named and keyed as an item. */
export function entryFromLine<L extends CalcLine>(line: L, settings: CalcSettings): L & CartEntry {
  const copy = structuredClone(line) as L & CartEntry;
  const rate =
    settings.entryAmountIn === 'Inclusive' ? figure(line.RateIncludingTax) : figure(line.Rate);
  return {
    ...copy,
    Rate: rate,
    Unit: { UnitId: figure(line.UnitId), UnitName: line.UnitName ?? '', UnitPrice: rate },
    Id: line.ItemId,
    Name: line.ItemName,
  };
}
