/*
 * Takes the old and the new password, has the auth service change them and reports the outcome in
 * an inline alert. `FormSubmission` guards the request: `start` refuses an invalid or busy form
 * and disables it, and success and failure both go through `finish`, which enables and empties the
 * form again. Only a success moves on to the sign-out page.
 */
import { HttpErrorResponse } from '@angular/common/http';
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
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/session/auth.service';
import { FormSubmission, PageAlert } from '../shared/account-page';
import { FormAlertComponent } from '../shared/form-alert.component';
import { PasswordToggleComponent } from '../shared/password-toggle.component';
import { mustMatch } from './must-match.validator';

/** Shown when a failed change carries no message of the server. */
export const CHANGE_FAILED = 'Something went wrong, please try again.';

/** Changes the signed-in user's password, then ends the session so the new one is used. */
@Component({
  selector: 'auth-reset-password',
  imports: [
    FormAlertComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    PasswordToggleComponent,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './reset-password.component.html',
  styleUrl: './reset-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordComponent {
  private readonly _authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The directive is needed besides the form group because its `resetForm` also clears the
   * "submitted" state, which otherwise makes Material fields show "required" errors on the emptied
   * form.
   */
  private readonly formDirective = viewChild.required(FormGroupDirective);

  readonly resetPasswordForm = new FormGroup(
    {
      old_password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      passwordConfirm: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required],
      }),
    },
    { validators: [mustMatch('password', 'passwordConfirm')] },
  );

  /**
   * Has to stay below the form: field initialisers run in order, and this one takes the form as
   * its argument.
   */
  protected readonly submission = new FormSubmission(this.resetPasswordForm);

  /** Sends the change; ignored while the form is invalid or a request runs. */
  resetPassword(): void {
    if (!this.submission.start()) return;
    // `start` has just disabled the form; `getRawValue` reads controls whatever their state and
    // types them as plain strings. The service expects the new password first, then the old one.
    const { password, old_password } = this.resetPasswordForm.getRawValue();
    // Once the page is destroyed, a late reply neither shows an alert nor navigates.
    this._authService
      .resetPassword(password, old_password)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.finish({ type: 'success', message: reply?.Message ?? '' });
          void this.router.navigateByUrl('/sign-out');
        },
        error: (failure: unknown) =>
          this.finish({ type: 'error', message: serverMessage(failure) || CHANGE_FAILED }),
      });
  }

  private finish(alert: PageAlert): void {
    this.submission.finish(alert);
    this.formDirective().resetForm({ old_password: '', password: '', passwordConfirm: '' });
  }
}

/**
 * The `Message` the server sent with a refusal. Never the transport's own text: that names the
 * address, and this address carries the new password.
 */
export function serverMessage(failure: unknown): string {
  // Angular puts the response body in `error` of an HttpErrorResponse; any other failure is
  // examined as it is.
  const body = failure instanceof HttpErrorResponse ? failure.error : failure;
  // The null check is needed because `typeof null` is also "object". A body of `null`, or one
  // whose `Message` is not a string, ends as an empty string, and the caller's `||` then picks
  // CHANGE_FAILED.
  const message =
    body !== null && typeof body === 'object' ? (body as { Message?: unknown }).Message : undefined;
  return typeof message === 'string' ? message : '';
}
