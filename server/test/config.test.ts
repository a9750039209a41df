/*
 * Loads configuration from a deployment file plus environment variables and checks which settings
 * are refused. The first test goes through the environment and a file on disk, while the second
 * hands settings objects straight to the validation. Both start from the shared test settings, so
 * a failure points at the one value that was changed.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { configFromSettings, loadConfig, repoRoot } from '../src/config.ts';
import { testSettings } from './support/test-server.ts';

describe('configuration', () => {
  it('reads the file named by KELVORA_DEPLOYMENT, production unless KELVORA_MODE=development', () => {
    const production = loadConfig({ KELVORA_DEPLOYMENT: 'deployment/test.json' });
    assert.equal(production.mode, 'production');
    assert.equal(production.apiPort, testSettings['apiPort']);
    // A relative database path is resolved against the repository root, so the server opens the
    // same file whatever directory it is started from.
    assert.equal(
      production.databaseFile,
      resolve(repoRoot, testSettings['databaseFile'] as string),
    );
    assert.equal(production.testControl, true);
    const development = loadConfig({
      KELVORA_DEPLOYMENT: 'deployment/test.json',
      KELVORA_MODE: 'development',
      PORT: '4555',
    });
    assert.equal(development.mode, 'development');
    // PORT wins over the file's apiPort and arrives as text, so the strict comparison also proves
    // its conversion to a number.
    assert.equal(development.apiPort, 4555);
    assert.throws(
      () => loadConfig({ KELVORA_DEPLOYMENT: 'deployment/missing.json' }),
      /does not exist/,
    );
  });

  it('refuses settings the server cannot work with', () => {
    // Each entry replaces one good setting. `{ lck: undefined }` works as a missing setting
    // because the spread overwrites the good value with undefined.
    const table: [Record<string, unknown>, RegExp][] = [
      [{ trafficKey: 'short' }, /trafficKey must be 16 bytes/],
      [{ trafficIv: 'नेपाल-नेपाल-नेपाल' }, /trafficIv must be 16 bytes/],
      [{ lck: undefined }, /lck is missing/],
      [{ tokenSigningKey: 'tiny' }, /at least 16 bytes/],
      [{ apiPort: 'abc' }, /invalid port/],
      [{ clientOrigins: 'http://x' }, /clientOrigins/],
      [{ databaseFile: '' }, /databaseFile is missing/],
    ];
    for (const [change, message] of table) {
      assert.throws(
        () => configFromSettings({ ...testSettings, ...change }, 'test.json'),
        message,
        JSON.stringify(change),
      );
    }
    // Test control takes more than a truthy value: the text 'yes' is not an error but leaves it
    // off.
    assert.equal(
      configFromSettings({ ...testSettings, testControl: 'yes' }, 'test.json').testControl,
      false,
    );
  });
});
