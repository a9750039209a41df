import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { nepalDate } from '../nepal-time.ts';
import type { EntityStore } from '../store/entity-store.ts';
import type { FiscalYearRepository } from '../store/fiscal-year-repository.ts';
import { accVoucherEntity } from '../entities/voucher-entities.ts';
import type { SaveControl, TransactionStatus } from '../invoices/invoice-queue.ts';
import { badRequest } from '../transport/http-error.ts';
import { postToLedgers, type LedgerPosting } from './ledger-posting.ts';
import { checkBalanced, readAttachment, type VoucherDetail } from './voucher-rules.ts';

/** "Processing" replies of a fresh save's status before it reports done. */
export const DEFAULT_VOUCHER_PROCESSING = 2;
/** The message of a finished save. */
export const VOUCHER_SAVED = 'Voucher saved successfully.';
const MAX_REFERENCE_LENGTH = 100;

/** A voucher ready to store: its header fields and its rows. */
export interface VoucherToStore {
  VoucherType: number;
  TransactionDate: string;
  TransactionMiti: string;
  OutletId: number;
  Narration: string;
  Type: string | null;
  /** A data URL to keep, or undefined to keep the stored attachment. */
  Image?: string;
  details: VoucherDetail[];
}

interface Transaction {
  storeId: number;
  voucherId?: number;
  refusal?: { Status: number; Message: string };
  processingLeft: number;
}

/**
 * Stores vouchers and answers their status polls. A save is stored at once and answered with a
 * transaction id whose poll says "Processing" a set number of times before it gives the voucher.
 * A repeated client reference answers the first save's id and stores nothing. Every stored row
 * moves its ledger's closing balance in its outlet; an update takes the old rows back first.
 */
export class VoucherQueue {
  private transactions = new Map<number, Transaction>();
  private references = new Map<string, number>();
  private nextId = 1;
  private controls: SaveControl[] = [];

  constructor(
    private readonly db: Database,
    private readonly entities: EntityStore,
    private readonly fiscalYears: FiscalYearRepository,
  ) {
    db.exec('CREATE TABLE IF NOT EXISTS VoucherAttachment (Name TEXT PRIMARY KEY, StoreId INTEGER NOT NULL, ContentType TEXT NOT NULL, Bytes BLOB NOT NULL)');
  }

  /** Adds knobs for the next saves. */
  addControl(control: SaveControl): void {
    this.controls.push({ ...control });
  }

  /** The knobs of the save now arriving, used up as they apply. */
  takeControl(): SaveControl | undefined {
    const control = this.controls[0];
    if (!control) return undefined;
    control.times--;
    if (control.times <= 0) this.controls.shift();
    return control;
  }

  /** Forgets the knobs only. */
  clearControls(): void {
    this.controls = [];
  }

  /** Forgets knobs, transactions and references. */
  reset(): void {
    this.controls = [];
    this.transactions.clear();
    this.references.clear();
  }

  /** The transaction of an earlier save with this reference, if any. */
  repeated(storeId: number, reference: string | undefined): number | undefined {
    return reference ? this.references.get(`${storeId}:${reference}`) : undefined;
  }

  /** Stores a new voucher (or, with `replaceId`, replaces a stored one) and answers its transaction id. */
  save(storeId: number, voucher: VoucherToStore, reference: string | undefined, control?: SaveControl, replaceId?: number): number {
    const earlier = this.repeated(storeId, reference);
    if (earlier !== undefined) return earlier;
    const { dr, cr } = checkBalanced(voucher.details);
    const processing = control?.processing ?? DEFAULT_VOUCHER_PROCESSING;
    let voucherId: number | undefined;
    if (!control?.refusal) {
      voucherId = this.db.transaction(() => {
        const image = voucher.Image === undefined ? undefined : this.keepAttachment(storeId, voucher.Image);
        const id = replaceId ?? this.insertHeader(storeId, voucher.TransactionDate, reference);
        if (replaceId !== undefined) this.post(storeId, id, -1);
        this.db
          .prepare(
            `UPDATE AccVoucher SET VoucherType = ?, TransactionDate = ?, VoucherDate = ?, TransactionMiti = ?, VoucherMiti = ?,
               OutletId = ?, Narration = ?, DrAmount = ?, CrAmount = ?, Type = COALESCE(?, Type)${image === undefined ? '' : ', Image = ?'}
             WHERE Id = ? AND StoreId = ?`,
          )
          .run(
            voucher.VoucherType, voucher.TransactionDate, voucher.TransactionDate, voucher.TransactionMiti, voucher.TransactionMiti,
            voucher.OutletId, voucher.Narration, dr, cr, voucher.Type, ...(image === undefined ? [] : [image]), id, storeId,
          );
        this.db.prepare('DELETE FROM AccVoucherDetail WHERE AccVoucherId = ? AND StoreId = ?').run(id, storeId);
        const insert = this.db.prepare(
          `INSERT INTO AccVoucherDetail (StoreId, AccVoucherId, LedgerId, LedgerName, DrAmount, CrAmount, Remarks, LedgerType,
             LedgerRefId, AccountGroupId, OutletId, MetaData) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const d of voucher.details) {
          insert.run(storeId, id, d.LedgerId, d.LedgerName, d.DrAmount, d.CrAmount, d.Remarks, d.LedgerType, d.LedgerRefId, d.AccountGroupId, d.OutletId, d.MetaData);
        }
        this.post(storeId, id, 1);
        return id;
      })();
    }
    const transactionId = this.nextId++;
    this.transactions.set(transactionId, { storeId, voucherId, refusal: control?.refusal, processingLeft: processing });
    if (reference && !control?.refusal) this.references.set(`${storeId}:${reference}`, transactionId);
    return transactionId;
  }

  /**
   * Cancels (taking its rows out of the balances) or re-activates (putting them back) a stored
   * voucher; a change to the state it already has moves nothing. Answers a transaction id.
   */
  changeStatus(storeId: number, id: number, cancelled: boolean, reason?: string): number {
    const control = this.takeControl();
    if (!control?.refusal) {
      this.db.transaction(() => {
        const row = this.db.prepare('SELECT IsCancelled FROM AccVoucher WHERE Id = ? AND StoreId = ?').get(id, storeId) as { IsCancelled: number };
        if (Boolean(row.IsCancelled) !== cancelled) this.post(storeId, id, cancelled ? -1 : 1);
        this.db
          .prepare('UPDATE AccVoucher SET IsCancelled = ?, CancelledReason = COALESCE(?, CancelledReason) WHERE Id = ? AND StoreId = ?')
          .run(cancelled ? 1 : 0, reason ?? null, id, storeId);
      })();
    }
    const transactionId = this.nextId++;
    this.transactions.set(transactionId, {
      storeId,
      voucherId: id,
      refusal: control?.refusal,
      processingLeft: control?.processing ?? DEFAULT_VOUCHER_PROCESSING,
    });
    return transactionId;
  }

  /** The status of a transaction of the caller's store. */
  status(storeId: number, id: number): TransactionStatus {
    const tx = this.transactions.get(id);
    if (!tx || tx.storeId !== storeId) return { Status: 404, Message: 'The transaction was not found.' };
    if (tx.processingLeft !== 0) {
      if (tx.processingLeft > 0) tx.processingLeft--;
      return { Status: 200, Message: 'Processing' };
    }
    if (tx.refusal) return { ...tx.refusal };
    const voucher = this.read(storeId, tx.voucherId!);
    if (!voucher) return { Status: 404, Message: 'The saved voucher is no longer there.' };
    return { Status: 200, Message: VOUCHER_SAVED, Data: voucher };
  }

  /** A stored voucher with its rows. */
  read(storeId: number, id: number): Record<string, unknown> | undefined {
    return this.entities.get(
      accVoucherEntity,
      id,
      { orderBy: [], count: false, expand: [{ name: 'AccVoucherDetails', options: { orderBy: [], count: false, expand: [] } }] },
      { storeId, userId: 0 },
    );
  }

  /** The id of the voucher with this number in the store. */
  findByNumber(storeId: number, voucherNo: string): number | undefined {
    const row = this.db.prepare('SELECT Id FROM AccVoucher WHERE StoreId = ? AND VoucherNo = ?').get(storeId, voucherNo) as { Id: number } | undefined;
    return row?.Id;
  }

  /** A kept attachment by its generated name. */
  attachment(name: string): { type: string; bytes: Buffer } | undefined {
    if (!/^[0-9a-f]{32}\.(png|jpg|pdf)$/.test(name)) return undefined;
    const row = this.db.prepare('SELECT ContentType, Bytes FROM VoucherAttachment WHERE Name = ?').get(name) as
      | { ContentType: string; Bytes: Buffer }
      | undefined;
    return row && { type: row.ContentType, bytes: row.Bytes };
  }

  private keepAttachment(storeId: number, dataUrl: string): string {
    if (dataUrl === '') return '';
    const file = readAttachment(dataUrl);
    const name = `${randomBytes(16).toString('hex')}.${file.ext}`;
    this.db.prepare('INSERT INTO VoucherAttachment (Name, StoreId, ContentType, Bytes) VALUES (?, ?, ?, ?)').run(name, storeId, file.type, file.bytes);
    return name;
  }

  private insertHeader(storeId: number, date: string, reference: string | undefined): number {
    const fiscalYear = this.fiscalYears.forDate(date.slice(0, 10) || nepalDate())?.Name ?? '2081/82';
    const count = this.db.prepare('SELECT COUNT(*) AS n FROM AccVoucher WHERE StoreId = ? AND FiscalYear = ?').get(storeId, fiscalYear) as { n: number };
    const id = Number(
      this.db
        .prepare('INSERT INTO AccVoucher (StoreId, VoucherNo, FiscalYear, ClientReference) VALUES (?, ?, ?, ?)')
        .run(storeId, `JV-${count.n + 1}/${fiscalYear}`, fiscalYear, reference ?? null).lastInsertRowid,
    );
    this.db.prepare('UPDATE AccVoucher SET VoucherId = Id WHERE Id = ?').run(id);
    return id;
  }

  /** Adds (sign 1) or takes back (sign −1) a stored voucher's rows in the closing balances. */
  private post(storeId: number, voucherId: number, sign: 1 | -1): void {
    const rows = this.db
      .prepare('SELECT LedgerId, OutletId, DrAmount, CrAmount FROM AccVoucherDetail WHERE AccVoucherId = ? AND StoreId = ?')
      .all(voucherId, storeId) as LedgerPosting[];
    postToLedgers(this.db, storeId, rows, sign);
  }
}

/** A client reference of the body, or undefined; an overlong one is refused. */
export function readVoucherReference(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > MAX_REFERENCE_LENGTH) throw badRequest('ClientReference must be a text of up to 100 characters.');
  return value;
}
