import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, tap } from 'rxjs';
import { AppNotification } from './notification.types';

/** Holds the in-app notification list and replays it to every subscriber. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);
  private readonly notifications = new ReplaySubject<AppNotification[]>(1);

  /** The current list, then every later one. */
  get notifications$(): Observable<AppNotification[]> {
    return this.notifications.asObservable();
  }

  /** Requests the stored list and publishes it. */
  getAll(): Observable<AppNotification[]> {
    return this.http
      .get<AppNotification[]>('api/common/notifications')
      .pipe(tap((list) => this.notifications.next(list)));
  }
}
