import { SheetRow, SheetTooLarge, sheetRows } from './spreadsheet-rows';

/** What parsing a workbook gave: its first sheet's rows, or why it gave none. */
export type SheetParse =
  | { kind: 'rows'; rows: SheetRow[]; ignored: string[] }
  | { kind: 'too-many-rows' }
  | { kind: 'unreadable' };

/** What the reader hands to the parsing worker. */
export interface SheetParseRequest {
  bytes: Uint8Array;
  knownFields: readonly string[];
}

/** Parses a workbook's first sheet (raw values, the column-name rule); the library loads here. */
export async function parseSheet(
  bytes: Uint8Array,
  knownFields: readonly string[],
): Promise<SheetParse> {
  try {
    const XLSX = await import('@e965/xlsx');
    // only the first sheet is parsed: the others are never used
    const book = XLSX.read(bytes, { type: 'array', dense: true, sheets: 0 });
    const { rows, ignored } = sheetRows(
      book,
      (sheet) =>
        XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, blankrows: false }),
      knownFields,
    );
    return { kind: 'rows', rows, ignored };
  } catch (failure) {
    return failure instanceof SheetTooLarge ? { kind: 'too-many-rows' } : { kind: 'unreadable' };
  }
}
