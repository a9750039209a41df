/*
 * Drives the category tree, its dialog and its picker through the rendered page, with a fake HTTP
 * backend that holds requests until the test answers them. A test opens a route through `setup`,
 * answers the list request, acts on the DOM or on Material harnesses, then checks the request
 * bodies, toasts and tree rows. Order matters: a request has to exist before it can be flushed,
 * and the page has to settle before its DOM is read. A request left unanswered fails the test in
 * the shared `afterEach`, so the reload after a successful save on a page has to be answered too.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { RouteReuseStrategy, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { CategoryComponent, categoryPickerConfig } from './category-list.component';
import { MatDialog } from '@angular/material/dialog';
import { MenuCategoryComponent } from './menu-category.component';

/**
 * Matched as a whole string, case included: the list asks `api/Category`, while the dialog saves
 * to `api/category`.
 */
const ORDINARY = TEST_API + 'api/Category?$filter=IsMenuCategory eq false';
const MENU = TEST_API + 'api/Category?$filter=IsMenuCategory eq true';
/**
 * Dairy comes before its parent Grocery, so building the tree cannot depend on row order. Orphan
 * points to parent 77, which is not among the rows.
 */
const forest = [
  {
    Id: 4,
    ParentId: 1,
    Code: 'D',
    Name: 'Dairy',
    IsActive: true,
    Color: '',
    DiscountPercent: 0,
    IsMenuCategory: false,
  },
  {
    Id: 1,
    ParentId: 0,
    Code: 'G',
    Name: 'Grocery',
    IsActive: true,
    Color: '#1e88e5',
    DiscountPercent: 5,
    IsMenuCategory: false,
  },
  {
    Id: 9,
    ParentId: 77,
    Code: 'O',
    Name: 'Orphan',
    IsActive: true,
    Color: '',
    DiscountPercent: 0,
    IsMenuCategory: false,
  },
];

/**
 * `pages` pairs a page name with its comma-separated rights, such as `['Category',
 * 'Add,Update,Delete']`. The Code column is switched on through the settings.
 */
async function setup(url: string, pages: [string, string][]) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, {
    accessControl: pages,
    settings: settingRows({ displayCodeinCategory: 'true' }),
  });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/category/list', component: CategoryComponent },
        { path: 'setup/category/menucategory', component: MenuCategoryComponent },
      ],
      { alerts },
    ),
  });
  const router = TestBed.inject(Router);
  const reuse = TestBed.inject(RouteReuseStrategy);
  // Taken before the harness opens the route, so `routerUntouched` would also notice a change made
  // while the screen starts up.
  const before = { reuse: reuse.shouldReuseRoute, same: router.onSameUrlNavigation };
  const harness = await RouterTestingHarness.create(url);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  // Searches from the document root because Material renders dialogs in an overlay outside the
  // fixture's element.
  const root = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
  const el = () => harness.fixture.nativeElement as HTMLElement;
  const names = () =>
    [...el().querySelectorAll('.category-name')].map((n) => n.textContent!.trim());
  // Fails unless exactly one request for `path` is waiting, so it also proves that the tree asked
  // for its rows.
  const load = async (path: string, rows = forest) => {
    http.expectOne(path).flush({ value: rows });
    await settle();
  };
  const button = (text: string) => root.getHarness(MatButtonHarness.with({ text }));
  const routerUntouched = () =>
    reuse.shouldReuseRoute === before.reuse && router.onSameUrlNavigation === before.same;
  return { http, alerts, settle, el, names, load, button, root, routerUntouched };
}

afterEach(() => {
  // Turns a request nobody expected into a failure; the tests that expect no save or no reload
  // rely on this.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the category tree', () => {
  it('shows the forest collapsed, roots first, orphans left out; a toggle opens a node', async () => {
    const { names, load, el, settle } = await setup('/setup/category/list', [['Category', 'Add']]);
    await load(ORDINARY);
    expect(names()).toEqual(['Grocery']);
    (el().querySelector('.category-toggle') as HTMLButtonElement).click();
    await settle();
    expect(names()).toEqual(['Grocery', 'Dairy']);
    // One code cell for each of the two visible rows.
    expect(el().querySelectorAll('.category-code-cell').length).toBe(2);
  });

  // Rights are looked up under the page name of the tree's kind: `KitchenType` for menu
  // categories, `Category` for ordinary ones. The second case shows that rights on one do not
  // carry over to the other.
  it.each([
    [
      'the menu page with KitchenType rights offers Add',
      '/setup/category/menucategory',
      MENU,
      [['KitchenType', 'Add']],
      true,
    ],
    [
      'the menu page with only Category rights does not',
      '/setup/category/menucategory',
      MENU,
      [['Category', 'Add']],
      false,
    ],
    [
      'the category page with Category rights offers Add',
      '/setup/category/list',
      ORDINARY,
      [['Category', 'Add']],
      true,
    ],
  ])('%s', async (_, url, path, pages, add) => {
    const { load, el } = await setup(url, pages as [string, string][]);
    await load(path);
    expect(!!el().querySelector('.category-new')).toBe(add);
    expect(el().querySelector('.category-title')!.textContent!.trim()).toBe(
      url.includes('menu') ? 'Menu Category' : 'Category',
    );
  });

  describe('the dialog', () => {
    // While the tree is collapsed Grocery is the sole row, so the first add-child button belongs
    // to it and the dialog gets Id 1 as the parent.
    async function openAddChild() {
      const page = await setup('/setup/category/list', [['Category', 'Add,Update,Delete']]);
      await page.load(ORDINARY);
      (page.el().querySelector('.category-add-child') as HTMLButtonElement).click();
      await page.settle();
      const name = await page.root.getHarness(
        MatInputHarness.with({ selector: '[data-field="Name"]' }),
      );
      const dialogOpen = () => !!document.querySelector('app-categorydialog');
      return { ...page, name, dialogOpen };
    }

    it('validates first and stays open when invalid, sending nothing', async () => {
      const { button, alerts, dialogOpen, settle } = await openAddChild();
      await (await button('Save')).click();
      await settle();
      // The name is still empty here. That nothing was posted is checked by `verify` after the
      // test.
      expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Invalid Name' }]);
      expect(dialogOpen()).toBe(true);
    });

    it('stays open with the input when the save fails', async () => {
      const { button, name, http, dialogOpen, settle } = await openAddChild();
      await name.setValue('Milk');
      await (await button('Save')).click();
      // A 400 reply must neither close the dialog nor reload the tree; a reload would stay
      // unanswered and fail `verify`.
      http
        .expectOne(TEST_API + 'api/category')
        .flush({ Message: 'Name is already used.' }, { status: 400, statusText: 'Bad' });
      await settle();
      expect(dialogOpen()).toBe(true);
      expect(await name.getValue()).toBe('Milk');
    });

    it('posts a child with its parent colour and discount, closes, and the tree loads again with the router left alone', async () => {
      const { button, name, http, dialogOpen, settle, alerts, load, routerUntouched, el } =
        await openAddChild();
      // The discount field is hidden for a child, yet its value is still sent, as the body below
      // shows.
      expect(document.querySelector('[data-field="DiscountPercent"]')).toBeNull();
      await name.setValue('Milk');
      await (await button('Save')).click();
      const req = http.expectOne(TEST_API + 'api/category');
      // ParentId 1, the colour and the discount of 5 come from Grocery; Id 0 marks a record not
      // yet saved.
      expect(JSON.parse(req.request.body)).toEqual({
        Id: 0,
        ParentId: 1,
        Code: '',
        Name: 'Milk',
        IsActive: true,
        Color: '#1e88e5',
        DiscountPercent: 5,
        IsMenuCategory: false,
      });
      req.flush({ Data: { Id: 12, Name: 'Milk' } });
      await settle();
      expect(alerts.toasts).toEqual([
        { kind: 'success', message: 'Category Saved Successfully !!' },
      ]);
      expect(dialogOpen()).toBe(false);
      // The copy of Dairy keeps ParentId 1, so Milk comes back as a second child of Grocery.
      await load(ORDINARY, [...forest, { ...forest[0], Id: 12, Name: 'Milk' }]);
      expect(el().querySelector('.category-busy')).toBeNull();
      expect(routerUntouched()).toBe(true);
    });
  });

  it('an update on the menu page puts IsMenuCategory true', async () => {
    const { load, el, settle, button, http } = await setup('/setup/category/menucategory', [
      ['KitchenType', 'Update'],
    ]);
    // Grocery has ParentId 0, so its row and menu button show without opening a node.
    await load(MENU, [{ ...forest[1], IsMenuCategory: true }]);
    (el().querySelector('.category-menu') as HTMLButtonElement).click();
    await settle();
    // Looked up in `document` because the opened menu lies in the overlay, not in the page
    // element.
    (document.querySelector('.category-update') as HTMLButtonElement).click();
    await settle();
    await (await button('Update')).click();
    const req = http.expectOne(TEST_API + 'api/category/1');
    expect(req.request.method).toBe('PUT');
    // `IsMenuCategory` is set by the dialog when it builds the record, as it has no form field for
    // it.
    expect(JSON.parse(req.request.body)).toMatchObject({
      Id: 1,
      Name: 'Grocery',
      IsMenuCategory: true,
    });
    req.flush({});
    await settle();
    // The update triggers a reload, which has to be answered before `verify` runs.
    await load(MENU);
  });

  it('as the picker over another page: menu kind from its data, closes with the saved category, page left alone', async () => {
    const { http, settle, button, root, routerUntouched } = await setup('/setup/category/list', [
      ['KitchenType', 'Add'],
    ]);
    // The page underneath loads its own ordinary tree first, separate from the picker's request.
    http.expectOne(ORDINARY).flush({ value: [] });
    // The address holds no `/menucategory`, so the menu kind can come just from the picker data,
    // here `type: 'menu'`.
    const picker = TestBed.inject(MatDialog).open(
      CategoryComponent,
      categoryPickerConfig(true, 'Food'),
    );
    const result: unknown[] = [];
    picker.afterClosed().subscribe((r) => result.push(r));
    await settle();
    http.expectOne(MENU).flush({ value: [] });
    await settle();
    // The page behind checks `Category` rights, which this user lacks, so the button found is the
    // picker's.
    await (await root.getHarness(MatButtonHarness.with({ selector: '.category-new' }))).click();
    await settle();
    await (
      await root.getHarness(MatInputHarness.with({ selector: '[data-field="Name"]' }))
    ).setValue('Momo');
    await (await button('Save')).click();
    const req = http.expectOne(TEST_API + 'api/category');
    expect(JSON.parse(req.request.body)).toMatchObject({
      Name: 'Momo',
      ParentId: 0,
      IsMenuCategory: true,
    });
    req.flush({ Data: { Id: 40, Name: 'Momo' } });
    await settle();
    // One entry means the picker closed once, with the record from the reply's `Data`. No list
    // request is answered after the save, so a reload by the picker would fail `verify`.
    expect(result).toEqual([{ Id: 40, Name: 'Momo' }]);
    expect(routerUntouched()).toBe(true);
  });
});
