// Writes the three sample workbooks of the import page under public/assets/excel/: a header row
// in the preview's column order and three example rows the demo stores accept (the party and
// shop-item samples store 1's, the restaurant sample store 2's).
//   node tools/make-sample-workbooks.mjs
import * as XLSX from '@e965/xlsx';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Resolved from the script's own directory, so the output lands in the same place whatever
 * directory the command is started from.
 */
const folder = resolve(import.meta.dirname, '../public/assets/excel');
// With recursive set, missing parent folders are created and an existing folder raises no error,
// so the script can be run again; it then overwrites the three files.
mkdirSync(folder, { recursive: true });

/**
 * Cells match these names by position alone: the 16 names here line up with 16 values in each
 * party row. A column added or moved here needs the same change in each of those rows, or the
 * values after it slide under the wrong heading.
 */
const PARTY = ['Type', 'GroupName', 'Suffix', 'Code', 'Name', 'Address', 'Mobile', 'Phone', 'Email', 'VatNo', 'IsActive', 'IsAllowCredit', 'CreditLimit', 'OutletName', 'OpeningBalanceDr', 'OpeningBalanceCr'];
const ITEM = ['Code', 'BarCode', 'Name', 'CategoryName', 'Type', 'IsActive', 'IsTaxable', 'HasMultiUnit', 'Units', 'BaseUnit', 'UnitConversion', 'SalesRate', 'LowStockQuantity', 'IsRawItem', 'IsSalableItem'];
/**
 * The 15 shared columns come first, so Tags is the 18th column here but the 16th in POS_ITEM. Rows
 * therefore can't be copied between the two item samples unchanged.
 */
const RESTAURANT_ITEM = [...ITEM, 'IsMenuItem', 'KitchenType', 'Tags'];
const POS_ITEM = [...ITEM, 'Tags'];

/**
 * Keys are the output file names and the first inner array is the header row. Codes, bar codes and
 * phone numbers are strings so that they become text cells and keep leading zeros, as in
 * '01-4200000'; amounts and flags stay numbers and booleans. A multi-unit item packs its units
 * into one cell, 'Bottle, Pcs', with 'Pcs=12' in UnitConversion.
 */
const books = {
  'sample-import-parties.xlsx': [
    PARTY,
    ['Customer', 'Default', 'Mr.', 'SC001', 'Sample Customer One', 'Kalimati, Kathmandu', '9851000101', '', 'one@example.com', '', true, true, 5000, 'New Road Counter', 1500, 0],
    ['Supplier', 'Default', '', 'SS001', 'Sample Supplier One', 'Teku, Kathmandu', '9851000102', '01-4200000', '', '609000001', true, false, 0, 'New Road Counter', 0, 2500],
    ['Both', 'Wholesale', 'Ms', 'SB001', 'Sample Trader One', 'Patan, Lalitpur', '9851000103', '', '', '', true, true, 10000, '', 0, 0],
  ],
  'sample-import-items-POS.xlsx': [
    POS_ITEM,
    ['SI001', '8907000000011', 'Sample Notebook', 'Stationery', 'Product', true, true, false, 'Pcs', 'Pcs', '', 90, 5, true, true, 'paper'],
    ['SI002', '8907000000028', 'Sample Water 500 ml', 'Stationery', 'Product', true, true, true, 'Bottle, Pcs', 'Bottle', 'Pcs=12', 25, 24, true, true, 'drink,water'],
    ['SI003', '', 'Sample Gift Wrap', 'Stationery', 'Service', true, false, false, 'Pcs', 'Pcs', '', 50, 0, false, true, ''],
  ],
  'sample-import-items.xlsx': [
    RESTAURANT_ITEM,
    ['SR001', '', 'Sample Chicken Momo', 'Food', 'Product', true, true, false, 'Plate', 'Plate', '', 220, 0, false, true, true, 'Kitchen', 'momo'],
    ['SR002', '', 'Sample Lemon Tea', 'Beverage', 'Product', true, true, false, 'Bottle', 'Bottle', '', 60, 0, false, true, true, 'Bar', 'tea'],
    ['SR003', '8907000000035', 'Sample Soda 250 ml', 'Beverage', 'Product', true, true, true, 'Bottle, Pcs', 'Bottle', 'Pcs=24', 70, 12, true, true, false, 'Bar', 'drink'],
  ],
};

for (const [name, rows] of Object.entries(books)) {
  const book = XLSX.utils.book_new();
  // Each inner array becomes one sheet row starting at A1, so the party sheet fills A1:P4.
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Sheet1');
  writeFileSync(join(folder, name), XLSX.write(book, { type: 'buffer', bookType: 'xlsx', compression: true }));
  console.log(`wrote ${name}`);
}
