// The daily summary of a busy day: 2,000 sales of five lines (10,000 lines), 300 KOTs with their
// items and 100 returns today at two outlets, in a temporary database beside the demo data.
// Prints, asserting nothing:
// - the stand-in's time for each of the thirteen requests of a load (median of 5) and for all
//   thirteen sent together;
// - in headless Chromium on the production build, from the navigation to every block rendered
//   (median of 5), and the time to lay the page out for print.
//   npx ng build --configuration production   (after: node tools/deployment.mjs apply <deployment>)
//   npm run bench:daily-summary
import { chromium } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Database } from 'better-sqlite3';
import { summaryRequests } from '../src/app/dashboards/daily-summary/daily-summary-requests';
import { sessionStorageFor, signIn } from '../e2e/support/session';
import { settings } from '../e2e/support/settings';
import { api } from '../e2e/support/stand-in';
import { openDemoStore } from '../server/src/demo/demo-store';
import { nepalDate } from '../server/src/nepal-time';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { waitForPort } from './wait-for-port.mts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');
const ROUNDS = 5;
/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the true middle;
 * an even count would give the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The day's documents of store 1, written straight into the tables. */
function seedDay(db: Database, day: string): void {
  // The 13 placeholders are filled by position in the run call below, so a column added here needs
  // its value at the same place there.
  const invoice = db.prepare(
    `INSERT INTO Invoice (StoreId, InvoiceNumber, FiscalYear, Type, CalcType, TransactionDate, TransactionDateBS, OutletId, PartyId, PartyName,
       TableName, ServedBy, Quantity, GrossAmount, TaxableAmount, Tax, NetAmount, PayableAmount, IsSettled, IsComplimentary, PayMode, CreatedBy, CreatedDate)
     VALUES (1, ?, '', ?, 'Tax', ?, '', ?, 0, 'Walk-in', ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, 'Cash', 'Bench', ?)`,
  );
  const line = db.prepare(
    `INSERT INTO InvoiceItem (StoreId, InvoiceId, ItemId, ItemName, UnitName, Quantity, Rate, GrossAmount, TaxableAmount, TaxAmount, NetAmount, IsTaxable)
     VALUES (1, ?, ?, ?, 'Pcs', ?, ?, ?, ?, ?, ?, 1)`,
  );
  const payment = db.prepare(
    `INSERT INTO InvoicePayment (StoreId, InvoiceId, PayMode, Name, Amount) VALUES (1, ?, 'Cash', 'Cash', ?)`,
  );
  const r2 = (n: number) => Math.round(n * 100) / 100;
  // Writes one document with its lines, all derived from the index i, so repeated runs measure the
  // same load apart from the date.
  const store = (type: string, number: string, i: number, lines: number) => {
    // For i = 1 and k = 0 this gives item 2, quantity 2 and rate 57: taxable 114, tax 14.82, net
    // 128.82.
    const rows = Array.from({ length: lines }, (_, k) => {
      const quantity = 1 + ((i + k) % 4);
      const rate = 50 + ((i * 7 + k * 13) % 300);
      const tax = r2(quantity * rate * 0.13);
      return {
        item: 1 + ((i + k) % 3),
        quantity,
        rate,
        taxable: quantity * rate,
        tax,
        net: r2(quantity * rate + tax),
      };
    });
    // Sums the already rounded line amounts so that the header agrees with its lines; the second
    // rounding removes floating-point residue from the addition.
    const net = r2(rows.reduce((a, l) => a + l.net, 0));
    // The header goes in first because its row id links the lines and the payment to it. Only KOTs
    // get a table, T1 to T12, and a server name.
    const id = Number(
      invoice.run(
        number,
        type,
        `${day}T12:00:00`,
        1 + (i % 2),
        type === 'KotOrder' ? `T${1 + (i % 12)}` : '',
        type === 'KotOrder' ? 'Hari Thapa' : '',
        rows.reduce((a, l) => a + l.quantity, 0),
        net,
        net,
        r2(rows.reduce((a, l) => a + l.tax, 0)),
        net,
        net,
        `${day}T12:00:00`,
      ).lastInsertRowid,
    );
    for (const l of rows)
      line.run(
        id,
        l.item,
        ['Pen', 'Pencil', 'Chair'][l.item - 1],
        l.quantity,
        l.rate,
        l.taxable,
        l.taxable,
        l.tax,
        l.net,
      );
    // Only sales get a payment row, for the full net; KOTs and returns are stored without one.
    if (type === 'Sales') payment.run(id, net);
  };
  // transaction() returns a function, which the trailing call runs at once. One commit covers all
  // 2,400 documents and their 11,100 lines, which is far quicker than a commit per insert, and an
  // exception rolls everything back.
  db.transaction(() => {
    for (let i = 0; i < 2_000; i++) store('Sales', `DS-${i + 1}`, i, 5);
    for (let i = 0; i < 300; i++) store('KotOrder', `DK-${i + 1}`, i, 3);
    for (let i = 0; i < 100; i++) store('SalesReturn', `DR-${i + 1}`, i, 2);
  })();
}

// Checked before the temporary folder and the child processes exist, so leaving here needs no
// cleanup.
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build: run `npx ng build --configuration production` first.');
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), 'bench-daily-summary-'));
const deployment = join(dir, 'deployment.json');
const database = join(dir, 'bench.sqlite');
/**
 * The || operator makes an empty variable fall back to the test deployment, just as an unset one
 * does.
 */
const deploymentFile = process.env['KELVORA_TEST_DEPLOYMENT'] || join(root, 'deployment/test.json');
// databaseFile comes after the spread, so it overrides the path in the copied deployment and the
// server opens the temporary database instead of the configured one.
writeFileSync(
  deployment,
  JSON.stringify({ ...JSON.parse(readFileSync(deploymentFile, 'utf8')), databaseFile: database }),
);
/**
 * The same day value dates the seeded documents and goes into the requests further down, so both
 * sides agree even if midnight passes during the run.
 */
const day = nepalDate();
const store = openDemoStore(database);
seedDay(store.db, day);
// ANALYZE stores table statistics that SQLite's query planner uses, so it has to follow the
// seeding. The store is closed before the server process opens the same file.
store.db.exec('ANALYZE');
store.close();
console.log(`seeded ${day}: 2,000 sales (10,000 lines), 300 KOTs, 100 returns`);

const children: ChildProcess[] = [];
const env = { ...process.env, KELVORA_DEPLOYMENT: deployment };
// The server runs as its own process and learns of the temporary deployment only through
// KELVORA_DEPLOYMENT. Its output is ignored, so a failure at startup shows up here only as a port
// that does not answer.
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
// Covers exits that bypass the finally block, such as an error thrown before the try begins;
// without it the two children could outlive the benchmark and hold their ports.
process.on('exit', stop);
try {
  await Promise.all([waitForPort(settings.apiPort), waitForPort(settings.webPort)]);
  const entries = await sessionStorageFor('admin');
  const headers = {
    Authorization: `Bearer ${entries['accessToken']}`,
    SecretKey: entries['secretKey']!,
  };
  const requests = summaryRequests(day, 0);
  // Any status but 200 throws and ends the run, so a quick error reply cannot pass for a fast
  // measurement.
  const call = async (r: (typeof requests)[number]) => {
    const [path, query] = r.path.split('?') as [string, string | undefined];
    const reply = await api('POST', path, { body: r.body, query, headers });
    if (reply.status !== 200) throw new Error(`${r.path}: ${reply.status}`);
  };
  console.log(`\n${'request'.padEnd(44)} median of ${ROUNDS}, ms`);
  // Here the requests go one after another, so each time is that request's alone; the later block
  // sends them at once and times until the slowest has answered.
  for (const r of requests) {
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      await call(r);
      times.push(performance.now() - t);
    }
    console.log(`${`${r.fills} ${r.kind}`.padEnd(44)} ${median(times).toFixed(1).padStart(8)}`);
  }
  const together: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await Promise.all(requests.map(call));
    together.push(performance.now() - t);
  }
  console.log(`${'all thirteen together'.padEnd(44)} ${median(together).toFixed(1).padStart(8)}`);

  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage({
    baseURL: `http://127.0.0.1:${settings.webPort}/`,
    viewport: { width: 1280, height: 900 },
  });
  await signIn(page, 'admin', '#!/setup/settings');
  await page.locator('dense-layout').waitFor();
  const rendered: number[] = [];
  // Runs ROUNDS + 1 passes: pass 0 also loads the view's code and is printed by itself, which
  // leaves five samples for the median.
  for (let i = 0; i <= ROUNDS; i++) {
    // Leaves the summary and waits until its element is gone, so the next pass builds the view
    // anew and rows of the previous one cannot satisfy the wait below.
    await page.evaluate(() => (location.hash = '#!/setup/settings'));
    await page.locator('dailysummary').waitFor({ state: 'detached' });
    // The start is read inside the page just before the hash changes. A hash change does not
    // reload the document, so the later performance.now() counts from the same origin and the two
    // can be subtracted.
    const t0 = await page.evaluate(() => {
      const t = performance.now();
      location.hash = '#!/dashboards/dailysummary';
      return t;
    });
    // A missing progress bar is not enough, since it is also missing before the view exists; one
    // row from each of four blocks must be present too.
    await page.waitForFunction(
      () =>
        !document.querySelector('dailysummary mat-progress-bar.loading') &&
        document.querySelectorAll('[data-row="Sales"]').length > 0 &&
        document.querySelectorAll('[data-row="SalesReturn"]').length > 0 &&
        document.querySelectorAll('[data-row="group"]').length > 0 &&
        document.querySelectorAll('[data-row="paymode"]').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    const ms = (await page.evaluate(() => performance.now())) - t0;
    if (i === 0)
      console.log(`\nfirst opening (code loaded): every block rendered ${ms.toFixed(0)} ms`);
    else rendered.push(ms);
  }
  console.log(`navigation to every block rendered: median ${median(rendered).toFixed(0)} ms`);
  // Timed on Node's clock, so the round trips to the browser are included. The second animation
  // frame callback runs only after the first frame has been processed, by which time the print
  // styles have been applied.
  const t = performance.now();
  await page.emulateMedia({ media: 'print' });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  console.log(`print layout settled: ${(performance.now() - t).toFixed(0)} ms`);
  await browser.close();
} finally {
  // The children are told to stop before the folder holding their open database is deleted.
  stop();
  rmSync(dir, { recursive: true, force: true });
}
