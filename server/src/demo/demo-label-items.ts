// The shelf goods of store 1 that carry a bar code, for the label screen: enough to page its
// picker (ten a page), two sold in a second unit (only the base unit's price goes on a label),
// one without a price of its base unit at outlet 1.

type Row = Record<string, string | number | boolean | null>;

/**
 * Written to the StoreId of each row built here, so the category, unit and outlet ids below must
 * be ones that belong to this store.
 */
const STORE = 1;
const STATIONERY = 1;
/**
 * These category ids repeat the ids of store 1's Category rows in demo-masters.ts. Nothing links
 * the two, so a renumbering there has to be carried over here by hand.
 */
const FOOD = 9;
const BEVERAGES = 10;
const BAKERY = 11;
/** Units of store 1. */
const PCS = 1;
/**
 * Follows the unit numbering of demo-masters.ts: (1 - 1) * 3 + 2 + 1 = 3 for Bottle in store 1.
 */
const BOTTLE = 3;
/**
 * Each good gets its price rows per outlet listed here; an outlet left out would have no prices
 * for these goods.
 */
const OUTLETS = [1, 2, 3];

/**
 * Carries no id, because the position in the list supplies it. A second unit must differ from the
 * base unit, or the good would get two identical ItemUnit rows.
 */
interface LabelItem {
  code: string;
  name: string;
  barCode: string;
  price: number;
  /** Base unit; Pcs when not given. */
  unit?: number;
  /** A second unit holding `factor` base units, with its own price. */
  second?: { unit: number; factor: number; price: number };
  /** Stationery when not given. */
  category?: number;
  /** No price of the base unit at outlet 1. */
  noBasePriceAtFirstOutlet?: boolean;
}

/**
 * Order matters: a good's id and DisplayOrder come from its position, so add new goods at the end;
 * one inserted earlier shifts the ids of all that follow. A second unit's price is stored as
 * given, not computed: G006 sells 30 for 720, though 30 single ones at 25 come to 750.
 */
const ITEMS: LabelItem[] = [
  {
    code: 'G001',
    name: 'Basmati Rice 5 kg',
    barCode: '8906001000018',
    price: 1250,
    category: FOOD,
  },
  { code: 'G002', name: 'Sugar 1 kg', barCode: '8906001000025', price: 110 },
  { code: 'G003', name: 'Red Lentils 1 kg', barCode: '8906001000032', price: 185.5 },
  { code: 'G004', name: 'Mustard Oil 1 L', barCode: '8906001000049', price: 320, unit: BOTTLE },
  { code: 'G005', name: 'Tea Leaves 500 g', barCode: '8906001000056', price: 450 },
  {
    code: 'G006',
    name: 'Instant Noodles',
    barCode: '8906001000063',
    price: 25,
    second: { unit: BOTTLE, factor: 30, price: 720 },
  },
  { code: 'G007', name: 'Biscuits Marie', barCode: '8906001000070', price: 40, category: BAKERY },
  { code: 'G008', name: 'Salt 1 kg', barCode: '8906001000087', price: 30 },
  {
    code: 'G009',
    name: 'Mineral Water 1 L',
    barCode: '8906001000094',
    price: 30,
    category: BEVERAGES,
    unit: BOTTLE,
    second: { unit: PCS, factor: 12, price: 336 },
  },
  { code: 'G010', name: 'Soap Bar', barCode: '8906001000100', price: 65 },
  { code: 'G011', name: 'Toothpaste 150 g', barCode: '8906001000117', price: 175 },
  { code: 'G012', name: 'Shampoo 180 ml', barCode: '8906001000124', price: 260, unit: BOTTLE },
  { code: 'G013', name: 'Notebook A5', barCode: '8906001000131', price: 80 },
  { code: 'G014', name: 'Glue Stick', barCode: 'GLUE-STICK-14', price: 55 },
  { code: 'G015', name: 'Stapler', barCode: '8906001000155', price: 240 },
  { code: 'G016', name: 'Ruler 30 cm', barCode: '8906001000162', price: 35 },
  { code: 'G017', name: 'Eraser Pack', barCode: '8906001000179', price: 20 },
  { code: 'G018', name: 'Marker Black', barCode: '8906001000186', price: 60 },
  { code: 'G019', name: 'Envelope Brown', barCode: '8906001000193', price: 5 },
  { code: 'G020', name: 'Calculator', barCode: '8906001000209', price: 850 },
  { code: 'G021', name: 'Battery AA', barCode: '8906001000216', price: 45 },
  { code: 'G022', name: 'Torch Light', barCode: '8906001000223', price: 395 },
  {
    code: 'G023',
    name: 'Candle Pack',
    barCode: '8906001000230',
    price: 90,
    noBasePriceAtFirstOutlet: true,
  },
  { code: 'G024', name: "Ram's A&B Ghee 1 L", barCode: '8906001000247', price: 1100, unit: BOTTLE },
  { code: 'G025', name: 'Matchbox', barCode: '8906001000254', price: 2 },
];

/**
 * Starts above the ids 1 to 9 that demo-masters.ts gives its own items, as both lists go into the
 * Item table. The 25 goods take 101 to 125.
 */
const FIRST_ID = 101;

/** Item, unit, conversion and price rows of the label goods. */
export function labelItemRows(): [table: string, rows: Row[]][] {
  // Id and base unit are settled once here, so the rows of all four tables agree on them.
  const items = ITEMS.map((item, i) => ({ ...item, id: FIRST_ID + i, base: item.unit ?? PCS }));
  return [
    [
      'Item',
      items.map((i) => ({
        Id: i.id,
        StoreId: STORE,
        Code: i.code,
        Name: i.name,
        BarCode: i.barCode,
        CategoryId: i.category ?? STATIONERY,
        BaseUnitId: i.base,
        HasMultiUnit: i.second !== undefined,
        KitchenTypeId: '',
        DisplayOrder: i.id,
        LowStockQuantity: 0,
        Type: 'Product',
        IsTaxable: true,
        IsSalableItem: true,
        IsMenuItem: false,
        IsRawItem: true,
        IsInventoryItem: true,
        CreatedDate: '2025-02-01T00:00:00.000Z',
      })),
    ],
    [
      'ItemUnit',
      items.flatMap((i) => [
        { StoreId: STORE, ItemId: i.id, UnitId: i.base },
        ...(i.second ? [{ StoreId: STORE, ItemId: i.id, UnitId: i.second.unit }] : []),
      ]),
    ],
    [
      'ItemUnitConversion',
      items
        .filter((i) => i.second)
        .map((i) => ({
          StoreId: STORE,
          ItemId: i.id,
          FromUnitId: i.second!.unit,
          ToUnitId: i.base,
          Factor: i.second!.factor,
        })),
    ],
    [
      'ItemPrice',
      items.flatMap((i) =>
        OUTLETS.flatMap((OutletId) => {
          // Both cost columns are 80 % of the sales price, rounded to two decimals: 185.5 * 80 =
          // 14840, and 14840 / 100 = 148.4.
          const price = (UnitId: number, SalesPrice: number) => ({
            StoreId: STORE,
            ItemId: i.id,
            OutletId,
            UnitId,
            SalesPrice,
            PurchasePrice: Math.round(SalesPrice * 80) / 100,
            AvgCostPrice: Math.round(SalesPrice * 80) / 100,
            DeliveryPrice: SalesPrice,
          });
          const rows = [];
          // The row is left out, not written with a price of zero. G023 therefore has rows at
          // outlets 2 and 3 only.
          if (!(i.noBasePriceAtFirstOutlet && OutletId === 1)) rows.push(price(i.base, i.price));
          // Checked apart from the base price, so a good without a base price at outlet 1 could
          // still have its second unit priced there.
          if (i.second) rows.push(price(i.second.unit, i.second.price));
          return rows;
        }),
      ),
    ],
  ];
}
