import { STORE_GROUP } from '../../store/invoice-postings.ts';
import { PARTY_GROUP_CODES } from '../../store/ledger-repository.ts';
import { round2 } from '../../vouchers/voucher-rules.ts';
import { ledgerBalancesAt, ledgerMovements, type LedgerScope } from '../ledger/ledger-functions.ts';
import type { DashboardScope } from './dashboard-kinds.ts';

/** The ledgers of the store under the account groups with these codes, their sub-groups included. */
function ledgersUnder(scope: DashboardScope, codes: readonly string[]): number[] {
  return scope.db
    .prepare(
      `WITH RECURSIVE tree(Id, Depth) AS (
         SELECT g."Id", 0 FROM "AccAccountGroup" AS g WHERE ${STORE_GROUP('g', '?')} AND g."Code" IN (${codes.map(() => '?').join(', ')})
         UNION SELECT c."Id", tree.Depth + 1 FROM "AccAccountGroup" AS c JOIN tree ON c."ParentId" = tree.Id WHERE ${STORE_GROUP('c', '?')} AND tree.Depth < 32)
       SELECT l."Id" FROM "AccLedger" AS l WHERE l."StoreId" = ? AND l."AccountGroupId" IN (SELECT Id FROM tree)`,
    )
    .pluck()
    .all(scope.storeId, ...codes, scope.storeId, scope.storeId) as number[];
}

const ledgerScope = (scope: DashboardScope, ledgerIds: readonly number[]): LedgerScope => ({
  storeId: scope.storeId,
  ledgerIds,
  outletIds: scope.outlets,
});

/** Σ(Cr − Dr) of the range's movements over the ledgers. */
function creditMovement(scope: DashboardScope, ledgerIds: readonly number[]): number {
  let sum = 0;
  for (const m of ledgerMovements(
    scope.db,
    ledgerScope(scope, ledgerIds),
    scope.startDate,
    scope.endDate,
  ).values())
    sum += m.CrAmount - m.DrAmount;
  return sum;
}

/** Income less expenses moved in the range, as the profit and loss statement reckons them. */
export function nettProfitKind(scope: DashboardScope) {
  const net = round2(
    creditMovement(scope, ledgersUnder(scope, ['IN'])) +
      creditMovement(scope, ledgersUnder(scope, ['EX'])),
  );
  return { Type: net >= 0 ? 'Nett Profit' : 'Nett Loss', Amount: Math.abs(net) };
}

/** The party ledgers' balances at the end of the range: what others owe (debit) and what is owed to them (credit). */
export function arapKind(scope: DashboardScope) {
  let AR = 0;
  let AP = 0;
  for (const balance of ledgerBalancesAt(
    scope.db,
    ledgerScope(scope, ledgersUnder(scope, PARTY_GROUP_CODES)),
    scope.endDate,
  ).values()) {
    if (balance > 0) AR += balance;
    else if (balance < 0) AP -= balance;
  }
  return { AR: round2(AR), AP: round2(AP) };
}

/** The CASH-IN-HAND group's balance at the end of the range, and its movement within it (Σ Dr − Cr). */
export function cashInHandKind(scope: DashboardScope) {
  const cash = ledgersUnder(scope, ['CIH']);
  const balance = [
    ...ledgerBalancesAt(scope.db, ledgerScope(scope, cash), scope.endDate).values(),
  ].reduce((sum, b) => sum + b, 0);
  return {
    CashInHandAmount: round2(balance),
    CashInHandTransactionAmount: round2(-creditMovement(scope, cash)),
  };
}
