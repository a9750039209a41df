import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createApp, type RunningApp } from '../../src/app.ts';
import { configFromSettings, repoRoot, type ServerConfig, type ServerMode } from '../../src/config.ts';
import { demoUsers } from '../../src/store/demo-data.ts';
import { TrafficCipher } from '../../src/transport/traffic-cipher.ts';

/** The test deployment settings (deployment/test.json). */
export const testSettings = JSON.parse(readFileSync(resolve(repoRoot, 'deployment/test.json'), 'utf8')) as Record<string, unknown>;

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
  /** Signs a demo user in and returns the reply (Token, SecretKey, …). */
  signIn(userName: string, password?: string): Promise<any>;
  close(): Promise<void>;
}

/** Starts a server in this process with the test settings. */
export async function startTestServer(mode: ServerMode = 'production', overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-server-'));
  const base = configFromSettings(testSettings, 'deployment/test.json', mode === 'development' ? { KELVORA_MODE: 'development' } : {});
  const config: ServerConfig = { ...base, apiPort: 0, databaseFile: join(dir, 'test.sqlite'), ...overrides };
  const app = await createApp(config).listen(0);
  const cipher = new TrafficCipher(config.trafficKey, config.trafficIv);
  const production = config.mode === 'production';

  async function call(method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
    const encipher = production && !options.clear;
    let url = app.url + path;
    if (options.rawQuery !== undefined) url += `?${options.rawQuery}`;
    else if (options.query !== undefined) url += `?${encipher ? cipher.encrypt(options.query) : options.query}`;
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

  async function signIn(userName: string, password = demoPassword(userName)) {
    const r = await call('POST', 'user/authenticate', { body: { UserName: userName, Password: password }, lck: true });
    if (r.status !== 200) throw new Error(`sign-in of ${userName} failed: ${r.status} ${r.text}`);
    return r.body;
  }

  return {
    url: app.url,
    config,
    cipher,
    app,
    call,
    signIn,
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
