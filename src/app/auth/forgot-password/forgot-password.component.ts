import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/session/auth.service';
import { InlineAlertComponent } from '../../layout/kit/alert/inline-alert.component';
import { PageAlert, useAccountPageTitle } from '../shared/account-page';
import { AuthSidePanelComponent } from '../shared/auth-side-panel.component';

export const RESET_SENT = "Password reset sent! You'll receive an email if you are registered on our system.";
/** Shown when the request did not reach the server or was refused; the server never says who is a member. */
export const RESET_FAILED = 'Something went wrong, please try again.';

/** Asks the API server for a password-reset mail. */
@Component({
  selector: 'auth-forgot-password',
  imports: [
    AuthSidePanelComponent,
    InlineAlertComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './forgot-password.component.html',
  styleUrl: './forgot-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordComponent {
  private readonly _authService = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly formDirective = viewChild.required(FormGroupDirective);

  readonly forgotPasswordForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });

  protected readonly alert = signal<PageAlert>({ type: 'success', message: '' });
  protected readonly showAlert = signal(false);
  protected readonly busy = signal(false);

  constructor() {
    useAccountPageTitle('Forget Password');
  }

  /** Sends the reset request; success is shown only when the server accepted it. */
  sendResetLink(): void {
    if (this.busy()) return;
    if (this.forgotPasswordForm.invalid) {
      this.forgotPasswordForm.markAllAsTouched();
      return;
    }
    const email = this.forgotPasswordForm.controls.email.value.trim();
    this.busy.set(true);
    this.forgotPasswordForm.disable();
    this.showAlert.set(false);
    this._authService
      .forgotPassword(email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.finish({ type: 'success', message: RESET_SENT }),
        error: () => this.finish({ type: 'error', message: RESET_FAILED }),
      });
  }

  private finish(alert: PageAlert): void {
    this.alert.set(alert);
    this.busy.set(false);
    this.forgotPasswordForm.enable();
    // Emptied and untouched again, so no error shows under the field.
    this.formDirective().resetForm({ email: '' });
    this.showAlert.set(true);
  }
}
