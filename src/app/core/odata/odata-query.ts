import { ODataFilter } from './odata-filter';

/** A value placed in a filter: text becomes a quoted literal. */
export type ODataValue = string | number | boolean | null;

/** "asc", "desc", or "" for a cleared sort (the field is then followed by a bare blank). */
export type SortDirection = 'asc' | 'desc' | '';

/** The field names of a record, also with a navigation path ("Invoice/IsComplimentary"). */
export type FieldOf<T> = [T] extends [object]
  ? Extract<keyof T, string> | `${Extract<keyof T, string>}/${string}`
  : string;

/** A rendered filter expression; `group` marks an and/or chain that needs brackets inside another. */
export interface ODataExpression {
  readonly text: string;
  readonly group?: 'and' | 'or';
}

/** Parts left out of a chain: a condition not in force this time. */
type Maybe<T> = T | null | undefined | false | '';

/**
 * Percent-encodes text placed in a query, so that "&", "#", "%" and "+" reach the server as
 * typed; OData's own characters (quotes, brackets) stay readable.
 */
export function encodeQueryText(text: string): string {
  return encodeURIComponent(text);
}

/** An OData string literal: quotes doubled, the text percent-encoded, in single quotes. */
export function stringLiteral(text: string): string {
  return `'${encodeQueryText(text.replace(/'/g, "''"))}'`;
}

/** A value as OData literal text. */
export function literal(value: ODataValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a number for a query: ${value}`);
    return String(value);
  }
  return stringLiteral(value);
}

function compare(op: string) {
  return <T = unknown>(field: FieldOf<T>, value: ODataValue): ODataExpression => ({
    text: `${field} ${op} ${literal(value)}`,
  });
}

function chain(op: 'and' | 'or', parts: Maybe<ODataExpression>[]): ODataExpression | null {
  const present = parts.filter((p): p is ODataExpression => !!p && p.text !== '');
  if (present.length === 0) return null;
  if (present.length === 1) return present[0];
  const text = present
    .map((p) => (p.group && p.group !== op ? `(${p.text})` : p.text))
    .join(` ${op} `);
  return { text, group: op };
}

/** Options of the text functions. */
export interface TextMatchOptions {
  /** Compare as typed instead of lower-casing field and text. */
  caseSensitive?: boolean;
}

function textMatch(fn: string) {
  return <T = unknown>(
    field: FieldOf<T>,
    text: string,
    options: TextMatchOptions = {},
  ): ODataExpression =>
    options.caseSensitive
      ? { text: `${fn}(${field},${stringLiteral(text)})` }
      : { text: `${fn}(tolower(${field}),${stringLiteral(text.toLowerCase())})` };
}

/** Filter expressions; conditions that are null, undefined, false or "" drop out of `and`/`or`. */
export const where = {
  eq: compare('eq'),
  ne: compare('ne'),
  gt: compare('gt'),
  ge: compare('ge'),
  lt: compare('lt'),
  le: compare('le'),
  /** `contains(tolower(F),'t')` with the text lower-cased. */
  contains: textMatch('contains'),
  /** `startswith(tolower(F),'t')` with the text lower-cased. */
  startswith: textMatch('startswith'),
  /** `F in (a,b)`; null for an empty list. */
  in<T = unknown>(field: FieldOf<T>, values: readonly ODataValue[]): ODataExpression | null {
    return values.length ? { text: `${field} in (${values.map(literal).join(',')})` } : null;
  },
  and: (...parts: Maybe<ODataExpression>[]) => chain('and', parts),
  or: (...parts: Maybe<ODataExpression>[]) => chain('or', parts),
  /** A search over fields: any of them contains the text; null for blank text. */
  search<T = unknown>(
    fields: readonly FieldOf<T>[],
    text: string | null | undefined,
  ): ODataExpression | null {
    if (!text || text.trim() === '') return null;
    return chain(
      'or',
      fields.map((field) => where.contains<T>(field, text)),
    );
  },
  /** An expression written out as a literal spelling requires, taken as it stands. */
  raw: (text: string): ODataExpression => ({ text }),
};

function count(n: number, name: string): string {
  if (!Number.isInteger(n) || n < 0)
    throw new RangeError(`${name} must be a whole number ≥ 0: ${n}`);
  return String(n);
}

/** An expanded navigation property, with nested options: `Nav($filter=…;$select=…)`. */
export function nav<T = unknown>(name: string, options?: ODataQuery<T>): string {
  const inner = options?.toString(';') ?? '';
  return inner ? `${name}(${inner})` : name;
}

/**
 * OData query options in the order they are added, rendered as the exact query text:
 * `odata<Item>().count().filter(where.eq('IsMenuItem', false)).top(10).toString()`
 * gives "$count=true&$filter=IsMenuItem eq false&$top=10". Each call returns a new query.
 */
export class ODataQuery<T = unknown> {
  private constructor(private readonly parts: readonly string[]) {}

  /** An empty query. */
  static create<T = unknown>(): ODataQuery<T> {
    return new ODataQuery<T>([]);
  }

  private add(part: string | null): ODataQuery<T> {
    return part === null ? this : new ODataQuery<T>([...this.parts, part]);
  }

  /** `$count=true`. */
  count(): ODataQuery<T> {
    return this.add('$count=true');
  }

  /** `$filter=…`; left out when every condition dropped out. */
  filter(expression: Maybe<ODataExpression>): ODataQuery<T> {
    return this.add(expression && expression.text ? `$filter=${expression.text}` : null);
  }

  /** `$orderby=F dir`; left out for an empty field. */
  orderBy(field: FieldOf<T> | '', direction: SortDirection = 'asc'): ODataQuery<T> {
    return this.add(field ? `$orderby=${field} ${direction}` : null);
  }

  /** `$top=n`. */
  top(n: number): ODataQuery<T> {
    return this.add(`$top=${count(n, '$top')}`);
  }

  /** `$skip=n`. */
  skip(n: number): ODataQuery<T> {
    return this.add(`$skip=${count(n, '$skip')}`);
  }

  /** `$select=a,b`. */
  select(...fields: FieldOf<T>[]): ODataQuery<T> {
    return this.add(fields.length ? `$select=${fields.join(',')}` : null);
  }

  /** `$expand=A,B($select=x)`; build nested options with {@link nav}. */
  expand(...navigations: string[]): ODataQuery<T> {
    return this.add(navigations.length ? `$expand=${navigations.join(',')}` : null);
  }

  /** The sort of a list's query state, when it has one. */
  sort(state: Pick<ODataFilter, 'sortBy' | 'sortDirection'>): ODataQuery<T> {
    return this.orderBy(state.sortBy as FieldOf<T>, (state.sortDirection || '') as SortDirection);
  }

  /** `$skip` and `$top` of a list's page. */
  page(state: Pick<ODataFilter, 'pagination'>): ODataQuery<T> {
    return this.skip(state.pagination.skip).top(state.pagination.pageSize);
  }

  /** A query fragment written out as a literal spelling requires ("$select= Name, Id"). */
  raw(fragment: string): ODataQuery<T> {
    return this.add(fragment || null);
  }

  /** The query text, options joined by "&" (";" inside an expand). */
  toString(separator = '&'): string {
    return this.parts.join(separator);
  }

  /** The path with the query: "path?query", or the bare path when there are no options. */
  url(path: string): string {
    const query = this.toString();
    if (!query) return path;
    return path + (path.includes('?') ? '&' : '?') + query;
  }
}

/** A new query over records of type T. */
export function odata<T = unknown>(): ODataQuery<T> {
  return ODataQuery.create<T>();
}
