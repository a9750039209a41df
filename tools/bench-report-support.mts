// Shared by the report screen and export benchmarks: a temporary database holding the demo data
// and 100,000 report lines (server/bench/report-load.ts), the stand-in and the static server of
// the production build on it (ports of KELVORA_TEST_DEPLOYMENT or deployment/test.json), and
// Chromium signed in as the demo store's admin.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { signIn } from '../e2e/support/session';
import { settings } from '../e2e/support/settings';
import { seedReportLoad } from '../server/bench/report-load';
import { openDemoStore } from '../server/src/demo/demo-store';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { waitForPort } from './wait-for-port.mts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');

/** Median and p95 of times in ms, as printed. */
export function stats(values: number[]): string {
  // Sorts a copy, so the caller's array keeps its order, such as the order of the rounds.
  const sorted = [...values].sort((a, b) => a - b);
  // Takes a measured value without interpolating: of 10 values p50 is index 5 and p95 index 9. The
  // cap keeps a q of 1 inside the array. At least one value is needed, as an empty array has
  // nothing to format.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `p50 ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms (n=${values.length})`;
}

/** Starts everything; `close()` stops it and removes the database. */
export async function startReportBench(
  lines = 100_000,
): Promise<{ browser: Browser; page: Page; close: () => Promise<void> }> {
  // Comes before the temporary folder is made, so this exit leaves nothing behind.
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('No production build: run `npx ng build --configuration production` first.');
    process.exit(2);
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-reports-'));
  const deployment = join(dir, 'deployment.json');
  const database = join(dir, 'bench.sqlite');
  const deploymentFile =
    process.env['KELVORA_TEST_DEPLOYMENT'] || join(root, 'deployment/test.json');
  writeFileSync(
    deployment,
    JSON.stringify({ ...JSON.parse(readFileSync(deploymentFile, 'utf8')), databaseFile: database }),
  );
  const started = Date.now();
  const store = openDemoStore(database);
  // Four lines make a sale: 100,000 lines are 25,000 sales, so the argument should divide by four.
  seedReportLoad(store.db, lines / 4);
  // Gathers table statistics after the bulk load, for SQLite's query planner to use in the report
  // queries.
  store.db.exec('ANALYZE');
  store.close();
  console.log(
    `seeded ${lines} report lines (${lines / 4} sales) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  const children: ChildProcess[] = [];
  const env = { ...process.env, KELVORA_DEPLOYMENT: deployment };
  children.push(
    spawn('node', ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(root, 'server'),
      env,
      stdio: 'ignore',
    }),
  );
  children.push(
    spawn('node', ['tools/static-server.mjs', dist, String(settings.webPort)], {
      cwd: root,
      env,
      stdio: 'ignore',
    }),
  );
  const stop = () => children.forEach((c) => c.kill('SIGTERM'));
  // Stops the servers too when a later step fails and the caller never receives close().
  process.on('exit', stop);
  await Promise.all([waitForPort(settings.apiPort), waitForPort(settings.webPort)]);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  // The base address lets the benchmarks open pages by the hash part alone.
  const page = await browser.newPage({
    baseURL: `http://127.0.0.1:${settings.webPort}/`,
    acceptDownloads: true,
  });
  await signIn(page, 'admin');
  await page.locator('dense-layout').waitFor();
  return {
    browser,
    page,
    close: async () => {
      await browser.close();
      stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
