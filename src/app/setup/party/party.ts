import { Validators } from '@angular/forms';
import { MatDialogConfig } from '@angular/material/dialog';
import { OutletEntry } from '../../core/session/session-data';
import { MasterCardConfig } from '../../shared/master/master-card.config';
import { MasterListConfig } from '../../shared/master/master-list.config';
import { requiredId } from '../../shared/master/master-validators';
import { PartyGroup } from '../partygroup/party-group';
import { nameField } from '../../shared/master/fields/common-fields';

/** A customer, a supplier or both. */
export interface Party {
  Id: number;
  Type: 'Customer' | 'Supplier' | 'Both' | '';
  GroupId: number | null;
  Suffix: string;
  Code: string;
  Name: string;
  Address: string;
  Mobile: string;
  Phone: string;
  Email: string;
  VatNo: string;
  DOB: string | null;
  IsActive: boolean;
  UseForDelivery: boolean;
  EnrollMembership: boolean;
  IsAllowCredit: boolean;
  CreditLimit: number | null;
  MetaData: string;
  /** Server-written. */
  CreatedDate?: string;
  PartyGroup?: Partial<PartyGroup> | null;
}

/** One contact person of a party. */
export interface ContactPerson {
  Name: string;
  Designation: string;
  Email: string;
  Mobile: string;
}

/** A new party's opening balance at one outlet. */
export interface PartyOpeningBalance {
  OutletId: number;
  OutletName: string;
  OpeningBalanceCr: number | null;
  OpeningBalanceDr: number | null;
}

/** What the transaction form passes when it opens the card as its add-party dialog. */
export interface PartyDialogData {
  /** Marks dialog mode ("p"). */
  party: string;
  /** Prefill of Name. */
  name?: string | null;
  /** Prefill of Type. */
  type?: Party['Type'];
}

/** The types a party may have; "" is the "Select Type" choice. */
export const PARTY_TYPES = ['Customer', 'Supplier', 'Both'] as const;
/** The titles before a name; "" is "Choose". */
export const PARTY_SUFFIXES = ['Mr.', 'Mrs.', 'Ms', 'Others'] as const;

/**
 * The group a party starts with once the groups are in: the only group; for a new party among
 * several, the one named exactly "Default" (else none, so a group must be picked); a stored
 * party or no group at all keeps what it has.
 */
export function presetGroup(
  groups: readonly Pick<PartyGroup, 'Id' | 'Name'>[],
  creating: boolean,
  current: unknown,
): unknown {
  if (groups.length === 1) return groups[0].Id;
  if (groups.length > 1 && creating) return groups.find((g) => g.Name === 'Default')?.Id ?? '';
  return current;
}

/** The groups the autocomplete offers for the text in the box: names containing it, or all. */
export function groupSuggestions<G extends Pick<PartyGroup, 'Name'>>(
  groups: readonly G[],
  text: unknown,
): G[] {
  if (typeof text !== 'string' || text === '') return [...groups];
  const lower = text.toLowerCase();
  return groups.filter((g) =>
    String(g.Name ?? '')
      .toLowerCase()
      .includes(lower),
  );
}

/** The opening-balance rows of a new party: one per outlet, in the stored order, at zero. */
export function openingRows(outlets: readonly OutletEntry[]): PartyOpeningBalance[] {
  return outlets.map((o) => ({
    OutletId: o.Id,
    OutletName: o.Name,
    OpeningBalanceCr: 0,
    OpeningBalanceDr: 0,
  }));
}

/** An amount input's value: a number, or null when emptied. */
function amount(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The body of a save: the form's controls in order, GroupId a number (null when it is none) on
 * create, DOB null when no date is set, and MetaData the contacts (plus, on create only, the
 * opening balances) as JSON text.
 */
export function partyBody(
  value: Record<string, unknown>,
  contacts: readonly ContactPerson[],
  openings: readonly PartyOpeningBalance[] | null,
): Record<string, unknown> {
  const { Openings: _, ...fields } = value;
  const creating = openings !== null;
  const group = Number(fields['GroupId']);
  const meta: Record<string, unknown> = { ContactPersonList: contacts };
  if (creating) {
    meta['AccLedgerBalance'] = openings.map((o) => ({
      OutletId: o.OutletId,
      OutletName: o.OutletName,
      OpeningBalanceCr: amount(o.OpeningBalanceCr),
      OpeningBalanceDr: amount(o.OpeningBalanceDr),
    }));
  }
  return {
    ...fields,
    GroupId: creating ? (Number.isNaN(group) ? null : group) : fields['GroupId'],
    DOB: fields['DOB'] ? fields['DOB'] : null,
    CreditLimit: amount(fields['CreditLimit']),
    MetaData: JSON.stringify(meta),
  };
}

/** The contact person's members, labels and placeholders (the e-mail's is an example). */
export const CONTACT_COLUMNS: readonly {
  name: keyof ContactPerson;
  label: string;
  placeholder: string;
}[] = [
  { name: 'Name', label: 'Name', placeholder: 'Enter Name' },
  { name: 'Designation', label: 'Designation', placeholder: 'Enter Designation' },
  { name: 'Email', label: 'Email', placeholder: 'name@example.com' },
  { name: 'Mobile', label: 'Mobile', placeholder: 'Enter Mobile' },
];

/** The contacts stored in a party's MetaData; none when it is empty or unreadable. */
export function contactsOf(metaData: unknown): ContactPerson[] {
  if (typeof metaData !== 'string' || !metaData) return [];
  try {
    const list = JSON.parse(metaData)?.ContactPersonList;
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The party card's fields, in body order; the group choices, the contacts and the balances are the screen's own. */
export const PARTY_CARD: MasterCardConfig = {
  pageName: 'Party',
  title: 'Party',
  apiPath: 'api/party',
  disableOnCreate: true,
  columns: 3,
  fields: [
    { name: 'Id', default: 0 },
    {
      name: 'Type',
      kind: 'select',
      default: 'Both',
      validators: [Validators.required],
      label: 'Type',
      required: true,
      emptyOption: 'Select Type',
      options: PARTY_TYPES.map((t) => ({ value: t, label: t })),
      translateOptions: true,
      messages: { required: 'Type Required' },
    },
    {
      name: 'GroupId',
      kind: 'lookup',
      default: 'default',
      validators: [requiredId],
      label: 'Group',
      required: true,
      placeholder: 'Select PartyGroup',
      messages: { required: 'please Select Any' },
    },
    {
      name: 'Suffix',
      kind: 'select',
      default: '',
      label: 'Title',
      emptyOption: 'Choose',
      options: PARTY_SUFFIXES.map((t) => ({ value: t, label: t })),
    },
    {
      name: 'Code',
      default: '',
      label: 'Code',
      placeholder: 'Enter Code',
      show: (_, c) => c.flag('General', 'displayCodeinParty'),
    },
    nameField({ messages: { required: 'Name Required' } }),
    { name: 'Address', default: '', label: 'Address', placeholder: 'Enter Address' },
    { name: 'Mobile', default: '', label: 'Mobile', placeholder: '+977-' },
    { name: 'Phone', default: '', label: 'Phone', placeholder: 'Optional' },
    { name: 'Email', default: '', label: 'Email', placeholder: 'name@example.com' },
    { name: 'VatNo', default: '', label: 'VAT No.', placeholder: '678-564' },
    { name: 'DOB', kind: 'date', default: null, label: 'Date Of Birth' },
    { name: 'IsActive', kind: 'toggle', default: true, label: 'IsActive' },
    {
      name: 'UseForDelivery',
      kind: 'toggle',
      default: false,
      label: 'Use For Delivery',
      show: (_, c) => c.flag('General', 'enableDeliveryItem'),
    },
    {
      name: 'EnrollMembership',
      kind: 'toggle',
      default: false,
      label: 'Enroll Membership',
      show: (_, c) => c.flag('Party', 'enablePartyMembership'),
    },
    {
      name: 'IsAllowCredit',
      kind: 'toggle',
      default: true,
      label: 'Credit Limit',
      hint: 'Set credit limit zero for unlimited',
    },
    {
      name: 'CreditLimit',
      kind: 'number',
      default: 0,
      validators: [Validators.min(0)],
      label: 'Credit Limit',
      min: 0,
      placeholder: 'Enter CreditLimit',
    },
    { name: 'MetaData', default: '' },
  ],
  toasts: { saved: 'Party Saved Successfully !!', updated: 'Party Updated Successfully!' },
  listRoute: '/setup/party/list',
  returnUrlOnBack: true,
  dialog: {
    markerKey: 'party',
    prefill: (data: Partial<PartyDialogData>) => ({
      ...(data.name != null ? { Name: data.name } : {}),
      ...(data.type ? { Type: data.type } : {}),
    }),
    panelClass: 'party',
    closeDelayMs: 300,
  },
};

/** How the transaction form opens the card as its add-party dialog. */
export function partyDialogConfig(
  name: string | null | undefined,
  kind: string,
): MatDialogConfig<PartyDialogData> {
  return {
    width: '50%',
    maxWidth: '95vw',
    maxHeight: '90vh',
    panelClass: 'party',
    data: {
      name: name ?? null,
      party: 'p',
      type: kind.includes('Purchase') ? 'Supplier' : 'Customer',
    },
  };
}

/** The party list, newest first, its option order with `$orderby` last. */
export function partyListConfig(displayCode: boolean): MasterListConfig<Party> {
  return {
    pageName: 'Party',
    title: 'Party List',
    apiPath: 'api/party',
    select: ['Code', 'Type', 'Address', 'Name', 'Mobile', 'Email', 'IsActive', 'Id', 'Suffix'],
    optionOrder: 'orderbyLast',
    searchFields: ['Name', 'Type', 'Address', { field: 'Mobile', minLength: 6 }, 'Code'],
    initialSort: { field: 'CreatedDate', direction: 'desc' },
    columns: [
      { id: 'Type', header: 'Type', sortKey: 'Type', hideOnNarrow: true, translate: true },
      {
        id: 'Name',
        header: 'Name',
        sortKey: 'Name',
        value: (p) => (p.Suffix ? p.Suffix + ' ' + p.Name : p.Name),
      },
      displayCode
        ? { id: 'Code', header: 'Code', sortKey: 'Code', hideOnNarrow: true }
        : { id: 'Address', header: 'Address', sortKey: 'Address', hideOnNarrow: true },
      { id: 'Mobile', header: 'Mobile', sortKey: 'Mobile' },
      { id: 'Email', header: 'Email', sortKey: 'Email' },
    ],
    cardRoute: '/setup/party/card',
    deleteToast: 'Party Deleted Successfully.',
    emptyText: 'There are no Party',
  };
}
