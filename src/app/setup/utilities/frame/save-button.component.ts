import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** The Save button of the utilities screens: disabled with a spinner while busy. */
@Component({
  selector: 'app-save-button',
  imports: [MatButtonModule, MatProgressSpinnerModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      mat-flat-button
      class="save-button"
      [type]="type()"
      [disabled]="busy() || disabled()"
      (click)="pressed.emit()"
    >
      @if (busy()) {
        <mat-progress-spinner class="save-button-spinner" mode="indeterminate" diameter="18" />
      }
      {{ (busy() ? busyLabel() : label()) | translate }}
    </button>
  `,
  styles: `
    .save-button-spinner {
      display: inline-block;
      margin-right: 8px;
      vertical-align: middle;
    }
  `,
})
export class SaveButtonComponent {
  /** A running request: the button is disabled and spins. */
  readonly busy = input(false);
  /** Disabled for another reason (nothing to save). */
  readonly disabled = input(false);
  /** Dictionary text while idle. */
  readonly label = input('Save');
  /** Dictionary text while busy ("Saving", or "Save" where the text never changes). */
  readonly busyLabel = input('Saving');
  readonly type = input<'button' | 'submit'>('button');
  /** A press while enabled. */
  readonly pressed = output<void>();
}
