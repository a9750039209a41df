import { ReportColumn, ReportControl, ReportLink } from '../frame/report-definition';
import { DocumentRow, doc, docKey } from '../sales-documents/sales-document-columns';

/** The shape of a sales list's table: what stands before the document, the party's heading, what follows. */
export interface SalesListShape {
  /** Where the document and party links return to (the report's own route). */
  returnUrl: string;
  /** Columns before " Invoice No " (" Table Name ", " Waiter Name "). */
  lead?: readonly ReportColumn<DocumentRow>[];
  /** " Item Name " right after the number (waiterwise) rather than after the party. */
  itemAfterNumber?: boolean;
  partyHeader?: string;
  /** Columns after " Net Amount " (" PayMode "). */
  trail?: readonly ReportColumn<DocumentRow>[];
}

/** A document column of the shape's: the row's own, or in the item view its document's. */
export const documentText = (
  id: string,
  header: string,
  field: keyof DocumentRow & string,
): ReportColumn<DocumentRow> => ({
  id,
  header,
  kind: 'text',
  value: (row) => (doc(row) as unknown as Record<string, unknown>)[field],
  sortKey: docKey(field),
});

/**
 * The columns of a sales list by document or by line: the lead, number, date, party, item, the
 * figures and the trail. "Total" spans every column before " Quantity ": each of them carries the
 * label with the span from itself, so a column shown only in some stores still starts it.
 */
export function salesListColumns(shape: SalesListShape): ReportColumn<DocumentRow>[] {
  const back = shape.returnUrl;
  const documentLink = (row: DocumentRow): ReportLink => ({
    path: '/transaction/sales',
    query: { InvoiceNumber: row.InvoiceNumber, type: 'general', returnurl: back },
  });
  const partyLink = (row: DocumentRow): ReportLink => ({
    path: '/setup/party/card',
    query: { id: Number(row.PartyId), returnurl: back },
  });
  const number: ReportColumn<DocumentRow> = {
    id: 'InvoiceNo',
    header: ' Invoice No ',
    kind: 'text',
    value: (row) => doc(row).InvoiceNumber,
    link: documentLink,
    sortKey: docKey('InvoiceNumber'),
  };
  const item: ReportColumn<DocumentRow> = {
    id: 'ItemName',
    header: ' Item Name ',
    kind: 'text',
    sortKey: 'ItemName',
    views: ['item'],
  };
  const date: ReportColumn<DocumentRow> = {
    id: 'Date',
    header: ' Date ',
    kind: 'dates',
    value: (row) => doc(row),
    sortKey: docKey('TransactionDate'),
  };
  const party: ReportColumn<DocumentRow> = {
    id: 'Party',
    header: shape.partyHeader ?? ' Party ',
    kind: 'text',
    value: (row) => doc(row).PartyName,
    secondLine: (row) => doc(row).PartyPAN,
    link: partyLink,
    sortKey: docKey('PartyName'),
  };
  const before = [
    ...(shape.lead ?? []),
    number,
    ...(shape.itemAfterNumber ? [item, date, party] : [date, party, item]),
  ];
  const labelled = before.map((column, i) => {
    const invoiceSpan = before
      .slice(i)
      .filter((c) => !c.views || c.views.includes('invoice')).length;
    const itemSpan = before.length - i;
    return column.views?.includes('item') && !column.views.includes('invoice')
      ? column
      : { ...column, footer: { label: 'Total', span: { invoice: invoiceSpan, item: itemSpan } } };
  });
  return [
    ...labelled,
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
      views: ['invoice'],
      footer: { total: 'TotalRoundOffAmount' },
    },
    {
      id: 'NetAmount',
      header: ' Net Amount ',
      kind: 'amount',
      sortKey: 'NetAmount',
      footer: { total: 'TotalNetAmount' },
    },
    ...(shape.trail ?? []),
  ];
}

/** The sales lists' document fields. */
export const SALES_LIST_SELECT = [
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

/** The invoice statuses of the status select; "All Status" sends an empty `statusText`. */
export function statusControl(send: (status: string) => string): ReportControl {
  return {
    key: 'status',
    kind: 'select',
    label: 'Status',
    initial: 'Active',
    options: [
      { value: '', text: 'All Status' },
      ...['Active', 'UnSettled', 'Settled', 'Returned'].map((s) => ({ value: s, text: s })),
    ],
    request: (value) => ({ statusText: send(String(value ?? '')) }),
  };
}
