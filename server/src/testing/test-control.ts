import { bodyObject, openEndpoint, type Endpoint } from '../handlers/endpoint.ts';
import type { Hubs } from '../hubs/hubs.ts';
import type { Store } from '../store/store.ts';
import { badRequest } from '../transport/http-error.ts';
import type { Fault, FaultRegistry } from './fault-registry.ts';

/** What the test-control endpoints act on. */
export interface TestControlDeps {
  store: Store;
  faults: FaultRegistry;
}

/**
 * The test-only paths under `__test/`, served only when the deployment settings turn test control on.
 * Add new controls (hub messages, queue knobs) to this list.
 */
export function testControlEndpoints({ store, faults }: TestControlDeps): Endpoint[] {
  return [
    openEndpoint('POST', '__test/fault', 'public', ({ request }) => {
      faults.add(readFault(bodyObject(request)));
      return { Message: 'Fault added' };
    }),

    openEndpoint('DELETE', '__test/faults', 'public', () => {
      faults.clear();
      return { Message: 'Faults cleared' };
    }),

    openEndpoint('POST', '__test/reset', 'public', () => {
      faults.clear();
      store.resetToDemoData();
      return { Message: 'Database reset to the demo data' };
    }),

    // The SMS and e-mails "sent" so far (activation links, reset mails), optionally to one recipient.
    openEndpoint('GET', '__test/outbox', 'public', ({ request }) => ({ value: store.outbox.list(request.query.get('to')) })),
  ];
}

function readFault(body: Record<string, unknown>): Fault {
  const { path, method, status, delayMs, drop, times } = body;
  if (typeof path !== 'string' || path.trim() === '') throw badRequest('A fault needs a path.');
  if (method !== undefined && (typeof method !== 'string' || !/^(GET|POST|PUT|PATCH|DELETE)$/i.test(method))) {
    throw badRequest('The fault method must be GET, POST, PUT, PATCH or DELETE.');
  }
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw badRequest('The fault status must be a whole number from 200 to 599.');
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)) {
    throw badRequest('The fault delayMs must be a number of milliseconds up to 120000.');
  }
  if (drop !== undefined && typeof drop !== 'boolean') throw badRequest('The fault drop must be true or false.');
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
    const hub = [...hubs.byName.values()].find((h) => h.name.toLowerCase() === wanted.toLowerCase());
    if (!hub) throw badRequest(`There is no hub named ${wanted}.`);
    return hub;
  };
  return [
    openEndpoint('POST', '__test/notify', 'public', ({ request }) => {
      const { message, store } = bodyObject(request);
      if (message === null || typeof message !== 'object' || Array.isArray(message)) {
        throw badRequest('A notification needs a message object.');
      }
      if (store !== undefined && typeof store !== 'string') throw badRequest('The store must be a store code.');
      return { Message: 'Notification sent', Data: hubs.notifications.publish(store, message) };
    }),

    openEndpoint('POST', '__test/drop-hub', 'public', ({ request }) => {
      const { hub, close } = bodyObject(request);
      if (close !== undefined && typeof close !== 'boolean') throw badRequest('close must be true or false.');
      return { Message: 'Hub connections ended', Data: hubNamed(hub).disconnectAll(close ? 'close' : 'drop') };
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
