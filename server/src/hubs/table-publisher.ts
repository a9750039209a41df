import type { Caller } from '../session/session-service.ts';
import type { Hub } from './hub.ts';
import { MESSAGE_RECEIVED } from './notification-publisher.ts';

/** The single argument of "MessageReceived" on the table hub. */
export interface TableStatusMessage {
  Status: string;
  UpdatedTable: number;
  Tables: Record<string, unknown>[];
}

/** Tells every connection of a store that its tables changed, with the tables as they now stand. */
export class TablePublisher {
  constructor(
    private readonly hub: Hub,
    /** Every table of a store (by internal id), in display order. */
    private readonly tablesOfStore: (storeId: number) => Record<string, unknown>[],
  ) {}

  /** After a change of the tables named; answers how many connections received it. */
  tablesChanged(caller: Caller, ...tableIds: number[]): number {
    const tables = this.tablesOfStore(caller.storeId);
    let sent = 0;
    for (const id of tableIds) {
      const message: TableStatusMessage = { Status: 'Updated', UpdatedTable: id, Tables: tables };
      sent += this.hub.send(
        MESSAGE_RECEIVED,
        [message],
        (peer) => peer.storeCode === caller.claims.StoreId,
      );
    }
    return sent;
  }
}
