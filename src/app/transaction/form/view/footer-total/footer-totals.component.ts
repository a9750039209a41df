import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../../core/amounts/amount.pipe';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { ControlIds, ControlNames, DiscountKinds } from '../control-attributes';
import { isPaid } from '../entry-view-rules';

/** The document's totals: sub total, invoice discount, VAT, round-off, net total, late settlement. */
@Component({
  selector: 'transaction-footer-totals',
  imports: [
    AmountPipe,
    FormsModule,
    MatFormFieldModule,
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
            [id]="ids.totalDiscount"
            [name]="names.totalDiscount"
            [ngModel]="invoice().Discount"
            (ngModelChange)="onChangeInvoiceDiscount({ Discount: $event })"
            [readonly]="locked()"
            (click)="$any($event.target).select()"
          />
          <select
            data-testid="invoice-discount-type"
            [name]="names.totalDiscountType"
            [ngModel]="invoice().DiscountType ?? 'Percent'"
            (ngModelChange)="onChangeInvoiceDiscount({ DiscountType: $event })"
            [disabled]="locked()"
          >
            @for (kind of discountKinds; track kind.value) {
              <option [value]="kind.value">{{ kind.label }}</option>
            }
          </select>
        </span>
        <span class="label">{{ 'Dis Amount' | translate }}</span>
        <span class="value" id="totaldiscountAmount" data-testid="discount-amount">{{
          invoice().DiscountAmount | amount
        }}</span>
      }
      @if (invoice().CalcType === 'Tax') {
        <span class="label">{{ 'VAT' | translate }}</span>
        <span class="value" data-testid="vat">{{ invoice().Tax | amount }}</span>
      }
      @if (invoice().DisplayRoundOff) {
        <span class="label">{{ 'Round Off' | translate }}</span>
        <span class="value">
          <input
            class="number"
            data-testid="round-off"
            [name]="names.roundOff"
            [ngModel]="invoice().RoundOffAmount"
            (ngModelChange)="onChangeRoundOffAmount($event)"
            [readonly]="!invoice().AllowRoundOffEdit"
          />
        </span>
      }
      <span class="label net" [class.paid]="paid()" data-testid="net-total-label">{{
        'Net Total' | translate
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
          />
        </span>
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
  `,
})
export class FooterTotalsComponent {
  protected readonly state = inject(InvoiceFormState);
  protected readonly ids = ControlIds;
  protected readonly names = ControlNames;
  protected readonly discountKinds = DiscountKinds;
  protected readonly invoice = this.state.invoice;
  protected readonly locked = computed(() => this.state.isLoading() || this.state.isSyncCBMS());
  protected readonly paid = computed(() => isPaid(this.invoice()));
  protected readonly subTotal = computed(() => {
    const invoice = this.invoice();
    return invoice.CalcType === 'Tax' ? invoice.GrossAmount : invoice.GrossAmountIncludingTax;
  });

  protected onChangeInvoiceDiscount(changes: { Discount?: number; DiscountType?: string }): void {
    this.state.patchInvoice({ DiscountType: this.invoice().DiscountType ?? 'Percent', ...changes });
    this.state.onChangeInvoiceDiscount();
  }

  protected onChangeRoundOffAmount(typed: string): void {
    this.state.patchInvoice({ RoundOffAmount: typed as unknown as number });
    this.state.onChangeRoundOffAmount();
  }

  protected onChangeLateSettlement(on: boolean): void {
    this.state.patchInvoice({ IsLateSettlement: on });
    this.state.onChangeLateSettlement();
  }
}
