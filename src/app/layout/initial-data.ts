/*
 * Requests the start data through two services looked up in the injector passed in, so it can run
 * after a lazy import, outside an injection context.
 */
import { Injector } from '@angular/core';
import { Observable, forkJoin } from 'rxjs';
import { NavigationService } from './navigation/navigation.service';
import { Navigation } from './navigation/navigation.types';
import { NotificationService } from './notifications/notification.service';
import { AppNotification } from './notifications/notification.types';

/** The menu sets and the notification list, requested side by side. */
export function loadInitialData(injector: Injector): Observable<[Navigation, AppNotification[]]> {
  // Emits one pair when both have completed; an error in either fails the whole.
  return forkJoin([
    injector.get(NavigationService).get(),
    injector.get(NotificationService).getAll(),
  ]);
}
