// The shape of a report's export, apart from the engine, so that the export configurations can read it.

/**
 * How an export column is written: `dateAD` "yyyy-MM-dd", `dateBS` the shown BS text, `time` a
 * moment as the report screens show it ("16 Aug, 2024 10:05"), `flag` "true"/"false", `blank` an
 * empty cell and `zero` the amount 0 (columns a book has and the store never fills; their `field`
 * is only the column's name).
 */
export type ExportColumnKind =
  'text' | 'amount' | 'quantity' | 'dateAD' | 'dateBS' | 'time' | 'flag' | 'blank' | 'zero';

/** A column of an exported report. `total` puts the column's sum in the totals row. */
export interface ExportColumn {
  header: string;
  field: string;
  kind: ExportColumnKind;
  total?: boolean;
  /** The date format of the column's Default record ("yyyy.mm.dd"). */
  format?: string;
}

/**
 * What a report's export holds, by its `reportName` (and `templateName` where one name has several
 * layouts): the title, the columns and the order of the rows. The rows are those of the list's
 * condition, unpaged; the totals row sums the `total` columns with the same code as the totals query.
 */
export interface ExportLayout {
  reportName: string;
  templateName?: string;
  title: string;
  /** "PartyName, TransactionDate desc". */
  sort: string;
  columns: readonly ExportColumn[];
  /** Labels over the columns; a label "" leaves its columns' headers spanning both header rows. */
  groups?: readonly { label: string; span: number }[];
  /** Complimentary bills left out, as their screens do (unless the body asks for `statusText` "Complimentary"). */
  withoutComplimentary?: boolean;
  /**
   * The complimentary report's export (a body asking for `statusText` "Complimentary"), as its
   * screen shows it: these fields' headers where the configuration keeps the layout's own, and
   * these fields left out.
   */
  complimentary?: { headers?: Readonly<Record<string, string>>; without?: readonly string[] };
  /** A further condition of the report's own rows, as its screen's fixed filter (server-written SQL over `t`). */
  rowsWhere?: string;
  /** A condition of the summed rows alone (server-written SQL over `t`): the others are listed, not summed. */
  totalsWhere?: string;
  /** A layout of the tax office's own: written as it stands, never shaped by an export configuration. */
  fixed?: boolean;
  /** Balances at the end date: the heading names that day ("As at …"), not the range. */
  asAt?: true;
  /** False: no totals row (a register, which sums nothing). */
  footer?: false;
  /** The footer's text under the first column ("Total"), spanning this many columns. */
  footerSpan?: number;
  /**
   * Summary rows after the rows: a heading row, then per value of `by` its label in the column
   * before the sums and the sums of the exported set (the layout's last columns).
   */
  summary?: {
    by: string;
    heading: readonly string[];
    rows: readonly { value: string; label: string }[];
    sums: readonly string[];
  };
}

/** A document report's money columns, each totalled. */
export const DOCUMENT_FIGURES: readonly ExportColumn[] = [
  { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
  { header: 'Basic Amount', field: 'GrossAmount', kind: 'amount', total: true },
  { header: 'Discount Amount', field: 'DiscountAmount', kind: 'amount', total: true },
  { header: 'VAT Amount', field: 'Tax', kind: 'amount', total: true },
  { header: 'Roundoff', field: 'RoundOffAmount', kind: 'amount', total: true },
  { header: 'Net Amount', field: 'NetAmount', kind: 'amount', total: true },
];

/** An item report's money columns: the lines' own VAT, each totalled. */
export const LINE_FIGURES: readonly ExportColumn[] = [
  { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
  { header: 'Basic Amount', field: 'GrossAmount', kind: 'amount', total: true },
  { header: 'Discount Amount', field: 'DiscountAmount', kind: 'amount', total: true },
  { header: 'VAT Amount', field: 'TaxAmount', kind: 'amount', total: true },
  { header: 'Net Amount', field: 'NetAmount', kind: 'amount', total: true },
];

/** A document report's number, dates and party. */
export const DOCUMENT_HEAD: readonly ExportColumn[] = [
  { header: 'Invoice No', field: 'InvoiceNumber', kind: 'text' },
  { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
  { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
  { header: 'Party', field: 'PartyName', kind: 'text' },
  { header: 'PAN', field: 'PartyPAN', kind: 'text' },
];
