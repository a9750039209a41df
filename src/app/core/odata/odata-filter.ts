/** Paging state of a list. */
export interface ODataPagination {
  length: number;
  skip: number;
  pageSize: number;
  pageIndex: number;
  pageSizeOptions: number[];
  showPageSizeOptions: boolean;
}

/** A list screen's query state. */
export interface ODataFilter {
  sortBy: string;
  sortDirection: string;
  searchValue: string;
  searchTimer?: ReturnType<typeof setTimeout>;
  pagination: ODataPagination;
}

/** The reply of a list or report query. */
export interface ODataPage<T> {
  value: T[];
  '@odata.count'?: number;
}

/** A table's sort event: the sorted column and "asc", "desc" or "". */
export interface TableSortEvent {
  active: string;
  direction: string;
}

/** A paginator's page event. */
export interface PaginatorEvent {
  length: number;
  pageSize: number;
  pageIndex: number;
}

/** A fresh query state; master lists start with 10 rows a page. */
export function createODataFilter(pageSize = 50): ODataFilter {
  return {
    sortBy: '',
    sortDirection: '',
    searchValue: '',
    pagination: {
      length: 0,
      skip: 0,
      pageSize,
      pageIndex: 0,
      pageSizeOptions: [10, 50, 100],
      showPageSizeOptions: true,
    },
  };
}

/** Takes the sorted column and direction. */
export function sortData(sort: TableSortEvent, filter: ODataFilter): ODataFilter {
  filter.sortBy = sort.active;
  filter.sortDirection = sort.direction;
  return filter;
}

/** Takes the paginator's page; `skip` follows from page index and size. */
export function handlePageEvent(event: PaginatorEvent, filter: ODataFilter): ODataFilter {
  const pagination = filter.pagination;
  pagination.length = event.length;
  pagination.pageSize = event.pageSize;
  pagination.pageIndex = event.pageIndex;
  pagination.skip = event.pageIndex * event.pageSize;
  return filter;
}

/** Back to the first page of 50 rows, whatever size the list started with. */
export function resetPagination(filter: ODataFilter): ODataFilter {
  const pagination = filter.pagination;
  pagination.skip = 0;
  pagination.pageSize = 50;
  pagination.pageIndex = 0;
  return filter;
}
