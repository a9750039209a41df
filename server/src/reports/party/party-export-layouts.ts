import type { ExportColumn, ExportLayout } from '../export-layout.ts';

/** The documents of a register: number, dates, party, the figures. */
const REGISTER: readonly ExportColumn[] = [
  { header: 'Invoice No', field: 'InvoiceNumber', kind: 'text' },
  { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
  { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
  { header: 'Party Name', field: 'PartyName', kind: 'text' },
  { header: 'PAN/VAT', field: 'PartyPAN', kind: 'text' },
  { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
  { header: 'Basic Amount', field: 'GrossAmount', kind: 'amount', total: true },
  { header: 'VAT Amount', field: 'Tax', kind: 'amount', total: true },
  { header: 'Net Amount', field: 'NetAmount', kind: 'amount', total: true },
];

/** The party statement of `InvoiceReport/export`: one party's documents (the body's `PartyId`), newest first. */
export const PARTY_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  {
    reportName: 'Partywise Invoice',
    title: 'Partywise Invoice',
    sort: 'TransactionDate desc, InvoiceNumber desc',
    columns: [
      { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
      { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
      { header: 'Party', field: 'PartyName', kind: 'text' },
      { header: 'PAN', field: 'PartyPAN', kind: 'text' },
      { header: 'Invoice No', field: 'InvoiceNumber', kind: 'text' },
      { header: 'Invoice Type', field: 'Type', kind: 'text' },
      { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
      { header: 'Basic Amount', field: 'GrossAmount', kind: 'amount', total: true },
      { header: 'Discount Amount', field: 'DiscountAmount', kind: 'amount', total: true },
      { header: 'VAT Amount', field: 'Tax', kind: 'amount', total: true },
      { header: 'Roundoff', field: 'RoundOffAmount', kind: 'amount', total: true },
      { header: 'Net Amount', field: 'PayableAmount', kind: 'amount', total: true },
      { header: 'Paymode', field: 'PayMode', kind: 'text' },
    ],
    footerSpan: 6,
  },
  // the unsettled sales, and every party's standing documents: the list's body narrows both
  {
    reportName: 'Amount Due',
    title: 'Amount Due Report',
    sort: 'PartyName, TransactionDate',
    columns: REGISTER,
    footerSpan: 5,
  },
  // documents without a party stay out, as on the screen
  {
    reportName: 'Party Statement',
    title: 'Party Statement Report',
    sort: 'PartyName, TransactionDate',
    columns: REGISTER,
    footerSpan: 5,
    rowsWhere: 't."PartyId" <> 0',
  },
];
