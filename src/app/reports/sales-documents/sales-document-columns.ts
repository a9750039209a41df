/*
 * Assembles the columns shared by the sales document reports, with a report's own columns placed
 * after the party. Cell values go through doc, so the same column serves document rows and item
 * rows.
 */
import { ReportColumn, ReportLink } from '../frame/report-definition';
import {
  DOCUMENT_SUMS,
  DocumentRow,
  doc,
  docKey,
  documentFigures,
} from '../frame/document-columns';

/**
 * Passed on so that the sales reports can import the helpers and the columns from one place.
 */
export { DOCUMENT_SUMS, doc, docKey };
export type { DocumentRow };

/** The document list's columns of a sales order or return report, returning to `returnUrl`. */
export function documentColumns(
  returnUrl: string,
  between: readonly ReportColumn<DocumentRow>[],
  quantityPlain: boolean,
): ReportColumn<DocumentRow>[] {
  // Takes the number from the row itself, so an item row needs its own InvoiceNumber.
  const documentLink = (row: DocumentRow): ReportLink => ({
    path: '/transaction/sales',
    query: { InvoiceNumber: row.InvoiceNumber, type: 'general', returnurl: returnUrl },
  });
  const partyLink = (row: DocumentRow): ReportLink => ({
    path: '/setup/party/card',
    query: { id: Number(row.PartyId), returnurl: returnUrl },
  });
  // Counts Invoice No, Date and Party plus the inserted columns. With two inserted the label spans
  // 5, or 6 in the item view, where Item Name is added.
  const span = 3 + between.length;
  return [
    {
      id: 'InvoiceNo',
      header: 'Invoice No',
      kind: 'text',
      value: (row) => doc(row).InvoiceNumber,
      link: documentLink,
      sortKey: docKey('InvoiceNumber'),
      footer: { label: 'Total', span: { invoice: span, item: span + 1 } },
    },
    {
      id: 'Date',
      header: 'Date',
      kind: 'dates',
      // Hands over the whole document, while sorting uses TransactionDate alone.
      value: (row) => doc(row),
      sortKey: docKey('TransactionDate'),
    },
    {
      id: 'Party',
      header: 'Party',
      kind: 'text',
      value: (row) => doc(row).PartyName,
      secondLine: (row) => doc(row).PartyPAN,
      link: partyLink,
      sortKey: docKey('PartyName'),
    },
    ...between,
    { id: 'ItemName', header: 'Item Name', kind: 'text', sortKey: 'ItemName', views: ['item'] },
    ...documentFigures({ quantitySortable: true, quantityPlain, roundOffViews: ['invoice'] }),
  ];
}

/** The sales documents' list fields. */
export const DOCUMENT_SELECT = [
  'DiscountAmount',
  'RoundOffAmount',
  'TableName',
  'ServedBy',
  'FiscalYear',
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
