/*
 * Exercises the pure functions behind the bulk update grid on plain objects, with no Angular or
 * HTTP involved. Two item fixtures go through `buildRows`, and the resulting rows feed the save
 * body and workbook upload cases, so a change to a fixture shifts expectations in several tests.
 * The rest pins the exact text of the item query, the columns per kind, and the header mapping and
 * sorting of the spreadsheet helpers.
 */
import { rowsFromGrid, propertyName, replaceSpaces } from '../spreadsheet/spreadsheet-rows';
import { sortRows } from '../spreadsheet/sort-rows';
import {
  BulkItem,
  BulkUpdateRow,
  applyWorkbook,
  buildRows,
  bulkQuery,
  saveBody,
  valueColumns,
} from './bulk-update-rules';

/**
 * The outlet filter sits inside prices and stock but not inside `ItemUnits`, so an item lists its
 * units even without a price at the outlet. Outlet 1 is fixed here, hence the 1 passed to
 * `bulkQuery`.
 */
const EXPAND =
  '$expand=ItemUnits($select=UnitId),ItemPrices($filter=OutletId eq 1;$select=UnitId,SalesPrice,DeliveryPrice,OutletId),StockSummary($filter=OutletId eq 1;$select=UnitId,OpeningQuantity,OpeningRate,OutletId)';
const SELECT = '$select=Id,Name,BaseUnitId,BarCode,IsCombo,IsMenuItem';

describe('bulk update query', () => {
  it.each([
    ['', 'Both', undefined, `api/item?${SELECT}&${EXPAND}&$top=50`],
    ['', 'Item', undefined, `api/item?${SELECT}&$filter=IsMenuItem eq false&${EXPAND}&$top=50`],
    ['', 'MenuItem', undefined, `api/item?${SELECT}&$filter=IsMenuItem eq true&${EXPAND}&$top=50`],
    [
      '',
      'DeliveryItem',
      150,
      `api/item?${SELECT}&$filter=IsDeliveryItem eq true&${EXPAND}&$top=50&$skip=150`,
    ],
    [
      'Pen',
      'Both',
      undefined,
      `api/item?${SELECT}&$filter=(contains(tolower(Code),'pen') or contains(tolower(Name),'pen') or tolower(BarCode) eq 'pen')&${EXPAND}&$top=50`,
    ],
    [
      "O'B&C",
      'Item',
      undefined,
      `api/item?${SELECT}&$filter=(contains(tolower(Code),'o''b%26c') or contains(tolower(Name),'o''b%26c') or tolower(BarCode) eq 'o''b%26c') and IsMenuItem eq false&${EXPAND}&$top=50`,
    ],
  ] as const)('search %j, kind %s, skip %s', (search, kind, skip, url) => {
    // Comparing the whole URL also pins the order of the options. The text is lowercased, its
    // quote doubled and its ampersand percent-encoded, so "O'B&C" becomes 'o''b%26c'; a bare &
    // would end the $filter option early.
    expect(bulkQuery(1, search, kind, skip)).toBe(url);
  });
});

const units = [
  { Id: 1, Name: 'Pcs' },
  { Id: 3, Name: 'Bottle' },
];
/**
 * The price exists only for unit 3 and the stock only for unit 1, so each of the two rows has one
 * side that must fall back to 0.
 */
const noodles: BulkItem = {
  Id: 6,
  Name: 'Noodles',
  BaseUnitId: 1,
  ItemUnits: [{ UnitId: 1 }, { UnitId: 3 }],
  ItemPrices: [{ OutletId: 1, UnitId: 3, SalesPrice: 720, DeliveryPrice: 700 }],
  StockSummary: [{ OutletId: 1, UnitId: 1, OpeningQuantity: 5, OpeningRate: 20 }],
};
/**
 * With neither prices nor stock, all four values fall back to 0. Being a menu item also closes its
 * stock fields to an upload, though its only unit is the base unit.
 */
const momo: BulkItem = {
  Id: 7,
  Name: 'Momo',
  BaseUnitId: 1,
  IsMenuItem: true,
  ItemUnits: [{ UnitId: 1 }],
};

describe('bulk update rows', () => {
  it('one row per unit, the base unit only under "Stock"; values of the outlet, 0 when absent', () => {
    const rows = buildRows([noodles, momo], units, 'Both', 1);
    expect(
      rows.map((r) => [
        r.Name,
        r.UnitName,
        r.IsBaseUnit,
        r.OpeningQuantity,
        r.OpeningRate,
        r.SalesPrice,
        r.DeliveryPrice,
      ]),
    ).toEqual([
      ['Noodles', 'Pcs', true, 5, 20, 0, 0],
      ['Noodles', 'Bottle', false, 0, 0, 720, 700],
      ['Momo', 'Pcs', true, 0, 0, 0, 0],
    ]);
    expect(rows[0]!.IsModified).toBeUndefined();
    expect(buildRows([noodles], units, 'Stock', 1).map((r) => r.UnitName)).toEqual(['Pcs']);
    // An unknown unit still gives a row, just without a unit name, which is why the component
    // waits for the units before building.
    expect(buildRows([noodles], [], 'Price', 1)[0]!.UnitName).toBeUndefined();
  });

  // The delivery price needs both "Price" and "DeliveryItem"; the last case shows that "Both" with
  // "DeliveryItem" leaves it out.
  it.each([
    ['Stock', 'Both', ['OpeningQuantity', 'OpeningRate']],
    ['Price', 'Both', ['SalesPrice']],
    ['Both', 'Item', ['OpeningQuantity', 'OpeningRate', 'SalesPrice']],
    ['Price', 'DeliveryItem', ['SalesPrice', 'DeliveryPrice']],
    ['Both', 'DeliveryItem', ['OpeningQuantity', 'OpeningRate', 'SalesPrice']],
  ] as const)('under %s / %s the columns are %j', (type, kind, columns) => {
    expect(valueColumns(type, kind)).toEqual(columns);
  });

  it('the save body holds every row of each changed item, in the order of its first changed row', () => {
    const [pcs, bottle, plate] = buildRows([noodles, momo], units, 'Both', 1) as [
      BulkUpdateRow,
      BulkUpdateRow,
      BulkUpdateRow,
    ];
    // Marks the bottle and the plate but not the first row. That row still goes into the body,
    // because `saveBody` picks items by their changed rows and then takes every row of those
    // items.
    const body = saveBody(
      [pcs, bottle, { ...plate, IsModified: true }].map((r, i) =>
        i === 1 ? { ...r, IsModified: true } : r,
      ),
    );
    expect(
      body.items.map((e) => [e.Id, e.ItemPrices.map((r) => r.UnitName), e.StockSummary.length]),
    ).toEqual([
      [6, ['Pcs', 'Bottle'], 2],
      [7, ['Pcs'], 1],
    ]);
    expect(saveBody([pcs, bottle]).items).toEqual([]);
  });
});

describe('bulk update upload', () => {
  // A function, so each call builds fresh rows. The item is renamed to one word so that "Coca
  // Cola" matches only if whitespace is dropped.
  const grid = () => buildRows([{ ...noodles, Name: 'cocacola' }, momo], units, 'Both', 1);

  it('matches name and unit without case and whitespace; equal numbers change nothing; empty cells keep the value', () => {
    // The first row's text '5' equals the stored 5, but rate 25 differs from 20, so the row
    // changes. The second has the same key and its 99 is ignored, as the first workbook row wins.
    // The third repeats the stored 720 and changes nothing.
    const out = applyWorkbook(
      grid(),
      [
        { Name: 'Coca Cola', UnitName: 'PCS', OpeningQuantity: '5', OpeningRate: 25 },
        { Name: 'Coca Cola', UnitName: 'PCS', OpeningQuantity: 99 },
        { Name: 'coca cola', UnitName: 'Bottle', SalesPrice: '720' },
        { Name: 'Ghost', UnitName: 'Pcs', SalesPrice: 5 },
      ],
      'Both',
      'Both',
    );
    expect(
      out.rows.map((r) => [
        r.UnitName,
        r.OpeningQuantity,
        r.OpeningRate,
        r.SalesPrice,
        !!r.IsModified,
      ]),
    ).toEqual([
      ['Pcs', 5, 25, 0, true],
      ['Bottle', 0, 0, 720, false],
      ['Pcs', 0, 0, 0, false],
    ]);
    // Matched counts workbook rows, not grid rows: the ignored duplicate is included, giving 3,
    // while only one grid row changed.
    expect([out.matched, out.changed, out.notInGrid]).toEqual([3, 1, 1]);
  });

  it('fields not shown under the kind or disabled on the row take nothing; the delivery price never', () => {
    const sheet = [
      {
        Name: 'cocacola',
        UnitName: 'Bottle',
        OpeningQuantity: 7,
        SalesPrice: 800,
        DeliveryPrice: 1,
      },
      { Name: 'Momo', UnitName: 'Pcs', OpeningQuantity: 3, SalesPrice: 150 },
    ];
    // The bottle is not the base unit, so its quantity 7 is dropped; Momo is a menu item, so its 3
    // is dropped too. The sheet's delivery price of 1 is never read and 700 stays.
    const both = applyWorkbook(grid(), sheet, 'Both', 'Both').rows;
    expect(both.map((r) => [r.UnitName, r.OpeningQuantity, r.SalesPrice, r.DeliveryPrice])).toEqual(
      [
        ['Pcs', 5, 0, 0],
        ['Bottle', 0, 800, 700],
        ['Pcs', 0, 150, 0],
      ],
    );
    // Both rows match, but "Stock" hides the sales price and neither row has open stock fields, so
    // nothing is left to take.
    const stock = applyWorkbook(grid(), sheet, 'Stock', 'Both');
    expect(stock.changed).toBe(0);
    expect(applyWorkbook([], sheet, 'Both', 'Both')).toEqual({
      rows: [],
      matched: 0,
      changed: 0,
      notInGrid: 2,
    });
  });
});

describe('spreadsheet rows', () => {
  // Headers that match one of these names apart from case, blanks or underscores take its
  // spelling; others keep their own, with blanks turned into "_".
  const known = ['Name', 'OpeningBalanceDr', 'SalesRate'];
  it.each([
    ['Opening Balance Dr', 'OpeningBalanceDr'],
    ['opening_balance_dr', 'OpeningBalanceDr'],
    ['sales rate', 'SalesRate'],
    ['Sales Price Old', 'Sales_Price_Old'],
    ['Unit\tName', 'Unit\tName'],
    ['NAME', 'Name'],
  ])('header %j becomes %s', (header, name) => {
    expect(propertyName(header, known)).toBe(name);
  });

  it('turns only blanks into "_"', () => {
    expect(replaceSpaces('Opening Balance  Dr')).toBe('Opening_Balance__Dr');
  });

  it('one plain record per row; empty cells give no property; raw values; prototype names dropped', () => {
    // The row of null, empty text and undefined gives no record at all. The column with an empty
    // header loses its 'z' without being listed as ignored, and '007' stays text, keeping its
    // zeros.
    const { rows, ignored } = rowsFromGrid(
      [
        ['Name', '__proto__', 'Is Active', 'Code', 'constructor', ''],
        ['Pen', 'x', true, '007', 'y', 'z'],
        ['Ink', null, false, 12, undefined],
        [null, '', undefined],
        ['Glue', undefined, '', 3.5],
      ],
      known,
    );
    expect(rows).toEqual([
      { Name: 'Pen', Is_Active: true, Code: '007' },
      { Name: 'Ink', Is_Active: false, Code: 12 },
      { Name: 'Glue', Code: 3.5 },
    ]);
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    expect(ignored).toEqual(['__proto__', 'constructor']);
    // 10,001 rows below the header must throw rather than be cut short.
    expect(() => rowsFromGrid([['A'], ...Array.from({ length: 10_001 }, (_, i) => [i])])).toThrow(
      /too large/,
    );
  });

  it('sorts a copy stably: numbers by value, texts by code, no direction keeps the order', () => {
    const rows = [
      { n: 10, t: 'b', k: 1 },
      { n: 9, t: 'B', k: 2 },
      { n: 10, t: 'a', k: 3 },
    ];
    expect(sortRows(rows, 'n', 'asc').map((r) => r.k)).toEqual([2, 1, 3]);
    // Descending is not the ascending result reversed: the two rows with 10 keep their order, 1
    // before 3.
    expect(sortRows(rows, 'n', 'desc').map((r) => r.k)).toEqual([1, 3, 2]);
    // Comparison by character code puts 'B' (66) before 'a' (97).
    expect(sortRows(rows, 't', 'asc').map((r) => r.t)).toEqual(['B', 'a', 'b']);
    expect(sortRows(rows, 't', '').map((r) => r.k)).toEqual([1, 2, 3]);
    // The component hands the result to a signal update, and a signal ignores a value that is the
    // same reference, so sorting in place would not refresh the grid.
    expect(sortRows(rows, 'n', 'asc')).not.toBe(rows);
  });
});
