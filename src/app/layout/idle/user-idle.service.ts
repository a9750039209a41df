import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, filter, interval } from 'rxjs';
import { DeviceStorage } from '../../core/storage/device-storage';
import {
  IDLE_OVERRIDE_KEY,
  USER_IDLE_CONFIG,
  UserIdleConfig,
  effectiveIdleConfig,
} from './user-idle.config';

/** A full second without activity makes the user idle; the idle period counts from then. */
const IDLE_SENSITIVITY_MS = 1000;

/** Longest delay a browser timer keeps (about 24.8 days); longer waits are checked in steps. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * Watches for an idle user. Activity is a mouse movement, a window resize or a key press (not a
 * touch). After the idle period without activity the countdown starts: it reports the whole
 * seconds elapsed, once a second, and is not stopped by activity, only by a reset or a stop;
 * when the elapsed seconds reach the time-out it reports the time-out.
 */
@Injectable({ providedIn: 'root' })
export class UserIdleService implements OnDestroy {
  private readonly configured = inject(USER_IDLE_CONFIG);
  private readonly document = inject(DOCUMENT);

  private config: UserIdleConfig = { ...this.configured };
  private readonly ticks = new Subject<number | null>();
  private readonly timeouts = new Subject<boolean>();
  private watching = false;
  private timedOut = false;
  private lastActivity = 0;
  private countdownStart = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private detach: (() => void) | null = null;

  /** The periods in use since the last start. */
  getConfigValue(): UserIdleConfig {
    return { ...this.config };
  }

  /** Seconds elapsed in the countdown (1, 2, …); null when a stop or reset ends it. */
  onTimerStart(): Observable<number | null> {
    return this.ticks.asObservable();
  }

  /** Reports true when the countdown reaches the time-out. */
  onTimeout(): Observable<boolean> {
    return this.timeouts.asObservable();
  }

  /** A keep-alive tick every ping period while watching and not timed out. */
  get ping$(): Observable<number> {
    return interval(this.config.ping * 1000).pipe(filter(() => this.watching && !this.timedOut));
  }

  /** Starts watching with a fresh idle period; the periods are read anew (see the override key). */
  startWatching(): void {
    this.stopWatching();
    this.config = effectiveIdleConfig(this.configured, DeviceStorage.getJson(IDLE_OVERRIDE_KEY));
    this.watching = true;
    this.timedOut = false;
    this.attachActivity();
    this.restartIdlePeriod();
  }

  /** Stops watching; a running countdown ends. */
  stopWatching(): void {
    this.detach?.();
    this.detach = null;
    this.clearIdleTimer();
    this.endCountdown();
    this.watching = false;
  }

  /** Ends a running countdown; a new one follows only after a new idle period. */
  stopTimer(): void {
    this.endCountdown();
    if (this.watching && !this.timedOut) this.restartIdlePeriod();
  }

  /** Ends a running countdown and clears the time-out; watching goes on with a new idle period. */
  resetTimer(): void {
    this.timedOut = false;
    this.stopTimer();
  }

  ngOnDestroy(): void {
    this.stopWatching();
  }

  private attachActivity(): void {
    const view = this.document.defaultView;
    const active = () => {
      if (!this.countdownTimer) this.lastActivity = Date.now();
    };
    const options: AddEventListenerOptions = { passive: true };
    view?.addEventListener('mousemove', active, options);
    view?.addEventListener('resize', active, options);
    this.document.addEventListener('keydown', active, options);
    this.detach = () => {
      view?.removeEventListener('mousemove', active);
      view?.removeEventListener('resize', active);
      this.document.removeEventListener('keydown', active);
    };
  }

  private restartIdlePeriod(): void {
    this.lastActivity = Date.now();
    this.scheduleIdleCheck(this.quietNeeded());
  }

  private quietNeeded(): number {
    return IDLE_SENSITIVITY_MS + this.config.idle * 1000;
  }

  private scheduleIdleCheck(delay: number): void {
    this.clearIdleTimer();
    this.idleTimer = setTimeout(
      () => this.checkIdle(),
      Math.min(Math.max(delay, 0), MAX_TIMER_DELAY_MS),
    );
  }

  private checkIdle(): void {
    this.idleTimer = null;
    if (!this.watching || this.timedOut || this.countdownTimer) return;
    const quiet = Date.now() - this.lastActivity;
    if (quiet >= this.quietNeeded()) this.startCountdown();
    else this.scheduleIdleCheck(this.quietNeeded() - quiet);
  }

  private startCountdown(): void {
    this.countdownStart = Date.now();
    this.countdownTimer = setInterval(() => {
      const elapsed = Math.round((Date.now() - this.countdownStart) / 1000);
      if (elapsed < this.config.timeout) {
        this.ticks.next(elapsed);
        return;
      }
      this.clearCountdown();
      this.timedOut = true;
      this.timeouts.next(true);
    }, 1000);
  }

  private endCountdown(): void {
    if (!this.countdownTimer) return;
    this.clearCountdown();
    this.ticks.next(null);
  }

  private clearCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private clearIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}
