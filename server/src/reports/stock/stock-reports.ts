import { defineEntity, type FieldSpec, type SqlCondition, type SqlValue } from '../../entities/entity-definition.ts';
import type { Caller } from '../../session/session-service.ts';
import { badRequest } from '../../transport/http-error.ts';
import type { ExportLayout } from '../export-layout.ts';
import { nextDay, reportOutlets } from '../report-request.ts';

const quantity: FieldSpec = { type: 'number' };
const text: FieldSpec = { type: 'text' };
const integer: FieldSpec = { type: 'integer' };

/** The movement kinds of the detail, each a signed change of the stock. */
const KINDS = ['Sales', 'SalesReturn', 'Purchase', 'PurchaseReturn', 'StockAdjustment', 'StockTransfer', 'ProductionEntry'] as const;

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
 * at its end. Movements of cancelled documents, and of undone returns, count for nothing; orders
 * never move stock; a transfer moves out of its outlet and into the other.
 */
function stockSql(b: StockBounds): string {
  const inRange = (expr: string) => `SUM(CASE WHEN x.within = 1 THEN ${expr} ELSE 0 END)`;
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
        SUM(x.opening) AS opening,
        ${KINDS.map((kind) => `${inRange(`CASE WHEN x."Type" = '${kind}' THEN x.q ELSE 0 END`)} AS "${kind}"`).join(',\n        ')},
        ${inRange('CASE WHEN x.q > 0 THEN x.q ELSE 0 END')} AS inflow,
        ${inRange('CASE WHEN x.q < 0 THEN -x.q ELSE 0 END')} AS outflow
      FROM (
        SELECT s."StoreId", s."ItemId", s."UnitId", COALESCE(s."OpeningQuantity", 0) AS opening, '' AS "Type", 0 AS q, 0 AS within
          FROM "ItemStockSummary" AS s WHERE s."StoreId" = ${b.storeId} AND s."OutletId" ${b.outlets}
        UNION ALL
        SELECT m."StoreId", m."ItemId", m."UnitId", CASE WHEN ${b.before} THEN m."Quantity" ELSE 0 END, m."Type", m."Quantity",
          CASE WHEN ${b.within} THEN 1 ELSE 0 END
          FROM "StockMovement" AS m JOIN "Invoice" AS i ON i."Id" = m."InvoiceId"
          WHERE m."StoreId" = ${b.storeId} AND m."OutletId" ${b.outlets} AND ${b.upTo}
            AND i."Status" NOT IN ('Cancel', 'Cancelled', 'Undone')
      ) AS x
      GROUP BY x."StoreId", x."ItemId", x."UnitId"
    ) AS k
    LEFT JOIN "Item" AS it ON it."Id" = k."ItemId"
    LEFT JOIN "Unit" AS u ON u."Id" = k."UnitId"`;
}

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

const EVERYTHING: StockBounds = { storeId: 's."StoreId"', outlets: 'IS NOT NULL', before: '0', within: '1', upTo: '1' };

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

/** A request's stock rows: its outlets (0: the caller's), its range (inclusive AD days). */
export function stockSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const outlets = reportOutlets(body, caller);
  const day = (name: string): string => {
    const value = body[name];
    const text = typeof value === 'string' ? value.slice(0, 10) : '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(Date.parse(`${text}T00:00:00Z`))) throw badRequest(`${name} must be a date written yyyy-MM-dd.`);
    return text;
  };
  const start = day('startDate');
  const end = nextDay(day('endDate'));
  const list = outlets.length ? `IN (${outlets.map(() => '?').join(', ')})` : 'IN (NULL)';
  // the placeholders in the order the text holds them
  const sql = stockSql({ storeId: '?', outlets: list, before: 'm."TransactionDate" < ?', within: 'm."TransactionDate" >= ?', upTo: 'm."TransactionDate" < ?' });
  const params: SqlValue[] = [caller.storeId, ...outlets, start, start, caller.storeId, ...outlets, end];
  return { sql, params };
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
