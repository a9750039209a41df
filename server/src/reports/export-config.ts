/*
 * Turns export configurations, kept as three JSON texts, into the header lines, parameter lines
 * and columns an export writes. The layout is the authority on which columns exist and what kind
 * they are; a record chooses among them, orders them and sets their labels, footers and styles.
 * Checking is strict and throws a 400 at the first fault, while reading is lenient and drops or
 * replaces what it cannot use. The accepted names, colour pattern and number kinds are shared by
 * both sides, so a change to them affects saving and exporting alike.
 */
import type { CellAlignment, CellStyle } from '../documents/report-table.ts';
import { badRequest } from '../transport/http-error.ts';
import type { ExportColumnKind, ExportLayout } from './export-layout.ts';

/** One line of the export's header section. */
export interface ReportHeaderItem {
  Type: 'CompanyName' | 'OutletName' | 'PAN' | 'Other';
  IsActive: boolean;
  HeaderType?: 'AppendStart' | 'AppendEnd' | 'Text' | '';
  HeaderText?: string;
  /**
   * Lets attributes unknown to this code travel with the item, as the check does not refuse them.
   */
  [other: string]: unknown;
}

/** One line that writes the report's parameters. */
export interface ReportParameterItem {
  Type: 'DateRange' | 'DateRangeWithFiscalYear';
  IsActive: boolean;
  HeaderType?: 'AppendStart' | 'AppendEnd' | '';
  HeaderText?: string;
  [other: string]: unknown;
}

/** One column of the export's table. */
export interface ReportTableColumn {
  ColumnName: string;
  DisplayName?: string;
  IsActive: boolean;
  DisplayFilter?: boolean;
  Format?: string;
  EmptyText?: string;
  HasFooter?: boolean;
  FooterType?: FooterType;
  FooterText?: string;
  Font?: string;
  IsItalic?: boolean;
  IsBold?: boolean;
  Alignment?: number;
  FontSize?: number;
  Color?: string;
  BackgroundColor?: string;
  [other: string]: unknown;
}

/** What a footer cell holds. */
export type FooterType = 'Text' | 'Sum' | 'Avg' | 'Count';

/** A stored export configuration as the engine reads it. */
export interface ExportConfigRecord {
  /**
   * Each content is the JSON text of a list of items, not the list itself.
   */
  ReportHeaderContent: string;
  ReportParameterContent: string;
  TableContent: string;
}

/** The three contents with the labels the card shows them under. */
export const CONTENT_LABELS = {
  ReportHeaderContent: 'Report Header Content',
  ReportParameterContent: 'Report Parameter Content',
  TableContent: 'Table Content',
} as const;

/** A column as the export writes it. */
export interface EffectiveColumn {
  field: string;
  header: string;
  kind: ExportColumnKind;
  footer?: { type: FooterType; text: string };
  format?: string;
  emptyText?: string;
  filter: boolean;
  style?: CellStyle;
}

/** What an export writes: header lines, parameter lines and columns. */
export interface EffectiveExport {
  header: ReportHeaderItem[];
  parameters: ReportParameterItem[];
  columns: EffectiveColumn[];
}

const HEADER_TYPES = ['CompanyName', 'OutletName', 'PAN', 'Other'];
const HEADER_MODES = ['AppendStart', 'AppendEnd', 'Text'];
const PARAMETER_TYPES = ['DateRange', 'DateRangeWithFiscalYear'];
const PARAMETER_MODES = ['AppendStart', 'AppendEnd'];
const FOOTER_TYPES = ['Text', 'Sum', 'Avg', 'Count'];
const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
/**
 * The kinds whose columns may carry a Sum or Avg footer, and which a Default record aligns to the
 * right.
 */
const NUMBER_KINDS: readonly ExportColumnKind[] = ['amount', 'quantity', 'zero'];
// 0 Center, 1 CenterContinuous, 2 Distributed, 3 Fill, 4 General, 5 Justify, 6 Left, 7 Right
const ALIGNMENTS: Record<number, CellAlignment> = {
  0: 'center',
  1: 'center',
  2: 'left',
  3: 'left',
  4: 'general',
  5: 'left',
  6: 'left',
  7: 'right',
};

/** The Default record a layout seeds: its header lines, the date range and its columns as the layout has them. */
export function defaultExportContents(layout: ExportLayout): ExportConfigRecord {
  // The PAN line is seeded switched off: it stands in the record to be turned on, but
  // effectiveExport filters it out until then.
  const header: ReportHeaderItem[] = [
    { Type: 'CompanyName', IsActive: true, HeaderType: '', HeaderText: '' },
    { Type: 'OutletName', IsActive: true, HeaderType: 'AppendStart', HeaderText: 'Outlet: ' },
    { Type: 'PAN', IsActive: false, HeaderType: 'AppendStart', HeaderText: 'PAN: ' },
  ];
  const parameters: ReportParameterItem[] = [
    { Type: 'DateRange', IsActive: true, HeaderType: '', HeaderText: '' },
  ];
  // A totalled column gets a Sum footer. The first column gets the text "Total" unless it is
  // totalled itself, in which case its sum takes that place. The other columns get no footer, and
  // a layout whose footer is false has none at all. Alignment 7 is right, for numbers, and 6 is
  // left.
  const columns: ReportTableColumn[] = layout.columns.map((c, i) => ({
    ColumnName: c.field,
    DisplayName: c.header,
    IsActive: true,
    DisplayFilter: false,
    Format: c.format ?? '',
    EmptyText: '',
    HasFooter: layout.footer !== false && (!!c.total || i === 0),
    FooterType: c.total ? 'Sum' : 'Text',
    FooterText: c.total || i !== 0 ? '' : 'Total',
    Font: '',
    IsItalic: false,
    IsBold: false,
    Alignment: NUMBER_KINDS.includes(c.kind) ? 7 : 6,
    FontSize: 8,
    Color: '',
    BackgroundColor: '',
  }));
  return {
    ReportHeaderContent: JSON.stringify(header),
    ReportParameterContent: JSON.stringify(parameters),
    TableContent: JSON.stringify(columns),
  };
}

/** The layout alone, as its Default record would write it. */
export function layoutExport(layout: ExportLayout): EffectiveExport {
  // Goes through the same reading as a stored record, so the bare layout and an unchanged Default
  // record give the same export.
  return effectiveExport(layout, defaultExportContents(layout));
}

/** What an export writes under a stored record (already checked when it was saved; unreadable parts fall back to the layout). */
export function effectiveExport(layout: ExportLayout, record: ExportConfigRecord): EffectiveExport {
  const fallback = defaultExportContents(layout);
  const read = (text: string, alternative: string): Record<string, unknown>[] => {
    // The fallback works per content: a broken table text brings back the layout's columns but
    // leaves the stored header in use. A readable empty list "[]" is kept as it is and does not
    // fall back.
    const parsed = parseList(text) ?? parseList(alternative) ?? [];
    return parsed;
  };
  const header = read(
    record.ReportHeaderContent,
    fallback.ReportHeaderContent,
  ) as ReportHeaderItem[];
  const parameters = read(
    record.ReportParameterContent,
    fallback.ReportParameterContent,
  ) as ReportParameterItem[];
  const items = read(record.TableContent, fallback.TableContent) as ReportTableColumn[];
  // Keys are lowercased so that a stored "partyname" still finds the layout's "PartyName".
  const byField = new Map(layout.columns.map((c) => [c.field.toLowerCase(), c]));
  const columns: EffectiveColumn[] = [];
  // The record's order is the order of the export. A layout column the record does not list is
  // left out, and one listed twice is written twice.
  for (const item of items) {
    if (item.IsActive !== true || typeof item.ColumnName !== 'string') continue;
    const column = byField.get(item.ColumnName.toLowerCase());
    // A stored name the layout does not have is skipped, so an old record does not break the
    // export.
    if (!column) continue;
    const footerType = FOOTER_TYPES.includes(String(item.FooterType))
      ? (item.FooterType as FooterType)
      : 'Text';
    // Field and kind come from the layout, so a record can relabel a column but cannot change what
    // it reads or how its values are typed.
    columns.push({
      field: column.field,
      header:
        typeof item.DisplayName === 'string' && item.DisplayName !== ''
          ? item.DisplayName
          : column.header,
      kind: column.kind,
      footer:
        item.HasFooter === true
          ? { type: footerType, text: typeof item.FooterText === 'string' ? item.FooterText : '' }
          : undefined,
      format:
        typeof item.Format === 'string' && item.Format.trim() !== ''
          ? item.Format.trim()
          : undefined,
      emptyText:
        typeof item.EmptyText === 'string' && item.EmptyText !== '' ? item.EmptyText : undefined,
      filter: item.DisplayFilter === true,
      style: styleOf(item),
    });
  }
  return {
    header: header.filter((h) => h.IsActive === true),
    parameters: parameters.filter((p) => p.IsActive === true),
    columns,
  };
}

/** A header or parameter line: `HeaderText` before or after the value, or in its place. */
export function headerLine(
  value: string,
  mode: string | undefined,
  text: string | undefined,
): string {
  const extra = typeof text === 'string' ? text : '';
  if (mode === 'AppendStart') return extra + value;
  if (mode === 'AppendEnd') return value + extra;
  if (mode === 'Text') return extra;
  return value;
}

/** A "yyyy-mm-dd" date written in a format of dd, mm, yyyy and yy ("dd/mm/yyyy"); other texts stay. */
export function formatDate(value: string, format: string | undefined): string {
  // The pattern is open at the end, so a time after the date is accepted and dropped:
  // "2024-08-16T10:05" in "yyyy.mm.dd" gives "2024.08.16".
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!format || !match) return value;
  const [, y, m, d] = match;
  // "yyyy" must stand before "yy" in the pattern, or a four-digit year would match as two short
  // ones and 2024 would come out as "2424". Replacing in a single pass keeps inserted digits from
  // being read again; "dd/mm/yy" gives "16/08/24".
  return format.replace(/yyyy|yy|mm|dd/gi, (token) => {
    const t = token.toLowerCase();
    return t === 'yyyy' ? y! : t === 'yy' ? y!.slice(2) : t === 'mm' ? m! : d!;
  });
}

/**
 * Checks the three contents of a record for a layout, item by item; the first fault is a 400 naming
 * the content, the item and the attribute. Unknown attributes are kept.
 */
export function checkExportContents(
  record: Record<string, unknown>,
  layout: ExportLayout | undefined,
): void {
  const header = listOf(record, 'ReportHeaderContent');
  header.forEach((item, i) => {
    const at = `${CONTENT_LABELS.ReportHeaderContent}, item ${i + 1}`;
    oneOf(at, item, 'Type', HEADER_TYPES, true);
    flag(at, item, 'IsActive', true);
    oneOf(at, item, 'HeaderType', HEADER_MODES, false);
    text(at, item, 'HeaderText');
  });
  const parameters = listOf(record, 'ReportParameterContent');
  parameters.forEach((item, i) => {
    const at = `${CONTENT_LABELS.ReportParameterContent}, item ${i + 1}`;
    oneOf(at, item, 'Type', PARAMETER_TYPES, true);
    flag(at, item, 'IsActive', true);
    oneOf(at, item, 'HeaderType', PARAMETER_MODES, false);
    text(at, item, 'HeaderText');
  });
  const columns = listOf(record, 'TableContent');
  // Without a layout this map is empty; the column names then go unchecked against a report, and
  // so does the rule that Sum and Avg need numbers.
  const fields = new Map((layout?.columns ?? []).map((c) => [c.field.toLowerCase(), c]));
  columns.forEach((item, i) => {
    const at = `${CONTENT_LABELS.TableContent}, item ${i + 1}`;
    if (typeof item['ColumnName'] !== 'string' || item['ColumnName'] === '')
      throw badRequest(`${at}: ColumnName is required.`);
    const column = fields.get(item['ColumnName'].toLowerCase());
    if (layout && !column)
      throw badRequest(
        `${at}: ColumnName "${item['ColumnName']}" is not a column of ${layout.reportName}.`,
      );
    flag(at, item, 'IsActive', true);
    for (const name of ['DisplayFilter', 'HasFooter', 'IsItalic', 'IsBold'])
      flag(at, item, name, false);
    for (const name of ['DisplayName', 'Format', 'EmptyText', 'FooterText', 'Font'])
      text(at, item, name);
    oneOf(at, item, 'FooterType', FOOTER_TYPES, false);
    const footer = item['FooterType'];
    // Count and Text suit a column of any kind. The rule applies just while the footer is switched
    // on, so a Sum left on a text column with HasFooter false passes.
    if (
      item['HasFooter'] === true &&
      (footer === 'Sum' || footer === 'Avg') &&
      column &&
      !NUMBER_KINDS.includes(column.kind)
    ) {
      throw badRequest(`${at}: FooterType ${footer} needs a column of numbers.`);
    }
    const alignment = item['Alignment'];
    // The range matches the keys of ALIGNMENTS. A numeric string such as "7" is refused, as
    // isInteger accepts numbers alone.
    if (
      alignment !== undefined &&
      alignment !== null &&
      !(Number.isInteger(alignment) && (alignment as number) >= 0 && (alignment as number) <= 7)
    ) {
      throw badRequest(`${at}: Alignment must be a whole number from 0 to 7.`);
    }
    // Fractions such as 8.5 are allowed here, unlike for Alignment. styleOf repeats these bounds
    // and must change with them.
    const size = item['FontSize'];
    if (
      size !== undefined &&
      size !== null &&
      !(typeof size === 'number' && size >= 4 && size <= 72)
    ) {
      throw badRequest(`${at}: FontSize must be a number from 4 to 72.`);
    }
    for (const name of ['Color', 'BackgroundColor']) {
      const value = item[name];
      if (
        value !== undefined &&
        value !== null &&
        value !== '' &&
        !(typeof value === 'string' && HEX_COLOUR.test(value))
      ) {
        throw badRequest(`${at}: ${name} must be a colour in hex form such as #1e88e5.`);
      }
    }
  });
}

/**
 * Reads one content for checking. A missing or blank content counts as no items, but anything else
 * must be JSON text: a list sent already parsed, as an array, is refused.
 */
function listOf(
  record: Record<string, unknown>,
  name: keyof typeof CONTENT_LABELS,
): Record<string, unknown>[] {
  const value = record[name];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === ''))
    return [];
  const list = typeof value === 'string' ? parseList(value) : undefined;
  if (!list) throw badRequest(`${CONTENT_LABELS[name]} must be a JSON list of items.`);
  return list;
}

/**
 * Returns undefined instead of throwing, which lets listOf turn a bad text into a 400 and
 * effectiveExport fall back to the layout.
 */
function parseList(text: string): Record<string, unknown>[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    // Callers read attributes from each item by name, so one null, number or nested list among the
    // items makes the whole text unreadable. An empty list passes.
    if (
      Array.isArray(value) &&
      value.every((v) => v !== null && typeof v === 'object' && !Array.isArray(v))
    ) {
      return value as Record<string, unknown>[];
    }
  } catch {
    // not JSON
  }
  return undefined;
}

/**
 * Tests an attribute against a fixed set of names, case included. An optional one may be absent,
 * null or empty; a required one fails in those cases because none of them is in the set.
 */
function oneOf(
  at: string,
  item: Record<string, unknown>,
  name: string,
  values: readonly string[],
  required: boolean,
): void {
  const value = item[name];
  if (!required && (value === undefined || value === null || value === '')) return;
  if (typeof value !== 'string' || !values.includes(value)) {
    // Builds the wording of the message: Text, Sum, Avg, Count becomes "Text, Sum, Avg or Count".
    const list =
      values.length > 1 ? `${values.slice(0, -1).join(', ')} or ${values.at(-1)}` : values[0];
    throw badRequest(`${at}: ${name} must be ${list}.`);
  }
}

/**
 * Demands a real boolean, so "true" and 1 are refused. This fits the reading side, which compares
 * with true strictly and would treat such values as off.
 */
function flag(at: string, item: Record<string, unknown>, name: string, required: boolean): void {
  const value = item[name];
  if (!required && (value === undefined || value === null)) return;
  if (typeof value !== 'boolean') throw badRequest(`${at}: ${name} must be true or false.`);
}

/**
 * Absent and null pass; a string of 500 characters passes and one of 501 does not.
 */
function text(at: string, item: Record<string, unknown>, name: string): void {
  const value = item[name];
  if (value !== undefined && value !== null && typeof value !== 'string')
    throw badRequest(`${at}: ${name} must be a text.`);
  if (typeof value === 'string' && value.length > 500)
    throw badRequest(`${at}: ${name} is longer than 500 characters.`);
}

/**
 * Builds a cell style from the attributes that are usable and leaves out the rest without an
 * error. With none usable it returns undefined rather than an empty object.
 */
function styleOf(item: ReportTableColumn): CellStyle | undefined {
  const style: CellStyle = {};
  if (item.IsBold === true) style.bold = true;
  if (item.IsItalic === true) style.italic = true;
  if (typeof item.FontSize === 'number' && item.FontSize >= 4 && item.FontSize <= 72)
    style.size = item.FontSize;
  if (typeof item.Color === 'string' && HEX_COLOUR.test(item.Color)) style.color = item.Color;
  if (typeof item.BackgroundColor === 'string' && HEX_COLOUR.test(item.BackgroundColor))
    style.background = item.BackgroundColor;
  // The test is on the looked-up name, not on the code, so code 0 still gives "center"; a code
  // outside the table finds nothing and sets no alignment.
  if (typeof item.Alignment === 'number' && ALIGNMENTS[item.Alignment])
    style.alignment = ALIGNMENTS[item.Alignment];
  return Object.keys(style).length ? style : undefined;
}
