import type { OrderKey } from './query-options.ts';

/** How a field is stored and answered: booleans are stored 0/1 and answered true/false. */
export type FieldType = 'number' | 'text' | 'boolean' | 'datetime';

/** One field of an entity as the API names it. */
export interface FieldDefinition {
  type: FieldType;
  /** SQL expression over the table alias `t`; defaults to the column of the same name. */
  sql?: string;
}

/** Configuration of one entity served through the generic list layer. */
export interface EntityDefinition {
  /** Name used in messages. */
  name: string;
  /** SQL table, aliased `t` in every query. */
  table: string;
  /** API fields in reply order. Only these may appear in query options. */
  fields: Readonly<Record<string, FieldDefinition>>;
  /** Order when the request gives none. */
  defaultOrder: readonly OrderKey[];
  /** A unique field appended to every order so that pages are stable. */
  key: string;
}

/** A value that SQLite binds. */
export type SqlValue = string | number | bigint | null;

/** A piece of SQL written by the server's own code, with its parameters. */
export interface SqlCondition {
  sql: string;
  params: SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Checks a definition once, so that only plain identifiers are ever quoted into SQL. */
export function defineEntity(definition: EntityDefinition): EntityDefinition {
  const names = [definition.table, ...Object.keys(definition.fields)];
  const bad = names.find((n) => !IDENTIFIER.test(n));
  if (bad) throw new Error(`entity ${definition.name}: "${bad}" is not a plain identifier`);
  if (!(definition.key in definition.fields)) throw new Error(`entity ${definition.name}: key ${definition.key} is not a field`);
  for (const key of definition.defaultOrder) {
    if (!(key.path in definition.fields)) throw new Error(`entity ${definition.name}: order field ${key.path} is not a field`);
  }
  return Object.freeze(definition);
}

/** The SQL expression of a field. */
export function fieldSql(entity: EntityDefinition, name: string): string {
  return entity.fields[name]!.sql ?? `t."${name}"`;
}
