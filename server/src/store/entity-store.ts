import type { Database } from 'better-sqlite3';
import {
  fieldSql,
  outletFieldOf,
  referencedEntity,
  scopeCondition,
  type EntityDefinition,
  type InUseBy,
  type NavigationSpec,
  type ScopeContext,
  type SqlCondition,
  type SqlValue,
} from '../entities/entity-definition.ts';
import { defaultValue, patchToBody, readEntityBody } from '../entities/entity-body.ts';
import { readId } from '../entities/value-checks.ts';
import { ODataError } from '../odata/odata-error.ts';
import type { ExpandItem, QueryOptions } from '../odata/query-options.ts';
import {
  buildApplyQuery,
  buildListQuery,
  toApiRow,
  toApplyRow,
  type ListQuery,
} from '../odata/sql-builder.ts';
import { HttpError, badRequest, conflict } from '../transport/http-error.ts';
import { RightsRepository } from './rights-repository.ts';

export type { ScopeContext };

/** A list reply: the rows, and the total when it was asked for. */
export interface ListPage {
  value: Record<string, unknown>[];
  '@odata.count'?: number;
}

type Row = Record<string, unknown>;

const NO_OPTIONS: QueryOptions = { orderBy: [], count: false, expand: [] };

/** The refusal of a write to a row of an outlet the caller does not hold. */
const NOT_YOUR_OUTLET = 'OutletId does not name an outlet you may use.';

/** Reads and writes the rows of defined entities, always within the caller's scope. */
export class EntityStore {
  /** The definitions as a caller without the right of a `shownWith` page reads them. */
  private readonly masked = new Map<EntityDefinition, Map<string, EntityDefinition>>();

  constructor(
    private readonly db: Database,
    /** Every entity, for the "still referenced" check of a delete. */
    private readonly entities: readonly EntityDefinition[],
    private readonly rights: Pick<RightsRepository, 'holdsRight'> = new RightsRepository(db),
  ) {}

  /**
   * The entity as the caller may read it: a field shown only with the right of a page the caller
   * lacks reads "" (in replies and filters alike).
   */
  private readable(entity: EntityDefinition, context: ScopeContext): EntityDefinition {
    const pages = [
      ...new Set(Object.values(entity.fields).flatMap((f) => (f.shownWith ? [f.shownWith] : []))),
    ].filter((page) => !this.rights.holdsRight(context.userId, context.storeId, page));
    if (pages.length === 0) return entity;
    const key = pages.sort().join(',');
    const forEntity = this.masked.get(entity) ?? new Map<string, EntityDefinition>();
    this.masked.set(entity, forEntity);
    let seen = forEntity.get(key);
    if (!seen) {
      const fields = Object.fromEntries(
        Object.entries(entity.fields).map(([name, field]) => [
          name,
          field.shownWith && pages.includes(field.shownWith)
            ? { ...field, sql: "''", column: false as const, readOnly: true }
            : field,
        ]),
      );
      seen = Object.freeze({ ...entity, fields });
      forEntity.set(key, seen);
    }
    return seen;
  }

  /**
   * A page of the rows the caller may see; `where` narrows them further, `from` (a derived table
   * answering the entity's fields) stands in for its table (server-written SQL only).
   */
  list(
    entity: EntityDefinition,
    options: QueryOptions,
    context: ScopeContext,
    where?: SqlCondition,
    from?: SqlCondition,
  ): ListPage {
    entity = this.readable(entity, context);
    const expands = resolveExpands(entity, options.expand);
    const query = buildListQuery(entity, options, scopeCondition(entity, context), {
      where,
      columns: neededColumns(entity, expands),
      from,
      childScope: childScopeOf(context),
    });
    const rows = this.db.prepare(query.select.sql).all(...query.select.params) as Row[];
    const page: ListPage = {
      value: rows.map((r) => this.shape(entity, query.fields, r, expands, context)),
    };
    if (query.count) {
      page['@odata.count'] =
        this.inlineCount(query, rows, options) ??
        (this.db.prepare(query.count.sql).get(...query.count.params) as { n: number }).n;
    }
    return page;
  }

  /** The count a page's rows carry, when they do: each row's, or none at all for an empty first page. */
  private inlineCount(
    query: ListQuery,
    rows: readonly Row[],
    options: QueryOptions,
  ): number | undefined {
    if (query.countColumn === undefined) return undefined;
    if (rows.length > 0) return rows[0]![query.countColumn] as number;
    return (options.skip ?? 0) === 0 && options.top !== 0 ? 0 : undefined;
  }

  /** The sums of a `$apply` over the rows the caller may see (one row, or one per group). */
  apply(
    entity: EntityDefinition,
    options: QueryOptions,
    context: ScopeContext,
    where?: SqlCondition,
    from?: SqlCondition,
  ): { value: Row[] } {
    entity = this.readable(entity, context);
    const query = buildApplyQuery(entity, options, scopeCondition(entity, context), where, from);
    const rows = this.db.prepare(query.sql).all(...query.params) as Row[];
    return { value: rows.map((r) => toApplyRow(query, r)) };
  }

  /** Counts the rows the caller may see that `where` and the options' filter keep. */
  count(
    entity: EntityDefinition,
    options: QueryOptions,
    context: ScopeContext,
    where?: SqlCondition,
    from?: SqlCondition,
  ): number {
    entity = this.readable(entity, context);
    const query = buildListQuery(
      entity,
      { ...options, count: true, top: 0, skip: 0, select: [entity.key], expand: [] },
      scopeCondition(entity, context),
      { where, from, childScope: childScopeOf(context) },
    );
    return (this.db.prepare(query.count!.sql).get(...query.count!.params) as { n: number }).n;
  }

  /** One row by its key, with `$select` and `$expand`; undefined when the caller may not see it. */
  get(
    entity: EntityDefinition,
    id: number,
    options: QueryOptions,
    context: ScopeContext,
  ): Row | undefined {
    entity = this.readable(entity, context);
    const expands = resolveExpands(entity, options.expand);
    const query = buildListQuery(
      entity,
      { ...options, top: undefined, skip: undefined, count: false },
      scopeCondition(entity, context),
      {
        where: { sql: `t."${entity.key}" = ?`, params: [id] },
        columns: neededColumns(entity, expands),
        childScope: childScopeOf(context),
      },
    );
    const row = this.db.prepare(query.select.sql).get(...query.select.params) as Row | undefined;
    return row && this.shape(entity, query.fields, row, expands, context);
  }

  /** The key of the caller's row whose `field` holds the value, if any. */
  keyOf(
    entity: EntityDefinition,
    field: string,
    value: SqlValue,
    context: ScopeContext,
  ): number | undefined {
    const scope = scopeCondition(entity, context);
    const sql = `SELECT t."${entity.key}" AS id FROM "${entity.table}" AS t WHERE (${scope.sql}) AND ${fieldSql(entity, field)} = ?`;
    return (this.db.prepare(sql).get(...scope.params, value) as { id: number } | undefined)?.id;
  }

  /** Stores a new row from a body, with the children written with it; answers it as a GET would. */
  create(
    entity: EntityDefinition,
    body: unknown,
    context: ScopeContext,
    serverValues: Record<string, SqlValue> = {},
  ): Row {
    return this.db.transaction(() => {
      const values = { ...readEntityBody(entity, body, 'create'), ...serverValues };
      const existing = this.upsertTarget(entity, values, context);
      if (existing !== undefined) {
        this.change(entity, existing, readEntityBody(entity, body, 'update'), context);
        return this.get(entity, existing, replyOptions(entity), context)!;
      }
      const id = this.insert(entity, values, context);
      this.writeChildren(entity, id, body as Row, context, true);
      const row = this.get(entity, id, replyOptions(entity), context)!;
      if (!entity.onCreated) return row;
      entity.onCreated({
        row,
        body: body as Row,
        create: (other, otherBody, values) => this.create(other, otherBody, context, values),
        list: (other) => this.list(other, NO_OPTIONS, context).value,
        set: (other, otherId, values) => {
          if (!this.visible(other, otherId, context))
            throw badRequest(`The ${other.name} was not found.`);
          this.change(other, otherId, values, context);
        },
      });
      return this.get(entity, id, replyOptions(entity), context)!;
    })();
  }

  /** The caller's row a create of an entity with an upsert key would change, if there is one. */
  private upsertTarget(
    entity: EntityDefinition,
    values: Record<string, SqlValue>,
    context: ScopeContext,
  ): number | undefined {
    const key = entity.upsertKey;
    if (!key?.length) return undefined;
    const scope = scopeCondition(entity, context);
    const sql = `SELECT t."${entity.key}" AS id FROM "${entity.table}" AS t WHERE (${scope.sql})${key.map((f) => ` AND t."${f}" IS ?`).join('')}`;
    const row = this.db.prepare(sql).get(...scope.params, ...key.map((f) => values[f] ?? null)) as
      { id: number } | undefined;
    return row?.id;
  }

  private insert(
    entity: EntityDefinition,
    values: Record<string, SqlValue>,
    context: ScopeContext,
    label = '',
  ): number {
    return this.write(entity, values, context, undefined, label, () => {
      const columns = Object.keys(values);
      const names = [...columns, ...(entity.scopeColumn ? [entity.scopeColumn] : [])];
      const params = [
        ...columns.map((c) => values[c]!),
        ...(entity.scopeColumn ? [scopeValue(entity, context)] : []),
      ];
      const sql = `INSERT INTO "${entity.table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      return Number(this.db.prepare(sql).run(...params).lastInsertRowid);
    });
  }

  private change(
    entity: EntityDefinition,
    id: number,
    values: Record<string, SqlValue>,
    context: ScopeContext,
    label = '',
  ): void {
    const columns = Object.keys(values);
    if (!columns.length) return;
    this.refuseShared(entity, id, 'changed');
    this.write(entity, values, context, id, label, () => {
      const sql = `UPDATE "${entity.table}" SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE "${entity.key}" = ?`;
      this.db.prepare(sql).run(...columns.map((c) => values[c]!), id);
      return id;
    });
  }

  /** The list members of a body that hold child rows written with the parent. */
  private writeChildren(
    entity: EntityDefinition,
    parentId: number,
    body: Row,
    context: ScopeContext,
    created: boolean,
  ): void {
    for (const [name, nav] of Object.entries(entity.navigation ?? {})) {
      if (!('many' in nav) || !nav.write) continue;
      const member = Object.keys(body).find((k) => k.toLowerCase() === name.toLowerCase());
      const list = member === undefined ? undefined : body[member];
      if (list === undefined || (list === null && created)) continue;
      if (!Array.isArray(list)) throw badRequest(`${name} must be a list.`);
      const child = nav.many();
      const fk = nav.foreignKey;
      const match = nav.write.match ?? [];
      const kept = new Set<number>();
      for (const [n, item] of list.entries()) {
        if (item === null || typeof item !== 'object' || Array.isArray(item))
          throw badRequest(`Every row of ${name} must be a JSON object.`);
        const input = { ...(item as Row), [fk]: parentId };
        const label = `${name} row ${n + 1}: `;
        const stored =
          match.length && !created
            ? this.matchingChild(child, fk, parentId, match, readEntityBody(child, input, 'update'))
            : undefined;
        if (stored !== undefined && !kept.has(stored)) {
          this.change(child, stored, readEntityBody(child, input, 'update'), context, label);
          kept.add(stored);
        } else {
          kept.add(this.insert(child, readEntityBody(child, input, 'create'), context, label));
        }
      }
      if (!created && !nav.write.keepUnsent) {
        const ids = [...kept];
        // rows naming an inactive record cannot be sent, so they stay
        const inactive = Object.entries(child.fields)
          .filter(([, f]) => f.activeReference && referencedEntity(f))
          .map(([f, spec]) => {
            const target = referencedEntity(spec)!;
            return ` AND ("${f}" IS NULL OR "${f}" NOT IN (SELECT "${target.key}" FROM "${target.table}" WHERE "IsActive" = 0))`;
          })
          .join('');
        // nor do the rows of outlets the caller does not hold, which it does not change
        const outlets = child.outletScoped && context.outletIds;
        const held = outlets
          ? ` AND "${outletFieldOf(child)}" IN (${outlets.map(() => '?').join(', ') || 'NULL'})`
          : '';
        const sql = `DELETE FROM "${child.table}" WHERE "${fk}" = ?${ids.length ? ` AND "${child.key}" NOT IN (${ids.map(() => '?').join(', ')})` : ''}${inactive}${held}`;
        try {
          this.db.prepare(sql).run(parentId, ...ids, ...(outlets || []));
        } catch (error) {
          throw constraintError(child, error);
        }
      }
    }
  }

  private matchingChild(
    child: EntityDefinition,
    fk: string,
    parentId: number,
    match: readonly string[],
    values: Record<string, SqlValue>,
  ) {
    if (match.some((m) => !(m in values))) return undefined;
    const sql = `SELECT "${child.key}" AS id FROM "${child.table}" WHERE "${fk}" = ?${match.map((m) => ` AND "${m}" IS ?`).join('')}`;
    const row = this.db.prepare(sql).get(parentId, ...match.map((m) => values[m]!)) as
      { id: number } | undefined;
    return row?.id;
  }

  /** Changes the members a body has (PUT) or a JSON Patch names; undefined when the row is not the caller's. */
  update(
    entity: EntityDefinition,
    id: number,
    body: unknown,
    context: ScopeContext,
    patch = false,
  ): Row | undefined {
    if (!this.visible(entity, id, context)) return undefined;
    this.refuseShared(entity, id, 'changed');
    if (patch) return this.changeRow(entity, id, patchToBody(entity, body), context, false);
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const givenId = readId(entity.key, (body as Row)[entity.key]);
      if (givenId !== undefined && givenId !== 0 && givenId !== id)
        throw badRequest(`The ${entity.key} in the body does not match the address.`);
    }
    return this.changeRow(entity, id, body, context, true);
  }

  /**
   * Changes the given members of a row alone, as a JSON Patch read into members names them (child
   * rows stay); undefined when the row is not the caller's.
   */
  patch(
    entity: EntityDefinition,
    id: number,
    members: Row,
    context: ScopeContext,
  ): Row | undefined {
    if (!this.visible(entity, id, context)) return undefined;
    this.refuseShared(entity, id, 'changed');
    return this.changeRow(entity, id, members, context, false);
  }

  private changeRow(
    entity: EntityDefinition,
    id: number,
    input: unknown,
    context: ScopeContext,
    withChildren: boolean,
  ): Row | undefined {
    const values = readEntityBody(entity, input, 'update');
    return this.db.transaction(() => {
      const before = entity.onUpdated && this.get(entity, id, NO_OPTIONS, context);
      this.change(entity, id, values, context);
      if (withChildren) this.writeChildren(entity, id, input as Row, context, false);
      if (entity.onUpdated && before) {
        entity.onUpdated({
          before,
          row: this.get(entity, id, NO_OPTIONS, context)!,
          body: (withChildren ? input : values) as Row,
          list: (other) => this.list(other, NO_OPTIONS, context).value,
          set: (other, otherId, serverValues) => {
            if (!this.visible(other, otherId, context))
              throw badRequest(`The ${other.name} was not found.`);
            this.change(other, otherId, serverValues, context);
          },
        });
      }
      return this.get(entity, id, replyOptions(entity), context);
    })();
  }

  /** Deletes a row of the caller's; a row other rows still reference is refused with a 409. */
  remove(entity: EntityDefinition, id: number, context: ScopeContext): boolean {
    return this.db.transaction(() => {
      if (!this.visible(entity, id, context)) return false;
      this.refuseShared(entity, id, 'deleted');
      if (
        entity.outletScoped &&
        !this.holdsOutlet(context, this.storedRow(entity, id)[outletFieldOf(entity)])
      )
        throw new HttpError(403, NOT_YOUR_OUTLET);
      const inUse = (by: string) =>
        conflict(`This ${entity.name} is in use (${by}) and cannot be deleted.`);
      for (const other of this.entities) {
        for (const [name, field] of Object.entries(other.fields)) {
          if (field.onDelete || field.column === false || referencedEntity(field) !== entity)
            continue;
          if (
            this.db.prepare(`SELECT 1 FROM "${other.table}" WHERE "${name}" = ? LIMIT 1`).get(id)
          ) {
            throw inUse(other.name);
          }
        }
      }
      for (const use of entity.inUseBy ?? []) {
        const by = this.namedBy(entity, id, use, context);
        if (by) throw inUse(by);
      }
      entity.onDeleting?.({
        row: this.get(entity, id, NO_OPTIONS, context)!,
        list: (other) => this.list(other, NO_OPTIONS, context).value,
        used: (other, field, value) => this.used(other, field, value, context),
        remove: (other, otherId) => {
          if (!this.remove(other, otherId, context))
            throw badRequest(`The ${other.name} was not found.`);
        },
      });
      try {
        this.db.prepare(`DELETE FROM "${entity.table}" WHERE "${entity.key}" = ?`).run(id);
      } catch (error) {
        throw constraintError(entity, error);
      }
      return true;
    })();
  }

  /** The name of the records that `use` says keep the row in use, when one of them names it. */
  private namedBy(
    entity: EntityDefinition,
    id: number,
    use: InUseBy,
    context: ScopeContext,
  ): string | undefined {
    const other = typeof use.entity === 'function' ? use.entity() : undefined;
    const table = other?.table ?? (use.entity as string);
    const value = use.by === undefined ? id : (this.storedRow(entity, id)[use.by] as SqlValue);
    if (value === null || value === undefined) return undefined;
    const when = Object.entries(use.when ?? {});
    // a value other than the key (a name) is another store's too: look in the caller's rows only
    const scope =
      use.by !== undefined && other
        ? scopeCondition(other, { ...context, outletIds: undefined })
        : { sql: '1 = 1', params: [] };
    const sql = `SELECT 1 FROM "${table}" AS t WHERE (${scope.sql}) AND t."${use.field}" = ?${when.map(([f]) => ` AND t."${f}" = ?`).join('')} LIMIT 1`;
    const found = this.db.prepare(sql).get(...scope.params, value, ...when.map(([, v]) => v));
    return found ? (other?.name ?? table) : undefined;
  }

  /** Whether the caller holds the outlet; the server's own writes name no outlets and hold every one. */
  private holdsOutlet(context: ScopeContext, outlet: unknown): boolean {
    return !context.outletIds || context.outletIds.includes(Number(outlet));
  }

  /** Whether a row of the caller's store or own rows, at any outlet, holds the value in the field. */
  private used(
    entity: EntityDefinition,
    field: string,
    value: SqlValue,
    context: ScopeContext,
  ): boolean {
    const scope = scopeCondition(entity, { ...context, outletIds: undefined });
    const sql = `SELECT 1 FROM "${entity.table}" AS t WHERE (${scope.sql}) AND ${fieldSql(entity, field)} = ? LIMIT 1`;
    return !!this.db.prepare(sql).get(...scope.params, value);
  }

  /** True when `start` is `id` or a row above it through the self reference `field`. */
  private isAncestorOrSelf(
    entity: EntityDefinition,
    field: string,
    id: number,
    start: number,
  ): boolean {
    const parent = this.db.prepare(
      `SELECT "${field}" AS p FROM "${entity.table}" WHERE "${entity.key}" = ?`,
    );
    const seen = new Set<number>();
    for (let at: number | null = start; at !== null && !seen.has(at);) {
      if (at === id) return true;
      seen.add(at);
      at = ((parent.get(at) as { p: number | null } | undefined)?.p ?? null) as number | null;
    }
    return false;
  }

  /** A shared row is every store's: no caller changes or deletes it. */
  private refuseShared(entity: EntityDefinition, id: number, verb: string): void {
    if (!entity.shared) return;
    const row = this.storedRow(entity, id);
    if (row[entity.scopeColumn!] !== null) return;
    throw badRequest(
      `${String(row[entity.shared.label])} is ${entity.shared.what}: it cannot be ${verb}.`,
    );
  }

  private storedRow(entity: EntityDefinition, id: number): Row {
    return (
      (this.db.prepare(`SELECT * FROM "${entity.table}" WHERE "${entity.key}" = ?`).get(id) as
        Row | undefined) ?? {}
    );
  }

  private active(entity: EntityDefinition, id: SqlValue): boolean {
    return !!this.db
      .prepare(`SELECT 1 FROM "${entity.table}" WHERE "${entity.key}" = ? AND "IsActive" = 1`)
      .get(id);
  }

  private visible(entity: EntityDefinition, id: number, context: ScopeContext): boolean {
    const scope = scopeCondition(entity, context);
    const sql = `SELECT 1 FROM "${entity.table}" AS t WHERE (${scope.sql}) AND t."${entity.key}" = ?`;
    return !!this.db.prepare(sql).get(...scope.params, id);
  }

  /** Checks references and unique fields, then runs the statement, all in one transaction. */
  private write(
    entity: EntityDefinition,
    values: Record<string, SqlValue>,
    context: ScopeContext,
    id: number | undefined,
    label: string,
    run: () => number,
  ): number {
    return this.db.transaction(() => {
      const row = id === undefined ? undefined : this.storedRow(entity, id);
      // flags are stored 0/1, as the values of a body are read
      const unchanged = !!row && Object.entries(values).every(([f, v]) => row[f] === v);
      // a new row that holds only its defaults changes nothing, wherever it is
      const blank = !row && isBlankRow(entity, values);
      const references = Object.entries(values).flatMap(([name, value]) => {
        const target = referencedEntity(entity.fields[name]!);
        return target && value !== null ? [{ name, value, target }] : [];
      });
      for (const { name, value, target } of unchanged ? [] : references) {
        if (!this.visible(target, Number(value), context))
          throw badRequest(`${label}${name} does not name a ${target.name} of this store.`);
      }
      // a row of an outlet the caller does not hold is not changed: made there, it holds only its
      // defaults; stored there, it is never sent (one the caller sees may come back as stored)
      if (entity.outletScoped) {
        const field = outletFieldOf(entity);
        const outlets = [values[field], row?.[field]].filter((o) => o !== undefined && o !== null);
        const foreign = outlets.some((o) => !this.holdsOutlet(context, o));
        const allowed = row ? entity.outletScoped === 'writes' && unchanged : blank;
        if (foreign && !allowed) throw new HttpError(403, `${label}${NOT_YOUR_OUTLET}`);
      }
      // a row sent as it is stored changes nothing, so that no check of a change applies to it
      if (unchanged) return id!;
      for (const [name, field] of Object.entries(entity.fields)) {
        const other = field.exclusiveOf;
        if (other === undefined || !(name in values || other in values)) continue;
        const valueOf = (f: string) => Number(f in values ? values[f] : (row?.[f] ?? 0));
        if (valueOf(name) > 0 && valueOf(other) > 0)
          throw badRequest(`${label}${name} and ${other} cannot both be above 0.`);
      }
      for (const { name, value, target } of references) {
        const field = entity.fields[name]!;
        if (field.activeReference && !blank && !this.active(target, value))
          throw badRequest(`${label}${name} does not name an active ${target.name} of this store.`);
        if (
          target === entity &&
          id !== undefined &&
          this.isAncestorOrSelf(entity, name, id, Number(value))
        )
          throw badRequest(`${name} would place the ${entity.name} under itself.`);
      }
      for (const [name, field] of Object.entries(entity.fields)) {
        if (!field.unique) continue;
        const within = field.uniqueWithin ?? [];
        if (![name, ...within].some((f) => f in values)) continue;
        // An update may change the name or the group alone; the other comes from the stored row.
        const stored = row ?? {};
        const valueOf = (f: string): SqlValue =>
          f in values ? values[f]! : ((stored[f] as SqlValue | undefined) ?? null);
        const value = valueOf(name);
        // an empty code is no code: any number of rows may lack one
        if (value === null || value === '') continue;
        const scope = scopeCondition(entity, context);
        const text = field.type === 'text';
        // texts compare without the blanks around them and without regard to case, so that a row
        // stored before names were trimmed still counts
        const column = text ? `TRIM(t."${name}")` : `t."${name}"`;
        const sameGroup = within.map((f) => ` AND t."${f}" IS ?`).join('');
        const sql = `SELECT 1 FROM "${entity.table}" AS t WHERE (${scope.sql}) AND ${column} = ?${text ? ' COLLATE NOCASE' : ''}${sameGroup} AND t."${entity.key}" IS NOT ?`;
        const key = text ? String(value).trim() : value;
        if (this.db.prepare(sql).get(...scope.params, key, ...within.map(valueOf), id ?? null)) {
          const where = within.length
            ? ` in this ${within.map((f) => f.replace(/Id$/, '')).join(' and ')}`
            : '';
          const article = /^[AEIOU]/i.test(entity.name) ? 'An' : 'A';
          throw conflict(`${article} ${entity.name} with this ${name} already exists${where}.`);
        }
      }
      try {
        return run();
      } catch (error) {
        throw constraintError(entity, error);
      }
    })();
  }

  /** The reply form of a row, with its expanded navigation properties. */
  private shape(
    entity: EntityDefinition,
    fields: string[],
    row: Row,
    expands: ResolvedExpand[],
    context: ScopeContext,
  ): Row {
    const out = toApiRow(entity, fields, row);
    for (const e of expands) {
      if ('many' in e.nav) {
        const child = e.nav.many();
        const fk = e.nav.foreignKey;
        const key = row[entity.key] as SqlValue;
        if (!(fk in child.fields))
          throw new Error(`navigation ${e.name}: ${fk} is not a field of ${child.name}`);
        out[e.name] = this.children(child, fk, key, e.options, context);
      } else {
        const target = e.nav.one();
        const ref = row[e.nav.foreignKey];
        out[e.name] =
          ref === null || ref === undefined
            ? null
            : (this.get(target, Number(ref), e.options, context) ?? null);
      }
    }
    return out;
  }

  private children(
    child: EntityDefinition,
    fk: string,
    key: SqlValue,
    options: QueryOptions,
    context: ScopeContext,
  ): Row[] {
    child = this.readable(child, context);
    const expands = resolveExpands(child, options.expand);
    const query = buildListQuery(
      child,
      { ...options, count: false },
      scopeCondition(child, context),
      {
        where: { sql: `${fieldSql(child, fk)} = ?`, params: [key] },
        columns: neededColumns(child, expands),
        childScope: childScopeOf(context),
      },
    );
    const rows = this.db.prepare(query.select.sql).all(...query.select.params) as Row[];
    return rows.map((r) => this.shape(child, query.fields, r, expands, context));
  }
}

interface ResolvedExpand {
  name: string;
  nav: NavigationSpec;
  options: QueryOptions;
}

function resolveExpands(entity: EntityDefinition, items: readonly ExpandItem[]): ResolvedExpand[] {
  const navs = entity.navigation ?? {};
  const out: ResolvedExpand[] = [];
  for (const item of items) {
    const names =
      item.name === '*'
        ? Object.keys(navs)
        : [Object.keys(navs).find((n) => n.toLowerCase() === item.name.toLowerCase())];
    for (const name of names) {
      if (!name)
        throw new ODataError(
          `The navigation property "${item.name}" is not known for ${entity.name}.`,
        );
      if (!out.some((o) => o.name === name))
        out.push({ name, nav: navs[name]!, options: item.options });
    }
  }
  return out;
}

/** Columns the expands read from each row besides the selected ones. */
function neededColumns(entity: EntityDefinition, expands: ResolvedExpand[]): string[] {
  return [...new Set(expands.map((e) => ('many' in e.nav ? entity.key : e.nav.foreignKey)))];
}

/** The options that read a row with the child rows written with it. */
export function writtenChildren(entity: EntityDefinition): QueryOptions {
  const names = Object.entries(entity.navigation ?? {})
    .filter(([, n]) => 'many' in n && n.write)
    .map(([name]) => name);
  return expanding(names);
}

/** The options of a write's reply: the navigation properties the entity names, else the children written with it. */
function replyOptions(entity: EntityDefinition): QueryOptions {
  return entity.replyExpand ? expanding(entity.replyExpand) : writtenChildren(entity);
}

function expanding(names: readonly string[]): QueryOptions {
  return { ...NO_OPTIONS, expand: names.map((name) => ({ name, options: NO_OPTIONS })) };
}

/**
 * Whether a new row holds nothing but its defaults besides the rows it names (its outlet, its
 * parent, its unit) and what the server fills in: a zero price or balance changes nothing.
 */
function isBlankRow(entity: EntityDefinition, values: Record<string, SqlValue>): boolean {
  return Object.entries(values).every(([name, value]) => {
    const field = entity.fields[name]!;
    return field.references || field.readOnly || defaultValue(field) === value;
  });
}

/** What `any()` of a list looks among: the child rows the caller may see. */
function childScopeOf(context: ScopeContext) {
  return (child: EntityDefinition, alias: string) => scopeCondition(child, context, alias);
}

function scopeValue(entity: EntityDefinition, context: ScopeContext): number {
  return entity.scopeColumn === 'StoreId' ? context.storeId : context.userId;
}

/** Constraint failures the checks did not foresee, as 400s (409 for a repeat); anything else stays a fault. */
function constraintError(entity: EntityDefinition, error: unknown): unknown {
  const code = (error as { code?: unknown } | undefined)?.code ?? '';
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
    return badRequest(`This ${entity.name} is in use or names a record that does not exist.`);
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return conflict(`This ${entity.name} repeats one that already exists.`);
  }
  if (code === 'SQLITE_CONSTRAINT_CHECK' || code === 'SQLITE_CONSTRAINT_NOTNULL')
    return badRequest(`This ${entity.name} has a value out of range.`);
  return error;
}
