import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from '../session/auth.service';
import { ShortcutInput } from './shortcut';
import { clickFirstEnabled, globalShortcuts } from './global-shortcuts';

/** Builds the global shortcut table with its actions wired to the router and the page. */
@Injectable({ providedIn: 'root' })
export class GlobalShortcutsService {
  private readonly injector = inject(Injector);

  /** The global shortcut table, which the root screen binds for the whole run. */
  InitShortCut(): ShortcutInput[] {
    const router = this.injector.get(Router);
    const document = this.injector.get(DOCUMENT);
    const open = (path: string, queryParams?: Record<string, string | number>) =>
      void router.navigate([path], queryParams ? { queryParams } : {});
    return globalShortcuts({
      open: (link) => open(link.path, link.queryParams),
      clickFirst: (selector) => void clickFirstEnabled(document, selector),
      lock: () => void this.injector.get(AuthService).lock(),
      signOut: () => open('/sign-out'),
    });
  }
}
