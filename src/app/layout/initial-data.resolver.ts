import { Injectable, Injector, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import type { Navigation } from './navigation/navigation.types';
import type { AppNotification } from './notifications/notification.types';

/**
 * Loads the menu sets and the notification list before the first signed-in page opens. The two
 * services' code loads here, with the signed-in pages, not with the start files.
 */
@Injectable({ providedIn: 'root' })
export class InitialDataResolver {
  private readonly injector = inject(Injector);

  /** Both replies, once both requests have finished; the services keep them in their own streams. */
  resolve(): Observable<[Navigation, AppNotification[]]> {
    return from(import('./initial-data')).pipe(switchMap((m) => m.loadInitialData(this.injector)));
  }
}
