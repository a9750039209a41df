/*
 * Defines, as plain data handed to `salesReport`, a paged register of sales bills with a total row
 * under it. The request narrows the bills by kind and status, while the fixed filter drops
 * complimentary ones from the list and from the totals alike. The totals are asked once the list
 * has come, and a footer cell finds its figure by alias, so the alias of a sum and the footer
 * `total` naming it must stay equal. The export repeats the kind and status in its own request, so
 * a change to one has to be made to the other.
 */
import { ReportLink } from '../frame/report-definition';
import { salesReport } from '../frame/report-presets';
import { InvoiceReportRow } from '../frame/report-records';

/**
 * The route below with `/reports` in front. Both links send it as `returnurl`, so a renamed route
 * has to be changed here too.
 */
const RETURN_URL = '/reports/salesvatbookreport';

/** The register of the active, non-complimentary sales bills of a period, as the tax office asks it. */
export const salesVatBookReport = salesReport({
  route: 'salesvatbookreport',
  title: ' Sales Vat Report ',
  urlDates: 'none',
  remember: [],
  flags: [],
  request: { invoiceType: 'Sales', statusText: 'Active' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select: [
        'TransactionDate',
        'TransactionDateBS',
        'FiscalYear',
        'InvoiceNumber',
        'PartyName',
        'PartyId',
        'PartyPAN',
        'Quantity',
        'NonTaxableAmount',
        'DiscountAmount',
        'TaxableAmount',
        'Tax',
        'BookTotalAmount',
        'ExportSalesAmount',
      ],
      fixed: 'IsComplimentary eq false',
      search: ['PartyName', 'InvoiceNumber'],
      sort: 'PartyName',
    },
  },
  totals: {
    endpoint: 'api/InvoiceReport',
    timing: 'after-list',
    sums: [
      'Quantity',
      'NonTaxableAmount',
      'DiscountAmount',
      'TaxableAmount',
      'Tax',
      // the book's own total (non-taxable + taxable + export) and its export sales
      ['BookTotalAmount', 'TotalBookAmount'],
      'ExportSalesAmount',
    ],
  },
  columns: [
    {
      id: 'BillDate',
      header: ' Bill Date ',
      kind: 'dates',
      sortKey: 'TransactionDate',
      footer: { label: 'Total', span: 3 },
    },
    {
      id: 'InvoiceNumber',
      header: ' BIll No ',
      kind: 'text',
      sortKey: 'InvoiceNumber',
      // The bill is named by its number, not by an id. The slash in a number is encoded on the
      // way: SI-81/82-0001 goes out as SI-81%2F82-0001.
      link: (row: InvoiceReportRow): ReportLink => ({
        path: '/transaction/sales',
        query: { InvoiceNumber: row.InvoiceNumber, type: 'general', returnurl: RETURN_URL },
      }),
    },
    {
      id: 'PartyName',
      header: ' Buyer ',
      kind: 'text',
      sortKey: 'PartyName',
      // The PAN shares the buyer's cell, so it adds no column and the "Total" label's span of 3
      // still ends here.
      secondLine: (row: InvoiceReportRow) => row.PartyPAN,
      // A bill without a party id links to `id=0` rather than leaving the parameter undefined.
      link: (row: InvoiceReportRow): ReportLink => ({
        path: '/setup/party/card',
        query: { id: Number(row.PartyId ?? 0), returnurl: RETURN_URL },
      }),
    },
    // the bill's value before VAT, net of discount, not its quantity
    {
      id: 'BookTotalAmount',
      header: ' Total Sales ',
      kind: 'amount',
      sortKey: 'BookTotalAmount',
      footer: { total: 'TotalBookAmount' },
    },
    {
      id: 'NonTaxableAmount',
      header: ' Non Taxable Amount ',
      kind: 'amount',
      sortKey: 'NonTaxableAmount',
      footer: { total: 'TotalNonTaxableAmount' },
    },
    {
      id: 'ExportSalesAmount',
      header: ' Export Sales ',
      kind: 'amount',
      sortKey: 'ExportSalesAmount',
      footer: { total: 'TotalExportSalesAmount' },
    },
    {
      id: 'DiscountAmount',
      header: ' Discount ',
      kind: 'amount',
      sortKey: 'DiscountAmount',
      footer: { total: 'TotalDiscountAmount' },
    },
    {
      id: 'TaxableAmount',
      header: ' Taxable Amount ',
      kind: 'amount',
      sortKey: 'TaxableAmount',
      footer: { total: 'TotalTaxableAmount' },
    },
    { id: 'Tax', header: ' Tax ', kind: 'amount', sortKey: 'Tax', footer: { total: 'TotalTax' } },
  ],
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Sale Vat Book Report',
    stem: 'Taxes',
    request: { statusText: 'Active', invoiceType: 'Sales' },
  },
  texts: {
    empty: ' There are no Data. ',
    loading: ' Loading... Please wait ',
    searchPlaceholder: 'Type your search here...',
  },
});
