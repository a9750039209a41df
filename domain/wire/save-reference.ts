import { formatAmount } from '../money/amount-format';

/** A document a save reference stored, as its refusal of a changed repeat names it. */
export interface StoredUnderReference {
  /** "SI-82/83-0309", "JV-13/2082/83". */
  number: string;
  /** Its number of lines (a bill) or rows (a voucher). */
  parts: number;
  amount: number;
}

/** What a form says once it has taken what a reference stored as the document it changes. */
export const CARRIED_ON = 'It is open again with what is on the screen; saving now updates it.';

/** What each kind of queued save is saved from, and what its documents hold. */
const SAVED_FROM = {
  bill: { source: 'bill', part: 'line' },
  voucher: { source: 'voucher', part: 'row' },
  settlement: { source: 'settlement', part: 'row' },
} as const;

/** The kinds of queued save whose references are refused when they come again with other content. */
export type SavedFrom = keyof typeof SAVED_FROM;

/**
 * What a save reference stored, in the words both sides use when the reference comes again with
 * other content: "SI-82/83-0309 was already saved from this bill; it holds 1 line for 113.00.",
 * "JV-13/2082/83 was already saved from this voucher; it holds 2 rows for 1,000.00."
 */
export function savedFromThis(kind: SavedFrom, docs: readonly StoredUnderReference[]): string {
  const { source, part } = SAVED_FROM[kind];
  if (docs.length === 0) return `The earlier save of this ${source} stored nothing; save it again.`;
  const parts = docs.reduce((n, d) => n + d.parts, 0);
  const amount = formatAmount(docs.reduce((sum, d) => sum + d.amount, 0));
  const numbers = docs.map((d) => d.number).join(', ');
  const held = `${parts} ${part}${parts === 1 ? '' : 's'} for ${amount}`;
  return docs.length === 1
    ? `${numbers} was already saved from this ${source}; it holds ${held}.`
    : `${numbers} were already saved from this ${source}; they hold ${held}.`;
}
