/*
 * Describes as plain data how the ledger and voucher reports are exported: the name a layout goes
 * by, its title, the sort order and the columns from left to right. A column's `field` and the
 * names in `sort` refer to the report's rows, so renaming one there means renaming it here too.
 * The endpoints take the layouts report by report, while the list at the end joins them with the
 * account group ones.
 */
import type { ExportLayout } from '../export-layout.ts';
import { ACCOUNT_GROUP_LAYOUTS } from './account-group-report.ts';

/**
 * All four amounts are totalled, the two balances included, whereas the detail layout leaves its
 * `RunningBalance` without a total.
 */
export const LEDGER_REPORT_LAYOUT: ExportLayout = {
  reportName: 'Ledger Report',
  title: 'Ledger Report',
  sort: 'LedgerName',
  columns: [
    { header: 'Ledger Name', field: 'LedgerName', kind: 'text' },
    { header: 'Opening Balance', field: 'OpeningBalance', kind: 'amount', total: true },
    { header: 'Dr Amount', field: 'DrAmount', kind: 'amount', total: true },
    { header: 'Cr Amount', field: 'CrAmount', kind: 'amount', total: true },
    { header: 'Closing Balance', field: 'ClosingBalance', kind: 'amount', total: true },
  ],
};

/** The chosen ledger's side: the other line's credit is its debit. */
export const LEDGER_DETAIL_LAYOUT: ExportLayout = {
  reportName: 'Ledger Detail Report',
  title: 'Ledger Detail Report',
  sort: 'TransactionDate, VoucherNo, Id',
  columns: [
    { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
    { header: 'Miti', field: 'TransactionMiti', kind: 'dateBS' },
    { header: 'Ledger Name', field: 'LedgerName', kind: 'text' },
    { header: 'Voucher No', field: 'VoucherNo', kind: 'text' },
    { header: 'Remarks', field: 'Remarks', kind: 'text' },
    { header: 'Dr Amount', field: 'CrAmount', kind: 'amount', total: true },
    { header: 'Cr Amount', field: 'DrAmount', kind: 'amount', total: true },
    { header: 'Balance', field: 'RunningBalance', kind: 'amount' },
  ],
  footerSpan: 5,
};

/** The name is the client's, as it asks for it. */
export const TRIAL_BALANCE_LAYOUT: ExportLayout = {
  reportName: 'Trail Balance',
  title: 'Trial Balance',
  sort: 'Debit desc, DisplayName',
  columns: [
    { header: 'Display Name', field: 'DisplayName', kind: 'text' },
    { header: 'Debit', field: 'Debit', kind: 'amount', total: true },
    { header: 'Credit', field: 'Credit', kind: 'amount', total: true },
  ],
  asAt: true,
};

/**
 * Builds both sides from one template: 'Receivable' gives the name "Account Receivable" and the
 * title "Account Receivable Report". The columns are the same, so a change here reaches both
 * exports.
 */
const arapLayout = (side: 'Receivable' | 'Payable'): ExportLayout => ({
  reportName: `Account ${side}`,
  title: `Account ${side} Report`,
  sort: 'DisplayName',
  columns: [
    { header: 'Name', field: 'DisplayName', kind: 'text' },
    { header: 'Balance', field: 'BalanceAmount', kind: 'amount', total: true },
  ],
});
/**
 * One path serves both, and only `reportName` and `title` tell them apart.
 */
export const ARAP_LAYOUTS: readonly ExportLayout[] = [
  arapLayout('Receivable'),
  arapLayout('Payable'),
];

/**
 * `Id` comes last in the sort to keep a fixed order among lines that share a date and voucher
 * number. `footerSpan` equals the five columns before Debit, the first totalled one, and has to
 * change if a column is added or removed ahead of it.
 */
export const DAY_BOOK_LAYOUT: ExportLayout = {
  reportName: 'Day Book Report',
  title: 'Day Book Report',
  sort: 'TransactionDate, VoucherNo, Id',
  columns: [
    { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
    { header: 'Miti', field: 'TransactionMiti', kind: 'dateBS' },
    { header: 'Particulars', field: 'LedgerName', kind: 'text' },
    { header: 'Voucher Type', field: 'VoucherTypeName', kind: 'text' },
    { header: 'Voucher No', field: 'VoucherNo', kind: 'text' },
    { header: 'Debit', field: 'DrAmount', kind: 'amount', total: true },
    { header: 'Credit', field: 'CrAmount', kind: 'amount', total: true },
  ],
  footerSpan: 5,
};

/**
 * One amount is enough because the two sides of a balanced voucher are equal: 500 debited against
 * credits of 300 and 200 shows as 500. `footerSpan` is 4 since Amount is the fifth column;
 * Narration after it does not count.
 */
export const VOUCHER_REPORT_LAYOUT: ExportLayout = {
  reportName: 'Voucher Report',
  title: 'Voucher Report',
  sort: 'TransactionDate, VoucherNo',
  columns: [
    { header: 'Voucher No', field: 'VoucherNo', kind: 'text' },
    { header: 'Voucher Type', field: 'VoucherTypeName', kind: 'text' },
    { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
    { header: 'Miti', field: 'TransactionMiti', kind: 'dateBS' },
    { header: 'Amount', field: 'DrAmount', kind: 'amount', total: true },
    { header: 'Narration', field: 'Narration', kind: 'text' },
  ],
  footerSpan: 4,
};

/** Every export layout of the accounting reports. */
export const LEDGER_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  LEDGER_REPORT_LAYOUT,
  LEDGER_DETAIL_LAYOUT,
  TRIAL_BALANCE_LAYOUT,
  ...ARAP_LAYOUTS,
  DAY_BOOK_LAYOUT,
  VOUCHER_REPORT_LAYOUT,
  ...ACCOUNT_GROUP_LAYOUTS,
];
