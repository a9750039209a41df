// Point-of-sale tap benchmark (not a test), in headless Chromium against the production build:
//   npm run bench:pos -- [items] [taps]   (defaults 500 and 50: a long counter bill)
// Signs in as the cashier of the demo counter store, answers the item lookups with generated
// items (500 by default) and taps distinct tiles one by one, timing each from the tap until the
// new cart line is in the page and laid out. Prints the median and p95.
// Build first: node tools/deployment.mjs apply deployment/test.json && npx ng build --configuration production
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');
const count = Number(process.argv[2] ?? 500);
const taps = Math.min(count, Number(process.argv[3] ?? 50));
const deploymentPath = resolve(root, process.env.KELVORA_DEPLOYMENT ?? 'deployment/test.json');
const deployment = JSON.parse(readFileSync(deploymentPath, 'utf8'));
const FIRST_ID = 200001;

// The browser tests' sign-in and storage ciphers, built for this run.
const supportDir = mkdtempSync(join(tmpdir(), 'bench-pos-'));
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
const { decipher, encipher, sessionStorageFor, writeDeviceStorage } = await import(
  pathToFileURL(supportFile).href
);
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

if (!existsSync(join(dist, 'index.html'))) {
  console.error(
    'No production build in dist/kelvora/browser: run "npx ng build --configuration production" first.',
  );
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROME_BIN.');
  process.exit(2);
}

const env = { ...process.env, KELVORA_DEPLOYMENT: deploymentPath };
const web = spawn(
  process.execPath,
  [join(root, 'tools/static-server.mjs'), dist, String(deployment.webPort)],
  { stdio: 'ignore', env },
);
const standIn = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env,
  stdio: 'ignore',
});
let browser;
try {
  const base = `http://127.0.0.1:${deployment.webPort}/`;
  await waitFor(base);
  await waitFor(deployment.apiServer);
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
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
  await browser?.close();
  web.kill();
  standIn.kill();
}
