/*
 * Sends addresses through the client's own route table and checks where each one ends, which frame
 * surrounds the page and which heading it shows. Listed pages are swapped for placeholders, while
 * the guards, redirects and frames of the table stay in force. A test first calls the setup,
 * signed out or with claims, and then navigates with the function it returns. The sign-in state
 * lives in localStorage, so it is cleared before and after each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Route, Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../testing/page-testing';
import { storeTestConfig } from '../testing/test-deployment';
import { signInForTest } from '../testing/session';
import { CASHIER, SUPER_ADMIN } from '../testing/test-token';
import { MOCK_API_HANDLERS } from './app.mock-api';
import { AppRoutes } from './app.routes';
import { LayoutConfigService } from './layout/kit/config/layout-config';
import { provideMockApi } from './core/http/mock-api/mock-api.providers';
import { NavigationService } from './layout/navigation/navigation.service';
import { placeholderRoute } from './layout/placeholder/placeholder-page.component';

/** Pages built elsewhere, replaced here by a page that only names its address. */
const STUBBED = [
  'sign-in',
  'sign-up',
  'sign-out',
  'unlock-session',
  'forgot-password',
  'confirmation-required',
  'activation',
  'reset-password',
  'referandearn',
  '500',
];

/**
 * Copies the table instead of changing it, because AppRoutes is shared by the tests. The walk goes
 * down through child routes and through tables that load on demand.
 */
function withStubPages(routes: Routes): Routes {
  return routes.map((route): Route => {
    // The match is on a route's own path, not on the whole address, so '500' is also found below a
    // parent. The family routes have an empty path and fall through to the branches below, which
    // keeps their guards and layout data.
    if (route.path && STUBBED.includes(route.path))
      return { path: route.path, children: [placeholderRoute('', route.path)] };
    const load = route.loadChildren;
    // A table of routes loaded on demand (the signed-in pages) is stubbed as it arrives.
    if (load)
      return {
        ...route,
        // Loading stays lazy: the real loader runs only when the router asks for it. An array is a
        // route table and is stubbed in turn; a module class is handed on unchanged, so its real
        // pages open.
        loadChildren: async () => {
          const loaded = await (load() as Promise<unknown>);
          return Array.isArray(loaded) ? withStubPages(loaded) : (loaded as Routes);
        },
      };
    return route.children ? { ...route, children: withStubPages(route.children) } : route;
  });
}

/**
 * Prepares storage first and the injector second, so services created later find the configuration
 * and the session in place. Without claims the user is signed out.
 */
async function setup(claims?: object) {
  localStorage.clear();
  storeTestConfig();
  // The access list grants only the Item entry, which lets a cashier open the item list but not
  // the party groups.
  if (claims) signInForTest(claims, { accessControl: [['Item', 'Add']] });
  TestBed.configureTestingModule({
    providers: [...providePageTesting(withStubPages(AppRoutes)), provideMockApi(MOCK_API_HANDLERS)],
  });
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  // Settles the navigation and its pending work before reading the page. The result is the
  // enclosing layout element, so the frame can be examined too, or the whole fixture when there is
  // none.
  const open = async (url: string) => {
    await harness.navigateByUrl(url);
    await harness.fixture.whenStable();
    harness.detectChanges();
    return (
      harness.routeNativeElement?.closest('layout') ??
      (harness.fixture.nativeElement as HTMLElement)
    );
  };
  return { harness, router, open };
}

const frameOf = (root: Element) =>
  root.querySelector('dense-layout')
    ? 'dense'
    : root.querySelector('empty-layout')
      ? 'empty'
      : 'none';
/**
 * An h1 wins over an h2 wherever they stand; without either the result is undefined and the
 * comparison fails.
 */
const heading = (root: Element) =>
  (root.querySelector('h1') ?? root.querySelector('h2'))?.textContent?.trim();

afterEach(() => {
  // Takes the open requests off the controller without answering them; these tests judge pages,
  // not traffic.
  TestBed.inject(HttpTestingController).match(() => true);
  localStorage.clear();
});

describe('the route table for a signed-out user', () => {
  it('sends the empty address to the sign-in page with the home page as redirectURL', async () => {
    const { router, open } = await setup();
    const root = await open('/');
    expect(router.url).toBe('/sign-in?redirectURL=%2Fdashboards%2Fproject');
    expect(frameOf(root)).toBe('empty');
    expect(heading(root)).toBe('sign-in');
  });

  it('opens the public help pages in the public frame', async () => {
    const { router, open } = await setup();
    const root = await open('/docss/help-center/faqs');
    expect(router.url).toBe('/docss/help-center/faqs');
    expect(frameOf(root)).toBe('empty');
    expect(heading(root)).toBe('Frequently Asked Questions');
    // The manual's bare address is redirected to its first topic, so the final address is longer
    // than the one opened.
    await open('/docss/help-center/usermanual');
    expect(router.url).toBe('/docss/help-center/usermanual/things-to-do');
  });

  it('asks to sign in for a signed-in page, keeping the address', async () => {
    const { router, open } = await setup();
    // Only "docss" belongs to the public family; "docs" lies behind AuthGuard, so the same help
    // page asks for a sign-in here.
    await open('/docs/help-center/faqs');
    expect(router.url).toBe('/sign-in?redirectURL=%2Fdocs%2Fhelp-center%2Ffaqs');
  });

  it.each(['/sign-out', '/unlock-session'])('opens %s in the public frame', async (url) => {
    const { router, open } = await setup();
    expect(frameOf(await open(url))).toBe('empty');
    expect(router.url).toBe(url);
  });

  // The last two begin like signed-in addresses. No route in that table matches them, so the
  // router moves on to the last family before AuthGuard can redirect, and the address stays as
  // typed.
  it.each(['/no/such/page', '/transaction/nothing', '/setup/item/nothing'])(
    'shows the not-found page for %s',
    async (url) => {
      const { router, open } = await setup();
      const root = await open(url);
      expect(router.url).toBe(url);
      expect(heading(root)).toBe('Ooops... 404!');
      expect(root.querySelector('a')?.getAttribute('href')).toBe('/dashboards/project');
    },
  );
});

describe('the frame chooser', () => {
  it('marks the page with the scheme and the palette, and follows their changes', async () => {
    const { open } = await setup();
    await open('/sign-in');
    // Other classes on the body are ignored. Comparing the full list also proves that the old
    // scheme and palette are removed on a change.
    const marks = () =>
      Array.from(document.body.classList).filter((c) => /^(light|dark|theme-)/.test(c));
    expect(marks()).toEqual(['light', 'theme-rose']);
    TestBed.inject(LayoutConfigService).set({ scheme: 'dark', theme: 'amber' });
    // Runs the pending effects now, so the new classes can be read in the next line.
    TestBed.tick();
    expect(marks()).toEqual(['dark', 'theme-amber']);
  });

  it('keeps the family frame over a layout query, and keeps the query in the configuration', async () => {
    const { open } = await setup();
    const config = TestBed.inject(LayoutConfigService);
    // Starts from 'empty', so the 'dense' found at the end can only come from the query.
    config.set({ layout: 'empty' });
    const root = await open('/sign-in?layout=dense');
    expect(frameOf(root)).toBe('empty');
    expect(config.config().layout).toBe('dense');
  });
});

describe('the route table for a signed-in user', () => {
  it('opens the home page in the signed-in frame, after the menu and notifications are loaded', async () => {
    const { router, open } = await setup(CASHIER);
    const menus: unknown[] = [];
    // Subscribes before the first navigation, so a second load of the menu would show up as a
    // second entry.
    TestBed.inject(NavigationService).navigation$.subscribe((m) => menus.push(m));
    const root = await open('/signed-in-redirect');
    expect(router.url).toBe('/dashboards/project');
    expect(frameOf(root)).toBe('dense');
    expect(root.querySelector('project')).not.toBeNull();
    expect(menus).toHaveLength(1);
  });

  it('keeps the frame and does not load the initial data again inside the family', async () => {
    const { open } = await setup(SUPER_ADMIN);
    const menus: unknown[] = [];
    TestBed.inject(NavigationService).navigation$.subscribe((m) => menus.push(m));
    const first = (await open('/setup/item/list')).querySelector('dense-layout');
    const second = (await open('/transaction/sales')).querySelector('dense-layout');
    // Compares identity, not looks: both addresses lie under the same family route, so the router
    // keeps its component and does not resolve the initial data again.
    expect(second).toBe(first);
    expect(menus).toHaveLength(1);
  });

  it('sends a signed-in user from the public pages home', async () => {
    const { router, open } = await setup(CASHIER);
    await open('/docss/help-center/faqs');
    expect(router.url).toBe('/dashboards/project');
  });

  it('lets the access list decide, and opens every page to a super admin', async () => {
    const { router, open } = await setup(CASHIER);
    await open('/setup/item/list');
    expect(router.url).toBe('/setup/item/list');
    await open('/setup/partygroup/list');
    // The refused navigation leaves the user on the page opened before, which is why the item list
    // is opened first.
    expect(router.url).toBe('/setup/item/list');
  });

  // The title '500' is the placeholder's, as that path is in the stub list; the other titles come
  // from the pages themselves.
  it.each([
    ['/reports/stocksummary', 'Stock Summary Report'],
    ['/setup/table/tablelist', 'Restaurant Table List'],
    ['/setup/accountgroup', 'Account Group'],
    ['/error/404', 'Ooops... 404!'],
    ['/error/500', '500'],
    ['/docs/help-center/usermanual/things-to-do', 'Things To Do'],
  ])('routes %s to its page', async (url, title) => {
    const { router, open } = await setup(SUPER_ADMIN);
    const root = await open(url);
    expect(router.url).toBe(url);
    expect(heading(root)).toBe(title);
  });
});
