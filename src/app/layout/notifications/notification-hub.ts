import { Injectable, OnDestroy, inject } from '@angular/core';
import { HubConnectionService, HubLink } from '../../core/hub/hub-connection.service';
import { DeviceStorage } from '../../core/storage/device-storage';
import type { SettingRow } from '@domain/wire/setting-row';
import { StorageKeys } from '../../core/storage/storage-keys';
import { NotificationService } from './notification.service';
import { isNotificationOn, notificationFromMessage } from './notification-rules';
import { SystemNotifications } from './system-notifications';

/** The hub's path under the API base address. */
export const NOTIFICATION_HUB_PATH = 'NotificationHub';

/** Who the signed-in frame connects for: the API base, the `role` claim and the stored settings rows. */
export interface NotificationHubSession {
  apiUrl: string;
  role: string | undefined;
  settings: readonly SettingRow[];
}

/**
 * The signed-in frame's connection to "NotificationHub": each "MessageReceived" whose kind the
 * role's setting switches on becomes an in-app notification and a system notification.
 * Provided by the frame, so it ends with it.
 */
@Injectable()
export class NotificationHub implements OnDestroy {
  private readonly _hubConnection = inject(HubConnectionService);
  private readonly _notificationService = inject(NotificationService);
  private readonly _systemNotifications = inject(SystemNotifications);
  private session: NotificationHubSession | null = null;
  private link: HubLink | null = null;
  private removeNotifier: (() => void) | null = null;

  /** Connects with the token stored now, and routes system notifications through this frame. */
  start(session: NotificationHubSession): void {
    this.session = {
      ...session,
      settings: session.settings.filter((row) => row.Type === 'Notification'),
    };
    this.removeNotifier = this._notificationService.useSystemNotifier((n) =>
      this._systemNotifications.raise(n),
    );
    this.connect();
  }

  /** Connects anew (with the token then stored) when the connection is down; nothing once stopped. */
  reconnectIfDisconnected(): void {
    if (this.link?.state === 'Disconnected') this.connect();
  }

  /** Stops the connection for good and forgets it. */
  stop(): void {
    this.link?.stop();
    this.link = null;
    this.session = null;
    this.removeNotifier?.();
    this.removeNotifier = null;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** Adds the message to the in-app list and raises it, when the role's setting is exactly "true". */
  handleMessage(message: unknown): void {
    const notification = notificationFromMessage(message);
    if (!notification || !this.session) return;
    if (!isNotificationOn(this.session.settings, this.session.role, notification.type)) return;
    this._notificationService.create(notification).subscribe({ error: () => undefined });
    this._notificationService.displayPushNotification(notification);
  }

  private connect(): void {
    if (!this.session) return;
    this.link?.stop();
    this.link = this._hubConnection.connect({
      url: this.session.apiUrl + NOTIFICATION_HUB_PATH,
      accessToken: DeviceStorage.get(StorageKeys.accessToken) ?? '',
      handlers: { MessageReceived: (message) => this.handleMessage(message) },
    });
  }
}
