/*
 * Makes backups through the server and then inspects the files themselves: their names and folder,
 * the rows inside, and how many are kept. One sign-in serves all tests and nothing is reset
 * between them, so backups pile up from test to test and the first test, which expects exactly
 * four, has to run first. The second test opens the newest copy with SQLite and also searches its
 * raw bytes, because deleted rows can survive outside the tables.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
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
  // The typed paths contain backslashes, slashes and spaces, so they are encoded to arrive
  // unchanged in the query string.
  const backUp = (session: Session, path: string) =>
    server.call('POST', 'api/setting/BackupDatabase', {
      session,
      query: `path=${encodeURIComponent(path)}`,
    });
  // The list comes newest first. The tests rely on that when they take entry 0 as the backup just
  // made.
  const listed = async () =>
    (await server.call('GET', '__test/backups', { clear: true })).body.value as {
      fileName: string;
      storeCode: string;
      note: string;
    }[];
  // The backups lie in a folder next to the live database file.
  const folder = () => join(dirname(server.config.databaseFile), 'backups');

  it('writes a readable copy under its own name into its own folder; the typed path is only a note', async () => {
    // Two climbing paths, an absolute one and one padded with spaces. None of them may influence
    // where the copy goes.
    for (const typed of ['..\\..\\x', '../../etc/x', '/tmp/x.db', '  C:\\Kelvora\\Backup  ']) {
      const r = await backUp(ramesh, typed);
      assert.equal(r.status, 200, r.text);
      assert.match(r.body.Message, /^Backup saved as kelvora-1-\d{8}-\d{6}(-\d+)?\.db\.$/);
    }
    const entries = await listed();
    // Newest first, so the notes appear in the reverse of the order typed. The padded path has
    // lost its outer spaces, while the others are kept as typed.
    assert.deepEqual(
      entries.map((e) => e.note),
      ['C:\\Kelvora\\Backup', '/tmp/x.db', '../../etc/x', '..\\..\\x'],
    );
    const files = readdirSync(folder()).sort();
    // Four backups leave eight files, so the folder holds more than the copies. The test of the
    // limit therefore counts only names ending in `.db`.
    assert.equal(files.length, 8, files.join());
    // `../x` seen from the backup folder would land here, beside the live database.
    assert.ok(!existsSync(join(dirname(server.config.databaseFile), 'x')));
  });

  it("holds the store's own rows of every table, and no other store's, hash, PIN or token", async () => {
    const secret = 'Cbms-Secret-2082';
    const setting = await server.call('POST', 'api/setting', {
      session: ramesh,
      body: { Type: 'Taxation', Name: 'cbmsPassword', Value: secret },
    });
    assert.equal(setting.status, 200, setting.text);
    assert.equal((await backUp(ramesh, 'scoped')).status, 200);
    const file = join(folder(), (await listed())[0]!.fileName);
    const copy = new Database(file, { readonly: true });
    // `pluck` makes a statement return the bare first column instead of a row object, so results
    // compare directly with numbers and strings.
    const one = (sql: string) => copy.prepare(sql).pluck().get();
    const all = (sql: string) => copy.prepare(sql).pluck().all();
    try {
      const tables = all(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      ) as string[];
      for (const table of tables) {
        const columns = all(`SELECT name FROM pragma_table_info('${table}')`);
        // the standard account groups, of no store, are every store's
        const others =
          table === 'AccAccountGroup' ? 'StoreId IS NOT NULL AND StoreId <> 1' : 'StoreId IS NOT 1';
        // Tables without a StoreId column cannot be checked this way. Some of them are covered by
        // the separate queries below.
        if (columns.includes('StoreId'))
          assert.equal(one(`SELECT COUNT(*) FROM "${table}" WHERE ${others}`), 0, table);
      }
      assert.deepEqual(all('SELECT Code FROM Store'), ['1']);
      // Compares with the live counts of store 1. Without this, a copy that had lost the store's
      // own rows would pass the checks above.
      const books = (await server.call('GET', '__test/books?store=1', { clear: true })).body;
      assert.equal(one('SELECT COUNT(*) FROM Invoice'), books.Invoices);
      assert.equal(one('SELECT COUNT(*) FROM AccVoucher'), books.Vouchers);
      assert.deepEqual(all('SELECT UserName FROM AppUser ORDER BY UserName'), [
        'anita',
        'ramesh',
        'sita',
        'superadmin',
      ]);
      // Users stay in the copy with an empty hash. A NULL hash would pass as well, since NULL <>
      // '' is not true.
      assert.equal(one("SELECT COUNT(*) FROM AppUser WHERE PasswordHash <> ''"), 0);
      assert.equal(one('SELECT COUNT(*) FROM StoreUser WHERE PinHash IS NOT NULL'), 0);
      // These tables exist in the copy but must be empty.
      for (const table of ['Session', 'StoreActivation', 'PasswordResetRequest'])
        assert.equal(one(`SELECT COUNT(*) FROM "${table}"`), 0, table);
      assert.equal(
        one('SELECT COUNT(*) FROM RoleFeature WHERE RoleId NOT IN (SELECT Id FROM Role)'),
        0,
      );
      assert.deepEqual(copy.pragma('foreign_key_check'), []);
      // The row of the setting stays and only its value is blanked.
      assert.equal(one("SELECT Value FROM Setting WHERE Name = 'cbmsPassword'"), '');
    } finally {
      // In a finally block, so that the file is released even when an assertion throws.
      copy.close();
    }
    // nor anywhere in the file's bytes, freed pages included
    const bytes = readFileSync(file);
    // SQLite may leave the content of deleted rows in free pages, where no query sees it. The
    // search over the raw bytes finds such remains, including the names of other stores.
    for (const absent of [
      'scrypt$',
      secret,
      'Thamel Restaurant',
      'Annapurna Cafe',
      'Bagmati Parking',
    ])
      assert.equal(bytes.indexOf(absent), -1, absent);
    // the live database keeps everything
    assert.ok(
      (await server.call('GET', '__test/books?store=2', { clear: true })).body.Invoices > 0,
    );
    // This sign-in needs the password hash in the live database, so it shows that hashes were
    // blanked in the copy only.
    await server.signIn('hari');
  });

  it(`keeps the newest ${BACKUPS_KEPT} of a store and no more`, async () => {
    // Two more runs than are kept. With a limit of 3 these would be `run 0` to `run 4`, and the
    // newest note `run 4`. The runs alone exceed the limit, so backups from earlier tests do not
    // matter.
    for (let i = 0; i < BACKUPS_KEPT + 2; i++)
      assert.equal((await backUp(ramesh, `run ${i}`)).status, 200);
    const entries = (await listed()).filter((e) => e.storeCode === '1');
    assert.equal(entries.length, BACKUPS_KEPT);
    assert.equal(entries[0]!.note, `run ${BACKUPS_KEPT + 1}`);
    // The files are counted as well as the list, so a copy dropped from the list but left on disk
    // would fail.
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
    // Holds another right on the Backup page and the Add right on another page. The two must not
    // add up to permission.
    const viewer = await server.signInWith({ rights: { Backup: 'Update', Utilities: 'Add' } });
    assert.equal((await backUp(viewer, 'x')).status, 403);
    const allowed = await server.signInWith({ rights: { Backup: 'Add' } });
    assert.equal((await backUp(allowed, 'x')).status, 200);
  });
});
