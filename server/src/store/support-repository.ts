import type { Database, Statement } from 'better-sqlite3';

/** One stored request to support. */
export interface SupportRequestRow {
  Name: string;
  From: string;
  Subject: string;
  Message: string;
  StoreId: number | null;
  UserId: number | null;
  ClientAddress: string;
  /** Milliseconds since 1970. */
  CreatedAt: number;
}

/** The support requests sent from the help center. */
export class SupportRepository {
  private readonly countSince: Statement;
  private readonly insert: Statement;

  constructor(db: Database) {
    this.countSince = db.prepare(
      'SELECT COUNT(*) AS n FROM SupportRequest WHERE ClientAddress = ? AND CreatedAt > ?',
    );
    this.insert = db.prepare(
      `INSERT INTO SupportRequest (Name, Email, Subject, Message, StoreId, UserId, ClientAddress, CreatedAt)
       VALUES (@Name, @From, @Subject, @Message, @StoreId, @UserId, @ClientAddress, @CreatedAt)`,
    );
  }

  /** How many requests an address sent after a moment. */
  sentSince(clientAddress: string, since: number): number {
    return (this.countSince.get(clientAddress, since) as { n: number }).n;
  }

  /** Stores a request; answers its id. */
  add(row: SupportRequestRow): number {
    return Number(this.insert.run(row).lastInsertRowid);
  }
}
