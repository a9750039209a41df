import { MatDialogConfig } from '@angular/material/dialog';
import { MasterCardConfig } from '../../shared/master/master-card.config';
import { DELETE_MESSAGE_SPACED, MasterListConfig } from '../../shared/master/master-list.config';
import { nameField } from '../../shared/master/fields/common-fields';

/** A measure items are counted in. */
export interface Unit {
  Id: number;
  Name: string;
  IsActive: boolean;
}

/** What the item card passes when it opens the card as its add-unit dialog. */
export interface UnitDialogData {
  /** Prefill of Name. */
  UnitName?: { Name?: string } | null;
  /** Marks dialog mode (""). */
  unit: string;
}

/** The unit list. */
export const UNIT_LIST: MasterListConfig<Unit> = {
  pageName: 'Unit',
  title: 'Unit List',
  apiPath: 'api/unit',
  searchFields: ['Name'],
  columns: [{ id: 'Name', header: 'Name', sortKey: 'Name' }],
  cardRoute: '/setup/unit/card',
  deleteMessage: DELETE_MESSAGE_SPACED,
  deleteToast: 'Unit Deleted Successfully.',
  emptyText: 'There are no Items.',
  emptyTextSuffix: '',
  translateChip: false,
};

/** The unit card, also the item card's add-unit dialog. */
export const UNIT_CARD: MasterCardConfig = {
  pageName: 'Unit',
  title: 'Unit',
  apiPath: 'api/unit',
  putIdSource: 'form',
  disableOnCreate: true,
  fields: [
    { name: 'Id', default: 0 },
    nameField({ messages: { required: 'Name is required' }, messageSuffix: ' !' }),
    { name: 'IsActive', kind: 'toggle', default: true, label: 'IsActive' },
  ],
  toasts: { saved: 'Unit Saved Successfully.', updated: 'Unit Updated Successfully!' },
  listRoute: '/setup/unit/list',
  returnUrlOnBack: true,
  dialog: {
    markerKey: 'unit',
    prefill: (data: Partial<UnitDialogData>) =>
      data.UnitName?.Name ? { Name: data.UnitName.Name } : null,
    panelClass: 'unit',
  },
};

/** How the item card opens the card as its add-unit dialog. */
export function unitDialogConfig(unit?: { Name?: string } | null): MatDialogConfig<UnitDialogData> {
  return {
    width: '40%',
    maxWidth: '95vw',
    panelClass: 'unit',
    data: { unit: '', UnitName: unit ?? null },
  };
}
