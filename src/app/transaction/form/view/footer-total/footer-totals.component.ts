/*
 * Shows the invoice's amounts and lets the user change its discount, round-off, late settlement
 * and complimentary flag. These edits share one path: patchInvoice stores the new value in the
 * form state, then a handler of that state is called without arguments and has to work from what
 * was stored, and the template redraws from the invoice signal. A handler called before its patch
 * would still see the old value, so the order must stay. Guest name and reason are only patched,
 * into PartyName and Remarks. The amounts shown are read from the invoice, not calculated here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../../core/amounts/amount.pipe';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { ControlIds, ControlNames, DiscountKinds } from '../control-attributes';
import { isPaid } from '../entry-view-rules';
import { openBillSplitDialog } from '../../split/split-bill-dialog.component';

/**
 * The document's totals: sub total, invoice discount, VAT, round-off, net total, late settlement.
 * In the restaurant settlement dialog (`settlement`) the discount also offers the group-wise kind,
 * the bill's adjustments lock once the table's bill is generated, and the complimentary switch
 * with guest name and reason follows (`showComplimentary`).
 */
@Component({
  selector: 'transaction-footer-totals',
  imports: [
    AmountPipe,
    FormsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="totals" data-testid="totals">
      <span class="label">{{ 'Sub Total' | translate }}</span>
      <span class="value" data-testid="sub-total">{{ subTotal() | amount }}</span>

      @if (invoice().DisplayInvoicewiseDiscount) {
        <span class="label">{{ 'Discount' | translate }}</span>
        <span class="value discount">
          <input
            class="number"
            type="number"
            min="0"
            data-testid="invoice-discount"
            [id]="settlement() ? ids.settlementInvoiceDiscount : ids.totalDiscount"
            [attr.name]="names.totalDiscount"
            [ngModel]="invoice().Discount"
            (ngModelChange)="onChangeInvoiceDiscount({ Discount: $event })"
            [readonly]="locked()"
            [disabled]="billLocked()"
            (click)="$any($event.target).select()"
          />
          @if (settlement()) {
            <mat-select
              class="discount-type"
              data-testid="invoice-discount-type"
              [attr.name]="names.totalDiscountType"
              [ngModel]="invoice().DiscountType ?? 'Percent'"
              (ngModelChange)="onChangeDiscountType($event)"
              [disabled]="locked() || billLocked()"
            >
              @for (kind of discountKinds; track kind.value) {
                <mat-option [value]="kind.value">{{ kind.label }}</mat-option>
              }
              <mat-option value="Groupwise" data-testid="discount-groupwise"
                ><mat-icon>groups</mat-icon></mat-option
              >
            </mat-select>
          } @else {
            <select
              data-testid="invoice-discount-type"
              [attr.name]="names.totalDiscountType"
              [ngModel]="invoice().DiscountType ?? 'Percent'"
              (ngModelChange)="onChangeInvoiceDiscount({ DiscountType: $event })"
              [disabled]="locked()"
            >
              @for (kind of discountKinds; track kind.value) {
                <option [value]="kind.value">{{ kind.label }}</option>
              }
            </select>
          }
        </span>
        <span class="label">{{ 'Dis Amount' | translate }}</span>
        <span
          class="value"
          [id]="settlement() ? 'invoicediscountamount' : 'totaldiscountAmount'"
          data-testid="discount-amount"
          >{{ invoice().DiscountAmount | amount }}</span
        >
      }
      @if (invoice().CalcType === 'Tax') {
        <span class="label">{{ settlement() ? 'VAT' : ('VAT' | translate) }}</span>
        <span class="value" data-testid="vat">{{ invoice().Tax | amount }}</span>
      }
      @if (invoice().DisplayRoundOff) {
        <span class="label">{{ 'Round Off' | translate }}</span>
        <span class="value">
          <input
            class="number"
            type="text"
            data-testid="round-off"
            [attr.name]="names.roundOff"
            [ngModel]="invoice().RoundOffAmount"
            (ngModelChange)="onChangeRoundOffAmount($event)"
            [readonly]="!invoice().AllowRoundOffEdit"
            [disabled]="billLocked()"
          />
        </span>
      }
      <span class="label net" [class.paid]="paid()" data-testid="net-total-label">{{
        settlement() ? 'Net ' + ('Total' | translate) : ('Net Total' | translate)
      }}</span>
      <span class="value net" [class.paid]="paid()" data-testid="net-total"
        >Nrs {{ invoice().PayableAmount | amount }}</span
      >

      @if (state.pageType() !== 'Return') {
        <label class="label" for="late-settlement">{{ 'Late Settlement' | translate }}</label>
        <span class="value">
          <mat-slide-toggle
            id="late-settlement"
            data-testid="late-settlement"
            [name]="names.lateSettlement"
            [ngModel]="invoice().IsLateSettlement === true"
            (ngModelChange)="onChangeLateSettlement($event)"
            [disabled]="billLocked()"
          />
        </span>
      }
      @if (showComplimentary()) {
        <label class="label" for="complimentary">{{ 'Complementary ' | translate }}</label>
        <span class="value">
          <mat-slide-toggle
            id="complimentary"
            data-testid="complimentary"
            [name]="names.complimentary"
            [checked]="invoice().IsComplimentary === true"
            (change)="onChangeComplementary($event)"
            [disabled]="billLocked()"
          />
        </span>
        @if (invoice().IsComplimentary === true) {
          <label class="label" for="guest-name"
            >{{ 'Guest Name' | translate }}<span class="required">*</span></label
          >
          <input
            id="guest-name"
            class="value"
            data-testid="guest-name"
            [name]="'guestName'"
            [ngModel]="invoice().PartyName"
            (ngModelChange)="state.patchInvoice({ PartyName: $event })"
          />
          <label class="label" for="complimentary-reason"
            >{{ 'Reason' | translate }}<span class="required">*</span></label
          >
          <input
            id="complimentary-reason"
            class="value"
            data-testid="complimentary-reason"
            [name]="'complimentaryReason'"
            [ngModel]="invoice().Remarks"
            (ngModelChange)="state.patchInvoice({ Remarks: $event })"
          />
        }
      }
    </div>
  `,
  styles: `
    .totals {
      display: grid;
      grid-template-columns: auto minmax(140px, auto);
      gap: 8px 16px;
      align-items: center;
    }
    .value {
      text-align: right;
    }
    .number {
      width: 100px;
      text-align: right;
    }
    .discount {
      display: flex;
      gap: 4px;
      justify-content: flex-end;
    }
    .net {
      color: #dc2626;
      font-weight: 700;
    }
    .value.net {
      border: 1px solid currentColor;
      padding: 2px 6px;
    }
    .net.paid {
      color: #16a34a;
    }
    .discount-type {
      width: 64px;
    }
    .required {
      color: #dc2626;
    }
  `,
})
export class FooterTotalsComponent {
  protected readonly state = inject(InvoiceFormState);
  /**
   * Needed only for the group-wise choice, where it is handed on to openBillSplitDialog.
   */
  private readonly dialog = inject(MatDialog);
  /** Shown in the restaurant settlement dialog. */
  readonly settlement = input(false);
  /** The complimentary switch is offered (settlement dialog only). */
  readonly showComplimentary = input(false);
  /**
   * Templates reach class members but not imported constants, so the constants the template uses
   * are exposed as fields here and below.
   */
  protected readonly ids = ControlIds;
  protected readonly names = ControlNames;
  /**
   * Fills both versions of the kind list. The template adds "Groupwise" as a separate option, and
   * only in the settlement version.
   */
  protected readonly discountKinds = DiscountKinds;
  /**
   * This is the state's own signal, not a snapshot, so a read after patchInvoice returns the
   * patched invoice; the methods below depend on that. It has to stay below the state field,
   * because field initialisers run from top to bottom.
   */
  protected readonly invoice = this.state.invoice;
  /**
   * Makes the discount amount read-only and disables its kind while the form is loading or the
   * document is synced. A generated bill is a separate condition, which disables the amount
   * instead of making it read-only.
   */
  protected readonly locked = computed(() => this.state.isLoading() || this.state.isSyncCBMS());
  /** In the settlement dialog, the table's bill is generated: its adjustments are locked. */
  protected readonly billLocked = computed(
    () => this.settlement() && this.state.selectedTable()?.Status === 'BillGenerated',
  );
  /**
   * Only switches the colour of the net total's label and value, from red to green; it locks
   * nothing.
   */
  protected readonly paid = computed(() => isPaid(this.invoice()));
  /**
   * Keeps the sub total in step with the VAT row, which the template shows only for CalcType
   * 'Tax'. With GrossAmount 100 and GrossAmountIncludingTax 113, a 'Tax' invoice shows 100 here
   * and its VAT in a row below, while any other invoice shows 113 and no VAT row.
   */
  protected readonly subTotal = computed(() => {
    const invoice = this.invoice();
    return invoice.CalcType === 'Tax' ? invoice.GrossAmount : invoice.GrossAmountIncludingTax;
  });

  /**
   * Takes either the amount or the kind, whichever control changed. The spread comes last so that
   * a kind given in the changes wins over the default: typing 10 on an invoice without a kind
   * patches DiscountType 'Percent' and Discount 10, while choosing another kind patches just that
   * kind and leaves the amount alone.
   */
  protected onChangeInvoiceDiscount(changes: { Discount?: number; DiscountType?: string }): void {
    // The kind list shows 'Percent' when the invoice has no DiscountType. Storing the same default
    // here makes the state agree with what the user sees before the discount is worked out.
    this.state.patchInvoice({ DiscountType: this.invoice().DiscountType ?? 'Percent', ...changes });
    this.state.onChangeInvoiceDiscount();
  }

  /** The settlement dialog's discount kind; "Groupwise" opens the group-wise discount dialog. */
  protected onChangeDiscountType(type: string): void {
    // Stores the kind and runs the state's discount handler for every choice, "Groupwise"
    // included, so the dialog opens on a state that already carries the new kind.
    this.onChangeInvoiceDiscount({ DiscountType: type });
    // The dialog receives this same state object, so both work on one invoice. Nothing waits for
    // the dialog to close.
    if (type === 'Groupwise') openBillSplitDialog(this.dialog, this.state, 'groupwiseDiscount');
  }

  /**
   * The state may refuse the switch by leaving or setting IsComplimentary to something other than
   * true, which is checked right after the handler returns; only a refusal made before that return
   * is noticed. The toggle must then be reset by hand: the flag went from off to on and back to
   * off before the template was checked again, so the [checked] binding sees no change and would
   * leave the toggle showing on.
   */
  protected onChangeComplementary(change: MatSlideToggleChange): void {
    this.state.patchInvoice({ IsComplimentary: change.checked });
    this.state.onChangeComplementary();
    // a refused switch goes back to off
    if (change.checked && this.invoice().IsComplimentary !== true) change.source.checked = false;
  }

  /**
   * The control is a text input, so the model delivers a string and the cast changes only the
   * compile-time type: typing 0.5 stores the text "0.5". Converting at this point would turn a
   * half-typed "-" into NaN and "0." into 0 while the user is still typing.
   */
  protected onChangeRoundOffAmount(typed: string): void {
    this.state.patchInvoice({ RoundOffAmount: typed as unknown as number });
    // Until this call has run, code that reads RoundOffAmount may meet text instead of a number.
    this.state.onChangeRoundOffAmount();
  }

  /**
   * Receives the new on/off value from the model. It is stored first, because the state's handler
   * takes no argument and can learn the new setting only from the invoice.
   */
  protected onChangeLateSettlement(on: boolean): void {
    this.state.patchInvoice({ IsLateSettlement: on });
    this.state.onChangeLateSettlement();
  }
}
