import {
  fieldSql,
  type EntityDefinition,
  type FieldType,
  type SqlCondition,
  type SqlValue,
} from '../entities/entity-definition.ts';
import type { CompareOp, FilterExpr } from './filter-parser.ts';
import { ODataError } from './odata-error.ts';
import type { QueryOptions } from './query-options.ts';

/** The statements of one list request. */
export interface ListQuery {
  /** Field names of the reply rows, in the entity's order. */
  fields: string[];
  /** Every column the statement answers: the reply fields and those the server needs itself. */
  columns: string[];
  select: SqlCondition;
  /** Present when `$count=true` was asked. */
  count?: SqlCondition;
  /**
   * A column of `select` that answers the count beside each row, when the rows come from a
   * derived table: it is then evaluated once for both. An empty page has none; `count` answers then.
   */
  countColumn?: string;
}

const SQL_OPS: Record<CompareOp, string> = {
  eq: '=',
  ne: 'IS NOT',
  gt: '>',
  ge: '>=',
  lt: '<',
  le: '<=',
};

type Compiled =
  | { kind: 'condition'; sql: string; params: SqlValue[] }
  | { kind: 'value'; sql: string; params: SqlValue[]; type?: FieldType; isNull?: boolean };

/**
 * Builds parameterised SQL for a list request. Field names are looked up in the entity's
 * whitelist (without regard to case) and every literal becomes a parameter.
 */
export function buildListQuery(
  entity: EntityDefinition,
  options: QueryOptions,
  scope?: SqlCondition,
  extra: {
    where?: SqlCondition;
    columns?: readonly string[];
    from?: SqlCondition;
    /** The rows of a child entity the caller may see, over an alias: what `any()` looks among. */
    childScope?: ChildScope;
  } = {},
): ListQuery {
  const fields = selectFields(entity, options.select);
  const columnNames = [...fields, ...(extra.columns ?? []).filter((c) => !fields.includes(c))];
  const where: SqlCondition[] = [];
  if (scope) where.push(scope);
  if (extra.where) where.push(extra.where);
  if (options.filter) {
    const c = asCondition(
      compile(entity, options.filter, { alias: 't', lambdas: [], childScope: extra.childScope }),
      options.filter,
    );
    where.push(c);
  }
  const whereSql = where.length ? ` WHERE ${where.map((w) => `(${w.sql})`).join(' AND ')}` : '';
  // a derived table narrowed by the request before it groups comes first, with its parameters
  const table = sourceSql(entity, extra.from);
  const whereParams = [...(extra.from?.params ?? []), ...where.flatMap((w) => w.params)];

  const order = (options.orderBy.length ? options.orderBy : entity.defaultOrder).map((k) => ({
    ...resolveMember(entity, k.path),
    descending: k.descending,
  }));
  if (!order.some((k) => k.name === entity.key))
    order.push({ ...resolveMember(entity, entity.key), descending: false });
  // Texts sort without regard to case, as people read lists.
  const direction = (k: (typeof order)[number]) =>
    `${k.type === 'text' ? ' COLLATE NOCASE' : ''} ${k.descending ? 'DESC' : 'ASC'}`;
  const orderSql = order.map((k) => `${k.sql}${direction(k)}`).join(', ');

  const columns = columnNames.map((f) => `${fieldSql(entity, f)} AS "${f}"`).join(', ');
  // A derived table (grouped, windowed) is read once for the page and its count, not once for
  // each: its kept rows, with the reply's columns and the sort keys, are set aside and both read them.
  const countInline = !!(options.count && extra.from);
  let sql = countInline
    ? `WITH "${ROWS}" AS MATERIALIZED (SELECT ${columns}, ${order.map((k, i) => `${k.sql} AS "__o${i}"`).join(', ')} FROM ${table} AS t${whereSql})
       SELECT ${columnNames.map((f) => `r."${f}" AS "${f}"`).join(', ')}, (SELECT COUNT(*) FROM "${ROWS}") AS "${COUNT_COLUMN}"
         FROM "${ROWS}" AS r ORDER BY ${order.map((k, i) => `r."__o${i}"${direction(k)}`).join(', ')}`
    : `SELECT ${columns} FROM ${table} AS t${whereSql} ORDER BY ${orderSql}`;
  const params = [...whereParams];
  if (options.top !== undefined || options.skip !== undefined) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(options.top ?? -1, options.skip ?? 0);
  }
  const result: ListQuery = { fields, columns: columnNames, select: { sql, params } };
  if (options.count) {
    result.count = {
      sql: `SELECT COUNT(*) AS n FROM ${table} AS t${whereSql}`,
      params: [...whereParams],
    };
    if (countInline) result.countColumn = COUNT_COLUMN;
  }
  return result;
}

const ROWS = '__rows';
const COUNT_COLUMN = '__count';

/**
 * The statement of a `$apply`: the rows the scope, `where`, `$filter` and the apply's own filters
 * keep, summed (per group). Sums are added as whole ten-thousandths, so that amounts in paisa (and
 * quantities of up to four decimals) add up without float residue; an empty set sums to 0.
 */
export function buildApplyQuery(
  entity: EntityDefinition,
  options: QueryOptions,
  scope?: SqlCondition,
  where?: SqlCondition,
  from?: SqlCondition,
): ApplyQuery {
  const plan = options.apply;
  if (!plan) throw new ODataError('The $apply option is missing.');
  const conditions: SqlCondition[] = [];
  if (scope) conditions.push(scope);
  if (where) conditions.push(where);
  for (const f of [options.filter, plan.filter]) {
    if (f) conditions.push(asCondition(compile(entity, f, { alias: 't', lambdas: [] }), f));
  }
  const whereSql = conditions.length
    ? ` WHERE ${conditions.map((w) => `(${w.sql})`).join(' AND ')}`
    : '';
  const keys = plan.groupBy.map((path) => resolveMember(entity, path));
  const sums = plan.sums.map((s) => {
    const member = resolveMember(entity, s.path);
    if (member.type !== 'number' && member.type !== 'integer')
      throw new ODataError(`The field "${s.path}" is no number; it cannot be summed.`);
    return `COALESCE(SUM(CAST(ROUND((${member.sql}) * 10000) AS INTEGER)), 0) / 10000.0 AS "${s.alias}"`;
  });
  const columns = [...keys.map((k, i) => `${k.sql} AS "__g${i}"`), ...sums];
  if (columns.length === 0) throw new ODataError('The $apply option sums nothing.');
  const group = keys.length
    ? ` GROUP BY ${keys.map((_, i) => `"__g${i}"`).join(', ')} ORDER BY ${keys.map((_, i) => `"__g${i}"`).join(', ')}`
    : '';
  return {
    sql: `SELECT ${columns.join(', ')} FROM ${sourceSql(entity, from)} AS t${whereSql}${group}`,
    params: [...(from?.params ?? []), ...conditions.flatMap((c) => c.params)],
    groupBy: keys.map((k) => ({ name: k.name, type: k.type })),
  };
}

/** The entity's table, or a derived table (server-written SQL) answering the entity's fields. */
function sourceSql(entity: EntityDefinition, from: SqlCondition | undefined): string {
  return from ? `(${from.sql})` : `"${entity.table}"`;
}

/** The statement of a `$apply` and its group keys: column `__g{i}` answers key i. */
export interface ApplyQuery {
  sql: string;
  params: SqlValue[];
  groupBy: { name: string; type: FieldType }[];
}

/** A row of a `$apply` statement in the API form: group keys by name (`Nav/Field` nested), then the sums. */
export function toApplyRow(
  query: ApplyQuery,
  row: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  query.groupBy.forEach((key, i) => {
    const raw = row[`__g${i}`];
    const value = key.type === 'boolean' && raw !== null && raw !== undefined ? raw === 1 : raw;
    const [first, second] = key.name.split('/');
    if (second === undefined) out[first!] = value;
    else out[first!] = { ...((out[first!] as object | undefined) ?? {}), [second]: value };
  });
  for (const [name, value] of Object.entries(row)) if (!/^__g\d+$/.test(name)) out[name] = value;
  return out;
}

/** Turns a stored row into the API form: booleans from 0/1 to true/false. */
export function toApiRow(
  entity: EntityDefinition,
  fields: string[],
  row: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const value = row[f];
    out[f] =
      entity.fields[f]!.type === 'boolean' && value !== null && value !== undefined
        ? value === 1
        : value;
  }
  return out;
}

function selectFields(entity: EntityDefinition, select: string[] | undefined): string[] {
  const all = Object.keys(entity.fields);
  if (!select || select.length === 0 || select.includes('*')) return all;
  const chosen = new Set(select.map((s) => resolveField(entity, s)));
  return all.filter((f) => chosen.has(f));
}

/**
 * A field of the entity, or `Nav/Field` of the row a many-to-one navigation property names (null
 * when it names none), as SQL.
 */
function resolveMember(
  entity: EntityDefinition,
  path: string,
  alias = 't',
): { name: string; sql: string; type: FieldType } {
  const slash = path.indexOf('/');
  if (slash < 0) {
    const name = resolveField(entity, path);
    return { name, sql: fieldSql(entity, name, alias), type: entity.fields[name]!.type };
  }
  const navName = path.slice(0, slash);
  const navigation = entity.navigation ?? {};
  const found = Object.keys(navigation).find((n) => n.toLowerCase() === navName.toLowerCase());
  const nav = found ? navigation[found]! : undefined;
  if (!nav)
    throw new ODataError(`The navigation property "${navName}" is not known for ${entity.name}.`);
  if (!('one' in nav))
    throw new ODataError(
      `The navigation property "${found}" holds many rows; it cannot be compared.`,
    );
  const target = nav.one();
  const rest = path.slice(slash + 1);
  if (rest.includes('/'))
    throw new ODataError(`The path "${path}" goes through more than one navigation property.`);
  const name = resolveField(target, rest);
  // a field the row holds itself is read here, so that it filters and sorts on the row's own index
  if (nav.local?.includes(name))
    return { name: path, sql: fieldSql(entity, name, alias), type: target.fields[name]!.type };
  const inner = `n${alias}`;
  const sql = `(SELECT ${fieldSql(target, name, inner)} FROM "${target.table}" AS ${inner} WHERE ${inner}."${target.key}" = ${fieldSql(entity, nav.foreignKey, alias)})`;
  return { name: path, sql, type: target.fields[name]!.type };
}

export function resolveField(entity: EntityDefinition, path: string): string {
  const lower = path.toLowerCase();
  const name = Object.keys(entity.fields).find((f) => f.toLowerCase() === lower);
  if (!name) throw new ODataError(`The field "${path}" is not known for ${entity.name}.`);
  return name;
}

/** The rows of an entity a caller may see, as a condition over an alias. */
export type ChildScope = (entity: EntityDefinition, alias: string) => SqlCondition;

/** Where member names are looked up: the entity under its alias, and the variables of enclosing `any()`. */
interface CompileScope {
  alias: string;
  lambdas: { variable: string; entity: EntityDefinition; alias: string }[];
  childScope?: ChildScope;
}

function compile(entity: EntityDefinition, expr: FilterExpr, scope: CompileScope): Compiled {
  switch (expr.kind) {
    case 'literal': {
      const v = expr.value;
      if (v === null) return { kind: 'value', sql: 'NULL', params: [], isNull: true };
      if (typeof v === 'boolean')
        return { kind: 'value', sql: '?', params: [v ? 1 : 0], type: 'boolean' };
      return {
        kind: 'value',
        sql: '?',
        params: [v],
        type: typeof v === 'number' ? 'number' : 'text',
      };
    }
    case 'member': {
      const lambda = scope.lambdas.find((l) =>
        expr.path.toLowerCase().startsWith(`${l.variable.toLowerCase()}/`),
      );
      const member = lambda
        ? resolveMember(lambda.entity, expr.path.slice(lambda.variable.length + 1), lambda.alias)
        : resolveMember(entity, expr.path, scope.alias);
      return { kind: 'value', sql: member.sql, params: [], type: member.type };
    }
    case 'call': {
      const args = expr.args.map((a) => asValue(compile(entity, a, scope), a));
      switch (expr.name) {
        case 'tolower':
          return {
            kind: 'value',
            sql: `lower(${args[0]!.sql})`,
            params: args[0]!.params,
            type: 'text',
          };
        case 'toupper':
          return {
            kind: 'value',
            sql: `upper(${args[0]!.sql})`,
            params: args[0]!.params,
            type: 'text',
          };
        case 'contains':
          return {
            kind: 'condition',
            sql: `(instr(${args[0]!.sql}, ${args[1]!.sql}) > 0)`,
            params: [...args[0]!.params, ...args[1]!.params],
          };
        case 'startswith':
          return {
            kind: 'condition',
            sql: `(instr(${args[0]!.sql}, ${args[1]!.sql}) = 1)`,
            params: [...args[0]!.params, ...args[1]!.params],
          };
      }
      break;
    }
    case 'compare': {
      const left = asValue(compile(entity, expr.left, scope), expr.left);
      const right = asValue(compile(entity, expr.right, scope), expr.right);
      if (left.isNull || right.isNull) {
        if (expr.op !== 'eq' && expr.op !== 'ne')
          throw new ODataError('null can only be compared with eq or ne.');
        const other = left.isNull ? right : left;
        return {
          kind: 'condition',
          sql: `(${other.sql} IS ${expr.op === 'eq' ? '' : 'NOT '}NULL)`,
          params: other.params,
        };
      }
      return {
        kind: 'condition',
        sql: `(${left.sql} ${SQL_OPS[expr.op]} ${right.sql})`,
        params: [...left.params, ...right.params],
      };
    }
    case 'in': {
      const operand = asValue(compile(entity, expr.operand, scope), expr.operand);
      if (expr.values.length === 0) return { kind: 'condition', sql: '0', params: [] };
      const values = expr.values.map((v) => {
        if (v.kind !== 'literal' || v.value === null)
          throw new ODataError('The list after "in" may hold only literal values.');
        return asValue(compile(entity, v, scope), v);
      });
      return {
        kind: 'condition',
        sql: `(${operand.sql} IN (${values.map((v) => v.sql).join(', ')}))`,
        params: [...operand.params, ...values.flatMap((v) => v.params)],
      };
    }
    case 'and':
    case 'or': {
      // A chain of one operator becomes one flat list, so that a long chain nests no deeper in SQL.
      const terms = flatten(expr, expr.kind).map((t) => asCondition(compile(entity, t, scope), t));
      return {
        kind: 'condition',
        sql: `(${terms.map((t) => t.sql).join(` ${expr.kind.toUpperCase()} `)})`,
        params: terms.flatMap((t) => t.params),
      };
    }
    case 'any': {
      // Nav/any() and Nav/any(x: x/Field eq …): some child row exists (that meets the condition).
      const navigation = entity.navigation ?? {};
      const found = Object.keys(navigation).find(
        (n) => n.toLowerCase() === expr.navigation.toLowerCase(),
      );
      const nav = found ? navigation[found]! : undefined;
      if (!nav)
        throw new ODataError(
          `The navigation property "${expr.navigation}" is not known for ${entity.name}.`,
        );
      if (!('many' in nav))
        throw new ODataError(`The navigation property "${found}" holds one row; any() needs many.`);
      const child = nav.many();
      const alias = `a${scope.lambdas.length + 1}`;
      // only the child rows the caller may see count (a shared row's children are every store's)
      const seen = scope.childScope?.(child, alias);
      const link = `${fieldSql(child, resolveField(child, nav.foreignKey), alias)} = ${fieldSql(entity, entity.key, scope.alias)}${seen ? ` AND (${seen.sql})` : ''}`;
      const linkParams = seen?.params ?? [];
      if (!expr.variable || !expr.body) {
        return {
          kind: 'condition',
          sql: `EXISTS (SELECT 1 FROM "${child.table}" AS ${alias} WHERE ${link})`,
          params: [...linkParams],
        };
      }
      const inner = asCondition(
        compile(entity, expr.body, {
          ...scope,
          lambdas: [...scope.lambdas, { variable: expr.variable, entity: child, alias }],
        }),
        expr.body,
      );
      return {
        kind: 'condition',
        sql: `EXISTS (SELECT 1 FROM "${child.table}" AS ${alias} WHERE ${link} AND ${inner.sql})`,
        params: [...linkParams, ...inner.params],
      };
    }
    case 'not': {
      const operand = asCondition(compile(entity, expr.operand, scope), expr.operand);
      return { kind: 'condition', sql: `(NOT ${operand.sql})`, params: operand.params };
    }
  }
  throw new ODataError('The $filter option is not valid.');
}

/** The operands of a chain of one operator, left to right, without recursion. */
function flatten(expr: FilterExpr, kind: 'and' | 'or'): FilterExpr[] {
  const terms: FilterExpr[] = [];
  const stack: FilterExpr[] = [expr];
  while (stack.length) {
    const e = stack.pop()!;
    if (e.kind === kind) stack.push(e.right, e.left);
    else terms.push(e);
  }
  return terms;
}

function asCondition(c: Compiled, expr: FilterExpr): SqlCondition {
  if (c.kind === 'condition') return c;
  if (c.type === 'boolean') return { sql: `(${c.sql} = 1)`, params: c.params };
  throw new ODataError(`${describe(expr)} is not a condition.`);
}

function asValue(c: Compiled, expr: FilterExpr): Extract<Compiled, { kind: 'value' }> {
  if (c.kind === 'value') return c;
  throw new ODataError(`${describe(expr)} is a condition where a value is expected.`);
}

function describe(expr: FilterExpr): string {
  switch (expr.kind) {
    case 'member':
      return `The field "${expr.path}"`;
    case 'literal':
      return 'A literal value';
    case 'call':
      return `The function "${expr.name}"`;
    default:
      return 'The expression';
  }
}
