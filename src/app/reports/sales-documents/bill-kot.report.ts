/*
 * Defines a report whose rows are invoice lines, each read with its bill expanded into it. There
 * is one mode, and list, totals and export share the item endpoint. Bill number, KOT number and
 * pay mode are taken from the bill through doc, the other cells from the line. The flags
 * hasDiscount and hasVat, computed from the line's amounts, control the Discount and Tax columns.
 * TaxAmount is summed under the alias TotalTax, the name the Tax footer reads.
 */
import { ReportDefinition } from '../frame/report-definition';
import { salesReport } from '../frame/report-presets';
import { DocumentRow, doc } from './sales-document-columns';

/**
 * The sales lines of the range, each with its bill and the KOT the bill settled. No memory, no
 * address dates, no switch. The tax cells and total are the lines' own tax, so a bill's tax counts
 * once however many lines it has.
 */
export const billKotReport: ReportDefinition = salesReport({
  route: 'billkotreport',
  title: 'Bill Kot Report',
  urlDates: 'none',
  remember: [],
  request: { invoiceType: 'Sales' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      search: ['Invoice/InvoiceNumber'],
      sort: 'Invoice/InvoiceNumber',
      filter: 'search-only',
    },
  },
  flags: [
    { flag: 'hasDiscount', value: (row) => row?.DiscountAmount },
    { flag: 'hasVat', value: (row) => row?.TaxAmount },
  ],
  totals: {
    endpoint: 'api/InvoiceItemReport',
    timing: 'after-list',
    sums: ['Quantity', ['TaxAmount', 'TotalTax'], 'NetAmount', 'DiscountAmount'],
  },
  columns: [
    {
      id: 'BillNo',
      header: 'Bill No.',
      kind: 'text',
      // Read from the expanded bill, so it depends on the mode's expand. The Total label spans
      // Bill No., Kot Number and Item Name, which is why the next two columns define no footer.
      value: (row: DocumentRow) => doc(row).InvoiceNumber,
      sortKey: 'InvoiceNumber',
      footer: { label: 'Total', span: 3 },
    },
    {
      id: 'KotNumber',
      header: 'Kot Number',
      kind: 'text',
      value: (row: DocumentRow) => doc(row).KotBillNumber,
      sortKey: 'KotBillNumber',
    },
    { id: 'ItemName', header: 'Item Name', kind: 'text', sortKey: 'ItemName' },
    {
      id: 'Quantity',
      header: 'Quantitiy',
      kind: 'quantity',
      sortKey: 'Quantity',
      footer: { total: 'TotalQuantity', plain: true },
    },
    { id: 'Rate', header: 'Rate', kind: 'quantity', sortKey: 'Rate', footer: { label: '' } },
    {
      id: 'DiscountAmount',
      header: 'Discount',
      kind: 'amount',
      when: 'hasDiscount',
      footer: { total: 'TotalDiscountAmount' },
    },
    {
      id: 'TaxAmount',
      header: 'Tax',
      kind: 'amount',
      sortKey: 'TaxAmount',
      when: 'hasVat',
      footer: { total: 'TotalTax' },
    },
    { id: 'NetAmount', header: 'Net Amount', kind: 'amount', footer: { total: 'TotalNetAmount' } },
    {
      id: 'PayMode',
      header: 'Paymode',
      kind: 'text',
      // Belongs to the bill, so a bill with three lines shows it three times.
      value: (row: DocumentRow) => doc(row).PayMode,
    },
  ],
  export: {
    path: 'api/InvoiceItemReport',
    reportName: 'Bill Kot',
    stem: 'Taxes',
    templateName: 'Default',
    request: { invoiceType: 'Sales' },
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here...',
  },
});
