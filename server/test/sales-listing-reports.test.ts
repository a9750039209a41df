/*
 * Checks how the sales listing reports choose and sum documents: by payment status, order
 * reference, user, item and category. Two sessions are shared by the tests, mart for the counter's
 * day and kitchen for the restaurant's, and the second is obtained by switching store with the
 * first. Queries go through ok and exports through download, both of which assert status 200, so a
 * test that expects a refusal calls the server directly. Expected documents are named by their
 * remarks, expected figures come from two kitchen bills.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { KITCHEN_FIXTURE_DATE } from '../src/demo/demo-kitchen-bills.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = Record<string, any>;

/** The counter's fixture day: SO3 and ST1 made from it (the cashier's, with PS1), ST2 returned by SR2, ST3 on credit. */
const COUNTER_DAY = { startDate: '2024-08-18', endDate: '2024-08-18', outletId: 0 };
/**
 * Unlike COUNTER_DAY this already holds the invoiceType, so kitchen requests can send it as it
 * stands.
 */
const KITCHEN_DAY = {
  startDate: KITCHEN_FIXTURE_DATE,
  endDate: KITCHEN_FIXTURE_DATE,
  outletId: 0,
  invoiceType: 'Sales',
};
/**
 * Sums for the item report; each alias comes back as a property of the single totals row.
 */
const ITEM_SUMS =
  'aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,TaxAmount with sum as TotalTax,NetAmount with sum as TotalNetAmount,DiscountAmount with sum as TotalDiscountAmount)';

describe('invoicewise, itemwise, userwise and through-order reports', () => {
  const server = useTestServer();
  let mart: Session;
  let kitchen: Session;
  // The order matters: the switch to store 2 is made with the mart session, so that one must exist
  // first.
  before(async () => {
    mart = await server.signIn('ramesh');
    kitchen = (
      await server.call('POST', 'user/authenticatewithotherstore/2', {
        session: mart,
        body: {},
        lck: true,
      })
    ).body;
  });
  const ok = async (session: Session, path: string, query: string, body: object) => {
    const r = await server.call('POST', path, { session, query, body });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body;
  };
  // The names are sorted, so the tests ignore the server's order and the expected lists must be
  // written in sorted order.
  const remarks = (page: { value: Row[] }) => page.value.map((r) => r['Remarks']).sort();
  // The body is read before the status is checked, so that a failed export shows the server's text
  // in the message.
  const download = async (session: Session, path: string, body: object) => {
    const res = await server.exportFile(path, session, body);
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(res.status, 200, bytes.toString());
    return { bytes };
  };
  // Gives the first sheet as arrays, without blank rows and with null for empty cells, so that a
  // cell's index is its column.
  const sheetRows = (bytes: Buffer) => {
    const book = XLSX.read(bytes);
    return XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, {
      header: 1,
      blankrows: false,
      defval: null,
    });
  };

  it('keeps for each status the fixture sales it names', async () => {
    // ST3, sold on credit, is the one unsettled sale. ST2 was returned but still counts as active
    // and settled, so it appears under four of the six statuses. The filter below asks for
    // IsComplimentary eq false, so the Complimentary status must come back empty.
    const cases: [status: string, kept: string[]][] = [
      ['', ['ST1', 'ST2', 'ST3']],
      // ST2 stands beside its credit note SR2
      ['Active', ['ST1', 'ST2', 'ST3']],
      ['UnSettled', ['ST3']],
      ['Settled', ['ST1', 'ST2']],
      ['Returned', ['ST2']],
      ['Complimentary', []],
    ];
    for (const [statusText, kept] of cases) {
      const page = await ok(
        mart,
        'api/InvoiceReport',
        '$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber asc',
        { ...COUNTER_DAY, invoiceType: 'Sales', statusText },
      );
      // The empty status would make an empty message, hence the label.
      assert.deepEqual(remarks(page), kept, statusText || 'All Status');
    }
    // the complimentary report's own population: B5 on the first fixture day
    const given = await ok(
      mart,
      'api/InvoiceReport',
      '$count=true&$filter=IsComplimentary eq true',
      {
        startDate: '2024-08-16',
        endDate: '2024-08-16',
        outletId: 0,
        invoiceType: 'Sales',
        statusText: 'Complimentary',
      },
    );
    assert.deepEqual(remarks(given), ['B5']);
  });

  it('exports the complimentary bills under the Guest heading without the pay mode, the invoicewise sales with both', async () => {
    // Exports the same day under the given status and returns the heading row, found as the first
    // row with an 'Invoice No' cell.
    const exported = async (statusText: string) => {
      const file = await download(mart, 'InvoiceReport/export', {
        startDate: '2024-08-16',
        endDate: '2024-08-16',
        outletId: 0,
        export: true,
        exportType: 'excel',
        invoiceType: 'Sales',
        statusText,
        reportName: 'Invoicewise Sales',
        templateName: 'Default',
      });
      const rows = sheetRows(file.bytes);
      return rows.find((r) => r.includes('Invoice No'))!;
    };
    const given = await exported('Complimentary');
    assert.ok(given.includes('Guest'));
    // includes compares whole cells, so a longer heading that merely contains Party would not
    // count.
    assert.ok(!given.includes('Party') && !given.includes('PayMode'));
    const sold = await exported('Active');
    assert.ok(sold.includes('Party') && sold.includes('PayMode') && !sold.includes('Guest'));
    // Guest takes the place of Party and PayMode goes, which leaves one column fewer; a further
    // column lost or added would fail here.
    assert.equal(given.length, sold.length - 1);
  });

  it('lists as sales through orders only the sales whose reference names an order', async () => {
    // The day has three sales, ST1, ST2 and ST3, and only ST1 was made from an order, SO3.
    const page = await ok(
      mart,
      'api/InvoiceReport',
      '$count=true&$select=Remarks,RefInvoiceNumber',
      { ...COUNTER_DAY, invoiceType: 'SalesThroughSalesOrder' },
    );
    assert.deepEqual(remarks(page), ['ST1']);
    // ST2's return names ST2, a sale: neither is an order's
    const lines = await ok(mart, 'api/InvoiceItemReport', '$expand=Invoice&$count=true', {
      ...COUNTER_DAY,
      invoiceType: 'SalesThroughSalesOrder',
    });
    // One entry in the list also means that ST1 gives one line.
    assert.deepEqual(
      lines.value.map((l: Row) => l['Invoice']['Remarks']),
      ['ST1'],
    );
  });

  it('lists every kind a user entered, by user name', async () => {
    // LedgerName carries the user name here, while the rows show the display name: 'sita' is sent
    // and 'Sita Karki' comes back.
    const body = { ...COUNTER_DAY, invoiceType: 'Invoice', LedgerName: 'sita' };
    const page = await ok(
      mart,
      'api/InvoiceReport',
      '$count=true&$select=Remarks,Type,EnteredBy&$expand=InvoicePayments($select=PayMode,Amount)',
      body,
    );
    assert.deepEqual(remarks(page), ['PS1', 'SO3', 'ST1']);
    assert.ok(page.value.every((r: Row) => r['EnteredBy'] === 'Sita Karki'));
    const lines = await ok(mart, 'api/InvoiceItemReport', '$expand=Invoice&$count=true', body);
    assert.deepEqual(lines.value.map((l: Row) => l['Invoice']['Remarks']).sort(), [
      'PS1',
      'SO3',
      'ST1',
    ]);
    // An empty name lifts the user filter: the cashier's PS1, SO3 and ST1 plus ST2, SR2 and ST3
    // make the 6.
    const everyone = await ok(mart, 'api/InvoiceReport', '$count=true', {
      ...body,
      LedgerName: '',
    });
    assert.equal(everyone['@odata.count'], 6);
    const file = await download(mart, 'InvoiceReport/export', {
      ...body,
      export: true,
      exportType: 'excel',
      statusText: 'Active',
      reportName: 'Userwise Invoice',
      templateName: 'Default',
    });
    // the cashier's three, every kind: the header row, three documents, the totals row
    assert.deepEqual(sheetRows(file.bytes).filter((r) => r.includes('Sita Karki')).length, 3);
  });

  it('sums the lines per item; a parent category sums as its sub-categories do', async () => {
    // The keys of body are spread last, so a test can add to the day's request or override it.
    const page = async (body: object) =>
      ok(kitchen, 'api/ItemwiseSalesReport', '$count=true&$orderby=Quantity desc', {
        ...KITCHEN_DAY,
        ...body,
      });
    // Momo: 450 plus 13 % VAT is 508.5. Coke: 135.6 from KB1 and 67.8 from KB2 is 203.4. The
    // comparison also fixes the order of the two rows, although both have a quantity of 3.
    const all = await page({});
    // KB1 two drinks; KB2 three plates (two lines) and a drink
    assert.deepEqual(
      all.value.map((r: Row) => [r['ItemName'], r['Quantity'], r['NetAmount']]),
      [
        ['Momo', 3, 508.5],
        ['Coke', 3, 203.4],
      ],
    );
    // In this report LedgerName takes a category name. Category 3 is the parent and 5 the
    // sub-category, and all three requests must give the same rows.
    const parent = await page({ LedgerName: 'Food' });
    const sub = await page({ CategoryId: 5 });
    const parentById = await page({ CategoryId: 3 });
    assert.deepEqual(parent.value, sub.value);
    assert.deepEqual(parentById.value, sub.value);
    assert.deepEqual(
      sub.value.map((r: Row) => r['ItemName']),
      ['Momo'],
    );
    assert.deepEqual(
      (await page({ LedgerName: 'Snacks' })).value,
      [],
      'a sub-category is not a top-level name',
    );
    // The letter o occurs in both Momo and Coke, so only the category in the body can keep Coke
    // out of the sums. Tax is 13 % of 450, or 58.5.
    const totals = await ok(
      kitchen,
      'api/ItemwiseSalesReport',
      `1=1&$apply=${encodeURIComponent(`filter(contains(tolower(ItemName),'o'))/${ITEM_SUMS}`)}`,
      { ...KITCHEN_DAY, LedgerName: 'Food' },
    );
    assert.deepEqual(totals.value, [
      {
        TotalQuantity: 3,
        TotalGrossAmount: 450,
        TotalTax: 58.5,
        TotalNetAmount: 508.5,
        TotalDiscountAmount: 0,
      },
    ]);
    // Bill 0001 holds drinks only, so its number must find Coke and not Momo, even though Coke's
    // row also sums a line of bill 0002.
    const byNumber = await ok(
      kitchen,
      'api/ItemwiseSalesReport',
      `$count=true&$filter=${encodeURIComponent("contains(tolower(ItemName),'si-81/82-0001') or contains(tolower(InvoiceNumber),'si-81/82-0001')")}`,
      KITCHEN_DAY,
    );
    assert.deepEqual(
      byNumber.value.map((r: Row) => r['ItemName']),
      ['Coke'],
    );
    // the numbers are listed only when the query names them or asks every field; the figures stay
    const lean = await ok(
      kitchen,
      'api/ItemwiseSalesReport',
      '$count=true&$select=ItemName,Quantity,NetAmount&$orderby=Quantity desc',
      KITCHEN_DAY,
    );
    const listed = await ok(
      kitchen,
      'api/ItemwiseSalesReport',
      '$count=true&$select=ItemName,Quantity,NetAmount,InvoiceNumber&$orderby=Quantity desc',
      KITCHEN_DAY,
    );
    // deepEqual fails on an extra property, so this also proves that InvoiceNumber is absent when
    // $select leaves it out.
    assert.deepEqual(
      lean.value,
      all.value.map((r: Row) => ({
        ItemName: r['ItemName'],
        Quantity: r['Quantity'],
        NetAmount: r['NetAmount'],
      })),
    );
    // Naming the field gives the same numbers as a query without $select.
    assert.deepEqual(
      listed.value.map((r: Row) => r['InvoiceNumber']),
      all.value.map((r: Row) => r['InvoiceNumber']),
    );
    // Without this, the comparison above would hold even if both lists had no numbers at all.
    assert.ok(
      all.value.every(
        (r: Row) => typeof r['InvoiceNumber'] === 'string' && r['InvoiceNumber'] !== '',
      ),
    );
    // CategoryId 0 restricts nothing: items of both categories must be in the file.
    const file = await download(kitchen, 'api/ItemwiseSalesReport', {
      ...KITCHEN_DAY,
      export: true,
      exportType: 'excel',
      reportName: 'Itemwise Sales',
      templateName: 'Default',
      CategoryId: 0,
    });
    const rows = sheetRows(file.bytes);
    // Column 0 is the item and column 1 its quantity, the sum over both bills.
    assert.ok(rows.some((r) => r[0] === 'Momo' && r[1] === 3));
    assert.ok(rows.some((r) => r[0] === 'Coke' && r[1] === 3));
    // A category id that is no number is refused instead of being read as 0, which would list all
    // items.
    assert.equal(
      (
        await server.call('POST', 'api/ItemwiseSalesReport', {
          session: kitchen,
          query: '$count=true',
          body: { ...KITCHEN_DAY, CategoryId: 'x' },
        })
      ).status,
      400,
    );
  });
});
