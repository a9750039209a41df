/*
 * Tests the report queries as a whole: sums, pages, rights, outlet limits and exported files,
 * mostly over a month of fixture bills whose figures are written out as expected values. JSON
 * queries go through `post`, or through `ok` where a 200 is required; exports go through
 * `download`, which calls fetch itself and enciphers what it sends. Three users are signed in once
 * for all tests: ramesh is the default caller, anita sees a single outlet and sita holds few
 * rights. Some tests store parties and invoices in the database they share, so those invoices are
 * dated outside the fixture month.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import * as XLSX from '@e965/xlsx';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

/** The range of the fixture bills B1–B6 (1 Shrawan 2081 to 32 Shrawan 2081). */
const FIXTURE = {
  startDate: '2024-07-16',
  endDate: '2024-08-16',
  outletId: 0,
  invoiceType: 'Sales',
};
const PARTYWISE_SELECT =
  '$select=DiscountAmount,RoundOffAmount,IsComplimentary,TransactionDate,TransactionDateBS,PartyName,PartyPAN,FiscalYear,InvoiceNumber,Type,Quantity,GrossAmount,Tax,NetAmount,PartyId';

describe('report engine', () => {
  const server = useTestServer();
  let ramesh: Session;
  let anita: Session;
  let sita: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
    anita = await server.signIn('anita');
    sita = await server.signIn('sita');
  });

  // Hands back the reply whatever its status, for the tests that expect a 400 or 403; `ok` builds
  // on it.
  const post = (path: string, query: string, body: object, session = ramesh) =>
    server.call('POST', path, { session, query, body });
  const ok = async (path: string, query: string, body: object, session = ramesh) => {
    const r = await post(path, query, body, session);
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body;
  };

  it('sums by $apply, exactly, over the fixture bills', async () => {
    // The figures hang together. Leaving out the complimentary B5 (65) and the cancelled B6 (130)
    // turns the tax of 312.21 into 117.21. The parties' net amount is 1217 + 1130 = 2347. B1 has
    // two lines, so its document tax of 117 counts twice through the line view and gives 234,
    // while the lines' own taxes add to 117 once. The two empty ranges leave out just the first
    // and last day of the fixture month, so all its bills lie on those two days.
    const cases: [string, string, object, Record<string, unknown>[]][] = [
      // every bill of the range: B1 117 + B2–B4 0.07 each + B5 65 + B6 130
      [
        'api/InvoiceReport',
        'aggregate(Tax with sum as TotalTax,Quantity with sum as TotalQuantity)',
        FIXTURE,
        [{ TotalTax: 312.21, TotalQuantity: 30 }],
      ],
      // three taxes of 0.07 add to 0.21, not 0.21000000000000002
      [
        'api/InvoiceReport',
        'filter(PartyId eq 0 and IsComplimentary eq false)/aggregate(Tax with sum as TotalTax)',
        FIXTURE,
        [{ TotalTax: 0.21 }],
      ],
      // the book's figures: active, not complimentary
      [
        'api/InvoiceReport',
        'filter(IsComplimentary eq false)/aggregate(Tax with sum as TotalTax,BookTotalAmount with sum as TotalBookAmount)',
        { ...FIXTURE, statusText: 'Active' },
        [{ TotalTax: 117.21, TotalBookAmount: 1101.5 }],
      ],
      // a party's sales (the export kind): B1 and the cancelled B6
      [
        'api/InvoiceReport',
        'aggregate(NetAmount with sum as TotalNetAmount)',
        { ...FIXTURE, invoiceType: 'PartywiseSales' },
        [{ TotalNetAmount: 2347 }],
      ],
      // through the line view: the document's tax once per line, the lines' own tax once
      [
        'api/InvoiceItemReport',
        "filter(Invoice/PartyId ne 0 and Invoice/Status eq '')/aggregate(Invoice/Tax with sum as TotalTax,TaxAmount with sum as TotalLineTax)",
        FIXTURE,
        [{ TotalTax: 234, TotalLineTax: 117 }],
      ],
      [
        'api/InvoiceReport',
        'groupby((IsComplimentary),aggregate(NetAmount with sum as TotalNetAmount))',
        { ...FIXTURE, statusText: 'Active' },
        [
          { IsComplimentary: false, TotalNetAmount: 1218.71 },
          { IsComplimentary: true, TotalNetAmount: 565 },
        ],
      ],
      // a range without documents sums to 0, in one row
      [
        'api/InvoiceReport',
        'aggregate(Tax with sum as TotalTax)',
        { ...FIXTURE, startDate: '2024-07-17', endDate: '2024-08-15' },
        [{ TotalTax: 0 }],
      ],
      [
        'api/InvoiceReport',
        'groupby((Type))',
        { ...FIXTURE, startDate: '2024-07-17', endDate: '2024-08-15' },
        [],
      ],
    ];
    for (const [path, apply, body, expected] of cases) {
      const reply = await ok(path, `1=1&$apply=${encodeURIComponent(apply)}`, body);
      // The comparison is exact, with no tolerance, so a sum with a floating-point tail such as
      // 0.21000000000000002 fails. For an empty range it also tells the single row of 0 that
      // `aggregate` gives from the empty list that `groupby` gives.
      assert.deepEqual(reply.value, expected, apply);
    }
    // a $filter beside $apply narrows the rows first
    const beside = await ok(
      'api/InvoiceReport',
      `$filter=PartyId ne 0&$apply=${encodeURIComponent('aggregate(Tax with sum as TotalTax)')}`,
      FIXTURE,
    );
    // B1 and B6 are the bills with a party: 117 + 130 = 247. An ignored $filter would give 312.21.
    assert.deepEqual(beside.value, [{ TotalTax: 247 }]);
  });

  it('refuses what $apply does not do', async () => {
    // Each pipeline has one flaw: a method other than sum, a compute step, a text field, an
    // unknown field, one alias used twice, a filter with no aggregate after it, a groupby without
    // its inner parentheses, and a missing closing bracket. All must be refused outright rather
    // than partly applied.
    for (const apply of [
      'aggregate(Tax with max as Most)',
      'compute(Tax mul 2 as Double)/aggregate(Double with sum as D)',
      'aggregate(PartyName with sum as Names)',
      'aggregate(Nothing with sum as N)',
      'aggregate(Tax with sum as T,Quantity with sum as T)',
      'filter(Tax gt 0)',
      'groupby(Type,aggregate(Tax with sum as T))',
      'aggregate(Tax with sum as T',
    ]) {
      const r = await post('api/InvoiceReport', `$apply=${encodeURIComponent(apply)}`, FIXTURE);
      assert.equal(r.status, 400, `${apply}: ${r.text}`);
    }
  });

  it('lists a page of either view with the partywise options', async () => {
    const page = await ok(
      'api/InvoiceReport',
      `$count=true&${PARTYWISE_SELECT}&$filter=PartyId ne 0&$orderby=PartyName asc&$skip=0&$top=10`,
      FIXTURE,
    );
    assert.equal(page['@odata.count'], 2);
    // Both rows have the same PartyName, so the $orderby does not settle which comes first.
    // `sort()` compares the rows as joined text, which puts 1130 before 1217 whatever order the
    // server chose.
    assert.deepEqual(page.value.map((r: any) => [r.PartyName, r.PartyPAN, r.NetAmount]).sort(), [
      ['Ram Traders', '609876543', 1130],
      ['Ram Traders', '609876543', 1217],
    ]);
    // a search instead of the party condition finds bills without a party
    const search = `contains(tolower(PartyName),'') or contains(tolower(InvoiceNumber),'si-81/82-000')`;
    // $top=1 limits the page to one row, yet the count must still cover all six bills of the
    // range.
    assert.equal(
      (
        await ok(
          'api/InvoiceReport',
          `$count=true&$filter=${encodeURIComponent(search)}&$top=1`,
          FIXTURE,
        )
      )['@odata.count'],
      6,
    );

    const lines = await ok(
      'api/InvoiceItemReport',
      `$expand=Invoice&$count=true&$filter=Invoice/PartyId ne 0&$orderby=Invoice/PartyName asc&$skip=0&$top=10`,
      FIXTURE,
    );
    // Three lines belong to two bills: two to B1 and one to B6.
    assert.equal(lines['@odata.count'], 3);
    for (const line of lines.value) {
      assert.equal(line.Invoice.InvoiceNumber, line.InvoiceNumber);
      assert.equal(line.Invoice.PartyName, 'Ram Traders');
    }
    // `sort()` without a comparator orders numbers as text. That works here because all three have
    // the same number of digits; a tax of 65 would land after 130.
    assert.deepEqual(lines.value.map((l: any) => l.Invoice.Tax).sort(), [117, 117, 130]);
    // the computed members of the document view
    const b1 = (
      await ok('api/InvoiceReport', `$filter=${encodeURIComponent("Remarks eq 'B1'")}`, FIXTURE)
    ).value[0];
    // B1's book total of 1100 is its gross 1200 less the discount of 100, before the VAT of 117.
    assert.deepEqual(
      [b1.BookTotalAmount, b1.ExportSalesAmount, b1.IsActive, b1.EnteredBy, b1.KotBillNumber],
      [1100, 0, true, 'रमेश श्रेष्ठ', 'KOT-81/82-0001'],
    );
    const b6 = (
      await ok(
        'api/InvoiceReport',
        `$select=IsActive&$filter=${encodeURIComponent("Remarks eq 'B6'")}`,
        FIXTURE,
      )
    ).value[0];
    assert.equal(b6.IsActive, false);
  });

  it('keeps a caller to its outlets and refuses a foreign one', async () => {
    const all = await ok(
      'api/InvoiceReport',
      '$count=true&$select=OutletId&$top=500',
      { ...FIXTURE, startDate: '2020-01-01', endDate: '2030-12-31' },
      anita,
    );
    // `every` is true for an empty list, so the count has to be checked first for the outlet check
    // to mean anything.
    assert.ok(all['@odata.count'] > 0);
    assert.ok(all.value.every((r: any) => r.OutletId === 2));
    for (const path of ['api/InvoiceReport', 'api/InvoiceItemReport']) {
      // With outletId 0 a caller gets the outlets it may use, but naming one beyond them is an
      // error and not an empty list. An outlet number such as 99 is refused for ramesh as well.
      const foreign = await post(path, '$count=true', { ...FIXTURE, outletId: 1 }, anita);
      assert.equal(foreign.status, 400);
      assert.match(foreign.text, /outletId does not name an outlet you may use/);
      assert.equal(
        (await post(path, '$count=true', { ...FIXTURE, outletId: 99 }, ramesh)).status,
        400,
      );
    }
    const totals = await ok(
      'api/InvoiceReport',
      `$apply=${encodeURIComponent('aggregate(Tax with sum as T)')}`,
      FIXTURE,
      anita,
    );
    // The same range gives ramesh a tax of 312.21, so the outlet limit has to hold inside `$apply`
    // sums as well as in lists.
    assert.deepEqual(totals.value, [{ T: 0 }]);
  });

  it('needs a page of the report for its path', async () => {
    // the cashier holds the sales page (its lists read the document view) but no report of the lines or exports
    assert.equal((await post('api/InvoiceReport', '$top=1', FIXTURE, sita)).status, 200);
    assert.equal((await post('api/InvoiceItemReport', '$top=1', FIXTURE, sita)).status, 403);
    assert.equal(
      (
        await post(
          'InvoiceReport/export',
          'exportReport=true',
          { ...FIXTURE, reportName: 'Partywise Sales', exportType: 'pdf' },
          sita,
        )
      ).status,
      403,
    );
    // A Print right on one report page is enough to read the line view, while a right to Item
    // alone does not open even the document view.
    const reader = await server.signInWith({ rights: { PartywiseSales: 'Print' } });
    assert.equal((await post('api/InvoiceItemReport', '$top=1', FIXTURE, reader)).status, 200);
    const nobody = await server.signInWith({ rights: { Item: 'Add' } });
    assert.equal((await post('api/InvoiceReport', '$top=1', FIXTURE, nobody)).status, 403);
  });

  /** An export, read as bytes (never enciphered); the flag may be repeated. */
  async function download(session: Session, body: object, query = 'exportReport=true') {
    // `send` is a function so that the second try builds a new request. fetch rejects only when no
    // response arrives, so a 400 or 403 is returned to the caller and not sent again. The query
    // and the body both go out enciphered.
    const send = () =>
      fetch(`${server.url}InvoiceReport/Export?${server.cipher.encrypt(query)}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${session.Token}`,
          SecretKey: session.SecretKey,
          'Content-Type': 'application/json',
        },
        body: server.cipher.encrypt(JSON.stringify(body)),
      });
    // a kept-alive connection the server closed while a test held its loop is opened again
    const res = await send().catch(() => send());
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      bytes: Buffer.from(await res.arrayBuffer()),
    };
  }
  // The Active status keeps the cancelled B6 out of the exports. Tests spread this body and then
  // set the exportType, and where needed their own dates or reportName.
  const EXPORT = {
    ...FIXTURE,
    export: true,
    invoiceType: 'PartywiseSales',
    statusText: 'Active',
    reportName: 'Partywise Sales',
    templateName: 'Default',
  };

  /** The rows of the first sheet, blank cells as null. */
  const sheetRows = (bytes: Buffer) => {
    // The reader stores a cell's number format in `z` only when `cellNF` is set, and the workbook
    // test compares that format.
    const book = XLSX.read(bytes, { cellNF: true });
    const sheet = book.Sheets[book.SheetNames[0]!]!;
    return {
      sheet,
      rows: XLSX.utils.sheet_to_json<unknown[]>(sheet, {
        header: 1,
        blankrows: false,
        defval: null,
      }),
    };
  };
  /** The sheet row whose first cell holds the text. */
  const sheetRowOf = (sheet: XLSX.WorkSheet, text: string) => {
    // `sheetRows` drops blank rows, so an index into its rows may differ from the row in the
    // sheet. This search gives the real, zero-based row needed for a cell address; the decoded
    // range includes its last row, hence `<=`.
    const range = XLSX.utils.decode_range(sheet['!ref']!);
    for (let r = range.s.r; r <= range.e.r; r++)
      if (sheet[XLSX.utils.encode_cell({ r, c: 0 })]?.v === text) return r;
    return -1;
  };

  it('exports the partywise sales as a workbook of numbers with a totals row', async () => {
    const file = await download(
      ramesh,
      { ...EXPORT, exportType: 'excel' },
      'exportReport=true&exportReport=true',
    );
    assert.equal(file.status, 200, file.bytes.toString());
    assert.match(file.type ?? '', /spreadsheetml/);
    const { sheet, rows } = sheetRows(file.bytes);
    // The day 2081-04-32 is valid, since months of the Nepali calendar can have 32 days.
    assert.deepEqual(
      rows.slice(0, 4).map((r) => r[0]),
      [
        'Partywise Sales',
        'Himalaya Mart',
        'Outlet: All Outlets',
        '2081-04-01 – 2081-04-32 (2024-07-16 – 2024-08-16)',
      ],
    );
    const header = rows.findIndex((r) => r[0] === 'Party');
    assert.deepEqual(rows[header], [
      'Party',
      'PAN',
      'Invoice No',
      'Date',
      'Miti',
      'Quantity',
      'Basic Amount',
      'Discount Amount',
      'VAT Amount',
      'Roundoff',
      'Net Amount',
    ]);
    // B1 alone: B6 is cancelled, B2–B5 have no party
    assert.deepEqual(rows.slice(header + 1), [
      [
        'Ram Traders',
        '609876543',
        'SI-81/82-0001',
        '2024-08-16',
        '2081-04-32',
        12,
        1200,
        100,
        117,
        0,
        1217,
      ],
      ['Total', null, null, null, null, 12, 1200, 100, 117, 0, 1217],
    ]);
    // The row below the header is B1. Its net amount, 1200 − 100 + 117 = 1217, must be a numeric
    // cell with a format, while the PAN in column 1 must stay text although it is all digits.
    const b1 = sheetRowOf(sheet, 'Party') + 1;
    const net = sheet[XLSX.utils.encode_cell({ r: b1, c: 10 })]!;
    assert.deepEqual([net.t, net.z], ['n', '#,##0.00']);
    assert.equal(sheet[XLSX.utils.encode_cell({ r: b1, c: 1 })]!.t, 's');
  });

  it('exports a PDF that prints Devanagari names, and writes formula-like texts as text', async () => {
    const names = ['श्री गणेश स्टोर्स', '=HYPERLINK("http://x.test")'];
    for (const name of names) {
      const made = await server.call('POST', 'api/party', {
        session: ramesh,
        body: { Type: 'Customer', Name: name },
      });
      assert.equal(made.status, 200, made.text);
      const party = made.body.Data;
      // The pen's 100 plus a tax of 13 makes the net amount of 113. Each invoice gets a
      // ClientReference of its own.
      const saved = await post('invoice', '', {
        Type: 'Sales',
        CalcType: 'Tax',
        TransactionDate: '2024-09-01',
        OutletId: 1,
        PartyId: party.Id,
        PartyName: name,
        NetAmount: 113,
        Tax: 13,
        ClientReference: randomUUID(),
        InvoiceItems: [{ ItemId: 1, ItemName: 'Pen', Quantity: 1, Rate: 100, IsTaxable: true }],
      });
      assert.equal(saved.status, 200, saved.text);
      // the save queue answers "Processing" until the document is stored
      for (let i = 0; i < 20; i++) {
        // Polling ends at the first answer other than "Processing". The exports below read stored
        // documents, so both invoices have to be through the queue by then.
        const status = await server.call('GET', 'invoice/GetStatus', {
          session: ramesh,
          query: `transactionId=${saved.body.Data}`,
        });
        if (status.body.Message !== 'Processing') break;
      }
    }
    const day = { ...EXPORT, startDate: '2024-09-01', endDate: '2024-09-01' };

    const pdf = await download(ramesh, { ...day, exportType: 'pdf' });
    assert.equal(pdf.status, 200, pdf.bytes.toString());
    assert.equal(pdf.type, 'application/pdf');
    assert.equal(pdf.bytes.subarray(0, 5).toString(), '%PDF-');
    // the Devanagari face's text map holds the letters of the name (ग U+0917, ण U+0923)
    const streams = [
      ...pdf.bytes.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g),
    ].map((m) => {
      // A stream that is not deflated makes `inflateSync` throw; its raw text is kept so that the
      // searches below cover it too. latin1 turns each byte into one character and back without
      // loss, which UTF-8 would not do for binary data.
      try {
        return inflateSync(Buffer.from(m[1]!, 'latin1')).toString('latin1');
      } catch {
        return m[1]!;
      }
    });
    assert.ok(
      streams.some((s) => /FontFile\d?/.test(s) || /NotoSansDevanagari/.test(s)) ||
        /NotoSansDevanagari/.test(pdf.bytes.toString('latin1')),
    );
    assert.match(streams.join('\n'), /NotoSansDevanagari/);
    // These two words open the tables by which a PDF font maps its glyph codes to Unicode. Upper
    // case lets hex digits match however they were written, and the two code points below must
    // appear in such a table.
    const maps = streams
      .filter((s) => s.includes('beginbfchar') || s.includes('beginbfrange'))
      .join('\n')
      .toUpperCase();
    assert.match(maps, /0917/);
    assert.match(maps, /0923/);
    // The 'share' type must answer with a PDF as well.
    const share = await download(ramesh, { ...day, exportType: 'share' });
    assert.equal(share.type, 'application/pdf');

    const { sheet, rows } = sheetRows(
      (await download(ramesh, { ...day, exportType: 'excel' })).bytes,
    );
    const formulaRow = sheetRowOf(sheet, names[1]!);
    // `sheetRowOf` gives -1 when the text is missing, and row 0 holds the report title, so a
    // party's row is above 0.
    assert.ok(formulaRow > 0);
    // A string cell without `f` shows the name as typed. Stored as a formula, it would be
    // evaluated when the workbook is opened.
    const cell = sheet[XLSX.utils.encode_cell({ r: formulaRow, c: 0 })]!;
    assert.deepEqual([cell.t, cell.f], ['s', undefined]);
    assert.ok(rows.some((r) => r[0] === names[0]));
  });

  it('refuses an export it has no layout for, a wrong type, and more rows than it writes', async () => {
    const unknown = await download(ramesh, {
      ...EXPORT,
      reportName: 'Moon Sales',
      exportType: 'pdf',
    });
    // The reply has to quote the unknown report name, so that the caller can see which layout is
    // missing.
    assert.equal(unknown.status, 400);
    assert.match(unknown.bytes.toString(), /Moon Sales/);
    assert.equal((await download(ramesh, { ...EXPORT, exportType: 'docx' })).status, 400);

    // one row over the cap, on days of their own
    const db = server.app.store.db;
    // The recursion counts from 0 to 100000 inclusive, which makes 100001 rows. They all have a
    // PartyId and the same date, so the partywise export selects every one of them; the fiscal
    // year 'cap' marks them for the delete below.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
       INSERT INTO Invoice (StoreId, InvoiceNumber, FiscalYear, Type, TransactionDate, CreatedDate, OutletId, PartyId, PartyName)
       SELECT 1, 'CAP-' || i, 'cap', 'Sales', '2030-01-01', '2030-01-01', 1, 1, 'Ram Traders' FROM n`,
    ).run();
    // The other tests use the same database, so the bulk rows are removed even when an assertion
    // throws.
    try {
      const large = await download(ramesh, {
        ...EXPORT,
        startDate: '2030-01-01',
        endDate: '2030-01-01',
        exportType: 'excel',
      });
      assert.equal(large.status, 400);
      assert.match(
        large.bytes.toString(),
        /The report is too large to export; choose a shorter period\./,
      );
    } finally {
      db.prepare("DELETE FROM Invoice WHERE FiscalYear = 'cap'").run();
    }
  });
});
