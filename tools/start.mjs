// Sets up and starts the demo: deployment settings, the production build, the stand-in
// API server with its demo data, the stand-in print service, and the client, all on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { applyDeployment, initLocal } from './deployment.mjs';

const root = resolve(import.meta.dirname, '..');
const file = process.env.KELVORA_DEPLOYMENT ?? 'deployment/local.json';
// Local settings are initialised only for the default file; a file named in the environment is
// used as it stands.
if (!process.env.KELVORA_DEPLOYMENT) initLocal();
const settings = applyDeployment(file);
/**
 * KELVORA_DEPLOYMENT comes after the spread so that the build and the servers get the same file as
 * this script, including when the default was chosen.
 */
const env = {
  ...process.env,
  NG_CLI_ANALYTICS: 'false',
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
  KELVORA_DEPLOYMENT: file,
};

/**
 * Blocks until the command ends, which keeps the install and the build ahead of the servers. The
 * status is null when the command can't start or is killed after ten minutes, so comparing with 0
 * catches those cases too.
 */
function must(label, command, args, cwd = root) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit', timeout: 600_000 });
  if (result.status !== 0) {
    console.error(`${label} failed`);
    process.exit(1);
  }
}

if (!existsSync(resolve(root, 'server/node_modules'))) {
  must(
    'stand-in server: npm ci',
    'npm',
    ['ci', '--no-audit', '--no-fund'],
    resolve(root, 'server'),
  );
}
// With --no-build the client server below serves whatever an earlier build left in
// dist/kelvora/browser.
if (!process.argv.includes('--no-build')) {
  must('production build', resolve(root, 'node_modules/.bin/ng'), [
    'build',
    '--configuration',
    'production',
  ]);
}

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(root, 'server'),
    env,
    stdio: 'inherit',
  }),
  spawn(process.execPath, ['--import', 'tsx', 'src/print-service/main.ts'], {
    cwd: resolve(root, 'server'),
    env,
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    ['tools/static-server.mjs', 'dist/kelvora/browser', String(settings.webPort)],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  ),
];
console.log(
  `\nKelvora: http://127.0.0.1:${settings.webPort}/  (API ${settings.apiServer}; print service port ${settings.printPort ?? 4136}; Ctrl+C stops)`,
);
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child that ends with an error code takes the others down with it, so no half-running demo
// stays behind. Code 0, or null after a signal, leaves the rest running.
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop());
