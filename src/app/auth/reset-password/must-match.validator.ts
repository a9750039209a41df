import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A group validator: the confirmation must equal the password. The error `mustMatch` sits on
 * the confirmation control and on the group; an empty confirmation reports only its own errors.
 */
export function mustMatch(controlName: string, matchingControlName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const control = group.get(controlName);
    const matching = group.get(matchingControlName);
    if (!control || !matching) return null;
    if (matching.hasError('mustMatch')) {
      const { mustMatch: _, ...others } = matching.errors ?? {};
      matching.setErrors(Object.keys(others).length ? others : null);
      matching.updateValueAndValidity({ onlySelf: true, emitEvent: false });
    }
    const confirmation = matching.value as string | null | undefined;
    if (!confirmation || confirmation.length === 0 || confirmation === control.value) return null;
    matching.setErrors({ ...(matching.errors ?? {}), mustMatch: true });
    return { mustMatch: true };
  };
}
