import { formatAmount } from '@domain/money/amount-format';
import { stringLiteral } from '../../core/odata/odata-query';
import { drcrText } from '../frame/report-cells';
import { ReportPanelContext } from '../frame/report-definition';
import { accountingReport } from '../frame/report-presets';
import { entryLink, ledgerDetailLink } from './accounting-links';
import { openingOf, round2 } from './accounting-figures';

/** The ledger whose amount columns read "In Flow" and "Out Flow" (exact, case-sensitive). */
export const CASH_LEDGER = 'Cash In Hand A/c';

interface LedgerDetailRow {
  TransactionDate: string;
  TransactionMiti: string;
  LedgerName: string;
  VoucherNo: string;
  VoucherType: number;
  Source: string;
  Remarks?: string;
  DrAmount: number;
  CrAmount: number;
  RunningBalance: number;
}

/** The opening lookup's row: the chosen ledger's row of the ledger report. */
interface OpeningRow {
  ClosingBalance?: number;
  DrAmount?: number;
  CrAmount?: number;
}

const ledgerOf = (values: Readonly<Record<string, unknown>>) => String(values['ledger'] ?? '');
const isCash = (values: Readonly<Record<string, unknown>>) => ledgerOf(values) === CASH_LEDGER;

/** This screen for the panel's ledger and range: where a voucher opened from it returns. */
function returnUrl(panel: ReportPanelContext | undefined): string {
  const q = {
    ledger: ledgerOf(panel?.values ?? {}),
    startDate: panel?.startDate ?? '',
    endDate: panel?.endDate ?? '',
  };
  return `/reports/ledgerdetailreport?${Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;
}

/**
 * The header's figures: the opening and closing balance of the chosen ledger's row of the ledger
 * report (none found: 0), and the range's transactions from the totals (its debits less its credits).
 */
export function ledgerDetailHeader(
  totals: Record<string, unknown> | undefined,
  opening: { value?: OpeningRow[] } | undefined,
): { opening: number; transactions: number; closing: number } {
  const row = opening?.value?.[0];
  const transactions = round2(
    Number(totals?.['TotalCredit'] ?? 0) - Number(totals?.['TotalDebit'] ?? 0),
  );
  return {
    opening: row ? openingOf(row.ClosingBalance, row.DrAmount, row.CrAmount) : 0,
    transactions,
    closing: row ? Number(row.ClosingBalance ?? 0) : 0,
  };
}

/**
 * One ledger's lines of the range: the other side of each of its entries, so a line's credit is the
 * chosen ledger's debit; the balance runs on from the opening across pages (the stand-in's
 * `RunningBalance`). The ledger comes from the select or the address (`ledger`).
 */
export const ledgerDetailReport = accountingReport({
  route: 'ledgerdetailreport',
  title: 'Ledger Detail Report',
  urlDates: 'query',
  controls: [
    {
      key: 'ledger',
      kind: 'select',
      label: 'Ledger Name',
      initial: CASH_LEDGER,
      options: [{ value: '', text: 'All Ledger Name' }],
      optionsFrom: { path: 'api/AccLedger?$select=Name', field: 'Name' },
      queryParam: 'ledger',
      request: (value) => ({ LedgerName: String(value ?? '') }),
    },
  ],
  modes: {
    invoice: {
      endpoint: 'api/LedgerDetailReport',
      select: [
        'TransactionDate',
        'TransactionMiti',
        'LedgerName',
        'VoucherNo',
        'Remarks',
        'DrAmount',
        'CrAmount',
        'RunningBalance',
        'Source',
        'VoucherType',
      ],
      search: ['LedgerName'],
      sort: 'VoucherNo',
      filter: 'search-only',
    },
  },
  // after the list reply, never narrowed by the search
  totals: {
    endpoint: 'api/LedgerDetailReport',
    sums: [
      ['DrAmount', 'TotalDebit'],
      ['CrAmount', 'TotalCredit'],
    ],
    timing: 'after-list',
    searched: false,
  },
  // the opening by the whole name, never by a part of it ("Cash" is in "Petty Cash A/c")
  lookups: [
    {
      key: 'opening',
      address: (panel) =>
        `api/LedgerReport?$select=LedgerName,ClosingBalance,DrAmount,CrAmount&$filter=tolower(LedgerName) eq ${stringLiteral(ledgerOf(panel.values).toLowerCase())}`,
      body: (panel) => ({
        startDate: panel.startDate,
        endDate: panel.endDate,
        outletId: panel.outletId,
      }),
    },
  ],
  banner: ({ totals, lookups, panel }) => {
    const figures = ledgerDetailHeader(
      totals,
      lookups['opening'] as { value?: OpeningRow[] } | undefined,
    );
    return {
      title: ledgerOf(panel.values),
      lines: [
        { label: 'Opening Balance:', value: `Rs. ${drcrText(figures.opening)}` },
        { label: 'Transaction Balance:', value: `Rs. ${drcrText(figures.transactions)}` },
        { label: 'Closing Balance:', value: `Rs. ${drcrText(figures.closing)}` },
      ],
    };
  },
  columns: [
    {
      id: 'Date',
      header: 'Date',
      kind: 'dates',
      value: (row: LedgerDetailRow) => ({
        TransactionDate: row.TransactionDate,
        TransactionDateBS: row.TransactionMiti,
      }),
      sortKey: 'TransactionDate',
      footer: { label: 'Total', span: 3 },
    },
    {
      id: 'LedgerName',
      header: 'Ledger Name',
      kind: 'text',
      sortKey: 'LedgerName',
      link: (row: LedgerDetailRow, panel) => ledgerDetailLink(row.LedgerName, panel),
    },
    {
      id: 'VoucherNo',
      header: 'Voucher No',
      kind: 'text',
      sortKey: 'VoucherNo',
      link: (row: LedgerDetailRow, panel) => entryLink(row, returnUrl(panel)),
    },
    {
      id: 'Remarks',
      header: 'Remarks',
      kind: 'text',
      // a row without remarks (missing) counts as having some
      shown: (_values, rows) => rows.some((r) => (r as LedgerDetailRow).Remarks !== ''),
      footer: { label: '' },
    },
    {
      id: 'Debit',
      header: (values) => (isCash(values) ? 'In Flow' : 'Dr Amount'),
      kind: 'amount',
      value: (row: LedgerDetailRow) => row.CrAmount,
      footer: { compute: (t) => formatAmount(t?.['TotalCredit']) },
    },
    {
      id: 'Credit',
      header: (values) => (isCash(values) ? 'Out Flow' : 'Cr Amount'),
      kind: 'amount',
      value: (row: LedgerDetailRow) => row.DrAmount,
      footer: { compute: (t) => formatAmount(t?.['TotalDebit']) },
    },
    {
      id: 'Balance',
      header: 'Balance',
      kind: 'amount',
      value: (row: LedgerDetailRow) => row.RunningBalance,
      footer: {
        compute: (t) =>
          formatAmount(round2(Number(t?.['TotalCredit'] ?? 0) - Number(t?.['TotalDebit'] ?? 0))),
      },
    },
  ],
  export: { path: 'api/LedgerDetailReport', reportName: 'Ledger Detail Report', stem: 'Account' },
});
