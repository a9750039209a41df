import { accountingReport } from '../frame/report-presets';
import { ledgerDetailLink, voucherLink } from './accounting-links';
import { DAY_BOOK_TYPES, typeName, typeOptions } from './voucher-types';

interface DayBookRow {
  TransactionDate: string;
  TransactionMiti: string;
  LedgerName: string;
  VoucherType: number;
  VoucherNo: string;
  DrAmount: number;
  CrAmount: number;
}

/**
 * The lines of the vouchers of the range, one type or all, with the totals of the vouchers
 * themselves. The body asks for the vouchers that stand (`statusText` "Active"), so the totals
 * leave the cancelled ones out as the lines do.
 */
export const dayBookReport = accountingReport({
  route: 'daybookreport',
  title: 'DayBook Report',
  memoryKey: 'DayBookReportComponent',
  request: { statusText: 'Active' },
  controls: [
    {
      key: 'type',
      kind: 'select',
      label: 'Voucher Type',
      initial: 0,
      options: typeOptions(DAY_BOOK_TYPES),
      request: (value) => ({ voucherTypeId: Number(value) || 0 }),
      // a chosen type sends the voucher-number filter even with an empty search
      searchesWhen: (value) => Number(value) !== 0,
    },
  ],
  modes: {
    invoice: {
      endpoint: 'api/VoucherDetailsReport',
      search: ['VoucherNo'],
      sort: 'VoucherNo',
      filter: 'search-only',
    },
  },
  totals: {
    endpoint: 'api/VoucherReport',
    sums: [
      ['DrAmount', 'TotalDebit'],
      ['CrAmount', 'TotalCredit'],
    ],
    searched: false,
  },
  columns: [
    {
      id: 'Date',
      header: 'Date',
      kind: 'dates',
      value: (row: DayBookRow) => ({
        TransactionDate: row.TransactionDate,
        TransactionDateBS: row.TransactionMiti,
      }),
      sortKey: 'TransactionDate',
      footer: { label: 'Total', span: 4 },
    },
    {
      id: 'Particulars',
      header: 'Particulars',
      kind: 'text',
      value: (row: DayBookRow) => row.LedgerName,
      sortKey: 'LedgerName',
      link: (row: DayBookRow, panel) => ledgerDetailLink(row.LedgerName, panel),
    },
    {
      id: 'VoucherType',
      header: 'Voucher Type',
      kind: 'text',
      value: (row: DayBookRow) => typeName(DAY_BOOK_TYPES, row.VoucherType),
      sortKey: 'VoucherType',
    },
    {
      id: 'VoucherNo',
      header: 'Voucher No',
      kind: 'text',
      sortKey: 'VoucherNo',
      link: (row: DayBookRow) => voucherLink(row.VoucherNo, '/reports/daybookreport'),
    },
    { id: 'DrAmount', header: 'Debit', kind: 'amount', footer: { total: 'TotalDebit' } },
    { id: 'CrAmount', header: 'Credit', kind: 'amount', footer: { total: 'TotalCredit' } },
  ],
  export: {
    path: 'api/VoucherDetailsReport?$count=true',
    reportName: 'Day Book Report',
    stem: 'Daybook Report',
  },
});
