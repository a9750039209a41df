import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../../core/alerts/alert.service';
import { TranslateService } from '@ngx-translate/core';
import {
  CartEntry,
  UnitChoice,
  addItemToInvoiceItem,
  itemUnitChoices,
  maxAllowedDiscount,
  newEntryFromItem,
  onChangeItemUnit,
} from '../../calc/cart-lines';
import { FormItem } from '../../model/invoice';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { ControlIds, ControlNames, ControlPlaceholders, DiscountKinds } from '../../view/control-attributes';
import { isStockKind } from '../../view/entry-view-rules';
import { applyMoneyStep, formCalcSettings, moneyOf } from '../../view/money-step';

/** The line entry row of the desk form: item with its stock hint, quantity, unit, rate, discount, Add. */
@Component({
  selector: 'transaction-entry-row',
  imports: [FormsModule, MatAutocompleteModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, TranslatePipe],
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
          [ngModel]="itemText()"
          (ngModelChange)="itemText.set($event)"
          [matAutocomplete]="items"
          [disabled]="locked()"
        />
        <mat-autocomplete #items="matAutocomplete" (optionSelected)="onSelectItem($event.option.value)">
          @for (item of offered(); track item.Id) {
            <mat-option [value]="item"> {{ item.Name }} </mat-option>
          }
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
          (ngModelChange)="onChangeItemUnit($event)"
          [compareWith]="unitCompareByUnitId"
          [disabled]="locked() || state.invoiceType() === 'Stock Transfer'"
        >
          @for (unit of units(); track unit.UnitId) {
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
              [max]="maxDiscount()"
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
              (ngModelChange)="patchEntry({ DiscountType: $event })"
              [disabled]="locked()"
            >
              @for (kind of discountKinds; track kind.value) {
                <mat-option [value]="kind.value">{{ kind.label }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
        }
      }
      <button mat-raised-button color="primary" type="button" data-testid="add-line" [disabled]="locked()" (click)="add()">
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
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  protected readonly ids = ControlIds;
  protected readonly names = ControlNames;
  protected readonly placeholders = ControlPlaceholders;
  protected readonly discountKinds = DiscountKinds;
  protected readonly itemText = signal('');
  protected readonly locked = computed(() => this.state.isLoading() || this.state.isSyncCBMS());
  protected readonly stock = computed(() => isStockKind(this.state.invoiceType()));
  protected readonly entry = computed(() => this.state.selectedItem() as Partial<CartEntry>);
  protected readonly units = computed(() => this.state.itemUnitArray() as UnitChoice[]);
  protected readonly maxDiscount = computed(() =>
    maxAllowedDiscount(this.entry().DiscountType ?? 'Percent', this.state.invoice().PayableAmount),
  );
  /** The stock of the chosen unit, shown only when positive and the setting asks for it. */
  protected readonly stockHint = computed(() => {
    const stock = this.entry().stockQuantity;
    return this.state.invoice().DisplayAvailableStock && typeof stock === 'number' && stock > 0 ? stock : null;
  });
  protected readonly offered = computed(() => {
    const text = (typeof this.itemText() === 'string' ? this.itemText() : '').toLowerCase();
    return this.state.ItemArray().filter((item) => !text || item.Name.toLowerCase().includes(text));
  });

  protected unitCompareByUnitId(a: UnitChoice | null, b: UnitChoice | null): boolean {
    return !!a && !!b && a.UnitId === b.UnitId;
  }

  protected onSelectItem(item: FormItem): void {
    const outletId = Number(this.state.invoice().OutletId);
    const choices = itemUnitChoices(item, outletId, this.state.invoiceType(), this.state.unitArray());
    this.state.itemUnitArray.set(choices);
    const groupDiscount = this.state.selectedParty().PartyGroup?.DiscountPercent ?? 0;
    this.state.selectedItem.set(newEntryFromItem(item, choices, groupDiscount, outletId) as never);
    this.itemText.set(item.Name);
  }

  protected onChangeItemUnit(unit: UnitChoice | null): void {
    this.state.selectedItem.set(onChangeItemUnit(this.entry() as CartEntry, unit, Number(this.state.invoice().OutletId)) as never);
  }

  protected patchEntry(changes: Partial<CartEntry>): void {
    this.state.selectedItem.update((entry) => ({ ...entry, ...changes }) as never);
  }

  protected select(event: Event): void {
    (event.target as HTMLInputElement).select?.();
  }

  protected add(): void {
    const step = addItemToInvoiceItem(moneyOf(this.state), this.entry() as CartEntry, {
      settings: formCalcSettings(this.state),
      allowOutOfStock: this.state.invoice().AllowedOutOfStockSales === true,
    });
    if (step.warning) this.alerts.warn(this.translate.instant(step.warning));
    if (!step.applied) return;
    applyMoneyStep(this.state, step);
    this.state.selectedItem.set({});
    this.state.itemUnitArray.set([]);
    this.itemText.set('');
  }
}
