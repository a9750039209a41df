/*
 * Runs the role card in create and edit mode against a fake HTTP backend. The setup helper opens a
 * URL, answers the user list and returns small helpers that tick users, read the ticks and type
 * into the user search; in edit mode the request for the role is still open afterwards and the
 * test answers it. The tests cover which buttons the rights bring, validation, the bodies sent,
 * the toasts and the navigation that follows.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { MasterCardHarness } from '../../shared/master/master-card.harness';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { RoleComponent } from './role.component';

/**
 * Stands at the list's route so that the navigation after a save has somewhere to arrive.
 */
@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * The cards show UserName as the label, while Code is what goes into the role's Users text.
 */
const users = [
  { Code: 'U1', UserName: 'ramesh' },
  { Code: 'U2', UserName: 'sita' },
  { Code: 'U3', UserName: 'hari' },
];

async function setup(url: string, rights = 'Add,Update') {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { accessControl: [['Role', rights]] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/role/card', component: RoleComponent },
        { path: 'setup/role/list', component: ListStub },
      ],
      alerts,
    ),
  });
  // Created without a URL first; the session and the routes are already in place when the
  // navigation starts the page.
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  // Both modes ask for the users, so this is answered here for every test.
  http.expectOne(TEST_API + 'api/user').flush({ value: users });
  await settle();
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const card = await loader.getHarness(MasterCardHarness);
  // Toggles the box, so the same call ticks or unticks depending on its current state.
  const tick = async (name: string) =>
    (await loader.getHarness(MatCheckboxHarness.with({ label: name }))).toggle();
  // Gives the visible users only, in screen order, as "+ramesh" when ticked and "-sita" when not.
  const ticks = async () =>
    Promise.all(
      (await loader.getAllHarnesses(MatCheckboxHarness.with({ selector: '.role-user' }))).map(
        async (b) => `${(await b.isChecked()) ? '+' : '-'}${await b.getLabelText()}`,
      ),
    );
  const search = async (text: string) => {
    const input = harness.routeNativeElement!.querySelector<HTMLInputElement>(
      '.role-users-search input',
    )!;
    input.value = text;
    // Setting `value` from script fires no event, so without this one the page would not notice
    // the new text.
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  return {
    harness,
    http,
    alerts,
    card,
    loader,
    settle,
    tick,
    ticks,
    search,
    router: TestBed.inject(Router),
  };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the role card', () => {
  it.each([
    ['new, Add', '/setup/role/card', 'Add', ['Save & New', 'Save']],
    ['new, Update only', '/setup/role/card', 'Update', []],
    ['edit, Update', '/setup/role/card?id=5', 'Update', ['Update']],
    ['edit, Add only', '/setup/role/card?id=5', 'Add', []],
  ])('%s: its buttons', async (_, url, rights, buttons) => {
    const { http, card, settle } = await setup(url, rights);
    // Only a card with an id asks for a role; leaving that request open would fail the check after
    // the test.
    if (url.includes('id=')) {
      http.expectOne(TEST_API + 'api/role/5').flush({ Id: 5, Name: 'Waiter', Users: '' });
      await settle();
    }
    // The list is exact: in create mode Update alone brings no button, and in edit mode Add alone
    // brings none.
    expect(await card.getButtons()).toEqual(buttons);
  });

  it('shows its texts in English whatever the language', async () => {
    const { card, harness } = await setup('/setup/role/card');
    const translate = TestBed.inject(TranslateService);
    // These entries exist so that the card could show translated texts; the English ones must
    // still appear.
    translate.setTranslation('ne', {
      Role: 'भूमिका',
      Name: 'नाम',
      Save: 'सेभ',
      'Save & New': 'सेभ र नयाँ',
    });
    translate.use('ne');
    await harness.fixture.whenStable();
    expect(await card.getTitle()).toBe('Role');
    expect(await card.getButtons()).toEqual(['Save & New', 'Save']);
    expect(harness.routeNativeElement!.querySelector('mat-label')!.textContent).toContain('Name');
  });

  it('an empty name toasts "Invalid Name", shows its message and sends nothing', async () => {
    const { card, alerts, http } = await setup('/setup/role/card');
    await card.press('Save');
    expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Invalid Name' }]);
    expect(await card.getError('Name')).toContain('Name is required!');
    // The matcher accepts any request, so this fails on whatever the card might have sent.
    http.expectNone(() => true);
  });

  it('creates with the ticked codes in tick order, ticks surviving the search, and goes to the list', async () => {
    const { card, tick, ticks, search, http, settle, alerts, router } =
      await setup('/setup/role/card');
    await card.setField('Name', 'Stock Keeper');
    await tick('ramesh');
    // Upper case on purpose: "HA" finds hari, and neither ramesh nor sita contains "ha". The box
    // of ramesh is gone meanwhile, yet its tick has to be kept.
    await search('HA');
    expect(await ticks()).toEqual(['-hari']);
    await tick('hari');
    await search('');
    expect(await ticks()).toEqual(['+ramesh', '-sita', '+hari']);
    await card.press('Save');
    const post = http.expectOne(TEST_API + 'api/Role');
    expect(post.request.method).toBe('POST');
    // U1 was ticked before the search and U3 during it, so the codes are sent in that order. A new
    // role goes out with Id 0.
    expect(JSON.parse(post.request.body)).toEqual({ Id: 0, Name: 'Stock Keeper', Users: 'U1,U3' });
    post.flush({ Data: { Id: 9 } });
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Role Saved Successfully !!' }]);
    expect(router.url).toBe('/setup/role/list');
  });

  it('edits a role: its users ticked, U2 unticked, PUT to its id', async () => {
    const { card, tick, ticks, http, settle, alerts, router } =
      await setup('/setup/role/card?id=5');
    http.expectOne(TEST_API + 'api/role/5').flush({ Id: 5, Name: 'Waiter', Users: 'U1,U2,U3' });
    await settle();
    expect(await ticks()).toEqual(['+ramesh', '+sita', '+hari']);
    // The box was ticked by the loaded role, so the toggle unticks it, and U2 drops out of
    // U1,U2,U3 while the others keep their order.
    await tick('sita');
    await card.press('Update');
    const put = http.expectOne(TEST_API + 'api/role/5');
    expect(put.request.method).toBe('PUT');
    expect(JSON.parse(put.request.body)).toEqual({ Id: 5, Name: 'Waiter', Users: 'U1,U3' });
    put.flush({});
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Role Updated Successfully!' }]);
    expect(router.url).toBe('/setup/role/list');
  });

  // The cases are a text, zero, and a number followed by a percent-encoded path. None of them may
  // lead to a role request, which the check after each test would report as open.
  it.each([['abc'], ['0'], ['5%2F..%2Fuser']])(
    'an id "%s" is not loaded: "Record not found", create mode',
    async (id) => {
      const { card, alerts } = await setup(`/setup/role/card?id=${id}`, 'Add,Update');
      expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Record not found' }]);
      expect(await card.getButtons()).toEqual(['Save & New', 'Save']);
    },
  );

  it('Save & New makes the screen anew: an empty name and no ticks', async () => {
    const { card, loader, tick, ticks, http, settle } = await setup('/setup/role/card');
    await card.setField('Name', 'Cook');
    await tick('sita');
    await card.press('Save & New');
    // The code of sita is not checked here; the answer only has to succeed for the screen to be
    // made again.
    http.expectOne(TEST_API + 'api/Role').flush({ Data: { Id: 10 } });
    await settle();
    // A second request for the users shows that the page was really built again and not just
    // cleared.
    http.expectOne(TEST_API + 'api/user').flush({ value: users });
    await settle();
    // The harness is fetched anew, as the earlier one belongs to the card that was replaced.
    expect(await (await loader.getHarness(MasterCardHarness)).getField('Name')).toBe('');
    expect(await ticks()).toEqual(['-ramesh', '-sita', '-hari']);
  });
});
