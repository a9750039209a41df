import type { Database, Statement } from 'better-sqlite3';
import {
  defineEntity,
  type SqlCondition,
  type SqlValue,
} from '../../entities/entity-definition.ts';
import { serverBsDate } from '../../invoices/invoice-rules.ts';
import { nepalDateTime } from '../../nepal-time.ts';
import type { Caller } from '../../session/session-service.ts';
import type { ExportLayout } from '../export-layout.ts';
import { dateOf, nextDay, reportOutlets } from '../report-request.ts';

const text = { type: 'text' } as const;

/**
 * Who did what, per store: written by the server beside each change it records, in the change's
 * own transaction; read only through the audit log report. An entry of no outlet (a sign-in, a
 * master record, a setting) has outlet 0.
 */
export const auditLogEntity = defineEntity({
  name: 'AuditLog',
  table: 'AuditLog',
  scope: 'store',
  fields: {
    Id: { type: 'integer' },
    OutletId: { type: 'integer' },
    /** Nepal time, "yyyy-MM-ddTHH:mm:ss". */
    TransactionDate: text,
    /** As stored everywhere: the month counted from zero. */
    TransactionDateBS: text,
    Type: text,
    UserName: text,
    Message: text,
  },
  indexes: [['StoreId', 'TransactionDate']],
  defaultOrder: 'Id asc',
});

/** One entry: what kind of record, who, and a message naming the record (never a secret or a value). */
export interface AuditEntry {
  storeId: number;
  outletId?: number;
  type: string;
  userName: string;
  message: string;
}

/** What a document entry says it did. */
export type DocumentAction =
  'created' | 'updated' | 'cancelled' | 'returned' | 'undone' | 'printed';

/** Writes the audit log. Called inside a transaction of the change, an entry is stored or undone with it. */
export class AuditLog {
  private readonly insert: Statement;
  private readonly document: Statement;
  private readonly voucher: Statement;

  constructor(
    private readonly db: Database,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.insert = db.prepare(
      `INSERT INTO AuditLog (StoreId, OutletId, TransactionDate, TransactionDateBS, Type, UserName, Message) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.document = db.prepare(
      'SELECT Type, InvoiceNumber, OutletId FROM Invoice WHERE Id = ? AND StoreId = ?',
    );
    this.voucher = db.prepare(
      'SELECT VoucherNo, OutletId FROM AccVoucher WHERE Id = ? AND StoreId = ?',
    );
  }

  record(entry: AuditEntry): void {
    const at = nepalDateTime(this.now());
    this.insert.run(
      entry.storeId,
      entry.outletId ?? 0,
      at,
      serverBsDate(at),
      entry.type,
      entry.userName,
      entry.message.slice(0, 400),
    );
  }

  /** An entry of a stored document by its id: "Sales SI-81/82-0001 created", at the document's outlet. */
  recordDocument(
    storeId: number,
    id: number,
    userName: string,
    action: DocumentAction,
    detail = '',
  ): void {
    const doc = this.document.get(id, storeId) as
      { Type: string; InvoiceNumber: string; OutletId: number } | undefined;
    if (!doc) return;
    this.record({
      storeId,
      outletId: doc.OutletId,
      type: doc.Type,
      userName,
      message: `${doc.Type} ${doc.InvoiceNumber} ${action}${detail}`,
    });
  }

  /** An entry of a stored voucher by its id: "Voucher PV-81/82-0001 cancelled", at its outlet. */
  recordVoucher(
    storeId: number,
    id: number,
    userName: string,
    action: 'created' | 'updated' | 'cancelled' | 're-activated',
  ): void {
    const voucher = this.voucher.get(id, storeId) as
      { VoucherNo: string; OutletId: number } | undefined;
    if (!voucher) return;
    this.record({
      storeId,
      outletId: voucher.OutletId,
      type: 'Voucher',
      userName,
      message: `Voucher ${voucher.VoucherNo} ${action}`,
    });
  }

  /** Runs a change and records its entry in one transaction: both are stored, or neither. */
  within<T>(work: () => T, entry: (result: T) => AuditEntry | undefined): T {
    return this.db.transaction(() => {
      const result = work();
      const made = entry(result);
      if (made) this.record(made);
      return result;
    })();
  }
}

/** An entry of what the caller did in its session's store. */
export function callerEntry(
  caller: Caller,
  type: string,
  message: string,
  outletId?: number,
): AuditEntry {
  return { storeId: caller.storeId, outletId, type, userName: auditUser(caller), message };
}

/** The name an entry carries for a caller: the account's user name. */
export function auditUser(caller: Caller): string {
  return caller.claims.UserName || caller.claims.DisplayName;
}

/**
 * The audit log report's condition: the inclusive AD range on the entry's date, and the caller's
 * outlets (or the one named) together with the entries of no outlet.
 */
export function auditCondition(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const outlets = reportOutlets(body, caller);
  const parts = [
    `(t."OutletId" = 0${outlets.length ? ` OR t."OutletId" IN (${outlets.map(() => '?').join(', ')})` : ''})`,
  ];
  const params: SqlValue[] = [...outlets];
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
  return { sql: parts.join(' AND '), params };
}

/** The audit log's file: the range's entries in the order written. */
export const AUDIT_LOG_LAYOUT: ExportLayout = {
  reportName: 'Audit Log',
  title: 'Audit Log Report',
  sort: 'TransactionDate, Id',
  columns: [
    { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
    { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
    { header: 'Type', field: 'Type', kind: 'text' },
    { header: 'UserName', field: 'UserName', kind: 'text' },
    { header: 'Message', field: 'Message', kind: 'text' },
  ],
};
