import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The show/hide button of a password field, placed in the field with `matSuffix`; the
 * field's input takes its type from `inputType()`.
 */
@Component({
  selector: 'auth-password-toggle',
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      mat-icon-button
      type="button"
      class="password-toggle"
      [disabled]="disabled()"
      [attr.aria-label]="(shown() ? 'Hide password' : 'Show password') | translate"
      (click)="toggle()"
    >
      <mat-icon>{{ shown() ? 'visibility_off' : 'visibility' }}</mat-icon>
    </button>
  `,
  host: { style: 'display: contents' },
})
export class PasswordToggleComponent {
  readonly disabled = input(false);
  /** Whether the password shows as text. */
  readonly shown = signal(false);
  readonly inputType = computed(() => (this.shown() ? 'text' : 'password'));

  toggle(): void {
    this.shown.update((shown) => !shown);
  }
}
