// The shape of a report's export, apart from the engine, so that the export configurations can read it.

/** How an export column is written: `dateAD` "yyyy-MM-dd", `dateBS` the shown BS text, `flag` "true"/"false". */
export type ExportColumnKind = 'text' | 'amount' | 'quantity' | 'dateAD' | 'dateBS' | 'flag';

/** A column of an exported report. `total` puts the column's sum in the totals row. */
export interface ExportColumn {
  header: string;
  field: string;
  kind: ExportColumnKind;
  total?: boolean;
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
  groups?: readonly { label: string; span: number }[];
}
