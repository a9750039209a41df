/** A sale of the summary's reply: its figures, its lines' groups and its payments. */
export interface SalesSummaryRow {
  InvoiceNumber?: string;
  TransactionDate?: string;
  TransactionDateBS?: string;
  GrossAmount?: number;
  DiscountAmount?: number;
  Tax?: number;
  RoundOffAmount?: number;
  PayableAmount?: number;
  InvoiceItems?: readonly { GroupName?: string | null; NetAmount?: number }[] | null;
  InvoicePayments?: readonly { PayMode?: string | null; Amount?: number }[] | null;
}

/** The five figures every row and the footer show. */
export const SUMMARY_FIGURES = [
  'GrossAmount',
  'DiscountAmount',
  'Tax',
  'RoundOffAmount',
  'PayableAmount',
] as const;
export type SummaryFigure = (typeof SUMMARY_FIGURES)[number];

/** The pivot of one reply: its columns, each row's cells, and the footer. */
export interface SalesSummaryPivot {
  /** Item groups, then pay modes, in order of first appearance; a missing name is a column of its own (""). */
  groups: string[];
  payModes: string[];
  /** Per row (in reply order): its amount in each group and each pay mode, in column order. */
  cells: { groups: number[]; payModes: number[] }[];
  groupTotals: number[];
  payModeTotals: number[];
  totals: Record<SummaryFigure, number>;
  /** The discount, tax and round-off columns show when a row has a non-zero value (negatives count). */
  hasDiscount: boolean;
  hasVat: boolean;
  hasRoundOff: boolean;
}

/** Amounts add in whole paisa, so a column of 0.1s sums to what it shows. */
const paisa = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};
const rupees = (p: number) => p / 100;

/** The row's amount in a group: the sum of its lines' net amounts of that group, 0 when none. */
export function getAmountByGroup(group: string, row: SalesSummaryRow): number {
  return rupees(
    (row.InvoiceItems ?? []).reduce(
      (sum, l) => ((l.GroupName ?? '') === group ? sum + paisa(l.NetAmount) : sum),
      0,
    ),
  );
}

/** The row's amount in a pay mode: the sum of its payments in that mode, 0 when none. */
export function getAmountByPaymode(mode: string, row: SalesSummaryRow): number {
  return rupees(
    (row.InvoicePayments ?? []).reduce(
      (sum, p) => ((p.PayMode ?? '') === mode ? sum + paisa(p.Amount) : sum),
      0,
    ),
  );
}

/** Builds the whole pivot of a reply at once: columns, cells, column totals, footer sums and flags. */
export function salesSummaryPivot(rows: readonly SalesSummaryRow[]): SalesSummaryPivot {
  const groups: string[] = [];
  const payModes: string[] = [];
  const seen = (list: string[], name: string | null | undefined) => {
    const key = name ?? '';
    if (!list.includes(key)) list.push(key);
  };
  for (const row of rows) {
    for (const line of row.InvoiceItems ?? []) seen(groups, line.GroupName);
    for (const payment of row.InvoicePayments ?? []) seen(payModes, payment.PayMode);
  }
  const cells = rows.map((row) => ({
    groups: groups.map((g) => getAmountByGroup(g, row)),
    payModes: payModes.map((m) => getAmountByPaymode(m, row)),
  }));
  const columnTotal = (pick: (cell: (typeof cells)[number]) => number[], i: number) =>
    rupees(cells.reduce((sum, cell) => sum + paisa(pick(cell)[i]), 0));
  const totals = Object.fromEntries(
    SUMMARY_FIGURES.map((f) => [f, rupees(rows.reduce((sum, row) => sum + paisa(row[f]), 0))]),
  ) as Record<SummaryFigure, number>;
  const nonZero = (f: SummaryFigure) => rows.some((row) => paisa(row[f]) !== 0);
  return {
    groups,
    payModes,
    cells,
    groupTotals: groups.map((_, i) => columnTotal((c) => c.groups, i)),
    payModeTotals: payModes.map((_, i) => columnTotal((c) => c.payModes, i)),
    totals,
    hasDiscount: nonZero('DiscountAmount'),
    hasVat: nonZero('Tax'),
    hasRoundOff: nonZero('RoundOffAmount'),
  };
}
