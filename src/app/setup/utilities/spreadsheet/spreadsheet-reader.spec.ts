import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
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
    expect(rows).toEqual([
      { Name: 'Pen', SalesRate: 12.5, Is_Active: true },
      { Name: 'Ink', SalesRate: '7', Is_Active: false },
    ]);
    expect(alerts.toasts).toEqual([{ kind: 'warn', message: 'Column __proto__ was ignored.' }]);
  });

  it('reads a csv the same way', async () => {
    const { reader } = setup();
    const csv = new Blob(['Name,Opening Balance Dr\nRam,500\n']);
    expect(await reader.read(csv, ['OpeningBalanceDr'])).toEqual([
      { Name: 'Ram', OpeningBalanceDr: 500 },
    ]);
  });

  it('refuses a file over 5 MB before reading it, and one it cannot read', async () => {
    const { reader, alerts } = setup();
    expect(await reader.read(new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]))).toBeNull();
    const broken = new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7, 8, 9])]);
    expect(await reader.read(broken)).toBeNull();
    expect(alerts.toasts).toEqual([
      { kind: 'warn', message: 'The file is too large: at most 10,000 rows and 5 MB.' },
      { kind: 'error', message: 'The file could not be read as a spreadsheet.' },
    ]);
  });
});
