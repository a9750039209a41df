import { MAX_FILTER_NODES, parseFilterWithCount, type FilterExpr } from './filter-parser.ts';
import { ODataError } from './odata-error.ts';
import { splitTopLevel } from './split-top-level.ts';

/** One sum of an aggregate: `Field with sum as Alias`; the field may be `Nav/Field`. */
export interface ApplySum {
  path: string;
  alias: string;
}

/** A parsed `$apply`: filters first, then one aggregate, grouped or not. */
export interface ApplyPlan {
  filter?: FilterExpr;
  /** Fields of `groupby((…))`; empty for a plain aggregate. */
  groupBy: string[];
  sums: ApplySum[];
}

const PATH = /^[A-Za-z_][A-Za-z0-9_]*(?:\/[A-Za-z_][A-Za-z0-9_]*)?$/;
const ALIAS = /^[A-Za-z_][A-Za-z0-9_]*$/;
const MAX_SUMS = 40;

/**
 * Reads `filter(e)/…/aggregate(F with sum as A, …)` and `[filter(e)/]groupby((F, …),aggregate(…))`.
 * Any other transformation or method is refused.
 */
export function parseApply(text: string): ApplyPlan {
  const steps = splitTopLevel(text.trim(), '/', '$apply').map((s) => s.trim());
  if (steps.length === 0 || steps.some((s) => s === ''))
    throw new ODataError('The $apply option is empty or has an empty step.');
  let filter: FilterExpr | undefined;
  let nodes = 0;
  for (const step of steps.slice(0, -1)) {
    const inner = call(step, 'filter');
    if (inner === undefined)
      throw new ODataError(
        `The $apply step "${step}" is not supported; only filter(…) may come before the aggregate.`,
      );
    const parsed = parseFilterWithCount(inner, MAX_FILTER_NODES - nodes);
    nodes += parsed.nodes;
    filter = filter ? { kind: 'and', left: filter, right: parsed.expr } : parsed.expr;
  }
  const last = steps.at(-1)!;
  const aggregate = call(last, 'aggregate');
  if (aggregate !== undefined) return { filter, groupBy: [], sums: parseSums(aggregate) };
  const group = call(last, 'groupby');
  if (group === undefined)
    throw new ODataError(
      `The $apply step "${last}" is not supported; it must end with aggregate(…) or groupby(…).`,
    );
  const [keys, rest, ...more] = splitTopLevel(group, ',', '$apply').map((s) => s.trim());
  const keyList = keys?.startsWith('(') && keys.endsWith(')') ? keys.slice(1, -1) : undefined;
  if (keyList === undefined || more.length)
    throw new ODataError('groupby needs a bracketed list of fields and at most one aggregate.');
  const groupBy = keyList.split(',').map((k) => k.trim());
  if (groupBy.some((k) => !PATH.test(k)))
    throw new ODataError(`The groupby fields "${keyList}" are not valid.`);
  const sums =
    rest === undefined
      ? []
      : parseSums(call(rest, 'aggregate') ?? fail(`"${rest}" is not an aggregate.`));
  return { filter, groupBy, sums };
}

function parseSums(text: string): ApplySum[] {
  const sums = splitTopLevel(text, ',', '$apply').map((item) => {
    const m = /^\s*(\S+)\s+with\s+(\w+)\s+as\s+(\S+)\s*$/i.exec(item);
    if (!m || !PATH.test(m[1]!) || !ALIAS.test(m[3]!))
      throw new ODataError(`The aggregate "${item.trim()}" is not valid.`);
    if (m[2]!.toLowerCase() !== 'sum')
      throw new ODataError(`The aggregate method "${m[2]}" is not supported; only sum is.`);
    return { path: m[1]!, alias: m[3]! };
  });
  if (sums.length > MAX_SUMS) throw new ODataError('The aggregate names too many sums.');
  const aliases = new Set(sums.map((s) => s.alias.toLowerCase()));
  if (aliases.size !== sums.length) throw new ODataError('An aggregate alias is used twice.');
  return sums;
}

/** The inside of `name( … )` when the step is that call, else undefined. */
function call(step: string, name: string): string | undefined {
  const m = new RegExp(`^${name}\\s*\\(([\\s\\S]*)\\)$`, 'i').exec(step.trim());
  // the last bracket must close the one the call opened: `filter(a)/x(b)` is no single call
  return m && balancedAt(m[1]!) ? m[1]! : undefined;
}

/** True when the text's brackets never close below zero: `a)(b` is not one call's argument. */
function balancedAt(text: string): boolean {
  let depth = 0;
  let quoted = false;
  for (const c of text) {
    if (c === "'") quoted = !quoted;
    else if (quoted) continue;
    else if (c === '(') depth++;
    else if (c === ')' && --depth < 0) return false;
  }
  return depth === 0;
}

function fail(message: string): never {
  throw new ODataError(message);
}
