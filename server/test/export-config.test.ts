/*
 * Checks how a stored export configuration shapes a report file. The first suite calls two pure
 * text functions directly; the second works over HTTP: it reads the configuration record of
 * Partywise Sales, edits the JSON texts inside it, saves it with PUT, exports the report and reads
 * the workbook back. Tests that save start from a record just read, so they build on whatever is
 * stored instead of assuming its text. The session is opened once, before the second suite's
 * tests, and its helpers use it unless given another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { formatDate, headerLine } from '../src/reports/export-config.ts';
import { allExportLayouts } from '../src/reports/report-export.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
/**
 * The three content fields are JSON lists kept as strings, so a change means parsing, editing and
 * serializing again. The open record part keeps the other attributes, which lets a whole record
 * travel back in a PUT without naming them all.
 */
type Config = Record<string, unknown> & {
  Id: number;
  TableContent: string;
  ReportHeaderContent: string;
  ReportParameterContent: string;
};

/**
 * The dates are the Gregorian side of the period 2081-04-01 to 2081-04-32, which the exported
 * period line prints next to them. With outletId 0 the built-in heading reads "Outlet: All
 * Outlets". Tests override single fields by spreading this object.
 */
const EXPORT = {
  startDate: '2024-07-16',
  endDate: '2024-08-16',
  outletId: 0,
  invoiceType: 'PartywiseSales',
  statusText: 'Active',
  reportName: 'Partywise Sales',
  templateName: 'Default',
  exportType: 'excel',
};

describe('export layout texts', () => {
  // Each row becomes a test of its own. The date is rearranged as text, not read as a calendar
  // date: 2081-04-32 in DD-MM-YY gives 32-04-81, although no Gregorian month has a day 32. Pattern
  // letters work in either case, and a value that is empty or no date comes back as it was.
  for (const [value, format, written] of [
    ['2024-08-16', 'dd/mm/yyyy', '16/08/2024'],
    ['2081-04-32', 'DD-MM-YY', '32-04-81'],
    ['2024-08-16', 'yyyy.mm', '2024.08'],
    ['2024-08-16', undefined, '2024-08-16'],
    ['', 'dd/mm/yyyy', ''],
    ['soon', 'dd/mm/yyyy', 'soon'],
  ] as const) {
    it(`${value || '""'} in ${format ?? 'no format'} is ${written || '""'}`, () =>
      assert.equal(formatDate(value, format), written));
  }
  // AppendStart puts the text before the value, AppendEnd puts it after, and Text drops the value
  // altogether. An empty or absent mode writes the value alone and ignores the text.
  for (const [mode, written] of [
    ['AppendStart', 'PAN: 601'],
    ['AppendEnd', '601PAN: '],
    ['Text', 'PAN: '],
    ['', '601'],
    [undefined, '601'],
  ] as const) {
    it(`HeaderType ${mode ?? 'absent'} writes ${written}`, () =>
      assert.equal(headerLine('601', mode, 'PAN: '), written));
  }
});

describe('report export configurations', () => {
  const server = useTestServer();
  // Filled by the before hook. The helpers below name it as a default parameter, which is
  // evaluated at each call, so defining them before the sign-in is fine.
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  const list = async (query: string, session = ramesh) =>
    server.call('GET', 'api/ReportExportConfig', { session, query });
  // Takes two requests: the filtered list supplies the Id, then the record is read by that Id. The
  // Id differs from store to store, so it is looked up for the session given. An empty list would
  // throw here, at value[0].
  const record = async (session = ramesh): Promise<Config> => {
    const page = await list("$filter=ReportName eq 'Partywise Sales'", session);
    const id = page.body.value[0].Id as number;
    return (await server.call('GET', `api/ReportExportConfig/${id}`, { session })).body as Config;
  };
  // The address is built from the Id in the body, so a record that was read can be changed and
  // passed straight in.
  const put = (config: Record<string, unknown>, session = ramesh) =>
    server.call('PUT', `api/ReportExportConfig/${config['Id']}`, { session, body: config });
  const columns = (config: Config) => JSON.parse(config.TableContent) as Record<string, unknown>[];
  // Index counts from 0, while the server's messages count items from 1. The given config is left
  // untouched and a copy returned, so one stored record can serve for many variations.
  const withColumn = (config: Config, index: number, change: Record<string, unknown>): Config => {
    const list = columns(config);
    list[index] = { ...list[index], ...change };
    return { ...config, TableContent: JSON.stringify(list) };
  };
  // Exports and parses the first worksheet. With header: 1 each row is an array by column
  // position, and defval: null fills empty cells so that positions hold. Empty rows are dropped by
  // default, so an index into rows need not be the row number in the sheet; pass blankrows as true
  // when gaps matter.
  async function sheet(session = ramesh, body: object = EXPORT, blankrows = false) {
    const res = await server.exportFile('InvoiceReport/Export', session, body);
    assert.equal(res.status, 200);
    const book = XLSX.read(Buffer.from(await res.arrayBuffer()));
    const first = book.Sheets[book.SheetNames[0]!]!;
    return {
      sheet: first,
      rows: XLSX.utils.sheet_to_json<unknown[]>(first, { header: 1, blankrows, defval: null }),
    };
  }

  it('lists a Default record per exported report, searched and sorted by report name', async () => {
    const all = await list(
      '$count=true&$select=Name,IsActive,Id,ReportName&$orderby=ReportName asc',
    );
    assert.equal(all.status, 200);
    // The expected names come from the layouts themselves, so a layout without its Default record
    // fails here. The plain sort() compares by code unit, and the server's ascending order has to
    // agree with it.
    assert.deepEqual(
      all.body.value.map((r: Config) => [r['Name'], r['ReportName'], r['IsActive']]),
      // one per configurable layout of every report, in name order
      allExportLayouts()
        .map((l) => l.reportName)
        .sort()
        .map((name) => ['Default', name, true]),
    );
    assert.ok(all.body.value.some((r: Config) => r['ReportName'] === 'Partywise Sales'));
    assert.ok(all.body.value.some((r: Config) => r['ReportName'] === 'Trail Balance'));
    assert.ok(all.body.value.some((r: Config) => r['ReportName'] === 'Invoicewise Purchase'));
    // $select must narrow the answer to the four attributes asked for; the long content texts stay
    // out of the list.
    assert.deepEqual(Object.keys(all.body.value[0]).sort(), [
      'Id',
      'IsActive',
      'Name',
      'ReportName',
    ]);
    // No order is requested, so the names are sorted before they are compared.
    const found = await list("$select=Id,ReportName&$filter=contains(tolower(ReportName),'sales')");
    assert.deepEqual(found.body.value.map((r: Config) => r['ReportName']).sort(), [
      'Invoicewise Sales',
      'Partywise Sales',
      'Sales Order',
      'Sales Return',
      'Sales Through Sales Order',
    ]);
    // A doubled quote is how OData writes one quote inside a string. The filter has to be
    // understood and match nothing, giving 200 with an empty list.
    const quoted = await list("$filter=contains(tolower(ReportName),'o''brien')");
    assert.deepEqual([quoted.status, quoted.body.value], [200, []]);
    // Store 2 has its own record of the same report. Reading it by Id from a session of store 1
    // answers 404, as if the Id did not exist.
    const other = await server.signInWith({ storeId: 2, rights: { ExportConfig: 'Update' } });
    const theirs = await record(other);
    assert.notEqual(theirs.Id, (await record()).Id);
    assert.equal(
      (await server.call('GET', `api/ReportExportConfig/${theirs.Id}`, { session: ramesh })).status,
      404,
    );
  });

  it('shapes the export: columns hidden, renamed, dated, filled; header lines; the footers asked for', async () => {
    const stored = await record();
    const cols = columns(stored).map((c) => {
      if (c['ColumnName'] === 'DiscountAmount' || c['ColumnName'] === 'RoundOffAmount')
        return { ...c, IsActive: false };
      if (c['ColumnName'] === 'PartyName')
        return { ...c, DisplayName: 'Customer', DisplayFilter: true, FooterText: 'Totals' };
      if (c['ColumnName'] === 'TransactionDate')
        return { ...c, Format: 'dd/mm/yyyy', DisplayFilter: true };
      if (c['ColumnName'] === 'InvoiceNumber')
        return { ...c, HasFooter: true, FooterType: 'Count' };
      // Note plays no part in the sheet expected below; it is read back after the save to show
      // that an additional attribute is kept.
      if (c['ColumnName'] === 'NetAmount')
        return {
          ...c,
          DisplayName: 'Net',
          FooterType: 'Avg',
          Color: '#1e88e5',
          IsBold: true,
          Note: 'kept',
        };
      return c;
    });
    // The order of the list is the order of the columns, so moving this item to the end makes Miti
    // the last heading. If the name were not found, the index -1 would make splice take the last
    // column and push it back, changing nothing.
    const miti = cols.findIndex((c) => c['ColumnName'] === 'TransactionDateBS');
    cols.push(cols.splice(miti, 1)[0]!);
    // Active items become heading lines in list order, below the report title. CompanyName has no
    // HeaderType, so its value stands alone; the inactive OutletName leaves no line.
    const header = [
      { Type: 'CompanyName', IsActive: true },
      { Type: 'PAN', IsActive: true, HeaderType: 'AppendStart', HeaderText: 'PAN: ' },
      { Type: 'Other', IsActive: true, HeaderType: 'Text', HeaderText: 'Prepared for the owner' },
      { Type: 'OutletName', IsActive: false },
    ];
    const parameters = [
      {
        Type: 'DateRangeWithFiscalYear',
        IsActive: true,
        HeaderType: 'AppendStart',
        HeaderText: 'Period: ',
      },
    ];
    const saved = await put({
      ...stored,
      TableContent: JSON.stringify(cols),
      ReportHeaderContent: JSON.stringify(header),
      ReportParameterContent: JSON.stringify(parameters),
    });
    assert.equal(saved.status, 200, saved.text);
    // Reads the record again from the server, so the check covers what was stored and not what was
    // sent.
    assert.equal(
      columns(await record()).find((c) => c['ColumnName'] === 'NetAmount')?.['Note'],
      'kept',
    );

    const { sheet: book, rows } = await sheet();
    assert.deepEqual(
      rows.slice(0, 5).map((r) => r[0]),
      [
        'Partywise Sales',
        'Himalaya Mart',
        'PAN: 601234567',
        'Prepared for the owner',
        'Period: 2081-04-01 – 2081-04-32 (2024-07-16 – 2024-08-16), Fiscal Year 2081/82',
      ],
    );
    // The row is searched for, since its position depends on how many heading lines the
    // configuration produces.
    const head = rows.findIndex((r) => r[0] === 'Customer');
    assert.deepEqual(rows[head], [
      'Customer',
      'PAN',
      'Invoice No',
      'Date',
      'Quantity',
      'Basic Amount',
      'VAT Amount',
      'Net',
      'Miti',
    ]);
    // One invoice and the footer row. The Count under Invoice No is 1, and the average of Net over
    // a single row is that row's own 1217. Date follows its new Format, while Miti keeps
    // year-month-day.
    assert.deepEqual(rows.slice(head + 1), [
      [
        'Ram Traders',
        '609876543',
        'SI-81/82-0001',
        '16/08/2024',
        12,
        1200,
        117,
        1217,
        '2081-04-32',
      ],
      ['Totals', null, 1, null, 12, 1200, 117, 1217, null],
    ]);
    // the filter covers the header and the one row, Customer to Date
    const headerRow = Object.keys(book).find(
      (a) => !a.startsWith('!') && book[a].v === 'Customer',
    )!;
    // decode_cell counts rows from 0. If Customer stood in A7, r would be 6 and the filter A7:D8.
    // It runs from the first column with DisplayFilter to the last, taking in PAN and Invoice No
    // between them, and leaves out the footer row at r + 2.
    const r = XLSX.utils.decode_cell(headerRow).r;
    assert.equal(
      book['!autofilter']?.ref,
      XLSX.utils.encode_range({ s: { r, c: 0 }, e: { r: r + 1, c: 3 } }),
    );
  });

  it('puts the header row right under the heading lines, a column renamed or not', async () => {
    for (const name of ['Buyer', 'Customer']) {
      assert.equal((await put(withColumn(await record(), 0, { DisplayName: name }))).status, 200);
      // Empty rows are kept here; with them dropped, a gap above the header could not be seen.
      const { rows } = await sheet(ramesh, EXPORT, true);
      // Found through Invoice No because the first column's name is the one being changed.
      const header = rows.findIndex((r) => r.includes('Invoice No'));
      assert.equal(rows[header]![0], name);
      // the title and the heading lines, then the header: no empty row between
      assert.ok(header >= 2);
      assert.ok(
        rows.slice(0, header).every((r) => typeof r[0] === 'string' && r[0] !== ''),
        JSON.stringify(rows.slice(0, header)),
      );
    }
  });

  it('draws the PDF with the column styles: colours, background, bold, italic, size and alignment', async () => {
    const stored = await record();
    // The remainders mix the styles over the columns: alignment runs through 0 to 7, the whole
    // accepted range, and colours appear in both the three-digit and six-digit hex forms.
    const styled = columns(stored).map((c, i) => ({
      ...c,
      IsBold: i % 2 === 0,
      IsItalic: i % 3 === 0,
      Color: '#c00',
      BackgroundColor: '#ffeeaa',
      FontSize: 10,
      Alignment: i % 8,
    }));
    assert.equal((await put({ ...stored, TableContent: JSON.stringify(styled) })).status, 200);
    const res = await server.exportFile('InvoiceReport/Export', ramesh, {
      ...EXPORT,
      exportType: 'pdf',
    });
    // A PDF starts with the signature %PDF-. The test asks that drawing with all these styles
    // completes and yields a PDF; it does not look at the styles on the page.
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([res.status, bytes.subarray(0, 5).toString()], [200, '%PDF-']);
  });

  it('falls back to Default for another template name and to the layout when the record is inactive', async () => {
    const stored = await record();
    assert.equal((await put(withColumn(stored, 0, { DisplayName: 'Buyer' }))).status, 200);
    // Only the saved record says Buyer, so finding it under the template name Monthly proves that
    // the Default record was used.
    const other = await sheet(ramesh, { ...EXPORT, templateName: 'Monthly' });
    assert.ok(other.rows.some((r) => r[0] === 'Buyer'));
    // The record is read again so that the Buyer rename stays in it while it is switched off. The
    // heading Party in the next export can then only come from the built-in layout.
    assert.equal((await put({ ...(await record()), IsActive: false })).status, 200);
    const plain = await sheet();
    assert.ok(plain.rows.some((r) => r[0] === 'Party'));
    assert.ok(plain.rows.some((r) => r[0] === 'Outlet: All Outlets'));
  });

  it('saves every Default record back unchanged, the longest layouts too', async () => {
    const page = await list('$top=500');
    const records = page.body.value as Config[];
    // Guards the loop below: without a layout over 4000 characters among the records, saving them
    // all would not exercise long content.
    const longest = Math.max(...records.map((r) => r.TableContent.length));
    assert.ok(longest > 4000, 'a layout longer than a plain text field');
    for (const stored of records) {
      const r = await put(stored);
      assert.equal(r.status, 200, `${stored.ReportName}: ${r.body?.Message}`);
    }
  });

  it('refuses each fault with a message naming the content, the item and the attribute, and stores nothing', async () => {
    const stored = await record();
    // The list holds this one item, so a message about it speaks of item 1.
    const header = (item: Record<string, unknown>) => ({
      ...stored,
      ReportHeaderContent: JSON.stringify([item]),
    });
    const parameter = (item: Record<string, unknown>) => ({
      ...stored,
      ReportParameterContent: JSON.stringify([item]),
    });
    // Every body differs from the stored record by one fault. The index given to withColumn is one
    // less than the item in the message: index 2 is reported as item 3. Patterns with ^ and $ fix
    // the whole message, the others only its telling part.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      [
        'a footer type',
        withColumn(stored, 2, { FooterType: 'Max' }),
        /^Table Content, item 3: FooterType must be Text, Sum, Avg or Count\.$/,
      ],
      [
        'a column of no such field',
        withColumn(stored, 0, { ColumnName: 'Password' }),
        /^Table Content, item 1: ColumnName "Password" is not a column of Partywise Sales\.$/,
      ],
      [
        'a sum of texts',
        withColumn(stored, 0, { HasFooter: true, FooterType: 'Sum' }),
        /item 1: FooterType Sum needs a column of numbers/,
      ],
      [
        'an alignment',
        withColumn(stored, 4, { Alignment: 9 }),
        /item 5: Alignment must be a whole number from 0 to 7/,
      ],
      [
        'a colour',
        withColumn(stored, 4, { BackgroundColor: 'red' }),
        /item 5: BackgroundColor must be a colour in hex form/,
      ],
      [
        'a font size',
        withColumn(stored, 4, { FontSize: '12' }),
        /FontSize must be a number from 4 to 72/,
      ],
      [
        'a flag as text',
        withColumn(stored, 1, { IsActive: 'yes' }),
        /^Table Content, item 2: IsActive must be true or false\.$/,
      ],
      [
        'a header type',
        header({ Type: 'Logo', IsActive: true }),
        /^Report Header Content, item 1: Type must be CompanyName, OutletName, PAN or Other\.$/,
      ],
      [
        'a header mode',
        header({ Type: 'PAN', IsActive: true, HeaderType: 'Replace' }),
        /HeaderType must be AppendStart, AppendEnd or Text/,
      ],
      [
        'a parameter mode',
        parameter({ Type: 'DateRange', IsActive: true, HeaderType: 'Text' }),
        /^Report Parameter Content, item 1: HeaderType must be AppendStart or AppendEnd\.$/,
      ],
      [
        'a content that is no JSON',
        { ...stored, TableContent: '[{"ColumnName": "PartyName"' },
        /^Table Content must be a JSON list of items\.$/,
      ],
      [
        'a content that is no list',
        { ...stored, ReportHeaderContent: '{"Type":"PAN"}' },
        /^Report Header Content must be a JSON list/,
      ],
      [
        'a new report name',
        { ...stored, ReportName: 'Daybook' },
        /^ReportName cannot be changed\.$/,
      ],
      [
        'a new template name',
        { ...stored, TemplateName: 'Mine' },
        /^TemplateName cannot be changed\.$/,
      ],
    ];
    for (const [name, body, message] of cases) {
      const r = await put(body);
      assert.equal(r.status, 400, name);
      assert.match(r.body.Message, message, name);
    }
    // Compared after all the refused saves, over the whole record, so a partial write by any one
    // of them would show.
    assert.deepEqual(await record(), stored);
  });

  it('needs the ExportConfig page’s Update right and a record of the caller’s store', async () => {
    // The same unchanged, valid body is sent each time, so the answers differ only by session or
    // Id. A user without the right gets 403, while a record of another store and an Id that is no
    // number both get 404.
    const stored = await record();
    const cashier = await server.signIn('sita');
    assert.equal((await put(stored, cashier)).status, 403);
    const other = await server.signInWith({ storeId: 2, rights: { ExportConfig: 'Update' } });
    assert.equal((await put(stored, other)).status, 404);
    assert.equal(
      (await server.call('PUT', 'api/ReportExportConfig/abc', { session: ramesh, body: stored }))
        .status,
      404,
    );
  });
});
