import type { Database } from 'better-sqlite3';
import type { FiscalYear } from '../session/session-storage.ts';

export type { FiscalYear };

/** Reads the fiscal years. */
export class FiscalYearRepository {
  constructor(private readonly db: Database) {}

  /** The year holding the date (yyyy-MM-dd); else the last one begun before it; else the first. */
  forDate(date: string): FiscalYear | undefined {
    return this.db
      .prepare(
        `SELECT Name, StartDate, EndDate FROM FiscalYear
          ORDER BY (StartDate <= ? AND EndDate >= ?) DESC, (StartDate <= ?) DESC,
                   CASE WHEN StartDate <= ? THEN StartDate END DESC, StartDate ASC
          LIMIT 1`,
      )
      .get(date, date, date, date) as FiscalYear | undefined;
  }
}
