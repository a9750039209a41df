// The user manual's screenshots and the web manifest's, taken from the production client against
// the stand-in's demo data.
//   node tools/deployment.mjs apply <settings> && npx ng build --configuration production
//   KELVORA_TEST_DEPLOYMENT=<settings> node --import ./server/node_modules/tsx/dist/loader.mjs tools/make-manual-screenshots.mts [manifest]
// Writes public/assets/images/screenshots/<name> under exactly the names the manual uses; with
// "manifest", the five narrow 1080x1920 pictures of public/manifest.webmanifest under
// public/assets/images/app-screenshots/ (a 360x640 phone at three device pixels per CSS pixel).
// A screen that is not built yet is taken as it shows now; the script names it, so it can be
// taken again.
import { chromium, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { signIn } from '../e2e/support/session';
import { settings } from '../e2e/support/settings';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { waitForPort } from './wait-for-port.mts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist/kelvora/browser');
const manifestMode = process.argv.slice(2).includes('manifest');
const out = join(
  root,
  manifestMode ? 'public/assets/images/app-screenshots' : 'public/assets/images/screenshots',
);

if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build: run `npx ng build --configuration production` first.');
  process.exit(1);
}

/** One screenshot: where to go, what to do there, what to capture, and what shows once the screen is built. */
interface Shot {
  name: string;
  address: string;
  /** Shown when the screen is built; otherwise the shot is taken as the page is and reported. */
  ready: string;
  prepare?: (page: Page) => Promise<void>;
  /** The element captured; the whole view when absent. */
  clip?: string;
  /** A square of the view around the element's centre, for pictures shown square. */
  square?: string;
}

const SHOTS: Shot[] = [
  {
    name: 'populate_sampledata.PNG',
    address: '#!/setup/settings',
    ready: 'settings-numberseries-panel',
    prepare: (page) => page.getByText('Number Sequence', { exact: true }).first().click(),
  },
  { name: 'sales_return.PNG', address: '#!/transaction/salesreturn', ready: 'invoice-general' },
  { name: 'setup_unit.PNG', address: '#!/setup/unit/list', ready: 'app-master-list' },
  { name: 'printconfig.png', address: '#!/setup/utilities/printconfig', ready: 'app-printconfig' },
  {
    name: 'report_filter.PNG',
    address: '#!/reports/partywisesales',
    ready: 'app-report-screen .list-frame-filters',
    prepare: (page) => page.locator('app-report-screen .list-frame-filter-toggle').click(),
  },
  {
    name: 'report.PNG',
    address: '#!/reports/partywisesales',
    ready: 'app-report-screen .report-exports',
  },
  {
    name: 'global_search.PNG',
    address: '#!/dashboards/project',
    ready: '.search-input',
    prepare: async (page) => {
      await page.locator('button.search-button').click();
      await page.locator('.search-input').fill('sales');
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'locked.PNG',
    address: '#!/dashboards/project',
    ready: 'auth-unlock-session, unlock-session',
    square: 'auth-unlock-session form',
    prepare: async (page) => {
      await page.keyboard.press('Control+l');
      await page.waitForURL(/unlock-session/);
    },
  },
];

/** The manifest's pictures, in its order: what the installed app shows on a phone. */
const MANIFEST_SHOTS: Shot[] = [
  { name: 'narrow-1-dashboard.png', address: '#!/dashboards/project', ready: 'project' },
  {
    name: 'narrow-2-sales.png',
    address: '#!/transaction/sales',
    ready: 'invoice-general',
    // the entry form focuses its item box and opens its suggestions: show the form's top, closed
    prepare: async (page) => {
      await page.locator('invoice-general').waitFor();
      await page.waitForTimeout(800);
      await page.keyboard.press('Escape');
      await page.evaluate(() => {
        (document.activeElement as HTMLElement | null)?.blur();
        for (const el of document.querySelectorAll('*')) if (el.scrollTop) el.scrollTop = 0;
      });
    },
  },
  { name: 'narrow-3-sales-list.png', address: '#!/transaction/saleslist', ready: 'app-list-frame' },
  { name: 'narrow-4-items.png', address: '#!/setup/item/list', ready: 'app-master-list' },
  {
    name: 'narrow-5-reports.png',
    address: '#!/reports/partywisesales',
    ready: 'app-report-screen',
  },
];

const dir = mkdtempSync(join(tmpdir(), 'manual-screenshots-'));
const deployment = join(dir, 'deployment.json');
writeFileSync(deployment, JSON.stringify({ ...settings, databaseFile: join(dir, 'demo.sqlite') }));

const children: ChildProcess[] = [];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('exit', stop);

const notBuilt: string[] = [];
try {
  const env = { ...process.env, KELVORA_DEPLOYMENT: deployment };
  const server = join(root, 'server');
  children.push(
    spawn('node', ['--import', 'tsx', 'src/main.ts'], { cwd: server, env, stdio: 'ignore' }),
  );
  children.push(
    spawn('node', ['--import', 'tsx', 'src/print-service/main.ts'], {
      cwd: server,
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
  await Promise.all([
    waitForPort(settings.apiPort),
    waitForPort(settings.printPort),
    waitForPort(settings.webPort),
  ]);

  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  mkdirSync(out, { recursive: true });
  for (const shot of manifestMode ? MANIFEST_SHOTS : SHOTS) {
    const page = await browser.newPage({
      baseURL: `http://127.0.0.1:${settings.webPort}/`,
      ...(manifestMode
        ? { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true }
        : { viewport: { width: 1280, height: 800 } }),
    });
    await signIn(page, manifestMode ? 'admin' : 'superadmin', shot.address);
    await page.locator('dense-layout').waitFor();
    await page.waitForLoadState('networkidle');
    await shot.prepare?.(page).catch(() => undefined);
    const built = await page
      .locator(shot.ready)
      .first()
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (!built) notBuilt.push(shot.name);
    await page.waitForTimeout(300);
    const box = shot.square && built ? await page.locator(shot.square).first().boundingBox() : null;
    const side = box ? Math.ceil(Math.max(box.width, box.height) + 48) : 0;
    const clip = box
      ? {
          x: Math.max(0, box.x + box.width / 2 - side / 2),
          y: Math.max(0, box.y + box.height / 2 - side / 2),
          width: side,
          height: side,
        }
      : undefined;
    const target = shot.clip && built ? page.locator(shot.clip).first() : page;
    writeFileSync(join(out, shot.name), await target.screenshot({ type: 'png', clip }));
    console.log(`${built ? 'took' : 'took (screen not built yet)'} ${shot.name}`);
    await page.close();
  }
  await browser.close();
  if (notBuilt.length)
    console.log(`\nTake again once their screens are built: ${notBuilt.join(', ')}`);
} finally {
  stop();
  rmSync(dir, { recursive: true, force: true });
}
