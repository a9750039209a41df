/*
 * Checks the guard from its text helpers up to its verdict on whole archives. The first tests feed
 * XML snippets to the functions that read a sheet's declared rows and find the first sheet's path;
 * the table at the end zips complete workbooks and compares what checkWorkbook answers, null
 * meaning the workbook may be parsed. The cases that lie about their size need DecompressionStream
 * in the test environment, since without it the guard stops after adding up the declared sizes.
 */
import { FixtureEntry, sheetXml, workbookParts, zipOf } from '../../../../testing/zip-fixture';
import { checkWorkbook, declaredRowCount, firstSheetPath } from './workbook-guard';

const LIMITS = { maxUnpackedBytes: 50 * 1024 * 1024, maxRows: 10_000 };
const HEAD = [['Name', 'Rate']];

/** A one-sheet workbook whose sheet part is replaced as told. */
const workbook = (sheet: Partial<FixtureEntry> & { data: string | Uint8Array }) =>
  zipOf(
    workbookParts('').map((p) => (p.name.startsWith('xl/worksheets/') ? { ...p, ...sheet } : p)),
  );

describe('the workbook guard', () => {
  // Both ends of a range count: B3:C7 gives 7 - 3 + 1 = 5, and a lone cell gives 1. A missing or
  // malformed range gives null, which the guard does not treat as a refusal.
  it.each([
    ['<worksheet><dimension ref="A1:R10001"/><sheetData/>', 10001],
    ['<x:worksheet><x:dimension ref="B3:C7"/>', 5],
    ["<worksheet><dimension ref='A1'/>", 1],
    ['<worksheet><dimension ref="$A$1:$C$250"/>', 250],
    ['<worksheet><sheetData>', null],
    ['<worksheet><dimension ref="nonsense"/>', null],
  ])('reads the rows %s declares: %s', (xml, rows) => {
    expect(declaredRowCount(xml)).toBe(rows);
  });

  it.each([
    ['rId1', 'worksheets/sheet1.xml', 'xl/worksheets/sheet1.xml'],
    ['rId7', '/xl/worksheets/data.xml', 'xl/worksheets/data.xml'],
    ['rId2', 'worksheets/sheet2.xml', 'xl/worksheets/sheet2.xml'],
  ])('finds the first sheet through %s → %s', (id, target, path) => {
    const book = `<workbook><sheets><sheet name="A" sheetId="1" r:id="${id}"/><sheet name="B" sheetId="2" r:id="rId9"/></sheets></workbook>`;
    // The other sheet's relationship comes first and Target stands before Id, so a lookup by
    // position or by attribute order would return the wrong path.
    const rels = `<Relationships><Relationship Id="rId9" Target="worksheets/other.xml"/><Relationship Target="${target}" Id="${id}"/></Relationships>`;
    expect(firstSheetPath(book, rels)).toBe(path);
  });

  it('finds no first sheet without its relationship', () => {
    expect(firstSheetPath('<sheets><sheet name="A" r:id="rId1"/></sheets>', '')).toBeNull();
    // Here the relationship exists but no sheet refers to it. On null, checkWorkbook falls back to
    // xl/worksheets/sheet1.xml.
    expect(firstSheetPath('', '<Relationship Id="rId1" Target="x.xml"/>')).toBeNull();
  });

  describe('before a workbook is parsed', () => {
    // 60 MB of one letter deflate to about 60 kB
    const huge = 'a'.repeat(60 * 1024 * 1024);

    // The header is taken off the declared rows: A1:B10001 leaves 10,000 and passes, A1:B10002
    // leaves 10,001 and is refused. The ZIP64 case fails on the declared sum alone, as 60,000,000
    // exceeds 52,428,800. The parts that understate their size pass that sum and are caught while
    // unpacking, even at 2 kB, because each part is held to its own declared size.
    it.each<[string, string | null, () => Uint8Array]>([
      ['a csv file', null, () => new TextEncoder().encode('Name,Rate\nPen,5\n')],
      [
        'a small workbook',
        null,
        () => workbook({ data: sheetXml([...HEAD, ['Pen', '5']], 'A1:B2') }),
      ],
      [
        '10,000 rows declared under the header',
        null,
        () => workbook({ data: sheetXml(HEAD, 'A1:B10001') }),
      ],
      [
        '10,001 rows declared',
        'too-many-rows',
        () => workbook({ data: sheetXml(HEAD, 'A1:B10002') }),
      ],
      ['a part unpacking to 60 MB', 'too-large', () => workbook({ data: huge })],
      [
        'a part declaring 60 MB in its ZIP64 field',
        'too-large',
        () => workbook({ data: 'x', declared: 60e6, zip64: true }),
      ],
      [
        'a part declaring 1 kB and unpacking to 60 MB',
        'too-large',
        () => workbook({ data: huge, declared: 1024, descriptor: true }),
      ],
      [
        'a part declaring nothing and unpacking to 2 kB',
        'too-large',
        () => workbook({ data: 'b'.repeat(2048), declared: 0, descriptor: true }),
      ],
      [
        'a stored part larger than declared',
        'too-large',
        () => workbook({ data: 'abc', stored: true, declared: 2 }),
      ],
      [
        'a part whose data is not deflated',
        'unreadable',
        () => workbook({ data: 'text', packed: new Uint8Array([0xff, 0xff, 0xff, 0xff]) }),
      ],
      [
        'an archive cut short',
        'unreadable',
        () => workbook({ data: sheetXml(HEAD) }).slice(0, -40),
      ],
    ])('%s: %s', async (_case, verdict, bytes) => {
      // The archive is built here, when its case runs, and not while the table is set up.
      expect(await checkWorkbook(bytes(), LIMITS)).toBe(verdict);
    });
  });
});
