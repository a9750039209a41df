import { defineConfig } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';

// KELVORA_TEST_DEPLOYMENT: another settings file (other ports), for runs side by side on one machine
const deploymentFile = process.env['KELVORA_TEST_DEPLOYMENT'] || 'deployment/test.json';
const settings = JSON.parse(readFileSync(deploymentFile, 'utf8'));
const env = { ...process.env, KELVORA_DEPLOYMENT: deploymentFile } as Record<string, string>;

export default defineConfig({
  testDir: 'e2e',
  // KELVORA_TEST_RESULTS: each shard of a side-by-side run keeps its own traces
  outputDir: process.env['KELVORA_TEST_RESULTS'] || 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['./tools/playwright-plain-summary.ts']],
  use: {
    // the devices are in Nepal, like the server's clock
    timezoneId: 'Asia/Kathmandu',
    baseURL: `http://127.0.0.1:${settings.webPort}/`,
    launchOptions: {
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'node --import tsx src/main.ts',
      cwd: 'server',
      port: settings.apiPort,
      env,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node --import tsx src/print-service/main.ts',
      cwd: 'server',
      port: settings.printPort,
      env,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node tools/static-server.mjs ${process.env['KELVORA_TEST_DIST'] || 'dist/kelvora/browser'} ${settings.webPort}`,
      port: settings.webPort,
      env,
      reuseExistingServer: false,
    },
  ],
});
