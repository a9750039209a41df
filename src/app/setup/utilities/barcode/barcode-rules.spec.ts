/*
 * Checks the plain functions behind the label screen: the layout table, the stored settings record
 * and the operations on the item picker's lists. No Angular test bed is needed, as inputs are
 * ordinary objects and results are compared by value. The list operations return new arrays, so
 * the picker test reassigns `list` wherever a later step builds on the result. Entry numbers come
 * from one counter shared by the whole module, so entries are compared with each other and never
 * with a fixed number.
 */
import {
  DEFAULT_BARCODE_CONFIG,
  barcodeConfigRecord,
  readBarcodeConfig,
  typedNumber,
} from './barcode-config';
import {
  LABEL_LAYOUTS,
  barcodeLines,
  computedLabelBox,
  labelElementId,
  labelLayout,
  labelText,
  priceLines,
} from './label-layouts';
import {
  LabelItem,
  addSelected,
  addToList,
  decreaseCount,
  increaseCount,
  pickerQuery,
  removeFromList,
  resultEntries,
  selectAll,
} from './label-picker-rules';

describe('label layouts', () => {
  it('offers the eleven layouts in order, with their family, ids, price text and margin unit', () => {
    const pen = { Name: 'Pen', BaseUnitId: 1, ItemPrices: [{ UnitId: 1, SalesPrice: 12.5 }] };
    const shown = { displayValue: true, displayName: true, displayPrice: true };
    // Each layout is boiled down to one row, so a change in the table shows up as a readable
    // difference. Position 3 is an arbitrary sheet position: it gives 'barcodeToPrint_3' where a
    // layout has element ids and null elsewhere. Key and option text are separate values, as '1in'
    // with '1.5 Inch' shows.
    expect(
      LABEL_LAYOUTS.map((l) => [
        l.key,
        l.option,
        l.family,
        labelElementId(l, 3),
        labelText(pen, shown, l)!.prices[0],
        l.marginUnit,
      ]),
    ).toEqual([
      ['A3', 'A3', 'computed', null, 'Rs. 12.5', 'px'],
      ['A4', 'A4', 'computed', null, 'Rs. 12.5', 'px'],
      ['A5', 'A5', 'computed', null, 'Rs. 12.5', 'px'],
      ['1in', '1.5 Inch', 'computed', null, 'Rs. 12.5', 'px'],
      ['2in', '2 Inch', 'computed', null, 'Rs. 12.5', 'px'],
      ['3in', '3 Inch', 'computed', null, 'Rs. 12.5', 'px'],
      ['4in', '4 Inch', 'millimetre', 'barcodeToPrint_3', 'Rs.12.5', 'mm'],
      ['5in', '5 Inch', 'computed', null, 'Rs. 12.5', 'px'],
      ['6in', '6 Inch', 'computed', null, 'Rs. 12.5', 'px'],
      ['Roll139x25', 'Roll 1 39X25', 'millimetre', 'barcodeToPrint_3', 'Rs.12.5', 'mm'],
      ['Roll150x25', 'Roll 1 50X25', 'millimetre', 'barcodeToPrint_3', 'Rs.12.5', 'mm'],
    ]);
    // The zeros belong to '4in' and the two rolls. They must be explicit, because an undefined
    // quiet zone means the renderer's own default, not zero.
    expect(LABEL_LAYOUTS.filter((l) => l.family === 'millimetre').map((l) => l.quietZone)).toEqual([
      0, 0, 0,
    ]);
    expect(
      LABEL_LAYOUTS.filter((l) => l.family === 'computed').every((l) => l.quietZone === undefined),
    ).toBe(true);
    expect(labelLayout('Roll139x25')!.labelBox).toEqual({ width: '39mm', height: '25mm' });
    expect(labelLayout('4in')!.labelBox).toEqual({ width: '99mm', height: '25mm' });
    expect(labelLayout('A4')!.scale).toBe(0.52);
    // Lookup goes by key alone; this is the option text of 'Roll139x25', so nothing is found.
    expect(labelLayout('Roll 1 39X25')).toBeUndefined();
  });

  it.each([
    [
      { width: 1.4, height: 50, fontSize: 14 },
      { width: 196, height: 107 },
    ],
    [
      { width: 2, height: 40, fontSize: 10 },
      { width: 280, height: 85 },
    ],
    [
      { width: 0.1, height: 1, fontSize: 1 },
      { width: 14, height: 19 },
    ],
  ])('a computed box for %o is %o px', (settings, box) => {
    // First case: 140 × 1.4 = 196 wide and 50 + 3 × 14 + 15 = 107 high. Last case: 14 wide and 1 +
    // 3 + 15 = 19 high. The function rounds to three decimals, which keeps floating-point residue
    // out of this exact comparison.
    expect(computedLabelBox(settings)).toEqual(box);
  });

  it('the text block follows the display switches; one price line per base-unit row, the price as a plain number', () => {
    // Base unit 1 matches the first and third price rows, so the 60 of unit 2 never appears. The
    // sum 0.1 + 0.2 is 0.30000000000000004 and must come out in full, which shows that prices are
    // neither rounded nor formatted.
    const item = {
      Name: 'Rice 5 kg',
      BaseUnitId: 1,
      ItemPrices: [
        { UnitId: 1, SalesPrice: 1250 },
        { UnitId: 2, SalesPrice: 60 },
        { UnitId: 1, SalesPrice: 0.1 + 0.2 },
      ],
    };
    const roll = labelLayout('Roll139x25')!;
    const on = { displayValue: true, displayName: true, displayPrice: true };
    expect(labelText(item, on, roll)).toEqual({
      name: 'Rice 5 kg',
      prices: ['Rs.1250', `Rs.${0.1 + 0.2}`],
    });
    // A name that is switched off is null, whereas an item without a name would give an empty
    // string.
    expect(labelText(item, { ...on, displayName: false }, roll)).toEqual({
      name: null,
      prices: ['Rs.1250', `Rs.${0.1 + 0.2}`],
    });
    expect(labelText(item, { ...on, displayPrice: false }, roll)).toEqual({
      name: 'Rice 5 kg',
      prices: [],
    });
    // displayValue outranks the other two switches: with it off there is no text block at all,
    // even though name and price are on.
    expect(
      labelText(item, { displayValue: false, displayName: true, displayPrice: true }, roll),
    ).toBeNull();
    expect(
      priceLines({ BaseUnitId: 3, ItemPrices: [{ UnitId: 1, SalesPrice: 5 }] }, 'Rs.'),
    ).toEqual([]);
    // A missing ItemPrices counts as an empty list, so the result is no lines rather than an
    // exception.
    expect(priceLines({ BaseUnitId: 3 }, 'Rs.')).toEqual([]);
  });

  it('each line of the setting value is one barcode', () => {
    expect(barcodeLines('a\nb\nc')).toHaveLength(3);
    // The default value has no line break, so splitting yields the whole text as a single barcode.
    expect(barcodeLines(DEFAULT_BARCODE_CONFIG.value)).toHaveLength(1);
  });
});

describe('label settings record', () => {
  it('without a record every field has its default; the written record keeps the field order', () => {
    expect(readBarcodeConfig(null)).toEqual(DEFAULT_BARCODE_CONFIG);
    // The input names pageSize before elementType, yet the output order follows the default
    // settings, because both functions take their key order from there and not from the stored
    // record.
    expect(
      Object.keys(barcodeConfigRecord(readBarcodeConfig({ pageSize: 'A4', elementType: 'svg' }))),
    ).toEqual([
      'elementType',
      'value',
      'format',
      'width',
      'height',
      'paperOffsetAdjustment',
      'displayValue',
      'displayName',
      'displayPrice',
      'textAlign',
      'fontSize',
      'marginTop',
      'marginBottom',
      'marginLeft',
      'marginRight',
      'pageSize',
    ]);
  });

  it('reads a stored record field by field; a bad field takes its default', () => {
    // Every value here differs from its default, so a field that wrongly fell back would be
    // noticed in the comparison below.
    const good = {
      elementType: 'svg',
      value: 'a\nb',
      format: 'CODE39',
      width: 2,
      height: 40,
      paperOffsetAdjustment: -260,
      displayValue: false,
      displayName: false,
      displayPrice: false,
      textAlign: 'flex-end',
      fontSize: 10,
      marginTop: 0,
      marginBottom: 3,
      marginLeft: 0,
      marginRight: 1.5,
      pageSize: '1in',
    };
    expect(readBarcodeConfig(good)).toEqual(good);
    // Stored values are checked, not converted: the text '2' is refused as a width although typing
    // it would be accepted. Some fields appear twice to cover both a wrong type and a wrong range
    // or choice.
    const bad: [string, unknown][] = [
      ['elementType', 'png'],
      ['value', 12],
      ['format', 'EAN13'],
      ['width', 0],
      ['width', '2'],
      ['height', 0.5],
      ['paperOffsetAdjustment', 2.5],
      ['displayValue', 'true'],
      ['displayName', null],
      ['textAlign', 'left'],
      ['fontSize', -1],
      ['marginTop', -1],
      ['marginRight', Number.NaN],
      ['pageSize', 'Roll 1 39X25'],
      ['pageSize', 'A6'],
    ];
    for (const [field, value] of bad) {
      const read = readBarcodeConfig({ ...good, [field]: value }) as unknown as Record<
        string,
        unknown
      >;
      // The field name stands on both sides only so that a failing comparison tells which pair
      // caused it.
      expect([field, read[field]]).toEqual([
        field,
        (DEFAULT_BARCODE_CONFIG as unknown as Record<string, unknown>)[field],
      ]);
      // One bad field must not reset the others; format serves as the witness, except when it is
      // itself the broken field.
      expect(read['format'] === good.format || field === 'format').toBe(true);
    }
    expect(readBarcodeConfig('not a record')).toEqual(DEFAULT_BARCODE_CONFIG);
    // An array is also of type 'object', so it needs its own refusal before fields are read.
    expect(readBarcodeConfig([1, 2])).toEqual(DEFAULT_BARCODE_CONFIG);
  });

  it.each([
    ['width', '', 1.4],
    ['width', '0.05', 1.4],
    ['width', '2.5', 2.5],
    ['height', '0', 50],
    ['fontSize', 'abc', 14],
    ['marginLeft', '-1', 2],
    ['marginLeft', '0', 0],
    ['paperOffsetAdjustment', '-260', -260],
    ['paperOffsetAdjustment', '2.5', 0],
  ] as const)('typed %s "%s" counts as %s', (field, text, value) => {
    // Empty text is caught before conversion, since Number('') is 0 and would pass as a margin. A
    // typed '0' for marginLeft stays 0 because only null leads to the default. 'abc' becomes NaN
    // and falls back to 14, and 2.5 is refused as an offset because that field takes whole numbers
    // only.
    expect(typedNumber(field, text)).toBe(value);
  });
});

describe('item picker', () => {
  it.each([
    [
      1,
      undefined,
      undefined,
      "api/item?$expand=ItemPrices($filter=OutletId eq 1)&$top=10&$filter=BarCode ne ''",
    ],
    [
      0,
      '',
      undefined,
      "api/item?$expand=ItemPrices($filter=OutletId eq 0)&$top=10&$filter=BarCode ne ''",
    ],
    [
      1,
      'Pen',
      undefined,
      "api/item?$expand=ItemPrices($filter=OutletId eq 1)&$top=10&$filter=contains(tolower(Name),'pen') and BarCode ne ''",
    ],
    [
      2,
      'pen',
      20,
      "api/item?$expand=ItemPrices($filter=OutletId eq 2)&$top=10&$skip=20&$filter=contains(tolower(Name),'pen') and BarCode ne ''",
    ],
    [
      1,
      undefined,
      10,
      "api/item?$expand=ItemPrices($filter=OutletId eq 1)&$top=10&$skip=10&$filter=BarCode ne ''",
    ],
    [
      1,
      "Ram's A&B",
      undefined,
      "api/item?$expand=ItemPrices($filter=OutletId eq 1)&$top=10&$filter=contains(tolower(Name),'ram''s%20a%26b') and BarCode ne ''",
    ],
  ])('outlet %s, search %j, skip %s asks %s', (outlet, search, skip, url) => {
    // An empty search adds no name condition, and an absent skip leaves out $skip. The search text
    // is lower-cased to match tolower(Name). In "Ram's A&B" the quote is doubled so it does not
    // end the string literal, and the ampersand becomes %26 so it does not start a new query
    // parameter.
    expect(pickerQuery(outlet, search, skip)).toBe(url);
  });

  // The default bar code applies only when the argument is left out; an explicit null stays null,
  // which the next test relies on.
  const row = (Id: number, BarCode: string | null = `89000${Id}`) => ({
    Id,
    Name: `Item ${Id}`,
    BarCode,
    BaseUnitId: 1,
  });

  it('rows arrive unselected with one copy each; rows without a bar code are dropped; every arrival is a new entry', () => {
    const first = resultEntries([row(1), row(2, ''), row(3, null)]);
    expect(first.map((e) => [e.Id, e.selected, e.printcount])).toEqual([[1, false, 1]]);
    const again = resultEntries([row(1)]);
    // Same Id, new entry number: identity belongs to the fetched row, not to the item.
    expect(again[0]!.entry).not.toBe(first[0]!.entry);
    expect(resultEntries(undefined)).toEqual([]);
  });

  it('print list operations: add twice raises the count, the same item found again is its own entry, counts never below 1', () => {
    const [pen, ink] = resultEntries([row(1), row(2)]);
    let list: LabelItem[] = addToList([], pen!);
    list = addToList(list, pen!);
    expect(list.map((e) => [e.Id, e.printcount])).toEqual([[1, 2]]);
    // Fetching item 1 again gives it a new entry number, so it becomes a second line with its own
    // count instead of raising the first line to 3.
    const [penAgain] = resultEntries([row(1)]);
    list = addToList(list, penAgain!);
    expect(list.map((e) => [e.Id, e.printcount])).toEqual([
      [1, 2],
      [1, 1],
    ]);

    // Ticking copies the results but keeps their entry numbers, so pen is still recognised as
    // listed and only ink is appended.
    const results = selectAll([pen!, ink!], true);
    list = addSelected(list, results);
    expect(list.map((e) => e.Id)).toEqual([1, 1, 2]);
    expect(addSelected(list, results)).toEqual(list);
    // Adding leaves the ticks in place, which is why the repeated call above had to skip entries
    // already listed.
    expect(results.every((r) => r.selected)).toBe(true);
    expect(selectAll(results, false).some((r) => r.selected)).toBe(false);

    // Counts are changed by position, as Id 1 occurs twice. `list` is not reassigned from here on,
    // so each check starts from the counts 2, 1, 1.
    expect(increaseCount(list, 1)[1]!.printcount).toBe(2);
    expect(decreaseCount(list, 1)[1]!.printcount).toBe(1);
    // Ink goes 1, 2, 3 and back to 2.
    expect(decreaseCount(increaseCount(increaseCount(list, 2), 2), 2)[2]!.printcount).toBe(2);
    expect(removeFromList(list, 0).map((e) => [e.Id, e.printcount])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });
});
