/*
 * Pins the stock-adjustment rules as plain functions, with no component and no HTTP. A sample item
 * is turned into a grid row by `buildRows`, and that row then feeds the edit and save tests, so
 * its stock of 7 + 3 = 10 is the base of their numbers. Search, sorting and the query texts are
 * checked on their own data.
 */
import {
  RowEdit,
  StockAdjustmentRow,
  StockItem,
  adjustmentDocumentQuery,
  adjustmentInvoice,
  buildRows,
  editRow,
  fieldNumber,
  rowsToPost,
  searchRows,
  sortRows,
  stockItemsQuery,
} from './stock-adjustment-rules';

const UNITS = [
  { Id: 1, Name: 'Pcs' },
  { Id: 2, Name: 'Box' },
];

/**
 * The base unit 1 stands second both among the units and among the stock rows, so code that took
 * the first entry would show Box and 100 instead of Pcs and 7. Overrides come last, and an
 * explicit undefined removes a field.
 */
const item = (over: Partial<StockItem> = {}): StockItem => ({
  Id: 1,
  Name: 'Pen',
  CategoryId: 4,
  BaseUnitId: 1,
  ItemUnits: [{ UnitId: 2 }, { UnitId: 1 }],
  StockSummary: [
    { UnitId: 2, OutletId: 1, Quantity: 100, OpeningQuantity: 100 },
    { UnitId: 1, OutletId: 1, Quantity: 7, OpeningQuantity: 3 },
  ],
  ...over,
});

/**
 * Gives undefined when the overrides make `buildRows` skip the item.
 */
const rowOf = (over: Partial<StockItem> = {}) => buildRows([item(over)], UNITS, 1)[0];

describe('building rows', () => {
  it('makes one row in the base unit with its stock row; final = current stock', () => {
    expect(rowOf()).toMatchObject({
      Id: 1,
      Name: 'Pen',
      UnitId: 1,
      UnitName: 'Pcs',
      OutletId: 1,
      CategoryId: 4,
      Quantity: 7,
      OpeningQuantity: 3,
      Adjustment: 0,
      FinalStock: 10,
    });
    // A fresh row carries no modified mark, which is what keeps untouched rows out of a save.
    expect(rowOf().IsModified).toBeUndefined();
  });

  // In the first case stock exists only for unit 2; its 9 and 1 must not be taken over for base
  // unit 1. Null, an absent field and an absent list all end as 0, so the sums never become NaN.
  it.each([
    [
      'no stock row for the base unit',
      { StockSummary: [{ UnitId: 2, Quantity: 9, OpeningQuantity: 1 }] },
      0,
      0,
    ],
    ['missing values', { StockSummary: [{ UnitId: 1, Quantity: null }] }, 0, 0],
    ['no stock rows at all', { StockSummary: undefined }, 0, 0],
  ])('%s counts as 0', (_case, over, quantity, opening) => {
    expect(rowOf(over as Partial<StockItem>)).toMatchObject({
      Quantity: quantity,
      OpeningQuantity: opening,
      FinalStock: 0,
    });
  });

  it('skips an item whose base unit is not among its units, and leaves an unknown unit name blank', () => {
    // Item 1 has base unit 3, which its own units 2 and 1 lack, and item 3 lists no units, so both
    // are dropped. Item 2 lists its base unit 9 and stays, though `UNITS` has no name for it.
    const rows = buildRows(
      [
        item({ Id: 1, BaseUnitId: 3 }),
        item({ Id: 2, BaseUnitId: 9, ItemUnits: [{ UnitId: 9 }] }),
        item({ Id: 3, ItemUnits: undefined }),
      ],
      UNITS,
      1,
    );
    expect(rows.map((r) => [r.Id, r.UnitName])).toEqual([[2, '']]);
  });
});

describe('editing a row (stock 7 + 3)', () => {
  // Current stock is 10, so a final of 4 means 4 - 10 = -6, and one more step gives -5 and 5.
  // Twelve removals reach -2, as nothing stops at zero. An emptied field stays null while the
  // other side counts it as 0: an empty adjustment leaves 10, and an empty final gives -10.
  it.each<[string, RowEdit[], number | null, number | null]>([
    ['final 4', [{ kind: 'final', value: 4 }], -6, 4],
    ['final 4, then add', [{ kind: 'final', value: 4 }, { kind: 'increase' }], -5, 5],
    ['remove twice', [{ kind: 'decrease' }, { kind: 'decrease' }], -2, 8],
    ['remove past zero stock', Array(12).fill({ kind: 'decrease' }), -12, -2],
    ['typed adjustment 2.5', [{ kind: 'adjustment', value: 2.5 }], 2.5, 12.5],
    ['emptied adjustment', [{ kind: 'adjustment', value: null }], null, 10],
    [
      'emptied adjustment, then add',
      [{ kind: 'adjustment', value: null }, { kind: 'increase' }],
      1,
      11,
    ],
    ['emptied final', [{ kind: 'final', value: null }], -10, null],
  ])('%s gives adjustment %s and final %s', (_case, edits, adjustment, final) => {
    // Applies the edits from left to right, each to the row the previous one returned.
    const row = edits.reduce(editRow, rowOf());
    expect([row.Adjustment, row.FinalStock, row.IsModified]).toEqual([adjustment, final, true]);
  });

  // Blank text needs its own check because `Number('')` is 0, which would turn an emptied field
  // into a typed zero. A lone `e` parses to NaN and reads as null.
  it.each([
    ['', null],
    ['  ', null],
    ['-3', -3],
    ['4.25', 4.25],
    ['e', null],
  ])('the field text %j reads as %s', (text, value) => {
    expect(fieldNumber(text)).toBe(value);
  });
});

describe('search and sort', () => {
  const rows = [{ n: 'Pencil' }, { n: 'chair' }, { n: 'PEN drive' }];
  it('finds names holding the text whatever its case; empty text gives all', () => {
    expect(searchRows(rows, 'PEN', (r) => r.n).map((r) => r.n)).toEqual(['Pencil', 'PEN drive']);
    expect(searchRows(rows, '', (r) => r.n)).toEqual(rows);
  });
  // Comparison goes by character code, so capitals precede small letters: `PEN drive` comes before
  // `Pencil` because E sorts before e, and `chair` comes last.
  it.each([
    ['asc', ['PEN drive', 'Pencil', 'chair']],
    ['desc', ['chair', 'Pencil', 'PEN drive']],
    ['', ['Pencil', 'chair', 'PEN drive']],
  ] as const)('sorts %j by plain comparison', (direction, names) => {
    // The cases share one array, and the one without a direction expects its original order, so
    // `sortRows` must sort a copy.
    expect(sortRows(rows, (r) => r.n, direction).map((r) => r.n)).toEqual(names);
  });
});

describe('the rows a save posts', () => {
  // Overrides are laid over a finished row and nothing is recalculated: `FinalStock` stays 10
  // whatever `Adjustment` is given.
  const row = (Id: number, over: Partial<StockAdjustmentRow> = {}) => ({
    ...rowOf({ Id, Name: `I${Id}` }),
    ...over,
  });
  // A row needs both the modified mark and a change other than 0. An emptied adjustment is null,
  // counts as 0 and is left out like a row edited back.
  it.each<[string, StockAdjustmentRow[], number[]]>([
    ['modified rows only', [row(1), row(2, { IsModified: true, Adjustment: 3 }), row(3)], [2]],
    [
      'every modified row, also one the search hides (the whole set is given)',
      [row(1, { IsModified: true, Adjustment: -1 }), row(2, { IsModified: true, Adjustment: 4 })],
      [1, 2],
    ],
    [
      'an item once, from its first row',
      [row(5, { IsModified: true, Adjustment: 2 }), row(5, { IsModified: true, Adjustment: 9 })],
      [5],
    ],
    [
      'not a row edited back to no change, nor an emptied one',
      [row(1, { IsModified: true, Adjustment: 0 }), row(2, { IsModified: true, Adjustment: null })],
      [],
    ],
  ])('%s', (_case, rows, ids) => {
    expect(rowsToPost(rows).map((r) => r.Id)).toEqual(ids);
  });

  it('builds one document with the signed total, the real base unit and flags, no table and no kitchen', () => {
    const posted = [
      row(1, {
        IsModified: true,
        Adjustment: -6,
        flags: { IsTaxable: true, IsInventoryItem: true, Code: 'P1' },
      }),
      row(2, { IsModified: true, Adjustment: 2, UnitId: 7, UnitName: 'Box' }),
    ];
    // The header's outlet 2 differs from the rows' outlet 1, which shows that the document takes
    // its outlet from the header. Its quantity is the signed sum, -6 + 2 = -4.
    const doc = adjustmentInvoice(posted, {
      remarks: 'Count',
      outletId: 2,
      serverDate: '2025-08-10',
      serverDateBS: '2082-03-25',
      clientReference: 'ref-1',
    });
    expect(doc).toMatchObject({
      Type: 'StockAdjustment',
      OutletId: 2,
      Remarks: 'Count',
      Quantity: -4,
      TransactionDate: '2025-08-10',
      TransactionDateBS: '2082-03-25',
      TableId: 0,
      NetAmount: 0,
      CalcType: '',
      ClientReference: 'ref-1',
    });
    // The second row's unit 7 must appear as both unit and base unit, since a line takes both from
    // the row.
    expect(
      doc.InvoiceItems!.map((l) => [
        l.ItemId,
        l.UnitId,
        l.BaseUnitId,
        l.Quantity,
        l.KitchenTypeId,
        l.KitchenType,
      ]),
    ).toEqual([
      [1, 1, 1, -6, 0, 0],
      [2, 7, 7, 2, 0, 0],
    ]);
    // Flags the row does not hold become false, while the category comes from the row itself.
    expect(doc.InvoiceItems![0]).toMatchObject({
      IsTaxable: true,
      IsInventoryItem: true,
      IsMenuItem: false,
      IsSalableItem: false,
      Code: 'P1',
      CategoryId: 4,
    });
  });
});

describe('queries', () => {
  // Whole strings are compared, so the order of the clauses counts too. An empty search adds no
  // name clause and an undefined skip adds no `$skip`. In the second case the text is lower-cased,
  // its quote doubled and its space encoded; skipping 50 passes over one full page.
  it.each([
    [
      1,
      '',
      undefined,
      '$filter=IsMenuItem eq false and IsCombo eq false&$expand=ItemUnits($select=UnitId),StockSummary($filter=OutletId eq 1;$select=UnitId,OpeningQuantity,OutletId,Quantity)&$top=50',
    ],
    [
      2,
      "Joe's PEN",
      50,
      "$filter=IsMenuItem eq false and IsCombo eq false and contains(tolower(Name),'joe''s%20pen')&$expand=ItemUnits($select=UnitId),StockSummary($filter=OutletId eq 2;$select=UnitId,OpeningQuantity,OutletId,Quantity)&$top=50&$skip=50",
    ],
  ])('items at outlet %s searching %j from %s', (outlet, search, skip, query) => {
    expect(stockItemsQuery(outlet, search, skip)).toBe(query);
  });

  // Without a year the filter has no fiscal-year clause. A quote inside a number is doubled so
  // that it does not end the literal, and the slash of a year is encoded as `%2F`.
  it.each([
    [
      'SA-1',
      undefined,
      "$expand=InvoiceItems&$filter=InvoiceNumber eq 'SA-1' and Type eq 'StockAdjustment'",
    ],
    [
      "O'1",
      '82/83',
      "$expand=InvoiceItems&$filter=InvoiceNumber eq 'O''1' and Type eq 'StockAdjustment' and FiscalYear eq '82%2F83'",
    ],
  ])('the document %s of year %s', (number, year, query) => {
    expect(adjustmentDocumentQuery(number, year)).toBe(query);
  });
});
