import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * "required" for a field that holds a record id: only a positive whole number (or its digits)
 * passes, so placeholders such as 0, "0", "" or "default" and typed text never do.
 */
export function requiredId(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  const ok =
    (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) ||
    (typeof value === 'string' && /^[1-9]\d*$/.test(value.trim()));
  return ok ? null : { required: true };
}
