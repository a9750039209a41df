import {
  KHATA_BOOKS,
  KhataBook,
  KhataColumn,
  KhataView,
  khataColumns,
  khataFooterSpan,
  khataSums,
} from '@domain/reports/khata-books';
import { bsDisplayText } from '../frame/bs-text';
import { ReportColumn, ReportDefinition, ReportView } from '../frame/report-definition';
import { salesReport } from '../frame/report-presets';
import { InvoiceItemReportRow, InvoiceReportRow } from '../frame/report-records';

type Row = InvoiceReportRow & InvoiceItemReportRow;

/** The document members a line row shows from its `Invoice`. */
const DOCUMENT_FIELDS = new Set([
  'TransactionDateBS',
  'InvoiceNumber',
  'RefBillNumber',
  'PartyName',
  'PartyPAN',
]);

/** The lines' members the item view asks for. */
const ITEM_SELECT = [
  'ItemName',
  'UnitName',
  'Quantity',
  'BookTotalAmount',
  'NonTaxableAmount',
  'TaxableAmount',
  'TaxAmount',
];

/** Sort keys of a column by view; none for the blank columns. */
function sortKeyOf(book: KhataBook, column: KhataColumn): ReportColumn['sortKey'] {
  const documentKey = (field: string) => (view: ReportView) =>
    view === 'item' ? `Invoice/${field}` : field;
  switch (column.id) {
    case 'Date':
      return documentKey('TransactionDate');
    case 'BillNumber':
      return documentKey(book.billField);
    case 'PartyName':
    case 'PartyPAN':
      return documentKey(column.id);
    case 'Quantity':
      return 'Quantity';
    case 'ItemName':
      return book.purchase ? 'ItemName' : undefined;
    case 'UnitName':
      return book.name === 'KharidKhata' ? 'UnitName' : undefined;
    default:
      return undefined;
  }
}

/** A column of the book as the report screen draws it: item columns only in the item view. */
function screenColumn(
  book: KhataBook,
  column: KhataColumn,
  views: readonly ReportView[],
): ReportColumn<Row> {
  const field = column.field;
  const read = (row: Row): unknown => {
    if (!field) return column.kind === 'zero' ? 0 : '';
    // the VAT column: a line's own VAT, a document's VAT
    if (column.id === 'Tax') return 'TaxAmount' in row ? row['TaxAmount'] : row['Tax'];
    const source = DOCUMENT_FIELDS.has(field) ? (row.Invoice ?? row) : row;
    return (source as Record<string, unknown>)[field];
  };
  // the item view's book total spans the unit's cell and its own
  const footer: ReportColumn['footer'] =
    column.id === 'Date'
      ? {
          label: 'Total',
          span: { invoice: khataFooterSpan(book, 'invoice'), item: khataFooterSpan(book, 'item') },
        }
      : column.id === 'UnitName'
        ? { total: 'TotalBookAmount', span: 2 }
        : column.total
          ? { total: column.total, plain: column.kind === 'quantity' }
          : undefined;
  return {
    id: column.id,
    header: column.header,
    group: column.group,
    kind:
      column.kind === 'amount' || column.kind === 'zero'
        ? 'amount'
        : column.kind === 'quantity'
          ? 'quantity'
          : 'text',
    value: column.kind === 'bsDate' ? (row: Row) => bsDisplayText(read(row) as string, '.') : read,
    sortKey: sortKeyOf(book, column),
    views: views.length === 2 ? undefined : views,
    footer,
  };
}

/** Both views' columns in the book's order: the item view's columns with the invoice view's. */
function bookColumns(book: KhataBook): ReportColumn<Row>[] {
  const inInvoice = new Set(khataColumns(book, 'invoice').map((c) => c.id));
  return khataColumns(book, 'item').map((c) =>
    screenColumn(book, c, inInvoice.has(c.id) ? ['invoice', 'item'] : ['item']),
  );
}

const sums = (view: KhataView) => khataSums(view).map(([field, alias]) => [field, alias] as const);

/**
 * One khata book on the report screen: documents or lines of one kind, active and not
 * complimentary, searched by the bill number, the layout following the "Itemwise" box at once.
 */
export function khataBookReport(book: KhataBook): ReportDefinition<Row> {
  return salesReport({
    route: book.route,
    title: book.title,
    urlDates: 'none',
    remember: [],
    flags: [],
    modeToggle: 'next-load',
    layoutFollowsBox: true,
    request: { invoiceType: book.invoiceType, statusText: 'Active' },
    modes: {
      invoice: {
        endpoint: 'api/InvoiceReport',
        fixed: 'IsComplimentary eq false',
        search: ['InvoiceNumber'],
        sort: 'InvoiceNumber',
      },
      // the line's own number is searched
      item: {
        endpoint: 'api/InvoiceItemReport',
        expand: 'Invoice',
        select: ITEM_SELECT,
        fixed: 'Invoice/IsComplimentary eq false',
        search: ['InvoiceNumber'],
        sort: 'Invoice/InvoiceNumber',
      },
    },
    totals: {
      endpoint: 'api/InvoiceReport',
      timing: 'after-list',
      sums: sums('invoice'),
      byView: {
        invoice: { endpoint: 'api/InvoiceReport', sums: sums('invoice') },
        item: { endpoint: 'api/InvoiceItemReport', sums: sums('item') },
      },
    },
    columns: bookColumns(book),
    export: {
      path: 'InvoiceReport/Export',
      itemPath: 'InvoiceItemReport',
      reportName: 'Khata',
      templateName: book.name,
      stem: book.stem,
      request: { invoiceType: book.invoiceType, statusText: 'Active' },
      kinds: ['excel'],
    },
    texts: {
      empty: ' There are no Data. ',
      loading: ' Loading... Please wait ',
      searchPlaceholder: book.searchPlaceholder,
    },
  });
}

/** The four books, one member row each. */
export const khataBookReports: readonly ReportDefinition[] =
  Object.values(KHATA_BOOKS).map(khataBookReport);
