/*
 * Checks how an OData reply becomes a list page and how a list state survives a round trip through
 * the filter memory. A state is saved under a key and loaded again over a fallback, with both
 * times passed in, so no case waits on the real clock. Local storage is emptied after each test,
 * as an entry left behind would be found by the next one.
 */
import { loadListFilter, saveListFilter } from './list-filter-memory';
import { ListState, listPageOf } from './list-state';

const fallback: ListState<{ outlet: number }> = {
  pageIndex: 0,
  pageSize: 10,
  sort: { field: 'InvoiceNumber', direction: 'desc' },
  search: '',
  filters: { outlet: 0 },
};

describe('the list state', () => {
  afterEach(() => localStorage.clear());

  it('takes an OData page, counting the rows when the count is missing', () => {
    expect(listPageOf({ value: [1, 2], '@odata.count': 40 })).toEqual({ rows: [1, 2], count: 40 });
    expect(listPageOf({ value: [1, 2] })).toEqual({ rows: [1, 2], count: 2 });
  });

  describe('in the 60-minute memory', () => {
    const saved = new Date(2025, 0, 1, 10, 0, 0);
    const state: ListState<{ outlet: number }> = {
      ...fallback,
      pageIndex: 2,
      pageSize: 50,
      sort: { field: 'PartyName', direction: 'asc' },
      search: "o'ne",
    };

    // The limit is inclusive: an entry exactly 60 minutes old is still restored, one of 61 minutes
    // gives null.
    it.each([
      ['60 minutes later', 60, true],
      ['61 minutes later', 61, false],
    ])('%s is restored: %s', (_, minutes, restored) => {
      saveListFilter(
        'TransactionListSales',
        state,
        120,
        { startDate: '2025-01-01', outletid: 3 },
        saved,
      );
      const later = new Date(saved.getTime() + minutes * 60_000);
      const memory = loadListFilter('TransactionListSales', fallback, 'startDate', later);
      if (!restored) return expect(memory).toBeNull();
      // The state takes its filter values from the fallback; the screen's own stored fields are
      // read from `saved`.
      expect(memory!.state).toEqual({ ...state, filters: fallback.filters });
      // The skip is derived from the page: index 2 × size 50 = 100.
      expect(memory!.saved).toMatchObject({
        startDate: '2025-01-01',
        outletid: 3,
        sortBy: 'PartyName',
        pagination: { skip: 100, pageIndex: 2, pageSize: 50, length: 120 },
      });
    });

    it('ignores an entry without the required field and fields of a wrong shape', () => {
      saveListFilter('k', state, 0, {}, saved);
      expect(loadListFilter('k', fallback, 'startDate', saved)).toBeNull();
      localStorage.setItem(
        'k',
        JSON.stringify({
          savedDateTime: saved.toISOString(),
          sortBy: 'Name',
          sortDirection: 'sideways',
          pagination: { pageSize: -1 },
        }),
      );
      // "sideways" is no known direction, so the whole sort falls back although the field name is
      // a string; -1 is below the smallest page size of 1, so 10 stands.
      expect(loadListFilter('k', fallback, undefined, saved)!.state).toEqual(fallback);
    });
  });
});
