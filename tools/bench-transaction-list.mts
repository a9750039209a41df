// The sales list over 10,000 stored sales: how fast the stand-in answers its first page and how
// fast the production client shows it. Prints the figures; asserts nothing.
//   npx ng build --configuration production   (after: node tools/deployment.mjs apply deployment/test.json)
//   npm run bench:transaction-list        (BENCH_VERBOSE=1 also lists the requests of one full load)
import { chromium, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEMO, signIn } from '../e2e/support/session';
import { settings } from '../e2e/support/settings';
import { api } from '../e2e/support/stand-in';
import { seedDemoInvoices } from '../server/src/demo/demo-invoices';
import { openDemoStore } from '../server/src/demo/demo-store';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { waitForPort } from './wait-for-port.mts';

const SALES = 10_000;
const ROUNDS = 20;
const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');

if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build: run `npx ng build --configuration production` first.');
  process.exit(1);
}

const dir = mkdtempSync(join(tmpdir(), 'bench-transaction-list-'));
const deployment = join(dir, 'deployment.json');
const database = join(dir, 'bench.sqlite');
// The test deployment is spread first so that databaseFile overrides its own value; the benchmark
// then writes to the temporary database and leaves the configured one alone.
writeFileSync(
  deployment,
  JSON.stringify({
    ...JSON.parse(readFileSync(join(root, 'deployment/test.json'), 'utf8')),
    databaseFile: database,
  }),
);

const children: ChildProcess[] = [];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
// Covers exits that skip the finally block, such as process.exit(). Exit handlers can only do
// synchronous work, which kill() is, and a second call on a stopped child does no harm.
process.on('exit', stop);

/**
 * Subtracts while both readings are nanosecond bigints, so only the small difference is converted
 * to Number; dividing by 1e6 gives milliseconds.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Picks the value at floor(q × n) without interpolating. With 20 values the median is index 10
  // and p95 is index 19, the same as the maximum; with five they are indexes 2 and 4. An empty
  // list makes toFixed throw.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
};
const day = (offset = 0) => new Date(Date.now() - offset * 86_400_000).toISOString().slice(0, 10);

try {
  // The demo data, plus 10,000 sales of the demo store spread over the last 120 days.
  const start = process.hrtime.bigint();
  const store = openDemoStore(database);
  // transaction() returns a function, which the trailing () runs. A single transaction spares a
  // disk commit per inserted row.
  store.db.transaction(() =>
    seedDemoInvoices(store.db, undefined, {
      1: { Sales: SALES, SalesReturn: 0, Cancelled: 0, SalesOrder: 0, Purchase: 0 },
      2: { KotOrder: 0, Sales: 0 },
    }),
  )();
  const stored = (
    store.db
      .prepare("SELECT COUNT(*) AS n FROM Invoice WHERE StoreId = 1 AND Type = 'Sales'")
      .get() as { n: number }
  ).n;
  store.close();
  console.log(`seeded: ${stored} sales in the demo store (${(ms(start) / 1000).toFixed(1)} s)`);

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
  await Promise.all([waitForPort(settings.apiPort), waitForPort(settings.webPort)]);

  // The stand-in's answer to the list's own first queries (enciphered, as the client sends them).
  const auth = await api<{ Token: string; SecretKey: string }>('POST', 'user/authenticate', {
    body: { UserName: DEMO.admin.UserName, Password: DEMO.admin.Password },
    headers: { lck: settings.lck },
  });
  const headers = { Authorization: `Bearer ${auth.body.Token}`, SecretKey: auth.body.SecretKey };
  // The clock spans the whole api() call, up to the parsed reply. A status other than 200 throws,
  // so a quick error answer cannot pass as a fast run. count is the total the filter matches, rows
  // only what this page holds.
  const firstPage = async (startDate: string, top: number) => {
    const t = process.hrtime.bigint();
    const reply = await api<{ value: unknown[]; '@odata.count': number }>(
      'POST',
      'api/InvoiceReport',
      {
        query: `$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber desc&$skip=0&$top=${top}`,
        body: { startDate, endDate: day(), outletId: 0, statusText: '', invoiceType: 'Sales' },
        headers,
      },
    );
    if (reply.status !== 200) throw new Error(`InvoiceReport answered ${reply.status}`);
    return { ms: ms(t), count: reply.body['@odata.count'], rows: reply.body.value.length };
  };
  for (const [label, startDate, top] of [
    ["today's first page (10 rows)", day(), 10],
    ['the whole 120 days, first page of 50', day(130), 50],
  ] as const) {
    for (let i = 0; i < 5; i++) await firstPage(startDate, top);
    const runs: number[] = [];
    let last = { count: 0, rows: 0 };
    for (let i = 0; i < ROUNDS; i++) {
      const r = await firstPage(startDate, top);
      runs.push(r.ms);
      last = r;
    }
    console.log(`stand-in answer, ${label}: ${last.rows} of ${last.count} rows; ${stats(runs)}`);
  }

  // The client: from opening the list's address to its first rows on screen.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  const page: Page = await browser.newPage({ baseURL: `http://127.0.0.1:${settings.webPort}/` });
  await signIn(page, 'admin');
  await page.locator('dense-layout').waitFor();
  // Leaves the list and waits until it is gone, otherwise the row locator could match rows of the
  // previous visit. Both clock readings come from the page's performance.now(), which keeps its
  // origin because a hash change does not load a new document.
  const open = async () => {
    await page.evaluate(() => (location.hash = '#!/dashboards/project'));
    await page.locator('transaction-list-page').waitFor({ state: 'detached' });
    const t = await page.evaluate(() => {
      const t0 = performance.now();
      location.hash = '#!/transaction/saleslist';
      return t0;
    });
    await page.locator('tr.list-frame-row').first().waitFor();
    return (await page.evaluate(() => performance.now())) - t;
  };
  for (let i = 0; i < 3; i++) await open();
  const shown: number[] = [];
  for (let i = 0; i < ROUNDS; i++) shown.push(await open());
  const rows = await page.locator('tr.list-frame-row').count();
  console.log(`client, open the sales list to its first ${rows} rows rendered: ${stats(shown)}`);

  const cold: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = Date.now();
    // Changing only the hash does not load the document again, so reload() is what makes this a
    // full load. Date.now() in Node does the timing because the page's own clock restarts with the
    // new document.
    await page.goto('#!/transaction/saleslist');
    await page.reload();
    await page.locator('tr.list-frame-row').first().waitFor();
    cold.push(Date.now() - t);
  }
  console.log(`client, full page load of the sales list to its first rows: ${stats(cold)}`);
  // One more load, apart from the timed ones so that the request listener does not weigh on them.
  // The first column is the time since the reload began, the second the request's own duration up
  // to its last byte.
  {
    const t0 = Date.now();
    const log: string[] = [];
    page.on('requestfinished', (r) => {
      const timing = r.timing();
      log.push(
        `${String(Date.now() - t0).padStart(5)} ms  ${Math.round(timing.responseEnd).toString().padStart(4)} ms  ${r.method()} ${r.url().split('?')[0]}`,
      );
    });
    await page.reload();
    await page.locator('tr.list-frame-row').first().waitFor();
    log.push(`${String(Date.now() - t0).padStart(5)} ms  first rows`);
    page.removeAllListeners('requestfinished');
    // The filter drops each line containing ".js", which also matches ".json" addresses.
    if (process.env['BENCH_VERBOSE']) console.log(log.filter((l) => !l.includes('.js')).join('\n'));
  }

  // For comparison: the same full load of a page without a list (the app's own start-up).
  const home: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = Date.now();
    await page.goto('#!/transaction/falist');
    await page.reload();
    await page.locator('placeholder-page h1').waitFor();
    home.push(Date.now() - t);
  }
  console.log(`client, full page load of a page without a list: ${stats(home)}`);
  await browser.close();
} finally {
  stop();
  rmSync(dir, { recursive: true, force: true });
}
