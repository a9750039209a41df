import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { takeUntil } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { CommonService } from '../../core/common/common.service';
import { EncryptionService } from '../../core/encryption/encryption.service';
import type { SignUpRequest } from '@domain/wire/account';
import { AuthService } from '../../core/session/auth.service';
import { FormSubmission, useAccountPageTitle } from '../shared/account-page';
import { AccountPageComponent } from '../shared/account-page.component';
import { FormAlertComponent } from '../shared/form-alert.component';
import { PasswordToggleComponent } from '../shared/password-toggle.component';
import { openSignInTarget } from '../shared/sign-in-target';
import {
  LegalTab,
  TermsAndConditionDialogComponent,
} from '../terms-and-condition/terms-and-condition-dialog.component';
import { StoreSignUpApi } from './store-sign-up-api';

/** The store types a new business chooses from; the `StoreType` claim carries the value. */
export const STORE_TYPES = [
  { value: 'general', label: 'General' },
  { value: 'pos', label: 'POS' },
  { value: 'restaurant', label: 'Restaurant' },
] as const;

export type { SignUpRequest } from '@domain/wire/account';

export const SIGN_UP_FAILED = 'Something went wrong, please try again.';
export const SIGN_UP_DONE = 'Congratulations on successfully creating your account!!';
export const AUTO_SIGN_IN_FAILED = 'Sign In Failed, try again later !!';

/** The side panel's line on who has joined. */
export const JOINED_NOTE =
  'Thousands of shops, restaurants and parking lots across Nepal already run on Kelvora.';

/**
 * The sign-up page: a new business creates its store and owner account, then is signed in
 * with the mobile number and password. A referral link fills the referrer's code.
 */
@Component({
  selector: 'auth-sign-up',
  imports: [
    AccountPageComponent,
    FormAlertComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatTooltipModule,
    PasswordToggleComponent,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './sign-up.component.html',
  styleUrl: './sign-up.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpComponent {
  private readonly registrations = inject(StoreSignUpApi);
  private readonly _authService = inject(AuthService);
  private readonly _commonService = inject(CommonService);
  private readonly _alertService = inject(AlertService);
  private readonly _encryptionService = inject(EncryptionService);
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The form; its value, in this order, is the start of the request. */
  readonly signUpForm = new FormGroup({
    mobile: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    StoreName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3)],
    }),
    Type: new FormControl('restaurant', { nonNullable: true, validators: [Validators.required] }),
    address: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    vatno: new FormControl('', { nonNullable: true }),
    // Must be ticked: unticking it again makes the form invalid.
    agreements: new FormControl(false, {
      nonNullable: true,
      validators: [Validators.requiredTrue],
    }),
    ReferredBy: new FormControl('', { nonNullable: true }),
  });

  protected readonly storeTypes = STORE_TYPES;
  protected readonly joinedNote = JOINED_NOTE;
  /** Busy from the store request on; idle again only when the store could not be created. */
  protected readonly submission = new FormSubmission(this.signUpForm);

  constructor() {
    useAccountPageTitle('Sign Up');
    const referral = this.route.snapshot.queryParamMap.get('referral');
    if (referral) this.signUpForm.controls.ReferredBy.setValue(this.decipherReferral(referral));
  }

  /** Opens the terms dialog on the terms (0) or the privacy policy (1); its width follows the screen. */
  onButtonClick(tab: LegalTab): void {
    const ref = this.dialog.open(TermsAndConditionDialogComponent, {
      data: { tab },
      width: '60%',
      maxWidth: '100vw',
    });
    this.breakpoints
      .observe(Breakpoints.XSmall)
      .pipe(takeUntil(ref.afterClosed()), takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => ref.updateSize(state.matches ? '97%' : '70%'));
  }

  /** Creates the store; ignored while the form is invalid or a request runs. */
  signUp(): void {
    if (!this.submission.start()) return;
    const request: SignUpRequest = {
      ...this.signUpForm.getRawValue(),
      vatno: '',
      IsExistingUserNewStore: false,
    };
    this.registrations
      .signUp(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this._alertService.success(this.translate.instant(SIGN_UP_DONE));
          this.autoSignIn(request);
        },
        error: () => this.submission.finish({ type: 'error', message: SIGN_UP_FAILED }),
      });
  }

  /** Signs the new owner in with the mobile number and password, loads the data, opens the target. */
  autoSignIn(request: SignUpRequest): void {
    this._authService
      .signIn({ UserName: request.mobile, Password: request.password })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this._commonService
            .LoadServerData()
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe({
              next: (replies) => (replies === false ? this.toSignIn() : this.openTarget()),
              error: () => this.toSignIn(),
            });
        },
        error: () => this.toSignIn(),
      });
  }

  /** The referrer's code as text; a parameter that does not decipher is kept as it came. */
  private decipherReferral(referral: string): string {
    return this._encryptionService.decipher(referral) ?? referral;
  }

  private openTarget(): void {
    this._commonService.welcomeAudio();
    void openSignInTarget(this.router, this.route.snapshot.queryParamMap.get('redirectURL'));
  }

  /** The store exists but no usable session came of it: no half-made session, the owner signs in. */
  private toSignIn(): void {
    this._authService.signOut().subscribe();
    this._alertService.error(this.translate.instant(AUTO_SIGN_IN_FAILED));
    void this.router.navigateByUrl('/sign-in');
  }
}
