import { amountNumber, formatAmount } from '@domain/money/amount-format';
import { roundAmount } from '@domain/money/amount-rounding';

/** One outlet's balance row of a ledger; figures may come as numbers or numeric text. */
export interface AccLedgerBalance {
  OutletId: number | string;
  OutletName?: string;
  OpeningBalanceDr: number | string | null;
  OpeningBalanceCr: number | string | null;
  ClosingBalanceDr: number | string | null;
  ClosingBalanceCr: number | string | null;
}

/** The ledger a balance read keeps: which ledger was asked for, and all its outlet rows. */
export interface HeldLedger {
  ledgerId: number;
  Name?: string;
  AccLedgerBalance: readonly AccLedgerBalance[];
}

type BalanceFigures = Partial<
  Pick<
    AccLedgerBalance,
    'OpeningBalanceDr' | 'OpeningBalanceCr' | 'ClosingBalanceDr' | 'ClosingBalanceCr'
  >
>;

/**
 * The balance of a row, debit side positive: opening Dr + closing Dr − (opening Cr + closing Cr),
 * to the paisa so that equal sides give exactly 0. Missing or non-numeric figures count 0.
 */
export function ledgerBalance(row: BalanceFigures | null | undefined): number {
  if (!row) return 0;
  const debit = amountNumber(row.OpeningBalanceDr) + amountNumber(row.ClosingBalanceDr);
  const credit = amountNumber(row.OpeningBalanceCr) + amountNumber(row.ClosingBalanceCr);
  return roundAmount(debit - credit, 2) + 0;
}

/**
 * The balance of a row seen from the credit side (a party's remaining balance): opening Cr +
 * closing Cr − (opening Dr + closing Dr), the negation of {@link ledgerBalance}.
 */
export function ledgerCreditBalance(row: BalanceFigures | null | undefined): number {
  return 0 - ledgerBalance(row);
}

/** The first row of an outlet (2 and "2" match), or undefined. */
export function outletBalanceRow<T extends AccLedgerBalance>(
  rows: readonly T[] | null | undefined,
  outletId: number | string,
): T | undefined {
  const wanted = String(outletId).trim();
  if (wanted === '') return undefined;
  return rows?.find((row) => row.OutletId != null && String(row.OutletId).trim() === wanted);
}

/** The debit-side balance of a ledger in an outlet; 0 when it has no row there. */
export function outletLedgerBalance(
  rows: readonly AccLedgerBalance[] | null | undefined,
  outletId: number | string,
): number {
  return ledgerBalance(outletBalanceRow(rows, outletId));
}

/**
 * The balance of `ledgerId` in an outlet from the held ledger, without a request: 0 when no
 * ledger is chosen, null when the held ledger is another one (or none), so the caller reads it.
 */
export function heldLedgerBalance(
  held: HeldLedger | null | undefined,
  ledgerId: number | null | undefined,
  outletId: number | string,
): number | null {
  if (!ledgerId) return 0;
  if (!held || held.ledgerId !== ledgerId) return null;
  return outletLedgerBalance(held.AccLedgerBalance, outletId);
}

/**
 * The hint beside the Ledger label: "(Bal:500.00 Dr)" above 0, "(Bal:150.00 Cr)" below 0 with
 * `creditLead` before it (the double-entry form puts a blank there), nothing at 0.
 */
export function ledgerBalanceText(balance: number | null | undefined, creditLead = ''): string {
  const value = amountNumber(balance);
  if (value > 0) return `(Bal:${formatAmount(value)} Dr)`;
  if (value < 0) return `${creditLead}(Bal:${formatAmount(-value)} Cr)`;
  return '';
}
