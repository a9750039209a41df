import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

/** A restaurant table as the chooser shows it. */
export interface TransferTable {
  Id: number;
  Name: string;
  Status: string;
  [field: string]: unknown;
}

/** What the table chooser is opened with; `Id`, `OutletId` and `InvoiceItems` are carried for the caller. */
export interface TableTransferDialogData {
  Title: string;
  Id: number;
  Name: string;
  TableList: TransferTable[];
  OutletId: number;
  /** JSON text of the lines to move. */
  InvoiceItems?: string;
}

/** The panel class both callers give the chooser; its close animation looks for it. */
export const TABLE_TRANSFER_PANEL = 'tabletransfer';

/** Shows the destination tables as coloured buttons and closes with the one tapped; the close button gives nothing. */
@Component({
  selector: 'table-transfer-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  template: `
    <div class="table-transfer-head">
      <span class="table-transfer-title">{{ data.Title | translate }}</span>
      <button mat-icon-button type="button" class="table-transfer-close" (click)="close()">
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <div class="table-transfer-from">
      {{ 'From' | translate }}: <span class="table-transfer-source">{{ data.Name }}</span>
    </div>
    <div class="table-transfer-to">{{ 'To' | translate }}:</div>
    <div class="table-transfer-tables">
      @for (table of tableArray; track table.Id) {
        <button
          mat-flat-button
          type="button"
          class="table-transfer-table"
          [class]="'table-transfer-table table-status-' + table.Status"
          (click)="onSelectTable(table)"
        >
          {{ table.Name }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px 16px;
    }
    .table-transfer-head {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .table-transfer-title {
      flex: 1 1 auto;
      font-size: 1.1rem;
      font-weight: 500;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .table-transfer-source {
      color: #d97706;
      font-weight: 600;
    }
    .table-transfer-to {
      margin: 8px 0 4px;
    }
    .table-transfer-tables {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .table-status-Open {
      background: #22c55e !important;
      color: #fff !important;
    }
    .table-status-Occupied {
      background: #ef4444 !important;
      color: #fff !important;
    }
    .table-status-Blocked {
      background: #64748b !important;
      color: #fff !important;
    }
  `,
})
export class TableTransferPopupComponent {
  protected readonly data = inject<TableTransferDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef =
    inject<MatDialogRef<TableTransferPopupComponent, TransferTable>>(MatDialogRef);
  private readonly document = inject(DOCUMENT);
  private timer?: ReturnType<typeof setTimeout>;

  readonly tableArray: TransferTable[] = [...(this.data.TableList ?? [])];

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  onSelectTable(table: TransferTable): void {
    this.dialogRef.close(table);
  }

  /** Fades the panel out to the left and closes with nothing 500 ms later. */
  close(): void {
    this.document.querySelector('.' + TABLE_TRANSFER_PANEL)?.classList.add('animate__fadeOutLeft');
    this.timer = setTimeout(() => this.dialogRef.close(), 500);
  }
}
