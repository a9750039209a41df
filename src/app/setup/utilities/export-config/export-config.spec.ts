/*
 * Checks the pure functions behind the export list and card without Angular: the query address
 * built from sort and search, and the two conversions a content passes through. Shown text is
 * indented JSON, sent text is compact JSON, and a round trip must keep the content.
 */
import { ExportContentField, exportListUrl, sentContents, shownContent } from './export-config';

describe('the export list query', () => {
  const base = 'api/ReportExportConfig?$count=true&$select=Name,IsActive,Id,ReportName';
  // Each row holds the test name, sort, search and expected address. The search is lower-cased, a
  // quote is doubled for OData ("O'Brien" gives o''brien), and reserved signs are percent-encoded.
  it.each([
    ['no search', { field: 'ReportName', direction: 'asc' }, '', `${base}&$orderby=ReportName asc`],
    [
      'a search',
      { field: 'ReportName', direction: 'asc' },
      'Sales',
      `${base}&$orderby=ReportName asc&$filter=contains(tolower(ReportName),'sales')`,
    ],
    [
      'a quote',
      { field: 'ReportName', direction: 'desc' },
      "O'Brien",
      `${base}&$orderby=ReportName desc&$filter=contains(tolower(ReportName),'o''brien')`,
    ],
    [
      'signs that must arrive as typed',
      { field: 'ReportName', direction: 'asc' },
      'a&b #1+2%',
      `${base}&$orderby=ReportName asc&$filter=contains(tolower(ReportName),'a%26b%20%231%2B2%25')`,
    ],
    ['a cleared sort', { field: 'ReportName', direction: '' }, '', `${base}&$orderby=ReportName `],
  ] as const)('%s', (_, sort, search, url) => {
    expect(exportListUrl({ sort, search })).toBe(url);
  });
});

describe('the card contents', () => {
  const texts = (over: Partial<Record<ExportContentField, string>> = {}) => ({
    ReportHeaderContent: '[]',
    ReportParameterContent: '[]',
    TableContent: '[]',
    ...over,
  });

  // Text that cannot be parsed, the empty string included, comes back untouched.
  it.each([
    [
      '[{"ColumnName":"PartyName","IsActive":true}]',
      '[\n    {\n        "ColumnName": "PartyName",\n        "IsActive": true\n    }\n]',
    ],
    ['[]', '[]'],
    ['not json {', 'not json {'],
    ['', ''],
  ])('%j is shown as %j', (stored, shown) => expect(shownContent(stored)).toBe(shown));

  it('goes back compact with the same content, strings with blanks and line breaks kept', () => {
    // The doubled backslash leaves \n as a JSON escape, so the parsed name holds a real line
    // break.
    const stored =
      '[{"ColumnName":"PartyName","DisplayName":"Party  name\\nline","FooterText":"a, b"}]';
    const result = sentContents(texts({ TableContent: shownContent(stored) }));
    expect(result).toEqual({ ok: true, contents: texts({ TableContent: stored }) });
  });

  // In the second row two areas are broken; the header is named because it is checked first.
  it.each([
    [texts({ TableContent: '[{"ColumnName": "PartyName"' }), 'TableContent', 'Table Content'],
    [
      texts({ ReportHeaderContent: '', TableContent: 'x' }),
      'ReportHeaderContent',
      'Report Header Content',
    ],
    [
      texts({ ReportParameterContent: "[{'a':1}]" }),
      'ReportParameterContent',
      'Report Parameter Content',
    ],
  ])('names the first area that is no JSON', (input, field, label) => {
    expect(sentContents(input)).toEqual({ ok: false, field, label });
  });
});
