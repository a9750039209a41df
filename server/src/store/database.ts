import Sqlite, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ENTITIES } from '../entities/entity-catalog.ts';
import type { EntityDefinition } from '../entities/entity-definition.ts';
import { syncEntityTables } from '../entities/entity-schema.ts';
import { migrate } from './migrations.ts';

/** How a database gets its first rows, and is put back to them. */
export interface Seeding {
  /** Writes the first rows into a database that holds no store yet. */
  seedIfEmpty(db: Database): void;
  /** Empties every table (the entity tables given, parents first) and writes the first rows again. */
  reset(db: Database, entityTables: readonly string[]): void;
}

/** Opens (or creates) the database file, migrates the schema, makes the entity tables and seeds an empty database. */
export function openDatabase(
  file: string,
  entities: readonly EntityDefinition[] = ENTITIES,
  seeding?: Seeding,
): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Sqlite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  syncEntityTables(db, entities);
  seeding?.seedIfEmpty(db);
  return db;
}
