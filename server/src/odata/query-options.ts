import type { QueryParams } from '../transport/query-params.ts';
import { parseFilter, type FilterExpr } from './filter-parser.ts';
import { ODataError } from './odata-error.ts';

/** One key of `$orderby`. */
export interface OrderKey {
  path: string;
  descending: boolean;
}

/** The OData options of one list request. */
export interface QueryOptions {
  filter?: FilterExpr;
  orderBy: OrderKey[];
  top?: number;
  skip?: number;
  count: boolean;
  /** Selected field names in request order, without repeats; undefined selects every field. */
  select?: string[];
}

const SUPPORTED = new Set(['$filter', '$orderby', '$top', '$skip', '$count', '$select']);

/**
 * Reads the OData options of a query. Parameters without "$" (such as a stray `1=1`) are left to
 * the handler; several `$filter` options must all hold; several `$select` options are united.
 */
export function parseQueryOptions(query: QueryParams): QueryOptions {
  for (const [name] of query.entries) {
    if (name.startsWith('$') && !SUPPORTED.has(name.toLowerCase())) {
      throw new ODataError(`The query option ${name} is not supported here.`);
    }
  }
  const filters = query
    .getAll('$filter')
    .filter((f) => f.trim() !== '')
    .map(parseFilter);
  const filter = filters.reduce<FilterExpr | undefined>(
    (all, f) => (all ? { kind: 'and', left: all, right: f } : f),
    undefined,
  );
  const selects = query.getAll('$select');
  return {
    filter,
    orderBy: parseOrderBy(query.get('$orderby') ?? ''),
    top: parseCount('$top', query.get('$top')),
    skip: parseCount('$skip', query.get('$skip')),
    count: parseBoolean(query.get('$count')),
    select: selects.length ? parseSelect(selects) : undefined,
  };
}

/** `F asc`, `F desc`, `F Desc`, `F ` (no direction: ascending), comma-separated. */
export function parseOrderBy(text: string): OrderKey[] {
  const keys: OrderKey[] = [];
  for (const item of text.split(',')) {
    if (item.trim() === '') continue;
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*(?:\/[A-Za-z_][A-Za-z0-9_]*)*)(?:\s+(asc|desc))?\s*$/i.exec(item);
    if (!m) throw new ODataError(`The $orderby key "${item.trim()}" is not valid.`);
    keys.push({ path: m[1]!, descending: m[2]?.toLowerCase() === 'desc' });
  }
  return keys;
}

/** Field names of one or more `$select` options; blanks and repeats are dropped. */
export function parseSelect(options: string[]): string[] {
  const names: string[] = [];
  for (const name of options.flatMap((o) => o.split(',')).map((n) => n.trim())) {
    if (name === '') continue;
    if (name !== '*' && !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new ODataError(`The $select field "${name}" is not valid.`);
    if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  }
  return names;
}

function parseCount(option: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^\s*\d{1,9}\s*$/.test(text)) throw new ODataError(`The ${option} option must be a whole number.`);
  return Number(text.trim());
}

function parseBoolean(text: string | undefined): boolean {
  if (text === undefined || text.trim() === '') return false;
  const lower = text.trim().toLowerCase();
  if (lower !== 'true' && lower !== 'false') throw new ODataError('The $count option must be true or false.');
  return lower === 'true';
}
