import { INVOICE_TYPES } from '../entities/invoice-entities.ts';
import { isUndoReturn, type InvoiceQueue } from '../invoices/invoice-queue.ts';
import { notFired, unfiredKitchenItem, type BilledLine } from '../invoices/table-bill-rules.ts';
import type { Caller } from '../session/session-service.ts';
import type { Store } from '../store/store.ts';
import { HttpError, badRequest } from '../transport/http-error.ts';
import { rightRefusal } from './endpoint.ts';

/** A save of a document (POST or PUT `invoice`) as its checks read it. */
export interface DocumentWrite {
  method: 'POST' | 'PUT';
  body: Record<string, unknown>;
  /** The outlets of the caller's session. */
  outlets: readonly number[];
}

/**
 * Refuses a save that the caller may not make of what it names, before it is queued: a
 * complimentary document without the Complimentary right of its page (403), a return of a document
 * of an outlet not the caller's or made at another outlet than the original's (403), a document
 * made from an order of an outlet not the caller's (403), and a restaurant table's bill of a kitchen
 * line never fired while the store does not allow that (400).
 */
export function checkDocumentWrite(
  store: Store,
  queue: Pick<InvoiceQueue, 'named' | 'savedBefore'>,
  caller: Caller,
  write: DocumentWrite,
): void {
  checkComplimentary(store, queue, caller, write);
  checkReturnedOriginal(store, caller, write);
  checkConvertedOrder(store, caller, write);
  // a repeat answers what its first save stored, whose bill took the KOTs since
  if (!queue.savedBefore(caller.storeId, write.body)) checkFiredKitchenLines(store, caller, write);
}

/** The page of a document's kind (the Sales page for a body without a known kind). */
function pageOf(body: Record<string, unknown>): string {
  const type = body['Type'];
  return typeof type === 'string' && (INVOICE_TYPES as readonly string[]).includes(type)
    ? type
    : 'Sales';
}

/** Making a document complimentary needs the page's Complimentary right; one stored so may be updated. */
function checkComplimentary(
  store: Store,
  queue: Pick<InvoiceQueue, 'named'>,
  caller: Caller,
  { method, body }: DocumentWrite,
): void {
  const flag = body['IsComplimentary'];
  if (flag !== true && flag !== 'true' && flag !== 1) return;
  if (method === 'PUT') {
    const id = queue.named(caller.storeId, body);
    if (id !== undefined && store.documentFacts.isComplimentary(caller.storeId, id)) return;
  }
  const page = pageOf(body);
  if (!store.rights.allows(caller.userId, caller.storeId, page, 'Complimentary'))
    throw rightRefusal({ page, feature: 'Complimentary' });
}

/** A return takes back a document of one of the caller's outlets, at that document's outlet. */
function checkReturnedOriginal(store: Store, caller: Caller, write: DocumentWrite): void {
  const { body } = write;
  const type = body['Type'];
  if (type !== 'SalesReturn' && type !== 'PurchaseReturn') return;
  // an undo changes the stored return, which the update checks
  if (write.method === 'PUT' && isUndoReturn(body)) return;
  const ref = typeof body['RefInvoiceNumber'] === 'string' ? body['RefInvoiceNumber'].trim() : '';
  if (!ref) return;
  const original = store.invoices.findByNumber(caller.storeId, ref, [
    type === 'SalesReturn' ? 'Sales' : 'Purchase',
  ]);
  if (!original) return;
  if (!write.outlets.includes(original.OutletId))
    throw new HttpError(
      403,
      `The invoice ${original.InvoiceNumber} is of OutletId ${original.OutletId}, which is not one of your outlets.`,
    );
  const outlet = Number(body['OutletId'] ?? 0);
  if (outlet && outlet !== original.OutletId)
    throw new HttpError(
      403,
      `A return of ${original.InvoiceNumber} is made at its own outlet (OutletId ${original.OutletId}).`,
    );
}

/** A document made from an order completes it: the order must be of one of the caller's outlets. */
function checkConvertedOrder(store: Store, caller: Caller, write: DocumentWrite): void {
  const { body } = write;
  const order = store.orders.orderNamed(caller.storeId, body['Type'], body['RefInvoiceNumber']);
  if (order && !write.outlets.includes(order.OutletId))
    throw new HttpError(
      403,
      `The order ${order.InvoiceNumber} is of OutletId ${order.OutletId}, which is not one of your outlets.`,
    );
}

/**
 * While the store's setting `isAllowToGenerateBillWithoutFireKot` is not "true", a restaurant
 * table's new bill charges no more of a kitchen item than the table's open KOTs fired; a bill made
 * from an order bills the order's lines, as the screen does.
 */
function checkFiredKitchenLines(
  store: Store,
  caller: Caller,
  { method, body }: DocumentWrite,
): void {
  if (method !== 'POST' || body['Type'] !== 'Sales' || caller.claims.StoreType !== 'restaurant')
    return;
  const tableId = Number(body['TableId'] ?? 0);
  if (!Number.isSafeInteger(tableId) || tableId <= 0) return;
  const allowed = store.invoices
    .settingsOf(caller.storeId)
    .find((s) => s.Type === 'General' && s.Name === 'isAllowToGenerateBillWithoutFireKot');
  if (allowed?.Value === 'true') return;
  if (store.orders.orderNamed(caller.storeId, 'Sales', body['RefInvoiceNumber'])) return;
  const lines: BilledLine[] = (Array.isArray(body['InvoiceItems']) ? body['InvoiceItems'] : [])
    .filter((l): l is Record<string, unknown> => l !== null && typeof l === 'object')
    .map((l) => ({
      ItemId: Number(l['ItemId']),
      UnitId: Number(l['UnitId'] ?? 0),
      Quantity: Number(l['Quantity']),
      ItemName: String(l['ItemName'] || l['Name'] || l['ItemId']),
    }))
    .filter((l) => Number.isSafeInteger(l.ItemId) && Number.isFinite(l.Quantity));
  const unfired = unfiredKitchenItem(
    lines,
    store.documentFacts.kitchenItems(
      caller.storeId,
      lines.map((l) => l.ItemId),
    ),
    store.documentFacts.firedOnTable(caller.storeId, tableId),
  );
  if (unfired !== undefined) throw badRequest(notFired(unfired));
}
