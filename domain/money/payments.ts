import { R, figure, isTrue } from './calc-figures';
import type {
  CalcInvoice,
  CalcLine,
  CalcParty,
  CalcPayment,
  CalcPaymentMetaData,
  CalcPaymentMode,
  CalcSettings,
  MoneyState,
  MoneyStep,
} from './calc-records';
import { amountDue } from './credit-notes';
import { applyRoundOffInput, calcPayableAmount } from './payable';

/**
 * The invoice with `TenderAmount` and `ChangeAmount` (paid less what is due: the payable less what
 * credit notes take) set, and the amount proposed for the next payment.
 */
export function onChangeTenderAmount<I extends CalcInvoice>(
  invoice: I,
  payments: readonly CalcPayment[],
): { invoice: I; proposedAmount: number } {
  const tender = payments.length ? R(payments.reduce((sum, p) => sum + figure(p.Amount), 0)) : 0;
  const payable = figure(invoice.PayableAmount);
  const due = amountDue(invoice);
  let change = R(tender - due);
  const proposedAmount = Number.isNaN(change) ? due : change > 0 ? 0 : Math.abs(change) + 0;
  // −1 keeps a document with nothing payable from being saved
  if (invoice.Type === 'ProductionEntry') change = 0;
  else if (payable === 0) change = -1;
  if (isTrue(invoice.IsLateSettlement)) change = 0;
  return { invoice: { ...invoice, TenderAmount: tender, ChangeAmount: change }, proposedAmount };
}

/** True when the party has no credit limit (0) or the amount does not exceed it; its balance does not count. */
export function checkCreditBalance(amount: number, party: CalcParty | null | undefined): boolean {
  const limit = figure(party?.CreditLimit);
  return limit === 0 || amount <= limit;
}

/** What a payment check reads besides the entry row. */
export interface PaymentCheckContext {
  /** The invoice whose `ChangeAmount` tells what is still due. */
  invoice: CalcInvoice;
  /** The chosen party; none, or the placeholder with `Id` 0, counts as no party. */
  party?: CalcParty | null;
  /** The chosen payment mode with its required-field flags. */
  paymentMode?: CalcPaymentMode | null;
}

const REQUIRED_FIELDS: [
  keyof CalcPaymentMode,
  keyof CalcPaymentMode,
  keyof CalcPaymentMetaData,
  string,
][] = [
  ['IsDisplayChequeNumber', 'IsRequiredChequeNumber', 'ChequeNumber', 'Cheque Number is required'],
  ['IsDisplayChequeDate', 'IsRequiredChequeDate', 'ChequeDate', 'Cheque Date is required'],
  ['IsDisplayChequeBankName', 'IsRequiredChequeBankName', 'BankName', 'Bank Name is required'],
  [
    'IsDisplayChequeAccountHolderName',
    'IsRequiredChequeAccountHolderName',
    'AccountHolderName',
    'Account Holder Name is required',
  ],
  [
    'IsDisplayChequeDepositedBy',
    'IsRequiredChequeDepositedBy',
    'DepositedBy',
    'Deposited By is required',
  ],
  ['IsDisplayChequeIssuedTo', 'IsRequiredChequeIssuedTo', 'IssuedTo', 'Issued to is required'],
  [
    'IsDisplayTransactionId',
    'IsRequiredTransactionId',
    'TransactionId',
    'Transaction Id is required',
  ],
];

/** The metadata object of a payment row; JSON text is read, anything unreadable is empty. */
export function paymentMetaData(payment: CalcPayment): CalcPaymentMetaData {
  const meta = payment.MetaData;
  if (typeof meta !== 'string') return meta ?? {};
  try {
    const parsed: unknown = JSON.parse(meta);
    return parsed && typeof parsed === 'object' ? (parsed as CalcPaymentMetaData) : {};
  } catch {
    return {};
  }
}

/** The warning that refuses a payment entry, first failing check first; null when it may be added. */
export function validatePayment(entry: CalcPayment, context: PaymentCheckContext): string | null {
  const mode = entry.Name;
  const amount = figure(entry.Amount);
  const party = context.party;
  if ((mode === 'Credit' || mode === 'Cheque') && !party?.Id) return 'Please Select Party !!';
  if (mode === 'Credit' && party?.IsAllowCredit !== true) return 'Credit Not Allowed !!';
  if (mode === 'Credit' && !checkCreditBalance(amount, party)) return 'Credit Limit Exceed !!';
  if (mode !== 'Cash' && amount > -figure(context.invoice.ChangeAmount)) {
    return 'Amount is greater then payable amount !!';
  }
  const meta = paymentMetaData(entry);
  // a field the form does not show is never required
  const pm = context.paymentMode;
  for (const [display, required, field, text] of REQUIRED_FIELDS) {
    if (pm?.[display] === true && pm[required] === true && !String(meta[field] ?? '').trim())
      return text;
  }
  return null;
}

/** The result of adding a payment: the new state, the entry row, and the warning when refused. */
export interface PaymentStep<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
  E extends CalcPayment,
> extends MoneyState<I, L, P> {
  /** The entry row; after an accepted payment its `Amount` is what is still due. */
  readonly entry: E;
  readonly warning: string | null;
}

/**
 * Adds the entry row as a payment, or grows the row of the same mode. Late settlement and
 * complimentary go off; a Cash payment recomputes the payable amount first. An amount of 0 or
 * less adds nothing; a refused payment leaves the rows as they were.
 */
export function paymodeAdd<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
  E extends CalcPayment,
>(
  state: MoneyState<I, L, P>,
  entry: E,
  context: {
    settings: CalcSettings;
    party?: CalcParty | null;
    paymentMode?: CalcPaymentMode | null;
  },
): PaymentStep<I, L, P, E> {
  let invoice: I = { ...state.invoice, IsLateSettlement: false, IsComplimentary: false };
  if (entry.Name === 'Cash') invoice = calcPayableAmount(invoice, context.settings);
  let amount = figure(entry.Amount);
  // a late-settled bill proposed its net; rounded off now, that amount must still settle it
  if (isTrue(state.invoice.IsLateSettlement) && amount > 0) {
    const tendered = figure(state.invoice.TenderAmount) || 0;
    const proposed = R(amountDue(state.invoice) - tendered);
    const due = R(amountDue(invoice) - tendered);
    if (amount === proposed && due > amount) {
      amount = due;
      entry = { ...entry, Amount: due };
    }
  }
  if (amount <= 0) return { ...state, invoice, entry, warning: null };
  invoice = {
    ...invoice,
    ChangeAmount: R(figure(invoice.TenderAmount) - amountDue(invoice)),
  };
  let payments = state.payments;
  if (entry.Name) {
    const warning = validatePayment(entry, {
      invoice,
      party: context.party,
      paymentMode: context.paymentMode,
    });
    if (warning) {
      // the change is put back in step with the rows that stay
      return { ...state, invoice: onChangeTenderAmount(invoice, payments).invoice, entry, warning };
    }
    const index = payments.findIndex((p) => (p.Name ?? p.PayMode) === entry.Name);
    if (index >= 0) {
      payments = payments.map((p, i) =>
        i === index ? { ...p, Amount: R(figure(p.Amount) + amount) } : p,
      );
    } else {
      const row = {
        ...structuredClone(entry),
        PayMode: entry.Name,
        Amount: amount,
      } as unknown as P;
      payments = [...payments, row];
    }
  }
  const tender = onChangeTenderAmount(invoice, payments);
  return {
    invoice: tender.invoice,
    lines: state.lines,
    payments,
    entry: { ...entry, Amount: tender.proposedAmount },
    warning: null,
  };
}

/**
 * Removes the payment at `index`. When the payments did not exceed the payable amount before,
 * the rest of the bill goes to late settlement; payable and tender are recomputed.
 */
export function paymodeDelete<I extends CalcInvoice, L extends CalcLine, P extends CalcPayment>(
  state: MoneyState<I, L, P>,
  index: number,
  settings: CalcSettings,
): MoneyStep<I, L, P> {
  const payments = state.payments.filter((_, i) => i !== index);
  let invoice = state.invoice;
  if (payments.length !== state.payments.length && figure(invoice.ChangeAmount) <= 0) {
    invoice = { ...invoice, IsLateSettlement: true };
  }
  invoice = calcPayableAmount(invoice, settings);
  return { ...onChangeTenderAmount(invoice, payments), lines: state.lines, payments };
}

/**
 * Applies the late-settlement switch as it now stands on the invoice. On: the payments are
 * dropped, the payable is the net, complimentary goes off. Off: payable and the open balance
 * are proposed again.
 */
export function onChangeLateSettlement<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, settings: CalcSettings): MoneyStep<I, L, P> {
  if (isTrue(state.invoice.IsLateSettlement)) {
    const payments: P[] = [];
    const tender = onChangeTenderAmount(state.invoice, payments);
    const invoice = { ...calcPayableAmount(tender.invoice, settings), IsComplimentary: false };
    return { invoice, lines: state.lines, payments, proposedAmount: tender.proposedAmount };
  }
  return onChangePaymentMode(state, settings);
}

/** Payable and tender recomputed after another payment mode was chosen; proposes the open balance. */
export function onChangePaymentMode<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, settings: CalcSettings): MoneyStep<I, L, P> {
  const invoice = calcPayableAmount(state.invoice, settings);
  return {
    ...onChangeTenderAmount(invoice, state.payments),
    lines: state.lines,
    payments: state.payments,
  };
}

/** The payment mode named by the entry row, or an empty record. */
export function selectedPaymentMode<M extends CalcPaymentMode>(
  modes: readonly M[],
  name: string | null | undefined,
): M | Record<string, never> {
  return modes.find((mode) => mode.Name === name) ?? {};
}

/**
 * The complimentary switch as it now stands on the invoice, undone with a warning while late
 * settlement is on or the bill is paid (or has nothing payable).
 */
export function onChangeComplementary<I extends CalcInvoice>(
  invoice: I,
): { invoice: I; warning: string | null } {
  if (!isTrue(invoice.IsComplimentary)) return { invoice, warning: null };
  if (isTrue(invoice.IsLateSettlement)) {
    return {
      invoice: { ...invoice, IsComplimentary: false },
      warning: 'Please remove late settlement for Complementary!',
    };
  }
  if (figure(invoice.ChangeAmount) >= 0) {
    return {
      invoice: { ...invoice, IsComplimentary: false },
      warning: 'Please remove payment for Complementary!',
    };
  }
  return { invoice, warning: null };
}

/** Payable and tender after the round-off input changed (see {@link applyRoundOffInput}). */
export function onChangeRoundOffAmount<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, settings: CalcSettings): MoneyStep<I, L, P> {
  const invoice = applyRoundOffInput(state.invoice, settings);
  return {
    ...onChangeTenderAmount(invoice, state.payments),
    lines: state.lines,
    payments: state.payments,
  };
}
