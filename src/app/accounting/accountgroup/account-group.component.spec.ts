/*
 * Drives the account-group page through its DOM, with a signed-in test user and a mocked HTTP
 * backend. setup stores the session, opens the page by its route and returns helpers; a test then
 * answers the list request with load, clicks, and answers each request that follows. After a save
 * or delete on the page the list is requested again and has to be answered too. The check after
 * each test fails on any request left open, which is also how the tests show that nothing was
 * sent.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { RouteReuseStrategy, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { settingRows, signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { ConfirmationService } from '../../layout/kit/confirmation/confirmation.service';
import { AccountGroupComponent, accountGroupPickerConfig } from './account-group.component';

/**
 * The saves below use the same path in lower case. expectOne compares the url text exactly, so a
 * list request and a save cannot be confused.
 */
const CHART = TEST_API + 'api/AccAccountGroup';
/**
 * The sub-ledger flag is true for Id 5 alone, so the update test can tell a kept flag from the
 * default false.
 */
const group = (Id: number, ParentId: number | null, Name: string, Code = '') => ({
  Id,
  ParentId,
  Code,
  Name,
  DisplayName: Name.toLowerCase(),
  OrderId: 0,
  IsTreatAsSubLedger: Id === 5,
  IsActive: true,
});
/**
 * Two roots, 1 and 3, with 5 and 6 under the first. Collapsed, the page shows rows 1 and 3; with
 * ASSETS open it shows 1, 5, 6 and 3. The index arguments of click rely on this order.
 */
const chart = [
  group(1, null, 'ASSETS'),
  group(5, 1, 'CURRENT ASSETS', 'CA'),
  group(6, 1, 'FIXED ASSETS', 'FA'),
  group(3, null, 'INCOME'),
];

/**
 * The storage is emptied and filled before the page is created. An empty rights text grants none
 * of the actions.
 */
async function setup(rights: string, options: { showCode?: boolean; answer?: string } = {}) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, {
    accessControl: [['AccountGroupSetup', rights]],
    settings: settingRows({ displayCodeinAccountGroup: options.showCode ? 'true' : 'false' }),
  });
  const alerts = new FakeAlerts();
  const confirmations: object[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: 'setup/accountgroup', component: AccountGroupComponent }], {
        alerts,
      }),
      {
        provide: ConfirmationService,
        useValue: {
          // Records what was asked, then returns just enough of a dialog reference for afterClosed
          // to emit the chosen answer at once.
          open: (c: object) => (
            confirmations.push(c),
            { afterClosed: () => of(options.answer ?? 'confirmed') }
          ),
        },
      },
    ],
  });
  const router = TestBed.inject(Router);
  const reuse = TestBed.inject(RouteReuseStrategy);
  // Taken before the page exists, so that routerUntouched can later tell whether the page replaced
  // the reuse function or the same-url setting.
  const before = { reuse: reuse.shouldReuseRoute, same: router.onSameUrlNavigation };
  const harness = await RouterTestingHarness.create('/setup/accountgroup');
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  // Dialogs and menus are rendered in an overlay outside the page's element, so harnesses search
  // from the document root, as click does.
  const root = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
  const el = () => harness.fixture.nativeElement as HTMLElement;
  const names = () =>
    [...el().querySelectorAll('.account-group-name')].map((n) => n.textContent!.trim());
  // expectOne demands exactly one pending list request, so calling load a second time also proves
  // that the page asked for its list again.
  const load = async (rows = chart) => {
    http.expectOne(CHART).flush({ value: rows });
    await settle();
  };
  // The index counts matches in document order. A missing element makes the call throw instead of
  // passing unnoticed.
  const click = async (selector: string, index = 0) => {
    (document.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };
  const input = (field: string) =>
    root.getHarness(MatInputHarness.with({ selector: `[data-field="${field}"]` }));
  const button = (text: string) => root.getHarness(MatButtonHarness.with({ text }));
  const routerUntouched = () =>
    reuse.shouldReuseRoute === before.reuse && router.onSameUrlNavigation === before.same;
  return {
    http,
    alerts,
    confirmations,
    settle,
    el,
    names,
    load,
    click,
    input,
    button,
    root,
    routerUntouched,
  };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the account-group tree', () => {
  it('shows the roots only at first; a toggle shows the children', async () => {
    const { load, names, click, el } = await setup('Add', { showCode: true });
    await load();
    expect(names()).toEqual(['ASSETS', 'INCOME']);
    await click('.account-group-toggle');
    expect(names()).toEqual(['ASSETS', 'CURRENT ASSETS', 'FIXED ASSETS', 'INCOME']);
    expect(
      [...el().querySelectorAll('.account-group-code-cell')].map((c) => c.textContent),
    ).toEqual(['', 'CA', 'FA', '']);
  });

  it('without rights shows toggles, no Add Child Item, an empty menu and no Code without the setting', async () => {
    const { load, el, click } = await setup('');
    await load();
    // Both visible roots have a toggle, INCOME included, although it has no children.
    expect(el().querySelectorAll('.account-group-toggle').length).toBe(2);
    expect(el().querySelector('.account-group-add-child')).toBeNull();
    expect(el().querySelector('.account-group-code-cell')).toBeNull();
    await click('.account-group-menu');
    expect(document.querySelector('.account-group-update, .account-group-remove')).toBeNull();
  });

  describe('the group dialog', () => {
    // ASSETS must be opened first; the button at index 2 then belongs to FIXED ASSETS, Id 6.
    async function addChildOfFixedAssets() {
      const page = await setup('Add,Update,Delete');
      await page.load();
      await page.click('.account-group-toggle');
      await page.click('.account-group-add-child', 2);
      const dialogOpen = () => !!document.querySelector('app-accountGroupdialog');
      return { ...page, dialogOpen };
    }

    it('validates first and stays open while invalid, sending nothing', async () => {
      const { button, alerts, dialogOpen, settle, input } = await addChildOfFixedAssets();
      // Name and DisplayName are left empty and -1 is below the minimum of 0, so the message names
      // all three, in field order.
      await (await input('OrderId')).setValue('-1');
      await (await button('Save')).click();
      await settle();
      expect(alerts.toasts).toEqual([
        { kind: 'error', message: 'Invalid Name, DisplayName, OrderId' },
      ]);
      expect(dialogOpen()).toBe(true);
    });

    it('stays open with the input when the server refuses', async () => {
      const { button, input, http, dialogOpen, settle } = await addChildOfFixedAssets();
      await (await input('Name')).setValue('VEHICLES');
      await (await input('DisplayName')).setValue('Vehicles');
      await (await button('Save')).click();
      // The list is not loaded again after a refusal; another list request would be left open and
      // fail the check after the test.
      http
        .expectOne(TEST_API + 'api/accaccountgroup')
        .flush({ Message: 'Name is already used.' }, { status: 400, statusText: 'Bad' });
      await settle();
      expect(dialogOpen()).toBe(true);
      expect(await (await input('Name')).getValue()).toBe('VEHICLES');
    });

    it('posts the child of the node, closes, and the tree loads itself again, the router left alone', async () => {
      const { button, input, http, dialogOpen, settle, alerts, load, names, routerUntouched } =
        await addChildOfFixedAssets();
      await (await input('Name')).setValue('VEHICLES');
      // Typing a Name does not fill in DisplayName.
      expect(await (await input('DisplayName')).getValue()).toBe('');
      await (await input('DisplayName')).setValue('Vehicles');
      await (await button('Save')).click();
      const req = http.expectOne(TEST_API + 'api/accaccountgroup');
      expect(req.request.method).toBe('POST');
      // Id 0 marks the new group and ParentId 6 comes from the clicked node, while Code stays
      // empty although the parent has "FA".
      expect(JSON.parse(req.request.body)).toEqual({
        Id: 0,
        ParentId: 6,
        Code: '',
        Name: 'VEHICLES',
        DisplayName: 'Vehicles',
        OrderId: 0,
        IsTreatAsSubLedger: false,
        IsActive: true,
      });
      req.flush({ Data: { ...group(30, 6, 'VEHICLES') } });
      await settle();
      expect(alerts.toasts).toEqual([
        { kind: 'success', message: 'Account Group Saved Successfully !!' },
      ]);
      expect(dialogOpen()).toBe(false);
      await load([...chart, group(30, 6, 'VEHICLES')]);
      // The reloaded tree starts collapsed, so the new group is not visible even though ASSETS was
      // open before the save.
      expect(names()).toEqual(['ASSETS', 'INCOME']);
      expect(routerUntouched()).toBe(true);
    });
  });

  it('an update sends the group as it is, its hidden Code and sub-ledger flag included', async () => {
    const { load, click, button, http, settle, input } = await setup('Update');
    await load();
    await click('.account-group-toggle');
    // With ASSETS open, index 1 is CURRENT ASSETS, which is why the request below goes to Id 5.
    await click('.account-group-menu', 1);
    await click('.account-group-update');
    await (await input('Name')).setValue('CURRENT ASSETS A');
    await (await button('Save')).click();
    const req = http.expectOne(TEST_API + 'api/accaccountgroup/5');
    expect(req.request.method).toBe('PUT');
    // Code is not displayed under this setting, yet "CA" has to come back, and so has the true
    // sub-ledger flag; only Name differs.
    expect(JSON.parse(req.request.body)).toEqual({
      ...group(5, 1, 'CURRENT ASSETS', 'CA'),
      Name: 'CURRENT ASSETS A',
    });
    req.flush({ Data: {} });
    await settle();
    await load();
  });

  // The second value says whether a delete request is expected for that answer.
  it.each([
    ['confirmed', true],
    ['cancelled', false],
  ])('a %s delete', async (answer, sent) => {
    const { load, click, http, settle, alerts, confirmations, el, routerUntouched } = await setup(
      'Delete',
      { answer },
    );
    await load();
    // Here the tree is still collapsed, so index 1 is INCOME, Id 3, and not a child of ASSETS.
    await click('.account-group-menu', 1);
    await click('.account-group-remove');
    expect(confirmations).toEqual([
      { title: 'Delete', message: 'Are You Sure? <span> This Action cannot be Undone!</span>' },
    ]);
    // For the cancelled case there is nothing to answer; a request sent anyway would fail the
    // check after the test.
    if (sent) {
      http.expectOne(TEST_API + 'api/AccAccountGroup/3').flush({});
      await settle();
      expect(alerts.toasts).toEqual([
        { kind: 'success', message: 'Account Group Deleted Successfully.' },
      ]);
      expect(alerts.sounds).toEqual([]);
      // INCOME is the last entry of the chart, so the first three are what remains after the
      // delete.
      await load(chart.slice(0, 3));
      expect(routerUntouched()).toBe(true);
    }
    // Holds for both answers: after a cancel as well as after a finished delete, no busy mark may
    // remain.
    expect(el().querySelector('.account-group-busy')).toBeNull();
  });

  it('as the ledger card’s dialog: closes with the saved group', async () => {
    const { http, settle, load, input, button } = await setup('Add');
    await load();
    // Opens a second instance of the component over the page. It requests its own list, which is
    // answered separately below.
    const ref = TestBed.inject(MatDialog).open(
      AccountGroupComponent,
      accountGroupPickerConfig('x'),
    );
    const result: unknown[] = [];
    ref.afterClosed().subscribe((r) => result.push(r));
    await settle();
    http.expectOne(CHART).flush({ value: chart });
    await settle();
    expect(document.querySelector('.account-group-close')).not.toBeNull();
    // Two trees are now in the document, and a plain document search would find the page's buttons
    // first. The first button in the dialog's tree belongs to ASSETS, hence parent 1 in the reply.
    const dialogTree = document.querySelector('mat-dialog-container app-accountGroup')!;
    (dialogTree.querySelector('.account-group-add-child') as HTMLElement).click();
    await settle();
    await (await input('Name')).setValue('SUSPENSE');
    await (await input('DisplayName')).setValue('Suspense');
    await (await button('Save')).click();
    http.expectOne(TEST_API + 'api/accaccountgroup').flush({ Data: group(31, 1, 'SUSPENSE') });
    await settle();
    // The array holds exactly one entry: the group from the server's reply, not the typed values.
    // Unlike on the page, no new list request is answered after this save.
    expect(result).toEqual([group(31, 1, 'SUSPENSE')]);
  });
});
