/*
 * Drives NotificationHub against fake hub connections, while the real NotificationService sends
 * its requests through the mock API interceptor. One setup call stores a token, builds the test
 * bed, publishes a first empty list and starts the hub. A test then pushes messages into a fake
 * connection and compares two outputs: the entries raised as system notifications, which are
 * recorded at once, and the in-app list, which follows only after a mock reply. Later tests close
 * or stop the connection to see when a new one is built.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { fakeHubConnections } from '../../../testing/fake-hub';
import { HUB_RESTART_DELAY_MS } from '../../core/hub/hub-connection.service';
import type { SettingRow } from '@domain/wire/setting-row';
import { MockApiInterceptor } from '../../core/http/mock-api/mock-api.interceptor';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { NotificationHub } from './notification-hub';
import { NotificationService } from './notification.service';
import { AppNotification } from './notification.types';
import { NotificationsMockApi } from './notifications-mock-api';
import { SystemNotifications } from './system-notifications';

const settingRow = (Name: string, Value: string): SettingRow => ({
  Id: 1,
  Type: 'Notification',
  Name,
  Value,
});

/**
 * Of these fields, `image` never reaches the entry, because null is not a string and
 * notificationFromMessage copies only fields of the right type.
 */
const SALE = {
  type: 'Sales',
  title: 'New Sales',
  description: 'SI-0001 by sita',
  icon: 'point_of_sale',
  image: null,
  time: '2024-05-14T10:00:00+05:45',
  link: '/transaction/saleslist',
  useRouter: true,
  read: false,
};

/**
 * An explicit undefined for `role` also takes the default, so this helper cannot start a session
 * without a role.
 */
function setup(settings: SettingRow[], role: string | undefined = 'Cashier') {
  // The token must be stored before hub.start, which reads it while connecting.
  localStorage.setItem('accessToken', 'token-at-start');
  const hubs = fakeHubConnections();
  const raised: AppNotification[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
      provideMockApi([NotificationsMockApi]),
      hubs.provider,
      { provide: HUB_RESTART_DELAY_MS, useValue: 20 },
      NotificationHub,
      { provide: SystemNotifications, useValue: { raise: (n: AppNotification) => raised.push(n) } },
    ],
  });
  const service = TestBed.inject(NotificationService);
  let list: AppNotification[] = [];
  service.notifications$.subscribe((l) => (list = l));
  // Publishes the first, empty list. NotificationService.create waits for one before it posts, so
  // without this call no message would ever reach the list.
  service.deleteAll();
  const hub = TestBed.inject(NotificationHub);
  hub.start({ apiUrl: 'https://api.test/', role, settings });
  const settle = () => new Promise((wait) => setTimeout(wait, 5));
  return { hub, hubs, raised, list: () => list, settle, service };
}

// Each setup writes the token to localStorage, which outlives the test bed and would carry over
// into the next test.
afterEach(() => localStorage.clear());

describe('the notification hub of the signed-in frame', () => {
  it('connects to the API base followed by "NotificationHub" with the stored token', async () => {
    const { hubs, settle } = setup([]);
    await settle();
    expect(hubs.built.map((c) => [c.url, c.token, c.state])).toEqual([
      ['https://api.test/NotificationHub', 'token-at-start', 'Connected'],
    ]);
  });

  it('turns a message of a switched-on kind into an unread entry and a system notification, in arrival order', async () => {
    const { hubs, raised, list, settle } = setup([settingRow('Cashier_salesNotification', 'true')]);
    await settle();
    hubs.built[0].receive(SALE);
    hubs.built[0].receive({ ...SALE, title: 'Second sale' });
    // The system notification is raised in the same task as the message.
    expect(raised.map((n) => n.title)).toEqual(['New Sales', 'Second sale']);
    // The in-app entry is appended when the mock reply to its post arrives, so this check polls,
    // unlike the one on `raised`.
    await vi.waitFor(() =>
      expect(list().map((n) => [n.title, n.read])).toEqual([
        ['New Sales', false],
        ['Second sale', false],
      ]),
    );
  });

  // The first four cases end in isNotificationOn, which compares the value with exactly "true" and
  // knows no suffix for "Stock". The last ends earlier, when notificationFromMessage returns null
  // for a string.
  it.each([
    ['the row holds "false"', [settingRow('Cashier_salesNotification', 'false')], SALE],
    ['the row holds "True"', [settingRow('Cashier_salesNotification', 'True')], SALE],
    ['the row is missing', [settingRow('Cashier_kotNotification', 'true')], SALE],
    [
      'the kind is not one of the six, though every row is "true"',
      ['kot', 'sales', 'purchase', 'voucher', 'party', 'item', 'allowedAll'].map((k) =>
        settingRow(`Cashier_${k}Notification`, 'true'),
      ),
      { ...SALE, type: 'Stock' },
    ],
    ['the message is not an object', [settingRow('Cashier_salesNotification', 'true')], 'Sales'],
  ])('drops the message when %s', async (_case, settings, message) => {
    const { hubs, raised, list, settle } = setup(settings);
    await settle();
    hubs.built[0].receive(message);
    // An entry created by mistake would show up only after its reply, so an immediate check of the
    // list would pass without proving anything.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(raised).toEqual([]);
    expect(list()).toEqual([]);
  });

  // Name, role and value all match here, so only the row type can cause the drop.
  it('ignores rows of other types that carry the setting name', async () => {
    const { hubs, raised, settle } = setup([
      { Id: 1, Type: 'General', Name: 'Cashier_salesNotification', Value: 'true' },
    ]);
    await settle();
    hubs.built[0].receive(SALE);
    expect(raised).toEqual([]);
  });

  it('connects anew with the token then stored only when the connection is down, and never once stopped', async () => {
    const { hub, hubs, settle } = setup([]);
    await settle();
    // The link is still connected, so this call must leave the first connection as the only one.
    hub.reconnectIfDisconnected();
    await settle();
    expect(hubs.built).toHaveLength(1);

    hubs.built[0].close();
    // Stored after the close but before the reconnect, which shows that the token is read anew for
    // each connection rather than kept from the start.
    localStorage.setItem('accessToken', 'token-later');
    hub.reconnectIfDisconnected();
    await settle();
    expect(hubs.built.map((c) => c.token)).toEqual(['token-at-start', 'token-later']);
    // The old connection's pending restart is cancelled with it.
    await new Promise((wait) => setTimeout(wait, 60));
    // The 60 ms wait outlasts the 20 ms restart delay given in setup, so a restart still pending
    // on the first connection would have run by now.
    expect(hubs.built[0].state).toBe('Disconnected');

    hub.stop();
    expect(hubs.built[1].stopped).toBe(true);
    // Stopping clears both link and session, so there is no state left to compare with
    // "Disconnected" and nothing to connect with.
    hub.reconnectIfDisconnected();
    await settle();
    expect(hubs.built).toHaveLength(2);
  });

  it('drops messages that arrive after the frame has stopped the hub', async () => {
    const { hub, hubs, raised, settle } = setup([settingRow('Cashier_salesNotification', 'true')]);
    await settle();
    hub.stop();
    // With the session cleared, handleMessage returns before raising anything, even if the handler
    // is still called.
    hubs.built[0].receive(SALE);
    expect(raised).toEqual([]);
  });
});
