import { Injectable, InjectionToken, Provider, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';

/** Names of the frames of this client. */
export const FRAME_NAMES = ['empty', 'dense'] as const;

/** A frame name. */
export type FrameName = (typeof FRAME_NAMES)[number];

/** Colour scheme of the page; "auto" follows the system. */
export type Scheme = 'light' | 'dark' | 'auto';

/** Palette names. */
export const THEMES = ['default', 'brand', 'indigo', 'rose', 'purple', 'amber'] as const;

/** A palette name. */
export type Theme = (typeof THEMES)[number];

/** The frame configuration. */
export interface LayoutConfig {
  layout: FrameName;
  scheme: Scheme;
  theme: Theme;
}

/** The configuration the client starts with. */
export const LAYOUT_CONFIG = new InjectionToken<LayoutConfig>('LAYOUT_CONFIG', {
  providedIn: 'root',
  factory: () => ({ layout: 'dense', scheme: 'light', theme: 'rose' }),
});

/** Registers the configuration the client starts with. */
export function provideLayoutConfig(config: LayoutConfig): Provider {
  return { provide: LAYOUT_CONFIG, useValue: config };
}

/** True for a frame name of this client. */
export function isFrameName(value: unknown): value is FrameName {
  return typeof value === 'string' && (FRAME_NAMES as readonly string[]).includes(value);
}

/** True for a palette name. */
export function isTheme(value: unknown): value is Theme {
  return typeof value === 'string' && (THEMES as readonly string[]).includes(value);
}

/** True for a scheme name. */
export function isScheme(value: unknown): value is Scheme {
  return value === 'light' || value === 'dark' || value === 'auto';
}

/** Holds the frame configuration for the run. */
@Injectable({ providedIn: 'root' })
export class LayoutConfigService {
  private readonly state = signal<LayoutConfig>({ ...inject(LAYOUT_CONFIG) });

  /** The current configuration. */
  readonly config = this.state.asReadonly();

  /** The current configuration, then every change. */
  readonly config$ = toObservable(this.config);

  /** Merges fields into the configuration. */
  set(fields: Partial<LayoutConfig>): void {
    const current = this.state();
    const next = { ...current, ...fields };
    if (
      next.layout !== current.layout ||
      next.scheme !== current.scheme ||
      next.theme !== current.theme
    ) {
      this.state.set(next);
    }
  }
}
