import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { AlertService } from '../../core/alerts/alert.service';

/** Names of the invalid controls of a form, in form order (nested ones as "Group.Name"). */
export function invalidControlNames(form: AbstractControl, prefix = ''): string[] {
  if (!(form instanceof FormGroup || form instanceof FormArray)) return [];
  const names: string[] = [];
  for (const [name, control] of Object.entries(form.controls)) {
    if (!control.invalid) continue;
    const children = invalidControlNames(control, prefix + name + '.');
    names.push(...(children.length ? children : [prefix + name]));
  }
  return names;
}

/** True when the form is valid; otherwise names its invalid controls in an error toast and shows every message. */
export function validateFirst(form: FormGroup, alerts: AlertService): boolean {
  if (form.valid) return true;
  alerts.error('Invalid ' + invalidControlNames(form).join(', '));
  form.markAllAsTouched();
  return false;
}
