import { XLSX_MEDIA_TYPE, renderXlsx } from '../documents/render-xlsx.ts';
import type { Store } from '../store/store.ts';
import { BytesReply } from '../transport/api-request.ts';
import { applyBulkUpdate, bulkUpdateKind, bulkUpdateSheet } from '../utilities/bulk-update.ts';
import { bodyObject, sessionEndpoint, type Endpoint } from './endpoint.ts';
import { claimOutlets } from './entity-endpoints.ts';

/** Largest bulk update body. */
export const BULK_UPDATE_MAX_BYTES = 8 * 1024 * 1024;

/** Prices and opening stock of many items in one save, and the workbook to edit them in. */
export function bulkUpdateEndpoints(store: Store): Endpoint[] {
  return [
    sessionEndpoint(
      'POST',
      'item/BulkUpdate',
      ({ request, caller }) => {
        const kind = bulkUpdateKind(request.query.get('type'));
        const { items } = applyBulkUpdate(store.db, caller.storeId, claimOutlets(caller), kind, bodyObject(request));
        return { Status: 200, Message: `${items} items updated.` };
      },
      { right: { page: 'BulkUpdate', feature: 'Update' }, maxBodyBytes: BULK_UPDATE_MAX_BYTES },
    ),
    sessionEndpoint('POST', 'Item/BulkUpdateExport', ({ caller }) => {
      const outlets = (store.db.prepare('SELECT Id FROM Outlet WHERE StoreId = ? ORDER BY Id').all(caller.storeId) as { Id: number }[]).map(
        (o) => o.Id,
      );
      const claimed = claimOutlets(caller).filter((id) => outlets.includes(id));
      const outletId = claimed[0] ?? outlets[0] ?? 0;
      const bytes = renderXlsx(bulkUpdateSheet(store.db, caller.storeId, outletId), 'Items', { headerFirst: true });
      return new BytesReply(bytes, XLSX_MEDIA_TYPE, 'Bulk-Update-Items.xlsx');
    }),
  ];
}
