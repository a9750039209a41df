import { R, R5, figure, isInclusive, isTrue } from './calc-figures';
import type { CalcLine, CalcSettings } from './calc-records';

/** One tax layer: a percent or a flat amount per line, on the sub-total or on the previous layer's total. */
export interface TaxLayer {
  type: 'Percent' | 'Amount';
  value: number;
  onSubTotal: boolean;
}

/** The three tax layers of the settings; missing values count as a 0 % layer on the sub-total. */
export function taxLayers(settings: CalcSettings): TaxLayer[] {
  const layer = (type?: string, value?: string, compulation?: string): TaxLayer => ({
    type: type === 'Amount' ? 'Amount' : 'Percent',
    value: figure(value),
    onSubTotal: !compulation || compulation === 'SubTotal',
  });
  return [
    layer(settings.taxationType1, settings.taxationValue1),
    layer(settings.taxationType2, settings.taxationValue2, settings.taxationCompulation2),
    layer(settings.taxationType3, settings.taxationValue3, settings.taxationCompulation3),
  ];
}

/** Whether tax is charged at all: only when the `useTaxation` row says "true". */
export function taxationApplies(settings: CalcSettings): boolean {
  return settings.useTaxation === 'true';
}

/**
 * Whether a line counts as taxable: its item is, and the store charges tax. A store whose taxation
 * is off sells nothing taxable, so its lines count as non-taxable (the VAT books file them so).
 */
function chargesTax(line: CalcLine, settings: CalcSettings): boolean {
  return isTrue(line.IsTaxable) && taxationApplies(settings);
}

function clamp(value: number, max: number): number {
  return Math.max(0, Math.min(value, max));
}

/** `finite` or 0. */
function finiteOr0(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * A line with its amount fields filled, as a new object. `Rate` is read as typed: without tax,
 * or with tax when the entry mode (`entryMode`, else the `entryAmountIn` setting) is "Inclusive";
 * after an Inclusive calculation `Rate` holds the rate without tax, so recompute from
 * `RateIncludingTax` (see {@link withTypedRate}).
 */
export function calcTotal<L extends CalcLine>(
  line: L,
  settings: CalcSettings,
  calcType?: string | null,
  entryMode?: string | null,
): L {
  const inclusive = entryMode != null ? entryMode === 'Inclusive' : isInclusive(settings);
  return inclusive
    ? inclusiveLine(line, settings, calcType)
    : exclusiveLine(line, settings, calcType);
}

/** The line ready for an Inclusive recompute: `Rate` set back to its `RateIncludingTax`. */
export function withTypedRate<L extends CalcLine>(line: L, settings: CalcSettings): L {
  // a line never computed has no rate with tax yet; its Rate is still the typed one
  if (!isInclusive(settings) || line.RateIncludingTax == null) return line;
  return { ...line, Rate: figure(line.RateIncludingTax) };
}

function exclusiveLine<L extends CalcLine>(
  line: L,
  settings: CalcSettings,
  calcType?: string | null,
): L {
  const quantity = figure(line.Quantity);
  const rate = figure(line.Rate);
  const g = R5(rate * quantity);
  const gross = R(g);
  let discount = figure(line.Discount);
  let discountPercent: number;
  let discountAmount: number;
  if (line.DiscountType === 'Percent') {
    discount = clamp(discount, 100);
    discountPercent = discount;
    discountAmount = R5((gross * discount) / 100);
  } else {
    discount = clamp(discount, gross);
    discountPercent = finiteOr0(R5((discount / gross) * 100));
    discountAmount = R(discount);
  }
  const taxableItem = chargesTax(line, settings);
  const taxable = taxableItem && calcType !== 'NoTax' ? R(gross - discountAmount) : 0;
  const nonTaxable = taxableItem ? 0 : R(gross - discountAmount);

  let a = rate;
  let s = g;
  let l = discountAmount;
  let tax = 0;
  if (taxationApplies(settings) && taxable > 0) {
    let previousBase = 0;
    let previousTax = 0;
    taxLayers(settings).forEach((layer, n) => {
      const base = n === 0 || layer.onSubTotal ? taxable : R(previousBase + previousTax);
      const f = layer.type === 'Percent' ? layer.value : R5((layer.value / base) * 100);
      const c = layer.type === 'Amount' ? layer.value : R((base * f) / 100);
      tax = R(tax + c);
      if (c > 0) {
        a = R(a + (a * f) / 100);
        s = R(s + (s * f) / 100);
        l = R(l + (l * f) / 100);
      }
      previousBase = base;
      previousTax = c;
    });
  }
  return {
    ...line,
    Quantity: quantity,
    Rate: rate,
    Discount: discount,
    GrossAmount: gross,
    DiscountPercent: discountPercent,
    DiscountAmount: discountAmount,
    TaxableAmount: taxable,
    NonTaxableAmount: nonTaxable,
    TaxAmount: tax,
    TaxPercent: finiteOr0(R5((tax / (g - tax)) * 100)),
    RateIncludingTax: a,
    GrossAmountIncludingTax: s,
    DiscountIncludingTax: l,
    NetAmount: R(gross - discountAmount + tax),
  };
}

function inclusiveLine<L extends CalcLine>(
  line: L,
  settings: CalcSettings,
  calcType?: string | null,
): L {
  const quantity = figure(line.Quantity);
  const rateIncludingTax = figure(line.Rate);
  const gi = R5(rateIncludingTax * quantity);
  const grossIncludingTax = R(gi);
  let discount = figure(line.Discount);
  let discountPercent: number;
  let discountIncludingTax: number;
  if (line.DiscountType === 'Percent') {
    discount = clamp(discount, 100);
    discountPercent = discount;
    discountIncludingTax = R(R5((grossIncludingTax * discount) / 100));
  } else {
    discount = clamp(discount, grossIncludingTax);
    discountPercent = finiteOr0(R5((discount / grossIncludingTax) * 100));
    discountIncludingTax = R(discount);
  }
  const taxableItem = chargesTax(line, settings);
  // still with tax here
  const taxableWithTax =
    taxableItem && calcType !== 'NoTax' ? R(grossIncludingTax - discountIncludingTax) : 0;
  const nonTaxable = taxableItem ? 0 : R(grossIncludingTax - discountIncludingTax);

  let rate = rateIncludingTax;
  let gross = gi;
  let disc = discountIncludingTax;
  let tax = 0;
  if (taxationApplies(settings) && taxableWithTax > 0) {
    let previousBase = 0;
    let previousTax = 0;
    taxLayers(settings).forEach((layer, n) => {
      const base = n === 0 || layer.onSubTotal ? taxableWithTax : R(previousBase - previousTax);
      const t =
        layer.type === 'Amount' ? layer.value : R(base - R((base / (100 + layer.value)) * 100));
      const p = layer.type === 'Percent' ? layer.value : R5((t / (gross - t)) * 100);
      tax = R(tax + t);
      if (t > 0) {
        rate = R((rate / (100 + p)) * 100);
        gross = R((gross / (100 + p)) * 100);
        disc = R((disc / (100 + p)) * 100);
      }
      previousBase = base;
      previousTax = t;
    });
  }
  const taxPercent = finiteOr0(R5((tax / (gross - tax)) * 100));
  const taxable = R(taxableWithTax - tax);
  // Gross, discount and tax are each rounded on their own, so the net may lie a paisa from the
  // quoted price; the tax books add up from these figures.
  const net = R(gross - disc + tax);
  return {
    ...line,
    Quantity: quantity,
    Discount: discount,
    RateIncludingTax: rateIncludingTax,
    GrossAmountIncludingTax: grossIncludingTax,
    DiscountPercent: discountPercent,
    DiscountIncludingTax: discountIncludingTax,
    NonTaxableAmount: nonTaxable,
    TaxationList: [],
    TaxAmount: tax,
    TaxPercent: taxPercent,
    TaxableAmount: taxable,
    Rate: rate,
    GrossAmount: gross,
    DiscountAmount: disc,
    NetAmount: net,
  };
}
