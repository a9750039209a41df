/*
 * Exercises the load and save behaviour of the settings store against five panel configurations,
 * with fake timers and a fake HTTP backend. A shared helper builds a fresh store and starts its
 * load; a test then answers that load, changes controls, moves the clock and compares the requests
 * that went out. The load must be answered before a change can be saved, because the store holds
 * saves back until its rows have arrived. Some tests run per panel from one table, split by save
 * mode, while the Taxation and Transaction ones rely on rules of those panels.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { SettingRow } from '@domain/wire/setting-row';
import { GENERAL_PANEL } from '../general/general-panel';
import { PARTY_PANEL } from '../party/party-panel';
import { TAXATION_PANEL } from '../taxation/taxation-panel';
import { TRANSACTION_PANEL } from '../transaction/transaction-panel';
import { WALLET_PANEL } from '../wallet/wallet-panel';
import { SettingsPanelConfig } from './settings-panel.config';
import { SettingsPanelStore } from './settings-panel.store';

/** A panel and two of its controls with values the user may give them; `flag` is a switch. */
interface PanelCase {
  config: SettingsPanelConfig;
  /**
   * Control name and new value. The value has to pass the panel's bounds, since one invalid
   * control holds back the whole batch, and `String(value)` has to equal the text that is sent.
   */
  first: [string, unknown];
  second: [string, unknown];
  /**
   * May name the same control as `first` or `second`, because the tests that use it never combine
   * it with them.
   */
  flag: string;
}

const PANELS: [string, PanelCase][] = [
  [
    'General',
    {
      config: GENERAL_PANEL,
      first: ['displayDateIn', 'BS'],
      second: ['enableSound', true],
      flag: 'enableSound',
    },
  ],
  [
    'Transaction',
    {
      config: TRANSACTION_PANEL,
      first: ['invoiceType', 'Sales'],
      second: ['allowRateModify', false],
      flag: 'allowRateModify',
    },
  ],
  [
    'Taxation',
    {
      config: TAXATION_PANEL,
      first: ['roundOffType', 'Lowest'],
      second: ['taxationValue2', 5],
      flag: 'roundOffAllowOverride',
    },
  ],
  [
    'Party',
    {
      config: PARTY_PANEL,
      first: ['paymentReminderDueDays', 2.5],
      second: ['enablePartyMembership', true],
      flag: 'sendReminderEmailToSelf',
    },
  ],
  [
    'Wallet',
    {
      config: WALLET_PANEL,
      first: ['isUseFonPay', true],
      second: ['fonePayUserName', 'shop'],
      flag: 'isUseFonPay',
    },
  ],
];
/**
 * Split by the configuration's own save mode, so a panel whose mode changes moves to the other
 * group of tests without an edit here.
 */
const AT_ONCE = PANELS.filter(([, p]) => p.config.saveMode === 'at-once');
const PAUSED = PANELS.filter(([, p]) => p.config.saveMode === 'after-pause');

/**
 * Signing in comes before the store is created, because the store reads the session's claims while
 * its fields are initialised. On return the load is out but unanswered, so a test can answer it
 * with rows or fail it.
 */
function setup(config: SettingsPanelConfig) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { settings: [] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: providePageTesting([], { alerts }) });
  // The store gets a child injector of its own, so destroying it runs the store's destroy hook, as
  // a closing panel would, while the backend stays usable for looking at what was sent.
  const injector = createEnvironmentInjector(
    [SettingsPanelStore],
    TestBed.inject(EnvironmentInjector),
  );
  const store = injector.get(SettingsPanelStore);
  const backend = TestBed.inject(HttpTestingController);
  store.setup(config);
  store.getSetting();
  const load = backend.expectOne((r) => r.method === 'GET');
  // Created rows are numbered from 100 and loaded ones from 1, so a PUT to 100 can only aim at the
  // first row a test created.
  let nextId = 100;
  return {
    store,
    alerts,
    backend,
    load,
    /** Answers the load with rows of the panel's Type. */
    answerLoad(values: Record<string, string> = {}) {
      // Without values the list is empty, so the first save of a control is a POST; a name given
      // here makes it a PUT.
      load.flush({
        value: Object.entries(values).map(([Name, Value], i) => ({
          Id: i + 1,
          Type: config.type,
          Name,
          Value,
        })),
      });
    },
    /** A change as the user makes it. */
    change(name: string, value: unknown) {
      store.form.controls[name]!.setValue(value);
    },
    /** The saves sent so far and not yet answered. */
    saves(): TestRequest[] {
      // `match` also takes the requests it returns off the open list, so a second call yields only
      // newer ones. Keep the result when a request still has to be answered.
      return backend.match((r) => r.method === 'POST' || r.method === 'PUT');
    },
    /** Answers a save as the server does: a create with its stored row. */
    answer(save: TestRequest) {
      const body = JSON.parse(save.request.body as string) as SettingRow;
      save.flush(
        save.request.method === 'POST'
          ? { Status: 200, Message: 'saved', Data: { ...body, Id: nextId++ } }
          : { Status: 200 },
      );
    },
    destroy: () => injector.destroy(),
  };
}

const sent = (save: TestRequest) => {
  const body = JSON.parse(save.request.body as string) as SettingRow;
  return [save.request.method, body.Name, body.Value];
};

describe('SettingsPanelStore saving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Fails a test that leaves a request it never took, such as an unexpected extra save.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('opening and leaving a panel without a change sends exactly one GET', () => {
    for (const [, { config }] of PANELS) {
      // Each round needs a new test module, as `setup` configures the providers again.
      TestBed.resetTestingModule();
      const t = setup(config);
      expect(t.load.request.url).toContain(`$filter=Type eq '${config.type}'`);
      t.answerLoad();
      t.destroy();
      vi.advanceTimersByTime(5000);
      expect(t.saves()).toEqual([]);
    }
  });

  it.each(AT_ONCE)('%s saves each change at once', (_, { config, first }) => {
    const t = setup(config);
    t.answerLoad();
    // No timer is advanced here: the save must leave within the change itself.
    t.change(...first);
    expect(t.saves().map(sent)).toEqual([['POST', first[0], String(first[1])]]);
  });

  describe.each(PAUSED)(
    '%s, a panel that saves after a pause',
    (_, { config, first, second, flag }) => {
      it('gives two changes 1 s apart one batch 2000 ms after the second, one request per control', () => {
        const t = setup(config);
        t.answerLoad();
        t.change(...first);
        vi.advanceTimersByTime(1000);
        t.change(...second);
        // The second change restarts the pause. With changes at 0 and 1000 ms, nothing may leave
        // at 2999 ms and both must leave at 3000 ms.
        vi.advanceTimersByTime(1999);
        expect(t.saves()).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(t.saves().map(sent)).toEqual([
          ['POST', first[0], String(first[1])],
          ['POST', second[0], String(second[1])],
        ]);
      });

      it('saves a switch flipped twice within the pause once, with its final value', () => {
        const t = setup(config);
        t.answerLoad({ [flag]: 'false' });
        t.change(flag, true);
        vi.advanceTimersByTime(500);
        t.change(flag, false);
        vi.advanceTimersByTime(2000);
        // A PUT goes out although 'false' is what the row already holds: the store saves controls
        // marked as changed and does not compare values.
        expect(t.saves().map(sent)).toEqual([['PUT', flag, 'false']]);
      });

      it('sends the waiting batch at once when the panel is destroyed mid-pause', () => {
        const t = setup(config);
        t.answerLoad();
        t.change(...first);
        vi.advanceTimersByTime(300);
        t.destroy();
        expect(t.saves().map(sent)).toEqual([['POST', first[0], String(first[1])]]);
      });

      it('resends a failed save with the next pass', () => {
        const t = setup(config);
        t.answerLoad();
        t.change(...first);
        vi.advanceTimersByTime(2000);
        // A 500 is not a refusal, so the control keeps its mark and its value. No row was added
        // either, which is why the retry is a POST again.
        t.saves()[0]!.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
        t.change(...second);
        vi.advanceTimersByTime(2000);
        expect(t.saves().map(sent)).toEqual([
          ['POST', first[0], String(first[1])],
          ['POST', second[0], String(second[1])],
        ]);
      });
    },
  );

  it.each(PANELS)(
    '%s: a second change while the creating POST is out becomes one PUT to the new row',
    (_, { config, flag }) => {
      const t = setup(config);
      t.answerLoad();
      t.change(flag, true);
      // Lets the pause run out for panels that have one; the others have already sent the POST.
      vi.advanceTimersByTime(2000);
      const [post] = t.saves();
      t.change(flag, false);
      vi.advanceTimersByTime(2000);
      expect(t.saves()).toEqual([]);
      // The reply adds the new row to the list before the save's cleanup starts the held-back
      // change, so that change finds the row and becomes a PUT without further waiting.
      t.answer(post!);
      const [put] = t.saves();
      expect(sent(put!)).toEqual(['PUT', flag, 'false']);
      expect(put!.request.url).toMatch(/api\/setting\/100$/);
      t.answer(put!);
      vi.advanceTimersByTime(5000);
      expect(t.saves()).toEqual([]);
    },
  );

  it('blocks every Taxation save while a tax value is negative, then sends them together', () => {
    const t = setup(TAXATION_PANEL);
    t.answerLoad();
    t.change('taxationValue1', -5);
    vi.advanceTimersByTime(500);
    t.change('roundOffType', 'Highest');
    vi.advanceTimersByTime(5000);
    expect(t.saves()).toEqual([]);
    t.change('taxationValue1', 5);
    vi.advanceTimersByTime(2000);
    // The tax value comes first although it was corrected last: marking a control again keeps its
    // original place in the map of changes.
    expect(t.saves().map(sent)).toEqual([
      ['POST', 'taxationValue1', '5'],
      ['POST', 'roundOffType', 'Highest'],
    ]);
  });

  it('saves nothing before the load succeeded, and keeps the controls disabled after a failed one', () => {
    const t = setup(TRANSACTION_PANEL);
    expect(t.store.form.disabled).toBe(true);
    t.load.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
    expect(t.store.loadFailed()).toBe(true);
    expect(t.store.form.disabled).toBe(true);
    // A disabled switch ignores the tap, so no change is even marked.
    t.store.toggle('allowRateModify');
    expect(t.saves()).toEqual([]);
  });

  it('stores an emptied number field as "" and an emptied secret not at all', () => {
    const t = setup(TAXATION_PANEL);
    t.answerLoad({ taxationValue2: '5', cbmsPassword: '' });
    // This layer has no name row, so its rate may be emptied; with a name, as in the next test,
    // the stored rate would be kept.
    t.change('taxationValue2', null);
    t.change('cbmsPassword', 'typed');
    t.change('cbmsPassword', '');
    vi.advanceTimersByTime(2000);
    expect(t.saves().map(sent)).toEqual([['PUT', 'taxationValue2', '']]);
  });

  it('keeps the rate of a tax layer in use when its field is emptied, and shows it again on leaving', () => {
    const cases: [rows: Record<string, string>, emptied: string, shownAfter: unknown][] = [
      [{ taxationValue1: '13' }, 'taxationValue1', '13'],
      // without a row, the rate the panel proposes
      [{}, 'taxationValue1', '13'],
      [{ taxationName2: 'Service', taxationValue2: '5' }, 'taxationValue2', '5'],
      [{ taxationName3: 'Levy', taxationValue3: '2.5' }, 'taxationValue3', '2.5'],
    ];
    for (const [rows, emptied, shownAfter] of cases) {
      TestBed.resetTestingModule();
      const t = setup(TAXATION_PANEL);
      t.answerLoad(rows);
      t.change(emptied, null);
      t.change('roundOffType', 'Lowest');
      vi.advanceTimersByTime(2000);
      // The emptied rate only loses its mark during this pass; the field itself stays empty until
      // it is left.
      expect(t.saves().map(sent)).toEqual([['POST', 'roundOffType', 'Lowest']]);
      t.store.leave(emptied);
      expect(t.store.form.controls[emptied]!.value).toBe(shownAfter);
      // Putting the value back emits no change event, so it must not start another save.
      vi.advanceTimersByTime(5000);
      expect(t.saves()).toEqual([]);
    }
  });

  it('keeps the busy flag while any request is out, not only until the first reply', () => {
    const t = setup(TAXATION_PANEL);
    expect(t.store.isLoading()).toBe(true);
    t.answerLoad();
    expect(t.store.isLoading()).toBe(false);
    t.change('roundOffType', 'Lowest');
    t.change('roundOffLimit', '5');
    vi.advanceTimersByTime(2000);
    // Two saves are out, so the count goes from 2 to 1 to 0, and the flag may drop only at 0.
    const [a, b] = t.saves();
    t.answer(a!);
    expect(t.store.isLoading()).toBe(true);
    t.answer(b!);
    expect(t.store.isLoading()).toBe(false);
  });
});
