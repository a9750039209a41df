import { ReportColumn, ReportLink, ReportView } from '../frame/report-definition';
import { InvoiceItemReportRow, InvoiceReportRow } from '../frame/report-records';

export type DocumentRow = InvoiceReportRow & InvoiceItemReportRow;

/** The row's document: itself in the invoice view, its `Invoice` in the item view. */
export const doc = (row: DocumentRow): InvoiceReportRow => (row.Invoice ?? row) as InvoiceReportRow;

/** A document field's key in the shown view. */
export const docKey = (field: string) => (view: ReportView) => (view === 'item' ? `Invoice/${field}` : field);

/** The document list's columns of a sales order or return report, returning to `returnUrl`. */
export function documentColumns(returnUrl: string, between: readonly ReportColumn<DocumentRow>[], quantityPlain: boolean): ReportColumn<DocumentRow>[] {
  const documentLink = (row: DocumentRow): ReportLink => ({
    path: '/transaction/sales',
    query: { InvoiceNumber: row.InvoiceNumber, type: 'general', returnurl: returnUrl },
  });
  const partyLink = (row: DocumentRow): ReportLink => ({ path: '/setup/party/card', query: { id: Number(row.PartyId), returnurl: returnUrl } });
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
    { id: 'Date', header: 'Date', kind: 'dates', value: (row) => doc(row), sortKey: docKey('TransactionDate') },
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
    { id: 'Quantity', header: 'Quantity', kind: 'quantity', sortKey: 'Quantity', footer: { total: 'TotalQuantity', plain: quantityPlain } },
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
      value: (row) => doc(row).Tax,
      sortKey: docKey('Tax'),
      when: 'hasVat',
      footer: { total: 'TotalTax' },
    },
    {
      id: 'RoundOffAmount',
      header: 'Roundoff',
      kind: 'amount',
      sortKey: 'RoundOffAmount',
      when: 'hasRoundoff',
      views: ['invoice'],
      footer: { total: 'TotalRoundOffAmount' },
    },
    { id: 'NetAmount', header: 'Net Amount', kind: 'amount', sortKey: 'NetAmount', footer: { total: 'TotalNetAmount' } },
  ];
}

/** The documents' six sums, over the invoice view's condition in both views. */
export const DOCUMENT_SUMS = ['Quantity', 'GrossAmount', 'Tax', 'NetAmount', 'RoundOffAmount', 'DiscountAmount'] as const;

/** The sales documents' list fields. */
export const DOCUMENT_SELECT = [
  'DiscountAmount', 'RoundOffAmount', 'TableName', 'ServedBy', 'FiscalYear', 'InvoiceNumber', 'TransactionDate', 'TransactionDateBS',
  'PartyName', 'Quantity', 'GrossAmount', 'Tax', 'NetAmount', 'PartyPAN', 'PartyId', 'PayMode',
] as const;
