/**
 * One definition per entity: the single source of its table, its OData fields and its endpoints.
 *
 * A new master entity is a definition added to `ENTITIES` in `entity-catalog.ts`; nothing else:
 *
 * ```ts
 * export const partyGroupEntity = defineEntity({
 *   name: 'PartyGroup',                 // used in messages
 *   table: 'PartyGroup',                // created at start when missing, checked when present
 *   path: 'api/partygroup',             // GET list, GET/PUT/PATCH/DELETE {path}/{id}, POST {path}
 *   pageName: 'PartyGroup',             // the role's Add / Update / Delete rights on this page govern writes
 *   scope: 'store',                     // a hidden StoreId column; other stores' rows are never seen
 *   fields: {
 *     Name: { type: 'text', required: true, maxLength: 100, unique: true },
 *     DiscountPercent: { type: 'number', min: 0, max: 100, default: 0 },
 *     IsActive: { type: 'boolean', default: true },
 *   },
 *   defaultOrder: 'Name',
 *   navigation: { Parties: { many: () => partyEntity, foreignKey: 'GroupId' } },
 * });
 * ```
 *
 * The key `Id` (an integer the server assigns) is added when not declared. A field with
 * `references: () => otherEntity` must hold the id of a row of that entity the caller may see, and
 * a row still referenced that way is refused on delete, as is a row that `inUseBy` says a stored
 * record names (a document line its item, a payment row its mode). `lookup` answers a field of
 * another table's row; `sql` answers an expression instead of the stored column. A text field
 * whose name ends in "Name" or "Code" is one line, stored without the blanks around it. Navigation
 * properties serve `$expand`: `many` for child rows whose `foreignKey` holds this row's key, `one`
 * for the row this row's `foreignKey` names.
 */
import type { NotificationKind } from '../hubs/notification-kind.ts';

/** How a field is stored and answered: booleans are stored 0/1 and answered true/false. */
export type FieldType = 'integer' | 'number' | 'text' | 'boolean' | 'datetime';

/** A value that SQLite binds. */
export type SqlValue = string | number | bigint | null;

/** A piece of SQL written by the server's own code, with its parameters. */
export interface SqlCondition {
  sql: string;
  params: SqlValue[];
}

/** Who is asking, for the scope of a query or a write. */
export interface ScopeContext {
  userId: number;
  /** Internal id of the caller's store. */
  storeId: number;
  /** The outlets of the caller's claims; an outlet-scoped entity shows only their rows. */
  outletIds?: readonly number[];
}

/** One field as declared. */
export interface FieldSpec {
  type: FieldType;
  /** Must be present and not empty on create, and never emptied. */
  required?: boolean;
  maxLength?: number;
  min?: number;
  max?: number;
  /** A text must match; `patternMessage` says what is expected. */
  pattern?: RegExp;
  patternMessage?: string;
  oneOf?: readonly (string | number)[];
  /** Value on create when the body has none; a function is called per row. */
  default?: string | number | boolean | null | (() => string | number | boolean | null);
  /** Filled by the server only; members of the body are ignored. */
  readOnly?: boolean;
  /** Set by the create; an update keeps the stored value and ignores the member. */
  fixed?: boolean;
  /**
   * Unique within the scope (texts without the blanks around them and without regard to case; an
   * empty text is no value): a duplicate is refused with a 409.
   */
  unique?: boolean;
  /** With `unique`: unique only among the rows that share these fields' values (a name within an outlet). */
  uniqueWithin?: readonly string[];
  /** An id of a row of another entity in the caller's scope, or of a table the server fills itself. */
  references?: (() => EntityDefinition) | string;
  /**
   * With `references`: a written value names an active row (its `IsActive` true). A child row
   * naming an inactive one is kept when a PUT of its parent leaves it out.
   */
  activeReference?: boolean;
  /** What the database does with this row when the referenced row goes. */
  onDelete?: 'cascade' | 'set null';
  /** A value of the body that means "none" and is stored as null (a parent id 0 for a top row). */
  noneValue?: number;
  /** A field of another table's row, read through one of this row's columns; read-only. */
  lookup?: { table: string; on: string; field: string };
  /** SQL read expression over the alias `t`, answered and filtered instead of the column. */
  sql?: string;
  /** False for a field that has no stored column (`lookup` fields have none). */
  column?: false;
  /** With a value above 0 here, the field named must be 0 (a balance is Dr or Cr, not both). */
  exclusiveOf?: string;
  /**
   * Answered only to a caller with a right of this page; anyone else reads "" (and filters on it),
   * so that a list others need for names does not hand out what that page keeps.
   */
  shownWith?: string;
}

/**
 * Stored records that name a row of an entity without a database reference (by its key, or by the
 * field `by` of the named row), in `field` of `entity` (a definition, or a table the server fills
 * itself), where the fields of `when` hold their values. A row so named is refused on delete.
 */
export interface InUseBy {
  entity: (() => EntityDefinition) | string;
  field: string;
  by?: string;
  when?: Readonly<Record<string, string>>;
}

/**
 * Child rows written with their parent: a list member of the body of a create or a PUT. Rows are
 * matched to stored ones by the `match` fields (else all are replaced); stored rows the list lacks
 * are deleted unless `keepUnsent`. A PUT without the member leaves the children as they are.
 */
export interface ChildWrite {
  match?: readonly string[];
  keepUnsent?: boolean;
}

/** A navigation property for `$expand`. */
export type NavigationSpec =
  | { many: () => EntityDefinition; foreignKey: string; write?: ChildWrite }
  | {
      one: () => EntityDefinition;
      foreignKey: string;
      /** Fields of the named row that this row holds itself (a view that flattens its parent): read here, not looked up. */
      local?: readonly string[];
    };

/**
 * What runs after a create, in its transaction: `create` stores a row of another entity for the same
 * caller (`serverValues` set fields a body may not), `list` reads the caller's rows of an entity, `set`
 * changes stored fields of one.
 */
export interface CreatedContext {
  row: Record<string, unknown>;
  body: Record<string, unknown>;
  create(
    entity: EntityDefinition,
    body: unknown,
    serverValues?: Record<string, SqlValue>,
  ): Record<string, unknown>;
  list(entity: EntityDefinition): Record<string, unknown>[];
  /** Sets stored fields of one of the caller's rows, read-only ones included. */
  set(entity: EntityDefinition, id: number, serverValues: Record<string, SqlValue>): void;
}

/** What runs after an update or a patch, in its transaction: the row as it was and as it is now. */
export interface UpdatedContext extends Omit<CreatedContext, 'create'> {
  before: Record<string, unknown>;
}

/**
 * What runs before a delete, in its transaction (a throw refuses it): `used` tells whether a row of
 * the caller's store, at any outlet, holds the value in the field; `remove` deletes one of the
 * caller's rows, with the checks of a delete.
 */
export interface DeletingContext {
  row: Record<string, unknown>;
  list(entity: EntityDefinition): Record<string, unknown>[];
  used(entity: EntityDefinition, field: string, value: SqlValue): boolean;
  remove(entity: EntityDefinition, id: number): void;
}

/** The endpoints an entity may serve. */
export type Operation = 'list' | 'get' | 'create' | 'update' | 'patch' | 'delete';

/** One key of an order. */
export interface OrderKey {
  path: string;
  descending: boolean;
}

/** An entity as declared. */
export interface EntitySpec {
  name: string;
  table: string;
  /** Path of the list; the record paths are `{path}/{id}`. Without it, the entity has no endpoints. */
  path?: string;
  /** Path of the writes when it differs (for example "accledger" beside "api/accledger"); writes are served on both. */
  writePath?: string;
  /** Page whose Add / Update / Delete rights govern writes; required when any write is served. */
  pageName?: string;
  /** Served endpoints; default: all six when a page name is given, else list and get. */
  operations?: readonly Operation[];
  /** `store` or `user` adds a hidden StoreId / UserId column; a function scopes a read-only entity. */
  scope: 'store' | 'user' | ((context: ScopeContext) => SqlCondition);
  /**
   * With the store scope: rows no store owns (StoreId null) that every store reads beside its own
   * and none may change or delete (400 "<label> is <what>: it cannot be changed."). `rows` are
   * written at every start where their key is missing.
   */
  shared?: {
    rows: () => readonly Record<string, SqlValue>[];
    label: string;
    what: string;
  };
  /**
   * Rows belong to an outlet: a caller changes only the rows of its claims' outlets; elsewhere a new
   * row holds nothing but its defaults and a stored one stays as stored (with 'writes' it may be
   * sent back unchanged). With `true` the caller also sees only the rows of its outlets; with
   * 'writes' it sees every row.
   */
  outletScoped?: true | 'writes';
  /** The field that names a row's outlet: `OutletId` unless given (an outlet is its own, `Id`). */
  outletField?: string;
  /** Stored records that keep a row in use: a row they name is not deleted (409). */
  inUseBy?: readonly InUseBy[];
  /** Key field; `Id` by default, added when not declared. */
  key?: string;
  /**
   * A text field that addresses a record in the paths instead of the key (`{path}/{Code}`): unique
   * within the scope and accepted only when it matches `ADDRESS_KEY_PATTERN`, else 404.
   */
  addressKey?: string;
  fields: Readonly<Record<string, FieldSpec>>;
  /** "Name", "Name desc, Code"; the key is appended so that pages are stable. */
  defaultOrder: string;
  navigation?: Readonly<Record<string, NavigationSpec>>;
  /** Combinations of columns unique in the table (database constraint), hidden scope columns included. */
  uniqueColumns?: readonly (readonly string[])[];
  /** Further indexes (columns in order), made at every start when missing: the reads a report runs. */
  indexes?: readonly (readonly string[])[];
  /**
   * A create whose values of these fields match a row of the caller's changes that row (with the
   * members the body has) and answers it, instead of storing a second one.
   */
  upsertKey?: readonly string[];
  /** Told to the notification hub after a create or update, with the field naming the record. */
  notify?: { kind: NotificationKind; label: string };
  /** Largest request body of the write paths; pictures need more than the default. */
  maxBodyBytes?: number;
  /** Navigation properties expanded in the replies of writes; default: the children written with the row. */
  replyExpand?: readonly string[];
  /** Further records a create makes (a party's ledger); a throw undoes the whole create. */
  onCreated?: (context: CreatedContext) => void;
  /** Further records an update or patch changes (a party's ledger); a throw undoes it all. */
  onUpdated?: (context: UpdatedContext) => void;
  /** Checks and further removals before a delete (a party's ledger); a throw refuses it. */
  onDeleting?: (context: DeletingContext) => void;
  /**
   * A read-only, list-only entity over a view: the SELECT (the server's own SQL) that answers its
   * fields, made again at every start. Its store scope reads the view's `StoreId` column.
   */
  view?: string;
}

/** A checked definition. */
export interface EntityDefinition extends Omit<EntitySpec, 'key' | 'operations' | 'defaultOrder'> {
  key: string;
  operations: readonly Operation[];
  defaultOrder: readonly OrderKey[];
  /** The hidden scope column, when the scope is `store` or `user`. */
  scopeColumn?: 'StoreId' | 'UserId';
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** What an address key in a path may hold. */
export const ADDRESS_KEY_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;
const WRITES: readonly Operation[] = ['create', 'update', 'patch', 'delete'];

/** Checks a definition once, so that only plain identifiers are ever quoted into SQL. */
export function defineEntity(spec: EntitySpec): EntityDefinition {
  const fail = (message: string): never => {
    throw new Error(`entity ${spec.name}: ${message}`);
  };
  const key = spec.key ?? 'Id';
  const fields: Record<string, FieldSpec> =
    key in spec.fields
      ? { ...spec.fields }
      : { [key]: { type: 'integer', readOnly: true }, ...spec.fields };
  const scopeColumn =
    spec.scope === 'store' ? 'StoreId' : spec.scope === 'user' ? 'UserId' : undefined;
  for (const [name, field] of Object.entries(fields)) {
    if (!IDENTIFIER.test(name)) fail(`"${name}" is not a plain identifier`);
    if (field.lookup) {
      const { table, on, field: target } = field.lookup;
      if (![table, on, target].every((n) => IDENTIFIER.test(n)))
        fail(`the lookup of ${name} names no plain identifiers`);
      fields[name] = {
        ...field,
        column: false,
        readOnly: true,
        sql: `(SELECT l."${target}" FROM "${table}" AS l WHERE l."Id" = t."${on}")`,
      };
    }
    if (field.column === false || spec.view) fields[name] = { ...fields[name]!, readOnly: true };
    if (name === scopeColumn) fields[name] = { ...fields[name]!, readOnly: true };
    if (typeof field.references === 'string' && !IDENTIFIER.test(field.references))
      fail(`${name} references no plain table name`);
    for (const other of field.uniqueWithin ?? []) {
      if (!field.unique || !(other in spec.fields))
        fail(`${name} is unique within ${other}, which is no field or not unique`);
    }
  }
  if (!IDENTIFIER.test(spec.table)) fail(`"${spec.table}" is not a plain identifier`);
  for (const [name, field] of Object.entries(fields)) {
    if (field.exclusiveOf !== undefined && !(field.exclusiveOf in fields))
      fail(`${name} excludes ${field.exclusiveOf}, which is no field`);
  }
  for (const use of spec.inUseBy ?? []) {
    const names = [use.field, use.by ?? 'Id', ...Object.keys(use.when ?? {})];
    if (typeof use.entity === 'string') names.push(use.entity);
    if (!names.every((n) => IDENTIFIER.test(n))) fail('inUseBy names no plain identifiers');
    if (use.by !== undefined && !(use.by in fields)) fail(`inUseBy by ${use.by} is not a field`);
  }
  const outletField = spec.outletField ?? 'OutletId';
  if (spec.outletScoped && !(outletField === key || outletField in fields))
    fail(`outlet field ${outletField} is not a field`);
  for (const column of [...(spec.uniqueColumns ?? []), ...(spec.indexes ?? [])].flat()) {
    if (!IDENTIFIER.test(column)) fail(`"${column}" is not a plain identifier`);
  }
  if (fields[key]!.type !== 'integer') fail(`key ${key} must be an integer`);
  if (spec.addressKey !== undefined && fields[spec.addressKey]?.type !== 'text')
    fail(`address key ${spec.addressKey} is no text field`);
  const operations = spec.view
    ? ['list' as const]
    : (spec.operations ?? (spec.pageName ? ['list', 'get', ...WRITES] : ['list', 'get']));
  if (spec.view && (spec.operations ?? ['list']).some((o) => o !== 'list'))
    fail('a view serves lists only');
  if (spec.shared && spec.scope !== 'store') fail('shared rows need the store scope');
  if (spec.shared && !(spec.shared.label in fields))
    fail(`shared label ${spec.shared.label} is not a field`);
  if (spec.view) {
    for (const [name, field] of Object.entries(fields))
      if (field.sql || field.lookup) fail(`${name} of a view is one of its columns`);
  }
  const writes = operations.some((o) => WRITES.includes(o));
  if (writes && !spec.pageName) fail('a page name is needed for writes');
  if (writes && typeof spec.scope === 'function') fail('writes need the store or user scope');
  if (writes) {
    for (const [name, field] of Object.entries(fields)) {
      if (typeof field.references === 'string' && !field.readOnly)
        fail(`${name} may only reference another entity`);
    }
  }
  if (spec.notify && !(spec.notify.label in fields))
    fail(`notify label ${spec.notify.label} is not a field`);
  for (const name of spec.upsertKey ?? []) {
    if (!(name in fields) || fields[name]!.column === false)
      fail(`upsert key ${name} is not a stored field`);
  }
  for (const [name, nav] of Object.entries(spec.navigation ?? {})) {
    if (!IDENTIFIER.test(name)) fail(`navigation "${name}" is not a plain identifier`);
    if (name in fields) fail(`navigation ${name} has the name of a field`);
    if ('one' in nav && !(nav.foreignKey in fields))
      fail(`navigation ${name}: ${nav.foreignKey} is not a field`);
    if ('one' in nav)
      for (const f of nav.local ?? [])
        if (!(f in fields)) fail(`navigation ${name}: local ${f} is not a field`);
    if ('many' in nav && nav.write && !spec.pageName)
      fail(`navigation ${name} is written, which needs a page name`);
  }
  for (const name of spec.replyExpand ?? []) {
    if (!(name in (spec.navigation ?? {}))) fail(`reply expand ${name} is no navigation property`);
  }
  const defaultOrder = parseOrderText(spec.defaultOrder);
  for (const k of defaultOrder)
    if (!(k.path in fields)) fail(`order field ${k.path} is not a field`);
  return Object.freeze({ ...spec, key, fields, operations, defaultOrder, scopeColumn });
}

/** "Name desc, Code" as order keys. */
function parseOrderText(text: string): OrderKey[] {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => {
      const [path, direction] = p.split(/\s+/);
      return { path: path!, descending: direction?.toLowerCase() === 'desc' };
    });
}

/** The SQL expression of a field over a table alias (`t` unless another is given). */
export function fieldSql(entity: EntityDefinition, name: string, alias = 't'): string {
  const sql = entity.fields[name]!.sql;
  if (sql === undefined) return `${alias}."${name}"`;
  // Expressions of definitions are written over `t`.
  return alias === 't' ? sql : sql.replace(/\bt\."/g, `${alias}."`);
}

/** Names of the fields that are stored columns. */
export function storedFields(entity: EntityDefinition): string[] {
  return Object.keys(entity.fields).filter((f) => entity.fields[f]!.column !== false);
}

/** The entity a field references, when it references an entity. */
export function referencedEntity(field: FieldSpec): EntityDefinition | undefined {
  return typeof field.references === 'function' ? field.references() : undefined;
}

/** The field that names the outlet of an outlet-scoped entity's row. */
export function outletFieldOf(entity: EntityDefinition): string {
  return entity.outletField ?? 'OutletId';
}

/** The rows of an entity the caller may see, as a condition over the alias `t` (or another). */
export function scopeCondition(
  entity: EntityDefinition,
  context: ScopeContext,
  alias = 't',
): SqlCondition {
  const base = ownerCondition(entity, context);
  const outlets = context.outletIds;
  let condition = base;
  if (entity.outletScoped === true && outlets) {
    condition =
      outlets.length === 0
        ? { sql: `${base.sql} AND 1 = 0`, params: base.params }
        : {
            sql: `${base.sql} AND t."${outletFieldOf(entity)}" IN (${outlets.map(() => '?').join(', ')})`,
            params: [...base.params, ...outlets],
          };
  }
  // conditions are written over `t`
  return alias === 't'
    ? condition
    : { sql: condition.sql.replace(/\bt\."/g, `${alias}."`), params: condition.params };
}

function ownerCondition(entity: EntityDefinition, context: ScopeContext): SqlCondition {
  if (typeof entity.scope === 'function') return entity.scope(context);
  if (entity.scope === 'store' && entity.shared)
    return { sql: '(t."StoreId" = ? OR t."StoreId" IS NULL)', params: [context.storeId] };
  if (entity.scope === 'store') return { sql: 't."StoreId" = ?', params: [context.storeId] };
  return { sql: 't."UserId" = ?', params: [context.userId] };
}
