import { ODataExpression, odata, where } from '../../core/odata/odata-query';
import { ListState, skipOf } from '../ui/list-frame/list-state';
import { MasterListConfig } from './master-list.config';

/**
 * The search condition: any field contains the text, both lower-cased. The text is not trimmed
 * (blanks search for blanks); quotes are doubled and the literal percent-encoded.
 */
export function masterSearchFilter(
  fields: readonly string[],
  text: string,
): ODataExpression | null {
  if (text.length === 0) return null;
  return where.or(...fields.map((field) => where.contains(field, text)));
}

/** The query text of one page of a master list, options in the list's order. */
export function masterListUrl(
  config: Pick<
    MasterListConfig<unknown>,
    'apiPath' | 'select' | 'optionOrder' | 'searchFields' | 'searchFilter' | 'extraFilter'
  >,
  state: ListState<unknown>,
): string {
  const filter = where.and(
    config.searchFilter
      ? state.search.length === 0
        ? null
        : config.searchFilter(state.search)
      : masterSearchFilter(config.searchFields, state.search),
    config.extraFilter?.(),
  );
  let query = odata()
    .count()
    .select(...(config.select ?? []))
    .filter(filter);
  const order = (q: typeof query) => q.orderBy(state.sort.field, state.sort.direction);
  if (config.optionOrder !== 'orderbyLast') query = order(query);
  query = query.skip(skipOf(state)).top(state.pageSize);
  if (config.optionOrder === 'orderbyLast') query = order(query);
  return query.url(config.apiPath);
}

/** A record's path: the id always percent-encoded as one segment. */
export function recordPath(apiPath: string, id: number | string): string {
  return `${apiPath}/${encodeURIComponent(String(id))}`;
}
