// Cart benchmark (not a test), in headless Chromium against the production build:
//   npm run bench:cart -- [items]
// 1. The arithmetic alone, loaded into the page: adding 200 distinct items one by one (each add
//    recomputes the line, the totals and the tender) and a full recompute of the 200-line cart.
// 2. The real entry screen: 200 distinct items picked and added one by one with its "Add" button,
//    timed from the click until the new line is in the page and laid out.
// Prints the median and p95 of each. The stand-in serves the form; the item lookups are answered
// with generated items so that 200 distinct ones can be picked.
// Build first: node tools/deployment.mjs apply deployment/test.json && npx ng build --configuration production
import { join } from 'node:path';
import { build } from 'esbuild';
import { loadSessionSupport, root, startBench, stats } from './bench-support.mjs';

const count = Number(process.argv[2] ?? 200);
const FIRST_ID = 100001;

const { decipher, encipher, sessionStorageFor, writeDeviceStorage } = await loadSessionSupport();

/** The arithmetic as a browser script defining `cartCalc`. */
async function calcScript() {
  const out = await build({
    stdin: {
      contents: `export { addItemToInvoiceItem } from './cart-lines';\nexport { recalcAll } from './invoice-totals';`,
      resolveDir: join(root, 'domain/money'),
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
    const list = document.querySelector('[data-testid=lines-grid] tbody');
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

const { base, browser, close } = await startBench();
try {
  // the stand-in gives the date of Nepal; the form signs out a device whose day differs
  const context = await browser.newContext({
    serviceWorkers: 'block',
    timezoneId: 'Asia/Kathmandu',
  });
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
    ItemPrices: (template.ItemPrices ?? []).map((p) => ({
      ...p,
      ItemId: id,
      SalesPrice: 10 + (id % 97) + 0.25,
    })),
    StockSummary: [],
  });
  await page.route(/\/api\/item(\/\d+)?\?/, async (route) => {
    const url = new URL(route.request().url());
    const single = url.pathname.match(/\/api\/item\/(\d+)$/);
    const id = single ? Number(single[1]) : 0;
    if (id >= FIRST_ID) {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: encipher(JSON.stringify(generated(id))),
      });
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
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid=lines-grid] tbody').length === 1,
  );

  const adds = [];
  for (let i = 0; i < count; i++) {
    const id = FIRST_ID + i;
    await input.click();
    await page.getByTestId(`item-option-${id}`).click();
    await page.waitForFunction(
      () =>
        document.querySelector('#qty')?.value === '1' &&
        !document.querySelector('[data-testid=add-item]')?.disabled,
    );
    adds.push(await page.evaluate(timedAdd));
  }
  const lines = await page.getByTestId('line-row').count();
  console.log(`\nEntry screen (production build), ${lines} lines added one by one:`);
  console.log(`  add one item incl. view update:      ${stats(adds.slice(5))}`);
  console.log(`  the last 50 adds (cart of 150+):     ${stats(adds.slice(-50))}`);
} finally {
  await close();
}
