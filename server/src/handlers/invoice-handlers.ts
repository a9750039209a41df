/*
 * Takes in saves of documents, reports on their progress, and cancels, moves and prints stored
 * ones. A save passes its right, outlet and document checks, goes to the queue and is answered
 * with ids at once; the notices to other screens follow when the queue has finished it. Cancels
 * and KOT moves act directly on the database instead, so they first wait for the queue to be idle,
 * then check the stored document and write in one transaction. The outlets in the caller's claims
 * limit which stored documents these paths reach.
 */
import { printableInvoice, type InvoiceForPrint } from '../documents/printable-invoice.ts';
import { isPrintFormat, PRINT_MEDIA_TYPES, renderDocument } from '../documents/render-document.ts';
import type { NotificationPublisher } from '../hubs/notification-publisher.ts';
import { auditUser, type AuditLog } from '../reports/audit/audit-log.ts';
import { isUndoReturn, type InvoiceQueue } from '../invoices/invoice-queue.ts';
import { nepalDateTime } from '../nepal-time.ts';
import type { TablePublisher } from '../hubs/table-publisher.ts';
import { checkDocumentWrite } from './document-checks.ts';
import { checkStoredDocument } from './document-rights.ts';
import { tableOf, tableOrders, transferWholeTable } from './restaurant-handlers.ts';
import { tableHasBill } from '../invoices/table-bill-rules.ts';
import type { Caller } from '../session/session-service.ts';
import { INVOICE_TYPES, invoiceEntity } from '../entities/invoice-entities.ts';
import { readId } from '../entities/value-checks.ts';
import type { StoredDocument } from '../store/invoice-repository.ts';
import type { Store } from '../store/store.ts';
import { BytesReply } from '../transport/api-request.ts';
import { HttpError, badRequest, notFound } from '../transport/http-error.ts';
import {
  bodyObject,
  PICTURE_MAX_BODY_BYTES,
  rightRefusal,
  sessionEndpoint,
  type Endpoint,
  type SessionContext,
} from './endpoint.ts';

const INVOICE_SAVE = { queue: 'invoice', role: 'save' } as const;
const NOTIFIED_KINDS = new Set(['KotOrder', 'Sales', 'Purchase']);
/**
 * CalcType values that do not name a kitchen. Any other value sent when printing a KOT is passed
 * on as the kitchen to print for.
 */
const KOT_PRINT_TYPES = new Set(['', 'KotOrder', 'Tax', 'Sales', 'NoTax']);

/**
 * The documents: the queued save (POST/PUT `invoice`, also with a trailing slash) and its status
 * poll, order cancels, KOT transfers and the print download of a stored document (the invoice
 * report of the lists is served by the report engine).
 */
export function invoiceEndpoints(
  store: Store,
  queue: InvoiceQueue,
  notifications?: Pick<NotificationPublisher, 'recordSaved'>,
  tables?: Pick<TablePublisher, 'tablesChanged'>,
  audit?: Pick<AuditLog, 'recordDocument'>,
): Endpoint[] {
  // Builds the handler for one method. The checks run from the cheapest to those that read stored
  // documents, and all of them come before submitOnce, because the caller gets ids as soon as the
  // queue accepts the body and could no longer be told of a refusal by this reply.
  const save =
    (method: 'POST' | 'PUT') =>
    async ({ request, caller }: SessionContext) => {
      const body = bodyObject(request);
      // An unknown or missing Type gives an empty page. The right is then checked against Sales,
      // while the empty value itself keeps such a save out of NOTIFIED_KINDS.
      const page =
        typeof body['Type'] === 'string' &&
        (INVOICE_TYPES as readonly string[]).includes(body['Type'])
          ? body['Type']
          : '';
      const undo = method === 'PUT' && isUndoReturn(body);
      const right = {
        page: page || 'Sales',
        feature: undo
          ? ('Undo' as const)
          : method === 'POST'
            ? ('Add' as const)
            : ('Update' as const),
      };
      // a return made from the original's list needs that list's Return right instead
      const returnOf = undo
        ? undefined
        : page === 'SalesReturn'
          ? 'Sales'
          : page === 'PurchaseReturn'
            ? 'Purchase'
            : undefined;
      // Either right is enough: a SalesReturn sent by POST passes with Add on SalesReturn or with
      // Return on Sales. When both are missing, the refusal names only the first.
      const allowed =
        store.rights.allows(caller.userId, caller.storeId, right.page, right.feature) ||
        (returnOf !== undefined &&
          store.rights.allows(caller.userId, caller.storeId, returnOf, 'Return'));
      if (!allowed) throw rightRefusal(right);
      checkOutlets(store, caller, body);
      // The checks so far trust what the body says of itself. An update must also be held against
      // the stored document it names, whose kind and outlet may differ from those sent.
      if (method === 'PUT') checkStoredDocument(store, queue, caller, body, allowedOutlets(caller));
      checkDocumentWrite(store, queue, caller, { method, body, outlets: allowedOutlets(caller) });
      // Awaits only the acceptance. The outcome arrives later through accepted.done and the status
      // poll, so code that needs the stored document has to hang on done.
      const accepted = await queue.submitOnce(
        {
          storeId: caller.storeId,
          userId: caller.userId,
          displayName: caller.claims.DisplayName,
          userName: auditUser(caller),
        },
        request.body,
        method,
      );
      // A repeated submission answers with the ids of its first save, whose notices have been sent
      // for already, so it sends none of its own.
      if (notifications && NOTIFIED_KINDS.has(page) && !accepted.repeated) {
        void accepted.done.then(() => {
          // The numbers are read inside the callback because they are looked up among stored
          // documents, which exist only once the save is done.
          for (const label of queue.storedNumbers(caller.storeId, accepted.ids)) {
            notifications.recordSaved(caller, {
              kind: page as 'Sales',
              label,
              created: method === 'POST',
            });
          }
        });
      }
      // A missing TableId counts as 0 and text that is not a number becomes NaN; both fail the
      // test below, so only a real table id leads to a notice.
      const tableId = Number(body['TableId'] ?? 0);
      if (tables && Number.isInteger(tableId) && tableId > 0 && !accepted.repeated) {
        void accepted.done.then(() => tables.tablesChanged(caller, tableId));
      }
      // Ids 12 and 13 are answered as "12,13".
      return { Data: accepted.ids.join(',') };
    };

  return [
    // A document may carry its picture.
    sessionEndpoint('POST', 'invoice', save('POST'), {
      maxBodyBytes: PICTURE_MAX_BODY_BYTES,
      queued: INVOICE_SAVE,
    }),
    sessionEndpoint('PUT', 'invoice', save('PUT'), {
      maxBodyBytes: PICTURE_MAX_BODY_BYTES,
      queued: INVOICE_SAVE,
    }),

    sessionEndpoint(
      'GET',
      'invoice/GetStatus',
      ({ request, caller }) => {
        const text = request.query.get('transactionId') ?? '';
        // At most 15 digits are taken, which keeps the number below 2^53 and therefore exact. The
        // 404 is returned as a Status in the reply, not thrown as an error.
        if (!/^[1-9]\d{0,14}$/.test(text))
          return { Status: 404, Message: 'The transaction was not found.' };
        return queue.status(caller.storeId, Number(text));
      },
      { queued: { queue: 'invoice', role: 'status' } },
    ),

    // Cancels an order or KOT: the Delete right of its own kind's page.
    sessionEndpoint('DELETE', 'invoice/CancelOrder', async ({ request, caller }) => {
      const number = (request.query.get('invoiceNumber') ?? '').trim();
      const reason = (request.query.get('reason') ?? '').trim();
      if (!number) throw badRequest('invoiceNumber is required.');
      if (!reason) throw badRequest('reason is required.');
      // Saves still in the queue could change the order, so the document is read after the wait.
      // From here to the end of the transaction nothing is awaited, so no other request can run
      // between the checks and the write; an await added in between would break that.
      await queue.idle();
      const doc = findDocument(store, caller, number, ORDER_KINDS);
      // The right depends on the kind of the stored document, so it cannot be declared in the
      // endpoint's options and is checked once the document is found.
      if (!store.rights.allows(caller.userId, caller.storeId, doc.Type, 'Delete'))
        throw rightRefusal({ page: doc.Type, feature: 'Delete' });
      if (doc.Status === 'Cancel' || doc.Status === 'Cancelled')
        throw badRequest(`The order ${doc.InvoiceNumber} has already been cancelled.`);
      if (doc.IsSettled === 1)
        throw badRequest(`The order ${doc.InvoiceNumber} is settled and cannot be cancelled.`);
      refuseBilledKot(store, caller, doc, 'cancelled');
      // The cancel and its audit entry stand or fall together. The table id is handed out of the
      // transaction so that the notice goes out only after the commit.
      const tableId = store.db.transaction(() => {
        const table = queue.repository.cancelOrder(
          doc.Id,
          caller.storeId,
          caller.claims.DisplayName,
          nepalDateTime(),
          reason,
        );
        audit?.recordDocument(caller.storeId, doc.Id, auditUser(caller), 'cancelled');
        return table;
      })();
      if (tableId) tables?.tablesChanged(caller, tableId);
      return { Status: 200, Message: 'Cancelled Successfully' };
    }),

    // Moves a whole KOT ("[]") or the lines listed, each by its UpdatedQuantity, to another table of its outlet.
    sessionEndpoint(
      'GET',
      'invoice/TableTransfer',
      async ({ request, caller }) => {
        const q = request.query;
        // without a KOT number the whole table moves
        if (!(q.get('invoiceNumber') ?? '').trim()) {
          await queue.idle();
          return transferWholeTable(store, caller, q, tables);
        }
        const from = wholeNumber(q.get('fromTable'), 'fromTable');
        const to = wholeNumber(q.get('toTable'), 'toTable');
        const outletId = wholeNumber(q.get('outletId'), 'outletId');
        const number = (q.get('invoiceNumber') ?? '').trim();
        if (!number) throw badRequest('invoiceNumber is required.');
        if (from === to) throw badRequest('The KOT is already on that table.');
        if (!allowedOutlets(caller).includes(outletId))
          throw badRequest('outletId does not name an outlet you may use.');
        // Only the form of the list is checked here, before the wait. Whether the lines belong to
        // the KOT is checked by checkMoves once the KOT is known.
        const moves = transferLinesOf(q.get('invoiceItems'));
        await queue.idle();
        const kot = findDocument(store, caller, number, ['KotOrder']);
        // The table and outlet sent must match the stored KOT, so a request from a screen that
        // still shows the KOT on its former table is refused.
        if (kot.OutletId !== outletId || kot.TableId !== from)
          throw badRequest(`The KOT ${number} is not on that table.`);
        if (kot.IsSettled === 1 || kot.Status === 'Cancel' || kot.Status === 'Cancelled')
          throw badRequest(`The KOT ${number} can no longer be moved.`);
        refuseBilledKot(store, caller, kot, 'moved');
        // The lookup is by the same outlet, so a KOT cannot be moved to a table of another one.
        const table = store.tables.ofOutlet(caller.storeId, outletId, to);
        if (!table) throw badRequest('toTable does not name a table of the outlet.');
        if (table.Status === 'Blocked') throw badRequest(`The table ${table.Name} is blocked.`);
        // its bill would be settled without charging what is moved onto it
        if (store.invoices.unsettledBills(caller.storeId, table.Id).length > 0)
          throw badRequest(tableHasBill(table.Name));
        const lines = moves === 'all' ? 'all' : checkMoves(store, kot.Id, moves);
        const moved = store.db.transaction(() =>
          queue.repository.transferKot(kot.Id, table, lines, {
            storeId: caller.storeId,
            createdBy: caller.claims.DisplayName,
            now: nepalDateTime(),
          }),
        )();
        // Both tables changed: one lost lines and the other gained them.
        tables?.tablesChanged(caller, from, to);
        return { Status: 200, Message: 'Kot Transfered Successfully !!', Data: moved };
      },
      { right: { page: 'KotOrder', feature: 'Update' } },
    ),

    sessionEndpoint('POST', 'invoice/print', async ({ request, caller }) => {
      const body = bodyObject(request);
      const storedInvoice = (number: string, type: string) => {
        // a KOT is also found by the number of one of its kitchen tickets
        const id =
          queue.repository.find(caller.storeId, { number, type }) ??
          (type === 'KotOrder' ? queue.repository.findByTicket(caller.storeId, number) : undefined);
        const found =
          id === undefined
            ? undefined
            : store.entities.get(
                invoiceEntity,
                id,
                {
                  orderBy: [],
                  count: false,
                  expand: [
                    { name: 'InvoiceItems', options: { orderBy: [], count: false, expand: [] } },
                  ],
                },
                {
                  storeId: caller.storeId,
                  userId: caller.userId,
                  outletIds: allowedOutlets(caller),
                },
              );
        if (!found) throw notFound(`The invoice ${number} was not found.`);
        return found;
      };
      // the point of sale's "Print" of a table: its open KOTs as one running order
      const runningOrderOf = (tableText: string, number: string) => {
        // Only the first entry is used, and it must be a running order: a table whose first entry
        // is of another kind gets the 404.
        const [order] = tableOrders(store, caller, tableOf(store, caller, tableText).Id).value;
        if (!order || order['Type'] !== 'KotOrder')
          throw notFound(`The table has no running order${number ? ` ${number}` : ''}.`);
        return order;
      };
      const number = typeof body['InvoiceNumber'] === 'string' ? body['InvoiceNumber'].trim() : '';
      const type = typeof body['Type'] === 'string' ? body['Type'] : '';
      const format = body['SaveType'] ?? 'PDF';
      if (!isPrintFormat(format)) throw badRequest('SaveType must be PDF, DOCX or PNG.');
      if (!number) throw badRequest('InvoiceNumber is required.');
      const calcType = typeof body['CalcType'] === 'string' ? body['CalcType'] : '';
      // With a CalcType of KotOrder and a TableId the table decides what is printed; the number
      // sent then serves only the error message.
      const invoice =
        calcType === 'KotOrder' && body['TableId']
          ? runningOrderOf(String(body['TableId']), number)
          : storedInvoice(number, type);
      // A CalcType of "Bar" prints a KOT for the kitchen "Bar", but on a Sales document it is
      // ignored.
      const kitchen =
        invoice['Type'] === 'KotOrder' && !KOT_PRINT_TYPES.has(calcType) ? calcType : undefined;
      const shop = store.shops.header(caller.storeId);
      const doc = printableInvoice(
        invoice as unknown as InvoiceForPrint,
        {
          name: shop.DisplayName,
          details: [shop.Address1, ...(shop.VATNo ? [`PAN: ${shop.VATNo}`] : [])].filter(
            (d) => d !== '',
          ),
        },
        kitchen,
      );
      // Rendering comes before the print is recorded, so a document that fails to render is not
      // marked as printed.
      const bytes = await renderDocument(doc, format);
      // the first print of a stored bill is recorded on it (later prints leave its date as it was);
      // every print of a stored document goes into the audit log
      if (typeof invoice['Id'] === 'number') {
        const id = invoice['Id'];
        store.db.transaction(() => {
          if (invoice['Type'] !== 'KotOrder')
            store.invoices.markPrinted(
              caller.storeId,
              id,
              nepalDateTime(),
              caller.claims.DisplayName,
            );
          audit?.recordDocument(caller.storeId, id, auditUser(caller), 'printed');
        })();
      }
      // Each run of other characters becomes one underscore, so "A/12 b" gives the file name
      // "A_12_b".
      const safeName = String(invoice['InvoiceNumber']).replace(/[^A-Za-z0-9-]+/g, '_');
      return new BytesReply(
        bytes,
        PRINT_MEDIA_TYPES[format],
        `${safeName}.${format.toLowerCase()}`,
      );
    }),
  ];
}

const ORDER_KINDS = ['SalesOrder', 'PurchaseOrder', 'KotOrder'];

/** A stored document of one of the kinds, of the caller's store and outlets; 404 when there is none. */
function findDocument(
  store: Store,
  caller: Caller,
  number: string,
  kinds: readonly string[],
): StoredDocument {
  const outlets = allowedOutlets(caller);
  const doc = store.invoices.findByNumber(caller.storeId, number, kinds);
  // A document of another outlet gets the same 404 as an unknown number, so the reply does not
  // tell the two apart.
  if (!doc || !outlets.includes(doc.OutletId)) throw notFound(`The order ${number} was not found.`);
  return doc;
}

/** A KOT a standing bill took stays with that bill: it is neither cancelled nor moved on its own. */
function refuseBilledKot(
  store: Store,
  caller: Caller,
  doc: StoredDocument,
  what: 'cancelled' | 'moved',
): void {
  if (doc.Type !== 'KotOrder') return;
  const bill = store.invoices.standingBillOf(caller.storeId, doc.Id);
  if (bill)
    throw badRequest(`The KOT ${doc.InvoiceNumber} is in the bill ${bill} and cannot be ${what}.`);
}

function wholeNumber(text: string | null | undefined, name: string): number {
  // Takes 1 to 10 digits without a leading zero, spaces around them allowed: " 12 " gives 12,
  // while "0", "-3" and "1.5" are refused.
  if (!text || !/^[1-9]\d{0,9}$/.test(text.trim()))
    throw badRequest(`${name} must be a table or outlet id.`);
  return Number(text.trim());
}

/** The lines of a transfer: "[]" (or none) for the whole KOT, else each line's id and quantity to move. */
export function transferLinesOf(
  text: string | null | undefined,
): 'all' | { id: number; quantity: number }[] {
  if (text === null || text === undefined || text.trim() === '') return 'all';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('invoiceItems must be a JSON list.');
  }
  if (!Array.isArray(parsed)) throw badRequest('invoiceItems must be a JSON list.');
  // An empty list means the whole KOT, not that nothing is moved.
  if (parsed.length === 0) return 'all';
  const seen = new Set<number>();
  return parsed.map((l: unknown) => {
    const line = (l ?? {}) as Record<string, unknown>;
    const id = readId('Id', line['Id']) ?? 0;
    const quantity = Number(line['UpdatedQuantity']);
    if (id <= 0) throw badRequest('Every line to move needs its Id.');
    // checkMoves compares each entry with the stored line by itself. A line of 5 listed twice with
    // 3 would pass both times although 6 would be moved, so duplicates must be refused here.
    if (seen.has(id)) throw badRequest('A line is listed twice.');
    seen.add(id);
    // A missing UpdatedQuantity becomes NaN and is refused here as well.
    if (!Number.isFinite(quantity) || quantity <= 0)
      throw badRequest(`The quantity to move of line ${id} must be more than 0.`);
    return { id, quantity };
  });
}

/** Every listed line belongs to the KOT, and no more is moved than it holds. */
function checkMoves(
  store: Store,
  kotId: number,
  moves: { id: number; quantity: number }[],
): { id: number; quantity: number }[] {
  for (const m of moves) {
    const line = store.invoices.lineOf(kotId, m.id);
    if (!line) throw badRequest(`The line ${m.id} is not of this KOT.`);
    // Moving everything a line holds is allowed: of a line of 3, moving 3 passes and 3.5 is
    // refused.
    if (m.quantity > line.Quantity)
      throw badRequest(`No more than ${line.Quantity} of ${line.ItemName} can be moved.`);
  }
  return moves;
}

/** The document's outlet must be one the caller may use (else 403); a transfer's destination an outlet of the store. */
function checkOutlets(store: Store, caller: Caller, body: Record<string, unknown>): void {
  const outlet = Number(body['OutletId'] ?? 0);
  if (outlet && !allowedOutlets(caller).includes(outlet))
    throw new HttpError(403, 'OutletId does not name an outlet you may use.');
  const destination = Number(body['DestinationOutletId'] ?? 0);
  if (destination && !store.shops.hasOutlet(caller.storeId, destination)) {
    throw badRequest('DestinationOutletId does not name an outlet of this store.');
  }
}

/** The outlets of the caller's session. */
function allowedOutlets(caller: Caller): number[] {
  // The filter must run before the conversion, since Number('') is 0: an empty claim gives no
  // outlets instead of outlet 0. "1,4" gives 1 and 4.
  return caller.claims.OutletId.split(',')
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}
