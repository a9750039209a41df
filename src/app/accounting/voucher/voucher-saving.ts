import { DestroyRef, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CARRIED_ON } from '@domain/wire/save-reference';
import type { StoredVoucher } from '@domain/wire/voucher';
import { AlertService } from '../../core/alerts/alert.service';
import { ClientReference } from '../../core/queued-save/client-reference';
import { SaveReply } from '../../core/queued-save/queued-save-rules';
import { QueuedSaveService } from '../../core/queued-save/queued-save.service';
import { VoucherApi } from '../voucher-api';

/**
 * A voucher form's save through the queue: one client reference per voucher until it is stored
 * or refused, and Save held off for good once an outcome could not be learnt (a new save could
 * store the voucher twice). A save whose reply was lost keeps the reference; sent again with
 * other content, the server refuses it (409, naming what it stored) and the form carries on from
 * the stored voucher (`carryOn`), so that the next save updates it. Made in a form's injection
 * context.
 */
export class VoucherSaving {
  private readonly poller = inject(QueuedSaveService);
  private readonly vouchers = inject(VoucherApi);
  private readonly alert = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reference = new ClientReference();
  /** The look-up of what the reference stored is running. */
  private readonly finding = signal(false);

  readonly saving = signal(false);
  readonly outcomeUnknown = signal(false);
  /** A save or its look-up is running, or its outcome is unknown. */
  readonly holding = computed(() => this.saving() || this.finding() || this.outcomeUnknown());

  /** `carryOn` makes the form's voucher the stored one a save under its reference made. */
  constructor(private readonly carryOn: (stored: StoredVoucher) => void) {}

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
        // the reference stored other content, as the server's message (shown) says
        else if (failure.stage === 'save' && failure.status === 409) void this.findStored();
      },
    });
  }

  /**
   * Asks what the reference stored and carries on from it under a new reference. Nothing found
   * (an update keeps its voucher's first reference), the form already updates it. Unanswered, the
   * reference stays, and its next save is refused and asks again.
   */
  private async findStored(): Promise<void> {
    const reference = this.reference.current;
    if (!reference) return;
    this.finding.set(true);
    try {
      const found = await firstValueFrom(this.vouchers.byReference(reference));
      if (this.destroyRef.destroyed) return;
      this.reference.clear();
      const stored = found?.value?.[0];
      if (stored) this.carryOn(stored);
      this.alert.warn(this.translate.instant(CARRIED_ON));
    } catch {
      // still unknown
    } finally {
      this.finding.set(false);
    }
  }
}
