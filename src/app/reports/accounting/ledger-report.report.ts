/*
 * Sets up a list with one row per ledger, where the list and its totals both query
 * `api/LedgerReport`. The tick box changes only which balance columns appear: ticked shows opening
 * and closing, unticked shows the range's net. Opening and net are not selected fields but are
 * worked out from the closing balance, debit and credit, so those three must stay in `select`. The
 * footers apply the same helpers to the summed totals instead of adding up the rows on the page.
 */
import { formatAmount } from '@domain/money/amount-format';
import { accountingReport } from '../frame/report-presets';
import { drcrText } from '../frame/report-cells';
import { ledgerDetailLink } from './accounting-links';
import { netOf, openingOf } from './accounting-figures';

/**
 * `LedgerId` has no column of its own; it is selected only for the link to the ledger's detail.
 */
interface LedgerReportRow {
  LedgerId: number;
  LedgerName: string;
  DrAmount: number;
  CrAmount: number;
  ClosingBalance: number;
}

/** The "Opening Balance" box: the opening and closing columns in place of the range's net. */
const ticked = (values: Readonly<Record<string, unknown>>) => values['opening'] === 1;

/** Every ledger's debits and credits of the range with its balance; the box adds opening and closing. */
export const ledgerReport = accountingReport({
  route: 'ledgerreport',
  title: 'Ledger Report',
  memoryKey: 'LedgerReportComponent',
  controls: [{ key: 'opening', kind: 'checkbox', label: 'Opening Balance', initial: 0 }],
  modes: {
    invoice: {
      endpoint: 'api/LedgerReport',
      select: ['LedgerId', 'LedgerName', 'ClosingBalance', 'DrAmount', 'CrAmount'],
      search: ['LedgerName'],
      sort: 'LedgerName',
      filter: 'search-only',
    },
  },
  totals: {
    endpoint: 'api/LedgerReport',
    sums: [
      ['DrAmount', 'TotalDebit'],
      ['CrAmount', 'TotalCredit'],
      ['ClosingBalance', 'TotalClosingBalance'],
    ],
  },
  columns: [
    {
      id: 'LedgerName',
      header: 'Ledger Name',
      kind: 'text',
      sortKey: 'LedgerName',
      // The link carries the closing balance even while the box is unticked and the row shows the
      // range's net.
      link: (row: LedgerReportRow, panel) =>
        ledgerDetailLink(row.LedgerName, panel, {
          ledgerId: row.LedgerId,
          balance: row.ClosingBalance,
        }),
      footer: { label: 'Total' },
    },
    {
      id: 'OpeningBalance',
      header: 'Opening Balance',
      kind: 'balance',
      // Needs all three figures of the row, whether or not the opening column is on screen.
      value: (row: LedgerReportRow) => openingOf(row.ClosingBalance, row.DrAmount, row.CrAmount),
      sortKey: 'OpeningBalance',
      shown: ticked,
      footer: {
        // `t` is undefined until the totals reply, hence the optional reads.
        compute: (t) =>
          drcrText(openingOf(t?.['TotalClosingBalance'], t?.['TotalDebit'], t?.['TotalCredit'])),
      },
    },
    {
      id: 'DrAmount',
      header: 'Dr Amount',
      kind: 'amount',
      sortKey: 'DrAmount',
      footer: { compute: (t) => formatAmount(t?.['TotalDebit']) },
    },
    {
      id: 'CrAmount',
      header: 'Cr Amount',
      kind: 'amount',
      sortKey: 'CrAmount',
      footer: { compute: (t) => formatAmount(t?.['TotalCredit']) },
    },
    {
      id: 'ClosingBalance',
      header: 'Closing Balance',
      kind: 'balance',
      sortKey: 'ClosingBalance',
      shown: ticked,
      footer: { compute: (t) => drcrText(t?.['TotalClosingBalance']) },
    },
    {
      id: 'Balance',
      header: 'Balance',
      kind: 'balance',
      // the range's net, without the opening; it sorts by the closing balance
      value: (row: LedgerReportRow) => netOf(row.DrAmount, row.CrAmount),
      sortKey: 'ClosingBalance',
      // The exact opposite of `ticked`, so the net never stands beside opening and closing; any
      // value but the number 1 counts as unticked.
      shown: (values) => !ticked(values),
      footer: { compute: (t) => drcrText(netOf(t?.['TotalDebit'], t?.['TotalCredit'])) },
    },
  ],
  // before the totals arrive every footer figure shows 0 (0.00, 0.00Cr)
  export: { path: 'api/LedgerReport', reportName: 'Ledger Report', stem: 'Account' },
});
