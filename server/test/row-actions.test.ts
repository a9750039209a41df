/*
 * Drives the actions of invoice list rows over HTTP: moving a KOT between tables, cancelling
 * orders, and returning a sale and undoing that return. Each test starts from a reset server with
 * three fresh sessions of differing rights or store, performs the action, then reads the result
 * back through reports, table status, stock or hub messages. Posting or putting an invoice answers
 * with a transaction id only, so pollToEnd has to finish before the outcome can be checked.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { useTestServer } from './support/test-server.ts';
import { nepalDate } from '../src/nepal-time.ts';

type Session = { Token: string; SecretKey: string };

/**
 * The SignalR JSON protocol ends each message with this record separator, in both directions.
 */
const RS = '\u001e';
const today = nepalDate();
const allDays = { startDate: '2000-01-01', endDate: '2100-01-01', outletId: 0, statusText: '' };
/**
 * Reports expand the lines and hold at most 100 rows, highest invoice number first, so a freshly
 * made invoice is expected near the top.
 */
const PAGE =
  '$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber desc&$skip=0&$top=100&$expand=InvoiceItems';

/** The "MessageReceived" arguments a table-hub connection receives. */
async function tableHub(url: string, token: string) {
  const messages: any[] = [];
  const ws = new WebSocket(
    `${url.replace(/^http/, 'ws')}ResTableHub?access_token=${encodeURIComponent(token)}`,
  );
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
  ws.on('message', (data) => {
    // One frame can carry several messages, and the closing separator leaves an empty last part
    // that JSON.parse would throw on, hence the filter.
    for (const part of data.toString().split(RS).filter(Boolean)) {
      const r = JSON.parse(part);
      // Type 1 is a SignalR invocation; the handshake reply and keep-alive pings fail this test
      // and are dropped.
      if (r.type === 1 && r.target === 'MessageReceived') messages.push(r.arguments[0]);
    }
  });
  ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  // Gives the server a moment to process the handshake, so that a test does not trigger a
  // broadcast before the connection is ready. The returned messages array keeps filling
  // afterwards.
  await new Promise((r) => setTimeout(r, 50));
  return { messages, close: () => ws.terminate() };
}

describe('list row actions on the stand-in', () => {
  const server = useTestServer();
  let admin: Session;
  let waiter: Session;
  let mart: Session;
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    admin = await server.signInWith({
      storeId: 2,
      rights: { KotOrder: 'Add,Update,Delete,Print', SalesOrder: 'Add,Delete', Table: 'Update' },
    });
    waiter = await server.signInWith({ storeId: 2, rights: { KotOrder: 'Add,Print' } });
    mart = await server.signIn('ramesh');
  });

  // Asks up to 20 times without a pause between requests. Any message other than "Processing" ends
  // the loop, a failure included, so callers must check the returned body themselves.
  const pollToEnd = async (id: string, session: Session) => {
    for (let i = 0; i < 20; i++) {
      const r = await server.call('GET', 'invoice/GetStatus', {
        session,
        query: `transactionId=${id}`,
      });
      if (r.body.Message !== 'Processing') return r.body;
    }
    throw new Error('still processing');
  };
  // Fields in body override the wide defaults of allDays, since they are spread last.
  const report = async (session: Session, body: object) =>
    (
      await server.call('POST', 'api/InvoiceReport', {
        session,
        query: PAGE,
        body: { ...allDays, ...body },
      })
    ).body.value as any[];
  const table = async (name: string) =>
    (
      await server.call('GET', 'api/restable', {
        session: admin,
        query: `$filter=Name eq '${name}'`,
      })
    ).body.value[0];
  const item = async (name: string) =>
    (await server.call('GET', 'api/item', { session: admin, query: `$filter=Name eq '${name}'` }))
      .body.value[0];

  /** A KOT on T1 of 3 momo (150) and 2 coke (60). */
  async function kotOnT1() {
    const [momo, coke, t1] = [await item('Momo'), await item('Coke'), await table('T1')];
    const line = (i: any, Quantity: number, Rate: number) => ({
      ItemId: i.Id,
      ItemName: i.Name,
      UnitId: i.BaseUnitId,
      Quantity,
      Rate,
      IsTaxable: true,
      KitchenType: i.KitchenTypeId,
    });
    // NetAmount is 3 × 150 + 2 × 60 = 570 with no tax; it must be kept in step with the lines
    // below.
    const body = {
      Type: 'KotOrder',
      CalcType: 'NoTax',
      OutletId: 4,
      TableId: t1.Id,
      TableName: 'T1',
      TransactionDate: today,
      NetAmount: 570,
      Tax: 0,
      ClientReference: randomUUID(),
      InvoiceItems: [line(momo, 3, 150), line(coke, 2, 60)],
    };
    const r = await server.call('POST', 'invoice', { session: admin, body });
    assert.equal(r.status, 200, r.text);
    return (await pollToEnd(r.body.Data, admin)).Data;
  }
  // An array is sent as JSON, and the default becomes "[]", which moves the whole KOT. A string
  // goes out untouched, so a test can send text that does not parse.
  const transfer = (session: Session, kot: any, to: number, items: unknown[] | string = []) =>
    server.call('GET', 'invoice/TableTransfer', {
      session,
      query: new URLSearchParams({
        fromTable: String(kot.TableId),
        toTable: String(to),
        outletId: '4',
        invoiceNumber: kot.InvoiceNumber,
        invoiceItems: typeof items === 'string' ? items : JSON.stringify(items),
      }).toString(),
    });

  it('moves a whole KOT with "[]": the tables swap status and the hub tells the store', async () => {
    const kot = await kotOnT1();
    const t2 = await table('T2');
    // Connected before the transfer, as messages sent earlier would be missed, and with the
    // waiter's token, to show that the news reaches another user of the store.
    const hub = await tableHub(server.url, waiter.Token);
    const r = await transfer(admin, kot, t2.Id);
    assert.equal(r.status, 200, r.text);
    // The explicit undefined replaces the default statusText of allDays.
    const [moved] = await report(admin, { invoiceType: 'KotOrder', statusText: undefined }).then(
      (rows) => rows.filter((k) => k.InvoiceNumber === kot.InvoiceNumber),
    );
    assert.equal(moved.TableName, 'T2');
    assert.equal((await table('T1')).Status, 'Open');
    assert.equal((await table('T2')).Status, 'Occupied');
    // The broadcast can arrive later than the HTTP answer, so wait before closing the socket.
    await new Promise((w) => setTimeout(w, 100));
    hub.close();
    assert.deepEqual(
      hub.messages.map((m) => m.UpdatedTable),
      [kot.TableId, t2.Id],
    );
    // The first message is about T1 yet already lists T2 as occupied, so both tables had changed
    // before anything was sent.
    assert.equal(hub.messages[0].Tables.find((t: any) => t.Name === 'T2').Status, 'Occupied');
  });

  it('moves chosen lines by quantity to a new KOT on the other table, the rest stays', async () => {
    const kot = await kotOnT1();
    const [momo, coke] = kot.InvoiceItems;
    const t2 = await table('T2');
    // UpdatedQuantity is the amount to move, not the amount to keep. Of 3 momo one goes and 2 stay
    // (300); both cokes go, so that line vanishes from the old KOT. The new one totals 150 + 120 =
    // 270, and the two sums add up to the original 570.
    const r = await transfer(admin, kot, t2.Id, [
      { ...momo, selected: true, UpdatedQuantity: 1 },
      { ...coke, selected: true, UpdatedQuantity: 2 },
    ]);
    assert.equal(r.status, 200, r.text);
    const rows = await report(admin, { invoiceType: 'KotOrder' });
    const left = rows.find((k) => k.InvoiceNumber === kot.InvoiceNumber);
    // For a partial move the answer's Data holds the number of the newly created KOT.
    const moved = rows.find((k) => k.InvoiceNumber === r.body.Data);
    assert.deepEqual(
      left.InvoiceItems.map((l: any) => [l.ItemName, l.Quantity]),
      [['Momo', 2]],
    );
    assert.equal(left.TableName, 'T1');
    assert.equal(left.NetAmount, 300);
    // Sorted because the order of the moved lines is not part of the expectation.
    assert.deepEqual(moved.InvoiceItems.map((l: any) => [l.ItemName, l.Quantity]).sort(), [
      ['Coke', 2],
      ['Momo', 1],
    ]);
    assert.equal(moved.TableName, 'T2');
    assert.equal(moved.NetAmount, 270);
    assert.equal((await table('T1')).Status, 'Occupied');
    assert.equal((await table('T2')).Status, 'Occupied');
  });

  it('refuses a transfer it cannot do, and one without the KOT Update right', async () => {
    const kot = await kotOnT1();
    const t2 = await table('T2');
    const [momo] = kot.InvoiceItems;
    // Session, target table, lines and expected status. In order: missing right, same table,
    // unknown table, more than the 3 momo ordered, zero quantity, unknown line, unparseable text.
    // The cases share one KOT, so each refusal must leave it unchanged for the next.
    const cases: [Session, number, unknown[] | string, number][] = [
      [waiter, t2.Id, [], 403],
      [admin, kot.TableId, [], 400],
      [admin, 9999, [], 400],
      [admin, t2.Id, [{ ...momo, UpdatedQuantity: 4 }], 400],
      [admin, t2.Id, [{ ...momo, UpdatedQuantity: 0 }], 400],
      [admin, t2.Id, [{ Id: 999999, UpdatedQuantity: 1 }], 400],
      [admin, t2.Id, 'not json', 400],
    ];
    for (const [session, to, items, status] of cases) {
      const r = await transfer(session, kot, to, items);
      assert.equal(r.status, status, `${JSON.stringify(items)} → ${r.text}`);
    }
    // With T2 blocked, the plain whole-KOT move that otherwise succeeds must be refused, which
    // pins the 400 on the table's status.
    await server.call('PATCH', `api/ResTable/${t2.Id}`, {
      session: admin,
      body: [{ op: 'replace', path: '/Status', value: 'Blocked' }],
    });
    assert.equal((await transfer(admin, kot, t2.Id)).status, 400);
    assert.equal((await table('T1')).Status, 'Occupied');
  });

  it('cancels a KOT once, with the Delete right of its kind, and opens its table', async () => {
    const kot = await kotOnT1();
    const cancel = (session: Session, reason = 'Guest left') =>
      server.call('DELETE', 'invoice/CancelOrder', {
        session,
        query: `invoiceNumber=${encodeURIComponent(kot.InvoiceNumber)}&reason=${encodeURIComponent(reason)}`,
      });
    // The refused attempts come first: the KOT must still be open for the real cancel below. A
    // reason of blanks alone counts as missing.
    assert.equal((await cancel(waiter)).status, 403);
    assert.equal((await cancel(admin, ' ')).status, 400);
    const r = await cancel(admin);
    assert.equal(r.status, 200, r.text);
    const row = (await report(admin, { invoiceType: 'KotOrder' })).find(
      (k) => k.InvoiceNumber === kot.InvoiceNumber,
    );
    assert.equal(row.Status, 'Cancelled');
    assert.equal(row.ReturnReason, 'Guest left');
    assert.equal((await table('T1')).Status, 'Open');
    // A second cancel with the same right and a valid reason fails because the KOT is already
    // cancelled.
    assert.equal((await cancel(admin)).status, 400);
    // another store's user cannot find it
    assert.equal(
      (
        await server.call('DELETE', 'invoice/CancelOrder', {
          session: mart,
          query: `invoiceNumber=${encodeURIComponent(kot.InvoiceNumber)}&reason=x`,
        })
      ).status,
      404,
    );
  });

  it('a cancelled sales order leaves the order list', async () => {
    const [order] = await report(mart, { invoiceType: 'SalesOrder', statusText: 'Pending' });
    const r = await server.call('DELETE', 'invoice/CancelOrder', {
      session: mart,
      query: `invoiceNumber=${encodeURIComponent(order.InvoiceNumber)}&reason=Changed%20mind`,
    });
    assert.equal(r.status, 200, r.text);
    // No status filter here, so the order is gone from the list altogether, unlike a cancelled
    // KOT, which stays in its report with the status Cancelled.
    assert.ok(
      !(await report(mart, { invoiceType: 'SalesOrder' })).some(
        (o) => o.InvoiceNumber === order.InvoiceNumber,
      ),
    );
  });

  it('returns a sale from its list row, then undoes the return: stock goes back and forth, the sale is returnable again', async () => {
    // Relies on the reset data holding an unsettled sale at outlet 1, the same outlet whose stock
    // is read below.
    const sale = (await report(mart, { invoiceType: 'Sales', statusText: 'UnSettled' })).find(
      (s) => s.OutletId === 1,
    )!;
    const full = (
      await server.call('GET', 'api/invoice', {
        session: mart,
        query: `$filter=InvoiceNumber eq '${sale.InvoiceNumber}'&$expand=InvoiceItems`,
      })
    ).body.value[0];
    const first = full.InvoiceItems[0];
    // Stock is kept per outlet and unit, so both must match the sold line; no matching entry
    // counts as 0.
    const stock = async () =>
      (
        await server.call('GET', `api/item/${first.ItemId}`, {
          session: mart,
          query: '$expand=StockSummary',
        })
      ).body.StockSummary.find((s: any) => s.OutletId === 1 && s.UnitId === first.UnitId)
        ?.Quantity ?? 0;
    const before = await stock();
    // A shallow copy, so deleting the lines leaves sale intact. The return is posted without
    // lines, as a list row would send it, and the server has to take them from the invoice named
    // in RefInvoiceNumber.
    const row = { ...sale };
    delete row.InvoiceItems;
    const returned = await server.call('POST', 'invoice', {
      session: mart,
      body: {
        ...row,
        TransactionDate: today,
        Type: 'SalesReturn',
        ReturnReason: 'Damaged',
        RefInvoiceNumber: sale.InvoiceNumber,
        ClientReference: randomUUID(),
      },
    });
    assert.equal(returned.status, 200, returned.text);
    const ret = (await pollToEnd(returned.body.Data, mart)).Data;
    assert.equal(ret.InvoiceItems.length, full.InvoiceItems.length);
    // The same item and unit may appear on several lines, and all of them come back: lines of 2
    // and 3 would raise the stock by 5.
    const back = full.InvoiceItems.filter(
      (l: any) => l.ItemId === first.ItemId && l.UnitId === first.UnitId,
    ).reduce((n: number, l: any) => n + l.Quantity, 0);
    // With zero returned, the stock comparison would pass even if nothing had moved.
    assert.ok(back > 0);
    assert.equal(await stock(), before + back);
    assert.equal(
      (await report(mart, { invoiceType: 'Sales' })).find(
        (s) => s.InvoiceNumber === sale.InvoiceNumber,
      ).IsReturn,
      true,
    );

    const returnRow = (await report(mart, { invoiceType: 'SalesReturn' })).find(
      (r) => r.InvoiceNumber === ret.InvoiceNumber,
    );
    delete returnRow.InvoiceItems;
    // A PUT of the return's own row, again without lines, undoes it. The reason is a parameter
    // because an empty one must be refused.
    const undo = (reason: string) =>
      server.call('PUT', 'invoice', {
        session: mart,
        body: {
          ...returnRow,
          TransactionDate: today,
          ReturnReason: reason,
          ClientReference: randomUUID(),
        },
      });
    assert.equal((await undo('')).status, 400);
    const undone = await undo('Returned by mistake');
    assert.equal(undone.status, 200, undone.text);
    // The PUT's 200 only says that the request was taken; the status of the finished transaction
    // tells whether the undo worked.
    assert.equal((await pollToEnd(undone.body.Data, mart)).Status, 200);
    assert.equal(await stock(), before);
    assert.equal(
      (await report(mart, { invoiceType: 'Sales' })).find(
        (s) => s.InvoiceNumber === sale.InvoiceNumber,
      ).IsReturn,
      false,
    );
    assert.ok(
      !(await report(mart, { invoiceType: 'SalesReturn' })).some(
        (r) => r.InvoiceNumber === ret.InvoiceNumber,
      ),
    );
    // The reason is valid this time, so the 400 comes from the return having been undone already.
    assert.equal((await undo('again')).status, 400);
    // an undo needs the Undo right of the return page
    const clerk = await server.signInWith({ rights: { SalesReturn: 'Add,Update' } });
    // This return is already undone, yet the answer is 403 and not 400: the right is checked
    // before the state of the invoice. Holding Add and Update is not enough.
    const r = await server.call('PUT', 'invoice', {
      session: clerk,
      body: { ...returnRow, ReturnReason: 'x' },
    });
    assert.equal(r.status, 403);
  });
});
