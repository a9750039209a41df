/*
 * Lets the user pick a start and an end date in a dialog and hands the range back to the caller.
 * `openCustomRange` opens the dialog with a starting range, which fills the form; each form change
 * is checked by `isRangeComplete`, which enables the button. Choosing closes the dialog with the
 * range, and that value reaches the caller through the returned observable. The width follows the
 * screen size until the dialog closes.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, map, startWith } from 'rxjs';
import { DateInputComponent } from '../../shared/ui/date-input/date-input.component';
import { DashboardRange } from '../dashboard-report.service';

/** Whether a chosen range may be applied: both dates given and "To" not before "From". */
export function isRangeComplete(range: {
  startDate?: string | null;
  endDate?: string | null;
}): boolean {
  // Text comparison is enough because "yyyy-MM-dd" sorts in date order: from 2024-05-15, an end of
  // 2024-05-15 passes and 2024-05-14 fails. Null, undefined and empty dates fail before the
  // comparison.
  return !!range.startDate && !!range.endDate && range.endDate >= range.startDate;
}

/** Picks a custom range: "Select" answers it, the close icon answers nothing. */
@Component({
  selector: 'app-custom-range-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatDialogModule,
    MatButtonModule,
    MatIconModule,
    TranslatePipe,
    DateInputComponent,
  ],
  template: `
    <div class="head">
      <button
        mat-icon-button
        type="button"
        aria-label="Close"
        data-action="close"
        (click)="ref.close()"
      >
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <mat-dialog-content [formGroup]="form" class="fields">
      <div class="field">
        <span class="caption">{{ 'From' | translate }} : </span>
        <app-date-input formControlName="startDate" name="startDate" label="From" />
      </div>
      <div class="field">
        <span class="caption">{{ 'To' | translate }} : </span>
        <app-date-input formControlName="endDate" name="endDate" label="To" />
      </div>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button
        mat-flat-button
        type="button"
        data-action="select"
        [disabled]="!complete()"
        (click)="select()"
      >
        Select
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .head {
      display: flex;
      justify-content: flex-end;
    }
    .fields {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .field {
      display: flex;
      align-items: center;
      gap: 8px;
      flex-wrap: wrap;
    }
    .caption {
      min-width: 56px;
    }
  `,
})
export class CustomRangeDialogComponent {
  protected readonly ref =
    inject<MatDialogRef<CustomRangeDialogComponent, DashboardRange>>(MatDialogRef);
  /**
   * Has to be declared before `form`, whose controls take their first values from it.
   */
  private readonly start = inject<DashboardRange>(MAT_DIALOG_DATA);
  protected readonly form = new FormGroup({
    startDate: new FormControl<string | null>(this.start.startDate),
    endDate: new FormControl<string | null>(this.start.endDate),
  });
  /**
   * `valueChanges` is silent until the first edit, so `startWith` has the opening range checked
   * too. That check runs as soon as the signal is created and replaces the `true`, which mainly
   * keeps `undefined` out of the signal's type.
   */
  protected readonly complete = toSignal(
    this.form.valueChanges.pipe(
      startWith(this.form.value),
      map((v) => isRangeComplete(v)),
    ),
    { initialValue: true },
  );

  protected select(): void {
    // The range is checked again on the values being returned, which is what justifies the
    // non-null assertions below.
    const { startDate, endDate } = this.form.getRawValue();
    if (isRangeComplete({ startDate, endDate }))
      this.ref.close({ startDate: startDate!, endDate: endDate! });
  }
}

/**
 * Opens the range dialog on a range (today → today), 95% of the window wide on extra-small
 * screens and 34% on others, following the screen while open; answers the chosen range, or
 * nothing when closed otherwise.
 */
export function openCustomRange(
  injector: Injector,
  range: DashboardRange,
): Observable<DashboardRange | undefined> {
  const dialog = injector.get(MatDialog);
  const breakpoints = injector.get(BreakpointObserver);
  // A function and not a constant, because the width is worked out again at each screen change.
  const widthNow = () => (breakpoints.isMatched(Breakpoints.XSmall) ? '95%' : '34%');
  // The dialog opens when this function is called, not when the caller subscribes to the result.
  const ref = dialog.open<CustomRangeDialogComponent, DashboardRange, DashboardRange>(
    CustomRangeDialogComponent,
    {
      data: range,
      width: widthNow(),
      maxWidth: '100vw',
      autoFocus: false,
    },
  );
  const watch = breakpoints.observe(Breakpoints.XSmall).subscribe(() => ref.updateSize(widthNow()));
  // The breakpoint stream does not end by itself, so it is released when the dialog closes.
  ref.afterClosed().subscribe(() => watch.unsubscribe());
  // Emits once and completes; closing without a choice gives `undefined`, which callers must
  // handle.
  return ref.afterClosed();
}
