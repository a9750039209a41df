import { Injectable, InjectionToken, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { AppNotification } from './notification.types';

/** The icon of browser notifications. */
export const WEB_NOTIFICATION_ICON = '/assets/icons/icon-96x96.png';

/** Phones show the local notification this long after the message. */
export const LOCAL_NOTIFICATION_DELAY_MS = 5000;

/** What the browser offers for notifications: the permission and the offline worker's registration. */
export interface WebNotificationApi {
  /** "granted", "denied" or "default"; "unsupported" without notifications. */
  permission(): string;
  /** The first registration of the offline and update worker, if any. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
}

/** The browser's notification facilities; tests put a fake here. */
export const WEB_NOTIFICATION_API = new InjectionToken<WebNotificationApi>('WEB_NOTIFICATION_API', {
  providedIn: 'root',
  factory: () => ({
    permission: () =>
      typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
    registration: async () => (await navigator.serviceWorker?.getRegistrations())?.[0] ?? undefined,
  }),
});

/** Raises system notifications: through the offline worker in a browser, as local notifications on phones. */
@Injectable({ providedIn: 'root' })
export class SystemNotifications {
  private readonly device = inject(DEVICE_SERVICES);
  private readonly web = inject(WEB_NOTIFICATION_API);
  private readonly publicKey = inject(DEPLOYMENT_SETTINGS).webPushPublicKey ?? '';

  /**
   * Shows the notification's title and description. A browser without the permission is asked for
   * a push subscription instead (kept nowhere) and shows nothing this time. Failures stay silent.
   */
  raise(notification: AppNotification): void {
    const title = notification.title ?? '';
    const body = notification.description ?? '';
    if (this.device.isNative()) {
      this.device
        .showNotification({
          id: 1 + Math.floor(Math.random() * 10_000),
          title,
          body,
          delayMs: LOCAL_NOTIFICATION_DELAY_MS,
        })
        .catch(() => undefined);
      return;
    }
    const granted = this.web.permission() === 'granted';
    this.web
      .registration()
      .then((registration) => {
        if (!registration) return;
        if (granted)
          return registration.showNotification(title, { body, icon: WEB_NOTIFICATION_ICON });
        if (!this.publicKey || !registration.pushManager) return;
        return registration.pushManager
          .subscribe({
            userVisibleOnly: true,
            applicationServerKey: base64UrlBytes(this.publicKey),
          })
          .then(() => undefined);
      })
      .catch(() => undefined);
  }
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
