// Start-up benchmark of the production build (not a test):
//   node tools/bench-startup.mjs [runs]
// Reports the initial files (raw and gzip sizes) and the sign-in page's load time in headless Chromium.
// Build first: npx ng build --configuration production
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');
const runs = Number(process.argv[2] ?? 5);

/** The files the host page loads before the first screen: its scripts, styles and their static imports. */
function initialFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = new Set();
  const pending = [];
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g))
    pending.push(m[1]);
  while (pending.length) {
    const file = pending.pop().replace(/^\.?\//, '');
    if (found.has(file)) continue;
    found.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import{a}from"./chunk-X.js"` and `import"./chunk-X.js"`, never `import("./…")`.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  return [...found].sort().map((file) => {
    const bytes = readFileSync(join(dist, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

const kB = (n) => (n / 1000).toFixed(2).padStart(9) + ' kB';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (!existsSync(join(dist, 'index.html'))) {
  console.error(
    'No production build in dist/kelvora/browser: run "npx ng build --configuration production" first.',
  );
  process.exit(2);
}

const files = initialFiles();
console.log('Initial files                      raw          gzip');
for (const f of files) console.log(`  ${f.file.padEnd(28)} ${kB(f.raw)}  ${kB(f.gzip)}`);
const total = files.reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip }), {
  raw: 0,
  gzip: 0,
});
console.log(`  ${'total'.padEnd(28)} ${kB(total.raw)}  ${kB(total.gzip)}`);

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROME_BIN.');
  process.exit(2);
}

const port = await freePort();
const server = spawn(
  process.execPath,
  [join(root, 'tools/static-server.mjs'), dist, String(port)],
  { stdio: 'ignore' },
);
let browser;
try {
  const base = `http://127.0.0.1:${port}/`;
  await waitForServer(base);
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const timings = [];
  for (let i = 0; i < runs; i++) {
    // A fresh context each time: empty cache, no stored session, no offline-cache worker.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(base + '#/sign-in');
    await page.waitForSelector('body.splash-screen-hidden empty-layout', { state: 'attached' });
    const shown = await page.evaluate(() => performance.now());
    const nav = await page.evaluate(() => {
      const e = performance.getEntriesByType('navigation')[0];
      return { domContentLoaded: e.domContentLoadedEventEnd, load: e.loadEventEnd };
    });
    timings.push({ shown, ...nav });
    await context.close();
  }
  const pick = (key) => timings.map((t) => t[key]);
  const line = (label, xs) =>
    console.log(
      `  ${label.padEnd(34)} median ${median(xs).toFixed(0).padStart(5)} ms   min ${Math.min(...xs)
        .toFixed(0)
        .padStart(5)} ms   max ${Math.max(...xs)
        .toFixed(0)
        .padStart(5)} ms`,
    );
  console.log(`\nSign-in page in headless Chromium, ${runs} cold loads from 127.0.0.1:`);
  line('DOMContentLoaded', pick('domContentLoaded'));
  line('load event', pick('load'));
  line('sign-in page shown (splash gone)', pick('shown'));
} finally {
  await browser?.close();
  server.kill();
}
