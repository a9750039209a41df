import type { Database } from 'better-sqlite3';
import type { ReportTable } from '../documents/report-table.ts';
import { itemPriceEntity, stockSummaryEntity } from '../entities/catalogue-entities.ts';
import { checkNumber, type NumberBounds } from '../entities/value-checks.ts';
import { badRequest } from '../transport/http-error.ts';

/** Which values of the rows a bulk update applies. */
export type BulkUpdateKind = 'Stock' | 'Price' | 'Both';

const KINDS: readonly BulkUpdateKind[] = ['Stock', 'Price', 'Both'];
const VALUE_FIELDS = ['SalesPrice', 'DeliveryPrice', 'OpeningQuantity', 'OpeningRate'] as const;
type ValueField = (typeof VALUE_FIELDS)[number];
/** Prices of the item card a row may carry that the bulk update does not set: checked all the same. */
const CHECKED_ONLY_FIELDS = ['PurchasePrice', 'AvgCostPrice'] as const;

/** Each value takes the bounds of its field on the item card: both paths store the same numbers. */
const VALUE_BOUNDS: Record<ValueField | (typeof CHECKED_ONLY_FIELDS)[number], NumberBounds> = {
  SalesPrice: itemPriceEntity.fields['SalesPrice']!,
  DeliveryPrice: itemPriceEntity.fields['DeliveryPrice']!,
  PurchasePrice: itemPriceEntity.fields['PurchasePrice']!,
  AvgCostPrice: itemPriceEntity.fields['AvgCostPrice']!,
  OpeningQuantity: stockSummaryEntity.fields['OpeningQuantity']!,
  OpeningRate: stockSummaryEntity.fields['OpeningRate']!,
};

/** One checked grid row: its outlet and unit, and each value (null leaves the stored one). */
interface CheckedRow {
  OutletId: number;
  UnitId: number;
  values: Record<ValueField, number | null>;
}

interface StoredItem {
  Id: number;
  Name: string;
  BaseUnitId: number | null;
  IsMenuItem: number;
  IsCombo: number;
}

/** The update kind of the address; anything else is refused. */
export function bulkUpdateKind(text: string | null | undefined): BulkUpdateKind {
  const kind = KINDS.find((k) => k === text);
  if (!kind) throw badRequest('type must be Stock, Price or Both.');
  return kind;
}

/**
 * Applies a bulk update of one store in one transaction, after checking every row: the item is the
 * store's, the outlet an active one of the caller's and the unit one of the item's (ids as JSON
 * numbers), each value and price null or a number within the bounds of its field on the item card
 * (prices and rates 0 or more, opening quantities within the quantity bound). Prices are upserted
 * per item, outlet and unit; opening stock only from the base unit's row of items that are neither
 * menu items nor combos (other rows' stock values are ignored). Answers how many items had a row
 * stored.
 */
export function applyBulkUpdate(
  db: Database,
  storeId: number,
  outletIds: readonly number[],
  kind: BulkUpdateKind,
  body: Record<string, unknown>,
): { items: number } {
  const entries = body['items'];
  if (!Array.isArray(entries)) throw badRequest('items must be a list.');
  const itemOf = db.prepare(
    'SELECT Id, Name, BaseUnitId, IsMenuItem, IsCombo FROM Item WHERE StoreId = ? AND Id = ?',
  );
  const unitsOf = db.prepare('SELECT UnitId FROM ItemUnit WHERE StoreId = ? AND ItemId = ?');
  const unitName = db.prepare('SELECT Name FROM Unit WHERE Id = ?');
  const storeOutlets = new Map(
    (
      db.prepare('SELECT Id, IsActive FROM Outlet WHERE StoreId = ?').all(storeId) as {
        Id: number;
        IsActive: number;
      }[]
    ).map((o) => [o.Id, o.IsActive === 1]),
  );
  const allowed = new Set(outletIds.filter((id) => storeOutlets.has(id)));

  const checked = entries.map((entry, n) => {
    if (!entry || typeof entry !== 'object') throw badRequest(`items[${n}] must be an object.`);
    const e = entry as Record<string, unknown>;
    const item = Number.isSafeInteger(e['Id'])
      ? (itemOf.get(storeId, e['Id']) as StoredItem | undefined)
      : undefined;
    if (!item)
      throw badRequest(`items[${n}]: item ${String(e['Id'])} is not an item of this store.`);
    const units = new Set(
      (unitsOf.all(storeId, item.Id) as { UnitId: number }[]).map((u) => u.UnitId),
    );
    if (item.BaseUnitId !== null) units.add(item.BaseUnitId);
    const rows = (field: 'ItemPrices' | 'StockSummary') => {
      const list = e[field] ?? [];
      if (!Array.isArray(list)) throw badRequest(`Item ${item.Name}: ${field} must be a list.`);
      return list.map((raw): CheckedRow => {
        const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
        // ids are JSON numbers, never texts, flags or lists
        const unit = Number.isSafeInteger(r['UnitId']) ? (r['UnitId'] as number) : NaN;
        const label = `Row ${item.Name} / ${(unitName.get(unit) as { Name: string } | undefined)?.Name ?? String(r['UnitId'])}`;
        if (!Number.isSafeInteger(r['OutletId']) || !allowed.has(r['OutletId'] as number)) {
          throw badRequest(`${label}: outlet ${String(r['OutletId'])} is not one of your outlets.`);
        }
        if (!storeOutlets.get(r['OutletId'] as number))
          throw badRequest(`${label}: OutletId does not name an active outlet of this store.`);
        if (!units.has(unit))
          throw badRequest(`${label}: the unit is not one of the item's units.`);
        const values = {} as Record<ValueField, number | null>;
        for (const name of [...VALUE_FIELDS, ...CHECKED_ONLY_FIELDS]) {
          const v = r[name];
          const { min, max } = VALUE_BOUNDS[name];
          const value =
            v === null || v === undefined || v === ''
              ? null
              : checkNumber(`${label}: ${name}`, v, { min, max });
          if ((VALUE_FIELDS as readonly string[]).includes(name))
            values[name as ValueField] = value;
        }
        return { OutletId: r['OutletId'] as number, UnitId: unit, values };
      });
    };
    return { item, prices: rows('ItemPrices'), stock: rows('StockSummary') };
  });

  const findPrice = db.prepare(
    'SELECT Id FROM ItemPrice WHERE StoreId = ? AND ItemId = ? AND OutletId = ? AND UnitId = ?',
  );
  const updatePrice = db.prepare(
    'UPDATE ItemPrice SET SalesPrice = COALESCE(?, SalesPrice), DeliveryPrice = COALESCE(?, DeliveryPrice) WHERE Id = ?',
  );
  const insertPrice = db.prepare(
    'INSERT INTO ItemPrice (StoreId, ItemId, OutletId, UnitId, SalesPrice, DeliveryPrice) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const findStock = db.prepare(
    'SELECT Id FROM ItemStockSummary WHERE StoreId = ? AND ItemId = ? AND OutletId = ? AND UnitId = ?',
  );
  const updateStock = db.prepare(
    'UPDATE ItemStockSummary SET OpeningQuantity = COALESCE(?, OpeningQuantity), OpeningRate = COALESCE(?, OpeningRate) WHERE Id = ?',
  );
  const insertStock = db.prepare(
    'INSERT INTO ItemStockSummary (StoreId, ItemId, OutletId, UnitId, OpeningQuantity, OpeningRate) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // an item counts when a row of it was stored: a new row, or a value set on a stored one
  let stored = 0;
  db.transaction(() => {
    for (const { item, prices, stock } of checked) {
      let wrote = false;
      if (kind !== 'Stock') {
        for (const row of prices) {
          const { SalesPrice, DeliveryPrice } = row.values;
          const found = findPrice.get(storeId, item.Id, row.OutletId, row.UnitId) as
            { Id: number } | undefined;
          wrote ||= !found || SalesPrice !== null || DeliveryPrice !== null;
          if (found) updatePrice.run(SalesPrice, DeliveryPrice, found.Id);
          else
            insertPrice.run(
              storeId,
              item.Id,
              row.OutletId,
              row.UnitId,
              SalesPrice ?? 0,
              DeliveryPrice ?? 0,
            );
        }
      }
      if (kind !== 'Price' && !item.IsMenuItem && !item.IsCombo) {
        for (const row of stock.filter((r) => r.UnitId === item.BaseUnitId)) {
          const { OpeningQuantity, OpeningRate } = row.values;
          const found = findStock.get(storeId, item.Id, row.OutletId, row.UnitId) as
            { Id: number } | undefined;
          wrote ||= !found || OpeningQuantity !== null || OpeningRate !== null;
          if (found) updateStock.run(OpeningQuantity, OpeningRate, found.Id);
          else
            insertStock.run(
              storeId,
              item.Id,
              row.OutletId,
              row.UnitId,
              OpeningQuantity ?? 0,
              OpeningRate ?? 0,
            );
        }
      }
      if (wrote) stored++;
    }
  })();
  return { items: stored };
}

/**
 * The workbook of the bulk update: one row per active item and unit (base unit first) with the
 * opening stock and sales price at one outlet.
 */
export function bulkUpdateSheet(db: Database, storeId: number, outletId: number): ReportTable {
  const outlet = db
    .prepare('SELECT Name FROM Outlet WHERE StoreId = ? AND Id = ?')
    .get(storeId, outletId) as { Name: string } | undefined;
  const rows = db
    .prepare(
      `SELECT i.Name AS Name, u.Name AS UnitName, iu.UnitId AS UnitId, i.BaseUnitId AS BaseUnitId,
              s.OpeningQuantity AS OpeningQuantity, s.OpeningRate AS OpeningRate, p.SalesPrice AS SalesPrice
         FROM Item i
         JOIN ItemUnit iu ON iu.ItemId = i.Id AND iu.StoreId = i.StoreId
         JOIN Unit u ON u.Id = iu.UnitId
         LEFT JOIN ItemPrice p ON p.ItemId = i.Id AND p.OutletId = ? AND p.UnitId = iu.UnitId
         LEFT JOIN ItemStockSummary s ON s.ItemId = i.Id AND s.OutletId = ? AND s.UnitId = iu.UnitId
        WHERE i.StoreId = ? AND i.IsActive = 1
        ORDER BY i.DisplayOrder, i.Name, i.Id, CASE WHEN iu.UnitId = i.BaseUnitId THEN 0 ELSE 1 END, iu.Id`,
    )
    .all(outletId, outletId, storeId) as Record<string, string | number | null>[];
  return {
    title: '',
    headings: [],
    columns: [
      { header: 'Name', kind: 'text' },
      { header: 'UnitName', kind: 'text' },
      { header: 'OpeningQuantity', kind: 'quantity' },
      { header: 'OpeningRate', kind: 'quantity' },
      { header: 'SalesPrice', kind: 'quantity' },
      { header: 'OutletName', kind: 'text' },
    ],
    rows: rows.map((r) => {
      const base = r['UnitId'] === r['BaseUnitId'];
      return [
        r['Name'] as string,
        r['UnitName'] as string,
        base ? Number(r['OpeningQuantity'] ?? 0) : 0,
        base ? Number(r['OpeningRate'] ?? 0) : 0,
        Number(r['SalesPrice'] ?? 0),
        outlet?.Name ?? '',
      ];
    }),
  };
}
