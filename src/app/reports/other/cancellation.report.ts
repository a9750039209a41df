import { where } from '../../core/odata/odata-query';
import { salesReport } from '../frame/report-presets';
import { InvoiceItemReportRow } from '../frame/report-records';

/** A cancelled line: what was taken off, with who cancelled it, when and why. */
type CancelledLine = InvoiceItemReportRow & {
  InvoiceType?: string;
  ReturnBy?: string;
  ReturnDate?: string;
  ReturnReason?: string;
};

/** The kinds of document the list narrows to: a kind whose name holds the value ("sales" takes orders and returns too). */
export const CANCELLED_KINDS: readonly { text: string; value: string }[] = [
  { text: 'All', value: '' },
  { text: 'Sales', value: 'sales' },
  { text: 'Purchase', value: 'purchase' },
  { text: 'KotOrder', value: 'kotorder' },
];

/** The condition of a chosen kind; none for "All" or no choice. */
export function cancelledKindCondition(value: unknown): string | null {
  return typeof value === 'string' && value !== ''
    ? where.contains('Invoice/Type', value).text
    : null;
}

/**
 * What was cancelled over a period, line by line: the lines of cancelled documents and the
 * quantities taken off standing orders, with who cancelled, when and why.
 */
export const cancellationReport = salesReport({
  route: 'cancellationreport',
  title: ' Cancellation Report ',
  remember: [],
  flags: [],
  request: { invoiceType: 'Cancel' },
  controls: [
    {
      key: 'filterInvoiceType',
      kind: 'select',
      label: 'Select Type',
      initial: null,
      options: CANCELLED_KINDS,
      condition: cancelledKindCondition,
      // the file holds the same kind
      request: (value) =>
        typeof value === 'string' && value !== '' ? { filterInvoiceType: value } : {},
    },
  ],
  modes: {
    invoice: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      // a line cancelled on a standing order has its own who, when and why
      select: [
        'InvoiceType',
        'InvoiceNumber',
        'TransactionDate',
        'ItemName',
        'TransactionDateBS',
        'Quantity',
        'ReturnBy',
        'ReturnDate',
        'ReturnReason',
      ],
      search: ['Invoice/InvoiceNumber'],
      sort: 'InvoiceNumber',
      filter: 'search-only',
    },
  },
  totals: { endpoint: 'api/InvoiceItemReport', sums: ['Quantity'] },
  columns: [
    {
      id: 'InvoiceType',
      header: ' Type ',
      kind: 'text',
      sortKey: 'InvoiceType',
      value: (row: CancelledLine) => row.Invoice?.Type ?? row.InvoiceType,
      footer: { label: 'Total', span: 6 },
    },
    {
      id: 'InvoiceNumber',
      header: ' Doc Number ',
      kind: 'text',
      sortKey: 'InvoiceNumber',
      value: (row: CancelledLine) => row.Invoice?.InvoiceNumber ?? row.InvoiceNumber,
    },
    // the day of the cancellation, sorted by it
    {
      id: 'ReturnDate',
      header: ' Date ',
      kind: 'dates',
      calendar: 'AD',
      sortKey: 'ReturnDate',
      value: (row: CancelledLine) => ({ TransactionDate: row.ReturnDate }),
    },
    { id: 'ReturnBy', header: ' Cancelled By ', kind: 'text', sortKey: 'ReturnBy' },
    { id: 'ReturnReason', header: ' Cancelled Reason ', kind: 'text', sortKey: 'ReturnReason' },
    { id: 'ItemName', header: ' Item Name ', kind: 'text', sortKey: 'ItemName' },
    {
      id: 'Quantity',
      header: ' Quantity ',
      kind: 'amount',
      sortKey: 'Quantity',
      footer: { total: 'TotalQuantity' },
    },
  ],
  export: {
    path: 'api/InvoiceItemReport',
    reportName: 'Cancellation Report',
    stem: 'CancellationReport',
  },
  texts: {
    empty: ' There are no Data. ',
    loading: ' Loading... Please wait ',
    searchPlaceholder: 'Type your search here ...',
  },
});
