import { Validators } from '@angular/forms';
import { MasterCardConfig } from '../../shared/master/master-card.config';
import { MasterListConfig } from '../../shared/master/master-list.config';
import { nameField, outletField } from '../../shared/master/fields/common-fields';

/** A restaurant table (or a parked vehicle); the server keeps its status and start time. */
export interface ResTable {
  Id: number;
  Name: string;
  OutletId: number;
  DisplayOrder?: number | null;
  Status?: string;
  StartTime?: string;
  /** The outlet's name, joined on the device. */
  OutletName?: string;
}

/** Kind of temporary table: a shared dine-in table, a take away or a delivery. */
export type TempTableType = 'DineIn' | 'TA' | 'DO';

/** What the restaurant screen passes when it opens the card as the temporary-table dialog. */
export interface ResTableDialogData {
  /** Marks dialog mode; "DineIn" shares `table`. */
  tableType: TempTableType;
  /** The table being shared (its name is the base of the proposal). */
  table?: Pick<ResTable, 'Name'> | null;
  /** The outlet preset (a user with one outlet gets that one instead). */
  OutletId?: number | null;
  DisplayOrder?: number | null;
}

/** The base of a shared table's name when no table is given. */
const DEFAULT_BASE = 'Table';

/**
 * A name no table has yet: "<table>_temp<n>" for a shared dine-in table, "TA-<n>" or "DO-<n>"
 * otherwise, with the smallest n from 1 that no existing name contains (case-sensitive).
 */
export function tempTableName(
  names: readonly string[],
  tableType: TempTableType,
  table?: string | null,
): string {
  const dineIn = tableType === 'DineIn';
  const base = dineIn ? table || DEFAULT_BASE : tableType;
  for (let n = 1; ; n++) {
    const candidate = base + (dineIn ? '_temp' : '-') + n;
    if (!names.some((name) => String(name ?? '').includes(candidate))) return candidate;
  }
}

/** The values a temporary table starts with, from the dialog data. */
export function tempTablePreset(data: Partial<ResTableDialogData>): Record<string, unknown> {
  const preset: Record<string, unknown> = {};
  if (data.OutletId != null) preset['OutletId'] = data.OutletId;
  if (data.DisplayOrder != null && data.DisplayOrder >= 0)
    preset['DisplayOrder'] = data.DisplayOrder;
  return preset;
}

/** The restaurant table list, filtered by outlet, in display order. */
export const RES_TABLE_LIST: MasterListConfig<ResTable> = {
  pageName: 'Table',
  title: 'Restaurant Table List',
  apiPath: 'api/ResTable',
  select: ['Name', 'Id', 'OutletId', 'DisplayOrder'],
  searchFields: ['Name'],
  outletFilter: true,
  initialSort: { field: 'DisplayOrder', direction: 'asc' },
  columns: [
    { id: 'DisplayOrder', header: 'Display Order', sortKey: 'DisplayOrder', hideOnNarrow: true },
    { id: 'Name', header: 'Name', sortKey: 'Name' },
    { id: 'OutletName', header: 'Outlet', sortKey: 'OutletId', hideOnNarrow: true },
  ],
  statusChip: false,
  cardRoute: '/setup/table/tablecard',
  idEncrypted: false,
  deleteToast: 'Restuarant Table Deleted Successfully.',
  emptyText: 'There are no data',
};

/** The restaurant table card, also the restaurant screen's temporary-table dialog. */
export const RES_TABLE_CARD: MasterCardConfig = {
  pageName: 'Table',
  title: 'Restaurant Table',
  apiPath: 'api/ResTable',
  disableOnCreate: true,
  fields: [
    { name: 'Id', default: 0 },
    nameField(),
    outletField(),
    {
      name: 'DisplayOrder',
      kind: 'number',
      default: 0,
      validators: [Validators.min(0)],
      label: 'Display Order',
      min: 0,
    },
  ],
  toasts: {
    saved: 'Restaurant Table Saved Successfully !!',
    updated: 'Restaurant Table Updated Successfully!',
  },
  listRoute: '/setup/table/tablelist',
  dialog: {
    markerKey: 'tableType',
    prefill: (data: Partial<ResTableDialogData>) => tempTablePreset(data),
    panelClass: 'resttable',
    saveAndNew: false,
  },
};
