import { MasterCardConfig } from '../../shared/master/master-card.config';
import { MasterListConfig } from '../../shared/master/master-list.config';
import { nameField, outletField } from '../../shared/master/fields/common-fields';

/** A KOT station (kitchen or bar) of an outlet. */
export interface KitchenType {
  Id: number;
  Name: string;
  OutletId: number;
  /** The outlet's name, joined on the device. */
  OutletName?: string;
}

/** The kitchen-type list, filtered by outlet. */
export const KITCHEN_TYPE_LIST: MasterListConfig<KitchenType> = {
  pageName: 'KitchenType',
  title: 'Kitchen Type',
  apiPath: 'api/ResTicket',
  select: ['Name', 'Id', 'OutletId'],
  searchFields: ['Name'],
  outletFilter: true,
  columns: [
    { id: 'Name', header: 'Name', sortKey: 'Name' },
    { id: 'OutletName', header: 'Outlet', sortKey: 'OutletId', hideOnNarrow: true },
  ],
  statusChip: false,
  cardRoute: '/setup/kitchentype/kitchentype',
  idEncrypted: false,
  deleteToast: 'Restuarant Ticket Deleted Successfully.',
  emptyText: 'There are no data',
};

/** The kitchen-type card (a page only). */
export const KITCHEN_TYPE_CARD: MasterCardConfig = {
  pageName: 'KitchenType',
  title: 'Kitchen Type',
  apiPath: 'api/ResTicket',
  fields: [
    { name: 'Id', default: 0 },
    nameField(),
    outletField({ messages: { required: 'Outlet is Required' } }),
  ],
  toasts: {
    saved: 'Kitchen Type Saved Successfully !!',
    updated: 'Kitchen Type Updated Successfully!',
  },
  listRoute: '/setup/kitchentype/kitchentypelist',
};
