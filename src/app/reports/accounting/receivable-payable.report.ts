import { formatAmount } from '@domain/money/amount-format';
import { ReportDefinition } from '../frame/report-definition';
import { accountingReport } from '../frame/report-presets';
import { BalanceSide, shownBalance, sideTotal } from './accounting-figures';

const SUMS = [
  ['OpeningBalanceCr', 'TotalOpeningBalanceCr'],
  ['ClosingBalanceCr', 'TotalClosingBalanceCr'],
  ['OpeningBalanceDr', 'TotalOpeningBalanceDr'],
  ['ClosingBalanceDr', 'TotalClosingBalanceDr'],
] as const;

/**
 * The party ledgers with a balance on the side's side (debtors, creditors), as an amount, and the
 * side's total. The side travels as `statusText`, so the stand-in keeps the side's ledgers before
 * counting, paging and totals, and the search narrows list and totals alike.
 */
function receivablePayable(side: BalanceSide): ReportDefinition {
  return accountingReport({
    route: side === 'Receivable' ? 'accountreceivablereport' : 'accountpayablereport',
    title: `Account ${side} Report`,
    outlets: { source: 'storage', show: 'always' },
    request: { statusText: side },
    modes: {
      invoice: {
        endpoint: 'api/arapReport',
        expand: 'Acc_Ledger($select=DisplayName,RefId)',
        select: ['OpeningBalanceCr', 'ClosingBalanceCr', 'OpeningBalanceDr', 'ClosingBalanceDr'],
        search: ['Acc_Ledger/Name'],
        // no column sorts: the rows come in the server's order
        sort: '',
        filter: 'search-only',
      },
    },
    totals: { endpoint: 'api/ARAPReport', sums: SUMS },
    columns: [
      {
        id: 'Name',
        header: 'Name',
        kind: 'text',
        value: (row: { Acc_Ledger?: { DisplayName?: string } }) =>
          row.Acc_Ledger?.DisplayName ?? '',
        searchOnClick: true,
        footer: { label: 'Total' },
      },
      {
        id: 'Balance',
        header: 'Balance',
        kind: 'amount',
        value: (row: Record<string, unknown>) => shownBalance(row, side),
        footer: { compute: (t) => formatAmount(sideTotal(t)) },
      },
    ],
    export: { path: 'api/ARAPReport', reportName: `Account ${side}`, stem: 'Account' },
  });
}

export const accountReceivableReport = receivablePayable('Receivable');
export const accountPayableReport = receivablePayable('Payable');
