/*
 * Shows an item's name, remarks and unit rows in a Material dialog and lets the user pick one row.
 * The inputs are bound straight to the record the caller injected, so each edit reaches that
 * record at once and is not undone when the dialog closes without an answer. Choosing a row closes
 * the dialog with that same row object; the close icon plays a slide-out first and answers with
 * undefined. A change of discount kind goes through swapDiscount, which keeps the typed number in
 * the field that the template then shows.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { PosDialogRow } from '@domain/money/cart-lines';
import { DiscountKinds } from '../../view/control-attributes';

/** The record the item dialog edits in place: the line's name and remarks and its unit rows. */
export interface PosDialogData {
  Name?: string | null;
  Remarks?: string | null;
  /**
   * Only an exact true locks the price and discount inputs; a missing value leaves them open.
   */
  DisabledRateModify?: boolean;
  /**
   * These objects are edited and one of them is returned, so a caller that needs the old values
   * must pass copies.
   */
  ItemPrices: PosDialogRow[];
  /**
   * Lets the caller's record carry further fields, which the dialog neither shows nor changes.
   */
  [field: string]: unknown;
}

/** The panel class of the item dialog; the slide animations hang on it. */
export const POS_DIALOG_PANEL = 'posdialog';

/** How long the slide-out runs before the close button closes the dialog. */
export const POS_DIALOG_CLOSE_MS = 500;

/** A row's discount kind changed: the typed number moves into the other field as it is. */
export function swapDiscount(row: PosDialogRow, type: string): void {
  // Going from percent 10 to an amount gives DiscountAmount 10 and DiscountPercent 0; going back
  // restores percent 10. Call it only when the kind really changes: a repeated 'Percent' would
  // copy the amount, by then 0, over the percentage. Any type other than 'Percent' takes the
  // amount branch.
  if (type === 'Percent') {
    row.DiscountPercent = row.DiscountAmount;
    // Cleared after the copy, so that one discount field at most holds a number; clearing first
    // would lose it.
    row.DiscountAmount = 0;
  } else {
    row.DiscountAmount = row.DiscountPercent;
    row.DiscountPercent = 0;
  }
  // The template chooses between the percent and amount inputs by this value, so it has to change
  // together with the numbers.
  row.DiscountType = type;
}

/** The point-of-sale item dialog: name, remarks and one row per unit; "Select" answers with the row. */
@Component({
  selector: 'pos-dialog',
  imports: [FormsModule, MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar">
      <h2 class="title">{{ 'Item Info' | translate }}</h2>
      <button mat-icon-button type="button" data-testid="pos-dialog-close" (click)="close()">
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <div class="fields">
      <label>
        <span>{{ 'Item Name' | translate }}</span>
        <input
          type="text"
          placeholder="Item Name"
          data-testid="pos-dialog-name"
          [(ngModel)]="data.Name"
        />
      </label>
      <label>
        <span>{{ 'Remarks' | translate }}</span>
        <input
          type="text"
          placeholder="Remarks"
          data-testid="pos-dialog-remarks"
          [(ngModel)]="data.Remarks"
        />
      </label>
    </div>
    <div class="table-wrap">
      <table class="units">
        <thead>
          <tr>
            <th>{{ 'Unit' | translate }}</th>
            <th>{{ 'Quantity' | translate }}</th>
            <th>{{ 'Price' | translate }}</th>
            <th>{{ 'Discount' | translate }}</th>
            <th>{{ 'Action' | translate }}</th>
          </tr>
        </thead>
        <tbody>
          @for (row of data.ItemPrices; track $index) {
            <tr data-testid="pos-dialog-row">
              <td>{{ row.UnitName }}</td>
              <td>
                <input
                  type="number"
                  min="0"
                  placeholder="Enter Quantity"
                  data-testid="pos-dialog-quantity"
                  [(ngModel)]="row.Quantity"
                  (click)="selectAll($event)"
                />
              </td>
              <td>
                <input
                  type="number"
                  min="0"
                  placeholder="Enter price"
                  data-testid="pos-dialog-price"
                  [disabled]="locked"
                  [(ngModel)]="row.SalesPrice"
                  (click)="selectAll($event)"
                />
              </td>
              <td class="discount">
                @if (row.DiscountType === 'Amount') {
                  <input
                    type="number"
                    min="0"
                    placeholder="Enter Discount"
                    data-testid="pos-dialog-discount"
                    [disabled]="locked"
                    [(ngModel)]="row.DiscountAmount"
                    (click)="selectAll($event)"
                  />
                } @else {
                  <input
                    type="number"
                    min="0"
                    max="99"
                    placeholder="Enter Discount"
                    data-testid="pos-dialog-discount"
                    [disabled]="locked"
                    [(ngModel)]="row.DiscountPercent"
                    (click)="selectAll($event)"
                  />
                }
                <select
                  data-testid="pos-dialog-discount-type"
                  [ngModel]="row.DiscountType"
                  (ngModelChange)="onChangeInvoiceDiscount(row, $event)"
                >
                  @for (kind of discountKinds; track kind.value) {
                    <option [value]="kind.value">{{ kind.label }}</option>
                  }
                </select>
              </td>
              <td>
                <button
                  mat-flat-button
                  type="button"
                  data-testid="pos-dialog-select"
                  (click)="select(row)"
                >
                  {{ 'Select' | translate }}
                </button>
              </td>
            </tr>
          }
        </tbody>
      </table>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .title {
      margin: 0;
      font-size: 18px;
      font-weight: 600;
    }
    .fields {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      margin: 12px 0;
    }
    .fields label {
      display: flex;
      flex-direction: column;
      flex: 1 1 200px;
      font-size: 13px;
    }
    input,
    select {
      padding: 6px;
      border: 1px solid var(--mat-sys-outline-variant, #ccc);
      border-radius: 4px;
      font: inherit;
    }
    input[type='number'] {
      width: 90px;
      appearance: textfield;
    }
    input[type='number']::-webkit-inner-spin-button,
    input[type='number']::-webkit-outer-spin-button {
      -webkit-appearance: none;
      margin: 0;
    }
    .table-wrap {
      overflow-x: auto;
    }
    .units {
      width: 100%;
      border-collapse: collapse;
    }
    .units th,
    .units td {
      padding: 6px;
      text-align: left;
      border-bottom: 1px solid var(--mat-sys-outline-variant, #e0e0e0);
    }
    .discount {
      white-space: nowrap;
    }
  `,
})
export class PosDialogComponent {
  /** The caller's record itself, edited in place. */
  protected readonly data = inject<PosDialogData>(MAT_DIALOG_DATA);
  /**
   * The second type argument is the answer: a row after "Select", undefined after any other way of
   * closing.
   */
  private readonly dialogRef = inject<MatDialogRef<PosDialogComponent, PosDialogRow>>(MatDialogRef);
  /**
   * The starting point for finding the dialog panel, which is an ancestor outside this component's
   * own template.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Copied before reversing, because reverse() works in place and would otherwise turn round the
   * imported list for its other users.
   */
  protected readonly discountKinds = [...DiscountKinds].reverse();
  /**
   * Read once, when the component is created, so a later change to the record does not unlock the
   * inputs. It must stay below data, since field initialisers run in order.
   */
  protected readonly locked = this.data.DisabledRateModify === true;

  /** The discount kind of a row changed. */
  protected onChangeInvoiceDiscount(row: PosDialogRow, type: string): void {
    // The select is bound one way, so the new kind is stored here along with the moved number.
    // With a two-way binding the kind would be written separately from it.
    swapDiscount(row, type);
  }

  protected selectAll(event: Event): void {
    // Selects the whole number on a click, so that typing replaces it instead of adding digits to
    // it.
    const input = event.target as HTMLInputElement;
    input.focus();
    input.select();
  }

  protected select(row: PosDialogRow): void {
    // Closes without the slide-out class or its delay, handing back the row with the edits already
    // in it.
    this.dialogRef.close(row);
  }

  /** Slides the panel out, then closes without an answer. */
  protected close(): void {
    // Without the panel class on an ancestor there is nothing to slide, and the optional call
    // skips the class; the dialog still closes after the delay.
    this.host.nativeElement.closest('.' + POS_DIALOG_PANEL)?.classList.add('slide-out-top');
    // Closing at once would begin removing the panel before the slide-out could be seen.
    setTimeout(() => this.dialogRef.close(), POS_DIALOG_CLOSE_MS);
  }
}
