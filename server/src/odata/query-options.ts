import type { OrderKey } from '../entities/entity-definition.ts';
import type { QueryParams } from '../transport/query-params.ts';
import { parseApply, type ApplyPlan } from './apply.ts';
import { MAX_FILTER_NODES, parseFilterWithCount, type FilterExpr } from './filter-parser.ts';
import { ODataError } from './odata-error.ts';
import { splitTopLevel } from './split-top-level.ts';

export type { OrderKey };

/** One navigation property to expand, with its own options. */
export interface ExpandItem {
  /** The navigation name as written; `*` expands every navigation property. */
  name: string;
  options: QueryOptions;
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
  expand: ExpandItem[];
  /** `$apply`, where the path takes it (report totals). */
  apply?: ApplyPlan;
}

const SUPPORTED = new Set(['$filter', '$orderby', '$top', '$skip', '$count', '$select', '$expand']);
const NESTED = new Set(['$filter', '$orderby', '$top', '$skip', '$select', '$expand']);
const MAX_EXPAND_DEPTH = 3;
const MAX_EXPAND_ITEMS = 20;

/**
 * Reads the OData options of a query. Parameters without "$" (such as a stray `1=1`) are left to
 * the handler; several `$filter` options must all hold; several `$select` options are united.
 * `$apply` is read only where the path serves totals (`apply: true`), and at most once.
 */
export function parseQueryOptions(
  query: QueryParams,
  accepts: { apply?: boolean } = {},
): QueryOptions {
  const applies = query.getAll('$apply');
  if (!accepts.apply || applies.length === 0)
    return readOptions(query.entries, SUPPORTED, 0, { nodes: 0 });
  if (applies.length > 1) throw new ODataError('The $apply option may be given once.');
  const rest = query.entries.filter(([n]) => n.toLowerCase() !== '$apply');
  return { ...readOptions(rest, SUPPORTED, 0, { nodes: 0 }), apply: parseApply(applies[0]!) };
}

function readOptions(
  entries: ReadonlyArray<readonly [string, string]>,
  supported: ReadonlySet<string>,
  depth: number,
  budget: { nodes: number },
): QueryOptions {
  const all = (name: string) => entries.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);
  const last = (name: string) => all(name).at(-1);
  for (const [name] of entries) {
    if (name.startsWith('$') && !supported.has(name.toLowerCase())) {
      throw new ODataError(`The query option ${name} is not supported here.`);
    }
  }
  const filters = all('$filter')
    .filter((f) => f.trim() !== '')
    .map((text) => {
      const parsed = parseFilterWithCount(text, MAX_FILTER_NODES - budget.nodes);
      budget.nodes += parsed.nodes;
      return parsed.expr;
    });
  const filter = filters.reduce<FilterExpr | undefined>(
    (acc, f) => (acc ? { kind: 'and', left: acc, right: f } : f),
    undefined,
  );
  const selects = all('$select');
  return {
    filter,
    orderBy: parseOrderBy(last('$orderby') ?? ''),
    top: parseCount('$top', last('$top')),
    skip: parseCount('$skip', last('$skip')),
    count: parseBoolean(last('$count')),
    select: selects.length ? parseSelect(selects) : undefined,
    expand: all('$expand').flatMap((text) => parseExpand(text, depth, budget)),
  };
}

/** `A,B($filter=…;$select=…;),C` — nested options separated by ";", a trailing ";" allowed. */
function parseExpand(text: string, depth: number, budget: { nodes: number }): ExpandItem[] {
  if (depth >= MAX_EXPAND_DEPTH) throw new ODataError('The $expand option is nested too deeply.');
  const items: ExpandItem[] = [];
  for (const part of splitTopLevel(text, ',', '$expand')) {
    if (part.trim() === '') continue;
    const m = /^\s*(\*|[A-Za-z_][A-Za-z0-9_]*)\s*(?:\(([\s\S]*)\))?\s*$/.exec(part);
    if (!m) throw new ODataError(`The $expand item "${part.trim()}" is not valid.`);
    const entries: [string, string][] = [];
    for (const option of splitTopLevel(m[2] ?? '', ';', '$expand')) {
      if (option.trim() === '') continue;
      const eq = option.indexOf('=');
      const name = (eq < 0 ? option : option.slice(0, eq)).trim();
      if (eq < 0 || !name.startsWith('$'))
        throw new ODataError(`The $expand option "${option.trim()}" is not valid.`);
      entries.push([name, option.slice(eq + 1)]);
    }
    items.push({ name: m[1]!, options: readOptions(entries, NESTED, depth + 1, budget) });
    if (items.length > MAX_EXPAND_ITEMS)
      throw new ODataError('The $expand option names too many properties.');
  }
  return items;
}

/** `F asc`, `F desc`, `F Desc`, `F ` (no direction: ascending), comma-separated. */
export function parseOrderBy(text: string): OrderKey[] {
  const keys: OrderKey[] = [];
  for (const item of text.split(',')) {
    if (item.trim() === '') continue;
    const m =
      /^\s*([A-Za-z_][A-Za-z0-9_]*(?:\/[A-Za-z_][A-Za-z0-9_]*)*)(?:\s+(asc|desc))?\s*$/i.exec(item);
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
    if (name !== '*' && !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name))
      throw new ODataError(`The $select field "${name}" is not valid.`);
    if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  }
  return names;
}

function parseCount(option: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^\s*\d{1,9}\s*$/.test(text))
    throw new ODataError(`The ${option} option must be a whole number.`);
  return Number(text.trim());
}

function parseBoolean(text: string | undefined): boolean {
  if (text === undefined || text.trim() === '') return false;
  const lower = text.trim().toLowerCase();
  if (lower !== 'true' && lower !== 'false')
    throw new ODataError('The $count option must be true or false.');
  return lower === 'true';
}
