/*
 * Checks the import tab settings against the sample workbooks in public/assets/excel and against
 * the store type. The first test reads each workbook from disk and compares its first row with the
 * preview fields, so a column added, renamed or moved in the settings needs the same change in the
 * workbook. The other tests open no file and cover the column filter and the key chord.
 */
import { readFileSync } from 'node:fs';
import { ITEM_IMPORT, PARTY_IMPORT, isDeleteAllChord, shownColumns } from './import-config';

async function headerRow(name: string): Promise<unknown[]> {
  const XLSX = await import('@e965/xlsx');
  const book = XLSX.read(readFileSync(`public/assets/excel/${name}`));
  // With `header: 1` the library returns each row as an array of cells instead of an object keyed
  // by header, so element 0 is the header row itself.
  return XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, { header: 1 })[0]!;
}

describe('import tabs', () => {
  it('each sample workbook is headed by the fields of its preview, in order', async () => {
    expect(await headerRow('sample-import-parties.xlsx')).toEqual(
      PARTY_IMPORT.columns.map((c) => c.field),
    );
    expect(await headerRow('sample-import-items.xlsx')).toEqual(
      shownColumns(ITEM_IMPORT, 'restaurant').map((c) => c.field),
    );
    expect(await headerRow('sample-import-items-POS.xlsx')).toEqual(
      shownColumns(ITEM_IMPORT, 'general').map((c) => c.field),
    );
  });

  it('restaurant stores get their sample and the menu and kitchen columns', () => {
    expect(ITEM_IMPORT.sample('restaurant')).toBe('assets/excel/sample-import-items.xlsx');
    expect(ITEM_IMPORT.sample('pos')).toBe('assets/excel/sample-import-items-POS.xlsx');
    const general = shownColumns(ITEM_IMPORT, 'general').map((c) => c.field);
    expect(general).not.toContain('IsMenuItem');
    expect(general).not.toContain('KitchenType');
    expect(shownColumns(ITEM_IMPORT, 'restaurant').map((c) => c.field)).toContain('KitchenType');
    expect(PARTY_IMPORT.columns.at(-2)).toEqual({
      field: 'OpeningBalanceDr',
      header: 'Opening Balance Dr',
    });
  });

  // Holding Alt can make a keyboard layout produce another character, here †, so the second case
  // can match only through `code`.
  it.each([
    [{ ctrlKey: true, shiftKey: true, altKey: true, key: 'T', code: 'KeyT' }, true],
    [{ ctrlKey: true, shiftKey: true, altKey: true, key: '†', code: 'KeyT' }, true],
    [{ ctrlKey: true, shiftKey: true, altKey: false, key: 'T', code: 'KeyT' }, false],
    [{ ctrlKey: true, shiftKey: false, altKey: true, key: 't', code: 'KeyT' }, false],
  ])('%o is the delete-all chord: %s', (event, chord) => {
    expect(isDeleteAllChord(event)).toBe(chord);
  });
});
