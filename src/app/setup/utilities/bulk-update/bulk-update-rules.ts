import { nav, odata, stringLiteral, where } from '../../../core/odata/odata-query';
import { SheetRow } from '../spreadsheet/spreadsheet-rows';

/** Which values the grid edits and the save applies. */
export type UpdateKind = 'Stock' | 'Price' | 'Both';
/** Which items the grid lists. */
export type ItemKind = 'Item' | 'MenuItem' | 'DeliveryItem' | 'Both';

export const UPDATE_KINDS: readonly { value: UpdateKind; label: string }[] = [
  { value: 'Stock', label: 'Stock' },
  { value: 'Price', label: 'Price' },
  { value: 'Both', label: 'Both' },
];
export const ITEM_KINDS: readonly { value: ItemKind; label: string }[] = [
  { value: 'Item', label: 'Item' },
  { value: 'MenuItem', label: 'Menu Item' },
  { value: 'DeliveryItem', label: 'Delivery Item' },
  { value: 'Both', label: 'Both' },
];

/** Items per page. */
export const BULK_PAGE = 50;

/** An item as the grid's query returns it. */
export interface BulkItem {
  Id: number;
  Name: string;
  BaseUnitId: number;
  BarCode?: string;
  IsCombo?: boolean;
  IsMenuItem?: boolean;
  ItemUnits?: { UnitId: number }[];
  ItemPrices?: {
    UnitId: number;
    SalesPrice?: number | null;
    DeliveryPrice?: number | null;
    OutletId: number;
  }[];
  StockSummary?: {
    UnitId: number;
    OpeningQuantity?: number | null;
    OpeningRate?: number | null;
    OutletId: number;
  }[];
}

/** The value fields of a grid row. */
export type ValueField = 'OpeningQuantity' | 'OpeningRate' | 'SalesPrice' | 'DeliveryPrice';

/** One grid row: one unit of one item at the chosen outlet. */
export interface BulkUpdateRow {
  Id: number;
  Name: string;
  UnitId: number;
  UnitName?: string;
  ItemUnits: { UnitId: number }[];
  StockSummary: NonNullable<BulkItem['StockSummary']>;
  ItemPrices: NonNullable<BulkItem['ItemPrices']>;
  IsBaseUnit: boolean;
  BaseUnitId: number;
  IsMenuItem: boolean;
  IsCombo: boolean;
  OutletId: number;
  OpeningQuantity: number | null;
  OpeningRate: number | null;
  SalesPrice: number | null;
  DeliveryPrice: number | null;
  IsModified?: boolean;
}

const KIND_FILTER: Record<ItemKind, ReturnType<typeof where.eq> | null> = {
  Item: where.eq('IsMenuItem', false),
  MenuItem: where.eq('IsMenuItem', true),
  DeliveryItem: where.eq('IsDeliveryItem', true),
  Both: null,
};

/** The grid's item query: the search group, the kind, the outlet's prices and stock, a page. */
export function bulkQuery(
  outletId: number,
  search: string,
  itemKind: ItemKind,
  skip?: number,
): string {
  const text = search.toLowerCase();
  const group = text
    ? where.raw(
        `(contains(tolower(Code),${stringLiteral(text)}) or contains(tolower(Name),${stringLiteral(text)}) or tolower(BarCode) eq ${stringLiteral(text)})`,
      )
    : null;
  const outlet = odata().filter(where.eq('OutletId', outletId));
  let query = odata<BulkItem>()
    .select('Id', 'Name', 'BaseUnitId', 'BarCode', 'IsCombo', 'IsMenuItem')
    .filter(where.and(group, KIND_FILTER[itemKind]))
    .expand(
      nav('ItemUnits', odata().select('UnitId')),
      nav('ItemPrices', outlet.select('UnitId', 'SalesPrice', 'DeliveryPrice', 'OutletId')),
      nav('StockSummary', outlet.select('UnitId', 'OpeningQuantity', 'OpeningRate', 'OutletId')),
    )
    .top(BULK_PAGE);
  if (skip !== undefined) query = query.skip(skip);
  return query.url('api/item');
}

/** Grid rows of a page: under "Stock" the base unit only, otherwise one per unit in order. */
export function buildRows(
  items: readonly BulkItem[],
  units: readonly { Id: number; Name: string }[],
  updateKind: UpdateKind,
  outletId: number,
): BulkUpdateRow[] {
  const copy = structuredClone(items) as BulkItem[];
  return copy.flatMap((item) => {
    const all = item.ItemUnits ?? [];
    const kept = updateKind === 'Stock' ? all.filter((u) => u.UnitId === item.BaseUnitId) : all;
    return kept.map((u): BulkUpdateRow => {
      const stock = item.StockSummary?.find((s) => s.UnitId === u.UnitId);
      const price = item.ItemPrices?.find((p) => p.UnitId === u.UnitId);
      return {
        Id: item.Id,
        Name: item.Name,
        UnitId: u.UnitId,
        UnitName: units.find((x) => x.Id === u.UnitId)?.Name,
        ItemUnits: kept,
        StockSummary: item.StockSummary ?? [],
        ItemPrices: item.ItemPrices ?? [],
        IsBaseUnit: u.UnitId === item.BaseUnitId,
        BaseUnitId: item.BaseUnitId,
        IsMenuItem: !!item.IsMenuItem,
        IsCombo: !!item.IsCombo,
        OutletId: outletId,
        OpeningQuantity: stock?.OpeningQuantity ?? 0,
        OpeningRate: stock?.OpeningRate ?? 0,
        SalesPrice: price?.SalesPrice ?? 0,
        DeliveryPrice: price?.DeliveryPrice ?? 0,
      };
    });
  });
}

/** Whether a row's stock inputs are open: the base unit of an item that is no menu item or combo. */
export function stockEditable(row: BulkUpdateRow): boolean {
  return row.IsBaseUnit && !row.IsMenuItem && !row.IsCombo;
}

/** The value columns shown under the kinds, in order. */
export function valueColumns(updateKind: UpdateKind, itemKind: ItemKind): ValueField[] {
  const columns: ValueField[] = [];
  if (updateKind !== 'Price') columns.push('OpeningQuantity', 'OpeningRate');
  if (updateKind !== 'Stock') columns.push('SalesPrice');
  if (updateKind === 'Price' && itemKind === 'DeliveryItem') columns.push('DeliveryPrice');
  return columns;
}

/** Whether a row takes a value of a field: shown under the kinds and enabled on the row. */
export function editable(
  row: BulkUpdateRow,
  field: ValueField,
  updateKind: UpdateKind,
  itemKind: ItemKind,
): boolean {
  if (!valueColumns(updateKind, itemKind).includes(field)) return false;
  return field === 'OpeningQuantity' || field === 'OpeningRate' ? stockEditable(row) : true;
}

const matchKey = (text: unknown) =>
  String(text ?? '')
    .toLowerCase()
    .replace(/\s/g, '');

/** A cell as a number: numbers as they are, texts that read as one; null otherwise. */
function cellNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/** What an upload did to the grid. */
export interface UploadOutcome {
  rows: BulkUpdateRow[];
  /** Workbook rows that matched a grid row. */
  matched: number;
  /** Grid rows whose values changed. */
  changed: number;
  /** Workbook rows with no grid row of that name and unit. */
  notInGrid: number;
}

export const uploadText = (o: UploadOutcome) =>
  `Workbook: ${o.matched} rows matched, ${o.changed} rows changed, ${o.notInGrid} rows not in the grid.`;

/**
 * Takes a workbook's values into the grid: a grid row takes the first workbook row of the same
 * name and unit (case and whitespace ignored), and from it each of opening quantity, opening
 * rate and sales price that the row offers under the kinds; an empty cell keeps the value. The
 * delivery price never comes from a workbook.
 */
export function applyWorkbook(
  grid: readonly BulkUpdateRow[],
  sheet: readonly SheetRow[],
  updateKind: UpdateKind,
  itemKind: ItemKind,
): UploadOutcome {
  const keyOf = (name: unknown, unit: unknown) => `${matchKey(name)}\u0000${matchKey(unit)}`;
  const first = new Map<string, SheetRow>();
  for (const row of sheet) {
    const key = keyOf(row['Name'], row['UnitName']);
    if (!first.has(key)) first.set(key, row);
  }
  const used = new Set<string>();
  let changed = 0;
  const rows = grid.map((row) => {
    const key = keyOf(row.Name, row.UnitName);
    const source = first.get(key);
    if (!source) return row;
    used.add(key);
    const next = { ...row };
    let differs = false;
    for (const field of ['OpeningQuantity', 'OpeningRate', 'SalesPrice'] as const) {
      if (!editable(row, field, updateKind, itemKind)) continue;
      const value = cellNumber(source[field]);
      if (value === null) continue;
      if (value !== row[field]) differs = true;
      next[field] = value;
    }
    if (!differs) return row;
    changed++;
    return { ...next, IsModified: true };
  });
  const matched = sheet.filter((r) => used.has(keyOf(r['Name'], r['UnitName']))).length;
  return { rows, matched, changed, notInGrid: sheet.length - matched };
}

/** The save body: one entry per item with a changed row, in the order of its first changed row. */
export function saveBody(rows: readonly BulkUpdateRow[]): {
  items: { Id: number; ItemPrices: BulkUpdateRow[]; StockSummary: BulkUpdateRow[] }[];
} {
  const ids = [...new Set(rows.filter((r) => r.IsModified).map((r) => r.Id))];
  return {
    items: ids.map((Id) => {
      const of = rows.filter((r) => r.Id === Id);
      return { Id, ItemPrices: of, StockSummary: of };
    }),
  };
}
