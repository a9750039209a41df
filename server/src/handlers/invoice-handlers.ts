import type { SqlCondition, SqlValue } from '../entities/entity-definition.ts';
import { printableInvoice, type InvoiceForPrint } from '../documents/printable-invoice.ts';
import { isPrintFormat, PRINT_MEDIA_TYPES, renderDocument } from '../documents/render-document.ts';
import type { NotificationPublisher } from '../hubs/notification-publisher.ts';
import type { TablePublisher } from '../hubs/table-publisher.ts';
import type { InvoiceQueue, SaveControl } from '../invoices/invoice-queue.ts';
import { parseQueryOptions } from '../odata/query-options.ts';
import type { Caller } from '../session/session-service.ts';
import { INVOICE_TYPES, invoiceEntity } from '../store/invoice-entities.ts';
import type { Store } from '../store/store.ts';
import { BytesReply, DropReply, StatusReply } from '../transport/api-request.ts';
import { badRequest, notFound } from '../transport/http-error.ts';
import { bodyObject, PICTURE_MAX_BODY_BYTES, rightRefusal, sessionEndpoint, type Endpoint, type SessionContext } from './endpoint.ts';

const NOTIFIED_KINDS = new Set(['KotOrder', 'Sales', 'Purchase']);
const KOT_PRINT_TYPES = new Set(['', 'KotOrder', 'Tax', 'Sales', 'NoTax']);
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The documents: the queued save (POST/PUT `invoice`, also with a trailing slash) and its status
 * poll, the invoice report of the lists, and the print download of a stored document.
 */
export function invoiceEndpoints(
  store: Store,
  queue: InvoiceQueue,
  notifications?: Pick<NotificationPublisher, 'recordSaved'>,
  tables?: Pick<TablePublisher, 'publish'>,
): Endpoint[] {
  const save = (method: 'POST' | 'PUT') =>
    async ({ request, caller }: SessionContext) => {
      const body = bodyObject(request);
      const page = typeof body['Type'] === 'string' && (INVOICE_TYPES as readonly string[]).includes(body['Type']) ? body['Type'] : '';
      const right = { page: page || 'Sales', feature: method === 'POST' ? ('Add' as const) : ('Update' as const) };
      // a return made from the original's list needs that list's Return right instead
      const returnOf = page === 'SalesReturn' ? 'Sales' : page === 'PurchaseReturn' ? 'Purchase' : undefined;
      const allowed =
        store.rights.allows(caller.userId, caller.storeId, right.page, right.feature) ||
        (returnOf !== undefined && store.rights.allows(caller.userId, caller.storeId, returnOf, 'Return'));
      if (!allowed) throw rightRefusal(right);
      checkOutlets(store, caller, body);
      const control = queue.takeControl();
      const storedFirst = control?.reply === 'drop' ? control.stored !== false : control?.reply === 'fail' && control.stored === true;
      if (control?.reply && !storedFirst) return failedReply(control);
      const accepted = queue.submit(
        { storeId: caller.storeId, userId: caller.userId, displayName: caller.claims.DisplayName },
        request.body,
        method,
        control,
      );
      if (storedFirst || control?.delayMs) await accepted.done;
      if (control?.delayMs) await new Promise((r) => setTimeout(r, control.delayMs));
      if (notifications && NOTIFIED_KINDS.has(page) && !accepted.repeated) {
        void accepted.done.then(() => {
          for (const label of queue.storedNumbers(caller.storeId, accepted.ids)) {
            notifications.recordSaved(caller, { kind: page as 'Sales', label, created: method === 'POST' });
          }
        });
      }
      const tableId = Number(body['TableId'] ?? 0);
      if (tables && Number.isInteger(tableId) && tableId > 0 && !accepted.repeated) {
        void accepted.done.then(() => tables.publish(caller.storeId, tableId));
      }
      if (control?.reply) return failedReply(control);
      return { Data: accepted.ids.join(',') };
    };

  return [
    // A document may carry its picture.
    sessionEndpoint('POST', 'invoice', save('POST'), { maxBodyBytes: PICTURE_MAX_BODY_BYTES }),
    sessionEndpoint('PUT', 'invoice', save('PUT'), { maxBodyBytes: PICTURE_MAX_BODY_BYTES }),

    sessionEndpoint('GET', 'invoice/GetStatus', ({ request, caller }) => {
      const text = request.query.get('transactionId') ?? '';
      if (!/^[1-9]\d{0,14}$/.test(text)) return { Status: 404, Message: 'The transaction was not found.' };
      return queue.status(caller.storeId, Number(text));
    }),

    sessionEndpoint('POST', 'api/InvoiceReport', ({ request, caller }) =>
      store.entities.list(
        invoiceEntity,
        parseQueryOptions(request.query),
        { storeId: caller.storeId, userId: caller.userId },
        reportCondition(bodyObject(request), caller),
      ),
    ),

    sessionEndpoint('POST', 'invoice/print', async ({ request, caller }) => {
      const body = bodyObject(request);
      const number = typeof body['InvoiceNumber'] === 'string' ? body['InvoiceNumber'].trim() : '';
      const type = typeof body['Type'] === 'string' ? body['Type'] : '';
      const format = body['SaveType'] ?? 'PDF';
      if (!isPrintFormat(format)) throw badRequest('SaveType must be PDF, DOCX or PNG.');
      if (!number) throw badRequest('InvoiceNumber is required.');
      const id = queue.repository.find(caller.storeId, { number, type });
      const invoice = id === undefined ? undefined : store.entities.get(invoiceEntity, id, { orderBy: [], count: false, expand: [{ name: 'InvoiceItems', options: { orderBy: [], count: false, expand: [] } }] }, { storeId: caller.storeId, userId: caller.userId });
      if (!invoice) throw notFound(`The invoice ${number} was not found.`);
      const calcType = typeof body['CalcType'] === 'string' ? body['CalcType'] : '';
      const kitchen = invoice['Type'] === 'KotOrder' && !KOT_PRINT_TYPES.has(calcType) ? calcType : undefined;
      const shop = store.db.prepare('SELECT DisplayName, Address1, VATNo FROM Store WHERE Id = ?').get(caller.storeId) as {
        DisplayName: string;
        Address1: string;
        VATNo: string;
      };
      const doc = printableInvoice(invoice as unknown as InvoiceForPrint, {
        name: shop.DisplayName,
        details: [shop.Address1, ...(shop.VATNo ? [`PAN: ${shop.VATNo}`] : [])].filter((d) => d !== ''),
      }, kitchen);
      const bytes = await renderDocument(doc, format);
      const safeName = String(invoice['InvoiceNumber']).replace(/[^A-Za-z0-9-]+/g, '_');
      return new BytesReply(bytes, PRINT_MEDIA_TYPES[format], `${safeName}.${format.toLowerCase()}`);
    }),
  ];
}

/** The document's outlet must be one the caller may use; a transfer's destination an outlet of the store. */
function checkOutlets(store: Store, caller: Caller, body: Record<string, unknown>): void {
  const outlet = Number(body['OutletId'] ?? 0);
  if (outlet && !allowedOutlets(caller).includes(outlet)) throw badRequest('OutletId does not name an outlet you may use.');
  const destination = Number(body['DestinationOutletId'] ?? 0);
  if (destination && !store.db.prepare('SELECT 1 FROM Outlet WHERE Id = ? AND StoreId = ?').get(destination, caller.storeId)) {
    throw badRequest('DestinationOutletId does not name an outlet of this store.');
  }
}

/** The outlets of the caller's session. */
function allowedOutlets(caller: Caller): number[] {
  return caller.claims.OutletId.split(',').filter((s) => /^\d+$/.test(s)).map(Number);
}

/** A lost or failed reply, as test control asks. */
function failedReply(control: SaveControl): DropReply | StatusReply {
  return control.reply === 'drop'
    ? new DropReply()
    : new StatusReply(control.failStatus ?? 500, { Message: 'The save failed (test control).' });
}

/**
 * The report body as a condition: kind, inclusive AD date range, outlet (0 = every outlet the
 * caller may use), status.
 */
export function reportCondition(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  const allowed = allowedOutlets(caller);
  const outletId = Number(body['outletId'] ?? 0);
  const outlets = Number.isInteger(outletId) && outletId > 0 ? allowed.filter((o) => o === outletId) : allowed;
  parts.push(outlets.length ? `t."OutletId" IN (${outlets.map(() => '?').join(', ')})` : '0');
  params.push(...outlets);
  const start = body['startDate'];
  const end = body['endDate'];
  if (typeof start === 'string' && ISO_DATE.test(start.slice(0, 10))) {
    parts.push('substr(t."TransactionDate", 1, 10) >= ?');
    params.push(start.slice(0, 10));
  }
  if (typeof end === 'string' && ISO_DATE.test(end.slice(0, 10))) {
    parts.push('substr(t."TransactionDate", 1, 10) <= ?');
    params.push(end.slice(0, 10));
  }
  const kind = body['invoiceType'];
  if (typeof kind === 'string' && (INVOICE_TYPES as readonly string[]).includes(kind)) {
    parts.push('t."Type" = ?');
    params.push(kind);
  } else if (kind === 'Cancel') {
    parts.push(`t."Status" IN ('Cancel', 'Cancelled')`);
  } else if (kind === 'SalesThroughSalesOrder' || kind === 'PurchaseThroughPurchaseOrder') {
    const [type, order] = kind === 'SalesThroughSalesOrder' ? ['Sales', 'SalesOrder'] : ['Purchase', 'PurchaseOrder'];
    parts.push(`t."Type" = ? AND t."RefInvoiceNumber" IN (SELECT o."InvoiceNumber" FROM "Invoice" AS o WHERE o."StoreId" = t."StoreId" AND o."Type" = ?)`);
    params.push(type, order);
  } else if (kind !== undefined && kind !== '' && kind !== 'Invoice') {
    throw badRequest(`invoiceType ${String(kind)} is not known.`);
  }
  const cancelled = `t."Status" IN ('Cancel', 'Cancelled')`;
  switch (body['statusText']) {
    case 'Active':
      parts.push(`NOT ${cancelled} AND t."IsReturn" = 0`);
      break;
    case 'Pending':
      parts.push(`t."IsSettled" = 0 AND NOT ${cancelled}`);
      break;
    case 'Completed':
    case 'Settled':
      parts.push('t."IsSettled" = 1');
      break;
    case 'UnSettled':
      parts.push('t."IsSettled" = 0 AND t."IsReturn" = 0');
      break;
    case 'Returned':
      parts.push('t."IsReturn" = 1');
      break;
    case 'Complimentary':
      parts.push('t."IsComplimentary" = 1');
      break;
    default:
    // "" or absent: every status; a table status from the KOT dialog narrows nothing.
  }
  return { sql: parts.join(' AND '), params };
}
