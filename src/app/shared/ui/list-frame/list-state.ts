import { Observable } from 'rxjs';
import { ODataFilter, ODataPage } from '../../../core/odata/odata-filter';

/** A sort direction; "" is the header's third state, no direction. */
export type ListSortDirection = 'asc' | 'desc' | '';

/** The sorted field (the column's sort key) and direction. */
export interface ListSort {
  field: string;
  direction: ListSortDirection;
}

/** What a list asks its screen to load: the page, the sort, the search text and the applied filter values. */
export interface ListState<F = unknown> {
  pageIndex: number;
  pageSize: number;
  sort: ListSort;
  search: string;
  filters: F;
}

/** One loaded page: its rows and the total of all pages. */
export interface ListPage<T> {
  rows: T[];
  count: number;
}

/** The screen's loader of a page for a list state. */
export type ListLoader<T, F = unknown> = (state: ListState<F>) => Observable<ListPage<T>>;

/** The page of an OData reply; a reply without a count counts its rows. */
export function listPageOf<T>(page: ODataPage<T>): ListPage<T> {
  const rows = Array.isArray(page?.value) ? page.value : [];
  return { rows, count: page?.['@odata.count'] ?? rows.length };
}

/** Rows to skip before the page. */
export function skipOf(state: ListState<unknown>): number {
  return state.pageIndex * state.pageSize;
}

/** The paginator's page; the sort and filters stay. */
export function withPage<F>(
  state: ListState<F>,
  pageIndex: number,
  pageSize: number,
): ListState<F> {
  return { ...state, pageIndex, pageSize };
}

/** A header's sort; the page stays where it is. */
export function withSort<F>(state: ListState<F>, sort: ListSort): ListState<F> {
  return { ...state, sort: { ...sort } };
}

/** A new search text from the first page; `resetPageSize` (when given) becomes the page size. */
export function withSearch<F>(
  state: ListState<F>,
  search: string,
  resetPageSize: number | null,
): ListState<F> {
  return { ...state, search, pageIndex: 0, pageSize: resetPageSize ?? state.pageSize };
}

/** Applied filter values from the first page; `resetPageSize` (when given) becomes the page size. */
export function withFilters<F>(
  state: ListState<F>,
  filters: F,
  resetPageSize: number | null,
): ListState<F> {
  return { ...state, filters, pageIndex: 0, pageSize: resetPageSize ?? state.pageSize };
}

/** The `ODataFilter` form of a list state, as the filter memory keeps it. */
export function oDataFilterOf(
  state: ListState<unknown>,
  length: number,
  pageSizeOptions: number[] = [10, 50, 100],
  showPageSizeOptions = true,
): ODataFilter {
  return {
    sortBy: state.sort.field,
    sortDirection: state.sort.direction,
    searchValue: state.search,
    pagination: {
      length,
      skip: skipOf(state),
      pageSize: state.pageSize,
      pageIndex: state.pageIndex,
      pageSizeOptions: [...pageSizeOptions],
      showPageSizeOptions,
    },
  };
}

const DIRECTIONS: readonly string[] = ['asc', 'desc', ''];

/**
 * The list state of a remembered `ODataFilter`, over a fallback for what it lacks or holds
 * in a wrong shape; the filter values are the fallback's.
 */
export function listStateOfODataFilter<F>(
  saved: Partial<ODataFilter> | null | undefined,
  fallback: ListState<F>,
): ListState<F> {
  if (!saved || typeof saved !== 'object') return fallback;
  const p = saved.pagination;
  const whole = (n: unknown, min: number) =>
    Number.isInteger(n) && (n as number) >= min ? (n as number) : null;
  return {
    pageIndex: whole(p?.pageIndex, 0) ?? fallback.pageIndex,
    pageSize: whole(p?.pageSize, 1) ?? fallback.pageSize,
    sort:
      typeof saved.sortBy === 'string' && DIRECTIONS.includes(saved.sortDirection as string)
        ? { field: saved.sortBy, direction: saved.sortDirection as ListSortDirection }
        : fallback.sort,
    search: typeof saved.searchValue === 'string' ? saved.searchValue : fallback.search,
    filters: fallback.filters,
  };
}
