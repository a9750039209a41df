/*
 * Tests how a hub link starts, restarts and stops, with fake timers so that waits of many seconds
 * pass at once. The first group gives the service a fake connection and checks the link's own
 * restart rules; the second puts the real SignalR client on a fake socket and checks both layers
 * of retrying together. setup swaps the connection factory and the wake-up source through
 * injection tokens. Time moves only when a test advances it, and that call also lets pending
 * promises finish.
 */
import { TestBed } from '@angular/core/testing';
import type { HubConnectionLike } from './hub-connection';
import {
  HUB_CONNECTION_FACTORY,
  HUB_WAKE_UPS,
  HubConnectionService,
  HubLink,
} from './hub-connection.service';
import { buildSignalRConnection } from './signalr-connection';

/** A connection whose server the test plays. */
class FakeConnection implements HubConnectionLike {
  state = 'Disconnected';
  starts = 0;
  /**
   * While this is true a start is rejected. It can be changed on a live connection, which lets a
   * test bring the server back.
   */
  refuse = false;
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  private readonly closeHandlers: ((error?: Error) => void)[] = [];

  on(method: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(method, handler);
  }
  onclose(handler: (error?: Error) => void): void {
    this.closeHandlers.push(handler);
  }
  async start(): Promise<void> {
    // Counted before the refusal, so `starts` is the number of attempts and not of successes.
    this.starts++;
    if (this.refuse) throw new Error('refused');
    this.state = 'Connected';
  }
  async stop(): Promise<void> {
    // Stopping a connected client runs the close handlers, just as a lost connection does. The
    // link therefore has to tell a close it asked for from one it must recover from.
    if (this.state !== 'Connected') return;
    this.closeForGood();
  }
  /** The client library has given up reconnecting, or the server closed the connection. */
  closeForGood(): void {
    this.state = 'Disconnected';
    for (const handler of this.closeHandlers) handler(new Error('closed'));
  }
}

/** Fires the wake-ups (back online, page visible again) of the links built since the last set-up. */
let wake: () => void = () => undefined;

function setup(factory: (url: string, token: string) => Promise<HubConnectionLike>) {
  const wakers = new Set<() => void>();
  // Points the shared `wake` at the links of this set-up, so links left over from an earlier test
  // are not woken.
  wake = () => wakers.forEach((w) => w());
  TestBed.configureTestingModule({
    providers: [
      { provide: HUB_CONNECTION_FACTORY, useValue: factory },
      {
        provide: HUB_WAKE_UPS,
        // Registers the link's callback and returns the function that takes it off again, which is
        // the shape the link expects from a wake-up source.
        useValue: (w: () => void) => (wakers.add(w), () => wakers.delete(w)),
      },
    ],
  });
  return TestBed.inject(HubConnectionService);
}

describe('a hub link', () => {
  /** The connection built last. */
  let connection: FakeConnection;
  // Copied to a connection when it is built, so it has to be set before connect; later changes go
  // to connection.refuse.
  let refuseNext = false;
  const messages: unknown[][] = [];
  const built: { url: string; token: string }[] = [];
  let service: HubConnectionService;
  const connect = () =>
    service.connect({
      url: 'https://api.test/NotificationHub',
      accessToken: 'token-1',
      handlers: { MessageReceived: (...args) => messages.push(args) },
    });

  beforeEach(() => {
    vi.useFakeTimers();
    refuseNext = false;
    // The arrays are emptied in place because the handlers and the factory hold on to these same
    // objects.
    messages.length = 0;
    built.length = 0;
    service = setup(async (url, token) => {
      built.push({ url, token });
      connection = new FakeConnection();
      connection.refuse = refuseNext;
      return connection;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('builds the connection with the address and token, starts it and hands messages to the handlers', async () => {
    const link = connect();
    // Read before any promise has run: the link reports Connecting from the moment connect
    // returns, while the connection is still being built.
    expect(link.state).toBe('Connecting');
    await vi.advanceTimersByTimeAsync(0);
    expect(built).toEqual([{ url: 'https://api.test/NotificationHub', token: 'token-1' }]);
    expect(connection.starts).toBe(1);
    expect(link.state).toBe('Connected');
    connection.handlers.get('MessageReceived')!({ type: 'Sales' });
    expect(messages).toEqual([[{ type: 'Sales' }]]);
  });

  // Stepping 2999 ms and then 1 ms pins the wait to exactly 3 seconds. The second close shows that
  // a successful restart leaves the link ready to do it again.
  it('starts once more 3 seconds after each close for good', async () => {
    const link = connect();
    await vi.advanceTimersByTimeAsync(0);
    connection.closeForGood();
    expect(link.state).toBe('Disconnected');
    await vi.advanceTimersByTimeAsync(2999);
    expect(connection.starts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.starts).toBe(2);
    expect(link.state).toBe('Connected');
    connection.closeForGood();
    await vi.advanceTimersByTimeAsync(3000);
    expect(connection.starts).toBe(3);
  });

  it('keeps starting after failed starts, the wait doubling up to 30 s, and at once on a wake-up', async () => {
    refuseNext = true;
    const link = connect();
    await vi.advanceTimersByTimeAsync(0);
    const startTimes: number[] = [];
    const began = Date.now();
    let seen = connection.starts;
    // The clock moves in steps of 500 ms and a rise in `starts` is noted with its time. The waits
    // add up to 3, 9, 21, 45, 75 and 105 s; the next start would come at 135 s, after the loop has
    // ended at 130 s.
    for (let t = 0; t < 130_000; t += 500) {
      await vi.advanceTimersByTimeAsync(500);
      if (connection.starts > seen) startTimes.push(Date.now() - began);
      seen = connection.starts;
    }
    // Waits of 3, 6, 12, 24, then 30 s each time.
    expect(startTimes).toEqual([3000, 9000, 21000, 45000, 75000, 105000]);
    expect(link.state).toBe('Disconnected');

    connection.refuse = false;
    wake();
    await vi.advanceTimersByTimeAsync(0);
    // One start at connect, six in the loop and one from the wake-up make eight. The wake-up does
    // not wait for the 30 s timer that is still running.
    expect(connection.starts).toBe(8);
    expect(link.state).toBe('Connected');
    // Once connected the waits begin from 3 s again, and a wake-up leaves a live connection alone.
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.starts).toBe(8);
    connection.closeForGood();
    await vi.advanceTimersByTimeAsync(3000);
    expect(connection.starts).toBe(9);
  });

  // Covers two ways a restart could slip through: the close event that stop itself causes, and a
  // timer already set by an earlier close. The 10 seconds are well past the 3 second wait.
  it('never starts again once stopped: not after the close the stop causes, nor a pending restart', async () => {
    const link = connect();
    await vi.advanceTimersByTimeAsync(0);
    link.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connection.starts).toBe(1);
    expect(link.state).toBe('Disconnected');

    const waiting = connect();
    await vi.advanceTimersByTimeAsync(0);
    connection.closeForGood();
    // The close has just scheduled a restart, so stop must cancel it. `connection` is by now the
    // second one, which explains why its count is 1.
    waiting.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connection.starts).toBe(1);
  });

  it('does not start a connection that is stopped while it is being built, and reads as disconnected when it cannot be built', async () => {
    const stoppedEarly = connect();
    // Stopped before the factory's promise has settled. The connection is still built, but the
    // link must look again after the wait and not start it.
    stoppedEarly.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(built).toHaveLength(1);
    expect(connection.starts).toBe(0);

    let builds = 0;
    // Made directly and not through the service, so the factory can fail each time. The link
    // begins building on its own when constructed, and the last argument is a wake-up source that
    // never fires.
    const failing = new HubLink(
      () => (builds++, Promise.reject(new Error('offline'))),
      { url: 'x', accessToken: '', handlers: {} },
      { firstDelayMs: 3000, maxDelayMs: 30_000 },
      () => () => undefined,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(failing.state).toBe('Disconnected');
    // The client library is fetched again later.
    await vi.advanceTimersByTimeAsync(3000);
    // One build at construction and one after the first wait of 3 s. A failed build is thus
    // retried like a failed start, by calling the factory again.
    expect(builds).toBe(2);
    failing.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(builds).toBe(2);
  });
});

/**
 * The record separator that ends each message in SignalR's JSON protocol. Without it the client
 * would not accept a message as complete.
 */
const RS = '\u001e';

/** A WebSocket whose server the test plays: accepts (answering the handshake) unless refusing. */
class FakeSocket {
  /**
   * The client compares a socket's readyState with OPEN on the constructor before it sends, so
   * this has to be static and match the state set on opening.
   */
  static readonly OPEN = 1;
  static sockets: FakeSocket[] = [];
  static refuse = false;
  readyState = 0;
  readonly sent: string[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;

  constructor(
    readonly url: string,
    _protocols?: unknown,
    readonly options?: { headers?: Record<string, string> },
  ) {
    FakeSocket.sockets.push(this);
    // Read at construction, so changing the flag afterwards does not affect a socket already on
    // its way.
    const refused = FakeSocket.refuse;
    // The client assigns its handlers after the constructor returns. Opening at once would call
    // handlers that are still null.
    setTimeout(() => {
      if (refused) {
        this.readyState = 3;
        this.onclose?.({ code: 1006, wasClean: false });
        return;
      }
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string): void {
    this.sent.push(data);
    // The client's first message is the handshake that names the protocol. An empty record is the
    // server's consent; without it the connection would never count as started.
    if (data.includes('"protocol":"json"')) setTimeout(() => this.onmessage?.({ data: '{}' + RS }));
  }
  close(): void {
    this.readyState = 3;
  }
  /** The server pushes a record. */
  push(message: object): void {
    this.onmessage?.({ data: JSON.stringify(message) + RS });
  }
  /** The server drops the socket. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006, wasClean: false });
  }
}

describe('the SignalR connection of a hub link', () => {
  // The sockets and the refusal flag are static, so they would carry over into the next test
  // unless reset here.
  afterEach(() => {
    vi.useRealTimers();
    FakeSocket.sockets = [];
    FakeSocket.refuse = false;
  });

  it('connects over a WebSocket without negotiating, reconnects after 0, 2, 10 and 30 s, then restarts 3 s after giving up', async () => {
    // The library is loaded while the timers are still real. Loading a module is not driven by the
    // fake clock, so a first load later on might not be finished when the test advances the time.
    await import('@microsoft/signalr');
    vi.useFakeTimers();
    // Records each HTTP call and rejects it, so a negotiation request would show up in this list
    // at the end.
    const httpRequests: unknown[] = [];
    const httpClient = {
      send: (r: unknown) => (httpRequests.push(r), Promise.reject(new Error('no HTTP expected'))),
      getCookieString: () => '',
    };
    const service = setup((url, token) =>
      buildSignalRConnection(url, token, { WebSocket: FakeSocket, httpClient }),
    );
    const messages: unknown[] = [];
    const link = service.connect({
      url: 'https://api.test/NotificationHub',
      accessToken: 'token-1',
      handlers: { MessageReceived: (message) => messages.push(message) },
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(link.state).toBe('Connected');
    const [first] = FakeSocket.sockets;
    expect(first.url).toBe('wss://api.test/NotificationHub');
    // In a browser the token travels as the access_token query parameter; this runner takes the header road.
    expect(first.options?.headers?.['Authorization']).toBe('Bearer token-1');
    expect(first.sent[0]).toBe('{"protocol":"json","version":1}' + RS);
    // Type 1 is a method call from the server: `target` picks the handler and the entries of
    // `arguments` become its parameters.
    first.push({
      type: 1,
      target: 'MessageReceived',
      arguments: [{ type: 'Sales', title: 'New Sales' }],
    });
    expect(messages).toEqual([{ type: 'Sales', title: 'New Sales' }]);

    // Set before the drop, since the first reconnect attempt comes without any wait and would
    // otherwise succeed.
    FakeSocket.refuse = true;
    const attemptTimes: number[] = [];
    const started = Date.now();
    const count = () => FakeSocket.sockets.length;
    first.drop();
    let seen = count();
    for (let t = 0; t <= 50_000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (count() > seen) {
        // An attempt is seen at the end of the 100 ms step it falls in, so the one after a wait of
        // 0 is noted as 100. The later times carry the same offset: 100 + 2000 gives 2100, and
        // 10000 more gives 12100.
        attemptTimes.push(Math.round((Date.now() - started) / 100) * 100);
        seen = count();
      }
    }
    expect(link.state).toBe('Disconnected');
    // Attempts after waits of 0, 2, 10 and 30 s, then the restart 3 s after the final close.
    expect(attemptTimes).toEqual([100, 2100, 12100, 42100, 45100]);
    // Nothing went over HTTP during the first connection, the reconnects or the restart, so none
    // of them negotiated.
    expect(httpRequests).toEqual([]);
    link.stop();
  });
});
