/*
 * Checks the QR payment sockets at two levels: through the complete test server, with its sign-in
 * and test routes, and through a bare WalletGateway on its own HTTP server with a clock moved by
 * hand. Both suites open sockets with listen, whose messages array keeps filling after its promise
 * has resolved, so a test waits before it compares the array. A refused socket surfaces as an
 * error carrying the HTTP status. Inside a test the steps build on each other, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import {
  QR_LIFETIME_MS,
  QR_MAX_SOCKETS,
  WALLET_SOCKET_PATH,
  WalletGateway,
} from '../src/wallet/wallet-gateway.ts';
import { useTestServer } from './support/test-server.ts';

/** Opens a wallet socket and collects the status texts it receives. */
function listen(url: string): Promise<{ ws: WebSocket; messages: any[] }> {
  // Whichever event comes first decides the promise; a later resolve or reject has no effect on
  // it.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const messages: any[] = [];
    // The frame is JSON whose transactionStatus is itself JSON text, hence the two parses. The
    // listener is attached before the socket opens, so an early push is not lost.
    ws.on('message', (data) =>
      messages.push(JSON.parse(JSON.parse(data.toString()).transactionStatus)),
    );
    ws.once('open', () => resolve({ ws, messages }));
    // When the server answers the upgrade with an ordinary HTTP response, ws emits this event.
    // Without a listener it would raise an error that holds the status only in its message text.
    ws.once('unexpected-response', (_q, res) =>
      reject(Object.assign(new Error('refused'), { status: res.statusCode })),
    );
    ws.once('error', reject);
  });
}
/**
 * A push call can return before the frames have reached the client, so the tests wait 100 ms, also
 * before they claim that nothing arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('wallet stand-in', () => {
  const server = useTestServer();
  let session: any;
  beforeEach(async () => {
    await server.call('POST', '__test/reset', { clear: true });
    session = await server.signIn('ramesh');
  });
  const qr = (body: object) => server.call('POST', 'wallet/FonePayGenerateQR', { session, body });

  it("makes a QR for the amount with a socket of its own; the pushes reach only that QR's sockets", async () => {
    const r = await qr({
      amount: 644,
      taxAmount: 74.1,
      taxRefund: 0,
      remarks1: 'Bill Payment',
      remarks2: 'T1',
    });
    assert.equal(r.status, 200, r.text);
    assert.match(r.body.qrMessage, /\|644\.00\|Bill Payment\|T1\|/);
    assert.doesNotMatch(r.text, /demo-fonepay|DEMO-MERCHANT/);
    const other = await qr({ amount: 10, taxAmount: 0 });
    const first = await listen(r.body.thirdpartyQrWebSocketUrl);
    const second = await listen(other.body.thirdpartyQrWebSocketUrl);
    // Read after both sockets have opened, so each QR counts one. The list also supplies the qrId
    // that the pushes need.
    const qrs = (await server.call('GET', '__test/wallet-qrs', { clear: true })).body.value;
    assert.deepEqual(
      qrs.map((q: any) => [q.amount, q.remarks2, q.sockets]),
      [
        [644, 'T1', 1],
        [10, '', 1],
      ],
    );

    const push = (body: object) => server.call('POST', '__test/wallet-push', { clear: true, body });
    // Data counts the frames sent: one socket gives 1, and the same socket with times 2 gives 2.
    // The verified event does not end the QR, since the success push after it still arrives.
    assert.equal((await push({ event: 'verified', qrId: qrs[0].qrId })).body.Data, 1);
    assert.equal(
      (await push({ event: 'success', qrId: qrs[0].qrId, traceId: 'TR-9', times: 2 })).body.Data,
      2,
    );
    await settle();
    assert.deepEqual(first.messages, [
      { success: true, qrVerified: true, paymentSuccess: false, traceId: '' },
      { success: true, qrVerified: false, paymentSuccess: true, traceId: 'TR-9' },
      { success: true, qrVerified: false, paymentSuccess: true, traceId: 'TR-9' },
    ]);
    // This socket was open during all the pushes, so its empty list shows that they are kept apart
    // by QR.
    assert.deepEqual(second.messages, []);
    first.ws.close();
    second.ws.close();
  });

  it('refuses an amount not above 0, a caller without a session and a socket of an unknown QR', async () => {
    assert.equal((await qr({ amount: 0 })).status, 400);
    assert.equal((await qr({ amount: 'x' })).status, 400);
    assert.equal(
      (await server.call('POST', 'wallet/FonePayGenerateQR', { body: { amount: 5 } })).status,
      401,
    );
    // Replacing only the leading "http" also turns https into wss. The path is appended without a
    // slash, so server.url has to end in one.
    const url = server.url.replace(/^http/, 'ws') + 'walletsocket?qr=nope';
    await assert.rejects(listen(url), (e: any) => e.status === 404);
  });
});

describe('wallet QR sockets', () => {
  // The gateway receives a function that reads this variable, so an assignment here moves its time
  // at once.
  let clock = 0;
  const gateway = new WalletGateway(() => clock);
  let url = '';
  let http: Server;
  before(async () => {
    http = createServer();
    http.on('upgrade', gateway.handleUpgrade);
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // url is therefore built afterwards.
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', () => done()));
    url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/${WALLET_SOCKET_PATH}`;
  });
  after(() => {
    gateway.clear();
    http.close();
  });
  // The token defaults to the QR's own; a test passes another to provoke a refusal.
  const socketOf = (qr: { id: string; token: string }, token = qr.token) =>
    listen(`${url}?qr=${qr.id}&token=${encodeURIComponent(token)}`);
  // Turns the outcome into a plain value: "open", or the HTTP status of the refusal. An error
  // without a status gives undefined, which equals neither 404 nor 429.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => 'open',
      (e: { status?: number }) => e.status,
    );

  it("opens only with the QR's own token, a few sockets per QR, until it is paid or 15 minutes old", async () => {
    clock = 1_000_000;
    const qr = gateway.create(1, { amount: 100 });
    assert.doesNotMatch(qr.qrMessage, new RegExp(qr.token), 'the token is not printed in the QR');
    const other = gateway.create(1, { amount: 50 });
    // No token, the token of another live QR and the right token short of its last character are
    // all answered with 404. These attempts use up no place, because the full number of sockets
    // still opens below.
    assert.equal(await refusal(listen(`${url}?qr=${qr.id}`)), 404);
    assert.equal(await refusal(socketOf(qr, other.token)), 404);
    assert.equal(await refusal(socketOf(qr, qr.token.slice(0, -1))), 404);
    const open = await Promise.all(Array.from({ length: QR_MAX_SOCKETS }, () => socketOf(qr)));
    assert.equal(await refusal(socketOf(qr)), 429);
    // Closing one socket frees a place, but only after the gateway has noticed the close, hence
    // the wait before the next attempt.
    open[0]!.ws.close();
    await settle();
    const again = await socketOf(qr);
    // The count is back at the maximum: one socket was closed and one opened since the limit was
    // reached.
    assert.equal(gateway.push('success', { qrId: qr.id }), QR_MAX_SOCKETS);
    assert.equal(await refusal(socketOf(qr)), 404, 'a paid QR');
    assert.throws(() => gateway.push('success', { qrId: qr.id }), /no such QR/);
    await settle();
    assert.equal(again.messages.length, 1);
    for (const s of [...open, again]) s.ws.close();

    // The clock has stood still since the second QR was created, so its age is now one millisecond
    // under the lifetime and it still opens. One millisecond more reaches the lifetime exactly,
    // and that is already refused.
    clock += QR_LIFETIME_MS - 1;
    const late = await socketOf(other);
    clock += 1;
    assert.equal(await refusal(socketOf(other)), 404, 'a QR 15 minutes old');
    // Creating another QR is expected to close the socket left on the expired one. The close
    // listener is attached in the same turn, so the event cannot slip past it.
    gateway.create(1, { amount: 1 });
    await new Promise((done) => late.ws.once('close', done));
  });
});
