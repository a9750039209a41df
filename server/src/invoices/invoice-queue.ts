import type { Database } from 'better-sqlite3';
import { nepalDate, nepalDateTime } from '../nepal-time.ts';
import type { EntityStore } from '../store/entity-store.ts';
import { invoiceEntity } from '../entities/invoice-entities.ts';
import { InvoiceRepository, KOT_CLOSED, KOT_REASON_REQUIRED, KotRefusal, TABLE_CHANGED } from '../store/invoice-repository.ts';
import { HttpError, badRequest, notFound } from '../transport/http-error.ts';
import { InvoicePostings } from './invoice-postings.ts';
import { calcSettingsOf, prepareInvoice, type PreparedInvoice, type StoredSetting } from './invoice-rules.ts';

/** The longest client reference kept. */
const MAX_REFERENCE_LENGTH = 100;
/** "Processing" replies of a fresh save's status before it reports done. */
export const DEFAULT_PROCESSING_COUNT = 2;
/** The message of a finished save. */
export const SAVED_MESSAGE = 'Invoice saved successfully.';
/** The message of a KOT save that sent nothing new to the kitchen; its reply carries no lines to print. */
export const NOTHING_FIRED_MESSAGE = 'Nothing new was sent to the kitchen.';
/** The message of a table cleared; its reply carries no lines to print. */
export const TABLE_CLEARED_MESSAGE = 'The table was cleared.';

/** Who saves. */
export interface QueueCaller {
  storeId: number;
  userId: number;
  displayName: string;
}

/** What test control sets for the next saves. */
export interface SaveControl {
  /** "Processing" replies per id before done; -1 for ever. */
  processing?: number;
  /** The queue refuses the document with this status and message; nothing is stored. */
  refusal?: { Status: number; Message: string };
  /** Lose the connection instead of replying, or answer `failStatus`. */
  reply?: 'drop' | 'fail';
  failStatus?: number;
  /** Whether the documents are stored before the reply is dropped or failed. */
  stored?: boolean;
  delayMs?: number;
  /** Saves it applies to. */
  times: number;
}

/** A save as accepted: the reply's ids and how the reply goes out. */
export interface AcceptedSave {
  ids: number[];
  /** True when the client reference was saved before: nothing new is stored. */
  repeated: boolean;
  /** Settles when the queue has done the work of these ids. */
  done: Promise<void>;
}

/** The reply of a status poll. */
export interface TransactionStatus {
  Status: number;
  Message: string;
  Data?: Record<string, unknown>;
}

interface Work {
  transactionId: number;
  storeId: number;
  /** None for an undo, which changes the stored return only. */
  doc?: PreparedInvoice;
  /** Stored document to replace (PUT). */
  replaceId?: number;
  refusal?: { Status: number; Message: string };
  createdBy: string;
  clientReference?: string;
  /** A return of this document number. */
  returnOf?: { number: string; reason: string };
  /** The undo of the stored return `replaceId`, with its reason. */
  undo?: { reason: string };
  /**
   * More fired on the table of the KOT `replaceId`, with the reason for what is cancelled and the
   * number of the table's newest KOT the cart was loaded with.
   */
  fire?: { reason: string; seen?: string };
  /** The table of the document `replaceId` cleared, with the reason. */
  clear?: { reason: string };
}

/**
 * The save queue: a save is checked, recorded under its client reference and answered at once with
 * one transaction id per document; the documents are stored by the queue afterwards. A repeated
 * client reference answers the first save's ids and stores nothing. Status polls answer
 * "Processing" as many times as set, then the stored document or the refusal. Sales, purchases
 * and their returns post to the ledgers as they are stored, settled, cancelled or undone.
 */
export class InvoiceQueue {
  readonly repository: InvoiceRepository;
  private readonly postings: InvoicePostings;
  private pending: Work[] = [];
  private running: Promise<void> = Promise.resolve();
  private controls: SaveControl[] = [];
  private processing = DEFAULT_PROCESSING_COUNT;

  constructor(
    private readonly db: Database,
    private readonly entities: EntityStore,
  ) {
    this.repository = new InvoiceRepository(db);
    this.postings = new InvoicePostings(db);
  }

  /** Sets the "Processing" count of every later save (-1 for ever). */
  setDefaultProcessing(count: number): void {
    this.processing = count;
  }

  /** Adds knobs for the next saves. */
  addControl(control: SaveControl): void {
    this.controls.push({ ...control });
  }

  /** Back to the defaults: no knobs, two "Processing" replies. */
  resetControls(): void {
    this.controls = [];
    this.processing = DEFAULT_PROCESSING_COUNT;
    this.pending = [];
  }

  /** Checks and queues a POST (new) or PUT (update in place) of a document. */
  submit(caller: QueueCaller, body: unknown, method: 'POST' | 'PUT', control?: SaveControl): AcceptedSave {
    const sent = body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...(body as Record<string, unknown>) } : undefined;
    if (!sent) throw badRequest('The invoice could not be read.');
    const reference = readReference(sent['ClientReference']);
    if (reference) {
      this.releaseRefused(caller.storeId, reference);
      const earlier = this.savedIds(caller.storeId, reference);
      if (earlier) return { ids: earlier, repeated: true, done: Promise.resolve() };
    }
    const replaceId = method === 'PUT' ? this.existing(caller.storeId, sent) : undefined;
    const undo = method === 'PUT' && isUndoReturn(sent) ? this.checkUndo(caller.storeId, replaceId!, sent) : undefined;
    const returnOf = undo ? undefined : this.fillReturnLines(caller.storeId, sent);
    const docs: (PreparedInvoice | undefined)[] = undo
      ? [undefined]
      : prepareInvoice(sent, calcSettingsOf(this.settingsOf(caller.storeId)), nepalDate());
    if (replaceId !== undefined && docs.length > 1) throw badRequest('A stored invoice cannot be split on update.');
    const reason = typeof sent['ReturnReason'] === 'string' ? sent['ReturnReason'].trim() : '';
    const onTable = method === 'PUT' && Number(sent['TableId'] ?? 0) > 0;
    const clear = onTable && sent['Status'] === 'Cancel' ? { reason } : undefined;
    const seen = typeof sent['LastKotNumber'] === 'string' && sent['LastKotNumber'] !== '' ? sent['LastKotNumber'] : undefined;
    const fire = onTable && !clear && sent['Type'] === 'KotOrder' ? { reason, seen } : undefined;
    if (fire) {
      // refused now when it can be told; the queue checks again when it stores
      const plan = this.repository.kotPlan(replaceId!, caller.storeId, docs[0]!.lines, seen);
      if (!plan.open) throw badRequest(KOT_CLOSED);
      if (plan.changed) throw new HttpError(409, TABLE_CHANGED);
      if (plan.changes.cancelled.length && !reason) throw badRequest(KOT_REASON_REQUIRED);
    }
    // the update of a table's bill, paid in full, settles it
    for (const doc of docs) {
      const h = doc?.header;
      if (!h) continue;
      if (method === 'PUT' && h['Type'] === 'Sales' && Number(h['TableId'] ?? 0) > 0 && sent['IsLateSettlement'] !== true) h['IsSettled'] = 1;
      if (h['Type'] === 'KotOrder' && !fire && !clear) h['Status'] = kotStatus(method, String(h['Status'] ?? ''));
    }

    const now = nepalDateTime();
    const processing = control?.processing ?? this.processing;
    const accepted = this.db.transaction(() => {
      if (reference) {
        const earlier = this.savedIds(caller.storeId, reference);
        if (earlier) return undefined;
      }
      const saveId = Number(
        this.db
          .prepare('INSERT INTO InvoiceSave (StoreId, ClientReference, TransactionIds, CreatedDate) VALUES (?, ?, ?, ?)')
          .run(caller.storeId, reference ?? `server:${crypto.randomUUID()}`, '', now).lastInsertRowid,
      );
      const insert = this.db.prepare('INSERT INTO InvoiceTransaction (StoreId, SaveId, ProcessingLeft) VALUES (?, ?, ?)');
      const work = docs.map((doc): Work => ({
        transactionId: Number(insert.run(caller.storeId, saveId, processing).lastInsertRowid),
        storeId: caller.storeId,
        doc,
        replaceId,
        refusal: control?.refusal,
        createdBy: caller.displayName,
        clientReference: reference,
        returnOf,
        undo,
        fire,
        clear,
      }));
      const ids = work.map((w) => w.transactionId);
      this.db.prepare('UPDATE InvoiceSave SET TransactionIds = ? WHERE Id = ?').run(ids.join(','), saveId);
      return work;
    })();
    if (!accepted) return { ids: this.savedIds(caller.storeId, reference!)!, repeated: true, done: Promise.resolve() };
    this.pending.push(...accepted);
    const done = this.schedule();
    return { ids: accepted.map((w) => w.transactionId), repeated: false, done };
  }

  /** The status of a transaction of the caller's store. */
  status(storeId: number, id: number): TransactionStatus {
    const row = this.db
      .prepare('SELECT State, InvoiceId, Status, Message, ProcessingLeft FROM InvoiceTransaction WHERE Id = ? AND StoreId = ?')
      .get(id, storeId) as { State: string; InvoiceId: number | null; Status: number; Message: string; ProcessingLeft: number } | undefined;
    if (!row) return { Status: 404, Message: 'The transaction was not found.' };
    if (row.State === 'Queued' || row.ProcessingLeft !== 0) {
      if (row.ProcessingLeft > 0) this.db.prepare('UPDATE InvoiceTransaction SET ProcessingLeft = ProcessingLeft - 1 WHERE Id = ?').run(id);
      return { Status: 200, Message: 'Processing' };
    }
    if (row.State === 'Refused') return { Status: row.Status, Message: row.Message };
    const invoice = this.entities.get(
      invoiceEntity,
      row.InvoiceId!,
      { orderBy: [], count: false, expand: [{ name: 'InvoiceItems', options: { orderBy: [], count: false, expand: [] } }, { name: 'InvoicePayments', options: { orderBy: [], count: false, expand: [] } }] },
      { storeId, userId: 0 },
    );
    if (!invoice) return { Status: 404, Message: 'The saved invoice is no longer there.' };
    // nothing new for the kitchen: no tickets to print
    if (row.Message === NOTHING_FIRED_MESSAGE || row.Message === TABLE_CLEARED_MESSAGE) return { Status: 200, Message: row.Message, Data: { ...invoice, InvoiceItems: [] } };
    return { Status: 200, Message: SAVED_MESSAGE, Data: invoice };
  }

  /** The numbers of the documents stored for transactions (no poll is counted). */
  storedNumbers(storeId: number, ids: readonly number[]): string[] {
    const read = this.db.prepare(
      "SELECT i.InvoiceNumber AS n FROM InvoiceTransaction x JOIN Invoice i ON i.Id = x.InvoiceId WHERE x.Id = ? AND x.StoreId = ? AND x.State = 'Done'",
    );
    return ids.flatMap((id) => (read.get(id, storeId) as { n: string } | undefined)?.n ?? []);
  }

  /** Settles when every queued document so far is stored. */
  idle(): Promise<void> {
    return this.running;
  }

  /** The test knobs of the save now arriving, used up as they apply. */
  takeControl(): SaveControl | undefined {
    const control = this.controls[0];
    if (!control) return undefined;
    control.times--;
    if (control.times <= 0) this.controls.shift();
    return control;
  }

  private schedule(): Promise<void> {
    this.running = this.running.then(
      () =>
        new Promise<void>((resolve) =>
          setImmediate(() => {
            try {
              this.work();
            } finally {
              resolve();
            }
          }),
        ),
    );
    return this.running;
  }

  private work(): void {
    const batch = this.pending;
    this.pending = [];
    for (const w of batch) {
      const still = this.db.prepare("SELECT 1 FROM InvoiceTransaction WHERE Id = ? AND State = 'Queued'").get(w.transactionId);
      if (!still) continue;
      try {
        this.db.transaction(() => {
          if (w.refusal) {
            this.db
              .prepare("UPDATE InvoiceTransaction SET State = 'Refused', Status = ?, Message = ? WHERE Id = ?")
              .run(w.refusal.Status, w.refusal.Message, w.transactionId);
            return;
          }
          const context = { storeId: w.storeId, createdBy: w.createdBy, now: nepalDateTime(), clientReference: w.clientReference };
          if (w.undo) {
            this.repository.undoReturn(w.replaceId!, w.storeId, w.createdBy, context.now, w.undo.reason);
            this.postings.follow(w.storeId, w.replaceId!);
            this.db.prepare("UPDATE InvoiceTransaction SET State = 'Done', InvoiceId = ? WHERE Id = ?").run(w.replaceId!, w.transactionId);
            return;
          }
          if (w.clear) {
            this.repository.clearTable(w.replaceId!, w.storeId, w.createdBy, context.now, w.clear.reason);
            this.postings.follow(w.storeId, w.replaceId!);
            this.done(w.transactionId, w.replaceId!, TABLE_CLEARED_MESSAGE);
            return;
          }
          if (w.fire) {
            const { key, fired } = this.repository.fireKot(w.replaceId!, w.doc!, context, w.fire.reason, w.fire.seen);
            this.done(w.transactionId, key.Id, fired ? '' : NOTHING_FIRED_MESSAGE);
            return;
          }
          const key = w.replaceId !== undefined ? this.repository.update(w.replaceId, w.doc!, context) : this.repository.insert(w.doc!, context);
          if (w.returnOf) this.repository.markReturned(w.storeId, w.returnOf.number, w.createdBy, context.now, w.returnOf.reason);
          this.postings.follow(w.storeId, key.Id);
          this.db.prepare("UPDATE InvoiceTransaction SET State = 'Done', InvoiceId = ? WHERE Id = ?").run(key.Id, w.transactionId);
        })();
      } catch (error) {
        const refused = error instanceof KotRefusal;
        if (!refused) console.error(error);
        this.db
          .prepare("UPDATE InvoiceTransaction SET State = 'Refused', Status = ?, Message = ? WHERE Id = ?")
          .run(refused ? error.status : 500, refused ? error.message : 'The invoice could not be stored.', w.transactionId);
      }
    }
  }

  /** A transaction stored as the document given; a message of its own replaces the saved message. */
  private done(transactionId: number, invoiceId: number, message: string): void {
    this.db.prepare("UPDATE InvoiceTransaction SET State = 'Done', InvoiceId = ?, Message = ? WHERE Id = ?").run(invoiceId, message, transactionId);
  }

  /** A reference whose every document was refused stored nothing: the next save under it is a new one. */
  private releaseRefused(storeId: number, reference: string): void {
    this.db
      .prepare(
        `UPDATE InvoiceSave SET ClientReference = ClientReference || ':refused:' || Id
          WHERE StoreId = ? AND ClientReference = ?
            AND NOT EXISTS (SELECT 1 FROM InvoiceTransaction x WHERE x.SaveId = InvoiceSave.Id AND x.State <> 'Refused')`,
      )
      .run(storeId, reference);
  }

  private savedIds(storeId: number, reference: string): number[] | undefined {
    const row = this.db.prepare('SELECT TransactionIds FROM InvoiceSave WHERE StoreId = ? AND ClientReference = ?').get(storeId, reference) as
      | { TransactionIds: string }
      | undefined;
    return row ? row.TransactionIds.split(',').filter((s) => s !== '').map(Number) : undefined;
  }

  /** The stored document a PUT names by `InvoiceId`/`Id` or by `InvoiceNumber`; 404 when there is none. */
  private existing(storeId: number, sent: Record<string, unknown>): number {
    const id = Number(sent['InvoiceId'] ?? sent['Id'] ?? 0);
    const number = typeof sent['InvoiceNumber'] === 'string' ? sent['InvoiceNumber'] : '';
    // a table cleared while its bill is out sends the bill's number as a cancelled KOT
    const cancel = sent['Status'] === 'Cancel' && Number(sent['TableId'] ?? 0) > 0;
    const type = cancel || typeof sent['Type'] !== 'string' ? '' : sent['Type'];
    const found = this.repository.find(storeId, { id: Number.isInteger(id) ? id : 0, number, type });
    if (found === undefined) throw notFound('The invoice to update was not found.');
    return found;
  }

  /** An undo names a stored return that is not undone yet and gives a reason. */
  private checkUndo(storeId: number, id: number, sent: Record<string, unknown>): Work['undo'] {
    const stored = this.db.prepare('SELECT Type, Status, InvoiceNumber FROM Invoice WHERE Id = ? AND StoreId = ?').get(id, storeId) as {
      Type: string;
      Status: string;
      InvoiceNumber: string;
    };
    if (stored.Type !== sent['Type']) throw badRequest(`The invoice ${stored.InvoiceNumber} is no ${String(sent['Type'])}.`);
    if (stored.Status === 'Undone') throw badRequest(`The return ${stored.InvoiceNumber} has already been undone.`);
    const reason = typeof sent['ReturnReason'] === 'string' ? sent['ReturnReason'].trim() : '';
    if (!reason) throw badRequest('ReturnReason is required.');
    return { reason };
  }

  /** A return sent without lines (from the list) takes the lines of the document it returns. */
  private fillReturnLines(storeId: number, sent: Record<string, unknown>): Work['returnOf'] {
    const type = sent['Type'];
    if (type !== 'SalesReturn' && type !== 'PurchaseReturn') return undefined;
    const ref = typeof sent['RefInvoiceNumber'] === 'string' ? sent['RefInvoiceNumber'].trim() : '';
    if (!ref) return undefined;
    const originalType = type === 'SalesReturn' ? 'Sales' : 'Purchase';
    const id = this.repository.find(storeId, { number: ref, type: originalType });
    if (id === undefined) throw badRequest(`The invoice ${ref} to return was not found.`);
    const original = this.db.prepare('SELECT IsReturn FROM Invoice WHERE Id = ?').get(id) as { IsReturn: number };
    if (original.IsReturn === 1) throw badRequest(`The invoice ${ref} has already been returned.`);
    const lines = sent['InvoiceItems'];
    if (!Array.isArray(lines) || lines.length === 0) {
      sent['InvoiceItems'] = this.db
        .prepare('SELECT * FROM InvoiceItem WHERE InvoiceId = ? ORDER BY Id')
        .all(id)
        .map((l) => {
          const line = { ...(l as Record<string, unknown>) };
          line['IsTaxable'] = line['IsTaxable'] === 1;
          delete line['Id'];
          delete line['InvoiceNumber'];
          return line;
        });
    }
    return { number: ref, reason: typeof sent['ReturnReason'] === 'string' ? sent['ReturnReason'] : '' };
  }

  private settingsOf(storeId: number): StoredSetting[] {
    return this.db.prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = ?').all(storeId) as StoredSetting[];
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
  return (sent['Type'] === 'SalesReturn' || sent['Type'] === 'PurchaseReturn') && (!Array.isArray(lines) || lines.length === 0);
}

function readReference(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  if (text.length > MAX_REFERENCE_LENGTH) throw badRequest(`ClientReference must be at most ${MAX_REFERENCE_LENGTH} characters.`);
  return text;
}
