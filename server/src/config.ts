import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the repository (the parent of server/). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Production enciphers traffic; development leaves it clear. */
export type ServerMode = 'production' | 'development';

/** Everything the server needs to know about its deployment. */
export interface ServerConfig {
  mode: ServerMode;
  apiPort: number;
  clientOrigins: readonly string[];
  trafficKey: string;
  trafficIv: string;
  lck: string;
  tokenSigningKey: string;
  /** Lifetime of an issued session token. */
  tokenLifetimeSeconds: number;
  /** Absolute path of the SQLite file. */
  databaseFile: string;
  testControl: boolean;
  /** Where support requests are mailed (`supportContact.email` of the settings). */
  supportEmail: string;
  /** Folder of the database backups; beside the database file ("backups/") when not set. */
  backupFolder?: string;
}

const DEFAULT_TOKEN_LIFETIME_SECONDS = 8 * 60 * 60;

/** Path of the deployment settings file named by KELVORA_DEPLOYMENT (relative to the repository). */
export function deploymentFilePath(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(repoRoot, env['KELVORA_DEPLOYMENT'] ?? 'deployment/local.json');
}

/** Reads the deployment settings and the environment overrides (KELVORA_MODE, PORT). */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const file = deploymentFilePath(env);
  if (!existsSync(file)) {
    throw new Error(
      `${file} does not exist; create it with "node tools/deployment.mjs init" or set KELVORA_DEPLOYMENT`,
    );
  }
  const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  return configFromSettings(settings, file, env);
}

/** Checks a parsed settings object and turns it into a configuration. */
export function configFromSettings(
  s: Record<string, unknown>,
  source: string,
  env: NodeJS.ProcessEnv = {},
): ServerConfig {
  const fail = (message: string): never => {
    throw new Error(`${source}: ${message}`);
  };
  const text = (name: string, bytes?: number): string => {
    const value = s[name];
    if (typeof value !== 'string' || value === '') return fail(`${name} is missing`);
    if (bytes !== undefined && Buffer.byteLength(value, 'utf8') !== bytes) {
      fail(`${name} must be ${bytes} bytes of UTF-8 text`);
    }
    return value;
  };
  const tokenSigningKey = text('tokenSigningKey');
  if (Buffer.byteLength(tokenSigningKey) < 16) fail('tokenSigningKey must be at least 16 bytes');

  const portText = env['PORT'] ?? s['apiPort'];
  const apiPort = Number(portText);
  if (!Number.isInteger(apiPort) || apiPort < 0 || apiPort > 65535)
    fail(`invalid port ${String(portText)}`);

  const origins = s['clientOrigins'] ?? [];
  if (!Array.isArray(origins) || origins.some((o) => typeof o !== 'string'))
    fail('clientOrigins must be a list of texts');

  const databaseFile = text('databaseFile');
  const lifetime = s['tokenLifetimeSeconds'] ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  if (typeof lifetime !== 'number' || !(lifetime > 0))
    fail('tokenLifetimeSeconds must be a positive number');

  return {
    mode: env['KELVORA_MODE'] === 'development' ? 'development' : 'production',
    apiPort,
    clientOrigins: origins as string[],
    trafficKey: text('trafficKey', 16),
    trafficIv: text('trafficIv', 16),
    lck: text('lck', 12),
    tokenSigningKey,
    tokenLifetimeSeconds: lifetime as number,
    databaseFile: isAbsolute(databaseFile) ? databaseFile : resolve(repoRoot, databaseFile),
    testControl: s['testControl'] === true,
    supportEmail: supportEmailOf(s['supportContact']),
    ...(typeof s['backupFolder'] === 'string' && s['backupFolder'] !== ''
      ? {
          backupFolder: isAbsolute(s['backupFolder'])
            ? s['backupFolder']
            : resolve(repoRoot, s['backupFolder']),
        }
      : {}),
  };
}

/** The support address of the settings, "support@kelvora.invalid" when none is given. */
function supportEmailOf(contact: unknown): string {
  const email =
    contact !== null && typeof contact === 'object'
      ? (contact as Record<string, unknown>)['email']
      : undefined;
  return typeof email === 'string' && email.trim() !== ''
    ? email.trim()
    : 'support@kelvora.invalid';
}
