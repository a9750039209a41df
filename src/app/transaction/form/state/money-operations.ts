import { computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alerts/alert.service';
import {
  CalcSettings,
  MoneyState,
  MoneyStep,
  calcSettingsFromRows,
} from '@domain/money/calc-records';
import { onChangeInvoiceCalcType, recalcLine } from '@domain/money/cart-lines';
import {
  applyDiscountToAllLines,
  calcGrandTotal,
  onChangeInvoiceDiscount,
  recalcAll,
} from '@domain/money/invoice-totals';
import { calcTotal, withTypedRate } from '@domain/money/line-arithmetic';
import { calcPayableAmount } from '@domain/money/payable';
import {
  checkCreditBalance,
  onChangeComplementary,
  onChangeLateSettlement,
  onChangePaymentMode,
  onChangeRoundOffAmount,
  onChangeTenderAmount,
  paymodeAdd,
  paymodeDelete,
  selectedPaymentMode,
  validatePayment,
} from '@domain/money/payments';
import { isAllowedInvoiceUpdate } from '@domain/money/invoice-update';
import { Invoice, InvoiceItem, InvoicePayment, PaymentMode } from '@domain/wire/invoice';
import { pageNameOf, pageTypeOf } from '../model/invoice-kind';
import type { AllowedFeatures } from '../../../core/session/access-control';
import type { InvoiceKind } from '../model/invoice-kind';
import type { Signal } from '@angular/core';
import type { FormParty } from '@domain/wire/invoice';
import type { SettingRow } from '@domain/wire/setting-row';

/** The form's money state as the arithmetic takes it. */
export type FormMoneyState = MoneyState<Invoice, InvoiceItem, InvoicePayment>;

/** What money operations reads of the form's state: read-only. */
export interface MoneySource {
  readonly InvoiceCalcType: Signal<string[]>;
  readonly PaymentArray: Signal<PaymentMode[]>;
  readonly allowedFeatures: Signal<AllowedFeatures | null>;
  readonly invoice: Signal<Invoice>;
  readonly invoiceItemList: Signal<InvoiceItem[]>;
  readonly invoiceType: Signal<InvoiceKind>;
  readonly payment: Signal<InvoicePayment>;
  readonly paymentList: Signal<InvoicePayment[]>;
  readonly selectedParty: Signal<FormParty>;
  readonly selectedPayment: Signal<PaymentMode | null>;
  readonly settingData: Signal<SettingRow[]>;
}

/** A recalculated document, lines and payments; `proposedAmount` is offered to the payment entry. */
export type MoneyResult =
  MoneyStep<Invoice, InvoiceItem, InvoicePayment> | (FormMoneyState & { proposedAmount?: number });

/** A change money operations reports; the form state applies it (`applyMoneyChange`). */
export type MoneyChange =
  /** The document (its server type kept), lines and payments; the entry's amount when one is proposed. */
  | { readonly type: 'money'; readonly step: MoneyResult }
  /** The payment entry as it stands after an add. */
  | { readonly type: 'paymentEntry'; readonly entry: InvoicePayment }
  /** The payment mode the entry names, or none. */
  | { readonly type: 'selectedPayment'; readonly mode: PaymentMode | null };

/**
 * The form's totals, tender and payments: every change reads the document, lines and payments
 * from a read-only source, runs the arithmetic and reports the result as a `MoneyChange`.
 * Built by the form state, which applies the changes.
 */
export class MoneyOperations {
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** The calculation settings of the stored setting rows. */
  readonly settings = computed<CalcSettings>(() => calcSettingsFromRows(this.state.settingData()));

  constructor(
    private readonly state: MoneySource,
    private readonly report: (change: MoneyChange) => void,
  ) {}

  /** The document, lines and payments; the document carries the kind's server type for the stock and tender rules. */
  moneyState(): FormMoneyState {
    const invoice = this.state.invoice();
    return {
      invoice: { ...invoice, Type: invoice.Type || pageNameOf(this.state.invoiceType()) },
      lines: this.state.invoiceItemList(),
      payments: this.state.paymentList(),
    };
  }

  /** Reports a recalculated state; the payment entry is offered what is still due. */
  apply(step: MoneyResult): void {
    this.report({ type: 'money', step });
  }

  /** The one chain after a change: the changed line (or every line), the totals, the tender. */
  recalculate(changedLine?: InvoiceItem): void {
    const state = this.moneyState();
    const index = changedLine ? state.lines.indexOf(changedLine) : -1;
    this.apply(
      index >= 0 ? recalcLine(state, index, this.settings()) : recalcAll(state, this.settings()),
    );
  }

  /** One line's amounts, as a new line. */
  calcTotal(line: InvoiceItem): InvoiceItem {
    return calcTotal(
      withTypedRate(line, this.settings()),
      this.settings(),
      this.state.invoice().CalcType,
    );
  }

  /** The document's sums and payable amount from its lines, then the tender. */
  calcGrandTotal(): void {
    const state = this.moneyState();
    const invoice = calcGrandTotal(state.invoice, state.lines, this.settings());
    this.apply({ ...state, ...onChangeTenderAmount(invoice, state.payments) });
  }

  /** Payable and round-off; a typed round-off is kept when `roundOffTyped`. */
  calcPayableAmount(roundOffTyped = false): void {
    const state = this.moneyState();
    this.apply({
      ...state,
      invoice: calcPayableAmount(state.invoice, this.settings(), roundOffTyped),
    });
  }

  /** Tender and change from the payments; proposes the open balance to the payment entry. */
  onChangeTenderAmount(): void {
    const state = this.moneyState();
    this.apply({ ...state, ...onChangeTenderAmount(state.invoice, state.payments) });
  }

  /** Spreads the invoice discount input over every line. */
  onChangeInvoiceDiscount(): void {
    this.apply(onChangeInvoiceDiscount(this.moneyState(), this.settings()));
  }

  /** Every line takes one percent discount, then everything is recomputed. */
  applyDiscountToAllLines(percent: number): void {
    this.apply(applyDiscountToAllLines(this.moneyState(), percent, this.settings()));
  }

  /** The tax mode changed: lines are recomputed only when untaxed documents are offered. */
  onChangeInvoiceCalcType(): void {
    const step = onChangeInvoiceCalcType(
      this.moneyState(),
      this.state.InvoiceCalcType(),
      this.settings(),
    );
    if (step.applied) this.apply(step);
  }

  /** The complimentary switch; undone with a warning while late settlement is on or the bill is paid. */
  onChangeComplementary(): void {
    const state = this.moneyState();
    const { invoice, warning } = onChangeComplementary(state.invoice);
    this.apply({ ...state, invoice });
    this.warn(warning);
  }

  /** Adds the payment entry (or grows the row of its mode); a refusal is shown and adds nothing. */
  paymodeAdd(): boolean {
    return this.add(this.state.payment(), this.selectedMode(), (next) => next);
  }

  /**
   * Adds a payment made outside the entry (a wallet payment) under its own mode; the entry keeps
   * its mode and takes only the amount still due. False when the payment rules refuse it.
   */
  addPayment(payment: InvoicePayment, mode: PaymentMode | null): boolean {
    const entry = this.state.payment();
    return this.add(payment, mode ?? this.modeNamed(payment.Name), (next) => ({
      ...next,
      Name: entry.Name,
      MetaData: {},
    }));
  }

  /** Adds a payment under a mode, reports the recalculated bill and the entry `nextEntry` makes of the step's. */
  private add(
    payment: InvoicePayment,
    mode: PaymentMode | null,
    nextEntry: (entry: InvoicePayment) => InvoicePayment,
  ): boolean {
    const step = paymodeAdd(this.moneyState(), payment, {
      settings: this.settings(),
      party: this.state.selectedParty(),
      paymentMode: mode,
    });
    this.apply(step);
    this.report({ type: 'paymentEntry', entry: nextEntry(step.entry) });
    this.warn(step.warning);
    return !step.warning;
  }

  /** Removes a payment; when nothing was over-paid the rest goes to late settlement. */
  paymodeDelete(index: number): void {
    this.apply(paymodeDelete(this.moneyState(), index, this.settings()));
  }

  /** The warning that refuses the payment entry, or null when it may be added. */
  validatePayment(entry: InvoicePayment = this.state.payment()): string | null {
    return validatePayment(entry, {
      invoice: this.state.invoice(),
      party: this.state.selectedParty(),
      paymentMode: this.selectedMode(),
    });
  }

  /** Applies the late-settlement switch as it stands on the document. */
  onChangeLateSettlement(): void {
    const late = this.state.invoice().IsLateSettlement === true;
    this.apply(onChangeLateSettlement(this.moneyState(), this.settings()));
    if (!late) this.selectPaymentMode();
  }

  /** Applies a typed round-off: at or above the payable it becomes 0; 0 brings the automatic one back. */
  onChangeRoundOffAmount(): void {
    this.apply(onChangeRoundOffAmount(this.moneyState(), this.settings()));
  }

  /**
   * Selects the payment mode named by the entry, recomputes payable and tender (which proposes
   * the open balance) and selects the amount input's text so it can be typed over.
   */
  onChangePaymentMode(amountInput?: HTMLInputElement | null): void {
    this.selectPaymentMode();
    this.apply(onChangePaymentMode(this.moneyState(), this.settings()));
    if (amountInput) {
      amountInput.focus();
      amountInput.select();
      setTimeout(() => amountInput.select());
    }
  }

  /** True when the amount fits the chosen party's credit limit (0: no limit). */
  checkCreditBalance(amount: number): boolean {
    return checkCreditBalance(amount, this.state.selectedParty());
  }

  /** Whether the document may still be updated. */
  isAllowedInvoiceUpdate(): boolean {
    return isAllowedInvoiceUpdate(
      this.state.invoice(),
      pageTypeOf(this.state.invoiceType()),
      this.state.allowedFeatures()?.Update === true,
    );
  }

  /** A toast for a refused change. */
  warn(warning: string | null): void {
    if (warning) this.alerts.warn(this.translate.instant(warning));
  }

  private selectPaymentMode(): void {
    const mode = selectedPaymentMode(this.state.PaymentArray(), this.state.payment().Name);
    this.report({ type: 'selectedPayment', mode: 'Name' in mode ? (mode as PaymentMode) : null });
  }

  private selectedMode(): PaymentMode | null {
    return this.state.selectedPayment() ?? this.modeNamed(this.state.payment().Name);
  }

  private modeNamed(name: string | null | undefined): PaymentMode | null {
    return selectedPaymentMode(this.state.PaymentArray(), name) as PaymentMode;
  }
}
