import { Validators } from '@angular/forms';
import type { MasterField } from '../master-card.config';
import { requiredId } from '../master-validators';

/** A record's required Name ("Enter Name", "* Name is Required"); `extra` changes what differs. */
export function nameField(extra: Partial<MasterField> = {}): MasterField {
  return {
    name: 'Name',
    default: '',
    validators: [Validators.required],
    label: 'Name',
    required: true,
    placeholder: 'Enter Name',
    messages: { required: 'Name is Required' },
    ...extra,
  };
}

/** The required outlet of a record kept per outlet: one of the user's, the only one preset. */
export function outletField(extra: Partial<MasterField> = {}): MasterField {
  return {
    name: 'OutletId',
    kind: 'outlet',
    default: '',
    validators: [requiredId],
    label: 'Outlet',
    required: true,
    placeholder: 'Choose outlet',
    ...extra,
  };
}
