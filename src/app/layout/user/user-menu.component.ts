/*
 * Shows the signed-in user's menu and runs the idle countdown that ends in a locked session. On
 * start it copies the claims and the API environment into signals for the template, restarts the
 * idle watcher and subscribes to its ticks and its time-out. A tick opens the expiry dialog or
 * updates its message; the answer resets the timer or signs out, and a time-out closes the dialogs
 * and locks. The dialog reference, its answer subscription and the open flag are shared state that
 * has to change together. Locking and signing out both stop the watcher before anything else.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { CommonService } from '../../core/common/common.service';
import { ApiEnvironment, apiEnvironment } from '../../core/http/api-environment';
import { ApiBaseService } from '../../core/http/api-base.service';
import { AuthService } from '../../core/session/auth.service';
import { SessionStore } from '../../core/session/session-store';
import { UserClaims } from '../../core/session/user-claims';
import { UserIdleService } from '../idle/user-idle.service';
import { ConfirmationRef, ConfirmationService } from '../kit/confirmation/confirmation.service';
import { iconLigature } from '../kit/icons/icon-ligature';

/** The countdown dialog's message for the seconds left. */
export function sessionExpiryMessage(seconds: number): string {
  return 'Your session will expire in ' + seconds + ' seconds.';
}

/**
 * The user menu at the right of the header: who is signed in, the account pages, lock and sign
 * out, a dot for the API environment, and the idle watcher that warns before an idle session locks.
 */
@Component({
  selector: 'user',
  imports: [MatButtonModule, MatDividerModule, MatIconModule, MatMenuModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      mat-icon-button
      type="button"
      class="user-trigger"
      [matMenuTriggerFor]="userActions"
      [attr.aria-label]="'Profile' | translate"
    >
      @if (showAvatar() && avatar()) {
        <img class="avatar" [src]="avatar()" alt="User avatar" />
      } @else {
        <mat-icon>{{ icon('heroicons_outline:user-circle') }}</mat-icon>
      }
      <span
        class="environment-dot"
        [class]="'environment-' + (apiType() || 'unknown')"
        [attr.title]="apiType() || null"
      ></span>
    </button>

    <mat-menu #userActions="matMenu" xPosition="before">
      <button mat-menu-item class="signed-in-as">
        <span class="lines">
          <span>{{ 'Signed in as' | translate }}</span>
          <span class="display-name">{{ user().DisplayName }}</span>
        </span>
      </button>
      <mat-divider />
      <button mat-menu-item (click)="changePasswordClick()">
        <mat-icon>{{ icon('heroicons_outline:user-circle') }}</mat-icon>
        <span>{{ 'Change Password' | translate }}</span>
      </button>
      <button mat-menu-item (click)="settingClick()">
        <mat-icon>{{ icon('heroicons_outline:cog') }}</mat-icon>
        <span>{{ 'Settings' | translate }}</span>
      </button>
      <button mat-menu-item (click)="referandearnClick()">
        <mat-icon>{{ icon('heroicons_outline:gift') }}</mat-icon>
        <span>{{ 'Refer & Earn' | translate }}</span>
      </button>
      <mat-divider />
      <button mat-menu-item (click)="sessionLock()">
        <mat-icon>lock_open</mat-icon>
        <span class="entry-text">{{ 'Locked' | translate }}</span>
        <kbd class="key-hint">Ctrl + L</kbd>
      </button>
      <button mat-menu-item (click)="signOut()">
        <mat-icon>{{ icon('heroicons_outline:logout') }}</mat-icon>
        <span class="entry-text">{{ 'Sign out' | translate }}</span>
        <kbd class="key-hint">Alt + Q</kbd>
      </button>
    </mat-menu>
  `,
  styles: `
    .user-trigger {
      position: relative;
    }
    .avatar {
      width: 28px;
      height: 28px;
      border-radius: 50%;
    }
    .environment-dot {
      position: absolute;
      right: 8px;
      bottom: 8px;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      box-shadow: 0 0 0 2px var(--mat-sys-surface);
      background: #9ca3af;
    }
    .environment-Production {
      background: #22c55e;
    }
    .environment-Staging {
      background: #f59e0b;
    }
    .environment-Development {
      background: #ef4444;
    }
    .lines {
      display: flex;
      flex-direction: column;
      line-height: 1.3;
    }
    .display-name {
      font-weight: 600;
    }
    .key-hint {
      margin-left: 24px;
      font: inherit;
      font-size: 12px;
      opacity: 0.6;
    }
  `,
})
export class UserMenuComponent implements OnInit, OnDestroy {
  /** Whether the trigger shows the user's picture (when the user record has one). */
  readonly showAvatar = input(false);

  private readonly _commonService = inject(CommonService);
  private readonly apiBase = inject(ApiBaseService);
  private readonly _authService = inject(AuthService);
  private readonly _confirmationService = inject(ConfirmationService);
  private readonly _userIdleService = inject(UserIdleService);
  private readonly dialogs = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly session = inject(SessionStore);

  /** The claims of the session. */
  protected readonly user = signal<UserClaims>({});
  /** "Production", "Staging" or "Development"; empty until started. */
  protected readonly apiType = signal<ApiEnvironment | ''>('');
  /**
   * The claims type is cast because `avatar` is not read through a declared member. A missing or
   * null picture becomes an empty string, which the template treats as false, so the icon is shown
   * even when `showAvatar` is on.
   */
  protected readonly avatar = computed(() => (this.user() as { avatar?: string }).avatar ?? '');

  /** Seconds left in the idle countdown. */
  sessionExpireCount = 0;
  /** Whether the expiry dialog is open. */
  isSessionDialogBoxOpen = false;

  /**
   * Set while the expiry dialog is open and null otherwise; `forgetDialog` clears it together with
   * `dialogAnswer` and the open flag.
   */
  private expiryDialog: ConfirmationRef | null = null;
  private dialogAnswer: Subscription | null = null;
  /**
   * Collects the tick and time-out subscriptions so that one call in `ngOnDestroy` ends both.
   */
  private readonly watching = new Subscription();

  /**
   * Held as a member because a template can call only what its component exposes, not an imported
   * function.
   */
  protected readonly icon = iconLigature;

  ngOnInit(): void {
    // The claims are copied once, so a later change in the session does not reach the menu until
    // the component is created again.
    this.user.set(this.session.claims());
    // The value becomes part of a CSS class: "Staging" gives `environment-Staging` and the amber
    // dot. While it is still empty the class is `environment-unknown`, which has no rule of its
    // own, so the dot keeps the grey of `.environment-dot`.
    this.apiType.set(this.getApiType());
    this.isSessionDialogBoxOpen = false;
    // Stopping first ends a watch that may still be running, so that the countdown starts afresh
    // for this menu.
    this._userIdleService.stopWatching();
    this._userIdleService.startWatching();
    this.watching.add(this._userIdleService.onTimerStart().subscribe((n) => this.countdownTick(n)));
    this.watching.add(this._userIdleService.onTimeout().subscribe(() => this.sessionTimedOut()));
  }

  ngOnDestroy(): void {
    // The subscriptions go before the watcher is stopped, so nothing the watcher emits while
    // stopping can open a dialog or lock the session.
    this.watching.unsubscribe();
    this.dialogAnswer?.unsubscribe();
    this._userIdleService.stopWatching();
  }

  /** Opens the password change. */
  changePasswordClick(): void {
    // `void` drops the result, so the navigation does not wait for the vibration. The other menu
    // actions work the same way.
    void this._commonService.hapticsVibrate();
    void this.router.navigate(['/setup/reset-password']);
  }

  /** Opens the settings. */
  settingClick(): void {
    void this._commonService.hapticsVibrate();
    void this.router.navigate(['/setup/settings']);
  }

  /** Opens the referral page. */
  referandearnClick(): void {
    void this._commonService.hapticsVibrate();
    void this.router.navigate(['/setup/referandearn']);
  }

  /** Locks the session: the unlock page asks for the password again. */
  sessionLock(): void {
    // The watcher stops first so that the countdown does not go on over a session being locked.
    // Both the menu entry and `sessionTimedOut` end here.
    this._userIdleService.stopWatching();
    void this._commonService.hapticsVibrate('heavy');
    void this._authService.lock();
  }

  /** Signs out. */
  signOut(): void {
    this._userIdleService.stopWatching();
    void this._commonService.hapticsVibrate('heavy');
    // Nothing is cleared from the session here; this method only stops the watcher and hands over
    // to the sign-out route.
    void this.router.navigate(['/sign-out']);
  }

  /** The environment of the API base address. */
  getApiType(): ApiEnvironment {
    return apiEnvironment(this.apiBase.getApiServer());
  }

  /**
   * Turns the seconds elapsed into seconds left. With a timeout of 30, a tick of 1 leaves 29 and
   * opens the dialog, a tick of 2 changes its message to 28, and null counts as 0 elapsed, leaves
   * 30 and returns early.
   */
  private countdownTick(elapsed: number | null): void {
    const timeout = this._userIdleService.getConfigValue().timeout;
    // Written before the early return, so the public count goes back to the full timeout after a
    // reset.
    this.sessionExpireCount = timeout - (elapsed ?? 0);
    // A full count means the countdown was stopped or reset.
    if (this.sessionExpireCount === timeout) return;
    const message = sessionExpiryMessage(this.sessionExpireCount);
    // Later ticks only replace the text; without this check each second would open another dialog.
    if (this.isSessionDialogBoxOpen) {
      this.expiryDialog?.setMessage(message);
      return;
    }
    this.isSessionDialogBoxOpen = true;
    this.expiryDialog = this._confirmationService.open({
      title: 'Session is about to expire',
      message,
      icon: { show: true, name: 'heroicons_outline:exclamation', color: 'warn' },
      actions: {
        confirm: { show: true, label: 'Continue Session', color: 'primary' },
        cancel: { show: true, label: 'Logout' },
      },
      dismissible: false,
    });
    // Only the two explicit answers act. A close with any other result just forgets the dialog and
    // leaves the timer as it is.
    this.dialogAnswer = this.expiryDialog.afterClosed().subscribe((answer) => {
      // Forgetting comes first, so that a countdown starting after the reset can open a new
      // dialog.
      this.forgetDialog();
      if (answer === 'confirmed') this._userIdleService.resetTimer();
      else if (answer === 'cancelled') this.signOut();
    });
  }

  /** The time-out closes every dialog without an answer, then locks the session. */
  private sessionTimedOut(): void {
    // The reference is kept in a local because `forgetDialog` sets the field to null. Forgetting
    // before closing also ends the answer subscription, so this close is not taken for an answer
    // and can neither reset the timer nor sign out.
    const dialog = this.expiryDialog;
    this.forgetDialog();
    dialog?.close();
    this.dialogs.closeAll();
    this.sessionLock();
  }

  /**
   * Drops the state but does not close the dialog; a caller that wants it closed must do so
   * itself. It may be called when no dialog is open.
   */
  private forgetDialog(): void {
    this.dialogAnswer?.unsubscribe();
    this.dialogAnswer = null;
    this.expiryDialog = null;
    this.isSessionDialogBoxOpen = false;
  }
}
