import {
  defineEntity,
  type SqlCondition,
  type SqlValue,
} from '../../entities/entity-definition.ts';
import type { Caller } from '../../session/session-service.ts';
import type { ExportLayout } from '../export-layout.ts';
import { dateOf, nextDay, reportOutlets } from '../report-request.ts';
import { invoiceReportView } from '../report-views.ts';

const text = { type: 'text' } as const;
const CANCELLED = `i."Status" IN ('Cancel', 'Cancelled')`;
/** The document members a row holds itself, read through `Invoice/…` without a look-up. */
const DOCUMENT_FIELDS = [
  'InvoiceNumber',
  'Type',
  'OutletId',
  'TransactionDate',
  'TransactionDateBS',
  'PartyName',
] as const;

/**
 * What was cancelled: each line of a cancelled document with all it held, and each line of a
 * standing document (an order on a table) with the quantity taken off it, with who cancelled, when
 * and why — the document's cancellation, or the line's own. `condition` narrows the rows by the
 * date of the cancellation before they are read.
 */
function cancelledSql(condition: string): string {
  return `SELECT * FROM (SELECT l."Id" AS "Id", i."StoreId" AS "StoreId", l."InvoiceId" AS "InvoiceId",
      ${DOCUMENT_FIELDS.map((f) => `i."${f}" AS "${f}"`).join(', ')},
      i."Type" AS "InvoiceType", l."ItemName" AS "ItemName", l."UnitName" AS "UnitName",
      CASE WHEN ${CANCELLED} THEN l."Quantity" + l."CancelledQuantity" ELSE l."CancelledQuantity" END AS "Quantity",
      CASE WHEN ${CANCELLED} THEN i."ReturnBy" ELSE l."CancelledBy" END AS "ReturnBy",
      CASE WHEN ${CANCELLED} THEN i."ReturnDate" ELSE l."CancelledDate" END AS "ReturnDate",
      CASE WHEN ${CANCELLED} THEN i."ReturnReason" ELSE l."CancelReason" END AS "ReturnReason"
    FROM "InvoiceItem" AS l JOIN "Invoice" AS i ON i."Id" = l."InvoiceId"
    WHERE ${CANCELLED} OR l."CancelledQuantity" > 0) AS t WHERE (${condition})`;
}

/** The cancelled lines of every date; a request's are those of its range (`cancelledSource`). */
export const cancelledLineView = defineEntity({
  name: 'CancelledLineReport',
  table: 'CancelledLineReport',
  scope: 'store',
  view: cancelledSql('1 = 1'),
  fields: {
    Id: { type: 'integer' },
    InvoiceId: { type: 'integer' },
    InvoiceNumber: text,
    Type: text,
    OutletId: { type: 'integer' },
    TransactionDate: text,
    TransactionDateBS: text,
    PartyName: text,
    InvoiceType: text,
    ItemName: text,
    UnitName: text,
    Quantity: { type: 'number' },
    ReturnBy: text,
    ReturnDate: text,
    ReturnReason: text,
  },
  defaultOrder: 'Id desc',
  navigation: {
    Invoice: { one: () => invoiceReportView, foreignKey: 'InvoiceId', local: DOCUMENT_FIELDS },
  },
});

/**
 * The cancelled lines of a request: the caller's outlets (or the one named), cancelled within the
 * inclusive AD range (a cancellation without its date counts on the document's date), and of the
 * kinds whose name holds `filterInvoiceType` ("sales" takes sales orders and returns too).
 */
export function cancelledSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const outlets = reportOutlets(body, caller);
  const parts = [outlets.length ? `t."OutletId" IN (${outlets.map(() => '?').join(', ')})` : '0'];
  const params: SqlValue[] = [...outlets];
  const on = `COALESCE(NULLIF(t."ReturnDate", ''), t."TransactionDate")`;
  const start = dateOf(body, 'startDate');
  const end = dateOf(body, 'endDate');
  if (start) {
    parts.push(`${on} >= ?`);
    params.push(start);
  }
  if (end) {
    parts.push(`${on} < ?`);
    params.push(nextDay(end));
  }
  const kind = body['filterInvoiceType'];
  if (typeof kind === 'string' && kind.trim() !== '') {
    parts.push(`instr(lower(t."InvoiceType"), ?) > 0`);
    params.push(kind.trim().toLowerCase());
  }
  return { sql: cancelledSql(parts.join(' AND ')), params };
}

/** The cancelled lines' file. */
export const CANCELLATION_LAYOUT: ExportLayout = {
  reportName: 'Cancellation Report',
  title: 'Cancellation Report',
  sort: 'ReturnDate, InvoiceNumber, Id',
  columns: [
    { header: 'Type', field: 'InvoiceType', kind: 'text' },
    { header: 'Doc Number', field: 'InvoiceNumber', kind: 'text' },
    { header: 'Date', field: 'ReturnDate', kind: 'dateAD' },
    { header: 'Cancelled By', field: 'ReturnBy', kind: 'text' },
    { header: 'Cancelled Reason', field: 'ReturnReason', kind: 'text' },
    { header: 'Item Name', field: 'ItemName', kind: 'text' },
    { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
  ],
  footerSpan: 6,
};
