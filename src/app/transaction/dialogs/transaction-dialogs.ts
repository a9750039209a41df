/*
 * Opens the two dialogs through MatDialog and hands back what they close with. Each method builds
 * the dialog's config, picks its width by whether the screen matches the XSmall breakpoint, and
 * returns `afterClosed()`, which emits once and completes, so callers need not unsubscribe. The
 * dialog opens when the method is called, not on subscription.
 */
import { Injectable, inject } from '@angular/core';
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { MatDialog } from '@angular/material/dialog';
import { Observable } from 'rxjs';
import { PromptCardComponent, ReasonPromptDialogData } from './reason-prompt.component';
import {
  TABLE_TRANSFER_PANEL,
  TableTransferDialogData,
  TableTransferPopupComponent,
  TransferTable,
} from './table-transfer-popup.component';

/** Opens the reason prompt and the table chooser at the sizes their callers use. */
@Injectable({ providedIn: 'root' })
export class TransactionDialogs {
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);

  private get xSmall(): boolean {
    return this.breakpoints.isMatched(Breakpoints.XSmall);
  }

  /** The reason typed and confirmed, or undefined when declined or dismissed. */
  askReason(title?: string): Observable<string | undefined> {
    // A fresh object per call, because the prompt writes the typed text back into its data.
    const data: ReasonPromptDialogData = { Title: title, reason: '' };
    // Read once per opening: a dialog opened at 40% does not switch to the 95vw by 42vh layout if
    // the window shrinks later.
    const xs = this.xSmall;
    return this.dialog
      .open<PromptCardComponent, ReasonPromptDialogData, string>(PromptCardComponent, {
        data,
        width: xs ? '95vw' : '40%',
        height: xs ? '42vh' : undefined,
        maxWidth: '100vw',
        panelClass: 'prompt-card-dialog',
      })
      .afterClosed();
  }

  /** The table tapped, or undefined when the chooser was closed. */
  chooseTable(data: TableTransferDialogData): Observable<TransferTable | undefined> {
    return this.dialog
      .open<TableTransferPopupComponent, TableTransferDialogData, TransferTable>(
        TableTransferPopupComponent,
        {
          data,
          width: this.xSmall ? '95%' : '40%',
          maxWidth: '100vw',
          panelClass: [
            'animate__animated',
            'animate__fadeInLeft',
            'animate__faster',
            TABLE_TRANSFER_PANEL,
          ],
        },
      )
      .afterClosed();
  }
}
