/*
 * Lets the user compose one cart line and add it. Picking an item hands its id to the form state,
 * whose selectedItem signal is the entry that the other fields show and edit; "Add" then asks the
 * state to turn that entry into a line. The item input is the one field not bound to a value: its
 * text is written directly to the element by two effects and a few methods, so that search text
 * and a picked item's name can share it. Any change to how the search or the entry is cleared has
 * to be checked against those effects.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import {
  MatAutocompleteModule,
  MatAutocompleteSelectedEvent,
} from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../../core/session/session-store';
import { mayQuickAdd } from '../../../shared/master/quick-add';
import { UnitChoice } from '@domain/money/cart-lines';
import { InvoiceFormState } from '../state/invoice-form.state';
import { ControlIds, ControlNames, ControlPlaceholders, DiscountKinds } from './control-attributes';

/** The "Show More" option of the item list. */
const MORE = -1;

/**
 * The item entry row: item search with its stock hint, unit, quantity, rate, discount with its
 * type, and "Add". Reads and writes the form state's entry fields.
 */
@Component({
  selector: 'transaction-item-entry-row',
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row" data-testid="item-entry-row">
      <mat-form-field class="item" subscriptSizing="dynamic">
        <mat-label>
          {{ 'Item' | translate }}
          @if (stockHint() !== null) {
            <span class="stock" data-testid="stock-hint">(qty: {{ stockHint() }})</span>
          }
        </mat-label>
        <input
          #ItemInputField
          matInput
          type="text"
          data-testid="item-input"
          [name]="names.itemName"
          [matAutocomplete]="itemList"
          [disabled]="state.isSyncCBMS()"
          (input)="onSearch(ItemInputField.value)"
        />
        @if (mayAdd) {
          <button
            mat-icon-button
            matSuffix
            type="button"
            data-testid="add-new-item"
            [attr.aria-label]="'Add Item' | translate"
            (click)="addNewItem()"
          >
            <mat-icon>add</mat-icon>
          </button>
        }
        <mat-autocomplete
          #itemList="matAutocomplete"
          [displayWith]="displayItem"
          (optionSelected)="onPick($event)"
        >
          @for (item of state.ItemArray(); track item.Id) {
            <mat-option [value]="item.Id" [attr.data-testid]="'item-option-' + item.Id">
              {{ item.Name }}
            </mat-option>
          }
          @if (state.isLoading()) {
            <mat-option disabled><mat-spinner diameter="20" /></mat-option>
          }
          @if (state.ItemArray().length > 0) {
            <mat-option [value]="more" class="show-more">{{ 'Show More' | translate }}</mat-option>
          }
        </mat-autocomplete>
      </mat-form-field>

      <mat-form-field class="narrow" subscriptSizing="dynamic">
        <mat-label>{{ 'Quantity' | translate }}</mat-label>
        <input
          matInput
          type="number"
          min="0"
          [id]="ids.quantity"
          [name]="names.quantity"
          [value]="entry().Quantity ?? ''"
          (input)="patch('Quantity', $any($event.target).value)"
          (click)="select($event)"
          [disabled]="locked()"
        />
      </mat-form-field>

      <mat-form-field class="narrow" subscriptSizing="dynamic">
        <mat-label>{{ 'Unit' | translate }}</mat-label>
        <mat-select
          data-testid="unit-select"
          [attr.name]="names.itemUnit"
          [placeholder]="placeholders.unit | translate"
          [value]="entry().Unit"
          [compareWith]="compareUnits"
          [disabled]="locked() || state.invoiceType() === 'Stock Transfer'"
          (selectionChange)="state.onChangeItemUnit($event.value)"
        >
          @for (unit of state.itemUnitArray(); track unit.UnitId) {
            <mat-option [value]="unit">{{ unit.UnitName }}</mat-option>
          }
        </mat-select>
      </mat-form-field>

      @if (moneyKind()) {
        <mat-form-field class="narrow" subscriptSizing="dynamic">
          <mat-label>{{ 'Rate' | translate }}</mat-label>
          <input
            matInput
            type="number"
            min="0"
            [id]="ids.rate"
            [name]="names.itemRate"
            [disabled]="locked() || state.invoice().DisabledRateModify === true"
            [value]="entry().Rate ?? ''"
            (input)="patch('Rate', $any($event.target).value)"
            (click)="select($event)"
          />
        </mat-form-field>
        @if (state.invoice().DisplayitemwiseDiscount) {
          <mat-form-field class="narrow" subscriptSizing="dynamic">
            <mat-label>{{ 'Discount' | translate }}</mat-label>
            <input
              matInput
              type="number"
              min="0"
              [max]="state.maxAllowedDiscount() ?? null"
              [id]="ids.itemDiscount"
              [name]="names.itemDiscount"
              [value]="entry().Discount ?? ''"
              (input)="patch('Discount', $any($event.target).value)"
              (click)="select($event)"
              [disabled]="locked()"
            />
          </mat-form-field>
          <mat-form-field class="kind" subscriptSizing="dynamic">
            <mat-select
              [attr.name]="names.itemDiscountType"
              [value]="entry().DiscountType ?? 'Percent'"
              [disabled]="locked()"
              (selectionChange)="onDiscountType($event.value)"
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
        data-testid="add-item"
        [disabled]="state.isLoading() || state.isSyncCBMS()"
        (click)="add()"
      >
        {{ 'Add' | translate }}
      </button>
    </div>
  `,
  styles: `
    .row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
    }
    .item {
      flex: 1 1 240px;
    }
    .narrow {
      width: 110px;
    }
    .kind {
      width: 80px;
    }
    .stock {
      margin-left: 4px;
      font-size: 12px;
    }
  `,
})
export class ItemEntryRowComponent {
  protected readonly state = inject(InvoiceFormState);
  /** A line was added to the cart. */
  readonly added = output<void>();

  protected readonly ids = ControlIds;
  protected readonly names = ControlNames;
  protected readonly placeholders = ControlPlaceholders;
  protected readonly discountKinds = DiscountKinds;
  /**
   * Gives the template the marker id of "Show More", which onPick and displayItem tell apart from
   * a real item id.
   */
  protected readonly more = MORE;
  /** The "+" opens the item card, for users who may add items. */
  protected readonly mayAdd = mayQuickAdd(inject(SessionStore), { pageName: 'Item' });
  /**
   * The state's own writable signal, not a copy: patch and onDiscountType update it, and whatever
   * the state puts into it appears in the fields.
   */
  protected readonly entry = this.state.selectedItem;
  /** The editing lock: busy, or a document synced with the tax system. */
  protected readonly locked = computed(() => this.state.isLoading() || this.state.isSyncCBMS());
  /**
   * Decides whether the rate and discount fields are shown. It is written as an exclusion, so an
   * invoice type not named here gets them.
   */
  protected readonly moneyKind = computed(
    () =>
      this.state.invoiceType() !== 'Production Entry' &&
      this.state.invoiceType() !== 'Stock Transfer',
  );
  /**
   * Null hides the hint, and the template tests for exactly that. A stock of 12 shows "(qty: 12)"
   * if the invoice has DisplayAvailableStock set; 0, a negative number or a missing quantity gives
   * null.
   */
  protected readonly stockHint = computed(() => {
    const stock = this.entry().stockQuantity;
    return typeof stock === 'number' && stock > 0 && this.state.invoice().DisplayAvailableStock
      ? stock
      : null;
  });

  /**
   * A required query throws when it is read before the view exists, so the constructor uses it
   * only inside the effects and never directly in its own body.
   */
  private readonly itemInput = viewChild.required<ElementRef<HTMLInputElement>>('ItemInputField');

  constructor() {
    // a barcode hit empties the search from the state
    effect(() => {
      // This signal is what triggers the effect; the element's value is plain DOM and is not
      // tracked. The effect therefore runs when the search text changes to empty, not when it was
      // empty already.
      const text = this.state.itemSearchText();
      const el = this.itemInput().nativeElement;
      if (text === '' && el.value !== '') el.value = '';
    });
    // the input shows the entry's item: a picked or edited line's name, nothing once it is added
    effect(() => {
      const name = String(this.entry().Name ?? '');
      const el = this.itemInput().nativeElement;
      // An entry without a name may clear the input only when no search is under way, or else an
      // update of the empty entry would wipe what the user is typing. The search text is read
      // untracked on purpose: if it were tracked, a change to it would rerun this effect and put a
      // picked item's name back over the new typing.
      if (el.value !== name && (name !== '' || untracked(this.state.itemSearchText) === ''))
        el.value = name;
    });
  }

  /**
   * An arrow function in a field, because the autocomplete calls it as a bare function and a
   * normal method would lose its this.
   */
  protected readonly displayItem = (id: number | string | null): string => {
    // Text is shown as it is, and null becomes an empty input; only numbers are looked up as ids.
    if (typeof id !== 'number') return id ?? '';
    // Choosing "Show More" is not a pick, so the input goes on showing the search.
    if (id === MORE) return this.state.itemSearchText();
    // The option list can change after a pick. If the id is no longer in it, the name held by the
    // entry is used, and an empty text if there is none.
    return this.state.ItemArray().find((item) => item.Id === id)?.Name ?? this.entry().Name ?? '';
  };

  /**
   * Without a comparison function the select matches options by object identity, so a unit object
   * built anew would appear as not selected. The rule itself belongs to the state; the arrow keeps
   * this bound.
   */
  protected readonly compareUnits = (a: UnitChoice | null, b: UnitChoice | null) =>
    this.state.unitCompareByUnitId(a, b);

  /**
   * Runs on each input event and passes the text on unchanged; this method neither delays nor
   * filters it.
   */
  protected onSearch(text: string): void {
    this.state.onChangeSearchItem(text);
  }

  protected onPick(event: MatAutocompleteSelectedEvent): void {
    const id = event.option.value as number;
    if (id === MORE) {
      // Puts the search text back and returns before onSelectItem, so asking for more options
      // leaves the current entry as it was.
      this.itemInput().nativeElement.value = this.state.itemSearchText();
      this.state.onScrollItem(null, true);
      return;
    }
    // The selection is asynchronous, and the focus moves only once it reports success; after a
    // failure the user stays in the item input.
    void this.state.onSelectItem(id, 'New').then((ok) => {
      // The quantity field is found through its document-wide id, so that id must be unique on the
      // page. If no such element exists, nothing happens.
      if (ok) document.getElementById(ControlIds.quantity)?.focus();
    });
  }

  /** Opens the item card with the typed name; the saved item is picked into the entry. */
  protected async addNewItem(): Promise<void> {
    // Waits for the item card. Without a resulting item the typed name stays in the input and the
    // method ends there.
    const item = await this.state.itemEntry.addNewItem(this.itemInput().nativeElement.value);
    if (!item) return;
    this.itemInput().nativeElement.value = item.Name ?? '';
  }

  /**
   * Both "" and unusable text, for which a number input reports "", become undefined, which the
   * template shows as a blank field. A typed "0" becomes 0, so zero and "nothing entered" stay
   * distinct; "2.5" becomes 2.5.
   */
  protected patch(field: 'Quantity' | 'Rate' | 'Discount', text: string): void {
    const value = text === '' ? undefined : Number(text);
    // Builds a new object because a signal compares by reference: changing the entry in place
    // would not notify the fields that read it.
    this.state.selectedItem.update((entry) => ({ ...entry, [field]: value }));
  }

  /**
   * The type goes into the entry first, since the state's handler is called without it.
   */
  protected onDiscountType(type: string): void {
    this.state.selectedItem.update((entry) => ({ ...entry, DiscountType: type }));
    this.state.onChangeDiscountType();
  }

  /**
   * Selects the whole number on a click, so that the next key replaces it.
   */
  protected select(event: Event): void {
    (event.target as HTMLInputElement).select();
  }

  /**
   * When the state refuses the entry, everything stays as typed for the user to correct, and added
   * is not emitted.
   */
  protected add(): void {
    if (!this.state.addItemToInvoiceItem()) return;
    // Cleared directly, because the effects react only to signal changes and would miss leftover
    // text if neither signal changed.
    this.itemInput().nativeElement.value = '';
    this.state.itemSearchText.set('');
    // Comes last, so a listener finds the input and the search already emptied.
    this.added.emit();
  }
}
