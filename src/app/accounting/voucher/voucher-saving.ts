import { DestroyRef, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { ClientReference } from '../../core/queued-save/client-reference';
import { SaveReply } from '../../core/queued-save/queued-save-rules';
import { QueuedSaveService } from '../../core/queued-save/queued-save.service';

/**
 * A voucher form's save through the queue: one client reference per voucher until it is stored
 * or refused, and Save held off for good once an outcome could not be learnt (a new save could
 * store the voucher twice). Made in a form's injection context.
 */
export class VoucherSaving {
  private readonly poller = inject(QueuedSaveService);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reference = new ClientReference();

  readonly saving = signal(false);
  readonly outcomeUnknown = signal(false);
  /** A save is running or its outcome is unknown. */
  readonly holding = computed(() => this.saving() || this.outcomeUnknown());

  /** Sends the request made with this voucher's client reference; `saved` runs when the form is still open. */
  send(
    request: (clientReference: string) => Observable<SaveReply>,
    statusPath: string,
    saved: () => void,
  ): void {
    this.poller.run(request(this.reference.forSave()), {
      statusPath,
      busy: this.saving,
      destroyRef: this.destroyRef,
      onDone: (_data, _id, closed) => {
        this.reference.clear();
        this.alert.success(this.translate.instant('Saved Successfully'));
        if (!closed) saved();
      },
      onRefused: () => this.reference.clear(),
      onGiveUp: () => this.outcomeUnknown.set(true),
      onFailed: (failure) => {
        if (failure.stage === 'status') this.outcomeUnknown.set(true);
      },
    });
  }
}
