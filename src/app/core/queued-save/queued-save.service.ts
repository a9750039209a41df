import { HttpErrorResponse } from '@angular/common/http';
import {
  DestroyRef,
  Injectable,
  InjectionToken,
  Signal,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { Observable, Subscription, isObservable } from 'rxjs';
import { AlertService } from '../alerts/alert.service';
import { ApiClient } from '../api/api-client';
import { failureMessage } from '../http/failure-message';
import { quietFailures } from '../http/request-options';
import {
  DEFAULT_QUEUED_SAVE_CONFIG,
  QueuedSaveConfig,
  QueuedSaveTexts,
  SaveReply,
  TransactionStatus,
  countProcessing,
  readStatus,
  transactionIds,
} from './queued-save-rules';

/** Timing and limits of every queued save's status poll. */
export const QUEUED_SAVE_CONFIG = new InjectionToken<QueuedSaveConfig>('QUEUED_SAVE_CONFIG', {
  providedIn: 'root',
  factory: () => DEFAULT_QUEUED_SAVE_CONFIG,
});

/** Why a queued save ended without a known result. */
export type QueuedSaveFailure =
  /**
   * The save request failed with `status` (0 without a connection) and the server's `message`,
   * if any; the request chain has shown it. Nothing was polled.
   */
  | { stage: 'save'; status: number; message?: string }
  /** The save reply held no id; an error toast was shown. */
  | { stage: 'noIds' }
  /** A status request failed (`status` 0 without a connection); 401 ends the session silently. */
  | { stage: 'status'; id: string; status: number };

/** What the caller of a queued save wants told, and where its busy flag and lifetime live. */
export interface QueuedSaveOptions<T = unknown> {
  /** The status path without its query; "invoice/GetStatus" by default. */
  statusPath?: string;
  /** Set while the save and any of its polls run; cleared at every end, before the end's handler. */
  busy?: Pick<WritableSignal<boolean>, 'set'>;
  /** Ends the save's chains when the caller is destroyed. */
  destroyRef?: DestroyRef;
  /** Right after each status request is sent. */
  onPollSent?(): void;
  /**
   * One queued document is saved; `data` is the stored record. Called once per document;
   * `closed` when the reply came after the save was stopped (print and announce, but stay put).
   */
  onDone?(data: T, id: string, closed: boolean): void;
  /** The server refused one document; its message has been shown as an error toast. */
  onRefused?(message: string, id: string): void;
  /** The poll limit was reached; the warning has been shown. The caller opens its list. */
  onGiveUp?(): void;
  /** The save's outcome is unknown or nothing was queued. */
  onFailed?(failure: QueuedSaveFailure): void;
}

/** A running queued save. */
export interface QueuedSave {
  /** True until every chain has ended, the save gave up or was stopped. */
  readonly active: Signal<boolean>;
  /**
   * Ends the save for a caller that is going away: no further poll is made, and a reply that
   * still says "Processing" ends its chain without a word. A reply that is already on its way
   * with a result is still reported.
   */
  stop(): void;
}

/**
 * Sends or takes a queued save and polls each queued id on its own chain: 999 ms before each
 * poll, no back-off, one count of "Processing" replies shared by all chains of the save.
 */
@Injectable({ providedIn: 'root' })
export class QueuedSaveService {
  private readonly api = inject(ApiClient);
  private readonly alert = inject(AlertService);
  private readonly config = inject(QUEUED_SAVE_CONFIG);

  /** Runs one save: the save request itself, its reply, or the reply's id text. */
  run<T = unknown>(
    save: Observable<SaveReply> | SaveReply | string,
    options: QueuedSaveOptions<T> = {},
  ): QueuedSave {
    const run = new QueuedSaveRun<T>(this.api, this.alert, this.config, options);
    run.start(typeof save === 'string' ? { Data: save } : save);
    return run;
  }
}

interface Chain {
  readonly id: string;
  timer?: ReturnType<typeof setTimeout>;
  request?: Subscription;
}

class QueuedSaveRun<T> implements QueuedSave {
  private readonly running = signal(true);
  readonly active = this.running.asReadonly();

  private readonly chains = new Set<Chain>();
  private readonly context = quietFailures();
  private readonly statusPath: string;
  private count = 0;
  private sending = false;
  private stopped = false;
  private failureShown = false;
  private unregisterDestroy?: () => void;

  constructor(
    private readonly api: ApiClient,
    private readonly alert: AlertService,
    private readonly config: QueuedSaveConfig,
    private readonly options: QueuedSaveOptions<T>,
  ) {
    this.statusPath = options.statusPath ?? 'invoice/GetStatus';
  }

  start(save: Observable<SaveReply> | SaveReply): void {
    this.options.busy?.set(true);
    this.watchDestroy();
    if (!isObservable(save)) {
      this.startChains(save);
      return;
    }
    this.sending = true;
    let replied = false;
    save.subscribe({
      next: (reply) => {
        if (replied) return;
        replied = true;
        this.sending = false;
        this.startChains(reply);
      },
      error: (failure: unknown) => {
        this.sending = false;
        if (this.stopped) return;
        this.finish();
        const read = failure instanceof HttpErrorResponse;
        this.options.onFailed?.({
          stage: 'save',
          status: read ? failure.status : 0,
          message: read ? failureMessage(failure.error) : undefined,
        });
      },
      complete: () => {
        if (replied) return;
        this.sending = false;
        this.startChains(null);
      },
    });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const chain of [...this.chains]) {
      if (!chain.request) this.drop(chain);
    }
    this.finish();
  }

  private watchDestroy(): void {
    const ref = this.options.destroyRef;
    if (!ref) return;
    if (ref.destroyed) this.stopped = true;
    else this.unregisterDestroy = ref.onDestroy(() => this.stop());
  }

  private startChains(reply: SaveReply | null): void {
    if (this.stopped) return this.finish();
    const ids = transactionIds(reply);
    if (ids.length === 0) {
      this.finish();
      this.alert.error(QueuedSaveTexts.noIds);
      this.options.onFailed?.({ stage: 'noIds' });
      return;
    }
    for (const id of ids) {
      const chain: Chain = { id };
      this.chains.add(chain);
      this.schedule(chain);
    }
  }

  private schedule(chain: Chain): void {
    chain.timer = setTimeout(() => this.poll(chain), this.config.intervalMs);
  }

  private poll(chain: Chain): void {
    chain.timer = undefined;
    if (!this.chains.has(chain)) return;
    const path = `${this.statusPath}?transactionId=${encodeURIComponent(chain.id)}`;
    const request = this.api.get<TransactionStatus<T>>(path, { context: this.context }).subscribe({
      next: (reply) => this.onReply(chain, reply),
      error: (failure: unknown) => this.onFailure(chain, failure),
    });
    if (!request.closed) chain.request = request;
    this.options.onPollSent?.();
  }

  private onReply(chain: Chain, reply: TransactionStatus<T>): void {
    chain.request = undefined;
    if (!this.chains.has(chain)) return;
    switch (readStatus(reply)) {
      case 'processing': {
        if (this.stopped) return this.drop(chain);
        const step = countProcessing(this.count, this.config);
        this.count = step.count;
        if (step.warn) this.alert.warn(QueuedSaveTexts.slow);
        if (step.giveUp) return this.giveUp();
        this.schedule(chain);
        return;
      }
      case 'done':
        this.drop(chain);
        this.options.onDone?.(reply.Data as T, chain.id, this.stopped);
        return;
      case 'refused': {
        this.drop(chain);
        const message = reply?.Message || `The save was refused (${reply?.Status}) !!`;
        this.alert.error(message);
        this.options.onRefused?.(message, chain.id);
        return;
      }
    }
  }

  private onFailure(chain: Chain, failure: unknown): void {
    chain.request = undefined;
    if (!this.chains.has(chain)) return;
    const status = failure instanceof HttpErrorResponse ? failure.status : 0;
    if (status === 401) {
      // the request chain ends the session; the other chains would only meet the same answer
      this.dropAll();
    } else {
      this.drop(chain);
      if (!this.failureShown) this.alert.warn(QueuedSaveTexts.statusFailed);
      this.failureShown = true;
    }
    this.options.onFailed?.({ stage: 'status', id: chain.id, status });
  }

  private giveUp(): void {
    this.dropAll();
    this.alert.warn(QueuedSaveTexts.gaveUp);
    this.options.onGiveUp?.();
  }

  private dropAll(): void {
    for (const chain of [...this.chains]) {
      chain.request?.unsubscribe();
      this.drop(chain);
    }
  }

  private drop(chain: Chain): void {
    if (chain.timer !== undefined) clearTimeout(chain.timer);
    chain.timer = undefined;
    this.chains.delete(chain);
    if (this.chains.size === 0 && !this.sending) this.finish();
  }

  private finish(): void {
    if (!this.running()) return;
    this.running.set(false);
    this.options.busy?.set(false);
    // a stop may come from the destroy hooks themselves, which must not be changed while they run
    if (!this.stopped) this.unregisterDestroy?.();
    this.unregisterDestroy = undefined;
  }
}
