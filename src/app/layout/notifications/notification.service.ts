import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, of, switchMap, take, tap } from 'rxjs';
import { AppNotification } from './notification.types';

const PATH = 'api/common/notifications';

/** Raises the system notification of an entry: a browser or a phone notification. */
export type SystemNotifier = (notification: AppNotification) => void;

/** Holds the in-app notification list and replays it to every subscriber. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);
  private readonly notifications = new ReplaySubject<AppNotification[]>(1);
  /** The list last published. */
  private current: AppNotification[] = [];
  private systemNotifier: SystemNotifier | null = null;

  /** The current list, then every later one. */
  get notifications$(): Observable<AppNotification[]> {
    return this.notifications.asObservable();
  }

  /** Requests the stored list and publishes it. */
  getAll(): Observable<AppNotification[]> {
    return this.http.get<AppNotification[]>(PATH).pipe(tap((list) => this.publish(list)));
  }

  /**
   * Stores a notification and appends the stored copy to the list. The copy goes onto the list as
   * it stands when the reply arrives, so entries created in a row all stay, in order.
   */
  create(notification: AppNotification): Observable<AppNotification> {
    return this.notifications.pipe(
      take(1),
      switchMap(() => this.http.post<AppNotification>(PATH, { notification })),
      tap((stored) => this.publish([...this.current, stored])),
    );
  }

  /** Changes a stored notification and puts the merged entry in its place in the list. */
  update(id: string, notification: AppNotification): Observable<AppNotification | null> {
    return this.http.patch<AppNotification | null>(PATH, { id, notification }).pipe(
      tap((merged) => {
        if (merged) this.publish(this.current.map((n) => (n.id === id ? merged : n)));
      }),
    );
  }

  /** Removes a notification from the store and from the list. */
  delete(id: string): Observable<AppNotification | null> {
    return this.http
      .delete<AppNotification | null>(PATH, { params: { id } })
      .pipe(tap(() => this.publish(this.current.filter((n) => n.id !== id))));
  }

  /** Empties the list at once, without a request; the store keeps its entries. */
  deleteAll(): Observable<boolean> {
    this.publish([]);
    return of(true);
  }

  /** Marks every stored notification and every entry of the list as read. */
  markAllAsRead(): Observable<boolean> {
    return this.http
      .get<boolean>(PATH + '/mark-all-as-read')
      .pipe(tap(() => this.publish(this.current.map((n) => ({ ...n, read: true })))));
  }

  /** Raises the system notification of an entry through the notifier the signed-in frame set. */
  displayPushNotification(notification: AppNotification): void {
    this.systemNotifier?.(notification);
  }

  /** Sets what raises system notifications; the returned function removes it again. */
  useSystemNotifier(notifier: SystemNotifier): () => void {
    this.systemNotifier = notifier;
    return () => {
      if (this.systemNotifier === notifier) this.systemNotifier = null;
    };
  }

  private publish(list: AppNotification[]): void {
    this.current = list;
    this.notifications.next(list);
  }
}
