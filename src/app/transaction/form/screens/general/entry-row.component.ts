/*
 * Lets the user compose one invoice line and add it to the invoice. The line being composed lives
 * in the state's `selectedItem` signal, which the inputs read and `patchEntry` updates. Typing an
 * item name starts a search, choosing an option loads that item through the state, and changes of
 * unit or discount type call state handlers too. The Add button passes no data, since the state
 * already holds the entry.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { EntryItem } from '../../state/item-entry';
import { InvoiceFormState } from '../../state/invoice-form.state';
import {
  ControlIds,
  ControlNames,
  ControlPlaceholders,
  DiscountKinds,
} from '../../view/control-attributes';
import { isStockKind } from '../../view/entry-view-rules';

/** The line entry row of the desk form: item with its stock hint, quantity, unit, rate, discount, Add. */
@Component({
  selector: 'transaction-entry-row',
  imports: [
    FormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row" data-testid="entry-row">
      <mat-form-field class="item">
        <mat-label
          >{{ 'Item' | translate }}
          @if (stockHint() !== null) {
            <span class="stock" data-testid="stock-hint">(qty: {{ stockHint() }})</span>
          }
        </mat-label>
        <input
          matInput
          data-testid="item-input"
          [name]="names.itemName"
          [ngModel]="entry().Name ?? ''"
          (ngModelChange)="onItemText($event)"
          [matAutocomplete]="items"
          [disabled]="locked()"
        />
        <mat-autocomplete
          #items="matAutocomplete"
          [displayWith]="itemName"
          (optionSelected)="onSelectItem($event.option.value)"
        >
          @for (item of state.ItemArray(); track item.Id) {
            <mat-option [value]="item.Id"> {{ item.Name }} </mat-option>
          }
          @if (state.isLoading()) {
            <mat-option disabled><mat-spinner diameter="20" /></mat-option>
          }
          <mat-option disabled class="more">
            <button mat-button type="button" (click)="showMore($event)">
              {{ 'Show More' | translate }}
            </button>
          </mat-option>
        </mat-autocomplete>
      </mat-form-field>
      <mat-form-field class="small">
        <mat-label>{{ 'Quantity' | translate }}</mat-label>
        <input
          matInput
          type="number"
          min="0"
          [id]="ids.quantity"
          [name]="names.quantity"
          [ngModel]="entry().Quantity"
          (ngModelChange)="patchEntry({ Quantity: $event })"
          (click)="select($event)"
          [disabled]="locked()"
        />
      </mat-form-field>
      <mat-form-field class="small">
        <mat-label>{{ 'Unit' | translate }}</mat-label>
        <mat-select
          [name]="names.itemUnit"
          [placeholder]="placeholders.unit | translate"
          [ngModel]="entry().Unit"
          (ngModelChange)="state.onChangeItemUnit($event)"
          [compareWith]="unitCompare"
          [disabled]="locked() || state.invoiceType() === 'Stock Transfer'"
        >
          @for (unit of state.itemUnitArray(); track unit.UnitId) {
            <mat-option [value]="unit">{{ unit.UnitName }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      @if (!stock()) {
        <mat-form-field class="small">
          <mat-label>{{ 'Rate' | translate }}</mat-label>
          <input
            matInput
            type="number"
            min="0"
            [id]="ids.rate"
            [name]="names.itemRate"
            [ngModel]="entry().Rate"
            (ngModelChange)="patchEntry({ Rate: $event })"
            (click)="select($event)"
            [disabled]="locked()"
          />
        </mat-form-field>
        @if (state.invoice().DisplayitemwiseDiscount) {
          <mat-form-field class="small">
            <mat-label>{{ 'Discount' | translate }}</mat-label>
            <input
              matInput
              type="number"
              min="0"
              [max]="state.maxAllowedDiscount() ?? null"
              [id]="ids.itemDiscount"
              [name]="names.itemDiscount"
              [ngModel]="entry().Discount"
              (ngModelChange)="patchEntry({ Discount: $event })"
              (click)="select($event)"
              [disabled]="locked()"
            />
          </mat-form-field>
          <mat-form-field class="kind">
            <mat-select
              [name]="names.itemDiscountType"
              [ngModel]="entry().DiscountType ?? 'Percent'"
              (ngModelChange)="onChangeDiscountType($event)"
              [disabled]="locked()"
            >
              @for (kind of discountKinds; track kind.value) {
                <mat-option [value]="kind.value">{{ kind.label }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
        }
      }
      <button
        mat-raised-button
        color="primary"
        type="button"
        data-testid="add-line"
        [disabled]="locked()"
        (click)="state.addItemToInvoiceItem()"
      >
        {{ 'Add' | translate }}
      </button>
    </div>
  `,
  styles: `
    .row {
      display: flex;
      flex-wrap: wrap;
      gap: 0 12px;
      align-items: baseline;
    }
    .item {
      width: 280px;
    }
    .small {
      width: 120px;
    }
    .kind {
      width: 80px;
    }
    .stock {
      font-size: 12px;
      opacity: 0.8;
    }
  `,
})
export class EntryRowComponent {
  protected readonly state = inject(InvoiceFormState);

  protected readonly ids = ControlIds;
  protected readonly names = ControlNames;
  protected readonly placeholders = ControlPlaceholders;
  protected readonly discountKinds = DiscountKinds;
  /**
   * Covers every input and the Add button. The unit select has a further condition of its own and
   * stays locked for a "Stock Transfer" even when this is false.
   */
  protected readonly locked = computed(() => this.state.isLoading() || this.state.isSyncCBMS());
  /**
   * For stock kinds the template leaves out the rate and both discount controls, so only item,
   * quantity and unit remain.
   */
  protected readonly stock = computed(() => isStockKind(this.state.invoiceType()));
  /**
   * This is the state's own signal, not a copy, so a change made to the entry by the state shows
   * up in the row at once.
   */
  protected readonly entry = this.state.selectedItem;
  /** The stock of the chosen unit, shown only when positive and the setting asks for it. */
  protected readonly stockHint = computed(() => {
    // With the setting on, a stock of 12 shows "(qty: 12)". Zero, a negative number or a missing
    // stock gives null, and the template tests for null to leave the hint out.
    const stock = this.entry().stockQuantity;
    return this.state.invoice().DisplayAvailableStock && typeof stock === 'number' && stock > 0
      ? stock
      : null;
  });
  /**
   * An arrow function is used because the select calls it detached from the component, where a
   * method would lose `this`. Without a comparer the select would match units by object identity,
   * and an equal unit from another array would not appear as chosen.
   */
  protected readonly unitCompare = (
    a: Parameters<InvoiceFormState['unitCompareByUnitId']>[0],
    b: Parameters<InvoiceFormState['unitCompareByUnitId']>[1],
  ) => this.state.unitCompareByUnitId(a, b);
  /** A chosen option's value is the item's id; the field shows its name. */
  protected readonly itemName = (id: number | string | null): string =>
    typeof id === 'number'
      ? (this.state.ItemArray().find((item) => item.Id === id)?.Name ?? '')
      : (id ?? '');

  protected onItemText(text: unknown): void {
    // When an option is picked, the autocomplete also sends the option's value, a numeric id,
    // through the model change. Without this check that id would be stored as the name and
    // searched for as text.
    if (typeof text !== 'string') return;
    // The typed text is kept in the entry so that the bound input goes on showing it while the
    // search runs.
    this.patchEntry({ Name: text });
    this.state.onChangeSearchItem(text);
  }

  protected onSelectItem(itemId: number): void {
    // `void` marks the returned promise as deliberately not awaited; the row updates when the
    // state's signals change.
    void this.state.onSelectItem(itemId, 'New');
  }

  protected showMore(event: Event): void {
    // The button sits inside an option of the open panel, so the click is kept from reaching that
    // option and the elements around it.
    event.stopPropagation();
    // The third argument is the count of items already listed: with 20 options shown, 20 is
    // passed.
    void this.state.getItemList('', undefined, this.state.ItemArray().length);
  }

  protected onChangeDiscountType(type: string): void {
    // The type goes into the entry first, because the state handler called next takes no argument
    // and must find the new value there.
    this.patchEntry({ DiscountType: type });
    this.state.onChangeDiscountType();
  }

  /**
   * Merges a partial change into the entry. Angular's number inputs report null when emptied, so
   * quantity, rate and discount can be null here and are stored that way without a default.
   */
  protected patchEntry(changes: Partial<EntryItem>): void {
    // A new object is needed because signals compare by identity, and changing the old one in
    // place would not refresh the view. Patching { Quantity: 2 } onto { Name: 'Momo', Quantity: 1
    // } keeps the name and replaces the quantity.
    this.state.selectedItem.update((entry) => ({ ...entry, ...changes }));
  }

  protected select(event: Event): void {
    // Selects the whole number on a click, so typing replaces it instead of adding digits to it.
    // The optional call does nothing if the target has no `select` method.
    (event.target as HTMLInputElement).select?.();
  }
}
