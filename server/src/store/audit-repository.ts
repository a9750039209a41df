import type { Database } from 'better-sqlite3';
import { standingSql } from './document-status.ts';

/** What the books of a store hold in sum, for checks that nothing was posted half. */
export interface BooksSummary {
  /** Sums of the ledgers' closing balances (what documents and vouchers posted). */
  Dr: number;
  Cr: number;
  /** Stock rows whose moved quantity differs from the sum of their standing documents' movements (as the stock reports count). */
  StockMismatches: number;
  Invoices: number;
  InvoiceLines: number;
  Movements: number;
  Vouchers: number;
  VoucherRows: number;
}

/** What was stored under one client reference: documents, lines, movements and postings. */
export interface ReferenceTrail {
  Invoices: number;
  Lines: number;
  Movements: number;
  PostedDr: number;
  PostedCr: number;
  Vouchers: number;
  VoucherRows: number;
}

/** Reads sums over the stored documents and the books (for test control). */
export class AuditRepository {
  constructor(private readonly db: Database) {}

  /** The sums of one store. */
  books(storeId: number): BooksSummary {
    const one = (sql: string) => this.db.prepare(sql).pluck().get(storeId) as number;
    return {
      Dr: one(
        'SELECT round(COALESCE(SUM(ClosingBalanceDr), 0), 2) FROM AccLedgerBalance WHERE StoreId = ?',
      ),
      Cr: one(
        'SELECT round(COALESCE(SUM(ClosingBalanceCr), 0), 2) FROM AccLedgerBalance WHERE StoreId = ?',
      ),
      StockMismatches: one(
        `SELECT COUNT(*) FROM ItemStockSummary s
          WHERE s.StoreId = ? AND abs(s.Quantity - COALESCE((SELECT SUM(m.Quantity) FROM StockMovement m
            WHERE m.StoreId = s.StoreId AND m.ItemId = s.ItemId AND m.UnitId = s.UnitId AND m.OutletId = s.OutletId
              AND m.InvoiceId NOT IN (SELECT c.Id FROM Invoice c WHERE c.StoreId = s.StoreId AND NOT ${standingSql('c')})), 0)) > 0.000001`,
      ),
      Invoices: one('SELECT COUNT(*) FROM Invoice WHERE StoreId = ?'),
      InvoiceLines: one(
        'SELECT COUNT(*) FROM InvoiceItem x JOIN Invoice i ON i.Id = x.InvoiceId WHERE i.StoreId = ?',
      ),
      Movements: one('SELECT COUNT(*) FROM StockMovement WHERE StoreId = ?'),
      Vouchers: one('SELECT COUNT(*) FROM AccVoucher WHERE StoreId = ?'),
      VoucherRows: one('SELECT COUNT(*) FROM AccVoucherDetail WHERE StoreId = ?'),
    };
  }

  /** What is stored under a client reference in a store. */
  trail(storeId: number, reference: string): ReferenceTrail {
    const one = (sql: string) => this.db.prepare(sql).pluck().get(storeId, reference) as number;
    return {
      Invoices: one('SELECT COUNT(*) FROM Invoice WHERE StoreId = ? AND ClientReference = ?'),
      Lines: one(
        'SELECT COUNT(*) FROM InvoiceItem x JOIN Invoice i ON i.Id = x.InvoiceId WHERE i.StoreId = ? AND i.ClientReference = ?',
      ),
      Movements: one(
        'SELECT COUNT(*) FROM StockMovement m JOIN Invoice i ON i.Id = m.InvoiceId WHERE i.StoreId = ? AND i.ClientReference = ?',
      ),
      PostedDr: one(
        'SELECT round(COALESCE(SUM(p.DrAmount), 0), 2) FROM InvoicePosting p JOIN Invoice i ON i.Id = p.InvoiceId WHERE i.StoreId = ? AND i.ClientReference = ?',
      ),
      PostedCr: one(
        'SELECT round(COALESCE(SUM(p.CrAmount), 0), 2) FROM InvoicePosting p JOIN Invoice i ON i.Id = p.InvoiceId WHERE i.StoreId = ? AND i.ClientReference = ?',
      ),
      Vouchers: one('SELECT COUNT(*) FROM AccVoucher WHERE StoreId = ? AND ClientReference = ?'),
      VoucherRows: one(
        'SELECT COUNT(*) FROM AccVoucherDetail d JOIN AccVoucher v ON v.Id = d.AccVoucherId WHERE v.StoreId = ? AND v.ClientReference = ?',
      ),
    };
  }

  /** The stored documents, optionally of one kind, client reference and store (by code), in the order stored. */
  storedInvoices(filter: {
    type?: string;
    clientReference?: string;
    store?: string;
  }): Record<string, unknown>[] {
    const where: string[] = [];
    const params: string[] = [];
    for (const [name, column] of [
      ['type', 'i.Type'],
      ['clientReference', 'i.ClientReference'],
      ['store', 's.Code'],
    ] as const) {
      const value = filter[name];
      if (value !== undefined && value !== '') {
        where.push(`${column} = ?`);
        params.push(value);
      }
    }
    return this.db
      .prepare(
        `SELECT i.Id, i.InvoiceNumber, i.FiscalYear, i.Type, i.ClientReference, s.Code AS StoreCode, i.NetAmount, i.PayableAmount,
                i.Status, i.TableName, i.RefInvoiceNumber, i.IsSettled
           FROM Invoice i JOIN Store s ON s.Id = i.StoreId
          ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY i.Id`,
      )
      .all(...params) as Record<string, unknown>[];
  }

  /** The vouchers saved in every store (the demo books left out), optionally under one client reference, in the order stored. */
  storedVouchers(clientReference?: string): Record<string, unknown>[] {
    return this.db
      .prepare(
        `SELECT Id, VoucherNo, VoucherType, Type, OutletId, DrAmount, CrAmount, ClientReference, Image FROM AccVoucher
          ${clientReference ? 'WHERE ClientReference = ?' : "WHERE ClientReference IS NOT 'demo-voucher'"} ORDER BY Id`,
      )
      .all(...(clientReference ? [clientReference] : [])) as Record<string, unknown>[];
  }

  /** The internal id of a store by its code. */
  storeIdOf(code: string): number | undefined {
    return this.db.prepare('SELECT Id FROM Store WHERE Code = ?').pluck().get(code) as
      number | undefined;
  }
}
