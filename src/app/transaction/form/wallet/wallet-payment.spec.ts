/*
 * Tests `WalletPayment` on its own, without the form state: it reads from a frozen source and
 * reports its changes to a collecting callback. `setup` decides whether a reported payment counts
 * as added and which payments already exist. Its `refresh` answers the QR request and hands back
 * the opened socket, into which the tests push status messages.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeWebSocket } from '../../../../testing/fake-web-socket';
import { providePageTesting } from '../../../../testing/page-testing';
import { WalletQrApi } from '../../../core/api/wallet-qr-api';
import type { FonePayQrReply } from '@domain/wire/wallet-qr';
import type { Invoice, InvoicePayment } from '@domain/wire/invoice';
import { WalletChange, WalletPayment, WalletReport, WalletSource } from './wallet-payment';

/** Wallet payment over a frozen read-only source; the changes are collected and the payment's answer is chosen. */
function setup(added = true, payments: InvoicePayment[] = []) {
  vi.stubGlobal('WebSocket', FakeWebSocket);
  FakeWebSocket.all = [];
  // The test chooses when the reply comes. The subject is completed after one reply, so `refresh`
  // works once per `setup`.
  const replies = new Subject<FonePayQrReply>();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], new FakeAlerts()),
      { provide: WalletQrApi, useValue: { generate: () => replies } },
    ],
  });
  let ended = false;
  // Assigning to a frozen object throws in module code, so a direct write to the source would fail
  // instead of going unnoticed.
  const source: WalletSource = {
    PaymentArray: signal(Object.freeze([{ Name: 'Cash' }, { Name: 'FonePay' }])) as never,
    invoice: signal(Object.freeze({ InvoiceNumber: 'S-7', Tax: 13 }) as Invoice),
    payment: signal(Object.freeze({ Name: 'Cash', Amount: 113 })),
    paymentList: signal(Object.freeze(payments) as InvoicePayment[]),
    selectedTable: signal(null),
    closed: () => ended,
  };
  const changes: WalletChange[] = [];
  // The class calls `inject` in its field initialisers, which needs an injection context. The
  // callback's answer matters: only when it is true for a payment is the trace id remembered.
  const wallet = TestBed.runInInjectionContext(
    () =>
      new WalletPayment(
        source,
        ((c: WalletChange) => (
          changes.push(c),
          c.type === 'walletPaid' ? added : undefined
        )) as WalletReport,
      ),
  );
  const refresh = async () => {
    // Started before the reply is sent, because a subject does not keep values for later
    // subscribers.
    const done = wallet.refreshQR();
    replies.next({ qrMessage: 'QR', thirdpartyQrWebSocketUrl: 'ws://qr' } as FonePayQrReply);
    replies.complete();
    await done;
    return FakeWebSocket.all.at(-1)!;
  };
  return { source, changes, wallet, refresh, end: () => (ended = true) };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.unstubAllGlobals();
});

describe('wallet payment over a read-only source', () => {
  it("reports busy, the QR and, on payment, one wallet payment of the QR's amount under the store's wallet mode", async () => {
    const { changes, refresh } = setup();
    const socket = await refresh();
    // "Busy" is switched off last, after the QR has been reported, because that happens in a
    // `finally` block.
    expect(changes).toEqual([
      { type: 'busy', on: true },
      {
        type: 'invoice',
        changes: {
          DisplayFonepayQRSrc: 'QR',
          fonepayQRVerified: false,
          fonepayQRPaymentSuccess: false,
        },
      },
      { type: 'busy', on: false },
    ]);
    // Empties the very array the callback pushes into, so the next check sees only what the socket
    // caused.
    changes.length = 0;
    socket.push({ success: true, paymentSuccess: true, traceId: 'TR-1' });
    socket.push({ success: true, paymentSuccess: true, traceId: 'TR-1' });
    // The mode is matched without regard to case, and the payment takes the store's own spelling,
    // "FonePay". The second message adds nothing because the first was accepted.
    expect(changes).toEqual([
      { type: 'invoice', changes: { fonepayQRPaymentSuccess: true } },
      {
        type: 'walletPaid',
        payment: { Name: 'FonePay', Amount: 113, MetaData: { TransactionId: 'TR-1' } },
        mode: { Name: 'FonePay' },
      },
    ]);
  });

  it('a refused payment is offered again; a trace id already on the payments or a closed form reports nothing', async () => {
    const refused = setup(false);
    const socket = await refused.refresh();
    refused.changes.length = 0;
    socket.push({ success: true, paymentSuccess: true, traceId: 'TR-2' });
    socket.push({ success: true, paymentSuccess: true, traceId: 'TR-2' });
    // Filtered because each attempt also reports the success flag. Both attempts arrive, since a
    // refused payment's trace id is not remembered.
    expect(refused.changes.filter((c) => c.type === 'walletPaid')).toHaveLength(2);
    // A test module already in use cannot be configured again, so it is reset before the second
    // `setup`.
    TestBed.resetTestingModule();

    // The metadata is JSON text here, as opposed to an object, and is parsed to find the trace id.
    // This new instance has recorded nothing itself, so only the payment list can reveal the
    // repeat.
    const recorded = setup(true, [
      { Name: 'FonePay', Amount: 113, MetaData: JSON.stringify({ TransactionId: 'TR-3' }) },
    ]);
    const again = await recorded.refresh();
    recorded.changes.length = 0;
    again.push({ success: true, paymentSuccess: true, traceId: 'TR-3' });
    // From here `closed()` answers true, so even a verified message, which would otherwise set a
    // flag, is dropped.
    recorded.end();
    again.push({ success: true, qrVerified: true });
    expect(recorded.changes).toEqual([]);
  });
});
