import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, map } from 'rxjs';

/** The current user record: the reply of the last sign-in, merged with later updates. */
export type CurrentUser = Record<string, unknown>;

/** Publishes the current user record to the frames. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly current = new ReplaySubject<CurrentUser>(1);

  /** Publishes a record as the current user. */
  set user(value: CurrentUser) {
    this.current.next(value);
  }

  /** The latest current user, then every later one; nothing before the first sign-in of the run. */
  get user$(): Observable<CurrentUser> {
    return this.current.asObservable();
  }

  /** Merges fields into the kept user record and publishes the result. */
  update(user: CurrentUser): Observable<CurrentUser> {
    return this.http.patch<CurrentUser>('api/common/user', JSON.stringify({ user })).pipe(
      map((merged) => {
        this.current.next(merged);
        return merged;
      }),
    );
  }
}
