/** How an export column's values are written: text cells, numbers (amounts with two decimals), dates as text. */
export type ReportCellKind = 'text' | 'amount' | 'quantity' | 'date' | 'flag';

/** A column of a rendered report: its header and how its cells are written. */
export interface ReportTableColumn {
  header: string;
  kind: ReportCellKind;
}

/** A cell: text, or a number for amount and quantity columns; null leaves it empty. */
export type ReportCell = string | number | null;

/** A report ready for a renderer: headings, columns, rows and the footer of sums. */
export interface ReportTable {
  title: string;
  /** Lines under the title: the store, the outlet, the range in both calendars. */
  headings: string[];
  /** Optional labels over runs of columns (a first header row). */
  groups?: { label: string; span: number }[];
  columns: ReportTableColumn[];
  rows: ReportCell[][];
  /** The totals row, one cell per column. */
  footer?: ReportCell[];
}
