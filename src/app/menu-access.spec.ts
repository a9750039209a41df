/*
 * Checks that what the navigation offers and what the route guard lets through depend on the same
 * page names. Each test signs in through `setup`, then uses `openWith` to replace the role's
 * access list and navigate, and compares the address the router ended on. One test walks the whole
 * default navigation, two tables pin single grants and refusals, and the rest cover the report
 * links and the special kinds of user. A refusal shows as the router still being on the dashboard.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../testing/page-testing';
import { storeTestConfig } from '../testing/test-deployment';
import { signInForTest, updateTestSession } from '../testing/session';
import { CASHIER } from '../testing/test-token';
import { MOCK_API_HANDLERS } from './app.mock-api';
import { AppRoutes } from './app.routes';
import { UserClaims } from './core/session/user-claims';
import { provideMockApi } from './core/http/mock-api/mock-api.providers';
import { buildDefaultNavigation } from './layout/navigation/default-navigation';
import { NavigationItem } from './layout/navigation/navigation.types';

/** Every basic entry inside the client, with the page names of the sections above it. */
function inClientEntries(
  items: NavigationItem[],
  above: string[] = [],
): { entry: NavigationItem; above: string[] }[] {
  // Walks the tree depth first. A group passes `above` on unchanged, while any other section with
  // children adds its own name, so a page under section A and subsection B gets `above` as [A, B].
  // Basic entries without a link, or with an external one, are dropped.
  return items.flatMap((item) => {
    const names = item.name ? [...above, item.name] : above;
    if (item.type === 'basic')
      return item.link && !item.externalLink ? [{ entry: item, above }] : [];
    return inClientEntries(item.children ?? [], item.type === 'group' ? above : names);
  });
}

/**
 * The default claims apply only when no argument is given; a caller that passes claims replaces
 * them whole, `StoreType` included.
 */
async function setup(claims: UserClaims = { ...CASHIER, StoreType: 'general' }) {
  // Storage is cleared before the config and the session are set up; clearing it later would
  // remove whatever they keep there.
  localStorage.clear();
  storeTestConfig();
  signInForTest(claims);
  TestBed.configureTestingModule({
    providers: [...providePageTesting(AppRoutes), provideMockApi(MOCK_API_HANDLERS)],
  });
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  /** Opens an address with an access list; gives the address the router ended on. */
  const openWith = async (pages: string[], url: string) => {
    updateTestSession({ accessControl: pages.map((page) => [page, 'Add']) });
    // Starting from the dashboard gives every attempt the same origin, so a refused address ends
    // on `/dashboards/project` and not on the page of the previous attempt.
    await harness.navigateByUrl('/dashboards/project');
    await harness.navigateByUrl(url);
    return router.url;
  };
  return { openWith, harness };
}

afterEach(() => localStorage.clear());

describe('the menu and the route guard agree', () => {
  // One walk over every page of the menu, which grows with each page that is built.
  it('opens every entry of the menu to a role whose list names the entry (and its sections)', async () => {
    const { openWith } = await setup();
    // Refusals are gathered and compared once at the end, so a failure names every entry that did
    // not open instead of stopping at the first.
    const refused: string[] = [];
    for (const { entry, above } of inClientEntries(buildDefaultNavigation(''))) {
      // `ShowToAll` is left out of the granted list, so an entry with that name has to open on the
      // names of its sections alone, or on an empty list.
      const pages = [...above, entry.name!].filter((n) => n !== 'ShowToAll');
      const landed = await openWith(pages, entry.link!);
      // A page may redirect further inside itself (the user manual opens its first chapter).
      if (!landed.startsWith(entry.link!))
        refused.push(`${entry.title} (${entry.link}) with ${pages.join(', ')}`);
    }
    expect(refused).toEqual([]);
  }, 60_000);

  // The name of a section does not open the pages below it: `Utilities` alone is refused
  // everywhere here, while `Backup` opens the backup page. One name may cover several pages, as
  // `PrintConfig` does for the print configuration and the barcode page.
  it.each([
    [['Utilities'], '/setup/utilities/backup', false],
    [['Utilities'], '/setup/utilities/import', false],
    [['Utilities'], '/setup/utilities/bulkupdate', false],
    [['Utilities'], '/setup/utilities/printbarcode', false],
    [['Utilities'], '/setup/utilities/card', false],
    [['Utilities'], '/setup/utilities/export', false],
    [['Utilities'], '/setup/utilities/printconfig', false],
    [['ExportConfig'], '/setup/utilities/card', true],
    [['PrintConfig'], '/setup/utilities/printconfig', true],
    [['Backup'], '/setup/utilities/backup', true],
    [['ImportExcel'], '/setup/utilities/import', true],
    [['ExportConfig'], '/setup/utilities/export', true],
    [['PrintConfig'], '/setup/utilities/printbarcode', true],
    [['Item'], '/setup/item/menulist', false],
    [['Item'], '/setup/item/menucard', false],
    [['Menuitem'], '/setup/item/menulist', true],
    [['Category'], '/setup/category/menucategory', false],
    [['KitchenType'], '/setup/category/menucategory', true],
    [['Sales'], '/transaction/salesorderlist', false],
    [['sales'], '/transaction/saleslist', true],
    [[], '/reports/reportlist', false],
  ])('a role with %j %s to %s', async (pages, url, allowed) => {
    const { openWith } = await setup();
    expect(await openWith(pages, url)).toBe(allowed ? url : '/dashboards/project');
  });

  // `ReportList` opens the centre and its category pages but not a single report, and a report's
  // own name opens that report but not the category page.
  it.each([
    [['ReportList'], '/reports', true],
    [['ReportList'], '/reports/reportdetail?id=1', true],
    [['SalesSummaryReport'], '/reports/reportdetail?id=1', false],
    [['AmountDueReport'], '/reports/amountduereport', true],
    [['PartyStatementReport'], '/reports/partystatementreport', true],
    [['ReportList', 'PartywiseSales'], '/reports/amountduereport', false],
  ])('a role with %j in the report centre %s to %s', async (pages, url, allowed) => {
    const { openWith } = await setup();
    expect(await openWith(pages, url)).toBe(allowed ? url : '/dashboards/project');
  });

  it("lists on the report centre's category page only the reports the role may open", async () => {
    const { openWith, harness } = await setup();
    await openWith(
      ['ReportList', 'SalesSummaryReport', 'StockSummary'],
      '/reports/reportdetail?id=1',
    );
    // `StockSummary` is granted too but is not expected among the links for `id=1`, so the check
    // covers the page's category as well as the role's list.
    const links = [...harness.routeNativeElement!.querySelectorAll('.report-block-link')];
    expect(links.map((a) => a.textContent?.trim())).toEqual(['Sales Summary']);
  });

  it('keeps the rules of routes without a page name, of store users and of super admins', async () => {
    const { openWith } = await setup({ ...CASHIER, IsStoreUser: 'True' });
    expect(await openWith([], '/setup/permission')).toBe('/setup/permission');
    expect(await openWith([], '/docs/help-center/faqs')).toBe('/docs/help-center/faqs');
    expect(await openWith(['StockSummary'], '/reports/stocksummary')).toBe('/reports/stocksummary');
    // TestBed cannot be configured again once its injector is in use, so it is reset before the
    // second `setup`.
    TestBed.resetTestingModule();
    const admin = await setup({ ...CASHIER, IsSuperAdmin: 'True' });
    // The same address is refused above to a role holding only `Utilities`; the super admin opens
    // it with an empty list.
    expect(await admin.openWith([], '/setup/utilities/backup')).toBe('/setup/utilities/backup');
  });
});
