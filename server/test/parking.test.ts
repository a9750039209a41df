/*
 * Drives a parking store through the server's public calls: vehicles are entered as table rows,
 * leave through an invoice, get a printed entry ticket and are broadcast over a web socket. The
 * store is reset and the user signed in again before each test, so every test starts without
 * vehicles. The helpers `enter` and `vehicles` write and read the rows, and the socket helper
 * speaks just enough of the SignalR JSON protocol to receive one broadcast.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { unzipSync } from 'fflate';
import { WebSocket } from 'ws';
import { qrMatrix } from '../src/documents/qr-code.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
/**
 * SignalR ends every JSON message with this character. It is needed when sending, and for
 * splitting what arrives.
 */
const RS = '\u001e';

/** Connects to "ResTableHub" and answers the first "MessageReceived" argument it gets. */
async function firstTableMessage(
  url: string,
): Promise<{ ready: Promise<void>; message: Promise<any>; ws: WebSocket }> {
  const ws = new WebSocket(url);
  // The promise executor runs at once, so `ready` is assigned before any socket event can call it.
  let ready!: () => void;
  const readyP = new Promise<void>((r) => (ready = r));
  const message = new Promise<any>((resolve, reject) => {
    // The three seconds start with the connection, not with the handshake. A socket that hears
    // nothing rejects, and the test on other stores relies on that.
    const timer = setTimeout(() => reject(new Error('no message')), 3000);
    ws.on('message', (data) => {
      // One frame can carry several messages. The separator at the end leaves an empty last piece,
      // which the filter removes before `JSON.parse` would fail on it.
      for (const part of data.toString().split(RS).filter(Boolean)) {
        const record = JSON.parse(part);
        // The reply to the handshake is the one message without a `type`, so it marks the
        // connection as usable.
        if (record.type === undefined) ready();
        // Type 1 is an invocation in the protocol; other types, such as pings, are passed over.
        if (record.type === 1 && record.target === 'MessageReceived') {
          clearTimeout(timer);
          resolve(record.arguments[0]);
        }
      }
    });
  });
  // The handshake has to be the first message on the connection, before the hub sends anything
  // else.
  ws.once('open', () => ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS));
  // The promises are wrapped in an object so that awaiting this function does not also wait for
  // the message itself.
  return { ready: readyP, message, ws };
}

describe('parking store', () => {
  const server = useTestServer();
  let session: Session;
  beforeEach(async () => {
    // The reset comes before the sign-in, so the session belongs to the freshly set up store.
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    session = await server.signIn('bikash');
  });

  // The vehicle type travels in `Status` and the plate in `Name`, since a parked vehicle is stored
  // as a table row.
  const enter = (Name: string, Status = 'Car') =>
    server.call('POST', 'api/ResTable', {
      session,
      body: { Name, Status, DisplayOrder: -999, OutletId: 6 },
    });
  const vehicles = async () =>
    (await server.call('GET', 'api/restable', { session, query: '$orderby=StartTime' })).body.value;

  it('serves the vehicle types with their tariff and keeps entered vehicles oldest first', async () => {
    const types = (
      await server.call('GET', 'api/item', { session, query: '$expand=*&$orderby=DisplayOrder' })
    ).body.value;
    assert.deepEqual(
      types.map((t: any) => [
        t.Name,
        t.LowStockQuantity,
        t.ItemPrices[0].SalesPrice,
        t.ItemUnits.length,
      ]),
      [
        ['Car', 60, 50, 1],
        ['Bike', 60, 20, 1],
      ],
    );
    assert.equal((await enter('ba 1 pa 1122')).status, 200);
    const second = await enter('ba 2 kha 5', 'Bike');
    assert.equal(second.body.Data.Status, 'Bike');
    // No start time is sent on entry, so the server must have set it; the list is sorted by it.
    assert.ok(second.body.Data.StartTime);
    assert.deepEqual(
      (await vehicles()).map((v: any) => v.Name),
      ['ba 1 pa 1122', 'ba 2 kha 5'],
    );
  });

  it('lets a vehicle leave with its exit bill: one document, the row gone', async () => {
    const car = (await enter('ba 1 pa 1122')).body.Data;
    // `TableId` ties the bill to the parked vehicle. One line of 2 at 50 gives the 100 that is
    // paid in full, leaving no change.
    const body = {
      Type: 'Sales',
      CalcType: 'NoTax',
      OutletId: 6,
      TableId: car.Id,
      Quantity: 1,
      NetAmount: 100,
      PayableAmount: 100,
      TenderAmount: 100,
      ChangeAmount: 0,
      PayMode: 'Cash',
      ClientReference: randomUUID(),
      InvoiceItems: [
        {
          ItemId: 8,
          ItemName: 'Car',
          UnitId: 10,
          UnitName: 'Min',
          Quantity: 2,
          Rate: 50,
          RateIncludingTax: 50,
          IsTaxable: false,
          Remarks: car.Name,
        },
      ],
      InvoicePayments: [{ Name: 'Cash', PayMode: 'Cash', Amount: 100, MetaData: '{}' }],
    };
    const saved = await server.call('POST', 'invoice', { session, body });
    assert.equal(saved.status, 200, saved.text);
    // Saving finishes in the background; the row may still be listed until the status leaves
    // `Processing`.
    for (let i = 0; i < 10; i++) {
      const r = await server.call('GET', 'invoice/GetStatus', {
        session,
        query: `transactionId=${saved.body.Data}`,
      });
      if (r.body.Message !== 'Processing') break;
    }
    assert.deepEqual(await vehicles(), []);
    const stored = (await server.call('GET', '__test/invoices', { query: 'store=4', clear: true }))
      .body;
    assert.equal(stored.Data, 1);
    assert.equal(stored.value[0].PayableAmount, 100);
  });

  it('prints the entry ticket of a stored vehicle only', async () => {
    const car = (await enter('ba 1 pa 1122')).body.Data;
    // Sends the stored row with a changed name, so each ticket shows whether the plate came from
    // the body or from the store.
    const ticket = async (SaveType: string) => {
      const reply = await server.exportFile('invoice/ParkingEntryPrint', session, {
        ...car,
        Name: 'forged',
        SaveType,
      });
      assert.equal(reply.status, 200);
      return Buffer.from(await reply.arrayBuffer());
    };
    assert.equal((await ticket('PDF')).subarray(0, 4).toString(), '%PDF');
    // the ticket's QR code is drawn from the stored plate, not from the body
    const docx = unzipSync(new Uint8Array(await ticket('DOCX')));
    const media = Object.keys(docx).filter((name) => name.startsWith('word/media/'));
    assert.equal(media.length, 1);
    const xml = new TextDecoder().decode(docx['word/document.xml']);
    assert.match(xml, /Ticket: ba 1 pa 1122/);
    assert.doesNotMatch(xml, /forged/);
    const png = await ticket('PNG');
    // In a PNG the width stands at byte 16 and the height at byte 20, after the signature and the
    // first chunk's length and type.
    assert.equal(png.readUInt32BE(16), 384);
    // The picture must be taller than its code part alone. A matrix of 21 modules, for example,
    // would give (21 + 8) * 6 = 174.
    assert.ok(png.readUInt32BE(20) > (qrMatrix('ba 1 pa 1122').length + 8) * 6);
    const missing = await server.call('POST', 'invoice/ParkingEntryPrint', {
      session,
      body: { ...car, Id: car.Id + 100, SaveType: 'PDF' },
    });
    assert.equal(missing.status, 404);
    const wrongType = await server.call('POST', 'invoice/ParkingEntryPrint', {
      session,
      body: { ...car, SaveType: 'EXE' },
    });
    assert.equal(wrongType.status, 400);
  });

  it("broadcasts the vehicles to the store's devices and not to other stores", async () => {
    const other = await server.signIn('ramesh');
    // Replacing only the leading `http` turns `https` into `wss` as well. The token goes in the
    // query and is encoded for that.
    const hubUrl = (token: string) =>
      `${server.url.replace(/^http/, 'ws')}ResTableHub?access_token=${encodeURIComponent(token)}`;
    const mine = await firstTableMessage(hubUrl(session.Token));
    const theirs = await firstTableMessage(hubUrl(other.Token));
    // Both sockets must have finished the handshake before the vehicle is entered, or a broadcast
    // could go out before they listen.
    await Promise.all([mine.ready, theirs.ready]);
    await enter('ba 3 cha 7');
    const r = await server.call('GET', 'restable/UpdateTableStatus/all', { session });
    assert.equal(r.status, 200, r.text);
    const message = await mine.message;
    assert.deepEqual(
      message.Tables.map((t: any) => t.Name),
      ['ba 3 cha 7'],
    );
    // Passes when the other store's socket runs into its timeout, so this step may take up to
    // three seconds.
    await assert.rejects(theirs.message);
    assert.equal(
      (await server.call('GET', 'restable/UpdateTableStatus/x1', { session })).status,
      400,
    );
    mine.ws.close();
    theirs.ws.close();
  });

  it('refuses a vehicle entry without the table right', async () => {
    // Signed in to the same store with a right to sell, so only the table right is lacking.
    const noRight = await server.signInWith({ storeId: 4, rights: { Sales: 'Add' } });
    const r = await server.call('POST', 'api/ResTable', {
      session: noRight,
      body: { Name: 'x', Status: 'Car', OutletId: 6 },
    });
    assert.equal(r.status, 403);
  });
});
