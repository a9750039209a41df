import type { Database } from 'better-sqlite3';
import { standingSql } from './document-status.ts';
import { postToLedgers, type LedgerPosting } from './ledger-posting.ts';
import {
  invoicePostings,
  keptPayments,
  POSTING_SIGN,
  scaledPayments,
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
}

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

/**
 * Posts saved sales, purchases and their returns to the ledgers' closing balances at their
 * outlets. What a document posted is recorded against it, so that a change to the document takes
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

  /** The entries the document posts as it now stands. */
  private due(storeId: number, invoiceId: number): LedgerPosting[] {
    const doc = this.document(storeId, invoiceId);
    // a document that does not stand posts nothing: a bill cancelled by its return, the return neither
    if (!doc || !POSTING_SIGN[doc.Type] || !this.stands(storeId, doc.Id)) return [];
    let payments = this.payments(storeId, doc);
    // a return sent without payments refunds the way its original was paid
    if (payments.length === 0 && doc.Type.endsWith('Return')) {
      const original = this.original(storeId, doc);
      const kept =
        original && keptPayments(this.payments(storeId, original), original.PayableAmount);
      if (kept)
        payments = scaledPayments(
          kept.filter((p) => p.amount > 0),
          doc.PayableAmount,
        );
    }
    return invoicePostings(doc, payments, {
      goods: this.ledgerOfGroup(storeId, GOODS_GROUP[doc.Type]!),
      tax: this.ledgerOfGroup(storeId, TAX_GROUP),
    });
  }

  private document(storeId: number, id: number): PostedDocument | undefined {
    return this.db
      .prepare(
        `SELECT Id, Type, Status, InvoiceNumber, RefInvoiceNumber, OutletId, PartyId, PayableAmount, Tax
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

  /** Whether the document stands (the reports' status "Active"). */
  private stands(storeId: number, id: number): boolean {
    return !!this.db
      .prepare(
        `SELECT 1 FROM "Invoice" AS t WHERE t."Id" = ? AND t."StoreId" = ? AND ${standingSql('t')}`,
      )
      .get(id, storeId);
  }

  /** The document's payments with the ledger each posts to: the mode's, or the party's on "Credit". */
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
      ledgerId:
        r.PayMode === 'Credit'
          ? this.partyLedger(storeId, doc.PartyId)
          : this.ledger(storeId, r.LedgerIds),
      amount: Number(r.Amount) || 0,
      tender: r.IsDisplayTenderAmount === 1,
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
          WHERE l.StoreId = ? AND g.StoreId = l.StoreId AND g.Code = ? AND l.IsActive = 1 ORDER BY l.Id LIMIT 1`,
      )
      .pluck()
      .get(storeId, code) as number | undefined;
  }
}
