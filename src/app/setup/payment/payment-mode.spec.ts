/*
 * Tests the payment mode card at two levels. The pure rules for flags, ledger preselection and
 * ledger search are called directly with small tables, while the card itself runs behind a test
 * router with a fake HTTP backend. The card tests share one setup function that signs in,
 * navigates and returns harness helpers. From there each test answers the pending requests in the
 * order the card sends them, works the toggles, and checks the body that would be saved.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { MasterCardHarness } from '../../shared/master/master-card.harness';
import { PaymentModeComponent } from './payment-mode.component';
import { ledgersStartingWith, preselectLedger, withFlagRules } from './payment-mode';

describe('payment mode rules', () => {
  // In the second row IsDisplayChequeDate is absent, so it reads as undefined; the rule compares
  // with true, which makes a missing flag count as hidden.
  it.each([
    [
      'display off clears required',
      { IsDisplayTransactionId: false, IsRequiredTransactionId: true },
      false,
    ],
    ['display missing clears required', { IsRequiredChequeDate: true }, false],
    [
      'display on keeps required',
      { IsDisplayTransactionId: true, IsRequiredTransactionId: true },
      true,
    ],
  ])('%s', (_, flags, kept) => {
    const ruled = withFlagRules({ Name: 'Bank', ...flags });
    // Collects the IsRequired flags still true after the rule. Each row sets at most one, so the
    // list has one entry when it is kept and none when it is cleared.
    const required = Object.entries(ruled).filter(
      ([k, v]) => k.startsWith('IsRequired') && v === true,
    );
    expect(required.length > 0).toBe(kept);
    // whatever stays required is shown
    for (const [key] of required)
      expect(ruled[key.replace('IsRequired', 'IsDisplay') as keyof typeof ruled]).toBe(true);
  });

  // RefId holds comma-joined ids. Ledgers 11 and 12 both list 3, which makes the order of the
  // array matter, and "12" checks that ids are compared whole, not as substrings.
  const ledgers = [
    { Id: 10, Name: 'Cash A/c', RefId: '12' },
    { Id: 11, Name: 'Cheque A/c', RefId: '1,3' },
    { Id: 12, Name: 'cash box', RefId: '3' },
    { Id: 13, Name: 'Bank', RefId: null },
  ];
  // Id 3 skips ledger 10 (12 is not 3) and stops at 11, ahead of 12. Id 4 is listed nowhere, so
  // the current 13 comes back. Id 0 must not match the null RefId of ledger 13: it becomes an
  // empty string, and Number('') is 0, so blank entries are skipped before comparing.
  it.each([
    ['the first ledger listing the id', 3, 0, 11],
    ['no ledger lists it: the value stays', 4, 13, 13],
    ['a new mode (Id 0) matches nothing', 0, 0, 0],
  ])('preselects %s', (_, id, current, expected) => {
    expect(preselectLedger(ledgers, id, current)).toBe(expected);
  });

  it('searches names that start with the text, case aside', () => {
    expect(ledgersStartingWith(ledgers, 'CAS').map((l) => l.Id)).toEqual([10, 12]);
    // "a/c" occurs in two names but only at their end, so a search for it finds nothing.
    expect(ledgersStartingWith(ledgers, 'a/c')).toEqual([]);
  });
});

@Component({ template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class ListStub {}

/**
 * Must equal the address loadLedgers builds character for character, since expectOne compares the
 * whole URL with its query.
 */
const LEDGERS = TEST_API + 'api/accledger?$filter=AccountGroupId in (18,19)';

/**
 * Storage is emptied before the configuration and the session are set up, so nothing from an
 * earlier test carries over. Navigation creates the card, so its first request is already waiting
 * when this returns.
 */
async function setup(url: string) {
  localStorage.clear();
  storeTestConfig();
  // Add and Update are both granted because the tests press Save on a new mode and Update on a
  // stored one.
  signInForTest(CASHIER, { accessControl: [['Payment', 'Add,Update']] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: providePageTesting(
      [
        { path: 'setup/payment/card', component: PaymentModeComponent },
        { path: 'setup/payment/list', component: ListStub },
      ],
      { alerts },
    ),
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  const http = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const settle = () => harness.fixture.whenStable();
  // Looks a toggle up by the data-flag stem of its row and its display or required class, so a
  // test can address one half of a pair.
  const toggle = (stem: string, kind: 'display' | 'required') =>
    loader.getHarness(
      MatSlideToggleHarness.with({ selector: `[data-flag="${stem}"] .payment-${kind}` }),
    );
  return {
    harness,
    http,
    alerts,
    loader,
    settle,
    toggle,
    card: () => loader.getHarness(MasterCardHarness),
  };
}

describe('the payment mode card', () => {
  afterEach(() => {
    // Fails a test that leaves a request unmatched, so each test has to expect every call the card
    // makes, the ledger load included.
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  it('Required moves only while its detail shows, and goes off with it; the body carries both', async () => {
    const { http, toggle, card, settle } = await setup('/setup/payment/card');
    // Without an id in the URL the constructor loads the ledgers straight away.
    http.expectOne(LEDGERS).flush({ value: [] });
    await settle();
    const [showId, requireId, showNumber, requireNumber] = await Promise.all([
      toggle('TransactionId', 'display'),
      toggle('TransactionId', 'required'),
      toggle('ChequeNumber', 'display'),
      toggle('ChequeNumber', 'required'),
    ]);
    expect(await requireId.isDisabled()).toBe(true);
    await showId.toggle();
    expect(await requireId.isDisabled()).toBe(false);
    await requireId.toggle();
    expect(await requireId.isChecked()).toBe(true);
    // Hiding the detail triggers the form's valueChanges, where withFlagRules turns Required off
    // again; the user never touches that toggle.
    await showId.toggle();
    expect(await requireId.isChecked()).toBe(false);
    expect(await requireId.isDisabled()).toBe(true);
    await showNumber.toggle();
    await requireNumber.toggle();

    const c = await card();
    await c.setField('Name', 'Bank Transfer');
    await c.press('Save');
    const req = http.expectOne(TEST_API + 'api/payment');
    const body = JSON.parse(req.request.body);
    // The body follows the order of the card's fields: Id, Name, then display and required for
    // each stem, starting with ChequeNumber.
    expect(Object.keys(body).slice(0, 4)).toEqual([
      'Id',
      'Name',
      'IsDisplayChequeNumber',
      'IsRequiredChequeNumber',
    ]);
    expect(body).toMatchObject({
      IsDisplayChequeNumber: true,
      IsRequiredChequeNumber: true,
      IsDisplayTransactionId: false,
      IsRequiredTransactionId: false,
      AutoGenerateLedger: true,
      LedgerIds: 0,
    });
    req.flush({ Data: { Id: 30 } });
  }, 15_000); // many toggles, slow on a loaded machine

  it('a manual ledger link must be chosen', async () => {
    const { http, loader, card, alerts, settle } = await setup('/setup/payment/card');
    http.expectOne(LEDGERS).flush({ value: [{ Id: 4, Name: 'Cash A/c', RefId: '1' }] });
    await settle();
    // Turning Auto Generate Ledger off makes the ledger validator run again. LedgerIds is still
    // its default 0, which requiredId rejects once the link is manual. The ledgers arrived while
    // the toggle was on, so none was preselected.
    await (
      await loader.getHarness(MatSlideToggleHarness.with({ selector: '.payment-auto-toggle' }))
    ).toggle();
    const c = await card();
    await c.setField('Name', 'Bank Transfer');
    await c.press('Save');
    expect(alerts.toasts).toEqual([{ kind: 'error', message: 'Invalid LedgerIds' }]);
    // The invalid form stops the save before any request goes out.
    http.expectNone(TEST_API + 'api/payment');
  });

  it('a stored mode loads, has its stray Required cleared, then preselects its ledger', async () => {
    const { http, toggle, card, settle } = await setup('/setup/payment/card?id=3');
    // With an id in the URL the constructor leaves the ledgers alone; the record comes first,
    // because preselection needs its Id and its AutoGenerateLedger value.
    http.expectOne(TEST_API + 'api/payment/3').flush({
      Id: 3,
      Name: 'Cheque',
      IsDisplayChequeNumber: true,
      IsRequiredChequeNumber: true,
      IsDisplayTransactionId: false,
      IsRequiredTransactionId: true,
      IsActive: true,
      AutoGenerateLedger: false,
      LedgerIds: 0,
    });
    await settle();
    // Requested by onLoaded after the record is in the form. The link is manual and ledger 5 lists
    // mode 3, so LedgerIds moves from the stored 0 to 5.
    http.expectOne(LEDGERS).flush({
      value: [
        { Id: 4, Name: 'Cash A/c', RefId: '1' },
        { Id: 5, Name: 'Cheque A/c', RefId: '3' },
      ],
    });
    await settle();
    expect(await (await toggle('TransactionId', 'required')).isChecked()).toBe(false);
    expect(await (await toggle('ChequeNumber', 'required')).isChecked()).toBe(true);
    await (await card()).press('Update');
    const req = http.expectOne(TEST_API + 'api/payment/3');
    expect(JSON.parse(req.request.body)).toMatchObject({
      LedgerIds: 5,
      IsRequiredTransactionId: false,
    });
    req.flush({});
  });
});
