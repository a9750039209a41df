import type { Database } from 'better-sqlite3';

/** A restaurant table as the order moves read it. */
export interface TableRow {
  Id: number;
  Name: string;
  OutletId: number;
  Status: string;
  StartTime: string | null;
  ServedBy: string | null;
}

/** Reads the restaurant tables of a store. */
export class TableRepository {
  constructor(private readonly db: Database) {}

  /** Every table of a store as the table hub sends them, in display order. */
  tablesOfStore(storeId: number): Record<string, unknown>[] {
    return this.db
      .prepare(
        'SELECT Id, Name, Status, StartTime, DisplayOrder, OutletId, ServedBy FROM ResTable WHERE StoreId = ? ORDER BY DisplayOrder, Id',
      )
      .all(storeId) as Record<string, unknown>[];
  }

  /** A table of the store by its id. */
  ofStore(storeId: number, id: number): TableRow | undefined {
    return this.db
      .prepare(
        'SELECT Id, Name, OutletId, Status, StartTime, ServedBy FROM ResTable WHERE Id = ? AND StoreId = ?',
      )
      .get(id, storeId) as TableRow | undefined;
  }

  /** A table of one outlet of the store by its id. */
  ofOutlet(
    storeId: number,
    outletId: number,
    id: number,
  ): Pick<TableRow, 'Id' | 'Name' | 'Status'> | undefined {
    return this.db
      .prepare(
        'SELECT Id, Name, Status FROM ResTable WHERE Id = ? AND StoreId = ? AND OutletId = ?',
      )
      .get(id, storeId, outletId) as Pick<TableRow, 'Id' | 'Name' | 'Status'> | undefined;
  }

  /** Moves the documents to another table, which takes over the first one's state; the first is open again. */
  moveOrders(
    storeId: number,
    ids: readonly number[],
    from: TableRow,
    to: Pick<TableRow, 'Id' | 'Name'>,
  ): void {
    this.db.transaction(() => {
      const move = this.db.prepare(
        'UPDATE Invoice SET TableId = ?, TableName = ? WHERE Id = ? AND StoreId = ?',
      );
      for (const id of ids) move.run(to.Id, to.Name, id, storeId);
      this.db
        .prepare('UPDATE ResTable SET Status = ?, StartTime = ?, ServedBy = ? WHERE Id = ?')
        .run(from.Status, from.StartTime, from.ServedBy, to.Id);
      this.db
        .prepare("UPDATE ResTable SET Status = 'Open', ServedBy = '' WHERE Id = ?")
        .run(from.Id);
    })();
  }
}
