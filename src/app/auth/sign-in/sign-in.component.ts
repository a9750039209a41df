import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';
import { CommonService } from '../../core/common/common.service';
import { DEVELOPMENT_MODE } from '../../core/config/app-mode';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { ApiClient } from '../../core/api/api-client';
import { ApiBaseService } from '../../core/http/api-base.service';
import { AuthService, AuthenticateRequest } from '../../core/session/auth.service';
import { FormSubmission, useAccountPageTitle } from '../shared/account-page';
import { AccountPageComponent } from '../shared/account-page.component';
import { FormAlertComponent } from '../shared/form-alert.component';
import { PasswordToggleComponent } from '../shared/password-toggle.component';
import { openSignInTarget } from '../shared/sign-in-target';
import { CLIENT_INFO_PATHS, clientInfoAddress, pickClientInfo } from './client-info';
import { readRememberedSignIn, writeRememberedSignIn } from './remembered-sign-in';

/** The inline message of a refused sign-in. */
export const WRONG_CREDENTIALS = 'Wrong username or password';

/** The inline message when the sign-in failed for another reason (server or network); the chain's toast says which. */
export const SIGN_IN_FAILED = 'The sign-in could not be completed. Please try again.';

/** The inline message when the session's data could not be loaded after the sign-in. */
export const DATA_LOAD_FAILED = 'Your store data could not be loaded. Please sign in again.';

/**
 * The sign-in page: user name and password (or the fingerprint in the installed app), sent
 * with the client information; then the server data load and the page that was asked for.
 */
@Component({
  selector: 'auth-sign-in',
  imports: [
    AccountPageComponent,
    FormAlertComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    PasswordToggleComponent,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './sign-in.component.html',
  styleUrl: './sign-in.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInComponent {
  private readonly _authService = inject(AuthService);
  private readonly _commonService = inject(CommonService);
  private readonly api = inject(ApiClient);
  private readonly apiBase = inject(ApiBaseService);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The form; its value, in this order, is the sign-in request. */
  readonly signInForm = new FormGroup({
    UserName: new FormControl(
      inject(DEVELOPMENT_MODE) ? (this.settings.developmentUserName ?? '') : '',
      {
        nonNullable: true,
        validators: [Validators.required],
      },
    ),
    Password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    MetaData: new FormControl('', { nonNullable: true }),
    rememberMe: new FormControl(false, { nonNullable: true }),
  });

  /** Busy from the sign-in request until the page leaves or the sign-in fails. */
  protected readonly submission = new FormSubmission(this.signInForm);
  protected readonly isFingerPrintAvailable = signal(false);

  constructor() {
    useAccountPageTitle('Sign In');
    this.getClientInfo();
    this.fillRememberedSignIn();
    this.testBiometrics();
  }

  /** Signs in with the form's values; ignored while the form is invalid or a sign-in runs. */
  signIn(): void {
    if (!this.submission.start()) return;
    const request: AuthenticateRequest = this.signInForm.getRawValue();
    void this._commonService.hapticsVibrate();
    this._authService
      .signIn(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.loadServerData(request),
        error: (failure: unknown) =>
          this.showFailure(isRefusal(failure) ? WRONG_CREDENTIALS : SIGN_IN_FAILED),
      });
  }

  /** Signs in with the credentials kept behind the fingerprint; any refusal ends silently. */
  async onClickFingerPrint(): Promise<void> {
    if (this.submission.busy()) return;
    void this._commonService.hapticsVibrate();
    const biometrics = this.device.biometrics;
    try {
      if (!(await biometrics.isAvailable())) return;
      await biometrics.verifyIdentity({
        title: this.translate.instant('Log In'),
        subtitle: this.translate.instant('Passwordless Sign In'),
        reason: '',
        description: '',
      });
      const kept = await biometrics.getCredentials(this.biometricServer());
      if (!kept?.username || !kept.password) return;
      this.signInForm.patchValue({ UserName: kept.username, Password: kept.password });
    } catch {
      return;
    }
    this.signIn();
  }

  /** Asks the client-information service about this device; the sign-in never waits for it. */
  getClientInfo(): void {
    const base = this.settings.clientInfoUrl;
    if (!base) return;
    forkJoin(
      CLIENT_INFO_PATHS.map((path) => this.api.getAbsolute<unknown>(clientInfoAddress(base, path))),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([location, device]) => {
          const info = pickClientInfo(location, device);
          if (info) this.signInForm.controls.MetaData.setValue(JSON.stringify(info));
        },
        // the request chain has reported it; the sign-in goes without client information
        error: () => undefined,
      });
  }

  /** Keeps the credentials behind the fingerprint; the outcome does not matter. */
  saveBiometricCredentials(username: string, password: string): void {
    this.device.biometrics
      .setCredentials(this.biometricServer(), { username, password })
      .catch(() => undefined);
  }

  private fillRememberedSignIn(): void {
    const remembered = readRememberedSignIn();
    if (remembered.UserName) this.signInForm.controls.UserName.setValue(remembered.UserName);
    if (remembered.rememberMe) this.signInForm.controls.rememberMe.setValue(true);
    this.signInForm.updateValueAndValidity();
  }

  private testBiometrics(): void {
    if (!this.device.isNative()) return;
    this.device.biometrics
      .isAvailable()
      .then((available) => this.isFingerPrintAvailable.set(available))
      .catch(() => this.isFingerPrintAvailable.set(false));
  }

  /** A signed-in session is only kept once its data is stored; otherwise it is ended again. */
  private loadServerData(request: AuthenticateRequest): void {
    this._commonService
      .LoadServerData()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (replies) =>
          replies === false ? this.abandonSession() : this.completeSignIn(request),
        error: () => this.abandonSession(),
      });
  }

  private completeSignIn(request: AuthenticateRequest): void {
    this._commonService.welcomeAudio();
    writeRememberedSignIn({ UserName: request.UserName, rememberMe: request.rememberMe === true });
    if (this.isFingerPrintAvailable())
      this.saveBiometricCredentials(request.UserName, request.Password);
    void openSignInTarget(this.router, this.route.snapshot.queryParamMap.get('redirectURL'));
  }

  private abandonSession(): void {
    this._authService.signOut().subscribe();
    this.showFailure(DATA_LOAD_FAILED);
  }

  private showFailure(message: string): void {
    this.submission.finish({ type: 'error', message });
  }

  /** Where the fingerprint credentials are kept: the deployment's name, else the API server's host. */
  private biometricServer(): string {
    if (this.settings.biometricServer) return this.settings.biometricServer;
    try {
      return new URL(this.apiBase.getApiServer()).hostname;
    } catch {
      return location.hostname;
    }
  }
}

/** The server refused the credentials themselves (400); anything else is a failure to reach or run the sign-in. */
function isRefusal(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 400;
}
