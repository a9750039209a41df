import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { finalize } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { FeedbackService } from '../../../core/alerts/feedback.service';
import { SessionStore } from '../../../core/session/session-store';
import {
  ConfirmationRef,
  ConfirmationService,
} from '../../../layout/kit/confirmation/confirmation.service';
import {
  FACTORY_RESET_COUNTDOWN,
  FINAL_CONFIRMATION,
  NOT_AUTHORIZED,
  RESET_KINDS,
  ResetKind,
  ResetTimers,
  anyCounting,
  firstConfirmation,
  resetButtonText,
} from './factory-reset';
import { FactoryResetApi } from './factory-reset-api';

const TICK_MS = 1000;

/**
 * The Factory Reset panel: each kind is erased after a first confirmation, a countdown and a final
 * confirmation, by the store's own account only. Leaving the panel stops the count and closes its
 * dialog, so that a reset never fires from another screen.
 */
@Component({
  selector: 'settings-factory-reset',
  imports: [MatButtonModule, MatProgressBarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (busy()) {
      <mat-progress-bar class="factory-reset-busy" mode="indeterminate" />
    }
    <p class="factory-reset-note">
      All the items listed below will be erased permanently. Back up all important items to your
      computer before you continue.
    </p>
    <div class="factory-reset-buttons">
      @for (kind of kinds; track kind.type) {
        <button
          mat-flat-button
          type="button"
          class="factory-reset-button"
          [attr.data-kind]="kind.type"
          [disabled]="counting()"
          (click)="onClickReset(kind, 0)"
        >
          {{ text(kind) }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .factory-reset-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
    }
    .factory-reset-button {
      --mat-button-filled-container-color: #c62828;
      --mat-button-filled-label-text-color: #fff;
    }
  `,
})
export class SettingsFactoryResetComponent {
  private readonly api = inject(FactoryResetApi);
  private readonly confirmation = inject(ConfirmationService);
  private readonly alerts = inject(AlertService);
  private readonly feedback = inject(FeedbackService);
  private readonly countdown = inject(FACTORY_RESET_COUNTDOWN);

  protected readonly kinds = RESET_KINDS;
  /** Whether the signed-in user is the store's own account (read once, at opening). */
  private readonly storeUser = inject(SessionStore).claims().IsStoreUser === 'True';
  /** The countdown of each kind. */
  readonly resetButtonTimerValue = signal<ResetTimers>({
    allTransaction: 0,
    allParty: 0,
    allItems: 0,
    everyThings: 0,
  });
  readonly busy = signal(false);
  protected readonly counting = computed(() => anyCounting(this.resetButtonTimerValue()));

  private timer: ReturnType<typeof setInterval> | null = null;
  private dialog: ConfirmationRef | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopTimer();
      this.dialog?.close();
      this.dialog = null;
    });
  }

  protected text(kind: ResetKind): string {
    return resetButtonText(kind, this.resetButtonTimerValue());
  }

  /** Step 0 opens the first confirmation (anyone but the store user is warned at once); step 1 the final one. */
  onClickReset(kind: ResetKind, step: 0 | 1): void {
    if (step === 0 && this.counting()) return;
    if (!this.storeUser) {
      this.alerts.warn(NOT_AUTHORIZED, 10000);
      return;
    }
    this.ask(step === 0 ? firstConfirmation(kind) : FINAL_CONFIRMATION, () =>
      step === 0 ? this.calctimer(kind) : this.saveSetting(kind),
    );
  }

  /** Counts the kind down from the set seconds, one a second; at 1 the final confirmation opens. */
  calctimer(kind: ResetKind): void {
    this.stopTimer();
    this.setTimer(kind, this.countdown);
    if (this.countdown <= 1) return this.onClickReset(kind, 1);
    this.timer = setInterval(() => {
      const next = this.resetButtonTimerValue()[kind.field] - 1;
      this.setTimer(kind, next);
      if (next > 1) return;
      this.stopTimer();
      this.onClickReset(kind, 1);
    }, TICK_MS);
  }

  /** Sends the reset of a kind, for the store's own account only. */
  saveSetting(kind: ResetKind): void {
    if (!this.storeUser) {
      this.alerts.warn(NOT_AUTHORIZED, 10000);
      return;
    }
    this.busy.set(true);
    void this.feedback.hapticsVibrate();
    this.api
      .reset(kind.type)
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({
        next: () => this.alerts.success('Reset Data Successfully !!'),
        error: () => {},
      });
  }

  private ask(
    config: { title: string; message: string; dismissible: boolean },
    confirmed: () => void,
  ): void {
    const dialog = this.confirmation.open(config);
    this.dialog = dialog;
    dialog.afterClosed().subscribe((answer) => {
      if (this.dialog !== dialog) return;
      this.dialog = null;
      if (answer === 'confirmed') confirmed();
    });
  }

  private setTimer(kind: ResetKind, value: number): void {
    this.resetButtonTimerValue.update((t) => ({ ...t, [kind.field]: value }));
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
