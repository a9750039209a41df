import { where } from '../../core/odata/odata-query';
import { DELETE_MESSAGE_SPACED, MasterListConfig } from '../../shared/master/master-list.config';

/** A row of the item lists. */
export interface ItemRow {
  Id: number;
  Name: string;
  Type: string;
  IsActive: boolean;
}

/** The item list's search: name, code or type contain the text, or the barcode is it exactly. */
export function itemSearchFilter(text: string) {
  return where.or(
    where.contains('Name', text),
    where.contains('Code', text),
    where.contains('Type', text),
    where.eq('BarCode', text),
  );
}

/** The item list, or with `menu` the menu item list; each reads its own page's flags. */
export function itemListConfig(menu: boolean): MasterListConfig<ItemRow> {
  return {
    pageName: menu ? 'Menuitem' : 'Item',
    title: menu ? 'Menu List' : 'Item List',
    apiPath: 'api/item',
    select: ['Type', 'Name', 'IsActive', 'Id'],
    optionOrder: 'orderbyLast',
    searchFields: ['Name', 'Code', 'Type'],
    searchFilter: itemSearchFilter,
    extraFilter: () => where.eq('IsMenuItem', menu),
    columns: [
      { id: 'Name', header: 'Name', sortKey: 'Name' },
      ...(menu ? [] : [{ id: 'Type', header: 'Type', sortKey: 'Type', hideOnNarrow: true }]),
    ],
    cardRoute: menu ? '../menucard' : '../card',
    deleteMessage: DELETE_MESSAGE_SPACED,
    deleteToast: 'Item Deleted Successfully.',
    emptyText: 'There are no Items.',
    emptyTextSuffix: '',
    translateChip: false,
    firstLastButtons: false,
  };
}
