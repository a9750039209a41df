/** The voucher types by code as the day book names them (0 stands for every type). */
export const DAY_BOOK_TYPES = [
  'All',
  'Sales Voucher',
  'Purchase Voucher',
  'Credit Note',
  'Debit Note',
  'Payment Voucher',
  'Receipt voucher',
  'Journal Voucher',
  'Contra Voucher',
] as const;

/** The voucher report's names: the same, with "All Voucher" for 0. */
export const VOUCHER_REPORT_TYPES = ['All Voucher', ...DAY_BOOK_TYPES.slice(1)] as const;

/** The name of a code; an unknown code has none. */
export function typeName(names: readonly string[], code: unknown): string {
  const n = Number(code);
  return Number.isInteger(n) && n >= 0 && n < names.length ? names[n]! : '';
}

/** The select's options of a list of names: value = code. */
export function typeOptions(names: readonly string[]): { value: number; text: string }[] {
  return names.map((text, value) => ({ value, text }));
}
