import { ReportColumn, ReportControl, ReportLink, ReportMode } from '../frame/report-definition';
import {
  DOCUMENT_SUMS,
  DocumentRow,
  doc,
  docKey,
  documentFigures,
} from '../frame/document-columns';

export type PurchaseRow = DocumentRow;
export { doc, docKey };

/** The purchase documents' list fields (the invoicewise report adds the fiscal year). */
export const PURCHASE_SELECT = [
  'DiscountAmount',
  'RoundOffAmount',
  'TableName',
  'ServedBy',
  'InvoiceNumber',
  'TransactionDate',
  'TransactionDateBS',
  'PartyName',
  'Quantity',
  'GrossAmount',
  'Tax',
  'NetAmount',
  'PartyPAN',
  'PartyId',
  'PayMode',
] as const;

/** The documents' six sums, over the invoice view's condition in both views. */
export const PURCHASE_SUMS = DOCUMENT_SUMS;

/**
 * The two views of a document report: searched by party and number, ordered by party at first;
 * the box sorts by the number of the view it switches to.
 */
export function purchaseModes(select: readonly string[]): {
  invoice: ReportMode;
  item: ReportMode;
} {
  return {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select,
      search: ['PartyName', 'InvoiceNumber'],
      sort: 'PartyName',
      boxSort: 'InvoiceNumber',
      filter: 'search-only',
    },
    item: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      search: ['Invoice/PartyName', 'Invoice/InvoiceNumber'],
      sort: 'Invoice/InvoiceNumber',
      filter: 'search-only',
    },
  };
}

/** The invoice status select: every status, or one, sent as `statusText`. */
export const PURCHASE_STATUS: ReportControl = {
  key: 'status',
  kind: 'select',
  label: 'Status',
  options: [
    { text: 'All Status', value: '' },
    { text: 'Active', value: 'Active' },
    { text: 'UnSettled', value: 'UnSettled' },
    { text: 'Settled', value: 'Settled' },
    { text: 'Returned', value: 'Returned' },
  ],
  initial: 'Active',
  request: (value) => ({ statusText: String(value ?? '') }),
};

/** The document's page of its kind, returning to the report. */
export function documentLink(page: string, route: string) {
  return (row: PurchaseRow): ReportLink => ({
    path: page,
    // the item view links the line's own number
    query: { InvoiceNumber: row.InvoiceNumber, type: 'general', returnurl: `/reports/${route}` },
  });
}

/** The party card of the row's party, returning to the report (or not); no link without a party record. */
export function partyCardLink(route: string | null) {
  return (row: PurchaseRow): ReportLink | null => {
    const id = Number(row.PartyId);
    if (!Number.isInteger(id) || id <= 0) return null;
    return {
      path: '/setup/party/card',
      query: route ? { id, returnurl: `/reports/${route}` } : { id },
    };
  };
}

/** The figures after the party and item: quantity as sent, the amounts, the optional ones by their flags. */
export function purchaseFigures(quantitySortable: boolean): ReportColumn<PurchaseRow>[] {
  return documentFigures({ quantitySortable, quantityPlain: true });
}

/**
 * The purchase invoice table: number (the document's page), date, party with its PAN (the party
 * card), the report's own columns, the item in the item view, then the figures; "Total" spans the
 * leading columns.
 */
export function purchaseDocumentColumns(options: {
  route: string;
  documentPage: string;
  /** The party card returns to the report; false: the card's own way back. */
  partyReturns?: boolean;
  between?: readonly ReportColumn<PurchaseRow>[];
}): ReportColumn<PurchaseRow>[] {
  const between = options.between ?? [];
  const span = 3 + between.length;
  return [
    {
      id: 'InvoiceNo',
      header: 'Invoice No',
      kind: 'text',
      value: (row) => doc(row).InvoiceNumber,
      link: documentLink(options.documentPage, options.route),
      sortKey: docKey('InvoiceNumber'),
      footer: { label: 'Total', span: { invoice: span, item: span + 1 } },
    },
    {
      id: 'Date',
      header: 'Date',
      kind: 'dates',
      value: (row) => doc(row),
      sortKey: docKey('TransactionDate'),
    },
    {
      id: 'Party',
      header: 'Party',
      kind: 'text',
      value: (row) => doc(row).PartyName,
      secondLine: (row) => doc(row).PartyPAN,
      link: partyCardLink(options.partyReturns === false ? null : options.route),
      sortKey: docKey('PartyName'),
    },
    ...between,
    { id: 'ItemName', header: 'Item Name', kind: 'text', sortKey: 'ItemName', views: ['item'] },
    ...purchaseFigures(true),
  ];
}
