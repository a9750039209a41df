/**
 * The BS date a report shows of the server's BS text: the server counts the month from zero
 * ("2081-03-32" is 32 Shrawan 2081), a report shows it counted from one ("2081-04-32"); the day is
 * kept as it is. The books join the parts with full stops (`separator` "."). A text of another
 * shape is shown as it came.
 */
export function bsDisplayText(stored: string | null | undefined, separator = '-'): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(stored ?? '');
  if (!m) return stored ?? '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return [m[1], pad(Number(m[2]) + 1), pad(Number(m[3]))].join(separator);
}
