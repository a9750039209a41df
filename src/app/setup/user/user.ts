import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MasterCardConfig } from '../../shared/master/master-card.config';
import { DELETE_MESSAGE_SPACED, MasterListConfig } from '../../shared/master/master-list.config';
import { EMAIL_PATTERN } from '../../shared/master/master-validators';

/** A user account of the store, keyed by `Code`. */
export interface UserAccount {
  Id: number;
  Code: string;
  DisplayName: string;
  UserName: string;
  /** Outlet ids joined with ",". */
  OutletId: string;
  Mobile: string;
  Email: string;
  /** Sent only to set or keep the password; replies never carry it. */
  Password?: string;
  /** A positive number sets the PIN; 0 or null keeps the stored one. Replies carry 0. */
  PinNumber: number | null;
  IsActive: boolean;
  /** The store's own account (set by the server). */
  IsStoreUser?: boolean;
}

/**
 * A row offers delete and its status chip only while the page shows more than one row, and never
 * for the store's own account.
 */
export function userRowActions(row: UserAccount, rows: readonly UserAccount[]): boolean {
  return rows.length > 1 && row.IsStoreUser !== true;
}

/** The user list. */
export const USER_LIST: MasterListConfig<UserAccount> = {
  pageName: 'User',
  title: 'User List',
  apiPath: 'api/user',
  searchFields: ['UserName', 'Code', 'Email'],
  initialSort: { field: 'Code', direction: 'asc' },
  columns: [
    { id: 'Code', header: 'Code', sortKey: 'Code', hideOnNarrow: true },
    { id: 'UserName', header: 'UserName', sortKey: 'UserName' },
    { id: 'Email', header: 'Email', sortKey: 'Email' },
  ],
  statusMode: 'put-row',
  rowActions: userRowActions,
  addressKey: 'Code',
  cardRoute: '/setup/user/card',
  deleteMessage: DELETE_MESSAGE_SPACED,
  deleteToast: 'User Deleted Successfully.',
  emptyText: 'There are no Items',
  emptyTextSuffix: '.',
  searchPlaceholderSuffix: '...',
};

export { EMAIL_PATTERN };

/**
 * The user card. Its fields are listed in screen order; the form (`userForm`) holds the controls
 * in body order, which the "Invalid …" toast follows. Outlets, password, PIN and the status switch
 * are the form screen's own.
 */
export const USER_CARD: MasterCardConfig = {
  pageName: 'User',
  title: 'User',
  apiPath: 'api/user',
  addressKey: 'Code',
  focusField: 'DisplayName',
  disableOnCreate: true,
  fields: [
    { name: 'Id', default: 0 },
    { name: 'Code', default: '' },
    {
      name: 'DisplayName',
      default: '',
      label: 'Display Name',
      required: true,
      placeholder: 'Enter DisplayName',
      messages: { required: 'DisplayName Required' },
    },
    {
      name: 'UserName',
      default: '',
      label: 'UserName',
      required: true,
      placeholder: 'Enter UserName',
      messages: { required: 'UserName Required' },
    },
    {
      name: 'Email',
      default: '',
      label: 'Email',
      required: true,
      placeholder: 'example@gmail.com',
      messages: { required: 'Email is Required', pattern: 'Invalid Email Address' },
    },
    {
      name: 'Mobile',
      default: '',
      label: 'Mobile Number',
      required: true,
      placeholder: 'Enter Mobile Number',
      messages: { required: 'Mobile Number is Required' },
    },
    { name: 'OutletId', default: null },
    { name: 'Password', default: '' },
    { name: 'PinNumber', default: '' },
    { name: 'IsActive', default: true },
  ],
  toasts: { saved: 'User Saved Successfully !!', updated: 'User Updated Successfully!' },
  listRoute: '/setup/user/list',
};

/** The user form in body order; the password is required only while creating. */
export function userForm(creating: boolean): FormGroup {
  return new FormGroup({
    Id: new FormControl(0),
    Code: new FormControl(''),
    DisplayName: new FormControl('', [Validators.required, Validators.minLength(3)]),
    UserName: new FormControl('', [Validators.required, Validators.minLength(3)]),
    OutletId: new FormControl<number[] | null>(null, Validators.required),
    Mobile: new FormControl('', Validators.required),
    Email: new FormControl('', [Validators.required, Validators.pattern(EMAIL_PATTERN)]),
    Password: new FormControl('', creating ? Validators.required : []),
    PinNumber: new FormControl<string | number>(''),
    IsActive: new FormControl(true),
  });
}

/** The PIN as sent: the typed digits as a number (leading zeros vanish), 0 when empty, null for no number. */
export function pinNumberOf(text: unknown): number | null {
  const typed = String(text ?? '').trim();
  if (typed === '') return 0;
  const n = Number(typed);
  return Number.isFinite(n) ? n : null;
}

/** The request body of the form's value: outlets joined with ",", the PIN as a number. */
export function userBody(value: Record<string, unknown>): UserAccount {
  const outlets = Array.isArray(value['OutletId']) ? (value['OutletId'] as unknown[]) : [];
  return {
    ...(value as unknown as UserAccount),
    OutletId: outlets.join(','),
    PinNumber: pinNumberOf(value['PinNumber']),
  };
}

/** The outlet ids of a stored user ("1,3" → [1, 3]). */
export function outletIdsOf(text: unknown): number[] {
  return String(text ?? '')
    .split(',')
    .filter((p) => p.trim() !== '')
    .map(Number);
}

/**
 * The outlets the user card offers: every outlet to the super admin and the store's own account
 * (the server lets nobody else give an outlet it does not hold), to anyone else its own outlets
 * and those the edited account already holds, which stay shown and chosen.
 */
export function offeredOutlets<T extends { Id: number }>(
  outlets: readonly T[],
  caller: { unlimited: boolean; outletIds: readonly number[] },
  held: readonly number[],
): T[] {
  if (caller.unlimited) return [...outlets];
  const offered = new Set([...caller.outletIds, ...held]);
  return outlets.filter((o) => offered.has(o.Id));
}
