import { InjectionToken } from '@angular/core';

/** The idle watcher's periods, in seconds. */
export interface UserIdleConfig {
  /** How long the user stays idle before the countdown starts. */
  idle: number;
  /** Seconds of countdown before the time-out. */
  timeout: number;
  /** Period of the keep-alive ping. */
  ping: number;
}

/** Idle 99999 s (about 27.8 hours), time-out 60 s, ping 300 s. */
export const DEFAULT_USER_IDLE_CONFIG: Readonly<UserIdleConfig> = Object.freeze({
  idle: 99999,
  timeout: 60,
  ping: 300,
});

/** The idle watcher's periods of this run. */
export const USER_IDLE_CONFIG = new InjectionToken<UserIdleConfig>('USER_IDLE_CONFIG', {
  providedIn: 'root',
  factory: () => ({ ...DEFAULT_USER_IDLE_CONFIG }),
});

/**
 * Test and operations setting: a device-storage entry holding JSON such as
 * {"idle": 5, "timeout": 10}, read each time the watcher starts. It can only shorten the
 * configured periods, never lengthen them.
 */
export const IDLE_OVERRIDE_KEY = 'idle-watch';

/** The configured periods, each shortened by a valid override value. */
export function effectiveIdleConfig(config: UserIdleConfig, override: unknown): UserIdleConfig {
  const shorter = (field: keyof UserIdleConfig): number => {
    const value = (override as Partial<Record<keyof UserIdleConfig, unknown>> | null)?.[field];
    return typeof value === 'number' && Number.isFinite(value) && value > 0 && value < config[field]
      ? value
      : config[field];
  };
  return { idle: shorter('idle'), timeout: shorter('timeout'), ping: shorter('ping') };
}
