import type { Database } from 'better-sqlite3';
import { storedFields, type EntityDefinition, type FieldSpec } from './entity-definition.ts';

const SQL_TYPES = {
  integer: 'INTEGER',
  boolean: 'INTEGER',
  number: 'REAL',
  text: 'TEXT',
  datetime: 'TEXT',
} as const;

/** One column of an entity's table. */
interface ColumnPlan {
  name: string;
  sqlType: string;
  definition: string;
  /** The column can be added to a table that has rows. */
  addable: boolean;
}

/**
 * Makes the tables of the definitions: a missing table is created, a missing column that can be
 * added is added; a column whose type disagrees with its definition, or one that cannot be added,
 * stops the start with an error that names it.
 */
export function syncEntityTables(db: Database, entities: readonly EntityDefinition[]): void {
  db.transaction(() => {
    // Views read the tables; they hold nothing and are made again from their definitions.
    for (const entity of entities)
      if (entity.view) db.exec(`DROP VIEW IF EXISTS "${entity.table}"`);
    for (const entity of entities) {
      if (entity.view) continue;
      const columns = columnPlans(entity);
      const existing = db.prepare(`PRAGMA table_info("${entity.table}")`).all() as {
        name: string;
        type: string;
      }[];
      if (existing.length === 0) {
        db.exec(createTableSql(entity, columns));
        continue;
      }
      for (const column of columns) {
        const found = existing.find((c) => c.name === column.name);
        if (!found) {
          if (!column.addable) {
            throw new Error(
              `table ${entity.table} lacks the column ${column.name}, which cannot be added to stored rows`,
            );
          }
          db.exec(`ALTER TABLE "${entity.table}" ADD COLUMN ${column.definition}`);
        } else if (found.type.toUpperCase() !== column.sqlType) {
          throw new Error(
            `table ${entity.table}: column ${column.name} is ${found.type || 'untyped'}, its definition says ${column.sqlType}`,
          );
        }
      }
    }
    for (const entity of entities) {
      for (const columns of entity.indexes ?? []) {
        db.exec(
          `CREATE INDEX IF NOT EXISTS "${entity.table}_${columns.join('_')}" ON "${entity.table}" (${columns.map((c) => `"${c}"`).join(', ')})`,
        );
      }
    }
    for (const entity of entities)
      if (entity.view) db.exec(`CREATE VIEW "${entity.table}" AS ${entity.view}`);
    for (const entity of entities) writeSharedRows(db, entity);
  })();
}

/** Writes the shared rows of an entity whose keys are missing (every store reads them). */
export function writeSharedRows(db: Database, entity: EntityDefinition): void {
  for (const row of entity.shared?.rows() ?? []) {
    const names = Object.keys(row);
    db.prepare(
      `INSERT INTO "${entity.table}" (${names.map((n) => `"${n}"`).join(', ')})
       SELECT ${names.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM "${entity.table}" WHERE "${entity.key}" = ?)`,
    ).run(...names.map((n) => row[n]!), row[entity.key]!);
  }
}

/**
 * Makes an entity's table again from its definition, keeping its rows (the columns both hold) and
 * their keys: for a change SQLite cannot make in place, such as a column that may now be null.
 * The caller runs it in a transaction with foreign keys off, and checks them before it commits.
 */
export function rebuildEntityTable(db: Database, entity: EntityDefinition): void {
  const temporary = `${entity.table}_rebuilt`;
  const columns = columnPlans(entity);
  const { create, indexes } = tableStatements(entity, columns, temporary);
  db.exec(create);
  const kept = (db.prepare(`PRAGMA table_info("${entity.table}")`).all() as { name: string }[])
    .filter((c) => columns.some((p) => p.name === c.name))
    .map((c) => `"${c.name}"`)
    .join(', ');
  db.exec(`
    INSERT INTO "${temporary}" (${kept}) SELECT ${kept} FROM "${entity.table}";
    DROP TABLE "${entity.table}";
  `);
  // the other tables' references and the views name the table already: only the name changes
  const legacy = db.pragma('legacy_alter_table', { simple: true });
  db.pragma('legacy_alter_table = ON');
  try {
    db.exec(`ALTER TABLE "${temporary}" RENAME TO "${entity.table}"`);
  } finally {
    db.pragma(`legacy_alter_table = ${legacy ? 'ON' : 'OFF'}`);
  }
  for (const index of indexes) db.exec(index);
}

/** The CREATE TABLE statement of an entity, with indexes on its scope and reference columns. */
export function createTableSql(entity: EntityDefinition, columns = columnPlans(entity)): string {
  const { create, indexes } = tableStatements(entity, columns);
  return [create, ...indexes].join('\n');
}

/** The CREATE TABLE statement of an entity under a name, and its CREATE INDEX statements. */
function tableStatements(
  entity: EntityDefinition,
  columns = columnPlans(entity),
  name = entity.table,
): { create: string; indexes: string[] } {
  const parts = columns.map((c) => c.definition);
  for (const unique of entity.uniqueColumns ?? [])
    parts.push(`UNIQUE (${unique.map((c) => `"${c}"`).join(', ')})`);
  const create = `CREATE TABLE "${name}" (\n  ${parts.join(',\n  ')}\n);`;
  const indexed = [
    entity.scopeColumn,
    ...storedFields(entity).filter((f) => entity.fields[f]!.references),
  ].filter((c): c is string => !!c);
  const indexes = indexed.map(
    (column) => `CREATE INDEX "${entity.table}_${column}" ON "${entity.table}" ("${column}");`,
  );
  return { create, indexes };
}

function columnPlans(entity: EntityDefinition): ColumnPlan[] {
  const plans: ColumnPlan[] = [];
  for (const name of storedFields(entity)) {
    const field = entity.fields[name]!;
    if (name === entity.key) {
      plans.push({
        name,
        sqlType: 'INTEGER',
        definition: `"${name}" INTEGER PRIMARY KEY`,
        addable: false,
      });
      continue;
    }
    plans.push(columnPlan(name, field, name === entity.scopeColumn));
  }
  if (entity.scopeColumn && !plans.some((p) => p.name === entity.scopeColumn)) {
    const table = entity.scopeColumn === 'StoreId' ? 'Store' : 'AppUser';
    // shared rows have no owner
    const owned = !entity.shared;
    plans.push(
      columnPlan(
        entity.scopeColumn,
        { type: 'integer', required: owned, references: table, onDelete: 'cascade' },
        owned,
      ),
    );
  }
  return plans;
}

function columnPlan(name: string, field: FieldSpec, scope: boolean): ColumnPlan {
  const sqlType = SQL_TYPES[field.type];
  const fixedDefault = typeof field.default === 'function' ? undefined : field.default;
  const notNull = field.required || scope || (fixedDefault !== undefined && fixedDefault !== null);
  let definition = `"${name}" ${sqlType}`;
  if (notNull) definition += ' NOT NULL';
  if (fixedDefault !== undefined && fixedDefault !== null)
    definition += ` DEFAULT ${literal(fixedDefault)}`;
  const checks: string[] = [];
  if (field.oneOf) checks.push(`"${name}" IN (${field.oneOf.map(literal).join(', ')})`);
  if (field.min !== undefined) checks.push(`"${name}" >= ${Number(field.min)}`);
  if (field.max !== undefined) checks.push(`"${name}" <= ${Number(field.max)}`);
  if (checks.length) definition += ` CHECK (${checks.join(' AND ')})`;
  const table =
    typeof field.references === 'function' ? field.references().table : field.references;
  if (table) {
    definition += ` REFERENCES "${table}" ("Id")`;
    if (field.onDelete) definition += ` ON DELETE ${field.onDelete.toUpperCase()}`;
  }
  // SQLite adds a NOT NULL column to stored rows only with a default, and a reference only when it may be null.
  const addable = (!notNull || fixedDefault !== undefined) && !(table && notNull);
  return { name, sqlType, definition, addable };
}

/** A constant of the server's own definitions, written into DDL. */
function literal(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`default ${value} is not a finite number`);
    return String(value);
  }
  return `'${value.replace(/'/g, "''")}'`;
}
