// Label printing in the production client: 50 roll labels printed to the print-service stand-in,
// one job after another. Prints per label the render and density time (from one job's answer to
// the next job's start), the job's answer time, the PNG bytes, the total, and the density rewrite
// alone over the received pictures. Asserts nothing.
//   npx ng build --configuration production   (after: node tools/deployment.mjs apply <deployment>)
//   npm run bench:labels
import { chromium, type Request } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { signIn } from '../e2e/support/session';
import { settings } from '../e2e/support/settings';
import { setPngDensity } from '../src/app/core/printing/png-density';
import { stats } from './bench-report-support.mts';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { waitForPort } from './wait-for-port.mts';

/**
 * The picker loop adds ten labels a round, so this gives 50 / 10 = 5 rounds. The printed figures
 * use the labels counted on the sheet, not this number.
 */
const LABELS = 50;
const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');
// Checked before the temporary folder and the servers exist, so this exit leaves nothing to clear
// up.
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build: run `npx ng build --configuration production` first.');
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'bench-labels-'));
const deployment = join(dir, 'deployment.json');
const printFolder = join(dir, 'print');
const deploymentFile = process.env['KELVORA_TEST_DEPLOYMENT'] || join(root, 'deployment/test.json');
// The later keys win over the spread ones: the servers keep the other settings of the deployment,
// while the database and the received pictures go to the temporary folder.
writeFileSync(
  deployment,
  JSON.stringify({
    ...JSON.parse(readFileSync(deploymentFile, 'utf8')),
    databaseFile: join(dir, 'bench.sqlite'),
    printDataFolder: printFolder,
  }),
);
const env = { ...process.env, KELVORA_DEPLOYMENT: deployment };
const children: ChildProcess[] = [
  spawn('node', ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env,
    stdio: 'ignore',
  }),
  spawn('node', ['--import', 'tsx', 'src/print-service/main.ts'], {
    cwd: join(root, 'server'),
    env,
    stdio: 'ignore',
  }),
  spawn('node', ['tools/static-server.mjs', dist, String(settings.webPort)], {
    cwd: root,
    env,
    stdio: 'ignore',
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
// Also covers an end that does not pass through the finally block below. A second SIGTERM to a
// child that has already ended does nothing.
process.on('exit', stop);

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: CHROMIUM_ARGS,
});
try {
  await Promise.all([
    waitForPort(settings.apiPort),
    waitForPort(settings.printPort),
    waitForPort(settings.webPort),
  ]);
  const page = await browser.newPage({ baseURL: `http://127.0.0.1:${settings.webPort}/` });
  await signIn(page, 'admin', '#!/setup/utilities/printbarcode');
  await page.locator('app-printbarcode .bc-print:not([disabled])').waitFor();

  // five openings of the picker, each moving its first ten results onto the sheet
  const dialog = page.locator('app-label-picker-dialog');
  // The tenth result must be drawn and the "more" button enabled before select-all is ticked, or
  // fewer than ten could be chosen. Waiting for the dialog to be detached keeps the next round
  // from finding the old one.
  for (let round = 0; round < LABELS / 10; round++) {
    await page.locator('.bc-add-items').click();
    await dialog.locator('tr.picker-result').nth(9).waitFor();
    await dialog.locator('.picker-more:not([disabled])').waitFor();
    await dialog.locator('.picker-select-all input').check();
    await dialog.locator('.picker-add-selected').click();
    await dialog.locator('.picker-generate').click();
    await dialog.waitFor({ state: 'detached' });
  }
  const count = await page.locator('app-label-sheet .label').count();

  const jobs: Request[] = [];
  // Registered before the click so that the first job is not missed. The event comes after the
  // answer's body has arrived, when responseEnd is known.
  page.on('requestfinished', (r) => {
    if (r.url().includes('/api/printimage/')) jobs.push(r);
  });
  const t0 = Date.now();
  await page.locator('.bc-print').click();
  // The text holds the sheet's own count, so the toast of an earlier label does not match. Ten
  // minutes replace the default timeout, which a long run could exceed.
  await page
    .locator('.toast-message', { hasText: `Printing ${count} of ${count} Completed !!` })
    .waitFor({ timeout: 600_000 });
  const total = Date.now() - t0;

  // startTime is in epoch milliseconds, so it compares with the Date.now() of t0. responseEnd
  // counts from the request's own start and is therefore already a duration.
  const timings = jobs.map((r) => ({
    start: r.timing().startTime,
    answer: r.timing().responseEnd,
  }));
  const answers = timings.map((t) => t.answer);
  // The gap between jobs: a job starting at 1300 and answered after 40 ends at 1340, so a next
  // start at 1500 gives 160. The first job has no predecessor and counts from the click. This
  // needs the jobs in order and not overlapping.
  const renders = timings.map((t, i) =>
    i === 0 ? t.start - t0 : t.start - (timings[i - 1]!.start + timings[i - 1]!.answer),
  );
  const pictures = readdirSync(printFolder)
    .filter((f) => f.endsWith('.png'))
    .map((f) => new Uint8Array(readFileSync(join(printFolder, f))));
  // Only the time of the rewrite is wanted; its result is dropped and the files on disk stay as
  // received.
  const density = pictures.map((png) => {
    const start = performance.now();
    setPngDensity(png, 203);
    return performance.now() - start;
  });
  const sizes = pictures.map((p) => p.length).sort((a, b) => a - b);

  console.log(
    `${count} roll labels (Roll 1 39X25), ${pictures.length} jobs received (${jobs.length} with browser timings)`,
  );
  console.log(
    `render + density, per label (from the last answer to the next job): ${stats(renders)}`,
  );
  console.log(
    `job answer of the print-service stand-in, per label:                ${stats(answers)}`,
  );
  // Two decimals here, since stats() rounds to whole milliseconds. The sort is in place, and for
  // 50 values the index is 25, the upper of the two middle ones.
  console.log(
    `density rewrite alone (in Node, over the received pictures):         p50 ${density.sort((a, b) => a - b)[density.length >> 1]!.toFixed(2)} ms`,
  );
  console.log(
    `PNG bytes per label: min ${sizes[0]}, median ${sizes[sizes.length >> 1]}, max ${sizes.at(-1)}`,
  );
  console.log(
    `total from "Print Barcode" to the completed toast: ${total} ms (${(total / count).toFixed(0)} ms per label)`,
  );
} finally {
  // The folder goes last, after the browser is closed and the servers using it have been told to
  // stop.
  await browser.close();
  stop();
  rmSync(dir, { recursive: true, force: true });
}
