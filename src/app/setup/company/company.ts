/*
 * Holds what is particular to companies and leaves the behaviour to the shared master list and
 * card: the list's columns and query fields, the two card layouts, the form of each mode and the
 * request bodies. The card component picks a mode once and takes the matching config,
 * `companyForm` and body function. Field names tie these together, so a name changed in a config
 * must change in the form and in the body function too. The body functions copy named members
 * only, so an extra member of the form's value is never sent.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MasterCardConfig, MasterField } from '../../shared/master/master-card.config';
import { DELETE_MESSAGE_SPACED, MasterListConfig } from '../../shared/master/master-list.config';
import { EMAIL_PATTERN } from '../../shared/master/master-validators';

/** A store (a company on these screens) as the company list shows it. */
export interface CompanyRow {
  Id: number;
  /**
   * Goes into the card's address as `code`, because `addressKey` names it.
   */
  Code: string;
  DisplayName: string;
  Mobile: string;
  /**
   * Shown and sortable, but not among the `searchFields`.
   */
  Email: string;
  /**
   * Drives the status chip, which a click changes by a PATCH of this one member.
   */
  IsActive: boolean;
}

/** The body that adds a store for the signed-in owner. */
export interface CompanyCreateRequest {
  /**
   * Fixed at 0, with an empty Code, since the store does not exist yet.
   */
  Id: 0;
  Code: '';
  StoreName: string;
  Password: string;
  Email: string;
  Mobile: string;
  /**
   * Fixed as empty: the adding card shows no phone field.
   */
  Phone: '';
  VATNo: string;
  Address1: string;
  IsExistingUserNewStore: true;
  agreements: false;
  IsActive: boolean;
  /**
   * The `value` of a `COMPANY_TYPES` entry, such as 'pos' for Point Of Sale. It is typed as plain
   * text because it is read from an untyped form value.
   */
  Type: string;
}

/** The body that changes a store. */
export interface CompanyEditRequest {
  /**
   * Comes from the hidden Id control, not from anything the user types.
   */
  Id: number;
  Address1: string;
  Address2: string;
  Description: string;
  /**
   * The stored code, carried unseen through the form.
   */
  Code: string;
  /**
   * Required, with at least three characters; typing in Name overwrites it.
   */
  DisplayName: string;
  Email: string;
  Mobile: string;
  Phone: string;
  Website: string;
  /**
   * Has no validator and may go out empty.
   */
  Name: string;
  VATNo: string;
  ShortName: string;
  IsActive: boolean;
}

/** The company list. */
export const COMPANY_LIST: MasterListConfig<CompanyRow> = {
  pageName: 'Company',
  title: 'Company List',
  apiPath: 'api/store',
  select: ['Id', 'Code', 'DisplayName', 'Mobile', 'Email', 'IsActive'],
  searchFields: ['DisplayName', 'Code', 'Mobile'],
  // a field the list does not select, kept as the first order
  initialSort: { field: 'Name', direction: 'asc' },
  columns: [
    { id: 'Code', header: 'Code', sortKey: 'Code' },
    { id: 'DisplayName', header: 'DisplayName', sortKey: 'DisplayName' },
    { id: 'Mobile', header: 'Mobile', sortKey: 'Mobile' },
    { id: 'Email', header: 'Email', sortKey: 'Email' },
  ],
  statusMode: 'patch',
  addressKey: 'Code',
  cardRoute: '../card',
  deleteMessage: DELETE_MESSAGE_SPACED,
  deleteToast: 'Company Deleted Successfully.',
  deleteSound: false,
  loadingText: 'Loading... Please wait',
  emptyText: 'There are no Company',
  emptyTextSuffix: '.',
  searchPlaceholderSuffix: '...',
  translateChip: false,
};

/** The store types a new company may take. */
export const COMPANY_TYPES = [
  { value: 'general', label: 'General' },
  { value: 'pos', label: 'Point Of Sale' },
  { value: 'restaurant', label: 'Restaurant' },
] as const;

/**
 * A field with neither a label nor a kind, so the card does not show it. It keeps a value in the
 * configuration for a control the user never sees, here Id and Code.
 */
const hidden = (name: string, value: unknown): MasterField => ({ name, default: value });

/** What both modes share: the page, the paths and the toasts. */
const COMPANY_CARD = {
  pageName: 'Company',
  title: 'Company',
  apiPath: 'api/store',
  addressKey: 'Code',
  disableOnCreate: true,
  toasts: { saved: 'Company Saved Successfully !!', updated: 'Company Updated Successfully!' },
  listRoute: '/setup/company/list',
} as const satisfies Partial<MasterCardConfig>;

/** The company card adding a store, fields in screen order (the form holds them in body order). */
export const COMPANY_CREATE_CARD: MasterCardConfig = {
  ...COMPANY_CARD,
  focusField: 'StoreName',
  fields: [
    hidden('Id', 0),
    hidden('Code', ''),
    {
      name: 'StoreName',
      default: '',
      label: 'Company Name',
      required: true,
      placeholder: 'Enter Company Name',
      messages: { required: 'Comapany Name is Required' },
    },
    {
      name: 'CompanyType',
      kind: 'select',
      default: '',
      label: 'Company Type',
      required: true,
      emptyOption: 'Select Type',
      options: COMPANY_TYPES,
      messages: { required: 'Company type is Required' },
    },
    {
      name: 'Email',
      default: '',
      label: 'Email',
      required: true,
      placeholder: 'Enter Email',
      messages: { required: 'Email is Required' },
    },
    {
      name: 'Mobile',
      default: '',
      label: 'Mobile Number',
      required: true,
      placeholder: 'Enter Mobile Number',
      messages: { required: 'Mobile Required' },
    },
    { name: 'Address1', default: '', label: 'Address', placeholder: 'Enter Address' },
    { name: 'VATNo', default: '', label: 'VAT No', placeholder: 'Enter VATNo' },
    {
      name: 'Password',
      kind: 'secret',
      default: '',
      label: 'Password',
      required: true,
      placeholder: '*******',
      messages: { required: 'Password is Required' },
    },
    { name: 'IsActive', kind: 'toggle', default: true, label: 'IsActive' },
  ],
};

/** The company card changing a store, fields in screen order; Name is copied into Display Name as it is typed. */
export const COMPANY_EDIT_CARD: MasterCardConfig = {
  ...COMPANY_CARD,
  focusField: 'Name',
  fields: [
    hidden('Id', 0),
    hidden('Code', ''),
    { name: 'Name', default: '', label: 'Name', placeholder: 'Enter Name', copyTo: 'DisplayName' },
    {
      name: 'DisplayName',
      default: '',
      label: 'Display Name',
      required: true,
      placeholder: 'Enter DisplayName',
      messages: { required: 'Display Name Required' },
    },
    { name: 'ShortName', default: '', label: 'Short Name', placeholder: 'Enter ShortName' },
    { name: 'VATNo', default: '', label: 'VAT No.', placeholder: '678-564' },
    {
      name: 'Mobile',
      default: '',
      label: 'Mobile Number',
      required: true,
      placeholder: 'Enter mobile number',
      messages: { required: 'Mobile Number is Required' },
    },
    { name: 'Phone', default: '', label: 'Phone', placeholder: 'optional' },
    {
      name: 'Email',
      default: '',
      label: 'Email',
      required: true,
      placeholder: 'example@gmail.com',
      messages: { required: 'Email is Required', pattern: 'Invalid Email Address' },
    },
    { name: 'Address1', default: '', label: 'Address 1', placeholder: 'Enter Address' },
    { name: 'Address2', default: '', label: 'Address 2', placeholder: 'Optional' },
    {
      name: 'Description',
      kind: 'textarea',
      default: '',
      label: 'Description',
      placeholder: 'Optional',
    },
    { name: 'Website', default: '', label: 'Website', placeholder: 'Optional' },
    { name: 'IsActive', kind: 'toggle', default: true, label: 'IsActive' },
  ],
};

/**
 * The company form of a mode, controls in body order (the order the "Invalid …" toast names them):
 * creating asks name, type, password, e-mail and mobile; editing asks display name, e-mail and mobile.
 */
export function companyForm(creating: boolean): FormGroup {
  // Both modes hold these two controls under the same rules, but each call creates new ones, so
  // two forms never share state. The pattern lets an empty value pass, so an empty e-mail reports
  // only `required`.
  const email = new FormControl('', [Validators.required, Validators.pattern(EMAIL_PATTERN)]);
  const mobile = new FormControl('', Validators.required);
  if (creating) {
    // This order is what the toast shows: an empty form gives StoreName, CompanyType, Password,
    // Email, Mobile. The minimum length ignores an empty name, so '' fails `required` alone, while
    // "KB" fails the length of 3.
    return new FormGroup({
      Id: new FormControl(0),
      Code: new FormControl(''),
      StoreName: new FormControl('', [Validators.required, Validators.minLength(3)]),
      CompanyType: new FormControl('', Validators.required),
      Password: new FormControl('', Validators.required),
      Email: email,
      Mobile: mobile,
      Phone: new FormControl(''),
      VATNo: new FormControl(''),
      Address1: new FormControl(''),
      IsActive: new FormControl(true),
    });
  }
  // An empty form here names DisplayName, Mobile, Email. Mobile stands before Email, the other way
  // round from the adding form. There is no control for the store's type, so it cannot be changed
  // in this mode.
  return new FormGroup({
    Id: new FormControl(0),
    Code: new FormControl(''),
    Name: new FormControl(''),
    DisplayName: new FormControl('', [Validators.required, Validators.minLength(3)]),
    ShortName: new FormControl(''),
    VATNo: new FormControl(''),
    Mobile: mobile,
    Phone: new FormControl(''),
    Email: email,
    Address1: new FormControl(''),
    Address2: new FormControl(''),
    Description: new FormControl(''),
    Website: new FormControl(''),
    IsActive: new FormControl(true),
  });
}

/**
 * Keeps the words "null" and "undefined" out of a request: null gives '', while a number 2 gives
 * '2' and 0 gives '0'.
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** The create request of the form's value: exactly its members, the type under `Type`. */
export function companyCreateBody(value: Record<string, unknown>): CompanyCreateRequest {
  // Id, Code and Phone are written as constants, whatever the form's controls of those names hold.
  // CompanyType changes its name on the way: 'pos' there becomes `Type: 'pos'`. IsActive is false
  // only for the value false itself, so a missing or null one counts as active.
  return {
    Id: 0,
    Code: '',
    StoreName: text(value['StoreName']),
    Password: text(value['Password']),
    Email: text(value['Email']),
    Mobile: text(value['Mobile']),
    Phone: '',
    VATNo: text(value['VATNo']),
    Address1: text(value['Address1']),
    IsExistingUserNewStore: true,
    agreements: false,
    IsActive: value['IsActive'] !== false,
    Type: text(value['CompanyType']),
  };
}

/** The edit request of the form's value: exactly its members. */
export function companyEditBody(value: Record<string, unknown>): CompanyEditRequest {
  // A missing or null Id becomes 0, and an Id held as the text '2' becomes the number 2. The other
  // members are turned into text, so a field the server left null goes back as ''. IsActive
  // follows the same rule as in `companyCreateBody`.
  return {
    Id: Number(value['Id'] ?? 0),
    Address1: text(value['Address1']),
    Address2: text(value['Address2']),
    Description: text(value['Description']),
    Code: text(value['Code']),
    DisplayName: text(value['DisplayName']),
    Email: text(value['Email']),
    Mobile: text(value['Mobile']),
    Phone: text(value['Phone']),
    Website: text(value['Website']),
    Name: text(value['Name']),
    VATNo: text(value['VATNo']),
    ShortName: text(value['ShortName']),
    IsActive: value['IsActive'] !== false,
  };
}
