import { odata, where } from '../../../core/odata/odata-query';
import { ListState } from '../../../shared/ui/list-frame/list-state';

/** A report export configuration as the list shows it. */
export interface ExportConfigRow {
  Id: number;
  Name: string;
  ReportName: string;
  IsActive: boolean;
}

/** A whole record as the card edits it; fields the card does not know travel back unchanged. */
export interface ReportExportConfig extends ExportConfigRow {
  TemplateName?: string;
  IsItemwiseData: boolean;
  ReportHeaderContent: string;
  ReportParameterContent: string;
  TableContent: string;
  [other: string]: unknown;
}

/** The three JSON contents in the card's order, with their labels. */
export const EXPORT_CONTENTS = [
  { field: 'ReportHeaderContent', label: 'Report Header Content' },
  { field: 'ReportParameterContent', label: 'Report Parameter Content' },
  { field: 'TableContent', label: 'Table Content' },
] as const;

/** One of the three contents. */
export type ExportContentField = (typeof EXPORT_CONTENTS)[number]['field'];

/** Where the list and the card live. */
export const EXPORT_LIST_ROUTE = '/setup/utilities/export';

/**
 * The list's query: every record (no paging), sorted by the column and direction of the table (a
 * cleared direction sends the column alone), filtered by report name while a search text is given.
 */
export function exportListUrl(state: Pick<ListState<unknown>, 'sort' | 'search'>): string {
  const text = state.search;
  return odata<ExportConfigRow>()
    .count()
    .select('Name', 'IsActive', 'Id', 'ReportName')
    .orderBy((state.sort.field || 'ReportName') as 'ReportName', state.sort.direction)
    .filter(text !== '' && where.contains('ReportName', text))
    .url('api/ReportExportConfig');
}

/** A content as the card shows it: JSON indented by four blanks, any other text unchanged. */
export function shownContent(text: unknown): string {
  if (typeof text !== 'string')
    return text === undefined || text === null ? '' : JSON.stringify(text, null, 4);
  try {
    return JSON.stringify(JSON.parse(text), null, 4);
  } catch {
    return text;
  }
}

/** A content as the card sends it: compact JSON, or the label of the first area that is no JSON. */
export function sentContents(
  texts: Record<ExportContentField, string>,
):
  | { ok: true; contents: Record<ExportContentField, string> }
  | { ok: false; field: ExportContentField; label: string } {
  const contents = {} as Record<ExportContentField, string>;
  for (const { field, label } of EXPORT_CONTENTS) {
    try {
      contents[field] = JSON.stringify(JSON.parse(texts[field]));
    } catch {
      return { ok: false, field, label };
    }
  }
  return { ok: true, contents };
}
