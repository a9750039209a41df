/**
 * A number as grouped text with exactly `decimals` fraction digits (2 when not given): the last
 * three integer digits form one group and the digits before them go in pairs (12,34,567.89).
 * A missing or non-numeric value shows as 0.
 */
export function formatAmount(value: unknown, decimals?: number | null): string {
  const number = amountNumber(value);
  const fixed = Math.abs(number).toFixed(decimals ?? 2);
  const point = fixed.indexOf('.');
  const intPart = point < 0 ? fixed : fixed.slice(0, point);
  const fraction = point < 0 ? '' : fixed.slice(point);
  return (number < 0 ? '-' : '') + groupLakh(intPart) + fraction;
}

/**
 * The number an amount shows as through {@link formatAmount}: rounded to `decimals` fraction digits
 * (2 when not given) exactly as the text is, so a written figure (a workbook cell) reads as the
 * screen shows it. A missing or non-numeric value is 0; a negative that shows as zero is 0.
 */
export function shownAmount(value: unknown, decimals?: number | null): number {
  const number = amountNumber(value);
  const shown = Number(Math.abs(number).toFixed(decimals ?? 2));
  return number < 0 && shown !== 0 ? -shown : shown;
}

/** Integer digits grouped as 1,23,45,678: the last three together, the rest in pairs. */
export function groupLakh(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** A number or numeric text as grouped text with 2 decimals; anything else shows as 0.00. */
export function currencyFormat(value: unknown): string {
  return formatAmount(value, 2);
}

/** The number a grouped text shows, commas removed: "" gives 0, a non-numeric text not-a-number. */
export function currencyUnFormat(text: string | null | undefined): number {
  return Number(String(text ?? '').replace(/,/g, ''));
}

/** The number to show: numbers and numeric texts as they are, anything else (and ±∞) 0. */
export function amountNumber(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}
