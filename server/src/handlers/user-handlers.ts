import type { Store } from '../store/store.ts';
import { verifyPassword } from '../session/password-hash.ts';
import { badRequest } from '../transport/http-error.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';

const NO_MATCH = 'No active user of this store has this PIN.';

/**
 * `user/VerifyPin`: finds the serving user of the caller's store by PIN, so that PINs never leave
 * the server. A PIN is a string of digits; empty or all zeros (no PIN) never matches.
 */
export function userEndpoints(store: Store): Endpoint[] {
  return [
    sessionEndpoint('POST', 'user/VerifyPin', async ({ request, caller }) => {
      const body = request.body as { PinNumber?: unknown } | null;
      const raw = body && typeof body === 'object' ? body.PinNumber : undefined;
      const pin =
        typeof raw === 'number' && Number.isInteger(raw) && raw >= 0
          ? String(raw)
          : typeof raw === 'string'
            ? raw.trim()
            : '';
      if (!/^\d{1,12}$/.test(pin) || /^0+$/.test(pin)) throw badRequest(NO_MATCH);
      for (const user of store.users.pinHoldersOfStore(caller.storeId)) {
        if (await verifyPassword(pin, user.PinHash)) {
          return {
            Status: 200,
            Message: 'PIN verified.',
            Data: { Id: user.Id, DisplayName: user.DisplayName },
          };
        }
      }
      throw badRequest(NO_MATCH);
    }),
  ];
}
