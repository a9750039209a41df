import { nepalDateTime } from '../nepal-time.ts';
import type { Caller } from '../session/session-service.ts';
import type { Hub } from './hub.ts';
import type { NotificationKind } from './notification-kind.ts';

/** The client method that receives notifications and table changes. */
export const MESSAGE_RECEIVED = 'MessageReceived';

export type { NotificationKind };

/** The single argument of "MessageReceived" on the notification hub. */
export interface NotificationMessage {
  type: string;
  title: string;
  description: string;
  icon: string;
  image: string | null;
  /** Date and time of the event with its UTC offset. */
  time: string;
  link: string;
  useRouter: boolean;
  read: boolean;
}

/** What a save handler reports after storing a document or master record. */
export interface SavedRecord {
  kind: NotificationKind;
  /** The document number or the record's name. */
  label: string;
  /** True for a new record, false for a change. */
  created: boolean;
}

const KINDS: Record<NotificationKind, { title: string; icon: string; link: string }> = {
  KotOrder: { title: 'KOT', icon: 'restaurant', link: '/transaction/kotorderlist' },
  Sales: { title: 'Sales', icon: 'point_of_sale', link: '/transaction/saleslist' },
  Purchase: { title: 'Purchase', icon: 'shopping_cart', link: '/transaction/purchaselist' },
  Voucher: { title: 'Voucher', icon: 'receipt', link: '/transaction/voucherlist' },
  Party: { title: 'Party', icon: 'person', link: '/setup/party/list' },
  Item: { title: 'Item', icon: 'inventory', link: '/setup/item/list' },
};

/** True for the six kinds the client knows. */
export function isNotificationKind(value: unknown): value is NotificationKind {
  return typeof value === 'string' && Object.hasOwn(KINDS, value);
}

/** The message for a saved record, as the caller's store is told about it. */
export function savedRecordMessage(
  caller: Caller,
  saved: SavedRecord,
  now: Date = new Date(),
): NotificationMessage {
  const kind = KINDS[saved.kind];
  return {
    type: saved.kind,
    title: saved.created ? `New ${kind.title}` : `${kind.title} updated`,
    description: `${saved.label} by ${caller.claims.DisplayName || caller.claims.UserName}`,
    icon: kind.icon,
    image: null,
    time: `${nepalDateTime(now)}+05:45`,
    link: kind.link,
    useRouter: true,
    read: false,
  };
}

/** Sends notification messages over the notification hub to the connections of one store. */
export class NotificationPublisher {
  constructor(
    private readonly hub: Hub,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Call after a document (KOT, sale, purchase, voucher) or master record (party, item) is stored:
   * every signed-in user of the caller's store is sent the message; each client shows it when its
   * role's setting says so. Answers how many connections received it.
   */
  recordSaved(caller: Caller, saved: SavedRecord): number {
    return this.publish(caller.claims.StoreId, savedRecordMessage(caller, saved, this.now()));
  }

  /** Sends a message to every connection of a store (by its code), or of every store when none is given. */
  publish(storeCode: string | undefined, message: unknown): number {
    return this.hub.send(
      MESSAGE_RECEIVED,
      [message],
      (peer) => storeCode === undefined || peer.storeCode === storeCode,
    );
  }
}
