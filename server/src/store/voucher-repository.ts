import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { nepalDate } from '../nepal-time.ts';
import { postToLedgers, type LedgerPosting } from './ledger-posting.ts';
import type { FiscalYearRepository } from './fiscal-year-repository.ts';
import { NumberSeriesRepository } from './number-series-repository.ts';

/** The number-series type of each voucher kind. */
const VOUCHER_SERIES: Partial<Record<number, string>> = {
  1: 'SalesVoucher',
  2: 'PurchaseVoucher',
  3: 'CreditNote',
  4: 'DebitNote',
  5: 'PaymentVoucher',
  6: 'ReceiptVoucher',
  7: 'JournalVoucher',
  8: 'ContraVoucher',
};

/** A voucher row as stored. */
export interface StoredVoucherDetail {
  LedgerId: number;
  LedgerName: string;
  DrAmount: number;
  CrAmount: number;
  Remarks: string;
  LedgerType: string | null;
  LedgerRefId: number | null;
  AccountGroupId: number | null;
  OutletId: number;
  MetaData: string | null;
}

/** A voucher's header fields and rows, with its totals, as written. */
export interface VoucherWrite {
  VoucherType: number;
  TransactionDate: string;
  TransactionMiti: string;
  OutletId: number;
  Narration: string;
  Type: string | null;
  DrAmount: number;
  CrAmount: number;
  details: readonly StoredVoucherDetail[];
}

/**
 * Writes vouchers: numbering per store and fiscal year, the rows, their postings to the ledgers'
 * closing balances, the cancel and its undo, and the kept attachments. Callers run it inside a transaction.
 */
export class VoucherRepository {
  private readonly series: NumberSeriesRepository;

  constructor(
    private readonly db: Database,
    private readonly fiscalYears: FiscalYearRepository,
  ) {
    this.series = new NumberSeriesRepository(db);
    db.exec(
      'CREATE TABLE IF NOT EXISTS VoucherAttachment (Name TEXT PRIMARY KEY, StoreId INTEGER NOT NULL, ContentType TEXT NOT NULL, Bytes BLOB NOT NULL)',
    );
  }

  /**
   * Stores a new voucher (or, with `replaceId`, replaces the rows of a stored one, taking the old
   * rows out of the balances first); `image` undefined keeps the stored attachment. Answers its id.
   */
  write(
    storeId: number,
    voucher: VoucherWrite,
    image: string | undefined,
    reference: string | undefined,
    replaceId?: number,
  ): number {
    const id = replaceId ?? this.insertHeader(storeId, voucher, reference);
    if (replaceId !== undefined) this.post(storeId, id, -1);
    this.db
      .prepare(
        `UPDATE AccVoucher SET VoucherType = ?, TransactionDate = ?, VoucherDate = ?, TransactionMiti = ?, VoucherMiti = ?,
           OutletId = ?, Narration = ?, DrAmount = ?, CrAmount = ?, Type = COALESCE(?, Type)${image === undefined ? '' : ', Image = ?'}
         WHERE Id = ? AND StoreId = ?`,
      )
      .run(
        voucher.VoucherType,
        voucher.TransactionDate,
        voucher.TransactionDate,
        voucher.TransactionMiti,
        voucher.TransactionMiti,
        voucher.OutletId,
        voucher.Narration,
        voucher.DrAmount,
        voucher.CrAmount,
        voucher.Type,
        ...(image === undefined ? [] : [image]),
        id,
        storeId,
      );
    this.db
      .prepare('DELETE FROM AccVoucherDetail WHERE AccVoucherId = ? AND StoreId = ?')
      .run(id, storeId);
    const insert = this.db.prepare(
      `INSERT INTO AccVoucherDetail (StoreId, AccVoucherId, LedgerId, LedgerName, DrAmount, CrAmount, Remarks, LedgerType,
         LedgerRefId, AccountGroupId, OutletId, MetaData) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const d of voucher.details) {
      insert.run(
        storeId,
        id,
        d.LedgerId,
        d.LedgerName,
        d.DrAmount,
        d.CrAmount,
        d.Remarks,
        d.LedgerType,
        d.LedgerRefId,
        d.AccountGroupId,
        d.OutletId,
        d.MetaData,
      );
    }
    this.post(storeId, id, 1);
    return id;
  }

  /** The fiscal year name of a voucher's date (today when it has none); a date in no known year is refused (400). */
  fiscalYearOf(date: string): string {
    return this.fiscalYears.documentYear(date || nepalDate());
  }

  /** Cancels (taking its rows out of the balances) or re-activates a stored voucher; the state it has moves nothing. */
  setCancelled(storeId: number, id: number, cancelled: boolean, reason: string | undefined): void {
    const row = this.db
      .prepare('SELECT IsCancelled FROM AccVoucher WHERE Id = ? AND StoreId = ?')
      .get(id, storeId) as { IsCancelled: number } | undefined;
    if (!row) throw new Error(`voucher ${id} is not of store ${storeId}`);
    if (Boolean(row.IsCancelled) !== cancelled) this.post(storeId, id, cancelled ? -1 : 1);
    this.db
      .prepare(
        'UPDATE AccVoucher SET IsCancelled = ?, CancelledReason = COALESCE(?, CancelledReason) WHERE Id = ? AND StoreId = ?',
      )
      .run(cancelled ? 1 : 0, reason ?? null, id, storeId);
  }

  /** Whether a stored voucher of the store is cancelled. */
  isCancelled(storeId: number, id: number): boolean {
    const row = this.db
      .prepare('SELECT IsCancelled FROM AccVoucher WHERE Id = ? AND StoreId = ?')
      .get(id, storeId) as { IsCancelled: number } | undefined;
    return row?.IsCancelled === 1;
  }

  /** The id of the voucher with this number in the store. */
  findByNumber(storeId: number, voucherNo: string): number | undefined {
    const row = this.db
      .prepare('SELECT Id FROM AccVoucher WHERE StoreId = ? AND VoucherNo = ?')
      .get(storeId, voucherNo) as { Id: number } | undefined;
    return row?.Id;
  }

  /** Keeps an attachment under a generated name; answers the name. */
  keepAttachment(storeId: number, file: { type: string; ext: string; bytes: Buffer }): string {
    const name = `${randomBytes(16).toString('hex')}.${file.ext}`;
    this.db
      .prepare(
        'INSERT INTO VoucherAttachment (Name, StoreId, ContentType, Bytes) VALUES (?, ?, ?, ?)',
      )
      .run(name, storeId, file.type, file.bytes);
    return name;
  }

  /** A kept attachment by its generated name. */
  attachment(name: string): { type: string; bytes: Buffer } | undefined {
    const row = this.db
      .prepare('SELECT ContentType, Bytes FROM VoucherAttachment WHERE Name = ?')
      .get(name) as { ContentType: string; Bytes: Buffer } | undefined;
    return row && { type: row.ContentType, bytes: row.Bytes };
  }

  /** A new voucher's header, numbered by its outlet's series for its kind when there is one. */
  private insertHeader(
    storeId: number,
    voucher: VoucherWrite,
    reference: string | undefined,
  ): number {
    const fiscalYear = this.fiscalYearOf(voucher.TransactionDate);
    const held = this.db.prepare('SELECT 1 FROM AccVoucher WHERE StoreId = ? AND VoucherNo = ?');
    const documentType = VOUCHER_SERIES[voucher.VoucherType];
    const bySeries =
      documentType && voucher.OutletId
        ? this.series.next(
            { storeId, outletId: voucher.OutletId, documentType, fiscalYear },
            (n) => !!held.get(storeId, n),
          )
        : undefined;
    const count = this.db
      .prepare('SELECT COUNT(*) AS n FROM AccVoucher WHERE StoreId = ? AND FiscalYear = ?')
      .get(storeId, fiscalYear) as { n: number };
    const id = Number(
      this.db
        .prepare(
          'INSERT INTO AccVoucher (StoreId, VoucherNo, FiscalYear, ClientReference) VALUES (?, ?, ?, ?)',
        )
        .run(storeId, bySeries ?? `JV-${count.n + 1}/${fiscalYear}`, fiscalYear, reference ?? null)
        .lastInsertRowid,
    );
    this.db.prepare('UPDATE AccVoucher SET VoucherId = Id WHERE Id = ?').run(id);
    return id;
  }

  /** Adds (sign 1) or takes back (sign −1) a stored voucher's rows in the closing balances. */
  private post(storeId: number, voucherId: number, sign: 1 | -1): void {
    const rows = this.db
      .prepare(
        'SELECT LedgerId, OutletId, DrAmount, CrAmount FROM AccVoucherDetail WHERE AccVoucherId = ? AND StoreId = ?',
      )
      .all(voucherId, storeId) as LedgerPosting[];
    postToLedgers(this.db, storeId, rows, sign);
  }
}
