/*
 * Checks the helpers that update a list's query state. They write into the filter they receive and
 * return that same object, so paging and sorting calls can be chained on one state.
 */
import { createODataFilter, handlePageEvent, resetPagination, sortData } from './odata-filter';

describe('list paging and sorting', () => {
  it('a page event copies the page and skips index times size', () => {
    const filter = handlePageEvent(
      { length: 420, pageSize: 50, pageIndex: 3 },
      createODataFilter(10),
    );
    expect(filter.pagination).toMatchObject({ length: 420, pageSize: 50, pageIndex: 3, skip: 150 });
  });

  it('a new search goes back to the first page of 50 rows, even on a list that started with 10', () => {
    const filter = handlePageEvent(
      { length: 420, pageSize: 10, pageIndex: 7 },
      createODataFilter(10),
    );
    // The length stays 420 because the reset touches only skip, size and index.
    expect(resetPagination(filter).pagination).toMatchObject({
      skip: 0,
      pageSize: 50,
      pageIndex: 0,
      length: 420,
    });
  });

  it('a sort takes the column and direction, and an empty direction clears it', () => {
    const filter = sortData({ active: 'Name', direction: 'desc' }, createODataFilter());
    expect([filter.sortBy, filter.sortDirection]).toEqual(['Name', 'desc']);
    // The result can be ignored since `filter` itself changes; its `sortBy` stays 'Name'.
    sortData({ active: 'Name', direction: '' }, filter);
    expect(filter.sortDirection).toBe('');
  });
});
