import type { LedgerRepository, LedgerRow } from '../store/ledger-repository.ts';
import { badRequest } from '../transport/http-error.ts';
import type { BodyHook, DeleteHook } from './entity-endpoints.ts';

/** Why a ledger of the bills to settle refuses a change, with the reason a voucher row on it gets. */
export function keptByTheBills(ledger: string, cannot: string): string {
  return `${ledger} is kept by the bills themselves; it cannot ${cannot}.`;
}

/** What the bills find their ledgers by: a change of one of these would let another take the place. */
const KEPT_FIELDS = ['Name', 'DisplayName', 'Type', 'AccountGroupId', 'IsActive'] as const;

/**
 * The ledgers of the bills to settle stay what the bills find: never renamed, moved, switched off
 * or deleted, and no payment mode's ledger (its payments would post to what bills still owe).
 */
export function billsLedgerHooks(ledgers: Pick<LedgerRepository, 'billsToSettle'>): {
  ledger: BodyHook;
  paymentMode: BodyHook;
  ledgerDelete: DeleteHook;
} {
  const kept = (storeId: number, id: unknown): LedgerRow | undefined =>
    ledgers.billsToSettle(storeId).find((l) => l.Id === id);
  return {
    ledger: (body, { caller, stored }) => {
      const ledger = stored && kept(caller.storeId, stored['Id']);
      if (!ledger) return;
      const changed = KEPT_FIELDS.some((f) => {
        const sent = body[f];
        if (sent === undefined) return false;
        return typeof sent === 'string' ? sent.trim() !== stored[f] : sent !== stored[f];
      });
      if (changed)
        throw badRequest(keptByTheBills(ledger.Name, 'be renamed, moved or switched off'));
    },
    paymentMode: (body, { caller }) => {
      const ledger = kept(caller.storeId, body['LedgerIds']);
      if (ledger)
        throw badRequest(`LedgerIds: ${keptByTheBills(ledger.Name, "be a payment mode's ledger")}`);
    },
    ledgerDelete: (caller, id) => {
      const ledger = kept(caller.storeId, id);
      if (ledger) throw badRequest(keptByTheBills(ledger.Name, 'be deleted'));
    },
  };
}
