import { itemEntity, unitEntity } from '../../entities/catalogue-entities.ts';
import {
  defineEntity,
  type FieldSpec,
  type SqlCondition,
  type SqlValue,
} from '../../entities/entity-definition.ts';
import type { Caller } from '../../session/session-service.ts';
import { standingSql } from '../../store/document-status.ts';
import { badRequest } from '../../transport/http-error.ts';
import type { ExportLayout } from '../export-layout.ts';
import { callerOutlets, nextDay, reportOutlets } from '../report-request.ts';

const quantity: FieldSpec = { type: 'number' };
const text: FieldSpec = { type: 'text' };
const integer: FieldSpec = { type: 'integer' };

/** The movement kinds of the detail, each a signed change of the stock. */
const KINDS = [
  'Sales',
  'SalesReturn',
  'Purchase',
  'PurchaseReturn',
  'StockAdjustment',
  'StockTransfer',
  'ProductionEntry',
] as const;

/** Where a stock query stands: the outlets, the range's first day and the day after its last. */
interface StockBounds {
  storeId: string;
  outlets: string;
  /** Movements before the range (into the opening). */
  before: string;
  /** Movements in the range. */
  within: string;
  /** Movements up to the range's end. */
  upTo: string;
}

/**
 * Per item and unit over the chosen outlets: the opening (the items' opening stock plus every
 * movement before the range), the range's movements by kind (signed), in and out, and the balance
 * at its end. Movements of documents that do not stand (cancelled, also a bill by its cancelling
 * return, and that return; undone returns) count for nothing; orders
 * never move stock; a transfer moves out of its outlet and into the other. The movements are
 * summed per item and unit first, in the order of their covering index (no sort of every
 * movement), then joined to the openings. `within` stands once per summed figure (see `STOCK_WITHIN`).
 */
function stockSql(b: StockBounds): string {
  const zeros = [...KINDS, 'inflow', 'outflow'].map((name) => `0 AS "${name}"`).join(', ');
  const sum = (name: string) => `SUM(x."${name}") AS "${name}"`;
  const moved = (expr: string) => `SUM(CASE WHEN ${b.within} THEN ${expr} ELSE 0 END)`;
  return `SELECT k."ItemId" * 100000 + k."UnitId" AS "Id", k."StoreId" AS "StoreId", k."ItemId" AS "ItemId", k."UnitId" AS "UnitId",
      COALESCE(it."Name", '') AS "ItemName", COALESCE(u."Name", '') AS "UnitName",
      COALESCE(it."Name", '') AS "Item", COALESCE(u."Name", '') AS "Unit",
      ROUND(k.opening, 4) AS "OpeningQuantity",
      ${KINDS.map((kind) => `ROUND(k."${kind}", 4) AS "${kind}"`).join(', ')},
      ROUND(k.inflow, 4) AS "InQuantity", ROUND(k.outflow, 4) AS "OutQuantity",
      ROUND(k.opening + k.inflow - k.outflow, 4) AS "BalanceQuantity",
      ROUND(k.opening + k.inflow - k.outflow, 4) AS "ClosingQuantity"
    FROM (
      SELECT x."StoreId" AS "StoreId", x."ItemId" AS "ItemId", x."UnitId" AS "UnitId",
        SUM(x.opening) AS opening, ${KINDS.map(sum).join(', ')}, ${sum('inflow')}, ${sum('outflow')}
      FROM (
        SELECT s."StoreId" AS "StoreId", s."ItemId" AS "ItemId", s."UnitId" AS "UnitId", COALESCE(s."OpeningQuantity", 0) AS opening, ${zeros}
          FROM "ItemStockSummary" AS s WHERE s."StoreId" = ${b.storeId} AND s."OutletId" ${b.outlets}
        UNION ALL
        SELECT m."StoreId", m."ItemId", m."UnitId", SUM(CASE WHEN ${b.before} THEN m."Quantity" ELSE 0 END),
          ${KINDS.map((kind) => moved(`CASE WHEN m."Type" = '${kind}' THEN m."Quantity" ELSE 0 END`)).join(',\n          ')},
          ${moved('CASE WHEN m."Quantity" > 0 THEN m."Quantity" ELSE 0 END')}, ${moved('CASE WHEN m."Quantity" < 0 THEN -m."Quantity" ELSE 0 END')}
        FROM "StockMovement" AS m
        WHERE m."StoreId" = ${b.storeId} AND m."OutletId" ${b.outlets} AND ${b.upTo}
          AND m."InvoiceId" NOT IN (SELECT c."Id" FROM "Invoice" AS c WHERE c."StoreId" = ${b.storeId} AND NOT ${standingSql('c')})
        GROUP BY m."StoreId", m."ItemId", m."UnitId"
      ) AS x
      GROUP BY x."StoreId", x."ItemId", x."UnitId"
    ) AS k
    LEFT JOIN "Item" AS it ON it."Id" = k."ItemId"
    LEFT JOIN "Unit" AS u ON u."Id" = k."UnitId"`;
}

/** How often `within` stands in the text: once per kind, once for in and once for out. */
const STOCK_WITHIN = KINDS.length + 2;

const FIELDS = {
  Id: integer,
  ItemId: integer,
  UnitId: integer,
  ItemName: text,
  UnitName: text,
  Item: text,
  Unit: text,
  OpeningQuantity: quantity,
  ...Object.fromEntries(KINDS.map((k) => [k, quantity])),
  InQuantity: quantity,
  OutQuantity: quantity,
  BalanceQuantity: quantity,
  ClosingQuantity: quantity,
} satisfies Record<string, FieldSpec>;

const EVERYTHING: StockBounds = {
  storeId: 's."StoreId"',
  outlets: 'IS NOT NULL',
  before: '0',
  within: '1',
  upTo: '1',
};

/** The stock of every item and unit per store over all time; a request's range shapes its own (`stockSource`). */
export const stockSummaryView = defineEntity({
  name: 'StockSummaryReport',
  table: 'StockSummaryReport',
  scope: 'store',
  view: stockSql({ ...EVERYTHING, storeId: '"StoreId"' }),
  fields: FIELDS,
  defaultOrder: 'ItemId',
});

/** The same rows, read by the stock detail. */
export const stockDetailView = defineEntity({
  name: 'StockDetailReport',
  table: 'StockDetailReport',
  scope: 'store',
  view: stockSql({ ...EVERYTHING, storeId: '"StoreId"' }),
  fields: FIELDS,
  defaultOrder: 'ItemName',
});

/**
 * The weighted average's pool per item and unit up to the range's end: the opening stock at its
 * opening rate and every standing purchase line at its rate, less the standing purchase returns at
 * theirs (a returned batch leaves the pool it came in with).
 */
function poolSql(p: { storeId: string; outlets: string; upTo: string }): string {
  return `SELECT y."ItemId" AS "ItemId", y."UnitId" AS "UnitId", SUM(y.q) AS qty, SUM(y.v) AS cost
    FROM (
      SELECT s."ItemId", s."UnitId", COALESCE(s."OpeningQuantity", 0) AS q, COALESCE(s."OpeningQuantity", 0) * COALESCE(s."OpeningRate", 0) AS v
        FROM "ItemStockSummary" AS s WHERE s."StoreId" = ${p.storeId} AND s."OutletId" ${p.outlets}
      UNION ALL
      SELECT l."ItemId", l."UnitId", CASE WHEN i."Type" = 'Purchase' THEN 1 ELSE -1 END * COALESCE(l."Quantity", 0),
          CASE WHEN i."Type" = 'Purchase' THEN 1 ELSE -1 END * COALESCE(l."Quantity", 0) * COALESCE(l."Rate", 0)
        FROM "InvoiceItem" AS l JOIN "Invoice" AS i ON i."Id" = l."InvoiceId"
        WHERE i."StoreId" = ${p.storeId} AND i."OutletId" ${p.outlets} AND i."Type" IN ('Purchase', 'PurchaseReturn')
          AND ${standingSql('i')} AND ${p.upTo}
    ) AS y
    GROUP BY y."ItemId", y."UnitId"`;
}

/** The rate of the pool: its cost over its quantity; none (0) while the pool holds nothing. */
const RATE = 'CASE WHEN p.qty > 0 THEN p.cost / p.qty ELSE 0 END';

/** Per item and unit: the stock at the range's end, its weighted average rate and its value to the paisa. */
function valuationSql(stock: string, pool: string): string {
  return `SELECT s."Id" AS "Id", s."StoreId" AS "StoreId", s."ItemId" AS "ItemId", s."UnitId" AS "UnitId",
      s."ItemName" AS "ItemName", s."UnitName" AS "UnitName", s."BalanceQuantity" AS "Quantity",
      ROUND(${RATE}, 4) AS "Rate", ROUND(s."BalanceQuantity" * ${RATE}, 2) AS "StockValuation"
    FROM (${stock}) AS s LEFT JOIN (${pool}) AS p ON p."ItemId" = s."ItemId" AND p."UnitId" = s."UnitId"`;
}

/**
 * The items low on stock: the base unit's row (any row of an item without one) of each item with a
 * low-stock level, whose stock at the range's end is at or under it.
 */
function lowStockSql(stock: string): string {
  return `SELECT s."Id" AS "Id", s."StoreId" AS "StoreId", s."ItemId" AS "ItemId", s."UnitId" AS "UnitId",
      s."ItemName" AS "ItemName", s."UnitName" AS "UnitName", s."OpeningQuantity" AS "OpeningQuantity",
      s."BalanceQuantity" AS "Quantity", it."LowStockQuantity" AS "LowStockQuantity"
    FROM (${stock}) AS s JOIN "Item" AS it ON it."Id" = s."ItemId"
    WHERE it."LowStockQuantity" > 0 AND s."BalanceQuantity" <= it."LowStockQuantity"
      AND (COALESCE(it."BaseUnitId", 0) = 0 OR it."BaseUnitId" = s."UnitId")`;
}

export const stockValuationView = defineEntity({
  name: 'StockValuationReport',
  table: 'StockValuationReport',
  scope: 'store',
  view: valuationSql(
    stockSql({ ...EVERYTHING, storeId: '"StoreId"' }),
    poolSql({ storeId: 'i."StoreId"', outlets: 'IS NOT NULL', upTo: '1' }),
  ),
  fields: {
    Id: integer,
    ItemId: integer,
    UnitId: integer,
    ItemName: text,
    UnitName: text,
    Quantity: quantity,
    Rate: quantity,
    StockValuation: quantity,
  },
  defaultOrder: 'ItemName',
});

export const stockLowItemView = defineEntity({
  name: 'StockLowItemReport',
  table: 'StockLowItemReport',
  scope: 'store',
  view: lowStockSql(stockSql({ ...EVERYTHING, storeId: '"StoreId"' })),
  fields: {
    Id: integer,
    ItemId: integer,
    UnitId: integer,
    ItemName: text,
    UnitName: text,
    OpeningQuantity: quantity,
    Quantity: quantity,
    LowStockQuantity: quantity,
  },
  defaultOrder: 'ItemId',
  navigation: {
    Item: { one: () => itemEntity, foreignKey: 'ItemId' },
    Unit: { one: () => unitEntity, foreignKey: 'UnitId' },
  },
});

/** A request's outlets (0: the caller's) and range (inclusive AD days, as the first day and the day after the last). */
function stockRange(body: Record<string, unknown>, caller: Caller) {
  const outlets = reportOutlets(body, caller);
  const day = (name: string): string => {
    const value = body[name];
    const text = typeof value === 'string' ? value.slice(0, 10) : '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(Date.parse(`${text}T00:00:00Z`)))
      throw badRequest(`${name} must be a date written yyyy-MM-dd.`);
    return text;
  };
  return { outlets, start: day('startDate'), end: nextDay(day('endDate')) };
}

const inList = (ids: readonly number[]) =>
  ids.length ? `IN (${ids.map(() => '?').join(', ')})` : 'IN (NULL)';

/** A request's stock rows, with their parameters in the order the text holds them. */
function rangeStock(
  storeId: number,
  outlets: readonly number[],
  start: string,
  end: string,
): SqlCondition {
  const sql = stockSql({
    storeId: '?',
    outlets: inList(outlets),
    before: 'm."TransactionDate" < ?',
    within: 'm."TransactionDate" >= ?',
    upTo: 'm."TransactionDate" < ?',
  });
  const params: SqlValue[] = [
    storeId,
    ...outlets,
    start,
    ...Array<string>(STOCK_WITHIN).fill(start),
    storeId,
    ...outlets,
    end,
    storeId,
  ];
  return { sql, params };
}

/** A request's stock rows: its outlets (0: the caller's), its range (inclusive AD days). */
export function stockSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const { outlets, start, end } = stockRange(body, caller);
  return rangeStock(caller.storeId, outlets, start, end);
}

/**
 * A request's valuation rows: the chosen outlets' stock at the range's end, valued at the item's
 * weighted average over every outlet of the caller's (stock moved in by a transfer has its rate
 * from the outlet it was bought at).
 */
export function stockValuationSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const { outlets, start, end } = stockRange(body, caller);
  const stock = rangeStock(caller.storeId, outlets, start, end);
  const pooled = callerOutlets(caller);
  const pool = poolSql({ storeId: '?', outlets: inList(pooled), upTo: 'i."TransactionDate" < ?' });
  return {
    sql: valuationSql(stock.sql, pool),
    params: [...stock.params, caller.storeId, ...pooled, caller.storeId, ...pooled, end],
  };
}

/** A request's low-stock rows: the chosen outlets' stock over the range against each item's level. */
export function stockLowItemSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const { outlets, start, end } = stockRange(body, caller);
  const stock = rangeStock(caller.storeId, outlets, start, end);
  return { sql: lowStockSql(stock.sql), params: stock.params };
}

const NAMES: ExportLayout['columns'] = [
  { header: 'Item Name', field: 'ItemName', kind: 'text' },
  { header: 'Unit Name', field: 'UnitName', kind: 'text' },
];

/** The stock summary's export. */
export const STOCK_SUMMARY_LAYOUT: ExportLayout = {
  reportName: 'Stock Summary',
  title: 'Stock Summary Report',
  sort: 'ItemName, UnitName',
  columns: [
    ...NAMES,
    { header: 'Opening', field: 'OpeningQuantity', kind: 'amount', total: true },
    { header: 'In Quantity', field: 'InQuantity', kind: 'amount', total: true },
    { header: 'Out Quantity', field: 'OutQuantity', kind: 'amount', total: true },
    { header: 'Balance Quantity', field: 'BalanceQuantity', kind: 'amount', total: true },
  ],
  footerSpan: 2,
};

/** The stock detail's export. */
export const STOCK_DETAIL_LAYOUT: ExportLayout = {
  reportName: 'Stock Detail',
  title: 'Stock Details Report',
  sort: 'ItemName, UnitName',
  columns: [
    ...NAMES,
    { header: 'Opening Quantity', field: 'OpeningQuantity', kind: 'amount', total: true },
    { header: 'Purchase', field: 'Purchase', kind: 'amount', total: true },
    { header: 'Purchase Return', field: 'PurchaseReturn', kind: 'amount', total: true },
    { header: 'Sales', field: 'Sales', kind: 'amount', total: true },
    { header: 'Sales Return', field: 'SalesReturn', kind: 'amount', total: true },
    { header: 'Adjustment', field: 'StockAdjustment', kind: 'amount', total: true },
    { header: 'Transfer', field: 'StockTransfer', kind: 'amount', total: true },
    { header: 'Production Entry', field: 'ProductionEntry', kind: 'amount', total: true },
    { header: 'Closing Quantity', field: 'ClosingQuantity', kind: 'amount', total: true },
  ],
  footerSpan: 2,
};

/** The stock valuation's export. */
export const STOCK_VALUATION_LAYOUT: ExportLayout = {
  reportName: 'Stock Valuation',
  title: 'Stock Valuation Report',
  sort: 'ItemName, UnitName',
  columns: [
    { header: 'Item Name', field: 'ItemName', kind: 'text' },
    { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
    { header: 'Unit', field: 'UnitName', kind: 'text' },
    { header: 'Rate', field: 'Rate', kind: 'amount' },
    { header: 'Stock Valuation', field: 'StockValuation', kind: 'amount', total: true },
  ],
  footerSpan: 1,
};

/** The low stock items' export. */
export const LOW_STOCK_LAYOUT: ExportLayout = {
  reportName: 'Low Stock Items',
  title: 'Low Stock Item',
  sort: 'ItemName, UnitName',
  columns: [
    { header: 'Item Name', field: 'ItemName', kind: 'text' },
    { header: 'Unit', field: 'UnitName', kind: 'text' },
    { header: 'Opening Quantity', field: 'OpeningQuantity', kind: 'amount', total: true },
    { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
    { header: 'Min. Maintain Quantity', field: 'LowStockQuantity', kind: 'quantity' },
  ],
  footerSpan: 2,
};
