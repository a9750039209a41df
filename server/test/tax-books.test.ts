/*
 * Checks the tax reports over HTTP against fixture bills with known amounts: the VAT book, its
 * item view, four khata books and the Annex 13 summary per party. The first suite signs in once
 * and sends its requests through two helpers, one for JSON queries and one that downloads a
 * workbook and turns its first sheet into rows. The same figures recur as JSON rows, aggregates
 * and exported totals, so these have to agree to the last decimal. The Annex suite covers a longer
 * range and tests the limit with larger parties.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { KHATA_BOOKS, khataColumns } from '@domain/reports/khata-books.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

/** The fixture range: 1 Shrawan 2081 to 32 Shrawan 2081. */
const RANGE = { startDate: '2024-07-16', endDate: '2024-08-16', outletId: 0 };
/**
 * Footer sums in `$apply` syntax, column first and alias last. The aliases become the property
 * names of the single result row, so the expected object in the footer check has to spell them the
 * same way.
 */
const VAT_BOOK_SUMS =
  'BookTotalAmount with sum as TotalBookAmount,NonTaxableAmount with sum as TotalNonTaxableAmount,ExportSalesAmount with sum as TotalExportSalesAmount,' +
  'DiscountAmount with sum as TotalDiscountAmount,TaxableAmount with sum as TotalTaxableAmount,Tax with sum as TotalTax';

describe('tax books', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });

  // The failure message carries the path, the query and the reply text, so a refused query can be
  // told from a wrong figure.
  const ok = async (path: string, query: string, body: object) => {
    const r = await server.call('POST', path, { session: ramesh, query, body });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body;
  };
  /** An export's first sheet, as rows of cells by sheet row (blank cells null). */
  const sheetOf = async (path: string, body: object) => {
    // `body` is spread last, so a test can override the range or the export settings.
    const send = () =>
      server.exportFile(path, ramesh, { ...RANGE, export: true, exportType: 'excel', ...body });
    // A second attempt is made only if the first call rejects. A reply with an error status goes
    // on to the assertion below, and a second rejection fails the test.
    const res = await send().catch(() => send());
    // The body is read before the status is checked, because on a failure its text becomes the
    // assertion message.
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(res.status, 200, bytes.toString());
    const book = XLSX.read(bytes, { cellNF: true });
    const sheet = book.Sheets[book.SheetNames[0]!]!;
    // Blank rows are kept so that an index into `rows` is also the row index in `sheet`. The khata
    // test relies on this when it compares merged ranges and looks up a raw cell by row and
    // column.
    return {
      sheet,
      rows: XLSX.utils.sheet_to_json<unknown[]>(sheet, {
        header: 1,
        blankrows: true,
        defval: null,
      }),
    };
  };

  it('gives the VAT book its rows and footer from the bills as stored, without complimentary and cancelled bills', async () => {
    const body = { ...RANGE, invoiceType: 'Sales', statusText: 'Active' };
    const rows = (
      await ok(
        'api/InvoiceReport',
        `$select=Remarks,BookTotalAmount,ExportSalesAmount,Tax&$filter=IsComplimentary eq false&$orderby=Remarks`,
        body,
      )
    ).value;
    // Tax is 13 % of the taxable part, rounded per bill. B1 has 900 taxable and 200 non-taxable,
    // so 1100 in the book and 117 tax; B2 has 0.5 taxable, and its 0.065 is stored as 0.07.
    assert.deepEqual(
      rows.map((r: Record<string, unknown>) => [
        r['Remarks'],
        r['BookTotalAmount'],
        r['ExportSalesAmount'],
        r['Tax'],
      ]),
      [
        ['B1', 1100, 0, 117],
        ['B2', 0.5, 0, 0.07],
        ['B3', 0.5, 0, 0.07],
        ['B4', 0.5, 0, 0.07],
      ],
    );
    const totals = await ok(
      'api/InvoiceReport',
      `1=1&$apply=filter(IsComplimentary eq false)/aggregate(${VAT_BOOK_SUMS})`,
      body,
    );
    // The footer has to add up the stored taxes: 117 + 3 × 0.07 = 117.21. Taking 13 % of the
    // summed 901.5 gives 117.195 instead, so the three half-rupee bills expose a footer that
    // recomputes the tax.
    assert.deepEqual(totals.value, [
      {
        TotalBookAmount: 1101.5,
        TotalNonTaxableAmount: 200,
        TotalExportSalesAmount: 0,
        TotalDiscountAmount: 100,
        TotalTaxableAmount: 901.5,
        TotalTax: 117.21,
      },
    ]);
  });

  it('gives each line its own book total in the item view', async () => {
    const body = { ...RANGE, invoiceType: 'Sales', statusText: 'Active' };
    const lines = (
      await ok(
        'api/InvoiceItemReport',
        `$expand=Invoice&$select=Quantity,BookTotalAmount,NonTaxableAmount,TaxableAmount,TaxAmount&$filter=Invoice/Remarks eq 'B1'&$orderby=Quantity desc`,
        body,
      )
    ).value;
    // B1's two lines split its book total of 1100 into 900 and 200. Repeating the bill's total on
    // both lines would double it in any sum over the item view. Only the taxable line carries tax.
    assert.deepEqual(
      lines.map((l: Record<string, unknown>) => [
        l['Quantity'],
        l['BookTotalAmount'],
        l['NonTaxableAmount'],
        l['TaxableAmount'],
        l['TaxAmount'],
      ]),
      [
        [10, 900, 0, 900, 117],
        [2, 200, 200, 0, 0],
      ],
    );
  });

  it('exports the VAT book with the store, its range in both calendars and the footer', async () => {
    const { rows } = await sheetOf('InvoiceReport/export', {
      invoiceType: 'Sales',
      statusText: 'Active',
      reportName: 'Sale Vat Book Report',
      templateName: 'Default',
    });
    assert.equal(rows[0]![0], 'Sales Vat Report');
    assert.ok(rows.some((r) => r[0] === '2081-04-01 – 2081-04-32 (2024-07-16 – 2024-08-16)'));
    const header = rows.findIndex((r) => r[0] === 'Fiscal Year');
    // Counts everything below the header row, so an extra bill or a stray blank row in the sheet
    // fails here.
    assert.equal(rows.length - header - 1, 5, 'B1–B4 and the totals row');
    // The last six cells of the final row follow the order of the footer sums: book total,
    // non-taxable, export sales, discount, taxable, tax. They must equal the JSON aggregate
    // checked earlier.
    assert.deepEqual(rows.at(-1)!.slice(6), [1101.5, 200, 0, 100, 901.5, 117.21]);
  });

  it('marks the bills for the tax office: printed once, active or cancelled, complimentary never', async () => {
    // No `statusText` here, so the cancelled B6 is listed too, with `IsActive` false. The
    // complimentary bill is kept out by the filter in the query.
    const body = { ...RANGE, invoiceType: 'Sales' };
    const query =
      '$select=Remarks,InvoiceNumber,IsPrinted,PrintDate,PrintBy,IsActive,SyncWithIRD,IsRealTime,VATRefundAmount&$filter=IsComplimentary eq false&$orderby=Remarks';
    // This list has to be read before the print below, since it expects B2 still unprinted, with
    // an empty `PrintDate`.
    const rows = (await ok('api/InvoiceReport', query, body)).value as Record<string, unknown>[];
    assert.deepEqual(
      rows.map((r) => [
        r['Remarks'],
        r['IsPrinted'],
        r['PrintDate'],
        r['IsActive'],
        r['VATRefundAmount'],
      ]),
      [
        ['B1', true, '2024-08-16T10:05:00', true, 0],
        ['B2', false, '', true, 0],
        ['B3', false, '', true, 0],
        ['B4', false, '', true, 0],
        ['B6', true, '2024-08-16T10:05:00', false, 0],
      ],
    );
    // a print records the first print only
    const b2 = String(rows[1]!['InvoiceNumber']);
    const print = () =>
      server.call('POST', 'invoice/print', {
        session: ramesh,
        body: { InvoiceNumber: b2, Type: 'Sales' },
      });
    assert.equal((await print()).status, 200);
    // Swapping the filter inside the same query text keeps the selected columns, so this row can
    // be compared with the listing above.
    const first = (
      await ok(
        'api/InvoiceReport',
        query.replace('IsComplimentary eq false', `InvoiceNumber eq '${b2}'`),
        body,
      )
    ).value[0];
    assert.equal(first['IsPrinted'], true);
    assert.match(String(first['PrintDate']), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    assert.ok(String(first['PrintBy']).length > 0);
    // `PrintDate` has whole seconds. Without a pause of over one second, a second print that
    // overwrote the date could store the same value and the comparison below would pass by
    // accident.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await print()).status, 200);
    const second = (
      await ok(
        'api/InvoiceReport',
        query.replace('IsComplimentary eq false', `InvoiceNumber eq '${b2}'`),
        body,
      )
    ).value[0];
    assert.equal(second['PrintDate'], first['PrintDate']);
  });

  it("exports the bills' view with cancelled bills marked inactive and left out of the totals, the print time as on screen", async () => {
    const { rows } = await sheetOf('InvoiceReport/export', {
      invoiceType: 'Sales',
      reportName: 'Invoice Materialized View',
      templateName: 'Default',
    });
    const header = rows.findIndex((r) => r?.[0] === 'Fiscal Year');
    // Looks a column up by its header text, so the checks don't depend on column order. An unknown
    // name gives -1, which reads as undefined and fails the comparison.
    const column = (name: string) => rows[header]!.indexOf(name);
    // Keeps rows below the header that have a second cell and are not the totals row.
    const bills = rows.slice(header + 1).filter((r) => r?.[1] && r[0] !== 'Total');
    assert.equal(bills.length, 5, 'B1–B4 and the cancelled B6; not the complimentary B5');
    // Sorting puts the single 'false' first, which makes the check independent of the order of the
    // bills.
    assert.deepEqual(bills.map((r) => r[column('IS Bill Active')]).sort(), [
      'false',
      'true',
      'true',
      'true',
      'true',
    ]);
    // Ram Traders' B1 and B6 were printed at 10:05
    assert.deepEqual(
      bills
        .filter((r) => r[column('Customer')] === 'Ram Traders')
        .map((r) => r[column('Printed Time')]),
      ['16 Aug, 2024 10:05', '16 Aug, 2024 10:05'],
    );
    const total = rows.find((r) => r?.[0] === 'Total')!;
    // B6 is listed above but adds nothing here. Amount is before discount, 1101.5 + 100 = 1201.5,
    // and the total amount is after discount with tax, 1101.5 + 117.21 = 1218.71.
    assert.deepEqual(
      ['Amount', 'Taxable Amount', 'Tax Amount', 'Total Amount'].map((c) => total[column(c)]),
      [1201.5, 901.5, 117.21, 1218.71],
    );
  });

  // Each case names a book, the invoice type and view it is exported from, the path, and one
  // expected data row in column order. In that row null skips a cell and '' stands for a blank
  // one. Taxes are again 13 % rounded to two decimals: 2345.67 gives 304.9371, so 304.94, and 180
  // gives 23.4.
  const KHATA_CASES: [
    name: keyof typeof KHATA_BOOKS,
    invoiceType: string,
    view: 'invoice' | 'item',
    path: string,
    expect: unknown[],
  ][] = [
    // the purchase book shows the supplier's own bill number
    [
      'KharidKhata',
      'Purchase',
      'invoice',
      'InvoiceReport/Export',
      [
        '2081.04.26',
        'SUP-778',
        '',
        'Annapurna Suppliers',
        '609876543',
        2345.67,
        0,
        2345.67,
        304.94,
      ],
    ],
    [
      'BikriKhata',
      'Sales',
      'item',
      'InvoiceItemReport',
      ['2081.04.32', null, 'Ram Traders', '609876543', 'Pen', 10, 'Pcs', 900, 0, 900, 117, 0],
    ],
    [
      'BikriFirtaKhata',
      'SalesReturn',
      'invoice',
      'InvoiceReport/Export',
      ['2081.04.32', null, 'Ram Traders', '609876543', 180, 0, 180, 23.4],
    ],
    [
      'KharidFirtaKhata',
      'PurchaseReturn',
      'item',
      'InvoiceItemReport',
      [
        '2081.04.32',
        null,
        '',
        'Annapurna Suppliers',
        '609876543',
        'Pen',
        1,
        'Pcs',
        190,
        0,
        190,
        24.7,
      ],
    ],
  ];

  it('exports each khata book in the office layout: two header rows, merged groups, numeric cells', async () => {
    for (const [name, invoiceType, view, path, expected] of KHATA_CASES) {
      const book = KHATA_BOOKS[name];
      // The expected layout comes from the same column list for the book and view, and a position
      // in this list is taken as the column index in the sheet.
      const columns = khataColumns(book, view);
      const { sheet, rows } = await sheetOf(path, {
        invoiceType,
        statusText: 'Active',
        reportName: 'Khata',
        templateName: name,
      });
      // The bill number heading is matched with its surrounding spaces and marks the second header
      // row. It must be above index 0, because the row before it is read as the first header row.
      const second = rows.findIndex((r) => r?.includes(' बीजक नम्बर '));
      assert.ok(second > 0, `${name}: header row`);
      // a grouped header sits in the second row under its label; an ungrouped one in the first, merged down
      const first = rows[second - 1]!;
      // Ranges are turned into text so that `includes` can compare them. With the second header
      // row at index 5, an ungrouped column 8 has to appear as 'I5:I6'.
      const merges = (sheet['!merges'] ?? []).map((m) => XLSX.utils.encode_range(m));
      columns.forEach((c, i) => {
        if (c.group) assert.equal(rows[second]![i], c.header, `${name} ${view} column ${i}`);
        else {
          assert.equal(first[i], c.header, `${name} ${view} column ${i}`);
          assert.ok(
            merges.includes(
              XLSX.utils.encode_range({ s: { r: second - 1, c: i }, e: { r: second, c: i } }),
            ),
            `${name}: column ${i} spans both rows`,
          );
        }
      });
      // The bill group has to start in the first column and be contiguous: its label sits in cell
      // 0 and its merge runs from column 0 to `bill - 1`.
      const bill = columns.filter((c) => c.group === book.groups.bill).length;
      assert.equal(first[0], book.groups.bill);
      assert.ok(
        merges.includes(
          XLSX.utils.encode_range({
            s: { r: second - 1, c: 0 },
            e: { r: second - 1, c: bill - 1 },
          }),
        ),
        `${name}: bill group over ${bill}`,
      );
      // the fixture's document of the book: the first row of its party
      const party = columns.findIndex((c) => c.id === 'PartyName');
      // The party is looked up by name, as both parties in these cases have the same PAN. Skipping
      // up to `second` keeps the title and header rows out of the search.
      const at = rows.findIndex((r, i) => i > second && r?.[party] === expected[party]);
      // If no row matched, `at` is -1 and reading the first cell below throws, so a missing party
      // can't pass unnoticed.
      const data = rows[at]!;
      // null: a bill number of the store's own series, not checked
      expected.forEach(
        (v, i) => v !== null && assert.deepEqual(data[i] ?? '', v, `${name} ${view} cell ${i}`),
      );
      // Reads the cell itself and not its row value, because the cell type shows whether a
      // spreadsheet would treat the amount as a number or as text.
      const taxable = columns.findIndex((c) => c.id === 'TaxableAmount');
      assert.equal(
        sheet[XLSX.utils.encode_cell({ r: at, c: taxable })]?.t,
        'n',
        `${name}: numbers are numeric cells`,
      );
      const total = rows.filter((r) => r?.[0] === 'Total');
      assert.equal(total.length, 1, `${name}: one totals row`);
    }
  });
});

// Annex 13 reports one row per party and side, with returns already deducted. The limit can come
// as a `$filter` or as `amountLimit` in the body, and both ways are tested.
describe('Annex 13', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  /** To 4 Bhadra 2081: the tax books' bills and the three Annex parties. */
  const ANNEX = {
    startDate: '2024-07-16',
    endDate: '2024-08-20',
    outletId: 0,
    invoiceType: 'Annex13',
  };
  const SELECT = '$select=PartyPAN,PartyName,PartyId,Type,TaxableAmount,NonTaxableAmount';
  const ok = async (query: string, body: object = ANNEX) => {
    const r = await server.call('POST', 'api/InvoiceReport', { session: ramesh, query, body });
    assert.equal(r.status, 200, `${query}: ${r.text}`);
    return r.body;
  };

  it('groups per party and side, net of returns, and keeps the rows strictly over the limit', async () => {
    // The limit is passed as text so that it reaches the query exactly as written, 100000.01
    // included.
    const over = (limit: string) =>
      ok(
        `$count=true&${SELECT}&$filter=TaxableAmount gt ${limit}&$orderby=PartyName asc&$skip=0&$top=10`,
      );
    const page = await over('100000');
    assert.deepEqual(
      page.value.map((r: Record<string, unknown>) => [
        r['PartyName'],
        r['PartyPAN'],
        r['Type'],
        r['TaxableAmount'],
      ]),
      [
        ['Annapurna Suppliers', '609876543', 'Purchase', 250000],
        ['Kathmandu Hotel', '302345678', 'Sales', 100000.01],
      ],
    );
    // `$top` is larger than the result, so the count has to equal the two rows on the page.
    assert.equal(page['@odata.count'], 2);
    // at 100,000.01 the hotel is at the limit, so out
    assert.deepEqual(
      (await over('100000.01')).value.map((r: Record<string, unknown>) => r['PartyName']),
      ['Annapurna Suppliers'],
    );
    // the buyer's bill less its return, without the cancelled B6
    const ram = await ok(`${SELECT}&$filter=PartyName eq 'Ram Traders'`);
    // Ram Traders' taxable sales are 900 from B1 less the return of 180, so 720. The non-taxable
    // 200 has no return against it and stays whole.
    assert.deepEqual(
      ram.value.map((r: Record<string, unknown>) => [
        r['Type'],
        r['TaxableAmount'],
        r['NonTaxableAmount'],
      ]),
      [['Sales', 720, 200]],
    );
  });

  it('totals each side over the whole filtered set, the same on one page of 100 as over two pages', async () => {
    const totals = await ok(
      '1=1&$apply=filter(TaxableAmount gt 0)/groupby((Type),aggregate(TaxableAmount with sum as TotalTaxableAmount,NonTaxableAmount with sum as TotalNonTaxableAmount))',
    );
    const all = (await ok(`${SELECT}&$filter=TaxableAmount gt 0&$orderby=PartyName asc&$top=100`))
      .value as Record<string, number | string>[];
    // Both pages need the same `$orderby`; without a fixed order a party could turn up on both
    // pages or on neither, and the sums would differ.
    const pages = [
      ...(await ok(`${SELECT}&$filter=TaxableAmount gt 0&$orderby=PartyName asc&$skip=0&$top=2`))
        .value,
      ...(await ok(`${SELECT}&$filter=TaxableAmount gt 0&$orderby=PartyName asc&$skip=2&$top=100`))
        .value,
    ] as Record<string, number | string>[];
    // Adds in hundredths and rounds before dividing, so that floating-point residue can't break
    // the exact comparison with the server's total.
    const sum = (rows: Record<string, number | string>[], type: string) =>
      Math.round(
        rows
          .filter((r) => r['Type'] === type)
          .reduce((s, r) => s + Number(r['TaxableAmount']) * 100, 0),
      ) / 100;
    for (const type of ['Purchase', 'Sales']) {
      // A side missing from the totals leaves `row` undefined, and the next line then throws.
      const row = totals.value.find((r: Record<string, unknown>) => r['Type'] === type);
      assert.equal(row['TotalTaxableAmount'], sum(all, type), type);
      assert.equal(sum(pages, type), sum(all, type), type);
    }
  });

  it('refuses a negative limit in the body and exports the rows over it with the side totals', async () => {
    const bad = await server.call('POST', 'api/InvoiceReport', {
      session: ramesh,
      query: SELECT,
      body: { ...ANNEX, amountLimit: -1 },
    });
    assert.equal(bad.status, 400);
    // The limit goes in the body here, and the export uses the report path itself with `export:
    // true`.
    const res = await server.exportFile('api/InvoiceReport', ramesh, {
      ...ANNEX,
      amountLimit: 100000,
      export: true,
      exportType: 'excel',
      reportName: 'Annex 13',
      templateName: 'Default',
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(res.status, 200, bytes.toString());
    const book = XLSX.read(bytes);
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
      header: 1,
      blankrows: false,
      defval: null,
    });
    const header = rows.findIndex((r) => r[0] === 'Pan No');
    // With blank rows dropped, the side totals follow the parties directly, under their own
    // heading row. They cover just the rows over the limit: Total Sales is the hotel's 100000.01,
    // without Ram Traders' 720.
    assert.deepEqual(rows.slice(header + 1), [
      ['609876543', 'Annapurna Suppliers', 'Purchase', 250000, 0],
      ['302345678', 'Kathmandu Hotel', 'Sales', 100000.01, 0],
      [null, null, 'Total Sales Or Purchase', 'Taxable Amount', 'Non Taxable Amount'],
      [null, null, 'Total Purchase', 250000, 0],
      [null, null, 'Total Sales', 100000.01, 0],
    ]);
  });
});
