/*
 * Drives the reader end to end over files built in memory: some written by the xlsx library, some
 * zipped by hand so that their sizes and ranges can lie. Every test takes a fresh reader and alert
 * double from setup(), so toasts never carry over from one test to the next. Where toasts are
 * compared, the whole list is matched in order, so an extra message fails as surely as a missing
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { sheetXml, workbookParts, zipOf } from '../../../../testing/zip-fixture';
import { SpreadsheetReader } from './spreadsheet-reader';

function setup() {
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: alerts.providers() });
  return { reader: TestBed.inject(SpreadsheetReader), alerts };
}

async function workbook(rows: unknown[][], bookType: 'xlsx' | 'csv' = 'xlsx'): Promise<Blob> {
  const XLSX = await import('@e965/xlsx');
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'First');
  // A second sheet with other content, so that reading any sheet but the first would change the
  // expected rows.
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['Other'], [1]]), 'Second');
  return new Blob([XLSX.write(book, { type: 'array', bookType }) as ArrayBuffer]);
}

describe('the spreadsheet reader', () => {
  it('reads the first sheet with raw values and says which columns it dropped', async () => {
    const { reader, alerts } = setup();
    const rows = await reader.read(
      await workbook([
        ['Name', 'Sales Rate', 'Is Active', '__proto__'],
        ['Pen', 12.5, true, 'x'],
        ['Ink', '7', false],
      ]),
      ['SalesRate'],
    );
    // "Sales Rate" squeezes to "salesrate" and takes the known name SalesRate; "Is Active" matches
    // no known field and only has its blank replaced. The text '7' must stay text beside the
    // number 12.5.
    expect(rows).toEqual([
      { Name: 'Pen', SalesRate: 12.5, Is_Active: true },
      { Name: 'Ink', SalesRate: '7', Is_Active: false },
    ]);
    // A dropped column is told once however many rows fill it, and the remaining columns are still
    // returned.
    expect(alerts.toasts).toEqual([{ kind: 'warn', message: 'Column __proto__ was ignored.' }]);
  });

  it('reads a csv the same way', async () => {
    const { reader } = setup();
    const csv = new Blob(['Name,Opening Balance Dr\nRam,500\n']);
    expect(await reader.read(csv, ['OpeningBalanceDr'])).toEqual([
      { Name: 'Ram', OpeningBalanceDr: 500 },
    ]);
  });

  it('refuses a file over 5 MB before reading it, and one it cannot read, naming each', async () => {
    const { reader, alerts } = setup();
    // One byte past the bound: the reader compares with ">", so a file of exactly 5 MB would still
    // be read.
    const big = new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'prices.xlsx');
    expect(await reader.read(big)).toBeNull();
    // The first four bytes are a zip's local header signature, so the guard takes this for an
    // archive; 13 bytes cannot hold the 22-byte end record, which makes it unreadable.
    const broken = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await reader.read(new File([broken], 'broken.xlsx'))).toBeNull();
    // A plain Blob carries no name, so the message falls back to "The file".
    expect(await reader.read(new Blob([broken]))).toBeNull();
    expect(alerts.toasts).toEqual([
      { kind: 'warn', message: '"prices.xlsx" is too large: a workbook may be at most 5 MB.' },
      { kind: 'error', message: '"broken.xlsx" could not be read as a spreadsheet.' },
      { kind: 'error', message: 'The file could not be read as a spreadsheet.' },
    ]);
  });

  describe('a hostile workbook', () => {
    it('is refused before it is parsed when it would unpack beyond 50 MB', async () => {
      const { reader, alerts } = setup();
      // a 60 kB file: its sheet unpacks to 60 MB
      const bomb = zipOf(workbookParts('<row>'.repeat(12 * 1024 * 1024)));
      // Keeps the archive far below the 5 MB file bound, so the refusal can only come from the
      // unpacked size.
      expect(bomb.length).toBeLessThan(200_000);
      expect(await reader.read(new File([bomb], 'bomb.xlsx'), ['Name'])).toBeNull();
      expect(alerts.toasts).toEqual([
        { kind: 'warn', message: '"bomb.xlsx" is too large: it would unpack to more than 50 MB.' },
      ]);
    });

    it('is refused when its sheet declares more rows than are taken, though it holds two', async () => {
      const { reader, alerts } = setup();
      const rows = sheetXml([['Name'], ['Pen']], 'A1:A20000');
      const book = new File([zipOf(workbookParts(rows))], 'long.xlsx');
      expect(await reader.read(book)).toBeNull();
      expect(alerts.toasts).toEqual([
        { kind: 'warn', message: '"long.xlsx" holds more than 10,000 rows.' },
      ]);
      // The same two rows under an honest range are read, which pins the refusal above on the
      // declared 20,000 rows.
      const fine = new File(
        [zipOf(workbookParts(sheetXml([['Name'], ['Pen']], 'A1:A2')))],
        'ok.xlsx',
      );
      expect(await reader.read(fine)).toEqual([{ Name: 'Pen' }]);
    });
  });
});
