import type { Database } from 'better-sqlite3';
import type { SessionRecord } from '../session/session-storage.ts';

export type { SessionRecord };

/** Stores the sessions that issued tokens belong to. */
export class SessionRepository {
  constructor(private readonly db: Database) {}

  /** Adds a session and drops the expired ones. */
  create(session: SessionRecord): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM Session WHERE ExpiresAt <= ?').run(session.CreatedAt);
      this.db
        .prepare(
          `INSERT INTO Session (Id, UserId, StoreId, SecretHash, CreatedAt, ExpiresAt, MetaData)
           VALUES (@Id, @UserId, @StoreId, @SecretHash, @CreatedAt, @ExpiresAt, @MetaData)`,
        )
        .run(session);
    })();
  }

  find(id: string): SessionRecord | undefined {
    return this.db.prepare('SELECT * FROM Session WHERE Id = ?').get(id) as
      SessionRecord | undefined;
  }

  /** Ends every session of a user. */
  deleteForUser(userId: number): void {
    this.db.prepare('DELETE FROM Session WHERE UserId = ?').run(userId);
  }
}
