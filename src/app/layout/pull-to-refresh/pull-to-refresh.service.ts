import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Carries the pull-to-refresh gesture's request to reload the current page. */
@Injectable({ providedIn: 'root' })
export class PullToRefreshService {
  private readonly requests = new Subject<void>();

  /** One event per completed pull. */
  readonly requestLoad$: Observable<void> = this.requests.asObservable();

  /** Asks for the current page to be loaded again. */
  notify(): void {
    this.requests.next();
  }
}
