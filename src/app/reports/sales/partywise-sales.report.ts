import { ReportLink } from '../frame/report-definition';
import { salesReport, salesSwitch } from '../frame/report-presets';
import { InvoiceItemReportRow, InvoiceReportRow } from '../frame/report-records';

type Row = InvoiceReportRow & InvoiceItemReportRow;

/** The row's document: itself in the invoice view, its `Invoice` in the item view. */
const doc = (row: Row): InvoiceReportRow => (row.Invoice ?? row) as InvoiceReportRow;

/** The sales form of the document, returning here. */
const documentLink = (number: string): ReportLink => ({
  path: '/transaction/sales',
  query: { InvoiceNumber: number, type: 'general', returnurl: '/reports/partywisesales' },
});

/** The sales documents with a party, or their lines, with the range's totals. */
export const partywiseSalesReport = salesReport({
  route: 'partywisesales',
  title: 'Partywise Sales',
  memoryKey: 'PartywiseSalesReportComponent',
  switchValue: 'partywise',
  switchEntries: salesSwitch('invoicewise', 'partywise', 'itemwise', 'tablewise', 'waiterwise'),
  request: { invoiceType: 'Sales' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      // one $select: the union of the two the report names
      select: [
        'DiscountAmount', 'RoundOffAmount', 'IsComplimentary', 'TransactionDate', 'TransactionDateBS', 'PartyName',
        'PartyPAN', 'FiscalYear', 'InvoiceNumber', 'Type', 'Quantity', 'GrossAmount', 'Tax', 'NetAmount', 'PartyId',
        'TableName', 'ServedBy', 'PayMode',
      ],
      fixed: 'PartyId ne 0',
      search: ['PartyName', 'InvoiceNumber'],
      sort: 'PartyName',
      filter: 'fixed-without-search',
    },
    item: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      fixed: 'Invoice/PartyId ne 0',
      search: ['Invoice/PartyName', 'Invoice/InvoiceNumber'],
      sort: 'Invoice/PartyName',
      filter: 'fixed-without-search',
    },
  },
  // the documents' totals in both views
  totals: {
    endpoint: 'api/InvoiceReport',
    mode: 'invoice',
    sums: ['Quantity', 'GrossAmount', 'Tax', 'NetAmount', 'RoundOffAmount', 'DiscountAmount'],
  },
  columns: [
    {
      id: 'Party',
      header: 'Party',
      kind: 'text',
      value: (row: Row) => doc(row).PartyName,
      secondLine: (row: Row) => doc(row).PartyPAN,
      link: (row: Row) => ({ path: '/reports/partywiseinvoicereport', query: { partyName: doc(row).PartyName ?? '' } }),
      sortKey: (view) => (view === 'item' ? 'Invoice/PartyName' : 'PartyName'),
      footer: { label: 'Total', span: { invoice: 3, item: 4 } },
    },
    {
      id: 'InvoiceNo',
      header: 'Invoice No',
      kind: 'text',
      value: (row: Row) => doc(row).InvoiceNumber,
      // the item view links the line's own number
      link: (row: Row) => documentLink(row.InvoiceNumber),
      sortKey: (view) => (view === 'item' ? 'Invoice/InvoiceNumber' : 'InvoiceNumber'),
    },
    {
      id: 'Date',
      header: 'Date',
      kind: 'dates',
      value: (row: Row) => doc(row),
      sortKey: (view) => (view === 'item' ? 'Invoice/TransactionDate' : 'TransactionDate'),
    },
    { id: 'ItemName', header: 'Item Name', kind: 'text', sortKey: 'ItemName', views: ['item'] },
    { id: 'Quantity', header: 'Quantity', kind: 'quantity', footer: { total: 'TotalQuantity', plain: true } },
    { id: 'GrossAmount', header: 'Basic Amount', kind: 'amount', sortKey: 'GrossAmount', footer: { total: 'TotalGrossAmount' } },
    {
      id: 'DiscountAmount',
      header: 'Discount Amount',
      kind: 'amount',
      sortKey: 'DiscountAmount',
      when: 'hasDiscount',
      footer: { total: 'TotalDiscountAmount' },
    },
    {
      id: 'Tax',
      header: 'VAT Amount',
      kind: 'amount',
      value: (row: Row) => doc(row).Tax,
      sortKey: (view) => (view === 'item' ? 'Invoice/Tax' : 'Tax'),
      when: 'hasVat',
      footer: { total: 'TotalTax' },
    },
    {
      id: 'RoundOffAmount',
      header: 'Roundoff',
      kind: 'amount',
      sortKey: 'RoundOffAmount',
      when: 'hasRoundoff',
      footer: { total: 'TotalRoundOffAmount' },
    },
    { id: 'NetAmount', header: 'Net Amount', kind: 'amount', sortKey: 'NetAmount', footer: { total: 'TotalNetAmount' } },
  ],
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Partywise Sales',
    stem: 'PartywiseSales',
    request: { invoiceType: 'PartywiseSales', statusText: 'Active' },
  },
});
