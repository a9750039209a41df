/*
 * Drives the company card in both of its modes, adding and changing a store, against a fake
 * server. The address given to `setup` picks the mode: with `code=2` it also answers the load of
 * the stored record, without a code the card opens empty. The tests then type into fields, press
 * buttons and check the request body, the messages under the fields, the toasts and the address
 * reached. Requests left unanswered fail the test in `afterEach`.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MasterCardHarness } from '../../shared/master/master-card.harness';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { CompanyComponent } from './company.component';

/**
 * Stands in for the list page, so that leaving the card after a save has a route to land on.
 */
@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * The record the server returns for `api/store/2`. It carries a `Type`, which the edit form has no
 * control for, so a test can check that it is not sent back.
 */
const stored = {
  Id: 2,
  Code: '2',
  Name: 'Everest Kitchen',
  DisplayName: 'Everest Kitchen',
  ShortName: '',
  VATNo: '602345678',
  Mobile: '9841000002',
  Phone: '',
  Email: 'hello@everestkitchen.example',
  Address1: 'Thamel',
  Address2: '',
  Description: '',
  Website: '',
  IsActive: true,
  Type: 'restaurant',
};

/**
 * By default both rights are granted, so tests that are not about rights can save in either mode.
 */
async function setup(url: string, rights = 'Add,Update') {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { accessControl: [['Company', rights]] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/company/card', component: CompanyComponent },
        { path: 'setup/company/list', component: ListStub },
      ],
      alerts,
    ),
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => harness.fixture.whenStable();
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const card = await loader.getHarness(MasterCardHarness);
  // Only this address loads a record. The load is answered before the card is handed to the test,
  // so fields already hold the stored values.
  if (url.includes('code=2')) {
    http.expectOne(TEST_API + 'api/store/2').flush(stored);
    await settle();
  }
  return { http, alerts, card, loader, settle, router: TestBed.inject(Router) };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the company card', () => {
  // Add governs the buttons of the adding mode and Update the one of the changing mode; the right
  // of the other mode gives no button.
  it.each([
    ['adding, with Add', '/setup/company/card', 'Add', ['Save & New', 'Save']],
    ['adding, without Add', '/setup/company/card', 'Update', []],
    ['changing, with Update', '/setup/company/card?code=2', 'Update', ['Update']],
    ['changing, without Update', '/setup/company/card?code=2', 'Add', []],
  ])('%s: its buttons', async (_, url, rights, buttons) => {
    const { card } = await setup(url, rights);
    expect(await card.getButtons()).toEqual(buttons);
  });

  it('adding: an empty form names the five controls and sends nothing; a two-letter name is refused by the toast alone', async () => {
    const { card, alerts, http } = await setup('/setup/company/card');
    // Fields come in screen order, with the hidden Id and Code absent.
    expect(await card.getFieldNames()).toEqual([
      'StoreName',
      'CompanyType',
      'Email',
      'Mobile',
      'Address1',
      'VATNo',
      'Password',
      'IsActive',
    ]);
    await card.press('Save');
    // The toast follows the order of the form's controls, not the screen: Password comes before
    // Email here, though it is shown after it.
    expect(alerts.toasts.at(-1)).toEqual({
      kind: 'error',
      message: 'Invalid StoreName, CompanyType, Password, Email, Mobile',
    });
    // The message comes from the card's config, with a star put in front.
    expect(await card.getError('StoreName')).toBe('*Comapany Name is Required');
    expect(await card.getError('CompanyType')).toBe('*Company type is Required');
    expect(await card.isInvalid('StoreName')).toBe(true);
    await card.setField('StoreName', 'KB');
    await card.press('Save');
    // "KB" has two letters and the form asks for three, so StoreName is still invalid and the
    // toast stays the same.
    expect(alerts.toasts.at(-1)?.message).toBe(
      'Invalid StoreName, CompanyType, Password, Email, Mobile',
    );
    // The config has a text for `required` but none for a short name, so the field shows neither a
    // message nor an outline.
    expect(await card.getError('StoreName')).toBe('');
    expect(await card.isInvalid('StoreName')).toBe(false);
    http.expectNone(() => true);
  });

  // The last column tells whether the field is outlined. A display name of two letters fails the
  // minimum length, yet it has no message and so no outline, while the blank in the address fails
  // the e-mail pattern, which does have one.
  it.each([
    ['an empty display name', 'DisplayName', '', '*Display Name Required', true],
    ['a display name of two letters', 'DisplayName', 'EK', '', false],
    ['an address with a blank', 'Email', 'hello @ek.np', '*Invalid Email Address', true],
  ])('changing: %s: its message and outline', async (_, name, value, message, red) => {
    const { card } = await setup('/setup/company/card?code=2');
    await card.setField(name, value);
    expect(await card.getError(name)).toBe(message);
    expect(await card.isInvalid(name)).toBe(red);
  });

  it('adding: "Point Of Sale" goes as pos, the form waits disabled, and Save leads to the list', async () => {
    const { card, loader, http, settle, alerts, router } = await setup('/setup/company/card');
    await card.setField('StoreName', 'Kathmandu Books');
    const type = await loader.getHarness(
      MatSelectHarness.with({ ancestor: '[data-field="CompanyType"]' }),
    );
    // The option is picked by its label; the body below must carry its value, `pos`, under `Type`.
    await type.clickOptions({ text: 'Point Of Sale' });
    await card.setField('Email', 'books@ktm.example');
    await card.setField('Mobile', '9841555000');
    await card.setField('Password', 'Himalaya@2081');
    expect(await card.isMasked('Password')).toBe(true);
    await card.press('Save');
    const post = http.expectOne(TEST_API + 'api/store');
    expect(JSON.parse(post.request.body)).toMatchObject({
      StoreName: 'Kathmandu Books',
      Type: 'pos',
      Password: 'Himalaya@2081',
      IsExistingUserNewStore: true,
    });
    // Checked while the POST is still open, since `disableOnCreate` keeps the form locked during
    // that time.
    expect(await card.isFieldDisabled('StoreName')).toBe(true);
    // Only this answer brings the toast and the move to the list.
    post.flush({ Data: { Code: '5' } });
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Company Saved Successfully !!' }]);
    expect(router.url).toBe('/setup/company/list');
  });

  it('changing: each keystroke in Name is copied into Display Name; Display Name alone stays as typed', async () => {
    const { card, http, settle, alerts } = await setup('/setup/company/card?code=2');
    expect(await card.getFieldNames()).toEqual([
      'Name',
      'DisplayName',
      'ShortName',
      'VATNo',
      'Mobile',
      'Phone',
      'Email',
      'Address1',
      'Address2',
      'Description',
      'Website',
      'IsActive',
    ]);
    // DisplayName follows because the config gives Name a `copyTo`. The copy goes one way: the
    // change to DisplayName below must leave Name alone.
    await card.setField('Name', 'Everest Kitchen & Bar');
    expect(await card.getField('DisplayName')).toBe('Everest Kitchen & Bar');
    await card.setField('DisplayName', 'EK Bar');
    expect(await card.getField('Name')).toBe('Everest Kitchen & Bar');
    await card.press('Update');
    const put = http.expectOne(TEST_API + 'api/store/2');
    expect(put.request.method).toBe('PUT');
    const body = JSON.parse(put.request.body);
    // Id and Code are not on the screen; they come back from the loaded record through the form's
    // hidden controls.
    expect(body).toMatchObject({
      Id: 2,
      Code: '2',
      Name: 'Everest Kitchen & Bar',
      DisplayName: 'EK Bar',
    });
    // The stored record has a Type, but the edit body is built member by member and leaves it out.
    expect(body).not.toHaveProperty('Type');
    put.flush({});
    await settle();
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Company Updated Successfully!' }]);
  });

  it('a code outside letters, digits, "_" and "-" loads nothing and opens the card for adding', async () => {
    // `%2F` decodes to a slash, so the code reads `../1` and would change the request path if it
    // were used. The address does not contain `code=2`, so `setup` expects no load.
    const { card, alerts, http } = await setup('/setup/company/card?code=..%2F1');
    expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Record not found' }]);
    // StoreName exists only in the adding mode, so its presence shows which card opened.
    expect(await card.getFieldNames()).toContain('StoreName');
    http.expectNone(() => true);
  });
});
