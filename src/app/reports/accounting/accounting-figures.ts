// The arithmetic of the accounting reports: balances are debit-positive.

/** Rounds to the paisa. */
export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100 + 0;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};

/** A ledger's balance before the range: its closing balance less the range's net (`Dr − Cr`). */
export function openingOf(closing: unknown, dr: unknown, cr: unknown): number {
  return round2(num(closing) - (num(dr) - num(cr)));
}

/** The range's net of a ledger: its debits less its credits. */
export function netOf(dr: unknown, cr: unknown): number {
  return round2(num(dr) - num(cr));
}

/** The four balance figures of a receivable or payable row (or their totals, with `prefix` "Total"). */
export interface BalanceFigures {
  OpeningBalanceDr?: number;
  OpeningBalanceCr?: number;
  ClosingBalanceDr?: number;
  ClosingBalanceCr?: number;
  [member: string]: unknown;
}

/** OpDr + ClDr − (OpCr + ClCr): above zero a debit balance. */
export function balanceOf(row: Record<string, unknown> | undefined, prefix = ''): number {
  const f = (name: string) => num(row?.[`${prefix}${name}`]);
  return round2(
    f('OpeningBalanceDr') + f('ClosingBalanceDr') - (f('OpeningBalanceCr') + f('ClosingBalanceCr')),
  );
}

/** Which balances a list keeps: the debtors' or the creditors'. */
export type BalanceSide = 'Receivable' | 'Payable';

/**
 * A row's balance as its side shows it: a receivable as it is, a payable as its absolute value;
 * the stand-in keeps only the side's rows (a nil balance in neither).
 */
export function shownBalance(row: Record<string, unknown>, side: BalanceSide): number {
  const b = balanceOf(row);
  return side === 'Payable' ? Math.abs(b) : b;
}

/**
 * The side's total: the sums of its own rows (the stand-in sums only them), as an amount. So with
 * receivables of 1,000 and payables of 400 the lists show 1,000.00 and 400.00.
 */
export function sideTotal(totals: Record<string, unknown> | undefined): number {
  return Math.abs(balanceOf(totals, 'Total'));
}
