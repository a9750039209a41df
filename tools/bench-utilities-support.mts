// Shared by the bulk update and import benchmarks: a temporary database holding the demo data
// (and whatever `seed` adds), the stand-in and the static server of the production build on it
// (ports of KELVORA_TEST_DEPLOYMENT or deployment/test.json), Chromium signed in as ramesh, and
// a session for direct requests to the stand-in.
import { chromium, type Browser, type Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEMO, signIn } from '../e2e/support/session';
import { settings } from '../e2e/support/settings';
import { api } from '../e2e/support/stand-in';
import { openDemoStore } from '../server/src/demo/demo-store';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { waitForPort } from './wait-for-port.mts';

export { stats } from './bench-report-support.mts';

/**
 * Prepares everything a benchmark needs in one call and hands it back with a close() that undoes
 * it. The database is seeded, analysed and closed before the servers are spawned, and the sign-ins
 * wait for both ports. Direct requests and the browser page sign in separately, so the returned
 * headers do not depend on the page's session.
 */
const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');

export interface UtilitiesBench {
  browser: Browser;
  page: Page;
  /** Headers of a signed-in ramesh for direct requests. */
  headers: Record<string, string>;
  /**
   * Must be called when the benchmark is done: the running child processes would otherwise keep
   * Node from ending.
   */
  close(): Promise<void>;
}

export async function startUtilitiesBench(
  seed: (db: Database) => void = () => undefined,
): Promise<UtilitiesBench> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('No production build: run `npx ng build --configuration production` first.');
    process.exit(2);
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-utilities-'));
  const deployment = join(dir, 'deployment.json');
  const database = join(dir, 'bench.sqlite');
  // With || an empty variable also falls back to the test deployment, which ?? would not do.
  const deploymentFile =
    process.env['KELVORA_TEST_DEPLOYMENT'] || join(root, 'deployment/test.json');
  writeFileSync(
    deployment,
    JSON.stringify({ ...JSON.parse(readFileSync(deploymentFile, 'utf8')), databaseFile: database }),
  );
  const store = openDemoStore(database);
  // Runs synchronously and its result is ignored, so seed has to finish its writing before it
  // returns; the store is closed just below.
  seed(store.db);
  // Stores table and index statistics for SQLite's query planner. It comes after seed so that they
  // reflect the added rows.
  store.db.exec('ANALYZE');
  store.close();

  const env = { ...process.env, KELVORA_DEPLOYMENT: deployment };
  const children: ChildProcess[] = [
    spawn('node', ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(root, 'server'),
      env,
      stdio: 'ignore',
    }),
    spawn('node', ['tools/static-server.mjs', dist, String(settings.webPort)], {
      cwd: root,
      env,
      stdio: 'ignore',
    }),
  ];
  const stop = () => children.forEach((c) => c.kill('SIGTERM'));
  // Stops the servers if the process ends before close() is called, for example when waiting or
  // signing in throws.
  process.on('exit', stop);
  await Promise.all([waitForPort(settings.apiPort), waitForPort(settings.webPort)]);
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: DEMO.admin.UserName, Password: DEMO.admin.Password },
    headers: { lck: settings.lck },
  });
  const headers = { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey };
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage({ baseURL: `http://127.0.0.1:${settings.webPort}/` });
  await signIn(page, 'admin');
  await page.locator('dense-layout').waitFor();
  return {
    browser,
    page,
    headers,
    close: async () => {
      // The browser goes first, while its server still runs, and the directory last, after the
      // processes using the database have been told to stop.
      await browser.close();
      stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Milliseconds of one awaited piece of work. */
export async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  // Uses a monotonic clock, so a system time change cannot distort the figure. If work rejects,
  // the error passes to the caller and no time is returned.
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}
