/*
 * Checks that the list, the totals and the exported file of the sales order, return and bill-KOT
 * reports agree on the same demo documents. Lists and totals go through ok, which fails on a
 * status other than 200; files come through download, which leaves the status to its caller, and
 * the Excel ones are read back with XLSX. Both helpers use the session that before stores in
 * ramesh, so they work only inside a test. The KOT test also signs in a user of store 2 and passes
 * that session itself.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

/** The fixture's range: the orders SO1 (300 + VAT) and SO2 (complimentary, 400 + VAT). */
const RANGE = { startDate: '2024-07-16', endDate: '2024-08-16', outletId: 0 };
/**
 * The aliases are the property names the totals reply carries, so renaming one here means renaming
 * it in the assertions too.
 */
const SUMS = 'aggregate(Quantity with sum as TotalQuantity,NetAmount with sum as TotalNetAmount)';

describe('sales order, return and bill-KOT reports', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  // The message carries the query and the reply text, so a refused filter shows which one it was
  // and what the server answered.
  const ok = async (path: string, query: string, body: object) => {
    const r = await server.call('POST', path, { session: ramesh, query, body });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body;
  };

  it('leaves complimentary orders out of the list and the totals, with and without a search', async () => {
    const body = { ...RANGE, invoiceType: 'SalesOrder' };
    // 'ram' finds SO1 through its party, Ram Traders. For 'nobody' the list is empty, yet the
    // totals must still hold one row, with a quantity of 0.
    const cases: [search: string, list: string[], quantity: number][] = [
      ['', ['SO1'], 3],
      ['ram', ['SO1'], 3],
      ['nobody', [], 0],
    ];
    for (const [search, list, quantity] of cases) {
      // The parentheses are needed: in OData `and` binds tighter than `or`, so without them a
      // match on PartyName alone would skip the complimentary test. The trailing ` and ` lets the
      // empty search drop out without a trace.
      const searched = search
        ? `(contains(tolower(PartyName),'${search}') or contains(tolower(InvoiceNumber),'${search}')) and `
        : '';
      const condition = `${searched}IsComplimentary eq false and Remarks ne ''`;
      const page = await ok(
        'api/InvoiceReport',
        `$count=true&$filter=${encodeURIComponent(condition)}&$orderby=PartyName asc`,
        body,
      );
      // Remarks hold the fixture's short names, such as SO1, so they tell which documents came
      // back.
      assert.deepEqual(
        page.value.map((r: { Remarks: string }) => r.Remarks),
        list,
        search,
      );
      assert.equal(page['@odata.count'], list.length);
      // The same condition moves from $filter into a filter step ahead of the aggregate, so the
      // sums cover the documents just listed.
      const totals = await ok(
        'api/InvoiceReport',
        `1=1&$apply=${encodeURIComponent(`filter(${condition})/${SUMS}`)}`,
        body,
      );
      assert.equal(totals.value[0].TotalQuantity, quantity, search);
      // the item view: lines of the same documents
      const itemCondition = condition.replace(
        /\b(PartyName|InvoiceNumber|IsComplimentary|Remarks)\b/g,
        'Invoice/$1',
      );
      // The replacement puts Invoice/ before the document fields, as in `Invoice/IsComplimentary
      // eq false`, because a line reaches them through its invoice. The search words are lower
      // case and so stay untouched.
      const lines = await ok(
        'api/InvoiceItemReport',
        `$expand=Invoice&$count=true&$filter=${encodeURIComponent(itemCondition)}`,
        body,
      );
      // one line each
      assert.equal(lines['@odata.count'], list.length, search);
    }
  });

  it('exports the sales orders without the complimentary one', async () => {
    const file = await download(
      {
        ...RANGE,
        invoiceType: 'SalesOrder',
        export: true,
        exportType: 'excel',
        reportName: 'Sales Order',
        templateName: 'Default',
      },
      'api/InvoiceReport',
    );
    assert.equal(file.status, 200, file.bytes.toString());
    // With header: 1 each row is an array, and defval: null fills empty cells, so a fixed index
    // means the same column in each row.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(
      XLSX.read(file.bytes).Sheets[XLSX.read(file.bytes).SheetNames[0]!]!,
      { header: 1, blankrows: false, defval: null },
    );
    // The heading's row is searched for because other rows stand above it; the check below fails
    // both for -1 (no heading) and for 0 (nothing above it).
    const header = rows.findIndex((r) => r[0] === 'Invoice No');
    assert.ok(header > 0);
    const body = rows.slice(header + 1).filter((r) => r[0] !== 'Total');
    // the generated orders lie outside the range: SO1 alone
    assert.equal(body.length, 1);
    // Index 3 is the party and index 5 the quantity, the same 3 that the totals gave for SO1.
    assert.equal(body[0]![3], 'Ram Traders');
    assert.equal(body[0]![5], 3);
  });

  it('lists the returns with who, when and why', async () => {
    const page = await ok(
      'api/InvoiceReport',
      `$select=ReturnBy,ReturnDate,ReturnReason,InvoiceNumber,Remarks&$filter=${encodeURIComponent('IsComplimentary eq false')}`,
      {
        startDate: '2020-01-01',
        endDate: '2030-12-31',
        outletId: 0,
        invoiceType: 'SalesReturn',
      },
    );
    // every is true for an empty list, so the next check means something only once this one has
    // passed.
    assert.ok(page.value.length > 0);
    assert.ok(
      page.value.every((r: { ReturnReason: string }) => typeof r.ReturnReason === 'string'),
    );
    // The PDF is checked by status and content type alone; its rows are not read.
    const file = await download(
      {
        ...RANGE,
        invoiceType: 'SalesReturn',
        export: true,
        exportType: 'pdf',
        reportName: 'Sales Return',
        templateName: 'Default',
      },
      'InvoiceReport/export',
    );
    assert.equal(file.status, 200, file.bytes.toString());
    assert.match(file.type ?? '', /pdf/);
  });

  it('sums the bill-KOT lines with each bill tax counted once', async () => {
    const body = { ...RANGE, invoiceType: 'Sales' };
    // The filter works on lines and finds the bill through its remarks, so both lines of B1 pass
    // or neither does.
    const condition = `contains(tolower(Invoice/Remarks),'b1')`;
    const page = await ok(
      'api/InvoiceItemReport',
      `$expand=Invoice&$count=true&$filter=${encodeURIComponent(condition)}&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=10`,
      body,
    );
    // B1: two lines, the paginator counts lines
    assert.equal(page['@odata.count'], 2);
    assert.equal(page.value.length, 2);
    const apply = `filter(${condition})/aggregate(Quantity with sum as TotalQuantity,TaxAmount with sum as TotalTax,NetAmount with sum as TotalNetAmount,DiscountAmount with sum as TotalDiscountAmount)`;
    // Adding the bill's tax once per line would give 2 × 117 = 234 here, while quantity is a true
    // sum over the lines.
    const totals = await ok(
      'api/InvoiceItemReport',
      `1=1&$apply=${encodeURIComponent(apply)}`,
      body,
    );
    // B1's tax is 117 however many lines it has
    assert.equal(totals.value[0].TotalTax, 117);
    assert.equal(totals.value[0].TotalQuantity, 12);
    const file = await download(
      {
        ...RANGE,
        invoiceType: 'Sales',
        export: true,
        exportType: 'excel',
        reportName: 'Bill Kot',
        templateName: 'Default',
      },
      'api/InvoiceItemReport',
    );
    assert.equal(file.status, 200, file.bytes.toString());
  });

  it('writes every money cell of the bill-KOT and itemwise files rounded to the paisa, as a number; the bill-KOT file holds the sales lines alone', async () => {
    const ALL = { startDate: '2000-01-01', endDate: '2099-12-31', outletId: 0 };
    type Line = { InvoiceNumber: string; ItemName: string; DiscountAmount: number };
    // The file is compared with this list line by line, so $top is set far above the demo's size
    // to keep the list whole.
    const sales: Line[] = (
      await ok('api/InvoiceItemReport', '$expand=Invoice&$top=100000', {
        ...ALL,
        invoiceType: 'Sales',
      })
    ).value;
    // 33.186 becomes 33.19 and 11.062 becomes 11.06; Number turns the text of toFixed back into a
    // number that can be compared.
    const paisa = (v: number) => Number(v.toFixed(2));
    // the demo holds sales lines whose stored discount has a third decimal (33.186, 11.062)
    const fine = sales.filter((l) => paisa(l.DiscountAmount) !== l.DiscountAmount);
    // Without such a line the rounding checks below would pass even if nothing were rounded.
    assert.ok(fine.length > 0, 'a sales line with a discount finer than the paisa');
    // Exports one report, checks its money cells and returns the first sheet's rows. Money cells
    // are found by their number format, which XLSX keeps in z only when read with cellNF; keys
    // starting with ! hold sheet data, not cells.
    const workbook = async (path: string, body: object) => {
      const file = await download(
        { ...ALL, export: true, exportType: 'excel', templateName: 'Default', ...body },
        path,
      );
      assert.equal(file.status, 200, file.bytes.toString());
      const book = XLSX.read(file.bytes, { cellNF: true });
      const first = book.Sheets[book.SheetNames[0]!]!;
      const money = Object.keys(first).filter(
        (a) => !a.startsWith('!') && first[a].z === '#,##0.00',
      );
      // If the format string changed, no cell would match and the loop would check nothing, so an
      // empty result fails.
      assert.ok(money.length > 0);
      for (const address of money) {
        const cell = first[address]!;
        assert.equal(cell.t, 'n', address);
        // A value that rounding leaves as it is was already at two decimals.
        assert.equal(cell.v, paisa(cell.v as number), `${address}: ${cell.v}`);
      }
      return XLSX.utils.sheet_to_json<unknown[]>(first, { header: 1, defval: null });
    };
    // No invoiceType is sent here, yet the file must hold just the lines that the list above got
    // with 'Sales'.
    const billKot = await workbook('api/InvoiceItemReport', { reportName: 'Bill Kot' });
    const header = billKot.findIndex((r) => r[0] === 'Bill No.');
    // Cuts the heading and what precedes it, and the closing row, which is no line.
    const lines = billKot.slice(header + 1, -1);
    // Both sides are sorted, so order is free but the count is not: a bill with two lines must
    // appear twice.
    assert.deepEqual(lines.map((r) => r[0]).sort(), sales.map((l) => l.InvoiceNumber).sort());
    const [line] = fine;
    // Index 0 is the bill number, 2 the item and 5 the discount.
    const row = lines.find((r) => r[0] === line!.InvoiceNumber && r[2] === line!.ItemName)!;
    assert.equal(row[5], paisa(line!.DiscountAmount));
    // The money checks inside workbook are the whole test for this file, so its rows are ignored.
    await workbook('api/ItemwiseSalesReport', {
      invoiceType: 'Sales',
      reportName: 'Itemwise Sales',
      CategoryId: 0,
    });
  });

  it('links a restaurant bill to the KOTs it settled', async () => {
    const mart = await ok(
      'api/InvoiceItemReport',
      `$filter=${encodeURIComponent("KotBillNumber ne ''")}`,
      { ...RANGE, invoiceType: 'Sales' },
    );
    // the fixture's one KOT, settled by B1's two lines
    assert.deepEqual(
      mart.value.map((l: { InvoiceNumber: string; KotBillNumber: string }) => [
        l.InvoiceNumber,
        l.KotBillNumber,
      ]),
      [
        ['SI-81/82-0001', 'KOT-81/82-0001'],
        ['SI-81/82-0001', 'KOT-81/82-0001'],
      ],
    );
    const kitchen = await server.signInWith({
      storeId: 2,
      rights: { BillKotReport: 'View', KotOrder: 'View' },
    });
    // No dates are sent, and the filter reads the KOT number through the invoice, not from the
    // line as above.
    const r = await server.call('POST', 'api/InvoiceItemReport', {
      session: kitchen,
      query: `$expand=Invoice&$count=true&$filter=${encodeURIComponent("Invoice/KotBillNumber ne ''")}&$top=100`,
      body: { outletId: 0, invoiceType: 'Sales' },
    });
    assert.equal(r.status, 200, r.text);
    // Keeps the loop below from passing on an empty list.
    assert.ok(r.body['@odata.count'] > 0);
    for (const line of r.body.value) {
      assert.equal(line.KotBillNumber, line.Invoice.KotBillNumber);
      // A bill can name several KOTs, joined by a comma and a blank; each is looked up on its own.
      for (const kot of String(line.KotBillNumber).split(', ')) {
        const k = await server.call('POST', 'api/InvoiceReport', {
          session: kitchen,
          query: `$select=RefBillNumber,Type&$filter=${encodeURIComponent(`InvoiceNumber eq '${kot}'`)}`,
          body: { outletId: 0, invoiceType: 'KotOrder' },
        });
        // The link must hold both ways: the number finds exactly one KOT, and that KOT names this
        // bill.
        assert.deepEqual(k.body.value, [{ RefBillNumber: line.InvoiceNumber, Type: 'KotOrder' }]);
      }
    }
  });

  // Sends the export as ramesh and, if the call rejects, sends it once more; a second rejection
  // reaches the test. The status is returned unchecked, so callers assert it, with the bytes as
  // message text. As a function declaration it is hoisted and can stand below the tests.
  async function download(body: object, path: string) {
    const send = () => server.exportFile(path, ramesh, body);
    const res = await send().catch(() => send());
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      bytes: Buffer.from(await res.arrayBuffer()),
    };
  }
});
