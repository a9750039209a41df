/** One workbook row: property names from the header row, raw cell values. */
export type SheetRow = Record<string, unknown>;

/** Largest file, unpacked workbook and row count the utilities read. */
export const MAX_SHEET_BYTES = 5 * 1024 * 1024;
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
export const MAX_SHEET_ROWS = 10_000;

/** Why a chosen file gives no rows. */
export type SheetRefusal = 'file-too-large' | 'too-large' | 'too-many-rows' | 'unreadable';

/** The toast of a refusal, naming the file (null: a file without a name). */
export function refusalText(fileName: string | null, refusal: SheetRefusal): string {
  const file = fileName === null ? 'The file' : `"${fileName}"`;
  switch (refusal) {
    case 'file-too-large':
      return `${file} is too large: a workbook may be at most 5 MB.`;
    case 'too-large':
      return `${file} is too large: it would unpack to more than 50 MB.`;
    case 'too-many-rows':
      return `${file} holds more than 10,000 rows.`;
    default:
      return `${file} could not be read as a spreadsheet.`;
  }
}

export const ignoredColumnText = (name: string) => `Column ${name} was ignored.`;

/** Header names that would reach an object's prototype machinery. */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** Every blank (U+0020) of a name turned into "_"; nothing else changes. */
export function replaceSpaces(name: string): string {
  return name.replace(/ /g, '_');
}

const squeeze = (name: string) => name.replace(/[ _]/g, '').toLowerCase();

/**
 * The property name of a header: a known field when the header equals it once blanks and "_" are
 * removed and case is ignored ("Opening Balance Dr" → OpeningBalanceDr), else the header with
 * its blanks turned into "_".
 */
export function propertyName(header: string, knownFields: readonly string[]): string {
  const key = squeeze(header);
  return knownFields.find((f) => squeeze(f) === key) ?? replaceSpaces(header);
}

/** Thrown when a sheet holds more rows than the utilities take. */
export class SheetTooLarge extends Error {
  constructor() {
    super('The sheet is too large: more than 10,000 rows.');
  }
}

/**
 * Rows of a sheet given as its cell grid (first row the headers): one plain record per further
 * row, an empty cell giving no property, raw values kept. Columns named "__proto__",
 * "constructor" or "prototype" are dropped and listed in `ignored`; fully empty rows are skipped.
 */
export function rowsFromGrid(
  grid: readonly (readonly unknown[])[],
  knownFields: readonly string[] = [],
): { rows: SheetRow[]; ignored: string[] } {
  const [head = [], ...body] = grid;
  const names = head.map((h) =>
    h === null || h === undefined || String(h).trim() === ''
      ? null
      : propertyName(String(h), knownFields),
  );
  const ignored = names.filter((n): n is string => n !== null && FORBIDDEN.has(n));
  const rows: SheetRow[] = [];
  for (const cells of body) {
    const row: Record<string, unknown> = Object.create(null);
    let filled = false;
    cells.forEach((value, c) => {
      const name = names[c];
      if (!name || FORBIDDEN.has(name) || value === null || value === undefined || value === '')
        return;
      row[name] = value;
      filled = true;
    });
    if (!filled) continue;
    if (rows.length >= MAX_SHEET_ROWS) throw new SheetTooLarge();
    rows.push(Object.fromEntries(Object.entries(row)));
  }
  return { rows, ignored: [...new Set(ignored)] };
}

/** A read workbook as far as the rows need it. */
export interface WorkbookLike<S> {
  SheetNames: string[];
  Sheets: Record<string, S>;
}

/** The rows of a workbook's first sheet in workbook order; `toGrid` is the library's sheet-to-cells reader. */
export function sheetRows<S>(
  book: WorkbookLike<S>,
  toGrid: (sheet: S) => unknown[][],
  knownFields: readonly string[] = [],
): { rows: SheetRow[]; ignored: string[] } {
  const first = book.SheetNames[0];
  const sheet = first === undefined ? undefined : book.Sheets[first];
  return rowsFromGrid(sheet === undefined ? [] : toGrid(sheet), knownFields);
}
