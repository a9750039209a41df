import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { createApp, type RunningApp } from '../../src/app.ts';
import type { EntityDefinition } from '../../src/entities/entity-definition.ts';
import { hashPassword } from '../../src/session/password-hash.ts';
import {
  configFromSettings,
  repoRoot,
  type ServerConfig,
  type ServerMode,
} from '../../src/config.ts';
import { demoUsers } from '../../src/demo/demo-data.ts';
import { TrafficCipher } from '../../src/transport/traffic-cipher.ts';

/** The test deployment settings (deployment/test.json). */
export const testSettings = JSON.parse(
  readFileSync(resolve(repoRoot, 'deployment/test.json'), 'utf8'),
) as Record<string, unknown>;

/** The demo password of a demo user. */
export function demoPassword(userName: string): string {
  const user = demoUsers.find((u) => u.UserName === userName);
  if (!user) throw new Error(`no demo user ${userName}`);
  return user.Password;
}

/** Options of one test request. */
export interface CallOptions {
  /** Query text in clear; enciphered in production unless `clear` is set. */
  query?: string;
  /** Raw query text sent exactly as given. */
  rawQuery?: string;
  /** JSON-able body; sent as JSON text, enciphered in production unless `clear` is set. */
  body?: unknown;
  /** Send query and body in clear even in production. */
  clear?: boolean;
  session?: { Token: string; SecretKey: string };
  headers?: Record<string, string>;
  lck?: boolean;
}

/** A reply: status, raw text, and the body deciphered (200 in production) and parsed. */
export interface CallResult {
  status: number;
  text: string;
  body: any;
  headers: Headers;
}

/** A server on an ephemeral port with a fresh temporary database. */
export interface TestServer {
  url: string;
  config: ServerConfig;
  cipher: TrafficCipher;
  app: RunningApp;
  call(method: string, path: string, options?: CallOptions): Promise<CallResult>;
  /** POSTs a report export: the query `exportReport=true` and the body as JSON, both enciphered. */
  exportFile(
    path: string,
    session: { Token: string; SecretKey: string },
    body: unknown,
  ): Promise<Response>;
  /** Signs a demo user in and returns the reply (Token, SecretKey, …). */
  signIn(userName: string, password?: string): Promise<any>;
  /** Makes a user of a demo store (every outlet) with one role granting exactly the given page rights, and signs it in. */
  signInWith(claims: TestClaims): Promise<any>;
  close(): Promise<void>;
}

/**
 * Who a test signs in as: a store, page rights (`{ PartyGroup: 'Add,Update' }`), super admin or
 * not, and outlets (the store's every outlet unless given).
 */
export interface TestClaims {
  storeId?: number;
  rights?: Record<string, string>;
  superAdmin?: boolean;
  outletIds?: number[];
}

/** How a test server starts. */
export interface TestServerOptions {
  mode?: ServerMode;
  overrides?: Partial<ServerConfig>;
  logRequests?: boolean;
  /** Entities served instead of the catalogue's. */
  entities?: readonly EntityDefinition[];
}

/**
 * Starts a server before the tests of the enclosing suite and stops it after them. Answers the
 * server; its members are there once the suite's first `before` hook has run.
 */
export function useTestServer(options: TestServerOptions = {}): TestServer {
  let server: TestServer | undefined;
  before(async () => {
    server = await startTestServer(options);
  });
  after(() => server?.close());
  return new Proxy({} as TestServer, {
    get: (_, name) => {
      if (!server) throw new Error('the test server has not started');
      return server[name as keyof TestServer];
    },
  });
}

let testUsers = 0;

/** Starts a server in this process with the test settings. */
export async function startTestServer(
  modeOrOptions: ServerMode | TestServerOptions = 'production',
  overrides: Partial<ServerConfig> = {},
): Promise<TestServer> {
  const options: TestServerOptions =
    typeof modeOrOptions === 'string' ? { mode: modeOrOptions, overrides } : modeOrOptions;
  const mode = options.mode ?? 'production';
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-server-'));
  const base = configFromSettings(
    testSettings,
    'deployment/test.json',
    mode === 'development' ? { KELVORA_MODE: 'development' } : {},
  );
  const config: ServerConfig = {
    ...base,
    apiPort: 0,
    databaseFile: join(dir, 'test.sqlite'),
    ...options.overrides,
  };
  const app = await createApp(config, {
    logRequests: options.logRequests,
    entities: options.entities,
  }).listen(0);
  const cipher = new TrafficCipher(config.trafficKey, config.trafficIv);
  const production = config.mode === 'production';

  async function call(
    method: string,
    path: string,
    options: CallOptions = {},
  ): Promise<CallResult> {
    const encipher = production && !options.clear;
    let url = app.url + path;
    if (options.rawQuery !== undefined) url += `?${options.rawQuery}`;
    else if (options.query !== undefined)
      url += `?${encipher ? cipher.encrypt(options.query) : options.query}`;
    const headers: Record<string, string> = { ...options.headers };
    if (options.session) {
      headers['Authorization'] = `Bearer ${options.session.Token}`;
      headers['SecretKey'] = options.session.SecretKey;
    }
    if (options.lck) headers['lck'] = config.lck;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      const json = JSON.stringify(options.body);
      body = encipher ? cipher.encrypt(json) : json;
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = undefined;
    const plain = res.status === 200 && production ? (cipher.decrypt(text) ?? text) : text;
    try {
      parsed = JSON.parse(plain);
    } catch {
      parsed = plain;
    }
    return { status: res.status, text, body: parsed, headers: res.headers };
  }

  function exportFile(
    path: string,
    session: { Token: string; SecretKey: string },
    body: unknown,
  ): Promise<Response> {
    return fetch(`${app.url}${path}?${cipher.encrypt('exportReport=true')}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${session.Token}`,
        SecretKey: session.SecretKey,
        'Content-Type': 'application/json',
      },
      body: cipher.encrypt(JSON.stringify(body)),
    });
  }

  async function signIn(userName: string, password = demoPassword(userName)) {
    const r = await call('POST', 'user/authenticate', {
      body: { UserName: userName, Password: password },
      lck: true,
    });
    if (r.status !== 200) throw new Error(`sign-in of ${userName} failed: ${r.status} ${r.text}`);
    return r.body;
  }

  async function signInWith(claims: TestClaims) {
    const db = app.store.db;
    const storeId = claims.storeId ?? 1;
    const n = ++testUsers;
    const userName = `test-user-${n}`;
    const password = `Test#${n}-password`;
    db.transaction(() => {
      const userId = Number(
        db
          .prepare(
            `INSERT INTO AppUser (Code, UserName, DisplayName, PasswordHash, IsSuperAdmin)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(
            `T${n}`,
            userName,
            `Test user ${n}`,
            hashPassword(password),
            claims.superAdmin ? 1 : 0,
          ).lastInsertRowid,
      );
      const roleId = db
        .prepare('INSERT INTO Role (StoreId, Name) VALUES (?, ?)')
        .run(storeId, `Test role ${n}`).lastInsertRowid;
      for (const [page, features] of Object.entries(claims.rights ?? {})) {
        db.prepare('INSERT INTO RoleFeature (RoleId, PageName, FeatureName) VALUES (?, ?, ?)').run(
          roleId,
          page,
          features,
        );
      }
      const storeUserId = db
        .prepare('INSERT INTO StoreUser (UserId, StoreId) VALUES (?, ?)')
        .run(userId, storeId).lastInsertRowid;
      db.prepare('INSERT INTO StoreUserRole (StoreUserId, RoleId) VALUES (?, ?)').run(
        storeUserId,
        roleId,
      );
      // the store's every outlet, as a store admin would give, unless the claims name some
      const outlets =
        claims.outletIds ??
        (db.prepare('SELECT Id FROM Outlet WHERE StoreId = ?').pluck().all(storeId) as number[]);
      const link = db.prepare('INSERT INTO StoreUserOutlet (StoreUserId, OutletId) VALUES (?, ?)');
      for (const id of outlets) link.run(storeUserId, id);
    })();
    return signIn(userName, password);
  }

  return {
    url: app.url,
    config,
    cipher,
    app,
    call,
    exportFile,
    signIn,
    signInWith,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The payload of a JWT, decoded as the client does (base64url, UTF-8). */
export function tokenClaims(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
}
