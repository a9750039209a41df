/*
 * Describes the discount list as one object handed to salesReport. The fixed condition goes into
 * the list's filter and the totals request alike, so the footer sums the same bills as the list,
 * search included. The footer finds its sum under TotalDiscountAmount, the name built from the
 * summed field, and its label spans the three columns before the amount.
 */
import { ReportLink } from '../frame/report-definition';
import { salesReport } from '../frame/report-presets';
import { InvoiceReportRow } from '../frame/report-records';

/** The sales bills of a period that carry a discount, who entered them, and the range's total discount. */
export const discountReport = salesReport({
  route: 'discountreport',
  title: ' Discount Report ',
  urlDates: 'none',
  remember: [],
  flags: [],
  request: { invoiceType: 'Sales' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select: [
        'InvoiceNumber',
        'TransactionDate',
        'TransactionDateBS',
        'DiscountAmount',
        'EnteredBy',
      ],
      fixed: 'DiscountAmount gt 0',
      search: ['PartyName', 'InvoiceNumber'],
      sort: 'PartyName',
    },
  },
  totals: { endpoint: 'api/InvoiceReport', sums: ['DiscountAmount'] },
  columns: [
    {
      id: 'InvoiceNumber',
      header: ' Invoice No ',
      kind: 'text',
      sortKey: 'InvoiceNumber',
      footer: { label: 'Total', span: 3 },
      // The link reads the number from the row, so InvoiceNumber has to stay among the selected
      // fields. A bill numbered 12 opens /transaction/sales with InvoiceNumber=12.
      link: (row: InvoiceReportRow): ReportLink => ({
        path: '/transaction/sales',
        query: { InvoiceNumber: row.InvoiceNumber },
      }),
    },
    { id: 'Date', header: ' Date ', kind: 'dates', sortKey: 'TransactionDate' },
    { id: 'EnteredBy', header: ' Discount By ', kind: 'text', sortKey: 'EnteredBy' },
    {
      id: 'DiscountAmount',
      header: ' Discount Amount ',
      kind: 'amount',
      sortKey: 'DiscountAmount',
      footer: { total: 'TotalDiscountAmount' },
    },
  ],
  // the flag goes once, added by the download; the file holds the list's sales
  export: { path: 'InvoiceReport/export', reportName: 'Discount Report', stem: 'DiscountReport' },
  texts: {
    empty: ' There are no Data. ',
    loading: ' Loading... Please wait ',
    searchPlaceholder: 'Type your search here ...',
  },
});
