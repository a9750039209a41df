import { bodyObject, sessionEndpoint, type Endpoint } from '../../handlers/endpoint.ts';
import type { Caller } from '../../session/session-service.ts';
import type { Store } from '../../store/store.ts';
import { HttpError } from '../../transport/http-error.ts';
import { keptPaymentsSql } from '../payment/payment-only.ts';
import { reportPathPages } from '../report-pages.ts';
import { reportCondition } from '../report-request.ts';

type Row = Record<string, unknown>;

/** A summary row: one sale with its lines' groups and its payments. */
export interface SalesSummaryRow {
  Id: number;
  InvoiceNumber: string;
  TransactionDate: string;
  TransactionDateBS: string;
  PartyName: string;
  OutletId: number;
  GrossAmount: number;
  DiscountAmount: number;
  Tax: number;
  RoundOffAmount: number;
  NetAmount: number;
  PayableAmount: number;
  InvoiceItems: { GroupName: string; NetAmount: number }[];
  InvoicePayments: { PayMode: string; Amount: number }[];
}

/**
 * The sales of a body's range and outlets that stand (the status "Active") and were not
 * given away, oldest first, each with its lines (`GroupName` = the item's category, else the group
 * the line was saved with) and its payments, each at what was kept of it (the change given back
 * comes off, as on the payment report). A credit sale without payments lists none.
 */
export function salesSummary(
  store: Store,
  body: Record<string, unknown>,
  caller: Caller,
): SalesSummaryRow[] {
  const condition = reportCondition(
    { ...body, invoiceType: 'Sales', statusText: 'Active' },
    caller,
  );
  const where = `t."StoreId" = ? AND t."IsComplimentary" = 0 AND ${condition.sql}`;
  const params = [caller.storeId, ...condition.params];
  const db = store.db;
  const sales = db
    .prepare(
      `SELECT t."Id", t."InvoiceNumber", t."TransactionDate", t."TransactionDateBS", t."PartyName", t."OutletId", t."GrossAmount",
        t."DiscountAmount", t."Tax", t."RoundOffAmount", t."NetAmount", t."PayableAmount"
      FROM "Invoice" AS t WHERE ${where} ORDER BY t."TransactionDate", t."Id"`,
    )
    .all(...params) as Row[];
  const ids = `SELECT t."Id" FROM "Invoice" AS t WHERE ${where}`;
  const lines = db
    .prepare(
      `SELECT l."InvoiceId" AS "InvoiceId", COALESCE(c."Name", l."GroupName", '') AS "GroupName", l."NetAmount" AS "NetAmount"
      FROM "InvoiceItem" AS l
      LEFT JOIN "Item" AS it ON it."Id" = l."ItemId" AND it."StoreId" = ?
      LEFT JOIN "Category" AS c ON c."Id" = it."CategoryId" AND c."StoreId" = it."StoreId"
      WHERE l."InvoiceId" IN (${ids}) ORDER BY l."InvoiceId", l."Id"`,
    )
    .all(caller.storeId, ...params) as Row[];
  // what was kept of each payment: the change given back comes off
  const payments = db.prepare(keptPaymentsSql(`p."InvoiceId" IN (${ids})`)).all(...params) as Row[];
  const byId = new Map<number, SalesSummaryRow>();
  const rows = sales.map((s) => {
    const row: SalesSummaryRow = {
      Id: Number(s['Id']),
      InvoiceNumber: String(s['InvoiceNumber'] ?? ''),
      TransactionDate: String(s['TransactionDate'] ?? ''),
      TransactionDateBS: String(s['TransactionDateBS'] ?? ''),
      PartyName: String(s['PartyName'] ?? ''),
      OutletId: Number(s['OutletId']),
      GrossAmount: Number(s['GrossAmount'] ?? 0),
      DiscountAmount: Number(s['DiscountAmount'] ?? 0),
      Tax: Number(s['Tax'] ?? 0),
      RoundOffAmount: Number(s['RoundOffAmount'] ?? 0),
      NetAmount: Number(s['NetAmount'] ?? 0),
      PayableAmount: Number(s['PayableAmount'] ?? 0),
      InvoiceItems: [],
      InvoicePayments: [],
    };
    byId.set(row.Id, row);
    return row;
  });
  for (const l of lines)
    byId.get(Number(l['InvoiceId']))?.InvoiceItems.push({
      GroupName: String(l['GroupName']),
      NetAmount: Number(l['NetAmount'] ?? 0),
    });
  for (const p of payments)
    byId.get(Number(p['InvoiceId']))?.InvoicePayments.push({
      PayMode: String(p['PayMode'] ?? ''),
      Amount: Number(p['Kept'] ?? 0),
    });
  return rows;
}

/** POST "SalesSummaryReport": the summary of the body's range as a plain JSON list (no OData options). */
export function salesSummaryEndpoint(store: Store): Endpoint {
  const path = 'SalesSummaryReport';
  const pages = reportPathPages(path);
  return sessionEndpoint('POST', path, ({ request, caller }) => {
    if (!store.rights.holdsAnyPage(caller.userId, caller.storeId, pages))
      throw new HttpError(403, 'Your role may not read this report.');
    return salesSummary(store, bodyObject(request), caller);
  });
}
