import {
  DOCUMENT_FIGURES,
  DOCUMENT_HEAD,
  LINE_FIGURES,
  type ExportColumn,
  type ExportLayout,
} from '../export-layout.ts';

/** A purchase document report's export: the screen's columns, ordered by party. */
function documents(
  reportName: string,
  title: string,
  between: readonly ExportColumn[] = [],
): ExportLayout {
  return {
    reportName,
    title,
    sort: 'PartyName, InvoiceNumber',
    columns: [...DOCUMENT_HEAD, ...between, ...DOCUMENT_FIGURES],
    footerSpan: DOCUMENT_HEAD.length + between.length,
  };
}

/** The purchase reports of `InvoiceReport`: each report's rows are its list's condition (kind, status). */
export const PURCHASE_DOCUMENT_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  documents('Invoicewise Purchase', 'Invoicewise Purchase'),
  {
    reportName: 'Partywise Purchase',
    title: 'Partywise Purchase',
    sort: 'PartyName, TransactionDate, InvoiceNumber',
    columns: [
      { header: 'Party', field: 'PartyName', kind: 'text' },
      { header: 'PAN', field: 'PartyPAN', kind: 'text' },
      { header: 'Invoice No', field: 'InvoiceNumber', kind: 'text' },
      { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
      { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
      ...DOCUMENT_FIGURES,
    ],
    footerSpan: 5,
  },
  documents('Purchase Order Report', 'Purchase Order Report'),
  documents('Purchase Return', 'Purchase Return Report', [
    { header: 'Return By', field: 'ReturnBy', kind: 'text' },
    { header: 'Return Date', field: 'ReturnDate', kind: 'dateAD' },
    { header: 'Return Reason', field: 'ReturnReason', kind: 'text' },
  ]),
  documents('Purchase Through Purchase Order', 'Purchase Through Purchase Order'),
];

/** The itemwise purchase of `InvoiceItemReport`: the lines item by item with their own VAT. */
export const PURCHASE_LINE_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  {
    reportName: 'Itemwise Purchase',
    title: 'Itemwise Purchase',
    sort: 'ItemName, Id',
    columns: [{ header: 'Item Name', field: 'ItemName', kind: 'text' }, ...LINE_FIGURES],
    footerSpan: 1,
  },
];
