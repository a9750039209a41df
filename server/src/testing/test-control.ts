import { bodyObject, openEndpoint, type Endpoint } from '../handlers/endpoint.ts';
import type { Hubs } from '../hubs/hubs.ts';
import type { InvoiceQueue } from '../invoices/invoice-queue.ts';
import type { Store } from '../store/store.ts';
import { badRequest } from '../transport/http-error.ts';
import type { Fault, FaultRegistry } from './fault-registry.ts';
import type { SaveControl, SaveControls } from './save-control.ts';

/** What the test-control endpoints act on. */
export interface TestControlDeps {
  store: Store;
  faults: FaultRegistry;
  /** Test knobs of the queued saves, back to the defaults on reset. */
  saveControls?: readonly SaveControls[];
  /** Queues whose jobs in memory are forgotten on reset. */
  queues?: readonly { clear(): void; idle(): Promise<void> }[];
}

/**
 * The test-only paths under `__test/`, served only when the deployment settings turn test control on.
 * Add new controls (hub messages, queue knobs) to this list.
 */
export function testControlEndpoints({
  store,
  faults,
  saveControls = [],
  queues = [],
}: TestControlDeps): Endpoint[] {
  const storeOf = (code: string | undefined) => storeOfCode(store, code);
  return [
    openEndpoint('POST', '__test/fault', 'public', ({ request }) => {
      faults.add(readFault(bodyObject(request)));
      return { Message: 'Fault added' };
    }),

    openEndpoint('DELETE', '__test/faults', 'public', () => {
      faults.clear();
      return { Message: 'Faults cleared' };
    }),

    openEndpoint('POST', '__test/reset', 'public', async () => {
      faults.clear();
      for (const c of saveControls) c.reset();
      await Promise.all(queues.map((q) => q.idle()));
      for (const q of queues) q.clear();
      store.resetToDemoData();
      return { Message: 'Database reset to the demo data' };
    }),

    // Sums of the store's books and stock (`store`: a store code, default the first), after the queues are idle.
    openEndpoint('GET', '__test/books', 'public', async ({ request }) => {
      await Promise.all(queues.map((q) => q.idle()));
      return store.audit.books(storeOf(request.query.get('store')));
    }),

    // What is stored under a client reference: documents, lines, movements, postings, vouchers.
    openEndpoint('GET', '__test/trail', 'public', async ({ request }) => {
      await Promise.all(queues.map((q) => q.idle()));
      const reference = request.query.get('clientReference') ?? '';
      if (!reference) throw badRequest('clientReference is required.');
      return store.audit.trail(storeOf(request.query.get('store')), reference);
    }),

    // The SMS and e-mails "sent" so far (activation links, reset mails), optionally to one recipient.
    openEndpoint('GET', '__test/outbox', 'public', ({ request }) => ({
      value: store.outbox.list(request.query.get('to')),
    })),
  ];
}

function storeOfCode(store: Store, code: string | undefined): number {
  if (code === undefined || code === '') return 1;
  const id = store.audit.storeIdOf(code);
  if (id === undefined) throw badRequest(`There is no store ${code}.`);
  return id;
}

function readFault(body: Record<string, unknown>): Fault {
  const { path, method, status, delayMs, drop, times } = body;
  if (typeof path !== 'string' || path.trim() === '') throw badRequest('A fault needs a path.');
  if (
    method !== undefined &&
    (typeof method !== 'string' || !/^(GET|POST|PUT|PATCH|DELETE)$/i.test(method))
  ) {
    throw badRequest('The fault method must be GET, POST, PUT, PATCH or DELETE.');
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    throw badRequest('The fault status must be a whole number from 200 to 599.');
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)
  ) {
    throw badRequest('The fault delayMs must be a number of milliseconds up to 120000.');
  }
  if (drop !== undefined && typeof drop !== 'boolean')
    throw badRequest('The fault drop must be true or false.');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw badRequest('The fault times must be a positive whole number.');
  }
  if (status === undefined && delayMs === undefined && !drop) {
    throw badRequest('A fault needs a status, a delayMs or drop.');
  }
  return {
    path: path.trim(),
    method: method as string | undefined,
    status: status as number | undefined,
    body: body['body'],
    delayMs: delayMs as number | undefined,
    drop: drop as boolean | undefined,
    times: times as number | undefined,
  };
}

/**
 * Test controls of the hubs: push a notification, end the connections, count them.
 * `POST __test/notify` {message, store?}: sends `message` as "MessageReceived" on "NotificationHub" to the
 * connections of the store with that code (every store when absent); answers `{Data: receivers}`.
 * `POST __test/drop-hub` {hub?, close?}: cuts every connection of the hub ("NotificationHub" by default), or with
 * `close: true` sends the close message first; answers `{Data: connections ended}`.
 * `POST __test/hub-outage` {hub?, down}: while `down` is true the hub cuts its connections and refuses new ones.
 * `GET __test/hub-connections?hub=`: `{Data: connections past the handshake}`.
 */
export function hubControlEndpoints(hubs: Hubs): Endpoint[] {
  const hubNamed = (name: unknown) => {
    const wanted = typeof name === 'string' && name !== '' ? name : 'NotificationHub';
    const hub = [...hubs.byName.values()].find(
      (h) => h.name.toLowerCase() === wanted.toLowerCase(),
    );
    if (!hub) throw badRequest(`There is no hub named ${wanted}.`);
    return hub;
  };
  return [
    openEndpoint('POST', '__test/notify', 'public', ({ request }) => {
      const { message, store } = bodyObject(request);
      if (message === null || typeof message !== 'object' || Array.isArray(message)) {
        throw badRequest('A notification needs a message object.');
      }
      if (store !== undefined && typeof store !== 'string')
        throw badRequest('The store must be a store code.');
      return { Message: 'Notification sent', Data: hubs.notifications.publish(store, message) };
    }),

    openEndpoint('POST', '__test/drop-hub', 'public', ({ request }) => {
      const { hub, close } = bodyObject(request);
      if (close !== undefined && typeof close !== 'boolean')
        throw badRequest('close must be true or false.');
      return {
        Message: 'Hub connections ended',
        Data: hubNamed(hub).disconnectAll(close ? 'close' : 'drop'),
      };
    }),

    openEndpoint('POST', '__test/hub-outage', 'public', ({ request }) => {
      const { hub, down } = bodyObject(request);
      if (typeof down !== 'boolean') throw badRequest('down must be true or false.');
      hubNamed(hub).setDown(down);
      return { Message: down ? 'Hub down' : 'Hub up' };
    }),

    openEndpoint('GET', '__test/hub-connections', 'public', ({ request }) => ({
      Data: hubNamed(request.query.get('hub')).readyCount(),
    })),
  ];
}

/**
 * Test controls of the invoice save queue and a count of the stored documents.
 * `POST __test/invoice-save` {processing?, refusal?, reply?, failStatus?, stored?, delayMs?, times?}: knobs for the
 * next `times` saves (default 1). `processing`: "Processing" replies per id before done (a number, or "forever");
 * `refusal` {Status, Message}: the queue refuses the document (nothing stored); `reply` "drop": the connection is
 * lost instead of the reply, after storing unless `stored: false`; `reply` "fail": `failStatus` (default 500) with
 * a Message, without storing unless `stored: true`; `delayMs`: the reply waits, after storing.
 * `POST __test/invoice-processing` {count}: "Processing" replies of every later save (a number or "forever"; none after reset).
 * `DELETE __test/invoice-save`: clears the knobs, count back to none.
 * `GET __test/invoices?type=&clientReference=&store=`: `{Data: n, value: [{Id, InvoiceNumber, FiscalYear, Type,
 * ClientReference, StoreCode, NetAmount, PayableAmount, Status, TableName, RefInvoiceNumber}]}` of the stored documents matching (store = store code).
 */
export function invoiceControlEndpoints(
  store: Store,
  queue: InvoiceQueue,
  controls: SaveControls,
): Endpoint[] {
  return [
    openEndpoint('POST', '__test/invoice-save', 'public', ({ request }) => {
      controls.add(readSaveControl(bodyObject(request)));
      return { Message: 'Save control added' };
    }),

    openEndpoint('POST', '__test/invoice-processing', 'public', ({ request }) => {
      controls.setDefaultProcessing(readProcessing(bodyObject(request)['count']) ?? 0);
      return { Message: 'Processing count set' };
    }),

    openEndpoint('DELETE', '__test/invoice-save', 'public', () => {
      controls.reset();
      return { Message: 'Save controls cleared' };
    }),

    openEndpoint('GET', '__test/invoices', 'public', async ({ request }) => {
      await queue.idle();
      const q = request.query;
      const rows = store.audit.storedInvoices({
        type: q.get('type'),
        clientReference: q.get('clientReference'),
        store: q.get('store'),
      });
      return { Data: rows.length, value: rows };
    }),
  ];
}

function readProcessing(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (value === 'forever') return -1;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 10_000) {
    throw badRequest('processing must be a whole number from 0 to 10000 or "forever".');
  }
  return value as number;
}

/** The knobs of a save-control request. */
export function readSaveControl(body: Record<string, unknown>): SaveControl {
  const { refusal, reply, failStatus, stored, delayMs, times } = body;
  const control: SaveControl = { times: 1, processing: readProcessing(body['processing']) };
  if (refusal !== undefined) {
    const r = refusal as Record<string, unknown> | null;
    if (
      !r ||
      typeof r !== 'object' ||
      !Number.isInteger(r['Status']) ||
      r['Status'] === 200 ||
      typeof r['Message'] !== 'string'
    ) {
      throw badRequest('A refusal needs a Status other than 200 and a Message.');
    }
    control.refusal = { Status: r['Status'] as number, Message: r['Message'] };
  }
  if (reply !== undefined && reply !== 'drop' && reply !== 'fail')
    throw badRequest('reply must be "drop" or "fail".');
  control.reply = reply as SaveControl['reply'];
  if (
    failStatus !== undefined &&
    !(
      Number.isInteger(failStatus) &&
      (failStatus as number) >= 400 &&
      (failStatus as number) <= 599
    )
  ) {
    throw badRequest('failStatus must be a whole number from 400 to 599.');
  }
  control.failStatus = failStatus as number | undefined;
  if (stored !== undefined && typeof stored !== 'boolean')
    throw badRequest('stored must be true or false.');
  control.stored = stored as boolean | undefined;
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)
  ) {
    throw badRequest('delayMs must be a number of milliseconds up to 120000.');
  }
  control.delayMs = delayMs as number | undefined;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    throw badRequest('times must be a positive whole number.');
  control.times = (times as number | undefined) ?? 1;
  return control;
}
