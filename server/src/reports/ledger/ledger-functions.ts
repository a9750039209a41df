import type { Database } from 'better-sqlite3';
import type { SqlValue } from '../../entities/entity-definition.ts';
import { round2 } from '../../vouchers/voucher-rules.ts';
import { nextDay } from '../report-request.ts';

/** Which ledgers, in which outlets of a store, a balance or movement reads. */
export interface LedgerScope {
  storeId: number;
  /** Absent: every ledger of the store. */
  ledgerIds?: readonly number[];
  /** Absent: every outlet of the store. */
  outletIds?: readonly number[];
}

/** What was posted to ledgers in a range. */
export interface LedgerMovement {
  DrAmount: number;
  CrAmount: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Each ledger's balance at the end of `date` ("yyyy-MM-dd"; absent: after every posting), debit
 * positive: its opening balance and every amount posted to it dated up to and including that day.
 * Ledgers of the scope with nothing posted are absent from the map (their balance is 0).
 */
export function ledgerBalancesAt(db: Database, scope: LedgerScope, date?: string): Map<number, number> {
  const where = scopeSql(scope);
  if (date !== undefined) {
    where.parts.push('j."TransactionDate" < ?');
    where.params.push(nextDay(day(date)));
  }
  const rows = db
    .prepare(
      `SELECT j."LedgerId" AS id, ROUND(SUM(j."DrAmount") - SUM(j."CrAmount"), 2) AS balance
         FROM "LedgerJournal" AS j WHERE ${where.parts.join(' AND ')} GROUP BY j."LedgerId"`,
    )
    .all(...where.params) as { id: number; balance: number }[];
  return new Map(rows.map((r) => [r.id, r.balance + 0]));
}

/** The summed balance of the scope's ledgers at the end of `date` (see `ledgerBalancesAt`). */
export function ledgerBalanceAt(db: Database, scope: LedgerScope, date?: string): number {
  return round2([...ledgerBalancesAt(db, scope, date).values()].reduce((sum, b) => sum + b, 0));
}

/**
 * Each ledger's debits and credits posted from `startDate` through `endDate` (inclusive
 * "yyyy-MM-dd" days; an absent end is open), opening balances left out. Ledgers with nothing
 * posted in the range are absent.
 */
export function ledgerMovements(db: Database, scope: LedgerScope, startDate: string | undefined, endDate?: string): Map<number, LedgerMovement> {
  const where = scopeSql(scope);
  where.parts.push(`j."Source" <> 'Opening'`);
  if (startDate !== undefined) {
    where.parts.push('j."TransactionDate" >= ?');
    where.params.push(day(startDate));
  }
  if (endDate !== undefined) {
    where.parts.push('j."TransactionDate" < ?');
    where.params.push(nextDay(day(endDate)));
  }
  const rows = db
    .prepare(
      `SELECT j."LedgerId" AS id, ROUND(SUM(j."DrAmount"), 2) AS dr, ROUND(SUM(j."CrAmount"), 2) AS cr
         FROM "LedgerJournal" AS j WHERE ${where.parts.join(' AND ')} GROUP BY j."LedgerId"`,
    )
    .all(...where.params) as { id: number; dr: number; cr: number }[];
  return new Map(rows.map((r) => [r.id, { DrAmount: r.dr + 0, CrAmount: r.cr + 0 }]));
}

/** The summed debits and credits of the scope's ledgers in the range (see `ledgerMovements`). */
export function ledgerMovement(db: Database, scope: LedgerScope, startDate: string | undefined, endDate?: string): LedgerMovement {
  let dr = 0;
  let cr = 0;
  for (const m of ledgerMovements(db, scope, startDate, endDate).values()) {
    dr += m.DrAmount;
    cr += m.CrAmount;
  }
  return { DrAmount: round2(dr), CrAmount: round2(cr) };
}

function scopeSql(scope: LedgerScope): { parts: string[]; params: SqlValue[] } {
  const parts = ['j."StoreId" = ?'];
  const params: SqlValue[] = [scope.storeId];
  for (const [column, ids] of [['LedgerId', scope.ledgerIds], ['OutletId', scope.outletIds]] as const) {
    if (ids === undefined) continue;
    const kept = ids.filter((id) => Number.isSafeInteger(id));
    parts.push(kept.length ? `j."${column}" IN (${kept.map(() => '?').join(', ')})` : '0');
    params.push(...kept);
  }
  return { parts, params };
}

function day(date: string): string {
  const d = date.slice(0, 10);
  if (!DAY.test(d)) throw new Error(`${date} is no yyyy-MM-dd day`);
  return d;
}

