import {
  defineEntity,
  type FieldSpec,
  type SqlCondition,
  type SqlValue,
} from '../../entities/entity-definition.ts';
import type { Caller } from '../../session/session-service.ts';
import { standingSql } from '../../store/document-status.ts';
import { badRequest } from '../../transport/http-error.ts';
import type { QueryParams } from '../../transport/query-params.ts';
import { LINE_FIGURES, type ExportLayout } from '../export-layout.ts';
import { reportCondition } from '../report-request.ts';

const money: FieldSpec = { type: 'number' };
const text: FieldSpec = { type: 'text' };

/**
 * Sales per item: the lines of the standing (not cancelled), non-complimentary sales of the
 * condition, less the lines of the standing returns, grouped by item; the date is the item's latest
 * sale; `InvoiceNumber` lists the documents, so a search by number finds the items sold on them
 * (built only when `numbers` is asked: over a year it is most of the query's work).
 */
function itemwiseSql(condition: string, numbers = true): string {
  const signed = (field: string) =>
    `ROUND(SUM(CASE WHEN t."Type" = 'SalesReturn' THEN -l."${field}" ELSE l."${field}" END), 4)`;
  return `SELECT l."ItemId" AS "Id", t."StoreId" AS "StoreId", l."ItemId" AS "ItemId", MAX(l."ItemName") AS "ItemName",
      ${signed('Quantity')} AS "Quantity", ${signed('GrossAmount')} AS "GrossAmount", ${signed('DiscountAmount')} AS "DiscountAmount",
      ${signed('TaxAmount')} AS "TaxAmount", ${signed('NetAmount')} AS "NetAmount",
      MAX(CASE WHEN t."Type" = 'Sales' THEN t."TransactionDate" END) AS "TransactionDate",
      MAX(CASE WHEN t."Type" = 'Sales' THEN t."TransactionDateBS" END) AS "TransactionDateBS",
      ${numbers ? 'group_concat(DISTINCT t."InvoiceNumber")' : 'NULL'} AS "InvoiceNumber"
    FROM "InvoiceItem" AS l JOIN "Invoice" AS t ON t."Id" = l."InvoiceId"
    WHERE t."Type" IN ('Sales', 'SalesReturn') AND ${standingSql('t')} AND t."IsComplimentary" = 0
      AND (${condition})
    GROUP BY t."StoreId", l."ItemId"`;
}

/** The grouped rows over every date; a request's rows are grouped over its own condition (`itemwiseSource`). */
export const itemwiseSalesView = defineEntity({
  name: 'ItemwiseSalesReport',
  table: 'ItemwiseSalesReport',
  scope: 'store',
  view: itemwiseSql('1 = 1'),
  fields: {
    Id: { type: 'integer' },
    ItemId: { type: 'integer' },
    ItemName: text,
    Quantity: money,
    GrossAmount: money,
    DiscountAmount: money,
    TaxAmount: money,
    NetAmount: money,
    TransactionDate: text,
    TransactionDateBS: text,
    InvoiceNumber: text,
  },
  defaultOrder: 'Quantity desc',
});

/**
 * The categories a body names, with every category under them: `CategoryId` (0 or absent = all),
 * else `LedgerName` as a top-level category's name. An id or name the store does not hold names none.
 */
function categoryCondition(body: Record<string, unknown>, storeId: number): SqlCondition | null {
  const rawId = body['CategoryId'];
  const name = body['LedgerName'];
  let start: { sql: string; params: SqlValue[] } | null = null;
  if (rawId !== undefined && rawId !== null && rawId !== '' && Number(rawId) !== 0) {
    const id = Number(rawId);
    if (!Number.isInteger(id) || id < 0) throw badRequest('CategoryId must be a category id.');
    start = { sql: 'c."Id" = ?', params: [id] };
  } else if (typeof name === 'string' && name !== '') {
    start = { sql: `c."Name" = ? AND COALESCE(c."ParentId", 0) = 0`, params: [name] };
  }
  if (!start) return null;
  return {
    sql: `l."ItemId" IN (SELECT it."Id" FROM "Item" AS it WHERE it."StoreId" = ? AND it."CategoryId" IN (
        WITH RECURSIVE sub("Id", "Depth") AS (
          SELECT c."Id", 0 FROM "Category" AS c WHERE c."StoreId" = ? AND ${start.sql}
          UNION ALL SELECT c."Id", sub."Depth" + 1 FROM "Category" AS c JOIN sub ON c."ParentId" = sub."Id" WHERE sub."Depth" < 32
        ) SELECT "Id" FROM sub))`,
    params: [storeId, storeId, ...start.params],
  };
}

/**
 * The grouped rows of a request: its outlets, range and category narrow the lines before grouping;
 * the document numbers are listed only for a query that names them or selects every field.
 */
export function itemwiseSource(
  body: Record<string, unknown>,
  caller: Caller,
  query?: QueryParams,
): SqlCondition {
  const {
    invoiceType: _kind,
    statusText: _status,
    LedgerName: _name,
    CategoryId: _category,
    ...range
  } = body;
  const narrowed = reportCondition(range, caller);
  const category = categoryCondition(body, caller.storeId);
  const sql = category ? `(${narrowed.sql}) AND ${category.sql}` : narrowed.sql;
  const numbers = !query || wantsNumbers(query);
  return {
    sql: itemwiseSql(sql, numbers),
    params: [...narrowed.params, ...(category?.params ?? [])],
  };
}

function wantsNumbers(query: QueryParams): boolean {
  if (query.entries.some(([, value]) => /invoicenumber/i.test(value))) return true;
  return query.get('$select') === undefined && query.get('$apply') === undefined;
}

/** The itemwise export: the items of the range and category, most sold first. */
export const ITEMWISE_LAYOUT: ExportLayout = {
  reportName: 'Itemwise Sales',
  title: 'Itemwise Sales',
  sort: 'Quantity desc, ItemName',
  columns: [{ header: 'Item Name', field: 'ItemName', kind: 'text' }, ...LINE_FIGURES],
  footerSpan: 1,
};
