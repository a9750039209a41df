import type { Database } from 'better-sqlite3';
import { openDatabase } from './database.ts';
import { EntityStore } from './entity-store.ts';
import { FiscalYearRepository } from './fiscal-year-repository.ts';
import { resetToDemoData } from './seed.ts';
import { SessionRepository } from './session-repository.ts';
import { UserRepository } from './user-repository.ts';

/** The storage layer: one SQLite database and the repositories over it. */
export class Store {
  readonly users: UserRepository;
  readonly sessions: SessionRepository;
  readonly fiscalYears: FiscalYearRepository;
  readonly entities: EntityStore;

  private constructor(readonly db: Database) {
    this.users = new UserRepository(db);
    this.sessions = new SessionRepository(db);
    this.fiscalYears = new FiscalYearRepository(db);
    this.entities = new EntityStore(db);
  }

  /** Opens the database file, creating, migrating and seeding it as needed. */
  static open(file: string): Store {
    return new Store(openDatabase(file));
  }

  /** Puts the database back to the demo data (every session ends). */
  resetToDemoData(): void {
    resetToDemoData(this.db);
  }

  close(): void {
    this.db.close();
  }
}
