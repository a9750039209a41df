/*
 * Builds the user's sign-up link from the session claims and loads that user's point movements as
 * soon as the component is created. The loaded rows go into one signal, and the totals, the earned
 * and withdrawn lists, the withdrawal limit and the right to withdraw are all computed from it, so
 * replacing the rows refreshes them together. The arithmetic sits in the plain functions of
 * reward-points, while this class holds the page state, the timers and the form. A load also
 * tightens the amount field's upper limit and starts the animated balance figure. Copying, sharing
 * and opening pages go through the device service.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { DecimalTextPipe } from '../../core/amounts/decimal.pipe';
import { AdDatePipe } from '../../core/calendar/ad-date.pipe';
import { CommonService } from '../../core/common/common.service';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { SessionStore } from '../../core/session/session-store';
import { REFER_AND_EARN_FAQS } from './refer-and-earn-faqs';
import {
  EARNED,
  MIN_WITHDRAW_RUPEES,
  POINTS_PER_RUPEE,
  RewardMovement,
  WITHDRAWN,
  canWithdraw,
  maxWithdrawRupees,
  nextCountUpValue,
  referralLink,
  rewardTotals,
} from './reward-points';
import { RewardApi } from './reward-api';

/** How long "Link Copied!" shows. */
export const COPIED_NOTE_MS = 2000;

/** The answer of "Request Withdraw" while the API offers no path for withdrawal requests. */
export const WITHDRAW_UNAVAILABLE =
  'Withdrawal requests cannot be sent from the app yet. Please contact our support team to withdraw your points.';

/**
 * The English text doubles as the translation key handed to `translate.instant`, so an edit here
 * needs the same edit in the translations.
 */
export const COPY_FAILED = 'The link could not be copied. Please copy it from the page.';

/** The withdrawal methods. */
export const WITHDRAW_METHODS = [
  { value: 'esewa', label: 'eSewa' },
  { value: 'khalti', label: 'Khalti' },
] as const;

/**
 * The referral programme: the user's sign-up link to copy or share, the points earned through
 * it and withdrawn, the balance, and a withdrawal request once the balance allows one.
 */
@Component({
  selector: 'app-referandearn',
  imports: [
    AdDatePipe,
    DecimalTextPipe,
    MatButtonModule,
    MatCardModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './refer-and-earn.component.html',
  styleUrl: './refer-and-earn.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReferAndEarnComponent {
  private readonly rewards = inject(RewardApi);
  private readonly _encryptionService = inject(EncryptionService);
  private readonly _commonService = inject(CommonService);
  private readonly _alertService = inject(AlertService);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * `defaultView` is null for a document without a window, which is why the uses below go through
   * `?.` or an explicit check.
   */
  private readonly window = inject(DOCUMENT).defaultView;

  /** The referral link. */
  readonly linkToCopy: string;
  protected readonly isCopied = signal(false);
  protected readonly isLoading = signal(false);
  /**
   * The source of the computed values below; they follow only when the array is replaced through
   * `set`, not when it is changed in place.
   */
  protected readonly PointsArray = signal<RewardMovement[]>([]);
  protected readonly totals = computed(() => rewardTotals(this.PointsArray()));
  protected readonly totalRewardPoints = computed(() => this.totals().earned);
  protected readonly totalWithdrawPoints = computed(() => this.totals().withdrawn);
  /** The figure of the count-up, ending at the balance. */
  protected readonly shownPoints = signal(0);
  /**
   * A row whose type is neither EARNED nor WITHDRAWN appears in neither list and counts in no
   * total.
   */
  protected readonly earnedRows = computed(() =>
    this.PointsArray().filter((r) => r.MovementType === EARNED),
  );
  protected readonly withdrawnRows = computed(() =>
    this.PointsArray().filter((r) => r.MovementType === WITHDRAWN),
  );
  /**
   * With 50 points to the rupee and a minimum of 100 rupees, a balance of 5000 points is the first
   * that passes; 4999 gives 99 whole rupees and fails.
   */
  protected readonly canWithdraw = computed(() => canWithdraw(this.totals().balance));
  /**
   * Never falls below the minimum, so the `min` and `max` validators cannot contradict each other:
   * 7600 points give 152, while 4999 points give 99, which is raised to 100. Whether a withdrawal
   * is allowed at all is told by `canWithdraw`, not by this figure.
   */
  protected readonly maxWithdraw = computed(() =>
    Math.max(MIN_WITHDRAW_RUPEES, maxWithdrawRupees(this.totals().balance)),
  );
  /** Set when a valid request met the missing withdrawal path. */
  protected readonly withdrawNote = signal('');

  /**
   * Module constants are out of a template's reach, so the class republishes them as fields.
   */
  protected readonly pointsPerRupee = POINTS_PER_RUPEE;
  protected readonly minWithdraw = MIN_WITHDRAW_RUPEES;
  protected readonly methods = WITHDRAW_METHODS;
  protected readonly faqs = REFER_AND_EARN_FAQS;

  /** The amount is checked when the field is left or the form is sent, never while typing. */
  readonly withdrawForm = new FormGroup({
    amount: new FormControl<number | null>(null, {
      validators: [Validators.required, Validators.min(MIN_WITHDRAW_RUPEES)],
      updateOn: 'blur',
    }),
    method: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    mobile: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^\d{10}$/)],
    }),
  });

  /**
   * Handles of the pending timeout and animation frame, kept so that a restart or the destruction
   * of the page can cancel them.
   */
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;

  /**
   * Field initialisers run before this body, so the signals and the form exist by the time the
   * load at the end touches them.
   */
  constructor() {
    const claims = inject(SessionStore).claims();
    // Without a `unique_name` claim the code is an empty string; the link is still built and the
    // request still sent.
    const userCode = claims.unique_name ?? '';
    this.linkToCopy = referralLink(
      this.window?.location.origin ?? '',
      this._encryptionService.encryptUsingAES256(userCode),
    );
    // Without this, the timeout or the next animation frame would still run after the page has
    // gone and write to its signals.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.copiedTimer);
      if (this.frame !== undefined) this.window?.cancelAnimationFrame(this.frame);
    });
    this.getRewardList(userCode);
  }

  /** Loads the user's reward rows, then counts the balance up. */
  getRewardList(userCode: string): void {
    this.isLoading.set(true);
    // `finalize` resets the loading flag on success, on failure and also when leaving the page
    // ends the stream early.
    this.rewards
      .movements(userCode)
      .pipe(
        finalize(() => this.isLoading.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (page) => {
          // A reply without an array in `value` counts as no rows, which keeps the filters and
          // sums from failing. The rows must be set before the limit and the balance are read
          // below, since both are computed from them.
          this.PointsArray.set(Array.isArray(page?.value) ? page.value : []);
          const max = this.maxWithdraw();
          // `setValidators` replaces the whole set, so the required and minimum rules have to be
          // repeated next to the new maximum.
          this.withdrawForm.controls.amount.setValidators([
            Validators.required,
            Validators.min(MIN_WITHDRAW_RUPEES),
            Validators.max(max),
          ]);
          // Changing validators does not recheck the control by itself; without this call its
          // validity would still reflect the old rules.
          this.withdrawForm.controls.amount.updateValueAndValidity();
          this.startCountUp(this.totals().balance);
        },
        // the request chain has shown its toast; the list stays empty
        error: () => undefined,
      });
  }

  /** Copies the referral link and shows "Link Copied!" for two seconds. */
  async copyLink(): Promise<void> {
    // Not awaited, so the copy does not wait for the vibration.
    void this._commonService.hapticsVibrate();
    if (!(await this.device.copyText(this.linkToCopy))) {
      this._alertService.error(this.translate.instant(COPY_FAILED));
      return;
    }
    this.isCopied.set(true);
    // A second copy within the two seconds would otherwise have its note hidden early by the first
    // copy's timer.
    clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => this.isCopied.set(false), COPIED_NOTE_MS);
  }

  /** Opens the messaging service's share page with the link; without one, the device's share sheet. */
  async shareOnWhatsApp(): Promise<void> {
    void this._commonService.hapticsVibrate();
    const sharePage = this.settings.messagingShareUrl;
    if (sharePage) {
      // A share address that already has a query gets "&text=", one without gets "?text=". The
      // link is encoded as a whole because it contains "#", "?" and "=" itself; a "%2B" inside it
      // travels as "%252B" and comes back intact after one decoding.
      const separator = sharePage.includes('?') ? '&' : '?';
      await this.device.openUrl(
        `${sharePage}${separator}text=${encodeURIComponent(this.linkToCopy)}`,
      );
    } else if (this.device.canShare()) {
      await this.device.share({ text: this.linkToCopy });
    } else {
      // Last resort when there is neither a share page nor a share sheet; the user then gets the
      // copy note or the copy error.
      await this.copyLink();
    }
  }

  /** Checks the withdrawal; the API has no path for it yet, which the page then says. */
  requestWithdraw(): void {
    // Cleared first, so that a note from an earlier valid attempt does not stay beside the errors
    // of an invalid one.
    this.withdrawNote.set('');
    if (this.withdrawForm.invalid) {
      // Material fields show their errors once touched, so this reveals the fields the user never
      // visited.
      this.withdrawForm.markAllAsTouched();
      return;
    }
    this.withdrawNote.set(WITHDRAW_UNAVAILABLE);
    this._alertService.warn(this.translate.instant(WITHDRAW_UNAVAILABLE));
  }

  /**
   * Runs the figure from 0 to the total, one step per animation frame. For 250 the first steps
   * show 25 and then 48, because a tenth of the remaining 225 rounds up to 23; the steps shrink
   * towards the end and the last one lands exactly on the total.
   */
  private startCountUp(total: number): void {
    const win = this.window;
    // A second load may start while a count is running; two loops would both advance the same
    // figure.
    if (this.frame !== undefined) win?.cancelAnimationFrame(this.frame);
    this.frame = undefined;
    // A zero or negative balance, possible when withdrawals exceed earnings, is shown at once, as
    // is any total where animation frames are unavailable.
    if (total <= 0 || !win || typeof win.requestAnimationFrame !== 'function') {
      this.shownPoints.set(total);
      return;
    }
    this.shownPoints.set(0);
    const step = () => {
      const next = nextCountUpValue(this.shownPoints(), total);
      // Null means the total is already displayed; no further frame is requested, which ends the
      // loop.
      if (next === null) {
        this.frame = undefined;
        return;
      }
      this.shownPoints.set(next);
      this.frame = win.requestAnimationFrame(step);
    };
    this.frame = win.requestAnimationFrame(step);
  }
}
