import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin } from 'rxjs';
import { NavigationService } from './navigation/navigation.service';
import { Navigation } from './navigation/navigation.types';
import { NotificationService } from './notifications/notification.service';
import { AppNotification } from './notifications/notification.types';

/** Loads the menu sets and the notification list before the first signed-in page opens. */
@Injectable({ providedIn: 'root' })
export class InitialDataResolver {
  private readonly _navigationService = inject(NavigationService);
  private readonly _notificationService = inject(NotificationService);

  /** Both replies, once both requests have finished; the services keep them in their own streams. */
  resolve(): Observable<[Navigation, AppNotification[]]> {
    return forkJoin([this._navigationService.get(), this._notificationService.getAll()]);
  }
}
