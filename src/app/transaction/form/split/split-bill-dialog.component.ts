/*
 * Shows the lines of a bill either for splitting or for discounts by group, and passes each action
 * on to the form's own state object. The dialog holds no rows itself: the template reads
 * splittedBillItems and the mode signals, a click calls the state or its `split` helper, and the
 * table redraws from the changed signals. Rows are addressed by their position in that list.
 * openBillSplitDialog is the way in: it has the state prepare the template first, then opens the
 * dialog and arranges the clean-up that follows closing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../core/amounts/amount.pipe';
import type { InvoiceFormState } from '../state/invoice-form.state';
import { lineGroupName, splitRowColour } from '@domain/money/split-bill';
import type { SplitTemplate } from './split-operations';

/** The split-bill dialog, and the same dialog as the group-wise discount. */
@Component({
  selector: 'app-split-bill-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatIconModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
    AmountPipe,
  ],
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .controls {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
    }
    .count {
      min-width: 2em;
      text-align: center;
      font-weight: bold;
    }
    .close {
      margin-left: auto;
    }
    .rows {
      flex: 1;
      overflow: auto;
      padding: 0 16px;
    }
    table {
      width: 100%;
      border-collapse: collapse;
    }
    th,
    td {
      text-align: left;
      padding: 4px 8px;
    }
    td.item {
      color: white;
      font-weight: bold;
      max-width: 16em;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .discount {
      display: flex;
      gap: 4px;
      align-items: center;
    }
    .discount input {
      width: 6em;
    }
    footer {
      display: flex;
      justify-content: flex-end;
      padding: 8px 16px;
    }
    .category-bgcolor-0 {
      background-color: #b6f453;
    }
    .category-bgcolor-1 {
      background-color: #5b98e8;
    }
    .category-bgcolor-2 {
      background-color: #25f270;
    }
    .category-bgcolor-3 {
      background-color: #f75858;
    }
    .category-bgcolor-4 {
      background-color: #35f6ac;
    }
    .category-bgcolor-5 {
      background-color: #f2de29;
    }
    .category-bgcolor-6 {
      background-color: #ee3ba6;
    }
    .category-bgcolor-7 {
      background-color: #c179f8;
    }
    .category-bgcolor-8 {
      background-color: #e9a12d;
    }
    .category-bgcolor-9 {
      background-color: #2de8e8;
    }
    .category-bgcolor-10 {
      background-color: #b6f453;
    }
    .category-bgcolor-11 {
      background-color: #5b98e8;
    }
    .category-bgcolor-12 {
      background-color: #25f270;
    }
    .category-bgcolor-13 {
      background-color: #ec3a3a;
    }
    .category-bgcolor-14 {
      background-color: #35f6ac;
    }
    .category-bgcolor-15 {
      background-color: #f2de29;
    }
    .category-bgcolor-16 {
      background-color: #fb6cc2;
    }
    .category-bgcolor-17 {
      background-color: #ac5ce9;
    }
    .category-bgcolor-18 {
      background-color: #e9a12d;
    }
    .category-bgcolor-19 {
      background-color: #2de8e8;
    }
  `,
  template: `
    <div class="controls">
      @if (split) {
        <span>{{ 'Split Equally' | translate }}</span>
        <button
          mat-icon-button
          type="button"
          data-testid="split-minus"
          [disabled]="state.itemWiseSplit() || state.kotWiseSplit()"
          (click)="state.calcSplitBill('equally', 'substract')"
        >
          <mat-icon>remove</mat-icon>
        </button>
        <span class="count" data-testid="split-count">{{ state.splitBill() }}</span>
        <button
          mat-icon-button
          type="button"
          data-testid="split-plus"
          [disabled]="state.itemWiseSplit() || state.kotWiseSplit()"
          (click)="state.calcSplitBill('equally', 'add')"
        >
          <mat-icon>add</mat-icon>
        </button>
        <button
          mat-stroked-button
          type="button"
          data-testid="split-kot"
          [disabled]="state.isLoading()"
          (click)="state.calcSplitBill('kotWise', 'reset')"
        >
          {{ 'KOT Wise' | translate }}
        </button>
        <button
          mat-stroked-button
          type="button"
          data-testid="split-group"
          [disabled]="state.isLoading()"
          (click)="state.calcSplitBill('groupWise', 'reset')"
        >
          {{ 'Group Wise' | translate }}
        </button>
        <button
          mat-stroked-button
          type="button"
          data-testid="split-item"
          [disabled]="state.isLoading()"
          (click)="state.calcSplitBill('itemWise', 'reset')"
        >
          {{ 'Item Wise' | translate }}
        </button>
        <button
          mat-stroked-button
          type="button"
          data-testid="split-reset"
          [disabled]="state.isLoading()"
          (click)="state.calcSplitBill('equally', 'reset')"
        >
          {{ 'Reset' | translate }}
        </button>
      }
      <button
        mat-icon-button
        type="button"
        class="close"
        data-testid="split-close"
        (click)="ref.close()"
      >
        <mat-icon>close</mat-icon>
      </button>
    </div>
    @if (state.itemWiseSplit()) {
      <div class="controls">
        <button
          mat-flat-button
          type="button"
          color="primary"
          data-testid="split-move"
          [disabled]="state.splitButtonDisable()"
          (click)="state.splitBillItemWise()"
        >
          {{ 'Split' | translate }}
        </button>
      </div>
    }
    <div class="rows">
      <table data-testid="split-rows">
        <thead>
          <tr>
            @if (state.itemWiseSplit()) {
              <th></th>
            }
            @if (split) {
              <th>{{ 'Item Name' | translate }}</th>
              <th>{{ 'Quantity' | translate }}</th>
            }
            @if (state.itemWiseSplit()) {
              <th>{{ 'Split Quantity' | translate }}</th>
            }
            @if (split) {
              <th>{{ 'Split No.' | translate }}</th>
            }
            @if (state.kotWiseSplit()) {
              <th>{{ 'KOT' | translate }}</th>
            }
            @if (state.groupWiseSplit() || !split) {
              <th>{{ 'Group Name' | translate }}</th>
            }
            @if (!split) {
              <th>{{ 'Discount' | translate }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of state.splittedBillItems(); track $index; let i = $index) {
            <tr data-testid="split-row" [class]="colour(row.SerialNumber)">
              @if (state.itemWiseSplit()) {
                <td>
                  <mat-checkbox
                    data-testid="split-select"
                    [checked]="!!row.selected"
                    (change)="state.split.onSelectItemFromList(i, $event.checked)"
                  />
                </td>
              }
              @if (split) {
                <td class="item">
                  <span [matTooltip]="row.ItemName ?? ''">{{ row.ItemName }}</span> -
                  <span [matTooltip]="row.UnitName ?? ''">{{ row.UnitName }}</span>
                </td>
                <td data-testid="split-quantity">{{ row.Quantity | amount }}</td>
              }
              @if (state.itemWiseSplit()) {
                <td>
                  <button
                    mat-icon-button
                    type="button"
                    data-testid="split-less"
                    (click)="state.split.onClickItemQuantitySubstract(i)"
                  >
                    <mat-icon>remove</mat-icon>
                  </button>
                  <span data-testid="split-chosen">{{ row.UpdatedQuantity }}</span>
                  <button
                    mat-icon-button
                    type="button"
                    data-testid="split-more"
                    (click)="state.split.onClickItemQuantityAdd(i)"
                  >
                    <mat-icon>add</mat-icon>
                  </button>
                </td>
              }
              @if (split) {
                <td data-testid="split-number">{{ row.SerialNumber }}</td>
              }
              @if (state.kotWiseSplit()) {
                <td>{{ row.KitchenType }}</td>
              }
              @if (state.groupWiseSplit() || !split) {
                <td data-testid="split-group-name">{{ groupName(row) }}</td>
              }
              @if (!split) {
                <td class="discount">
                  <input
                    type="number"
                    min="0"
                    [id]="'invoiceDiscount' + i"
                    data-testid="split-discount"
                    [value]="row.Discount ?? 0"
                    [disabled]="state.selectedTable()?.Status === 'BillGenerated'"
                    [readOnly]="state.isLoading() || state.isSyncCBMS()"
                    (click)="select($event)"
                    (change)="discount(i, $event)"
                  />
                  <mat-select
                    [value]="row.DiscountType || 'Percent'"
                    [disabled]="state.isLoading() || state.isSyncCBMS()"
                    (selectionChange)="
                      state.split.onChangeRowDiscount(i, { DiscountType: $event.value })
                    "
                  >
                    <mat-option value="Percent">%</mat-option>
                    <mat-option value="Amount">RS</mat-option>
                  </mat-select>
                </td>
              }
            </tr>
          }
        </tbody>
      </table>
    </div>
    <footer>
      <button
        mat-flat-button
        type="button"
        color="primary"
        data-testid="generate-bill"
        [disabled]="state.isLoading()"
        (click)="state.split.generateBill()"
      >
        {{ 'Generate Bill' | translate }}
      </button>
    </footer>
  `,
})
export class SplitBillDialogComponent {
  /**
   * The close button calls this without a result, so those who wait for the closing learn that it
   * happened and nothing more. What was chosen stays in the state.
   */
  protected readonly ref = inject(MatDialogRef<SplitBillDialogComponent>);
  /**
   * The state arrives as dialog data, not by injecting its class, which is imported here as a type
   * and so does not exist at run time as a token. It is the same object the form uses, so changes
   * made here show in the form at once. It must be declared before `split`, whose initialiser
   * reads it.
   */
  protected readonly state = inject<{ state: InvoiceFormState }>(MAT_DIALOG_DATA).state;
  /**
   * Read once when the dialog is created, not a signal: a later change of TemplateType does not
   * switch an open dialog. Just 'groupwiseDiscount' selects the discount view; any other value, a
   * missing one included, gives the split view. In the discount view the split buttons and the
   * item, quantity and split number columns disappear, while the group name and discount columns
   * appear.
   */
  protected readonly split = this.state.invoice().TemplateType !== 'groupwiseDiscount';
  /**
   * Held as a field because a template can reach members of its component but not imported
   * functions. It gets the row's SerialNumber, the split the row belongs to, and its result
   * becomes the row's class, so rows of one split share a colour. The styles above define classes
   * for 0 to 19.
   */
  protected readonly colour = splitRowColour;
  /**
   * Exposed for the template in the same way. It gets the whole row, and its result is shown in
   * the split view's group mode and in the discount view.
   */
  protected readonly groupName = lineGroupName;

  protected select(event: Event): void {
    // Marks the whole content on a click, so that typing replaces the shown 0 instead of adding
    // digits to it: 5 gives 5, not 05 or 50.
    (event.target as HTMLInputElement).select();
  }

  /**
   * Bound to the change event, so it runs when the entry is committed by leaving the field or
   * pressing Enter, not on each key. The index is the row's position in splittedBillItems.
   */
  protected discount(index: number, event: Event): void {
    const input = event.target as HTMLInputElement;
    this.state.split.onChangeRowDiscount(index, { Discount: input.value });
    // Writes back what the state now holds, because the value binding alone is not enough. Say the
    // row has 10, the user enters 250 and the state keeps 10: the binding sees 10 as before and
    // does not touch the field, which would go on showing 250. This line puts 10 back. A row that
    // is gone or has no discount shows 0.
    input.value = String(this.state.splittedBillItems()[index]?.Discount ?? 0);
  }
}

/** Opens the split-bill ("splitBill") or group-wise discount dialog of a form; closing it discards a split. */
export function openBillSplitDialog(
  dialog: MatDialog,
  state: InvoiceFormState,
  template: SplitTemplate,
): MatDialogRef<SplitBillDialogComponent> {
  // Has to come before the dialog is opened. The component reads the invoice's TemplateType while
  // it is being created and does not look again, so what this call changes in the state must
  // already be in place.
  state.openBillSplitTemplateRef(template);
  // Measured once, at opening: a window of 599 pixels gets a dialog of 95% width, one of 600 gets
  // 80%, that is 480 pixels. Resizing across the limit later does not change the choice. The
  // typeof test keeps the line from throwing where there is no window, and the wide layout is then
  // used.
  const xsmall = typeof window !== 'undefined' && window.innerWidth < 600;
  // The dialog gets the state by reference inside a wrapper object, whose shape must match what
  // the component reads from MAT_DIALOG_DATA. The call returns at once, without waiting for the
  // user.
  const ref = dialog.open(SplitBillDialogComponent, {
    data: { state },
    width: xsmall ? '95%' : '80%',
    height: '60%',
    maxWidth: '95vw',
  });
  // Lets code that has just the state reach the open dialog. Each opening replaces the reference
  // of the one before, and this function does not clear it on closing.
  state.itemListDialogRef = ref;
  // Runs however the dialog is closed: by its button, by Escape, by a click outside or from code,
  // and for both templates. afterClosed emits once and completes, so the subscription needs no
  // clean-up.
  ref.afterClosed().subscribe(() => state.split.dialogClosed());
  return ref;
}
