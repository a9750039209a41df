import type { AppNotification } from './notification.types';

/** A random identifier of eight, four, four, four and twelve lower-case hex digits, version 4. */
export function randomId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The in-memory notification store behind "api/common/notifications": newest first, copies out. */
export class NotificationStore {
  private list: AppNotification[] = [];

  /** A copy of the stored list. */
  all(): AppNotification[] {
    return this.list.map((n) => ({ ...n }));
  }

  /** Stores a copy with a new id at the front. */
  add(notification: AppNotification | undefined): AppNotification {
    const stored = { ...notification, id: randomId() };
    this.list = [stored, ...this.list];
    return { ...stored };
  }

  /** Overlays the sent fields on the entry with the id (which keeps its id); null when none has it. */
  merge(id: unknown, notification: AppNotification | undefined): AppNotification | null {
    const entry = this.find(id);
    if (entry) Object.assign(entry, notification, { id: entry.id });
    return copy(entry);
  }

  /** Removes the entry with the id; null when none has it. */
  remove(id: unknown): AppNotification | null {
    const entry = this.find(id);
    this.list = this.list.filter((n) => n !== entry);
    return copy(entry);
  }

  /** Sets `read` and `seen` on every entry. */
  markAllAsRead(): true {
    for (const n of this.list) Object.assign(n, { read: true, seen: true });
    return true;
  }

  /** The entry with the sent id takes the sent `read`; null when none has it. */
  toggleRead(notification: AppNotification | undefined): AppNotification | null {
    const entry = this.find(notification?.id);
    if (entry) entry.read = notification?.read;
    return copy(entry);
  }

  private find(id: unknown): AppNotification | undefined {
    return id === undefined || id === null ? undefined : this.list.find((n) => n.id === id);
  }
}

function copy(entry: AppNotification | undefined): AppNotification | null {
  return entry ? { ...entry } : null;
}
