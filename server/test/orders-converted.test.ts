/*
 * Drives order conversion end to end: an order is saved, a purchase or sale naming it in
 * RefInvoiceNumber completes it, and a further conversion must be refused with nothing added to
 * the books. Requests mostly go through save, which posts a document and polls its jobs to the
 * end, while stored, listed and books read the outcome back. One test submits to an InvoiceQueue
 * built on the server's own store, and another writes bills to the database and runs
 * mendConvertedOrders on them. The tests share the server and the ramesh session, both prepared
 * afresh by a reset and sign-in before a test runs.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { nepalDate } from '../src/nepal-time.ts';
import { InvoiceQueue } from '../src/invoices/invoice-queue.ts';
import { mendConvertedOrders } from '../src/store/order-completion.ts';
import { bill } from './support/document-fixture.ts';
import { invoiceLines, type Line } from './support/invoice-lines.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

/**
 * Computed once at load, so the documents' TransactionDate and the one-day range asked for in
 * listed are the same day.
 */
const today = nepalDate();
/**
 * Item id, name, quantity and rate. 10 × 80 + 20 × 40 gives 1600, the whole amount that a return
 * without lines states further down.
 */
const PEN_AND_PENCIL: Line[] = [
  [1, 'Pen', 10, 80],
  [2, 'Pencil', 20, 40],
];

/** A document of untaxed lines at the outlet (net = Σ quantity × rate), paid in cash unless it is an order. */
function doc(Type: string, lines: Line[], extra: Record<string, unknown> = {}) {
  // Sums quantity × rate and skips the first two members of a line, so an empty list gives 0. The
  // spread of extra comes last in the result, which lets a caller replace any field, totals and
  // payments included, but nothing is recomputed from what it replaces.
  const net = lines.reduce((sum, [, , q, r]) => sum + q * r, 0);
  const order = Type.endsWith('Order');
  return {
    Type,
    CalcType: 'Tax',
    TransactionDate: today,
    OutletId: 1,
    PartyName: 'Walk-in',
    NetAmount: net,
    Tax: 0,
    PayableAmount: net,
    RoundOffAmount: 0,
    TenderAmount: order ? 0 : net,
    ChangeAmount: 0,
    PayMode: order ? '' : 'Cash',
    InvoiceItems: invoiceLines(lines, { IsTaxable: false }),
    InvoicePayments: order ? [] : [{ PayMode: 'Cash', Name: 'Cash', Amount: net, MetaData: '{}' }],
    ClientReference: randomUUID(),
    ...extra,
  };
}

describe('an order converted once', () => {
  const server = useTestServer();
  let ramesh: Session;
  // The sign-in comes after the reset, and the new session replaces the old one in ramesh. The
  // helpers below name ramesh as a default parameter, which is evaluated at the call, so they pick
  // up the current session.
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });

  // Asks for the job's state until it is no longer 'Processing' and returns that body, be it
  // success or refusal. It adds no pause of its own between tries and throws after 20 of them, so
  // a stuck job fails the test instead of hanging it.
  async function pollToEnd(id: string, session: Session) {
    for (let i = 0; i < 20; i++) {
      const r = await server.call('GET', 'invoice/GetStatus', {
        session,
        query: `transactionId=${id}`,
      });
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  }
  /** Saves and answers the stored documents, or the refusal ({Status, Message}) of the save or its job. */
  async function save(body: object, session = ramesh, method = 'POST') {
    // A refusal can come at two points: at once, as the HTTP status, or later, as the Status of a
    // queued job. Both end in the same shape with docs empty, so a test can compare Status and
    // Message without knowing which it was.
    const r = await server.call(method, 'invoice', { session, body });
    if (r.status !== 200) return { Status: r.status, Message: r.body.Message, docs: [] };
    // Data holds the job ids joined by commas, one or several. They are polled together, and
    // Promise.all keeps the replies in id order, so docs follows the order of the ids.
    const replies = await Promise.all(
      String(r.body.Data)
        .split(',')
        .map((id) => pollToEnd(id, session)),
    );
    // One refused job makes the whole save count as refused, even if the others were stored.
    const refused = replies.find((x) => x.Status !== 200);
    return refused
      ? { Status: refused.Status, Message: refused.Message, docs: [] }
      : { Status: 200, Message: '', docs: replies.map((x) => x.Data) };
  }
  // Filters by type as well as number, and gives undefined when nothing matches.
  const stored = async (number: string, type: string, session = ramesh) =>
    (
      await server.call('GET', 'api/invoice', {
        session,
        query: `$filter=InvoiceNumber eq '${number}' and Type eq '${type}'`,
      })
    ).body.value[0];
  // Returns the invoice numbers only, for today and at most 100 rows. An empty statusText is
  // passed where the state does not matter to the test.
  const listed = async (invoiceType: string, statusText: string, session = ramesh) =>
    (
      (
        await server.call('POST', 'api/InvoiceReport', {
          session,
          query: '$count=true&$filter=IsComplimentary eq false&$top=100',
          body: { startDate: today, endDate: today, outletId: 0, statusText, invoiceType },
        })
      ).body.value as { InvoiceNumber: string }[]
    ).map((r) => r.InvoiceNumber);
  // A snapshot that is compared whole before and after a refused save, so any document, stock or
  // posting change it covers shows up as a difference.
  const books = async (store = '') =>
    (await server.call('GET', '__test/books', { query: store && `store=${store}`, clear: true }))
      .body;

  // Registers the same test twice, once for each pair of order type and converting type.
  for (const [orderType, type] of [
    ['PurchaseOrder', 'Purchase'],
    ['SalesOrder', 'Sales'],
  ] as const) {
    it(`completes a ${orderType} with its ${type} and refuses a second one, storing nothing`, async () => {
      const [order] = (await save(doc(orderType, PEN_AND_PENCIL))).docs;
      assert.ok((await listed(orderType, 'Pending')).includes(order.InvoiceNumber));
      const first = await save(
        doc(type, PEN_AND_PENCIL, { RefInvoiceNumber: order.InvoiceNumber }),
      );
      assert.equal(first.Status, 200, first.Message);
      const made = first.docs[0].InvoiceNumber;
      const completed = await stored(order.InvoiceNumber, orderType);
      assert.deepEqual(
        [completed.IsSettled, completed.SettledBy],
        [true, 'रमेश श्रेष्ठ'],
        'shown "Completed", without "Convert"',
      );
      assert.ok(!(await listed(orderType, 'Pending')).includes(order.InvoiceNumber));
      assert.ok((await listed(orderType, 'Completed')).includes(order.InvoiceNumber));

      // Taken after the first conversion, so that the comparison below measures the refused
      // attempt alone.
      const before = await books();
      const again = await save(
        doc(type, PEN_AND_PENCIL, { RefInvoiceNumber: order.InvoiceNumber }),
      );
      assert.deepEqual(
        [again.Status, again.Message],
        [400, `${order.InvoiceNumber} is already completed by ${made}.`],
      );
      assert.deepEqual(await books(), before, 'no second document, stock or posting');
      // The type name is composed, for example SalesThroughSalesOrder, and asks for the documents
      // made from an order; the first conversion must be among them.
      assert.ok((await listed(`${type}Through${orderType}`, '')).includes(made));
    });
  }

  it('keeps a sale’s order through its settling update, and reopens it when the sale is taken back whole', async () => {
    const [order] = (await save(doc('SalesOrder', PEN_AND_PENCIL))).docs;
    // Builds a new document at every call, hence a new ClientReference, so a later call is a
    // separate conversion and not the same request sent again.
    const convert = () =>
      save(doc('Sales', PEN_AND_PENCIL, { RefInvoiceNumber: order.InvoiceNumber }));
    // made on credit, then settled in place: the update sends no order number, the link stays
    const credit = await save(
      doc('Sales', PEN_AND_PENCIL, {
        RefInvoiceNumber: order.InvoiceNumber,
        TenderAmount: 0,
        PayMode: 'Credit',
        InvoicePayments: [],
        IsLateSettlement: true,
      }),
    );
    const sale = credit.docs[0];
    // The spread of pick comes last: it puts the stored sale's identity, and an empty
    // RefInvoiceNumber, over the fresh cash document. The two checks below show that the stored
    // link survives this and that the order still refuses another conversion.
    const settled = await save({ ...doc('Sales', PEN_AND_PENCIL), ...pick(sale) }, ramesh, 'PUT');
    assert.equal(settled.Status, 200, settled.Message);
    assert.equal((await stored(sale.InvoiceNumber, 'Sales')).RefInvoiceNumber, order.InvoiceNumber);
    assert.equal((await convert()).Status, 400);

    // a part taken back keeps the order completed; the whole taken back (from the list) opens it
    const back = (lines: Line[]) =>
      save({
        ...doc('SalesReturn', lines, {
          RefInvoiceNumber: sale.InvoiceNumber,
          ReturnReason: 'Damaged',
          InvoicePayments: [],
          TenderAmount: 0,
          PayMode: '',
        }),
        ...(lines.length ? {} : { InvoiceItems: undefined, NetAmount: 1600, PayableAmount: 1600 }),
      });
    // Takes back 800 of the 1600, the pens alone, so the pencils remain sold and the order stays
    // completed.
    const part = await back([[1, 'Pen', 10, 80]]);
    assert.equal(part.Status, 200, part.Message);
    assert.equal((await stored(order.InvoiceNumber, 'SalesOrder')).IsSettled, true);
    // A PUT naming the return's own number, without lines, takes the partial return back, so that
    // the return that follows can again cover the full 1600.
    const undo = await save(
      {
        Type: 'SalesReturn',
        InvoiceNumber: part.docs[0].InvoiceNumber,
        OutletId: 1,
        ReturnReason: 'Returned by mistake',
        ClientReference: randomUUID(),
      },
      ramesh,
      'PUT',
    );
    assert.equal(undo.Status, 200, undo.Message);
    const whole = await back([]);
    assert.equal(whole.Status, 200, whole.Message);
    assert.ok((await listed('SalesOrder', 'Pending')).includes(order.InvoiceNumber));

    // converted anew; the new sale's cancelling return opens it again
    const again = await convert();
    assert.equal(again.Status, 200, again.Message);
    // Confirms that the order is completed again, without which the false expected at the end
    // could be left over from the earlier return.
    assert.equal((await stored(order.InvoiceNumber, 'SalesOrder')).IsSettled, true);
    const cancelled = await save(
      doc('SalesReturn', PEN_AND_PENCIL, {
        Status: 'Cancel',
        RefInvoiceNumber: again.docs[0].InvoiceNumber,
        ReturnReason: 'Wrong party',
        InvoicePayments: [],
        TenderAmount: 0,
        PayMode: '',
      }),
    );
    assert.equal(cancelled.Status, 200, cancelled.Message);
    assert.equal((await stored(order.InvoiceNumber, 'SalesOrder')).IsSettled, false);
  });

  it('converts an order into the bills of one split save, and refuses a cancelled order', async () => {
    const [order] = (await save(doc('SalesOrder', PEN_AND_PENCIL))).docs;
    const split = doc('Sales', PEN_AND_PENCIL, { RefInvoiceNumber: order.InvoiceNumber });
    // Different serial numbers, 1 and 2, put the two lines on separate bills. Both bills name the
    // same order, so the second must not be refused on account of the first.
    split.InvoiceItems = split.InvoiceItems.map((l, i) => ({ ...l, SerialNumber: i + 1 }));
    const bills = await save(split);
    assert.equal(bills.Status, 200, bills.Message);
    assert.equal(bills.docs.length, 2);
    assert.equal((await stored(order.InvoiceNumber, 'SalesOrder')).IsSettled, true);

    const [other] = (await save(doc('SalesOrder', PEN_AND_PENCIL))).docs;
    // The number goes into a query string, where a character such as & would otherwise cut it
    // short, so it is encoded.
    const cancel = await server.call('DELETE', 'invoice/CancelOrder', {
      session: ramesh,
      query: `invoiceNumber=${encodeURIComponent(other.InvoiceNumber)}&reason=Changed%20mind`,
    });
    assert.equal(cancel.status, 200, cancel.text);
    const refused = await save(
      doc('Sales', PEN_AND_PENCIL, { RefInvoiceNumber: other.InvoiceNumber }),
    );
    assert.deepEqual(
      [refused.Status, refused.Message],
      [400, `${other.InvoiceNumber} is cancelled: it cannot be converted.`],
    );
  });

  it('refuses the second of two conversions queued before either is stored', async () => {
    const [order] = (await save(doc('PurchaseOrder', PEN_AND_PENCIL))).docs;
    const store = server.app.store;
    // A queue of its own over the running server's repositories, so the test controls when jobs
    // are submitted and can wait for them through idle. The documents here bring no picture, so
    // keep is a stub.
    const queue = new InvoiceQueue({
      repository: store.invoices,
      postings: store.invoicePostings,
      jobs: store.invoiceJobs,
      entities: store.entities,
      orders: store.orders,
      pictures: { keep: () => '' },
      inTransaction: (work) => store.transaction(work),
    });
    const caller = { storeId: 1, userId: 2, displayName: 'रमेश श्रेष्ठ' };
    const convert = () =>
      queue.submit(
        caller,
        doc('Purchase', PEN_AND_PENCIL, { RefInvoiceNumber: order.InvoiceNumber }),
        'POST',
      );
    // Both submits run with no await between them, so the second is accepted while the first has
    // yet to be stored. The refusal therefore has to come when the job is processed, and it shows
    // up in the job's status.
    const [a, b] = [convert(), convert()];
    await queue.idle();
    const first = queue.status(1, a.ids[0]!);
    assert.equal(first.Status, 200, first.Message);
    // The exact comparison also proves that the refused job carries no Data.
    assert.deepEqual(queue.status(1, b.ids[0]!), {
      Status: 400,
      Message: `${order.InvoiceNumber} is already completed by ${first.Data!['InvoiceNumber']}.`,
    });
  });

  it('holds in a store made by sign-up', async () => {
    const signUp = await server.call('POST', 'api/store', {
      body: {
        mobile: '9811111111',
        StoreName: 'Birgunj Traders',
        Type: 'general',
        address: 'Birgunj',
        password: 'Birgunj#2082',
        vatno: '',
        agreements: true,
        ReferredBy: '',
        IsExistingUserNewStore: false,
      },
    });
    assert.equal(signUp.status, 200, signUp.text);
    const owner = await server.signIn('9811111111', 'Birgunj#2082');
    const code = signUp.body.Data.Code;
    const imported = await server.call('POST', 'api/ImportExcel/ImportItemExcelData', {
      session: owner,
      body: [{ Name: 'Rice 25 kg', Units: 'Pcs', SalesRate: 1800 }],
    });
    assert.equal(imported.status, 200, imported.text);
    const rice = (
      await server.call('GET', 'api/item', {
        session: owner,
        query: "$filter=Name eq 'Rice 25 kg'",
      })
    ).body.value[0];
    const outletId = Number(
      (await server.call('GET', 'api/outlet', { session: owner })).body.value[0].Id,
    );
    // the store's own item, unit and outlet
    const here = (d: ReturnType<typeof doc>) => ({
      ...d,
      OutletId: outletId,
      InvoiceItems: d.InvoiceItems.map((l) => ({ ...l, ItemId: rice.Id, UnitId: rice.BaseUnitId })),
    });
    // The item id 0 is a filler that here overwrites with the imported item's id; the net is 2 ×
    // 1800 = 3600.
    const rice2: Line[] = [[0, 'Rice 25 kg', 2, 1800]];
    const order = (await save(here(doc('PurchaseOrder', rice2)), owner)).docs[0];
    const conversion = () =>
      here(doc('Purchase', rice2, { RefInvoiceNumber: order.InvoiceNumber }));
    assert.equal((await save(conversion(), owner)).Status, 200);
    const before = await books(code);
    const again = await save(conversion(), owner);
    assert.equal(again.Status, 400);
    assert.match(again.Message, /is already completed by/);
    assert.deepEqual(await books(code), before);
  });

  it('completes, on start-up, the orders converted before a conversion completed them', () => {
    const db = server.app.store.db;
    // Puts an unsettled order straight into the database, with Remarks telling the three apart. No
    // conversion runs through the queue, so the sales added below leave the orders open until the
    // mending call.
    const order = (key: string) =>
      bill(db, 'SalesOrder', '2025-08-10', 1, [[1, 'Pen', 2, 100]], {
        settled: false,
        header: { Remarks: key },
      });
    // A gets a sale and must become completed. B gets a sale that is then returned whole, 2 of 2,
    // and must stay open. C gets nothing and must stay open too.
    const [converted, returned, open] = [order('A'), order('B'), order('C')];
    bill(db, 'Sales', '2025-08-11', 1, [[1, 'Pen', 2, 100]], { ref: converted.InvoiceNumber });
    const sold = bill(db, 'Sales', '2025-08-11', 1, [[1, 'Pen', 2, 100]], {
      ref: returned.InvoiceNumber,
    });
    bill(db, 'SalesReturn', '2025-08-12', 1, [[1, 'Pen', 2, 100]], { ref: sold.InvoiceNumber });
    mendConvertedOrders(db);
    // Reads the columns straight from the table, where the flag is a number, hence 1 and 0 instead
    // of true and false.
    const settled = (id: number) =>
      db.prepare('SELECT IsSettled, SettledBy FROM Invoice WHERE Id = ?').get(id);
    assert.deepEqual(
      [settled(converted.Id), settled(returned.Id), settled(open.Id)],
      [
        { IsSettled: 1, SettledBy: 'रमेश श्रेष्ठ' },
        { IsSettled: 0, SettledBy: '' },
        { IsSettled: 0, SettledBy: '' },
      ],
    );
  });
});

/** A stored document's identity, as the form sends it back when it updates it in place. */
function pick(d: Record<string, unknown>) {
  // The empty RefInvoiceNumber is deliberate input: it replaces whatever number the document
  // spread before it carries.
  return { InvoiceId: d['InvoiceId'], InvoiceNumber: d['InvoiceNumber'], RefInvoiceNumber: '' };
}
