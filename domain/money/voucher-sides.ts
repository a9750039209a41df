/** The kinds of one-ledger voucher: one amount between one ledger and one payment. */
export type OneLedgerKind = 'Income' | 'Expense' | 'FA' | 'CashBank';

/** The cash-bank choice that draws cash out of the bank ("Withdraw"); "Deposit" is 1. */
export const CASH_BANK_WITHDRAW = 2;

/**
 * Whether a one-ledger voucher debits its payment side and credits the chosen ledger: money
 * received (an income) and cash drawn from the bank do; an expense, an asset bought and cash paid
 * into the bank debit the chosen ledger instead.
 */
export function paymentDebited(kind: OneLedgerKind, paymentId: unknown): boolean {
  return kind === 'Income' || (kind === 'CashBank' && Number(paymentId) === CASH_BANK_WITHDRAW);
}
