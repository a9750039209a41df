// Point-of-sale tap benchmark (not a test), in headless Chromium against the production build:
//   npm run bench:pos -- [items] [taps]   (defaults 500 and 50: a long counter bill)
// Signs in as the cashier of the demo counter store, answers the item lookups with generated
// items (500 by default) and taps distinct tiles one by one, timing each from the tap until the
// new cart line is in the page and laid out. Prints the median and p95.
// Build first: node tools/deployment.mjs apply deployment/test.json && npx ng build --configuration production
import { loadSessionSupport, startBench, stats } from './bench-support.mjs';

const count = Number(process.argv[2] ?? 500);
const taps = Math.min(count, Number(process.argv[3] ?? 50));
const FIRST_ID = 200001;

const { decipher, encipher, sessionStorageFor, writeDeviceStorage } = await loadSessionSupport();

/** In the page: taps the tile at `index` and resolves with the time until the new line is laid out. */
function timedTap(index) {
  return new Promise((resolve, reject) => {
    const body = document.querySelector('[data-testid=pos-cart] tbody');
    const before = body.children.length;
    const observer = new MutationObserver(() => {
      if (body.querySelectorAll('[data-testid=pos-cart-line]').length <= before) return;
      void body.getBoundingClientRect().height; // layout included
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(body, { childList: true, subtree: true });
    const tile = document.querySelectorAll('[data-testid=pos-items] [data-testid=pos-item]')[index];
    const start = performance.now();
    tile.click();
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
    viewport: { width: 1366, height: 768 },
  });
  const page = await context.newPage();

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
  await page.route(/\/api\/item\?/, async (route) => {
    const response = await route.fetch();
    const body = JSON.parse(decipher(await response.text()));
    template ??= body.value.find((item) => item.Name === 'Momo') ?? body.value[0];
    body.value = Array.from({ length: count }, (_, i) => generated(FIRST_ID + i));
    await route.fulfill({ response, body: encipher(JSON.stringify(body)) });
  });
  await page.goto(base + 'assets/config/config.json');
  await writeDeviceStorage(page, await sessionStorageFor('posCashier'));
  await page.goto(base + '#!/transaction/sales');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid=pos-items] [data-testid=pos-item]').length === n,
    count,
  );

  const times = [];
  for (let i = 0; i < taps; i++) {
    times.push(await page.evaluate(timedTap, i));
    // the tile's send-to-cart second and the next tap are apart, as a cashier's taps are
    await page.waitForTimeout(20);
  }
  const lines = await page.getByTestId('pos-cart-line').count();
  console.log(
    `Point-of-sale screen (production build), ${count} item tiles, ${lines} lines tapped one by one:`,
  );
  console.log(`  tap to cart line incl. view update:  ${stats(times.slice(5))}`);
  if (taps > 100) console.log(`  the last 50 taps:                    ${stats(times.slice(-50))}`);
} finally {
  await close();
}
