/** One preview column: the row property it shows and its header text. */
export interface PreviewColumn {
  /**
   * Key of the value in a sheet row; the tab also hands these names to the spreadsheet reader.
   */
  field: string;
  header: string;
  /** Shown only to restaurant stores. */
  restaurantOnly?: boolean;
}

/** What distinguishes the two import tabs. */
export interface ImportConfig {
  kind: 'party' | 'item';
  title: string;
  endpoint: string;
  successToast: string;
  /** The sample workbook for a store type. */
  sample: (storeType: string) => string;
  /**
   * The order counts: the preview follows it, and the spec compares it cell by cell with the
   * header row of the sample workbook.
   */
  columns: readonly PreviewColumn[];
  /** Ctrl+Shift+Alt+T deletes every item (with the Item page's Delete right). */
  deleteAllChord: boolean;
}

/**
 * Builds columns whose header is the field name itself: plain('Code') gives one column with field
 * 'Code' and header 'Code'.
 */
const plain = (...fields: string[]): PreviewColumn[] =>
  fields.map((field) => ({ field, header: field }));

export const PARTY_IMPORT: ImportConfig = {
  kind: 'party',
  title: 'Import Parties',
  endpoint: 'api/ImportExcel/ImportPartyExcelData',
  successToast: 'Parties Imported Successfully !!',
  // The store type is ignored, since no party column is limited to restaurants.
  sample: () => 'assets/excel/sample-import-parties.xlsx',
  columns: [
    ...plain(
      'Type',
      'GroupName',
      'Suffix',
      'Code',
      'Name',
      'Address',
      'Mobile',
      'Phone',
      'Email',
      'VatNo',
      'IsActive',
      'IsAllowCredit',
      'CreditLimit',
      'OutletName',
    ),
    { field: 'OpeningBalanceDr', header: 'Opening Balance Dr' },
    { field: 'OpeningBalanceCr', header: 'Opening Balance Cr' },
  ],
  deleteAllChord: false,
};

export const ITEM_IMPORT: ImportConfig = {
  kind: 'item',
  title: 'Import Items',
  endpoint: 'api/ImportExcel/ImportItemExcelData',
  successToast: 'Items Imported Successfully !!',
  // The match is exact. Any other value, including the empty string the tab passes when the
  // session has no store type, gets the POS sample.
  sample: (storeType) =>
    storeType === 'restaurant'
      ? 'assets/excel/sample-import-items.xlsx'
      : 'assets/excel/sample-import-items-POS.xlsx',
  columns: [
    ...plain(
      'Code',
      'BarCode',
      'Name',
      'CategoryName',
      'Type',
      'IsActive',
      'IsTaxable',
      'HasMultiUnit',
      'Units',
      'BaseUnit',
      'UnitConversion',
      'SalesRate',
      'LowStockQuantity',
      'IsRawItem',
      'IsSalableItem',
    ),
    { field: 'IsMenuItem', header: 'IsMenuItem', restaurantOnly: true },
    { field: 'KitchenType', header: 'KitchenType', restaurantOnly: true },
    { field: 'Tags', header: 'Tags' },
  ],
  deleteAllChord: true,
};

/** The columns a store sees. */
export function shownColumns(config: ImportConfig, storeType: string): PreviewColumn[] {
  // Filtering keeps the configured order. Of the 18 item columns a restaurant sees all, and any
  // other store 16, without IsMenuItem and KitchenType.
  return config.columns.filter((c) => !c.restaurantOnly || storeType === 'restaurant');
}

/** The delete-all chord: Ctrl+Shift+Alt+T. */
export function isDeleteAllChord(
  event: Pick<KeyboardEvent, 'ctrlKey' | 'shiftKey' | 'altKey' | 'key' | 'code'>,
): boolean {
  // `code` names the physical key and still matches when Alt changes the character; `key` covers
  // layouts that have T in another place. All three modifiers must be held as well.
  return (
    event.ctrlKey &&
    event.shiftKey &&
    event.altKey &&
    (event.code === 'KeyT' || event.key.toLowerCase() === 't')
  );
}
