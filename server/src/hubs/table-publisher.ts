import type { Database } from 'better-sqlite3';
import type { Hub } from './hub.ts';
import { MESSAGE_RECEIVED } from './notification-publisher.ts';

/** The single argument of "MessageReceived" on the table hub. */
export interface TableStatusMessage {
  Status: string;
  UpdatedTable: number;
  /** Every table of the store, all outlets. */
  Tables: Record<string, unknown>[];
}

/** Tells the connections of a store on "ResTableHub" how its tables stand. */
export class TablePublisher {
  constructor(
    private readonly hub: Hub,
    private readonly db: Database,
  ) {}

  /** Sends the store's tables to its connections; answers how many received them. */
  publish(storeId: number, updatedTable: number, status = 'Updated'): number {
    const store = this.db.prepare('SELECT Code FROM Store WHERE Id = ?').get(storeId) as { Code: string } | undefined;
    if (!store) return 0;
    const message: TableStatusMessage = { Status: status, UpdatedTable: updatedTable, Tables: this.tables(storeId) };
    return this.hub.send(MESSAGE_RECEIVED, [message], (peer) => peer.storeCode === String(store.Code));
  }

  private tables(storeId: number): Record<string, unknown>[] {
    const known = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ResTable'").get();
    if (!known) return [];
    return this.db
      .prepare('SELECT Id, Name, OutletId, DisplayOrder, Status, StartTime, ServedBy FROM ResTable WHERE StoreId = ? ORDER BY DisplayOrder, Id')
      .all(storeId) as Record<string, unknown>[];
  }
}
