import type { Database } from 'better-sqlite3';
import type { SqlCondition, SqlValue } from '../../entities/entity-definition.ts';
import { round2 } from '../../vouchers/voucher-rules.ts';
import { nextDay } from '../report-request.ts';
import { journalSumsSql } from './journal-view.ts';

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
export function ledgerBalancesAt(
  db: Database,
  scope: LedgerScope,
  date?: string,
): Map<number, number> {
  const where = scopeSql(scope);
  if (date !== undefined) {
    where.parts.push('j."TransactionDate" < ?');
    where.params.push(nextDay(day(date)));
  }
  const sums = journalSumsSql(
    ['LedgerId'],
    [
      ['dr', sql('j."DrAmount"')],
      ['cr', sql('j."CrAmount"')],
    ],
    condition(where),
  );
  const rows = db
    .prepare(`SELECT s."LedgerId" AS id, ROUND(s.dr - s.cr, 2) AS balance FROM (${sums.sql}) AS s`)
    .all(...sums.params) as { id: number; balance: number }[];
  return new Map(rows.map((r) => [r.id, r.balance + 0]));
}

/** Each ledger's opening balance in the scope's outlets (column `b`, debit positive), as SQL. */
function openingSums(scope: LedgerScope): SqlCondition {
  const where = scopeSql(scope);
  where.parts.push(`j."Source" = 'Opening'`);
  return journalSumsSql(
    ['LedgerId'],
    [['b', sql('j."DrAmount" - j."CrAmount"')]],
    condition(where),
  );
}

/**
 * The sum of the scope's opening balances, debit positive, as SQL of one row and column `d`;
 * nil when the openings balance. Only ledgers the store holds count.
 */
export function openingDifferenceSql(scope: LedgerScope): SqlCondition {
  const sums = openingSums(scope);
  return {
    sql: `SELECT ROUND(COALESCE(SUM(s.b), 0), 2) AS d FROM (${sums.sql}) AS s
      JOIN "AccLedger" AS l ON l."Id" = s."LedgerId" AND l."StoreId" = ?`,
    params: [...sums.params, scope.storeId],
  };
}

/** Each ledger's opening balance in the scope's outlets, debit positive; ledgers without one are absent. */
export function openingBalances(db: Database, scope: LedgerScope): Map<number, number> {
  const sums = openingSums(scope);
  const rows = db
    .prepare(`SELECT s."LedgerId" AS id, ROUND(s.b, 2) AS b FROM (${sums.sql}) AS s`)
    .all(...sums.params) as { id: number; b: number }[];
  return new Map(rows.filter((r) => r.b !== 0).map((r) => [r.id, r.b + 0]));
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
export function ledgerMovements(
  db: Database,
  scope: LedgerScope,
  startDate: string | undefined,
  endDate?: string,
): Map<number, LedgerMovement> {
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
  const sums = journalSumsSql(
    ['LedgerId'],
    [
      ['dr', sql('j."DrAmount"')],
      ['cr', sql('j."CrAmount"')],
    ],
    condition(where),
  );
  const rows = db
    .prepare(
      `SELECT s."LedgerId" AS id, ROUND(s.dr, 2) AS dr, ROUND(s.cr, 2) AS cr FROM (${sums.sql}) AS s`,
    )
    .all(...sums.params) as { id: number; dr: number; cr: number }[];
  return new Map(rows.map((r) => [r.id, { DrAmount: r.dr + 0, CrAmount: r.cr + 0 }]));
}

/** The summed debits and credits of the scope's ledgers in the range (see `ledgerMovements`). */
export function ledgerMovement(
  db: Database,
  scope: LedgerScope,
  startDate: string | undefined,
  endDate?: string,
): LedgerMovement {
  let dr = 0;
  let cr = 0;
  for (const m of ledgerMovements(db, scope, startDate, endDate).values()) {
    dr += m.DrAmount;
    cr += m.CrAmount;
  }
  return { DrAmount: round2(dr), CrAmount: round2(cr) };
}

/** What a ledger shows for a range: its movement in the range and its balance at the end. */
export interface LedgerFigures extends LedgerMovement {
  /** Debit positive, opening balance included. */
  ClosingBalance: number;
}

/**
 * Each ledger's figures for a range in one pass over the journal: `DrAmount`/`CrAmount` as
 * `ledgerMovements` and `ClosingBalance` as `ledgerBalancesAt` at `endDate` (absent ends are open).
 */
export function ledgerFigures(
  db: Database,
  scope: LedgerScope,
  startDate: string | undefined,
  endDate?: string,
): Map<number, LedgerFigures> {
  const figures = ledgerFiguresSql(
    scope,
    startDate === undefined ? '' : day(startDate),
    endDate === undefined ? '9999-12-31' : nextDay(day(endDate)),
  );
  const rows = db
    .prepare(
      `SELECT f.id AS id, ROUND(f.dr, 2) AS dr, ROUND(f.cr, 2) AS cr, ROUND(f.closing, 2) AS closing FROM (${figures.sql}) AS f`,
    )
    .all(...figures.params) as { id: number; dr: number; cr: number; closing: number }[];
  return new Map(
    rows.map((r) => [
      r.id,
      { DrAmount: r.dr + 0, CrAmount: r.cr + 0, ClosingBalance: r.closing + 0 },
    ]),
  );
}

/**
 * `ledgerFigures` as SQL, unrounded: one row per ledger with postings (`id`, `dr`, `cr`,
 * `closing`), from the day `start` (a day, "" for open) to before the day `end`; `scope` null
 * reads every store's books.
 */
export function ledgerFiguresSql(
  scope: LedgerScope | null,
  start: string,
  end: string,
): SqlCondition {
  const where = scope ? scopeSql(scope) : { parts: [] as string[], params: [] as SqlValue[] };
  where.parts.push('j."TransactionDate" < ?');
  where.params.push(end);
  const moved = (column: string): SqlCondition => ({
    sql: `CASE WHEN j."Source" <> 'Opening' AND j."TransactionDate" >= ? THEN j."${column}" ELSE 0 END`,
    params: [start],
  });
  const sums = journalSumsSql(
    ['LedgerId'],
    [
      ['dr', moved('DrAmount')],
      ['cr', moved('CrAmount')],
      ['closing', sql('j."DrAmount" - j."CrAmount"')],
    ],
    condition(where),
  );
  return {
    sql: `SELECT s."LedgerId" AS id, s.dr AS dr, s.cr AS cr, s.closing AS closing FROM (${sums.sql}) AS s`,
    params: sums.params,
  };
}

const sql = (text: string): SqlCondition => ({ sql: text, params: [] });
const condition = (where: { parts: string[]; params: SqlValue[] }): SqlCondition => ({
  sql: where.parts.join(' AND '),
  params: where.params,
});

function scopeSql(scope: LedgerScope): { parts: string[]; params: SqlValue[] } {
  const parts = ['j."StoreId" = ?'];
  const params: SqlValue[] = [scope.storeId];
  for (const [column, ids] of [
    ['LedgerId', scope.ledgerIds],
    ['OutletId', scope.outletIds],
  ] as const) {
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
