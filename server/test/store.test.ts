/*
 * Checks the demo store and the parts under it: creating and seeding a SQLite file, migration
 * steps, password hashes and the choice of a fiscal year. Tests that open a store use their own
 * file in one temporary folder, which is deleted at the end. The migration test needs no file and
 * runs two small steps of its own in memory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Sqlite from 'better-sqlite3';
import { demoUsers } from '../src/demo/demo-data.ts';
import { MIGRATIONS, migrate } from '../src/store/migrations.ts';
import { hashPassword, verifyPassword } from '../src/session/password-hash.ts';
import { openDemoStore } from '../src/demo/demo-store.ts';

const dir = mkdtempSync(join(tmpdir(), 'kelvora-store-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('store', () => {
  it('creates the folder and the schema, seeds once, and keeps data across restarts', async () => {
    // Neither folder exists yet, so opening the store has to create both.
    const file = join(dir, 'nested', 'folder', 'db.sqlite');
    const first = openDemoStore(file);
    assert.equal(first.db.pragma('user_version', { simple: true }), MIGRATIONS.at(-1)!.version);
    assert.equal(
      (first.db.prepare('SELECT COUNT(*) AS n FROM AppUser').get() as { n: number }).n,
      demoUsers.length,
    );
    // Marks the data: seeding again would put the demo password back, which the count of users
    // alone would not show.
    first.users.setPasswordHash(3, hashPassword('kept'));
    first.close();

    const second = openDemoStore(file);
    assert.equal(
      (second.db.prepare('SELECT COUNT(*) AS n FROM AppUser').get() as { n: number }).n,
      demoUsers.length,
    );
    assert.ok(
      await verifyPassword('kept', second.users.findById(3)!.PasswordHash),
      'a reopened database is not seeded again',
    );
    second.resetToDemoData();
    assert.ok(
      !(await verifyPassword('kept', second.users.findById(3)!.PasswordHash)),
      'reset restores the demo password',
    );
    second.close();
  });

  it('runs only the migration steps a database lacks and refuses a newer schema', () => {
    const db = new Sqlite(':memory:');
    const steps = [
      { version: 1, sql: 'CREATE TABLE A (Id INTEGER)' },
      { version: 2, sql: 'CREATE TABLE B (Id INTEGER)' },
    ];
    assert.equal(migrate(db, steps.slice(0, 1)), 1);
    // Step 1 must be skipped here, since creating table A a second time would throw. The result is
    // the version reached, also when nothing is left to run.
    assert.equal(migrate(db, steps), 2);
    assert.equal(migrate(db, steps), 2);
    assert.throws(() => migrate(db, steps.slice(0, 1)), /newer than this server/);
  });

  it('stores passwords only as salted scrypt hashes', async () => {
    const store = openDemoStore(join(dir, 'hashes.sqlite'));
    const rows = store.db.prepare('SELECT UserName, PasswordHash FROM AppUser').all() as {
      UserName: string;
      PasswordHash: string;
    }[];
    const salts = new Set<string>();
    for (const { UserName, PasswordHash } of rows) {
      const password = demoUsers.find((u) => u.UserName === UserName)!.Password;
      assert.match(PasswordHash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      assert.ok(!PasswordHash.includes(password));
      assert.ok(await verifyPassword(password, PasswordHash));
      assert.ok(!(await verifyPassword(password + 'x', PasswordHash)));
      // Splitting at `$` gives scheme, three cost numbers, salt and hash, so index 4 is the salt.
      // As many salts as rows means no two users share one.
      salts.add(PasswordHash.split('$')[4]!);
    }
    assert.equal(salts.size, rows.length);
    assert.notEqual(hashPassword('same'), hashPassword('same'));
    // Malformed or foreign hashes must answer false, not throw.
    for (const broken of ['', 'plain', 'scrypt$1$2$3$$', 'bcrypt$x$y$z$a$b'])
      assert.equal(await verifyPassword('plain', broken), false);
    store.close();
  });

  it('picks the fiscal year of a date', () => {
    const store = openDemoStore(join(dir, 'fiscal.sqlite'));
    // The last two dates lie outside the known years and get the nearest one: 2040 the latest,
    // 2020 the earliest.
    const table: [string, string][] = [
      ['2024-07-16', '2081/82'],
      ['2025-07-15', '2081/82'],
      ['2026-12-26', '2083/84'],
      ['2040-01-01', '2085/86'],
      ['2020-01-01', '2081/82'],
    ];
    for (const [date, name] of table)
      assert.equal(store.fiscalYears.forDate(date)?.Name, name, date);
    store.close();
  });
});
