import { Validators } from '@angular/forms';
import { MasterCardConfig } from '../../shared/master/master-card.config';
import { MasterListConfig } from '../../shared/master/master-list.config';
import { requiredId } from '../../shared/master/master-validators';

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
    {
      name: 'Name',
      default: '',
      validators: [Validators.required],
      label: 'Name',
      required: true,
      placeholder: 'Enter Name',
      messages: { required: 'Name is Required' },
    },
    {
      name: 'OutletId',
      kind: 'outlet',
      default: '',
      validators: [requiredId],
      label: 'Outlet',
      required: true,
      placeholder: 'Choose outlet',
      messages: { required: 'Outlet is Required' },
    },
  ],
  toasts: {
    saved: 'Kitchen Type Saved Successfully !!',
    updated: 'Kitchen Type Updated Successfully!',
  },
  listRoute: '/setup/kitchentype/kitchentypelist',
};
