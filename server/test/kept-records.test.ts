/*
 * Checks that ledgers, items and payment modes which the bills depend on cannot be changed away or
 * deleted, in a store made by sign-up, in the restaurant and in a database where such a ledger was
 * already switched off. Requests go through a test server; the last suite also writes to the
 * store's database directly. Refusals come in two kinds: 400 with a fixed sentence for the ledgers
 * the bills settle through, and 409 naming the table that refers to a row in use. The sign-up test
 * is one chain, as its sale has to be posted before the deletes can meet references to it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { mendBillsToSettle } from '../src/store/invoice-postings.ts';
import { MIGRATIONS } from '../src/store/migrations.ts';
import { useTestServer, type TestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = Record<string, any>;

const off = [{ op: 'replace', path: '/IsActive', value: false }];
/**
 * The whole sentence is built here because the tests compare the server's exact text, not only its
 * status.
 */
const kept = (name: string, cannot: string) =>
  `${name} is kept by the bills themselves; it cannot ${cannot}.`;

/** The ledgers of a store's bills to settle, by name. */
async function billsLedgers(server: TestServer, session: Session): Promise<Row[]> {
  // The order by Id matters to the callers, which take the first row as the sales ledger and the
  // second as the purchase one.
  const r = await server.call('GET', 'api/accledger', {
    session,
    query: "$filter=contains(Name,'Bills to Settle')&$orderby=Id",
  });
  assert.equal(r.status, 200, r.text);
  return r.body.value;
}

describe('the records the books keep, in every store', () => {
  const server = useTestServer();

  it("a store made by sign-up keeps its bills' ledgers, and what its first sale names", async () => {
    const signUp = await server.call('POST', 'api/store', {
      body: {
        mobile: '9812300001',
        StoreName: 'Janakpur Stores',
        Type: 'general',
        address: 'Janakpur',
        password: 'Janakpur#2082',
        vatno: '',
        agreements: true,
        ReferredBy: '',
        IsExistingUserNewStore: false,
      },
    });
    assert.equal(signUp.status, 200, signUp.text);
    const owner = await server.signIn('9812300001', 'Janakpur#2082');
    const call = (method: string, path: string, body?: unknown, query?: string) =>
      server.call(method, path, { session: owner, body, query });
    const value = async (path: string, query?: string) =>
      (await call('GET', path, undefined, query)).body.value;

    const [sales, purchase] = await billsLedgers(server, owner);
    // The two ledgers are refused over different routes: the patch goes to api/accledger, the
    // delete to accledger without the prefix.
    const refused = [
      await call('PATCH', `api/accledger/${sales.Id}`, off),
      await call('DELETE', `accledger/${purchase.Id}`),
    ];
    assert.deepEqual(
      refused.map((r) => [r.status, r.body.Message]),
      [
        [400, kept('Sales Bills to Settle', 'be renamed, moved or switched off')],
        [400, kept('Purchase Bills to Settle', 'be deleted')],
      ],
    );
    // what the bills do not find them by may change
    const coded = await call('PATCH', `api/accledger/${sales.Id}`, [
      { op: 'replace', path: '/Code', value: 'SBS' },
    ]);
    assert.equal(coded.status, 200, coded.text);

    // Sign-up hands out ids the test cannot know beforehand, so outlet and unit are looked up and
    // passed on.
    const [outlet] = await value('api/outlet');
    const [pcs] = await value('api/unit', "$filter=Name eq 'Pcs'");
    const item = await call('POST', 'item', {
      Name: 'Tea',
      BaseUnitId: pcs.Id,
      ItemUnits: [{ UnitId: pcs.Id }],
      ItemPrices: [{ OutletId: outlet.Id, UnitId: pcs.Id, SalesPrice: 100 }],
    });
    assert.equal(item.status, 200, item.text);
    const tea = item.body.Data.Id;
    // One tea at 100 without tax, so net, payable, tender and payment all come to 100. This sale
    // is what ties the item, the cash payment mode and the Sales ledger to stored rows.
    const saved = await call('POST', 'invoice', {
      Type: 'Sales',
      TransactionDate: '2025-08-10',
      OutletId: outlet.Id,
      NetAmount: 100,
      Tax: 0,
      PayableAmount: 100,
      RoundOffAmount: 0,
      TenderAmount: 100,
      PayMode: 'Cash',
      ClientReference: randomUUID(),
      InvoiceItems: [
        { ItemId: tea, ItemName: 'Tea', UnitId: pcs.Id, Quantity: 1, Rate: 100, IsTaxable: false },
      ],
      InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 100, MetaData: '{}' }],
    });
    assert.equal(saved.status, 200, saved.text);
    // The POST answers with a transaction id, and the result has to be asked for until the status
    // is no longer Processing. The deletes below would otherwise run before the sale's rows exist.
    for (;;) {
      const s = await call(
        'GET',
        'invoice/GetStatus',
        undefined,
        `transactionId=${saved.body.Data}`,
      );
      if (s.body.Message === 'Processing') continue;
      assert.equal(s.body.Status, 200, s.body.Message);
      break;
    }
    const [cash] = await value('api/payment', "$filter=Name eq 'Cash'");
    // Equality picks the ledger named just Sales. Its delete is refused because a posting uses it,
    // unlike that of the ledgers to settle, which is refused whether or not they are used.
    const [goods] = await value('api/accledger', "$filter=Name eq 'Sales'");
    const deletes = [
      await call('DELETE', `item/${tea}`),
      await call('DELETE', `api/payment/${cash.Id}`),
      await call('DELETE', `accledger/${goods.Id}`),
    ];
    assert.deepEqual(
      deletes.map((r) => [r.status, r.body.Message]),
      [
        [409, 'This Item is in use (InvoiceItem) and cannot be deleted.'],
        [409, 'This PaymentMode is in use (InvoicePayment) and cannot be deleted.'],
        [409, 'This AccLedger is in use (InvoicePosting) and cannot be deleted.'],
      ],
    );
  });

  it("the restaurant keeps its bills' ledgers and the items of its KOTs", async () => {
    // The session holds the update and delete rights, so the 400 and 409 below come from the
    // records being kept and not from a missing right.
    const kitchen = await server.signInWith({
      storeId: 2,
      rights: { Ledger: 'Update,Delete', Item: 'Delete' },
    });
    const [sales] = await billsLedgers(server, kitchen);
    const kot = await server.call('GET', 'api/invoice', {
      session: kitchen,
      query: "$filter=Type eq 'KotOrder'&$expand=InvoiceItems&$top=1",
    });
    const ordered = kot.body.value[0].InvoiceItems[0].ItemId;
    const refused = [
      await server.call('PATCH', `api/accledger/${sales.Id}`, { session: kitchen, body: off }),
      await server.call('DELETE', `item/${ordered}`, { session: kitchen }),
    ];
    assert.deepEqual(
      refused.map((r) => r.status),
      [400, 409],
    );
  });
});

describe("a database whose bills' ledger was switched off", () => {
  const server = useTestServer();

  it('finds it all the same, and a start-up step switches it on again', async () => {
    const ramesh = await server.signIn('ramesh');
    // The API refuses to switch this ledger off, so the state is written straight into the table.
    const db = server.app.store.db;
    // as an earlier server let the owner leave it
    db.prepare('UPDATE AccLedger SET IsActive = 0 WHERE Id = 33').run();
    // Both sides are 5, so the voucher balances and the refusal is down to ledger 33. Its message
    // shows that the inactive ledger is still recognised as the one the bills use.
    const journal = await server.call('POST', 'accvoucher', {
      session: ramesh,
      body: {
        VoucherType: 7,
        TransactionDate: '2025-05-02',
        TransactionMiti: '2082-01-19',
        OutletId: 1,
        Narration: 'Onto the bills',
        ClientReference: randomUUID(),
        AccVoucherDetails: [
          { LedgerId: 33, DrAmount: 5, CrAmount: 0 },
          { LedgerId: 11, DrAmount: 0, CrAmount: 5 },
        ],
      },
    });
    assert.deepEqual(
      [journal.status, journal.body.Message],
      [400, kept('Sales Bills to Settle', 'take a voucher row')],
    );
    // The server had started before the ledger was switched off, so the step is called by hand
    // below. That alone would not show that a start-up runs it, hence the look into the list of
    // migrations.
    assert.ok(MIGRATIONS.some((step) => step.run === mendBillsToSettle));
    mendBillsToSettle(db);
    assert.deepEqual(
      (await billsLedgers(server, ramesh)).map((l) => [l.Id, l.IsActive]),
      [
        [33, true],
        [34, true],
      ],
    );
  });
});
