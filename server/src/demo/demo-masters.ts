// The demo master records (units, categories, items, tables, parties, payment modes, ledgers), one
// list per table; every row names its own Id and store. Outlets: store 1 has 1, 2, 3; store 2 has 4;
// store 3 has 5. The books of stores 2–4 are made as a new store's (`demo-store-books.ts`).

import { BILLS_TO_SETTLE } from '../store/invoice-postings.ts';
import { labelItemRows } from './demo-label-items.ts';
import { stockItemRows } from './demo-stock.ts';

type Row = Record<string, string | number | boolean | null>;

/** Demo rows per table, parents before children. */
export const demoMasterRows: [table: string, rows: Row[]][] = [];

const add = (table: string, rows: Row[]) => demoMasterRows.push([table, rows]);
/** A balance row of a store-1 ledger at an outlet: nothing but the openings given. */
const balanceRow = (LedgerId: number, OutletId: number, opening: Row = {}): Row => ({
  StoreId: 1,
  LedgerId,
  OutletId,
  OpeningBalanceDr: 0,
  OpeningBalanceCr: 0,
  ClosingBalanceDr: 0,
  ClosingBalanceCr: 0,
  ...opening,
});

/** The first outlet of each demo store. */
const FIRST_OUTLET: Record<number, number> = { 1: 1, 2: 4, 3: 5, 4: 6 };
const OUTLETS: Record<number, number[]> = { 1: [1, 2, 3], 2: [4], 3: [5], 4: [6] };
const STORES = [1, 2, 3, 4];

// Units: Pcs, Plate, Bottle in every store (store 1: 1–3, store 2: 4–6, store 3: 7–9, store 4: 10–12).
const UNIT = { Pcs: 0, Plate: 1, Bottle: 2 } as const;
const unitId = (storeId: number, unit: keyof typeof UNIT) => (storeId - 1) * 3 + UNIT[unit] + 1;
add(
  'Unit',
  STORES.flatMap((StoreId) =>
    (Object.keys(UNIT) as (keyof typeof UNIT)[]).map((Name) => ({
      Id: unitId(StoreId, Name),
      StoreId,
      Name,
      IsActive: true,
    })),
  ),
);

add('Category', [
  {
    Id: 1,
    StoreId: 1,
    ParentId: null,
    Code: 'ST',
    Name: 'Stationery',
    Color: '#1e88e5',
    IsMenuCategory: false,
  },
  {
    Id: 2,
    StoreId: 1,
    ParentId: null,
    Code: 'FU',
    Name: 'Furniture',
    Color: '#8d6e63',
    IsMenuCategory: false,
  },
  {
    Id: 3,
    StoreId: 2,
    ParentId: null,
    Code: 'FD',
    Name: 'Food',
    Color: '#e53935',
    IsMenuCategory: true,
  },
  {
    Id: 4,
    StoreId: 2,
    ParentId: null,
    Code: 'BV',
    Name: 'Beverage',
    Color: '#43a047',
    IsMenuCategory: true,
  },
  { Id: 5, StoreId: 2, ParentId: 3, Code: 'SN', Name: 'Snacks', Color: '', IsMenuCategory: true },
  {
    Id: 6,
    StoreId: 3,
    ParentId: null,
    Code: 'FD',
    Name: 'Food',
    Color: '#e53935',
    IsMenuCategory: true,
  },
  {
    Id: 7,
    StoreId: 3,
    ParentId: null,
    Code: 'BV',
    Name: 'Beverage',
    Color: '#43a047',
    IsMenuCategory: true,
  },
  {
    Id: 8,
    StoreId: 4,
    ParentId: null,
    Code: 'PK',
    Name: 'Parking',
    Color: '#22c55e',
    IsMenuCategory: false,
  },
  // the groceries the home page's groups show
  {
    Id: 9,
    StoreId: 1,
    ParentId: null,
    Code: 'FO',
    Name: 'Food',
    Color: '#e53935',
    IsMenuCategory: false,
  },
  {
    Id: 10,
    StoreId: 1,
    ParentId: null,
    Code: 'BE',
    Name: 'Beverages',
    Color: '#43a047',
    IsMenuCategory: false,
  },
  {
    Id: 11,
    StoreId: 1,
    ParentId: null,
    Code: 'BA',
    Name: 'Bakery',
    Color: '#fb8c00',
    IsMenuCategory: false,
  },
]);

add('KitchenType', [
  { Id: 3, StoreId: 2, Name: 'Kitchen', OutletId: 4 },
  { Id: 5, StoreId: 2, Name: 'Bar', OutletId: 4 },
  { Id: 6, StoreId: 2, Name: 'Bakery', OutletId: 4 },
]);

const seededAt = new Date().toISOString();
add('ResTable', [
  {
    Id: 1,
    StoreId: 2,
    Name: 'T1',
    OutletId: 4,
    DisplayOrder: 1,
    Status: 'Open',
    StartTime: seededAt,
  },
  {
    Id: 2,
    StoreId: 2,
    Name: 'T2',
    OutletId: 4,
    DisplayOrder: 2,
    Status: 'Open',
    StartTime: seededAt,
  },
  // T3 is taken by the open KOT of today; T4 has never had a bill
  {
    Id: 3,
    StoreId: 2,
    Name: 'T3',
    OutletId: 4,
    DisplayOrder: 3,
    Status: 'Occupied',
    ServedBy: 'Hari Thapa',
    StartTime: seededAt,
  },
  {
    Id: 4,
    StoreId: 2,
    Name: 'T4',
    OutletId: 4,
    DisplayOrder: 4,
    Status: 'Open',
    StartTime: seededAt,
  },
]);

interface DemoItem {
  Id: number;
  StoreId: number;
  Code: string;
  Name: string;
  BarCode?: string;
  CategoryId: number;
  unit: keyof typeof UNIT;
  price: number;
  purchasePrice: number;
  KitchenTypeId?: string;
  menu?: boolean;
  DisplayOrder: number;
  /** Opening stock at the store's first outlet; items without it have no stock row. */
  openingStock?: number;
  /** A parking store's vehicle type: minutes of one tariff block. */
  blockMinutes?: number;
}

const demoItems: DemoItem[] = [
  {
    Id: 1,
    StoreId: 1,
    Code: 'P001',
    Name: 'Pen',
    BarCode: '8901234567890',
    CategoryId: 1,
    unit: 'Pcs',
    price: 100,
    purchasePrice: 80,
    DisplayOrder: 1,
    openingStock: 5,
  },
  {
    Id: 2,
    StoreId: 1,
    Code: 'P002',
    Name: 'Pencil',
    CategoryId: 1,
    unit: 'Pcs',
    price: 50,
    purchasePrice: 35,
    DisplayOrder: 2,
  },
  {
    Id: 3,
    StoreId: 1,
    Code: 'F001',
    Name: 'Chair',
    CategoryId: 2,
    unit: 'Pcs',
    price: 221.24,
    purchasePrice: 180,
    DisplayOrder: 3,
  },
  {
    Id: 4,
    StoreId: 2,
    Code: 'M001',
    Name: 'Momo',
    CategoryId: 5,
    unit: 'Plate',
    price: 150,
    purchasePrice: 0,
    KitchenTypeId: '3',
    menu: true,
    DisplayOrder: 1,
  },
  {
    Id: 5,
    StoreId: 2,
    Code: 'B001',
    Name: 'Coke',
    CategoryId: 4,
    unit: 'Bottle',
    price: 60,
    purchasePrice: 45,
    KitchenTypeId: '5',
    DisplayOrder: 2,
  },
  {
    Id: 6,
    StoreId: 3,
    Code: 'M001',
    Name: 'Momo',
    CategoryId: 6,
    unit: 'Plate',
    price: 150,
    purchasePrice: 0,
    menu: true,
    DisplayOrder: 1,
  },
  {
    Id: 7,
    StoreId: 3,
    Code: 'B001',
    Name: 'Coke',
    CategoryId: 7,
    unit: 'Bottle',
    price: 60,
    purchasePrice: 45,
    DisplayOrder: 2,
  },
  // Vehicle types of the parking store: rate per block of `blockMinutes`.
  {
    Id: 8,
    StoreId: 4,
    Code: 'V001',
    Name: 'Car',
    CategoryId: 8,
    unit: 'Pcs',
    price: 50,
    purchasePrice: 0,
    DisplayOrder: 1,
    blockMinutes: 60,
  },
  {
    Id: 9,
    StoreId: 4,
    Code: 'V002',
    Name: 'Bike',
    CategoryId: 8,
    unit: 'Pcs',
    price: 20,
    purchasePrice: 0,
    DisplayOrder: 2,
    blockMinutes: 60,
  },
];

add(
  'Item',
  demoItems.map((i) => ({
    Id: i.Id,
    StoreId: i.StoreId,
    Code: i.Code,
    Name: i.Name,
    BarCode: i.BarCode ?? '',
    CategoryId: i.CategoryId,
    BaseUnitId: unitId(i.StoreId, i.unit),
    HasMultiUnit: false,
    KitchenTypeId: i.KitchenTypeId ?? '',
    DisplayOrder: i.DisplayOrder,
    LowStockQuantity: i.blockMinutes ?? 0,
    Type: i.blockMinutes ? 'Service' : 'Product',
    IsTaxable: !i.blockMinutes,
    IsSalableItem: true,
    IsMenuItem: !!i.menu,
    IsRawItem: !i.menu,
    IsInventoryItem: !i.menu,
    CreatedDate: '2025-01-01T00:00:00.000Z',
  })),
);
add(
  'ItemUnit',
  demoItems.map((i) => ({ StoreId: i.StoreId, ItemId: i.Id, UnitId: unitId(i.StoreId, i.unit) })),
);
add(
  'ItemPrice',
  demoItems.flatMap((i) =>
    OUTLETS[i.StoreId]!.map((OutletId) => ({
      StoreId: i.StoreId,
      ItemId: i.Id,
      OutletId,
      UnitId: unitId(i.StoreId, i.unit),
      SalesPrice: i.price,
      PurchasePrice: i.purchasePrice,
      AvgCostPrice: i.purchasePrice,
      DeliveryPrice: i.price,
    })),
  ),
);
add(
  'ItemStockSummary',
  demoItems
    .filter((i) => i.openingStock !== undefined)
    .map((i) => ({
      StoreId: i.StoreId,
      ItemId: i.Id,
      OutletId: FIRST_OUTLET[i.StoreId]!,
      UnitId: unitId(i.StoreId, i.unit),
      OpeningQuantity: i.openingStock!,
      OpeningRate: i.purchasePrice,
      Quantity: 0,
    })),
);

/** What the demo's shelves hold of a good once its past documents moved it, where it was sold. */
const ON_THE_SHELF = 40;

/**
 * The stock the demo catalogue's goods keep at each outlet of their store after the demo's past
 * documents moved it: the given opening stock at the first outlet, else what a shelf holds.
 * The opening stock is set to what gives it (`stockDemoShelves`).
 */
export const DEMO_SHELVES: readonly {
  StoreId: number;
  ItemId: number;
  UnitId: number;
  OutletId: number;
  onHand: number;
  rate: number;
}[] = demoItems
  .filter((i) => !i.blockMinutes)
  .flatMap((i) =>
    OUTLETS[i.StoreId]!.map((OutletId) => ({
      StoreId: i.StoreId,
      ItemId: i.Id,
      UnitId: unitId(i.StoreId, i.unit),
      OutletId,
      onHand:
        OutletId === FIRST_OUTLET[i.StoreId] && i.openingStock !== undefined
          ? i.openingStock
          : ON_THE_SHELF,
      rate: i.purchasePrice,
    })),
  );

for (const [table, rows] of labelItemRows()) add(table, rows);
for (const [table, rows] of stockItemRows()) add(table, rows);

add('PartyGroup', [
  { Id: 1, StoreId: 1, Name: 'Default', DiscountPercent: 0 },
  { Id: 2, StoreId: 1, Name: 'Wholesale', DiscountPercent: 10 },
  { Id: 3, StoreId: 2, Name: 'Default', DiscountPercent: 0 },
  { Id: 4, StoreId: 3, Name: 'Default', DiscountPercent: 0 },
  { Id: 5, StoreId: 4, Name: 'Default', DiscountPercent: 0 },
]);

add('Party', [
  {
    Id: 1,
    StoreId: 1,
    Type: 'Customer',
    GroupId: 1,
    Code: 'C001',
    Name: 'Ram Traders',
    Address: 'Kalimati, Kathmandu',
    Mobile: '9851012345',
    VatNo: '609876543',
    IsAllowCredit: true,
    CreditLimit: 500,
    CreatedDate: '2025-01-12T10:00:00.000Z',
  },
  {
    Id: 2,
    StoreId: 1,
    Type: 'Customer',
    GroupId: 2,
    Code: 'C002',
    Name: 'Sita Stores',
    Address: 'Mangal Bazar, Lalitpur',
    Mobile: '9851023456',
    IsAllowCredit: false,
    CreatedDate: '2025-01-10T10:00:00.000Z',
  },
  {
    Id: 3,
    StoreId: 1,
    Type: 'Supplier',
    GroupId: 1,
    Code: 'S001',
    Name: 'Bagmati Suppliers',
    Address: 'Teku, Kathmandu',
    Mobile: '9851034567',
    VatNo: '608765432',
    CreatedDate: '2025-01-05T10:00:00.000Z',
  },
  // the parking store's guest, whose first two hours are free
  {
    Id: 40,
    StoreId: 4,
    Type: 'Customer',
    GroupId: 5,
    Code: 'G001',
    Name: 'Hotel Yak Guest',
    Address: 'Sundhara, Kathmandu',
    Mobile: '9851045678',
    IsAllowCredit: false,
    CreatedDate: '2025-01-15T10:00:00.000Z',
  },
]);

// Ledgers of store 1: one per party (RefId = the party's id) and the payment ledgers (RefId = the
// modes' ids): the Cash mode's is the one ledger under CASH-IN-HAND, the others stand with the bank.
add('AccLedger', [
  {
    Id: 1,
    StoreId: 1,
    Type: 'Party',
    AccountGroupId: 24,
    Code: 'C001',
    Name: 'Ram Traders',
    DisplayName: 'Ram Traders',
    RefId: '1',
  },
  {
    Id: 2,
    StoreId: 1,
    Type: 'Party',
    AccountGroupId: 24,
    Code: 'C002',
    Name: 'Sita Stores',
    DisplayName: 'Sita Stores',
    RefId: '2',
  },
  {
    Id: 3,
    StoreId: 1,
    Type: 'Party',
    AccountGroupId: 25,
    Code: 'S001',
    Name: 'Bagmati Suppliers',
    DisplayName: 'Bagmati Suppliers',
    RefId: '3',
  },
  {
    Id: 4,
    StoreId: 1,
    Type: 'Payment',
    AccountGroupId: 19,
    Code: '',
    Name: 'Cash In Hand A/c',
    DisplayName: 'Cash In Hand A/c',
    RefId: '1',
  },
  {
    Id: 5,
    StoreId: 1,
    Type: 'Payment',
    AccountGroupId: 18,
    Code: '',
    Name: 'Cheque A/c',
    DisplayName: 'Cheque A/c',
    RefId: '3',
  },
  {
    Id: 6,
    StoreId: 1,
    Type: 'Payment',
    AccountGroupId: 18,
    Code: '',
    Name: 'Debit Card A/c',
    DisplayName: 'Debit Card A/c',
    RefId: '4',
  },
  {
    Id: 7,
    StoreId: 1,
    Type: 'Payment',
    AccountGroupId: 18,
    Code: '',
    Name: 'Wallet A/c',
    DisplayName: 'Wallet A/c',
    RefId: '5',
  },
  // Ledgers the voucher forms post to: income, expense, fixed asset and bank.
  ...(
    [
      [8, 'Other', 12, 'Commission Income'],
      [9, 'Other', 13, 'Rent'],
      [10, 'Other', 15, 'Office Equipment'],
      [11, 'Bank', 18, 'Nabil Bank A/c'],
      // the ledgers saved sales and purchases post to
      [12, 'Other', 7, 'Sales'],
      [13, 'Other', 9, 'Purchase'],
      [14, 'Other', 14, 'VAT'],
    ] as const
  ).map(([Id, Type, AccountGroupId, Name]) => ({
    Id,
    StoreId: 1,
    Type,
    AccountGroupId,
    Code: '',
    Name,
    DisplayName: Name,
    RefId: '',
  })),
]);
// The books the accounting reports read in store 1 (ids 28–32): petty cash,
// a capital account that balances the openings, a debtor and a creditor kept at outlet 2, an
// expense; the demo vouchers post to these, to the Cash mode's ledger 4 and to sales, purchase and
// VAT at outlet 2.
export const DEMO_BOOK_LEDGERS = {
  cashInHand: 4,
  pettyCash: 28,
  capital: 29,
  debtor: 30,
  creditor: 31,
  electricity: 32,
} as const;
add(
  'AccLedger',
  (
    [
      [28, 'Other', 5, 'Petty Cash A/c'],
      [29, 'Other', 10, 'Capital A/c'],
      [30, 'Party', 24, 'Everest Traders'],
      [31, 'Party', 25, 'Himal Suppliers'],
      [32, 'Other', 13, 'Electricity Expense'],
    ] as const
  ).map(([Id, Type, AccountGroupId, Name]) => ({
    Id,
    StoreId: 1,
    Type,
    AccountGroupId,
    Code: '',
    Name,
    DisplayName: Name,
    RefId: '',
  })),
);
// Store 1's ledgers of what bills without a party still owe, 33 and 34, with a balance row at
// each of its outlets. The other demo stores get theirs with their books (`seedDemoStoreBooks`).
const BILLS_TO_SETTLE_IDS = { SD: 33, SC: 34 } as const;
add(
  'AccLedger',
  (['SD', 'SC'] as const).map((code) => ({
    Id: BILLS_TO_SETTLE_IDS[code],
    StoreId: 1,
    Type: 'Other',
    AccountGroupId: code === 'SD' ? 24 : 25,
    Code: '',
    Name: BILLS_TO_SETTLE[code],
    DisplayName: BILLS_TO_SETTLE[code],
    RefId: '',
  })),
);
add(
  'AccLedgerBalance',
  Object.values(BILLS_TO_SETTLE_IDS).flatMap((LedgerId) =>
    OUTLETS[1]!.map((OutletId) => balanceRow(LedgerId, OutletId)),
  ),
);
// Openings: Petty Cash 2,000 (outlet 2); the capital account takes the other side of every opening
// of its outlet, so the trial balance balances.
const BOOK_OPENINGS: [ledger: number, outlet: number, dr: number, cr: number][] = [
  [28, 2, 2000, 0],
  // outlet 1: Ram Traders 200 Dr, Cash In Hand 10,000 Dr, Nabil Bank 50,000 Dr, Bagmati 1,000 Cr
  [29, 1, 0, 59200],
  // outlet 2: Cash In Hand 25,000 Dr, Petty Cash 2,000 Dr
  [29, 2, 0, 27000],
];
add(
  'AccLedgerBalance',
  [28, 29, 30, 31, 32].flatMap((LedgerId) =>
    // the debtor and creditor are kept at outlet 2, so the counter's receivables stay as they were
    (LedgerId === 30 || LedgerId === 31 ? [2, 3] : OUTLETS[1]!).map((OutletId) => {
      const opening = BOOK_OPENINGS.find(([l, o]) => l === LedgerId && o === OutletId);
      return balanceRow(LedgerId, OutletId, {
        OpeningBalanceDr: opening?.[2] ?? 0,
        OpeningBalanceCr: opening?.[3] ?? 0,
      });
    }),
  ),
);
// A balance row per ledger and outlet of store 1. Ram Traders owes 200 at outlet 1 (balance = Cr − Dr
// = −200); the supplier is owed 1000 there. The till holds 10,000 at outlet 1 and 25,000 at outlet 2.
const OPENING: Record<number, Record<number, Row>> = {
  1: { 1: { OpeningBalanceDr: 200 } },
  3: { 1: { OpeningBalanceCr: 1000 } },
  4: { 1: { OpeningBalanceDr: 10000 }, 2: { OpeningBalanceDr: 25000 } },
  11: { 1: { OpeningBalanceDr: 50000 } },
};
add(
  'AccLedgerBalance',
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14].flatMap((LedgerId) =>
    OUTLETS[1]!.map((OutletId) => balanceRow(LedgerId, OutletId, OPENING[LedgerId]?.[OutletId])),
  ),
);
/** The demo stores' payment modes, in this order, with the details each shows and requires. */
export const DEMO_PAYMENT_MODES: readonly Row[] = (
  ['Cash', 'Credit', 'Cheque', 'Card', 'fonepay'] as const
).map((Name) => ({
  Name,
  IsDisplayTenderAmount: Name === 'Cash',
  IsDisplayChequeNumber: Name === 'Cheque',
  IsRequiredChequeNumber: Name === 'Cheque',
}));

// Store 1's payment modes, ids 1–5, and the ledgers they post to; the other demo stores get theirs
// with their books.
const STORE_1_LEDGERS: Record<string, number | null> = {
  Cash: 4,
  Credit: null,
  Cheque: 5,
  Card: 6,
  fonepay: 7,
};
add(
  'PaymentMode',
  DEMO_PAYMENT_MODES.map((mode, i) => ({
    Id: i + 1,
    StoreId: 1,
    ...mode,
    LedgerIds: STORE_1_LEDGERS[String(mode['Name'])]!,
  })),
);
