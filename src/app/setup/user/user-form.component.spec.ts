/*
 * Tests the user form from its routed address down to the request it sends. `setup` signs in an
 * account with the given claims and rights, opens the address and answers the outlet request; the
 * tests then drive the form through harnesses and answer the remaining requests themselves. The
 * first block calls `pinNumberOf` and `userBody` directly, without a page.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MasterCardHarness } from '../../shared/master/master-card.harness';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import type { UserClaims } from '../../core/session/user-claims';
import { CASHIER, SUPER_ADMIN } from '../../../testing/test-token';
import { pinNumberOf, userBody } from './user';
import { UserFormComponent } from './user-form.component';

/**
 * Target of the list route, so that the return to `/setup/user/list` after an update can complete
 * without the real list and its own request.
 */
@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * The middle outlet is the one missing from '1,3', so a form that offers too much shows up as an
 * extra 'Branch'.
 */
const outlets = [
  { Id: 1, Name: 'Main Shop' },
  { Id: 2, Name: 'Branch' },
  { Id: 3, Name: 'Old Godown' },
];
/**
 * A user as the server replies: the outlets are one joined string and the PIN is 0, which the form
 * must turn into ids and a blank field.
 */
const stored = {
  Id: 7,
  Code: 'U7',
  DisplayName: 'Maya Rai',
  UserName: 'maya',
  OutletId: '1,3',
  Mobile: '9841000099',
  Email: 'maya@x.np',
  PinNumber: 0,
  IsActive: true,
  IsStoreUser: false,
};

/** A cashier holding the outlets the forms below choose. */
const MANAGER: UserClaims = { ...CASHIER, OutletId: '1,3' };

/**
 * The default claims hold outlets 1 and 3 because `fill` picks 'Main Shop' and 'Old Godown'; an
 * ordinary caller holding only outlet 1 would not be offered the second when creating. On an
 * address with a valid code the request for the user is still open on return, and the test has to
 * answer it.
 */
async function setup(url: string, rights = 'Add,Update', claims = MANAGER) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(claims, { accessControl: [['User', rights]] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/user/card', component: UserFormComponent },
        { path: 'setup/user/list', component: ListStub },
      ],
      alerts,
    ),
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  // Takes the request that `ngOnInit` sends. Without an answer the select would have no options,
  // and the `verify()` after each test would fail.
  http.expectOne(TEST_API + 'api/outlet').flush({ value: outlets });
  await settle();
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const card = await loader.getHarness(MasterCardHarness);
  const outletSelect = () =>
    loader.getHarness(MatSelectHarness.with({ ancestor: '[data-field="OutletId"]' }));
  // Sets an input found by its `data-field` directly. The `input` event is what carries the text
  // into the form control; assigning `value` alone would leave the control unchanged.
  const type = async (name: string, text: string) => {
    const input = harness.routeNativeElement!.querySelector<HTMLInputElement>(
      `input[data-field="${name}"]`,
    )!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  // Fills each required control and leaves the PIN blank, so the body carries PIN 0 unless the
  // test types one.
  const fill = async () => {
    await card.setField('DisplayName', 'Maya Rai');
    await card.setField('UserName', 'maya');
    await card.setField('Email', 'maya@x.np');
    await card.setField('Mobile', '9841000099');
    const select = await outletSelect();
    await select.open();
    await select.clickOptions({ text: 'Main Shop' });
    await select.clickOptions({ text: 'Old Godown' });
    await select.close();
    await type('Password', 'Counter99');
  };
  return {
    http,
    alerts,
    card,
    loader,
    settle,
    type,
    fill,
    outletSelect,
    router: TestBed.inject(Router),
  };
}

describe('the user body', () => {
  it.each<[unknown, number | null]>([
    ['0123', 123],
    ['', 0],
    [null, 0],
    ['4321', 4321],
    ['12ab', null],
  ])('PIN %j is sent as %s', (typed, sent) => {
    // '0123' becomes 123 because `Number` ignores leading zeros. Empty and null both end as 0
    // before any conversion, while '12ab' gives NaN and is therefore sent as null.
    expect(pinNumberOf(typed)).toBe(sent);
  });

  it('joins the outlets [1, 3] as "1,3"', () => {
    expect(userBody({ OutletId: [1, 3], PinNumber: '' })).toMatchObject({
      OutletId: '1,3',
      PinNumber: 0,
    });
  });
});

describe('the user form', () => {
  // `verify()` fails a test that leaves a request it never expected, so an unwanted load or save
  // is caught even where the test does not look for it.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  // Add governs creating and Update governs editing. Each mode is also opened with only the other
  // right, which must leave no button at all.
  it.each([
    ['new, Add', '/setup/user/card', 'Add', ['Save & New', 'Save']],
    ['new, without Add', '/setup/user/card', 'Update', []],
    ['edit, Update', '/setup/user/card?code=U7', 'Update', ['Update']],
    ['edit, without Update', '/setup/user/card?code=U7', 'Add', []],
  ])('%s: its buttons', async (_, url, rights, buttons) => {
    const { http, card, settle } = await setup(url, rights);
    // Only an address with a code loads a user; expecting the request in the create cases would
    // fail.
    if (url.includes('code=')) {
      http.expectOne(TEST_API + 'api/user/U7').flush(stored);
      await settle();
    }
    expect(await card.getButtons()).toEqual(buttons);
  });

  it('an empty form names its invalid controls in form order and sends nothing', async () => {
    const { card, alerts, http } = await setup('/setup/user/card');
    await card.press('Save');
    // The names follow the controls of `userForm`, hence Mobile before Email, although `USER_CARD`
    // lists Email first. PinNumber is absent because it has no validator.
    expect(alerts.toasts).toEqual([
      {
        kind: 'error',
        message: 'Invalid DisplayName, UserName, OutletId, Mobile, Email, Password',
      },
    ]);
    expect(await card.getError('DisplayName')).toBe('*DisplayName Required');
    http.expectNone(() => true);
  });

  // 'Ra' and 'ra' fail `minLength(3)`, but `USER_CARD` has a text for `required` only; these rows
  // expect an empty message and no red outline.
  it.each([
    ['an empty name', 'DisplayName', '', '*DisplayName Required', true],
    ['a name of two letters', 'DisplayName', 'Ra', '', false],
    ['a user name of two letters', 'UserName', 'ra', '', false],
    ['an address without an at sign', 'Email', 'maya.x.np', '*Invalid Email Address', true],
    ['an empty address', 'Email', '', '*Email is Required', true],
  ])('%s: its message and outline', async (_, name, value, message, red) => {
    const { card } = await setup('/setup/user/card');
    await card.setField(name, value);
    expect(await card.getError(name)).toBe(message);
    expect(await card.isInvalid(name)).toBe(red);
  });

  it('creates with the outlets joined and the PIN as a number; Save & New returns to the initial values', async () => {
    const { card, fill, type, http, settle, alerts, loader } = await setup('/setup/user/card');
    await fill();
    await type('PinNumber', '0123');
    await card.press('Save & New');
    const post = http.expectOne(TEST_API + 'api/user');
    expect(post.request.method).toBe('POST');
    // An exact comparison: the body has the form's ten controls and nothing more, so `IsStoreUser`
    // is not sent.
    expect(JSON.parse(post.request.body)).toEqual({
      Id: 0,
      Code: '',
      DisplayName: 'Maya Rai',
      UserName: 'maya',
      OutletId: '1,3',
      Mobile: '9841000099',
      Email: 'maya@x.np',
      Password: 'Counter99',
      PinNumber: 123,
      IsActive: true,
    });
    // The reply carries a full user with Id 7 and Code 'U7'. None of it may enter the form, which
    // has to be blank for the next user.
    post.flush({ Data: stored });
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'User Saved Successfully !!' }]);
    expect(await card.getField('DisplayName')).toBe('');
    expect(await (await loader.getHarness(MatSlideToggleHarness)).isChecked()).toBe(true);
    await fill();
    await card.press('Save');
    // Id 0 and an empty Code show that the second save creates again instead of addressing the
    // first user, and PIN 0 shows that the earlier 123 is gone.
    expect(JSON.parse(http.expectOne(TEST_API + 'api/user').request.body)).toMatchObject({
      Id: 0,
      Code: '',
      PinNumber: 0,
      IsActive: true,
    });
  });

  it('edits a user: its outlets chosen, password and PIN blank; an edit of the mobile keeps both', async () => {
    const { card, http, settle, outletSelect, alerts, router } = await setup(
      '/setup/user/card?code=U7',
    );
    // A password is put into the reply on purpose: `recordIn` must blank it whatever the server
    // sends.
    http.expectOne(TEST_API + 'api/user/U7').flush({ ...stored, Password: 'leaked' });
    await settle();
    // The stored '1,3' became [1, 3], which the select matches to the outlet ids to show their
    // names.
    expect(await (await outletSelect()).getValueText()).toBe('Main Shop, Old Godown');
    expect(await card.getField('Password')).toBe('');
    expect(await card.getField('PinNumber')).toBe('');
    await card.setField('Mobile', '9800000000');
    await card.press('Update');
    const put = http.expectOne(TEST_API + 'api/user/U7');
    expect(put.request.method).toBe('PUT');
    // A blank password passes here because `userForm` requires it only while creating. The blank
    // PIN goes out as 0, which keeps the stored one.
    expect(JSON.parse(put.request.body)).toMatchObject({
      Code: 'U7',
      Mobile: '9800000000',
      OutletId: '1,3',
      Password: '',
      PinNumber: 0,
    });
    put.flush({});
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'User Updated Successfully!' }]);
    expect(router.url).toBe('/setup/user/list');
  });

  // For the second case the offered ids are the caller's [1] joined with the held [1, 3], so 1 and
  // 3 remain and 'Branch' drops out. The last two cases also hold just outlet 1, which shows that
  // their claims, not their outlets, lift the limit.
  it.each<[string, UserClaims, string, string[], string]>([
    [
      'a cashier of outlet 1: its own outlet',
      { ...CASHIER, OutletId: '1' },
      '',
      ['Main Shop'],
      'Choose Outlet',
    ],
    [
      'a cashier of outlet 1 editing a user of outlets 1 and 3: the held outlet stays chosen',
      { ...CASHIER, OutletId: '1' },
      '?code=U7',
      ['Main Shop', 'Old Godown'],
      'Main Shop, Old Godown',
    ],
    [
      "the store's own account: every outlet",
      { ...CASHIER, OutletId: '1', IsStoreUser: 'True' },
      '',
      ['Main Shop', 'Branch', 'Old Godown'],
      'Choose Outlet',
    ],
    [
      'the super admin: every outlet',
      { ...SUPER_ADMIN, OutletId: '1' },
      '',
      ['Main Shop', 'Branch', 'Old Godown'],
      'Choose Outlet',
    ],
  ])('%s', async (_, claims, query, offered, chosen) => {
    const { http, settle, outletSelect } = await setup(
      `/setup/user/card${query}`,
      'Add,Update',
      claims,
    );
    if (query) {
      http.expectOne(TEST_API + 'api/user/U7').flush(stored);
      await settle();
    }
    const select = await outletSelect();
    expect(await select.getValueText()).toBe(chosen);
    // The options are rendered only while the panel is open, so it must be opened before they are
    // read.
    await select.open();
    const options = await select.getOptions();
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual(offered);
  });

  // Decoded, the first two are `U7/../role` and `a b`; the third is 41 characters long. Each must
  // leave `code` null, which puts the form in create mode, and no user request may follow or
  // `verify()` fails.
  it.each([['U7%2F..%2Frole'], ['a%20b'], ['x'.repeat(41)]])(
    'a code "%s" is not loaded: "Record not found", create mode',
    async (code) => {
      const { card, alerts } = await setup(`/setup/user/card?code=${code}`);
      expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Record not found' }]);
      expect(await card.getButtons()).toEqual(['Save & New', 'Save']);
    },
  );
});
