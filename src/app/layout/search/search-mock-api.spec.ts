/*
 * Runs search and navigation requests through HttpClient with the mock API interceptor in place,
 * so the answers come from the real menu tree and report catalogue. Each test fills localStorage
 * first and then calls setup, which stores the session and builds the injector. The cases cover
 * what the search source adds to the pure engine: the one-time loading of its data, the report
 * entries it appends to the menu, and the filtering by the user's access list.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_DEPLOYMENT } from '../../../testing/test-deployment';
import { CASHIER, SUPER_ADMIN, makeToken } from '../../../testing/test-token';
import type { UserClaims } from '../../core/session/user-claims';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { MockApiInterceptor } from '../../core/http/mock-api/mock-api.interceptor';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { NavigationMockApi } from '../navigation/navigation-mock-api';
import { Navigation, NavigationItem } from '../navigation/navigation.types';
import { SearchMockApi } from './search-mock-api';
import type { SearchGroup } from './search.types';

/** A signed-in user: a super admin unless told, with its role's page names. */
function setup(claims: UserClaims = SUPER_ADMIN, pages: string[] = []) {
  // The token and the access rows are written before any service is created, so a service that
  // reads them on creation finds them. Each page name becomes one row of the access list.
  localStorage.setItem('accessToken', makeToken(claims));
  localStorage.setItem(
    'accessControl',
    JSON.stringify(pages.map((PageName) => ({ RoleId: 3, PageName, FeatureName: 'Add' }))),
  );
  // withInterceptorsFromDi is what makes HttpClient use interceptors registered under
  // HTTP_INTERCEPTORS; without it the mock API would be bypassed.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
      provideMockApi([NavigationMockApi, SearchMockApi]),
      { provide: DEPLOYMENT_SETTINGS, useValue: TEST_DEPLOYMENT },
    ],
  });
  const http = TestBed.inject(HttpClient);
  return {
    search: (query: unknown) =>
      firstValueFrom(http.post<SearchGroup[]>('api/common/search', { query })),
    menu: () => firstValueFrom(http.get<Navigation>('api/common/navigation')),
  };
}

const titles = (reply: SearchGroup[], id: string) =>
  reply
    .find((g) => g.id === id)
    ?.results.map((r) => ('Name' in r ? r.Name : (r as NavigationItem).title));

// The stored session and party list would otherwise carry over into the next test.
afterEach(() => localStorage.clear());

describe('"api/common/search" answered inside the client', () => {
  it('searches the menu tree with the report catalogue appended to it', async () => {
    const { search, menu } = setup();
    const sale = await search('sale');
    expect(sale.map((g) => g.label)).toEqual(['Pages']);
    expect(titles(sale, 'pages')).toEqual(
      expect.arrayContaining(['Sales', 'Sales Order', 'Sales Return', 'Sales Summary']),
    );
    // The check above ignores order and extra titles; this one fixes the order of the first three.
    expect(titles(sale, 'pages')!.slice(0, 3)).toEqual(['Sales', 'Sales Order', 'Sales Return']);
    expect(titles(await search('cash'), 'pages')).toEqual(['Cash Bank', 'Cash Flow']);
    expect(await search('')).toEqual([]);

    // The appended report entries ride along in the menu reply, never drawn.
    const tree = (await menu()).default;
    // The menu is read after the searches because the first query is what appends the reports.
    // Three queries have run by now, so the single "Cash Flow" shows that they are not appended
    // again.
    const cashFlow = tree.find((node) => node.title === 'Cash Flow')!;
    expect(cashFlow.hidden?.(cashFlow)).toBe(true);
    expect(tree.filter((node) => node.title === 'Cash Flow')).toHaveLength(1);
  });

  it('finds the parties stored in "party-list", read once at the first query', async () => {
    localStorage.setItem(
      'party-list',
      JSON.stringify([{ Name: 'Ram Traders', Mobile: '9841000001' }]),
    );
    const { search } = setup();
    expect(titles(await search('ram'), 'contacts')).toEqual(['Ram Traders']);
    // The first query has already read the list, so this change is not seen: the old party is
    // still found, now by mobile number, and the new one is not.
    localStorage.setItem('party-list', JSON.stringify([{ Name: 'Zeta Stores', Mobile: '1' }]));
    expect(titles(await search('9841000001'), 'contacts')).toEqual(['Ram Traders']);
    expect(await search('zeta')).toEqual([]);
  });

  it('offers only the pages and reports the user may open, and parties only with the ledger report', async () => {
    localStorage.setItem(
      'party-list',
      JSON.stringify([{ Name: 'Ram Traders', Mobile: '9841000001' }]),
    );
    const { search } = setup(CASHIER, ['Sales', 'SalesGroup', 'SalesSummaryReport']);
    const sale = await search('sale');
    // The super admin's list for the same query also had "Sales Order" and "Sales Return"; here
    // the access list leaves just these two.
    expect(titles(sale, 'pages')).toEqual(['Sales', 'Sales Summary']);
    expect(await search('expense')).toEqual([]);
    expect(await search('cash')).toEqual([]);
    // The party is stored and its name matches, but this user may not open the ledger report, so
    // the search gets an empty party list.
    expect(await search('ram')).toEqual([]);
  });

  it('finds a party for a user who may open the ledger report', async () => {
    localStorage.setItem(
      'party-list',
      JSON.stringify([{ Name: 'Ram Traders', Mobile: '9841000001' }]),
    );
    // This one page name is enough: parties are offered on the right to open the report they lead
    // to.
    const { search } = setup(CASHIER, ['LedgerDetailReport']);
    const found = await search('ram');
    expect(titles(found, 'contacts')).toEqual(['Ram Traders']);
    expect(found.find((g) => g.id === 'pages')).toBeUndefined();
  });
});
