import type { Database } from 'better-sqlite3';

/** Reads the restaurant tables of a store. */
export class TableRepository {
  constructor(private readonly db: Database) {}

  /** Every table of a store as the table hub sends them, in display order. */
  tablesOfStore(storeId: number): Record<string, unknown>[] {
    return this.db
      .prepare('SELECT Id, Name, Status, StartTime, DisplayOrder, OutletId, ServedBy FROM ResTable WHERE StoreId = ? ORDER BY DisplayOrder, Id')
      .all(storeId) as Record<string, unknown>[];
  }
}
