/*
 * Runs the permission page through the router with a fake HTTP backend and reads the screen
 * through its harness. The first helper signs a user in and opens the page with its requests
 * unanswered; the second also answers the roles, the catalogue and the role rows, so a test starts
 * from a loaded matrix. The tests then choose a role, change ticks, save, and compare the posted
 * body, the toasts and the busy state. Each request has to be answered by the test, because the
 * check after each test fails on one left open.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { UserClaims } from '../../core/session/user-claims';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, SUPER_ADMIN } from '../../../testing/test-token';
import { PermissionComponent } from './permission.component';
import { PermissionHarness } from './permission.harness';

/**
 * FeatureName holds the page's features joined with commas, one box for each. The empty text of
 * ReportList still gives one box, with an empty label, which is why its row reads "- (off)" below.
 */
const catalogue = [
  { ModuleName: 'Transaction', PageName: 'Sales', FeatureName: 'Add,Print' },
  { ModuleName: 'Transaction', PageName: 'KotOrder', FeatureName: 'Add' },
  { ModuleName: 'Setup', PageName: 'Item', FeatureName: 'Add,Update,Delete' },
  { ModuleName: 'Reports', PageName: 'ReportList', FeatureName: '' },
];
/**
 * RoleId 3 and 4 are the ids of the two roles answered in opened(), so Cashier starts with Sales
 * and Stock Keeper with Item.
 */
const roleRows = [
  { RoleId: 3, PageName: 'Sales', FeatureName: 'Print' },
  { RoleId: 4, PageName: 'Item', FeatureName: 'Add' },
];

/**
 * Storage, configuration and session are written before the page is created, since the page reads
 * the user's claims and rights from the session. The rights text becomes the user's features on
 * 'Permission'.
 */
async function setup(claims: UserClaims = CASHIER, rights = 'Add,Update') {
  localStorage.clear();
  storeTestConfig();
  signInForTest(claims, { accessControl: [['Permission', rights]] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [{ path: 'setup/permission', component: PermissionComponent }],
      alerts,
    ),
  });
  const harness = await RouterTestingHarness.create('/setup/permission');
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  // Fails unless exactly one open request has this URL, then waits until the page is stable so
  // that the next read sees the answer on screen.
  const answer = async (path: string, value: unknown[]) => {
    http.expectOne(TEST_API + path).flush({ value });
    await settle();
  };
  const matrix = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
    PermissionHarness,
  );
  return { http, settle, alerts, answer, matrix };
}

/**
 * Arguments left out arrive as undefined, so the defaults of setup() still apply.
 */
async function opened(claims?: UserClaims, rights?: string) {
  const s = await setup(claims, rights);
  await s.answer('api/role', [
    { Id: 3, Name: 'Cashier' },
    { Id: 4, Name: 'Stock Keeper' },
  ]);
  await s.answer('api/feature', catalogue);
  await s.answer('api/rolefeature', roleRows);
  return s;
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the permission matrix', () => {
  it('stays busy until the catalogue and the role rows are in; without a role Save and the header box are off and no rows show', async () => {
    const { matrix, answer } = await setup();
    // The role request does not count as busy: only the catalogue and the role rows hold the bar,
    // so answering one of them is not enough.
    expect(await matrix.isBusy()).toBe(true);
    await answer('api/feature', catalogue);
    expect(await matrix.isBusy()).toBe(true);
    await answer('api/rolefeature', roleRows);
    await answer('api/role', []);
    expect(await matrix.isBusy()).toBe(false);
    expect(await (await matrix.getSave())!.isDisabled()).toBe(true);
    expect(await (await matrix.getHeaderBox()).isDisabled()).toBe(true);
    expect(await matrix.getRows()).toEqual([]);
  });

  it('a role ticks its pages across modules; the header box ticks only the shown module; Save posts every ticked page and toasts after the rows reload', async () => {
    const { matrix, http, settle, alerts } = await opened();
    await matrix.chooseRole('Cashier');
    // KotOrder is in the catalogue but not in the rows for this user. Sales has only Print in its
    // role row, so Add stays unticked yet usable; the boxes of an unticked page are disabled.
    expect(await matrix.getRows()).toEqual([
      { page: 'Sales', on: true, features: ['-Add', '+Print'] },
      { page: 'Item', on: false, features: ['-Add (off)', '-Update (off)', '-Delete (off)'] },
      { page: 'ReportList', on: false, features: ['- (off)'] },
    ]);
    await matrix.chooseModule('Setup');
    // With Setup chosen the header box reaches Item alone and ticks its three features; taking
    // Delete off again leaves the "Add,Update" posted below.
    await (await matrix.getHeaderBox()).check();
    await matrix.toggleFeature('Item', 'Delete');
    await matrix.chooseModule('All');
    expect((await matrix.getRows()).map((r) => r.on)).toEqual([true, true, false]);
    await matrix.chooseModule('Reports');
    await matrix.togglePage('ReportList');
    await (await matrix.getSave())!.click();
    const post = http.expectOne(TEST_API + 'api/rolefeature');
    expect(post.request.method).toBe('POST');
    // The rows follow the catalogue's order and carry the chosen role's id. A ticked page without
    // features is still sent, with an empty FeatureName.
    expect(JSON.parse(post.request.body)).toEqual({
      roleFeatures: [
        { RoleId: 3, PageName: 'Sales', FeatureName: 'Print' },
        { RoleId: 3, PageName: 'Item', FeatureName: 'Add,Update' },
        { RoleId: 3, PageName: 'ReportList', FeatureName: '' },
      ],
      RoleId: 3,
    });
    post.flush({});
    await settle();
    // The save has succeeded here, but the toast waits for the reload that follows it, and the
    // page stays busy in between.
    expect(alerts.toasts).toEqual([]);
    expect(await matrix.isBusy()).toBe(true);
    http
      .expectOne((r) => r.method === 'GET' && r.url === TEST_API + 'api/rolefeature')
      .flush({ value: [] });
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Permission Successful' }]);
    // The ticks are not rebuilt from the reloaded rows.
    expect((await matrix.getRows())[0].on).toBe(true);
  });

  it('unticking every page of a role sends an empty list under its id; a failed save reloads the rows and shows no success', async () => {
    const { matrix, http, settle, alerts } = await opened();
    await matrix.chooseRole('Stock Keeper');
    await matrix.togglePage('Item');
    await (await matrix.getSave())!.click();
    const post = http.expectOne(TEST_API + 'api/rolefeature');
    expect(JSON.parse(post.request.body)).toEqual({ roleFeatures: [], RoleId: 4 });
    // A refused save also triggers the reload, so the request for the rows has to be answered in
    // this case too.
    post.flush({ Message: 'No' }, { status: 400, statusText: 'Bad Request' });
    await settle();
    http.expectOne(TEST_API + 'api/rolefeature').flush({ value: roleRows });
    await settle();
    expect(alerts.toasts.filter((t) => t.kind === 'success')).toEqual([]);
    // Save being enabled again shows that the busy count came back to zero after the failure.
    expect(await (await matrix.getSave())!.isDisabled()).toBe(false);
  });

  // Add or Update is enough for the button, and so is the IsStoreUser claim with the text 'True';
  // Delete alone is not.
  it.each([
    ['a user with Add', CASHIER, 'Add', true],
    ['a user with Update', CASHIER, 'Update', true],
    ['a user with Delete only', CASHIER, 'Delete', false],
    ['the store user without rights', { ...CASHIER, IsStoreUser: 'True' }, '', true],
    ['a super admin', SUPER_ADMIN, '', true],
  ])('%s sees Save: %s', async (_, claims, rights, shown) => {
    const { matrix } = await opened(claims as UserClaims, rights as string);
    expect(!!(await matrix.getSave())).toBe(shown);
  });

  it('a general store never lists the restaurant pages', async () => {
    const { matrix } = await opened({ ...CASHIER, StoreType: 'general' });
    await matrix.chooseRole('Cashier');
    expect((await matrix.getRows()).map((r) => r.page)).toEqual(['Sales', 'Item', 'ReportList']);
  });
});
