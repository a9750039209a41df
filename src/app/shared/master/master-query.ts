import { ODataExpression, odata, where } from '../../core/odata/odata-query';
import { ListState, skipOf } from '../ui/list-frame/list-state';
import { MasterListConfig, SearchField } from './master-list.config';

/**
 * The search condition: any field contains the text, both lower-cased. The text is not trimmed
 * (blanks search for blanks); quotes are doubled and the literal percent-encoded.
 */
export function masterSearchFilter(
  fields: readonly SearchField[],
  text: string,
  keepEmpty = false,
): ODataExpression | null {
  if (text.length === 0 && !keepEmpty) return null;
  return where.or(
    ...fields.map((f) =>
      typeof f === 'string'
        ? where.contains(f, text)
        : text.length >= f.minLength && where.contains(f.field, text),
    ),
  );
}

/**
 * The condition of an outlet-filtered list: the search (kept, empty, beside an outlet) and
 * `OutletId eq n` unless the outlet is 0 ("All Outlet").
 */
export function outletSearchFilter(
  fields: readonly SearchField[],
  text: string,
  outletId: number,
): ODataExpression | null {
  if (text.length === 0 && outletId === 0) return null;
  return where.and(
    masterSearchFilter(fields, text, true),
    outletId !== 0 && where.eq('OutletId', outletId),
  );
}

/** The query text of one page of a master list, options in the list's order. */
export function masterListUrl(
  config: Pick<
    MasterListConfig<unknown>,
    | 'apiPath'
    | 'select'
    | 'optionOrder'
    | 'searchFields'
    | 'searchFilter'
    | 'extraFilter'
    | 'outletFilter'
  >,
  state: ListState<unknown>,
  outletId = 0,
): string {
  const search = config.searchFilter
    ? state.search.length === 0
      ? null
      : config.searchFilter(state.search)
    : config.outletFilter
      ? outletSearchFilter(config.searchFields, state.search, outletId)
      : masterSearchFilter(config.searchFields, state.search);
  const filter = where.and(search, config.extraFilter?.());
  const select = config.select ?? [];
  let query = odata().count();
  query = typeof select === 'string' ? query.raw(`$select=${select}`) : query.select(...select);
  query = query.filter(filter);
  const order = (q: typeof query) => q.orderBy(state.sort.field, state.sort.direction);
  if (config.optionOrder !== 'orderbyLast') query = order(query);
  query = query.skip(skipOf(state)).top(state.pageSize);
  if (config.optionOrder === 'orderbyLast') query = order(query);
  return query.url(config.apiPath);
}

export { recordPath } from '../../core/api/record-path';
