import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import type { HubConnectionFactory, HubConnectionLike, HubState } from './hub-connection';
import { buildSignalRConnection } from './signalr-connection';

/** Builds the hub connections; tests put a fake here. */
export const HUB_CONNECTION_FACTORY = new InjectionToken<HubConnectionFactory>(
  'HUB_CONNECTION_FACTORY',
  { providedIn: 'root', factory: () => buildSignalRConnection },
);

/** First wait after a connection has closed for good (or a start failed) before it is started again. */
export const HUB_RESTART_DELAY_MS = new InjectionToken<number>('HUB_RESTART_DELAY_MS', {
  providedIn: 'root',
  factory: () => 3000,
});

/** The longest wait between two starts: the wait doubles after each failed start up to this. */
export const HUB_RESTART_MAX_DELAY_MS = new InjectionToken<number>('HUB_RESTART_MAX_DELAY_MS', {
  providedIn: 'root',
  factory: () => 30_000,
});

/** Calls back when a start is worth trying at once (the browser is online again, the page visible again); answers the unsubscribe. */
export type HubWakeUps = (wake: () => void) => () => void;

/** The browser's "online" event and the page becoming visible. */
export const HUB_WAKE_UPS = new InjectionToken<HubWakeUps>('HUB_WAKE_UPS', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return (wake) => {
      const view = document.defaultView;
      const visible = () => {
        if (document.visibilityState === 'visible') wake();
      };
      view?.addEventListener('online', wake);
      document.addEventListener('visibilitychange', visible);
      return () => {
        view?.removeEventListener('online', wake);
        document.removeEventListener('visibilitychange', visible);
      };
    };
  },
});

/** The waits of a link's restarts. */
export interface HubRestartTiming {
  firstDelayMs: number;
  maxDelayMs: number;
}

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
 * One hub connection: started at once, reconnecting on the client's schedule, and after the
 * client gives up started again and again with a growing wait (at once on a wake-up) until stopped.
 */
export class HubLink {
  private connection: HubConnectionLike | null = null;
  private building = false;
  private stopped = false;
  private failures = 0;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribeWakeUps: () => void;

  constructor(
    private readonly factory: HubConnectionFactory,
    private readonly options: HubLinkOptions,
    private readonly timing: HubRestartTiming,
    wakeUps: HubWakeUps,
  ) {
    this.unsubscribeWakeUps = wakeUps(() => this.restartNow());
    this.build();
  }

  /** "Connecting" while the connection is being built; "Disconnected" once stopped or while it could not be built. */
  get state(): HubState {
    if (this.stopped) return 'Disconnected';
    if (!this.connection) return this.building ? 'Connecting' : 'Disconnected';
    return this.connection.state as HubState;
  }

  /** Stops the connection for good: no restart follows. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.unsubscribeWakeUps();
    this.clearTimer();
    this.connection?.stop().catch(() => undefined);
  }

  private build(): void {
    this.building = true;
    this.factory(this.options.url, this.options.accessToken).then(
      (connection) => {
        this.building = false;
        this.begin(connection);
      },
      () => {
        this.building = false;
        this.scheduleRestart();
      },
    );
  }

  private begin(connection: HubConnectionLike): void {
    if (this.stopped) return;
    this.connection = connection;
    for (const [method, handler] of Object.entries(this.options.handlers))
      connection.on(method, handler);
    connection.onclose(() => this.scheduleRestart());
    this.start();
  }

  /** The next start after a wait that doubles with each failure, up to the longest wait. */
  private scheduleRestart(): void {
    if (this.stopped) return;
    this.clearTimer();
    const delay = Math.min(this.timing.firstDelayMs * 2 ** this.failures, this.timing.maxDelayMs);
    this.failures++;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.start();
    }, delay);
  }

  private restartNow(): void {
    if (this.stopped || this.state !== 'Disconnected' || this.building) return;
    this.clearTimer();
    this.start();
  }

  private start(): void {
    if (this.stopped) return;
    if (!this.connection) {
      if (!this.building) this.build();
      return;
    }
    if (this.connection.state !== 'Disconnected') return;
    this.connection.start().then(
      () => (this.failures = 0),
      () => this.scheduleRestart(),
    );
  }

  private clearTimer(): void {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }
}

/** Opens hub connections (the notification hub, the restaurant-table hub). */
@Injectable({ providedIn: 'root' })
export class HubConnectionService {
  private readonly factory = inject(HUB_CONNECTION_FACTORY);
  private readonly timing: HubRestartTiming = {
    firstDelayMs: inject(HUB_RESTART_DELAY_MS),
    maxDelayMs: inject(HUB_RESTART_MAX_DELAY_MS),
  };
  private readonly wakeUps = inject(HUB_WAKE_UPS);

  /** Builds and starts a connection. */
  connect(options: HubLinkOptions): HubLink {
    return new HubLink(this.factory, options, this.timing, this.wakeUps);
  }
}
