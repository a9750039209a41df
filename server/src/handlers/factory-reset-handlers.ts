/*
 * Serves the one POST that erases a store's data. The handler checks the caller, then the kind of
 * reset, and only then deletes, so a refused request removes nothing.
 */
import { callerEntry, type AuditLog } from '../reports/audit/audit-log.ts';
import { factoryReset, RESET_KINDS, type ResetKind } from '../store/factory-reset.ts';
import type { Store } from '../store/store.ts';
import { badRequest, HttpError } from '../transport/http-error.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';

/** `setting/factoryreset?type=`: only the store's own account erases its data. */
export function factoryResetEndpoints(store: Store, audit: Pick<AuditLog, 'within'>): Endpoint[] {
  const isStoreUser = store.db.prepare(
    'SELECT 1 FROM StoreUser WHERE UserId = ? AND StoreId = ? AND IsStoreUser = 1 AND IsActive = 1',
  );
  return [
    sessionEndpoint(
      'POST',
      'setting/factoryreset',
      ({ request, caller }) => {
        // The claim alone is not enough: the StoreUser row is read on each call, so an account
        // whose IsActive is no longer 1 is refused even while its claim still says "True".
        if (
          caller.claims.IsStoreUser !== 'True' ||
          !isStoreUser.get(caller.userId, caller.storeId)
        ) {
          throw new HttpError(403, "Only the store's own account may reset its data.");
        }
        const kind = request.query.get('type') ?? '';
        if (!(RESET_KINDS as readonly string[]).includes(kind))
          throw badRequest(`Unknown reset "${kind}".`);
        // The count that factoryReset returns goes into the audit message, so the entry can only
        // be built after the reset has run.
        audit.within(
          () => factoryReset(store.db, caller.storeId, kind as ResetKind),
          (removed) =>
            callerEntry(caller, 'Reset', `Factory reset (${kind}), records removed: ${removed}`),
        );
        return { Status: 200, Message: 'Reset Data Successfully' };
      },
      { right: { page: 'Settings', feature: 'Update' } },
    ),
  ];
}
