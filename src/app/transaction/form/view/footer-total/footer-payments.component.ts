/*
 * Lists the payments already added and edits the one being entered, which lives in `state.payment`
 * and not in this component. Choosing a mode decides through that mode's flags which detail inputs
 * appear; what is typed there is merged into the payment's `MetaData`. The Add button then leaves
 * the rest to the state's `paymodeAdd()`. As every value is read from and written to the shared
 * form state, the totals panel and the settlement dialog can use the same component and differ
 * only in the `settlement` input.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from '../../../../core/amounts/amount.pipe';
import { ChequeMetaData } from '@domain/wire/invoice';
import { InvoiceFormState } from '../../state/invoice-form.state';
import { WalletQrComponent } from '../../wallet/wallet-qr.component';
import {
  ControlIds,
  ControlNames,
  ControlPlaceholders,
  ControlTooltips,
} from '../control-attributes';

/** A settlement detail of a payment mode: its label, field and the mode's display and required flags. */
interface DetailField {
  /**
   * Also the translation key, as the template pipes it through `translate`; rewording it means the
   * translations have to follow.
   */
  label: string;
  /**
   * The key under which the value is kept in `MetaData`. The template tracks the inputs by it as
   * well, so it must be unique in the list.
   */
  field: keyof ChequeMetaData;
  /**
   * Name of the flag on the payment mode that shows the input. It is a plain string, so a misspelt
   * name compiles and the input simply never appears.
   */
  display: string;
  /**
   * Name of the flag that adds the star and the `required` attribute. It has an effect only while
   * the display flag shows the input.
   */
  required: string;
  /**
   * Goes straight into the input's `type`; a date input hands back its value as a yyyy-mm-dd text.
   */
  type: 'text' | 'date';
  /** The input's form-control name. */
  name: string;
}

/**
 * The order here is the order on screen, because filtering keeps it. Flag names are written out
 * since they don't follow from the field: `BankName` goes with `IsDisplayChequeBankName`, but
 * `TransactionId` with `IsDisplayTransactionId`.
 */
const DETAIL_FIELDS: readonly DetailField[] = [
  {
    label: 'Cheque Number',
    field: 'ChequeNumber',
    name: ControlNames.chequeNumber,
    display: 'IsDisplayChequeNumber',
    required: 'IsRequiredChequeNumber',
    type: 'text',
  },
  {
    label: 'Cheque Date',
    field: 'ChequeDate',
    name: ControlNames.chequeDate,
    display: 'IsDisplayChequeDate',
    required: 'IsRequiredChequeDate',
    type: 'date',
  },
  {
    label: 'Bank Name',
    field: 'BankName',
    name: ControlNames.bankName,
    display: 'IsDisplayChequeBankName',
    required: 'IsRequiredChequeBankName',
    type: 'text',
  },
  {
    label: 'Account Holder Name',
    field: 'AccountHolderName',
    name: ControlNames.accountHolderName,
    display: 'IsDisplayChequeAccountHolderName',
    required: 'IsRequiredChequeAccountHolderName',
    type: 'text',
  },
  {
    label: 'Diposited By',
    field: 'DepositedBy',
    name: ControlNames.depositedBy,
    display: 'IsDisplayChequeDepositedBy',
    required: 'IsRequiredChequeDepositedBy',
    type: 'text',
  },
  {
    label: 'Issued To',
    field: 'IssuedTo',
    name: ControlNames.issuedTo,
    display: 'IsDisplayChequeIssuedTo',
    required: 'IsRequiredChequeIssuedTo',
    type: 'text',
  },
  {
    label: 'Transaction Id',
    field: 'TransactionId',
    name: ControlNames.transactionId,
    display: 'IsDisplayTransactionId',
    required: 'IsRequiredTransactionId',
    type: 'text',
  },
];

/** The labels the restaurant settlement dialog gives some details in place of the panel's. */
const SETTLEMENT_DETAIL_LABELS: Partial<Record<keyof ChequeMetaData, string>> = {
  DepositedBy: 'Deposited By',
  TransactionId: 'Transaction Id 1',
};

/**
 * The payments added, the payment entry with the details its mode asks for, and the remarks.
 * As part of the restaurant settlement dialog (`settlement`) its headings are fixed texts, the
 * amount has the dialog's id and the remarks are left out.
 */
@Component({
  selector: 'transaction-footer-payments',
  imports: [
    WalletQrComponent,
    AmountPipe,
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="payments" data-testid="payments">
      <thead>
        <tr>
          <th>{{ settlement() ? 'Paymode' : ('Paymode' | translate) }}</th>
          <th class="num">{{ settlement() ? 'Amount' : ('Amount' | translate) }}</th>
          <th></th>
        </tr>
      </thead>
      <tbody>
        @for (row of state.paymentList(); track $index) {
          <tr data-testid="payment-row">
            <td>{{ row.Name }}</td>
            <td class="num">{{ row.Amount | amount }}</td>
            <td>
              <button
                mat-icon-button
                type="button"
                color="warn"
                [matTooltip]="tooltips.delete | translate"
                (click)="state.paymodeDelete($index)"
              >
                <mat-icon>delete</mat-icon>
              </button>
            </td>
          </tr>
        }
        <tr>
          <td>{{ settlement() ? 'Total' : ('Total' | translate) }}</td>
          <td class="num" data-testid="tender-amount">
            {{ state.invoice().TenderAmount | amount }}
          </td>
          <td></td>
        </tr>
        @if (state.selectedPayment()?.IsDisplayTenderAmount) {
          <tr>
            <td>{{ settlement() ? 'Change' : ('Change' | translate) }}</td>
            <td class="num" data-testid="change-amount">
              {{ state.invoice().ChangeAmount | amount }}
            </td>
            <td></td>
          </tr>
        }
      </tbody>
    </table>
    <div class="entry">
      <mat-form-field>
        <mat-label>{{ settlement() ? 'Payment Type' : ('Payment Type' | translate) }}</mat-label>
        <mat-select
          data-testid="payment-type"
          [attr.name]="names.paymentType"
          [placeholder]="placeholders.paymentType | translate"
          [ngModel]="state.payment().Name"
          (ngModelChange)="onChangePaymentMode($event, amount)"
        >
          @for (mode of state.PaymentArray(); track mode.Name) {
            <mat-option [value]="mode.Name">{{ mode.Name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field class="amount">
        <mat-label>{{ settlement() ? 'Amount' : ('Amount' | translate) }}</mat-label>
        <input
          #amount
          matInput
          type="number"
          min="0"
          data-testid="payment-amount"
          [id]="settlement() ? ids.settlementPaymentAmount : ids.paymentAmount"
          [name]="names.paymentAmount"
          [ngModel]="state.payment().Amount"
          (ngModelChange)="setPayment({ Amount: $event })"
          (click)="amount.select()"
        />
      </mat-form-field>
      <button
        mat-raised-button
        color="primary"
        type="button"
        data-testid="add-payment"
        [disabled]="state.isLoading()"
        (click)="state.paymodeAdd()"
      >
        {{ settlement() ? 'Add' : ('Add' | translate) }}
      </button>
    </div>
    @for (detail of details(); track detail.field) {
      <mat-form-field class="detail">
        <mat-label
          >{{ detailLabel(detail) | translate }}
          @if (isRequired(detail)) {
            <span class="required"> *</span>
          }
        </mat-label>
        <input
          matInput
          [type]="detail.type"
          [name]="detail.name"
          [required]="isRequired(detail)"
          [ngModel]="detailValue(detail.field)"
          (ngModelChange)="setDetail(detail.field, $event)"
        />
      </mat-form-field>
    }
    @if (showWalletQr()) {
      <transaction-wallet-qr />
    }
    @if (showRemarks() && !settlement()) {
      <mat-form-field class="remarks">
        <mat-label>{{ 'Remarks' | translate }}</mat-label>
        <textarea
          matInput
          rows="2"
          data-testid="remarks"
          [name]="names.remarks"
          [ngModel]="state.invoice().Remarks"
          (ngModelChange)="state.patchInvoice({ Remarks: $event })"
          [disabled]="state.isLoading() || state.isSyncCBMS()"
        ></textarea>
      </mat-form-field>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .payments {
      border-collapse: collapse;
      min-width: 280px;
    }
    .payments td,
    .payments th {
      padding: 4px 8px;
      text-align: left;
    }
    .payments .num {
      text-align: right;
    }
    .entry {
      display: flex;
      gap: 12px;
      align-items: baseline;
      flex-wrap: wrap;
    }
    .amount {
      width: 140px;
    }
    .required {
      color: #dc2626;
    }
    .remarks {
      width: 100%;
    }
  `,
})
export class FooterPaymentsComponent {
  /**
   * Comes from an ancestor's providers; a copy provided here would cut the payments off from the
   * invoice whose totals they settle.
   */
  protected readonly state = inject(InvoiceFormState);
  /** Shown in the restaurant settlement dialog. */
  readonly settlement = input(false);

  /**
   * The constants are repeated as members because a template can read only what its component
   * class exposes.
   */
  protected readonly ids = ControlIds;
  protected readonly names = ControlNames;
  protected readonly placeholders = ControlPlaceholders;
  protected readonly tooltips = ControlTooltips;
  /**
   * Only flags that are exactly `true` count, so a missing flag hides its input, and with no mode
   * chosen the list is empty. A mode with `IsDisplayChequeNumber` and `IsDisplayChequeBankName`
   * set gives two inputs, Cheque Number and then Bank Name.
   */
  protected readonly details = computed(() => {
    const mode = this.state.selectedPayment();
    return DETAIL_FIELDS.filter((d) => mode?.[d.display] === true);
  });
  /** The wallet QR of a sale with the wallet on, while the wallet mode is chosen. */
  protected readonly showWalletQr = computed(
    () =>
      this.state.invoiceType() === 'Sales' &&
      this.state.invoice().DisplayFonepayQR === true &&
      (this.state.selectedPayment()?.Name ?? '').toLowerCase() === 'fonepay',
  );
  /**
   * A return shows the remarks whatever the invoice's setting says; other page types need the
   * setting to be `true`. The template still leaves them out in the settlement dialog.
   */
  protected readonly showRemarks = computed(
    () =>
      this.state.pageType() === 'Return' ||
      this.state.invoice().DisplayRemarksFieldInInvoice === true,
  );

  /**
   * Outside the dialog the first part is `false` and the field's own label is used. Inside it,
   * `DepositedBy` becomes "Deposited By", while `BankName` has no entry of its own and falls back
   * to "Bank Name". The result is still translated in both places, unlike the dialog's fixed
   * headings.
   */
  protected detailLabel(detail: DetailField): string {
    return (this.settlement() && SETTLEMENT_DETAIL_LABELS[detail.field]) || detail.label;
  }

  /**
   * Reads the flag from the mode chosen at the moment, so star and `required` attribute follow a
   * change of mode; without a mode nothing is required.
   */
  protected isRequired(detail: DetailField): boolean {
    return this.state.selectedPayment()?.[detail.required] === true;
  }

  /**
   * Merges the changes into a new object, so `{ Amount: 500 }` keeps the name and the details
   * already entered. Changing the old object in place would give the signal the same reference,
   * and the view would not be told of the change.
   */
  protected setPayment(changes: { Amount?: number; Name?: string }): void {
    this.state.payment.update((p) => ({ ...p, ...changes }));
  }

  /**
   * The details are checked before use because the payment may have none yet, or hold something
   * other than an object; the input is then given `undefined` and shows empty.
   */
  protected detailValue(field: keyof ChequeMetaData): unknown {
    const meta = this.state.payment().MetaData;
    return meta && typeof meta === 'object' ? meta[field] : undefined;
  }

  /**
   * Copies on two levels, payment and details, so that one input does not wipe out the others:
   * with `ChequeNumber` '12' stored, typing a bank name leaves both. The first detail typed starts
   * from an empty object.
   */
  protected setDetail(field: keyof ChequeMetaData, value: string): void {
    this.state.payment.update((p) => ({
      ...p,
      MetaData: { ...((p.MetaData as ChequeMetaData | undefined) ?? {}), [field]: value },
    }));
  }

  /**
   * The name has to be stored first: the state's handler is given only the amount input, so the
   * newly chosen mode reaches it through the payment alone. In the opposite order it would still
   * find the previous name there.
   */
  protected onChangePaymentMode(name: string, amount: HTMLInputElement): void {
    this.setPayment({ Name: name });
    this.state.onChangePaymentMode(amount);
  }
}
