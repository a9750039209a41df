// What a table's running order becomes when the cart is fired again: the newly fired quantities and
// the quantities cancelled, item by item (an item's lines of one unit counted together).
import type { CalcInvoice, CalcSettings } from '@domain/money/calc-records.ts';
import { calcPayableAmount } from '@domain/money/payable.ts';
import type { Columns } from './invoice-rules.ts';

/** The line amounts that follow a line's quantity. */
export const SCALED_LINE_FIELDS = [
  'DiscountAmount',
  'DiscountIncludingTax',
  'GrossAmount',
  'GrossAmountIncludingTax',
  'TaxableAmount',
  'NonTaxableAmount',
  'TaxAmount',
  'NetAmount',
] as const;

/** A stored line of an open KOT. */
export interface LiveLine {
  Id: number;
  InvoiceId: number;
  ItemId: number;
  UnitId: number;
  Quantity: number;
}

/** A quantity to cancel from a stored line. */
export interface Cancellation {
  lineId: number;
  invoiceId: number;
  quantity: number;
}

/** What firing the cart does to the running order. */
export interface KotChanges {
  /** Lines of the new KOT: the increase of each item, as a sent line of it with that quantity. */
  fired: Columns[];
  /** Quantities taken off the stored lines, newest KOT first. */
  cancelled: Cancellation[];
}

const keyOf = (line: { ItemId?: unknown; UnitId?: unknown }) =>
  `${Number(line.ItemId ?? 0)}:${Number(line.UnitId ?? 0)}`;

/** A line's amounts scaled to another quantity, to the paisa. */
export function scaledLine(line: Columns, quantity: number): Columns {
  const whole = Number(line['Quantity']);
  const share = whole > 0 ? quantity / whole : 0;
  const out: Columns = { ...line, Quantity: quantity, UpdatedQuantity: quantity };
  for (const f of SCALED_LINE_FIELDS) out[f] = Math.round(Number(line[f] ?? 0) * share * 100) / 100;
  return out;
}

/**
 * Compares the sent cart with the live lines of the table's open KOTs (oldest first): an item's
 * increase is fired as a new line (taken from its last sent line), a decrease is cancelled from
 * its stored lines, the newest first. Equal quantities change nothing.
 */
export function kotChanges(live: readonly LiveLine[], sent: readonly Columns[]): KotChanges {
  const sentBy = new Map<string, Columns[]>();
  for (const line of sent) sentBy.set(keyOf(line), [...(sentBy.get(keyOf(line)) ?? []), line]);
  const liveBy = new Map<string, LiveLine[]>();
  for (const line of live) liveBy.set(keyOf(line), [...(liveBy.get(keyOf(line)) ?? []), line]);
  const sum = (lines: readonly { Quantity?: unknown }[]) =>
    round(lines.reduce((s, l) => s + Number(l.Quantity ?? 0), 0));

  const fired: Columns[] = [];
  const cancelled: Cancellation[] = [];
  for (const key of new Set([...sentBy.keys(), ...liveBy.keys()])) {
    const sentLines = sentBy.get(key) ?? [];
    const liveLines = liveBy.get(key) ?? [];
    const change = round(sum(sentLines) - sum(liveLines));
    if (change > 0) {
      fired.push(scaledLine(sentLines[sentLines.length - 1]!, change));
    } else if (change < 0) {
      let left = -change;
      for (const line of [...liveLines].reverse()) {
        if (left <= 0) break;
        const take = Math.min(left, Number(line.Quantity));
        if (take <= 0) continue;
        cancelled.push({ lineId: line.Id, invoiceId: line.InvoiceId, quantity: take });
        left = round(left - take);
      }
    }
  }
  return { fired, cancelled };
}

function round(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The header amounts that are the sums of the lines' (`Tax` of `TaxAmount`). */
const SUMMED_HEADER_FIELDS: [header: string, line: string][] = [
  ['Quantity', 'Quantity'],
  ['GrossAmount', 'GrossAmount'],
  ['GrossAmountIncludingTax', 'GrossAmountIncludingTax'],
  ['DiscountAmount', 'DiscountAmount'],
  ['DiscountIncludingTax', 'DiscountIncludingTax'],
  ['TaxableAmount', 'TaxableAmount'],
  ['NonTaxableAmount', 'NonTaxableAmount'],
  ['Tax', 'TaxAmount'],
  ['NetAmount', 'NetAmount'],
  ['PayableAmount', 'NetAmount'],
];

/**
 * A table's open KOTs (oldest first, each with its `InvoiceItems`) as one running order: the first
 * KOT's header with the live lines of them all, one line per item, unit and rate (quantities and
 * amounts summed, cancelled quantities left out), the header amounts as the lines' sums, and in
 * `LastKotNumber` the number of the newest KOT. With the store's settings the payable amount and
 * round-off are worked out for the joined net (a round-off typed on one KOT is not the order's).
 */
export function runningOrder(
  kots: readonly Record<string, unknown>[],
  settings?: CalcSettings,
): Record<string, unknown> | undefined {
  const first = kots[0];
  if (!first) return undefined;
  const merged = new Map<string, Record<string, unknown>>();
  for (const kot of kots) {
    for (const line of (kot['InvoiceItems'] as Record<string, unknown>[] | undefined) ?? []) {
      if (!(Number(line['Quantity']) > 0)) continue;
      const key = `${keyOf(line)}:${Number(line['Rate'] ?? 0)}`;
      const into = merged.get(key);
      if (!into) {
        const copy = { ...line };
        delete copy['CancelledQuantity'];
        delete copy['CancelReason'];
        merged.set(key, copy);
        continue;
      }
      for (const f of ['Quantity', 'UpdatedQuantity', ...SCALED_LINE_FIELDS])
        into[f] = round(Number(into[f] ?? 0) + Number(line[f] ?? 0));
    }
  }
  const lines = [...merged.values()];
  // the client sends it back when it fires, so that a stale cart is told apart
  const order: Record<string, unknown> = {
    ...first,
    InvoiceItems: lines,
    LastKotNumber: kots[kots.length - 1]!['InvoiceNumber'],
  };
  for (const [h, l] of SUMMED_HEADER_FIELDS)
    order[h] = Math.round(lines.reduce((s, x) => s + Number(x[l] ?? 0), 0) * 100) / 100;
  if (!settings) return order;
  const { PayableAmount, RoundOffAmount } = calcPayableAmount(
    { ...(order as CalcInvoice), RoundOffAmount: 0 },
    settings,
  );
  return { ...order, PayableAmount, RoundOffAmount };
}
