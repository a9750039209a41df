/*
 * Runs restaurant table scenarios against a test server, over HTTP for the documents and over a
 * WebSocket hub for the table updates. Saving a document takes two stages: the save answers with a
 * transaction id, and the result comes from polling that id until it is no longer processing. The
 * scenarios then read back table status, running order and stored documents to see what a save
 * changed beyond its own reply. Hub connections are opened before the action they observe, because
 * they only collect what arrives while they are open. The second group resets the server and
 * reloads its session, items and tables before each test, so its helpers depend on that setup
 * having run.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, beforeEach, describe, it } from 'node:test';
import { strFromU8, unzipSync } from 'fflate';
import { WebSocket } from 'ws';
import { nepalDate } from '../src/nepal-time.ts';
import { useTestServer } from './support/test-server.ts';

/**
 * The SignalR JSON protocol ends each record with this character, so it has to be appended to what
 * is sent and split on in what is received.
 */
const RS = '\u001e';

/** A table hub connection after its handshake, collecting the "MessageReceived" arguments. */
async function tableHub(url: string): Promise<{
  messages: any[];
  /**
   * Resolves with the first collected message that matches and takes it out of the list. Rejects
   * after about two seconds, quoting what is left in the list.
   */
  next: (match: (m: any) => boolean) => Promise<any>;
  close: () => void;
}> {
  const ws = new WebSocket(url);
  const messages: any[] = [];
  // Holds the resolver of the wait now in progress. There is one slot, so with two overlapping
  // calls of next the earlier one is no longer woken by messages and falls back on its 100 ms
  // timer.
  let wake: (() => void) | undefined;
  let handshake!: () => void;
  const ready = new Promise<void>((r) => (handshake = r));
  // The listener is attached before the socket opens and before the handshake is sent, so the
  // reply cannot arrive unheard.
  ws.on('message', (data) => {
    // One frame may hold several records. Each ends with the separator, so the split leaves an
    // empty last piece, which JSON.parse would reject if it were not filtered out.
    for (const part of data
      .toString()
      .split(RS)
      .filter((p) => p)) {
      const record = JSON.parse(part);
      // The handshake reply is the record without a type. Type 1 is an invocation, and other typed
      // records, such as pings, fall through both checks and are dropped.
      if (record.type === undefined) handshake();
      if (record.type === 1 && record.target === 'MessageReceived')
        messages.push(record.arguments[0]);
    }
    // Called once the whole frame has been collected, so a waiting next sees all of its records
    // when it searches again.
    wake?.();
  });
  await new Promise((r) => ws.once('open', r));
  // The protocol demands the handshake as the first thing the client sends. Returning only after
  // the reply means the caller can act on the server knowing the connection is set up.
  ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  await ready;
  return {
    messages,
    close: () => ws.close(),
    // Searches before it waits, so a message that arrived before the call is found too. That lets
    // a test save first and ask for the message afterwards.
    next: async (match) => {
      const deadline = Date.now() + 2000;
      for (;;) {
        const i = messages.findIndex(match);
        // Removing the match matters when a test expects two updates of the same table: a second
        // call has to find a second message, not the first one again.
        if (i >= 0) return messages.splice(i, 1)[0];
        if (Date.now() > deadline)
          throw new Error(`no matching message; got ${JSON.stringify(messages)}`);
        // Whichever comes first ends the wait: a new frame or the 100 ms timer. Without the timer
        // a silent hub would never let the loop reach its deadline check.
        await new Promise<void>((r) => ((wake = r), setTimeout(r, 100)));
      }
    },
  };
}

// There is no reset between these two tests here, so the second compares the hub's table list with
// the count it loaded itself, not with a fixed number.
describe('restaurant tables on the stand-in', () => {
  const server = useTestServer();
  const sockets: { close: () => void }[] = [];
  // Tests add their connections as soon as these are open, so they are closed at the end even when
  // a later assertion throws.
  after(() => sockets.forEach((s) => s.close()));

  // Asks at most 20 times, with no pause beyond the round trip. Whatever ends the processing is
  // returned, a failure included, so callers must look at Status or Data themselves. The session
  // is a parameter because different users save documents in this group.
  async function pollToEnd(id: string, session: any) {
    for (let i = 0; i < 20; i++) {
      const r = await server.call('GET', 'invoice/GetStatus', {
        session,
        query: `transactionId=${id}`,
      });
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  }

  it('tells the store’s table hub of a table saved on the table card', async () => {
    const waiter = await server.signIn('hari');
    // Replacing the leading http with ws also turns https into wss. The token travels in the query
    // string and is encoded because it may hold characters that have a meaning there.
    const hub = await tableHub(
      `${server.url.replace(/^http/, 'ws')}ResTableHub?access_token=${encodeURIComponent(waiter.Token)}`,
    );
    sockets.push(hub);
    // ramesh, switched to the restaurant's store, adds the table
    const ramesh = await server.signIn('ramesh');
    const switched = await server.call('POST', 'user/authenticatewithotherstore/2', {
      session: ramesh,
      lck: true,
    });
    assert.equal(switched.status, 200, JSON.stringify(switched.body));
    const admin = switched.body;
    const saved = await server.call('POST', 'api/ResTable', {
      session: admin,
      body: { Name: 'Garden 9', OutletId: 4, DisplayOrder: 9 },
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    // Accepts the saved table either wrapped in Data or as the body itself.
    const id = saved.body.Data?.Id ?? saved.body.Id;
    // Matching on the new id skips updates of other tables. The message carries the table list as
    // well, which is where the new name is checked.
    const told = await hub.next((m) => m.UpdatedTable === id);
    assert.equal(told.Tables.find((t: any) => t.Id === id).Name, 'Garden 9');
  });

  it('loads a table’s orders, moves them to an open table, and tells the store’s connections', async () => {
    const waiter = await server.signIn('hari');
    const other = await server.signIn('ramesh');
    const hubUrl = (s: any) =>
      `${server.url.replace(/^http/, 'ws')}ResTableHub?access_token=${encodeURIComponent(s.Token)}`;
    const hub = await tableHub(hubUrl(waiter));
    // Opened before anything is saved, so that its empty message list later on shows that the
    // update was not sent to it, not that it connected too late.
    const outsider = await tableHub(hubUrl(other));
    sockets.push(hub, outsider);

    const get = (path: string, query = '') => server.call('GET', path, { session: waiter, query });
    const tables = (await get('api/restable', '$orderby=DisplayOrder')).body.value;
    const [t1, t2] = [
      tables.find((t: any) => t.Name === 'T1'),
      tables.find((t: any) => t.Name === 'T2'),
    ];
    const momo = (await get('api/item', "$filter=Name eq 'Momo'")).body.value[0];
    // The base for every document in this test: two Momo at 150 make the NetAmount of 300. Bills,
    // settlements and the clearing spread it and override only what differs, so a change here
    // reaches all of them.
    const kot = {
      Type: 'KotOrder',
      CalcType: 'NoTax',
      OutletId: 4,
      NetAmount: 300,
      Tax: 0,
      TableId: t1.Id,
      TableName: 'T1',
      OrderType: 'DineIn',
      InvoiceItems: [
        {
          ItemId: momo.Id,
          ItemName: 'Momo',
          UnitId: momo.BaseUnitId,
          Quantity: 2,
          Rate: 150,
          IsTaxable: true,
          KitchenType: momo.KitchenTypeId,
        },
      ],
    };
    // The table must start without orders, or the later check for exactly one order would prove
    // nothing.
    assert.equal(
      (await get('invoice/KotOrderByTableId', `tableId=${t1.Id}&outletId=4`)).body.value.length,
      0,
    );
    const saved = await server.call('POST', 'invoice', {
      session: waiter,
      body: { ...kot, ClientReference: randomUUID() },
    });
    // The save itself returns only the transaction id. The stored document, with the number the
    // server gave it, comes from the finished status.
    const stored = (await pollToEnd(saved.body.Data, waiter)).Data;

    const told = await hub.next((m) => m.UpdatedTable === t1.Id);
    assert.equal(told.Status, 'Updated');
    assert.equal(told.Tables.find((t: any) => t.Id === t1.Id).Status, 'Occupied');
    // ramesh is signed in to another store and hears nothing of it
    assert.equal(outsider.messages.length, 0);

    const orders = (await get('invoice/KotOrderByTableId', `tableId=${t1.Id}&outletId=4`)).body;
    assert.deepEqual(
      orders.value.map((o: any) => o.InvoiceNumber),
      [stored.InvoiceNumber],
    );
    assert.equal(orders.value[0].InvoiceItems.length, 1);

    // only to an Open table, never to itself
    assert.equal(
      (await get('invoice/TableTransfer', `fromTable=${t1.Id}&toTable=${t1.Id}&outletId=4`)).status,
      400,
    );
    // T1 is Occupied at this point, so the target is what makes this transfer invalid. Both
    // refusals run before the valid move, which needs T1 still holding its order.
    assert.equal(
      (await get('invoice/TableTransfer', `fromTable=${t2.Id}&toTable=${t1.Id}&outletId=4`)).status,
      400,
    );
    const moved = await get(
      'invoice/TableTransfer',
      `fromTable=${t1.Id}&toTable=${t2.Id}&outletId=4`,
    );
    assert.equal(moved.status, 200, moved.text);
    // Inside this test the name hides the imported after hook. It holds the tables as they are
    // once the transfer is done.
    const after = (await get('api/restable')).body.value;
    assert.deepEqual(
      [
        after.find((t: any) => t.Id === t1.Id).Status,
        after.find((t: any) => t.Id === t2.Id).Status,
      ],
      ['Open', 'Occupied'],
    );
    assert.equal((await get('invoice/KotOrderByTableId', `tableId=${t1.Id}`)).body.value.length, 0);
    // The move rewrites the table name stored on the order as well as its id, so the order does
    // not go on showing T1.
    assert.equal(
      (await get('invoice/KotOrderByTableId', `tableId=${t2.Id}`)).body.value[0].TableName,
      'T2',
    );

    // the bill takes the KOT's place; once settled the table has no orders
    const bill = {
      ...kot,
      Type: 'Sales',
      TableId: t2.Id,
      TableName: 'T2',
      ClientReference: randomUUID(),
    };
    // The bill is saved for T2, where the order now is. Its InvoiceNumber is needed below to
    // settle this same bill.
    const billed = (
      await pollToEnd(
        (await server.call('POST', 'invoice', { session: waiter, body: bill })).body.Data,
        waiter,
      )
    ).Data;
    // Exactly one document comes back: the KOT is no longer listed beside the bill that replaced
    // it.
    assert.deepEqual(
      (await get('invoice/KotOrderByTableId', `tableId=${t2.Id}`)).body.value.map(
        (o: any) => o.Type,
      ),
      ['Sales'],
    );
    // paid in full, the bill's update settles it
    const settle = {
      ...bill,
      InvoiceNumber: billed.InvoiceNumber,
      ClientReference: randomUUID(),
      TenderAmount: 300,
      InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 300, MetaData: '{}' }],
    };
    // The settlement is sent, and its status polled, under a session whose rights include updating
    // Sales in store 2.
    const boss = await server.signInWith({ storeId: 2, rights: { Sales: 'Update' } });
    const put = await server.call('PUT', 'invoice', { session: boss, body: settle });
    assert.equal(put.status, 200, put.text);
    await pollToEnd(put.body.Data, boss);
    assert.equal((await get('invoice/KotOrderByTableId', `tableId=${t2.Id}`)).body.value.length, 0);
    assert.equal(
      (await get('api/restable')).body.value.find((t: any) => t.Id === t2.Id).Status,
      'Open',
    );

    // clearing a billed table with its bill's number cancels the bill and its KOT and opens the table
    const kot2 = (
      await pollToEnd(
        (
          await server.call('POST', 'invoice', {
            session: waiter,
            body: { ...kot, ClientReference: randomUUID() },
          })
        ).body.Data,
        waiter,
      )
    ).Data;
    // Left without a payment on purpose of the next step: the table has to be billed still when it
    // is cleared.
    const bill2 = { ...kot, Type: 'Sales', ClientReference: randomUUID() };
    const billed2 = (
      await pollToEnd(
        (await server.call('POST', 'invoice', { session: waiter, body: bill2 })).body.Data,
        waiter,
      )
    ).Data;
    // The Type stays KotOrder, taken from the base, while the InvoiceNumber is the bill's. That
    // pairing, with Status Cancel, is how a billed table is cleared.
    const clear = {
      ...kot,
      InvoiceNumber: billed2.InvoiceNumber,
      Status: 'Cancel',
      ReturnReason: 'Wrong table',
      ClientReference: randomUUID(),
    };
    const cleared = await server.call('PUT', 'invoice', { session: waiter, body: clear });
    assert.equal(cleared.status, 200, cleared.text);
    await pollToEnd(cleared.body.Data, waiter);
    assert.equal(
      (await get('api/restable')).body.value.find((t: any) => t.Id === t1.Id).Status,
      'Open',
    );
    assert.equal((await get('invoice/KotOrderByTableId', `tableId=${t1.Id}`)).body.value.length, 0);
    const statuses = (
      await get(
        'api/invoice',
        `$filter=InvoiceNumber eq '${kot2.InvoiceNumber}' or InvoiceNumber eq '${billed2.InvoiceNumber}'`,
      )
    ).body.value;
    // Both documents have to be found and both cancelled. As the expected values are equal, the
    // order in which the query returns them does not matter.
    assert.deepEqual(
      statuses.map((d: any) => d.Status),
      ['Cancel', 'Cancel'],
    );

    // Earlier updates of T1 are still in the list and would satisfy the next wait at once. The
    // array is emptied in place because next searches this same array; a new array would not be
    // seen by it.
    hub.messages.length = 0;
    assert.equal((await get(`restable/UpdateTableStatus/${t1.Id}`)).status, 200);
    // An update of one table still carries the whole table list of the store, not just the table
    // named in it.
    assert.equal((await hub.next((m) => m.UpdatedTable === t1.Id)).Tables.length, tables.length);
    assert.equal((await get('restable/UpdateTableStatus/all')).status, 200);
    // A refresh of all tables is announced with 0 in place of a table id.
    await hub.next((m) => m.UpdatedTable === 0);
    // a table of another store is not found
    assert.equal(
      (await server.call('GET', `restable/UpdateTableStatus/${t1.Id}`, { session: other })).status,
      404,
    );
  });
});

// The variables below are filled before each test, and the helpers read them when called, not when
// defined. A helper must therefore not be run while the group is still being set up.
describe('a table’s KOTs on the stand-in', () => {
  const server = useTestServer();
  const sockets: { close: () => void }[] = [];
  after(() => sockets.forEach((s) => s.close()));
  let waiter: any;
  let momo: any;
  let coke: any;
  let t1: any;
  let t2: any;

  const get = (path: string, query = '') => server.call('GET', path, { session: waiter, query });
  // Polls under the waiter's session whoever saved the document, so documents saved by other users
  // in this group are read back through it too.
  async function pollToEnd(id: string) {
    for (let i = 0; i < 20; i++) {
      const r = await get('invoice/GetStatus', `transactionId=${id}`);
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  }
  // Prices go by item name: Momo costs 150 and anything else 60. The amounts in the tests follow
  // from that, for instance two Momo and one Coke make 2 × 150 + 60 = 360.
  const line = (item: any, Quantity: number) => ({
    ItemId: item.Id,
    ItemName: item.Name,
    UnitId: item.BaseUnitId,
    Quantity,
    Rate: item.Name === 'Momo' ? 150 : 60,
    IsTaxable: true,
    KitchenType: item.KitchenTypeId,
  });
  const total = (lines: any[]) => lines.reduce((s, l) => s + l.Quantity * l.Rate, 0);
  const cash = (Amount: number) => ({ PayMode: 'Cash', Name: 'Cash', Amount, MetaData: '{}' });
  /** Saves a document and answers its status reply, or the refusal of the save itself. */
  async function save(method: 'POST' | 'PUT', body: any) {
    // The defaults stand before the body, so a test can override them. The ClientReference stands
    // after it, so a document that was loaded and sent back goes out under a new reference and not
    // the one it was saved with.
    const r = await server.call(method, 'invoice', {
      session: waiter,
      body: { CalcType: 'NoTax', OutletId: 4, Tax: 0, ...body, ClientReference: randomUUID() },
    });
    // A refusal is turned into the same Status and Message shape as a finished transaction, so a
    // test can check either without knowing at which stage the document was turned down.
    return r.status === 200
      ? pollToEnd(r.body.Data)
      : { Status: r.status, Message: r.body.Message };
  }
  // Always a POST with the full lines and their total, for the first order on a table. Later
  // orders go through fireAgain, which sends the whole cart on top of the loaded order. The extra
  // fields come last and win.
  const fire = (table: any, lines: any[], extra: object = {}) =>
    save('POST', {
      Type: 'KotOrder',
      TableId: table.Id,
      TableName: table.Name,
      NetAmount: total(lines),
      PayableAmount: total(lines),
      InvoiceItems: lines,
      ...extra,
    });
  /** The table's running order as the client loads it. */
  const runningOrder = async (table: any) =>
    (await get('invoice/KotOrderByTableId', `tableId=${table.Id}&outletId=4`)).body.value;
  /** The cart sent back as the client does: the loaded order with other lines, line ids dropped. */
  const fireAgain = (order: any, lines: any[], extra: object = {}) =>
    save('PUT', {
      ...order,
      InvoiceItems: lines.map(({ Id, ...l }) => l),
      NetAmount: total(lines),
      PayableAmount: total(lines),
      RoundOffAmount: 0,
      Tax: 0,
      ReturnReason: '',
      ...extra,
    });
  // Reads one document by its number with its lines, live or cancelled. The result is undefined
  // when the number is unknown.
  const stored = async (number: string) =>
    (await get('api/invoice', `$expand=InvoiceItems&$filter=InvoiceNumber eq '${number}'`)).body
      .value[0];
  const quantities = (lines: any[]) => lines.map((l) => [l.ItemName, l.Quantity]);
  const statusOf = async (table: any) =>
    (await get('api/restable')).body.value.find((t: any) => t.Id === table.Id).Status;

  beforeEach(async () => {
    // The reset comes first because the session, items and tables loaded next must belong to the
    // state the test will work on.
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    waiter = await server.signIn('hari');
    momo = (await get('api/item', "$filter=Name eq 'Momo'")).body.value[0];
    coke = (await get('api/item', "$filter=Name eq 'Coke'")).body.value[0];
    const tables = (await get('api/restable')).body.value;
    [t1, t2] = [tables.find((t: any) => t.Name === 'T1'), tables.find((t: any) => t.Name === 'T2')];
  });

  it('fires only what is new as a KOT of its own, and loads the table’s KOTs as one running order', async () => {
    const hub = await tableHub(
      `${server.url.replace(/^http/, 'ws')}ResTableHub?access_token=${encodeURIComponent(waiter.Token)}`,
    );
    sockets.push(hub);
    const first = (await fire(t1, [line(momo, 3), line(coke, 2)])).Data;
    // Takes the first update out of the list, so that the same wait further down can only be met
    // by the update from the second KOT.
    await hub.next((m) => m.UpdatedTable === t1.Id);
    // the kitchen tickets render by their own numbers
    for (const l of first.InvoiceItems) {
      const ticket = await server.call('POST', 'invoice/print', {
        session: waiter,
        body: {
          InvoiceNumber: l.InvoiceNumber,
          Type: 'KotOrder',
          CalcType: l.KitchenType,
          SaveType: 'PDF',
        },
      });
      assert.equal(ticket.status, 200, `${l.InvoiceNumber}: ${ticket.text}`);
    }

    const [order] = await runningOrder(t1);
    // The cart holds totals, not additions: Momo stays at 3 and Coke goes from 2 to 3. The server
    // has to work out that one Coke is new.
    const added = await fireAgain(order, [
      ...order.InvoiceItems.map((l: any) => (l.ItemName === 'Coke' ? { ...l, Quantity: 3 } : l)),
    ]);
    assert.equal(added.Status, 200, added.Message);
    const kot = added.Data;
    assert.notEqual(kot.InvoiceNumber, first.InvoiceNumber);
    assert.equal(kot.PrintCount, 0);
    // Only the difference is on the new KOT: 3 Coke wanted less 2 already fired leaves 1, worth
    // 60. The unchanged Momo must not reach the kitchen a second time.
    assert.deepEqual(
      kot.InvoiceItems.map((l: any) => [l.ItemName, l.Quantity, l.KitchenType, l.InvoiceNumber]),
      [['Coke', 1, 'Bar', kot.InvoiceNumber]],
    );
    assert.equal(kot.NetAmount, 60);
    // the first KOT is new, the one fired onto it added
    assert.deepEqual([(await stored(first.InvoiceNumber)).Status, kot.Status], ['New', 'Added']);
    await hub.next((m) => m.UpdatedTable === t1.Id);

    // one record: the first KOT's header with every live line, per item
    const loaded = await runningOrder(t1);
    assert.equal(loaded.length, 1);
    assert.equal(loaded[0].InvoiceNumber, first.InvoiceNumber);
    assert.deepEqual(quantities(loaded[0].InvoiceItems), [
      ['Momo', 3],
      ['Coke', 3],
    ]);
    // Summed over both KOTs: 3 × 150 for Momo and 3 × 60 for Coke make 450 + 180 = 630.
    assert.equal(loaded[0].NetAmount, 630);
    // the list shows each KOT
    const kots = await server.call('POST', 'api/InvoiceReport', {
      session: waiter,
      query: '$orderby=Id',
      body: { invoiceType: 'KotOrder', statusText: 'Pending' },
    });
    assert.deepEqual(
      kots.body.value
        .filter((k: any) => k.TableName === 'T1')
        .map((k: any) => k.InvoiceNumber)
        .sort(),
      [first.InvoiceNumber, kot.InvoiceNumber].sort(),
    );

    // the same cart again fires nothing and changes nothing
    const again = await fireAgain(loaded[0], loaded[0].InvoiceItems);
    assert.equal(again.Status, 200, again.Message);
    assert.deepEqual(again.Data.InvoiceItems, []);
    // Compares the whole record with the one loaded before, so a change to any field of the
    // running order would show, not just to its quantities.
    assert.deepEqual(await runningOrder(t1), loaded);
  });

  it('cancels fired quantities only with a reason, from the newest KOT first, keeping what was cancelled and why', async () => {
    const first = (await fire(t1, [line(momo, 3), line(coke, 2)])).Data;
    const [order] = await runningOrder(t1);
    // Coke goes from 2 to 3, so this second KOT holds a single Coke. The cancellation below
    // depends on that split: 2 on the first KOT and 1 on the second.
    const second = (await fireAgain(order, [line(momo, 3), line(coke, 3)])).Data;
    const [reloaded] = await runningOrder(t1);

    // Coke drops from 3 to 1, so two have to be cancelled, more than the newest KOT holds.
    const fewer = [line(momo, 3), line(coke, 1)];
    const refused = await fireAgain(reloaded, fewer);
    assert.equal(refused.Status, 400);
    assert.match(refused.Message, /ReturnReason is required/);
    // A reason made of spaces counts as none.
    assert.equal((await fireAgain(reloaded, fewer, { ReturnReason: '   ' })).Status, 400);
    // Neither refused attempt may have taken anything off, so the full quantities are still there.
    assert.deepEqual(quantities((await runningOrder(t1))[0].InvoiceItems), [
      ['Momo', 3],
      ['Coke', 3],
    ]);

    const cancelled = await fireAgain(reloaded, fewer, { ReturnReason: 'Guest changed the order' });
    assert.equal(cancelled.Status, 200, cancelled.Message);
    assert.deepEqual(cancelled.Data.InvoiceItems, [], 'nothing new to print');
    // the second KOT's Coke went first, then one of the first's
    const [kot1, kot2] = [await stored(first.InvoiceNumber), await stored(second.InvoiceNumber)];
    assert.deepEqual([kot2.Status, kot2.ReturnReason], ['Cancelled', 'Guest changed the order']);
    assert.deepEqual(
      kot2.InvoiceItems.map((l: any) => [l.Quantity, l.CancelledQuantity, l.CancelReason]),
      [[0, 1, 'Guest changed the order']],
    );
    assert.equal(kot1.Status, 'Modified');
    assert.deepEqual(
      kot1.InvoiceItems.map((l: any) => [
        l.ItemName,
        l.Quantity,
        l.CancelledQuantity,
        l.CancelReason,
      ]),
      [
        ['Momo', 3, 0, ''],
        ['Coke', 1, 1, 'Guest changed the order'],
      ],
    );
    // What is left on the first KOT: 3 × 150 + 1 × 60 = 510. The cancelled Coke no longer counts.
    assert.equal(kot1.NetAmount, 510);
    const [now] = await runningOrder(t1);
    assert.deepEqual(quantities(now.InvoiceItems), [
      ['Momo', 3],
      ['Coke', 1],
    ]);

    // a line removed is cancelled whole; the table stays occupied while anything is left
    await fireAgain(now, [line(coke, 1)], { ReturnReason: 'Out of momo' });
    assert.deepEqual(quantities((await runningOrder(t1))[0].InvoiceItems), [['Coke', 1]]);
    // The cancelled Momo line is gone from the running order but stays on the stored KOT, still
    // first among its lines, with its reason.
    assert.equal((await stored(first.InvoiceNumber)).InvoiceItems[0].CancelReason, 'Out of momo');
    assert.equal(await statusOf(t1), 'Occupied');

    // the cancellation report: what was taken off each line, and the cancelled KOT's line whole, with who and why
    const reader = await server.signInWith({ storeId: 2, rights: { CancellationReport: 'View' } });
    // The report is asked for by calendar day, so the date has to be the one in Nepal; the day on
    // the machine running the test may be a different one.
    const today = nepalDate();
    // The filter is pasted between two query options, so a non-empty one must begin with its own
    // ampersand. Sorting by number and then by item name descending puts Momo before Coke within a
    // KOT, which the expected rows rely on.
    const cancellations = async (filter: string, extra: object = {}) => {
      const r = await server.call('POST', 'api/InvoiceItemReport', {
        session: reader,
        query: `$expand=Invoice&$count=true&$select=InvoiceType,InvoiceNumber,TransactionDate,ItemName,TransactionDateBS,Quantity,ReturnBy,ReturnReason${filter}&$orderby=Invoice/InvoiceNumber asc,ItemName desc`,
        body: { startDate: today, endDate: today, outletId: 0, invoiceType: 'Cancel', ...extra },
      });
      assert.equal(r.status, 200, r.text);
      return r.body.value.map((l: any) => [
        l.Invoice.InvoiceNumber,
        l.InvoiceType,
        l.ItemName,
        l.Quantity,
        l.ReturnBy,
        l.ReturnReason,
      ]);
    };
    const by = waiter.DisplayName;
    // One row per cancelled line. The Cokes cancelled in one go appear as two rows, since they
    // came off two different KOTs.
    const rows = [
      [first.InvoiceNumber, 'KotOrder', 'Momo', 3, by, 'Out of momo'],
      [first.InvoiceNumber, 'KotOrder', 'Coke', 1, by, 'Guest changed the order'],
      [second.InvoiceNumber, 'KotOrder', 'Coke', 1, by, 'Guest changed the order'],
    ];
    // before them the demo data's open KOT of today, with a Momo sent back
    const [demo, ...made] = await cancellations('');
    // The first column is left out because it is that KOT's number, which the test does not fix.
    assert.deepEqual(demo.slice(1), [
      'KotOrder',
      'Momo',
      1,
      'Hari Thapa',
      'Sent back by the guest',
    ]);
    assert.deepEqual(made, rows);
    // The number is lowered on both sides of the comparison, and the result must shrink to the
    // second KOT's single row.
    assert.deepEqual(
      await cancellations(
        `&$filter=contains(tolower(Invoice/InvoiceNumber),'${second.InvoiceNumber.toLowerCase()}') and contains(tolower(Invoice/Type),'kotorder')`,
      ),
      [rows[2]],
    );
    assert.deepEqual(await cancellations('', { filterInvoiceType: 'purchase' }), []);
    const totals = await server.call('POST', 'api/InvoiceItemReport', {
      session: reader,
      query: '1=1&$apply=aggregate(Quantity with sum as TotalQuantity)',
      body: { startDate: today, endDate: today, outletId: 0, invoiceType: 'Cancel' },
    });
    // The sum covers the demo row too: 1 + 3 + 1 + 1 = 6. Changing the demo data changes this
    // figure.
    assert.deepEqual(totals.body.value, [{ TotalQuantity: 6 }]);
  });

  it('refuses with 409 a cart loaded before another device fired onto the table, and cancels nothing', async () => {
    await fire(t1, [line(momo, 2)]);
    // Loaded before the other device fires and kept unchanged, so this copy is out of date by the
    // time it is sent.
    const [seenByB] = await runningOrder(t1);
    // device A fires more
    const [seenByA] = await runningOrder(t1);
    const added = await fireAgain(seenByA, [line(momo, 2), line(coke, 1)]);
    assert.equal(added.Status, 200, added.Message);
    // device B, still on its old cart, adds Momo and gives a reason: the Coke it never saw is not cancelled
    for (const extra of [{}, { ReturnReason: 'Guest changed the order' }]) {
      // Tried without and with a reason, because the reason must not open a way round the check: a
      // cart lacking the Coke would otherwise read as a request to cancel it.
      const stale = await fireAgain(seenByB, [line(momo, 3)], extra);
      assert.deepEqual(stale, {
        Status: 409,
        Message: 'This table changed on another device; it has been reloaded.',
      });
    }
    assert.deepEqual(quantities((await runningOrder(t1))[0].InvoiceItems), [
      ['Momo', 2],
      ['Coke', 1],
    ]);
    // reloaded, the same addition goes through
    const [now] = await runningOrder(t1);
    // The loaded order names the newest KOT on the table. fireAgain spreads the loaded order, so
    // this field goes back with the cart and shows how recent the cart is.
    assert.equal(now.LastKotNumber, added.Data.InvoiceNumber);
    const retried = await fireAgain(now, [line(momo, 3), line(coke, 1)]);
    assert.equal(retried.Status, 200, retried.Message);
    // Momo goes from 2 to 3, so one is fired, and the other device's Coke is left as it was.
    assert.deepEqual(quantities(retried.Data.InvoiceItems), [['Momo', 1]]);
  });

  it('frees a table whose bill a credit note takes back: whole at once (its undo brings the bill back), in part once the rest is settled; a cancel is still refused', async () => {
    const clerk = await server.signInWith({ storeId: 2, rights: { SalesReturn: 'Add,Undo' } });
    // Does what save does, but posts under the clerk's session, whose rights cover adding and
    // undoing returns.
    const byClerk = async (body: any) => {
      const r = await server.call('POST', 'invoice', {
        session: clerk,
        body: { CalcType: 'NoTax', OutletId: 4, Tax: 0, ...body, ClientReference: randomUUID() },
      });
      return r.status === 200
        ? pollToEnd(r.body.Data)
        : { Status: r.status, Message: r.body.Message };
    };
    // Worth 360 in full. Returning the Coke takes off 60 and leaves 300 to pay; handing over 500
    // for that gives 200 in change.
    const lines = [line(momo, 2), line(coke, 1)];
    // the credit note's lines (none: the whole bill, as the sales list sends it), what is left to
    // pay, and the cash handed over for it
    const cases: [name: string, returned: any[], rest: number, cash: number][] = [
      ['returned whole from the sales list', [], 0, 0],
      ['its Coke returned', [line(coke, 1)], 300, 300],
      ['its Coke returned, the rest paid with change', [line(coke, 1)], 300, 500],
    ];
    // Keeps the bill and note of the case returned whole, for the undo after the loop.
    let whole: { bill: any; note: any } | undefined;
    // The cases share T2, so each has to leave it Open for the next one to start from.
    for (const [name, returned, rest, cash] of cases) {
      await fire(t2, lines);
      const bill = (
        await save('POST', {
          Type: 'Sales',
          TableId: t2.Id,
          TableName: 'T2',
          NetAmount: 360,
          PayableAmount: 360,
          IsLateSettlement: true,
          InvoiceItems: lines,
          InvoicePayments: [],
        })
      ).Data;
      // IsLateSettlement with no payments leaves the bill open, so the table is billed but not yet
      // free.
      assert.equal(await statusOf(t2), 'BillGenerated', name);
      // An empty list stands for the whole bill, so the amount is then taken from all the lines:
      // 360 instead of 0.
      const noteTotal = total(returned.length ? returned : lines);
      const note = await byClerk({
        Type: 'SalesReturn',
        RefInvoiceNumber: bill.InvoiceNumber,
        ReturnReason: 'Cold food',
        NetAmount: noteTotal,
        PayableAmount: noteTotal,
        InvoiceItems: returned,
        InvoicePayments: [],
      });
      assert.equal(note.Status, 200, note.Message);
      // Cancel Bill, the bill's cancelling return, is refused as before
      assert.deepEqual(
        await byClerk({
          ...bill,
          Type: 'SalesReturn',
          Status: 'Cancel',
          RefInvoiceNumber: bill.InvoiceNumber,
          ReturnReason: 'Wrong table',
          InvoiceItems: lines,
        }),
        { Status: 400, Message: `The invoice ${bill.InvoiceNumber} has already been returned.` },
        name,
      );
      // With 300 still owed the bill must stay on the table. In the case returned whole nothing is
      // owed, so this block is skipped and the table must already be free.
      if (rest > 0) {
        assert.deepEqual(
          [await statusOf(t2), (await runningOrder(t2)).map((b: any) => b.InvoiceNumber)],
          ['BillGenerated', [bill.InvoiceNumber]],
          name,
        );
        // clearing the table would cancel a bill with a credit note: refused as before
        const cleared = await save('PUT', {
          ...bill,
          Type: 'KotOrder',
          Status: 'Cancel',
          ReturnReason: 'Guests left',
          InvoiceItems: lines,
        });
        assert.deepEqual(cleared, {
          Status: 400,
          Message: `${bill.InvoiceNumber} has the credit note ${note.Data.InvoiceNumber}: it cannot be cancelled.`,
        });
        const settled = await save('PUT', {
          ...bill,
          IsLateSettlement: false,
          InvoiceItems: lines,
          TenderAmount: cash,
          ChangeAmount: cash - rest,
          InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: cash, MetaData: '{}' }],
        });
        assert.equal(settled.Status, 200, settled.Message);
        // The change is stored on the bill: 0 when exactly 300 is handed over and 200 when 500 is.
        assert.equal((await stored(bill.InvoiceNumber)).ChangeAmount, cash - rest, name);
      }
      // Every case ends here in the same state, whether the credit note alone freed the table or
      // the payment after it did.
      assert.deepEqual(
        [await statusOf(t2), await runningOrder(t2), (await stored(bill.InvoiceNumber)).IsSettled],
        ['Open', [], true],
        name,
      );
      if (rest === 0) whole = { bill, note: note.Data };
    }
    // the whole note undone, its bill is T2's to settle again
    const undone = await server.call('PUT', 'invoice', {
      session: clerk,
      body: {
        Id: whole!.note.Id,
        Type: 'SalesReturn',
        ReturnReason: 'Returned by mistake',
        ClientReference: randomUUID(),
      },
    });
    assert.equal((await pollToEnd(undone.body.Data)).Status, 200);
    // Only the bill whose note was undone comes back. The two settled later in the loop stay off
    // the table.
    assert.deepEqual(
      [
        await statusOf(t2),
        (await runningOrder(t2)).map((b: any) => b.InvoiceNumber),
        (await stored(whole!.bill.InvoiceNumber)).IsSettled,
      ],
      ['BillGenerated', [whole!.bill.InvoiceNumber], false],
    );
  });

  it('keeps a table billed while its bill is paid in part, refunds nothing of what it owes, and frees it once paid', async () => {
    // Two Coke at 60 make the 120 that the partial payments below are counted against.
    const lines = [line(coke, 2)];
    await fire(t2, lines);
    const bill = (
      await save('POST', {
        Type: 'Sales',
        TableId: t2.Id,
        TableName: 'T2',
        NetAmount: 120,
        PayableAmount: 120,
        IsLateSettlement: true,
        InvoiceItems: lines,
        InvoicePayments: [],
      })
    ).Data;
    // Takes the full list of payments, not just the new one. A second payment of 10 after one of
    // 50 is sent as 50 and 10, with the tender as their sum.
    const pay = (...amounts: number[]) =>
      save('PUT', {
        ...bill,
        IsLateSettlement: false,
        InvoiceItems: lines,
        TenderAmount: amounts.reduce((sum, a) => sum + a, 0),
        ChangeAmount: 0,
        InvoicePayments: amounts.map(cash),
      });
    /** The table, the bill's settled mark and what the Amount Due list says it owes. */
    const state = async () => {
      // Asks for unsettled bills only and narrows them to this one, so the row count is 1 while
      // the bill is still due and 0 once it is not.
      const due = await server.call('POST', 'api/InvoiceReport', {
        session: waiter,
        query: `$filter=InvoiceNumber eq '${bill.InvoiceNumber}'`,
        body: {
          startDate: bill.TransactionDate,
          endDate: bill.TransactionDate,
          outletId: 0,
          invoiceType: 'Sales',
          statusText: 'UnSettled',
        },
      });
      return [
        await statusOf(t2),
        (await stored(bill.InvoiceNumber)).IsSettled,
        due.body.value.length,
      ];
    };
    assert.equal((await pay(50)).Status, 200);
    assert.deepEqual(await state(), ['BillGenerated', false, 1], 'paid 50 of 120');
    // a refund of a Coke on a bill that still owes 70: nothing of it can go back in cash
    const note = (payments: any[]) =>
      save('POST', {
        Type: 'SalesReturn',
        RefInvoiceNumber: bill.InvoiceNumber,
        ReturnReason: 'Flat',
        NetAmount: 60,
        PayableAmount: 60,
        InvoiceItems: [line(coke, 1)],
        TenderAmount: 60,
        InvoicePayments: payments,
      });
    // Of 120, 50 is paid and 70 owed. The return of 60 is used up against the 70, so nothing
    // remains to be handed back.
    assert.deepEqual(await note([cash(60)]), {
      Status: 400,
      Message: `At most 0.00 can be refunded against ${bill.InvoiceNumber}: it was paid 50.00 and still owes 70.00, which the return takes off first.`,
    });
    // The same note without a refund is accepted. It lowers the debt from 70 to 10, so the table
    // stays billed.
    assert.equal((await note([])).Status, 200);
    assert.deepEqual(await state(), ['BillGenerated', false, 1], 'the note took 60 of the 70');
    // The 10 left over after the note closes the bill: 50 + 10 paid and 60 returned make up the
    // 120.
    assert.equal((await pay(50, 10)).Status, 200);
    assert.deepEqual(await state(), ['Open', true, 0], 'paid what the note left');
  });

  it('refuses to delete a table with open orders or an unsettled bill', async () => {
    const admin = await server.signInWith({ storeId: 2, rights: { Table: 'Add,Delete' } });
    // An open KOT is enough to block the deletion. The admin session has the right to delete
    // tables, so the 400 below is about the order and not about permission.
    await fire(t1, [line(momo, 1)]);
    const refused = await server.call('DELETE', `api/ResTable/${t1.Id}`, { session: admin });
    assert.equal(refused.status, 400);
    assert.equal(
      refused.body.Message,
      'This table has open orders or unsettled bills and cannot be deleted.',
    );
    assert.ok((await get('api/restable')).body.value.some((t: any) => t.Id === t1.Id));
  });

  it('bills, settles, clears and moves a table with several KOTs', async () => {
    // T2 has a settled bill newer than T1's first KOT
    const first = (await fire(t1, [line(momo, 2)])).Data;
    const [order] = await runningOrder(t1);
    await fireAgain(order, [line(momo, 2), line(coke, 1)]);
    await fire(t2, [line(coke, 1)]);
    // Billed and settled before T1's orders move in, so T2 has a finished bill in its past that
    // must not hide or swallow the KOTs that arrive later.
    const t2Bill = (
      await save('POST', {
        Type: 'Sales',
        TableId: t2.Id,
        TableName: 'T2',
        NetAmount: 60,
        InvoiceItems: [line(coke, 1)],
      })
    ).Data;
    assert.equal(
      (
        await save('PUT', {
          ...t2Bill,
          NetAmount: 60,
          InvoiceItems: [line(coke, 1)],
          InvoicePayments: [cash(60)],
        })
      ).Status,
      200,
    );
    assert.equal(await statusOf(t2), 'Open');
    // The settled bill and the KOT it took are both gone from the running order, which also makes
    // T2 a valid target for the transfer.
    assert.deepEqual(await runningOrder(t2), []);

    // the whole table moves, both KOTs with it
    assert.equal(
      (await get('invoice/TableTransfer', `fromTable=${t1.Id}&toTable=${t2.Id}&outletId=4`)).status,
      200,
    );
    const moved = await runningOrder(t2);
    // The running order still goes by the first KOT after the move, with the lines of both under
    // it.
    assert.equal(moved[0].InvoiceNumber, first.InvoiceNumber);
    assert.deepEqual(quantities(moved[0].InvoiceItems), [
      ['Momo', 2],
      ['Coke', 1],
    ]);
    assert.deepEqual([await statusOf(t1), await statusOf(t2)], ['Open', 'Occupied']);

    // the bill takes both KOTs; settled, the table is free and they do not come back
    const lines = [line(momo, 2), line(coke, 1)];
    const bill = (
      await save('POST', {
        Type: 'Sales',
        TableId: t2.Id,
        TableName: 'T2',
        NetAmount: 360,
        InvoiceItems: lines,
      })
    ).Data;
    assert.equal(await statusOf(t2), 'BillGenerated');
    // The bill alone is listed, standing for both KOTs: 2 × 150 + 60 = 360.
    assert.deepEqual(
      (await runningOrder(t2)).map((d: any) => d.InvoiceNumber),
      [bill.InvoiceNumber],
    );
    assert.equal(
      (
        await save('PUT', {
          ...bill,
          NetAmount: 360,
          InvoiceItems: lines,
          InvoicePayments: [cash(360)],
        })
      ).Status,
      200,
    );
    assert.equal(await statusOf(t2), 'Open');
    assert.deepEqual(await runningOrder(t2), []);
    // Settling the bill marks the KOTs it took as settled, which is what keeps them from
    // reappearing on the freed table.
    assert.equal((await stored(first.InvoiceNumber)).IsSettled, true);

    // clearing cancels every open KOT with the reason and rewrites none of them
    const a = (await fire(t1, [line(momo, 1)])).Data;
    const [open] = await runningOrder(t1);
    const b = (await fireAgain(open, [line(momo, 1), line(coke, 2)])).Data;
    const [both] = await runningOrder(t1);
    // The lines are sent unchanged, which by itself would fire and cancel nothing. Status Cancel
    // is what makes this a clearing of the whole table.
    const cleared = await fireAgain(both, both.InvoiceItems, {
      Status: 'Cancel',
      ReturnReason: 'Guests left',
    });
    assert.equal(cleared.Status, 200, cleared.Message);
    assert.deepEqual(
      [cleared.Data.Status, cleared.Data.InvoiceItems],
      ['Cancel', []],
      'nothing to print',
    );
    // Clearing differs from taking quantities off: the KOTs get the status Cancel, not Cancelled,
    // and their lines keep the quantities that were fired instead of dropping to 0.
    const [ka, kb] = [await stored(a.InvoiceNumber), await stored(b.InvoiceNumber)];
    assert.deepEqual([ka.Status, kb.Status, ka.ReturnReason], ['Cancel', 'Cancel', 'Guests left']);
    assert.deepEqual(
      [quantities(ka.InvoiceItems), quantities(kb.InvoiceItems)],
      [[['Momo', 1]], [['Coke', 2]]],
    );
    assert.equal(await statusOf(t1), 'Open');
    assert.deepEqual(await runningOrder(t1), []);
  });

  it('cancels one bill of a split table alone: the other stays settleable and the table billed', async () => {
    await fire(t1, [line(momo, 1), line(coke, 1)]);
    // Sent without the save helper because the reply holds several transaction ids, one for each
    // bill, and save polls just one.
    const split = await server.call('POST', 'invoice', {
      session: waiter,
      body: {
        Type: 'Sales',
        CalcType: 'NoTax',
        OutletId: 4,
        Tax: 0,
        TableId: t1.Id,
        TableName: 'T1',
        NetAmount: 210,
        InvoiceItems: [line(coke, 1), line(momo, 1)].map((l, i) => ({
          ...l,
          SerialNumber: i + 1,
          HasSerialNumber: true,
          MetaData: 'BillSplitKitchenTypeWise',
        })),
        ClientReference: randomUUID(),
      },
    });
    assert.equal(split.status, 200, split.text);
    // The ids arrive joined by commas. Promise.all keeps their order, so the two names hold only
    // if the Coke bill comes first, as its line does in the request.
    const [cokeBill, momoBill] = await Promise.all(
      String(split.body.Data)
        .split(',')
        .map(async (id) => (await pollToEnd(id)).Data),
    );
    // Cancel Bill on the Coke bill, which took the table's KOT: its whole cancelling return
    const cancelled = await save('POST', {
      ...cokeBill,
      Type: 'SalesReturn',
      Status: 'Cancel',
      RefInvoiceNumber: cokeBill.InvoiceNumber,
      ReturnReason: 'Wrong order',
      InvoiceItems: cokeBill.InvoiceItems.map(({ Id, InvoiceNumber, ...l }: any) => l),
      InvoicePayments: [],
    });
    assert.equal(cancelled.Status, 200, cancelled.Message);
    const [coke1, momo1] = [
      await stored(cokeBill.InvoiceNumber),
      await stored(momoBill.InvoiceNumber),
    ];
    // The Coke bill is cancelled and marked as returned, while the Momo bill keeps the status it
    // was saved with.
    assert.deepEqual(
      [coke1.Status, momo1.Status, coke1.IsReturn, momo1.IsReturn],
      ['Cancel', momoBill.Status, true, false],
    );
    // One unsettled bill is enough to keep the table billed, even though the bill that took the
    // KOT is cancelled.
    assert.equal(await statusOf(t1), 'BillGenerated');
    assert.deepEqual(
      (await runningOrder(t1)).map((d: any) => d.InvoiceNumber),
      [momoBill.InvoiceNumber],
    );
    // the Momo bill is settled and the table opens, the KOT settled with it
    const settled = await save('PUT', {
      ...momoBill,
      NetAmount: 150,
      InvoiceItems: [line(momo, 1)],
      InvoicePayments: [cash(150)],
    });
    assert.equal(settled.Status, 200, settled.Message);
    assert.equal(await statusOf(t1), 'Open');
    assert.deepEqual(await runningOrder(t1), []);
    const kots = (await get('api/invoice', `$filter=Type eq 'KotOrder' and TableId eq ${t1.Id}`))
      .body.value;
    // The two bills shared one KOT. It keeps its status New, as nothing on it was cancelled at the
    // table, and is settled along with the last bill.
    assert.deepEqual(
      kots.map((k: any) => [k.Status, k.IsSettled]),
      [['New', true]],
    );
  });

  it('lists a table’s KOTs by the table itself, and keeps the KOTs a standing bill took with it', async () => {
    const admin = await server.signInWith({
      storeId: 2,
      rights: { KotOrder: 'Add,Update,Delete', Sales: 'Add,Update', Table: 'Add' },
    });
    // The name T10 begins with T1, so a list matched loosely by table name would mix up the two.
    // The filter below goes by TableId.
    const added = await server.call('POST', 'api/ResTable', {
      session: admin,
      body: { Name: 'T10', OutletId: 4, DisplayOrder: 10 },
    });
    assert.equal(added.status, 200, added.text);
    const t10 = added.body.Data;
    const kot = (await fire(t1, [line(momo, 1)])).Data;
    await fire(t10, [line(coke, 1)]);

    // the table's KOT list as its dialog asks for it: T10's KOT is not T1's
    const listed = await server.call('POST', 'api/InvoiceReport', {
      session: waiter,
      query: `$filter=IsSettled eq false and TableId eq ${t1.Id} and IsComplimentary eq false`,
      body: { startDate: nepalDate(), endDate: nepalDate(), outletId: 0, invoiceType: 'KotOrder' },
    });
    assert.equal(listed.status, 200, listed.text);
    assert.deepEqual(
      listed.body.value.map((r: any) => r.InvoiceNumber),
      [kot.InvoiceNumber],
    );

    // Saved without a payment, so the bill still stands on the table and holds the KOT while both
    // attempts below are made.
    const bill = (
      await save('POST', {
        Type: 'Sales',
        TableId: t1.Id,
        TableName: 'T1',
        NetAmount: 150,
        PayableAmount: 150,
        InvoiceItems: [line(momo, 1)],
      })
    ).Data;
    // The session has the right to delete KOTs, so the refusal comes from the bill that holds this
    // one.
    const cancel = await server.call('DELETE', 'invoice/CancelOrder', {
      session: admin,
      query: `invoiceNumber=${encodeURIComponent(kot.InvoiceNumber)}&reason=Guest%20left`,
    });
    assert.equal(cancel.status, 400);
    assert.equal(
      cancel.body.Message,
      `The KOT ${kot.InvoiceNumber} is in the bill ${bill.InvoiceNumber} and cannot be cancelled.`,
    );
    // With an invoiceNumber the transfer names a single KOT instead of the whole table. T2 is
    // open, so the target is not what stops it.
    const move = await get(
      'invoice/TableTransfer',
      `fromTable=${t1.Id}&toTable=${t2.Id}&outletId=4&invoiceNumber=${encodeURIComponent(kot.InvoiceNumber)}`,
    );
    assert.equal(move.status, 400);
    assert.equal(
      move.body.Message,
      `The KOT ${kot.InvoiceNumber} is in the bill ${bill.InvoiceNumber} and cannot be moved.`,
    );
    const kept = await stored(kot.InvoiceNumber);
    // Neither refused request may leave a trace: status and table are as they were when the KOT
    // was fired.
    assert.deepEqual([kept.Status, kept.TableId], [kot.Status, t1.Id]);
    assert.equal(await statusOf(t1), 'BillGenerated');
  });

  it('prints a table’s running order: every open KOT’s live lines, on the point of sale’s request', async () => {
    const first = (await fire(t1, [line(momo, 3), line(coke, 2)])).Data;
    const [order] = await runningOrder(t1);
    await fireAgain(order, [line(momo, 3), line(coke, 3)]);
    // Calls fetch itself because the answer is a binary file and has to be read as raw bytes. The
    // body is encrypted with the test server's cipher, and the headers carry the waiter's token
    // and secret key.
    const print = async (body: object) => {
      const res = await fetch(`${server.url}invoice/print`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${waiter.Token}`,
          SecretKey: waiter.SecretKey,
          'Content-Type': 'application/json',
        },
        body: server.cipher.encrypt(JSON.stringify(body)),
      });
      return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
    };
    // The mix of Type Sales with CalcType KotOrder and a TableId asks for the table's running
    // order. The number is the first KOT's alone, yet lines of both must be printed.
    const asked = {
      InvoiceNumber: first.InvoiceNumber,
      Type: 'Sales',
      CalcType: 'KotOrder',
      OutletId: 4,
      TableId: t1.Id,
      SaveType: 'DOCX',
    };
    const docx = await print(asked);
    assert.equal(docx.status, 200);
    // A DOCX file is a zip archive with its main text in word/document.xml. Tags become spaces, so
    // that only the text is searched and not the markup.
    const text = strFromU8(unzipSync(docx.bytes)['word/document.xml']!).replace(/<[^>]+>/g, ' ');
    assert.match(text, /Momo/);
    assert.match(text, /Coke/);
    // The total of both KOTs, 3 × 150 + 3 × 60 = 630. The first KOT alone would come to 570.
    assert.match(text, /630/);
    // an Open table has nothing to print
    assert.equal((await print({ ...asked, TableId: t2.Id })).status, 404);
  });

  it('tells the table hub of a table deleted', async () => {
    const admin = await server.signInWith({ storeId: 2, rights: { Table: 'Add,Delete' } });
    const hub = await tableHub(
      `${server.url.replace(/^http/, 'ws')}ResTableHub?access_token=${encodeURIComponent(waiter.Token)}`,
    );
    sockets.push(hub);
    const made = await server.call('POST', 'api/ResTable', {
      session: admin,
      body: { Name: 'Patio 3', OutletId: 4, DisplayOrder: 30 },
    });
    const id = made.body.Data.Id;
    // Takes the message about the new table out of the list. Left there, it would answer the wait
    // after the deletion, with the table still in its list.
    await hub.next((m) => m.UpdatedTable === id);
    assert.equal(
      (await server.call('DELETE', `api/ResTable/${id}`, { session: admin })).status,
      200,
    );
    const told = await hub.next((m) => m.UpdatedTable === id);
    // The deleted table is named as the one updated but is missing from the list sent along, which
    // is how a client can tell that it is gone.
    assert.equal(
      told.Tables.some((t: any) => t.Id === id),
      false,
    );
  });
});
