// Start-up benchmark of the production build (not a test):
//   npm run bench:startup -- [runs] [deployment file]
// Reports the initial files (raw, gzip and the builder's estimated transfer sizes) and the sign-in page's paint times in headless Chromium,
// served on loopback with the stand-in API server of the deployment the build was made with. The page is
// opened from the bare address and from "#/sign-in", each with the offline worker allowed (as a first
// visit has it) and blocked; the runs of the four take turns, and the figures print side by side.
// KELVORA_BENCH_DIST measures another build folder (say, a copy of an earlier build).
// Build first: node tools/deployment.mjs apply deployment/test.json && NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration production
// (the variable has the builder merge the start chunks into one file; without it the start files are a
// dozen small chunks that compress worse: about 9 kB more estimated transfer).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { waitFor, dist as builtDist, root } from './bench-support.mjs';
import { kB, startFiles } from './start-files.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const runs = Number(process.argv[2] ?? 5);
const dist = process.env.KELVORA_BENCH_DIST ? resolve(process.env.KELVORA_BENCH_DIST) : builtDist;
const deploymentPath = resolve(
  root,
  process.argv[3] ?? process.env.KELVORA_DEPLOYMENT ?? 'deployment/test.json',
);
const deployment = JSON.parse(readFileSync(deploymentPath, 'utf8'));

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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (!existsSync(join(dist, 'index.html'))) {
  console.error(
    'No production build in dist/kelvora/browser: run "npx ng build --configuration production" first.',
  );
  process.exit(2);
}

const files = startFiles(dist);
console.log('Initial files                      raw          gzip     estimated');
for (const f of files)
  console.log(`  ${f.file.padEnd(28)} ${kB(f.raw)}  ${kB(f.gzip)}  ${kB(f.estimated)}`);
const total = files.reduce(
  (t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip, estimated: t.estimated + f.estimated }),
  { raw: 0, gzip: 0, estimated: 0 },
);
console.log(`  ${'total'.padEnd(28)} ${kB(total.raw)}  ${kB(total.gzip)}  ${kB(total.estimated)}`);

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROME_BIN.');
  process.exit(2);
}

// The client, and the stand-in it talks to, on the deployment's own loopback ports.
const port = deployment.webPort ?? (await freePort());
const server = spawn(
  process.execPath,
  [join(root, 'tools/static-server.mjs'), dist, String(port)],
  { stdio: 'ignore' },
);
const standIn = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { ...process.env, KELVORA_DEPLOYMENT: deploymentPath },
  stdio: 'ignore',
});
let browser;
try {
  const base = `http://127.0.0.1:${port}/`;
  await waitForServer(base);
  await waitForServer(new URL('assets/config/config.json', base).href);
  await waitFor(deployment.apiServer);
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const variants = [
    { label: 'bare address, worker allowed', path: '', workers: 'allow' },
    { label: '#/sign-in, worker allowed', path: '#/sign-in', workers: 'allow' },
    { label: 'bare address, worker blocked', path: '', workers: 'block' },
    { label: '#/sign-in, worker blocked', path: '#/sign-in', workers: 'block' },
  ].map((v) => ({ ...v, timings: [], largest: new Map() }));
  for (let i = 0; i < runs; i++) {
    for (const v of variants) {
      // A fresh context each time: empty cache, no stored session, no worker installed yet.
      const context = await browser.newContext({ serviceWorkers: v.workers });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const paints = (window.__paints = { fcp: 0, lcp: 0, element: '' });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            paints.lcp = e.startTime;
            const el = e.element;
            paints.element = el
              ? el.tagName.toLowerCase() +
                (el.className ? '.' + String(el.className).split(' ')[0] : '')
              : e.url;
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.name === 'first-contentful-paint') paints.fcp = e.startTime;
        }).observe({ type: 'paint', buffered: true });
      });
      await page.goto(base + v.path);
      await page.waitForSelector('body.splash-screen-hidden empty-layout', { state: 'attached' });
      const shown = await page.evaluate(() => performance.now());
      // Late candidates (a picture, the translated texts) settle within a second on loopback.
      await page.waitForTimeout(1500);
      const nav = await page.evaluate(() => {
        const e = performance.getEntriesByType('navigation')[0];
        return {
          domContentLoaded: e.domContentLoadedEventEnd,
          load: e.loadEventEnd,
          url: location.hash,
          ...window.__paints,
        };
      });
      if (!nav.url.startsWith('#/sign-in') && !nav.url.startsWith('#!/sign-in'))
        throw new Error(`${v.label}: ended on "${nav.url}", not the sign-in page`);
      v.largest.set(nav.element, (v.largest.get(nav.element) ?? 0) + 1);
      v.timings.push({ shown, ...nav });
      await context.close();
    }
  }
  const cell = (xs) =>
    `${median(xs).toFixed(0).padStart(5)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`.padEnd(
      18,
    );
  console.log(
    `\nSign-in page in headless Chromium, ${runs} cold loads each from 127.0.0.1, median ms (min-max):`,
  );
  console.log(`  ${''.padEnd(34)}${variants.map((v) => v.label.padEnd(31)).join('')}`);
  const rows = [
    ['first contentful paint (splash)', 'fcp'],
    ['DOMContentLoaded', 'domContentLoaded'],
    ['load event', 'load'],
    ['sign-in page shown (splash gone)', 'shown'],
    ['largest contentful paint', 'lcp'],
  ];
  for (const [label, key] of rows)
    console.log(
      `  ${label.padEnd(34)}${variants.map((v) => cell(v.timings.map((t) => t[key])).padEnd(31)).join('')}`,
    );
  for (const v of variants)
    console.log(
      `  largest element, ${v.label}: ${[...v.largest].map(([e, n]) => `${e} (${n}×)`).join(', ')}`,
    );
} finally {
  await browser?.close();
  server.kill();
  standIn.kill();
}
