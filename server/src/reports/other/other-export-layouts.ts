import type { ExportLayout } from '../export-layout.ts';

/** The sales bills with a discount, as the discount report lists them. */
export const DISCOUNT_LAYOUT: ExportLayout = {
  reportName: 'Discount Report',
  title: 'Discount Report',
  sort: 'PartyName, InvoiceNumber',
  rowsWhere: 't."DiscountAmount" > 0',
  columns: [
    { header: 'Invoice No', field: 'InvoiceNumber', kind: 'text' },
    { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
    { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
    { header: 'Party', field: 'PartyName', kind: 'text' },
    { header: 'Discount By', field: 'EnteredBy', kind: 'text' },
    { header: 'Discount Amount', field: 'DiscountAmount', kind: 'amount', total: true },
  ],
  footerSpan: 5,
};
