/**
 * The BS date a report shows of a stored BS text: stored "2081-03-32" counts the month from zero,
 * shown "2081-04-32" counts it from one (the day is kept, Shrawan has 32 days). `separator` "."
 * gives the books' form "2081.04.32". A text of another shape is shown as it is.
 */
export function bsDisplayText(stored: string | null | undefined, separator = '-'): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(stored ?? '');
  if (!m) return stored ?? '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return [m[1], pad(Number(m[2]) + 1), pad(Number(m[3]))].join(separator);
}
