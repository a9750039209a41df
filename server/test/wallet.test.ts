import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { useTestServer } from './support/test-server.ts';

/** Opens a wallet socket and collects the status texts it receives. */
function listen(url: string): Promise<{ ws: WebSocket; messages: any[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const messages: any[] = [];
    ws.on('message', (data) => messages.push(JSON.parse(JSON.parse(data.toString()).transactionStatus)));
    ws.once('open', () => resolve({ ws, messages }));
    ws.once('unexpected-response', (_q, res) => reject(Object.assign(new Error('refused'), { status: res.statusCode })));
    ws.once('error', reject);
  });
}
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('wallet stand-in', () => {
  const server = useTestServer();
  let session: any;
  beforeEach(async () => {
    await server.call('POST', '__test/reset', { clear: true });
    session = await server.signIn('ramesh');
  });
  const qr = (body: object) => server.call('POST', 'wallet/FonePayGenerateQR', { session, body });

  it('makes a QR for the amount with a socket of its own; the pushes reach only that QR\'s sockets', async () => {
    const r = await qr({ amount: 644, taxAmount: 74.1, taxRefund: 0, remarks1: 'Bill Payment', remarks2: 'T1' });
    assert.equal(r.status, 200, r.text);
    assert.match(r.body.qrMessage, /\|644\.00\|Bill Payment\|T1\|/);
    assert.doesNotMatch(r.text, /demo-fonepay|DEMO-MERCHANT/);
    const other = await qr({ amount: 10, taxAmount: 0 });
    const first = await listen(r.body.thirdpartyQrWebSocketUrl);
    const second = await listen(other.body.thirdpartyQrWebSocketUrl);
    const qrs = (await server.call('GET', '__test/wallet-qrs', { clear: true })).body.value;
    assert.deepEqual(qrs.map((q: any) => [q.amount, q.remarks2, q.sockets]), [[644, 'T1', 1], [10, '', 1]]);

    const push = (body: object) => server.call('POST', '__test/wallet-push', { clear: true, body });
    assert.equal((await push({ event: 'verified', qrId: qrs[0].qrId })).body.Data, 1);
    assert.equal((await push({ event: 'success', qrId: qrs[0].qrId, traceId: 'TR-9', times: 2 })).body.Data, 2);
    await settle();
    assert.deepEqual(first.messages, [
      { success: true, qrVerified: true, paymentSuccess: false, traceId: '' },
      { success: true, qrVerified: false, paymentSuccess: true, traceId: 'TR-9' },
      { success: true, qrVerified: false, paymentSuccess: true, traceId: 'TR-9' },
    ]);
    assert.deepEqual(second.messages, []);
    first.ws.close();
    second.ws.close();
  });

  it('refuses an amount not above 0, a caller without a session and a socket of an unknown QR', async () => {
    assert.equal((await qr({ amount: 0 })).status, 400);
    assert.equal((await qr({ amount: 'x' })).status, 400);
    assert.equal((await server.call('POST', 'wallet/FonePayGenerateQR', { body: { amount: 5 } })).status, 401);
    const url = server.url.replace(/^http/, 'ws') + 'walletsocket?qr=nope';
    await assert.rejects(listen(url), (e: any) => e.status === 404);
  });
});
