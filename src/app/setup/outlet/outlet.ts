import { Validators } from '@angular/forms';
import { MasterCardConfig } from '../../shared/master/master-card.config';
import { MasterListConfig } from '../../shared/master/master-list.config';
import { nameField } from '../../shared/master/fields/common-fields';

/** A place of business of the store. */
export interface Outlet {
  Id: number;
  Name: string;
  DisplayName: string;
  IsActive: boolean;
}

/** An ASCII letter, then at least one more ASCII letter, digit or blank. */
export const OUTLET_NAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9\s]+$/;

/** The outlet list. */
export const OUTLET_LIST: MasterListConfig<Outlet> = {
  pageName: 'Outlet',
  title: 'Outlet List',
  apiPath: 'api/outlet',
  searchFields: ['Name', 'DisplayName'],
  columns: [
    { id: 'Name', header: 'Name', sortKey: 'Name', hideOnNarrow: true },
    { id: 'DisplayName', header: 'DisplayName', sortKey: 'DisplayName' },
  ],
  cardRoute: '/setup/outlet/card',
  deleteToast: 'Oulet Deleted Successfully.',
  emptyText: 'There are no Outlet',
  searchPlaceholderSuffix: '...',
};

/** The outlet card (a page only); Display Name follows every key typed in Name. */
export const OUTLET_CARD: MasterCardConfig = {
  pageName: 'Outlet',
  title: 'Outlet',
  apiPath: 'api/outlet',
  putIdSource: 'form',
  disableOnCreate: true,
  fields: [
    { name: 'Id', default: 0 },
    nameField({
      validators: [Validators.required, Validators.pattern(OUTLET_NAME_PATTERN)],
      copyTo: 'DisplayName',
    }),
    { name: 'DisplayName', default: '', label: 'Display Name', placeholder: 'DisplayName' },
    { name: 'IsActive', kind: 'toggle', default: true, label: 'IsActive', createOnly: true },
  ],
  toasts: { saved: 'Outlet Saved Successfully.', updated: 'Outlet Updated Successfully!' },
  listRoute: '/setup/outlet/list',
};
