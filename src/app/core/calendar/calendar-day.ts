/** The "yyyy-MM-dd" day of a server date or date-time text; empty text for anything else. */
export function dayOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = /^\d{4}-\d{2}-\d{2}/.exec(value.trim());
  return match ? match[0] : '';
}

/** The device's local day, "yyyy-MM-dd". */
export function deviceDay(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
