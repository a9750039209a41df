import type { MoneyStep } from '../calc/calc-records';
import { calcSettingsFromRows, type CalcSettings } from '../calc/calc-records';
import type { Invoice, InvoiceItem, InvoicePayment } from '../model/invoice';
import type { InvoiceFormState } from '../state/invoice-form.state';

/** The calculation settings of the form's stored settings. */
export function formCalcSettings(state: InvoiceFormState): CalcSettings {
  return calcSettingsFromRows(state.settingData());
}

/** Writes a recalculated state back into the form and proposes the amount still due. */
export function applyMoneyStep(state: InvoiceFormState, step: MoneyStep<Invoice, InvoiceItem, InvoicePayment>): void {
  state.invoice.set(step.invoice);
  state.invoiceItemList.set([...step.lines]);
  state.paymentList.set([...step.payments]);
  state.payment.update((p) => ({ ...p, Amount: step.proposedAmount }));
}

/** The state's money as the calculation reads it. */
export function moneyOf(state: InvoiceFormState) {
  return { invoice: state.invoice(), lines: state.invoiceItemList(), payments: state.paymentList() };
}
