import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/session/auth.service';

/** The seconds the page waits before it moves on. */
export const SIGN_OUT_COUNTDOWN = 5;

const SIGN_IN = '/sign-in';

/** The unit after the count: singular for exactly 1. */
export const SECOND_TEXTS = { one: 'second', other: 'seconds' } as const;

/** Ends the session at once, then counts five seconds down and opens the sign-in page. */
@Component({
  selector: 'auth-sign-out',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sign-out">
      <img
        class="logo"
        src="assets/images/logo/logo-full-withouttext.webp"
        [alt]="'kelvora logo' | translate"
      />
      <h1 class="heading">{{ 'You have signed out!' | translate }}</h1>
      <p class="countdown" aria-live="polite">
        @if (countdown() > 0) {
          {{ 'Redirecting in' | translate }} {{ countdown() }} {{ secondsText() | translate }}
        } @else {
          {{ 'You are now being redirected!' | translate }}
        }
      </p>
      <p class="go-to">
        {{ 'Go to' | translate }}
        <a routerLink="/sign-in">{{ 'sign in' | translate }}</a>
      </p>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      align-items: center;
      justify-content: center;
      padding: 32px 16px;
    }
    .sign-out {
      width: 100%;
      max-width: 360px;
      text-align: center;
    }
    .logo {
      display: block;
      height: 48px;
      margin: 0 auto;
    }
    .heading {
      margin: 32px 0 0;
      font-size: 32px;
      font-weight: 800;
      line-height: 1.25;
      letter-spacing: -0.02em;
    }
    .countdown {
      margin: 8px 0 0;
      font-weight: 500;
      color: var(--mat-sys-on-surface-variant);
    }
    .go-to {
      margin: 64px 0 0;
      color: var(--mat-sys-on-surface-variant);
    }
    a {
      color: var(--mat-sys-primary);
      font-weight: 500;
      text-decoration: none;
    }
    a:hover {
      text-decoration: underline;
    }
  `,
})
export class SignOutComponent {
  private readonly _authService = inject(AuthService);
  private readonly router = inject(Router);

  /** Seconds left before the page moves on. */
  protected readonly countdown = signal(SIGN_OUT_COUNTDOWN);
  protected readonly secondsText = computed(() =>
    this.countdown() === 1 ? SECOND_TEXTS.one : SECOND_TEXTS.other,
  );

  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    this._authService.signOut().subscribe();
    this.timer = setInterval(() => this.tick(), 1000);
    inject(DestroyRef).onDestroy(() => {
      if (this.timer === undefined) return;
      this.stopTimer();
      // Leaving early still ends on the sign-in page, unless that is already where the client goes.
      if (!this.headingToSignIn()) void this.router.navigateByUrl(SIGN_IN);
    });
  }

  /** Counts down once a second; the tick that finds 0 leaves for the sign-in page. */
  private tick(): void {
    if (this.countdown() > 0) {
      this.countdown.update((seconds) => seconds - 1);
      return;
    }
    this.stopTimer();
    void this.router.navigateByUrl(SIGN_IN);
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private headingToSignIn(): boolean {
    const target =
      this.router.currentNavigation()?.finalUrl ?? this.router.currentNavigation()?.extractedUrl;
    return !!target && this.router.serializeUrl(target).split('?')[0] === SIGN_IN;
  }
}
