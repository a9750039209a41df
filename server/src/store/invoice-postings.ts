import type { Database } from 'better-sqlite3';
import { hasTables } from './table-facts.ts';
import { isOwnCancel, standingSql } from './document-status.ts';
import { STANDARD_CHART } from '../entities/standard-chart.ts';
import { postToLedgers, type LedgerPosting } from './ledger-posting.ts';
import {
  invoicePostings,
  owedOf,
  POSTING_SIGN,
  refundOf,
  type PostingPayment,
} from '../invoices/posting-rules.ts';

interface PostedDocument {
  Id: number;
  Type: string;
  Status: string;
  InvoiceNumber: string;
  RefInvoiceNumber: string;
  OutletId: number;
  PartyId: number;
  PayableAmount: number;
  Tax: number;
  IsComplimentary: number;
}

/**
 * Whether the account group of alias `g` is one a store reads: the shared standard groups and the
 * store's own (`store`: SQL naming the store's id).
 */
export const STORE_GROUP = (g: string, store: string) =>
  `(${g}.StoreId IS NULL OR ${g}.StoreId = ${store})`;

const VOID_STATUSES = ['Cancel', 'Cancelled', 'Undone'];
const VOID = `(${VOID_STATUSES.map((s) => `'${s}'`).join(', ')})`;
/** The group codes of the ledgers a kind's goods and tax post to. */
const GOODS_GROUP: Record<string, string> = {
  Sales: 'SA',
  SalesReturn: 'SA',
  Purchase: 'PA',
  PurchaseReturn: 'PA',
};
const TAX_GROUP = 'DT';
/** The name of the standard group with this code. */
const STANDARD_GROUP_NAME = (code: string) => STANDARD_CHART.find(([, , c]) => c === code)?.[3];
/** The payment mode whose rows are owed, not paid. */
export const OWED_MODE = 'Credit';
/** The group codes of the ledgers that hold what is owed on a kind's documents without a party. */
const OWED_GROUP: Record<string, string> = {
  Sales: 'SD',
  SalesReturn: 'SD',
  Purchase: 'SC',
  PurchaseReturn: 'SC',
};

/**
 * Posts saved sales, purchases and their returns to the ledgers' closing balances at their
 * outlets, settled or not: what is still owed stands in the party's ledger, or without a party in
 * the store's bills to settle (`billsToSettle`), until the document is settled. What a document posted is recorded against it, so that a change to the document takes
 * exactly that back before the new entries go in: an update, a settlement, a cancel, a return that
 * cancels the bill, an undone return. Callers run it inside their transaction.
 */
export class InvoicePostings {
  constructor(private readonly db: Database) {
    // the journal reads a ledger's postings
    db.exec(
      'CREATE INDEX IF NOT EXISTS InvoicePosting_Ledger ON InvoicePosting (StoreId, LedgerId)',
    );
  }

  /** Brings the postings of the document and of those its change touches in step with what they now are. */
  follow(storeId: number, invoiceId: number): void {
    const ids = new Set<number>([invoiceId]);
    const doc = this.document(storeId, invoiceId);
    const original = doc && doc.RefInvoiceNumber && this.original(storeId, doc);
    if (original) ids.add(original.Id);
    // a return refunds by what its original was paid and still owes
    if (doc) for (const id of this.returnsOf(storeId, doc)) ids.add(id);
    // a cancel (a cleared table cancels its bills too) takes back what the documents posted
    // through the store's void documents (an index), not through all its postings
    const voided = this.db
      .prepare(
        `SELECT i.Id FROM Invoice i
          WHERE i.StoreId = ? AND i.Status IN ${VOID}
            AND EXISTS (SELECT 1 FROM InvoicePosting p WHERE p.StoreId = i.StoreId AND p.InvoiceId = i.Id)`,
      )
      .pluck()
      .all(storeId) as number[];
    for (const id of voided) ids.add(id);
    for (const id of ids) this.sync(storeId, id);
  }

  /** What the document now posts replaces what it posted. */
  sync(storeId: number, invoiceId: number): void {
    const posted = this.db
      .prepare(
        'SELECT LedgerId, OutletId, DrAmount, CrAmount FROM InvoicePosting WHERE StoreId = ? AND InvoiceId = ? ORDER BY Id',
      )
      .all(storeId, invoiceId) as LedgerPosting[];
    const due = this.due(storeId, invoiceId);
    if (JSON.stringify(posted) === JSON.stringify(due)) return;
    postToLedgers(this.db, storeId, posted, -1);
    this.db
      .prepare('DELETE FROM InvoicePosting WHERE StoreId = ? AND InvoiceId = ?')
      .run(storeId, invoiceId);
    const insert = this.db.prepare(
      'INSERT INTO InvoicePosting (StoreId, InvoiceId, LedgerId, OutletId, DrAmount, CrAmount) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const r of due)
      insert.run(storeId, invoiceId, r.LedgerId, r.OutletId, r.DrAmount, r.CrAmount);
    postToLedgers(this.db, storeId, due, 1);
  }

  /**
   * Why a document about to be stored could not post what it moves: a row paid with a mode that has
   * no ledger, or no ledger for its goods, its tax or what it still owes. A document that posts
   * nothing (an order, a complimentary or cancelled one) and a row that pays nothing are never refused.
   */
  missingLedger(
    storeId: number,
    header: Readonly<Record<string, unknown>>,
    payments: readonly Readonly<Record<string, unknown>>[],
  ): string | undefined {
    const type = String(header['Type'] ?? '');
    if (!POSTING_SIGN[type] || Number(header['IsComplimentary'] ?? 0) === 1) return undefined;
    if (isOwnCancel(header['Status'])) return undefined;
    const rows = payments.map((p) => {
      const mode = String(p['PayMode'] || p['Name'] || '');
      return { mode, amount: Number(p['Amount']) || 0, owed: mode === OWED_MODE };
    });
    for (const row of rows) {
      if (row.owed || !(row.amount > 0)) continue;
      const mode = this.db
        .prepare('SELECT LedgerIds FROM PaymentMode WHERE StoreId = ? AND Name = ?')
        .get(storeId, row.mode) as { LedgerIds: number | null } | undefined;
      if (mode && !this.ledger(storeId, mode.LedgerIds))
        return `${row.mode} has no ledger to post to; choose one on the payment mode.`;
    }
    const payable = Number(header['PayableAmount']) || 0;
    const under = (code: string) =>
      `The store has no active ledger under ${STANDARD_GROUP_NAME(code)} to post to.`;
    if (!this.ledgerOfGroup(storeId, GOODS_GROUP[type]!)) return under(GOODS_GROUP[type]!);
    if (Math.abs(Number(header['Tax']) || 0) >= 0.005 && !this.ledgerOfGroup(storeId, TAX_GROUP))
      return under(TAX_GROUP);
    // a return sent without payments takes off what its original owes: it may need the receivable
    const owes = rows.length === 0 ? type.endsWith('Return') : owedOf(rows, payable) > 0;
    if (!owes) return undefined;
    const partyId = Number(header['PartyId'] ?? 0);
    if (partyId > 0)
      return this.partyLedger(storeId, partyId) ? undefined : 'The party has no ledger to post to.';
    const code = OWED_GROUP[type]!;
    return billsToSettle(this.db, storeId, code) ? undefined : under(code);
  }

  /** The entries the document posts as it now stands. */
  private due(storeId: number, invoiceId: number): LedgerPosting[] {
    const doc = this.document(storeId, invoiceId);
    // a document that does not stand posts nothing: a bill cancelled by its return, the return
    // neither; nor does a complimentary bill, which is no sale
    if (
      !doc ||
      !POSTING_SIGN[doc.Type] ||
      doc.IsComplimentary === 1 ||
      !this.stands(storeId, doc.Id)
    )
      return [];
    let payments = this.payments(storeId, doc);
    // a return sent without payments takes off what its original still owes, and refunds the rest
    // the way the original was paid
    if (payments.length === 0 && doc.Type.endsWith('Return')) {
      const original = this.original(storeId, doc);
      if (original)
        payments = refundOf(
          this.payments(storeId, original),
          original.PayableAmount,
          doc.PayableAmount,
        );
    }
    return invoicePostings(doc, payments, {
      goods: this.ledgerOfGroup(storeId, GOODS_GROUP[doc.Type]!),
      tax: this.ledgerOfGroup(storeId, TAX_GROUP),
      receivable:
        doc.PartyId > 0
          ? this.partyLedger(storeId, doc.PartyId)
          : billsToSettle(this.db, storeId, OWED_GROUP[doc.Type]!),
    });
  }

  private document(storeId: number, id: number): PostedDocument | undefined {
    return this.db
      .prepare(
        `SELECT Id, Type, Status, InvoiceNumber, RefInvoiceNumber, OutletId, PartyId, PayableAmount, Tax, IsComplimentary
           FROM Invoice WHERE Id = ? AND StoreId = ?`,
      )
      .get(id, storeId) as PostedDocument | undefined;
  }

  /** The sale or purchase a return names. */
  private original(storeId: number, doc: PostedDocument): PostedDocument | undefined {
    const type =
      doc.Type === 'SalesReturn' ? 'Sales' : doc.Type === 'PurchaseReturn' ? 'Purchase' : '';
    if (!type) return undefined;
    const id = this.db
      .prepare(
        'SELECT Id FROM Invoice WHERE StoreId = ? AND Type = ? AND InvoiceNumber = ? COLLATE NOCASE ORDER BY Id DESC LIMIT 1',
      )
      .pluck()
      .get(storeId, type, doc.RefInvoiceNumber) as number | undefined;
    return id === undefined ? undefined : this.document(storeId, id);
  }

  /** The returns that name a sale or purchase, of any state. */
  private returnsOf(storeId: number, doc: PostedDocument): number[] {
    if (doc.Type !== 'Sales' && doc.Type !== 'Purchase') return [];
    return this.db
      .prepare(
        'SELECT Id FROM Invoice WHERE StoreId = ? AND Type = ? AND RefInvoiceNumber = ? COLLATE NOCASE',
      )
      .pluck()
      .all(storeId, `${doc.Type}Return`, doc.InvoiceNumber) as number[];
  }

  /** Whether the document stands (the reports' status "Active"). */
  private stands(storeId: number, id: number): boolean {
    return !!this.db
      .prepare(
        `SELECT 1 FROM "Invoice" AS t WHERE t."Id" = ? AND t."StoreId" = ? AND ${standingSql('t')}`,
      )
      .get(id, storeId);
  }

  /** The document's payments with the ledger each posts to (the mode's); "Credit" rows are owed. */
  private payments(storeId: number, doc: PostedDocument): PostingPayment[] {
    const rows = this.db
      .prepare(
        `SELECT p.PayMode, p.Amount, m.LedgerIds, m.IsDisplayTenderAmount FROM InvoicePayment p
           LEFT JOIN PaymentMode m ON m.StoreId = p.StoreId AND m.Name = p.PayMode
          WHERE p.InvoiceId = ? ORDER BY p.Id`,
      )
      .all(doc.Id) as {
      PayMode: string;
      Amount: number;
      LedgerIds: number | null;
      IsDisplayTenderAmount: number | null;
    }[];
    return rows.map((r) => ({
      ledgerId: r.PayMode === OWED_MODE ? undefined : this.ledger(storeId, r.LedgerIds),
      amount: Number(r.Amount) || 0,
      tender: r.IsDisplayTenderAmount === 1,
      owed: r.PayMode === OWED_MODE,
    }));
  }

  private ledger(storeId: number, id: number | null): number | undefined {
    if (!id) return undefined;
    return this.db
      .prepare('SELECT Id FROM AccLedger WHERE Id = ? AND StoreId = ?')
      .pluck()
      .get(id, storeId) as number | undefined;
  }

  private partyLedger(storeId: number, partyId: number): number | undefined {
    if (!(partyId > 0)) return undefined;
    return this.db
      .prepare(
        `SELECT Id FROM AccLedger WHERE StoreId = ? AND Type = 'Party' AND ',' || RefId || ',' LIKE ? ORDER BY Id LIMIT 1`,
      )
      .pluck()
      .get(storeId, `%,${partyId},%`) as number | undefined;
  }

  /** The first active ledger of the store's account group with this code. */
  private ledgerOfGroup(storeId: number, code: string): number | undefined {
    return this.db
      .prepare(
        `SELECT l.Id FROM AccLedger l JOIN AccAccountGroup g ON g.Id = l.AccountGroupId
          WHERE l.StoreId = ? AND ${STORE_GROUP('g', 'l.StoreId')} AND g.Code = ? AND l.IsActive = 1 ORDER BY l.Id LIMIT 1`,
      )
      .pluck()
      .get(storeId, code) as number | undefined;
  }
}

/** The names of the ledgers that hold what bills without a party still owe, by their group's code. */
export const BILLS_TO_SETTLE: Readonly<Record<'SD' | 'SC', string>> = {
  SD: 'Sales Bills to Settle',
  SC: 'Purchase Bills to Settle',
};

/**
 * The ledger of a store that holds what bills without a party still owe: its first ledger that
 * stands for no party under the group of this code (SUNDRY DEBTORS for sales, SUNDRY CREDITORS
 * for purchases), whatever its state, so that no other ledger ever takes its place.
 */
export function billsToSettle(db: Database, storeId: number, code: string): number | undefined {
  return db
    .prepare(
      `SELECT l.Id FROM AccLedger l JOIN AccAccountGroup g ON g.Id = l.AccountGroupId
        WHERE l.StoreId = ? AND ${STORE_GROUP('g', 'l.StoreId')} AND g.Code = ? AND l.Type <> 'Party'
        ORDER BY l.Id LIMIT 1`,
    )
    .pluck()
    .get(storeId, code) as number | undefined;
}

/**
 * Posts again every sale, purchase and return of a database whose postings were kept by an earlier
 * rule (which posted a bill only once it was paid in full): each store gets its ledgers of bills to
 * settle where it has none, and each document posts what it now does, its earlier postings taken
 * back. Nothing happens in a database without the books' tables.
 */
export function mendInvoicePostings(db: Database): void {
  const tables = ['Invoice', 'InvoicePayment', 'InvoicePosting', 'AccLedger', 'AccAccountGroup'];
  if (!hasTables(db, ...tables, 'AccLedgerBalance', 'PaymentMode')) return;
  const stores = db.prepare('SELECT Id FROM Store ORDER BY Id').pluck().all() as number[];
  const group = db
    .prepare(
      `SELECT Id FROM AccAccountGroup AS g WHERE ${STORE_GROUP('g', '?')} AND Code = ? ORDER BY Id LIMIT 1`,
    )
    .pluck();
  const insert = db.prepare(
    `INSERT INTO AccLedger (StoreId, Type, AccountGroupId, Code, Name, DisplayName, RefId, IsActive)
     VALUES (?, 'Other', ?, '', ?, ?, '', 1)`,
  );
  for (const storeId of stores)
    for (const code of ['SD', 'SC'] as const) {
      const groupId = group.get(storeId, code) as number | undefined;
      if (groupId !== undefined && billsToSettle(db, storeId, code) === undefined)
        insert.run(storeId, groupId, BILLS_TO_SETTLE[code], BILLS_TO_SETTLE[code]);
    }
  const postings = new InvoicePostings(db);
  const documents = db
    .prepare(
      `SELECT StoreId, Id FROM Invoice WHERE Type IN (${Object.keys(POSTING_SIGN)
        .map((t) => `'${t}'`)
        .join(', ')}) ORDER BY Id`,
    )
    .all() as { StoreId: number; Id: number }[];
  for (const d of documents) postings.sync(d.StoreId, d.Id);
}

/**
 * Switches back on the ledgers of the bills to settle that a database holds switched off; when one
 * was off or is missing, every document posts again (see `mendInvoicePostings`), so that what the
 * bills without a party owe stands in them again.
 */
export function mendBillsToSettle(db: Database): void {
  if (!hasTables(db, 'AccLedger', 'AccAccountGroup', 'Invoice')) return;
  const stores = db.prepare('SELECT Id FROM Store ORDER BY Id').pluck().all() as number[];
  const group = db
    .prepare(
      `SELECT 1 FROM AccAccountGroup g WHERE ${STORE_GROUP('g', '?')} AND g.Code = ? LIMIT 1`,
    )
    .pluck();
  const switchOn = db.prepare('UPDATE AccLedger SET IsActive = 1 WHERE Id = ? AND IsActive = 0');
  let mended = false;
  for (const storeId of stores)
    for (const code of ['SD', 'SC'] as const) {
      const id = billsToSettle(db, storeId, code);
      if (id === undefined) mended ||= group.get(storeId, code) !== undefined;
      else mended = switchOn.run(id).changes > 0 || mended;
    }
  if (mended) mendInvoicePostings(db);
}
