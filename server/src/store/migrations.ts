import type { Database } from 'better-sqlite3';
import { mendPaymentLedgers, mendSharedChart } from './books-mends.ts';
import { mendComplimentaryTableBills } from './complimentary-bills.ts';
import { mendBillsToSettle, mendInvoicePostings } from './invoice-postings.ts';
import { mendLiveStock } from './live-stock.ts';
import { mendDocumentMovements } from './movement-mend.ts';
import { mendConvertedOrders } from './order-completion.ts';
import { mendUntaxedLines } from './untaxed-lines.ts';

/**
 * One schema step; `version` counts up from 1 and is kept in `PRAGMA user_version`. A step is SQL,
 * or work on the rows a database made by an earlier version holds (`run`; in a new database the
 * entity tables it may mend are made after the steps, so it finds none).
 */
export interface Migration {
  version: number;
  sql?: string;
  run?: (db: Database) => void;
  /**
   * A step that makes a table again: foreign keys are off while it runs, and the references to
   * this table are checked before it commits.
   */
  rebuilds?: string;
}

/**
 * The schema of the tables that are no entities (sessions, users, stores and their links), one step
 * after another. Entity tables come from their definitions (`syncEntityTables`). Add new steps at the end.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE Store (
        Id INTEGER PRIMARY KEY,
        Code TEXT NOT NULL UNIQUE,
        Name TEXT NOT NULL,
        DisplayName TEXT NOT NULL,
        Type TEXT NOT NULL CHECK (Type IN ('general', 'pos', 'restaurant', 'parking')),
        Address1 TEXT NOT NULL DEFAULT '',
        Mobile TEXT NOT NULL DEFAULT '',
        Email TEXT NOT NULL DEFAULT '',
        VATNo TEXT NOT NULL DEFAULT '',
        IsActive INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE FiscalYear (
        Id INTEGER PRIMARY KEY,
        Name TEXT NOT NULL UNIQUE,
        StartDate TEXT NOT NULL,
        EndDate TEXT NOT NULL
      );
      CREATE TABLE Role (
        Id INTEGER PRIMARY KEY,
        StoreId INTEGER NOT NULL REFERENCES Store (Id),
        Name TEXT NOT NULL,
        UNIQUE (StoreId, Name)
      );
      CREATE TABLE AppUser (
        Id INTEGER PRIMARY KEY,
        Code TEXT NOT NULL UNIQUE,
        UserName TEXT NOT NULL UNIQUE COLLATE NOCASE,
        DisplayName TEXT NOT NULL,
        Email TEXT NOT NULL DEFAULT '',
        Mobile TEXT NOT NULL DEFAULT '',
        PasswordHash TEXT NOT NULL,
        IsSuperAdmin INTEGER NOT NULL DEFAULT 0,
        IsActive INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE StoreUser (
        Id INTEGER PRIMARY KEY,
        UserId INTEGER NOT NULL REFERENCES AppUser (Id) ON DELETE CASCADE,
        StoreId INTEGER NOT NULL REFERENCES Store (Id),
        IsStoreUser INTEGER NOT NULL DEFAULT 0,
        UNIQUE (UserId, StoreId)
      );
      CREATE TABLE StoreUserRole (
        StoreUserId INTEGER NOT NULL REFERENCES StoreUser (Id) ON DELETE CASCADE,
        RoleId INTEGER NOT NULL REFERENCES Role (Id) ON DELETE CASCADE,
        PRIMARY KEY (StoreUserId, RoleId)
      );
      CREATE TABLE StoreUserOutlet (
        StoreUserId INTEGER NOT NULL REFERENCES StoreUser (Id) ON DELETE CASCADE,
        OutletId INTEGER NOT NULL REFERENCES Outlet (Id) ON DELETE CASCADE,
        PRIMARY KEY (StoreUserId, OutletId)
      );
      CREATE TABLE Session (
        Id TEXT PRIMARY KEY,
        UserId INTEGER NOT NULL REFERENCES AppUser (Id) ON DELETE CASCADE,
        StoreId INTEGER NOT NULL REFERENCES Store (Id),
        SecretHash TEXT NOT NULL,
        CreatedAt INTEGER NOT NULL,
        ExpiresAt INTEGER NOT NULL,
        MetaData TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX Session_UserId ON Session (UserId);
    `,
  },
  {
    version: 2,
    sql: `
      ALTER TABLE Store ADD COLUMN ReferredByUserId INTEGER REFERENCES AppUser (Id) ON DELETE SET NULL;
      ALTER TABLE Store ADD COLUMN ActivatedAt INTEGER;
      CREATE TABLE StoreActivation (
        Id INTEGER PRIMARY KEY,
        StoreId INTEGER NOT NULL REFERENCES Store (Id) ON DELETE CASCADE,
        KeyHash TEXT NOT NULL UNIQUE,
        CreatedAt INTEGER NOT NULL,
        UsedAt INTEGER
      );
      CREATE TABLE PasswordResetRequest (
        Id INTEGER PRIMARY KEY,
        Email TEXT NOT NULL,
        UserId INTEGER REFERENCES AppUser (Id) ON DELETE CASCADE,
        CreatedAt INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    sql: `
      CREATE TABLE ApplicationConfig (
        Name TEXT PRIMARY KEY,
        Value TEXT NOT NULL
      );
    `,
  },
  {
    version: 4,
    sql: `
      ALTER TABLE StoreUser ADD COLUMN PinHash TEXT;
    `,
  },
  {
    version: 5,
    sql: `
      CREATE TABLE InvoiceSave (
        Id INTEGER PRIMARY KEY,
        StoreId INTEGER NOT NULL REFERENCES Store (Id) ON DELETE CASCADE,
        ClientReference TEXT NOT NULL,
        TransactionIds TEXT NOT NULL,
        CreatedDate TEXT NOT NULL,
        UNIQUE (StoreId, ClientReference)
      );
      CREATE TABLE InvoiceTransaction (
        Id INTEGER PRIMARY KEY,
        StoreId INTEGER NOT NULL REFERENCES Store (Id) ON DELETE CASCADE,
        SaveId INTEGER NOT NULL REFERENCES InvoiceSave (Id) ON DELETE CASCADE,
        State TEXT NOT NULL DEFAULT 'Queued' CHECK (State IN ('Queued', 'Done', 'Refused')),
        InvoiceId INTEGER,
        Status INTEGER NOT NULL DEFAULT 200,
        Message TEXT NOT NULL DEFAULT '',
        ProcessingLeft INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE InvoiceNumberSequence (
        StoreId INTEGER NOT NULL REFERENCES Store (Id) ON DELETE CASCADE,
        Type TEXT NOT NULL,
        FiscalYear TEXT NOT NULL,
        LastNumber INTEGER NOT NULL,
        PRIMARY KEY (StoreId, Type, FiscalYear)
      );
    `,
  },
  {
    version: 6,
    sql: `
      CREATE TABLE InvoicePosting (
        Id INTEGER PRIMARY KEY,
        StoreId INTEGER NOT NULL REFERENCES Store (Id) ON DELETE CASCADE,
        InvoiceId INTEGER NOT NULL,
        LedgerId INTEGER NOT NULL,
        OutletId INTEGER NOT NULL,
        DrAmount REAL NOT NULL,
        CrAmount REAL NOT NULL
      );
      CREATE INDEX InvoicePosting_Invoice ON InvoicePosting (StoreId, InvoiceId);
    `,
  },
  {
    version: 7,
    sql: `
      CREATE TABLE SupportRequest (
        Id INTEGER PRIMARY KEY,
        Name TEXT NOT NULL,
        Email TEXT NOT NULL,
        Subject TEXT NOT NULL,
        Message TEXT NOT NULL,
        StoreId INTEGER,
        UserId INTEGER,
        ClientAddress TEXT NOT NULL,
        CreatedAt INTEGER NOT NULL
      );
      CREATE INDEX SupportRequest_Client ON SupportRequest (ClientAddress, CreatedAt);
    `,
  },
  {
    version: 8,
    sql: `
      ALTER TABLE StoreUser ADD COLUMN IsActive INTEGER NOT NULL DEFAULT 1;
    `,
  },
  {
    version: 9,
    // Queued saves keep their whole request until they are done, so that a restart resumes them.
    sql: `
      ALTER TABLE InvoiceTransaction ADD COLUMN Request TEXT;
      CREATE INDEX InvoiceTransaction_Queued ON InvoiceTransaction (State) WHERE State = 'Queued';
      CREATE TABLE VoucherSave (
        Id INTEGER PRIMARY KEY,
        StoreId INTEGER NOT NULL REFERENCES Store (Id) ON DELETE CASCADE,
        ClientReference TEXT NOT NULL,
        TransactionIds TEXT NOT NULL,
        CreatedDate TEXT NOT NULL,
        UNIQUE (StoreId, ClientReference)
      );
      CREATE TABLE VoucherTransaction (
        Id INTEGER PRIMARY KEY,
        StoreId INTEGER NOT NULL REFERENCES Store (Id) ON DELETE CASCADE,
        SaveId INTEGER NOT NULL REFERENCES VoucherSave (Id) ON DELETE CASCADE,
        State TEXT NOT NULL DEFAULT 'Queued' CHECK (State IN ('Queued', 'Done', 'Refused')),
        VoucherId INTEGER,
        Status INTEGER NOT NULL DEFAULT 200,
        Message TEXT NOT NULL DEFAULT '',
        Request TEXT
      );
      CREATE INDEX VoucherTransaction_Queued ON VoucherTransaction (State) WHERE State = 'Queued';
    `,
  },
  {
    version: 10,
    // The company card's further details, and the serials of the numbering formats.
    sql: `
      ALTER TABLE Store ADD COLUMN ShortName TEXT NOT NULL DEFAULT '';
      ALTER TABLE Store ADD COLUMN Description TEXT NOT NULL DEFAULT '';
      ALTER TABLE Store ADD COLUMN Address2 TEXT NOT NULL DEFAULT '';
      ALTER TABLE Store ADD COLUMN Phone TEXT NOT NULL DEFAULT '';
      ALTER TABLE Store ADD COLUMN Website TEXT NOT NULL DEFAULT '';
      CREATE TABLE NumberSeriesCounter (
        StoreId INTEGER NOT NULL REFERENCES Store (Id) ON DELETE CASCADE,
        OutletId INTEGER NOT NULL,
        DocumentType TEXT NOT NULL,
        FiscalYear TEXT NOT NULL,
        NumberFormat TEXT NOT NULL,
        LastNumber INTEGER NOT NULL,
        PRIMARY KEY (StoreId, OutletId, DocumentType, FiscalYear, NumberFormat)
      );
    `,
  },
  {
    version: 11,
    // The live stock counts no longer count a bill cancelled by its own status: worked out again.
    run: mendLiveStock,
  },
  {
    version: 12,
    // The digest of the request a reference was first saved with; a save made before has none.
    run: (db) => {
      for (const table of ['InvoiceSave', 'VoucherSave']) {
        const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
        if (!columns.some((c) => c.name === 'BodyDigest'))
          db.exec(`ALTER TABLE ${table} ADD COLUMN BodyDigest TEXT`);
      }
    },
  },
  {
    version: 13,
    // Bills not yet settled post their goods and tax, what they still owe standing in the party's
    // ledger or the bills to settle: every document posted again.
    run: mendInvoicePostings,
  },
  {
    version: 14,
    // The standard account groups are shared by every store at their fixed ids; each store's
    // copies go, what named them naming the shared ones.
    run: mendSharedChart,
    rebuilds: 'AccAccountGroup',
  },
  {
    version: 15,
    // Every payment mode that takes money posts to a ledger: those without one get one, and every
    // document posts again.
    run: mendPaymentLedgers,
  },
  {
    version: 16,
    // Every document carries its stock movements: those stored without them get them, and every
    // live count is worked out again.
    run: mendDocumentMovements,
  },
  {
    version: 17,
    // A store with taxation off files its lines as non-taxable: its stored lines filed again.
    run: mendUntaxedLines,
  },
  {
    version: 22,
    // An order is completed by the sale or purchase made from it: the orders converted before are.
    run: mendConvertedOrders,
  },
  {
    version: 23,
    // A complimentary table bill is settled as it is made: those left unsettled free their tables.
    run: mendComplimentaryTableBills,
  },
  {
    version: 24,
    // The ledgers of the bills to settle are found whatever their state and kept: any switched off
    // before are on again, and the documents post to them again.
    run: mendBillsToSettle,
  },
];

/** Brings the schema up to the last step; each step runs in its own transaction. */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): number {
  let current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.at(-1)?.version ?? 0;
  if (current > latest)
    throw new Error(
      `the database schema (version ${current}) is newer than this server (${latest})`,
    );
  for (const step of migrations) {
    if (step.version <= current) continue;
    const keysOff = !!step.rebuilds && db.pragma('foreign_keys', { simple: true }) === 1;
    if (keysOff) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        if (step.sql) db.exec(step.sql);
        step.run?.(db);
        if (keysOff) checkReferencesTo(db, step.rebuilds!, step.version);
        db.pragma(`user_version = ${step.version}`);
      })();
    } finally {
      if (keysOff) db.pragma('foreign_keys = ON');
    }
    current = step.version;
  }
  return current;
}

/** Refuses a step that leaves a reference to the table it made again naming no row. */
function checkReferencesTo(db: Database, table: string, version: number): void {
  const broken = (db.pragma('foreign_key_check') as { table: string; parent: string }[]).filter(
    (r) => r.parent === table,
  );
  if (broken.length)
    throw new Error(
      `schema step ${version} leaves ${broken.length} references to ${table} naming no row (${broken[0]!.table})`,
    );
}
