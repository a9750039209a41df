import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  MessageType,
  frame,
  handshakeError,
  invocation,
  parseRecord,
  splitRecords,
} from './hub-protocol.ts';

/** Who is at the other end of a hub connection, as the token said when it connected. */
export interface HubPeer {
  sessionId: string;
  userId: number;
  /** The `StoreId` claim: the store's code. */
  storeCode: string;
  role: string;
}

/** Timing and checks of one hub. */
export interface HubOptions {
  /** The hub's path, e.g. "NotificationHub". */
  name: string;
  /** The peer for an `access_token`, or undefined to refuse the connection. */
  authenticate(token: string): HubPeer | undefined;
  /** Whether the peer's session still holds; a connection whose session ended is closed instead of served. */
  stillValid?(peer: HubPeer): boolean;
  /** Keep-alive pings to the client; the client gives up after 30 s of silence. */
  pingIntervalMs?: number;
  /** A client silent this long (it pings every 15 s) is dropped. */
  clientTimeoutMs?: number;
  /** Time allowed for the handshake request. */
  handshakeTimeoutMs?: number;
}

const MAX_MESSAGE_BYTES = 64 * 1024;

/** One SignalR JSON hub over WebSockets without negotiation; serves any hub path. */
export class Hub {
  readonly name: string;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly connections = new Set<HubConnection>();
  private readonly pingIntervalMs: number;
  private readonly clientTimeoutMs: number;
  private readonly handshakeTimeoutMs: number;
  private down = false;

  constructor(private readonly options: HubOptions) {
    this.name = options.name;
    this.pingIntervalMs = options.pingIntervalMs ?? 15_000;
    this.clientTimeoutMs = options.clientTimeoutMs ?? 30_000;
    this.handshakeTimeoutMs = options.handshakeTimeoutMs ?? 15_000;
  }

  /** Takes over an upgrade request for the hub's path; refuses it with 401 without a valid token. */
  readonly handleUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (this.down) {
      refuse(socket, 503, 'The hub is not available.');
      return;
    }
    const token = new URL(request.url ?? '/', 'http://hub').searchParams.get('access_token') ?? '';
    const peer = token ? this.options.authenticate(token) : undefined;
    if (!peer) {
      refuse(socket, 401, 'The session is not valid. Please sign in again.');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, peer));
  };

  /** Invokes a client method on every connection whose peer matches; answers how many received it. */
  send(target: string, args: unknown[], to: (peer: HubPeer) => boolean = () => true): number {
    const record = frame(invocation(target, args));
    let sent = 0;
    for (const connection of this.connections) {
      if (!connection.ready || !to(connection.peer)) continue;
      if (this.options.stillValid && !this.options.stillValid(connection.peer)) {
        connection.close('The session has ended.');
        continue;
      }
      connection.ws.send(record);
      sent++;
    }
    return sent;
  }

  /** Ends every connection: `close` sends the close message first, `drop` cuts the socket. */
  disconnectAll(how: 'close' | 'drop'): number {
    const count = this.connections.size;
    for (const connection of [...this.connections]) {
      if (how === 'close') connection.close();
      else connection.ws.terminate();
    }
    return count;
  }

  /** An outage (tests): while down, every connection is cut and new ones are refused with 503. */
  setDown(down: boolean): void {
    this.down = down;
    if (down) this.disconnectAll('drop');
  }

  /** Open connections that have completed the handshake. */
  readyCount(): number {
    return [...this.connections].filter((c) => c.ready).length;
  }

  /** Cuts every connection and stops accepting new ones. */
  shutdown(): void {
    this.disconnectAll('drop');
    this.wss.close();
  }

  private accept(ws: WebSocket, peer: HubPeer): void {
    const connection = new HubConnection(ws, peer, {
      pingIntervalMs: this.pingIntervalMs,
      clientTimeoutMs: this.clientTimeoutMs,
      handshakeTimeoutMs: this.handshakeTimeoutMs,
    });
    this.connections.add(connection);
    ws.on('close', () => {
      connection.dispose();
      this.connections.delete(connection);
    });
  }
}

/** The protocol state of one client connection. */
class HubConnection {
  /** The handshake succeeded; invocations may be sent. */
  ready = false;
  private pending = '';
  private lastHeard = Date.now();
  private readonly handshakeTimer: NodeJS.Timeout;
  private pingTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly ws: WebSocket,
    readonly peer: HubPeer,
    private readonly timing: {
      pingIntervalMs: number;
      clientTimeoutMs: number;
      handshakeTimeoutMs: number;
    },
  ) {
    this.handshakeTimer = setTimeout(() => ws.terminate(), timing.handshakeTimeoutMs);
    this.handshakeTimer.unref();
    ws.on('message', (data) => this.receive(data));
    ws.on('error', () => ws.terminate());
  }

  /** Sends the close message (with an error text when given) and closes the socket. */
  close(error?: string): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    if (this.ready)
      this.ws.send(frame(error ? { type: MessageType.Close, error } : { type: MessageType.Close }));
    this.ws.close(1000);
  }

  dispose(): void {
    clearTimeout(this.handshakeTimer);
    if (this.pingTimer) clearInterval(this.pingTimer);
  }

  private receive(data: RawData): void {
    this.lastHeard = Date.now();
    const { records, rest } = splitRecords(this.pending + rawText(data));
    this.pending = rest;
    if (this.pending.length > MAX_MESSAGE_BYTES) {
      this.ws.terminate();
      return;
    }
    for (const record of records) {
      if (this.ws.readyState !== this.ws.OPEN) return;
      if (this.ready) this.onMessage(parseRecord(record));
      else this.onHandshake(parseRecord(record));
    }
  }

  private onHandshake(request: Record<string, unknown> | undefined): void {
    clearTimeout(this.handshakeTimer);
    const error = handshakeError(request);
    if (error) {
      this.ws.send(frame({ error }));
      this.ws.close(1000);
      return;
    }
    this.ws.send(frame({}));
    this.ready = true;
    this.pingTimer = setInterval(() => this.keepAlive(), this.timing.pingIntervalMs);
    this.pingTimer.unref();
  }

  private onMessage(message: Record<string, unknown> | undefined): void {
    if (!message) {
      this.close('The message could not be read.');
      return;
    }
    switch (message['type']) {
      case MessageType.Invocation:
      case MessageType.StreamInvocation:
        // The hub offers no server methods; a call that waits for its result gets an error completion.
        if (typeof message['invocationId'] === 'string') {
          this.ws.send(
            frame({
              type: MessageType.Completion,
              invocationId: message['invocationId'],
              error: `Unknown hub method '${String(message['target'])}'.`,
            }),
          );
        }
        return;
      case MessageType.Close:
        this.ws.close(1000);
        return;
      default:
        // Pings, completions, stream items and cancellations need no answer.
        return;
    }
  }

  private keepAlive(): void {
    if (Date.now() - this.lastHeard > this.timing.clientTimeoutMs) {
      this.ws.terminate();
      return;
    }
    this.ws.send(frame({ type: MessageType.Ping }));
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ Message: message });
  const reason =
    status === 401 ? 'Unauthorized' : status === 503 ? 'Service Unavailable' : 'Bad Request';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
