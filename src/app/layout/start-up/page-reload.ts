import { InjectionToken } from '@angular/core';

/** Reloads the whole page. */
export type PageReload = () => void;

/** How this run reloads the page (tests replace it). */
export const PAGE_RELOAD = new InjectionToken<PageReload>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});
