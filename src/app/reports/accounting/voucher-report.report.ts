/*
 * Sets up a list of vouchers whose rows open to show their ledger lines. The type select and the
 * "Only Credit" box each add a field to the request, and the box reads the select's value too, so
 * its effect depends on both. The lines arrive with each voucher through `expand`, ordered by
 * debit with the largest first. The "Total" label spans the first three columns, so the sum falls
 * under Amount; moving a column means changing that span.
 */
import { accountingReport } from '../frame/report-presets';
import { voucherLink } from './accounting-links';
import { VOUCHER_REPORT_TYPES, typeName, typeOptions } from './voucher-types';

/**
 * Any field may be missing: the row detail then prints empty text in its place, not "undefined".
 */
interface VoucherLine {
  LedgerName?: string;
  DrAmount?: number;
  CrAmount?: number;
}

interface VoucherRow {
  VoucherNo: string;
  VoucherType: number;
  TransactionDate: string;
  TransactionMiti: string;
  DrAmount: number;
  Narration: string;
  /**
   * Filled by `expand`, not by `select`; when missing, the voucher opens with no lines.
   */
  AccVoucherDetails?: VoucherLine[];
}

/** Payments and receipts may be narrowed to those on credit. */
const creditTypes = (type: unknown) => Number(type) === 5 || Number(type) === 6;

/**
 * The vouchers of the range that stand, each with its lines, one type or all; payments and receipts
 * may be narrowed to those that settle a party ("Only Credit").
 */
export const voucherReport = accountingReport({
  route: 'voucherreport',
  title: 'Voucher Report',
  memoryKey: 'VoucherReportComponent',
  controls: [
    {
      key: 'type',
      kind: 'select',
      label: 'Voucher Type',
      initial: 0,
      options: typeOptions(VOUCHER_REPORT_TYPES),
      // Text from the select becomes a number, "5" giving 5; an empty or non-numeric value falls
      // back to 0, the initial choice.
      request: (value) => ({ voucherTypeId: Number(value) || 0 }),
    },
    {
      key: 'onlyCredit',
      kind: 'checkbox',
      label: 'Only Credit',
      initial: 0,
      // hidden for other types, it keeps its tick and counts again when 5 or 6 comes back
      shown: (values) => creditTypes(values['type']),
      // Both conditions must hold: a ticked box with type 6 sends "OnlyCredit", while the same
      // tick with type 1 sends "Active", so a hidden tick has no effect.
      request: (value, values) => ({
        statusText: value === 1 && creditTypes(values['type']) ? 'OnlyCredit' : 'Active',
      }),
    },
  ],
  modes: {
    invoice: {
      endpoint: 'api/VoucherReport',
      expand: 'AccVoucherDetails($orderby=DrAmount desc)',
      select: [
        'VoucherNo',
        'VoucherType',
        'TransactionDate',
        'TransactionMiti',
        'DrAmount',
        'Narration',
      ],
      search: ['VoucherNo'],
      sort: 'VoucherNo',
      filter: 'search-only',
    },
  },
  totals: { endpoint: 'api/VoucherReport', sums: [['DrAmount', 'Amount']] },
  rowDetail: {
    header: ['', 'Ledger', 'Dr Amount', 'Cr Amount'],
    // the lines' amounts as they arrive, unformatted
    rows: (row: VoucherRow) =>
      (row.AccVoucherDetails ?? []).map((d) => [
        '',
        `${d.LedgerName ?? ''} - `,
        String(d.DrAmount ?? ''),
        String(d.CrAmount ?? ''),
      ]),
  },
  columns: [
    {
      id: 'VoucherNo',
      header: 'Voucher No',
      kind: 'text',
      sortKey: 'VoucherNo',
      // The path repeats this report's `route`, so the two must change together.
      link: (row: VoucherRow) => voucherLink(row.VoucherNo, '/reports/voucherreport'),
      footer: { label: 'Total', span: 3 },
    },
    {
      id: 'VoucherType',
      header: 'Voucher Type',
      kind: 'text',
      // Uses the same type list as the select, so a row's type reads as it does there.
      value: (row: VoucherRow) => typeName(VOUCHER_REPORT_TYPES, row.VoucherType),
      sortKey: 'VoucherType',
    },
    {
      id: 'Date',
      header: 'Date',
      kind: 'dates',
      // Hands over both forms of the date under the keys used by the other `dates` columns;
      // sorting goes by `TransactionDate` alone.
      value: (row: VoucherRow) => ({
        TransactionDate: row.TransactionDate,
        TransactionDateBS: row.TransactionMiti,
      }),
      sortKey: 'TransactionDate',
    },
    {
      id: 'DrAmount',
      header: 'Amount',
      kind: 'amount',
      sortKey: 'DrAmount',
      footer: { total: 'Amount' },
    },
    { id: 'Narration', header: 'Narration', kind: 'text', sortKey: 'Narration' },
  ],
  export: { path: 'api/VoucherReport', reportName: 'Voucher Report', stem: 'Account' },
});
