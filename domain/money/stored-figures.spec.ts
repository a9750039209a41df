/*
 * Checks when a loaded bill keeps the payable and round-off it was stored with, and when they are
 * worked out afresh. The fixture is a bill whose stored payable of 135 differs from what automatic
 * round-off makes of its 135.60, so the result shows which of the two was used. A bill is first
 * loaded through the full recalculation, then put through payment, settlement, discount or
 * round-off changes. The last group checks which records yield figures to keep at all.
 */
import type {
  CalcInvoice,
  CalcLine,
  CalcSettings,
  MoneyState,
  StoredFigures,
} from './calc-records';
import { onChangeInvoiceDiscount, recalcAll } from './invoice-totals';
import { calcTotal } from './line-arithmetic';
import { storedFiguresOf } from './payable';
import {
  onChangeLateSettlement,
  onChangePaymentMode,
  onChangeRoundOffAmount,
  paymodeAdd,
  paymodeDelete,
} from './payments';

const VAT = { entryAmountIn: 'Exclusive', useTaxation: 'true', taxationValue1: '13' };
/**
 * Under these settings 135.60 recomputed gives a payable of 136 and a round-off of 0.4, which
 * cannot be confused with the stored 135 and -0.6.
 */
const ROUNDED: CalcSettings = { ...VAT, roundOff: 'Automatic', roundOffType: 'Nearest' };

// the last bill of an order of 2 × 120 split in two: 135.60 with VAT, its share of the order's 271 is 135
const BOOK: CalcLine = {
  ItemId: 3,
  Quantity: 1,
  Rate: 120,
  Discount: 0,
  DiscountType: 'Percent',
  IsTaxable: true,
};
/**
 * ChangeAmount starts at -1, so the 0 expected after the cash payment has to come from a
 * recalculation and cannot be left over from the record.
 */
const LAST_BILL: CalcInvoice = {
  Type: 'Sales',
  CalcType: 'Tax',
  DiscountType: 'Percent',
  Discount: 0,
  NetAmount: 135.6,
  Tax: 15.6,
  PayableAmount: 135,
  RoundOffAmount: -0.6,
  ChangeAmount: -1,
};
const STORED: StoredFigures = {
  NetAmount: 135.6,
  Tax: 15.6,
  PayableAmount: 135,
  RoundOffAmount: -0.6,
};

/** The bill as the form holds it once loaded: its lines recomputed, and its stored figures when given. */
function loaded(
  stored: StoredFigures | null,
  settings: CalcSettings,
  over: CalcInvoice = {},
): MoneyState {
  // Without `stored` the StoredFigures key is absent, though the invoice still carries
  // PayableAmount 135 and RoundOffAmount -0.6. Those two alone do not hold the old payable: the
  // same bill then comes out at 136.
  const invoice = { ...LAST_BILL, ...over, ...(stored ? { StoredFigures: stored } : {}) };
  return recalcAll({ invoice, lines: [calcTotal(BOOK, settings, 'Tax')], payments: [] }, settings);
}

const cash = (amount: number) => ({ Name: 'Cash', Amount: amount });
/**
 * Only sets the flag, as the handler takes the new choice from the state it receives. It must
 * therefore run before onChangeLateSettlement.
 */
const withLateSettlement = (state: MoneyState, on: boolean): MoneyState => ({
  ...state,
  invoice: { ...state.invoice, IsLateSettlement: on },
});

type Step = (state: MoneyState, settings: CalcSettings) => MoneyState;
/**
 * The keys double as test titles, completing "the bill ...". Each step leaves the line and the
 * discount alone, so the stored figures are expected to survive it.
 */
const steps: Record<string, Step> = {
  'is loaded': (s) => s,
  'takes Cash': (s, settings) => paymodeAdd(s, cash(135), { settings }),
  'takes another payment mode': (s, settings) => onChangePaymentMode(s, settings),
  'goes on late settlement': (s, settings) =>
    onChangeLateSettlement(withLateSettlement(s, true), settings),
  'goes on and off late settlement': (s, settings) => {
    // Switching off starts from the result of switching on, so anything lost on the way there
    // would show in the final figures.
    const on = onChangeLateSettlement(withLateSettlement(s, true), settings);
    return onChangeLateSettlement(withLateSettlement(on, false), settings);
  },
  'loses its payment': (s, settings) =>
    paymodeDelete(paymodeAdd(s, cash(100), { settings }), 0, settings),
};
/**
 * Stands for typing into the round-off input: the value is written first and the handler runs on
 * it afterwards. An emptied input is represented by 0.
 */
const withRoundOff = (state: MoneyState, RoundOffAmount: number): MoneyState => ({
  ...state,
  invoice: { ...state.invoice, RoundOffAmount },
});

describe('a stored bill whose lines are unchanged keeps the payable and round-off it was stored at', () => {
  const stores: [string, CalcSettings][] = [
    ['automatic round-off', ROUNDED],
    ['manual round-off', { ...VAT, roundOff: 'Manual' }],
  ];
  // Each step runs once per round-off setting, because the stored payable has to hold in both
  // kinds of store.
  for (const [store, settings] of stores)
    it.each(Object.keys(steps))(`in a store with ${store}: the bill %s`, (name) => {
      const state = steps[name]!(loaded(STORED, settings), settings);
      expect([state.invoice.PayableAmount, state.invoice.RoundOffAmount]).toEqual([135, -0.6]);
    });

  it('with automatic round-off, an emptied round-off input brings back its own', () => {
    const state = onChangeRoundOffAmount(withRoundOff(loaded(STORED, ROUNDED), 0), ROUNDED);
    expect([state.invoice.PayableAmount, state.invoice.RoundOffAmount]).toEqual([135, -0.6]);
  });

  // 135 in cash covers the bill exactly only if the stored payable is used; against a recomputed
  // 136 it would be 1 short.
  it('settles for 135 in Cash with nothing given back', () => {
    const step = paymodeAdd(loaded(STORED, ROUNDED), cash(135), { settings: ROUNDED });
    expect(step.invoice).toMatchObject({ TenderAmount: 135, ChangeAmount: 0 });
    expect(step.entry.Amount).toBe(0);
  });
});

describe('once its figures change, a stored bill takes the arithmetic of any document', () => {
  // Each case is a function, so its state is built inside its own test. By the arithmetic, two
  // books give 240 + 31.20 = 271.20, rounded to 271, and 10 % off gives 108 + 14.04 = 122.04,
  // rounded to 122. For the typed round-off the payable is 135 as before, so it is the 0.6 in
  // place of -0.6 that shows the typed value has won.
  it.each<[string, () => MoneyState, number, number]>([
    ['a fresh document of the same line', () => loaded(null, ROUNDED), 136, 0.4],
    [
      'a fresh document of the same line, taking Cash',
      () => paymodeAdd(loaded(null, ROUNDED), cash(136), { settings: ROUNDED }),
      136,
      0.4,
    ],
    [
      'the line raised to 2',
      () => {
        // Built by hand because `loaded` uses the unchanged line. The stored figures are present
        // here, yet the raised quantity must set them aside.
        const invoice = { ...LAST_BILL, StoredFigures: STORED };
        const lines = [calcTotal({ ...BOOK, Quantity: 2 }, ROUNDED, 'Tax')];
        return recalcAll({ invoice, lines, payments: [] }, ROUNDED);
      },
      271,
      -0.2,
    ],
    [
      'a 10 % discount on the bill',
      () => onChangeInvoiceDiscount(loaded(STORED, ROUNDED, { Discount: 10 }), ROUNDED),
      122,
      -0.04,
    ],
    [
      'a round-off of 0.60 typed over it',
      () => onChangeRoundOffAmount(withRoundOff(loaded(STORED, ROUNDED), 0.6), ROUNDED),
      135,
      0.6,
    ],
    [
      'in a manual store, its round-off emptied',
      () => {
        // The counterpart of the emptied input under automatic round-off: there the stored -0.6
        // returns, here 0 is taken as the choice and the full 135.60 is payable.
        const manual = { ...VAT, roundOff: 'Manual' };
        return onChangeRoundOffAmount(withRoundOff(loaded(STORED, manual), 0), manual);
      },
      135.6,
      0,
    ],
  ])('%s', (_, make, payable, roundOff) => {
    const { invoice } = make();
    expect([invoice.PayableAmount, invoice.RoundOffAmount]).toEqual([payable, roundOff]);
  });
});

describe('the figures a loaded record keeps', () => {
  // Late settlement alone does not decide: with its round-off of -0.6 the bill keeps its figures,
  // while one at the full 135.60 with round-off 0 yields null and so stays open to rounding. A
  // missing tax or a round-off held as text also yields null; the text is not converted to a
  // number.
  it.each<[string, CalcInvoice, StoredFigures | null]>([
    ['a rounded bill', LAST_BILL, STORED],
    [
      'a bill on late settlement that kept its round-off',
      { ...LAST_BILL, IsLateSettlement: true },
      STORED,
    ],
    [
      'a bill on late settlement without a round-off: rounded off when settled',
      { ...LAST_BILL, PayableAmount: 135.6, RoundOffAmount: 0, IsLateSettlement: true },
      null,
    ],
    ['a record without its tax', { ...LAST_BILL, Tax: undefined }, null],
    ['a record whose round-off is text', { ...LAST_BILL, RoundOffAmount: '-0.6' }, null],
  ])('%s', (_, record, figures) => {
    expect(storedFiguresOf(record)).toEqual(figures);
  });
});
