/*
 * Renders the signed-in frame for a cashier and checks its side menu: which entries the access
 * list leaves, and how stored width and open state are restored. `setup` signs in, fills local
 * storage, supplies the default menu tree and fakes the screen width before it creates the
 * component. It also returns that tree, so a test can confirm that filtering left the original
 * intact.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { fakeHubConnections } from '../../../../testing/fake-hub';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { buildDefaultNavigation } from '../../navigation/default-navigation';
import { NavigationService } from '../../navigation/navigation.service';
import { Navigation } from '../../navigation/navigation.types';
import { PAGE_RELOAD } from '../../start-up/page-reload';
import { DenseLayoutComponent, MEDIUM_UP, XSMALL } from './dense-layout.component';
import { StoreSwitchService } from './store-switch.service';

/**
 * Answers both breakpoints from one width: 500 is extra-small, 1280 is medium or wider, and 700
 * would be neither. `matches` is constantly true, so only the map tells widths apart.
 */
const screen = (width: number): BreakpointState => ({
  matches: true,
  breakpoints: { [XSMALL]: width < 600, [MEDIUM_UP]: width >= 960 },
});

/**
 * One 'Add' right per page name. The expected titles in the first test depend on this list, so the
 * two have to change together.
 */
const CASHIER_LIST = ['SalesGroup', 'Sales', 'Item', 'PartyGroup', 'ReportList'].map(
  (PageName) => ({
    RoleId: 3,
    PageName,
    FeatureName: 'Add',
  }),
);

/**
 * The caller's storage entries are written last, after the config and session, so they survive the
 * initial clear and can override what those two stored.
 */
async function setup({ width = 1280, storage = {} as Record<string, string> } = {}) {
  localStorage.clear();
  storeTestConfig();
  signInForTest({ ...CASHIER, StoreType: 'general' }, { accessControl: CASHIER_LIST });
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  // Replays the menu to a late subscriber; with a plain Subject the value sent before the
  // component exists would be lost.
  const menus = new ReplaySubject<Navigation>(1);
  const tree = buildDefaultNavigation('https://dl.test/');
  menus.next({ compact: [], default: tree, futuristic: [], horizontal: [] });
  TestBed.configureTestingModule({
    providers: [
      fakeHubConnections().provider,
      ...providePageTesting([], { development: false }),
      {
        provide: BreakpointObserver,
        useValue: { observe: () => new BehaviorSubject(screen(width)) },
      },
      { provide: PAGE_RELOAD, useValue: () => undefined },
      { provide: NavigationService, useValue: { navigation$: menus.asObservable() } },
      { provide: StoreSwitchService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(DenseLayoutComponent);
  fixture.detectChanges();
  // The stored menu state is restored in a task of its own.
  await new Promise((done) => setTimeout(done));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Limited to the vertical menu, so titles elsewhere in the frame do not count. The order is that
  // of the document.
  const titles = () =>
    Array.from(el.querySelectorAll('vertical-navigation .entry-title')).map((t) =>
      t.textContent?.trim(),
    );
  return { fixture, el, titles, tree };
}

afterEach(() => localStorage.clear());

describe('the side menu of the signed-in frame', () => {
  it("draws the menu cut down to the user's pages, leaving the delivered tree whole", async () => {
    const { titles, tree } = await setup();
    expect(titles()).toEqual([
      'Dashboards',
      'Home',
      'Transactions',
      'POS',
      'Sales',
      'Setups',
      'Party Group',
      'Items',
      'Performance',
      'Reports',
      'Documentation',
      'Download App',
      'Changelog',
      'Help Center',
    ]);
    // Looks at the delivered tree itself: 'divider-1' must still be there after the drawn menu was
    // cut down, which fails if filtering removes it in place.
    expect(tree.map((n) => n.id)).toContain('divider-1');
  });

  // The same stored 'dense' gives a dense menu at 1280 pixels but not at 500, so the screen can
  // overrule the stored value. Quoted and bare text must both be understood.
  it.each([
    ['JSON text on a wide screen', '"dense"', 1280, true],
    ['plain text on a wide screen', 'dense', 1280, true],
    ['on an extra-small screen', '"dense"', 500, false],
    ['the default width', '"default"', 1280, false],
  ])('restores a stored width, written as %s', async (_case, stored, width, dense) => {
    const { el } = await setup({ width, storage: { LocalNavigation_appearance: stored } });
    expect(el.querySelector('side-menu')!.classList.contains('dense')).toBe(dense);
  });

  // The stored 'false' is not just ignored on a wide screen; it is overwritten with 'true'.
  it('comes back open on a wide screen although it was closed before', async () => {
    const { el } = await setup({ storage: { LocalNavigation_open: 'false' } });
    expect(el.querySelector('side-menu')!.classList.contains('opened')).toBe(true);
    expect(localStorage.getItem('LocalNavigation_open')).toBe('true');
  });
});
