import type { Store } from '../store/store.ts';
import type { BackupStore } from '../utilities/backup-store.ts';
import { openEndpoint, sessionEndpoint, type Endpoint } from './endpoint.ts';

/** The store code of an internal store id. */
function storeCode(store: Store, storeId: number): string {
  const row = store.db.prepare('SELECT Code FROM Store WHERE Id = ?').get(storeId) as { Code: string } | undefined;
  return row?.Code ?? String(storeId);
}

/** The database backup: a copy in the server's own folder; `path` is kept as a note only. */
export function backupEndpoints(store: Store, backups: BackupStore): Endpoint[] {
  return [
    sessionEndpoint(
      'POST',
      'api/setting/BackupDatabase',
      async ({ request, caller }) => {
        const entry = await backups.backUp(storeCode(store, caller.storeId), request.query.get('path') ?? '');
        return { Status: 200, Message: `Backup saved as ${entry.fileName}.` };
      },
      { right: { page: 'Backup', feature: 'Add' } },
    ),
  ];
}

/** Test control: the backups written so far, newest first. */
export function backupControlEndpoints(backups: BackupStore): Endpoint[] {
  return [openEndpoint('GET', '__test/backups', 'public', () => ({ value: backups.list() }))];
}
