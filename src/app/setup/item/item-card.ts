/*
 * Describes the item card's general fields and its amount columns as plain data. A kind and a
 * restaurant flag go in; the defaults come from the new-record values, the category behaviour
 * comes from the screen's hooks, and one config object comes out. The kind decides titles, routes,
 * the page name and which fields show. The column definitions stand apart from that config and are
 * typed against the price and stock rows.
 */
import { ValidatorFn, Validators } from '@angular/forms';
import type {
  FieldOption,
  FieldRule,
  MasterCardConfig,
} from '../../shared/master/master-card.config';
import { ItemCardKind, PriceRow, StockRow, newItemValues } from './item';

/** What the card's fields take from the screen: the category choices, their check and "+". */
export interface ItemCardHooks {
  /**
   * A function rather than a list, so the choices can be read again after a category is added or
   * the list is reloaded.
   */
  categories: () => readonly FieldOption[];
  /**
   * The only validator on CategoryId: there is no separate required check, so this one has to deal
   * with an empty value as well as with unknown text.
   */
  knownCategory: ValidatorFn;
  /**
   * Returns nothing, so the hook itself must put a newly added category into the form.
   */
  addCategory: () => void;
}

/**
 * The item card (or the menu card) as a master card: its general fields in screen order, with a
 * new record's values; the units, prices, stock, recipes and picture are the screen's own.
 */
export function itemCardConfig(
  kind: ItemCardKind,
  restaurant: boolean,
  hooks: ItemCardHooks,
): MasterCardConfig {
  const menu = kind === 'menu';
  // The defaults below are read from this one record, except KitchenTypeId, which starts as an
  // empty list. A name missing from the record would give an undefined default without a compile
  // error.
  const start: Record<string, unknown> = newItemValues(kind, restaurant);
  // Ignores its arguments, since the kind is fixed for the life of the config. A field hidden by
  // it stays in the list with its default, so a menu card still holds a Type.
  const itemOnly: FieldRule = () => !menu;
  // Leaves the show member out altogether when no rule is given, instead of setting it to
  // undefined.
  const toggle = (name: string, label: string, show?: FieldRule) => ({
    name,
    kind: 'toggle' as const,
    default: start[name],
    label,
    ...(show ? { show } : {}),
  });
  // The field order is the screen order. The last four entries have neither label nor kind; they
  // are listed so that their values travel with the record.
  return {
    pageName: menu ? 'Menuitem' : 'Item',
    title: menu ? 'Menu Card' : 'Item Card',
    classPrefix: 'item',
    apiPath: 'item',
    columns: 3,
    returnUrlOnBack: true,
    toasts: { saved: 'Item Saved Successfully !!', updated: 'Item Updated Successfully !!' },
    listRoute: menu ? '/setup/item/menulist' : '/setup/item/list',
    dialog: { markerKey: 'item', panelClass: 'item', saveAndNew: false },
    fields: [
      {
        name: 'Code',
        default: start['Code'],
        label: 'Code',
        show: (_, c) => c.flag('General', 'displayCodeinItem'),
      },
      {
        name: 'Name',
        default: start['Name'],
        label: 'Name',
        required: true,
        validators: [Validators.required],
        messages: { required: 'Name is Required' },
        messageMark: '*',
      },
      { name: 'Description', default: start['Description'], label: 'Description' },
      {
        name: 'LowStockQuantity',
        kind: 'number',
        default: start['LowStockQuantity'],
        label: 'Min. Maintain Quantity',
        min: 0,
        hint: "Enter quantity in base unit. you'll get notification if quantity is below min. quantity",
        hintIcon: true,
        show: itemOnly,
      },
      {
        name: 'Type',
        kind: 'select',
        default: start['Type'],
        label: 'Type',
        required: true,
        validators: [Validators.required],
        options: [
          { value: 'Product', label: 'Product' },
          { value: 'Service', label: 'Service' },
        ],
        translateOptions: true,
        show: itemOnly,
      },
      {
        name: 'CategoryId',
        kind: 'lookup',
        default: start['CategoryId'],
        label: 'Category',
        required: true,
        placeholder: 'Select Category',
        validators: [hooks.knownCategory],
        messages: { required: 'Category is required' },
        choices: hooks.categories,
        filterDelayMs: 600,
        add: { label: 'Add Category', className: 'item-add-category', press: hooks.addCategory },
      },
      { name: 'BarCode', default: start['BarCode'], label: 'BarCode' },
      {
        name: 'Tags',
        kind: 'tags',
        default: start['Tags'],
        label: 'Tags',
        accessibleLabel: 'Enter tags',
        placeholder: 'Type and hit enter to add tags',
      },
      { name: 'KitchenTypeId', kind: 'slot', default: [], label: 'Kitchen Type', show: () => menu },
      toggle('IsActive', 'is Active'),
      toggle('IsTaxable', 'is Taxable'),
      toggle('IsRawItem', 'is RawItem'),
      toggle('IsFinished', 'is Finished', (_, c) => !menu && c.flag('General', 'ProductionEntry')),
      toggle('IsCombo', 'is Combo', itemOnly),
      toggle('IsDeliveryItem', 'is DeliveryItem', (_, c) =>
        c.flag('General', 'enableDeliveryItem'),
      ),
      toggle('IsSalableItem', 'is SalableItem'),
      // carried in the record, not shown
      { name: 'ItemRecipes', default: start['ItemRecipes'] },
      { name: 'IsInventoryItem', default: start['IsInventoryItem'] },
      { name: 'IsMenuItem', default: start['IsMenuItem'] },
      { name: 'NoDiscount', default: start['NoDiscount'] },
    ],
  };
}

/** A number column of the price or stock table: its member, heading, input class and placeholder. */
export interface AmountColumn<F extends string> {
  field: F;
  head: string;
  /**
   * The spec harness finds inputs by this class, such as item-sales, so a rename has to be made
   * there too.
   */
  box: string;
  placeholder: string;
}

/**
 * Picking from the row type makes the compiler check the names: renaming SalesPrice in PriceRow
 * breaks the build here rather than leaving an empty column.
 */
export type PriceField = keyof Pick<PriceRow, 'AvgCostPrice' | 'SalesPrice' | 'DeliveryPrice'>;
export type StockField = keyof Pick<StockRow, 'OpeningQuantity' | 'OpeningRate'>;

/** The price table's amounts; the delivery price only for a delivery item. */
export function priceColumns(delivery: boolean): AmountColumn<PriceField>[] {
  // Gives two columns when delivery is false and three when it is true, with the delivery price
  // last.
  return [
    {
      field: 'AvgCostPrice',
      head: 'Avg. Cost Price',
      box: 'item-cost',
      placeholder: 'enter avg cost price',
    },
    {
      field: 'SalesPrice',
      head: 'Selling Price',
      box: 'item-sales',
      placeholder: 'enter selling price',
    },
    ...(delivery
      ? [
          {
            field: 'DeliveryPrice' as const,
            head: 'Delivery Price',
            box: 'item-delivery',
            placeholder: 'enter delivery price',
          },
        ]
      : []),
  ];
}

/** The opening-stock table's amounts. */
export const STOCK_COLUMNS: readonly AmountColumn<StockField>[] = [
  {
    field: 'OpeningQuantity',
    head: 'Opening Stock',
    box: 'item-opening',
    placeholder: 'enter opening stock',
  },
  {
    field: 'OpeningRate',
    head: 'Opening Price',
    box: 'item-opening-rate',
    placeholder: 'enter opening price',
  },
];
