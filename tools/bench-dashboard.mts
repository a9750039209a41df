// The home dashboard over a large store: 20,000 sales of five lines (100,000 lines) over the last
// 90 days at two outlets, posted to the ledgers as saves post them, and 2,000 income and expense
// vouchers, in a temporary database beside the demo data. Prints, asserting nothing:
// - each figure's median of 5 requests to the stand-in for "Today", "30 Days" and the 90 days;
// - in headless Chromium on the production build, from the navigation to the first card figure
//   and to all twelve blocks filled (median of 5);
// - the raw and gzip size of the dashboard's lazy chunk.
//   npx ng build --configuration production   (after: node tools/deployment.mjs apply <deployment>)
//   npm run bench:dashboard
import { chromium } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import { sessionStorageFor, signIn } from '../e2e/support/session';
import { settings } from '../e2e/support/settings';
import { api } from '../e2e/support/stand-in';
import { nepalDate } from '../server/src/nepal-time';
import { openDemoStore } from '../server/src/demo/demo-store';
import { InvoicePostings } from '../server/src/store/invoice-postings';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { waitForPort } from './wait-for-port.mts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');
const SALES = 20_000;
const LINES = 5;
const DAYS = 90;
const VOUCHERS = 2_000;
const ROUNDS = 5;
/**
 * Each name is sent as invoiceType in a request and also labels its row in the printed table.
 */
const KINDS = [
  'Sales',
  'Purchase',
  'Income',
  'Expense',
  'Order',
  'InvoiceDistribution',
  'SalesVsReturn',
  'TopSellingItems',
  'NettProfit',
  'PaymentOnly',
  'ARAP',
  'CashInHand',
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * Reads the date as UTC midnight and subtracts whole days, so the machine's time zone cannot shift
 * the result; 0 days gives the same date back.
 */
const dayBack = (today: string, days: number) =>
  new Date(Date.parse(`${today}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);

/** The load's sales, lines, payments and vouchers of store 1, written straight into the tables; the sales posted by the posting step. */
function seedDashboardLoad(db: Database, today: string): void {
  // Built on the same connection as the inserts, so the ledger postings belong to the one
  // transaction below and roll back with it.
  const postings = new InvoicePostings(db);
  const invoice = db.prepare(
    `INSERT INTO Invoice (StoreId, InvoiceNumber, FiscalYear, Type, CalcType, TransactionDate, TransactionDateBS, OutletId, PartyId, PartyName,
       Quantity, GrossAmount, TaxableAmount, Tax, NetAmount, PayableAmount, IsSettled, IsComplimentary, PayMode, CreatedBy, CreatedDate)
     VALUES (1, ?, '', 'Sales', 'Tax', ?, '', ?, 0, '', ?, ?, ?, ?, ?, ?, 1, ?, ?, 'Bench', ?)`,
  );
  const line = db.prepare(
    `INSERT INTO InvoiceItem (StoreId, InvoiceId, ItemId, ItemName, UnitName, Quantity, Rate, GrossAmount, TaxableAmount, TaxAmount, NetAmount, IsTaxable)
     VALUES (1, ?, ?, ?, 'Pcs', ?, ?, ?, ?, ?, ?, 1)`,
  );
  const payment = db.prepare(
    'INSERT INTO InvoicePayment (StoreId, InvoiceId, PayMode, Name, Amount) VALUES (1, ?, ?, ?, ?)',
  );
  const voucher = db.prepare(
    `INSERT INTO AccVoucher (StoreId, VoucherType, VoucherNo, TransactionDate, OutletId, DrAmount, CrAmount, Type, IsCancelled)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const detail = db.prepare(
    'INSERT INTO AccVoucherDetail (StoreId, AccVoucherId, LedgerId, LedgerName, DrAmount, CrAmount, OutletId) VALUES (1, ?, ?, ?, ?, ?, ?)',
  );
  const r2 = (n: number) => Math.round(n * 100) / 100;
  db.transaction(() => {
    for (let i = 0; i < SALES; i++) {
      // Spreads the sales evenly, newest first: i = 0 to 222 fall on today, 223 is the first of
      // yesterday, and 19,999 lands 89 days back.
      const day = dayBack(today, Math.floor((i * DAYS) / SALES));
      // For i = 2 and k = 1: item 1, quantity 4, rate 77, so taxable 308, tax 40.04 and net
      // 348.04.
      const lines = Array.from({ length: LINES }, (_, k) => {
        const quantity = 1 + ((i + k) % 4);
        const rate = 50 + ((i * 7 + k * 13) % 300);
        const taxable = quantity * rate;
        const tax = r2(taxable * 0.13);
        return { item: 1 + ((i + k) % 3), quantity, rate, taxable, tax, net: r2(taxable + tax) };
      });
      const net = r2(lines.reduce((a, l) => a + l.net, 0));
      const mode = i % 3 === 0 ? 'Card' : 'Cash';
      // Values go in by position, matching the 12 placeholders. Every fiftieth sale, 400 in all,
      // is flagged complimentary; as those indexes are even, they all fall at outlet 1.
      const id = Number(
        invoice.run(
          `DASH-${i + 1}`,
          `${day}T11:00:00`,
          1 + (i % 2),
          lines.reduce((a, l) => a + l.quantity, 0),
          net,
          net,
          r2(lines.reduce((a, l) => a + l.tax, 0)),
          net,
          net,
          i % 50 === 0 ? 1 : 0,
          mode,
          `${day}T11:00:00`,
        ).lastInsertRowid,
      );
      for (const l of lines)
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
      // One payment settles the whole sale. The mode chosen above is used in the header and here,
      // so the two agree: a third of the sales are by card, the rest in cash.
      payment.run(id, mode, mode, net);
      // The posting step receives only the store and the invoice id, so what it posts has to come
      // from the stored rows. It must stay after the inserts of the header, lines and payment.
      postings.sync(1, id);
    }
    // Income and expense alternate, 1,000 each, and the outlet follows the same parity: income
    // falls at outlet 1 and expense at outlet 2. Amounts run from 100 to 590.
    for (let i = 0; i < VOUCHERS; i++) {
      const day = dayBack(today, Math.floor((i * DAYS) / VOUCHERS));
      const income = i % 2 === 0;
      const amount = 100 + (i % 50) * 10;
      const outlet = 1 + (i % 2);
      const id = Number(
        voucher.run(
          income ? 6 : 5,
          `DV-${i + 1}`,
          day,
          outlet,
          amount,
          amount,
          income ? 'Income' : 'Expense',
        ).lastInsertRowid,
      );
      // Each voucher gets two entries of equal amount, so debits and credits balance. Income
      // debits cash (ledger 4) and credits commission (8); an expense debits rent (9) and credits
      // cash (4).
      detail.run(id, income ? 4 : 9, income ? 'Cash In Hand A/c' : 'Rent', amount, 0, outlet);
      detail.run(
        id,
        income ? 8 : 4,
        income ? 'Commission Income' : 'Cash In Hand A/c',
        0,
        amount,
        outlet,
      );
    }
  })();
}

/** The lazy chunk that holds the dashboard, found by one of its texts. */
function dashboardChunk(): { name: string; raw: number; gzip: number } | undefined {
  // Searches the files at the top of the build folder and returns the first match. It relies on
  // the text standing as a literal in the bundle, so rewording that heading makes the lookup
  // return undefined.
  for (const name of readdirSync(dist).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dist, name));
    // the report service is shared with the daily summary, so its path lies in another chunk
    if (bytes.includes('Sales vs Return'))
      return { name, raw: bytes.length, gzip: gzipSync(bytes).length };
  }
  return undefined;
}

// Stops before anything is seeded, since filling the database takes far longer than noticing a
// missing build.
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build: run `npx ng build --configuration production` first.');
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), 'bench-dashboard-'));
const deployment = join(dir, 'deployment.json');
const database = join(dir, 'bench.sqlite');
const deploymentFile = process.env['KELVORA_TEST_DEPLOYMENT'] || join(root, 'deployment/test.json');
// Writes a copy of the deployment whose databaseFile points into the temporary folder, so the load
// never enters the database named in the source file.
writeFileSync(
  deployment,
  JSON.stringify({ ...JSON.parse(readFileSync(deploymentFile, 'utf8')), databaseFile: database }),
);
const today = nepalDate();
/**
 * The time printed below covers opening the demo store, the inserts with their postings, and
 * ANALYZE.
 */
const seeded = performance.now();
const store = openDemoStore(database);
seedDashboardLoad(store.db, today);
// Gathers planner statistics once the tables are full; closing the store afterwards releases the
// file before the server starts.
store.db.exec('ANALYZE');
store.close();
console.log(
  `seeded ${SALES * LINES} lines (${SALES} sales over ${DAYS} days) and ${VOUCHERS} vouchers in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
);

/**
 * Both children inherit the environment with the temporary deployment added: one runs the API
 * server, the other serves the built files.
 */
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
process.on('exit', stop);
try {
  // Sign-in and the first requests need both servers listening, and spawn returns long before they
  // are.
  await Promise.all([waitForPort(settings.apiPort), waitForPort(settings.webPort)]);
  const entries = await sessionStorageFor('admin');
  const headers = {
    Authorization: `Bearer ${entries['accessToken']}`,
    SecretKey: entries['secretKey']!,
  };
  // Start dates only; the end is today for all three. The last one goes back DAYS - 1 = 89 days,
  // to the oldest seeded sale, so that range takes in the whole load.
  const ranges: [string, string][] = [
    ['Today', today],
    ['30 Days', dayBack(today, 30)],
    ['90 days', dayBack(today, DAYS - 1)],
  ];
  console.log(
    `\n${'figure'.padEnd(20)}${ranges.map(([name]) => name.padStart(12)).join('')}   (median of ${ROUNDS}, ms)`,
  );
  // Twelve kinds over three ranges, five requests each: 180 requests sent strictly one after
  // another, so none competes with another for the server.
  for (const kind of KINDS) {
    const cells: string[] = [];
    for (const [, startDate] of ranges) {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const t = performance.now();
        const r = await api('POST', 'dashboardreport', {
          body: { startDate, endDate: today, invoiceType: kind, outletId: 0 },
          headers,
        });
        times.push(performance.now() - t);
        // The status is checked after the time is taken, and a failed request ends the run instead
        // of entering the median.
        if (r.status !== 200) throw new Error(`${kind}: ${r.status}`);
      }
      cells.push(median(times).toFixed(1).padStart(12));
    }
    console.log(`${kind.padEnd(20)}${cells.join('')}`);
  }

  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage({ baseURL: `http://127.0.0.1:${settings.webPort}/` });
  await signIn(page, 'admin', '#!/setup/settings');
  await page.locator('dense-layout').waitFor();
  const first: number[] = [];
  const all: number[] = [];
  // One pass more than ROUNDS, because the opening pass is reported separately and left out of
  // both medians.
  for (let i = 0; i <= ROUNDS; i++) {
    // Moves to another view and waits for the dashboard element to disappear; otherwise figures
    // left from the last pass would end the waits at once.
    await page.evaluate(() => (location.hash = '#!/setup/settings'));
    await page.locator('project').waitFor({ state: 'detached' });
    // Takes the start time in the page right before navigating, on the clock that both later
    // readings use.
    const t0 = await page.evaluate(() => {
      const t = performance.now();
      location.hash = '#!/dashboards/project';
      return t;
    });
    // The optional chaining covers the time before the card exists, and the trim treats a blank
    // placeholder as not yet filled.
    await page.waitForFunction(
      () =>
        (
          document.querySelector('[data-block="Sales"] [data-figure="count"]')?.textContent ?? ''
        ).trim() !== '',
    );
    // Read in a separate call after the wait, so the figure includes a little polling and
    // round-trip time. The filled time below is measured from the same start, not from this point.
    const firstFigure = (await page.evaluate(() => performance.now())) - t0;
    // every block has answered once the progress bar is gone and the last counts are in
    await page.waitForFunction(
      () =>
        !document.querySelector('project mat-progress-bar') &&
        (document.querySelector('[data-figure="TotalParty"]')?.textContent ?? '').trim() !== '' &&
        !!document.querySelector('[data-block="SalesVsReturn"] app-column-chart'),
    );
    const filled = (await page.evaluate(() => performance.now())) - t0;
    // the first round loads the dashboard's code
    if (i === 0)
      console.log(
        `\nfirst opening (code loaded): first figure ${firstFigure.toFixed(0)} ms, all twelve blocks ${filled.toFixed(0)} ms`,
      );
    else {
      first.push(firstFigure);
      all.push(filled);
    }
  }
  console.log(`navigation to the first card figure: median ${median(first).toFixed(0)} ms`);
  console.log(`navigation to all twelve blocks:     median ${median(all).toFixed(0)} ms`);
  await browser.close();

  // Needs only the build folder, so it runs after the browser has closed; a chunk that is not
  // found is reported without failing the run.
  const chunk = dashboardChunk();
  console.log(
    chunk
      ? `\ndashboard chunk ${chunk.name}: ${(chunk.raw / 1024).toFixed(1)} kB raw, ${(chunk.gzip / 1024).toFixed(1)} kB gzip`
      : '\ndashboard chunk not found',
  );
} finally {
  // Runs after a failure as well: the servers are signalled first, then the folder with their
  // database is removed.
  stop();
  rmSync(dir, { recursive: true, force: true });
}
