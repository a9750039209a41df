/*
 * Assembles the server around one store: the session service, the invoice and voucher queues, the
 * hubs and the wallet gateway are built once and shared by the endpoints that need them. The
 * endpoints go into a router, and each request passes through `admit`, which decides from the head
 * alone and hands the transport a `run` that calls the route's handler with the caller already
 * known. Queued saves are resumed while the app is being built, before `listen` binds a port.
 * Closing runs the other way round: sockets first, then the HTTP server, and the store last.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import type { ServerConfig } from './config.ts';
import { accountEndpoints } from './handlers/account-handlers.ts';
import { supportEndpoints } from './handlers/support-handlers.ts';
import {
  DEFAULT_MAX_BODY_BYTES,
  PUBLIC_MAX_BODY_BYTES,
  rightRefusal,
  type Endpoint,
} from './handlers/endpoint.ts';
import { entityEndpoints } from './handlers/entity-endpoints.ts';
import { billsLedgerHooks } from './handlers/bills-ledger-hooks.ts';
import { ENTITIES } from './entities/entity-catalog.ts';
import type { EntityDefinition } from './entities/entity-definition.ts';
import { clientInfoEndpoints } from './handlers/client-info-handlers.ts';
import { applicationEndpoints } from './handlers/application-handlers.ts';
import { sessionEndpoints } from './handlers/session-handlers.ts';
import { invoiceEndpoints } from './handlers/invoice-handlers.ts';
import { reportEndpoints } from './reports/report-endpoints.ts';
import { AuditLog } from './reports/audit/audit-log.ts';
import { refuseBusyTable, restaurantEndpoints } from './handlers/restaurant-handlers.ts';
import { setupEndpoints } from './handlers/setup-handlers.ts';
import { tableEndpoints } from './handlers/table-handlers.ts';
import { userEndpoints } from './handlers/user-handlers.ts';
import { companyEndpoints } from './handlers/company-handlers.ts';
import { factoryResetEndpoints } from './handlers/factory-reset-handlers.ts';
import { roleEndpoints } from './handlers/role-handlers.ts';
import { InvoiceQueue } from './invoices/invoice-queue.ts';
import { voucherEndpoints } from './handlers/voucher-handlers.ts';
import { voucherListEndpoints } from './handlers/voucher-list-handlers.ts';
import { VoucherQueue } from './vouchers/voucher-queue.ts';
import { voucherControlEndpoints } from './testing/voucher-control.ts';
import { createHubs } from './hubs/hubs.ts';
import { TablePublisher } from './hubs/table-publisher.ts';
import { SessionService } from './session/session-service.ts';
import { openDemoStore } from './demo/demo-store.ts';
import type { Store } from './store/store.ts';
import { documentPicture, PictureStore, storeItemPicture } from './store/picture-store.ts';
import { WalletPictures } from './store/wallet-pictures.ts';
import { settingBodyHook } from './settings/setting-writes.ts';
import { numberSeriesBodyHook, partyCodeHook } from './settings/number-series-writes.ts';
import { checkItemBody } from './store/item-rules.ts';
import { pictureEndpoints } from './handlers/picture-handlers.ts';
import { FaultRegistry } from './testing/fault-registry.ts';
import { SaveControls, withSaveControls } from './testing/save-control.ts';
import {
  WALLET_SOCKET_PATH,
  WalletGateway,
  walletControlEndpoints,
  walletEndpoints,
} from './wallet/wallet-gateway.ts';
import {
  hubControlEndpoints,
  invoiceControlEndpoints,
  testControlEndpoints,
} from './testing/test-control.ts';

import {
  backupControlEndpoints,
  backupEndpoints,
  exportConfigEndpoints,
  printConfigEndpoints,
} from './handlers/utility-handlers.ts';
import { bulkUpdateEndpoints, importEndpoints } from './handlers/bulk-update-handlers.ts';
import { PrintTemplates } from './utilities/print-templates.ts';
import { BackupStore } from './utilities/backup-store.ts';
import { HttpError, notFound } from './transport/http-error.ts';
import {
  createHttpServer,
  type Admission,
  type RequestHead,
  type UpgradeHandler,
} from './transport/http-server.ts';
import { Router } from './transport/router.ts';

/** A running server: its address, its store, and how to stop it. */
export interface RunningApp {
  server: Server;
  store: Store;
  /** The base address, ending in "/". */
  url: string;
  /**
   * Resolves once the HTTP server has closed and the store after it, so the database file can be
   * reopened or removed afterwards.
   */
  close(): Promise<void>;
}

/** Builds the server for a configuration: store, session, handlers and transport, wired one way. */
export function createApp(
  config: ServerConfig,
  options: { logRequests?: boolean; entities?: readonly EntityDefinition[] } = {},
) {
  // The same list goes to the store and to the entity endpoints; if the two differed, a route
  // could name an entity that the store was not opened with.
  const entities = options.entities ?? ENTITIES;
  const store = openDemoStore(config.databaseFile, entities);
  // who did what: each entry is written in the transaction of the change it records
  const auditLog = new AuditLog(store.db);
  const sessions = new SessionService(
    store,
    config,
    undefined,
    (opened) =>
      auditLog.record({
        storeId: opened.storeId,
        type: 'Sign In',
        userName: opened.userName,
        message: `${opened.userName} signed in${opened.how === 'store switch' ? ' (store switch)' : ''}`,
      }),
    (changed) =>
      auditLog.record({
        storeId: changed.storeId,
        type: 'User',
        userName: changed.userName,
        message: `${changed.userName} changed the password`,
      }),
  );
  const faults = new FaultRegistry();
  // The hubs; save handlers report stored documents and master records through `hubs.notifications`.
  const hubs = createHubs(sessions);
  // Both queues get this one function, so their transactions run on the same store as the
  // repositories handed to them. The arrow also keeps `transaction` bound to the store.
  const inTransaction = <T>(work: () => T): T => store.transaction(work);
  const pictures = new PictureStore(store.db);
  const invoices = new InvoiceQueue({
    repository: store.invoices,
    postings: store.invoicePostings,
    jobs: store.invoiceJobs,
    entities: store.entities,
    orders: store.orders,
    pictures: { keep: (image) => documentPicture(image, pictures) },
    inTransaction,
    audit: auditLog,
  });
  // The publisher reads a store's tables through the callback at the time it needs them, instead
  // of holding a list from startup. The `!` relies on createHubs registering "ResTableHub" under
  // exactly this name.
  const tables = new TablePublisher(hubs.byName.get('ResTableHub')!, (storeId) =>
    store.tables.tablesOfStore(storeId),
  );
  const wallet = new WalletGateway();
  const walletPictures = new WalletPictures(store.db);
  const vouchers = new VoucherQueue({
    vouchers: store.vouchers,
    shops: store.shops,
    ledgers: store.ledgers,
    jobs: store.voucherJobs,
    entities: store.entities,
    inTransaction,
    audit: auditLog,
  });
  // Without a configured folder, backups go beside the database: /data/shop.sqlite gives
  // /data/backups.
  const backups = new BackupStore(
    store.db,
    config.backupFolder ?? join(dirname(config.databaseFile), 'backups'),
  );
  // The check precedes the picture: when it throws, nothing of the refused item has been put in
  // the picture store.
  const itemHook = (body: Record<string, unknown>) => {
    checkItemBody(body);
    storeItemPicture(body, pictures);
  };
  // One set of hooks fills three slots below: the bodies of AccLedger and PaymentMode, and the
  // AccLedger hook that gets just an id.
  const billsLedgers = billsLedgerHooks(store.ledgers);

  const productionEndpoints: Endpoint[] = [
    ...sessionEndpoints(sessions),
    ...setupEndpoints(),
    ...userEndpoints(store, auditLog),
    ...companyEndpoints(store, auditLog),
    ...factoryResetEndpoints(store, auditLog),
    ...roleEndpoints(store, auditLog),
    ...entityEndpoints(
      entities,
      store.entities,
      hubs.notifications,
      {
        Item: itemHook,
        setting: settingBodyHook(store.db, walletPictures),
        NumberSeries: numberSeriesBodyHook(store.db),
        Party: partyCodeHook(store.db),
        AccLedger: billsLedgers.ledger,
        PaymentMode: billsLedgers.paymentMode,
      },
      {
        // The restaurant screens redraw their tables on the table hub.
        ResTable: (caller, row) => tables.tablesChanged(caller, Number(row['Id'])),
      },
      {
        // Unlike the hook above, this one is handed the id itself, as there is no row to read it
        // from.
        ResTable: (caller, id) => tables.tablesChanged(caller, id),
      },
      {
        ResTable: (caller, id) => refuseBusyTable(store, caller, id),
        AccLedger: billsLedgers.ledgerDelete,
      },
      auditLog,
    ),
    ...pictureEndpoints(pictures, walletPictures),
    ...applicationEndpoints(store),
    ...invoiceEndpoints(store, invoices, hubs.notifications, tables, auditLog),
    ...reportEndpoints(store),
    ...restaurantEndpoints(store, tables),
    ...walletEndpoints(wallet),
    ...tableEndpoints(store),
    ...voucherEndpoints(store, vouchers),
    ...voucherListEndpoints(store, vouchers),
    ...clientInfoEndpoints(),
    ...accountEndpoints(store, config, auditLog),
    ...backupEndpoints(store, backups, auditLog),
    ...printConfigEndpoints(store, new PrintTemplates(store.db), auditLog),
    ...exportConfigEndpoints(store, auditLog),
    ...bulkUpdateEndpoints(store, auditLog),
    ...importEndpoints(store, auditLog),
    ...supportEndpoints(store, sessions, config, auditLog),
  ];
  // The wrapped save endpoints and the control endpoints must share these objects: what a test
  // sets through the one has to be seen by the other. Each queue has its own, so holding up
  // invoices leaves vouchers alone.
  const saveControls = { invoice: new SaveControls(), voucher: new SaveControls() };
  // With test control on, the production endpoints are wrapped and the control endpoints added.
  // Only the latter are forced to clear traffic; the wrapped ones are not touched by that map.
  // Without it, no control route reaches the router.
  const endpoints: Endpoint[] = config.testControl
    ? [
        ...withSaveControls(productionEndpoints, saveControls, {
          invoice: invoices,
          voucher: vouchers,
        }),
        // Test tools send clear JSON in production mode as well.
        ...[
          ...testControlEndpoints({
            store,
            faults,
            saveControls: Object.values(saveControls),
            queues: [invoices, vouchers],
          }),
          ...hubControlEndpoints(hubs),
          ...invoiceControlEndpoints(store, invoices, saveControls.invoice),
          ...walletControlEndpoints(wallet),
          ...voucherControlEndpoints(store, vouchers, saveControls.voucher),
          ...backupControlEndpoints(backups),
        ].map((e): Endpoint => ({ ...e, clearTraffic: true })),
      ]
    : productionEndpoints;
  // Saves a previous run acknowledged and left in the queue are stored now.
  const resumed = { invoices: invoices.resume(), vouchers: vouchers.resume() };
  const router = new Router<Endpoint>();
  for (const e of endpoints) router.add(e.method, e.path, e);

  // WebSocket hubs register here by lower-case path (for example "notificationhub").
  const upgrades = new Map<string, UpgradeHandler>();
  for (const [path, handler] of hubs.upgrades) upgrades.set(path, handler);
  // Set after the hubs, so the wallet's handler would win if a hub ever used the same path.
  upgrades.set(WALLET_SOCKET_PATH, wallet.handleUpgrade);

  /**
   * Checks a request from its head alone: the route, the session, the `lck` header and the page
   * right, so that nothing is read of a body that would be refused. Answers how to read the rest.
   */
  function admit(head: RequestHead): Admission {
    // An unknown path answers 404, a known path with another method 405. Both are thrown before
    // `logged` exists, so neither writes a request line here.
    const found = router.lookup(head.method, head.path);
    if (found.kind === 'none') throw notFound();
    if (found.kind === 'method')
      throw new HttpError(405, 'The requested method is not allowed for this resource.');
    const { route, params } = found.match;
    const started = Date.now();
    // Covers the synchronous checks only; a promise returned by `work` could reject unnoticed.
    // That is why `run` below has a try block of its own around the awaited handler.
    const logged = <T>(work: () => T): T => {
      try {
        return work();
      } catch (error) {
        log(head.method, route.path, error instanceof HttpError ? error.status : 500, started);
        throw error;
      }
    };
    const caller = logged(() => {
      // A public-or-session route may be called without signing in, but once an Authorization
      // header is sent it goes through the same authentication as a session route.
      const presented =
        route.access === 'public-or-session' && head.headers['authorization'] !== undefined;
      // "session" needs the session, "sign-in" only the `lck` check, and "sign-in-with-session"
      // both, session first. For a public route the caller stays undefined.
      const signedIn =
        route.access === 'session' || route.access === 'sign-in-with-session' || presented
          ? sessions.authenticate(head.headers)
          : undefined;
      if (route.access === 'sign-in' || route.access === 'sign-in-with-session')
        sessions.checkLck(head.headers);
      // Rights are looked up for the user and the store together, so one user can be allowed a
      // page in one store and refused it in another.
      if (
        route.right &&
        signedIn &&
        !store.rights.allows(
          signedIn.userId,
          signedIn.storeId,
          route.right.page,
          route.right.feature,
        )
      ) {
        throw rightRefusal(route.right);
      }
      return signedIn;
    });
    return {
      maxBodyBytes: route.maxBodyBytes ?? (caller ? DEFAULT_MAX_BODY_BYTES : PUBLIC_MAX_BODY_BYTES),
      clearTraffic: route.clearTraffic === true,
      // Lets the transport log a request that passed these checks but never reached `run`, under
      // the same route pattern and start time.
      refused: (status) => log(head.method, route.path, status, started),
      run: async (parts) => {
        try {
          // Later spreads win: the parts read after admission override equal keys of the head, and
          // the route's params override both. The caller is the one found above, so handlers need
          // not authenticate again.
          const reply = await route.handle({ request: { ...head, ...parts, params }, caller });
          // The time counts from admission, so it includes reading the body as well as the
          // handler's work.
          log(head.method, route.path, 200, started);
          return reply;
        } catch (error) {
          log(head.method, route.path, error instanceof HttpError ? error.status : 500, started);
          throw error;
        }
      },
    };
  }

  // Logs the route pattern, never the address itself: paths and queries may carry passwords.
  function log(method: string, pattern: string, status: number, started: number): void {
    if (options.logRequests)
      console.log(`${method} ${pattern} ${status} ${Date.now() - started}ms`);
  }

  // The fault hook is only passed under test control; otherwise the transport has no way to the
  // fault registry.
  const server = createHttpServer({
    config,
    admit,
    faultHook: config.testControl ? (method, path) => faults.take(method, path) : undefined,
    upgrades,
  });

  /** Starts listening on 127.0.0.1 (port 0 picks a free one). */
  function listen(port = config.apiPort): Promise<RunningApp> {
    return new Promise((resolve, reject) => {
      // A failure to bind, such as a port in use, arrives as an event and not as an exception, so
      // this listener turns it into a rejection.
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        // Once listening, the promise is settled and a reject would do nothing. Left in place, the
        // listener would silently swallow later server errors.
        server.off('error', reject);
        // With port 0 the real port is known only now. The cast holds because a TCP server that is
        // listening reports an object, not a pipe name.
        const address = server.address() as AddressInfo;
        resolve({
          server,
          store,
          url: `http://127.0.0.1:${address.port}/`,
          close: () =>
            new Promise<void>((done) => {
              // Hubs and wallet go first: closeAllConnections does not touch sockets upgraded to
              // WebSocket, and server.close waits until every connection has ended, so one left
              // open would keep `close` pending.
              hubs.shutdown();
              wallet.clear();
              server.closeAllConnections();
              server.close(() => {
                // Only in the callback, when no connection is left that could bring another
                // request to the store.
                store.close();
                done();
              });
            }),
        });
      });
    });
  }

  // The parts are returned before anything listens, so a caller can reach the store, queues or
  // hubs directly. The database is already open by then, even if `listen` is never called.
  return { server, store, sessions, upgrades, hubs, invoices, vouchers, resumed, listen };
}
