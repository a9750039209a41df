/*
 * Exercises the invoice endpoint over HTTP: a save answers with transaction ids, and the outcome
 * is read afterwards by polling GetStatus with each id. Most checks therefore run in two steps,
 * the save helper for the ids and then pollToEnd for the stored document or the refusal. The
 * __test routes sit beside this path to reset state, count stored documents and make the next save
 * fail, stall or lose its reply. The tests share one server and one session variable, both renewed
 * in state before each test, so expected numbers such as 0001 hold in whatever order the tests
 * run.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('invoice save queue', () => {
  const server = useTestServer();
  let session: Session;
  // Document numbers and stock levels checked below assume a fresh start, so the reset comes
  // before anything is saved. The session is assigned here and not at declaration because signing
  // in needs the running server.
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    session = await server.signIn('ramesh');
  });

  // Reads session when called, so it picks up the one signed in for the current test. PUT takes
  // the same body as POST and differs only in the method argument.
  const save = (body: unknown, method = 'POST') =>
    server.call(method, 'invoice', { session, body });
  // The default for as is evaluated on each call, which is why a helper defined once still uses
  // the current test's session. Pass another session when the document belongs to a different
  // store, since a poll from outside that store answers not found.
  const poll = (id: string | number, as = session) =>
    server.call('GET', 'invoice/GetStatus', { session: as, query: `transactionId=${id}` });
  /** Polls until the reply is no longer "Processing"; answers it and the number of "Processing" replies. */
  async function pollToEnd(id: string | number, as = session, limit = 20) {
    // There is no pause between polls; the loop is bounded by count alone. With limit 20 it makes
    // at most 21 polls, so a reply that comes after 20 "Processing" answers is still returned.
    for (let processing = 0; processing <= limit; processing++) {
      const r = await poll(id, as);
      assert.equal(r.status, 200, r.text);
      // Two statuses are in play: the HTTP status is 200 for a poll that worked, while Status in
      // the body carries the outcome of the save. A refusal such as body Status 409 therefore ends
      // the loop and is returned to the caller, not thrown.
      if (!(r.body.Status === 200 && r.body.Message === 'Processing'))
        return { reply: r.body, processing };
    }
    throw new Error('still processing');
  }
  // Answers an object whose Data is the count of matching documents and whose value lists them.
  // Tests on totals compare against a count taken at their start, because the fixture may already
  // hold sales.
  const stored = async (query = '') =>
    (await server.call('GET', '__test/invoices', { query, clear: true })).body;
  // Sets how the server treats a coming save, so it has to be awaited before the save it is meant
  // for.
  const control = async (body: object) =>
    assert.equal((await server.call('POST', '__test/invoice-save', { body })).status, 200);

  it('answers ids once the save is queued, and the first poll hands back the stored document', async () => {
    const r = await save(sale());
    assert.equal(r.status, 200, r.text);
    assert.match(r.body.Data, /^\d+$/);
    // Zero "Processing" replies means the save was finished by the first poll, which is the
    // behaviour when no processing count has been set.
    const { reply, processing } = await pollToEnd(r.body.Data);
    assert.equal(processing, 0);
    assert.equal(reply.Status, 200);
    assert.notEqual(reply.Message, 'Processing');
    const d = reply.Data;
    assert.equal(d.InvoiceNumber, 'SI-82/83-0001');
    assert.equal(d.FiscalYear, '2082/83');
    assert.equal(d.Type, 'Sales');
    assert.equal(d.CalcType, 'Tax');
    assert.equal(d.PrintCount, 0);
    assert.equal(d.IsComplimentary, false);
    assert.equal(d.OutletId, 1);
    // The two lines come to 203.40 and 50.00, so the net is 253.40 with 23.40 tax inside it. The
    // payable is that net rounded to 253, and the payment matches the payable, not the net.
    assert.equal(d.NetAmount, 253.4);
    assert.equal(d.Tax, 23.4);
    assert.equal(d.PayableAmount, 253);
    assert.equal(d.TransactionDateBS, '2082-03-26');
    assert.equal(d.InvoiceItems.length, 2);
    assert.equal(d.InvoiceItems[0].TaxAmount, 23.4);
    assert.equal(d.InvoiceItems[0].InvoiceNumber, 'SI-82/83-0001');
    assert.equal(d.InvoicePayments[0].Amount, 253);
  });

  it('settles a sale or purchase its payments cover, never one on credit, under late settlement or short', async () => {
    const cash = (amount: number) => [
      { PayMode: 'Cash', Name: 'Cash', Amount: amount, MetaData: '{}' },
    ];
    // Each override starts from a sale paid in full in cash, payable 253. Paying 300 gives 47 in
    // change and still settles; paying 200 leaves -53 and does not. The credit case carries a
    // payment row of the full 253, so it shows that the amount alone is not enough: the pay mode
    // decides. The order is also covered by its payment, yet its kind is never settled on saving.
    const cases: [name: string, overrides: Record<string, unknown>, settled: boolean][] = [
      ['cash in full', {}, true],
      [
        'cash over the payable',
        { InvoicePayments: cash(300), TenderAmount: 300, ChangeAmount: 47 },
        true,
      ],
      ['a purchase in full', { Type: 'Purchase' }, true],
      ['cash short', { InvoicePayments: cash(200), TenderAmount: 200, ChangeAmount: -53 }, false],
      ['no payment', { InvoicePayments: [], TenderAmount: 0 }, false],
      [
        'on credit',
        {
          PartyId: 1,
          PayMode: 'Credit',
          InvoicePayments: [{ PayMode: 'Credit', Name: 'Credit', Amount: 253, MetaData: '{}' }],
        },
        false,
      ],
      [
        'late settlement',
        { IsLateSettlement: true, PayableAmount: 253.4, RoundOffAmount: 0 },
        false,
      ],
      ['an order', { Type: 'SalesOrder' }, false],
    ];
    for (const [name, overrides, settled] of cases) {
      const r = await save(sale(overrides));
      assert.equal(r.status, 200, `${name}: ${r.text}`);
      const d = (await pollToEnd(r.body.Data)).reply.Data;
      // The three settlement fields move together: a settled document names the user who saved it
      // and has a date, an unsettled one has an empty name and no date.
      assert.equal(d.IsSettled, settled, name);
      assert.equal(d.SettledBy, settled ? 'रमेश श्रेष्ठ' : '', name);
      assert.equal(!!d.SettledDate, settled, name);
    }
  });

  it('numbers per kind and fiscal year', async () => {
    const numbers: string[] = [];
    // Sales and orders of the same year count separately, so the first order is 0001 although two
    // sales precede it. The last body falls in 2084/85, after one of 2085/86 was stored, and shows
    // that an earlier year opens its own series instead of continuing the later one.
    for (const body of [
      sale(),
      sale(),
      // a year without stored documents (the report fixture's bills are of 2081/82)
      sale({ TransactionDate: '2028-08-01' }),
      sale({ Type: 'SalesOrder' }),
      sale({ TransactionDate: '2027-08-01' }),
    ]) {
      // Each save is polled to its end before the next one is sent, which fixes the order in which
      // the numbers are handed out.
      const r = await save(body);
      numbers.push((await pollToEnd(r.body.Data)).reply.Data.InvoiceNumber);
    }
    assert.deepEqual(numbers, [
      'SI-82/83-0001',
      'SI-82/83-0002',
      'SI-85/86-0001',
      'SO-82/83-0001',
      'SI-84/85-0001',
    ]);
  });

  it('gives a split bill one id per serial number, each with its own totals', async () => {
    const lines = sale().InvoiceItems;
    // NetAmount and Tax stay those of the whole bill. The server has to work out each part itself:
    // 203.40 with 23.40 tax for the first serial number, and 50 without tax for the second,
    // together 253.40.
    const body = sale({
      InvoiceItems: [
        { ...lines[0], SerialNumber: 1 },
        { ...lines[1], SerialNumber: 2 },
      ],
    });
    const r = await save(body);
    // Data is a comma separated list when a save makes several documents, and a single id
    // otherwise.
    const ids = r.body.Data.split(',');
    assert.equal(ids.length, 2);
    // Promise.all keeps the order of the ids, so the bills line up with serial numbers 1 and 2
    // even if their polls finish in another order.
    const bills = await Promise.all(
      ids.map(async (id: string) => (await pollToEnd(id)).reply.Data),
    );
    assert.deepEqual(
      bills.map((b) => [b.NetAmount, b.Tax, b.InvoiceItems.length]),
      [
        [203.4, 23.4, 1],
        [50, 0, 1],
      ],
    );
  });

  it('answers a repeated client reference with the first ids and stores one document', async () => {
    // One body is kept for all three saves because they must carry the same ClientReference;
    // calling sale() again would build a different document.
    const body = sale();
    // With the reply dropped, the call rejects instead of answering a status, so the client never
    // learns the ids. This is the case the client reference exists for: the client can only send
    // the same body again.
    await control({ reply: 'drop' });
    await assert.rejects(save(body));
    const again = await save(body);
    assert.equal(again.status, 200);
    const third = await save(body);
    assert.equal(third.body.Data, again.body.Data);
    assert.equal((await pollToEnd(again.body.Data)).reply.Status, 200);
    const count = await stored(`clientReference=${body.ClientReference}`);
    assert.equal(count.Data, 1);
    // another store's document with the same reference is its own
    const kitchen = await server.signInWith({ storeId: 2, rights: { Sales: 'Add' } });
    // The body is rebuilt around one untaxed line of 50 so that it adds up on its own: net,
    // payable, tender and payment are all 50. Only the reference is shared with the first store's
    // sale.
    const other = await server.call('POST', 'invoice', {
      session: kitchen,
      body: sale({
        ClientReference: body.ClientReference,
        CalcType: 'NoTax',
        OutletId: 4,
        NetAmount: 50,
        Tax: 0,
        PayableAmount: 50,
        RoundOffAmount: 0,
        TenderAmount: 50,
        InvoiceItems: [{ ...sale().InvoiceItems[1], ItemId: 5, UnitId: 4 }],
        InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 50, MetaData: '{}' }],
      }),
    });
    assert.equal(other.status, 200, other.text);
    assert.notEqual(other.body.Data, again.body.Data);
    // The count spans stores: one document from the first store and one from the second.
    assert.equal((await stored(`clientReference=${body.ClientReference}`)).Data, 2);
  });

  it('refuses a repeated reference with another body, naming what it stored', async () => {
    // One line of quantity 1 without discount: 100 plus 13 tax gives 113. The totals have to agree
    // with the line, and the 409 message below quotes them as 1 line for 113.00.
    const first = sale({
      NetAmount: 113,
      Tax: 13,
      PayableAmount: 113,
      RoundOffAmount: 0,
      TenderAmount: 113,
      InvoiceItems: [{ ...sale().InvoiceItems[0], Quantity: 1, Discount: 0 }],
      InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 113, MetaData: '{}' }],
    });
    await control({ reply: 'drop' });
    await assert.rejects(save(first));
    const { ClientReference } = first;
    // the same body, its members in another order, answers the first ids
    const same = await save(Object.fromEntries(Object.entries(first).reverse()));
    assert.equal(same.status, 200, same.text);
    const { reply } = await pollToEnd(same.body.Data);
    assert.equal(reply.Data.InvoiceItems.length, 1);

    // more lines under the same reference: 409 naming the stored document; nothing more stored
    const more = sale({ ClientReference });
    for (const method of ['POST', 'PUT']) {
      const refused = await save(more, method);
      assert.equal(refused.status, 409, refused.text);
      assert.equal(
        refused.body.Message,
        `${reply.Data.InvoiceNumber} was already saved from this bill; it holds 1 line for 113.00.`,
      );
    }
    const kept = await stored(`clientReference=${ClientReference}`);
    assert.equal(kept.Data, 1);
    // The amount shows that the first body is still the one kept, which the count of 1 alone would
    // not prove.
    assert.equal(kept.value[0].PayableAmount, 113);

    // a reference saved before digests were kept answers its ids whatever the body
    server.app.store.db
      .prepare('UPDATE InvoiceSave SET BodyDigest = NULL WHERE ClientReference = ?')
      .run(ClientReference);
    assert.equal((await save(more)).body.Data, same.body.Data);
  });

  it('refuses as set, Processing as set, and fails or delays the reply', async () => {
    // Baseline for the counts below. The documents that should add to it are, in order, the
    // retried sale, the sale with five "Processing" replies, the delayed one and the one that
    // stays in processing, ending at base + 4.
    const base = (await stored('type=Sales')).Data;
    await control({ refusal: { Status: 409, Message: 'Fiscal year closed' }, processing: 0 });
    const body = sale();
    // A refusal set this way arrives with the poll and not with the save: the save still hands out
    // an id, and polling that id gives the 409 body.
    const refused = await save(body);
    assert.deepEqual((await pollToEnd(refused.body.Data)).reply, {
      Status: 409,
      Message: 'Fiscal year closed',
    });
    assert.equal((await stored('type=Sales')).Data, base);
    // the refused document sent again under its reference is a new save
    const retried = await save(body);
    assert.notEqual(retried.body.Data, refused.body.Data);
    assert.equal((await pollToEnd(retried.body.Data)).reply.Status, 200);
    assert.equal((await stored(`clientReference=${body.ClientReference}`)).Data, 1);

    await control({ processing: 5 });
    // Five "Processing" replies are well inside the poll limit of 20, so the sixth poll returns
    // the document.
    assert.equal((await pollToEnd((await save(sale())).body.Data)).processing, 5);

    await control({ reply: 'fail' });
    const failed = await save(sale());
    assert.equal(failed.status, 500);
    // Still base + 2, from the retried sale and the one before this: a save answered with 500
    // leaves no document behind.
    assert.equal((await stored('type=Sales')).Data, base + 2);

    await control({ delayMs: 300 });
    // The clock starts after control has answered, so only the save itself is timed. The check is
    // a lower bound, as a slow machine may take longer than 300 ms.
    const started = Date.now();
    assert.equal((await save(sale())).status, 200);
    assert.ok(Date.now() - started >= 300);

    assert.equal(
      (await server.call('POST', '__test/invoice-processing', { body: { count: 'forever' } }))
        .status,
      200,
    );
    const forever = await save(sale());
    // Polled by hand, since pollToEnd would give up with an error after its limit. A few replies
    // are enough to show that the state does not end.
    for (let i = 0; i < 5; i++)
      assert.equal((await poll(forever.body.Data)).body.Message, 'Processing');
    // The document counts as stored although its poll never says so; "Processing" describes the
    // reply and not whether the row exists.
    assert.equal((await stored('type=Sales')).Data, base + 4);
  });

  it('refuses with 400 what does not add up: totals off by more than 0.01, quantities not above 0, no lines', async () => {
    const base = (await stored('type=Sales')).Data;
    // The third member is the expected refusal, and null means the save is accepted. True totals
    // are net 253.40 and tax 23.40, so 253.41 and 23.39 pass while 253.42 and 23.38 do not. In the
    // quantity cases the net is set to match the lines (0, and -50 for minus one at 50), leaving
    // the quantity as the thing that is wrong.
    const cases: [string, Record<string, unknown>, RegExp | null][] = [
      ['net within 0.01', { NetAmount: 253.41 }, null],
      ['tax within 0.01', { Tax: 23.39 }, null],
      ['net off by 0.02', { NetAmount: 253.42 }, /NetAmount/],
      ['tax off by 0.02', { Tax: 23.38 }, /Tax/],
      [
        'zero quantity',
        { InvoiceItems: [{ ...sale().InvoiceItems[0], Quantity: 0 }], NetAmount: 0, Tax: 0 },
        /quantity of Pen must be more than 0/,
      ],
      [
        'negative quantity',
        { InvoiceItems: [{ ...sale().InvoiceItems[1], Quantity: -1 }], NetAmount: -50, Tax: 0 },
        /more than 0/,
      ],
      ['no lines', { InvoiceItems: [] }, /no lines/],
      ['unknown kind', { Type: 'Gift' }, /Type must be one of/],
    ];
    let accepted = 0;
    for (const [name, overrides, refusal] of cases) {
      const r = await save(sale(overrides));
      if (refusal) {
        assert.equal(r.status, 400, name);
        // The message is taken from the parsed body when it is there, and otherwise from the raw
        // text of the reply.
        assert.match(r.body.Message ?? JSON.parse(r.text).Message, refusal, name);
      } else {
        assert.equal(r.status, 200, `${name}: ${r.text}`);
        accepted++;
      }
    }
    // Two cases are accepted, so exactly two sales are added; a refused body must not leave a
    // partly saved document.
    assert.equal((await stored('type=Sales')).Data, base + accepted);
  });

  it('checks an update against the stored document: its kind, its right and its outlets; nothing changes when refused', async () => {
    // Saves as the signed-in owner, who may use every kind and outlet needed here, so the fixtures
    // do not depend on the limited rights tested below.
    const made = async (over: Record<string, unknown>) =>
      (await pollToEnd((await save(sale(over))).body.Data)).reply.Data as {
        Id: number;
        InvoiceNumber: string;
      };
    const order = await made({ Type: 'PurchaseOrder' });
    const branchSale = await made({ OutletId: 2 });
    const ownSale = await made({});
    const purchase = await made({ Type: 'Purchase' });
    // Holds Update on sales but nothing on purchase orders, and only outlet 1. Each case below
    // steps over one of these limits or names a document of the wrong kind.
    const seller = await server.signInWith({
      rights: { Sales: 'Add,Update,Print' },
      outletIds: [1],
    });
    // Lines and payments are expanded so that the before and after comparison also covers them; a
    // change to a line alone would otherwise pass unnoticed.
    const read = async (id: number) =>
      (
        await server.call('GET', `api/invoice/${id}`, {
          session,
          query: '$expand=InvoiceItems,InvoicePayments',
        })
      ).body;
    const documents = [order, branchSale, ownSale, purchase];
    const before = await Promise.all(documents.map((d) => read(d.Id)));
    // the body of a cheap sale, aimed at a stored document
    const rewrite = (over: Record<string, unknown>) =>
      sale({
        InvoiceItems: [{ ...sale().InvoiceItems[1], Quantity: 1 }],
        NetAmount: 50,
        Tax: 0,
        PayableAmount: 50,
        RoundOffAmount: 0,
        TenderAmount: 50,
        InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 50, MetaData: '{}' }],
        ...over,
      });
    // A document named by InvoiceId or Id is found whatever its kind, so a mismatch can be
    // reported as 400. A number is looked up among documents of the kind sent, so a purchase's
    // number sent as a sale is simply not found. For outlets both sides are checked: the stored
    // document's outlet in the fifth case, and the one the body would move it to in the last.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      [
        'a purchase order by its id, as a sale',
        { InvoiceId: order.Id },
        400,
        /^The invoice PO-\S+ is a PurchaseOrder, not a Sales\.$/,
      ],
      ['a purchase by its id, as a sale', { Id: purchase.Id }, 400, /is a Purchase, not a Sales/],
      [
        'a purchase by its number, as a sale: no sale has it',
        { InvoiceNumber: purchase.InvoiceNumber },
        404,
        /not found/,
      ],
      [
        'a purchase order as itself',
        { InvoiceId: order.Id, Type: 'PurchaseOrder' },
        403,
        /PurchaseOrder/,
      ],
      [
        'a sale of an outlet the caller does not hold',
        { InvoiceNumber: branchSale.InvoiceNumber },
        403,
        /is of OutletId 2, which is not one of your outlets/,
      ],
      [
        'its own sale moved to another outlet',
        { InvoiceNumber: ownSale.InvoiceNumber, OutletId: 2 },
        403,
        /^OutletId does not name an outlet you may use\.$/,
      ],
    ];
    for (const [what, over, status, message] of cases) {
      const r = await server.call('PUT', 'invoice', { session: seller, body: rewrite(over) });
      assert.equal(r.status, status, `${what}: ${r.text}`);
      assert.match(r.body.Message, message, what);
    }
    // Read again only after all the refusals, so one comparison covers every case against the
    // state before them.
    assert.deepEqual(await Promise.all(documents.map((d) => read(d.Id))), before);
    // its own outlet's sale it updates; the owner updates any document
    const steps: [Session, Record<string, unknown>][] = [
      [seller, { InvoiceNumber: ownSale.InvoiceNumber }],
      [session, { InvoiceId: order.Id, Type: 'PurchaseOrder' }],
      [session, { InvoiceNumber: branchSale.InvoiceNumber, OutletId: 2 }],
    ];
    // The branch sale is sent with OutletId 2, its own outlet, since the default outlet 1 in the
    // body would move it. Each accepted update brings the net down to 50, which proves the body
    // was applied.
    for (const [as, over] of steps) {
      const r = await server.call('PUT', 'invoice', { session: as, body: rewrite(over) });
      assert.equal(r.status, 200, r.text);
      assert.equal((await pollToEnd(r.body.Data, as)).reply.Data.NetAmount, 50);
    }
  });

  it('updates in place on PUT and needs the kind page right', async () => {
    const base = (await stored('type=Sales')).Data;
    const first = await pollToEnd((await save(sale())).body.Data);
    const number = first.reply.Data.InvoiceNumber;
    // Two of the untaxed item at 50 give 100, replacing two lines with one.
    const lines = [{ ...sale().InvoiceItems[1], Quantity: 2 }];
    const put = await save(
      sale({
        InvoiceNumber: number,
        InvoiceItems: lines,
        NetAmount: 100,
        Tax: 0,
        PayableAmount: 100,
        RoundOffAmount: 0,
        TenderAmount: 100,
        InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 100, MetaData: '{}' }],
        IsSettled: true,
        ClientReference: randomUUID(),
      }),
      'PUT',
    );
    assert.equal(put.status, 200, put.text);
    const updated = (await pollToEnd(put.body.Data)).reply.Data;
    assert.equal(updated.InvoiceNumber, number);
    // The same Id as well as the same number shows that the stored row was changed, not removed
    // and created again.
    assert.equal(updated.Id, first.reply.Data.Id);
    assert.equal(updated.NetAmount, 100);
    assert.equal(updated.IsSettled, true);
    // Lines are replaced as a set: the update sent one, so the line missing from it is gone.
    // Sending only the changed lines would drop the others.
    assert.equal(updated.InvoiceItems.length, 1);
    assert.equal((await stored('type=Sales')).Data, base + 1);

    // A PUT never creates: a number that no sale has gives 404 instead of a new document under it.
    const missing = await save(sale({ InvoiceNumber: 'SI-82/83-9999' }), 'PUT');
    assert.equal(missing.status, 404);

    // The two bodies differ only in outlet, so the 403 for outlet 2 comes from the user's outlets
    // and not from a missing right to add sales.
    const sita = await server.signIn('sita');
    assert.equal(
      (await server.call('POST', 'invoice', { session: sita, body: sale({ OutletId: 2 }) })).status,
      403,
    );
    assert.equal(
      (await server.call('POST', 'invoice', { session: sita, body: sale({ OutletId: 1 }) })).status,
      200,
    );
    // Add on sales covers neither another kind nor an update. The PUT names a sale that exists, so
    // its 403 is about the right and cannot be mistaken for a missing document.
    const cashier = await server.signInWith({ rights: { Sales: 'Add' } });
    assert.equal(
      (await server.call('POST', 'invoice', { session: cashier, body: sale() })).status,
      200,
    );
    assert.equal(
      (await server.call('POST', 'invoice', { session: cashier, body: sale({ Type: 'Purchase' }) }))
        .status,
      403,
    );
    assert.equal(
      (
        await server.call('PUT', 'invoice', {
          session: cashier,
          body: sale({ InvoiceNumber: number }),
        })
      ).status,
      403,
    );
  });

  it('builds a return from the list out of the original lines and marks the original returned', async () => {
    const original = (await pollToEnd((await save(sale())).body.Data)).reply.Data;
    // No InvoiceItems are sent at all; the server copies them from the document named in
    // RefInvoiceNumber, which is why the return ends up with two lines. The totals are the
    // original's, so they agree with the copied lines.
    const r = await save({
      Type: 'SalesReturn',
      RefInvoiceNumber: original.InvoiceNumber,
      ReturnReason: 'Damaged',
      TransactionDate: '2025-08-11',
      OutletId: 1,
      CalcType: 'Tax',
      NetAmount: original.NetAmount,
      Tax: original.Tax,
      ClientReference: randomUUID(),
    });
    assert.equal(r.status, 200, r.text);
    const ret = (await pollToEnd(r.body.Data)).reply.Data;
    assert.equal(ret.InvoiceNumber, 'SR-82/83-0001');
    assert.equal(ret.InvoiceItems.length, 2);
    const list = await server.call('GET', 'api/invoice/', {
      session,
      query: `$expand=InvoiceItems,InvoicePayments&$filter=InvoiceNumber eq '${original.InvoiceNumber}'`,
    });
    assert.equal(list.body.value.length, 1);
    assert.equal(list.body.value[0].IsReturn, true);
    assert.equal(list.body.value[0].ReturnReason, 'Damaged');
    // the return keeps its own who, when and why, the same as the marks of the returned sale
    const marks = (d: Record<string, unknown>) => [
      d['ReturnBy'],
      d['ReturnDate'],
      d['ReturnReason'],
    ];
    assert.deepEqual(marks(ret), marks(list.body.value[0]));
    assert.equal(ret.ReturnBy, 'रमेश श्रेष्ठ');
    assert.match(ret.ReturnDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // Two ways lead to a return: Add on SalesReturn, or Return on Sales. Add on Sales alone is not
    // enough.
    const clerk = await server.signInWith({ rights: { Sales: 'Add', SalesReturn: 'Add' } });
    const viaList = await server.signInWith({ rights: { Sales: 'Return' } });
    const noRight = await server.signInWith({ rights: { Sales: 'Add' } });
    // A function and not a constant, so each call builds its own sale. The original it names does
    // not exist, and the status then tells how far the request got: 403 stops at the right, 400
    // means the right was accepted.
    const returnBody = () => ({
      ...sale(),
      Type: 'SalesReturn',
      RefInvoiceNumber: 'SI-00/00-0000',
    });
    // the right is checked first; the unknown original then refuses the return
    assert.equal(
      (await server.call('POST', 'invoice', { session: noRight, body: returnBody() })).status,
      403,
    );
    assert.equal(
      (await server.call('POST', 'invoice', { session: viaList, body: returnBody() })).status,
      400,
    );
    assert.equal(
      (await server.call('POST', 'invoice', { session: clerk, body: returnBody() })).status,
      400,
    );
    // The original is already marked returned by the first return, and a second one for it is
    // turned down.
    const twice = await save({
      ...sale(),
      Type: 'SalesReturn',
      RefInvoiceNumber: original.InvoiceNumber,
      InvoiceItems: [],
    });
    assert.equal(twice.status, 400);
    // the mark is the server's: a new sale sent marked returned is stored unmarked
    const marked = await save(sale({ IsReturn: true }));
    assert.equal((await pollToEnd(marked.body.Data)).reply.Data.IsReturn, false);
  });

  it("stores the PAN and address of the party a document names from the party's record when they are not sent", async () => {
    const party = (d: Record<string, unknown>) => [d['PartyId'], d['PartyPAN'], d['PartyAddress']];
    // Each pair gives what is sent and then the id, PAN and address expected on the document. Sent
    // values win over the record, so a bill can keep details that differ from it. Without a party
    // the fields are stored as 0 and empty text, not left out.
    const cases: [sent: Record<string, unknown>, stored: unknown[]][] = [
      [{ PartyId: 1, PartyName: 'Ram Traders' }, [1, '609876543', 'Kalimati, Kathmandu']],
      // what is sent stays; a party without a PAN gives none
      [
        { PartyId: 1, PartyName: 'Ram Traders', PartyPAN: '600000001', PartyAddress: 'Teku' },
        [1, '600000001', 'Teku'],
      ],
      [{ PartyId: 2, PartyName: 'Sita Stores' }, [2, '', 'Mangal Bazar, Lalitpur']],
      [{ PartyName: 'Walk-in' }, [0, '', '']],
    ];
    for (const [sent, expected] of cases) {
      const r = await save(sale(sent));
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(party((await pollToEnd(r.body.Data)).reply.Data), expected);
    }
  });

  it('gives each kitchen of a KOT its own ticket number and names the kitchens', async () => {
    const waiter = await server.signIn('hari');
    const item = async (name: string) =>
      (
        await server.call('GET', 'api/item', {
          session: waiter,
          query: `$filter=Name eq '${name}'`,
        })
      ).body.value[0];
    const [momo, coke] = [await item('Momo'), await item('Coke')];
    // KitchenType is sent as the item's kitchen id; the stored line carries the kitchen's name
    // instead.
    const line = (i: any, Quantity: number, Rate: number) => ({
      ItemId: i.Id,
      ItemName: i.Name,
      UnitId: i.BaseUnitId,
      Quantity,
      Rate,
      IsTaxable: true,
      KitchenType: i.KitchenTypeId,
    });
    // Two at 150 and one at 60 make 360. With CalcType NoTax the tax is 0 even though the lines
    // are marked taxable. No table is named here, so the table has to stay open after this KOT.
    const kotBody = {
      Type: 'KotOrder',
      CalcType: 'NoTax',
      OutletId: 4,
      NetAmount: 360,
      Tax: 0,
      InvoiceItems: [line(momo, 2, 150), line(coke, 1, 60)],
    };
    const r = await server.call('POST', 'invoice', {
      session: waiter,
      body: { ...kotBody, ClientReference: randomUUID() },
    });
    assert.equal(r.status, 200, r.text);
    // another store's poll of the id learns nothing
    assert.deepEqual((await poll(r.body.Data)).body, {
      Status: 404,
      Message: 'The transaction was not found.',
    });
    const kot = (await pollToEnd(r.body.Data, waiter)).reply.Data;
    assert.match(kot.InvoiceNumber, /^KOT-/);
    assert.equal(kot.PrintCount, 0);
    const tableStatus = async () =>
      (await server.call('GET', 'api/restable', { session: waiter, query: "$filter=Name eq 'T1'" }))
        .body.value[0].Status;
    assert.equal(await tableStatus(), 'Open');
    // Each line takes the KOT's number with a suffix for its kitchen, counted in line order: the
    // first kitchen gets -1 and the second -2.
    const tickets = kot.InvoiceItems.map((l: any) => [l.KitchenType, l.InvoiceNumber]);
    assert.deepEqual(tickets, [
      ['Kitchen', `${kot.InvoiceNumber}-1`],
      ['Bar', `${kot.InvoiceNumber}-2`],
    ]);

    // with its table: the KOT occupies it, the bill marks it, settling opens it
    const table = (
      await server.call('GET', 'api/restable', { session: waiter, query: "$filter=Name eq 'T1'" })
    ).body.value[0];
    const onTable = { TableId: table.Id, TableName: 'T1', ClientReference: randomUUID() };
    await pollToEnd(
      (await server.call('POST', 'invoice', { session: waiter, body: { ...kotBody, ...onTable } }))
        .body.Data,
      waiter,
    );
    assert.equal(await tableStatus(), 'Occupied');
    // The new ClientReference has to come after the onTable spread, which carries the KOT's own.
    // Otherwise the bill would repeat the KOT's reference with a different body and be refused.
    const bill = { ...kotBody, ...onTable, Type: 'Sales', ClientReference: randomUUID() };
    const billed = (
      await pollToEnd(
        (await server.call('POST', 'invoice', { session: waiter, body: bill })).body.Data,
        waiter,
      )
    ).reply.Data;
    assert.equal(await tableStatus(), 'BillGenerated');
    // Settling goes through PUT, which needs Update on sales, and the user has to be of the same
    // store to reach the bill and its table.
    const boss = await server.signInWith({ storeId: 2, rights: { Sales: 'Update' } });
    // Built from the bill so that lines and table stay the same; it adds the number to update, the
    // payment of the full 360 and a fresh reference, as the spread would bring the bill's.
    const settle = {
      ...bill,
      InvoiceNumber: billed.InvoiceNumber,
      IsSettled: true,
      ClientReference: randomUUID(),
      TenderAmount: 360,
      InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 360, MetaData: '{}' }],
    };
    await pollToEnd(
      (await server.call('PUT', 'invoice', { session: boss, body: settle })).body.Data,
      boss,
    );
    assert.equal(await tableStatus(), 'Open');
  });

  it('moves stock for the stock kinds, and moves it back when a document is updated', async () => {
    const pen = (
      await server.call('GET', 'api/item', {
        session,
        query: "$filter=Name eq 'Pen'&$expand=StockSummary($filter=OutletId eq 1)",
      })
    ).body.value[0];
    // Stock on hand is the opening quantity plus the movements kept in Quantity; reading either
    // alone would give a wrong level. It is fetched anew on every call.
    const onHand = async () => {
      const r = await server.call('GET', `api/item/${pen.Id}`, {
        session,
        query: '$expand=StockSummary($filter=OutletId eq 1)',
      });
      const row = r.body.StockSummary[0];
      return row.OpeningQuantity + row.Quantity;
    };
    const start = await onHand();
    const line = (Quantity: number) => ({
      ItemId: pen.Id,
      ItemName: 'Pen',
      UnitId: pen.BaseUnitId,
      Quantity,
      Rate: 100,
      IsTaxable: true,
    });
    // At a rate of 100 with 13 percent tax each unit adds 113 to the net and 13 to the tax, so a
    // quantity of 2 gives 226 and 26. An adjustment carries no value, hence net 0. Extra members
    // come last and can add an InvoiceNumber for an update.
    const doc = (Type: string, Quantity: number, extra = {}) => ({
      Type,
      CalcType: 'Tax',
      OutletId: 1,
      NetAmount: Type === 'StockAdjustment' ? 0 : 113 * Quantity,
      Tax: 13 * Quantity,
      ClientReference: randomUUID(),
      InvoiceItems: [line(Quantity)],
      ...extra,
    });
    const sold = (await pollToEnd((await save(doc('Sales', 2))).body.Data)).reply.Data;
    assert.equal(await onHand(), start - 2);
    await pollToEnd((await save(doc('Purchase', 3))).body.Data);
    assert.equal(await onHand(), start + 1);
    // An adjustment may have a negative quantity, unlike a sale. Rate and tax are set to 0 here
    // because doc would give -13 tax for a quantity of -1.
    await pollToEnd(
      (
        await save({
          ...doc('StockAdjustment', -1),
          InvoiceItems: [{ ...line(-1), Rate: 0 }],
          Tax: 0,
        })
      ).body.Data,
    );
    assert.equal(await onHand(), start);
    // An order is a promise and not a movement, so the level does not change.
    await pollToEnd((await save(doc('SalesOrder', 4))).body.Data);
    assert.equal(await onHand(), start);
    // The sale of 2 becomes a sale of 1. The old movement is taken back first and the new one
    // applied: start + 2 - 1 is start + 1. Without taking it back the level would be start - 1.
    await pollToEnd(
      (await save(doc('Sales', 1, { InvoiceNumber: sold.InvoiceNumber }), 'PUT')).body.Data,
    );
    assert.equal(await onHand(), start + 1);
  });
  it('saves a stock adjustment only with its Add right, once per client reference, and finds it by number and kind', async () => {
    const onHand = async () => {
      const r = await server.call('GET', 'api/item', {
        session,
        query: "$filter=Name eq 'Pen'&$expand=StockSummary($filter=OutletId eq 1)",
      });
      const row = r.body.value[0].StockSummary[0];
      return row.OpeningQuantity + row.Quantity;
    };
    const start = await onHand();
    // Shared by all the requests below, refused ones included. As the permitted save still stores
    // it, a request turned down with 403 does not use up the reference.
    const body = {
      Type: 'StockAdjustment',
      CalcType: '',
      OutletId: 1,
      Remarks: 'Counted',
      NetAmount: 0,
      Tax: 0,
      TableId: 0,
      ClientReference: randomUUID(),
      InvoiceItems: [
        {
          ItemId: 1,
          ItemName: 'Pen',
          UnitId: 1,
          UnitName: 'Pcs',
          Quantity: -2,
          BaseUnitId: 1,
          KitchenTypeId: 0,
        },
      ],
    };
    // Neither right is enough: one is on the proper kind but only for updates, the other is an Add
    // on a different kind.
    for (const rights of [{ StockAdjustment: 'Update' }, { Sales: 'Add' }] as Record<
      string,
      string
    >[]) {
      const clerk = await server.signInWith({ rights });
      assert.equal((await server.call('POST', 'invoice/', { session: clerk, body })).status, 403);
    }
    const allowed = await server.signInWith({ rights: { StockAdjustment: 'Add' } });
    const first = await server.call('POST', 'invoice/', { session: allowed, body });
    assert.equal(first.status, 200, first.text);
    const saved = (await pollToEnd(first.body.Data, allowed)).reply.Data;
    const again = await server.call('POST', 'invoice/', { session: allowed, body });
    assert.equal(again.body.Data, first.body.Data);
    assert.equal((await stored(`clientReference=${body.ClientReference}`)).Data, 1);
    // The body was accepted twice but the stock moved once, by -2; a repeated reference must not
    // repeat the movement.
    assert.equal(await onHand(), start - 2);

    // The filter has spaces, quotes and a slash from the fiscal year, so it is encoded before it
    // goes into the query.
    const find = (filter: string) =>
      server.call('GET', 'api/invoice/', {
        session,
        query: `$expand=InvoiceItems&$filter=${encodeURIComponent(filter)}`,
      });
    const byKind = await find(
      `InvoiceNumber eq '${saved.InvoiceNumber}' and Type eq 'StockAdjustment' and FiscalYear eq '${saved.FiscalYear}'`,
    );
    assert.equal(byKind.status, 200, byKind.text);
    assert.deepEqual(
      byKind.body.value.map((d: any) => [
        d.Remarks,
        d.InvoiceItems.map((l: any) => [l.ItemName, l.Quantity]),
      ]),
      [['Counted', [['Pen', -2]]]],
    );
    // The number is right but the kind is not, so the search finds nothing: both conditions have
    // to hold.
    assert.equal(
      (await find(`InvoiceNumber eq '${saved.InvoiceNumber}' and Type eq 'Sales'`)).body.value
        .length,
      0,
    );
  });
});
