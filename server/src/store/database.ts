import Sqlite, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ENTITIES } from '../entities/entity-catalog.ts';
import type { EntityDefinition } from '../entities/entity-definition.ts';
import { syncEntityTables } from '../entities/entity-schema.ts';
import { migrate } from './migrations.ts';
import { isEmpty, seedDemoData } from '../demo/seed.ts';

/** Opens (or creates) the database file, migrates the schema, makes the entity tables and seeds an empty database. */
export function openDatabase(file: string, entities: readonly EntityDefinition[] = ENTITIES): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Sqlite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  syncEntityTables(db, entities);
  if (isEmpty(db)) seedDemoData(db);
  return db;
}
