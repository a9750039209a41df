/*
 * Invoice lists and print files are requested from a test server by three users with different
 * reach, and the answers are compared with the demo data. Expected totals are built from the demo
 * count constants, so a change to the seed carries through without editing figures here. Most
 * requests vary one shared date range and one shared page query. Users sign in once and the suite
 * does not reset data between tests, so the test that saves a new sale comes after those that
 * compare exact totals.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { nepalDate } from '../src/nepal-time.ts';
import { DEMO_INVOICE_COUNTS } from '../src/demo/demo-invoices.ts';
import { DEMO_TODAY_COUNTS } from '../src/demo/demo-today.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

const today = nepalDate();
/**
 * Works from midnight UTC in steps of 86,400,000 ms, so the machine's time zone cannot shift the
 * day. From 2025-03-01, daysBack(3) gives 2025-02-26.
 */
const daysBack = (n: number) =>
  new Date(Date.parse(`${today}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
/**
 * Outlet 0 names no single outlet: the answer then spans the outlets the user may use, which the
 * store and cashier checks below rely on.
 */
const everything = { startDate: daysBack(400), endDate: today, outletId: 0, statusText: '' };
/**
 * Tests adapt this query by replacing pieces of its text. A replace that finds no match returns
 * the string unchanged without complaint, so editing this wording means checking each replace call
 * too.
 */
const PAGE =
  '$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber desc&$skip=0&$top=10';

describe('invoice report and print downloads', () => {
  const server = useTestServer();
  let ramesh: Session;
  let sita: Session;
  let hari: Session;
  // One sign-in per user serves the whole suite, since no test resets the server.
  before(async () => {
    ramesh = await server.signIn('ramesh');
    sita = await server.signIn('sita');
    hari = await server.signIn('hari');
  });

  // Insists on status 200, so tests that expect a refusal call the server directly. The count
  // covers all matching documents, while value holds just the requested page.
  const report = async (session: Session, body: object, query = PAGE) => {
    const r = await server.call('POST', 'api/InvoiceReport', { session, query, body });
    assert.equal(r.status, 200, r.text);
    return r.body as { value: Record<string, any>[]; '@odata.count': number };
  };

  it('pages the sales of the store, newest number first, with the count', async () => {
    const first = await report(ramesh, { ...everything, invoiceType: 'Sales' });
    // Complimentary bills are subtracted because the page query filters them out.
    assert.equal(
      first['@odata.count'],
      DEMO_INVOICE_COUNTS[1].Sales +
        DEMO_TODAY_COUNTS[1].Sales -
        DEMO_TODAY_COUNTS[1].Complimentary,
    );
    assert.equal(first.value.length, 10);
    const numbers = first.value.map((r) => r.InvoiceNumber);
    // The sort compares numbers as text, and reversing it must reproduce the order received.
    assert.deepEqual([...numbers].sort().reverse(), numbers);
    assert.ok(
      first.value.every(
        (r) => r.Type === 'Sales' && typeof r.TransactionDateBS === 'string' && r.PayableAmount > 0,
      ),
    );
    const second = await report(
      ramesh,
      { ...everything, invoiceType: 'Sales' },
      PAGE.replace('$skip=0', '$skip=10'),
    );
    assert.equal(second.value.length, 10);
    assert.ok(second.value.every((r) => !numbers.includes(r.InvoiceNumber)));
    // The first number on page two lies below the last on page one, so the pages continue in order
    // as well as not overlapping.
    assert.ok(second.value[0]!.InvoiceNumber < numbers[9]!);
  });

  it('filters by dates, outlet, status and a search text with a quote', async () => {
    const day = daysBack(3);
    // Start and end are the same day, which shows that both bounds are inclusive. The larger page
    // lets up to 100 rows be checked.
    const oneDay = await report(
      ramesh,
      { ...everything, startDate: day, endDate: day, invoiceType: 'Sales' },
      PAGE.replace('$top=10', '$top=100'),
    );
    assert.ok(oneDay['@odata.count'] > 0);
    assert.ok(oneDay.value.every((r) => r.TransactionDate.slice(0, 10) === day));

    const outlet2 = await report(ramesh, { ...everything, outletId: 2, invoiceType: 'Sales' });
    // The exact share of outlet 2 is not fixed here; it must be above zero and below the store's
    // total, which proves the filter removed something.
    assert.ok(
      outlet2['@odata.count'] > 0 &&
        outlet2['@odata.count'] < DEMO_INVOICE_COUNTS[1].Sales + DEMO_TODAY_COUNTS[1].Sales,
    );
    assert.ok(outlet2.value.every((r) => r.OutletId === 2));

    const returned = await report(ramesh, {
      ...everything,
      invoiceType: 'Sales',
      statusText: 'Returned',
    });
    // A sale counts as returned through a sales return, through cancellation, or as one of today's
    // returned bills, hence the three terms.
    assert.equal(
      returned['@odata.count'],
      DEMO_INVOICE_COUNTS[1].SalesReturn +
        DEMO_INVOICE_COUNTS[1].Cancelled +
        DEMO_TODAY_COUNTS[1].Returned,
    );
    assert.ok(returned.value.every((r) => r.IsReturn === true && r.ReturnReason !== ''));
    // every seeded return carries who recorded it, when and why, as a saved one does
    for (const invoiceType of ['SalesReturn', 'PurchaseReturn']) {
      const returns = await report(
        ramesh,
        { ...everything, startDate: '2024-07-16', invoiceType },
        '$count=true&$select=InvoiceNumber,ReturnBy,ReturnDate,ReturnReason&$top=500',
      );
      // Ensures there are rows to inspect, as the next check would also pass on an empty list.
      assert.ok(returns['@odata.count'] > 1, invoiceType);
      // Comparing the incomplete rows with an empty list, instead of a plain true or false, makes
      // a failure print the rows concerned.
      assert.deepEqual(
        returns.value.filter((r) => !r.ReturnBy || !r.ReturnDate || !r.ReturnReason),
        [],
        invoiceType,
      );
    }
    const unsettled = await report(ramesh, {
      ...everything,
      invoiceType: 'Sales',
      statusText: 'UnSettled',
    });
    assert.ok(unsettled.value.every((r) => r.IsSettled === false && r.IsReturn === false));
    // Cancelled bills are asked for through invoiceType, not through statusText like the two
    // filters above.
    const cancelled = await report(ramesh, { ...everything, invoiceType: 'Cancel' });
    assert.equal(cancelled['@odata.count'], DEMO_INVOICE_COUNTS[1].Cancelled);

    // OData writes a quote inside a string as two, so this searches for d'souza. It is lower case
    // because the filter lowers the stored names before comparing.
    const t = "d''souza";
    const search = `(contains(tolower(PartyName),'${t}') or contains(tolower(InvoiceNumber),'${t}') or contains(tolower(TableName),'${t}')) and IsComplimentary eq false`;
    const found = await report(
      ramesh,
      { ...everything, invoiceType: 'Sales' },
      PAGE.replace('$filter=IsComplimentary eq false', `$filter=${encodeURIComponent(search)}`),
    );
    assert.ok(found['@odata.count'] > 0);
    assert.ok(found.value.every((r) => r.PartyName === "D'Souza Cafe"));

    // An unknown document type must be refused with 400 and not answered with an empty list.
    assert.equal(
      (
        await server.call('POST', 'api/InvoiceReport', {
          session: ramesh,
          query: PAGE,
          body: { ...everything, invoiceType: 'Gift' },
        })
      ).status,
      400,
    );
  });

  it('never shows another store, nor an outlet the user may not use', async () => {
    const kitchen = await report(
      hari,
      { ...everything, invoiceType: 'Sales' },
      PAGE.replace('$top=10', '$top=500'),
    );
    // Today's demo sales are not added for store 2, unlike the total for store 1.
    assert.equal(kitchen['@odata.count'], DEMO_INVOICE_COUNTS[2].Sales);
    assert.ok(kitchen.value.every((r) => r.OutletId === 4));
    const cashier = await report(
      sita,
      { ...everything, invoiceType: 'Sales' },
      PAGE.replace('$top=10', '$top=500'),
    );
    // The request is the same as the owner-wide one with outlet 0, yet a user limited to outlet 1
    // gets rows from that outlet alone.
    assert.ok(cashier['@odata.count'] > 0 && cashier.value.every((r) => r.OutletId === 1));
    // an outlet of the store that is not the user's is refused, not answered empty
    const foreign = await server.call('POST', 'api/InvoiceReport', {
      session: sita,
      query: PAGE,
      body: { ...everything, outletId: 2, invoiceType: 'Sales' },
    });
    assert.equal(foreign.status, 400);
    assert.match(foreign.text, /outletId does not name an outlet you may use/);
    // Orders are sorted by creation time here, and their lines are expanded so that quantities can
    // be inspected.
    const kots = await report(
      hari,
      { ...everything, invoiceType: 'KotOrder' },
      `${PAGE.replace('InvoiceNumber desc', 'CreatedDate desc')}&$expand=InvoiceItems`,
    );
    assert.equal(
      kots['@odata.count'],
      DEMO_INVOICE_COUNTS[2].KotOrder + DEMO_TODAY_COUNTS[2].KotOrder,
    );
    assert.ok(
      kots.value.every(
        (r) =>
          r.InvoiceItems.length > 0 &&
          r.InvoiceItems.every((l: any) => l.UpdatedQuantity === l.Quantity),
      ),
    );
    // the same number in another store is not found by its filter either
    const mine = await report(ramesh, { ...everything, invoiceType: 'Sales' });
    // The filter names a real number and its real store 1 outlet, so an empty answer can only come
    // from limiting the caller to his own store.
    const other = await server.call('GET', 'api/invoice/', {
      session: hari,
      query: `$filter=InvoiceNumber eq '${mine.value[5]!.InvoiceNumber}' and OutletId eq 1`,
    });
    assert.deepEqual(other.body.value, []);
  });

  it('lists a document saved just now at the top', async () => {
    // One line of 100 plus 13 tax makes the net 113. The distinctive party name identifies the
    // document afterwards.
    const r = await server.call('POST', 'invoice', {
      session: ramesh,
      body: {
        Type: 'Sales',
        CalcType: 'Tax',
        TransactionDate: today,
        OutletId: 1,
        PartyName: 'Top Customer',
        NetAmount: 113,
        Tax: 13,
        ClientReference: randomUUID(),
        InvoiceItems: [
          { ItemId: 1, UnitId: 1, ItemName: 'Tea', Quantity: 1, Rate: 100, IsTaxable: true },
        ],
      },
    });
    assert.equal(r.status, 200, r.text);
    // The result of this call is not used; it stands between the save and the report and must stay
    // there.
    await server.call('GET', '__test/invoices', { clear: true });
    const top = await report(ramesh, {
      startDate: today,
      endDate: today,
      outletId: 0,
      statusText: '',
      invoiceType: 'Sales',
    });
    // The list is ordered by number descending, so the latest sale has to hold the highest number
    // to come first.
    assert.equal(top.value[0]!.PartyName, 'Top Customer');
  });

  /** A print download, read as bytes (never enciphered). */
  async function download(session: Session, body: object) {
    // Error answers arrive as bytes too, so a caller expecting JSON must decode them, as the 404
    // check below does.
    const res = await server.exportFile('invoice/print', session, body);
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      bytes: Buffer.from(await res.arrayBuffer()),
    };
  }

  it('downloads a stored document as PDF, DOCX or PNG, and a KOT kitchen ticket', async () => {
    const [bill] = (await report(ramesh, { ...everything, invoiceType: 'Sales' })).value;
    const pdf = await download(ramesh, {
      InvoiceNumber: bill!.InvoiceNumber,
      Type: 'Sales',
      SaveType: 'PDF',
    });
    assert.equal(pdf.status, 200);
    assert.equal(pdf.type, 'application/pdf');
    // Looks at the content itself, since a correct content type header does not prove that the
    // body is a PDF.
    assert.equal(pdf.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    // The document's title must contain the bill number, tying the file to the bill that was asked
    // for.
    assert.match(
      (await PDFDocument.load(pdf.bytes)).getTitle() ?? '',
      new RegExp(bill!.InvoiceNumber),
    );
    const png = await download(ramesh, {
      InvoiceNumber: bill!.InvoiceNumber,
      Type: 'Sales',
      SaveType: 'PNG',
    });
    // PNG files begin with this eight-byte signature.
    assert.deepEqual(
      [...png.bytes.subarray(0, 8)],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    );
    const docx = await download(ramesh, {
      InvoiceNumber: bill!.InvoiceNumber,
      Type: 'Sales',
      SaveType: 'DOCX',
    });
    // A DOCX file is a ZIP archive, and those start with the letters PK.
    assert.equal(docx.bytes.subarray(0, 2).toString('latin1'), 'PK');

    const [kot] = (
      await report(hari, { ...everything, invoiceType: 'KotOrder' }, `${PAGE}&$expand=InvoiceItems`)
    ).value;
    // For a kitchen ticket CalcType carries a kitchen type, taken here from the order's first line
    // so that the ticket has something to print.
    const ticket = await download(hari, {
      InvoiceNumber: kot!.InvoiceNumber,
      Type: 'KotOrder',
      SaveType: 'PDF',
      CalcType: kot!.InvoiceItems[0].KitchenType,
    });
    assert.equal(ticket.status, 200);
    assert.match((await PDFDocument.load(ticket.bytes)).getTitle() ?? '', /^KOT - /);

    const missing = await download(ramesh, {
      InvoiceNumber: 'SI-00/00-0000',
      Type: 'Sales',
      SaveType: 'PDF',
    });
    assert.equal(missing.status, 404);
    // The message repeats the requested number, so the caller learns which document failed.
    assert.match(
      JSON.parse(missing.bytes.toString('utf8')).Message,
      /SI-00\/00-0000 was not found/,
    );
    // another store's number is unknown here
    assert.equal(
      (await download(hari, { InvoiceNumber: bill!.InvoiceNumber, Type: 'Sales', SaveType: 'PDF' }))
        .status,
      404,
    );
    const after = await server.call('GET', 'api/invoice/', {
      session: ramesh,
      query: `$filter=InvoiceNumber eq '${bill!.InvoiceNumber}'`,
    });
    // After the PDF, PNG and DOCX downloads the counter is still 0: downloading a document does
    // not count as printing it.
    assert.equal(after.body.value[0].PrintCount, 0);
  });
});
