import { DELETE_MESSAGE, MasterListConfig } from '../../shared/master/master-list.config';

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
};
