/*
 * Collects an email address and asks the server to mail a password reset. sendResetLink goes on
 * only when the shared submission object lets it start, and both outcomes of the request end in
 * finish, which publishes the alert and then empties the form. The submission is built on the same
 * form group that the template binds.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  FormGroupDirective,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/session/auth.service';
import { FormSubmission, PageAlert, useAccountPageTitle } from '../shared/account-page';
import { AccountPageComponent } from '../shared/account-page.component';
import { FormAlertComponent } from '../shared/form-alert.component';

/**
 * Worded with "if you are registered", so the message gives the same answer for known and unknown
 * addresses.
 */
export const RESET_SENT =
  "Password reset sent! You'll receive an email if you are registered on our system.";
/** Shown when the request did not reach the server or was refused; the server never says who is a member. */
export const RESET_FAILED = 'Something went wrong, please try again.';

/** Asks the API server for a password-reset mail. */
@Component({
  selector: 'auth-forgot-password',
  imports: [
    AccountPageComponent,
    FormAlertComponent,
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
  /**
   * Available only once the template has rendered. It is needed because its resetForm also clears
   * the submitted flag, which resetting the form group alone would leave set, and Material shows
   * errors on a submitted form.
   */
  private readonly formDirective = viewChild.required(FormGroupDirective);

  /**
   * With nonNullable the value is typed as a string, so it can be trimmed without a null check,
   * and a reset returns it to the empty string instead of null.
   */
  readonly forgotPasswordForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });

  protected readonly submission = new FormSubmission(this.forgotPasswordForm);

  constructor() {
    useAccountPageTitle('Forget Password');
  }

  /** Sends the reset request; success is shown only when the server accepted it. */
  sendResetLink(): void {
    // A false result ends the call before any request; the form being invalid, as with
    // "not-an-address", is one such case.
    if (!this.submission.start()) return;
    const email = this.forgotPasswordForm.controls.email.value.trim();
    // Leaving the page cancels the subscription, so finish cannot run against a view that is gone.
    this._authService
      .forgotPassword(email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.finish({ type: 'success', message: RESET_SENT }),
        error: () => this.finish({ type: 'error', message: RESET_FAILED }),
      });
  }

  /**
   * Runs after failure as well as success, so the address has to be typed again for another try.
   */
  private finish(alert: PageAlert): void {
    this.submission.finish(alert);
    // Emptied and untouched again, so no error shows under the field.
    this.formDirective().resetForm({ email: '' });
  }
}
