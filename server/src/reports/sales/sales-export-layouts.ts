import { DOCUMENT_FIGURES, DOCUMENT_HEAD, type ExportLayout } from '../export-layout.ts';

/** The sales orders and returns of `InvoiceReport`: complimentary documents left out, as on screen. */
export const SALES_DOCUMENT_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  {
    reportName: 'Sales Order',
    title: 'Sales Order Report',
    sort: 'PartyName, InvoiceNumber',
    withoutComplimentary: true,
    columns: [...DOCUMENT_HEAD, ...DOCUMENT_FIGURES],
    footerSpan: DOCUMENT_HEAD.length,
  },
  {
    reportName: 'Sales Return',
    title: 'Sales Return Report',
    sort: 'PartyName, InvoiceNumber',
    withoutComplimentary: true,
    columns: [
      ...DOCUMENT_HEAD,
      { header: 'Return By', field: 'ReturnBy', kind: 'text' },
      { header: 'Return Date', field: 'ReturnDate', kind: 'dateAD' },
      { header: 'Return Reason', field: 'ReturnReason', kind: 'text' },
      ...DOCUMENT_FIGURES,
    ],
    footerSpan: DOCUMENT_HEAD.length + 3,
  },
];

/**
 * The invoicewise sales (also the waiterwise and complimentary exports: the body's status tells
 * which bills), the userwise documents of every kind, and the sales made from orders.
 */
export const SALES_LIST_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  {
    reportName: 'Invoicewise Sales',
    title: 'Invoicewise Sales Report',
    sort: 'InvoiceNumber',
    withoutComplimentary: true,
    columns: [
      ...DOCUMENT_HEAD,
      { header: 'Table Name', field: 'TableName', kind: 'text' },
      { header: 'Waiter Name', field: 'ServedBy', kind: 'text' },
      ...DOCUMENT_FIGURES,
      { header: 'PayMode', field: 'PayMode', kind: 'text' },
    ],
    footerSpan: DOCUMENT_HEAD.length + 2,
    complimentary: { headers: { PartyName: 'Guest' }, without: ['PayMode'] },
  },
  {
    reportName: 'Userwise Invoice',
    title: 'UserWise Invoice Report',
    sort: 'InvoiceNumber',
    columns: [
      { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
      { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
      { header: 'Invoice No', field: 'InvoiceNumber', kind: 'text' },
      { header: 'Invoice Type', field: 'Type', kind: 'text' },
      { header: 'Party', field: 'PartyName', kind: 'text' },
      { header: 'User Name', field: 'EnteredBy', kind: 'text' },
      ...DOCUMENT_FIGURES,
      { header: 'Paymode', field: 'PayMode', kind: 'text' },
    ],
    footerSpan: 6,
  },
  {
    reportName: 'Sales Through Sales Order',
    title: 'Sales Through Sales Order Report',
    sort: 'PartyName, InvoiceNumber',
    withoutComplimentary: true,
    columns: [
      ...DOCUMENT_HEAD,
      { header: 'Order No', field: 'RefInvoiceNumber', kind: 'text' },
      ...DOCUMENT_FIGURES,
    ],
    footerSpan: DOCUMENT_HEAD.length + 1,
  },
];

/**
 * The bill-KOT lines of `InvoiceItemReport`: the sales lines, as the screen lists them (the export
 * body names no kind); the lines' own tax, so a bill's tax counts once.
 */
export const SALES_LINE_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  {
    reportName: 'Bill Kot',
    title: 'Bill Kot Report',
    sort: 'InvoiceNumber, Id',
    rowsWhere: `t."Type" = 'Sales'`,
    columns: [
      { header: 'Bill No.', field: 'InvoiceNumber', kind: 'text' },
      { header: 'Kot Number', field: 'KotBillNumber', kind: 'text' },
      { header: 'Item Name', field: 'ItemName', kind: 'text' },
      { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
      { header: 'Rate', field: 'Rate', kind: 'amount' },
      { header: 'Discount', field: 'DiscountAmount', kind: 'amount', total: true },
      { header: 'Tax', field: 'TaxAmount', kind: 'amount', total: true },
      { header: 'Net Amount', field: 'NetAmount', kind: 'amount', total: true },
      { header: 'Paymode', field: 'PayMode', kind: 'text' },
    ],
    footerSpan: 3,
  },
];
