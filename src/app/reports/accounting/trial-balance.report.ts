import { OPENING_DIFFERENCE } from '@domain/reports/opening-difference';
import { accountingReport } from '../frame/report-presets';
import { ledgerDetailLink } from './accounting-links';

interface TrialBalanceRow {
  DisplayName: string;
  Debit: number;
  Credit: number;
}

/** Each ledger's balance at the end of the range on its side, the largest debit first; totals of every ledger. */
export const trialBalanceReport = accountingReport({
  route: 'trialbalance',
  title: 'Trial Balance',
  outlets: { source: 'storage', show: 'always' },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here...',
  },
  modes: {
    invoice: {
      endpoint: 'api/TrialBalanceReport',
      select: ['DisplayName', 'Debit', 'Credit'],
      search: ['DisplayName'],
      sort: 'Debit',
      sortDirection: 'desc',
      filter: 'search-only',
    },
  },
  // only for a new range or outlet, never searched: sorts and pages keep them
  totals: {
    endpoint: 'api/trialbalancereport',
    sums: [
      ['Debit', 'TotalDebit'],
      ['Credit', 'TotalCredit'],
    ],
    timing: 'new-range',
    searched: false,
  },
  columns: [
    {
      id: 'DisplayName',
      header: 'Display Name',
      kind: 'text',
      sortKey: 'DisplayName',
      // the openings' difference is no ledger: it has no detail to open
      link: (row: TrialBalanceRow, panel) =>
        row.DisplayName === OPENING_DIFFERENCE ? null : ledgerDetailLink(row.DisplayName, panel),
      footer: { label: 'Total' },
    },
    {
      id: 'Debit',
      header: 'Debit',
      kind: 'amount',
      sortKey: 'Debit',
      footer: { total: 'TotalDebit' },
    },
    {
      id: 'Credit',
      header: 'Credit',
      kind: 'amount',
      sortKey: 'Credit',
      footer: { total: 'TotalCredit' },
    },
  ],
  export: { path: 'api/TrialBalanceReport', reportName: 'Trail Balance', stem: 'Account' },
});
