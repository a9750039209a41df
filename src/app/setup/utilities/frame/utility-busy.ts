import { Injectable, computed, signal } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';

/**
 * The busy state of a utilities screen: a count of the requests that run. Every screen provides
 * its own; the screen is busy until the last running request has answered, not the first.
 */
@Injectable()
export class UtilityBusy {
  private readonly running = signal(0);

  /** Requests that have started and not yet ended. */
  readonly count = this.running.asReadonly();
  /** True while any request runs. */
  readonly busy = computed(() => this.running() > 0);

  /** The observable, counted from its subscription until it completes, fails or is dropped. */
  run<T>(work: Observable<T>): Observable<T> {
    return defer(() => {
      this.running.update((n) => n + 1);
      return work.pipe(finalize(() => this.running.update((n) => n - 1)));
    });
  }

  /** The promise's work, counted until it settles. */
  async track<T>(work: () => Promise<T>): Promise<T> {
    this.running.update((n) => n + 1);
    try {
      return await work();
    } finally {
      this.running.update((n) => n - 1);
    }
  }
}
