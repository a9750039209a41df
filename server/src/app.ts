import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerConfig } from './config.ts';
import { accountEndpoints } from './handlers/account-handlers.ts';
import type { Endpoint } from './handlers/endpoint.ts';
import { clientInfoEndpoints } from './handlers/client-info-handlers.ts';
import { rewardEndpoints } from './handlers/reward-handlers.ts';
import { applicationEndpoints } from './handlers/application-handlers.ts';
import { sessionEndpoints } from './handlers/session-handlers.ts';
import { setupEndpoints } from './handlers/setup-handlers.ts';
import { createHubs } from './hubs/hubs.ts';
import { SessionService } from './session/session-service.ts';
import { Store } from './store/store.ts';
import { FaultRegistry } from './testing/fault-registry.ts';
import { hubControlEndpoints, testControlEndpoints } from './testing/test-control.ts';
import type { ApiRequest } from './transport/api-request.ts';
import { HttpError, notFound } from './transport/http-error.ts';
import { createHttpServer, type UpgradeHandler } from './transport/http-server.ts';
import { Router } from './transport/router.ts';

/** A running server: its address, its store, and how to stop it. */
export interface RunningApp {
  server: Server;
  store: Store;
  /** The base address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** Builds the server for a configuration: store, session, handlers and transport, wired one way. */
export function createApp(config: ServerConfig, options: { logRequests?: boolean } = {}) {
  const store = Store.open(config.databaseFile);
  const sessions = new SessionService(store, config);
  const faults = new FaultRegistry();
  // The hubs; save handlers report stored documents and master records through `hubs.notifications`.
  const hubs = createHubs(sessions);

  const endpoints: Endpoint[] = [
    ...sessionEndpoints(sessions),
    ...setupEndpoints(store),
    ...applicationEndpoints(store),
    ...clientInfoEndpoints(),
    ...accountEndpoints(store, config),
    ...rewardEndpoints(store),
    ...(config.testControl ? testControlEndpoints({ store, faults }) : []),
    ...(config.testControl ? hubControlEndpoints(hubs) : []),
  ];
  const router = new Router<Endpoint>();
  for (const e of endpoints) router.add(e.method, e.path, e);

  // WebSocket hubs register here by lower-case path (for example "notificationhub").
  const upgrades = new Map<string, UpgradeHandler>();
  for (const [path, handler] of hubs.upgrades) upgrades.set(path, handler);

  async function dispatch(request: Omit<ApiRequest, 'params'>): Promise<unknown> {
    const found = router.lookup(request.method, request.path);
    if (found.kind === 'none') throw notFound();
    if (found.kind === 'method') throw new HttpError(405, 'The requested method is not allowed for this resource.');
    const { route, params } = found.match;
    const started = Date.now();
    try {
      const caller = route.access === 'session' || route.access === 'sign-in-with-session'
        ? sessions.authenticate(request.headers)
        : undefined;
      if (route.access === 'sign-in' || route.access === 'sign-in-with-session') sessions.checkLck(request.headers);
      const reply = await route.handle({ request: { ...request, params }, caller });
      log(request.method, route.path, 200, started);
      return reply;
    } catch (error) {
      log(request.method, route.path, error instanceof HttpError ? error.status : 500, started);
      throw error;
    }
  }

  // Logs the route pattern, never the address itself: paths and queries may carry passwords.
  function log(method: string, pattern: string, status: number, started: number): void {
    if (options.logRequests) console.log(`${method} ${pattern} ${status} ${Date.now() - started}ms`);
  }

  const server = createHttpServer({
    config,
    dispatch,
    faultHook: config.testControl ? (method, path) => faults.take(method, path) : undefined,
    upgrades,
  });

  /** Starts listening on 127.0.0.1 (port 0 picks a free one). */
  function listen(port = config.apiPort): Promise<RunningApp> {
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        const address = server.address() as AddressInfo;
        resolve({
          server,
          store,
          url: `http://127.0.0.1:${address.port}/`,
          close: () =>
            new Promise<void>((done) => {
              hubs.shutdown();
              server.closeAllConnections();
              server.close(() => {
                store.close();
                done();
              });
            }),
        });
      });
    });
  }

  return { server, store, sessions, upgrades, hubs, listen };
}
