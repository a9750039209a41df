/*
 * Runs the notification panel's configuration through a real settings store against a mocked HTTP
 * backend, without rendering a component. Each role owns its rows through a name prefix such as
 * `Waiter_`, and choosing a role loads them. The cases follow a value from the stored rows into
 * the form and from a toggle out to the save requests. A row already stored is updated with PUT, a
 * new one is created with POST.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SettingRow } from '@domain/wire/setting-row';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { SettingsPanelStore } from '../panel/settings-panel.store';
import { NOTIFICATION_PANEL } from './notification-panel';

/**
 * Taken from the panel in control order; the arrays of values and of saves below are compared in
 * this order.
 */
const KEYS = NOTIFICATION_PANEL.controls.map((c) => c.name);

function setup() {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { settings: [] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: providePageTesting([], { alerts }) });
  // The store is provided in a child injector of its own, in place of a component that would
  // normally provide it.
  const injector = createEnvironmentInjector(
    [SettingsPanelStore],
    TestBed.inject(EnvironmentInjector),
  );
  const store = injector.get(SettingsPanelStore);
  const backend = TestBed.inject(HttpTestingController);
  store.setup(NOTIFICATION_PANEL);
  // Ids for created rows start at 100, clear of the small ids that `rows` counts up from 1.
  let nextId = 100;
  const rows = (values: Record<string, string>): SettingRow[] =>
    Object.entries(values).map(([Name, Value], i) => ({
      Id: i + 1,
      Type: 'Notification',
      Name,
      Value,
    }));
  return {
    store,
    alerts,
    backend,
    /** Chooses a role and answers the load with these rows. */
    choose(role: string, stored: Record<string, string> = {}) {
      // The prefix change itself triggers the load; `expectOne` fails if it sends no GET or more
      // than one.
      store.setOwnerPrefix(`${role}_`);
      const load = backend.expectOne((r) => r.method === 'GET');
      expect(load.request.urlWithParams).toContain("Type eq 'Notification'");
      load.flush({ value: rows(stored) });
    },
    values: () => KEYS.map((k) => store.form.controls[k]!.value),
    // `match` also removes what it returns from the pending requests, so a second call sees just
    // the saves made since.
    saves: (): TestRequest[] => backend.match((r) => r.method === 'POST' || r.method === 'PUT'),
    // A created row is echoed back with an id, after which the store can update it: the next save
    // of that key is a PUT.
    answer(save: TestRequest) {
      const body = JSON.parse(save.request.body as string) as SettingRow;
      save.flush(
        save.request.method === 'POST'
          ? { Status: 200, Data: { ...body, Id: nextId++ } }
          : { Status: 200 },
      );
    },
    destroy: () => injector.destroy(),
  };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the notification panel', () => {
  it('shows its initial values until a role’s rows arrive; a role without rows shows all seven off', () => {
    const { store, values, choose } = setup();
    expect(values()).toEqual([true, true, false, true, true, true, true]);
    // The Cashier row is loaded too but has another prefix, so it is ignored. The Waiter's `yes`
    // counts as on, and the six keys without a Waiter row turn off despite their initial values.
    choose('Waiter', { Cashier_kotNotification: 'true', Waiter_salesNotification: 'yes' });
    expect(values()).toEqual([false, false, true, false, false, false, false]);
    choose('Cook');
    expect(values()).toEqual([false, false, false, false, false, false, false]);
    expect(store.loaded()).toBe(true);
  });

  it('the all switch sets the six others and saves all seven rows of the chosen role; only POSTs toast', () => {
    const { store, saves, answer, alerts, choose } = setup();
    choose('Waiter', { Waiter_kotNotification: 'false', Cashier_allowedAllNotification: 'false' });
    store.toggle('allowedAllNotification');
    const first = saves();
    // Just `kotNotification` has a row under the Waiter prefix, so it alone is a PUT. The
    // Cashier's row for the all switch does not count, and that key is created like the other
    // five.
    expect(
      first.map((s) => [
        s.request.method,
        JSON.parse(s.request.body).Name,
        JSON.parse(s.request.body).Value,
      ]),
    ).toEqual(KEYS.map((k) => [k === 'kotNotification' ? 'PUT' : 'POST', `Waiter_${k}`, 'true']));
    first.forEach(answer);
    expect(alerts.toasts).toEqual(
      Array(6).fill({ kind: 'success', message: 'Setting Saved Successfully !!' }),
    );
    // Empties the array in place, so the next check sees toasts from the second round alone.
    alerts.toasts.length = 0;
    store.toggle('allowedAllNotification');
    const second = saves();
    // The first round's replies gave all seven keys a row, so switching off sends updates and no
    // toast.
    expect(second.map((s) => [s.request.method, JSON.parse(s.request.body).Value])).toEqual(
      KEYS.map(() => ['PUT', 'false']),
    );
    second.forEach(answer);
    expect(alerts.toasts).toEqual([]);
  });

  it('without a role a change warns "Please Select Role !!" once and sends nothing', () => {
    const { store, saves, alerts } = setup();
    store.getSetting();
    TestBed.inject(HttpTestingController)
      .expectOne((r) => r.method === 'GET')
      .flush({ value: [] });
    // The all switch stands for seven controls yet gives one warning; the second toggle gives the
    // other.
    store.toggle('allowedAllNotification');
    store.toggle('kotNotification');
    expect(saves()).toEqual([]);
    expect(alerts.toasts).toEqual([
      { kind: 'warn', message: 'Please Select Role !!' },
      { kind: 'warn', message: 'Please Select Role !!' },
    ]);
  });
});
