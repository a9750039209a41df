import * as XLSX from '@e965/xlsx';
import { shownAmount } from '@domain/money/amount-format.ts';
import type { ReportCell, ReportCellKind, ReportTable } from './report-table.ts';

/** The media type of an xlsx workbook. */
export const XLSX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const AMOUNT_FORMAT = '#,##0.00';

/**
 * One sheet: the title and headings, the optional group-label row (merged over its columns), the
 * header row right under them, the rows and the totals row. Texts are string cells whatever they
 * begin with ("=", "+", "-", "@" never become formulas); amounts and quantities are numeric cells,
 * amounts rounded to the paisa as a screen shows them and formatted with two decimals, so the sheet
 * sums to the paisa. Columns marked `filter` get the sheet's
 * auto-filter; cell styles are not written (the library's community edition writes none). With
 * `headerFirst` the title and headings are left out.
 */
export function renderXlsx(
  table: ReportTable,
  sheetName = 'Report',
  options: { headerFirst?: boolean } = {},
): Buffer {
  const sheet: XLSX.WorkSheet = {};
  const merges: XLSX.Range[] = [];
  const width = Math.max(1, table.columns.length);
  let r = 0;
  const put = (row: number, col: number, cell: ReportCell, kind: ReportCellKind = 'text') => {
    const address = XLSX.utils.encode_cell({ r: row, c: col });
    if (cell === null || cell === undefined) return;
    // numbers of text columns are footer counts
    if (typeof cell === 'number') {
      sheet[address] =
        kind === 'amount'
          ? { t: 'n', v: shownAmount(cell), z: AMOUNT_FORMAT }
          : { t: 'n', v: cell };
    } else {
      sheet[address] = { t: 's', v: String(cell) };
    }
  };
  // a sheet read back by a program starts with its header row
  if (!options.headerFirst) {
    put(r++, 0, table.title);
    for (const line of table.headings) put(r++, 0, line);
  }
  // columns under no label: their header fills both header rows
  const spanning = new Set<number>();
  if (table.groups?.length) {
    let c = 0;
    for (const group of table.groups) {
      if (group.label === '') {
        for (let k = c; k < c + group.span; k++) {
          spanning.add(k);
          put(r, k, table.columns[k]?.header ?? '');
          merges.push({ s: { r, c: k }, e: { r: r + 1, c: k } });
        }
      } else {
        put(r, c, group.label);
        if (group.span > 1) merges.push({ s: { r, c }, e: { r, c: c + group.span - 1 } });
      }
      c += group.span;
    }
    r++;
  }
  const headerRow = r;
  table.columns.forEach((column, c) => !spanning.has(c) && put(r, c, column.header));
  r++;
  for (const row of table.rows) {
    row.forEach((cell, c) => put(r, c, cell, table.columns[c]?.kind));
    r++;
  }
  // one auto-filter over the header and the rows, from the first to the last filtered column
  const filtered = table.columns.flatMap((column, c) => (column.filter ? [c] : []));
  if (filtered.length) {
    sheet['!autofilter'] = {
      ref: XLSX.utils.encode_range({
        s: { r: headerRow, c: filtered[0]! },
        e: { r: r - 1, c: filtered.at(-1)! },
      }),
    };
  }
  if (table.footer) {
    table.footer.forEach((cell, c) => put(r, c, cell, table.columns[c]?.kind));
    if ((table.footerSpan ?? 1) > 1)
      merges.push({ s: { r, c: 0 }, e: { r, c: table.footerSpan! - 1 } });
    r++;
  }
  sheet['!ref'] = XLSX.utils.encode_range({
    s: { r: 0, c: 0 },
    e: { r: Math.max(0, r - 1), c: width - 1 },
  });
  if (merges.length) sheet['!merges'] = merges;
  sheet['!cols'] = table.columns.map((c) => ({ wch: c.kind === 'text' ? 28 : 14 }));
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, sheetName.slice(0, 31));
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx', compression: true }) as Buffer;
}
