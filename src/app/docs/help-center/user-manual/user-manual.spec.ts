/*
 * Runs the manual's real routes in a router harness and compares each rendered page with its row
 * in PAGES. The setup helper is called anew in each page test and returns functions that navigate
 * and read the DOM. Further tests follow the drawer through clicks, page changes and the registry.
 * The last one leaves the browser side and looks for the screenshot files on disk, using the same
 * table, so a changed page needs only its row changed.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../../../../testing/page-testing';
import { NavigationRegistryService } from '../../../layout/kit/navigation/navigation-registry.service';
import { USER_MANUAL_NAVIGATION } from './user-manual-menu';
import { USER_MANUAL_ROUTES } from './user-manual.module';

/** What each page shows: title, section headings, links, screenshots and notes. */
const PAGES: [string, string, number, number, string[], string[]][] = [
  ['things-to-do', 'Things To Do', 1, 4, ['/#/setup/settings'], ['populate_sampledata.PNG']],
  ['transaction', 'Transaction', 4, 6, [], ['sales_return.PNG']],
  [
    'setup',
    'Setup',
    3,
    6,
    ['/setup/partygroup/card', '/setup/item/card', '/setup/payment/card'],
    ['setup_unit.PNG'],
  ],
  [
    'access-control',
    'Access Control',
    0,
    1,
    ['/setup/permission', '/setup/user/card', '/setup/role/card', '/setup/permission'],
    [],
  ],
  [
    'print',
    'Print',
    1,
    4,
    ['/setup/utilities/printconfig', '/setup/utilities/printconfig'],
    ['printconfig.png'],
  ],
  ['report', 'Report', 0, 0, [], ['report_filter.PNG', 'report.PNG']],
  [
    'others',
    'Others',
    8,
    2,
    ['/docs/help-center/shortcut', '/setup/utilities/import', '/setup/utilities/bulkupdate'],
    ['global_search.PNG', 'locked.PNG'],
  ],
];

async function setup() {
  TestBed.configureTestingModule({
    providers: providePageTesting([
      { path: 'help/usermanual', children: USER_MANUAL_ROUTES },
      { path: 'help', children: [] },
    ]),
  });
  // Comes after configureTestingModule, because creating the harness instantiates the test module
  // and its providers can no longer be changed.
  const harness = await RouterTestingHarness.create();
  const root = () => harness.fixture.nativeElement as HTMLElement;
  const open = async (url: string) => {
    // The navigation has to finish before the page exists; change detection and the wait for
    // stability then let bindings and pending work settle before anything is read.
    await harness.navigateByUrl(url);
    harness.detectChanges();
    await harness.fixture.whenStable();
    return root();
  };
  return { harness, open, root, router: TestBed.inject(Router) };
}

describe('the user manual', () => {
  // Fails a test that leaves an HttpClient request unanswered, so a page that starts to call the
  // server shows up here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('lands on "Things To Do" with the drawer open and its entry active', async () => {
    const { open, router } = await setup();
    const root = await open('/help/usermanual');
    expect(router.url).toBe('/help/usermanual/things-to-do');
    expect(root.querySelector('mat-drawer')!.classList).toContain('mat-drawer-opened');
    expect(root.querySelector('.entry.active')!.textContent!.trim()).toBe('Things To Do');
    // Only the start of the title is matched, which leaves the tagline free to change.
    expect(TestBed.inject(Title).getTitle()).toMatch(/^Things To Do \| User Manuals - /);
    // The breadcrumb link is two levels up: from /help/usermanual/things-to-do that gives /help.
    expect(root.querySelector('.breadcrumb a')!.getAttribute('href')).toBe('/help');
  });

  // Makes one test for each row; the row's first item, the path, fills the %s in the name.
  it.each(PAGES)(
    'shows the %s page with its headings, links, screenshots and notes',
    async (path, title, headings, notes, links, shots) => {
      const { open } = await setup();
      const root = await open(`/help/usermanual/${path}`);
      // Counting inside the prose column keeps the breadcrumb link of the header out of the list
      // of links.
      const article = root.querySelector('.prose')!;
      // The trim matters, as several pages pass their title with spaces around it, such as " Print
      // ".
      expect(root.querySelector('.page-title')!.textContent!.trim()).toBe(title);
      expect(article.querySelectorAll('h2')).toHaveLength(headings);
      expect(article.querySelectorAll('highlight-block')).toHaveLength(notes);
      // Order and repeats count: the access control page links to /setup/permission first and
      // last, so its row names it twice.
      expect([...article.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(links);
      // Reads the attribute as written, such as assets/images/screenshots/report.PNG, and not the
      // src property, which would be a full URL. A screenshot that failed to load has no img
      // element and would be absent here.
      expect(
        [...article.querySelectorAll('manual-screenshot img')].map((i) => i.getAttribute('src')),
      ).toEqual(shots.map((s) => 'assets/images/screenshots/' + s));
    },
  );

  it('keeps the drawer state between pages, and the registry reaches the drawer', async () => {
    const { open, root, harness } = await setup();
    await open('/help/usermanual/things-to-do');
    // The drawer starts open, so this one click closes it, by way of the frame's output and the
    // page's toggleDrawer.
    root().querySelector<HTMLButtonElement>('.drawer-toggle')!.click();
    harness.detectChanges();
    await harness.fixture.whenStable();
    const registered =
      TestBed.inject(NavigationRegistryService).getComponent(USER_MANUAL_NAVIGATION)!;
    expect(registered.opened).toBe(false);
    // Both pages are children of one shell route, so the router keeps the shell and its drawer and
    // replaces only the page. The handle fetched earlier therefore still reads the live drawer.
    await open('/help/usermanual/print');
    expect(registered.opened).toBe(false);
    expect(root().querySelector('.entry.active')!.textContent!.trim()).toBe('Print');
    // The handle's toggle returns nothing to wait for, hence the wait on the fixture.
    registered.toggle();
    await harness.fixture.whenStable();
    expect(registered.opened).toBe(true);
  });
});

describe('the manual screenshots', () => {
  it('are on disk under exactly the names the pages use', () => {
    // Resolved from the working directory, so the tests have to be started in the project root.
    const folder = join(process.cwd(), 'public/assets/images/screenshots');
    const names = PAGES.flatMap((p) => p[5]);
    // A folder that does not exist counts as empty, so the test lists all the names as absent
    // instead of throwing.
    const stored = existsSync(folder) ? readdirSync(folder) : [];
    // Compares with the names as stored, so printconfig.PNG would not pass for printconfig.png
    // even on a disk that ignores case. Comparing with an empty list makes a failure print the
    // names not found.
    expect(names.filter((n) => !stored.includes(n))).toEqual([]);
  });
});
