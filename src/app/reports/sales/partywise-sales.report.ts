/*
 * Defines a sales report that can list whole documents or their single lines, both narrowed to
 * documents whose PartyId is not 0. In the item view a row is a line that carries its document as
 * the expanded Invoice, so cells read party, number and date through doc(row), and sort keys
 * switch to paths under Invoice/. The totals query goes to the document endpoint in either view,
 * so its sums are of documents, not of lines.
 */
import { DOCUMENT_SUMS, DocumentRow as Row, doc, documentFigures } from '../frame/document-columns';
import { ReportLink } from '../frame/report-definition';
import { salesReport, salesSwitch } from '../frame/report-presets';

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
        'DiscountAmount',
        'RoundOffAmount',
        'IsComplimentary',
        'TransactionDate',
        'TransactionDateBS',
        'PartyName',
        'PartyPAN',
        'FiscalYear',
        'InvoiceNumber',
        'Type',
        'Quantity',
        'GrossAmount',
        'Tax',
        'NetAmount',
        'PartyId',
        'TableName',
        'ServedBy',
        'PayMode',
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
    sums: DOCUMENT_SUMS,
  },
  columns: [
    {
      id: 'Party',
      header: 'Party',
      kind: 'text',
      // The name belongs to the document, not to the line, so it is read through doc and the one
      // column serves both views.
      value: (row: Row) => doc(row).PartyName,
      secondLine: (row: Row) => doc(row).PartyPAN,
      // A document without a party name still gives a defined query value, the empty string.
      link: (row: Row) => ({
        path: '/reports/partywiseinvoicereport',
        query: { partyName: doc(row).PartyName ?? '' },
      }),
      // The server sorts by its own field path: a line has no PartyName itself and reaches it as
      // Invoice/PartyName, which is also the item mode's starting sort.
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
      // The cell receives the whole document instead of one field, since the select asks for
      // TransactionDate and TransactionDateBS; sorting uses TransactionDate alone.
      value: (row: Row) => doc(row),
      sortKey: (view) => (view === 'item' ? 'Invoice/TransactionDate' : 'TransactionDate'),
    },
    { id: 'ItemName', header: 'Item Name', kind: 'text', sortKey: 'ItemName', views: ['item'] },
    ...documentFigures({ quantitySortable: false, quantityPlain: true }),
  ],
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Partywise Sales',
    stem: 'PartywiseSales',
    request: { invoiceType: 'PartywiseSales', statusText: 'Active' },
  },
});
