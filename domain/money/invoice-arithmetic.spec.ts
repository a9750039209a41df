/*
 * Pins the money arithmetic of an invoice from single lines up to payments, with figures worked
 * out by hand. Most cases build lines with `item` and pass them through `cart`, which computes
 * each line, sums the totals and then works out tender and change, in that order because each step
 * reads the results of the one before. Discount, round-off, quantity and payment cases then apply
 * one more step to such a state and check what it recalculates. The settings objects are shared
 * and get spread into variants, so a case must not change them in place.
 */
import { formatAmount } from './amount-format';
import type { SettingRow } from '../wire/setting-row';
import { onClickPOSQuantitySubstract } from './cart-lines';
import {
  calcSettingsFromRows,
  type CalcInvoice,
  type CalcLine,
  type CalcPayment,
  type CalcSettings,
  type MoneyState,
  type MoneyStep,
} from './calc-records';
import { calcGrandTotal, onChangeInvoiceDiscount } from './invoice-totals';
import { calcTotal } from './line-arithmetic';
import { applyRoundOffInput, calcPayableAmount } from './payable';
import { onChangeTenderAmount, paymodeAdd } from './payments';

/**
 * The tax value and switch are text, as the stored setting rows hold them, so the number
 * conversion is exercised too.
 */
const VAT: CalcSettings = {
  entryAmountIn: 'Exclusive',
  useTaxation: 'true',
  taxationType1: 'Percent',
  taxationValue1: '13',
};
/**
 * Here the rate given to a line already contains the tax: 113 stands for 100 plus 13.
 */
const INCLUSIVE: CalcSettings = { ...VAT, entryAmountIn: 'Inclusive' };
const NEAREST: CalcSettings = {
  ...VAT,
  roundOff: 'Automatic',
  roundOffType: 'Nearest',
  roundOffLimit: '1',
};

/**
 * The counter runs on across all cases, so lines get distinct item ids, and a case must not expect
 * a particular one.
 */
let nextId = 1;
/**
 * `more` is spread last, so a case can override any default, such as the discount or the taxable
 * flag.
 */
function item(Quantity: number, Rate: number, more: Partial<CalcLine> = {}): CalcLine {
  return {
    ItemId: nextId++,
    UnitId: 1,
    Quantity,
    Rate,
    Discount: 0,
    DiscountType: 'Percent',
    IsTaxable: true,
    ...more,
  };
}

/** Lines computed and summed as the form does after entering them. */
function cart(
  lines: CalcLine[],
  settings: CalcSettings,
  invoice: CalcInvoice = {},
  payments: CalcPayment[] = [],
): MoneyStep {
  // The caller's fields come last and can replace the document type and tax mode set here.
  const inv: CalcInvoice = { Type: 'Sales', CalcType: 'Tax', ...invoice };
  // Lines are computed before the totals, since the totals are sums of the computed line amounts.
  const computed = lines.map((line) => calcTotal(line, settings, inv.CalcType));
  const totals = calcGrandTotal(inv, computed, settings);
  // The tender step supplies the invoice and the proposed amount; lines and payments are added so
  // the result can be passed on as a state.
  return { ...onChangeTenderAmount(totals, payments), lines: computed, payments };
}

/**
 * 2 × 100 less 10 % is 180, plus 13 % tax of 23.40 makes 203.40. `TaxPercent` is not the
 * configured 13: the expected figure equals 23.4 / (200 − 23.4). Several cases share this object
 * because they must all reach the same amounts.
 */
const W1_LINE = {
  GrossAmount: 200,
  DiscountAmount: 20,
  TaxableAmount: 180,
  TaxAmount: 23.4,
  TaxPercent: 13.25028,
  RateIncludingTax: 113,
  GrossAmountIncludingTax: 226,
  DiscountIncludingTax: 22.6,
  NetAmount: 203.4,
};

describe('line amounts', () => {
  // Each row gives a line, the settings, the tax mode and the expected fields. In the 1.78 ×
  // 1727.88 row the net is 2721.79 + 353.83 = 3075.62, one hundredth below the gross with tax,
  // because the figures are rounded separately. With two layers on the sub-total with tax, 10 % of
  // 100 is 10 and 13 % of 110 is 14.30, together 24.30; without the base row both layers work on
  // 100 and give 23. "NoTax" leaves the non-taxable amount at 0 while taxation is on, but
  // switching taxation off fills it.
  it.each<[string, CalcLine, CalcSettings, string, Partial<CalcLine>]>([
    [
      'without tax in the rate, 2 × 100 at 10 %',
      item(2, 100, { Discount: 10 }),
      VAT,
      'Tax',
      W1_LINE,
    ],
    [
      'with tax in the rate, 1 × 113',
      item(1, 113),
      INCLUSIVE,
      'Tax',
      {
        Rate: 100,
        GrossAmount: 100,
        TaxAmount: 13,
        TaxableAmount: 100,
        TaxPercent: 14.94253,
        NetAmount: 113,
      },
    ],
    [
      'with tax in the rate, 2 × 113 at 10 %',
      item(2, 113, { Discount: 10 }),
      INCLUSIVE,
      'Tax',
      { ...W1_LINE, Rate: 100 },
    ],
    [
      'with tax in the rate, each figure taken out and rounded on its own: 1.78 × 1727.88',
      item(1.78, 1727.88),
      INCLUSIVE,
      'Tax',
      {
        GrossAmountIncludingTax: 3075.63,
        Rate: 1529.1,
        GrossAmount: 2721.79,
        TaxAmount: 353.83,
        TaxableAmount: 2721.8,
        NetAmount: 3075.62,
      },
    ],
    [
      'with tax in the rate on an item not taxable: the gross keeps five decimals',
      item(3, 33.33335, { IsTaxable: false }),
      INCLUSIVE,
      'Tax',
      {
        GrossAmount: 100.00005,
        GrossAmountIncludingTax: 100,
        TaxAmount: 0,
        NonTaxableAmount: 100,
        NetAmount: 100,
      },
    ],
    [
      '3 × 33.333 with an amount discount of 5',
      item(3, 33.333, { Discount: 5, DiscountType: 'Amount' }),
      VAT,
      'Tax',
      {
        GrossAmount: 100,
        DiscountPercent: 5,
        DiscountAmount: 5,
        TaxableAmount: 95,
        TaxAmount: 12.35,
        TaxPercent: 14.09029,
        RateIncludingTax: 37.67,
        GrossAmountIncludingTax: 113,
        NetAmount: 107.35,
      },
    ],
    [
      '3 × 33.33',
      item(3, 33.33),
      VAT,
      'Tax',
      { GrossAmount: 99.99, TaxAmount: 13, NetAmount: 112.99 },
    ],
    [
      'an item that is not taxable',
      item(1, 50, { IsTaxable: false }),
      VAT,
      'Tax',
      { NonTaxableAmount: 50, TaxableAmount: 0, TaxAmount: 0, NetAmount: 50 },
    ],
    [
      'a "NoTax" document',
      item(2, 100, { Discount: 10 }),
      VAT,
      'NoTax',
      {
        NetAmount: 180,
        TaxAmount: 0,
        TaxableAmount: 0,
        NonTaxableAmount: 0,
        RateIncludingTax: 100,
        GrossAmountIncludingTax: 200,
      },
    ],
    // a store that charges no tax sells nothing taxable: its lines count as non-taxable
    [
      'taxation switched off',
      item(2, 100, { Discount: 10 }),
      { ...VAT, useTaxation: 'false' },
      'Tax',
      {
        NetAmount: 180,
        TaxAmount: 0,
        TaxableAmount: 0,
        NonTaxableAmount: 180,
        RateIncludingTax: 100,
        GrossAmountIncludingTax: 200,
      },
    ],
    [
      'taxation switched off, with tax in the rate',
      item(1, 120),
      { ...INCLUSIVE, useTaxation: 'false' },
      'Tax',
      { Rate: 120, GrossAmount: 120, TaxAmount: 0, TaxableAmount: 0, NonTaxableAmount: 120 },
    ],
    [
      'taxation switched off, a "NoTax" document',
      item(1, 120),
      { ...VAT, useTaxation: 'false' },
      'NoTax',
      { TaxableAmount: 0, NonTaxableAmount: 120, NetAmount: 120 },
    ],
    ['a "Sales" document still taxed', item(2, 100, { Discount: 10 }), VAT, 'Sales', W1_LINE],
    [
      'a store without taxation rows',
      item(2, 100, { Discount: 10 }),
      {},
      'Tax',
      {
        NetAmount: 180,
        TaxAmount: 0,
        TaxableAmount: 0,
        NonTaxableAmount: 180,
        GrossAmountIncludingTax: 200,
      },
    ],
    [
      'a layer without type or value rows: 0 %',
      item(1, 100),
      { useTaxation: 'true' },
      'Tax',
      { TaxAmount: 0, NetAmount: 100 },
    ],
    [
      'a layer without a type row counts as a percent',
      item(1, 100),
      { useTaxation: 'true', taxationValue1: '13' },
      'Tax',
      { TaxAmount: 13, NetAmount: 113 },
    ],
    [
      'two layers, 10 % then 13 % on the sub-total with tax',
      item(1, 100),
      {
        ...VAT,
        taxationValue1: '10',
        taxationType2: 'Percent',
        taxationValue2: '13',
        taxationCompulation2: 'SubTotalIncTax',
      },
      'Tax',
      {
        TaxAmount: 24.3,
        RateIncludingTax: 124.3,
        GrossAmountIncludingTax: 124.3,
        TaxPercent: 32.1004,
        NetAmount: 124.3,
      },
    ],
    [
      'two layers with tax in the rate',
      item(1, 124.3),
      {
        ...INCLUSIVE,
        taxationValue1: '10',
        taxationType2: 'Percent',
        taxationValue2: '13',
        taxationCompulation2: 'SubTotalIncTax',
      },
      'Tax',
      { Rate: 100, GrossAmount: 100, TaxAmount: 24.3, TaxableAmount: 100, NetAmount: 124.3 },
    ],
    [
      'a second layer without its base row is on the sub-total',
      item(1, 100),
      { ...VAT, taxationValue1: '10', taxationValue2: '13' },
      'Tax',
      { TaxAmount: 23, NetAmount: 123 },
    ],
    [
      'a flat layer is charged once per line, whatever the quantity',
      item(2, 100),
      { ...VAT, taxationType2: 'Amount', taxationValue2: '5' },
      'Tax',
      { TaxAmount: 31, NetAmount: 231, GrossAmountIncludingTax: 231.65 },
    ],
    [
      'a flat layer on a line of 0 charges nothing',
      item(1, 100, { Discount: 100 }),
      { ...VAT, taxationType2: 'Amount', taxationValue2: '5' },
      'Tax',
      { TaxableAmount: 0, TaxAmount: 0, NetAmount: 0 },
    ],
    [
      'a zero rate gives no percent that is not a number',
      item(1, 0, { Discount: 5, DiscountType: 'Amount' }),
      VAT,
      'Tax',
      { Discount: 0, DiscountPercent: 0, TaxPercent: 0, NetAmount: 0 },
    ],
  ])('%s', (_, line, settings, calcType, expected) => {
    // Only the fields a row lists are compared, so a row can stay limited to the amounts it is
    // about. The zero-rate row would fail if dividing by a gross of 0 let NaN or Infinity through.
    expect(calcTotal(line, settings, calcType)).toMatchObject(expected);
  });

  it('recomputes an Inclusive line from its rate with tax, not twice', () => {
    const once = calcTotal(item(2, 113), INCLUSIVE, 'Tax');
    // The computed `Rate` is already 100 without tax. Passing it in again would take the tax out a
    // second time, to about 88.50, so the rate with tax goes back in its place.
    const twice = calcTotal({ ...once, Rate: once.RateIncludingTax }, INCLUSIVE, 'Tax');
    // The whole line is compared here, so no field may drift when a line is recalculated.
    expect(twice).toEqual(once);
  });
});

describe('invoice totals and payable', () => {
  // A function, so that each case gets newly built lines.
  const mixed = () => [
    item(3, 33.33),
    item(1, 50, { IsTaxable: false }),
    item(2, 100, { Discount: 10 }),
  ];
  // The sums can be checked by line: net 112.99 + 50 + 203.4 = 366.39, tax 13 + 0 + 23.4 = 36.4,
  // and gross with tax 112.99 + 50 + 226 = 388.99. The 50 is the line that is not taxable.
  const MIXED_TOTALS = {
    Quantity: 6,
    GrossAmount: 349.99,
    DiscountAmount: 20,
    GrossAmountIncludingTax: 388.99,
    DiscountIncludingTax: 22.6,
    TaxableAmount: 279.99,
    NonTaxableAmount: 50,
    Tax: 36.4,
    NetAmount: 366.39,
  };

  // The last two columns are the payable and the round-off, which is payable minus net: 370 −
  // 366.39 = 3.61, and negative when rounding down. A missing limit rounds to whole units.
  it.each<[string, CalcSettings, number, number]>([
    ['no round-off row', {}, 366.39, 0],
    [
      'nearest whole rupee',
      { roundOff: 'Automatic', roundOffType: 'Nearest', roundOffLimit: '1' },
      366,
      -0.39,
    ],
    ['no direction row (rounds up)', { roundOff: 'Automatic' }, 367, 0.61],
    ['lowest', { roundOff: 'Automatic', roundOffType: 'Lowest' }, 366, -0.39],
    [
      'nearest ten',
      { roundOff: 'Automatic', roundOffType: 'Nearest', roundOffLimit: '10' },
      370,
      3.61,
    ],
  ])('sums a mixed invoice; %s', (_, roundOff, payable, roundOffAmount) => {
    // `VAT` has no round-off fields, so the first row runs without any and the payable equals the
    // net.
    const { invoice } = cart(mixed(), { ...VAT, ...roundOff });
    expect(invoice).toMatchObject({
      ...MIXED_TOTALS,
      PayableAmount: payable,
      RoundOffAmount: roundOffAmount,
    });
  });

  // The limit is the step size: at 10, the nearest payable to 203.4 is 200, a round-off of −3.4.
  it.each<[string, Partial<CalcSettings>, number, number]>([
    ['nearest', { roundOffType: 'Nearest' }, 203, -0.4],
    ['highest', { roundOffType: 'Highest' }, 204, 0.6],
    ['lowest', { roundOffType: 'Lowest' }, 203, -0.4],
    ['nearest ten', { roundOffType: 'Nearest', roundOffLimit: '10' }, 200, -3.4],
  ])('rounds a net of 203.4 off, %s', (_, roundOff, payable, roundOffAmount) => {
    const invoice = calcPayableAmount<CalcInvoice>(
      { NetAmount: 203.4 },
      { roundOff: 'Automatic', ...roundOff },
    );
    expect(invoice).toMatchObject({ PayableAmount: payable, RoundOffAmount: roundOffAmount });
  });

  it('takes a manual or typed round-off off the net; one at or above the payable becomes 0', () => {
    // A manual round-off is subtracted, so a positive 0.4 lowers 203.4 to 203. The automatic one
    // has the opposite sign: there −0.4 gives the same payable.
    expect(
      calcPayableAmount<CalcInvoice>(
        { NetAmount: 203.4, RoundOffAmount: 0.4 },
        { roundOff: 'Manual' },
      ).PayableAmount,
    ).toBe(203);
    expect(
      calcPayableAmount<CalcInvoice>({ NetAmount: 203.4 }, { roundOff: 'Manual' }),
    ).toMatchObject({ PayableAmount: 203.4, RoundOffAmount: 0 });
    const automatic = { roundOff: 'Automatic', roundOffType: 'Nearest' };
    // A typed 250 exceeds the payable of 203, so it is dropped and the payable returns to the full
    // net, not to the automatically rounded figure.
    const typed = applyRoundOffInput<CalcInvoice>(
      { NetAmount: 203.4, PayableAmount: 203, RoundOffAmount: '250' },
      automatic,
    );
    expect(typed).toMatchObject({ RoundOffAmount: 0, PayableAmount: 203.4 });
    // The boundary itself: 203 against a payable of 203 is dropped as well, as it would leave
    // nothing to pay.
    const equal = applyRoundOffInput<CalcInvoice>(
      { NetAmount: 203.4, PayableAmount: 203, RoundOffAmount: '203' },
      automatic,
    );
    expect(equal).toMatchObject({ RoundOffAmount: 0, PayableAmount: 203.4 });
    // The accepted text comes back as the number 0.4, and it overrides the automatic round-off.
    const kept = applyRoundOffInput<CalcInvoice>(
      { NetAmount: 203.4, PayableAmount: 203, RoundOffAmount: '0.40' },
      automatic,
    );
    expect(kept).toMatchObject({ RoundOffAmount: 0.4, PayableAmount: 203 });
    // Emptying the field hands control back to the automatic rule, which restores −0.4 with its
    // own sign.
    const back = applyRoundOffInput<CalcInvoice>({ ...kept, RoundOffAmount: '' }, automatic);
    expect(back).toMatchObject({ RoundOffAmount: -0.4, PayableAmount: 203 });
  });

  it('rounds a half up: 5 × 90 pays 509', () => {
    // 450 plus 58.50 tax is 508.50, exactly between two whole amounts, so this fixes the direction
    // of a tie.
    expect(cart([item(5, 90)], NEAREST).invoice).toMatchObject({
      GrossAmount: 450,
      Tax: 58.5,
      NetAmount: 508.5,
      PayableAmount: 509,
      RoundOffAmount: 0.5,
    });
  });

  it('pays the net without round-off under late settlement', () => {
    const lines = [item(3, 150), item(2, 60)];
    expect(cart(lines, NEAREST).invoice).toMatchObject({
      GrossAmount: 570,
      Tax: 74.1,
      NetAmount: 644.1,
      PayableAmount: 644,
      RoundOffAmount: -0.1,
    });
    // The same lines owe the full 644.10 here, although the settings still ask for automatic
    // rounding.
    expect(cart(lines, NEAREST, { IsLateSettlement: true }).invoice).toMatchObject({
      PayableAmount: 644.1,
      RoundOffAmount: 0,
    });
  });

  it('recomputes a restaurant bill after a quantity step down', () => {
    const before = cart([item(3, 150), item(2, 60)], NEAREST);
    // Quantity 3 becomes 2, so the gross is 2 × 150 + 2 × 60 = 420. The stock check cannot refuse
    // the step, because these lines carry no stock figure.
    const after = onClickPOSQuantitySubstract(before, 0, { settings: NEAREST });
    expect(after.invoice).toMatchObject({ GrossAmount: 420, Tax: 54.6, NetAmount: 474.6 });
  });

  it('shows large figures grouped in lakhs', () => {
    const { invoice } = cart([item(50, 2800)], VAT);
    // Above the last three digits the grouping goes in pairs, so 140000 reads 1,40,000.00.
    expect(
      [invoice.GrossAmount, invoice.Tax, invoice.NetAmount].map((v) => formatAmount(v)),
    ).toEqual(['1,40,000.00', '18,200.00', '1,58,200.00']);
    expect(formatAmount(cart([item(1, 5), item(2, 5)], VAT).invoice.Quantity)).toBe('3.00');
  });

  it('refreshes an Amount invoice discount as with tax, unless the entry row says Exclusive', () => {
    // The lines are computed once and used for both checks, so the two results differ through the
    // totals' settings alone.
    const lines = [item(2, 100, { Discount: 10 })].map((l) => calcTotal(l, VAT, 'Tax'));
    const invoice = { DiscountType: 'Amount', Discount: 1 };
    // The typed 1 is replaced by the sum of the line discounts: 20 without tax here, 22.60 with
    // tax below.
    expect(calcGrandTotal(invoice, lines, VAT).Discount).toBe(20);
    // Destructuring removes the key itself, which stands for a setting row that was never stored.
    const { entryAmountIn: _, ...missing } = VAT;
    expect(calcGrandTotal(invoice, lines, missing).Discount).toBe(22.6);
  });
});

describe('invoice discount spread over the lines', () => {
  /** The lines entered, then the invoice discount typed. */
  const typed = (
    lines: CalcLine[],
    settings: CalcSettings,
    Discount: number,
    DiscountType: string,
  ): MoneyState => {
    const entered = cart(lines, settings);
    // Only the discount fields are set; the totals still belong to the undiscounted lines, which
    // is the state the discount step starts from.
    return { ...entered, invoice: { ...entered.invoice, Discount, DiscountType } };
  };
  const state = (settings: CalcSettings, discount: number, type: string): MoneyState =>
    typed([item(2, 100), item(1, 50)], settings, discount, type);

  // The last column holds the discount of each line. An amount becomes one percentage for all
  // lines: 50 of 250 is 20 %, so 40 and 10. Read as with tax, 50 / 1.13 is 44.25, or 17.7 %, which
  // gives 35.40 and 8.85. The capped row shows 49.995, so line discounts keep more than two
  // decimals.
  it.each<[string, CalcSettings, number, string, Partial<CalcInvoice>, number[]]>([
    [
      'none',
      NEAREST,
      0,
      'Percent',
      { GrossAmount: 250, Tax: 32.5, NetAmount: 282.5, PayableAmount: 283, RoundOffAmount: 0.5 },
      [0, 0],
    ],
    [
      '10 %',
      NEAREST,
      10,
      'Percent',
      {
        DiscountAmount: 25,
        TaxableAmount: 225,
        Tax: 29.25,
        NetAmount: 254.25,
        PayableAmount: 254,
        RoundOffAmount: -0.25,
        Discount: 10,
      },
      [20, 5],
    ],
    [
      'RS 50 as 20 %',
      NEAREST,
      50,
      'Amount',
      {
        DiscountAmount: 50,
        DiscountIncludingTax: 56.5,
        Tax: 26,
        NetAmount: 226,
        PayableAmount: 226,
        RoundOffAmount: 0,
        Discount: 50,
      },
      [40, 10],
    ],
    [
      'RS 50 read as with tax when the entry row is missing',
      { ...NEAREST, entryAmountIn: undefined },
      50,
      'Amount',
      {
        DiscountAmount: 44.25,
        DiscountIncludingTax: 50,
        TaxableAmount: 205.75,
        Tax: 26.75,
        NetAmount: 232.5,
      },
      [35.4, 8.85],
    ],
    ['150 % capped at 99.99 %', NEAREST, 150, 'Percent', { Discount: 99.99 }, [199.98, 49.995]],
  ])('%s', (_, settings, discount, type, expected, lineDiscounts) => {
    const step = onChangeInvoiceDiscount(state(settings, discount, type), settings);
    expect(step.invoice).toMatchObject(expected);
    expect(step.lines.map((l) => l.DiscountAmount)).toEqual(lineDiscounts);
  });

  it('leaves 0.02 of 2 × 100 at 99.99 %: nothing payable, no save unless on late settlement', () => {
    const start = typed([item(2, 100)], NEAREST, 150, 'Percent');
    const step = onChangeInvoiceDiscount(start, NEAREST);
    // 200 less 199.98 leaves 0.02, whose 13 % tax rounds to 0.
    expect(step.lines[0]).toMatchObject({
      DiscountAmount: 199.98,
      TaxableAmount: 0.02,
      TaxAmount: 0,
      NetAmount: 0.02,
    });
    // Rounding takes the payable to 0, and with nothing paid the change is −1, as for the empty
    // document in the tender cases below.
    expect(step.invoice).toMatchObject({ PayableAmount: 0, ChangeAmount: -1 });
    const late = onChangeInvoiceDiscount(
      { ...start, invoice: { ...start.invoice, IsLateSettlement: true } },
      NEAREST,
    );
    // Late settlement skips the round-off, so the 0.02 stays payable and no shortfall is shown.
    expect(late.invoice).toMatchObject({ PayableAmount: 0.02, ChangeAmount: 0 });
  });

  it('spreads RS 113 with tax over 2 × 113 + 1 × 56.5 as 40 %', () => {
    const start = typed([item(2, 113), item(1, 56.5)], INCLUSIVE, 113, 'Amount');
    // The gross with tax is 226 + 56.5 = 282.5, and 113 of it is 40 %, so both lines take 40 %
    // off.
    const step = onChangeInvoiceDiscount(start, INCLUSIVE);
    expect(step.lines[0]).toMatchObject({
      GrossAmountIncludingTax: 226,
      DiscountIncludingTax: 90.4,
      TaxAmount: 15.6,
      NetAmount: 135.6,
      DiscountPercent: 40,
    });
    expect(step.lines[1]).toMatchObject({
      DiscountIncludingTax: 22.6,
      TaxAmount: 3.9,
      NetAmount: 33.9,
    });
    // `Discount` keeps the 113 as typed, while `DiscountAmount` holds the same discount without
    // tax, 100.
    expect(step.invoice).toMatchObject({
      GrossAmount: 250,
      DiscountAmount: 100,
      DiscountIncludingTax: 113,
      Tax: 19.5,
      NetAmount: 169.5,
      Discount: 113,
    });
  });

  it('converts an amount with tax at the configured rate, not at 13 %', () => {
    const settings = { ...INCLUSIVE, taxationValue1: '10' };
    // 55 of the 220 with tax is 25 %. Converting at 13 % would give 55 / 1.13 = 48.67 of 200,
    // about 24.34 %.
    const start = typed([item(2, 110)], settings, 55, 'Amount');
    const step = onChangeInvoiceDiscount(start, settings);
    expect(step.lines[0]).toMatchObject({
      DiscountPercent: 25,
      DiscountIncludingTax: 55,
      NetAmount: 165,
    });
  });
});

describe('tender, change and payments', () => {
  const cash = (Amount: number): CalcPayment => ({ Name: 'Cash', Amount, MetaData: {} });

  // The last three columns are tender, change and the proposed next payment. An unpaid payable of
  // 0 gives −1 as change, except for a production entry. Late settlement holds the change at 0 but
  // still proposes the remaining 200.
  it.each<[string, CalcInvoice, CalcPayment[], number, number, number]>([
    ['cash above the payable', { PayableAmount: 203 }, [cash(500)], 500, 297, 0],
    ['nothing paid yet', { PayableAmount: 203 }, [], 0, -203, 203],
    ['an empty document', { PayableAmount: 0 }, [], 0, -1, 0],
    ['production entry', { PayableAmount: 0, Type: 'ProductionEntry' }, [], 0, 0, 0],
    ['late settlement', { PayableAmount: 203, IsLateSettlement: true }, [cash(3)], 3, 0, 200],
  ])('%s', (_, invoice, payments, tender, change, proposed) => {
    const result = onChangeTenderAmount(invoice, payments);
    expect(result.invoice).toMatchObject({ TenderAmount: tender, ChangeAmount: change });
    expect(result.proposedAmount).toBe(proposed);
  });

  // Tax is off so that a single line of 100 is also a payable of 100.
  const settings = { ...NEAREST, useTaxation: 'false' };

  it('merges two Cash payments into one row and refuses a card above what is due', () => {
    let state: MoneyState = cart([item(1, 100)], settings);
    let step = paymodeAdd(state, cash(60), { settings });
    // The second payment starts from the first step's result; starting from `state` again would
    // lose the first 60.
    step = paymodeAdd(step, cash(60), { settings });
    // Both payments end in one row of 120, with `PayMode` filled in although the entries gave just
    // a `Name`.
    expect(step.payments).toEqual([{ Name: 'Cash', PayMode: 'Cash', Amount: 120, MetaData: {} }]);
    expect(step.invoice).toMatchObject({ TenderAmount: 120, ChangeAmount: 20 });
    // Nothing is due any more, so the next entry is proposed as 0 despite the change of 20.
    expect(step.entry.Amount).toBe(0);
    state = cart([item(1, 100)], settings);
    // Cash may exceed the amount due because change can be given, but a card for 120 against 100
    // is refused and leaves the payments empty.
    const card = paymodeAdd(state, { Name: 'Card', Amount: 120 }, { settings });
    expect(card.warning).toBe('Amount is greater then payable amount !!');
    expect(card.payments).toEqual([]);
    expect(card.invoice.ChangeAmount).toBe(-100);
  });

  it('takes credit up to the limit, then cash for the rest', () => {
    const state = cart([item(4, 221.24)], VAT);
    // 884.96 plus 13 % tax rounded to 115.04 makes exactly 1000, which keeps the split below in
    // whole numbers.
    expect(state.invoice).toMatchObject({ GrossAmount: 884.96, Tax: 115.04, NetAmount: 1000 });
    const context = { settings: VAT, party: { Id: 7, IsAllowCredit: true, CreditLimit: 500 } };
    // 600 is below the 1000 due but above the limit of 500, so the refusal comes from the credit
    // limit.
    const over = paymodeAdd(state, { Name: 'Credit', Amount: 600 }, context);
    expect(over.warning).toBe('Credit Limit Exceed !!');
    const credit = paymodeAdd(state, { Name: 'Credit', Amount: 400 }, context);
    expect(credit.warning).toBeNull();
    // After 400 on credit the entry already proposes the remaining 600, which the cash payment
    // then covers.
    expect(credit.entry.Amount).toBe(600);
    const paid = paymodeAdd(credit, { Name: 'Cash', Amount: 600 }, context);
    expect(paid.invoice).toMatchObject({ TenderAmount: 1000, ChangeAmount: 0 });
    expect(paid.payments.map((p) => p.PayMode)).toEqual(['Credit', 'Cash']);
  });
});

describe('settings read from the stored rows', () => {
  it('takes each value from its own type and leaves missing rows missing', () => {
    // `roundOff` is stored under the wrong type on purpose: it must not be picked up by name
    // alone, so it is absent from the expected settings.
    const rows: SettingRow[] = [
      { Id: 1, Type: 'General', Name: 'entryAmountIn', Value: 'Inclusive' },
      { Id: 2, Type: 'Taxation', Name: 'useTaxation', Value: 'true' },
      { Id: 3, Type: 'General', Name: 'roundOff', Value: 'Manual' },
      { Id: 4, Type: 'Taxation', Name: 'taxationValue1', Value: '13' },
    ];
    expect(calcSettingsFromRows(rows)).toEqual({
      entryAmountIn: 'Inclusive',
      useTaxation: 'true',
      taxationValue1: '13',
    });
  });
});

describe('a tax layer whose value the settings panel cleared', () => {
  // The panel stores an emptied number field as "", its type and base rows stay as they were.
  it.each<[string, CalcSettings]>([
    [
      'a percent layer',
      {
        ...VAT,
        taxationType2: 'Percent',
        taxationValue2: '',
        taxationCompulation2: 'SubTotalIncTax',
      },
    ],
    ['a flat layer', { ...VAT, taxationType2: 'Amount', taxationValue2: '' }],
    ['a layer with its type cleared too', { ...VAT, taxationType2: '', taxationValue2: '' }],
  ])('%s adds nothing to a bill of 1,000', (_, settings) => {
    // Rebuilds stored rows from the settings object, giving each name the type it is looked up
    // under, so the empty text also passes through the row reader.
    const rows: SettingRow[] = Object.entries(settings).map(([Name, Value], i) => ({
      Id: i + 1,
      Type: Name === 'entryAmountIn' ? 'General' : 'Taxation',
      Name,
      Value: Value as string,
    }));
    const bill = cart([item(2, 400), item(1, 200)], calcSettingsFromRows(rows));
    // 2 × 400 + 200 is 1000, and the first layer alone gives 130. An empty value must therefore
    // count as 0 and must not turn the tax into NaN.
    expect(bill.invoice).toMatchObject({
      GrossAmount: 1000,
      TaxableAmount: 1000,
      Tax: 130,
      NetAmount: 1130,
    });
  });
});
