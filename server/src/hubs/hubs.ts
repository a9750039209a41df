import type { SessionService } from '../session/session-service.ts';
import type { UpgradeHandler } from '../transport/http-server.ts';
import { Hub, type HubOptions } from './hub.ts';
import { NotificationPublisher } from './notification-publisher.ts';

/** The hubs of the server and what sends on them. */
export interface Hubs {
  /** Every hub by its name, e.g. "NotificationHub". */
  byName: ReadonlyMap<string, Hub>;
  /** Upgrade handlers by lower-case hub path, for the transport's upgrade map. */
  upgrades: ReadonlyMap<string, UpgradeHandler>;
  /** Sends "MessageReceived" on "NotificationHub". */
  notifications: NotificationPublisher;
  /** The restaurant-table (and parked-vehicle) hub. */
  tables: Hub;
  /** Cuts every hub connection (at server stop). */
  shutdown(): void;
}

/** Timing overrides for tests. */
export type HubTiming = Pick<
  HubOptions,
  'pingIntervalMs' | 'clientTimeoutMs' | 'handshakeTimeoutMs'
>;

/**
 * Creates the hubs, each with its upgrade handler under its lower-case path. A hub accepts the same
 * tokens as the HTTP session check; "ResTableHub" is added the same way with `add`.
 */
export function createHubs(sessions: SessionService, timing: HubTiming = {}): Hubs {
  const byName = new Map<string, Hub>();
  const upgrades = new Map<string, UpgradeHandler>();
  const add = (name: string): Hub => {
    const hub = new Hub({
      ...timing,
      name,
      authenticate: (token) => {
        const caller = sessions.authenticateToken(token);
        if (!caller) return undefined;
        return {
          sessionId: caller.sessionId,
          userId: caller.userId,
          storeCode: caller.claims.StoreId,
          role: caller.claims.role,
        };
      },
      stillValid: (peer) => sessions.sessionHolds(peer.sessionId),
    });
    byName.set(name, hub);
    upgrades.set(name.toLowerCase(), hub.handleUpgrade);
    return hub;
  };
  const notificationHub = add('NotificationHub');
  const tableHub = add('ResTableHub');
  return {
    byName,
    upgrades,
    notifications: new NotificationPublisher(notificationHub),
    tables: tableHub,
    shutdown: () => {
      for (const hub of byName.values()) hub.shutdown();
    },
  };
}
