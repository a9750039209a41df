import { Validators } from '@angular/forms';
import { MatDialogConfig } from '@angular/material/dialog';
import { MasterCardConfig } from '../../shared/master/master-card.config';
import { MasterListConfig } from '../../shared/master/master-list.config';
import { nameField } from '../../shared/master/fields/common-fields';

/** A group of parties with the discount the sale form proposes for them. */
export interface PartyGroup {
  Id: number;
  Name: string;
  DiscountPercent: number;
  IsActive: boolean;
}

/** What the party card passes when it opens the card as its add-group dialog. */
export interface PartyGroupDialogData {
  /** Prefill of Name. */
  partyName?: string | null;
  /** Marks dialog mode ("p"). */
  partyname?: string;
}

/** The party-group list. */
export const PARTY_GROUP_LIST: MasterListConfig<PartyGroup> = {
  pageName: 'PartyGroup',
  title: 'PartyGroup List',
  apiPath: 'api/partygroup',
  searchFields: ['Name'],
  columns: [
    { id: 'Name', header: 'Name', sortKey: 'Name' },
    {
      id: 'DiscountPercent',
      header: 'Discount',
      sortKey: 'DiscountPercent',
      value: (g) => g.DiscountPercent + '%',
      hideOnNarrow: true,
    },
  ],
  cardRoute: '/setup/partygroup/card',
  deleteToast: 'PartyGroup Deleted Successfully.',
  emptyText: 'There are no PartyGroup',
};

/** The party-group card, also the party card's add-group dialog. */
export const PARTY_GROUP_CARD: MasterCardConfig = {
  pageName: 'PartyGroup',
  title: 'Party Group',
  apiPath: 'api/partygroup',
  createPath: 'api/PartyGroup',
  fields: [
    { name: 'Id', default: 0 },
    nameField(),
    {
      name: 'DiscountPercent',
      kind: 'number',
      default: 0,
      validators: [Validators.required, Validators.min(0), Validators.max(100)],
      label: 'Discount Percent',
      required: true,
      placeholder: 'Discount Percent',
      min: 0,
      max: 100,
      messages: {
        required: 'DiscountPercent is Required',
        min: 'Not Valid Discount',
        max: 'Exceeded Maximum Discount',
      },
    },
    { name: 'IsActive', kind: 'toggle', default: true, label: 'IsActive' },
  ],
  toasts: {
    saved: 'PartyGroup Saved Successfully !!',
    updated: 'PartyGroup Updated Successfully!',
  },
  listRoute: '/setup/partygroup/list',
  dialog: {
    markerKey: 'partyname',
    prefill: (data: PartyGroupDialogData) =>
      data.partyName != null ? { Name: data.partyName } : null,
    panelClass: 'partygroup',
  },
};

/** How the party card opens the card as its add-group dialog (it resizes it on extra-small screens). */
export function partyGroupDialogConfig(
  partyName?: string | null,
): MatDialogConfig<PartyGroupDialogData> {
  return {
    width: '30%',
    maxWidth: '100%',
    panelClass: 'partygroup',
    data: partyName != null ? { partyname: 'p', partyName } : { partyname: 'p' },
  };
}
