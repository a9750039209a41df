import type { Database } from 'better-sqlite3';
import type { FiscalYear } from '../session/session-storage.ts';
import { badRequest } from '../transport/http-error.ts';

export type { FiscalYear };

/** The refusal of a document dated in no fiscal year the server knows. */
export const noFiscalYear = (date: string) => `TransactionDate ${date} is in no fiscal year.`;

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

  /** The year whose range holds the date (yyyy-MM-dd), if there is one. */
  holding(date: string): FiscalYear | undefined {
    return this.db
      .prepare(
        'SELECT Name, StartDate, EndDate FROM FiscalYear WHERE StartDate <= ? AND EndDate >= ? ORDER BY StartDate LIMIT 1',
      )
      .get(date, date) as FiscalYear | undefined;
  }

  /**
   * The name of the year a document dated `date` (yyyy-MM-dd, a time may follow) is numbered in:
   * the one holding the date; a date in no known year is refused with a 400.
   */
  documentYear(date: string): string {
    const day = date.slice(0, 10);
    const year = this.holding(day);
    if (!year) throw badRequest(noFiscalYear(day));
    return year.Name;
  }
}
