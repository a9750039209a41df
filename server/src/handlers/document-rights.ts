import type { InvoiceQueue } from '../invoices/invoice-queue.ts';
import type { Caller } from '../session/session-service.ts';
import type { Store } from '../store/store.ts';
import { HttpError, badRequest } from '../transport/http-error.ts';
import { rightRefusal } from './endpoint.ts';

/** A stored document as an update by id or number finds it. */
export interface StoredTarget {
  InvoiceNumber: string;
  Type: string;
  OutletId: number;
}

/** Who updates: the outlets the account holds, and whether it may update a kind of document. */
export interface DocumentUpdater {
  outlets: readonly number[];
  mayUpdate(kind: string): boolean;
}

/** The kinds a table's clearing names as one: its running order and its bill. */
const TABLE_KINDS: ReadonlySet<string> = new Set(['KotOrder', 'Sales']);

/**
 * Why an update may not change the stored document it names, or undefined. The update is checked
 * against the document as stored, not against what the body says: the body must be of the same
 * kind (400 naming both; a table cleared while its bill is out sends the bill as a cancelled KOT),
 * the caller needs the Update right of the stored kind as well as the body's, and the stored
 * document must be of one of the caller's outlets (403).
 */
export function storedDocumentRefusal(
  stored: StoredTarget,
  sent: { type: unknown; clearing: boolean },
  caller: DocumentUpdater,
): HttpError | undefined {
  const sameKind =
    stored.Type === sent.type ||
    (sent.clearing && TABLE_KINDS.has(stored.Type) && TABLE_KINDS.has(String(sent.type)));
  if (!sameKind)
    return badRequest(
      `The invoice ${stored.InvoiceNumber} is a ${stored.Type}, not a ${String(sent.type)}.`,
    );
  if (stored.Type !== sent.type && !caller.mayUpdate(stored.Type))
    return rightRefusal({ page: stored.Type, feature: 'Update' });
  if (!caller.outlets.includes(stored.OutletId))
    return new HttpError(
      403,
      `The invoice ${stored.InvoiceNumber} is of OutletId ${stored.OutletId}, which is not one of your outlets.`,
    );
  return undefined;
}

/**
 * Refuses an update (PUT `invoice`) that may not change the stored document it names; an update
 * naming no stored document is left to the queue's 404.
 */
export function checkStoredDocument(
  store: Store,
  queue: Pick<InvoiceQueue, 'named'>,
  caller: Caller,
  body: Record<string, unknown>,
  outlets: readonly number[],
): void {
  const id = queue.named(caller.storeId, body);
  const stored = id === undefined ? undefined : store.invoices.documentOf(caller.storeId, id);
  if (!stored) return;
  const refusal = storedDocumentRefusal(
    stored,
    {
      type: body['Type'],
      clearing: body['Status'] === 'Cancel' && Number(body['TableId'] ?? 0) > 0,
    },
    {
      outlets,
      mayUpdate: (kind) => store.rights.allows(caller.userId, caller.storeId, kind, 'Update'),
    },
  );
  if (refusal) throw refusal;
}
