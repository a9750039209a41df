/*
 * Tests the Notification settings panel through its harnesses, with each HTTP request answered by
 * hand. Creating the component requests the roles, and that answer leads to a settings load, so a
 * test calls setup and then answerLoad before it touches a switch. Saves are collected with saves
 * and replied to with answer, whose Ids turn a later save of the same row from a POST into a PUT.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { SettingsPanelHarness } from '../panel/settings-panel.harness';
import { NOTIFICATION_PANEL } from './notification-panel';
import { SettingsNotificationComponent } from './settings-notification.component';

/**
 * The all switch comes first and the six kinds follow in panel order, so in an array from values()
 * index 1 is kotNotification and index 2 is salesNotification.
 */
const KEYS = NOTIFICATION_PANEL.controls.map((c) => c.name);

async function setup(
  roles: { Id: number; Name: string }[] = [
    { Id: 5, Name: 'Waiter' },
    { Id: 6, Name: 'Cook' },
  ],
) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, { settings: [] });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: providePageTesting([], { alerts }) });
  const fixture = TestBed.createComponent(SettingsNotificationComponent);
  const backend = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const settle = () => fixture.whenStable();
  await settle();
  backend.expectOne(TEST_API + 'api/role').flush({ value: roles });
  await settle();
  // New rows get Ids from 500 up, clear of the Ids 1, 2, 3 and so on that answerLoad gives to
  // loaded rows.
  let nextId = 500;
  const t = {
    backend,
    alerts,
    settle,
    panel: () => loader.getHarness(SettingsPanelHarness),
    roleSelect: () => loader.getHarness(MatSelectHarness.with({ ancestor: '.notification-role' })),
    async answerLoad(values: Record<string, string> = {}) {
      const load = backend.expectOne((r) => r.method === 'GET' && r.url.includes('api/setting'));
      expect(load.request.url).toContain("Type eq 'Notification'");
      load.flush({
        value: Object.entries(values).map(([Name, Value], i) => ({
          Id: i + 1,
          Type: 'Notification',
          Name,
          Value,
        })),
      });
      await settle();
    },
    async values() {
      const panel = await t.panel();
      return Promise.all(KEYS.map((k) => panel.getValue(k)));
    },
    // match takes the requests it returns out of the open queue, so a second call yields only
    // newer saves and the caller must keep the result to reply to it.
    saves: (): TestRequest[] => backend.match((r) => r.method === 'POST' || r.method === 'PUT'),
    async answer(saves: TestRequest[]) {
      // A POST reply echoes the sent row with a new Id, under which the panel updates that row
      // later; a PUT reply carries the status alone.
      for (const save of saves) {
        const body = JSON.parse(save.request.body as string);
        save.flush(
          save.request.method === 'POST'
            ? { Status: 200, Data: { ...body, Id: nextId++ } }
            : { Status: 200 },
        );
      }
      await settle();
    },
  };
  return t;
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('the notification panel', () => {
  it('chooses the first role and shows its rows; a role without rows shows all seven off', async () => {
    const t = await setup();
    expect(await (await t.roleSelect()).getValueText()).toBe('Waiter');
    // Both 'true' and 'yes' read as on, and the Cook row is ignored under the prefix Waiter_. The
    // five switches without a Waiter row show off, though their controls have initial true.
    await t.answerLoad({
      Waiter_kotNotification: 'true',
      Waiter_salesNotification: 'yes',
      Cook_itemNotification: 'true',
    });
    expect(await t.values()).toEqual([false, true, true, false, false, false, false]);
    const select = await t.roleSelect();
    await select.open();
    await select.clickOptions({ text: 'Cook' });
    await t.answerLoad({ Waiter_kotNotification: 'true' });
    expect(await t.values()).toEqual([false, false, false, false, false, false, false]);
  });

  it('the all switch, by its title too, sets the six others and saves seven rows of the chosen role; POSTs toast', async () => {
    const t = await setup();
    // The one stored row gets Id 1, so kotNotification is updated by PUT at api/setting/1 while
    // the other six, having no row yet, are created by POST.
    await t.answerLoad({ Waiter_kotNotification: 'false' });
    await (await t.panel()).tapLabel('allowedAllNotification');
    const first = t.saves();
    expect(
      first.map((s) => [
        s.request.method,
        JSON.parse(s.request.body).Name,
        JSON.parse(s.request.body).Value,
      ]),
    ).toEqual(KEYS.map((k) => [k === 'kotNotification' ? 'PUT' : 'POST', `Waiter_${k}`, 'true']));
    expect(first.find((s) => s.request.method === 'PUT')!.request.url).toBe(
      TEST_API + 'api/setting/1',
    );
    await t.answer(first);
    expect(await t.values()).toEqual(KEYS.map(() => true));
    // Seven saves, one of them a PUT, leave six toasts: afterPost covers created rows only.
    expect(t.alerts.toasts).toEqual(
      Array(6).fill({ kind: 'success', message: 'Setting Saved Successfully !!' }),
    );
    t.alerts.toasts.length = 0;
    // The first round stored this row under Id 501 (allowedAllNotification took 500, the PUT
    // none), so it now goes out as a PUT. Switching one kind off doesn't save the all switch with
    // it.
    await (await t.panel()).setValue('salesNotification', false);
    const second = t.saves();
    expect(
      second.map((s) => [
        s.request.method,
        JSON.parse(s.request.body).Name,
        JSON.parse(s.request.body).Value,
      ]),
    ).toEqual([['PUT', 'Waiter_salesNotification', 'false']]);
    await t.answer(second);
    expect(t.alerts.toasts).toEqual([]);
  });

  it('with no role a change warns "Please Select Role !!" and sends nothing', async () => {
    const t = await setup([]);
    // Without roles the component still loads the settings, through getSetting, so there is a
    // request to answer here too.
    await t.answerLoad({});
    await (await t.panel()).setValue('kotNotification', true);
    expect(t.saves()).toEqual([]);
    expect(t.alerts.toasts).toEqual([{ kind: 'warn', message: 'Please Select Role !!' }]);
  });
});
