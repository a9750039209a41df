/*
 * Exercises the notification hub through real WebSocket connections, speaking the SignalR JSON
 * protocol by hand instead of through its client library. A small client collects the records it
 * receives, and tests take them out one by one with a time limit. The first suite uses the test
 * server and steers it through its __test addresses; the second runs a Hub alone with short
 * timeouts; the last checks the message built for a saved record. Close codes tell the endings
 * apart: 1000 after a proper close, 1006 when the socket is cut.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { Hub } from '../src/hubs/hub.ts';
import { savedRecordMessage } from '../src/hubs/notification-publisher.ts';
import type { Caller } from '../src/session/session-service.ts';
import { useTestServer } from './support/test-server.ts';

/**
 * Ends every record of the protocol. One WebSocket frame may hold several records or only part of
 * one, so this character, not the frame, marks the boundary.
 */
const RS = '\u001e';
const HANDSHAKE = JSON.stringify({ protocol: 'json', version: 1 }) + RS;

/** A raw hub client: the records it received, in order, and how its socket ended. */
class RawHubClient {
  /**
   * Holds what has arrived and has not yet been taken by next().
   */
  readonly records: unknown[] = [];
  /**
   * Made in the constructor, so a close that happens before a test awaits it is still seen.
   */
  readonly closed: Promise<number>;
  /**
   * Callbacks of next() calls that are waiting for something to arrive.
   */
  private waiters: (() => void)[] = [];
  /**
   * The start of a record whose end has not arrived yet.
   */
  private pending = '';

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      // If a frame brings {"type":6}, RS and then {"ty, the split leaves {"ty as the last part,
      // which is kept for the next frame. A frame ending in RS leaves an empty string, so nothing
      // is carried over.
      const parts = (this.pending + data.toString()).split(RS);
      this.pending = parts.pop() ?? '';
      for (const part of parts) this.records.push(JSON.parse(part));
      // splice(0) empties the list before anyone is woken, so a waiter that finds no match and
      // registers again is not called twice for the same frame.
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  /** Opens a connection to a hub address; rejects with the HTTP status when the upgrade is refused. */
  static open(url: string): Promise<RawHubClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      // Built before the socket opens, so its message listener is in place for the very first
      // record.
      const client = new RawHubClient(ws);
      ws.once('open', () => resolve(client));
      // Fires when the server answers the upgrade with an ordinary HTTP response. Its status is
      // put on the error so that tests can expect 401.
      ws.once('unexpected-response', (_req, res) =>
        reject(Object.assign(new Error('refused'), { status: res.statusCode })),
      );
      ws.once('error', reject);
    });
  }

  send(text: string): void {
    this.ws.send(text);
  }

  /** The next record that matches, waiting up to two seconds. */
  async next(matching: (record: any) => boolean = () => true, timeoutMs = 2000): Promise<any> {
    // Fixed once at the start: records that do not match wake the loop but do not extend the wait.
    const deadline = Date.now() + timeoutMs;
    // Keeps its place between wake-ups, so records already tried are not tested again.
    for (let seen = 0; ;) {
      for (; seen < this.records.length; seen++) {
        // Only the match is removed; records passed over stay for later calls.
        if (matching(this.records[seen])) return this.records.splice(seen, 1)[0];
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching record; got ${JSON.stringify(this.records)}`);
      // Ends at the next frame or when the time is up, whichever comes first. The loop then looks
      // through the new records once more before it gives up.
      await new Promise<void>((wake) => {
        const timer = setTimeout(wake, left);
        this.waiters.push(() => (clearTimeout(timer), wake()));
      });
    }
  }

  /** Opens and completes the handshake. */
  static async connected(url: string): Promise<RawHubClient> {
    const client = await RawHubClient.open(url);
    client.send(HANDSHAKE);
    // Takes the handshake answer out of the records, so tests that use this begin with what
    // follows it.
    assert.deepEqual(await client.next(), {});
    return client;
  }
}

/**
 * Lets a test wait for a hub message while passing over pings.
 */
const isInvocation = (r: any) => r.type === 1;

const MESSAGE = {
  type: 'Sales',
  title: 'New Sales',
  description: 'SI-0001 by sita',
  icon: 'point_of_sale',
  image: null,
  time: '2024-05-14T10:00:00+05:45',
  link: '/transaction/saleslist',
  useRouter: true,
  read: false,
};

describe('NotificationHub on the stand-in', () => {
  const server = useTestServer();
  let hubUrl: (token: string) => string;
  // Clients that connect() made or a test added, cut before the next test and at the end so that
  // no connection lingers.
  const open: RawHubClient[] = [];
  const connect = async (token: string) => {
    const client = await RawHubClient.connected(hubUrl(token));
    open.push(client);
    return client;
  };
  const control = (method: string, path: string, body?: unknown) =>
    server.call(method, `__test/${path}`, { body, clear: true });

  before(async () => {
    hubUrl = (token) =>
      `${server.url.replace(/^http/, 'ws')}NotificationHub?access_token=${encodeURIComponent(token)}`;
  });
  beforeEach(() => {
    for (const client of open.splice(0)) client.ws.terminate();
  });
  after(() => {
    for (const client of open) client.ws.terminate();
  });

  it('refuses the upgrade with 401 without a token, with a forged one, or once the session has ended', async () => {
    const { Token } = await server.signIn('sita');
    const [head, payload] = Token.split('.');
    // Header and payload are genuine and only the signature is replaced, so nothing but checking
    // the signature can expose this token.
    const forged = `${head}.${payload}.${Buffer.from('not the signature').toString('base64url')}`;
    const base = server.url.replace(/^http/, 'ws') + 'NotificationHub';
    for (const url of [base, hubUrl(''), hubUrl(forged), hubUrl('garbage')]) {
      await assert.rejects(RawHubClient.open(url), { status: 401 }, url);
    }
    // The reset ends the session while the token itself stays as it was issued, so a correct
    // signature alone is not enough.
    await control('POST', 'reset');
    await assert.rejects(RawHubClient.open(hubUrl(Token)), { status: 401 });
  });

  it('answers the handshake with {} and refuses another protocol with an error', async () => {
    const { Token } = await server.signIn('sita');
    // The hub must also be found in lower case and with a slash at the end.
    const path = hubUrl(Token).replace('NotificationHub', 'notificationhub/');
    const ok = await RawHubClient.open(path);
    open.push(ok);
    // The handshake and a ping in one frame, the handshake split over two frames.
    ok.send(HANDSHAKE.slice(0, 10));
    // The first frame held ten characters and no RS, so the server has to keep them until this one
    // completes the handshake.
    ok.send(HANDSHAKE.slice(10) + JSON.stringify({ type: 6 }) + RS);
    assert.deepEqual(await ok.next(), {});

    const other = await RawHubClient.open(hubUrl(Token));
    other.send(JSON.stringify({ protocol: 'messagepack', version: 1 }) + RS);
    assert.match((await other.next()).error, /messagepack/);
    assert.equal(await other.closed, 1000);
  });

  it('sends "MessageReceived" to the connections of the store the message is for', async () => {
    const sita = await connect((await server.signIn('sita')).Token);
    const ramesh = await connect((await server.signIn('ramesh')).Token);
    const hari = await connect((await server.signIn('hari')).Token);
    // The number answered is how many connections the message reached: sita's and ramesh's, but
    // not hari's.
    const sent = await control('POST', 'notify', { store: '1', message: MESSAGE });
    assert.equal(sent.body.Data, 2);
    for (const client of [sita, ramesh]) {
      assert.deepEqual(await client.next(isInvocation), {
        type: 1,
        target: 'MessageReceived',
        arguments: [MESSAGE],
      });
    }
    // Here running out of time is the success, so the wait is cut from two seconds to 300 ms.
    await assert.rejects(hari.next(isInvocation, 300));
  });

  it('answers a client call of a hub method with an error completion, and ignores one that expects none', async () => {
    const client = await connect((await server.signIn('sita')).Token);
    // Without an invocationId the caller expects no answer. Had one been sent, it would be the
    // first completion found below and would lack the id 7, or would remain among the records.
    client.send(JSON.stringify({ type: 1, target: 'Nothing', arguments: [] }) + RS);
    client.send(
      JSON.stringify({ type: 1, invocationId: '7', target: 'SendMessage', arguments: ['x'] }) + RS,
    );
    const completion = await client.next((r) => r.type === 3);
    assert.equal(completion.invocationId, '7');
    assert.match(completion.error, /SendMessage/);
    assert.equal(client.records.filter((r: any) => r.type === 3).length, 0);
  });

  it('closes: the client’s close message ends the socket; drop-hub closes politely or cuts', async () => {
    const { Token } = await server.signIn('sita');
    const leaving = await connect(Token);
    leaving.send(JSON.stringify({ type: 7 }) + RS);
    assert.equal(await leaving.closed, 1000);

    // With close: true the client first gets a close record (type 7) and then code 1000. Without
    // it the socket just drops, which the client sees as 1006.
    const polite = await connect(Token);
    assert.equal((await control('POST', 'drop-hub', { close: true })).body.Data, 1);
    assert.deepEqual(await polite.next(), { type: 7 });
    assert.equal(await polite.closed, 1000);

    const cut = await connect(Token);
    assert.equal((await control('GET', 'hub-connections')).body.Data, 1);
    await control('POST', 'drop-hub', {});
    assert.equal(await cut.closed, 1006);
    assert.equal((await control('GET', 'hub-connections')).body.Data, 0);
  });

  it('closes a connection whose session has ended instead of delivering to it', async () => {
    const client = await connect((await server.signIn('sita')).Token);
    await control('POST', 'reset');
    // Nobody is counted as reached, and the attempt to deliver is what makes the hub close this
    // connection with a reason.
    assert.equal((await control('POST', 'notify', { message: MESSAGE })).body.Data, 0);
    assert.deepEqual(await client.next(), { type: 7, error: 'The session has ended.' });
    assert.equal(await client.closed, 1000);
  });

  it('refuses notify and drop-hub requests it cannot carry out', async () => {
    // In turn: no message, a message that is no object, a store given as a number instead of a
    // string, and a hub that does not exist.
    for (const [path, body] of [
      ['notify', {}],
      ['notify', { message: 'text' }],
      ['notify', { message: MESSAGE, store: 1 }],
      ['drop-hub', { hub: 'NoSuchHub' }],
    ] as const) {
      assert.equal((await control('POST', path, body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('hub keep-alive', () => {
  let http: Server;
  let url: string;
  before(async () => {
    // The times are short to keep the tests quick, but their order matters: several pings of 40 ms
    // fit into the 300 ms a client may stay silent.
    const hub = new Hub({
      name: 'TestHub',
      authenticate: (token) =>
        token === 'ok' ? { sessionId: 's', userId: 1, storeCode: '1', role: 'Cashier' } : undefined,
      pingIntervalMs: 40,
      clientTimeoutMs: 300,
      handshakeTimeoutMs: 200,
    });
    http = createServer();
    http.on('upgrade', hub.handleUpgrade);
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/TestHub?access_token=ok`;
  });
  after(() => new Promise<void>((done) => (http.closeAllConnections(), http.close(() => done()))));

  it('pings after the handshake and drops a client that stays silent past its timeout', async () => {
    const client = await RawHubClient.connected(url);
    assert.deepEqual(await client.next(), { type: 6 });
    assert.deepEqual(await client.next(), { type: 6 });
    // RawHubClient records the hub's pings but sends none by itself, so it counts as silent and is
    // cut after about 300 ms. The limit of one second leaves room for a slow machine.
    const started = Date.now();
    assert.equal(await client.closed, 1006);
    assert.ok(Date.now() - started < 1000);
  });

  it('keeps a client that pings', async () => {
    const client = await RawHubClient.connected(url);
    // A ping every 50 ms for 500 ms outlasts the 300 ms timeout, so the connection can be open at
    // the end only because the pings counted.
    const pinging = setInterval(() => client.send(JSON.stringify({ type: 6 }) + RS), 50);
    await new Promise((wait) => setTimeout(wait, 500));
    clearInterval(pinging);
    assert.equal(client.ws.readyState, WebSocket.OPEN);
    client.ws.terminate();
  });

  it('drops a connection that sends no handshake', async () => {
    const client = await RawHubClient.open(url);
    // The upgrade succeeded, but no handshake follows within the 200 ms allowed, so the socket is
    // cut without a single record having been sent.
    assert.equal(await client.closed, 1006);
    assert.deepEqual(client.records, []);
  });
});

describe('the message for a saved record', () => {
  it('names the kind, the record and who saved it, and links to its list', () => {
    // Carries only the claims the message needs; the cast stands in for the rest of a Caller.
    const caller = {
      claims: { StoreId: '1', DisplayName: 'सीता', UserName: 'sita' },
    } as unknown as Caller;
    // 04:15 UTC is 10:00 at +05:45, the time written in MESSAGE.
    const now = new Date('2024-05-14T04:15:00Z');
    assert.deepEqual(
      savedRecordMessage(caller, { kind: 'Sales', label: 'SI-0001', created: true }, now),
      MESSAGE_FOR_SALE,
    );
    // With created false the title reads "Party updated" instead of starting with "New"; icon and
    // link follow the kind.
    assert.deepEqual(
      savedRecordMessage(caller, { kind: 'Party', label: 'Ram Traders', created: false }, now),
      {
        ...MESSAGE_FOR_SALE,
        type: 'Party',
        title: 'Party updated',
        description: 'Ram Traders by सीता',
        icon: 'person',
        link: '/setup/party/list',
      },
    );
  });
});

/** {@link MESSAGE}, saved by a user shown as सीता. */
const MESSAGE_FOR_SALE = { ...MESSAGE, description: 'SI-0001 by सीता' };
