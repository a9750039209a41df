import { DestroyRef, Injectable, computed, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { distinctUntilChanged, map } from 'rxjs';

/**
 * Knows whether any open form holds input that is not saved yet, so that nothing reloads the
 * page under it without asking.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedInputService {
  private readonly holders = signal<ReadonlySet<object>>(new Set());

  /** True while at least one form holds unsaved input. */
  readonly hasUnsavedInput = computed(() => this.holders().size > 0);

  /** A form (or any screen object) says whether it holds unsaved input. */
  setDirty(holder: object, dirty: boolean): void {
    const current = this.holders();
    if (current.has(holder) === dirty) return;
    const next = new Set(current);
    if (dirty) next.add(holder);
    else next.delete(holder);
    this.holders.set(next);
  }

  /** Follows a form's dirty state until the screen closes; a saved form is marked pristine again. */
  watchForm(form: AbstractControl, destroyRef: DestroyRef): void {
    const subscription = form.events
      .pipe(
        map(() => form.dirty),
        distinctUntilChanged(),
      )
      .subscribe((dirty) => this.setDirty(form, dirty));
    this.setDirty(form, form.dirty);
    destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      this.setDirty(form, false);
    });
  }
}
