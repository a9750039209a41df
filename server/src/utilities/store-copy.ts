import Database, { type Database as Db } from 'better-sqlite3';
import { renameSync, rmSync } from 'node:fs';
import { ENTITIES } from '../entities/entity-catalog.ts';
import { SECRET_SETTING_NAMES } from '../settings/setting-names.ts';

/** Tables of no store that a copy keeps whole: the calendar and the application's versions. */
const SHARED_TABLES: ReadonlySet<string> = new Set(['FiscalYear', 'ApplicationConfig']);

/**
 * Tables that belong to a store through another table, with the rows a copy keeps, in the order
 * they are narrowed (a table's rows after those it is kept by).
 */
const LINKED_TABLES: readonly [table: string, keep: string][] = [
  ['AppUser', 'Id IN (SELECT UserId FROM StoreUser)'],
  ['StoreUserOutlet', 'StoreUserId IN (SELECT Id FROM StoreUser)'],
  [
    'StoreUserRole',
    'StoreUserId IN (SELECT Id FROM StoreUser) AND RoleId IN (SELECT Id FROM Role)',
  ],
  ['RoleFeature', 'RoleId IN (SELECT Id FROM Role)'],
  ['RewardMovement', 'UserId IN (SELECT Id FROM AppUser)'],
];

/** Tables whose rows of no store (StoreId null) every store reads: a copy keeps those too. */
const SHARED_ROW_TABLES: ReadonlySet<string> = new Set(
  ENTITIES.filter((e) => e.shared).map((e) => e.table),
);

/** Tables of pictures kept by name or by store code, narrowed after the tables that show them. */
const PICTURE_TABLES: ReadonlySet<string> = new Set(['Picture', 'WalletPicture']);

/** Tables of sign-in secrets (sessions, activation keys, reset requests): never copied. */
const SECRET_TABLES = ['Session', 'StoreActivation', 'PasswordResetRequest'] as const;

/**
 * Writes a copy of one store's records to a new file: its own rows of every table and nothing of
 * another store's; no password hash, PIN, session, activation key or secret setting value. The copy
 * is made in memory from a snapshot and written compacted, so the file holds no freed pages of
 * what was left out.
 */
export function writeStoreCopy(db: Db, storeId: number, file: string): void {
  const image = db.serialize();
  // a WAL database's header names WAL, which a database in memory cannot open: rollback journal
  image[18] = 1;
  image[19] = 1;
  const copy = new Database(image);
  const partial = `${file}.partial`;
  try {
    copy.pragma('foreign_keys = OFF');
    copy.transaction(() => narrowToStore(copy, storeId))();
    rmSync(partial, { force: true });
    copy.prepare('VACUUM INTO ?').run(partial);
    renameSync(partial, file);
  } finally {
    copy.close();
    rmSync(partial, { force: true });
  }
}

/** Deletes from a database what is not the store's, and blanks the secrets of what is. */
function narrowToStore(db: Db, storeId: number): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const has = (table: string) => tables.includes(table);
  const columns = (table: string) =>
    db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
  const run = (table: string, sql: string, ...params: unknown[]) => {
    if (has(table)) db.prepare(sql.replace('{t}', `"${table}"`)).run(...params);
  };
  const code = db.prepare('SELECT Code FROM Store WHERE Id = ?').pluck().get(storeId) as
    string | undefined;
  const linked = new Set(LINKED_TABLES.map(([t]) => t));
  for (const table of tables) {
    if (table === 'Store') run(table, 'DELETE FROM {t} WHERE Id IS NOT ?', storeId);
    else if (SHARED_ROW_TABLES.has(table))
      run(table, 'DELETE FROM {t} WHERE StoreId IS NOT NULL AND StoreId <> ?', storeId);
    else if (columns(table).includes('StoreId'))
      run(table, 'DELETE FROM {t} WHERE StoreId IS NOT ?', storeId);
    else if (!linked.has(table) && !SHARED_TABLES.has(table) && !PICTURE_TABLES.has(table))
      run(table, 'DELETE FROM {t}');
  }
  for (const [table, keep] of LINKED_TABLES) run(table, `DELETE FROM {t} WHERE NOT (${keep})`);
  for (const table of SECRET_TABLES) run(table, 'DELETE FROM {t}');
  run('AppUser', "UPDATE {t} SET PasswordHash = ''");
  run('StoreUser', 'UPDATE {t} SET PinHash = NULL');
  run(
    'Store',
    'UPDATE {t} SET ReferredByUserId = NULL WHERE ReferredByUserId NOT IN (SELECT Id FROM AppUser)',
  );
  run(
    'Setting',
    `UPDATE {t} SET Value = '' WHERE Name IN (${SECRET_SETTING_NAMES.map(() => '?').join(', ')})`,
    ...SECRET_SETTING_NAMES,
  );
  run('WalletPicture', 'DELETE FROM {t} WHERE StoreCode IS NOT ?', code ?? null);
  // pictures are kept by name: those the store's items, documents and vouchers show
  const shown = tables
    .filter((t) => columns(t).includes('Image'))
    .map(
      (t) => `SELECT substr(Image, length(rtrim(Image, replace(Image, '/', ''))) + 1) FROM "${t}"`,
    );
  run('Picture', `DELETE FROM {t} WHERE Name NOT IN (${shown.join(' UNION ') || "SELECT ''"})`);
}
