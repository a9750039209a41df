/*
 * Drives whole settings panels through a harness against a fake HTTP backend, to pin when a change
 * is saved and when it is held back. Each test answers the panel's load with chosen rows, types
 * into fields, waits out a shortened pause and then inspects the requests sent. The cases cover
 * values out of bounds, a bound that depends on another field, and a save the server refuses.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { SettingsPartyComponent } from '../party/settings-party.component';
import { SettingsTaxationComponent } from '../taxation/settings-taxation.component';
import { SETTINGS_SAVE_PAUSE } from './settings-panel.config';
import { SettingsPanelHarness } from './settings-panel.harness';

/** The pause of the panels that save after one, shortened. */
const PAUSE_MS = 20;

/**
 * Creates a panel and answers its load with the given rows, a map from setting name to stored
 * text.
 */
async function setup(component: Type<unknown>, rows: Record<string, string>) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { settings: [] });
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], { alerts: new FakeAlerts() }),
      { provide: SETTINGS_SAVE_PAUSE, useValue: PAUSE_MS },
    ],
  });
  const fixture = TestBed.createComponent(component);
  const backend = TestBed.inject(HttpTestingController);
  // Exactly one load must be out as soon as the component exists; `expectOne` throws otherwise.
  const load = backend.expectOne((r) => r.method === 'GET' && r.url.includes('api/setting'));
  // The Type is read back from the request's own filter, so the same helper serves every panel.
  const type = /Type eq '(\w+)'/.exec(load.request.url)![1];
  load.flush({
    value: Object.entries(rows).map(([Name, Value], i) => ({ Id: i + 1, Type: type, Name, Value })),
  });
  await fixture.whenStable();
  const panel = await TestbedHarnessEnvironment.loader(fixture).getHarness(SettingsPanelHarness);
  return {
    fixture,
    panel,
    /** The saves sent once the pause has passed. */
    async saves(): Promise<TestRequest[]> {
      // Waits in real time for four pauses, 80 ms, so a save due after 20 ms has certainly had its
      // chance and an empty result means it was held.
      await new Promise((r) => setTimeout(r, PAUSE_MS * 4));
      // `match` also removes what it returns, so each call answers only the saves sent since the
      // previous one.
      return backend.match((r) => r.method === 'POST' || r.method === 'PUT');
    },
  };
}

/**
 * Reduces a save to its name and value, so creates and updates compare alike.
 */
const sent = (save: TestRequest) =>
  (({ Name, Value }) => [Name, Value])(JSON.parse(save.request.body as string));

afterEach(() => {
  TestBed.inject(HttpTestingController).match(() => true);
  TestBed.resetTestingModule();
});

describe('a settings panel’s number fields and their bounds', () => {
  const TAXES = { useTaxation: 'true', taxationName1: 'VAT', taxationValue1: '13' };
  // Each case ends with a second, valid change to another control, which shows that one bad field
  // holds back the saves of the whole panel.
  it.each<
    [
      string,
      Type<unknown>,
      Record<string, string>,
      string,
      string,
      string,
      [string, string | boolean],
    ]
  >([
    [
      'a tax rate above 100',
      SettingsTaxationComponent,
      TAXES,
      'taxationValue1',
      '130',
      'Must be at most 100',
      ['roundOffType', 'Highest'],
    ],
    [
      'a tax rate below 0',
      SettingsTaxationComponent,
      TAXES,
      'taxationValue1',
      '-5',
      'Must be at least 0',
      ['roundOffType', 'Highest'],
    ],
    [
      'reminder days above 36,500',
      SettingsPartyComponent,
      { paymentReminderDueDays: '30', enablePaymentReminder: 'true' },
      'paymentReminderDueDays',
      '99999',
      'Must be at most 36500',
      ['sendReminderEmailToSelf', true],
    ],
  ])(
    '%s: kept in red with its reason, holding every save until corrected',
    async (_, component, rows, name, typed, reason, [other, otherValue]) => {
      const t = await setup(component, rows);
      await t.panel.setValue(name, typed);
      await t.panel.leave(name);
      await t.panel.setValue(other, otherValue);
      // Leaving the field keeps the wrong text: 130 stays visible with its message instead of
      // giving way to the stored 13.
      expect([await t.panel.getValue(name), await t.panel.getError(name)]).toEqual([typed, reason]);
      expect(await t.panel.hasError(name)).toBe(true);
      expect(await t.saves()).toEqual([]);
      // 5 lies within the bounds of all three cases, and correcting the field releases the other
      // change that was waiting too.
      await t.panel.setValue(name, '5');
      expect([await t.panel.hasError(name), await t.panel.getError(name)]).toEqual([false, '']);
      expect((await t.saves()).map(sent)).toEqual([
        [name, '5'],
        [other, String(otherValue)],
      ]);
    },
  );

  it('a layer of type "Amount" takes an amount above 100', async () => {
    const t = await setup(SettingsTaxationComponent, {
      ...TAXES,
      taxationName2: 'Levy',
      taxationType2: 'Amount',
      taxationValue2: '10',
    });
    // 150 would break the limit of 100 that layer 1 has above; here the upper bound is worked out
    // from the form's value, where layer 2 has the type "Amount".
    await t.panel.setValue('taxationValue2', '150');
    expect(await t.panel.hasError('taxationValue2')).toBe(false);
    expect((await t.saves()).map(sent)).toEqual([['taxationValue2', '150']]);
  });

  it('a value the server refused gives way to the stored one once the field is left', async () => {
    const t = await setup(SettingsPartyComponent, { paymentReminderDueDays: '30' });
    await t.panel.setValue('paymentReminderDueDays', '45');
    await t.panel.leave('paymentReminderDueDays');
    const [save] = await t.saves();
    // The field was left before this answer arrives, so the refusal itself has to bring the stored
    // 30 back.
    save!.flush(
      { Message: 'payment reminder due in … Days must be a number from 0 to 36500.' },
      { status: 400, statusText: 'Bad Request' },
    );
    await t.fixture.whenStable();
    expect(await t.panel.getValue('paymentReminderDueDays')).toBe('30');
    // and the next change is a change of the stored value
    await t.panel.setValue('paymentReminderDueDays', '60');
    // The refused 45 must not be sent again: just the new 60 goes out.
    expect((await t.saves()).map(sent)).toEqual([['paymentReminderDueDays', '60']]);
  });
});
