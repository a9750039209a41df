import type { SettingRow } from '@domain/wire/setting-row';
import type { AppNotification } from './notification.types';

/** The role-setting suffix of each message kind; other kinds have no setting. */
export const NOTIFICATION_SETTING_SUFFIX: Readonly<Record<string, string>> = {
  KotOrder: '_kotNotification',
  Sales: '_salesNotification',
  Purchase: '_purchaseNotification',
  Voucher: '_voucherNotification',
  Party: '_partyNotification',
  Item: '_itemNotification',
};

/** "{role}_{kind}Notification", or null for a kind outside the six or without a role. */
export function notificationSettingName(role: string | undefined, type: unknown): string | null {
  if (!role || typeof type !== 'string' || !Object.hasOwn(NOTIFICATION_SETTING_SUFFIX, type)) {
    return null;
  }
  return role + NOTIFICATION_SETTING_SUFFIX[type];
}

/** True when the role's "Notification" row for the kind holds exactly "true". */
export function isNotificationOn(
  rows: readonly SettingRow[],
  role: string | undefined,
  type: unknown,
): boolean {
  const name = notificationSettingName(role, type);
  return (
    name !== null &&
    rows.some((row) => row.Type === 'Notification' && row.Name === name && row.Value === 'true')
  );
}

const TEXT_FIELDS = ['type', 'title', 'description', 'icon', 'image', 'time', 'link'] as const;

/**
 * The in-app notification for a hub message: its known fields of the right type, nothing else
 * (the message is outside input). Null when the message is not an object.
 */
export function notificationFromMessage(message: unknown): AppNotification | null {
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return null;
  const source = message as Record<string, unknown>;
  const notification: AppNotification = {};
  for (const field of TEXT_FIELDS) {
    if (typeof source[field] === 'string') notification[field] = source[field];
  }
  if (typeof source['useRouter'] === 'boolean') notification.useRouter = source['useRouter'];
  if (typeof source['read'] === 'boolean') notification.read = source['read'];
  return notification;
}

/** Where an entry leads: a client route, a web address, or nowhere. */
export type NotificationTarget = { route: string } | { href: string } | null;

/**
 * The entry's link when it is safe to follow: with `useRouter` an in-app route (a path starting
 * with one "/"), otherwise an http or https address.
 */
export function notificationTarget(notification: AppNotification): NotificationTarget {
  const link = notification.link?.trim();
  if (!link) return null;
  if (notification.useRouter) {
    return link.startsWith('/') && !link.startsWith('//') && !link.includes('\\')
      ? { route: link }
      : null;
  }
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? { href: url.href } : null;
  } catch {
    return null;
  }
}
