/*
 * Takes the key from the page's address, has it activated and shows a waiting, success or error
 * block. The constructor reads the key once and passes it to activateStore, which deciphers it
 * where possible, sends it and records progress in two signals. The visible block is computed from
 * those signals, so no code sets it directly. Without a key both signals stay false, which shows
 * the error block and sends nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { EncryptionService } from '../../core/encryption/encryption.service';
import { StoreSignUpApi } from '../sign-up/store-sign-up-api';

/** Activates a new store with the key of its activation link; one request per opening. */
@Component({
  selector: 'auth-activation',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="activation" aria-live="polite">
      <img
        class="logo"
        src="assets/images/logo/logo-full-withouttext.png"
        [alt]="'Kelvora' | translate"
      />
      @switch (block()) {
        @case ('waiting') {
          <h1 class="heading">{{ 'Please wait ...' | translate }}</h1>
          <p>{{ 'Checking your account !!' | translate }}</p>
        }
        @case ('success') {
          <h1 class="heading success">{{ 'Congratulations' | translate }}</h1>
          <p>{{ 'Your account has been successfully activated !!' | translate }}</p>
        }
        @default {
          <h1 class="heading error">{{ '!! Error !!' | translate }}</h1>
          <p>
            {{
              'We apologize for any inconvenience you may have encountered while activating your account.'
                | translate
            }}
          </p>
          <p>
            {{
              'To resolve this issue, please contact our support team for immediate assistance.'
                | translate
            }}
          </p>
        }
      }
      <p class="go-to">
        {{ 'Go to' | translate }}
        <a routerLink="/sign-in">{{ 'sign in' | translate }}</a>
      </p>
    </section>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      align-items: center;
      justify-content: center;
      padding: 32px 16px;
    }
    .activation {
      width: 100%;
      max-width: 420px;
      text-align: center;
    }
    .logo {
      display: block;
      height: 48px;
      margin: 0 auto;
    }
    .heading {
      margin: 32px 0 8px;
      font-size: 32px;
      font-weight: 800;
      line-height: 1.25;
    }
    .success {
      color: #16a34a;
    }
    .error {
      color: #dc2626;
    }
    p {
      margin: 8px 0 0;
      line-height: 1.5;
    }
    .go-to {
      margin-top: 48px;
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
export class ActivationComponent {
  private readonly registrations = inject(StoreSignUpApi);
  private readonly _encryptionService = inject(EncryptionService);
  /**
   * Held in a field because activateStore can be called outside an injection context, where
   * takeUntilDestroyed could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly isLoading = signal(false);
  /**
   * False both before an answer and after a refusal; isLoading is what tells these two apart.
   */
  protected readonly isActivationSuccess = signal(false);
  /**
   * Loading is tested first because success is still false during the request. When the server
   * accepts, success turns true, then finalize clears loading and the block goes from waiting to
   * success. After a refusal only loading changes, which leaves the error block.
   */
  protected readonly block = computed(() =>
    this.isLoading() ? 'waiting' : this.isActivationSuccess() ? 'success' : 'error',
  );

  constructor() {
    // A snapshot is read once, so a later change of the query on the same component instance does
    // not start another activation.
    const key = inject(ActivatedRoute).snapshot.queryParamMap.get('key');
    if (key) this.activateStore(key);
  }

  /** Sends the key (deciphered when it is a ciphertext) to "store/activation". */
  activateStore(key: string): void {
    // A null or undefined result from decipher means the key is used as it came, so a plain key
    // such as "Abc-_123" goes out unchanged.
    const plain = this._encryptionService.decipher(key) ?? key;
    // Set before subscribing, so that finalize, which may run at once if the answer is immediate,
    // has the last word.
    this.isLoading.set(true);
    // The finalize callback runs on completion, on error and when leaving the page unsubscribes
    // the request, so the waiting state ends in each case. The empty error handler keeps RxJS from
    // reporting an unhandled error; nothing needs recording there, since success is still false.
    this.registrations
      .activateStore(plain)
      .pipe(
        finalize(() => this.isLoading.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ next: () => this.isActivationSuccess.set(true), error: () => undefined });
  }
}
