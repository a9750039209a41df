import { ReportColumn, ReportView } from './report-definition';
import { InvoiceItemReportRow, InvoiceReportRow } from './report-records';

/** A row of a document report: a document in the invoice view, a line with its `Invoice` in the item view. */
export type DocumentRow = InvoiceReportRow & InvoiceItemReportRow;

/** The row's document: itself in the invoice view, its `Invoice` in the item view. */
export const doc = (row: DocumentRow): InvoiceReportRow => (row.Invoice ?? row) as InvoiceReportRow;

/** A document field's key in the shown view. */
export const docKey = (field: string) => (view: ReportView) =>
  view === 'item' ? `Invoice/${field}` : field;

/** The documents' six sums, over the invoice view's condition in both views. */
export const DOCUMENT_SUMS = [
  'Quantity',
  'GrossAmount',
  'Tax',
  'NetAmount',
  'RoundOffAmount',
  'DiscountAmount',
] as const;

/**
 * The figures after the party and item: quantity, the amounts, the discount, VAT and round-off
 * shown by their flags; each totalled in the footer.
 */
export function documentFigures(options: {
  quantitySortable: boolean;
  /** The quantity total without the amount format. */
  quantityPlain: boolean;
  /** The views that show the round-off; every view when not given. */
  roundOffViews?: readonly ReportView[];
}): ReportColumn<DocumentRow>[] {
  return [
    {
      id: 'Quantity',
      header: 'Quantity',
      kind: 'quantity',
      ...(options.quantitySortable ? { sortKey: 'Quantity' } : {}),
      footer: { total: 'TotalQuantity', plain: options.quantityPlain },
    },
    {
      id: 'GrossAmount',
      header: 'Basic Amount',
      kind: 'amount',
      sortKey: 'GrossAmount',
      footer: { total: 'TotalGrossAmount' },
    },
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
      // each line repeats its document's VAT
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
      ...(options.roundOffViews ? { views: [...options.roundOffViews] } : {}),
      footer: { total: 'TotalRoundOffAmount' },
    },
    {
      id: 'NetAmount',
      header: 'Net Amount',
      kind: 'amount',
      sortKey: 'NetAmount',
      footer: { total: 'TotalNetAmount' },
    },
  ];
}
