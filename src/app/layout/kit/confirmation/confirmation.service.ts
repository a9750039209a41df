import { Injectable, Injector, Provider, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { CONFIRMATION } from '../../../core/alerts/confirmation';
import { ConfirmationConfig, ConfirmationResult } from '../../../core/alerts/confirmation.types';

/** An open confirmation dialog. */
export interface ConfirmationRef {
  /** The answer, once, when the dialog closes. */
  afterClosed(): Observable<ConfirmationResult>;
  /** Closes the dialog as "cancelled". */
  close(): void;
  /** Replaces the message of the open dialog. */
  setMessage(message: string): void;
}

/** Opens the confirmation dialog; the dialog's code loads when it is first needed. */
@Injectable({ providedIn: 'root' })
export class ConfirmationService {
  private readonly injector = inject(Injector);

  open(config: ConfirmationConfig = {}): ConfirmationRef {
    const answer = new ReplaySubject<ConfirmationResult>(1);
    let closeDialog: (() => void) | null = null;
    let showMessage: ((message: string) => void) | null = null;
    let closedEarly = false;
    let latestMessage = config.message;
    import('./confirmation-dialog.component').then(
      ({ openConfirmationDialog }) => {
        if (closedEarly) return finish(answer, 'cancelled');
        const ref = openConfirmationDialog(this.injector, { ...config, message: latestMessage });
        closeDialog = () => ref.close('cancelled');
        showMessage = (message) => ref.componentInstance?.setMessage(message);
        ref
          .afterClosed()
          .subscribe((result) =>
            finish(answer, result === 'confirmed' ? 'confirmed' : 'cancelled'),
          );
      },
      () => finish(answer, 'cancelled'),
    );
    return {
      afterClosed: () => answer.asObservable(),
      close: () => {
        if (closeDialog) closeDialog();
        else closedEarly = true;
      },
      setMessage: (message) => {
        latestMessage = message;
        showMessage?.(message);
      },
    };
  }
}

function finish(answer: ReplaySubject<ConfirmationResult>, result: ConfirmationResult): void {
  answer.next(result);
  answer.complete();
}

/** Lets core code ask through this dialog (and through a test's stand-in for the service). */
export function provideConfirmation(): Provider {
  return { provide: CONFIRMATION, useExisting: ConfirmationService };
}
