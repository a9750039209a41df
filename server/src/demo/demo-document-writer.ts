import type { Database } from 'better-sqlite3';
import type { PreparedInvoice } from '../invoices/invoice-rules.ts';
import { InvoicePostings } from '../store/invoice-postings.ts';
import {
  InvoiceRepository,
  type InvoiceWriteContext,
  type StoredInvoiceKey,
} from '../store/invoice-repository.ts';

/** The stored document a return gives back, and why. */
export interface DemoReturnOf {
  number: string;
  reason: string;
}

/**
 * The one writer of the demo layers' documents. A document is stored as the invoice save stores
 * it: inserted, the document it returns marked returned, then posted to the ledgers by the same
 * posting step (a cancelled, unsettled or non-posting document posts nothing; a return that
 * cancels its bill takes back what the bill posted).
 */
export class DemoDocumentWriter {
  private readonly repository: InvoiceRepository;
  private readonly postings: InvoicePostings;

  constructor(db: Database) {
    this.repository = new InvoiceRepository(db);
    this.postings = new InvoicePostings(db);
  }

  write(
    doc: PreparedInvoice,
    context: InvoiceWriteContext,
    returnOf?: DemoReturnOf,
  ): StoredInvoiceKey {
    const key = this.repository.insert(doc, context);
    if (returnOf)
      this.repository.markReturned(
        context.storeId,
        returnOf.number,
        context.createdBy,
        context.now,
        returnOf.reason,
      );
    this.postings.follow(context.storeId, key.Id);
    return key;
  }
}
