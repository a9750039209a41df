import { badRequest } from '../transport/http-error.ts';

/** The largest amount a write may carry, either sign. */
export const MAX_AMOUNT = 1_000_000_000_000;
/** The largest quantity a line may carry. */
export const MAX_QUANTITY = 1_000_000_000;
/** The longest text of a field whose definition gives no length. */
export const DEFAULT_MAX_TEXT = 4000;
/** The most lines of a document and rows of a voucher. */
export const MAX_ROWS = 1000;

// C0 controls and DEL, and the bidirectional embeddings, overrides and isolates.
// eslint-disable-next-line no-control-regex -- it finds control characters to refuse them
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/;
// A name is one line: no tabs or line breaks either.
// eslint-disable-next-line no-control-regex -- it finds control characters to refuse them
const NAME_CONTROL = /[\u0000-\u001F\u007F\u202A-\u202E\u2066-\u2069]/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

/** How a number is bounded. */
export interface NumberBounds {
  min?: number;
  max?: number;
  integer?: boolean;
}

/**
 * A JSON number within bounds (amounts within ±1,000,000,000,000 unless narrower); anything else,
 * numeric texts included, is a 400 naming the field.
 */
export function checkNumber(name: string, raw: unknown, bounds: NumberBounds = {}): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw))
    throw badRequest(`${name} must be a number.`);
  if (bounds.integer && !Number.isSafeInteger(raw))
    throw badRequest(`${name} must be a whole number.`);
  const min = bounds.min ?? -MAX_AMOUNT;
  const max = bounds.max ?? MAX_AMOUNT;
  if (raw < min || raw > max) throw badRequest(`${name} must be from ${min} to ${max}.`);
  return raw;
}

/** An id as a body carries it: a whole JSON number, else undefined (a text is never an id). */
export function jsonId(raw: unknown): number | undefined {
  return typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : undefined;
}

/**
 * An id a body names, where a text of digits has always been read as one too: a whole number,
 * written as a JSON number (a line not yet stored may carry a negative one) or in digits; absent,
 * null or "" is none (undefined). Anything else (true, false, a list, an object, a fraction) is a
 * 400 naming the field, never an id.
 */
export function readId(name: string, raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) return Number(raw);
  throw badRequest(`${name} must be a whole number.`);
}

/** A number member that may be absent or null (then `fallback`). */
export function optionalNumber(
  name: string,
  raw: unknown,
  fallback: number,
  bounds: NumberBounds = {},
): number {
  return raw === undefined || raw === null ? fallback : checkNumber(name, raw, bounds);
}

/** A text within its length, without control characters (a name without line breaks either). */
export function checkText(
  name: string,
  raw: unknown,
  options: { maxLength?: number; singleLine?: boolean } = {},
): string {
  if (typeof raw !== 'string') throw badRequest(`${name} must be a text.`);
  const max = options.maxLength ?? DEFAULT_MAX_TEXT;
  if (raw.length > max) throw badRequest(`${name} must be at most ${max} characters long.`);
  if ((options.singleLine ? NAME_CONTROL : CONTROL).test(raw))
    throw badRequest(`${name} must not hold control characters.`);
  return raw;
}

/** A text member that may be absent or null (then ""). */
export function optionalText(
  name: string,
  raw: unknown,
  options: { maxLength?: number; singleLine?: boolean } = {},
): string {
  return raw === undefined || raw === null ? '' : checkText(name, raw, options);
}

/** Whether a text begins with a real calendar date (yyyy-MM-dd). */
export function isCalendarDate(text: string): boolean {
  const m = DATE_PART.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || year < 1900 || year > 2200) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A client reference: a UUID text. */
export function checkClientReference(raw: unknown): string | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw !== 'string' || !UUID.test(raw.trim()))
    throw badRequest('ClientReference must be a UUID.');
  return raw.trim();
}

/** Whether a field name holds a name or a code (one line of text). */
export function isNameField(name: string): boolean {
  return /(Name|Code)$/.test(name);
}
