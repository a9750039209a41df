import {
  AccountTreeRow,
  convertListToTree,
} from '../../accounting/accountgroup/account-group-tree';
import { round2 } from './accounting-figures';

/** A row of the chart's statement as the stand-in sends it. */
export interface StatementRow {
  AccountGroupId: number;
  ParentId: number | null;
  AccountName: string;
  Type: 'AG' | 'AL' | string;
  ClosingBalance: number;
  Debit: number;
  Credit: number;
}

/**
 * The tree of a reply: copies of the rows (the reply stays as it came), the first row whose name
 * equals `chosen` exactly made a root, then the rows placed under their groups by
 * `AccountGroupId`; a row whose group is not in the reply is dropped with what lies beneath it.
 */
export function statementTree(
  rows: readonly StatementRow[],
  chosen = '',
): AccountTreeRow<StatementRow>[] {
  const copies = rows.map((r) => ({ ...r }));
  if (chosen) {
    const named = copies.find((r) => r.AccountName === chosen);
    if (named) named.ParentId = null;
  }
  return convertListToTree(copies, 'AccountGroupId');
}

/** The signed sum of the roots' closing balances (the rows beneath are in them already). */
export function rootsTotal(roots: readonly Pick<StatementRow, 'ClosingBalance'>[]): number {
  return round2(roots.reduce((sum, r) => sum + (Number(r.ClosingBalance) || 0), 0));
}

/** Which way a statement side counts up: assets and expenses on the debit, liabilities and income on the credit. */
export type NormalBalance = 'debit' | 'credit';

/**
 * A closing balance as the stand-in sends it (a debit above zero) counted the way its side counts:
 * a balance the other way comes out below zero (purchase returns that outweigh the purchases).
 */
export function sideBalance(closing: unknown, normal: NormalBalance): number {
  const balance = round2(Number(closing) || 0);
  return normal === 'debit' ? balance : round2(0 - balance);
}

/** A side's total: its roots' balances counted the way the side counts. */
export function sideTotal(
  roots: readonly Pick<StatementRow, 'ClosingBalance'>[],
  normal: NormalBalance,
): number {
  return sideBalance(rootsTotal(roots), normal);
}

/** An account group row's opening: its closing less the range's net. */
export function groupOpening(
  row: Pick<StatementRow, 'ClosingBalance' | 'Debit' | 'Credit'>,
): number {
  return round2(
    (Number(row.ClosingBalance) || 0) - ((Number(row.Debit) || 0) - (Number(row.Credit) || 0)),
  );
}

/** Where the balance sheet's "Profit & Loss A/c" line goes, its amount, and the one total of both sides. */
export interface BalanceSheetFigures {
  totalAsset: number;
  totalLiability: number;
  line: 'assets' | 'liabilities' | null;
  lineAmount: number;
  total: number;
}

/**
 * Of the sides' totals (assets a debit, liabilities a credit, each above zero the normal way) the
 * difference goes as a line on the smaller side (none when equal) and both sides close at the
 * larger, with a minus when even that side nets the other way.
 */
export function balanceSheetFigures(
  totalAsset: number,
  totalLiability: number,
): BalanceSheetFigures {
  const nett = round2(totalLiability - totalAsset);
  return {
    totalAsset,
    totalLiability,
    line:
      totalAsset < totalLiability ? 'assets' : totalAsset > totalLiability ? 'liabilities' : null,
    lineAmount: Math.abs(nett),
    total: Math.max(totalAsset, totalLiability),
  };
}

/** The profit and loss footer: both totals as the larger side, the net as profit (zero or above) or loss. */
export interface ProfitLossFigures {
  totalIncome: number;
  totalExpense: number;
  total: number;
  profit: boolean;
  net: number;
}

/**
 * Of the sides' totals (income a credit, expenses a debit, each above zero the normal way) the net
 * is income less expenses; both totals show the larger side, which the net balances.
 */
export function profitLossFigures(totalIncome: number, totalExpense: number): ProfitLossFigures {
  const net = round2(totalIncome - totalExpense);
  return {
    totalIncome,
    totalExpense,
    total: Math.max(totalIncome, totalExpense),
    profit: net >= 0,
    net: Math.abs(net),
  };
}
