import type { AuditLog } from '../reports/audit/audit-log.ts';
import { nepalDate, nepalDateTime } from '../nepal-time.ts';
import { checkClientReference, readId } from '../entities/value-checks.ts';
import {
  JobRefusal,
  ReferenceConflict,
  SaveQueue,
  type AcceptedJobs,
} from '../queue/save-queue.ts';
import { requestDigest } from '../queue/request-digest.ts';
import type { EntityStore } from '../store/entity-store.ts';
import { invoiceEntity } from '../entities/invoice-entities.ts';
import type { InvoicePostings } from '../store/invoice-postings.ts';
import type { OrderCompletion } from '../store/order-completion.ts';
import {
  InvoiceRepository,
  KOT_CLOSED,
  KOT_REASON_REQUIRED,
  KotRefusal,
  TABLE_CHANGED,
} from '../store/invoice-repository.ts';
import { isOwnCancel } from '../store/document-status.ts';
import type { SaveJobRepository } from '../store/save-job-repository.ts';
import { HttpError, badRequest, notFound } from '../transport/http-error.ts';
import { calcSettingsOf, prepareInvoice, type PreparedInvoice } from './invoice-rules.ts';
import { alreadyReturned, cancelledRefusal, checkAgainstStored } from './stored-checks.ts';
import { settledWhenMade } from './table-bill-rules.ts';

/** The message of a finished save. */
export const SAVED_MESSAGE = 'Invoice saved successfully.';
/** The message of a KOT save that sent nothing new to the kitchen; its reply carries no lines to print. */
export const NOTHING_FIRED_MESSAGE = 'Nothing new was sent to the kitchen.';
/** The refusal of a return that names no invoice. */
export const RETURN_NAMES_INVOICE = 'A return names the invoice it returns.';
/** The message of a table cleared; its reply carries no lines to print. */
export const TABLE_CLEARED_MESSAGE = 'The table was cleared.';
/** The refusal of a return of a sale or purchase cancelled by its own status. */
export const cancelledNotReturned = (number: string) =>
  `${number} is cancelled: it cannot be returned.`;
/** The refusal of a cancel, by its own status, of a sale or purchase that has a credit note. */
export const returnedNotCancelled = (number: string, note: string) =>
  `${number} has the credit note ${note}: it cannot be cancelled.`;

/** Who saves. */
export interface QueueCaller {
  storeId: number;
  userId: number;
  displayName: string;
  /** The account's user name, for the audit log. */
  userName?: string;
}

/** A save as accepted: the reply's ids and how the reply goes out. */
export type AcceptedSave = AcceptedJobs;

/** The reply of a status poll. */
export interface TransactionStatus {
  Status: number;
  Message: string;
  Data?: Record<string, unknown>;
}

/** The work of one document, as kept with its queued transaction. */
interface Work {
  storeId: number;
  /** None for an undo, which changes the stored return only. */
  doc?: PreparedInvoice;
  /** Stored document to replace (PUT). */
  replaceId?: number;
  createdBy: string;
  /** Who the audit log names (jobs queued before it was kept name `createdBy`). */
  userName?: string;
  clientReference?: string;
  /** A return of this document number (stored as `originalId`). */
  returnOf?: { number: string; reason: string; originalId: number };
  /** The undo of the stored return `replaceId`, with its reason. */
  undo?: { reason: string };
  /** More fired on the table of the KOT `replaceId`: the reason for what is cancelled, the newest KOT the cart was loaded with. */
  fire?: { reason: string; seen?: string };
  /** The table of the document `replaceId` cleared, with the reason. */
  clear?: { reason: string };
  /** The order this sale or purchase is made from (checked again when it is stored). */
  convert?: string;
}

/** What the invoice queue stores through. */
export interface InvoiceQueueDeps {
  repository: InvoiceRepository;
  postings: InvoicePostings;
  jobs: SaveJobRepository;
  entities: EntityStore;
  /** Completes the orders the documents are made from. */
  orders: Pick<OrderCompletion, 'orderNamed' | 'storedOrderOf' | 'refusal' | 'follow'>;
  /** Keeps a document's picture; answers the name to store. */
  pictures: { keep(image: unknown): string };
  inTransaction<T>(work: () => T): T;
  /** Records each stored document, in its job's transaction. */
  audit?: Pick<AuditLog, 'recordDocument'>;
}

/**
 * The save queue of documents: a save is checked, stored as queued jobs under its client reference
 * (one per document) and answered with their transaction ids; the queue then stores the documents,
 * also after a restart. A repeated client reference answers the first save's ids and stores
 * nothing. Status polls answer "Processing" while a job is queued, then the stored document or the
 * refusal. Sales, purchases and their returns post to the ledgers as they are stored, settled,
 * cancelled or undone.
 */
export class InvoiceQueue {
  readonly repository: InvoiceRepository;
  private readonly postings: InvoicePostings;
  private readonly entities: EntityStore;
  private readonly pictures: InvoiceQueueDeps['pictures'];
  private readonly audit: InvoiceQueueDeps['audit'];
  private readonly orders: InvoiceQueueDeps['orders'];
  private readonly jobs: SaveJobRepository;
  private readonly queue: SaveQueue<Work>;

  constructor(deps: InvoiceQueueDeps) {
    this.repository = deps.repository;
    this.postings = deps.postings;
    this.entities = deps.entities;
    this.pictures = deps.pictures;
    this.audit = deps.audit;
    this.orders = deps.orders;
    this.jobs = deps.jobs;
    this.queue = new SaveQueue<Work>({
      jobs: deps.jobs,
      inTransaction: deps.inTransaction,
      run: (work, job) => this.store(work, job.id),
      failureMessage: 'The invoice could not be stored.',
    });
  }

  /** Queues the documents a previous run left; answers how many. */
  resume(): number {
    return this.queue.resume();
  }

  /** Checks and queues a POST (new) or PUT (update in place) of a document. */
  submit(caller: QueueCaller, body: unknown, method: 'POST' | 'PUT'): AcceptedSave {
    const sent =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? { ...(body as Record<string, unknown>) }
        : undefined;
    if (!sent) throw badRequest('The invoice could not be read.');
    const reference = readReference(sent['ClientReference']);
    const digest = reference ? requestDigest(method, sent) : undefined;
    const earlier = this.queue.earlier(caller.storeId, reference, digest);
    if (earlier) return { ids: earlier, repeated: true, done: Promise.resolve() };
    const replaceId = method === 'PUT' ? this.existing(caller.storeId, sent) : undefined;
    const undo =
      method === 'PUT' && isUndoReturn(sent)
        ? this.checkUndo(caller.storeId, replaceId!, sent)
        : undefined;
    const returnOf = undo ? undefined : this.fillReturnLines(caller.storeId, sent);
    // what the credit notes of a sale or purchase updated take off what its payments are to cover
    const takenOff =
      replaceId !== undefined && !undo
        ? this.repository.creditNotesTake(caller.storeId, replaceId)
        : 0;
    const settings = calcSettingsOf(this.repository.settingsOf(caller.storeId));
    const storedId = replaceId ?? returnOf?.originalId;
    const docs: (PreparedInvoice | undefined)[] = undo
      ? [undefined]
      : prepareInvoice(sent, settings, nepalDate(), {
          isTender: tenderOf(this.repository.tenderModes(caller.storeId)),
          takenOff,
          stored:
            storedId === undefined
              ? undefined
              : this.repository.storedAmounts(caller.storeId, storedId),
        });
    if (replaceId !== undefined && docs.length > 1)
      throw badRequest('A stored invoice cannot be split on update.');
    // a document is dated within a fiscal year the server knows
    for (const doc of docs)
      if (doc) this.repository.fiscalYearOf(String(doc.header['TransactionDate']));
    const convert = this.conversionOf(caller.storeId, docs, replaceId);
    const reason = typeof sent['ReturnReason'] === 'string' ? sent['ReturnReason'].trim() : '';
    const onTable = method === 'PUT' && Number(sent['TableId'] ?? 0) > 0;
    const clear = onTable && sent['Status'] === 'Cancel' ? { reason } : undefined;
    const seen =
      typeof sent['LastKotNumber'] === 'string' && sent['LastKotNumber'] !== ''
        ? sent['LastKotNumber']
        : undefined;
    const fire = onTable && !clear && sent['Type'] === 'KotOrder' ? { reason, seen } : undefined;
    const refusal = this.standingRefusal(caller.storeId, {
      replaceId,
      returnOf,
      clear,
      undo,
      fire,
      status: sent['Status'],
    });
    if (refusal) throw badRequest(refusal);
    if (fire) {
      // refused now when it can be told; the queue checks again when it stores
      const plan = this.repository.kotPlan(replaceId!, caller.storeId, docs[0]!.lines, seen);
      if (!plan.open) throw badRequest(KOT_CLOSED);
      if (plan.changed) throw new HttpError(409, TABLE_CHANGED);
      if (plan.changes.cancelled.length && !reason) throw badRequest(KOT_REASON_REQUIRED);
    }
    for (const doc of docs) {
      const h = doc?.header;
      if (!h) continue;
      // a complimentary table bill is settled as it is made, and stays so
      if (settledWhenMade(h)) h['IsSettled'] = 1;
      if (h['Type'] === 'KotOrder' && !fire && !clear)
        h['Status'] = kotStatus(method, String(h['Status'] ?? ''));
      if (!fire && !clear)
        checkAgainstStored(this.repository, {
          storeId: caller.storeId,
          doc,
          replaceId,
          returnOf,
          settings,
        });
    }
    for (const doc of docs) if (doc) this.checkReferences(caller.storeId, doc);
    if (returnOf)
      this.checkReturnable(caller.storeId, returnOf, String(sent['Type']), docs, replaceId);
    if (sent['Image'] !== undefined) {
      const image = this.pictures.keep(sent['Image']);
      for (const doc of docs) if (doc) doc.header['Image'] = image;
    }
    const work = docs.map((doc): Work => ({
      storeId: caller.storeId,
      doc,
      replaceId,
      createdBy: caller.displayName,
      userName: caller.userName,
      clientReference: reference,
      returnOf,
      undo,
      fire,
      clear,
      convert,
    }));
    return this.queue.accept(caller.storeId, reference, work, nepalDateTime(), digest);
  }

  /**
   * `submit`; a reference sent again with another body is refused with 409 naming what it stored
   * (once its jobs are done), so that a retry never reports other content as saved.
   */
  async submitOnce(
    caller: QueueCaller,
    body: unknown,
    method: 'POST' | 'PUT',
  ): Promise<AcceptedSave> {
    try {
      return this.submit(caller, body, method);
    } catch (error) {
      if (!(error instanceof ReferenceConflict)) throw error;
      throw await this.queue.conflictRefusal(caller.storeId, error, 'bill', (id) => {
        const doc = this.entities.get(
          invoiceEntity,
          id,
          {
            orderBy: [],
            count: false,
            expand: [{ name: 'InvoiceItems', options: { orderBy: [], count: false, expand: [] } }],
          },
          { storeId: caller.storeId, userId: 0 },
        );
        if (!doc) return undefined;
        const lines = (doc['InvoiceItems'] as unknown[] | undefined)?.length ?? 0;
        return {
          number: String(doc['InvoiceNumber']),
          parts: lines,
          amount: Number(doc['PayableAmount'] ?? 0),
        };
      });
    }
  }

  /** Whether a save under the body's client reference was accepted before (a repeat answers its ids). */
  savedBefore(storeId: number, body: Record<string, unknown>): boolean {
    const reference = readReference(body['ClientReference']);
    return this.queue.earlier(storeId, reference) !== undefined;
  }

  /** The status of a transaction of the caller's store. */
  status(storeId: number, id: number): TransactionStatus {
    const row = this.queue.find(storeId, id);
    if (!row) return { Status: 404, Message: 'The transaction was not found.' };
    if (row.State === 'Queued') return { Status: 200, Message: 'Processing' };
    if (row.State === 'Refused') return { Status: row.Status, Message: row.Message };
    const invoice = this.entities.get(
      invoiceEntity,
      row.ResultId!,
      {
        orderBy: [],
        count: false,
        expand: [
          { name: 'InvoiceItems', options: { orderBy: [], count: false, expand: [] } },
          { name: 'InvoicePayments', options: { orderBy: [], count: false, expand: [] } },
        ],
      },
      { storeId, userId: 0 },
    );
    if (!invoice) return { Status: 404, Message: 'The saved invoice is no longer there.' };
    // nothing new for the kitchen: no tickets to print
    if (row.Message === NOTHING_FIRED_MESSAGE || row.Message === TABLE_CLEARED_MESSAGE)
      return { Status: 200, Message: row.Message, Data: { ...invoice, InvoiceItems: [] } };
    return { Status: 200, Message: SAVED_MESSAGE, Data: invoice };
  }

  /** The numbers of the documents stored for transactions (no poll is counted). */
  storedNumbers(storeId: number, ids: readonly number[]): string[] {
    return this.repository.numbersOf(storeId, this.queue.results(storeId, ids));
  }

  /** Refuses transactions not stored yet; answers how many were still queued. */
  refuse(ids: readonly number[], status: number, message: string): number {
    return this.queue.refuse(ids, status, message);
  }

  /** Settles when every queued document so far is stored. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** Forgets the jobs in memory after a database reset. */
  clear(): void {
    this.queue.clear();
  }

  /**
   * Stores the work of one job, in the job's transaction, with the orders its documents are made
   * from following them, and records it in the audit log.
   */
  private store(w: Work, jobId: number): { resultId: number; message?: string } {
    if (w.convert && w.doc) {
      // the bills stored before by the same (split) save convert the order with this one
      const own = [
        ...(w.replaceId === undefined ? [] : [w.replaceId]),
        ...this.jobs.storedBySameSave(jobId),
      ];
      const refusal = this.orders.refusal(w.storeId, w.doc.header, own);
      if (refusal) throw new JobRefusal(400, refusal);
    }
    const cleared = w.clear ? this.repository.clearedBy(w.storeId, w.replaceId!) : [];
    const result = this.storeWork(w);
    this.orders.follow(w.storeId, [result.resultId, ...cleared], w.createdBy, nepalDateTime());
    const action = w.undo
      ? 'undone'
      : w.clear || w.doc?.header['Status'] === 'Cancel' || w.doc?.header['Status'] === 'Cancelled'
        ? 'cancelled'
        : w.replaceId !== undefined
          ? 'updated'
          : 'created';
    this.audit?.recordDocument(
      w.storeId,
      result.resultId,
      w.userName ?? w.createdBy,
      action,
      w.returnOf ? `, returning ${w.returnOf.number}` : '',
    );
    return result;
  }

  private storeWork(w: Work): { resultId: number; message?: string } {
    // a return or cancel stored since this one was accepted may stand in its way
    const refusal = this.standingRefusal(w.storeId, { ...w, status: w.doc?.header['Status'] });
    if (refusal) throw new JobRefusal(400, refusal);
    if (w.doc && !w.undo && !w.clear && !w.fire) this.checkStoredNow(w);
    try {
      const context = {
        storeId: w.storeId,
        createdBy: w.createdBy,
        now: nepalDateTime(),
        clientReference: w.clientReference,
      };
      if (w.undo) {
        this.repository.undoReturn(
          w.replaceId!,
          w.storeId,
          w.createdBy,
          context.now,
          w.undo.reason,
        );
        this.postings.follow(w.storeId, w.replaceId!);
        return { resultId: w.replaceId! };
      }
      if (w.clear) {
        this.repository.clearTable(
          w.replaceId!,
          w.storeId,
          w.createdBy,
          context.now,
          w.clear.reason,
        );
        this.postings.follow(w.storeId, w.replaceId!);
        return { resultId: w.replaceId!, message: TABLE_CLEARED_MESSAGE };
      }
      if (w.fire) {
        const { key, fired } = this.repository.fireKot(
          w.replaceId!,
          w.doc!,
          context,
          w.fire.reason,
          w.fire.seen,
        );
        return { resultId: key.Id, message: fired ? '' : NOTHING_FIRED_MESSAGE };
      }
      // a ledger unlinked since the save was accepted: the document would not post
      const unposted = this.postings.missingLedger(w.storeId, w.doc!.header, w.doc!.payments);
      if (unposted) throw new JobRefusal(400, unposted);
      const key =
        w.replaceId !== undefined
          ? this.repository.update(w.replaceId, w.doc!, context)
          : this.repository.insert(w.doc!, context);
      if (w.returnOf)
        this.repository.markReturned(
          w.storeId,
          w.returnOf.number,
          w.createdBy,
          context.now,
          w.returnOf.reason,
        );
      this.postings.follow(w.storeId, key.Id);
      return { resultId: key.Id };
    } catch (error) {
      if (error instanceof KotRefusal) throw new JobRefusal(error.status, error.message);
      throw error;
    }
  }

  /** The checks of a document against the store, again as it now stands (a refusal refuses the job). */
  private checkStoredNow(w: Work): void {
    try {
      checkAgainstStored(this.repository, {
        storeId: w.storeId,
        doc: w.doc!,
        replaceId: w.replaceId,
        returnOf: w.returnOf,
        settings: calcSettingsOf(this.repository.settingsOf(w.storeId)),
      });
      if (w.returnOf)
        this.checkReturnable(
          w.storeId,
          w.returnOf,
          String(w.doc!.header['Type']),
          [w.doc],
          w.replaceId,
        );
    } catch (error) {
      if (error instanceof HttpError) throw new JobRefusal(error.status, error.message);
      throw error;
    }
  }

  /**
   * Why a write would make the books disagree: a return of a sale or purchase cancelled by its own
   * status (it credits the customer for a bill the books no longer hold), any change but an undo
   * (or a KOT fired on) of a document cancelled by its own status (the cancel stays), or a cancel by
   * its own status of one that has a credit note (the bill would leave the books while its note
   * stays).
   */
  private standingRefusal(
    storeId: number,
    w: Pick<Work, 'replaceId' | 'returnOf' | 'clear' | 'undo' | 'fire'> & { status: unknown },
  ): string | undefined {
    if (w.returnOf) {
      const original = this.repository.header(storeId, w.returnOf.originalId);
      if (original && isOwnCancel(original.Status))
        return cancelledNotReturned(original.InvoiceNumber);
    }
    // a KOT fired on has the table's own refusal when it is no longer open
    if (!w.undo && !w.fire) {
      const cancelled = cancelledRefusal(this.repository, storeId, w.replaceId);
      if (cancelled) return cancelled;
    }
    if (w.replaceId === undefined || w.undo || !(w.clear || isOwnCancel(w.status)))
      return undefined;
    const cancelled = w.clear ? this.repository.clearedBy(storeId, w.replaceId) : [w.replaceId];
    for (const id of cancelled) {
      const note = this.repository.creditNoteOf(storeId, id);
      if (note)
        return returnedNotCancelled(this.repository.header(storeId, id)!.InvoiceNumber, note);
    }
    return undefined;
  }

  /**
   * The order a sale or purchase converts, refused when the order is cancelled or completed by
   * another document; an update keeps the order the stored document was made from.
   */
  private conversionOf(
    storeId: number,
    docs: readonly (PreparedInvoice | undefined)[],
    replaceId: number | undefined,
  ): string | undefined {
    const made =
      replaceId === undefined ? undefined : this.orders.storedOrderOf(storeId, replaceId);
    if (made !== undefined) {
      for (const doc of docs) if (doc) doc.header['RefInvoiceNumber'] = made;
      return undefined;
    }
    const header = docs[0]?.header;
    if (!header || !this.orders.orderNamed(storeId, header['Type'], header['RefInvoiceNumber']))
      return undefined;
    const refusal = this.orders.refusal(
      storeId,
      header,
      replaceId === undefined ? [] : [replaceId],
    );
    if (refusal) throw badRequest(refusal);
    return String(header['RefInvoiceNumber']);
  }

  /** The stored document a PUT names by `InvoiceId`/`Id` or by `InvoiceNumber`; 404 when there is none. */
  private existing(storeId: number, sent: Record<string, unknown>): number {
    const found = this.named(storeId, sent);
    if (found === undefined) throw notFound('The invoice to update was not found.');
    return found;
  }

  /** The stored document a PUT names by `InvoiceId`/`Id` or by `InvoiceNumber`, if there is one. */
  named(storeId: number, sent: Record<string, unknown>): number | undefined {
    const id = readId('InvoiceId', sent['InvoiceId']) ?? readId('Id', sent['Id']) ?? 0;
    const number = typeof sent['InvoiceNumber'] === 'string' ? sent['InvoiceNumber'] : '';
    // a table cleared while its bill is out sends the bill's number as a cancelled KOT
    const cancel = sent['Status'] === 'Cancel' && (readId('TableId', sent['TableId']) ?? 0) > 0;
    const type = cancel || typeof sent['Type'] !== 'string' ? '' : sent['Type'];
    return this.repository.find(storeId, { id, number, type });
  }

  /**
   * Every item, unit, party, table, outlet and payment mode a document names is the store's and
   * usable; every document is of an outlet, and a stock transfer goes to another one.
   */
  private checkReferences(storeId: number, doc: PreparedInvoice): void {
    const h = doc.header;
    const outlet = Number(h['OutletId'] ?? 0);
    const destination = Number(h['DestinationOutletId'] ?? 0);
    if (!(outlet > 0)) throw badRequest('OutletId does not name an active outlet of this store.');
    if (h['Type'] === 'StockTransfer' && !(destination > 0))
      throw badRequest('DestinationOutletId is required for a stock transfer.');
    if (h['Type'] === 'StockTransfer' && destination === outlet)
      throw badRequest('DestinationOutletId must be another outlet than OutletId.');
    const problem = this.repository.referenceProblem(storeId, {
      itemIds: doc.lines.map((l) => Number(l['ItemId'])),
      unitIds: doc.lines.map((l) => Number(l['UnitId'] ?? 0)),
      partyId: Number(h['PartyId'] ?? 0),
      tableId: Number(h['TableId'] ?? 0),
      outletIds: {
        OutletId: Number(h['OutletId'] ?? 0),
        DestinationOutletId: Number(h['DestinationOutletId'] ?? 0),
      },
      payModes: doc.payments.map((p) => String(p['PayMode'] || p['Name'] || '')),
    });
    if (problem) throw badRequest(problem);
    const unposted = this.postings.missingLedger(storeId, h, doc.payments);
    if (unposted) throw badRequest(unposted);
  }

  /** A return takes back, per item and unit, at most what its original holds less what earlier returns took. */
  private checkReturnable(
    storeId: number,
    returnOf: NonNullable<Work['returnOf']>,
    type: string,
    docs: readonly (PreparedInvoice | undefined)[],
    replaceId?: number,
  ): void {
    const left = this.repository.returnable(storeId, returnOf.originalId, type, replaceId);
    for (const doc of docs) {
      for (const line of doc?.lines ?? []) {
        const key = `${Number(line['ItemId'])}:${Number(line['UnitId'] ?? 0)}`;
        const rest = (left.get(key) ?? 0) - Number(line['Quantity']);
        if (rest < -1e-9) {
          const can = Math.max(0, left.get(key) ?? 0);
          throw badRequest(
            `At most ${can} of ${String(line['ItemName'] || line['ItemId'])} can be returned against ${returnOf.number}.`,
          );
        }
        left.set(key, rest);
      }
    }
  }

  /** An undo names a stored return that is not undone yet and gives a reason. */
  private checkUndo(storeId: number, id: number, sent: Record<string, unknown>): Work['undo'] {
    const stored = this.repository.header(storeId, id)!;
    if (stored.Type !== sent['Type'])
      throw badRequest(`The invoice ${stored.InvoiceNumber} is no ${String(sent['Type'])}.`);
    if (stored.Status === 'Undone')
      throw badRequest(`The return ${stored.InvoiceNumber} has already been undone.`);
    const reason = typeof sent['ReturnReason'] === 'string' ? sent['ReturnReason'].trim() : '';
    if (!reason) throw badRequest('ReturnReason is required.');
    return { reason };
  }

  /**
   * A return names the document it returns; sent without lines (from the list) it takes that
   * document's lines.
   */
  private fillReturnLines(storeId: number, sent: Record<string, unknown>): Work['returnOf'] {
    const type = sent['Type'];
    if (type !== 'SalesReturn' && type !== 'PurchaseReturn') return undefined;
    const ref = typeof sent['RefInvoiceNumber'] === 'string' ? sent['RefInvoiceNumber'].trim() : '';
    // the bounds of a return are its original's lines: without one it could take back anything
    if (!ref) throw badRequest(RETURN_NAMES_INVOICE);
    const originalType = type === 'SalesReturn' ? 'Sales' : 'Purchase';
    const id = this.repository.find(storeId, { number: ref, type: originalType });
    if (id === undefined) throw badRequest(`The invoice ${ref} to return was not found.`);
    if (this.repository.header(storeId, id)!.IsReturn === 1) throw badRequest(alreadyReturned(ref));
    const lines = sent['InvoiceItems'];
    if (!Array.isArray(lines) || lines.length === 0) {
      sent['InvoiceItems'] = this.repository.linesOf(id).map((l) => {
        const line = { ...l };
        line['IsTaxable'] = line['IsTaxable'] === 1;
        delete line['Id'];
        delete line['InvoiceNumber'];
        return line;
      });
    }
    return {
      number: ref,
      reason: typeof sent['ReturnReason'] === 'string' ? sent['ReturnReason'] : '',
      originalId: id,
    };
  }
}

/** The status a KOT is stored with: "New" when made, "Modified" when changed; a cancel stays. */
export function kotStatus(method: 'POST' | 'PUT', sent: string): string {
  if (sent === 'Cancel' || sent === 'Cancelled') return sent;
  return method === 'POST' ? 'New' : 'Modified';
}

/** A PUT of a return kind without lines is the undo of that return (from the return list). */
export function isUndoReturn(sent: Record<string, unknown>): boolean {
  const lines = sent['InvoiceItems'];
  return (
    (sent['Type'] === 'SalesReturn' || sent['Type'] === 'PurchaseReturn') &&
    (!Array.isArray(lines) || lines.length === 0)
  );
}

/** Whether a payment mode takes a tender: one of the store's, or "Cash" where none is marked. */
function tenderOf(modes: ReadonlySet<string>): (payMode: string) => boolean {
  return (mode) => (modes.size > 0 ? modes.has(mode) : mode === 'Cash');
}

function readReference(value: unknown): string | undefined {
  return checkClientReference(value);
}
