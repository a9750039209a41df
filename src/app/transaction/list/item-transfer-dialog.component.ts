/*
 * Lists the lines of a KOT so that a user can tick them, set how many of each to move and start
 * the transfer. The component keeps no selection itself: ticks and steps go to callbacks in the
 * injected data, and the computed flags read the outcome back from `selection()` and `lines`.
 * Those lines are plain objects that Angular cannot watch, so the tick and step handlers end by
 * raising `version`. Reading that signal is what makes the flags recompute and the OnPush view
 * refresh.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import type { InvoiceReportRow } from './invoice-report';
import type { TransferLine } from './row-actions';

/** What the list hands the item dialog: the KOT, its line copies and the list's selection operations. */
export interface ItemTransferDialogData {
  row: InvoiceReportRow;
  /**
   * The template hands these same objects back to `tick` and `step`. Keep the references stable,
   * since `tickLine` recognises a selected line by identity, not by its Id.
   */
  lines: TransferLine[];
  /**
   * A function rather than an array, because `tickLine` answers a new array when the selection
   * changes; a stored reference would go stale.
   */
  selection(): TransferLine[];
  tick(line: TransferLine, ticked: boolean): void;
  step(line: TransferLine, step: 1 | -1): void;
  transfer(): void;
}

/** The lines of a KOT, to tick and size before moving them to another table. */
@Component({
  selector: 'app-item-transfer-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatCheckboxModule, MatIconModule, MatTooltipModule, TranslatePipe],
  template: `
    <div class="item-transfer-head">
      <button
        mat-flat-button
        type="button"
        class="item-transfer-send"
        [disabled]="allowTransferItem()"
        (click)="data.transfer()"
      >
        {{ 'Transfer' | translate }}
      </button>
      <span class="item-transfer-gap"></span>
      <button mat-icon-button type="button" class="item-transfer-close" (click)="closelist()">
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <table class="item-transfer-table" [attr.data-version]="version()">
      <tr>
        <th>
          <mat-checkbox
            class="item-transfer-all"
            [checked]="allTicked()"
            (change)="selectAllItemFromList($event.checked)"
          />
        </th>
        <th>{{ 'Item Name' | translate }}</th>
        <th>{{ 'Quantity' | translate }}</th>
        <th>{{ 'Transfer Quantity' | translate }}</th>
      </tr>
      @for (line of data.lines; track $index) {
        <tr class="item-transfer-line">
          <td>
            <mat-checkbox
              class="item-transfer-tick"
              [checked]="line.selected"
              (change)="selectItemFormList(line, $event.checked)"
            />
          </td>
          <td class="item-transfer-name" [matTooltip]="line.ItemName + ' - ' + line.UnitName">
            {{ line.ItemName }} - {{ line.UnitName }}
          </td>
          <td class="item-transfer-qty">{{ line.Quantity }}</td>
          <td class="item-transfer-move">
            <button
              mat-icon-button
              type="button"
              class="item-transfer-minus"
              (click)="onClickPOSQuantitySubstract(line)"
            >
              <mat-icon>remove</mat-icon>
            </button>
            <span class="item-transfer-updated">{{ line.UpdatedQuantity }}</span>
            <button
              mat-icon-button
              type="button"
              class="item-transfer-plus"
              (click)="onClickPOSQuantityAdd(line)"
            >
              <mat-icon>add</mat-icon>
            </button>
          </td>
        </tr>
      }
    </table>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 16px;
    }
    .item-transfer-head {
      display: flex;
      align-items: center;
    }
    .item-transfer-gap {
      flex: 1 1 auto;
    }
    .item-transfer-table {
      width: 100%;
      border-collapse: collapse;
    }
    .item-transfer-table th,
    .item-transfer-table td {
      padding: 2px 6px;
      text-align: start;
    }
    .item-transfer-name {
      max-width: 0;
      width: 50%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .item-transfer-move {
      white-space: nowrap;
    }
  `,
})
export class ItemTransferDialogComponent {
  protected readonly data = inject<ItemTransferDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef);
  private readonly document = inject(DOCUMENT);
  /** Bumped after each change of the line copies, which are plain objects. */
  protected readonly version = signal(0);
  /** True while nothing is ticked: "Transfer" is disabled. */
  protected readonly allowTransferItem = computed(
    () => (this.version(), this.data.selection().length === 0),
  );
  /**
   * The comma expression reads `version` only to register the dependency. The length check is
   * needed because `every` is true for an empty array, which would show the header box ticked over
   * no lines.
   */
  protected readonly allTicked = computed(
    () => (this.version(), this.data.lines.length > 0 && this.data.lines.every((l) => l.selected)),
  );
  /** Set when the close button was used. */
  closeItemDialog = false;

  selectItemFormList(line: TransferLine, ticked: boolean): void {
    // The callback must run before `changed()`, so that the flags recompute from the updated
    // selection.
    this.data.tick(line, ticked);
    this.changed();
  }

  selectAllItemFromList(ticked: boolean): void {
    // Lines already ticked are ticked again. Under `tickLine` that adds no duplicate but restores
    // the full quantity: a line of 3 stepped down to 1 goes back to 3.
    for (const line of this.data.lines) this.data.tick(line, ticked);
    this.changed();
  }

  onClickPOSQuantityAdd(line: TransferLine): void {
    // No limit is checked here; `stepQuantity` holds the upper bound, so a line at 2 of 2 stays at
    // 2.
    this.data.step(line, 1);
    this.changed();
  }

  onClickPOSQuantitySubstract(line: TransferLine): void {
    // The lower bound is also in `stepQuantity`: a step down stops at 1, and only unticking brings
    // the quantity to 0.
    this.data.step(line, -1);
    this.changed();
  }

  closelist(): void {
    // The lookup covers the whole document and takes the first match; with no such element the
    // optional call does nothing and the dialog still closes.
    this.document.querySelector('.itemlist')?.classList.add('animate__fadeOutUp');
    // Set before `close()`, so code that runs on closing already sees it; the dialog itself closes
    // without a result.
    this.closeItemDialog = true;
    this.dialogRef.close();
  }

  private changed(): void {
    // Counting up gives a new value each time. Setting an equal value would notify no reader, and
    // the view could keep showing old quantities.
    this.version.update((v) => v + 1);
  }
}
