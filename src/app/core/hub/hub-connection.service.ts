import { Injectable, InjectionToken, inject } from '@angular/core';
import type { HubConnectionFactory, HubConnectionLike, HubState } from './hub-connection';
import { buildSignalRConnection } from './signalr-connection';

/** Builds the hub connections; tests put a fake here. */
export const HUB_CONNECTION_FACTORY = new InjectionToken<HubConnectionFactory>(
  'HUB_CONNECTION_FACTORY',
  { providedIn: 'root', factory: () => buildSignalRConnection },
);

/** Wait after a connection has closed for good before it is started once more. */
export const HUB_RESTART_DELAY_MS = new InjectionToken<number>('HUB_RESTART_DELAY_MS', {
  providedIn: 'root',
  factory: () => 3000,
});

/** What a hub link connects to and which client methods it handles. */
export interface HubLinkOptions {
  /** The hub's address, e.g. the API base followed by "NotificationHub". */
  url: string;
  /** Presented at every attempt of this link. */
  accessToken: string;
  /** Client methods by name, e.g. "MessageReceived". */
  handlers: Readonly<Record<string, (...args: unknown[]) => void>>;
}

/**
 * One hub connection: started at once (a failure is ignored), reconnecting on the client's
 * schedule, and started once more a while after each close for good; never again once stopped.
 */
export class HubLink {
  private connection: HubConnectionLike | null = null;
  private loadFailed = false;
  private stopped = false;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    factory: HubConnectionFactory,
    options: HubLinkOptions,
    private readonly restartDelayMs: number,
  ) {
    factory(options.url, options.accessToken).then(
      (connection) => this.begin(connection, options),
      () => (this.loadFailed = true),
    );
  }

  /** "Connecting" while the connection is being built; "Disconnected" once stopped or when it could not be built. */
  get state(): HubState {
    if (this.stopped || this.loadFailed) return 'Disconnected';
    return (this.connection?.state as HubState | undefined) ?? 'Connecting';
  }

  /** Stops the connection for good: no restart follows. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.connection?.stop().catch(() => undefined);
  }

  private begin(connection: HubConnectionLike, options: HubLinkOptions): void {
    if (this.stopped) return;
    this.connection = connection;
    for (const [method, handler] of Object.entries(options.handlers))
      connection.on(method, handler);
    connection.onclose(() => this.scheduleRestart());
    this.startQuietly();
  }

  /** A close for good (reconnection gave up, or the server closed) is followed by one more start. */
  private scheduleRestart(): void {
    if (this.stopped) return;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.startQuietly();
    }, this.restartDelayMs);
  }

  private startQuietly(): void {
    if (this.stopped || !this.connection || this.connection.state !== 'Disconnected') return;
    this.connection.start().catch(() => undefined);
  }
}

/** Opens hub connections (the notification hub, the restaurant-table hub). */
@Injectable({ providedIn: 'root' })
export class HubConnectionService {
  private readonly factory = inject(HUB_CONNECTION_FACTORY);
  private readonly restartDelayMs = inject(HUB_RESTART_DELAY_MS);

  /** Builds and starts a connection. */
  connect(options: HubLinkOptions): HubLink {
    return new HubLink(this.factory, options, this.restartDelayMs);
  }
}
