import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, tap } from 'rxjs';
import { Navigation } from './navigation.types';

/** Fetches the menu sets and replays the latest to every subscriber. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly http = inject(HttpClient);
  private readonly navigation = new ReplaySubject<Navigation>(1);

  /** The latest menu reply, then every later one. */
  get navigation$(): Observable<Navigation> {
    return this.navigation.asObservable();
  }

  /** Requests the menu sets and publishes them. */
  get(): Observable<Navigation> {
    return this.http
      .get<Navigation>('api/common/navigation')
      .pipe(tap((reply) => this.navigation.next(reply)));
  }
}
