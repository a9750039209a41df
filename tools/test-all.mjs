// Runs every test: the import-circle, format and lint checks, unit and component tests (Vitest), the stand-in
// server's tests (node --test), the production build and the weight of its start files, then the browser tests
// (Playwright). Ends with "N passed, N failed".
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { applyDeployment, readDeployment } from './deployment.mjs';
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

/** Runs one step; a step run beside others (`buffered`) prints its output whole when it ends. */
function run(label, command, args, options = {}) {
  if (!options.buffered) console.log(`\n=== ${label}`);
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), (options.timeoutSeconds ?? 900) * 1000);
    child.stdout.on('data', (d) => {
      out += d;
      if (!options.buffered) process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      if (options.buffered) err += d;
      else process.stderr.write(d);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (options.buffered) {
        console.log(`\n=== ${label}`);
        process.stdout.write(out);
        process.stderr.write(err);
      }
      done({ code: code ?? 1, out });
    });
  });
}

/**
 * The browser tests run in shards side by side, each with its own stand-in, print service, client
 * build and database: settings of shard k are the test settings with every port moved by 1000 × k.
 */
function shardSettings(k) {
  if (k === 0) return { file: testDeployment, dist: 'dist/kelvora/browser' };
  const s = readDeployment(testDeployment);
  const move = (port) => (typeof port === 'number' ? port + 1000 * k : port);
  const moveUrl = (url) =>
    typeof url === 'string' ? url.replace(/:(\d+)\//, (_, p) => `:${move(+p)}/`) : url;
  const settings = {
    ...s,
    apiPort: move(s.apiPort),
    webPort: move(s.webPort),
    printPort: move(s.printPort ?? 4136),
    ...(s.printServerPort ? { printServerPort: move(s.printServerPort) } : {}),
    ...(s.printHttpsPort ? { printHttpsPort: move(s.printHttpsPort) } : {}),
    apiServer: moveUrl(s.apiServer),
    clientInfoUrl: moveUrl(s.clientInfoUrl),
    clientOrigins: (s.clientOrigins ?? []).map((o) =>
      o.replace(/:(\d+)$/, (_, p) => `:${move(+p)}`),
    ),
    databaseFile: `server/data/shard-${k}/test.sqlite`,
    printDataFolder: `server/data/shard-${k}/print-service`,
  };
  const dir = resolve(root, `server/data/shard-${k}`);
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, 'deployment.json');
  writeFileSync(file, JSON.stringify(settings, null, 2) + '\n');
  return { file, dist: `dist/shard-${k}/browser` };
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
  await run('stand-in server: npm ci', 'npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: resolve(root, 'server'),
  });
}

/** A step that is one check: it passes or fails as a whole. */
const oneCheck = (result) =>
  count(result, () =>
    result.code === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 },
  );

// Import circles over src/ and server/src/, the formatting (Prettier) and the lint (ESLint).
oneCheck(await run('import circles', process.execPath, [resolve(root, 'tools/check-cycles.mjs')]));
oneCheck(await run('format check', bin('prettier'), ['--check', '.']));
oneCheck(await run('lint', bin('eslint'), ['.']));
count(await run('unit and component tests', bin('ng'), ['test', '--watch=false']), plainLine);
count(
  await run('stand-in server tests', 'npm', ['test', '--silent'], { cwd: resolve(root, 'server') }),
  tapLines,
);
const build = await run('production build', bin('ng'), ['build', '--configuration', 'production'], {
  timeoutSeconds: 300,
});
if (build.code === 0) {
  // The start files' weight (estimated transfer) against its limit: one check that passes or fails.
  oneCheck(
    await run('start files size', process.execPath, [resolve(root, 'tools/check-start-size.mjs')]),
  );
}
if (build.code !== 0) {
  totals.failed += 1;
  broken = true;
} else if (!findChromium()) {
  console.error(
    '\nNo Chromium found: install Debian\'s "chromium" or set CHROME_BIN to a Chromium executable.',
  );
  totals.failed += 1;
  broken = true;
} else {
  // KELVORA_BROWSER_SHARDS: how many browser-test shards run side by side (about one per four cores).
  const shards = Math.max(
    1,
    Number(process.env.KELVORA_BROWSER_SHARDS) || Math.min(3, Math.floor(cpus().length / 4)),
  );
  const plans = [];
  for (let k = 0; k < shards; k++) plans.push(shardSettings(k));
  for (let k = 1; k < shards; k++) {
    applyDeployment(plans[k].file);
    const extra = await run(
      `production build for browser-test shard ${k + 1}`,
      bin('ng'),
      ['build', '--configuration', 'production', '--output-path', `dist/shard-${k}`],
      { timeoutSeconds: 300 },
    );
    if (extra.code !== 0) {
      totals.failed += 1;
      broken = true;
    }
  }
  applyDeployment(testDeployment);
  const results = await Promise.all(
    plans.map((plan, k) =>
      run(
        `browser tests, shard ${k + 1} of ${shards}`,
        bin('playwright'),
        ['test', `--shard=${k + 1}/${shards}`],
        {
          buffered: shards > 1,
          timeoutSeconds: 2400,
          env: {
            KELVORA_TEST_DEPLOYMENT: plan.file,
            KELVORA_DEPLOYMENT: plan.file,
            KELVORA_TEST_DIST: plan.dist,
            KELVORA_TEST_RESULTS: shards > 1 ? `test-results/shard-${k + 1}` : 'test-results',
          },
        },
      ),
    ),
  );
  for (const result of results) count(result, plainLine);
}

console.log(
  `\n${totals.passed} passed, ${totals.failed} failed` +
    (totals.skipped ? `, ${totals.skipped} skipped` : ''),
);
process.exit(totals.failed > 0 || broken ? 1 : 0);
