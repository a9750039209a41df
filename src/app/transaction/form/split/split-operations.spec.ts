import { signal } from '@angular/core';
import { calcSettingsFromRows } from '@domain/money/calc-records';
import { Invoice, InvoiceItem } from '@domain/wire/invoice';
import { SplitChange, SplitOperations, SplitSource } from './split-operations';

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
    moneyState: () => ({ invoice: source.invoice(), lines: LINES, payments: [] }) as never,
  };
  const changes: SplitChange[] = [];
  const split = new SplitOperations(source, (c) => changes.push(c));
  return { source, rows, changes, split };
}

describe('split operations over a read-only source', () => {
  it('opening the group-wise dialog reports the template, then one row per line with no split mode', () => {
    const { split, changes } = setup();
    split.openBillSplitTemplateRef('groupwiseDiscount');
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
    expect(changes.map((c) => c.type)).toEqual(['dialogClosed', 'invoice', 'split']);
    expect(changes[1]).toEqual({ type: 'invoice', changes: { DiscountType: 'Amount' } });
    expect((changes[2] as Extract<SplitChange, { type: 'split' }>).split.rows).toEqual([]);
  });

  it('a row discount reports the rows and a money step whose cart line carries it; generating reports the save', () => {
    const { split, rows, changes } = setup();
    split.openBillSplitTemplateRef('groupwiseDiscount');
    rows.set((changes[1] as Extract<SplitChange, { type: 'split' }>).split.rows);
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
