/*
 * Follows restaurant tables through kitchen orders, bills and settlement, using the API as two
 * signed-in users. A test fires KOTs, saves a bill through the queue and then reads back the
 * documents, the table's status and its open orders, since these must change together. The server
 * is shared, while the reset, the sign-ins and the lookups of items and tables run again before
 * each test.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { mendComplimentaryTableBills } from '../src/store/complimentary-bills.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('a table’s bill on the stand-in: what it takes, and finishing it', () => {
  const server = useTestServer();
  let waiter: Session;
  let host: Session;
  let momo: any;
  let coke: any;
  // Keyed by table name and filled in `beforeEach`, so it can be read only inside a test.
  const tables: Record<string, any> = {};

  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    waiter = await server.signIn('hari');
    // Has the `Complimentary` right on sales, which the tests of complimentary bills use; it also
    // plays the second device at a table.
    host = await server.signInWith({
      storeId: 2,
      rights: { Sales: 'Add,Update,Complimentary', KotOrder: 'Add,Update' },
    });
    momo = (await get('api/item', "$filter=Name eq 'Momo'")).body.value[0];
    coke = (await get('api/item', "$filter=Name eq 'Coke'")).body.value[0];
    for (const t of (await get('api/restable')).body.value) tables[t.Name] = t;
  });

  // The default session is read at each call, so `waiter` must be signed in before the first
  // lookup in `beforeEach`.
  const get = (path: string, query = '', session = waiter) =>
    server.call('GET', path, { session, query });
  // Asks up to 20 times without a pause, relying on the round trips to give the queue time, and
  // throws instead of waiting for ever.
  async function pollToEnd(id: string, session: Session) {
    for (let i = 0; i < 20; i++) {
      const r = await get('invoice/GetStatus', `transactionId=${id}`, session);
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  }
  // The rate is fixed here, not read from the item: 150 for Momo and 60 for anything else.
  const line = (item: any, Quantity: number) => ({
    ItemId: item.Id,
    ItemName: item.Name,
    UnitId: item.BaseUnitId,
    Quantity,
    Rate: item.Name === 'Momo' ? 150 : 60,
    IsTaxable: true,
    KitchenType: item.KitchenTypeId,
  });
  /** Saves a document of T-name's table and answers its stored record (failing on a refusal). */
  async function save(method: 'POST' | 'PUT', table: string, body: any, session = waiter) {
    const lines = body.InvoiceItems;
    const net = lines.reduce((s: number, l: any) => s + l.Quantity * l.Rate, 0);
    // `body` is spread after the defaults, so a stored bill passed in keeps its own totals and
    // table. `ClientReference` comes last so that saving such a bill again sends a fresh
    // reference, not the one it was stored with.
    const r = await server.call(method, 'invoice', {
      session,
      body: {
        CalcType: 'NoTax',
        OutletId: 4,
        Tax: 0,
        NetAmount: net,
        PayableAmount: net,
        TableId: tables[table].Id,
        TableName: table,
        ...body,
        ClientReference: randomUUID(),
      },
    });
    assert.equal(r.status, 200, r.text);
    // The 200 above only says that the document was queued; its `Data` is the transaction id. A
    // refusal while storing shows up in the polled `Status`.
    const done = await pollToEnd(r.body.Data, session);
    assert.equal(done.Status, 200, done.Message);
    return done.Data;
  }
  const fire = (table: string, lines: any[], session = waiter) =>
    save('POST', table, { Type: 'KotOrder', InvoiceItems: lines }, session);
  const statusOf = async (table: string) =>
    (await get('api/restable')).body.value.find((t: any) => t.Name === table).Status;
  const document = async (number: string) =>
    (await get('api/invoice', `$filter=InvoiceNumber eq '${number}'`)).body.value[0];
  // An empty `items` moves the whole KOT; otherwise each entry names a line by `Id` and the
  // quantity to move.
  const transfer = (kot: any, to: string, items: unknown[] = []) =>
    get(
      'invoice/TableTransfer',
      new URLSearchParams({
        fromTable: String(kot.TableId),
        toTable: String(tables[to].Id),
        outletId: '4',
        invoiceNumber: kot.InvoiceNumber,
        invoiceItems: JSON.stringify(items),
      }).toString(),
    );

  it('refuses to move a KOT or its lines onto a table whose bill stands, and moves it elsewhere', async () => {
    await fire('T4', [line(momo, 1)]);
    const bill = await save('POST', 'T4', { Type: 'Sales', InvoiceItems: [line(momo, 1)] });
    const kot = await fire('T2', [line(coke, 2)]);
    const [cokeLine] = (await get('invoice/KotOrderByTableId', `tableId=${kot.TableId}&outletId=4`))
      .body.value[0].InvoiceItems;
    // Tries the whole KOT first, then one of its two Cokes: both ways must meet the same refusal.
    for (const items of [[], [{ Id: cokeLine.Id, UpdatedQuantity: 1 }]]) {
      const r = await transfer(kot, 'T4', items);
      assert.deepEqual(
        [r.status, r.body.Message],
        [400, 'T4 has a bill; settle or cancel it first.'],
      );
    }
    // A refused move must leave both tables and the KOT as they were.
    assert.deepEqual([await statusOf('T2'), await statusOf('T4')], ['Occupied', 'BillGenerated']);
    assert.equal((await document(kot.InvoiceNumber)).TableName, 'T2');

    assert.equal((await transfer(kot, 'T1')).status, 200);
    // Saving the bill again comes after the move on purpose: if settling reached beyond the bill's
    // own table, the KOT now on T1 would be settled too.
    await save('PUT', 'T4', { ...bill, InvoiceItems: [line(momo, 1)] });
    assert.deepEqual(
      [(await document(kot.InvoiceNumber)).IsSettled, await statusOf('T1')],
      [false, 'Occupied'],
      'the bill of T4 settles nothing of T1',
    );
  });

  it('settles only the KOTs its bill took: one fired onto the table since keeps it busy', async () => {
    await fire('T4', [line(momo, 1)]);
    // The bill must exist before the Coke is fired, so that the Momo KOT belongs to it and the
    // late one does not.
    const bill = await save('POST', 'T4', { Type: 'Sales', InvoiceItems: [line(momo, 1)] });
    // another device fires onto the billed table
    const late = await fire('T4', [line(coke, 1)], host);
    // Pays in full, 1 × 150, for the Momo alone.
    await save('PUT', 'T4', {
      ...bill,
      InvoiceItems: [line(momo, 1)],
      InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 150, MetaData: '{}' }],
    });
    // An empty `RefBillNumber` shows that no bill has claimed the late KOT, so its table must stay
    // occupied.
    const kept = await document(late.InvoiceNumber);
    assert.deepEqual([kept.IsSettled, kept.RefBillNumber], [false, '']);
    assert.equal(await statusOf('T4'), 'Occupied');
    const [order] = (await get('invoice/KotOrderByTableId', `tableId=${tables.T4.Id}&outletId=4`))
      .body.value;
    // The Momo is gone from the open orders with its settled KOT, leaving just what is still to be
    // billed.
    assert.deepEqual(
      order.InvoiceItems.map((l: any) => [l.ItemName, l.Quantity]),
      [['Coke', 1]],
    );
  });

  it('settles a complimentary bill as it is made: its KOTs settled, its table free', async () => {
    const kot = await fire('T1', [line(momo, 2)], host);
    const bill = await save(
      'POST',
      'T1',
      {
        Type: 'Sales',
        IsComplimentary: true,
        PartyName: 'Hotel guest',
        Remarks: 'Birthday',
        InvoiceItems: [line(momo, 2)],
      },
      host,
    );
    // No payment and no second save were sent: the POST itself has to settle the bill, its KOT and
    // the table.
    assert.deepEqual([bill.IsSettled, bill.IsComplimentary], [true, true]);
    assert.equal((await document(kot.InvoiceNumber)).IsSettled, true);
    assert.equal(await statusOf('T1'), 'Open');
    assert.deepEqual(
      (await get('invoice/KotOrderByTableId', `tableId=${tables.T1.Id}&outletId=4`)).body.value,
      [],
    );
  });

  it('finishes, on start-up, the complimentary table bills a database left unsettled', async () => {
    const kot = await fire('T2', [line(momo, 1)], host);
    const bill = await save(
      'POST',
      'T2',
      {
        Type: 'Sales',
        IsComplimentary: true,
        PartyName: 'Guest',
        Remarks: 'Owner',
        InvoiceItems: [line(momo, 1)],
      },
      host,
    );
    // A bill saved now is settled at once, so the unfinished state has to be put back by hand in
    // all three places: the bill, its KOT and the table.
    const db = server.app.store.db;
    // as an earlier server left it: unsettled, its KOT with it, the table billed
    db.prepare(
      `UPDATE Invoice SET IsSettled = 0, SettledBy = '', SettledDate = '' WHERE InvoiceNumber IN (?, ?)`,
    ).run(bill.InvoiceNumber, kot.InvoiceNumber);
    db.prepare(`UPDATE ResTable SET Status = 'BillGenerated' WHERE Id = ?`).run(tables.T2.Id);
    // Called directly on the running server's database, so no restart is needed; the checks below
    // then read the result through the API.
    mendComplimentaryTableBills(db);
    assert.deepEqual(
      [
        (await document(bill.InvoiceNumber)).IsSettled,
        (await document(kot.InvoiceNumber)).IsSettled,
        await statusOf('T2'),
      ],
      [true, true, 'Open'],
    );
  });
});
