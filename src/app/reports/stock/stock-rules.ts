/** A row of the stock summary. */
export interface StockSummaryRow {
  Item: string;
  Unit: string;
  ItemId: number;
  UnitId: number;
  InQuantity: number | null;
  OutQuantity: number | null;
  BalanceQuantity: number | null;
}

/** A row of the stock detail: the range's signed movements by kind. */
export interface StockDetailRow {
  ItemName: string;
  UnitName: string;
  ItemId: number;
  UnitId: number;
  OpeningQuantity?: number | null;
  Sales?: number | null;
  SalesReturn?: number | null;
  Purchase?: number | null;
  PurchaseReturn?: number | null;
  StockAdjustment?: number | null;
  StockTransfer?: number | null;
  ProductionEntry?: number | null;
  ClosingQuantity?: number | null;
}

/** The seven movement kinds of the detail. */
export const MOVEMENTS = [
  'Purchase',
  'PurchaseReturn',
  'Sales',
  'SalesReturn',
  'StockAdjustment',
  'StockTransfer',
  'ProductionEntry',
] as const;

/** A quantity that may be missing: null or absent counts as 0. */
const q = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : Number(v ?? 0) || 0;

/** Rounded to four places, so sums of decimals do not show float noise. */
const exact = (n: number) => Math.round(n * 10000) / 10000 || 0;

/** The summary's opening: balance − in + out. */
export function summaryOpening(row: {
  BalanceQuantity?: unknown;
  InQuantity?: unknown;
  OutQuantity?: unknown;
}): number {
  return exact(q(row.BalanceQuantity) - q(row.InQuantity) + q(row.OutQuantity));
}

/** The detail's opening: closing less all seven movements, shown or not. */
export function detailOpening(row: Record<string, unknown>, prefix = ''): number {
  return exact(
    MOVEMENTS.reduce(
      (left, kind) => left - q(row[`${prefix}${kind}`]),
      q(row[`${prefix}ClosingQuantity`]),
    ),
  );
}

/** Whether a rarer movement's column shows: some row of the page moved by it (a missing value counts as 0). */
export function movementShown(rows: readonly Record<string, unknown>[], kind: string): boolean {
  return rows.some((row) => q(row[kind]) !== 0);
}

/** A row of the stock valuation. */
export interface StockValuationRow {
  ItemName: string;
  ItemId: number;
  Quantity: number | null;
  UnitName: string;
  Rate: number | null;
  StockValuation: number | null;
}

/** A row of the low stock items. */
export interface StockLowItemRow {
  ItemId: number;
  OpeningQuantity: number | null;
  Quantity: number | null;
  Item: { Name: string } | null;
  Unit: { Name: string } | null;
}

/** The valuation's "Rate" column shows under the weighted average ("WAR"), the method when none is set. */
export function showsRate(inventoryValuation: string): boolean {
  return (inventoryValuation || 'WAR') === 'WAR';
}
