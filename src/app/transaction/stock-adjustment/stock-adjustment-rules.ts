import { ODataQuery, nav, stringLiteral, where } from '../../core/odata/odata-query';
import { Invoice, InvoiceItem } from '@domain/wire/invoice';

/** Items of one page of the stock load. */
export const STOCK_PAGE_SIZE = 50;

/** An item's flags as the catalogue holds them; carried to the document's lines as they are. */
export interface ItemFlags {
  Code?: string;
  BarCode?: string;
  IsTaxable?: boolean;
  NoDiscount?: boolean;
  HasMultiUnit?: boolean;
  IsInventoryItem?: boolean;
  IsRawItem?: boolean;
  IsSalableItem?: boolean;
  IsMenuItem?: boolean;
  IsFinished?: boolean;
  IsCombo?: boolean;
  LowStockQuantity?: number;
}

/** An item record of the stock load, with its units and the chosen outlet's stock rows. */
export interface StockItem extends ItemFlags {
  Id: number;
  Name: string;
  CategoryId?: number;
  BaseUnitId?: number;
  ItemUnits?: { UnitId: number }[];
  StockSummary?: {
    UnitId: number;
    OutletId?: number;
    OpeningQuantity?: number | null;
    Quantity?: number | null;
  }[];
}

/** A unit as `api/unit` lists it. */
export interface UnitEntry {
  Id: number;
  Name: string;
}

/** One grid row: an item in its base unit at the chosen outlet. */
export interface StockAdjustmentRow {
  Id: number;
  Name: string;
  UnitId: number;
  UnitName: string;
  IsBaseUnit: true;
  OutletId: number;
  CategoryId?: number;
  Quantity: number;
  OpeningQuantity: number;
  /** The signed change; null while the field is empty (counted as 0). */
  Adjustment: number | null;
  /** The stock after the change; null while the field is empty (counted as 0). */
  FinalStock: number | null;
  IsModified?: boolean;
  /** The item's own flags, for the document's lines. */
  flags: ItemFlags;
}

const FLAG_FIELDS: (keyof ItemFlags)[] = [
  'Code',
  'BarCode',
  'IsTaxable',
  'NoDiscount',
  'HasMultiUnit',
  'IsInventoryItem',
  'IsRawItem',
  'IsSalableItem',
  'IsMenuItem',
  'IsFinished',
  'IsCombo',
  'LowStockQuantity',
];

const num = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The current stock of a row: quantity moved plus the opening quantity. */
export function currentStock(
  row: Pick<StockAdjustmentRow, 'Quantity' | 'OpeningQuantity'>,
): number {
  return row.Quantity + row.OpeningQuantity;
}

/**
 * Grid rows of a reply, in reply order: one per item that lists its base unit among its units,
 * with the stock row of that unit (0 when there is none).
 */
export function buildRows(
  items: readonly StockItem[],
  units: readonly UnitEntry[],
  outletId: number,
): StockAdjustmentRow[] {
  const rows: StockAdjustmentRow[] = [];
  for (const item of items) {
    const unit = (item.ItemUnits ?? []).find((u) => u.UnitId === item.BaseUnitId);
    if (!unit) continue;
    const stock = (item.StockSummary ?? []).find((s) => s.UnitId === unit.UnitId);
    const Quantity = num(stock?.Quantity);
    const OpeningQuantity = num(stock?.OpeningQuantity);
    const flags: ItemFlags = {};
    for (const field of FLAG_FIELDS) {
      if (item[field] !== undefined) (flags as Record<string, unknown>)[field] = item[field];
    }
    rows.push({
      Id: item.Id,
      Name: item.Name,
      UnitId: unit.UnitId,
      UnitName: units.find((u) => u.Id === unit.UnitId)?.Name ?? '',
      IsBaseUnit: true,
      OutletId: outletId,
      CategoryId: item.CategoryId,
      Quantity,
      OpeningQuantity,
      Adjustment: 0,
      FinalStock: Quantity + OpeningQuantity,
      flags,
    });
  }
  return rows;
}

/**
 * The loaded rows with a further page's rows after them; an item already loaded (a page of
 * another search brought it) keeps its row and its edits.
 */
export function appendRows(
  loaded: readonly StockAdjustmentRow[],
  page: readonly StockAdjustmentRow[],
): StockAdjustmentRow[] {
  const held = new Set(loaded.map((r) => r.Id));
  return [...loaded, ...page.filter((r) => !held.has(r.Id))];
}

/** An edit of one row. */
export type RowEdit =
  | { kind: 'decrease' }
  | { kind: 'increase' }
  | { kind: 'adjustment'; value: number | null }
  | { kind: 'final'; value: number | null };

/** The row after an edit, marked modified; final = adjustment + current stock at all times. */
export function editRow(row: StockAdjustmentRow, edit: RowEdit): StockAdjustmentRow {
  const stock = currentStock(row);
  switch (edit.kind) {
    case 'decrease':
    case 'increase': {
      const Adjustment = num(row.Adjustment) + (edit.kind === 'increase' ? 1 : -1);
      return { ...row, Adjustment, FinalStock: Adjustment + stock, IsModified: true };
    }
    case 'adjustment':
      return {
        ...row,
        Adjustment: edit.value,
        FinalStock: num(edit.value) + stock,
        IsModified: true,
      };
    case 'final':
      return {
        ...row,
        FinalStock: edit.value,
        Adjustment: num(edit.value) - stock,
        IsModified: true,
      };
  }
}

/** A number field's value: empty text is null, anything else its number (null when not one). */
export function fieldNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Rows whose lower-cased name holds the lower-cased text; all rows for empty text. */
export function searchRows<T>(
  rows: readonly T[],
  text: string | null | undefined,
  name: (row: T) => string,
): T[] {
  const needle = (text ?? '').toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => (name(row) ?? '').toLowerCase().includes(needle));
}

/** Sorts by a value, ascending or descending; a value that is not smaller counts as larger. No direction keeps the order. */
export function sortRows<T>(
  rows: readonly T[],
  value: (row: T) => string,
  direction: 'asc' | 'desc' | '',
): T[] {
  if (direction === '') return [...rows];
  const sign = direction === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => (value(a) < value(b) ? -1 : 1) * sign);
}

/**
 * The rows a save posts: every modified row of the whole loaded set, whatever the search shows,
 * once per item in order of first appearance. Rows whose change is 0 move nothing and are left out.
 */
export function rowsToPost(rows: readonly StockAdjustmentRow[]): StockAdjustmentRow[] {
  const seen = new Set<number>();
  const posted: StockAdjustmentRow[] = [];
  for (const row of rows) {
    if (!row.IsModified || num(row.Adjustment) === 0 || seen.has(row.Id)) continue;
    seen.add(row.Id);
    posted.push(row);
  }
  return posted;
}

/** What a save needs besides the rows. */
export interface AdjustmentHeader {
  remarks: string;
  outletId: number;
  serverDate: string;
  /** The server's BS text of the date. */
  serverDateBS: string;
  clientReference: string;
}

/** The stock-adjustment document of the rows posted. */
export function adjustmentInvoice(
  rows: readonly StockAdjustmentRow[],
  header: AdjustmentHeader,
): Invoice {
  const InvoiceItems = rows.map((row) => adjustmentLine(row, header.serverDate));
  return {
    InvoiceItems,
    Remarks: header.remarks,
    OutletId: header.outletId,
    Type: 'StockAdjustment',
    TransactionDate: header.serverDate,
    Quantity: rows.reduce((sum, row) => sum + num(row.Adjustment), 0),
    NetAmount: 0,
    PayableAmount: 0,
    RoundOffAmount: 0,
    TenderAmount: 0,
    ChangeAmount: 0,
    isSyncCBMS: false,
    DisplayDateInAD: true,
    DisplayDateInBS: true,
    DisplayRemarksFieldInInvoice: true,
    DefaultPrintCount: 1,
    DisplayitemwiseDiscount: true,
    DisplayInvoicewiseDiscount: true,
    DisplayRoundOff: true,
    AllowRoundOffEdit: true,
    CalcType: '',
    DisplayFonepayQR: true,
    DisplayAvailableStock: true,
    AllowedOutOfStockSales: true,
    DisabledRateModify: false,
    MultipleBill: false,
    ServedBy: '',
    PaxCount: 1,
    oldKotItems: [],
    GrossAmount: 0,
    DiscountAmount: 0,
    GrossAmountIncludingTax: 0,
    DiscountIncludingTax: 0,
    TaxableAmount: 0,
    NonTaxableAmount: 0,
    Tax: 0,
    DiscountType: 'Percent',
    TableId: 0,
    TableName: '',
    OrderType: '',
    TransactionDateBS: header.serverDateBS,
    ClientReference: header.clientReference,
  } as Invoice;
}

/** One line: the row's item, its base unit and the signed change; amounts 0, flags the item's own. */
function adjustmentLine(row: StockAdjustmentRow, serverDate: string): InvoiceItem {
  const f = row.flags;
  return {
    Id: row.Id,
    ItemId: row.Id,
    ItemName: row.Name,
    UnitId: row.UnitId,
    UnitName: row.UnitName,
    Quantity: num(row.Adjustment),
    IsModified: true,
    Code: f.Code ?? '',
    BarCode: f.BarCode ?? '',
    Name: row.Name,
    Type: '',
    ItemType: 'Product',
    Image: '',
    Description: '',
    IsActive: true,
    HasMultiUnit: f.HasMultiUnit ?? false,
    BaseUnitId: row.UnitId,
    NoDiscount: f.NoDiscount ?? false,
    IsTaxable: f.IsTaxable ?? false,
    LowStockQuantity: f.LowStockQuantity ?? 0,
    IsInventoryItem: f.IsInventoryItem ?? false,
    IsRawItem: f.IsRawItem ?? false,
    IsSalableItem: f.IsSalableItem ?? false,
    IsMenuItem: f.IsMenuItem ?? false,
    IsFinished: f.IsFinished ?? false,
    IsCombo: f.IsCombo ?? false,
    Tags: null,
    KitchenTypeId: 0,
    CreatedDate: serverDate,
    CreatedBy: '',
    StoreId: '',
    CategoryId: row.CategoryId,
    Price: 0,
    Rate: 0,
    Discount: 0,
    DiscountType: 'Percent',
    slide: true,
    RateIncludingTax: 0,
    GrossAmountIncludingTax: 0,
    DiscountPercent: 0,
    DiscountIncludingTax: 0,
    TaxableAmount: 0,
    NonTaxableAmount: 0,
    TaxationList: [],
    TaxAmount: 0,
    TaxPercent: 0,
    GrossAmount: 0,
    DiscountAmount: 0,
    NetAmount: 0,
    KitchenType: 0 as unknown as string,
  };
}

/** The query of one page of stock items at an outlet, narrowed by the search text. */
export function stockItemsQuery(
  outletId: number,
  search: string | null | undefined,
  skip?: number,
): string {
  let query = ODataQuery.create<StockItem>()
    .filter(
      where.and(
        where.eq('IsMenuItem', false),
        where.eq('IsCombo', false),
        search ? where.contains('Name', search) : null,
      ),
    )
    .expand(
      nav('ItemUnits', ODataQuery.create().select('UnitId')),
      nav(
        'StockSummary',
        ODataQuery.create()
          .filter(where.eq('OutletId', outletId))
          .select('UnitId', 'OpeningQuantity', 'OutletId', 'Quantity'),
      ),
    )
    .top(STOCK_PAGE_SIZE);
  if (skip) query = query.skip(skip);
  return query.toString();
}

/** The query of a saved adjustment: its number, the kind, and the fiscal year when known. */
export function adjustmentDocumentQuery(invoiceNumber: string, fiscalYear?: string | null): string {
  const filter = [
    `InvoiceNumber eq ${stringLiteral(invoiceNumber)}`,
    `Type eq 'StockAdjustment'`,
    ...(fiscalYear ? [`FiscalYear eq ${stringLiteral(fiscalYear)}`] : []),
  ].join(' and ');
  return `$expand=InvoiceItems&$filter=${filter}`;
}
