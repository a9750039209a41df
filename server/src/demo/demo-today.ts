import type { Database } from 'better-sqlite3';
import {
  calcSettingsOf,
  linesTotals,
  prepareInvoice,
  type StoredSetting,
} from '../invoices/invoice-rules.ts';
import { nepalDate, nepalDateTime } from '../nepal-time.ts';
import { DemoDocumentWriter } from './demo-document-writer.ts';
import { ONE_LEDGER_TYPES, oneLedgerDetails } from '../vouchers/voucher-rules.ts';
import { DEMO_BOOK_LEDGERS } from './demo-masters.ts';
import { ledgerNames, writeDemoVouchers } from './demo-vouchers.ts';

/** A line of a document of today: item name, quantity, percent discount. */
type TodayLine = [item: string, quantity: number, discountPercent: number];

interface TodayDocument {
  /** The name the tests know it by (kept in `Remarks`). */
  key: string;
  type: 'Sales' | 'SalesOrder' | 'Purchase' | 'SalesReturn';
  outlet: number;
  by: string;
  lines: TodayLine[];
  /** Pay mode of a settled document; none leaves it unsettled. */
  payMode?: 'Cash' | 'Card';
  complimentary?: boolean;
  /** The document of today this one returns, with the reason. */
  returns?: { key: string; reason: string };
}

const RAMESH = 'रमेश श्रेष्ठ';
const SITA = 'Sita Karki';
const ANITA = 'Anita Joshi';

/**
 * Store 1's documents of today, at both outlets, so that the home page shows figures on a fresh
 * database: cash and card sales (two discounted, by two users), a complimentary and a returned
 * sale, a purchase, a pending and a settled sales order.
 */
const STORE_1_TODAY: TodayDocument[] = [
  {
    key: 'T-CASH-1',
    type: 'Sales',
    outlet: 1,
    by: RAMESH,
    payMode: 'Cash',
    lines: [
      ['Basmati Rice 5 kg', 1, 0],
      ['Mineral Water 1 L', 2, 0],
    ],
  },
  {
    key: 'T-CARD-1',
    type: 'Sales',
    outlet: 1,
    by: SITA,
    payMode: 'Card',
    lines: [['Biscuits Marie', 5, 10]],
  },
  {
    key: 'T-COMP-1',
    type: 'Sales',
    outlet: 1,
    by: RAMESH,
    complimentary: true,
    lines: [['Mineral Water 1 L', 1, 0]],
  },
  {
    key: 'T-RET-1',
    type: 'Sales',
    outlet: 1,
    by: RAMESH,
    payMode: 'Cash',
    lines: [['Biscuits Marie', 2, 0]],
  },
  {
    key: 'T-SR-1',
    type: 'SalesReturn',
    outlet: 1,
    by: RAMESH,
    payMode: 'Cash',
    lines: [['Biscuits Marie', 2, 0]],
    returns: { key: 'T-RET-1', reason: 'Packet torn' },
  },
  {
    key: 'T-PUR-1',
    type: 'Purchase',
    outlet: 1,
    by: RAMESH,
    payMode: 'Cash',
    lines: [['Basmati Rice 5 kg', 4, 0]],
  },
  {
    key: 'T-SO-1',
    type: 'SalesOrder',
    outlet: 1,
    by: RAMESH,
    lines: [['Basmati Rice 5 kg', 2, 0]],
  },
  {
    key: 'T-SO-2',
    type: 'SalesOrder',
    outlet: 1,
    by: RAMESH,
    payMode: 'Cash',
    lines: [['Mineral Water 1 L', 6, 0]],
  },
  {
    key: 'T-CASH-2',
    type: 'Sales',
    outlet: 2,
    by: ANITA,
    payMode: 'Cash',
    lines: [
      ['Biscuits Marie', 3, 0],
      ['Mineral Water 1 L', 1, 0],
    ],
  },
  {
    key: 'T-CARD-2',
    type: 'Sales',
    outlet: 2,
    by: RAMESH,
    payMode: 'Card',
    lines: [['Basmati Rice 5 kg', 1, 5]],
  },
];

/** How many of each the documents of today add to the generated ones. */
export const DEMO_TODAY_COUNTS = {
  1: {
    Sales: STORE_1_TODAY.filter((d) => d.type === 'Sales').length,
    Complimentary: STORE_1_TODAY.filter((d) => d.complimentary).length,
    /** Sales returned (or cancelled) by a return. */
    Returned: STORE_1_TODAY.filter((d) => d.returns).length,
  },
  2: { KotOrder: 1 },
} as const;

const { electricity } = DEMO_BOOK_LEDGERS;
const COMMISSION_INCOME = 8;
const INDIRECT_INCOME = 12;
const INDIRECT_EXPENSES = 13;

/**
 * Store 1's vouchers of today, as the income and expense form saves them, paid in cash: an income
 * received at outlet 1 and an expense paid at outlet 2.
 */
const STORE_1_TODAY_VOUCHERS: [
  kind: 'Income' | 'Expense',
  outlet: number,
  ledgerId: number,
  categoryId: number,
  amount: number,
  remarks: string,
][] = [
  ['Income', 1, COMMISSION_INCOME, INDIRECT_INCOME, 750, 'Commission received'],
  ['Expense', 2, electricity, INDIRECT_EXPENSES, 600, 'Electricity bill of the shop'],
];

/** A time of the day that has passed already, `minutesBack` before now (never before midnight); noon of another day. */
function earlierToday(minutesBack: number, today: string): string {
  const clock = nepalDateTime();
  const now = clock.startsWith(today) ? clock : `${today}T12:00:00`;
  const minutes = Math.max(
    0,
    Number(now.slice(11, 13)) * 60 + Number(now.slice(14, 16)) - minutesBack,
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.slice(0, 10)}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/** Stores store 1's documents of today, and store 2's busy table with a cancelled KOT line. */
export function seedTodayDocuments(db: Database, today = nepalDate()): void {
  const writer = new DemoDocumentWriter(db);
  const settings = calcSettingsOf(
    db.prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = 1').all() as StoredSetting[],
  );
  const item = db.prepare(
    'SELECT Id, BaseUnitId, IsTaxable FROM Item WHERE StoreId = ? AND Name = ? LIMIT 1',
  );
  const unitName = db.prepare('SELECT Name FROM Unit WHERE Id = ?').pluck();
  const price = db
    .prepare(
      'SELECT SalesPrice FROM ItemPrice WHERE StoreId = ? AND ItemId = ? AND OutletId = ? AND UnitId = ? LIMIT 1',
    )
    .pluck();
  const numbers = new Map<string, string>();
  STORE_1_TODAY.forEach((d, i) => {
    const at = earlierToday(STORE_1_TODAY.length * 3 - i * 3, today);
    const body = {
      Type: d.type,
      CalcType: 'Tax',
      TransactionDate: today,
      OutletId: d.outlet,
      PartyName: '',
      IsComplimentary: d.complimentary === true,
      IsSettled: d.payMode !== undefined,
      Remarks: d.key,
      RefInvoiceNumber: d.returns ? numbers.get(d.returns.key)! : '',
      ReturnReason: d.returns?.reason ?? '',
      InvoiceItems: d.lines.map(([name, Quantity, Discount]) => {
        const found = item.get(1, name) as { Id: number; BaseUnitId: number; IsTaxable: number };
        const rate = Number(price.get(1, found.Id, d.outlet, found.BaseUnitId) ?? 100);
        return {
          ItemId: found.Id,
          ItemName: name,
          UnitId: found.BaseUnitId,
          UnitName: String(unitName.get(found.BaseUnitId) ?? ''),
          Quantity,
          Rate: d.type === 'Purchase' ? Math.round(rate * 70) / 100 : rate,
          Discount,
          DiscountType: 'Percent',
          IsTaxable: found.IsTaxable === 1,
        };
      }),
    };
    const [doc] = prepareInvoice({ ...body, ...linesTotals(body, settings) }, settings, today);
    const amount = Number(doc!.header['PayableAmount']);
    const paid = d.payMode !== undefined && !d.complimentary;
    doc!.payments = paid
      ? [{ PayMode: d.payMode!, Name: d.payMode!, Amount: amount, MetaData: '{}' }]
      : [];
    doc!.header['PayMode'] = paid ? d.payMode! : '';
    if (paid)
      Object.assign(doc!.header, { TenderAmount: amount, SettledBy: d.by, SettledDate: at });
    const returnOf = d.returns && { number: numbers.get(d.returns.key)!, reason: d.returns.reason };
    const { InvoiceNumber: number } = writer.write(
      doc!,
      { storeId: 1, createdBy: d.by, now: at, leaveTables: true },
      returnOf,
    );
    numbers.set(d.key, number);
  });
  seedBusyTable(db, writer, today);
}

/** Store 2's table T3 is occupied by an open KOT of today, one of its lines cancelled with a reason. */
function seedBusyTable(db: Database, writer: DemoDocumentWriter, today: string): void {
  const settings = calcSettingsOf(
    db.prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = 2').all() as StoredSetting[],
  );
  const item = db.prepare(
    'SELECT Id, BaseUnitId, IsTaxable, KitchenTypeId FROM Item WHERE StoreId = 2 AND Name = ? LIMIT 1',
  );
  const unitName = db.prepare('SELECT Name FROM Unit WHERE Id = ?').pluck();
  const at = earlierToday(20, today);
  const body = {
    Type: 'KotOrder',
    CalcType: '',
    TransactionDate: today,
    OutletId: 4,
    PartyName: 'Walk-in Customer',
    TableName: 'T3',
    ServedBy: 'Hari Thapa',
    OrderType: 'DineIn',
    Status: 'Modified',
    IsSettled: false,
    Remarks: 'T-KOT-1',
    InvoiceItems: (
      [
        ['Momo', 2, 150],
        ['Coke', 1, 60],
      ] as const
    ).map(([name, Quantity, Rate]) => {
      const found = item.get(name) as {
        Id: number;
        BaseUnitId: number;
        IsTaxable: number;
        KitchenTypeId: string | null;
      };
      return {
        ItemId: found.Id,
        ItemName: name,
        UnitId: found.BaseUnitId,
        UnitName: String(unitName.get(found.BaseUnitId) ?? ''),
        Quantity,
        Rate,
        Discount: 0,
        DiscountType: 'Percent',
        IsTaxable: found.IsTaxable === 1,
        KitchenType: String(found.KitchenTypeId ?? ''),
      };
    }),
  };
  const [doc] = prepareInvoice({ ...body, ...linesTotals(body, settings) }, settings, today);
  const table = db
    .prepare("SELECT Id FROM ResTable WHERE StoreId = 2 AND Name = 'T3'")
    .pluck()
    .get() as number;
  doc!.header['TableId'] = table;
  doc!.header['PartyId'] =
    (db
      .prepare("SELECT Id FROM Party WHERE StoreId = 2 AND Name = 'Walk-in Customer'")
      .pluck()
      .get() as number) ?? 0;
  const { Id: id } = writer.write(doc!, {
    storeId: 2,
    createdBy: 'Hari Thapa',
    now: at,
    leaveTables: true,
  });
  // a second Momo the guest sent back before it was cooked
  db.prepare(
    `UPDATE InvoiceItem SET CancelledQuantity = 1, CancelReason = 'Sent back by the guest', CancelledBy = 'Hari Thapa', CancelledDate = ?
      WHERE InvoiceId = ? AND ItemName = 'Momo'`,
  ).run(earlierToday(10, today), id);
}

/** Store 1's vouchers of today, stored as the demo vouchers are. */
export function seedTodayVouchers(db: Database, today = nepalDate()): void {
  const names = ledgerNames(db);
  const cash = db
    .prepare("SELECT Id, LedgerIds FROM PaymentMode WHERE StoreId = 1 AND Name = 'Cash'")
    .get() as { Id: number; LedgerIds: number };
  writeDemoVouchers(
    db,
    STORE_1_TODAY_VOUCHERS.map(([kind, outlet, ledgerId, categoryId, amount, remarks]) => ({
      date: today,
      type: ONE_LEDGER_TYPES[kind],
      kind,
      outlet,
      narration: remarks,
      details: oneLedgerDetails({
        kind,
        ledger: { id: ledgerId, name: names.get(ledgerId) ?? '' },
        payment: { id: cash.LedgerIds, name: names.get(cash.LedgerIds) ?? '', refId: cash.Id },
        amount,
        categoryId,
        outletId: outlet,
        metaData: '{}',
        remarks,
      }),
    })),
  );
}
