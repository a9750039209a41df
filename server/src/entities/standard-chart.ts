// The standard chart of accounts: one set of account groups every store reads at the same ids, so
// that the screens and reports that name a group by its id find it in every store.

/** The standard groups, parents before children: [Id, ParentId, Code, Name]. */
export const STANDARD_CHART: readonly [
  Id: number,
  ParentId: number | null,
  Code: string,
  Name: string,
][] = [
  [1, null, 'AS', 'ASSETS'],
  [2, null, 'LI', 'LIABILITIES'],
  [3, null, 'IN', 'INCOME'],
  [4, null, 'EX', 'EXPENSES'],
  [5, 1, 'CA', 'CURRENT ASSETS'],
  [6, 1, 'FA', 'FIXED ASSETS'],
  [7, 3, 'SA', 'SALES ACCOUNT'],
  [8, 4, 'DI', 'DISCOUNT'],
  [9, 4, 'PA', 'PURCHASE ACCOUNT'],
  [10, 2, 'CP', 'CAPITAL ACCOUNT'],
  [11, 2, 'CL', 'CURRENT LIABILITIES'],
  [12, 3, 'II', 'INDIRECT INCOME'],
  [13, 4, 'IE', 'INDIRECT EXPENSES'],
  [14, 11, 'DT', 'DUTIES & TAXES'],
  [15, 6, 'OE', 'OFFICE EQUIPMENT'],
  [16, 6, 'FF', 'FURNITURE & FIXTURES'],
  [18, 5, 'CAB', 'CASH-AT-BANK'],
  [19, 5, 'CIH', 'CASH-IN-HAND'],
  [24, 5, 'SD', 'SUNDRY DEBTORS'],
  [25, 11, 'SC', 'SUNDRY CREDITORS'],
];

/** The id of the standard group with this code. */
export function standardGroupId(code: string): number {
  const row = STANDARD_CHART.find(([, , c]) => c === code);
  if (!row) throw new Error(`no standard account group ${code}`);
  return row[0];
}

/** The stored rows of the standard groups. */
export function standardChartRows(): Record<string, string | number | null>[] {
  return STANDARD_CHART.map(([Id, ParentId, Code, Name]) => ({
    Id,
    ParentId,
    Code,
    Name,
    DisplayName: Name,
    OrderId: 0,
    IsTreatAsSubLedger: 0,
    IsActive: 1,
  }));
}

/**
 * The standard group of the ledger of a payment mode: the Cash mode's is the cash in hand, any
 * other mode's (cheque, card, wallet) stands with the bank.
 */
export function paymentGroupCode(mode: string): 'CIH' | 'CAB' {
  return mode === 'Cash' ? 'CIH' : 'CAB';
}
