// A stand-in for the wallet payment network: it makes a dynamic QR for an amount and keeps a
// plain WebSocket per QR, on which the test controls push the network's status messages.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { bodyObject, openEndpoint, sessionEndpoint, type Endpoint } from '../handlers/endpoint.ts';
import { badRequest } from '../transport/http-error.ts';
import type { UpgradeHandler } from '../transport/http-server.ts';

/** The socket path of the QRs (the QR id and its token go in the query). */
export const WALLET_SOCKET_PATH = 'walletsocket';
/** How long a QR may be paid and listened to. */
export const QR_LIFETIME_MS = 15 * 60 * 1000;
/** Sockets a QR accepts at once (the paying screen, a second device, a reconnect). */
export const QR_MAX_SOCKETS = 3;
/** How long the sockets of a paid QR stay open for the client to read the payment. */
const PAID_GRACE_MS = 5000;

/** One dynamic QR made for a store. */
interface WalletQr {
  id: string;
  storeId: number;
  amount: number;
  taxAmount: number;
  remarks2: string;
  /** The secret of its socket address; the QR's id is printed in the QR and is no secret. */
  token: string;
  expiresAt: number;
  paid: boolean;
  sockets: Set<WebSocket>;
}

/** The status messages the network sends for a QR. */
export type WalletEvent = 'verified' | 'success';

/** The QRs made so far and their open sockets. */
export class WalletGateway {
  private readonly qrs = new Map<string, WalletQr>();
  private readonly order: string[] = [];
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });

  constructor(private readonly now: () => number = Date.now) {}

  /** A new QR for the amount; the message encodes the amount and the QR's reference, never the merchant's keys. */
  create(
    storeId: number,
    body: Record<string, unknown>,
  ): { id: string; token: string; qrMessage: string } {
    this.sweep();
    const amount = Number(body['amount']);
    if (!Number.isFinite(amount) || amount <= 0)
      throw badRequest('The amount of a QR must be more than 0.');
    const taxAmount = Number(body['taxAmount'] ?? 0);
    const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 100) : '');
    const id = randomUUID();
    const qr: WalletQr = {
      id,
      storeId,
      amount: Math.round(amount * 100) / 100,
      taxAmount: Number.isFinite(taxAmount) ? taxAmount : 0,
      remarks2: text(body['remarks2']),
      token: randomBytes(24).toString('base64url'),
      expiresAt: this.now() + QR_LIFETIME_MS,
      paid: false,
      sockets: new Set(),
    };
    this.qrs.set(id, qr);
    this.order.push(id);
    const qrMessage = [
      'FONEPAY',
      'STORE' + storeId,
      qr.amount.toFixed(2),
      text(body['remarks1']),
      qr.remarks2,
      id,
    ].join('|');
    return { id, token: qr.token, qrMessage };
  }

  /**
   * The upgrade of a QR's socket: it needs the QR's token; refused for an unknown, paid or expired
   * QR (404) and beyond a few sockets per QR (429).
   */
  readonly handleUpgrade: UpgradeHandler = (
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
  ) => {
    const query = new URL(request.url ?? '/', 'http://wallet').searchParams;
    const qr = this.qrs.get(query.get('qr') ?? '');
    const given = Buffer.from(query.get('token') ?? '');
    const live = qr && !qr.paid && qr.expiresAt > this.now();
    if (
      !qr ||
      !live ||
      given.length !== qr.token.length ||
      !timingSafeEqual(given, Buffer.from(qr.token))
    ) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    if (qr.sockets.size >= QR_MAX_SOCKETS) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      qr.sockets.add(ws);
      ws.on('close', () => qr.sockets.delete(ws));
      ws.on('error', () => ws.terminate());
    });
  };

  /** Pushes a status message to the open sockets of a QR (the latest when no id is given); answers how many got it. */
  push(
    event: WalletEvent,
    options: { qrId?: string; traceId?: string; times?: number } = {},
  ): number {
    this.sweep();
    const qr = this.qrs.get(options.qrId ?? this.order.at(-1) ?? '');
    if (!qr || qr.paid) throw badRequest('There is no such QR.');
    const status =
      event === 'verified'
        ? { success: true, qrVerified: true, paymentSuccess: false, traceId: '' }
        : {
            success: true,
            qrVerified: false,
            paymentSuccess: true,
            traceId: options.traceId ?? 'TRACE-' + qr.id.slice(0, 8),
          };
    const message = JSON.stringify({ transactionStatus: JSON.stringify(status) });
    let sent = 0;
    for (let i = 0; i < Math.max(1, options.times ?? 1); i++) {
      for (const ws of qr.sockets) {
        if (ws.readyState !== ws.OPEN) continue;
        ws.send(message);
        sent++;
      }
    }
    // a paid QR takes no more sockets; the open ones close once the client has read the payment
    if (event === 'success') {
      qr.paid = true;
      setTimeout(() => this.forget(qr.id), PAID_GRACE_MS).unref();
    }
    return sent;
  }

  /** Forgets the QRs past their lifetime, closing their sockets. */
  private sweep(): void {
    const now = this.now();
    for (const qr of [...this.qrs.values()]) if (qr.expiresAt <= now) this.forget(qr.id);
  }

  private forget(id: string): void {
    const qr = this.qrs.get(id);
    if (!qr) return;
    for (const ws of qr.sockets) ws.close();
    this.qrs.delete(id);
    this.order.splice(this.order.indexOf(id), 1);
  }

  /** The QRs made, newest last, with their open sockets. */
  list(): { qrId: string; amount: number; taxAmount: number; remarks2: string; sockets: number }[] {
    return this.order.map((id) => {
      const qr = this.qrs.get(id)!;
      return {
        qrId: id,
        amount: qr.amount,
        taxAmount: qr.taxAmount,
        remarks2: qr.remarks2,
        sockets: qr.sockets.size,
      };
    });
  }

  /** Forgets every QR and closes its sockets (test reset, server stop). */
  clear(): void {
    for (const qr of this.qrs.values()) for (const ws of qr.sockets) ws.terminate();
    this.qrs.clear();
    this.order.length = 0;
  }
}

/** POST `wallet/FonePayGenerateQR`: the QR message and its socket address on this server. */
export function walletEndpoints(gateway: WalletGateway): Endpoint[] {
  return [
    sessionEndpoint('POST', 'wallet/FonePayGenerateQR', ({ request, caller }) => {
      const { id, token, qrMessage } = gateway.create(caller.storeId, bodyObject(request));
      const host = String(request.headers['host'] ?? '127.0.0.1');
      const scheme = request.headers['x-forwarded-proto'] === 'https' ? 'wss' : 'ws';
      return {
        qrMessage,
        thirdpartyQrWebSocketUrl: `${scheme}://${host}/${WALLET_SOCKET_PATH}?qr=${id}&token=${token}`,
      };
    }),
  ];
}

/**
 * Test controls of the wallet stand-in.
 * `POST __test/wallet-push` {event: "verified"|"success", qrId?, traceId?, times?}: the status message on the QR's
 * open sockets (the latest QR by default), `times` over; answers `{Data: messages sent}`.
 * `GET __test/wallet-qrs`: `{value: [{qrId, amount, taxAmount, remarks2, sockets}]}`, newest last.
 */
export function walletControlEndpoints(gateway: WalletGateway): Endpoint[] {
  return [
    openEndpoint('POST', '__test/wallet-push', 'public', ({ request }) => {
      const { event, qrId, traceId, times } = bodyObject(request);
      if (event !== 'verified' && event !== 'success')
        throw badRequest('The event must be "verified" or "success".');
      if (
        times !== undefined &&
        !(Number.isInteger(times) && (times as number) > 0 && (times as number) <= 10)
      ) {
        throw badRequest('times must be a whole number from 1 to 10.');
      }
      return {
        Message: 'Wallet message sent',
        Data: gateway.push(event, {
          qrId: typeof qrId === 'string' ? qrId : undefined,
          traceId: typeof traceId === 'string' ? traceId : undefined,
          times: times as number | undefined,
        }),
      };
    }),
    openEndpoint('GET', '__test/wallet-qrs', 'public', () => ({ value: gateway.list() })),
  ];
}
