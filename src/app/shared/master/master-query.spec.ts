/*
 * Pins the exact text that `masterListUrl` builds from a list config and a list state, and the
 * path that `recordPath` builds from a key. Both are called directly, with no component or HTTP
 * set up. Most cases run a screen's own config against a variation of one base state, so a change
 * to such a config can fail here too.
 */
import { OUTLET_LIST } from '../../setup/outlet/outlet';
import { PARTY_GROUP_LIST } from '../../setup/partygroup/party-group';
import { UNIT_LIST } from '../../setup/unit/unit';
import { where } from '../../core/odata/odata-query';
import { ListState } from '../ui/list-frame/list-state';
import { masterListUrl, recordPath } from './master-query';

/**
 * The state of an untouched list. An empty search must leave `$filter` out altogether, as the
 * first-load cases show.
 */
const first: ListState<unknown> = {
  pageIndex: 0,
  pageSize: 10,
  sort: { field: 'Name', direction: 'asc' },
  search: '',
  filters: undefined,
};
/**
 * The merge is shallow, so a case that changes the sort has to give both field and direction.
 */
const state = (change: Partial<ListState<unknown>>) => ({ ...first, ...change });
/**
 * The 50 is set here because `masterListUrl` copies `pageSize` as it stands; it does not raise it
 * for a search.
 */
const searched = (search: string) => state({ search, pageSize: 50 });

describe('the query text of the master lists', () => {
  it.each([
    [
      'party groups, first load',
      PARTY_GROUP_LIST,
      first,
      'api/partygroup?$count=true&$orderby=Name asc&$skip=0&$top=10',
    ],
    [
      'units, first load',
      UNIT_LIST,
      first,
      'api/unit?$count=true&$orderby=Name asc&$skip=0&$top=10',
    ],
    [
      'party groups, a search lower-cased with a quote doubled',
      PARTY_GROUP_LIST,
      searched("Ram's"),
      "api/partygroup?$count=true&$filter=contains(tolower(Name),'ram''s')&$orderby=Name asc&$skip=0&$top=50",
    ],
    [
      'units, "&", "#" and "%" percent-encoded inside the literal',
      UNIT_LIST,
      searched('a&b#c%'),
      "api/unit?$count=true&$filter=contains(tolower(Name),'a%26b%23c%25')&$orderby=Name asc&$skip=0&$top=50",
    ],
    [
      'blanks are searched for, not trimmed',
      UNIT_LIST,
      searched('  '),
      "api/unit?$count=true&$filter=contains(tolower(Name),'%20%20')&$orderby=Name asc&$skip=0&$top=50",
    ],
    [
      'outlets, either name',
      OUTLET_LIST,
      searched('New'),
      "api/outlet?$count=true&$filter=contains(tolower(Name),'new') or contains(tolower(DisplayName),'new')&$orderby=Name asc&$skip=0&$top=50",
    ],
    [
      'sort descending keeps the page',
      PARTY_GROUP_LIST,
      state({ pageIndex: 2, sort: { field: 'DiscountPercent', direction: 'desc' } }),
      'api/partygroup?$count=true&$orderby=DiscountPercent desc&$skip=20&$top=10',
    ],
    [
      'a cleared sort sends the key and one blank',
      PARTY_GROUP_LIST,
      state({ sort: { field: 'IsActive', direction: '' } }),
      'api/partygroup?$count=true&$orderby=IsActive &$skip=0&$top=10',
    ],
    [
      'paging: skip is page index × page size',
      UNIT_LIST,
      state({ pageIndex: 3, pageSize: 50 }),
      'api/unit?$count=true&$orderby=Name asc&$skip=150&$top=50',
    ],
  ])('%s', (_, config, listState, url) => {
    // The whole text is compared, so option order and blanks count, down to the one after a
    // cleared sort's field. No outlet is passed, so it defaults to 0.
    expect(masterListUrl(config, listState)).toBe(url);
  });

  it('puts $select first and $orderby last when a list asks, and joins its fixed condition with and', () => {
    const url = masterListUrl(
      {
        apiPath: 'api/party',
        select: ['Id', 'Name'],
        optionOrder: 'orderbyLast',
        searchFields: ['Name', 'Mobile'],
        extraFilter: () => where.eq('OutletId', 2),
      },
      searched('x'),
    );
    // The brackets matter: in OData `and` binds tighter than `or`, so without them the outlet
    // condition would apply to the Mobile match only.
    expect(url).toBe(
      "api/party?$count=true&$select=Id,Name&$filter=(contains(tolower(Name),'x') or contains(tolower(Mobile),'x')) and OutletId eq 2&$skip=0&$top=50&$orderby=Name asc",
    );
  });

  // "/" becomes %2F and "?" becomes %3F while the dots stay. The key therefore cannot add a
  // segment, step up the path or start a query.
  it('encodes an id as one path segment', () => {
    expect(recordPath('api/unit', 12)).toBe('api/unit/12');
    expect(recordPath('api/unit', '1/../user?x')).toBe('api/unit/1%2F..%2Fuser%3Fx');
  });
});
