import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, shareReplay, switchMap } from 'rxjs';

/** How long after the first page the route modules start loading in the background. */
export const PRELOAD_DELAY_MS = 2000;

/** Waits the delay, then for an idle moment of the browser (at most two seconds more). */
function idleAfter(delayMs: number): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 2000 });
      else resolve();
    }, delayMs),
  );
}

/**
 * Loads every route module in the background, but only once the first page has shown and the
 * browser is idle, so that the first page never waits behind the others.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly ready = defer(() => idleAfter(PRELOAD_DELAY_MS)).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.ready.pipe(switchMap(() => load()));
  }
}
