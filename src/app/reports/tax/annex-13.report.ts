import { formatAmount } from '@domain/money/amount-format';
import { ReportControlValue, ReportSummaryRow } from '../frame/report-definition';
import { salesReport } from '../frame/report-presets';

/** One grouped row: a party's sales or purchases over the range. */
export interface Annex13Row {
  PartyPAN?: string;
  PartyName?: string;
  PartyId?: number;
  /** "Purchase"; anything else is a sales row. */
  Type?: string;
  TaxableAmount?: number;
  NonTaxableAmount?: number;
}

/** The limit a value stands for: an emptied box, a negative or a non-number counts as 0. */
export function annexLimit(value: ReportControlValue): number {
  const limit =
    typeof value === 'number' ? value : value === null || value === '' ? 0 : Number(value);
  return Number.isFinite(limit) && limit > 0 ? limit : 0;
}

/**
 * The summary rows under the page: a bold heading, then the purchase and the sales totals of
 * the whole filtered range, from the totals grouped by side (any side other than "Purchase" is
 * sales); empty figures until the first totals reply.
 */
export function annexSummaryRows(totals: readonly Record<string, unknown>[]): ReportSummaryRow[] {
  const side = (purchase: boolean): Record<string, string> => {
    if (totals.length === 0) return { TaxableAmount: '', NonTaxableAmount: '' };
    const groups = totals.filter((t) => (t['Type'] === 'Purchase') === purchase);
    // summed in paisa, so no float residue shows
    const sum = (field: string) =>
      groups.reduce((s, t) => s + Math.round(Number(t[field] ?? 0) * 100), 0) / 100;
    return {
      TaxableAmount: formatAmount(sum('TotalTaxableAmount')),
      NonTaxableAmount: formatAmount(sum('TotalNonTaxableAmount')),
    };
  };
  return [
    {
      cells: {
        Type: 'Total Sales Or Purchase',
        TaxableAmount: 'Taxable Amount',
        NonTaxableAmount: 'Non Taxable Amount',
      },
      strong: true,
    },
    { cells: { Type: 'Total Purchase', ...side(true) } },
    { cells: { Type: 'Total Sales', ...side(false) } },
  ];
}

/**
 * The parties traded with above an amount limit over a period: one row per party and side, the
 * limit strict, the side totals over the whole filtered range.
 */
export const annex13Report = salesReport({
  route: 'annexreport',
  title: ' Annex 13 Report ',
  urlDates: 'none',
  remember: [],
  flags: [],
  request: { invoiceType: 'Annex13' },
  controls: [
    {
      key: 'amountLimit',
      kind: 'number',
      label: 'Amount Limit',
      initial: 100000,
      min: 0,
      condition: (value) => `TaxableAmount gt ${annexLimit(value)}`,
      // the file holds the rows over the same limit
      request: (value) => ({ amountLimit: annexLimit(value) }),
    },
  ],
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select: ['PartyPAN', 'PartyName', 'PartyId', 'Type', 'TaxableAmount', 'NonTaxableAmount'],
      search: ['PartyName', 'PartyPAN'],
      sort: 'PartyName',
    },
  },
  totals: {
    endpoint: 'api/InvoiceReport',
    groupBy: ['Type'],
    sums: ['TaxableAmount', 'NonTaxableAmount'],
  },
  summary: annexSummaryRows,
  columns: [
    { id: 'PartyPAN', header: ' Pan No ', kind: 'text', sortKey: 'PartyPAN' },
    {
      id: 'PartyName',
      header: ' Company ',
      kind: 'text',
      sortKey: 'PartyName',
      searchOnClick: true,
    },
    {
      id: 'Type',
      header: ' Sales Or Purchase ',
      kind: 'text',
      sortKey: 'Type',
      value: (row: Annex13Row) => (row.Type === 'Purchase' ? 'P' : 'S'),
    },
    { id: 'TaxableAmount', header: ' Taxable Amount ', kind: 'amount', sortKey: 'TaxableAmount' },
    {
      id: 'NonTaxableAmount',
      header: ' Non Taxable Amount ',
      kind: 'amount',
      sortKey: 'NonTaxableAmount',
    },
  ],
  export: { path: 'api/InvoiceReport', reportName: 'Annex 13', stem: 'Taxes' },
  texts: {
    empty: ' There are no Data. ',
    loading: ' Loading... Please wait ',
    searchPlaceholder: 'Type your search here ...',
  },
});
