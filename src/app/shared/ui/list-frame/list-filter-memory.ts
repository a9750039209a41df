import { ODataFilter } from '../../../core/odata/odata-filter';
import {
  reportFilterLoadData,
  reportFilterSaveData,
} from '../../../core/common/report-filter-memory';
import { ListState, listStateOfODataFilter, oDataFilterOf } from './list-state';

/**
 * Remembers a list's state for 60 minutes under a key: the `ODataFilter` fields (sort, search,
 * paging) merged with the screen's extra fields (its date range, outlet and the like).
 */
export function saveListFilter(
  key: string,
  state: ListState<unknown>,
  length: number,
  extra: Record<string, unknown> = {},
  now = new Date(),
): void {
  reportFilterSaveData(key, { ...extra, ...oDataFilterOf(state, length) }, now);
}

/**
 * The remembered list state over a fallback, with the remembered extra fields; null when nothing
 * fresh is stored (older than 60 minutes counts as nothing) or `requiredField` is missing.
 */
export function loadListFilter<F>(
  key: string,
  fallback: ListState<F>,
  requiredField?: string,
  now = new Date(),
): { state: ListState<F>; saved: Record<string, unknown> } | null {
  const saved = reportFilterLoadData(key, now);
  if (!('savedDateTime' in saved)) return null;
  if (requiredField && !saved[requiredField]) return null;
  return { state: listStateOfODataFilter(saved as Partial<ODataFilter>, fallback), saved };
}
