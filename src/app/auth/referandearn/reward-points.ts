/** One row of "api/Reward". */
export interface RewardMovement {
  userCode: string;
  Points: number;
  TransactionDate: string;
  Remarks: string;
  /** 1 earned, 2 withdrawn; other kinds are ignored. */
  MovementType: number;
  IsApproved: boolean;
}

export const EARNED = 1;
export const WITHDRAWN = 2;
/** Points that make one rupee. */
export const POINTS_PER_RUPEE = 50;
/** The smallest withdrawal, in rupees. */
export const MIN_WITHDRAW_RUPEES = 100;

/** Points earned, points withdrawn (pending requests included) and what is left. */
export interface RewardTotals {
  earned: number;
  withdrawn: number;
  balance: number;
}

export function rewardTotals(rows: readonly RewardMovement[]): RewardTotals {
  const sum = (type: number) =>
    rows
      .filter((r) => r.MovementType === type)
      .reduce((total, r) => total + (Number(r.Points) || 0), 0);
  const earned = sum(EARNED);
  const withdrawn = sum(WITHDRAWN);
  return { earned, withdrawn, balance: earned - withdrawn };
}

/** The largest withdrawal the balance allows, in whole rupees; below the minimum none is possible. */
export function maxWithdrawRupees(balance: number): number {
  return Math.floor(balance / POINTS_PER_RUPEE);
}

export function canWithdraw(balance: number): boolean {
  return maxWithdrawRupees(balance) >= MIN_WITHDRAW_RUPEES;
}

/**
 * The next figure of the count-up towards a total: a tenth of what is left, rounded up; the
 * total itself once a step would reach or pass it; null when the total is shown.
 */
export function nextCountUpValue(current: number, total: number): number | null {
  if (current >= total) return null;
  const next = current + Math.ceil((total - current) / 10);
  return next >= total ? total : next;
}

/** The sign-up address that carries a user's enciphered code. */
export function referralLink(origin: string, cipherText: string): string {
  return `${origin}/#/sign-up/?referral=${encodeURIComponent(cipherText)}`;
}

/** The reward request of one user: `userCode` as an OData string literal. */
export function rewardRequestPath(userCode: string): string {
  const literal = `'${userCode.replace(/'/g, "''")}'`;
  return 'api/Reward?$filter=' + encodeURIComponent(`userCode eq ${literal}`);
}
