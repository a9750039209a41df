/*
 * Checks the pure functions behind the item card without Angular or a server. The first group
 * builds a card state with the state() helper, overrides what a case needs, and compares the
 * request body that prepareDataForServer returns. The second group covers the rules applied while
 * the card is edited or filled: exclusive kitchen types, recipe rows, multipliers, unit choice,
 * defaults, the sections of a stored item and the picture checks. The outlet and unit constants
 * are shared by the cases, which works because the tested functions return new arrays and rows.
 */
import {
  ItemCardState,
  KitchenType,
  addRecipeRow,
  base64OfDataUrl,
  buildPriceRows,
  buildStockRows,
  disabledKitchenTypes,
  filterSelectedUnit,
  loadedSections,
  missingMultiplier,
  newItemValues,
  pictureError,
  prepareDataForServer,
  recipeUnits,
  unitsForMode,
} from './item';

const OUTLETS = [
  { Id: 1, Name: 'Main' },
  { Id: 2, Name: 'Lakeside' },
  { Id: 3, Name: 'Airport' },
];
const PCS = { Id: 1, Name: 'Pcs' };
const BOX = { Id: 4, Name: 'Box' };

/**
 * Builds a complete card state for a new item named Pen. The overrides are spread last, so a key
 * given there replaces the default outright, even when its value is undefined.
 */
function state(over: Partial<ItemCardState> = {}): ItemCardState {
  // Units are resolved before the literal so that the default price rows cover the overridden
  // units too; otherwise a two-unit case would have rows for Pcs only.
  const units = over.units ?? [PCS];
  return {
    item: {},
    form: { ...newItemValues('item', false, 'Pen'), CategoryId: 1 },
    hasMultiUnit: undefined,
    units,
    base: PCS,
    prices: buildPriceRows(OUTLETS, units),
    samePriceForAllOutlets: false,
    stock: buildStockRows(OUTLETS),
    recipes: [],
    tags: [],
    kitchenTypeIds: [],
    image: undefined,
    ...over,
  };
}

describe('prepareDataForServer', () => {
  it('a single-unit item: one unit, no conversion, a price and a stock row per outlet, all 0', () => {
    const body = prepareDataForServer(state());
    // hasMultiUnit is undefined here, which counts as off, so the units come from unitsForMode and
    // hold just the base.
    expect(body.ItemUnits).toEqual([{ UnitId: 1 }]);
    expect(body.ItemUnitConversion).toEqual([]);
    expect(body.ItemPrices).toEqual(
      OUTLETS.map((o) => ({
        OutletId: o.Id,
        UnitId: 1,
        SalesPrice: 0,
        AvgCostPrice: 0,
        DeliveryPrice: 0,
      })),
    );
    expect(body.StockSummary).toEqual(
      OUTLETS.map((o) => ({ OutletId: o.Id, UnitId: 1, OpeningQuantity: 0, OpeningRate: 0 })),
    );
    expect(body).toMatchObject({ BaseUnitId: 1, Tags: '', KitchenTypeId: '', Name: 'Pen' });
    // Tests for the key itself, since an absent Image means keep the stored picture while an empty
    // string means remove it.
    expect('Image' in body).toBe(false);
  });

  const boxUnits = [PCS, { ...BOX, Factor: 12 }];
  // Each sales price encodes its outlet and unit, such as 204 for outlet 2 and unit 4, so a price
  // taken from the wrong row shows up. The null cost at outlet 2 sets that outlet apart from the
  // first.
  const typed = buildPriceRows(OUTLETS, boxUnits).map((r) => ({
    ...r,
    SalesPrice: r.OutletId * 100 + r.UnitId,
    AvgCostPrice: r.OutletId === 2 ? null : 5,
  }));
  it.each([
    {
      same: false,
      expected: typed.map((r) => [r.OutletId, r.UnitId, r.SalesPrice, r.AvgCostPrice]),
    },
    {
      same: true,
      expected: typed.map((r) => [r.OutletId, r.UnitId, 100 + r.UnitId, 5]),
    },
  ])('piece + box over three outlets, same for all $same', ({ same, expected }) => {
    // With same set to true, each row looks up the first outlet's price for its own unit: outlet 3
    // sends 101 for Pcs and 104 for Box, and outlet 2's null cost becomes 5.
    const body = prepareDataForServer(
      state({ hasMultiUnit: true, units: boxUnits, prices: typed, samePriceForAllOutlets: same }),
    );
    expect(body.ItemUnits).toEqual([{ UnitId: 1 }, { UnitId: 4 }]);
    // The base unit gets no conversion row; one Box counts as 12 Pcs.
    expect(body.ItemUnitConversion).toEqual([{ FromUnitId: 4, ToUnitId: 1, Factor: 12 }]);
    expect(
      body.ItemPrices.map((p) => [p.OutletId, p.UnitId, p.SalesPrice, p.AvgCostPrice]),
    ).toEqual(expected);
  });

  it('an emptied field goes out as null, but as 0 under "same for all"', () => {
    // Null stands for a field the user has cleared, as opposed to a typed 0.
    const prices = buildPriceRows(OUTLETS, [PCS]).map((r) => ({ ...r, SalesPrice: null }));
    const stock = buildStockRows(OUTLETS).map((r) => ({ ...r, OpeningQuantity: null }));
    const off = prepareDataForServer(state({ prices, stock }));
    expect(off.ItemPrices.map((p) => p.SalesPrice)).toEqual([null, null, null]);
    expect(off.StockSummary.map((p) => p.OpeningQuantity)).toEqual([null, null, null]);
    const on = prepareDataForServer(state({ prices, samePriceForAllOutlets: true }));
    expect(on.ItemPrices.map((p) => p.SalesPrice)).toEqual([0, 0, 0]);
  });

  it.each([
    { tags: [], kitchen: [], image: undefined, Tags: '', KitchenTypeId: '', Image: undefined },
    {
      tags: ['red', 'big one', 'x'],
      kitchen: [3, 7],
      image: '',
      Tags: 'red,big one,x',
      KitchenTypeId: '3,7',
      Image: '',
    },
    {
      tags: ['a'],
      kitchen: [2],
      image: 'iVBORw0',
      Tags: 'a',
      KitchenTypeId: '2',
      Image: 'iVBORw0',
    },
  ])(
    'tags $tags, kitchen types $kitchen, picture $image',
    ({ tags, kitchen, image, ...expected }) => {
      const body = prepareDataForServer(state({ tags, kitchenTypeIds: kitchen, image }));
      expect(body.Tags).toBe(expected.Tags);
      expect(body.KitchenTypeId).toBe(expected.KitchenTypeId);
      // For the undefined case this also passes when the key is absent, which is how the body
      // leaves it.
      expect(body.Image).toBe(expected.Image);
    },
  );

  it('"has Multiple" off sends the base unit alone, whatever units were chosen before', () => {
    // The default price rows cover both units, six in all, so the three Box rows must be filtered
    // out of the body.
    const body = prepareDataForServer(state({ hasMultiUnit: false, units: boxUnits }));
    expect(body.ItemUnits).toEqual([{ UnitId: 1 }]);
    expect(body.ItemUnitConversion).toEqual([]);
    expect(body.ItemPrices.every((p) => p.UnitId === 1)).toBe(true);
    expect(body.HasMultiUnit).toBe(false);
  });

  it("keeps the loaded record's extra fields, lets the form win and drops the picked file", () => {
    // The form is spread over the loaded record, so Pen replaces Old while Id and DisplayOrder
    // survive. The stored Image path is dropped because the state holds no new picture.
    const body = prepareDataForServer(
      state({
        item: {
          Id: 9,
          Name: 'Old',
          DisplayOrder: 3,
          Image: 'Images/a.png',
          PostedFile: {},
        } as never,
      }),
    );
    expect(body).toMatchObject({ Id: 9, Name: 'Pen', DisplayOrder: 3 });
    expect('PostedFile' in body).toBe(false);
    expect('Image' in body).toBe(false);
  });
});

describe('item card rules', () => {
  // Two stations per outlet, so choosing one blocks exactly its neighbour and leaves the other
  // outlet alone.
  const kitchens: KitchenType[] = [
    { Id: 1, Name: 'Kitchen A', OutletId: 1 },
    { Id: 2, Name: 'Bar A', OutletId: 1 },
    { Id: 3, Name: 'Kitchen B', OutletId: 2 },
    { Id: 4, Name: 'Bar B', OutletId: 2 },
  ];
  it.each([
    { chosen: [], disabled: [] },
    { chosen: [1], disabled: [2] },
    { chosen: [1, 3], disabled: [2, 4] },
    { chosen: [3], disabled: [4] },
  ])('kitchen types chosen $chosen disable $disabled', ({ chosen, disabled }) => {
    expect([...disabledKitchenTypes(kitchens, chosen)].sort()).toEqual(disabled);
  });

  it('merges a repeated ingredient only within the same unit', () => {
    const grams = { ChildItemId: 5, Quantity: 500, UnitId: 10 };
    const once = addRecipeRow([], grams);
    // The same list serves both calls, as addRecipeRow returns a new list and leaves its input
    // unchanged. Quantities add up only within a unit: 500 + 2 = 502.
    expect(addRecipeRow(once, { ChildItemId: 5, Quantity: 2, UnitId: 10 })).toEqual([
      { ...grams, Quantity: 502 },
    ]);
    expect(addRecipeRow(once, { ChildItemId: 5, Quantity: 2, UnitId: 11 })).toEqual([
      grams,
      { ChildItemId: 5, Quantity: 2, UnitId: 11 },
    ]);
  });

  it.each([
    { units: [PCS], missing: false },
    { units: [PCS, { ...BOX, Factor: 12 }], missing: false },
    { units: [PCS, { ...BOX }], missing: true },
    { units: [PCS, { ...BOX, Factor: null }], missing: true },
    { units: [PCS, { ...BOX, Factor: 0 }], missing: true },
    { units: [PCS, { ...BOX, Factor: -2 }], missing: true },
  ])('multiplier check of $units.length units → $missing', ({ units, missing }) => {
    // Unit 1 is the base and passes without a factor; a lone unit passes before factors are looked
    // at. For Box, a missing, null, zero or negative factor counts as missing.
    expect(missingMultiplier(units, 1)).toBe(missing);
  });

  it('"has Multiple" off keeps the base unit only; on keeps the choice', () => {
    const chosen = [PCS, { ...BOX, Factor: 12 }];
    // The chosen entry is preferred over the bare base, so Box keeps its factor of 12. Without a
    // base, nothing can be kept and the result is empty.
    expect(unitsForMode(false, chosen, BOX)).toEqual([{ ...BOX, Factor: 12 }]);
    expect(unitsForMode(true, chosen, BOX)).toEqual(chosen);
    expect(unitsForMode(false, chosen, null)).toEqual([]);
  });

  it("filterSelectedUnit keeps the first list's order", () => {
    expect(filterSelectedUnit([PCS, { Id: 2, Name: 'Plate' }, BOX], [BOX, PCS])).toEqual([
      PCS,
      BOX,
    ]);
    expect(filterSelectedUnit(undefined, [PCS])).toEqual([]);
  });

  it('recipe units: distinct priced units, base unit preset only when priced', () => {
    const units = [PCS, BOX, { Id: 2, Name: 'Plate' }];
    // Unit ids 4, 1, 4 collapse to 4, 1 in order of first appearance, not in the order of the unit
    // list.
    expect(
      recipeUnits(
        {
          Id: 7,
          Name: 'Rice',
          BaseUnitId: 4,
          ItemPrices: [{ UnitId: 4 }, { UnitId: 1 }, { UnitId: 4 }],
        },
        units,
      ),
    ).toEqual({ units: [BOX, PCS], preset: 4 });
    // Base unit 2 has no price, so it is not among the offered units and cannot be preset.
    expect(
      recipeUnits({ Id: 7, Name: 'Rice', BaseUnitId: 2, ItemPrices: [{ UnitId: 1 }] }, units)
        .preset,
    ).toBeNull();
  });

  it('new values per card kind and store type', () => {
    // A restaurant's plain item starts as not salable, whereas a menu item starts as salable
    // whatever the store type.
    expect(newItemValues('item', true)).toMatchObject({
      IsSalableItem: false,
      IsRawItem: true,
      IsMenuItem: false,
    });
    expect(newItemValues('item', false, 'Pen')).toMatchObject({ IsSalableItem: true, Name: 'Pen' });
    expect(newItemValues('menu', true)).toMatchObject({
      IsSalableItem: true,
      IsRawItem: false,
      IsMenuItem: true,
      Type: 'Product',
      LowStockQuantity: 0,
    });
  });

  it('a stored item fills units with factors, prices by outlet and unit, stock and tags', () => {
    const s = loadedSections(
      {
        BaseUnitId: 1,
        ItemUnits: [{ UnitId: 1 }, { UnitId: 4 }],
        ItemUnitConversion: [{ FromUnitId: 4, ToUnitId: 1, Factor: 12 }],
        ItemPrices: [
          { OutletId: 2, UnitId: 4, SalesPrice: 90, AvgCostPrice: 60, DeliveryPrice: 0 },
        ],
        StockSummary: [{ OutletId: 1, UnitId: 1, OpeningQuantity: 7, OpeningRate: 3 }],
        Tags: 'a,b,c',
      },
      OUTLETS.slice(0, 2),
      [PCS, BOX],
      [],
    );
    // Pcs has no conversion row and so loads with factor 0, which missingMultiplier tolerates for
    // the base unit.
    expect(s.units).toEqual([
      { ...PCS, Factor: 0 },
      { ...BOX, Factor: 12 },
    ]);
    expect(s.base).toEqual(PCS);
    // Rows run outlet by outlet, then unit by unit. Only outlet 2 with Box has a stored price; the
    // other pairs are filled with 0.
    expect(s.prices.map((p) => [p.OutletId, p.UnitId, p.SalesPrice])).toEqual([
      [1, 1, 0],
      [1, 4, 0],
      [2, 1, 0],
      [2, 4, 90],
    ]);
    expect(s.stock.map((r) => r.OpeningQuantity)).toEqual([7, 0]);
    expect(s.tags).toEqual(['a', 'b', 'c']);
    // Splitting an empty string would give one empty tag, so empty text has to yield an empty
    // list.
    expect(loadedSections({ Tags: '' }, [], [], []).tags).toEqual([]);
  });

  it.each([
    { type: 'image/png', size: 1000, ok: true },
    { type: 'image/webp', size: 2 * 1024 * 1024, ok: true },
    { type: 'image/jpeg', size: 2 * 1024 * 1024 + 1, ok: false },
    { type: 'text/plain', size: 10, ok: false },
    { type: 'image/svg+xml', size: 10, ok: false },
  ])('picture $type of $size bytes accepted: $ok', ({ type, size, ok }) => {
    // The limit is inclusive: exactly 2 MB passes and one more byte fails.
    expect(pictureError({ type, size }) === null).toBe(ok);
  });

  it('Base64 of a data URL is the text after the first comma', () => {
    // Only the first comma separates the header, so later commas stay in the result; with no comma
    // the result is empty.
    expect(base64OfDataUrl('data:image/png;base64,AAA,B')).toBe('AAA,B');
    expect(base64OfDataUrl('nothing')).toBe('');
  });
});
