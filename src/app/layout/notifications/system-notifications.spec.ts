/*
 * Checks which way a system notification takes: the browser's worker, a push subscription request,
 * or a local notification on a phone. setup() picks the platform, permission, worker and key, and
 * records what would be shown or requested. Since raise() returns nothing to wait for, the browser
 * tests call settle() before they look at the records.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice } from '../../../testing/fake-device';
import { TEST_DEPLOYMENT } from '../../../testing/test-deployment';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { SystemNotifications, WEB_NOTIFICATION_API } from './system-notifications';

const KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

/**
 * Passing undefined for publicKey would bring the default key back, so a test without a key passes
 * an empty string.
 */
function setup({
  platform = 'web',
  permission = 'granted',
  worker = true,
  publicKey = KEY as string | undefined,
} = {}) {
  const device = new FakeDevice(platform);
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const subscriptions: PushSubscriptionOptionsInit[] = [];
  const registration = {
    showNotification: async (title: string, options?: NotificationOptions) =>
      void shown.push({ title, options }),
    pushManager: {
      // Records the request and then fails like a refusal, so the tests also cover that raise()
      // swallows the rejection.
      subscribe: async (options: PushSubscriptionOptionsInit) => {
        subscriptions.push(options);
        throw new Error('refused by the user');
      },
    },
  } as unknown as ServiceWorkerRegistration;
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_SERVICES, useValue: device.services },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...TEST_DEPLOYMENT, webPushPublicKey: publicKey },
      },
      {
        provide: WEB_NOTIFICATION_API,
        useValue: {
          permission: () => permission,
          registration: async () => (worker ? registration : undefined),
        },
      },
    ],
  });
  // A timer runs after the queued promise callbacks, so the chain inside raise() has finished by
  // then.
  const settle = () => new Promise((wait) => setTimeout(wait, 0));
  return { notifier: TestBed.inject(SystemNotifications), device, shown, subscriptions, settle };
}

const ENTRY = { type: 'Sales', title: 'New Sales', description: 'SI-0001 by sita' };

describe('the system notification of an entry', () => {
  it('in a browser with the permission, is shown by the offline worker with title, body and icon', async () => {
    const { notifier, shown, subscriptions, settle } = setup();
    notifier.raise(ENTRY);
    await settle();
    expect(shown).toEqual([
      {
        title: 'New Sales',
        options: { body: 'SI-0001 by sita', icon: '/assets/icons/icon-96x96.png' },
      },
    ]);
    // With the permission granted, no subscription is requested, even though a key is configured.
    expect(subscriptions).toEqual([]);
  });

  it('in a browser without the permission, asks for a push subscription with the key and shows nothing', async () => {
    const { notifier, shown, subscriptions, settle } = setup({ permission: 'default' });
    notifier.raise(ENTRY);
    await settle();
    expect(shown).toEqual([]);
    expect(subscriptions).toHaveLength(1);
    expect(subscriptions[0].userVisibleOnly).toBe(true);
    const key = subscriptions[0].applicationServerKey as Uint8Array;
    // A Web Push server key is an uncompressed P-256 point: one byte of 4, then two coordinates of
    // 32 bytes, so 1 + 32 + 32 = 65. This shows that the configured text was decoded and not
    // passed on as it stands.
    expect(key).toHaveLength(65);
    expect(key[0]).toBe(4);
  });

  // Each case removes one condition: the first has the permission but no worker to show anything,
  // the second has a worker but neither the permission nor a key to subscribe with.
  it.each([
    ['no offline worker is registered', { worker: false }],
    ['no push key is configured', { permission: 'denied', publicKey: '' }],
  ])('shows and asks nothing when %s', async (_case, options) => {
    const { notifier, shown, subscriptions, settle } = setup(options);
    notifier.raise(ENTRY);
    await settle();
    expect(shown).toEqual([]);
    expect(subscriptions).toEqual([]);
  });

  it('on a phone, schedules one local notification 5 seconds later with an id from 1 to 10000', async () => {
    const { notifier, device, shown } = setup({ platform: 'android' });
    notifier.raise(ENTRY);
    // Nothing settles here, because on a phone raise() hands over the notification before it
    // returns.
    expect(shown).toEqual([]);
    expect(device.notifications).toHaveLength(1);
    const [local] = device.notifications;
    expect(local).toMatchObject({ title: 'New Sales', body: 'SI-0001 by sita', delayMs: 5000 });
    // The id is 1 plus a random whole number from 0 to 9999, so both ends of the range can occur.
    expect(Number.isInteger(local.id) && local.id >= 1 && local.id <= 10_000).toBe(true);
  });
});
