// The rules of a restaurant table's bill: what it may bill, where KOTs may go while it stands, and
// the complimentary bill that nothing is due on.
import type { Columns } from './invoice-rules.ts';

/** The refusal of a KOT moved onto a table whose bill stands. */
export const tableHasBill = (table: string) => `${table} has a bill; settle or cancel it first.`;

/** The refusal of a bill of a kitchen line the kitchen never got. */
export const notFired = (item: string) =>
  `${item} was not sent to the kitchen: fire the KOT before the bill.`;

/**
 * A complimentary bill of a table is settled as it is made: nothing is due on it, so its table is
 * free and its KOTs are settled with it.
 */
export function settledWhenMade(header: Columns): boolean {
  return (
    header['Type'] === 'Sales' &&
    Number(header['IsComplimentary'] ?? 0) === 1 &&
    Number(header['TableId'] ?? 0) > 0
  );
}

/** A line of a bill as the fire rule reads it. */
export interface BilledLine {
  ItemId: number;
  UnitId: number;
  Quantity: number;
  ItemName: string;
}

/**
 * The first kitchen item that the bill's lines (of every split bill together) charge more of than
 * the table's open KOTs fired (`fired`, by "ItemId:UnitId"), or undefined; lines of items without
 * a kitchen need no KOT.
 */
export function unfiredKitchenItem(
  lines: readonly BilledLine[],
  kitchenItems: ReadonlySet<number>,
  fired: ReadonlyMap<string, number>,
): string | undefined {
  const billed = new Map<string, { name: string; quantity: number }>();
  for (const l of lines) {
    if (!kitchenItems.has(l.ItemId)) continue;
    const key = `${l.ItemId}:${l.UnitId}`;
    const sum = billed.get(key);
    billed.set(key, { name: sum?.name ?? l.ItemName, quantity: (sum?.quantity ?? 0) + l.Quantity });
  }
  for (const [key, { name, quantity }] of billed)
    if (quantity > (fired.get(key) ?? 0) + 1e-6) return name;
  return undefined;
}
