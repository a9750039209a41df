import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * A chosen record id: a positive whole number or its digits. Null, "", 0, "0", "default", free
 * text and other placeholders fail with the `required` error, so the usual message shows.
 */
export function requiredId(control: AbstractControl): ValidationErrors | null {
  return parseId(control.value) === null ? { required: true } : null;
}

/** The positive whole number a value holds (12 or "12"), else null. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[1-9]\d*$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** What an e-mail address must look like: a local part of letters, digits and "+_.-", one at sign, a domain of letters, digits, "." and "-". */
export const EMAIL_PATTERN = '^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+$';
