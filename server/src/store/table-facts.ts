import type { Database } from 'better-sqlite3';

/** Whether the database holds every one of these tables (a start-up step may run before some exist). */
export function hasTables(db: Database, ...names: readonly string[]): boolean {
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?");
  return names.every((name) => has.get(name) !== undefined);
}
