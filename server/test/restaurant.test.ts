import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { useTestServer } from './support/test-server.ts';

const RS = '\u001e';

/** A table hub connection after its handshake, collecting the "MessageReceived" arguments. */
async function tableHub(url: string): Promise<{ messages: any[]; next: (match: (m: any) => boolean) => Promise<any>; close: () => void }> {
  const ws = new WebSocket(url);
  const messages: any[] = [];
  let wake: (() => void) | undefined;
  let handshake!: () => void;
  const ready = new Promise<void>((r) => (handshake = r));
  ws.on('message', (data) => {
    for (const part of data.toString().split(RS).filter((p) => p)) {
      const record = JSON.parse(part);
      if (record.type === undefined) handshake();
      if (record.type === 1 && record.target === 'MessageReceived') messages.push(record.arguments[0]);
    }
    wake?.();
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  await ready;
  return {
    messages,
    close: () => ws.close(),
    next: async (match) => {
      const deadline = Date.now() + 2000;
      for (;;) {
        const i = messages.findIndex(match);
        if (i >= 0) return messages.splice(i, 1)[0];
        if (Date.now() > deadline) throw new Error(`no matching message; got ${JSON.stringify(messages)}`);
        await new Promise<void>((r) => ((wake = r), setTimeout(r, 100)));
      }
    },
  };
}

describe('restaurant tables on the stand-in', () => {
  const server = useTestServer();
  const sockets: { close: () => void }[] = [];
  after(() => sockets.forEach((s) => s.close()));

  async function pollToEnd(id: string, session: any) {
    for (let i = 0; i < 20; i++) {
      const r = await server.call('GET', 'invoice/GetStatus', { session, query: `transactionId=${id}` });
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  }

  it('tells the store’s table hub of a table saved on the table card', async () => {
    const waiter = await server.signIn('hari');
    const hub = await tableHub(`${server.url.replace(/^http/, 'ws')}ResTableHub?access_token=${encodeURIComponent(waiter.Token)}`);
    sockets.push(hub);
    // ramesh, switched to the restaurant's store, adds the table
    const ramesh = await server.signIn('ramesh');
    const switched = await server.call('POST', 'user/authenticatewithotherstore/2', { session: ramesh, lck: true });
    assert.equal(switched.status, 200, JSON.stringify(switched.body));
    const admin = switched.body;
    const saved = await server.call('POST', 'api/ResTable', { session: admin, body: { Name: 'Garden 9', OutletId: 4, DisplayOrder: 9 } });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const id = saved.body.Data?.Id ?? saved.body.Id;
    const told = await hub.next((m) => m.UpdatedTable === id);
    assert.equal(told.Tables.find((t: any) => t.Id === id).Name, 'Garden 9');
  });

  it('loads a table’s orders, moves them to an open table, and tells the store’s connections', async () => {
    const waiter = await server.signIn('hari');
    const other = await server.signIn('ramesh');
    const hubUrl = (s: any) => `${server.url.replace(/^http/, 'ws')}ResTableHub?access_token=${encodeURIComponent(s.Token)}`;
    const hub = await tableHub(hubUrl(waiter));
    const outsider = await tableHub(hubUrl(other));
    sockets.push(hub, outsider);

    const get = (path: string, query = '') => server.call('GET', path, { session: waiter, query });
    const tables = (await get('api/restable', '$orderby=DisplayOrder')).body.value;
    const [t1, t2] = [tables.find((t: any) => t.Name === 'T1'), tables.find((t: any) => t.Name === 'T2')];
    const momo = (await get('api/item', "$filter=Name eq 'Momo'")).body.value[0];
    const kot = {
      Type: 'KotOrder', CalcType: 'NoTax', OutletId: 4, NetAmount: 300, Tax: 0, TableId: t1.Id, TableName: 'T1', OrderType: 'DineIn',
      InvoiceItems: [{ ItemId: momo.Id, ItemName: 'Momo', UnitId: momo.BaseUnitId, Quantity: 2, Rate: 150, IsTaxable: true, KitchenType: momo.KitchenTypeId }],
    };
    assert.equal((await get('invoice/KotOrderByTableId', `tableId=${t1.Id}&outletId=4`)).body.value.length, 0);
    const saved = await server.call('POST', 'invoice', { session: waiter, body: { ...kot, ClientReference: randomUUID() } });
    const stored = (await pollToEnd(saved.body.Data, waiter)).Data;

    const told = await hub.next((m) => m.UpdatedTable === t1.Id);
    assert.equal(told.Status, 'Updated');
    assert.equal(told.Tables.find((t: any) => t.Id === t1.Id).Status, 'Occupied');
    // ramesh is signed in to another store and hears nothing of it
    assert.equal(outsider.messages.length, 0);

    const orders = (await get('invoice/KotOrderByTableId', `tableId=${t1.Id}&outletId=4`)).body;
    assert.deepEqual(orders.value.map((o: any) => o.InvoiceNumber), [stored.InvoiceNumber]);
    assert.equal(orders.value[0].InvoiceItems.length, 1);

    // only to an Open table, never to itself
    assert.equal((await get('invoice/TableTransfer', `fromTable=${t1.Id}&toTable=${t1.Id}&outletId=4`)).status, 400);
    assert.equal((await get('invoice/TableTransfer', `fromTable=${t2.Id}&toTable=${t1.Id}&outletId=4`)).status, 400);
    const moved = await get('invoice/TableTransfer', `fromTable=${t1.Id}&toTable=${t2.Id}&outletId=4`);
    assert.equal(moved.status, 200, moved.text);
    const after = (await get('api/restable')).body.value;
    assert.deepEqual(
      [after.find((t: any) => t.Id === t1.Id).Status, after.find((t: any) => t.Id === t2.Id).Status],
      ['Open', 'Occupied'],
    );
    assert.equal((await get('invoice/KotOrderByTableId', `tableId=${t1.Id}`)).body.value.length, 0);
    assert.equal((await get('invoice/KotOrderByTableId', `tableId=${t2.Id}`)).body.value[0].TableName, 'T2');

    // the bill takes the KOT's place; once settled the table has no orders
    const bill = { ...kot, Type: 'Sales', TableId: t2.Id, TableName: 'T2', ClientReference: randomUUID() };
    const billed = (await pollToEnd((await server.call('POST', 'invoice', { session: waiter, body: bill })).body.Data, waiter)).Data;
    assert.deepEqual((await get('invoice/KotOrderByTableId', `tableId=${t2.Id}`)).body.value.map((o: any) => o.Type), ['Sales']);
    // paid in full, the bill's update settles it
    const settle = { ...bill, InvoiceNumber: billed.InvoiceNumber, ClientReference: randomUUID() };
    const boss = await server.signInWith({ storeId: 2, rights: { Sales: 'Update' } });
    const put = await server.call('PUT', 'invoice', { session: boss, body: settle });
    assert.equal(put.status, 200, put.text);
    await pollToEnd(put.body.Data, boss);
    assert.equal((await get('invoice/KotOrderByTableId', `tableId=${t2.Id}`)).body.value.length, 0);
    assert.equal((await get('api/restable')).body.value.find((t: any) => t.Id === t2.Id).Status, 'Open');

    // clearing a billed table with its bill's number cancels the bill and its KOT and opens the table
    const kot2 = (await pollToEnd((await server.call('POST', 'invoice', { session: waiter, body: { ...kot, ClientReference: randomUUID() } })).body.Data, waiter)).Data;
    const bill2 = { ...kot, Type: 'Sales', ClientReference: randomUUID() };
    const billed2 = (await pollToEnd((await server.call('POST', 'invoice', { session: waiter, body: bill2 })).body.Data, waiter)).Data;
    const clear = { ...kot, InvoiceNumber: billed2.InvoiceNumber, Status: 'Cancel', ReturnReason: 'Wrong table', ClientReference: randomUUID() };
    const cleared = await server.call('PUT', 'invoice', { session: waiter, body: clear });
    assert.equal(cleared.status, 200, cleared.text);
    await pollToEnd(cleared.body.Data, waiter);
    assert.equal((await get('api/restable')).body.value.find((t: any) => t.Id === t1.Id).Status, 'Open');
    assert.equal((await get('invoice/KotOrderByTableId', `tableId=${t1.Id}`)).body.value.length, 0);
    const statuses = (await get('api/invoice', `$filter=InvoiceNumber eq '${kot2.InvoiceNumber}' or InvoiceNumber eq '${billed2.InvoiceNumber}'`)).body.value;
    assert.deepEqual(statuses.map((d: any) => d.Status), ['Cancel', 'Cancel']);

    hub.messages.length = 0;
    assert.equal((await get(`restable/UpdateTableStatus/${t1.Id}`)).status, 200);
    assert.equal((await hub.next((m) => m.UpdatedTable === t1.Id)).Tables.length, tables.length);
    assert.equal((await get('restable/UpdateTableStatus/all')).status, 200);
    await hub.next((m) => m.UpdatedTable === 0);
    // a table of another store is not found
    assert.equal((await server.call('GET', `restable/UpdateTableStatus/${t1.Id}`, { session: other })).status, 404);
  });
});
