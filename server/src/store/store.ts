/*
 * Opens one SQLite connection and shares it among the repositories, so callers reach the stored
 * data through the fields of a single object. `open` is the way in: it gets the database ready
 * first, and the private constructor then builds the repositories over that handle. Because the
 * handle is shared, work given to `transaction` may call several repositories and is committed or
 * undone as one. The outbox stands apart in memory, so a rollback leaves its messages in place.
 */
import type { Database } from 'better-sqlite3';
import { AccountRepository } from './account-repository.ts';
import { openDatabase, type Seeding } from './database.ts';
import { ENTITIES } from '../entities/entity-catalog.ts';
import type { EntityDefinition } from '../entities/entity-definition.ts';
import { DocumentFacts } from './document-facts.ts';
import { EntityStore } from './entity-store.ts';
import { FiscalYearRepository } from './fiscal-year-repository.ts';
import { AuditRepository } from './audit-repository.ts';
import { InvoicePostings } from './invoice-postings.ts';
import { InvoiceRepository } from './invoice-repository.ts';
import { LedgerRepository } from './ledger-repository.ts';
import { OrderCompletion } from './order-completion.ts';
import { RightsRepository } from './rights-repository.ts';
import { INVOICE_JOBS, SaveJobRepository, VOUCHER_JOBS } from './save-job-repository.ts';
import { RoleRepository } from './role-repository.ts';
import { Outbox } from './outbox.ts';
import { SessionRepository } from './session-repository.ts';
import { ExportConfigRepository } from './export-config-repository.ts';
import { PrintConfigRepository } from './print-config-repository.ts';
import { ShopRepository } from './shop-repository.ts';
import { SupportRepository } from './support-repository.ts';
import { TableRepository } from './table-repository.ts';
import { UserRepository } from './user-repository.ts';
import { VoucherRepository } from './voucher-repository.ts';
import { UserAccountRepository } from './user-account-repository.ts';

/** The storage layer: one SQLite database and the repositories over it. */
export class Store {
  readonly users: UserRepository;
  /**
   * Writes accounts together with their link to a store, outlets and PIN; `users` looks accounts
   * up, reads their store access and sets a password hash.
   */
  readonly userAccounts: UserAccountRepository;
  readonly sessions: SessionRepository;
  readonly fiscalYears: FiscalYearRepository;
  readonly entities: EntityStore;
  readonly accounts: AccountRepository;
  readonly rights: RightsRepository;
  readonly roles: RoleRepository;
  readonly tables: TableRepository;
  readonly shops: ShopRepository;
  readonly printConfig: PrintConfigRepository;
  readonly exportConfigs: ExportConfigRepository;
  readonly support: SupportRepository;
  readonly invoices: InvoiceRepository;
  readonly invoicePostings: InvoicePostings;
  /** Orders completed by the documents made from them. */
  readonly orders: OrderCompletion;
  /** What the checks of a document's save read. */
  readonly documentFacts: DocumentFacts;
  readonly vouchers: VoucherRepository;
  readonly audit: AuditRepository;
  readonly ledgers: LedgerRepository;
  /** The queued invoice and voucher saves. */
  readonly invoiceJobs: SaveJobRepository;
  readonly voucherJobs: SaveJobRepository;
  /** Messages "sent" by SMS or e-mail; kept in memory only. */
  readonly outbox = new Outbox();

  /**
   * The tables must exist before this runs: `SupportRepository` prepares its statements in its
   * constructor, and SQLite refuses to prepare a statement on a missing table.
   */
  private constructor(
    readonly db: Database,
    /** Every entity the server serves. */
    readonly entityDefinitions: readonly EntityDefinition[],
    private readonly seeding?: Seeding,
  ) {
    this.users = new UserRepository(db);
    this.userAccounts = new UserAccountRepository(db);
    this.sessions = new SessionRepository(db);
    this.fiscalYears = new FiscalYearRepository(db);
    this.entities = new EntityStore(db, entityDefinitions);
    this.rights = new RightsRepository(db);
    this.roles = new RoleRepository(db);
    this.tables = new TableRepository(db);
    this.shops = new ShopRepository(db);
    this.printConfig = new PrintConfigRepository(db);
    this.exportConfigs = new ExportConfigRepository(db);
    this.support = new SupportRepository(db);
    this.invoices = new InvoiceRepository(db);
    this.invoicePostings = new InvoicePostings(db);
    // The callback reads `this.invoices` when it is called, so order completion can ask what is
    // returnable without holding the invoice repository.
    this.orders = new OrderCompletion(db, (s, o, t) => this.invoices.returnable(s, o, t));
    this.documentFacts = new DocumentFacts(db);
    // Takes the repository built above, so this line must stay below the `fiscalYears` assignment
    // or it would receive undefined.
    this.vouchers = new VoucherRepository(db, this.fiscalYears);
    this.audit = new AuditRepository(db);
    this.ledgers = new LedgerRepository(db);
    this.invoiceJobs = new SaveJobRepository(db, INVOICE_JOBS);
    this.voucherJobs = new SaveJobRepository(db, VOUCHER_JOBS);
    this.accounts = new AccountRepository(db);
  }

  /** Opens the database file, creating and migrating it as needed; `seeding` fills an empty one (see `openDemoStore`). */
  static open(
    file: string,
    entities: readonly EntityDefinition[] = ENTITIES,
    seeding?: Seeding,
  ): Store {
    // The database is opened before the constructor runs, so a failure there leaves no half-built
    // store. The seeding is also kept for a later reset.
    return new Store(openDatabase(file, entities, seeding), entities, seeding);
  }

  /** Runs work in one transaction: a throw undoes all of it. */
  transaction<T>(work: () => T): T {
    // A call inside another transaction becomes a savepoint, so repository methods that open their
    // own, such as `userAccounts.create`, can run within `work`. The work must be synchronous: an
    // async function returns at its first await, before the rest has run.
    return this.db.transaction(work)();
  }

  /** Puts the database back to the demo data (every session ends). */
  resetToDemoData(): void {
    // Checked first, so a store opened without seeding throws with its data untouched.
    if (!this.seeding) throw new Error('this store was opened without its seeding');
    this.seeding.reset(
      this.db,
      this.entityDefinitions.filter((e) => !e.view).map((e) => e.table),
    );
    // Comes last, so the messages stay if the reset throws.
    this.outbox.clear();
  }

  /**
   * Ends the use of every repository too, since they hold this same handle.
   */
  close(): void {
    this.db.close();
  }
}
