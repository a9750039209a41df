import type { SqlCondition, SqlValue } from '../entities/entity-definition.ts';
import type { Caller } from '../session/session-service.ts';
import { INVOICE_TYPES } from '../entities/invoice-entities.ts';
import { cancelledSql, owingSql, standingSql } from '../store/document-status.ts';
import { badRequest } from '../transport/http-error.ts';

/** What one report request answers: the export file, the totals or a page. */
export type ReportAnswer = 'export' | 'totals' | 'page';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CANCELLED = cancelledSql('t');
/** The cancellations as recorded: documents whose own status cancels them (cancelling returns too). */
const CANCELLATIONS = `t."Status" IN ('Cancel', 'Cancelled')`;

/** The outlets of the caller's session. */
export function callerOutlets(caller: Caller): number[] {
  return caller.claims.OutletId.split(',')
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}

/**
 * The outlets a report body names: 0 (or none) = every outlet of the caller's, else the one named,
 * which must be the caller's (400 otherwise).
 */
export function reportOutlets(body: Record<string, unknown>, caller: Caller): number[] {
  const allowed = callerOutlets(caller);
  const raw = body['outletId'];
  if (raw === undefined || raw === null || raw === '' || Number(raw) === 0) return allowed;
  const outletId = Number(raw);
  if (!Number.isInteger(outletId) || !allowed.includes(outletId))
    throw badRequest('outletId does not name an outlet you may use.');
  return [outletId];
}

/** Report kinds that are a document kind with a further condition. */
const KIND_ALIASES: Readonly<Record<string, { type: string; sql: string }>> = {
  PartywiseSales: { type: 'Sales', sql: 't."PartyId" <> 0' },
  PartywisePurchase: { type: 'Purchase', sql: 't."PartyId" <> 0' },
};

/**
 * A report body (`ReportRequest`) as a condition over a report view (`t`): the caller's outlets
 * (or the one named), the inclusive AD range on the document date, the kind (`invoiceType`), the
 * party (`PartyId`, 0 or absent: every party) and the status (`statusText`). Members absent narrow nothing; an unknown kind or a foreign outlet is a 400.
 */
export function reportCondition(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  const outlets = reportOutlets(body, caller);
  parts.push(outlets.length ? `t."OutletId" IN (${outlets.map(() => '?').join(', ')})` : '0');
  params.push(...outlets);
  // the stored date carries a time: the range ends before the next day
  const start = dateOf(body, 'startDate');
  const end = dateOf(body, 'endDate');
  if (start) {
    parts.push('t."TransactionDate" >= ?');
    params.push(start);
  }
  if (end) {
    parts.push('t."TransactionDate" < ?');
    params.push(nextDay(end));
  }
  const kind = body['invoiceType'];
  const alias = typeof kind === 'string' ? KIND_ALIASES[kind] : undefined;
  const type = alias?.type ?? kind;
  if (alias) parts.push(alias.sql);
  if (typeof type === 'string' && (INVOICE_TYPES as readonly string[]).includes(type)) {
    parts.push('t."Type" = ?');
    params.push(type);
    // an undone return is no return any more; a cancelled order is no longer pending
    if (type === 'SalesReturn' || type === 'PurchaseReturn') parts.push(`t."Status" <> 'Undone'`);
    if (type === 'SalesOrder' || type === 'PurchaseOrder') parts.push(`NOT ${CANCELLED}`);
  } else if (type === 'Cancel') {
    parts.push(CANCELLATIONS);
  } else if (type === 'SalesThroughSalesOrder' || type === 'PurchaseThroughPurchaseOrder') {
    const [document, order] =
      type === 'SalesThroughSalesOrder' ? ['Sales', 'SalesOrder'] : ['Purchase', 'PurchaseOrder'];
    parts.push(
      `t."Type" = ? AND t."RefInvoiceNumber" IN (SELECT o."InvoiceNumber" FROM "Invoice" AS o WHERE o."StoreId" = t."StoreId" AND o."Type" = ?)`,
    );
    params.push(document, order);
  } else if (type !== undefined && type !== null && type !== '' && type !== 'Invoice') {
    throw badRequest(`invoiceType ${String(type)} is not known.`);
  }
  // one party's documents (the party statement's export)
  const raw = body['PartyId'];
  const party = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  if (party !== undefined && party !== null && party !== '' && party !== 0) {
    if (typeof party !== 'number' || !Number.isSafeInteger(party) || party < 0)
      throw badRequest('PartyId must be a whole number.');
    parts.push('t."PartyId" = ?');
    params.push(party);
  }
  const status = STATUS_CONDITIONS[String(body['statusText'] ?? '')];
  // "" or absent: every status; a table status from the KOT dialog narrows nothing
  if (status) parts.push(status);
  // every kind at once: `LedgerName` names the user who entered the documents (by user name or as shown)
  const user = body['LedgerName'];
  if (type === 'Invoice' && typeof user === 'string' && user !== '') {
    parts.push(
      `t."EnteredBy" IN (?, COALESCE((SELECT u."DisplayName" FROM "AppUser" AS u WHERE u."UserName" = ? COLLATE NOCASE), ?))`,
    );
    params.push(user, user, user);
  }
  return { sql: parts.join(' AND '), params };
}

/**
 * The statuses of `statusText`. "Active" is the one rule of a standing document: not cancelled (of
 * itself or by a cancelling return) and no undone return; a bill with credit notes stays Active.
 * "Returned" is a bill with a return of either kind. "UnSettled" of a sale or purchase is one on which
 * something is still owed (`owingSql`): what the list of amounts due holds.
 */
const STATUS_CONDITIONS: Readonly<Record<string, string>> = {
  Active: standingSql('t'),
  Pending: `t."IsSettled" = 0 AND NOT ${CANCELLED}`,
  Completed: 't."IsSettled" = 1',
  Settled: 't."IsSettled" = 1',
  // a sale or purchase on which something is still owed; another kind not settled and not returned
  UnSettled: `CASE WHEN t."Type" IN ('Sales', 'Purchase')
    THEN EXISTS (SELECT 1 FROM "Invoice" AS d WHERE d."Id" = t."InvoiceId" AND ${owingSql('d')})
    ELSE t."IsSettled" = 0 AND t."IsReturn" = 0 END`,
  Returned: 't."IsReturn" = 1',
  Complimentary: 't."IsComplimentary" = 1',
};

/** A date member ("yyyy-MM-dd", a time may follow); absent or empty narrows nothing, anything else is a 400. */
export function dateOf(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  const day = typeof value === 'string' ? value.slice(0, 10) : '';
  if (
    !ISO_DATE.test(day) ||
    Number.isNaN(Date.parse(`${day}T00:00:00Z`)) ||
    new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day
  ) {
    throw badRequest(`${name} must be a date written yyyy-MM-dd.`);
  }
  return day;
}

/** The AD day after a "yyyy-MM-dd" day. */
export function nextDay(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/**
 * A register's body as a condition over its view (`t`): the records created in the inclusive AD
 * range (`CreatedDate`, Nepal time). Records of a store have no outlet: `outletId` narrows nothing.
 */
export function createdCondition(body: Record<string, unknown>): SqlCondition {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  const start = dateOf(body, 'startDate');
  const end = dateOf(body, 'endDate');
  if (start) {
    parts.push('t."CreatedDate" >= ?');
    params.push(start);
  }
  if (end) {
    parts.push('t."CreatedDate" < ?');
    params.push(nextDay(end));
  }
  return { sql: parts.length ? parts.join(' AND ') : '1 = 1', params };
}

/** A stored creation instant (UTC, ISO) as Nepal time "yyyy-MM-ddTHH:mm:ss", for a register's view. */
export function createdInNepal(column: string): string {
  return `strftime('%Y-%m-%dT%H:%M:%S', ${column}, '+345 minutes')`;
}
