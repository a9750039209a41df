/*
 * Connects the bulk routes for items and parties with the functions that do the work. Each route
 * that changes data runs through `audit.within`, which takes the work and a second function that
 * words the log entry from the work's result; the export only reads and logs nothing. Outlets come
 * from the caller's claims, except in the removal of items, which covers the whole store.
 */
import { XLSX_MEDIA_TYPE, renderXlsx } from '../documents/render-xlsx.ts';
import { callerEntry, type AuditLog } from '../reports/audit/audit-log.ts';
import type { Store } from '../store/store.ts';
import { BytesReply } from '../transport/api-request.ts';
import { applyBulkUpdate, bulkUpdateKind, bulkUpdateSheet } from '../utilities/bulk-update.ts';
import { importItems, importParties, truncateItems } from '../utilities/spreadsheet-import.ts';
import { bodyObject, rightRefusal, sessionEndpoint, type Endpoint } from './endpoint.ts';
import { claimOutlets } from './entity-endpoints.ts';

/** Largest bulk update body. */
export const BULK_UPDATE_MAX_BYTES = 8 * 1024 * 1024;

/** Prices and opening stock of many items in one save, and the workbook to edit them in. */
export function bulkUpdateEndpoints(store: Store, audit: Pick<AuditLog, 'within'>): Endpoint[] {
  return [
    sessionEndpoint(
      'POST',
      'item/BulkUpdate',
      ({ request, caller }) => {
        // `get` gives null when the query has no type, so `bulkUpdateKind` has to deal with null
        // as well as with unknown names.
        const kind = bulkUpdateKind(request.query.get('type'));
        const { items } = audit.within(
          () =>
            applyBulkUpdate(
              store.db,
              caller.storeId,
              claimOutlets(caller),
              kind,
              bodyObject(request),
            ),
          (done) =>
            callerEntry(
              caller,
              'BulkUpdate',
              `Bulk update (${kind}), items updated: ${done.items}`,
            ),
        );
        return { Status: 200, Message: `${items} items updated.` };
      },
      { right: { page: 'BulkUpdate', feature: 'Update' }, maxBodyBytes: BULK_UPDATE_MAX_BYTES },
    ),
    sessionEndpoint('POST', 'Item/BulkUpdateExport', ({ caller }) => {
      // Sorted by Id, so the fallback below is the store's lowest outlet id.
      const outlets = (
        store.db
          .prepare('SELECT Id FROM Outlet WHERE StoreId = ? ORDER BY Id')
          .all(caller.storeId) as { Id: number }[]
      ).map((o) => o.Id);
      // Keeps the order of the claims and drops ids that are not outlets of this store.
      const claimed = claimOutlets(caller).filter((id) => outlets.includes(id));
      // With outlets 3, 5 and 8, claims of 8 and 5 give 8, while a claim of 9 alone gives 3; a
      // store without outlets gives 0.
      const outletId = claimed[0] ?? outlets[0] ?? 0;
      const bytes = renderXlsx(bulkUpdateSheet(store.db, caller.storeId, outletId), 'Items', {
        headerFirst: true,
      });
      return new BytesReply(bytes, XLSX_MEDIA_TYPE, 'Bulk-Update-Items.xlsx');
    }),
  ];
}

/** Parties and items from workbook rows, and the removal of every item of a store. */
export function importEndpoints(store: Store, audit: Pick<AuditLog, 'within'>): Endpoint[] {
  // A route's options name a single page and feature. The imports need a second right as well: a
  // party import takes Add on both ImportExcel and Party.
  const need = (
    caller: { userId: number; storeId: number },
    page: string,
    feature: 'Add' | 'Delete',
  ) => {
    if (!store.rights.allows(caller.userId, caller.storeId, page, feature))
      throw rightRefusal({ page, feature });
  };
  // Read from the database at each item import; a store that is not found gives "", which counts
  // as no restaurant.
  const storeType = (storeId: number) =>
    (
      store.db.prepare('SELECT Type FROM Store WHERE Id = ?').get(storeId) as
        { Type: string } | undefined
    )?.Type ?? '';
  // Reduces the caller to the ids and outlets the import functions work with.
  const importer = (caller: {
    userId: number;
    storeId: number;
    claims: { OutletId?: unknown };
  }) => ({
    userId: caller.userId,
    storeId: caller.storeId,
    outletIds: claimOutlets(caller as Parameters<typeof claimOutlets>[0]),
  });
  return [
    sessionEndpoint(
      'POST',
      'api/ImportExcel/ImportPartyExcelData',
      ({ request, caller }) => {
        // Asked before `audit.within`, so a refused caller leaves neither rows nor a log entry.
        need(caller, 'Party', 'Add');
        // The body is passed on as it came, without `bodyObject`, so `importParties` has to check
        // its shape itself. The count it returns ends up in both the log entry and the reply.
        const n = audit.within(
          () => importParties(store, importer(caller), request.body),
          (made) => callerEntry(caller, 'ImportExcel', `Party import, parties imported: ${made}`),
        );
        return { Status: 200, Message: `${n} parties imported.` };
      },
      { right: { page: 'ImportExcel', feature: 'Add' }, maxBodyBytes: BULK_UPDATE_MAX_BYTES },
    ),
    sessionEndpoint(
      'POST',
      'api/ImportExcel/ImportItemExcelData',
      ({ request, caller }) => {
        need(caller, 'Item', 'Add');
        // The last argument of `importItems` is true for the type "restaurant" alone; "general"
        // and "pos" give false.
        const n = audit.within(
          () =>
            importItems(
              store,
              importer(caller),
              request.body,
              storeType(caller.storeId) === 'restaurant',
            ),
          (made) => callerEntry(caller, 'ImportExcel', `Item import, items imported: ${made}`),
        );
        return { Status: 200, Message: `${n} items imported.` };
      },
      { right: { page: 'ImportExcel', feature: 'Add' }, maxBodyBytes: BULK_UPDATE_MAX_BYTES },
    ),
    sessionEndpoint(
      'DELETE',
      'item/truncate/truncateAll',
      ({ caller }) => {
        // Only the store id is passed, so the caller's outlets do not narrow what is removed.
        const n = audit.within(
          () => truncateItems(store, caller.storeId),
          (gone) => callerEntry(caller, 'Item', `Every item deleted, items removed: ${gone}`),
        );
        return { Status: 200, Message: `${n} items deleted.` };
      },
      { right: { page: 'Item', feature: 'Delete' } },
    ),
  ];
}
