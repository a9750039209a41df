/** A device sort: ascending, descending, or "" for none. */
export type SortOrder = 'asc' | 'desc' | '';

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * A sorted copy of the rows by one field, stable (equal values keep their order); numbers by
 * value, texts by character codes. No direction keeps the current order.
 */
export function sortRows<T extends object>(
  rows: readonly T[],
  field: string,
  direction: SortOrder,
): T[] {
  if (direction === '' || field === '') return [...rows];
  const sign = direction === 'asc' ? 1 : -1;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const order = compare(
        (a.row as Record<string, unknown>)[field],
        (b.row as Record<string, unknown>)[field],
      );
      return order !== 0 ? sign * order : a.index - b.index;
    })
    .map((e) => e.row);
}
