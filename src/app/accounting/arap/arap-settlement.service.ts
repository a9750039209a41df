import { Injectable, effect, inject, signal } from '@angular/core';
import type { ArApSettlement } from '@domain/wire/voucher';
import { AlertService } from '../../core/alerts/alert.service';
import {
  QueuedSave,
  QueuedSaveFailure,
  QueuedSaveService,
} from '../../core/queued-save/queued-save.service';
import { SessionStore } from '../../core/session/session-store';
import { VoucherApi } from '../voucher-api';

/** What the opener of a settlement wants told. */
export interface SettlementCallbacks {
  onSaved?(): void;
  onRefused?(): void;
  /** The outcome is unknown (the poll gave up, or a status request failed) or nothing was queued. */
  onFailed?(failure: QueuedSaveFailure | { stage: 'gaveUp' }): void;
}

/**
 * Sends settlements and follows their status polls. A poll outlives the dialog that started it;
 * on success it announces the save and bumps `settled`, which the lists still shown reload on.
 * Every poll stops at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class ArApSettlementService {
  private readonly vouchers = inject(VoucherApi);
  private readonly queued = inject(QueuedSaveService);
  private readonly alert = inject(AlertService);
  private readonly session = inject(SessionStore);
  private readonly running = new Set<QueuedSave>();

  /** Counts finished settlements. */
  readonly settled = signal(0);

  constructor() {
    effect(() => {
      if (this.session.signedIn()) return;
      for (const save of this.running) save.stop();
      this.running.clear();
    });
  }

  /** Posts one settlement and polls it; `busy` is set until its outcome is known. */
  settle(
    body: ArApSettlement,
    busy: ReturnType<typeof signal<boolean>>,
    callbacks: SettlementCallbacks = {},
  ): void {
    let save: QueuedSave | undefined = undefined;
    const end = () => save && this.running.delete(save);
    save = this.queued.run(this.vouchers.settle(body), {
      statusPath: 'AccVoucher/GetStatus',
      busy,
      onDone: () => {
        end();
        this.alert.success('Saved Successfully');
        this.settled.update((n) => n + 1);
        callbacks.onSaved?.();
      },
      onRefused: () => {
        end();
        callbacks.onRefused?.();
      },
      onGiveUp: () => {
        end();
        callbacks.onFailed?.({ stage: 'gaveUp' });
      },
      onFailed: (failure) => {
        end();
        callbacks.onFailed?.(failure);
      },
    });
    this.running.add(save);
  }
}
