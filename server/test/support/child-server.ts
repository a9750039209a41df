import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { repoRoot } from '../../src/config.ts';

const serverRoot = join(repoRoot, 'server');

/** A stand-in started as its own process (development mode: clear traffic) on a database file. */
export interface ChildServer {
  url: string;
  /** The line it printed when it started listening. */
  banner: string;
  /** Ends the process at once, as a crash would. */
  kill(): Promise<void>;
}

/** A free port on the loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Writes the deployment settings a child reads: the test settings on its own database and port. */
export function childSettings(
  dir: string,
  settings: Record<string, unknown>,
  port: number,
): string {
  const file = join(dir, 'deployment.json');
  writeFileSync(
    file,
    JSON.stringify({
      ...settings,
      apiPort: port,
      databaseFile: join(dir, 'child.sqlite'),
      testControl: true,
    }),
  );
  return file;
}

/** Starts `npm start`'s program on the settings file and waits until it listens. */
export async function startChildServer(settingsFile: string, port: number): Promise<ChildServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      KELVORA_DEPLOYMENT: settingsFile,
      KELVORA_MODE: 'development',
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (d: Buffer) => (errors += d.toString()));
  const banner = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const line = out.split('\n').find((l) => l.startsWith('Kelvora stand-in server on'));
      if (line) resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in exited (${code}): ${errors}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}/`,
    banner,
    kill: async () => {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
