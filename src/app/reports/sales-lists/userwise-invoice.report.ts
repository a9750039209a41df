/*
 * Defines the report listing documents by the user who entered them, and the cell and link rules
 * its columns need. A row is a whole document in the invoice mode and one line of a document in
 * the item mode, with the document expanded under Invoice. Document fields are therefore read
 * through doc and sorted through docKey, so one column list serves both modes. The exported
 * definition hands these columns, the two modes and the totals to salesReport. The totals query
 * the document endpoint in either view.
 */
import { ReportColumn, ReportLink } from '../frame/report-definition';
import { salesReport } from '../frame/report-presets';
import { DOCUMENT_SUMS, DocumentRow, doc, docKey } from '../sales-documents/sales-document-columns';

/** The transaction route of each document kind. */
const KIND_ROUTES: Readonly<Record<string, string>> = {
  Sales: 'sales',
  SalesOrder: 'salesorder',
  SalesReturn: 'salesreturn',
  KotOrder: 'kotorder',
  Purchase: 'purchase',
  PurchaseOrder: 'purchaseorder',
  PurchaseReturn: 'purchasereturn',
};

/** A document's page by its kind, returning here; none for another kind. */
export function userwiseDocumentLink(
  type: string | undefined,
  invoiceNumber: string,
): ReportLink | null {
  // A missing type and a kind absent from KIND_ROUTES both end in null. A listed kind gives its
  // path: SalesReturn leads to /transaction/salesreturn, and only Sales adds type=general to the
  // query.
  const route = type ? KIND_ROUTES[type] : undefined;
  if (!route) return null;
  return {
    path: `/transaction/${route}`,
    query: {
      InvoiceNumber: invoiceNumber,
      ...(type === 'Sales' ? { type: 'general' } : {}),
      returnurl: '/reports/userwiseinvoicereport',
    },
  };
}

/** The pay-mode cell: with several payments each as "Cash(100),", else the document's pay mode. */
export function payModeText(row: {
  /**
   * The document's own pay mode, shown when there are fewer than two payments.
   */
  PayMode?: string;
  /**
   * Filled by the invoice mode's expand, which asks for just these two fields.
   */
  InvoicePayments?: readonly { PayMode?: string; Amount?: number }[];
}): string {
  // A row without a payment list counts as having no payments, so it falls through to the
  // document's pay mode.
  const payments = row.InvoicePayments ?? [];
  // One payment is not enough for the detailed form. Cash 100 and Card 50 give
  // "Cash(100),Card(50),": each part ends in a comma, the last one too, and a missing amount
  // prints as 0.
  if (payments.length > 1)
    return payments.map((p) => `${p.PayMode ?? ''}(${p.Amount ?? 0}),`).join('');
  return row.PayMode ?? '';
}

/**
 * The order matters to the footer: the "Total" label spans the columns before Quantity, five in
 * the invoice view and six in the item view, where ItemName joins them. Adding, moving or hiding a
 * column there means changing the span on Date as well.
 */
const columns: ReportColumn<DocumentRow>[] = [
  {
    id: 'Date',
    header: ' Date ',
    kind: 'dates',
    // Passes on the whole document instead of one field, since the date comes in two forms,
    // TransactionDate and TransactionDateBS.
    value: (row) => doc(row),
    sortKey: docKey('TransactionDate'),
    footer: { label: 'Total', span: { invoice: 5, item: 6 } },
  },
  {
    id: 'InvoiceNo',
    header: ' Invoice No ',
    kind: 'text',
    value: (row) => doc(row).InvoiceNumber,
    link: (row) => userwiseDocumentLink(doc(row).Type, row.InvoiceNumber),
    sortKey: docKey('InvoiceNumber'),
  },
  {
    id: 'Type',
    header: ' Invoice Type ',
    kind: 'text',
    // The complimentary flag wins over the stored type in the cell only. Sorting and the number's
    // link still use Type, so complimentary bills sort among others of their type.
    value: (row) => (doc(row).IsComplimentary ? ' Complimentary ' : doc(row).Type),
    sortKey: docKey('Type'),
  },
  { id: 'PartyName', header: ' Party ', kind: 'text', sortKey: 'PartyName' },
  {
    id: 'EnteredBy',
    header: ' User Name ',
    kind: 'text',
    value: (row) => doc(row).EnteredBy,
    sortKey: docKey('EnteredBy'),
  },
  { id: 'ItemName', header: ' Item Name ', kind: 'text', sortKey: 'ItemName', views: ['item'] },
  {
    id: 'Quantity',
    header: ' Quantity ',
    kind: 'quantity',
    sortKey: 'Quantity',
    footer: { total: 'TotalQuantity', plain: true },
  },
  {
    id: 'GrossAmount',
    header: ' Basic Amount ',
    kind: 'amount',
    sortKey: 'GrossAmount',
    footer: { total: 'TotalGrossAmount' },
  },
  {
    id: 'DiscountAmount',
    header: ' Discount Amount ',
    kind: 'amount',
    sortKey: 'DiscountAmount',
    when: 'hasDiscount',
    footer: { total: 'TotalDiscountAmount' },
  },
  {
    id: 'Tax',
    header: ' VAT Amount ',
    kind: 'amount',
    value: (row) => doc(row).Tax,
    sortKey: docKey('Tax'),
    when: 'hasVat',
    footer: { total: 'TotalTax' },
  },
  {
    id: 'RoundOffAmount',
    header: ' Roundoff ',
    kind: 'amount',
    sortKey: 'RoundOffAmount',
    when: 'hasRoundoff',
    footer: { total: 'TotalRoundOffAmount' },
  },
  {
    id: 'NetAmount',
    header: ' Net Amount ',
    kind: 'amount',
    sortKey: 'NetAmount',
    footer: { total: 'TotalNetAmount' },
  },
  {
    id: 'PayMode',
    header: ' Paymode ',
    kind: 'text',
    // Invoice view only, because the item mode does not expand InvoicePayments. Sorting goes by
    // the stored PayMode, which can differ from the text shown for several payments.
    value: (row) => payModeText(row),
    sortKey: 'PayMode',
    views: ['invoice'],
  },
];

/**
 * Every kind of document a user entered (all users by default), by document or by line, with
 * links to each document's page. It loads on "Filter" or a preset, or at once when the memory
 * restores; the outlet select always shows; the box switches the next load; the memory keeps the
 * view with the sort, so a remembered line-view key never reaches a document query.
 */
export const userwiseInvoiceReport = salesReport({
  route: 'userwiseinvoicereport',
  title: ' UserWise Invoice Report ',
  memoryKey: 'UserwiseInvoiceReportComponent',
  remember: ['mode'],
  urlDates: 'none',
  startLoad: 'restored',
  outlets: { source: 'storage', show: 'always' },
  modeToggle: 'next-load',
  request: { invoiceType: 'Invoice' },
  controls: [
    {
      key: 'user',
      kind: 'select',
      label: 'User',
      initial: '',
      options: [{ value: '', text: 'All Users' }],
      optionsFrom: { path: 'api/user', field: 'UserName' },
      // The chosen UserName travels in the request's LedgerName field. Null and undefined are
      // replaced before String runs, so the words "null" and "undefined" are never sent.
      request: (value) => ({ LedgerName: String(value ?? '') }),
    },
  ],
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      expand: 'InvoicePayments($select=PayMode,Amount)',
      select: [
        'DiscountAmount',
        'RoundOffAmount',
        'IsComplimentary',
        'TransactionDate',
        'TransactionDateBS',
        'InvoiceNumber',
        'Type',
        'EnteredBy',
        'Quantity',
        'GrossAmount',
        'Tax',
        'NetAmount',
        'Type',
        'PayMode',
        'PartyName',
      ],
      search: ['InvoiceNumber', 'EnteredBy'],
      sort: 'InvoiceNumber',
      filter: 'search-only',
    },
    item: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      search: ['Invoice/InvoiceNumber', 'Invoice/EnteredBy'],
      sort: 'Invoice/InvoiceNumber',
      filter: 'search-only',
    },
  },
  totals: {
    endpoint: 'api/InvoiceReport',
    mode: 'invoice',
    sums: DOCUMENT_SUMS,
    timing: 'after-list',
  },
  columns,
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Userwise Invoice',
    stem: 'UserwiseInvoice',
    templateName: 'Default',
    request: { statusText: 'Active' },
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
