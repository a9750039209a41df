import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { BACKUPS_KEPT } from '../src/utilities/backup-store.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('database backup', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  const backUp = (session: Session, path: string) =>
    server.call('POST', 'api/setting/BackupDatabase', {
      session,
      query: `path=${encodeURIComponent(path)}`,
    });
  const listed = async () =>
    (await server.call('GET', '__test/backups', { clear: true })).body.value as {
      fileName: string;
      storeCode: string;
      note: string;
    }[];
  const folder = () => join(dirname(server.config.databaseFile), 'backups');

  it('writes a readable copy under its own name into its own folder; the typed path is only a note', async () => {
    for (const typed of ['..\\..\\x', '../../etc/x', '/tmp/x.db', '  C:\\Kelvora\\Backup  ']) {
      const r = await backUp(ramesh, typed);
      assert.equal(r.status, 200, r.text);
      assert.match(r.body.Message, /^Backup saved as kelvora-1-\d{8}-\d{6}(-\d+)?\.db\.$/);
    }
    const entries = await listed();
    assert.deepEqual(
      entries.map((e) => e.note),
      ['C:\\Kelvora\\Backup', '/tmp/x.db', '../../etc/x', '..\\..\\x'],
    );
    const files = readdirSync(folder()).sort();
    assert.equal(files.length, 8, files.join());
    assert.ok(!existsSync(join(dirname(server.config.databaseFile), 'x')));
    const copy = new Database(join(folder(), entries[0]!.fileName), { readonly: true });
    assert.ok((copy.prepare('SELECT COUNT(*) AS n FROM Store').get() as { n: number }).n >= 4);
    copy.close();
  });

  it(`keeps the newest ${BACKUPS_KEPT} of a store and no more`, async () => {
    for (let i = 0; i < BACKUPS_KEPT + 2; i++)
      assert.equal((await backUp(ramesh, `run ${i}`)).status, 200);
    const entries = (await listed()).filter((e) => e.storeCode === '1');
    assert.equal(entries.length, BACKUPS_KEPT);
    assert.equal(entries[0]!.note, `run ${BACKUPS_KEPT + 1}`);
    assert.equal(
      readdirSync(folder()).filter((f) => f.startsWith('kelvora-1-') && f.endsWith('.db')).length,
      BACKUPS_KEPT,
    );
  });

  it('needs the Backup page’s Add right', async () => {
    const cashier = await server.signIn('sita');
    const r = await backUp(cashier, 'x');
    assert.equal(r.status, 403);
    assert.match(r.body.Message, /Backup/);
    const viewer = await server.signInWith({ rights: { Backup: 'Update', Utilities: 'Add' } });
    assert.equal((await backUp(viewer, 'x')).status, 403);
    const allowed = await server.signInWith({ rights: { Backup: 'Add' } });
    assert.equal((await backUp(allowed, 'x')).status, 200);
  });
});
