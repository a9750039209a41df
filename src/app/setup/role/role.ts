import { MasterCardConfig } from '../../shared/master/master-card.config';
import { DELETE_MESSAGE, MasterListConfig } from '../../shared/master/master-list.config';
import { nameField } from '../../shared/master/fields/common-fields';

/** A role of the store: a named group of users that rights and notification switches hang on. */
export interface AccessRole {
  Id: number;
  Name: string;
  /** The codes of the users who hold the role, joined with ",". */
  Users?: string;
}

/** The role list. */
export const ROLE_LIST: MasterListConfig<AccessRole> = {
  pageName: 'Role',
  title: 'Role List',
  apiPath: 'api/role',
  select: ' Name, Id',
  searchFields: ['Name'],
  positionColumn: { header: 'SN.', sortKey: 'Id' },
  columns: [{ id: 'Name', header: 'Name', sortKey: 'Name' }],
  statusChip: false,
  cardRoute: '/setup/role/card',
  deleteMessage: DELETE_MESSAGE,
  deleteToast: 'Role Deleted Successfully.',
  deleteSound: false,
  loadingText: 'Loading Please Wait ...',
  emptyText: 'There are no Roles.',
  emptyTextSuffix: '',
  searchPlaceholderSuffix: '...',
  fixedTexts: true,
};

/** The role card; its body adds `Users` to the form's `Id` and `Name`. */
export const ROLE_CARD: MasterCardConfig = {
  pageName: 'Role',
  title: 'Role',
  apiPath: 'api/role',
  createPath: 'api/Role',
  putIdSource: 'form',
  disableOnCreate: true,
  fixedTexts: true,
  fields: [
    { name: 'Id', default: 0 },
    nameField({
      placeholder: 'Enter Role Name',
      messages: { required: 'Name is required!' },
      fixedTexts: true,
    }),
  ],
  toasts: { saved: 'Role Saved Successfully !!', updated: 'Role Updated Successfully!' },
  listRoute: '/setup/role/list',
};
