import {
  KHATA_BOOKS,
  khataColumns,
  khataFooterSpan,
  type KhataCellKind,
  type KhataColumn,
  type KhataView,
} from '@domain/reports/khata-books.ts';
import type { ExportColumn, ExportColumnKind, ExportLayout } from '../export-layout.ts';

/** The sales VAT book: the store's active, non-complimentary sales with the book's figures. */
export const SALES_VAT_BOOK_LAYOUT: ExportLayout = {
  reportName: 'Sale Vat Book Report',
  title: 'Sales Vat Report',
  sort: 'TransactionDate, InvoiceNumber',
  withoutComplimentary: true,
  columns: [
    { header: 'Fiscal Year', field: 'FiscalYear', kind: 'text' },
    { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
    { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
    { header: 'Bill No', field: 'InvoiceNumber', kind: 'text' },
    { header: 'Buyer Name', field: 'PartyName', kind: 'text' },
    { header: 'Buyer PAN', field: 'PartyPAN', kind: 'text' },
    { header: 'Total Sales', field: 'BookTotalAmount', kind: 'amount', total: true },
    { header: 'Non Taxable Amount', field: 'NonTaxableAmount', kind: 'amount', total: true },
    { header: 'Export Sales', field: 'ExportSalesAmount', kind: 'amount', total: true },
    { header: 'Discount', field: 'DiscountAmount', kind: 'amount', total: true },
    { header: 'Taxable Amount', field: 'TaxableAmount', kind: 'amount', total: true },
    { header: 'Tax', field: 'Tax', kind: 'amount', total: true },
  ],
};

/**
 * The bills in the tax office's view of billing software: cancelled bills stay in, marked
 * inactive, and the totals are those of the active bills, as on screen.
 */
export const INVOICE_MATERIALIZED_VIEW_LAYOUT: ExportLayout = {
  reportName: 'Invoice Materialized View',
  title: 'Invoice Materialized View',
  sort: 'TransactionDate, InvoiceNumber',
  withoutComplimentary: true,
  totalsWhere: 't."IsActive" = 1',
  columns: [
    { header: 'Fiscal Year', field: 'FiscalYear', kind: 'text' },
    { header: 'Bill No', field: 'InvoiceNumber', kind: 'text' },
    { header: 'Customer', field: 'PartyName', kind: 'text' },
    { header: 'PAN', field: 'PartyPAN', kind: 'text' },
    { header: 'Bill Date', field: 'TransactionDate', kind: 'dateAD' },
    { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
    { header: 'Amount', field: 'GrossAmount', kind: 'amount', total: true },
    { header: 'Discount', field: 'DiscountAmount', kind: 'amount', total: true },
    { header: 'Taxable Amount', field: 'TaxableAmount', kind: 'amount', total: true },
    { header: 'Tax Amount', field: 'Tax', kind: 'amount', total: true },
    { header: 'Total Amount', field: 'NetAmount', kind: 'amount', total: true },
    { header: 'Sync with IRD', field: 'SyncWithIRD', kind: 'flag' },
    { header: 'IS Bill Printed', field: 'IsPrinted', kind: 'flag' },
    { header: 'IS Bill Active', field: 'IsActive', kind: 'flag' },
    { header: 'Printed Time', field: 'PrintDate', kind: 'time' },
    { header: 'Entered By', field: 'EnteredBy', kind: 'text' },
    { header: 'Printed By', field: 'PrintBy', kind: 'text' },
    { header: 'Is Real Time', field: 'IsRealTime', kind: 'flag' },
    { header: 'Payment Method', field: 'PayMode', kind: 'text' },
    { header: 'VAT Refund Amount', field: 'VATRefundAmount', kind: 'amount', total: true },
    { header: 'TransactionId', field: 'TransactionIdString', kind: 'text' },
  ],
};

const KHATA_KINDS: Record<KhataCellKind, ExportColumnKind> = {
  bsDate: 'dateBS',
  text: 'text',
  amount: 'amount',
  quantity: 'quantity',
  blank: 'blank',
  zero: 'zero',
};

function khataColumn(column: KhataColumn): ExportColumn {
  return {
    header: column.header,
    field: column.field ?? column.id,
    kind: KHATA_KINDS[column.kind],
    total: column.total !== undefined || column.kind === 'zero',
    format: column.kind === 'bsDate' ? 'yyyy.mm.dd' : undefined,
  };
}

/** Runs of neighbours under one label; a column under none is a run of its own under "". */
function groupsOf(columns: readonly KhataColumn[]): { label: string; span: number }[] {
  const groups: { label: string; span: number }[] = [];
  for (const c of columns) {
    const label = c.group ?? '';
    const last = groups.at(-1);
    if (last && last.label === label && label !== '') last.span++;
    else groups.push({ label, span: 1 });
  }
  return groups;
}

/** The four books of a view, by `templateName`: the office's headings, groups and footer span. */
function khataLayouts(view: KhataView): ExportLayout[] {
  return Object.values(KHATA_BOOKS).map((book) => {
    const columns = khataColumns(book, view);
    return {
      reportName: 'Khata',
      templateName: book.name,
      title: book.stem,
      sort:
        view === 'item' ? 'TransactionDate, InvoiceNumber, Id' : 'TransactionDate, InvoiceNumber',
      columns: columns.map(khataColumn),
      groups: groupsOf(columns),
      fixed: true,
      withoutComplimentary: true,
      footerSpan: khataFooterSpan(book, view),
    };
  });
}

/** The tax books of `InvoiceReport/export`: the VAT book, the bills' view and the khata books' invoice view. */
export const TAX_INVOICE_EXPORT_LAYOUTS: readonly ExportLayout[] = [
  SALES_VAT_BOOK_LAYOUT,
  INVOICE_MATERIALIZED_VIEW_LAYOUT,
  ...khataLayouts('invoice'),
];

/** The khata books' item view, exported through `InvoiceItemReport`. */
export const TAX_ITEM_EXPORT_LAYOUTS: readonly ExportLayout[] = khataLayouts('item');
