// Cart benchmark (not a test), in headless Chromium against the production build:
//   npm run bench:cart -- [items]
// 1. The arithmetic alone, loaded into the page: adding 200 distinct items one by one (each add
//    recomputes the line, the totals and the tender) and a full recompute of the 200-line cart.
// 2. The real entry screen: 200 distinct items picked and added one by one with its "Add" button,
//    timed from the click until the new line is in the page and laid out.
// Prints the median and p95 of each. The stand-in serves the form; the item lookups are answered
// with generated items so that 200 distinct ones can be picked.
// Build first: node tools/deployment.mjs apply deployment/test.json && npx ng build --configuration production
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');
const count = Number(process.argv[2] ?? 200);
const deploymentPath = resolve(root, process.env.KELVORA_DEPLOYMENT ?? 'deployment/test.json');
const deployment = JSON.parse(readFileSync(deploymentPath, 'utf8'));
const FIRST_ID = 100001;

// The browser tests' sign-in and storage ciphers, built for this run.
const supportDir = mkdtempSync(join(tmpdir(), 'bench-cart-'));
const supportFile = join(supportDir, 'support.mjs');
await build({
  stdin: {
    contents: `export { decipher, encipher } from './ciphers';\nexport { sessionStorageFor, writeDeviceStorage } from './session';`,
    resolveDir: join(root, 'e2e/support'),
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  platform: 'node',
  packages: 'external',
  outfile: supportFile,
  logLevel: 'error',
});
const { decipher, encipher, sessionStorageFor, writeDeviceStorage } = await import(pathToFileURL(supportFile).href);
rmSync(supportDir, { recursive: true, force: true });

const stats = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (n=${times.length})`;
};

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** The arithmetic as a browser script defining `cartCalc`. */
async function calcScript() {
  const out = await build({
    stdin: {
      contents: `export { addItemToInvoiceItem } from './cart-lines';\nexport { recalcAll } from './invoice-totals';`,
      resolveDir: join(root, 'src/app/transaction/form/calc'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'cartCalc',
    platform: 'browser',
    write: false,
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

/** In the page: the arithmetic's adds and full recomputes. */
function benchArithmetic(n) {
  const { addItemToInvoiceItem, recalcAll } = window.cartCalc;
  const settings = {
    entryAmountIn: 'Exclusive',
    useTaxation: 'true',
    taxationType1: 'Percent',
    taxationValue1: '13',
    roundOff: 'Automatic',
    roundOffType: 'Nearest',
    roundOffLimit: '1',
  };
  const entry = (id) => ({
    Id: id,
    Name: `Item ${id}`,
    Unit: { UnitId: 1, UnitName: 'Pcs', UnitPrice: 10 + (id % 97) },
    Quantity: 1 + (id % 7) / 4,
    Rate: 10 + (id % 97) + 0.25,
    Discount: id % 3 === 0 ? 5 : 0,
    DiscountType: 'Percent',
    IsTaxable: id % 5 !== 0,
  });
  let state;
  const adds = [];
  for (let round = 0; round < 5; round++) {
    state = { invoice: { Type: 'Sales', CalcType: 'Tax' }, lines: [], payments: [] };
    for (let id = 1; id <= n; id++) {
      const start = performance.now();
      state = addItemToInvoiceItem(state, entry(id), { settings });
      if (round > 0) adds.push(performance.now() - start);
    }
  }
  const recomputes = [];
  for (let i = 0; i < 300; i++) {
    const start = performance.now();
    recalcAll(state, settings);
    if (i >= 30) recomputes.push(performance.now() - start);
  }
  return { adds, recomputes, lines: state.lines.length };
}

/** In the page: clicks "Add" and resolves with the time until the new line is laid out. */
function timedAdd() {
  return new Promise((resolve, reject) => {
    const list = document.querySelector('[data-testid=entry-lines]');
    const before = list.children.length;
    const observer = new MutationObserver(() => {
      if (list.children.length <= before) return;
      void list.getBoundingClientRect().height; // layout included
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(list, { childList: true });
    const start = performance.now();
    document.querySelector('[data-testid=add-item]').click();
    setTimeout(() => {
      observer.disconnect();
      reject(new Error('no line was added'));
    }, 5000);
  });
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build in dist/kelvora/browser: run "npx ng build --configuration production" first.');
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROME_BIN.');
  process.exit(2);
}

const env = { ...process.env, KELVORA_DEPLOYMENT: deploymentPath };
const web = spawn(process.execPath, [join(root, 'tools/static-server.mjs'), dist, String(deployment.webPort)], { stdio: 'ignore', env });
const standIn = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: join(root, 'server'), env, stdio: 'ignore' });
let browser;
try {
  const base = `http://127.0.0.1:${deployment.webPort}/`;
  await waitFor(base);
  await waitFor(deployment.apiServer);
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // the stand-in gives the date of Nepal; the form signs out a device whose day differs
  const context = await browser.newContext({ serviceWorkers: 'block', timezoneId: 'Asia/Kathmandu' });
  const page = await context.newPage();

  // 1. The arithmetic in the page.
  await page.goto(base + 'assets/config/config.json');
  await page.addScriptTag({ content: await calcScript() });
  const calc = await page.evaluate(benchArithmetic, count);
  console.log(`Arithmetic in headless Chromium, cart of ${calc.lines} lines:`);
  console.log(`  add one item (line, totals, tender): ${stats(calc.adds)}`);
  console.log(`  full recompute of ${calc.lines} lines:     ${stats(calc.recomputes)}`);

  // 2. The entry screen, with generated items in the lookups.
  let template = null;
  const generated = (id) => ({
    ...template,
    Id: id,
    Name: `Bench item ${id - FIRST_ID + 1}`,
    Code: `B${id}`,
    BarCode: '',
    ItemPrices: (template.ItemPrices ?? []).map((p) => ({ ...p, ItemId: id, SalesPrice: 10 + (id % 97) + 0.25 })),
    StockSummary: [],
  });
  await page.route(/\/api\/item(\/\d+)?\?/, async (route) => {
    const url = new URL(route.request().url());
    const single = url.pathname.match(/\/api\/item\/(\d+)$/);
    const id = single ? Number(single[1]) : 0;
    if (id >= FIRST_ID) {
      await route.fulfill({ status: 200, contentType: 'application/json', body: encipher(JSON.stringify(generated(id))) });
      return;
    }
    const response = await route.fetch();
    const body = JSON.parse(decipher(await response.text()));
    if (!single) {
      template ??= body.value.find((item) => item.Name === 'Pen') ?? body.value[0];
      body.value = Array.from({ length: count }, (_, i) => generated(FIRST_ID + i));
    }
    await route.fulfill({ response, body: encipher(JSON.stringify(body)) });
  });
  await writeDeviceStorage(page, await sessionStorageFor('admin'));
  await page.goto(base + '#!/transaction/sales');
  const input = page.getByTestId('item-input');
  await input.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=entry-lines]').length === 1);

  const adds = [];
  for (let i = 0; i < count; i++) {
    const id = FIRST_ID + i;
    await input.click();
    await page.getByTestId(`item-option-${id}`).click();
    await page.waitForFunction(() => document.querySelector('#qty')?.value === '1' && !document.querySelector('[data-testid=add-item]')?.disabled);
    adds.push(await page.evaluate(timedAdd));
  }
  const lines = await page.getByTestId('entry-line').count();
  console.log(`\nEntry screen (production build), ${lines} lines added one by one:`);
  console.log(`  add one item incl. view update:      ${stats(adds.slice(5))}`);
  console.log(`  the last 50 adds (cart of 150+):     ${stats(adds.slice(-50))}`);
} finally {
  await browser?.close();
  web.kill();
  standIn.kill();
}
