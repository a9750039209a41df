import { DELETE_MESSAGE_SPACED, MasterListConfig } from '../../shared/master/master-list.config';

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
