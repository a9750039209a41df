/*
 * Checks the split operations without a form state, by feeding them read-only signals and
 * collecting the changes they report. Nothing applies those changes: where a later step needs the
 * reported rows, the test copies them into the rows signal itself. The lines are frozen, so an
 * operation that edited the cart in place would throw. A second group of tests follows a line's
 * group name from its various origins through the split and on to the line sent to the server.
 */
import { signal } from '@angular/core';
import { calcSettingsFromRows } from '@domain/money/calc-records';
import { groupWiseBillSplit, lineGroupName, resetBillSplit } from '@domain/money/split-bill';
import { FormCategory, Invoice, InvoiceItem } from '@domain/wire/invoice';
import { withGroupName } from '../model/line-group';
import { serverLine } from '../model/server-form';
import { SplitChange, SplitOperations, SplitSource } from './split-operations';

/**
 * The freeze is shallow but covers the fields a discount or a quantity change would write, and
 * modules run in strict mode, where such a write throws.
 */
const line = (Id: number, Quantity: number, Rate: number, GroupName: string): InvoiceItem =>
  Object.freeze({
    Id,
    ItemId: Id,
    ItemName: `I${Id}`,
    Quantity,
    Rate,
    Discount: 0,
    DiscountType: 'Percent',
    Category: { GroupName },
  }) as InvoiceItem;
const LINES = Object.freeze([line(1, 2, 100, 'Food'), line(2, 1, 50, 'Drinks')]) as InvoiceItem[];

/** Split operations over frozen read-only slices; every change they report is collected. */
function setup(invoice: Partial<Invoice> = {}) {
  // Stands for the split rows the form state would hold. It starts empty and changes when a test
  // sets it, while the operations get a read-only view.
  const rows = signal<InvoiceItem[]>([]);
  const source: SplitSource = {
    groupWiseSplit: signal(false),
    invoice: signal(
      Object.freeze({ CalcType: 'Tax', DiscountType: 'Percent', ...invoice }) as Invoice,
    ),
    invoiceItemList: signal(LINES),
    itemWiseSplit: signal(false),
    kotWiseSplit: signal(false),
    splitBill: signal(1),
    splitButtonDisable: signal(true),
    splittedBillItems: rows.asReadonly(),
    settings: signal(calcSettingsFromRows([])),
    // Reads the invoice signal on each call. The cast covers the parts of the money state that
    // these operations do not need here.
    moneyState: () => ({ invoice: source.invoice(), lines: LINES, payments: [] }) as never,
  };
  const changes: SplitChange[] = [];
  const split = new SplitOperations(source, (c) => changes.push(c));
  return { source, rows, changes, split };
}

describe('split operations over a read-only source', () => {
  it('sends the change against what the bills together charge, not the cart', () => {
    // 1 × 10 in three bills charges 3.33 each: 9.99 where the cart charged 10.00
    const { split, rows, source } = setup();
    // The rows are set directly, as if the line had been split over three bills already;
    // withSplitTotals takes its totals from these rows and not from LINES.
    rows.set(resetBillSplit([line(3, 1, 10, 'Food')], 3));
    const payments = [{ Name: 'Cash', PayMode: 'Cash', Amount: 20 }];
    // Replacing the function after the set-up works because the operations keep the source object
    // and call moneyState when they need it.
    source.moneyState = () => ({ invoice: source.invoice(), lines: LINES, payments }) as never;
    // The cart's own figures: 10 to pay and 20 tendered leave 10 change. Against the bills' 9.99
    // the same 20 must leave 10.01.
    const cart = { ...source.invoice(), PayableAmount: 10, TenderAmount: 20, ChangeAmount: 10 };
    expect(split.withSplitTotals(cart).invoice).toMatchObject({
      PayableAmount: 9.99,
      TenderAmount: 20,
      ChangeAmount: 10.01,
    });
  });

  it('opening the group-wise dialog reports the template, then one row per line with no split mode', () => {
    const { split, changes } = setup();
    split.openBillSplitTemplateRef('groupwiseDiscount');
    // The template is reported before the rows.
    expect(changes[0]).toEqual({ type: 'invoice', changes: { TemplateType: 'groupwiseDiscount' } });
    const shown = changes[1] as Extract<SplitChange, { type: 'split' }>;
    expect(shown.type).toBe('split');
    expect(shown.split.rows.map((r) => r.ItemId)).toEqual([1, 2]);
    expect(shown.split).toMatchObject({
      splitBill: 1,
      itemWiseSplit: false,
      groupWiseSplit: false,
    });
  });

  it('closing a group-wise dialog reports the close, the amount fallback and an emptied split, in that order', () => {
    const { split, changes } = setup({ TemplateType: 'groupwiseDiscount' });
    split.dialogClosed();
    // Only a group-wise template adds the invoice change in the middle; for a plain split the
    // sequence is the close and the emptied split.
    expect(changes.map((c) => c.type)).toEqual(['dialogClosed', 'invoice', 'split']);
    expect(changes[1]).toEqual({ type: 'invoice', changes: { DiscountType: 'Amount' } });
    expect((changes[2] as Extract<SplitChange, { type: 'split' }>).split.rows).toEqual([]);
  });

  it('a row discount reports the rows and a money step whose cart line carries it; generating reports the save', () => {
    const { split, rows, changes } = setup();
    split.openBillSplitTemplateRef('groupwiseDiscount');
    // Plays the part of the form state: the discount below works on the source's split rows, which
    // the opening only reported.
    rows.set((changes[1] as Extract<SplitChange, { type: 'split' }>).split.rows);
    // Empties the array in place, since the report callback pushes into this same one.
    changes.length = 0;
    split.onChangeRowDiscount(0, { Discount: 10, DiscountType: 'Percent' });
    expect(changes.map((c) => c.type)).toEqual(['rows', 'money']);
    const step = (changes[1] as Extract<SplitChange, { type: 'money' }>).step as unknown as {
      lines: InvoiceItem[];
    };
    expect(step.lines.map((l) => l.Discount)).toEqual([10, 0]);
    split.generateBill();
    expect(changes.at(-1)).toEqual({ type: 'save', action: 'GenerateBill' });
  });
});

describe("a group-wise split by the lines' category group names", () => {
  // Snacks is a child category whose GroupName is that of its parent, so an item of category 5 is
  // expected in the Food group.
  const CATEGORIES: FormCategory[] = [
    { Id: 3, Name: 'Food', GroupName: 'Food' },
    { Id: 5, Name: 'Snacks', ParentId: 3, GroupName: 'Food' },
    { Id: 4, Name: 'Beverage', GroupName: 'Beverage' },
  ];
  // The two base lines have no group at all; each case below adds the one field its origin would
  // supply.
  const momo = { Id: 1, ItemId: 1, ItemName: 'Momo', Quantity: 1 };
  const coke = { Id: 2, ItemId: 2, ItemName: 'Coke', Quantity: 1 };
  it.each([
    [
      'built from catalogue items with their categories',
      { Category: { GroupName: 'Food' } },
      { Category: { GroupName: 'Beverage' } },
      [1, 2],
      ['Food', 'Beverage'],
    ],
    [
      'built from items of listed categories',
      { CategoryId: 5 },
      { CategoryId: 4 },
      [1, 2],
      ['Food', 'Beverage'],
    ],
    [
      'loaded back from a table, with the group names they were fired with',
      { GroupName: 'Food' },
      { GroupName: 'Beverage' },
      [1, 2],
      ['Food', 'Beverage'],
    ],
    ['of no known group: together on one bill', { CategoryId: 99 }, {}, [1, 1], ['', '']],
  ])('lines %s', (_, a, b, bills, groups) => {
    // withGroupName runs first in all cases, as the split and the server line both depend on what
    // it leaves on the line.
    const lines = [
      { ...momo, ...a },
      { ...coke, ...b },
    ].map((l) => withGroupName(l as InvoiceItem, CATEGORIES));
    const rows = groupWiseBillSplit(lines);
    // An unknown category and a missing one both give an empty name, and equal names share a bill:
    // hence [1, 1] in the last case.
    expect(rows.map((r) => [r.ItemName, r.SerialNumber, lineGroupName(r)])).toEqual([
      ['Momo', bills[0], groups[0]],
      ['Coke', bills[1], groups[1]],
    ]);
    // fired or billed, each line is sent with its group name
    expect(lines.map((l) => serverLine(l).GroupName ?? '')).toEqual(groups);
  });
});
