// The art shelf of store 1, for the stock reports: five goods of their own with opening stock, and
// documents that move them one way each (bought, sold, returned both ways, adjusted up and down,
// sent from outlet 1 to outlet 2, used up by a production entry). They lie in a quiet stretch of
// fiscal year 2081/82 (January–February 2025), away from every other dated demo record, so that
// no other report's range sees them; server/README.md lists their figures.

import type { Database } from 'better-sqlite3';
import {
  calcSettingsOf,
  linesTotals,
  prepareInvoice,
  type StoredSetting,
} from '../invoices/invoice-rules.ts';
import type { InvoiceType } from '../entities/invoice-entities.ts';
import { DemoDocumentWriter } from './demo-document-writer.ts';

type Row = Record<string, string | number | boolean | null>;

const STORE = 1;
const STATIONERY = 1;
const PCS = 1;
const OUTLETS = [1, 2, 3];
const BAGMATI = { id: 3, name: 'Bagmati Suppliers' };

interface StockItem {
  id: number;
  code: string;
  name: string;
  price: number;
  /** Opening stock at outlet 1 and its rate. */
  opening: [quantity: number, rate: number];
  lowStock: number;
  /** Made of other goods: per unit, item id and quantity. */
  recipe?: [itemId: number, quantity: number][];
  /** Bought for production only: not offered for sale. */
  raw?: boolean;
}

export const DEMO_STOCK_ITEMS = {
  sheet: 201,
  crayons: 202,
  kit: 203,
  drawingBook: 204,
  watercolour: 205,
} as const;
const I = DEMO_STOCK_ITEMS;

const ITEMS: StockItem[] = [
  {
    id: I.sheet,
    code: 'A001',
    name: 'Drawing Sheet A3',
    price: 8,
    opening: [300, 5],
    lowStock: 50,
    raw: true,
  },
  { id: I.crayons, code: 'A002', name: 'Crayon Box', price: 220, opening: [40, 150], lowStock: 25 },
  {
    id: I.kit,
    code: 'A003',
    name: 'Art Kit',
    price: 1500,
    opening: [2, 900],
    lowStock: 0,
    recipe: [
      [I.sheet, 10],
      [I.crayons, 1],
    ],
  },
  {
    id: I.drawingBook,
    code: 'A004',
    name: 'Drawing Book',
    price: 140,
    opening: [60, 90],
    lowStock: 10,
  },
  {
    id: I.watercolour,
    code: 'A005',
    name: 'Watercolour Set',
    price: 520,
    opening: [12, 350],
    lowStock: 5,
  },
];

/** Item, unit, price, opening stock and recipe rows of the art shelf. */
export function stockItemRows(): [table: string, rows: Row[]][] {
  return [
    [
      'Item',
      ITEMS.map((i) => ({
        Id: i.id,
        StoreId: STORE,
        Code: i.code,
        Name: i.name,
        BarCode: '',
        CategoryId: STATIONERY,
        BaseUnitId: PCS,
        HasMultiUnit: false,
        KitchenTypeId: '',
        DisplayOrder: i.id,
        LowStockQuantity: i.lowStock,
        Type: 'Product',
        IsTaxable: true,
        IsSalableItem: !i.raw,
        IsMenuItem: false,
        IsRawItem: !i.recipe,
        IsInventoryItem: true,
        IsFinished: !!i.recipe,
        CreatedDate: '2025-01-01T00:00:00.000Z',
      })),
    ],
    ['ItemUnit', ITEMS.map((i) => ({ StoreId: STORE, ItemId: i.id, UnitId: PCS }))],
    [
      'ItemPrice',
      ITEMS.flatMap((i) =>
        OUTLETS.map((OutletId) => ({
          StoreId: STORE,
          ItemId: i.id,
          OutletId,
          UnitId: PCS,
          SalesPrice: i.price,
          PurchasePrice: i.opening[1],
          AvgCostPrice: i.opening[1],
          DeliveryPrice: i.price,
        })),
      ),
    ],
    [
      'ItemStockSummary',
      ITEMS.map((i) => ({
        StoreId: STORE,
        ItemId: i.id,
        OutletId: 1,
        UnitId: PCS,
        OpeningQuantity: i.opening[0],
        OpeningRate: i.opening[1],
        Quantity: 0,
      })),
    ],
    [
      'ItemRecipe',
      ITEMS.flatMap((i) =>
        (i.recipe ?? []).map(([ChildItemId, Quantity]) => ({
          StoreId: STORE,
          ItemId: i.id,
          ChildItemId,
          Quantity,
          UnitId: PCS,
        })),
      ),
    ],
  ];
}

/** A line of a stock document: item, quantity (an adjustment's carries its sign), rate. */
type StockLine = [itemId: number, quantity: number, rate: number];

interface StockDocument {
  key: string;
  type: InvoiceType;
  date: string;
  lines: StockLine[];
  outlet?: number;
  destination?: number;
  party?: { id: number; name: string };
  /** The document it returns (a return of part of it). */
  returns?: string;
  remarks?: string;
}

const DOCUMENTS: StockDocument[] = [
  {
    key: 'purchase',
    type: 'Purchase',
    date: '2025-01-06',
    party: BAGMATI,
    lines: [
      [I.crayons, 30, 160],
      [I.drawingBook, 20, 95],
      [I.sheet, 200, 6],
    ],
  },
  {
    key: 'sale1',
    type: 'Sales',
    date: '2025-01-10',
    lines: [
      [I.crayons, 20, 220],
      [I.drawingBook, 12, 140],
    ],
  },
  {
    key: 'sale2',
    type: 'Sales',
    date: '2025-01-15',
    lines: [
      [I.watercolour, 9, 520],
      [I.crayons, 25, 220],
    ],
  },
  {
    key: 'salesReturn',
    type: 'SalesReturn',
    date: '2025-01-20',
    returns: 'sale1',
    lines: [[I.crayons, 2, 220]],
  },
  {
    key: 'purchaseReturn',
    type: 'PurchaseReturn',
    date: '2025-01-25',
    party: BAGMATI,
    returns: 'purchase',
    lines: [[I.crayons, 3, 160]],
  },
  {
    key: 'production',
    type: 'ProductionEntry',
    date: '2025-02-01',
    remarks: 'Art kits assembled',
    lines: [[I.kit, 8, 0]],
  },
  {
    key: 'transfer',
    type: 'StockTransfer',
    date: '2025-02-05',
    destination: 2,
    remarks: 'Drawing books for the branch',
    lines: [[I.drawingBook, 15, 0]],
  },
  {
    key: 'damaged',
    type: 'StockAdjustment',
    date: '2025-02-10',
    remarks: 'Water damaged',
    lines: [[I.drawingBook, -4, 0]],
  },
  {
    key: 'found',
    type: 'StockAdjustment',
    date: '2025-02-12',
    remarks: 'Found in the store room',
    lines: [[I.drawingBook, 2, 0]],
  },
  {
    key: 'branchSale',
    type: 'Sales',
    date: '2025-02-15',
    outlet: 2,
    lines: [[I.drawingBook, 8, 140]],
  },
  { key: 'kitSale', type: 'Sales', date: '2025-02-20', lines: [[I.kit, 3, 1500]] },
];

/** Stores the art shelf's documents, moving its stock and posting them as a save does. */
export function seedDemoStock(db: Database): void {
  const writer = new DemoDocumentWriter(db);
  const settings = calcSettingsOf(
    db
      .prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = ?')
      .all(STORE) as StoredSetting[],
  );
  const names = new Map(ITEMS.map((i) => [i.id, i.name]));
  const numbers = new Map<string, string>();
  for (const d of DOCUMENTS) {
    const body = {
      Type: d.type,
      CalcType: 'Tax',
      TransactionDate: d.date,
      OutletId: d.outlet ?? 1,
      ...(d.destination ? { DestinationOutletId: d.destination } : {}),
      PartyName: d.party?.name ?? '',
      RefInvoiceNumber: d.returns ? numbers.get(d.returns)! : '',
      ReturnReason: d.returns ? 'Damaged goods' : '',
      Remarks: d.remarks ?? '',
      IsSettled: true,
      InvoiceItems: d.lines.map(([ItemId, Quantity, Rate]) => ({
        ItemId,
        ItemName: names.get(ItemId)!,
        UnitId: PCS,
        UnitName: 'Pcs',
        Quantity,
        Rate,
        Discount: 0,
        DiscountType: 'Percent',
        IsTaxable: true,
      })),
    };
    const [doc] = prepareInvoice({ ...body, ...linesTotals(body, settings) }, settings, d.date);
    doc!.header['PartyId'] = d.party?.id ?? 0;
    const amount = Number(doc!.header['PayableAmount'] ?? 0);
    const paid = amount > 0;
    doc!.payments = paid ? [{ PayMode: 'Cash', Name: 'Cash', Amount: amount, MetaData: '{}' }] : [];
    doc!.header['PayMode'] = paid ? 'Cash' : '';
    const now = `${d.date}T11:00:00`;
    // a return of part of a document leaves the document standing
    const returnOf = d.returns
      ? { number: numbers.get(d.returns)!, reason: 'Damaged goods' }
      : undefined;
    const key = writer.write(doc!, { storeId: STORE, createdBy: 'रमेश श्रेष्ठ', now }, returnOf);
    numbers.set(d.key, key.InvoiceNumber);
  }
}
