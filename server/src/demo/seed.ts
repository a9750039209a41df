/*
 * Fills a database with the demo data and can put a used one back to that state. A reset deletes
 * rows children first and then runs the seeding, all in one transaction, so a failure leaves the
 * old rows in place. The seeding goes the other way, from stores down to the rows that name them,
 * and leaves documents for the end because they refer to master rows. It only inserts, so when
 * called on its own it needs the tables empty.
 */
import type { Database } from 'better-sqlite3';
import { hasTables } from '../store/table-facts.ts';
import {
  demoApplicationConfig,
  demoFiscalYears,
  demoOutlets,
  demoPrintConfigs,
  demoRewardMovements,
  demoRoleFeatures,
  demoRoles,
  demoSettings,
  demoStores,
  demoUsers,
} from './demo-data.ts';
import { seedDemoInvoices } from './demo-invoices.ts';
import { seedDemoAudit } from './demo-audit.ts';
import { demoMasterRows } from './demo-masters.ts';
import { stockDemoShelves } from './demo-shelves.ts';
import { seedDemoStoreBooks } from './demo-store-books.ts';
import { seedDemoVouchers } from './demo-vouchers.ts';
import { seedTodayVouchers } from './demo-today.ts';
import { hashPassword } from '../session/password-hash.ts';
import { ENTITIES } from '../entities/entity-catalog.ts';
import { writeSharedRows } from '../entities/entity-schema.ts';

/** Tables in an order that deletes children before parents. */
const TABLES_CHILD_FIRST = [
  'InvoicePosting',
  'InvoiceNumberSequence',
  'InvoiceTransaction',
  'InvoiceSave',
  'VoucherTransaction',
  'VoucherSave',
  'ApplicationConfig',
  'PasswordResetRequest',
  'SupportRequest',
  'RewardMovement',
  'StoreActivation',
  'Session',
  'PrintConfig',
  'Setting',
  'StoreUserOutlet',
  'StoreUserRole',
  'StoreUser',
  'AppUser',
  'RoleFeature',
  'Role',
  'Outlet',
  'FiscalYear',
  'Store',
];

/** True when the database holds no store yet. */
export function isEmpty(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM Store').get() as { n: number }).n === 0;
}

/**
 * Empties every table and writes the demo data again, in one transaction. `entityTables` are the
 * tables of the entity catalogue, parents first; those not listed above are emptied first, children first.
 */
export function resetToDemoData(db: Database, entityTables: readonly string[] = []): void {
  // filter returns a new array, so reverse leaves the caller's list as it was. Given A, Store, B
  // with parents first, this yields B, A; Store waits for its place in the fixed list.
  const others = entityTables.filter((t) => !TABLES_CHILD_FIRST.includes(t)).reverse();
  db.transaction(() => {
    // SQLite can't bind a table name as a parameter, so it goes into the statement text. Without
    // `entityTables` only the fixed list is emptied, and rows in other tables stay.
    for (const table of [...others, ...TABLES_CHILD_FIRST])
      db.prepare(`DELETE FROM "${table}"`).run();
    // seedDemoData opens its own transaction; inside this one better-sqlite3 makes it a savepoint,
    // so an error thrown there undoes the deletes as well.
    seedDemoData(db);
  })();
}

/** Writes the demo data into empty tables. */
export function seedDemoData(db: Database): void {
  // better-sqlite3 throws when a boolean is bound, so flags are written as 1 or 0.
  const bit = (b: boolean) => (b ? 1 : 0);
  db.transaction(() => {
    // the shared rows every store reads (a reset empties them too)
    for (const entity of ENTITIES)
      if (entity.shared && hasTables(db, entity.table)) writeSharedRows(db, entity);
    const store = db.prepare(
      `INSERT INTO Store (Id, Code, Name, DisplayName, Type, Address1, Mobile, Email, VATNo)
       VALUES (@Id, @Code, @Name, @DisplayName, @Type, @Address1, @Mobile, @Email, @VATNo)`,
    );
    for (const s of demoStores) store.run(s);

    const config = db.prepare('INSERT INTO ApplicationConfig (Name, Value) VALUES (?, ?)');
    for (const [name, value] of Object.entries(demoApplicationConfig)) config.run(name, value);

    const fy = db.prepare(
      'INSERT INTO FiscalYear (Id, Name, StartDate, EndDate) VALUES (@Id, @Name, @StartDate, @EndDate)',
    );
    for (const y of demoFiscalYears) fy.run(y);

    const outlet = db.prepare(
      'INSERT INTO Outlet (Id, StoreId, Name, Address, IsActive) VALUES (?, ?, ?, ?, ?)',
    );
    for (const o of demoOutlets) outlet.run(o.Id, o.StoreId, o.Name, o.Address, bit(o.IsActive));

    const role = db.prepare('INSERT INTO Role (Id, StoreId, Name) VALUES (@Id, @StoreId, @Name)');
    for (const r of demoRoles) role.run(r);

    const feature = db.prepare(
      'INSERT INTO RoleFeature (RoleId, PageName, FeatureName) VALUES (?, ?, ?)',
    );
    for (const f of demoRoleFeatures) feature.run(...f);

    const user = db.prepare(
      `INSERT INTO AppUser (Id, Code, UserName, DisplayName, Email, Mobile, PasswordHash, IsSuperAdmin)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const storeUser = db.prepare(
      'INSERT INTO StoreUser (UserId, StoreId, IsStoreUser, PinHash) VALUES (?, ?, ?, ?)',
    );
    const storeUserRole = db.prepare(
      'INSERT INTO StoreUserRole (StoreUserId, RoleId) VALUES (?, ?)',
    );
    const storeUserOutlet = db.prepare(
      'INSERT INTO StoreUserOutlet (StoreUserId, OutletId) VALUES (?, ?)',
    );
    for (const u of demoUsers) {
      user.run(
        u.Id,
        u.Code,
        u.UserName,
        u.DisplayName,
        u.Email,
        u.Mobile,
        hashPassword(u.Password),
        bit(u.IsSuperAdmin),
      );
      for (const s of u.stores) {
        // The role and outlet links below use the id SQLite gives this row, so it has to be
        // inserted before them. Where there is no PIN the column gets NULL, not a hash.
        const id = storeUser.run(
          u.Id,
          s.storeId,
          bit(s.isStoreUser),
          s.pin ? hashPassword(s.pin) : null,
        ).lastInsertRowid;
        for (const r of s.roleIds) storeUserRole.run(id, r);
        for (const o of s.outletIds) storeUserOutlet.run(id, o);
      }
    }

    const setting = db.prepare(
      'INSERT INTO Setting (StoreId, Type, Name, Value) VALUES (?, ?, ?, ?)',
    );
    // Object keys come back as text, so store '1' is turned into the number 1 before it is bound.
    for (const [storeId, rows] of Object.entries(demoSettings)) {
      for (const [type, name, value] of rows) setting.run(Number(storeId), type, name, value);
    }

    const print = db.prepare(
      'INSERT INTO PrintConfig (StoreId, OutletId, TransactionType, PrinterName, PrintServerUrl) VALUES (?, ?, ?, ?, ?)',
    );
    for (const p of demoPrintConfigs) print.run(...p);

    const reward = db.prepare(
      'INSERT INTO RewardMovement (UserId, Points, TransactionDate, Remarks, MovementType, IsApproved) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [userId, points, date, remarks, type, approved] of demoRewardMovements) {
      reward.run(userId, points, date, remarks, type, bit(approved));
    }

    // Column names are the demo data's own constants.
    for (const [table, rows] of demoMasterRows) {
      for (const row of rows) {
        // Columns are read from each row, so rows of one table may carry different sets. Names and
        // values come from the same array, which keeps them in step: a row { Id: 5, IsActive: true
        // } inserts into ("Id", "IsActive") the values 5 and 1.
        const names = Object.keys(row);
        const sql = `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
        db.prepare(sql).run(
          ...names.map((n) => (typeof row[n] === 'boolean' ? bit(row[n] as boolean) : row[n]!)),
        );
      }
    }

    // the books of the stores made as a new one
    if (hasTables(db, 'AccLedger')) seedDemoStoreBooks(db);

    // Documents last: they name the demo stores, outlets and master rows.
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Invoice'").get())
      seedDemoInvoices(db);
    if (
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'AccVoucher'").get()
    ) {
      // The ledger names are read from AccLedger at the start, and a ledger not found there leaves
      // an empty name on the voucher row, so the master rows must be in before this call.
      seedDemoVouchers(db);
      seedTodayVouchers(db);
    }
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'AuditLog'").get())
      seedDemoAudit(db);
    if (hasTables(db, 'ItemStockSummary')) stockDemoShelves(db);
  })();
}
