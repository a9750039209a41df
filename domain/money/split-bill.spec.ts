/*
 * Checks how a bill is divided into several, from the rows a split mode produces to the amounts of
 * the resulting bills. The fixture lines go through the line arithmetic first, so they already
 * carry amounts. The mode tests then pass one split state from call to call and must keep the
 * returned value, because no step changes the state it was given. A row's SerialNumber says which
 * bill it belongs to, and the totals are gathered by it.
 */
import type { CalcSettings } from './calc-records';
import { calcTotal } from './line-arithmetic';
import { calcGrandTotal } from './invoice-totals';
import type { Invoice, InvoiceItem } from '../wire/invoice';
import {
  calcSplitBill,
  freshSplit,
  groupDiscountRows,
  groupWiseBillSplit,
  kitchenTypeWiseBillSplit,
  onChangeRowDiscount,
  onClickItemQuantityAdd,
  onClickItemQuantitySubstract,
  onSelectItemFromList,
  resetBillSplit,
  splitBillItemWise,
  splitBillTotals,
  splitDocumentTotals,
  splitRowColour,
} from './split-bill';

const VAT: CalcSettings = {
  entryAmountIn: 'Exclusive',
  useTaxation: 'true',
  taxationType1: 'Percent',
  taxationValue1: '13',
};
/**
 * Switches automatic round-off on, yet the bills below are still expected at 214.7: NetAmount is
 * the figure before round-off.
 */
const NEAREST: CalcSettings = {
  ...VAT,
  roundOff: 'Automatic',
  roundOffType: 'Nearest',
  roundOffLimit: '1',
};

/**
 * Builds a line with its amounts already computed at 13 % VAT on top. The Id has to differ between
 * lines of one cart, since the item-wise split finds a row's source line by it and steps all rows
 * with the same Id together. Values in `more` are spread last, so they win over the defaults.
 */
function line(
  Id: number,
  ItemName: string,
  Quantity: number,
  Rate: number,
  more: Partial<InvoiceItem> = {},
): InvoiceItem {
  return calcTotal(
    {
      Id,
      ItemId: Id,
      ItemName,
      UnitName: 'Pcs',
      Quantity,
      Rate,
      Discount: 0,
      DiscountType: 'Percent',
      IsTaxable: true,
      ...more,
    },
    VAT,
    'Tax',
  );
}
/**
 * Momo and Coke differ in both kitchen type and group, so either key puts them on separate bills.
 * Their gross amounts are 3 x 150 = 450 and 2 x 60 = 120. Several tests share them, which works
 * only while the split functions copy their input.
 */
const momo = line(11, 'Momo', 3, 150, { KitchenType: 'Kitchen', Category: { GroupName: 'Food' } });
const coke = line(12, 'Coke', 2, 60, { KitchenType: 'Bar', Category: { GroupName: 'Drinks' } });

const quantities = (rows: InvoiceItem[]) =>
  rows.map((r) => [r.ItemName, r.SerialNumber, r.Quantity]);

describe('equal split', () => {
  it.each([
    // quantity, bills, quantity on each bill (the last takes the remainder)
    [1, 3, [0.33333, 0.33333, 0.33334]],
    [2, 3, [0.66667, 0.66667, 0.66666]],
    [3, 3, [1, 1, 1]],
    [5, 2, [2.5, 2.5]],
    [1, 1, [1]],
  ])('%s into %s bills gives %j and adds back to the whole', (quantity, bills, expected) => {
    // For 2 into 3 the share is 0.66667 after rounding to 5 decimals, and the last bill gets 2 - 2
    // x 0.66667 = 0.66666. With three rounded shares the bills would add up to 2.00001.
    const rows = resetBillSplit([line(1, 'Pen', quantity, 100)], bills);
    expect(rows.map((r) => r.Quantity)).toEqual(expected);
    expect(rows.map((r) => r.SerialNumber)).toEqual(expected.map((_, i) => i + 1));
    expect(rows.every((r) => r.HasSerialNumber && r.MetaData === 'BillSplitEqually')).toBe(true);
    // Compared to 9 decimals because adding the fractions as floating-point numbers need not give
    // the exact integer.
    expect(rows.reduce((s, r) => s + (r.Quantity ?? 0), 0)).toBeCloseTo(quantity, 9);
  });

  it('repeats every line once per bill, bill 1 first, leaving the cart untouched', () => {
    const rows = resetBillSplit([momo, coke], 2);
    expect(quantities(rows)).toEqual([
      ['Momo', 1, 1.5],
      ['Coke', 1, 1],
      ['Momo', 2, 1.5],
      ['Coke', 2, 1],
    ]);
    expect(momo.Quantity).toBe(3);
  });

  // The kitchen mode is switched on just before the final reset, so the cleared flags show that
  // resetting the equal split also ends another mode. The last call subtracts at one bill, where
  // the count is held at 1.
  it('counts up and down, never below one bill; reset goes back to one bill and no mode', () => {
    let split = freshSplit([momo]);
    split = calcSplitBill(split, [momo], 'equally', 'add');
    split = calcSplitBill(split, [momo], 'equally', 'add');
    expect(split.splitBill).toBe(3);
    expect(split.rows).toHaveLength(3);
    split = calcSplitBill(
      calcSplitBill(split, [momo], 'kotWise', 'reset'),
      [momo],
      'equally',
      'reset',
    );
    expect(split).toMatchObject({
      splitBill: 1,
      kotWiseSplit: false,
      itemWiseSplit: false,
      groupWiseSplit: false,
    });
    expect(calcSplitBill(split, [momo], 'equally', 'substract').splitBill).toBe(1);
  });
});

describe('split by kitchen and by group', () => {
  const water = line(13, 'Water', 1, 20, { KitchenType: '', Category: { GroupName: 'Drinks' } });
  const rice = line(14, 'Rice', 1, 80, { KitchenType: 'Kitchen', Category: { GroupName: 'Food' } });

  // Water has an empty kitchen type, which is a key like any other and opens bill 3, while by
  // group it joins Coke on bill 2. Rice comes last but returns to bill 1, as its key was first
  // seen with Momo. Quantities stay whole because these modes divide by one bill.
  it.each([
    ['kitchen', kitchenTypeWiseBillSplit, 'BillSplitKitchenTypeWise', [1, 2, 3, 1]],
    ['group', groupWiseBillSplit, 'BillSplitGroupwise', [1, 2, 2, 1]],
  ] as const)('by %s: numbered by first appearance', (_name, build, mark, serials) => {
    const rows = build([momo, coke, water, rice]);
    expect(rows.map((r) => r.SerialNumber)).toEqual(serials);
    expect(rows.map((r) => r.Quantity)).toEqual([3, 2, 1, 1]);
    expect(rows.every((r) => r.MetaData === mark)).toBe(true);
  });

  // The equal split has raised splitBill to 2 beforehand, so the 1 expected here proves that the
  // mode sets it back. The rows still carry serials 1 and 2: in this mode the bills are told by
  // the rows, not by splitBill.
  it('a kitchen split sets one bill and the kitchen mode', () => {
    const split = calcSplitBill(
      calcSplitBill(freshSplit([momo, coke]), [momo, coke], 'equally', 'add'),
      [momo, coke],
      'kotWise',
      'reset',
    );
    expect(split).toMatchObject({ splitBill: 1, kotWiseSplit: true, itemWiseSplit: false });
    expect(split.rows.map((r) => r.SerialNumber)).toEqual([1, 2]);
  });
});

describe('item-wise split', () => {
  const pen = line(1, 'Pen', 5, 100);
  // Entering the item-wise mode only sets its flag and keeps the current rows, so the state starts
  // with every line whole on bill 1.
  const itemWise = (lines: InvoiceItem[]) =>
    calcSplitBill(freshSplit(lines), lines, 'itemWise', 'reset');

  // Ticking enables the button even though the whole 4 is proposed; the comparison with the row's
  // quantity is made only by a step that goes through. The second plus is refused at 4 and returns
  // the state as it was, so the button stays disabled from the first.
  it('ticking proposes the whole quantity; plus stops at it, minus at 1; "Split" is off exactly at the whole', () => {
    let split = onSelectItemFromList(itemWise([line(1, 'Pen', 4, 100)]), 0, true);
    expect(split.rows[0].UpdatedQuantity).toBe(4);
    expect(split.splitButtonDisable).toBe(false);
    split = onClickItemQuantitySubstract(split, 0);
    expect([split.rows[0].UpdatedQuantity, split.splitButtonDisable]).toEqual([3, false]);
    split = onClickItemQuantityAdd(onClickItemQuantityAdd(split, 0), 0);
    expect([split.rows[0].UpdatedQuantity, split.splitButtonDisable]).toEqual([4, true]);
    // Five steps down from 4 are more than the three that fit; the last two are refused at 1. Only
    // unticking brings the figure to 0.
    for (let i = 0; i < 5; i++) split = onClickItemQuantitySubstract(split, 0);
    expect(split.rows[0].UpdatedQuantity).toBe(1);
    expect(onSelectItemFromList(split, 0, false).rows[0].UpdatedQuantity).toBe(0);
  });

  // Ticking proposes 5 and three steps down leave 2 to move. The rest of 3 keeps serial 1, and the
  // moved part gets splitBill + 1 = 2.
  it('2 of 5 move to bill 2 and 3 stay; moving all 5 drops the row from bill 1', () => {
    let split = onSelectItemFromList(itemWise([pen]), 0, true);
    split = onClickItemQuantitySubstract(
      onClickItemQuantitySubstract(onClickItemQuantitySubstract(split, 0), 0),
      0,
    );
    const moved = splitBillItemWise(split, [pen]);
    expect(quantities(moved.rows)).toEqual([
      ['Pen', 1, 3],
      ['Pen', 2, 2],
    ]);
    expect(moved).toMatchObject({ splitBill: 2, splitButtonDisable: true, itemWiseSplit: false });
    expect(moved.rows[1].MetaData).toBe('BillSplitItemwise');

    // Splitting straight after ticking takes all 5. Nothing is left for bill 1, so its row
    // disappears and the numbering starts at 2.
    const all = splitBillItemWise(onSelectItemFromList(itemWise([pen]), 0, true), [pen]);
    expect(quantities(all.rows)).toEqual([['Pen', 2, 5]]);
  });

  it('every ticked row moves in one step; the moved part and the rest share the chosen quantity', () => {
    let split = onSelectItemFromList(
      onSelectItemFromList(itemWise([momo, coke]), 0, true),
      1,
      true,
    );
    // Both ticked rows go to the same new bill, since its number is fixed once before the rows are
    // walked.
    split = splitBillItemWise(split, [momo, coke]);
    expect(quantities(split.rows)).toEqual([
      ['Momo', 2, 3],
      ['Coke', 2, 2],
    ]);
    const three = onSelectItemFromList(itemWise([pen]), 0, true);
    // Moving 4 of 5 leaves two rows with the same Id, 1 on bill 1 and 4 on bill 2. A plus on the
    // second raises both choices to 2, although the first row holds only 1; the split itself later
    // caps what it takes at the row's quantity.
    let parts = splitBillItemWise(onClickItemQuantitySubstract(three, 0), [pen]);
    parts = calcSplitBill(parts, [pen], 'itemWise', 'reset');
    parts = onClickItemQuantityAdd(
      { ...parts, rows: parts.rows.map((r) => ({ ...r, UpdatedQuantity: 1 })) },
      1,
    );
    expect(parts.rows.map((r) => r.UpdatedQuantity)).toEqual([2, 2]);
  });
});

describe("each bill's amounts are its own", () => {
  // Coke's share is 0.66667 or, on the last bill, 0.66666, and 60 times either rounds to 40.00.
  // With Momo's 150 each bill has 190 gross and 24.7 tax.
  it('three equal bills of Momo 3 and Coke 2: each bill 214.7, together the whole 644.1', () => {
    const rows = resetBillSplit([momo, coke], 3);
    const bills = splitBillTotals(rows, { CalcType: 'Tax' }, NEAREST);
    expect(
      bills.map((b) => [b.SerialNumber, b.invoice.GrossAmount, b.invoice.Tax, b.invoice.NetAmount]),
    ).toEqual([
      [1, 190, 24.7, 214.7],
      [2, 190, 24.7, 214.7],
      [3, 190, 24.7, 214.7],
    ]);
    const whole = calcGrandTotal({ CalcType: 'Tax' } as Invoice, [momo, coke], NEAREST);
    expect(bills.reduce((s, b) => s + (b.invoice.NetAmount ?? 0), 0)).toBeCloseTo(
      whole.NetAmount ?? 0,
      9,
    );
  });

  // 450 and 120 with 13 % added give 508.5 and 135.6.
  it('a kitchen split: the food bill and the drinks bill', () => {
    const bills = splitBillTotals(kitchenTypeWiseBillSplit([momo, coke]), { CalcType: 'Tax' }, VAT);
    expect(bills.map((b) => b.invoice.NetAmount)).toEqual([508.5, 135.6]);
  });

  // Shares of 0.33333 and 0.33334 both come to 33.33 at a rate of 100. The header is summed from
  // these rounded rows, so it states 99.99 and agrees with the lines sent, not with the undivided
  // 100.
  it("the sent header states the split rows' own totals, so a third of 1 x 100 bills 33.33 each", () => {
    const { lines, invoice } = splitDocumentTotals(
      resetBillSplit([line(1, 'Pen', 1, 100)], 3),
      { CalcType: 'Tax' },
      VAT,
    );
    expect(lines.map((l) => l.GrossAmount)).toEqual([33.33, 33.33, 33.33]);
    expect(invoice.GrossAmount).toBe(99.99);
  });
});

describe('group-wise discount rows', () => {
  // 10 % off 450 leaves 405, or 457.65 with tax; an amount of 50 comes off the line as a whole,
  // leaving 400 and 452. The negative figure counts as 0, so the net stays at 508.5.
  it.each([
    // discount, type, row net
    [10, 'Percent', 457.65],
    [50, 'Amount', 452],
    [-5, 'Percent', 508.5],
  ])('%s %s on Momo 3 x 150 gives net %s; the totals follow', (discount, type, net) => {
    const rows = onChangeRowDiscount(
      groupDiscountRows([momo, coke]),
      0,
      { Discount: discount, DiscountType: type },
      { CalcType: 'Tax' },
      VAT,
    );
    expect(rows[0].NetAmount).toBe(net);
    // The other row is handed back without recomputation, so this is still the amount the fixture
    // line was built with.
    expect(rows[1].NetAmount).toBe(135.6);
    expect(calcGrandTotal({ CalcType: 'Tax' } as Invoice, rows, VAT).NetAmount).toBeCloseTo(
      net + 135.6,
      9,
    );
  });
});

// The class number is the remainder after division by 20, so bill 20 gets 0 and bill 21 starts
// again at 1.
it.each([
  [1, 'category-bgcolor-1'],
  [21, 'category-bgcolor-1'],
  [20, 'category-bgcolor-0'],
])('bill %s takes %s', (serial, colour) => expect(splitRowColour(serial)).toBe(colour));
