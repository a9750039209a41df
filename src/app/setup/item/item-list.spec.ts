/*
 * Checks the item list settings without rendering a list. A list state and a config go into the
 * URL builder, and the whole query string is compared, so a change in the order of its parts fails
 * too.
 */
import { ListState } from '../../shared/ui/list-frame/list-state';
import { masterListUrl } from '../../shared/master/master-query';
import { itemListConfig } from './item-list';

/**
 * Page 0 of size 10 becomes $skip=0 and $top=10; the second case spreads this state and overrides
 * the search, size and sort.
 */
const first: ListState<unknown> = {
  pageIndex: 0,
  pageSize: 10,
  sort: { field: 'Name', direction: 'asc' },
  search: '',
  filters: undefined,
};

describe("the item lists' query", () => {
  it.each([
    [
      'item list, first load',
      false,
      first,
      'api/item?$count=true&$select=Type,Name,IsActive,Id&$filter=IsMenuItem eq false&$skip=0&$top=10&$orderby=Name asc',
    ],
    [
      'menu list, a search with a quote: lower-cased contains, the barcode as typed',
      true,
      {
        ...first,
        search: "Mo'Mo",
        pageSize: 50,
        sort: { field: 'IsActive', direction: 'desc' as const },
      },
      "api/item?$count=true&$select=Type,Name,IsActive,Id&$filter=(contains(tolower(Name),'mo''mo') or contains(tolower(Code),'mo''mo') or contains(tolower(Type),'mo''mo') or BarCode eq 'Mo''Mo') and IsMenuItem eq true&$skip=0&$top=50&$orderby=IsActive desc",
    ],
  ])('%s', (_, menu, state, url) => {
    // The search Mo'Mo shows both rules at once: the quote is doubled, and only the contains parts
    // are lower-cased.
    expect(masterListUrl(itemListConfig(menu), state)).toBe(url);
  });

  it('the menu list has no Type column, its own page name and card', () => {
    const menu = itemListConfig(true);
    const items = itemListConfig(false);
    expect(menu.columns.map((c) => c.id)).toEqual(['Name']);
    expect(items.columns.map((c) => c.id)).toEqual(['Name', 'Type']);
    expect([menu.pageName, menu.cardRoute, items.pageName, items.cardRoute]).toEqual([
      'Menuitem',
      '../menucard',
      'Item',
      '../card',
    ]);
  });
});
