/** How an export column's values are written: text cells, numbers (amounts with two decimals), dates as text. */
export type ReportCellKind = 'text' | 'amount' | 'quantity' | 'date' | 'flag';

/** Where a cell's text sits; "general" puts numbers right and texts left. */
export type CellAlignment = 'left' | 'center' | 'right' | 'general';

/** The look of a column's cells; the PDF applies it, the workbook keeps structure only. */
export interface CellStyle {
  bold?: boolean;
  italic?: boolean;
  size?: number;
  /** "#rgb" or "#rrggbb". */
  color?: string;
  background?: string;
  alignment?: CellAlignment;
}

/** A column of a rendered report: its header and how its cells are written. */
export interface ReportTableColumn {
  header: string;
  kind: ReportCellKind;
  /** The workbook's auto-filter covers this column. */
  filter?: boolean;
  style?: CellStyle;
}

/** A cell: text, or a number for amount and quantity columns; null leaves it empty. */
export type ReportCell = string | number | null;

/** A report ready for a renderer: headings, columns, rows and the footer of sums. */
export interface ReportTable {
  title: string;
  /** Lines under the title: the store, the outlet, the range in both calendars. */
  headings: string[];
  /** Optional labels over runs of columns (a first header row); under a label "" the headers span both rows. */
  groups?: { label: string; span: number }[];
  columns: ReportTableColumn[];
  rows: ReportCell[][];
  /** The totals row, one cell per column. */
  footer?: ReportCell[];
  /** The footer's first cell spans this many columns. */
  footerSpan?: number;
}
