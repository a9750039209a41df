import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Observable } from 'rxjs';
import { InvoiceReportRow, TransactionListDialogData } from './invoice-report';
import { InvoiceGeneralListComponent } from './invoice-generallist.component';
import { TransactionListKind } from './transaction-list-kinds';

/** What a dialog list is opened with besides its kind. */
export type TransactionListOptions = Omit<TransactionListDialogData, 'invoiceType'>;

/** What a list dialog closes with: the row picked (lookup), or the text of a cancel or transfer done in it. */
export type TransactionListResult =
  InvoiceReportRow | 'Cancelled Successfully' | 'Kot Transfered Successfully !!';

/** Opens a kind's list as a dialog: a table's open KOTs, or the lookup of a bill to return. */
@Injectable({ providedIn: 'root' })
export class TransactionListDialog {
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);

  /**
   * The list of a kind in a dialog; emits the row whose select button was pressed, the text of a
   * cancel or KOT transfer made in it, or undefined when it was closed or dismissed, then completes.
   */
  openTransactionList(
    kind: TransactionListKind,
    options: TransactionListOptions = {},
  ): Observable<TransactionListResult | undefined> {
    const data: TransactionListDialogData = { invoiceType: kind, ...options };
    // a phone gives the list nearly its whole width, so its last column stays in view
    const phone = this.breakpoints.isMatched(Breakpoints.XSmall);
    return this.dialog
      .open<InvoiceGeneralListComponent, TransactionListDialogData, TransactionListResult>(
        InvoiceGeneralListComponent,
        {
          data,
          width: phone ? '95vw' : '90vw',
          maxWidth: phone ? '95vw' : '1200px',
          maxHeight: '90vh',
          panelClass: 'transaction-list-dialog',
          autoFocus: false,
        },
      )
      .afterClosed();
  }
}
