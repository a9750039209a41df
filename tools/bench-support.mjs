// Start-up shared by the browser benchmarks: the production build and Chromium checked, the
// static server and the stand-in started, Chromium launched, and the median/p95 printout.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/** The repository root. */
export const root = resolve(import.meta.dirname, '..');
/** Where the production build is. */
export const dist = join(root, 'dist/kelvora/browser');
/** The deployment file the servers run with (KELVORA_DEPLOYMENT, else the test deployment). */
const deploymentPath = resolve(root, process.env.KELVORA_DEPLOYMENT ?? 'deployment/test.json');

/** The browser tests' sign-in and storage ciphers, built for this run. */
export async function loadSessionSupport() {
  const supportDir = mkdtempSync(join(tmpdir(), 'bench-support-'));
  const supportFile = join(supportDir, 'support.mjs');
  try {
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
    return await import(pathToFileURL(supportFile).href);
  } finally {
    rmSync(supportDir, { recursive: true, force: true });
  }
}

/** The median and p95 of a list of times, as printed. */
export function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (n=${times.length})`;
}

/** Resolves once the address answers at all; throws after about 15 seconds. */
export async function waitFor(url) {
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

/**
 * Checks the build and Chromium (exits 2 without them), starts the static server and the stand-in,
 * waits for both and launches Chromium. `close()` stops all three.
 */
export async function startBench() {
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
  const deployment = JSON.parse(readFileSync(deploymentPath, 'utf8'));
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
  const close = async () => {
    await browser?.close();
    web.kill();
    standIn.kill();
  };
  try {
    const base = `http://127.0.0.1:${deployment.webPort}/`;
    await waitFor(base);
    await waitFor(deployment.apiServer);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    return { base, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}
