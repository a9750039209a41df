/*
 * Locks the current session and reopens it with the password. Building the component reads the
 * user's claims, marks the session locked and drops the access token; without a user name it goes
 * to the sign-in page instead. Submitting the form signs the remembered user in, then either
 * returns to the address in redirectURL or shows one fixed message and empties the password. The
 * claims have to be read before the token is removed, and the order of the fields and the
 * constructor ensures that.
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
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/session/auth.service';
import { SessionStore } from '../../core/session/session-store';
import { UserClaims } from '../../core/session/user-claims';
import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';
import { FormSubmission, useAccountPageTitle } from '../shared/account-page';
import { AccountPageComponent } from '../shared/account-page.component';
import { FormAlertComponent } from '../shared/form-alert.component';
import { PasswordToggleComponent } from '../shared/password-toggle.component';
import { SIGNED_IN_REDIRECT, signInTarget } from '../shared/sign-in-target';

/** The inline message of a refused unlock. */
export const INVALID_PASSWORD = 'Invalid password';

/**
 * The lock screen: it takes the session token away at once and gives a new one only when the
 * same user types the password again. The stored settings and lists stay for after the unlock.
 */
@Component({
  selector: 'auth-unlock-session',
  imports: [
    AccountPageComponent,
    FormAlertComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    PasswordToggleComponent,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './unlock-session.component.html',
  styleUrl: './unlock-session.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnlockSessionComponent {
  private readonly _authService = inject(AuthService);
  private readonly session = inject(SessionStore);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the template has rendered the form, which is why showFailure has a second way
   * to reset.
   */
  private readonly formDirective = viewChild(FormGroupDirective);

  /** The claims of the session that was locked; empty when there was none. */
  protected readonly loggedInUser: UserClaims = this.session.claims();
  /**
   * An empty name means there is no session to unlock; the constructor decides by it.
   */
  protected readonly userName = this.loggedInUser.UserName ?? '';

  readonly unlockForm = new FormGroup({
    name: new FormControl(this.userName, { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** Busy while the unlock request runs. */
  protected readonly submission = new FormSubmission(this.unlockForm);

  /**
   * Field initialisers run before this body, so loggedInUser already holds the claims when the
   * token goes.
   */
  constructor() {
    useAccountPageTitle('Session Unlock');
    if (this.userName) {
      this._authService.markLocked();
    } else {
      const redirectURL = this.redirectURL();
      void this.router.navigate(['/sign-in'], { queryParams: redirectURL ? { redirectURL } : {} });
    }
    // Runs in both cases, also on the way to the sign-in page. The refresh comes after the removal
    // so that the session store does not keep working from the removed token.
    DeviceStorage.remove(StorageKeys.accessToken);
    this.session.refresh();
  }

  /** Signs the same user in again; ignored without a password or while a request runs. */
  unlock(): void {
    if (!this.submission.start()) return;
    // The name comes from the field, not from the form, so the input cannot change who is signed
    // in. The password is read from its control because the value of a form group leaves out
    // disabled controls.
    const request = { UserName: this.userName, Password: this.unlockForm.controls.password.value };
    this._authService
      .signIn(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.returnToSession(),
        error: () => this.showFailure(),
      });
  }

  /**
   * Goes to the wanted address, with the home redirect as fallback. A navigation that is refused
   * resolves to a falsy value and one that breaks rejects; both lead to SIGNED_IN_REDIRECT. If
   * that was already the target, a refusal is not tried a second time.
   */
  private returnToSession(): void {
    const target = signInTarget(this.redirectURL());
    void this.router
      .navigateByUrl(target)
      .then(
        (opened) =>
          opened || target === SIGNED_IN_REDIRECT || this.router.navigateByUrl(SIGNED_IN_REDIRECT),
      )
      .catch(() => this.router.navigateByUrl(SIGNED_IN_REDIRECT));
  }

  private showFailure(): void {
    this.submission.finish({ type: 'error', message: INVALID_PASSWORD });
    const empty = { name: this.userName, password: '' };
    const directive = this.formDirective();
    // resetForm also clears the submitted state of the form, which a plain reset leaves set;
    // otherwise the emptied required password could show an error at once.
    if (directive) directive.resetForm(empty);
    else this.unlockForm.reset(empty);
  }

  /**
   * Read at the time of the call, since the router by default keeps the component when just the
   * query changes, and the latest address should win.
   */
  private redirectURL(): string | null {
    return this.route.snapshot.queryParamMap.get('redirectURL');
  }
}
