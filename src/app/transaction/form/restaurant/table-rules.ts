import type { InvoiceItem, ResTable, SaveMode } from '@domain/wire/invoice';

/** Warnings of the table actions, in the system's words. */
export const TableTexts = {
  selectFirst: 'Please select table first !!',
  transferOpen: 'Table Cannot Transfer, No Kot Orders !!',
  transferBlocked: 'Table Cannot Transfer, Please contact out support team !!',
  alreadyClear: 'Table Already Clear !!',
  clearBlocked: 'Table Cannot Clear, Please contact out support team !!',
  transferred: 'Table Transfered Successfully !!',
  pinMismatch: "Pin Number Didn't Match!",
  cancelTitle: 'Are you sure? This Action cannot be Undone!',
  changedElsewhere: 'This table changed on another device; it has been reloaded.',
} as const;

/** What the cart allows against the KOT already fired. */
export interface KotComparison {
  /** The cart equals the fired KOT: nothing new to fire, the bill may be made. */
  isAllowBillGenerate: boolean;
  /** A fired item is reduced or gone: the next save asks for a reason. */
  isKotItemCancel: boolean;
}

const hasKitchen = (line: InvoiceItem) =>
  line.KitchenTypeId !== undefined &&
  line.KitchenTypeId !== null &&
  String(line.KitchenTypeId) !== '' &&
  String(line.KitchenTypeId) !== '0';

/** Compares the cart with the fired KOT lines, item by item (quantities of one item summed). */
export function compareStatus(
  fired: readonly InvoiceItem[] | null | undefined,
  cart: readonly InvoiceItem[],
): KotComparison {
  const sum = (lines: readonly InvoiceItem[]) => {
    const out = new Map<number, number>();
    for (const l of lines)
      if (l.ItemId !== undefined)
        out.set(l.ItemId, (out.get(l.ItemId) ?? 0) + Number(l.Quantity ?? 0));
    return out;
  };
  const firedQty = sum(fired ?? []);
  const cartQty = sum(cart);
  let isAllowBillGenerate = true;
  let isKotItemCancel = false;
  for (const [item, quantity] of firedQty) {
    const now = cartQty.get(item);
    if (now !== quantity) isAllowBillGenerate = false;
    if (now === undefined || now < quantity) isKotItemCancel = true;
  }
  for (const line of cart) {
    if (!hasKitchen(line) || line.ItemId === undefined) continue;
    if (firedQty.get(line.ItemId) !== cartQty.get(line.ItemId)) isAllowBillGenerate = false;
  }
  return { isAllowBillGenerate, isKotItemCancel };
}

const unitKey = (line: InvoiceItem) => `${Number(line.ItemId ?? 0)}:${Number(line.UnitId ?? 0)}`;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * What the cart adds to the fired lines it was loaded with: per item and unit, the cart's last
 * line of it with the quantity added. Reductions are left out.
 */
export function cartAdditions(
  fired: readonly InvoiceItem[] | null | undefined,
  cart: readonly InvoiceItem[],
): InvoiceItem[] {
  const firedQty = new Map<string, number>();
  for (const l of fired ?? [])
    firedQty.set(unitKey(l), round6((firedQty.get(unitKey(l)) ?? 0) + Number(l.Quantity ?? 0)));
  const cartLines = new Map<string, InvoiceItem[]>();
  for (const l of cart) cartLines.set(unitKey(l), [...(cartLines.get(unitKey(l)) ?? []), l]);
  const out: InvoiceItem[] = [];
  for (const [key, lines] of cartLines) {
    const added = round6(
      lines.reduce((sum, l) => sum + Number(l.Quantity ?? 0), 0) - (firedQty.get(key) ?? 0),
    );
    if (added > 0) out.push({ ...lines[lines.length - 1]!, Quantity: added });
  }
  return out;
}

/** Lines reloaded from the server with a cart's additions put back: an item's line grows, a new item is appended. */
export function withAdditions(
  loaded: readonly InvoiceItem[],
  additions: readonly InvoiceItem[],
): InvoiceItem[] {
  const lines = loaded.map((l) => ({ ...l }));
  for (const add of additions) {
    const same = [...lines].reverse().find((l) => unitKey(l) === unitKey(add));
    if (same) same.Quantity = round6(Number(same.Quantity ?? 0) + Number(add.Quantity));
    else lines.push({ ...add });
  }
  return lines;
}

/** The running time of a table since `StartTime`: "mm:ss", from a whole hour on "hh:mm:ss" (hours not capped). */
export function tableTimerText(startTime: string | null | undefined, now: number): string {
  // the server's times are Nepal's wall clock when they carry no zone
  const zoned =
    startTime && !/(Z|[+-]\d\d:?\d\d)$/.test(startTime) ? startTime + '+05:45' : startTime;
  const start = zoned ? Date.parse(zoned) : NaN;
  if (!Number.isFinite(start)) return '';
  const seconds = Math.max(0, Math.floor((now - start) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  const mmss = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return h > 0 ? `${two(h)}:${mmss}` : mmss;
}

/** How clearing a table of a status begins: a required reason, or a confirmation. */
export function clearTableStep(status: string | undefined): 'reason' | 'confirm' {
  // a generated bill is cancelled with a reason like a running order
  return status === 'Occupied' || status === 'BillGenerated' ? 'reason' : 'confirm';
}

/** After the confirmation: the warning for a table that cannot be cleared, or null to clear it. */
export function clearTableRefusal(status: string | undefined): string | null {
  if (status === 'Open' || !status) return TableTexts.alreadyClear;
  if (status === 'Blocked') return TableTexts.clearBlocked;
  return null;
}

/** The warning for a table whose orders cannot move, or null. */
export function transferTableRefusal(
  table: Pick<ResTable, 'Name' | 'Status'> | null | undefined,
): string | null {
  if (!table?.Name) return TableTexts.selectFirst;
  if (table.Status === 'Open' || !table.Status) return TableTexts.transferOpen;
  if (table.Status === 'Blocked') return TableTexts.transferBlocked;
  return null;
}

/** A button of the restaurant bar or a tab menu item: whether it shows and whether it is locked. */
export interface BarButton {
  shown: boolean;
  disabled: boolean;
}

/** The restaurant bar's buttons, and whether they all stand at the right end. */
export interface TableButtons {
  draft: BarButton;
  fireKot: BarButton;
  print: BarButton;
  generateBill: BarButton;
  cancelBill: BarButton;
  printBill: BarButton;
  settle: BarButton;
  /** The bill is generated: every shown button stands at the right end. */
  allRight: boolean;
}

/**
 * The restaurant bar for the selected table: Draft, Fire KOT, Print and GenerateBill while the order
 * runs; Cancel Bill, Print Bill and Settle once the generated bill is open in update mode.
 */
export function tableButtons(input: {
  status: string | undefined;
  saveMode: SaveMode;
  isLoading: boolean;
  isDraft: boolean;
  cartEmpty: boolean;
  isAllowBillGenerate: boolean;
  isAllowedToGenerateBillWithoutFireKOT: boolean;
  canPrint: boolean;
}): TableButtons {
  const generated = input.status === 'BillGenerated';
  const save = input.saveMode === 'Save';
  const update = input.saveMode === 'Update';
  const running = save || !generated;
  // the bill and its print wait for everything to be fired, unless the store bills without a KOT
  const billLocked =
    input.isLoading ||
    input.status === 'New' ||
    input.cartEmpty ||
    (!input.isAllowBillGenerate && !input.isAllowedToGenerateBillWithoutFireKOT);
  const billOut = update && generated;
  return {
    draft: { shown: running, disabled: input.isLoading || !input.isDraft },
    fireKot: {
      shown: running,
      disabled: input.isLoading || input.cartEmpty || input.isAllowBillGenerate,
    },
    print: { shown: save && !generated && input.canPrint, disabled: billLocked },
    generateBill: { shown: save && !generated, disabled: billLocked },
    cancelBill: { shown: billOut, disabled: input.isLoading },
    printBill: { shown: billOut && input.canPrint, disabled: input.isLoading },
    settle: { shown: billOut, disabled: input.isLoading },
    allRight: generated,
  };
}

/** The Table tab's menu items that depend on the selected table ("Clear" and "Kot List" always act). */
export function tableMenuItems(
  table: Pick<ResTable, 'Name' | 'Status'> | null | undefined,
  allowTableSharing: boolean,
): { sharing: BarButton; transfer: BarButton } {
  const status = table?.Status;
  return {
    sharing: {
      shown: allowTableSharing,
      disabled:
        status === 'Open' || status === 'BillGenerated' || (table?.Name ?? '').includes('temp'),
    },
    transfer: { shown: true, disabled: status === 'BillGenerated' },
  };
}

/** The argument of "MessageReceived" on the table hub. */
export interface TableStatusMessage {
  Status?: string;
  UpdatedTable?: number;
  Tables?: ResTable[];
}

/** What a hub message asks of the form. */
export type TableHubEffect =
  | { kind: 'ignore' }
  | { kind: 'pending' }
  | { kind: 'tables'; tables: ResTable[]; reloadSelected: boolean };

/** Reads a hub message for the form's outlet and selected table. */
export function tableHubEffect(
  message: unknown,
  selectedTableId: number | undefined,
  outletId: number | undefined,
): TableHubEffect {
  if (!message || typeof message !== 'object') return { kind: 'ignore' };
  const m = message as TableStatusMessage;
  const forSelected = selectedTableId !== undefined && Number(m.UpdatedTable) === selectedTableId;
  if (m.Status === 'Pending') return forSelected ? { kind: 'pending' } : { kind: 'ignore' };
  if (!Array.isArray(m.Tables)) return { kind: 'ignore' };
  const tables = m.Tables.filter(
    (t) => !outletId || t.OutletId === undefined || Number(t.OutletId) === outletId,
  ).sort((a, b) => Number(a.DisplayOrder ?? 0) - Number(b.DisplayOrder ?? 0));
  return { kind: 'tables', tables, reloadSelected: forSelected };
}

/** The tables of an outlet; a table without an outlet belongs to every one. */
export function tablesOfOutlet<T extends { OutletId?: number }>(
  tables: readonly T[],
  outletId: number | null | undefined,
): T[] {
  return tables.filter((t) => t.OutletId === undefined || t.OutletId === outletId);
}
