import { R5, figure } from './calc-figures';
import type { CalcInvoice, CalcSettings } from './calc-records';
import { calcGrandTotal } from './invoice-totals';
import { calcTotal, withTypedRate } from './line-arithmetic';
import type { Invoice, InvoiceItem } from '../wire/invoice';

/** How a split row was divided. */
export type SplitMark =
  'BillSplitEqually' | 'BillSplitItemwise' | 'BillSplitKitchenTypeWise' | 'BillSplitGroupwise';

/** The split modes besides the equal one. */
export type SplitMode = 'equally' | 'itemWise' | 'kotWise' | 'groupWise';

/** The split's state: its rows, the number of bills and the active mode. */
export interface SplitState {
  rows: InvoiceItem[];
  splitBill: number;
  itemWiseSplit: boolean;
  kotWiseSplit: boolean;
  groupWiseSplit: boolean;
  splitButtonDisable: boolean;
}

/** Rows of a split are told apart by their source line: its `Id`, or its place when it was never saved. */
function withSourceIds(lines: readonly InvoiceItem[]): InvoiceItem[] {
  return lines.map((line, i) => ({ ...structuredClone(line), Id: line.Id ?? -(i + 1) }));
}

/**
 * Every line once per bill, bill 1 first, with its quantity divided by the count to 5 decimals;
 * the last bill takes what the rounding left, so the bills' quantities add back to the line's.
 */
export function resetBillSplit(lines: readonly InvoiceItem[], count: number): InvoiceItem[] {
  const bills = Math.max(1, Math.trunc(count));
  const rows: InvoiceItem[] = [];
  for (let n = 1; n <= bills; n++) {
    for (const line of withSourceIds(lines)) {
      const whole = figure(line.Quantity);
      const share = R5(whole / bills);
      const quantity = n < bills ? share : R5(whole - (bills - 1) * share);
      rows.push({
        ...line,
        Quantity: quantity,
        SerialNumber: n,
        HasSerialNumber: true,
        MetaData: 'BillSplitEqually',
        selected: false,
        UpdatedQuantity: 0,
      });
    }
  }
  return rows;
}

/** The group name of a line's category; a line without one goes with the other lines without one. */
export function lineGroupName(line: InvoiceItem): string {
  return line.Category?.GroupName ?? line.GroupName ?? '';
}

/** One bill per distinct value of a key, numbered by the value's first appearance. */
function splitByKey(
  lines: readonly InvoiceItem[],
  key: (line: InvoiceItem) => string,
  mark: SplitMark,
): InvoiceItem[] {
  const order: string[] = [];
  for (const line of lines) if (!order.includes(key(line))) order.push(key(line));
  return resetBillSplit(lines, 1).map((row) => ({
    ...row,
    SerialNumber: order.indexOf(key(row)) + 1,
    MetaData: mark,
  }));
}

/** One bill per kitchen type (items of no kitchen make a bill of their own). */
export function kitchenTypeWiseBillSplit(lines: readonly InvoiceItem[]): InvoiceItem[] {
  return splitByKey(lines, (line) => String(line.KitchenType ?? ''), 'BillSplitKitchenTypeWise');
}

/** One bill per category group name. */
export function groupWiseBillSplit(lines: readonly InvoiceItem[]): InvoiceItem[] {
  return splitByKey(lines, lineGroupName, 'BillSplitGroupwise');
}

/** A fresh split: one equal bill, no mode. */
export function freshSplit(lines: readonly InvoiceItem[]): SplitState {
  return {
    rows: resetBillSplit(lines, 1),
    splitBill: 1,
    itemWiseSplit: false,
    kotWiseSplit: false,
    groupWiseSplit: false,
    splitButtonDisable: true,
  };
}

/** A split mode button: "equally" with a step (add, substract, reset), or another mode (its rows are rebuilt, item-wise keeps them). */
export function calcSplitBill(
  split: SplitState,
  lines: readonly InvoiceItem[],
  mode: SplitMode = 'equally',
  step: 'add' | 'substract' | 'reset' = 'add',
): SplitState {
  const modes = {
    itemWiseSplit: mode === 'itemWise',
    kotWiseSplit: mode === 'kotWise',
    groupWiseSplit: mode === 'groupWise',
  };
  switch (mode) {
    case 'equally': {
      if (step === 'reset') return freshSplit(lines);
      const splitBill = step === 'add' ? split.splitBill + 1 : Math.max(1, split.splitBill - 1);
      return { ...split, splitBill, rows: resetBillSplit(lines, splitBill) };
    }
    case 'itemWise':
      return { ...split, ...modes };
    case 'kotWise':
      return { ...split, ...modes, splitBill: 1, rows: kitchenTypeWiseBillSplit(lines) };
    case 'groupWise':
      return { ...split, ...modes, splitBill: 1, rows: groupWiseBillSplit(lines) };
  }
}

/** Ticking a row proposes its whole quantity and makes "Split" available; unticking sets 0. */
export function onSelectItemFromList(
  split: SplitState,
  index: number,
  selected: boolean,
): SplitState {
  const rows = split.rows.map((row, i) =>
    i === index ? { ...row, selected, UpdatedQuantity: selected ? figure(row.Quantity) : 0 } : row,
  );
  return { ...split, rows, splitButtonDisable: selected ? false : split.splitButtonDisable };
}

function stepQuantity(split: SplitState, index: number, delta: 1 | -1): SplitState {
  const row = split.rows[index];
  if (!row) return split;
  const chosen = figure(row.UpdatedQuantity);
  const allowed = delta > 0 ? chosen < figure(row.Quantity) : chosen > 1;
  if (!allowed) return split;
  const next = chosen + delta;
  const rows = split.rows.map((r, i) =>
    i === index || r.Id === row.Id ? { ...r, UpdatedQuantity: next } : r,
  );
  return { ...split, rows, splitButtonDisable: next === figure(row.Quantity) };
}

/** One more to move, up to the row's quantity; "Split" is unavailable exactly when the whole quantity is chosen. */
export function onClickItemQuantityAdd(split: SplitState, index: number): SplitState {
  return stepQuantity(split, index, 1);
}

/** One less to move, down to 1. */
export function onClickItemQuantitySubstract(split: SplitState, index: number): SplitState {
  return stepQuantity(split, index, -1);
}

/**
 * The chosen quantities of the ticked rows move to a new bill; a row with nothing left is dropped.
 * Then "Split" is unavailable and the item-wise mode ends.
 */
export function splitBillItemWise(split: SplitState, lines: readonly InvoiceItem[]): SplitState {
  const source = withSourceIds(lines);
  const bill = split.splitBill + 1;
  const kept: InvoiceItem[] = [];
  const moved: InvoiceItem[] = [];
  for (const row of split.rows) {
    const take = row.selected ? Math.min(figure(row.UpdatedQuantity), figure(row.Quantity)) : 0;
    const line = take > 0 ? source.find((l) => l.Id === row.Id) : undefined;
    if (!line) {
      kept.push(row);
      continue;
    }
    moved.push({
      ...structuredClone(line),
      Quantity: take,
      SerialNumber: bill,
      selected: false,
      UpdatedQuantity: 0,
      HasSerialNumber: true,
      MetaData: 'BillSplitItemwise',
    });
    const left = R5(figure(row.Quantity) - take);
    if (left > 0) kept.push({ ...row, Quantity: left, selected: false, UpdatedQuantity: 0 });
  }
  if (moved.length === 0) return split;
  return {
    ...split,
    rows: [...kept, ...moved],
    splitBill: bill,
    splitButtonDisable: true,
    itemWiseSplit: false,
  };
}

/** Every row's amounts for its own quantity and discount, with the form's arithmetic. */
export function recalcSplitRows(
  rows: readonly InvoiceItem[],
  invoice: Pick<CalcInvoice, 'CalcType'>,
  settings: CalcSettings,
): InvoiceItem[] {
  return rows.map((row) => calcTotal(withTypedRate(row, settings), settings, invoice.CalcType));
}

/** The bill numbers of the rows, in order. */
export function serialNumbers(rows: readonly InvoiceItem[]): number[] {
  return [...new Set(rows.map((row) => row.SerialNumber ?? 1))].sort((a, b) => a - b);
}

/** One bill's totals from its own rows. */
export interface SplitBillTotal {
  SerialNumber: number;
  invoice: Invoice;
}

/** The totals of each bill, from its rows recomputed; the document's discount figure is not spread again. */
export function splitBillTotals(
  rows: readonly InvoiceItem[],
  invoice: Invoice,
  settings: CalcSettings,
): SplitBillTotal[] {
  const computed = recalcSplitRows(rows, invoice, settings);
  return serialNumbers(computed).map((serial) => ({
    SerialNumber: serial,
    invoice: calcGrandTotal(
      invoice,
      computed.filter((row) => (row.SerialNumber ?? 1) === serial),
      settings,
    ),
  }));
}

/** The document's header totals over every split row (what the sent record states). */
export function splitDocumentTotals(
  rows: readonly InvoiceItem[],
  invoice: Invoice,
  settings: CalcSettings,
): { lines: InvoiceItem[]; invoice: Invoice } {
  const lines = recalcSplitRows(rows, invoice, settings);
  return { lines, invoice: calcGrandTotal(invoice, lines, settings) };
}

/** The palette class of a bill number: bills 1 and 21 share a colour. */
export function splitRowColour(serialNumber: number | undefined): string {
  return 'category-bgcolor-' + ((serialNumber ?? 0) % 20);
}

/** The rows of the group-wise discount: each line once, with its own discount. */
export function groupDiscountRows(lines: readonly InvoiceItem[]): InvoiceItem[] {
  return withSourceIds(lines).map((line) => ({
    ...line,
    Discount: figure(line.Discount),
    DiscountType: line.DiscountType || 'Percent',
  }));
}

/** A row's discount changed in the group-wise dialog: that row recomputed; a negative figure counts as 0. */
export function onChangeRowDiscount(
  rows: readonly InvoiceItem[],
  index: number,
  change: { Discount?: number | string | null; DiscountType?: string },
  invoice: Pick<CalcInvoice, 'CalcType'>,
  settings: CalcSettings,
): InvoiceItem[] {
  return rows.map((row, i) => {
    if (i !== index) return row;
    const discount =
      change.Discount === undefined ? row.Discount : Math.max(0, figure(change.Discount));
    const next = {
      ...row,
      Discount: discount,
      DiscountType: change.DiscountType ?? row.DiscountType,
    };
    return calcTotal(withTypedRate(next, settings), settings, invoice.CalcType);
  });
}
