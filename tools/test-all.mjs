// Runs every test: the import-circle check, unit and component tests (Vitest), the stand-in server's tests (node --test),
// the production build, then the browser tests (Playwright). Ends with "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { applyDeployment } from './deployment.mjs';
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => resolve(root, 'node_modules/.bin', name);
// NG_BUILD_OPTIMIZE_CHUNKS: the builder merges the many small start chunks into one (see tools/bench-startup.mjs).
// KELVORA_TEST_DEPLOYMENT: another test settings file (other ports), for runs side by side on one machine
const testDeployment = process.env.KELVORA_TEST_DEPLOYMENT || 'deployment/test.json';
const env = {
  ...process.env,
  NO_COLOR: '1',
  NG_CLI_ANALYTICS: 'false',
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
  KELVORA_DEPLOYMENT: testDeployment,
};
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function run(label, command, args, options = {}) {
  console.log(`\n=== ${label}`);
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: options.cwd ?? root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), (options.timeoutSeconds ?? 900) * 1000);
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code: code ?? 1, out });
    });
  });
}

/** Adds a runner's counts; a runner that failed without reporting counts as one failure. */
function count({ code, out }, parse) {
  const found = parse(out);
  if (found) {
    totals.passed += found.passed;
    totals.failed += found.failed;
    totals.skipped += found.skipped;
  }
  if (code !== 0 && (!found || found.failed === 0)) {
    totals.failed += 1;
    broken = true;
  }
}

function plainLine(out) {
  const matches = [...out.matchAll(/^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?$/gm)];
  const m = matches.at(-1);
  return m ? { passed: +m[1], failed: +m[2], skipped: +(m[3] ?? 0) } : null;
}

function tapLines(out) {
  const pass = out.match(/^# pass (\d+)$/m);
  const fail = out.match(/^# fail (\d+)$/m);
  const skip = out.match(/^# skipped (\d+)$/m);
  return pass ? { passed: +pass[1], failed: +(fail?.[1] ?? 0), skipped: +(skip?.[1] ?? 0) } : null;
}

applyDeployment(testDeployment);
if (!existsSync(resolve(root, 'server/node_modules'))) {
  await run('stand-in server: npm ci', 'npm', ['ci', '--no-audit', '--no-fund'], { cwd: resolve(root, 'server') });
}

// Import circles over src/ and server/src/: one check that passes or fails.
const cycles = await run('import circles', process.execPath, [resolve(root, 'tools/check-cycles.mjs')]);
count(cycles, () => (cycles.code === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 }));
count(await run('unit and component tests', bin('ng'), ['test', '--watch=false']), plainLine);
count(
  await run('stand-in server tests', 'npm', ['test', '--silent'], { cwd: resolve(root, 'server') }),
  tapLines,
);
const build = await run('production build', bin('ng'), ['build', '--configuration', 'production'], {
  timeoutSeconds: 300,
});
if (build.code !== 0) {
  totals.failed += 1;
  broken = true;
} else if (!findChromium()) {
  console.error('\nNo Chromium found: install Debian\'s "chromium" or set CHROME_BIN to a Chromium executable.');
  totals.failed += 1;
  broken = true;
} else {
  count(await run('browser tests', bin('playwright'), ['test']), plainLine);
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : ''));
process.exit(totals.failed > 0 || broken ? 1 : 0);
