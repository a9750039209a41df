/** A document a save reference stored, as its refusal of a changed repeat names it. */
export interface StoredUnderReference {
  InvoiceNumber: string;
  /** Its number of lines. */
  lines: number;
  PayableAmount: number;
}

/**
 * What a save reference stored, in the words both sides use when the reference comes again with
 * other content: "SI-82/83-0309 was already saved from this bill; it holds 1 line for 113.00."
 */
export function savedFromThisBill(docs: readonly StoredUnderReference[]): string {
  if (docs.length === 0) return 'The earlier save of this bill stored nothing; save it again.';
  const lines = docs.reduce((n, d) => n + d.lines, 0);
  const amount = docs.reduce((sum, d) => sum + d.PayableAmount, 0).toFixed(2);
  const numbers = docs.map((d) => d.InvoiceNumber).join(', ');
  const held = `${lines} line${lines === 1 ? '' : 's'} for ${amount}`;
  return docs.length === 1
    ? `${numbers} was already saved from this bill; it holds ${held}.`
    : `${numbers} were already saved from this bill; they hold ${held}.`;
}
