/*
 * Exercises the pure rule functions of the restaurant table form, mostly as tables of cases in
 * which each row gives the inputs and the expected answer. The groups follow an order's life:
 * comparing the cart with the fired KOT, the running timer, clearing or transferring a table, the
 * button bar, the tab menu, hub messages, and merging a cart after a reload. Nothing is mocked and
 * no state passes between tests, because the functions take all they need as arguments, even the
 * current time. The shared fixtures are small line builders and base objects that rows vary.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceItem } from '@domain/wire/invoice';
import {
  cartAdditions,
  withAdditions,
  TableTexts,
  clearTableRefusal,
  clearTableStep,
  compareStatus,
  tableButtons,
  tableHubEffect,
  tableMenuItems,
  tableTimerText,
  transferTableRefusal,
} from './table-rules';

/**
 * The three builders differ in what the kitchen check sees: momo and coke carry a kitchen type,
 * while water has null. An unfired momo therefore holds back the bill, and an unfired water does
 * not.
 */
const momo = (Quantity: number): InvoiceItem => ({ ItemId: 1, Quantity, KitchenTypeId: 1 });
const coke = (Quantity: number): InvoiceItem => ({ ItemId: 2, Quantity, KitchenTypeId: 2 });
const water = (Quantity: number): InvoiceItem => ({ ItemId: 3, Quantity, KitchenTypeId: null });

describe('compareStatus', () => {
  // Columns are the fired lines, the cart, whether the bill may be made, and whether a fired item
  // was cut. Raising 3 to 4 blocks the bill without counting as a cancel, and two cart lines of 1
  // and 2 sum to the fired 3, so that row matches.
  it.each([
    ['cart equals the KOT', [momo(3), coke(2)], [momo(3), coke(2)], true, false],
    ['a fired item reduced', [momo(3)], [momo(2)], false, true],
    ['a fired item raised', [momo(3)], [momo(4)], false, false],
    ['a fired item removed', [momo(3), coke(2)], [coke(2)], false, true],
    ['a new kitchen item', [momo(3)], [momo(3), coke(1)], false, false],
    ['nothing fired, a kitchen item', [], [momo(1)], false, false],
    ['nothing fired, no kitchen items', [], [water(2)], true, false],
    ['one item on two lines sums', [momo(3)], [momo(1), momo(2)], true, false],
  ])('%s', (_, fired, cart, allowBill, cancel) => {
    expect(compareStatus(fired as InvoiceItem[], cart as InvoiceItem[])).toEqual({
      isAllowBillGenerate: allowBill,
      isKotItemCancel: cancel,
    });
  });

  it('takes a missing fired list as nothing fired', () => {
    // Water has no kitchen, so the pass over the cart skips it and the flag keeps its initial
    // true.
    expect(compareStatus(undefined, [water(1)]).isAllowBillGenerate).toBe(true);
  });
});

describe('tableTimerText', () => {
  const start = '2026-12-26T10:00:00';
  // The start text has no zone and is read as +05:45, so 10:00 there is 04:15 UTC. Counting from
  // that instant makes the argument the exact number of seconds elapsed, whatever zone the test
  // machine runs in.
  const at = (seconds: number) => Date.parse('2026-12-26T04:15:00Z') + seconds * 1000;
  // The rows sit around the points where the format changes: 3599 s still fits "mm:ss" and 3600 s
  // gains the hour part. Hours run past a day, as 26 h plus 61 s gives 26:01:01, and a start in
  // the future is held at zero.
  it.each([
    [0, '00:00'],
    [45 * 60 + 7, '45:07'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [100 * 60 + 5, '01:40:05'],
    [26 * 3600 + 61, '26:01:01'],
    [-30, '00:00'],
  ])('%i s → %s', (seconds, text) => expect(tableTimerText(start, at(seconds))).toBe(text));

  // Both texts name the same instant. The offset is appended only when the text ends without a
  // zone; adding it here too would make the date unreadable and the result empty.
  it('reads a time with its zone as given', () => {
    expect(tableTimerText('2026-12-26T04:15:00Z', at(65))).toBe('01:05');
    expect(tableTimerText('2026-12-26T10:00:00+05:45', at(65))).toBe('01:05');
  });

  it('shows nothing without a start time', () => {
    // A missing start and an unparsable one both end as NaN, which returns before the current time
    // is used, so the real clock cannot disturb the result.
    expect(tableTimerText(null, Date.now())).toBe('');
    expect(tableTimerText('not a time', Date.now())).toBe('');
  });
});

describe('table actions by status', () => {
  it.each([
    ['Occupied', 'reason', null],
    ['BillGenerated', 'reason', null],
    ['Open', 'confirm', TableTexts.alreadyClear],
    ['Blocked', 'confirm', TableTexts.clearBlocked],
  ])('clearing a %s table: %s, then %s', (status, step, refusal) => {
    expect(clearTableStep(status)).toBe(step);
    // The refusal belongs to the confirm path only, so the null in the two "reason" rows is a
    // filler that is not compared.
    if (step === 'confirm') expect(clearTableRefusal(status)).toBe(refusal);
  });

  // The name is tested before the status: an occupied table with an empty name still gets the
  // "select first" warning.
  it.each([
    [null, TableTexts.selectFirst],
    [{ Name: '', Status: 'Occupied' }, TableTexts.selectFirst],
    [{ Name: 'T1', Status: 'Open' }, TableTexts.transferOpen],
    [{ Name: 'T1', Status: 'Blocked' }, TableTexts.transferBlocked],
    [{ Name: 'T1', Status: 'Occupied' }, null],
    [{ Name: 'T1', Status: 'BillGenerated' }, null],
  ])('transferring %o → %s', (table, refusal) => expect(transferTableRefusal(table)).toBe(refusal));
});

describe('the restaurant bar', () => {
  // The starting point is an occupied table in save mode with everything fired and printing
  // allowed. Each row states only what differs from it.
  const base = {
    status: 'Occupied' as string | undefined,
    saveMode: 'Save' as 'Save' | 'Update',
    isLoading: false,
    isDraft: true,
    cartEmpty: false,
    isAllowBillGenerate: true,
    isAllowedToGenerateBillWithoutFireKOT: false,
    canPrint: true,
  };
  // This order is also the order of the expected arrays below. `allRight` is left out because it
  // is a plain boolean without shown and disabled parts.
  const NAMES = [
    'draft',
    'fireKot',
    'print',
    'generateBill',
    'cancelBill',
    'printBill',
    'settle',
  ] as const;
  /** The shown buttons, a locked one marked with "-". */
  const bar = (over: Partial<typeof base>) => {
    const b = tableButtons({ ...base, ...over });
    // Hidden buttons are dropped before the lock is looked at, so the rows say nothing about the
    // lock of a button that is not shown.
    return NAMES.filter((n) => b[n].shown).map((n) => (b[n].disabled ? '-' + n : n));
  };

  // Fire KOT and the billing buttons usually lock in opposite cases: fired items leave nothing to
  // fire, unfired ones hold back the bill. Status "New" keeps billing locked even where bills
  // without a KOT are allowed.
  it.each([
    ['a running order, all fired', {}, ['draft', '-fireKot', 'print', 'generateBill']],
    [
      'unfired changes',
      { isAllowBillGenerate: false },
      ['draft', 'fireKot', '-print', '-generateBill'],
    ],
    [
      'unfired changes, bills without KOT allowed',
      { isAllowBillGenerate: false, isAllowedToGenerateBillWithoutFireKOT: true },
      ['draft', 'fireKot', 'print', 'generateBill'],
    ],
    [
      'a new table',
      { status: 'New', isAllowBillGenerate: false, isAllowedToGenerateBillWithoutFireKOT: true },
      ['draft', 'fireKot', '-print', '-generateBill'],
    ],
    ['an empty cart', { cartEmpty: true }, ['draft', '-fireKot', '-print', '-generateBill']],
    ['busy', { isLoading: true }, ['-draft', '-fireKot', '-print', '-generateBill']],
    ['a draft just saved', { isDraft: false }, ['-draft', '-fireKot', 'print', 'generateBill']],
    ['no print right', { canPrint: false }, ['draft', '-fireKot', 'generateBill']],
    [
      'the generated bill in update mode',
      { status: 'BillGenerated', saveMode: 'Update' },
      ['cancelBill', 'printBill', 'settle'],
    ],
    [
      'the generated bill without print right',
      { status: 'BillGenerated', saveMode: 'Update', canPrint: false },
      ['cancelBill', 'settle'],
    ],
    [
      'the generated bill, busy',
      { status: 'BillGenerated', saveMode: 'Update', isLoading: true },
      ['-cancelBill', '-printBill', '-settle'],
    ],
    // a generated table not yet opened as its bill: only the running-order buttons that do not bill
    ['a generated table in save mode', { status: 'BillGenerated' }, ['draft', '-fireKot']],
    ['an order opened in update mode', { saveMode: 'Update' }, ['draft', '-fireKot']],
  ])('%s', (_, over, shown) => expect(bar(over as Partial<typeof base>)).toEqual(shown));

  it('stands at the right end only while the bill is generated', () => {
    expect(tableButtons({ ...base, status: 'BillGenerated', saveMode: 'Update' }).allRight).toBe(
      true,
    );
    expect(tableButtons(base).allRight).toBe(false);
  });
});

describe('the table menu', () => {
  // Columns are the table, the store's sharing setting, the sharing item as shown and locked, and
  // the transfer lock. "T5_temp1" is occupied yet cannot be shared, because its name contains
  // "temp".
  it.each([
    [{ Name: 'T1', Status: 'Occupied' }, true, [true, false], false],
    [{ Name: 'T1', Status: 'Open' }, true, [true, true], false],
    [{ Name: 'T1', Status: 'BillGenerated' }, true, [true, true], true],
    [{ Name: 'T5_temp1', Status: 'Occupied' }, true, [true, true], false],
    [{ Name: 'T1', Status: 'Occupied' }, false, [false, false], false],
  ])(
    '%o, sharing allowed %s → sharing [shown, locked] %o, transfer locked %s',
    (table, allow, sharing, transferLocked) => {
      const items = tableMenuItems(table, allow);
      expect([items.sharing.shown, items.sharing.disabled]).toEqual(sharing);
      expect(items.transfer).toEqual({ shown: true, disabled: transferLocked });
    },
  );
});

describe('tableHubEffect', () => {
  // The list is out of display order and holds one table of outlet 5, so the expected T1, T2
  // proves both the sort and the outlet filter.
  const tables = [
    { Id: 2, Name: 'T2', OutletId: 4, DisplayOrder: 2, Status: 'Open' },
    { Id: 9, Name: 'X', OutletId: 5, DisplayOrder: 0, Status: 'Open' },
    { Id: 1, Name: 'T1', OutletId: 4, DisplayOrder: 1, Status: 'Occupied' },
  ];
  it('"Pending" blocks only for the selected table', () => {
    expect(tableHubEffect({ Status: 'Pending', UpdatedTable: 1 }, 1, 4)).toEqual({
      kind: 'pending',
    });
    expect(tableHubEffect({ Status: 'Pending', UpdatedTable: 2 }, 1, 4)).toEqual({
      kind: 'ignore',
    });
    expect(tableHubEffect({ Status: 'Pending', UpdatedTable: 1 }, undefined, 4)).toEqual({
      kind: 'ignore',
    });
  });
  it('keeps the outlet’s tables in display order and reloads the selected one when it changed', () => {
    const effect = tableHubEffect({ Status: 'Updated', UpdatedTable: 1, Tables: tables }, 1, 4);
    // The check on `kind` narrows the union so that `tables` can be read; with another kind the
    // expression is false and the comparison fails.
    expect(effect.kind === 'tables' && effect.tables.map((t) => t.Name)).toEqual(['T1', 'T2']);
    expect(effect.kind === 'tables' && effect.reloadSelected).toBe(true);
    const other = tableHubEffect({ Status: 'Updated', UpdatedTable: 2, Tables: tables }, 1, 4);
    expect(other.kind === 'tables' && other.reloadSelected).toBe(false);
  });
  it('ignores what is no table message', () => {
    // The last message is an object with a status but no table list, which is ignored just like
    // null or plain text.
    for (const m of [null, 'text', { Status: 'Updated' }])
      expect(tableHubEffect(m, 1, 4)).toEqual({ kind: 'ignore' });
  });
});

describe('a cart reloaded after another device fired', () => {
  // Additions are matched by item and unit together, so the unit is fixed at 1 and the item id
  // alone tells lines apart.
  const l = (ItemId: number, Quantity: number, more: Partial<InvoiceItem> = {}): InvoiceItem => ({
    ItemId,
    UnitId: 1,
    Quantity,
    ...more,
  });

  // The last column lists pairs of item id and added quantity. In the last row 1 was fired and the
  // cart holds 1 + 2 = 3, giving one addition of 2. In the reduction row item 1 falls by 1 and
  // yields no entry.
  it.each<[string, InvoiceItem[], InvoiceItem[], [number, number][]]>([
    ['nothing added', [l(1, 2)], [l(1, 2)], []],
    ['more of a fired item', [l(1, 2)], [l(1, 3)], [[1, 1]]],
    ['a new item', [l(1, 2)], [l(1, 2), l(2, 1)], [[2, 1]]],
    [
      'a reduction is not carried over',
      [l(1, 2), l(2, 2)],
      [l(1, 1), l(2, 2), l(3, 0.5)],
      [[3, 0.5]],
    ],
    ['one item on two lines counts once', [l(1, 1)], [l(1, 1), l(1, 2)], [[1, 2]]],
  ])('%s', (_, fired, cart, added) => {
    expect(cartAdditions(fired, cart).map((x) => [x.ItemId, x.Quantity])).toEqual(added);
  });

  it('puts the additions back onto the fresh lines, leaving what the other device fired', () => {
    // Item 1 grows from 2 to 3, item 4 stays as the other device fired it, and item 2 is appended
    // at the end.
    const fresh = [l(1, 2), l(4, 1, { ItemName: 'Coke' })];
    const merged = withAdditions(fresh, [l(1, 1), l(2, 1, { ItemName: 'Lassi' })]);
    expect(merged.map((x) => [x.ItemId, x.Quantity])).toEqual([
      [1, 3],
      [4, 1],
      [2, 1],
    ]);
    // The merge works on copies, so the reloaded line must still hold 2 after its copy has grown
    // to 3.
    expect(fresh[0]!.Quantity).toBe(2);
  });
});
