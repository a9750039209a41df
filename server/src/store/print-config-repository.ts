import type { Database } from 'better-sqlite3';

/** One printer assignment: the printer of a document kind at an outlet. */
export interface PrinterAssignment {
  OutletId: number;
  TransactionType: string;
  PrinterName: string;
  PrintServerUrl: string;
}

/** The printer assignments of a store. */
export class PrintConfigRepository {
  constructor(private readonly db: Database) {}

  /** Stores the printer of a kind at an outlet (the one row of that pair); answers the stored row. */
  savePrinter(storeId: number, row: PrinterAssignment): unknown {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare(
          'UPDATE PrintConfig SET PrinterName = ?, PrintServerUrl = ? WHERE StoreId = ? AND OutletId = ? AND TransactionType = ?',
        )
        .run(
          row.PrinterName,
          row.PrintServerUrl,
          storeId,
          row.OutletId,
          row.TransactionType,
        ).changes;
      if (changed === 0) {
        this.db
          .prepare(
            'INSERT INTO PrintConfig (StoreId, OutletId, TransactionType, PrinterName, PrintServerUrl) VALUES (?, ?, ?, ?, ?)',
          )
          .run(storeId, row.OutletId, row.TransactionType, row.PrinterName, row.PrintServerUrl);
      }
      return this.db
        .prepare(
          'SELECT Id, TransactionType, PrinterName, OutletId, PrintServerUrl FROM PrintConfig WHERE StoreId = ? AND OutletId = ? AND TransactionType = ? ORDER BY Id LIMIT 1',
        )
        .get(storeId, row.OutletId, row.TransactionType);
    })();
  }
}
