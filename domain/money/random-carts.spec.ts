/*
 * Feeds seeded random lines and carts through the money functions and looks for broken rules
 * instead of fixed results. One test compares each Inclusive line with a separately written
 * calculation; the other takes a cart through line totals, grand total and tender, sometimes an
 * invoice discount and a cash payment, then inspects the final figures. Every draw advances one
 * shared generator state, so adding, removing or reordering a draw changes all carts after it.
 * Failures are collected with their input as JSON, and a run stops once five are found.
 */
import { roundAmount } from './amount-rounding';
import type { CalcInvoice, CalcLine, CalcSettings, MoneyStep } from './calc-records';
import { calcGrandTotal, onChangeInvoiceDiscount } from './invoice-totals';
import { calcTotal } from './line-arithmetic';
import { onChangeTenderAmount, paymodeAdd } from './payments';

/** A small seeded generator, so a failing cart can be found again. */
function generator(seed: number) {
  // Shared by all the helpers below through the closure, so the order of calls is part of what a
  // seed means.
  let state = seed;
  // The modulus keeps the state below 2147483648, so the result is at least 0 and less than 1,
  // which keeps pick inside its list. Seed 1 gives 1103527590 / 2147483648, about 0.5139.
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  return {
    next,
    // The maximum is included: int(3) yields 0 to 3.
    int: (max: number) => Math.floor(next() * (max + 1)),
    // The list must not be empty, or the result is undefined. Listing a value twice doubles its
    // chance, and draws written inside the list are made even when another item is picked.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    // Rounding can reach the maximum itself: 19.9998 at 2 places becomes 20.
    decimal: (max: number, places: number) => Number((next() * max).toFixed(places)),
  };
}
type Gen = ReturnType<typeof generator>;

function randomSettings(g: Gen, inclusive: boolean): CalcSettings {
  const settings: CalcSettings = {
    entryAmountIn: inclusive ? 'Inclusive' : 'Exclusive',
    useTaxation: 'true',
  };
  // From no tax layer to three; a layer that is not set counts as 0 percent in the check
  // calculation.
  const layers = g.int(3);
  const types = ['taxationType1', 'taxationType2', 'taxationType3'] as const;
  const values = ['taxationValue1', 'taxationValue2', 'taxationValue3'] as const;
  for (let n = 0; n < layers; n++) {
    const amount = g.next() < 0.25;
    settings[types[n]] = amount ? 'Amount' : 'Percent';
    // Stored as text, like the other settings, so the code under test has to convert it.
    settings[values[n]] = String(
      amount ? g.decimal(20, 2) : g.pick([13, 10, 5, 1.5, g.decimal(30, 2)]),
    );
  }
  // Drawn even when the layer is absent, which keeps the number of draws here independent of the
  // layer count. The first layer has no such setting, as it works on the subtotal.
  settings.taxationCompulation2 = g.pick(['SubTotal', 'SubTotalIncTax']);
  settings.taxationCompulation3 = g.pick(['SubTotal', 'SubTotalIncTax']);
  settings.roundOff = g.pick(['NoRoundOff', 'Automatic', 'Manual']);
  settings.roundOffType = g.pick(['Nearest', 'Lowest', 'Highest']);
  settings.roundOffLimit = g.pick(['1', '5', '10', '100']);
  return settings;
}

function randomLine(g: Gen, id: number): CalcLine {
  // The inner draw picks 0 to 5 decimal places. The fallback replaces a tiny quantity that rounded
  // to 0, though the draw up to 50 can still give 0.
  const Quantity = g.pick([1, 2, g.decimal(50, g.int(5)), g.decimal(1, 5) || 0.00001]);
  const Rate = g.pick([g.decimal(5000, 2), g.decimal(100, 3), 0.01, 0]);
  const percent = g.next() < 0.5;
  // Includes discounts past the sensible range, up to 150 percent or twice the line's value, plus
  // exactly 100 percent and exactly the full value, where clamping and a zero tax base matter.
  const Discount = g.pick(
    percent
      ? [0, 100, g.decimal(100, 2), g.decimal(150, 2)]
      : [0, g.decimal(Rate * Quantity, 2), Rate * Quantity * 2, R2(Rate * Quantity)],
  );
  return {
    ItemId: id,
    UnitId: 1,
    Quantity,
    Rate,
    Discount,
    DiscountType: percent ? 'Percent' : 'Amount',
    IsTaxable: g.next() < 0.85,
  };
}

/**
 * Used by randomLine above its declaration. That works because randomLine is first called inside a
 * test, after the module has loaded; a top-level call placed earlier would throw.
 */
const R2 = (v: number) => roundAmount(v, 2);

const TWO_DECIMAL_LINE_FIELDS = [
  'TaxableAmount',
  'NonTaxableAmount',
  'TaxAmount',
  'NetAmount',
] as const;
/**
 * Quantity is held to 2 decimals on the invoice although a line may carry 5. Numeric fields
 * missing from this list are still checked, at 5.
 */
const TWO_DECIMAL_INVOICE_FIELDS = [
  'Quantity',
  'GrossAmount',
  'GrossAmountIncludingTax',
  'DiscountAmount',
  'DiscountIncludingTax',
  'TaxableAmount',
  'NonTaxableAmount',
  'Tax',
  'NetAmount',
  'PayableAmount',
  'RoundOffAmount',
  'TenderAmount',
  'ChangeAmount',
] as const;

/** The fields of a line held to 2 decimals: the rest may carry 5 where the rules keep 5. */
function twoDecimalFields(line: CalcLine, inclusive: boolean): string[] {
  // A copy, so the pushes below do not grow the shared list from one line to the next.
  const fields: string[] = [...TWO_DECIMAL_LINE_FIELDS];
  // Taking tax out of a price rounds it to 2 decimals; an untaxed line keeps what was typed. An
  // Inclusive rate of 12.345 stays so without tax but becomes 10.92 at 13 percent.
  const taxed = (line.TaxAmount ?? 0) > 0;
  if (inclusive) {
    fields.push('GrossAmountIncludingTax', 'DiscountIncludingTax');
    if (taxed) fields.push('Rate', 'GrossAmount', 'DiscountAmount');
  } else {
    // Rate is left out here because an Exclusive rate is the typed one and may have 3 decimals;
    // the figures with tax are derived.
    fields.push('GrossAmount');
    if (taxed) fields.push('RateIncludingTax', 'GrossAmountIncludingTax', 'DiscountIncludingTax');
  }
  return fields;
}

function problems(step: MoneyStep, inclusive: boolean): string[] {
  const found: string[] = [];
  const check = (where: string, record: object, twoDecimals: readonly string[]) => {
    for (const [key, value] of Object.entries(record)) {
      if (typeof value !== 'number') continue;
      // The order matters: NaN differs from itself and would otherwise be reported as having too
      // many decimals. Negative zero needs Object.is, since −0 === 0 hides it from the rounding
      // comparison.
      if (!Number.isFinite(value)) found.push(`${where}.${key} is ${value}`);
      else if (Object.is(value, -0)) found.push(`${where}.${key} is -0`);
      else if (roundAmount(value, twoDecimals.includes(key) ? 2 : 5) !== value) {
        found.push(`${where}.${key} = ${value} has too many decimals`);
      }
    }
  };
  step.lines.forEach((line, i) => {
    check(`line ${i}`, line, twoDecimalFields(line, inclusive));
    // Rounded once after the sum, because gross and discount can carry 5 decimals on an untaxed
    // Inclusive line.
    const net = R2(line.GrossAmount! - line.DiscountAmount! + line.TaxAmount!);
    if (line.NetAmount !== net)
      found.push(`line ${i} net ${line.NetAmount} is not gross − discount + tax ${net}`);
    // A percentage is judged as typed, so 150 counts as full; an amount is judged by the computed
    // DiscountPercent.
    const fullDiscount =
      line.DiscountType === 'Percent' ? Number(line.Discount) >= 100 : line.DiscountPercent! >= 100;
    if (fullDiscount && line.TaxAmount! < 0)
      found.push(`line ${i} has tax ${line.TaxAmount} at a full discount`);
  });
  check('invoice', step.invoice, TWO_DECIMAL_INVOICE_FIELDS);
  return found;
}

const R5 = (v: number) => roundAmount(v, 5);

/** A second reading of the line rule for rates typed with tax, written apart from the form's code. */
function inclusiveByTheRule(line: CalcLine, settings: CalcSettings, calcType: string) {
  const quantity = Number(line.Quantity);
  // Rounds to 5 places first and then to 2: 33.333 × 3 gives 99.999, then 100. The 5-place value
  // remains the gross if no tax is taken out.
  const gi = R5(Number(line.Rate) * quantity);
  const grossWithTax = R2(gi);
  const percent = line.DiscountType === 'Percent';
  // Holds the discount between 0 and the whole line: 150 percent counts as 100, and an amount
  // stops at the gross with tax.
  const discount = Math.max(0, Math.min(Number(line.Discount), percent ? 100 : grossWithTax));
  const discountWithTax = percent ? R2(R5((grossWithTax * discount) / 100)) : R2(discount);
  const taxedItem = line.IsTaxable === true;
  // Zero for an untaxed item or NoTax, which skips the layers below; a full discount also gives
  // zero, so not even a fixed tax amount is charged.
  const base0 = taxedItem && calcType !== 'NoTax' ? R2(grossWithTax - discountWithTax) : 0;
  let [rate, gross, disc, tax] = [Number(line.Rate), gi, discountWithTax, 0];
  if (settings.useTaxation === 'true' && base0 > 0) {
    let [previousBase, previousTax] = [0, 0];
    for (const n of [1, 2, 3] as const) {
      const type = settings[`taxationType${n}`] === 'Amount' ? 'Amount' : 'Percent';
      const value = Number(settings[`taxationValue${n}`] ?? 0) || 0;
      const compulation =
        n === 1 ? 'SubTotal' : (settings[`taxationCompulation${n}`] ?? 'SubTotal');
      // SubTotal returns to the full base, anything else uses what the previous layer left. From
      // 113 with 13 percent first, tax is 13 and 100 is left; a second layer of 10 percent then
      // takes 9.09, but 10.27 if it works on SubTotal.
      const base = compulation === 'SubTotal' ? base0 : R2(previousBase - previousTax);
      const t = type === 'Amount' ? value : R2(base - R2((base / (100 + value)) * 100));
      // Expresses a fixed amount as a percentage of the gross without it, so that one divisor
      // serves both kinds: 20 out of 120 is 20 percent, and 120 / 120 × 100 gives 100.
      const p = type === 'Percent' ? value : R5((t / (gross - t)) * 100);
      tax = R2(tax + t);
      // Skipped for a layer without tax, because even dividing by 1 would round the typed decimals
      // to 2. Each layer divides the already rounded result of the one before.
      if (t > 0)
        [rate, gross, disc] = [
          R2((rate / (100 + p)) * 100),
          R2((gross / (100 + p)) * 100),
          R2((disc / (100 + p)) * 100),
        ];
      [previousBase, previousTax] = [base, t];
    }
  }
  return {
    Rate: rate,
    GrossAmount: gross,
    DiscountAmount: disc,
    TaxAmount: tax,
    TaxableAmount: R2(base0 - tax),
    NetAmount: R2(gross - disc + tax),
  };
}

describe('an Inclusive line', () => {
  it('follows the rule read apart from the form over seeded lines', () => {
    const g = generator(4104);
    const failures: string[] = [];
    for (let n = 0; n < 3000 && failures.length < 5; n++) {
      const settings = randomSettings(g, true);
      const calcType = g.pick(['Tax', 'Tax', 'Sales', 'NoTax']);
      const line = randomLine(g, 1);
      const expected = inclusiveByTheRule(line, settings, calcType);
      const got = calcTotal(line, settings, calcType);
      // Compares exactly, with no tolerance, and just the fields the second calculation returns.
      const differs = Object.entries(expected).filter(
        ([k, v]) => (got as Record<string, unknown>)[k] !== v,
      );
      if (differs.length)
        failures.push(
          `${JSON.stringify({ settings, line, calcType })}: ${differs.map(([k, v]) => `${k} ${(got as Record<string, unknown>)[k]} ≠ ${v}`).join(', ')}`,
        );
    }
    expect(failures).toEqual([]);
  });
});

describe('any cart', () => {
  it('has finite figures, no −0, no stray decimals, a net of its parts and no negative tax at a full discount', () => {
    const g = generator(20260);
    const failures: string[] = [];
    for (let n = 0; n < 4000 && failures.length < 5; n++) {
      // Drawn before the settings because the same flag later tells problems which line fields are
      // held to 2 decimals.
      const inclusive = g.next() < 0.5;
      const settings = randomSettings(g, inclusive);
      const calcType = g.pick(['Tax', 'Tax', 'Sales', 'NoTax']);
      const lines = Array.from({ length: 1 + g.int(5) }, (_, i) =>
        calcTotal(randomLine(g, i + 1), settings, calcType),
      );
      const invoice: CalcInvoice = {
        Type: 'Sales',
        CalcType: calcType,
        RoundOffAmount: g.pick([0, 0.4, '1.25', '']),
        IsLateSettlement: g.next() < 0.1,
      };
      // The lines are already calculated, the grand total sums them, and the tender step then
      // reads the payable from that result.
      let step: MoneyStep = {
        ...onChangeTenderAmount(calcGrandTotal(invoice, lines, settings), []),
        lines,
        payments: [],
      };
      if (g.next() < 0.4) {
        const type = g.pick(['Percent', 'Amount']);
        // Reaches 120 percent, or 1.2 times the net, so discounts larger than the bill are
        // covered.
        const Discount =
          type === 'Percent'
            ? g.pick([10, 100, g.decimal(120, 2)])
            : g.decimal(step.invoice.NetAmount! * 1.2, 2);
        step = onChangeInvoiceDiscount(
          { ...step, invoice: { ...step.invoice, Discount, DiscountType: type } },
          settings,
        );
      }
      if (g.next() < 0.5) {
        // paymodeAdd returns no proposedAmount, so its result is laid over the old step. Cash is
        // used because it is not refused for exceeding what is due.
        step = {
          ...step,
          ...paymodeAdd(step, { Name: 'Cash', Amount: g.decimal(2000, 2) }, { settings }),
        };
      }
      const found = problems(step, inclusive);
      if (found.length)
        failures.push(
          `cart ${n} ${JSON.stringify({ settings, lines: step.lines })}: ${found.join('; ')}`,
        );
    }
    expect(failures).toEqual([]);
  });
});
