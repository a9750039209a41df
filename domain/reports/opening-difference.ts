/**
 * The row the trial balance and the balance sheet carry when the ledgers' opening balances do not
 * balance: the difference stands on the side that lacks it, so that the two sides agree.
 */
export const OPENING_DIFFERENCE = 'Difference in Opening Balances';
