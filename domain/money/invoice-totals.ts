import { R, R5, figure, isInclusive } from './calc-figures';
import type {
  CalcInvoice,
  CalcLine,
  CalcPayment,
  CalcSettings,
  MoneyState,
  MoneyStep,
} from './calc-records';
import { calcTotal, taxationApplies, withTypedRate } from './line-arithmetic';
import { calcPayableAmount } from './payable';
import { onChangeTenderAmount } from './payments';

/** The highest percent an invoice-wide discount reaches. */
export const MAX_INVOICE_DISCOUNT_PERCENT = 99.99;

/**
 * The invoice with the lines' sums, its discount figure and its payable amount, as a new object.
 * Every sum is rounded at each step; in Inclusive mode gross and net follow from the lines' nets.
 */
export function calcGrandTotal<I extends CalcInvoice>(
  invoice: I,
  lines: readonly CalcLine[],
  settings: CalcSettings,
): I {
  let quantity = 0;
  let gross = 0;
  let grossIncludingTax = 0;
  let discount = 0;
  let discountIncludingTax = 0;
  let taxable = 0;
  let nonTaxable = 0;
  let net = 0;
  let tax = 0;
  for (const line of lines) {
    quantity = R(quantity + figure(line.Quantity));
    gross = R(gross + figure(line.GrossAmount));
    grossIncludingTax = R(grossIncludingTax + figure(line.GrossAmountIncludingTax));
    discount = R(discount + figure(line.DiscountAmount));
    discountIncludingTax = R(discountIncludingTax + figure(line.DiscountIncludingTax));
    taxable = R(taxable + figure(line.TaxableAmount));
    nonTaxable = R(nonTaxable + figure(line.NonTaxableAmount));
    net = R(net + figure(line.NetAmount));
    tax = R(tax + figure(line.TaxAmount));
  }
  const totals: CalcInvoice = {
    Quantity: quantity,
    GrossAmount: gross,
    GrossAmountIncludingTax: grossIncludingTax,
    DiscountAmount: discount,
    DiscountIncludingTax: discountIncludingTax,
    TaxableAmount: taxable,
    NonTaxableAmount: nonTaxable,
    Tax: tax,
    NetAmount: R(gross - discount + tax),
  };
  if (isInclusive(settings)) {
    totals.GrossAmount = R(net - tax + discount);
    totals.GrossAmountIncludingTax = R(net + discountIncludingTax);
    totals.NetAmount = R(net);
  }
  const discountType = invoice.DiscountType ?? 'Percent';
  totals.DiscountType = discountType;
  if (discountType === 'Amount') {
    totals.Discount = isInclusive(settings, 'Inclusive') ? discountIncludingTax : discount;
  } else {
    // a typed percent stays; a loaded record without one shows its stored percent
    totals.Discount =
      invoice.Discount != null && invoice.Discount !== ''
        ? figure(invoice.Discount)
        : figure(invoice.DiscountPercent);
  }
  return calcPayableAmount({ ...invoice, ...totals }, settings);
}

/** Every line recomputed, then the totals and the tender: the chain after a change to all lines. */
export function recalcAll<I extends CalcInvoice, L extends CalcLine, P extends CalcPayment>(
  state: MoneyState<I, L, P>,
  settings: CalcSettings,
): MoneyStep<I, L, P> {
  const calcType = state.invoice.CalcType;
  const lines = state.lines.map((line) =>
    calcTotal(withTypedRate(line, settings), settings, calcType),
  );
  const invoice = calcGrandTotal(state.invoice, lines, settings);
  return { ...onChangeTenderAmount(invoice, state.payments), lines, payments: state.payments };
}

/** Every line given one percent discount (a party group's, or the invoice's spread), then recomputed. */
export function applyDiscountToAllLines<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, percent: number, settings: CalcSettings): MoneyStep<I, L, P> {
  const lines = state.lines.map((line) => ({
    ...line,
    Discount: percent,
    DiscountType: 'Percent',
  }));
  return recalcAll({ ...state, lines }, settings);
}

/**
 * The invoice discount input (`Discount`, `DiscountType`) spread over every line as one percent,
 * below 100. An amount is taken as a share of the lines' gross without tax; in Inclusive mode
 * with taxation the typed amount includes tax and is converted with the lines' own ex-tax ratio.
 * "Groupwise" clears the lines' discounts for the group dialog to set. For "Amount" the invoice
 * keeps showing the typed figure.
 */
export function onChangeInvoiceDiscount<
  I extends CalcInvoice,
  L extends CalcLine,
  P extends CalcPayment,
>(state: MoneyState<I, L, P>, settings: CalcSettings): MoneyStep<I, L, P> {
  const typed = figure(state.invoice.Discount);
  const type = state.invoice.DiscountType;
  let percent = 0;
  if (type === 'Percent') {
    percent = typed;
  } else if (type !== 'Groupwise' && state.lines.length > 0) {
    let amount = typed;
    const grossSum = state.lines.reduce((sum, line) => sum + figure(line.GrossAmount), 0);
    if (
      isInclusive(settings, 'Inclusive') &&
      taxationApplies(settings) &&
      (settings.taxationValue1 ?? '0') !== '0'
    ) {
      const grossIncludingTaxSum = state.lines.reduce(
        (sum, line) => sum + figure(line.GrossAmountIncludingTax),
        0,
      );
      const exTaxRatio = grossSum / grossIncludingTaxSum;
      if (Number.isFinite(exTaxRatio) && exTaxRatio > 0) amount = R(typed * exTaxRatio);
    }
    percent = grossSum === 0 ? 0 : R5((100 * amount) / grossSum);
  }
  let invoice = state.invoice;
  if (percent >= 100) {
    percent = MAX_INVOICE_DISCOUNT_PERCENT;
    if (type === 'Percent') invoice = { ...invoice, Discount: MAX_INVOICE_DISCOUNT_PERCENT };
  }
  if (!(percent > 0)) percent = 0;
  const step = applyDiscountToAllLines({ ...state, invoice }, percent, settings);
  if (type !== 'Amount') return step;
  const restored = { ...step.invoice, Discount: state.invoice.Discount };
  return { ...step, invoice: restored };
}
