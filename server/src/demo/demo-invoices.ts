/*
 * Fills stores 1 and 2 with repeatable documents, passing each through the invoice rules and then
 * DemoDocumentWriter, which inserts and posts it. Sales are stored first because the returns are
 * made from bills read back from the database; in the restaurant the kitchen orders come before
 * the bills that take them. One number generator feeds the choices made here, so an added, removed
 * or moved draw changes those after it. Settings must be stored beforehand, and the item, unit and
 * party rows too if the documents are to carry their real ids. Four other seeders add their share
 * at set points of the run.
 */
import type { Database } from 'better-sqlite3';
import {
  calcSettingsOf,
  linesTotals,
  prepareInvoice,
  type StoredSetting,
} from '../invoices/invoice-rules.ts';
import { nepalDate, nepalDateTime } from '../nepal-time.ts';
import type { InvoiceType } from '../entities/invoice-entities.ts';
import { DemoDocumentWriter } from './demo-document-writer.ts';
import { seedKitchenBills } from './demo-kitchen-bills.ts';
import { seedReportBills } from './demo-report-bills.ts';
import { seedTodayDocuments } from './demo-today.ts';
import { seedDemoStock } from './demo-stock.ts';

/** A demo product: an item of the demo catalogue, its unit and its rate (with tax where the store enters so). */
type DemoProduct = [name: string, unit: string, rate: number];

/**
 * Names and units must match the Item and Unit rows of store 1, or the lines get id 0. The store
 * enters amounts without tax: 221.24 plus 13 percent is 250.00.
 */
const MART_PRODUCTS: DemoProduct[] = [
  ['Pen', 'Pcs', 100],
  ['Pencil', 'Pcs', 50],
  ['Chair', 'Pcs', 221.24],
];
const KITCHEN_PRODUCTS: DemoProduct[] = [
  ['Momo', 'Plate', 150],
  ['Coke', 'Bottle', 60],
];
/**
 * The walk-in customer must stay first: sales orders draw from slice(1) to get a named party.
 */
const CUSTOMERS = [
  'Walk-in Customer',
  'Ram Traders',
  'Sita Stores',
  "D'Souza Cafe",
  "Hari's Kirana",
  'Maya Tamang',
];
const SUPPLIERS = ['Bagmati Suppliers'];
const WAITERS = ['Hari Thapa', 'Sita Rai'];
const TABLES = ['T1', 'T2'];

/** How many demo documents of each kind the stores get. */
export interface DemoInvoiceCounts {
  /**
   * SalesReturn and Cancelled add no bills of their own; each takes one of the Sales and stores a
   * SalesReturn document against it, so with the default counts 28 of the 300 sales are given
   * back.
   */
  1: {
    Sales: number;
    SalesReturn: number;
    Cancelled: number;
    SalesOrder: number;
    Purchase: number;
  };
  2: { KotOrder: number; Sales: number };
}

/** How many demo documents of each kind each store gets. */
export const DEMO_INVOICE_COUNTS: Readonly<DemoInvoiceCounts> = {
  1: { Sales: 300, SalesReturn: 20, Cancelled: 8, SalesOrder: 12, Purchase: 15 },
  2: { KotOrder: 60, Sales: 40 },
};

/** Days back from today over which the demo documents spread. */
const DEMO_DAYS = 120;

/**
 * Deterministic demo documents (a fixed pseudo-random sequence, dated back from today), their
 * amounts computed with the same rules as a save, so that the lists page, filter and add up.
 */
export function seedDemoInvoices(
  db: Database,
  today = nepalDate(),
  counts: DemoInvoiceCounts = DEMO_INVOICE_COUNTS,
): void {
  const writer = new DemoDocumentWriter(db);
  const random = sequence(2081);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // Counts whole days from midnight UTC, so the host's time zone cannot shift the date: one day
  // back from 2025-03-01 is 2025-02-28.
  const dayBack = (days: number) =>
    new Date(Date.parse(`${today}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
  const now = nepalDateTime();
  const pad = (n: number) => String(n).padStart(2, '0');
  /** A time of the business day; on today's date one that has passed already. */
  const stamp = (date: string) => {
    let minutes = (9 + Math.floor(random() * 11)) * 60 + Math.floor(random() * 60);
    if (date === now.slice(0, 10)) {
      const passed = Number(now.slice(11, 13)) * 60 + Number(now.slice(14, 16));
      // Scales the drawn time into the part of today that has passed: at 12:00 a draw of 18:00
      // gives 1080 * 720 / 1440 = 540 minutes, so 09:00.
      if (minutes >= passed) minutes = Math.floor((minutes * passed) / (24 * 60));
    }
    return `${date}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
  };
  const minutesOf = (time: string) => Number(time.slice(11, 13)) * 60 + Number(time.slice(14, 16));
  /**
   * A time of the day of a stored document (a stamp) after it: the drawn stamp when it is later,
   * else one between the document and the close of the business day (on today's date, before now).
   */
  const stampAfter = (drawn: string, earlier: string) => {
    if (drawn > earlier) return drawn;
    const from = minutesOf(earlier);
    const close = earlier.slice(0, 10) === now.slice(0, 10) ? minutesOf(now) : 20 * 60;
    const span = close - from - 1;
    // No whole minute is left, as after 19:59 with the close at 20:00; half a minute is enough
    // because stamps end in :00.
    if (span <= 0) return `${earlier.slice(0, 17)}30`;
    // The remainder folds the draw into the gap: a bill of 19:10 and a draw of 10:05 give a span
    // of 49 and 605 % 49 = 17, so 19:28.
    const minutes = from + 1 + (minutesOf(drawn) % span);
    return `${earlier.slice(0, 10)}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
  };
  const lookup = lookups(db);

  // Builds and saves one document and returns its number, by which callers find the row again. The
  // caller's draws for extra come before the draws here, as arguments are evaluated first.
  function store(
    storeId: number,
    type: InvoiceType,
    date: string,
    extra: Record<string, unknown>,
    products: DemoProduct[],
  ): string {
    const settings = calcSettingsOf(
      db
        .prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = ?')
        .all(storeId) as StoredSetting[],
    );
    const lines = Array.from({ length: 1 + Math.floor(random() * 4) }, () => {
      const [name, unit, rate] = pick(products);
      const item = lookup.item(storeId, name);
      return {
        ItemId: item.Id,
        ItemName: name,
        UnitId: lookup.unit(storeId, unit),
        UnitName: unit,
        Quantity: 1 + Math.floor(random() * 3),
        Rate: rate,
        Discount: random() < 0.2 ? 5 : 0,
        DiscountType: 'Percent',
        IsTaxable: item.IsTaxable,
        KitchenType: item.KitchenTypeId,
      };
    });
    const body = {
      Type: type,
      CalcType: type === 'KotOrder' ? '' : 'Tax',
      TransactionDate: date,
      InvoiceItems: lines,
      ...extra,
    };
    const [doc] = prepareInvoice({ ...body, ...linesTotals(body, settings) }, settings, today);
    doc!.header['PartyId'] = lookup.party(storeId, String(extra['PartyName'] ?? ''));
    const amount = Number(doc!.header['PayableAmount']);
    // A settled document gets one cash payment of the full payable amount, so payments and header
    // agree. Kitchen orders are passed as settled too but get no payment.
    if (type !== 'KotOrder' && doc!.header['IsSettled'] === 1) {
      doc!.payments = [{ PayMode: 'Cash', Name: 'Cash', Amount: amount, MetaData: '{}' }];
      doc!.header['PayMode'] = 'Cash';
      doc!.header['TenderAmount'] = amount;
      doc!.header['SettledBy'] = String(extra['CreatedBy'] ?? '');
      doc!.header['SettledDate'] = stamp(date);
    }
    const key = writer.write(doc!, {
      storeId,
      createdBy: String(extra['CreatedBy'] ?? 'Demo'),
      now: stamp(date),
      leaveTables: true,
    });
    return key.InvoiceNumber;
  }

  // Oldest first, so that numbers rise with the dates.
  const spread = (n: number, days = DEMO_DAYS) =>
    Array.from({ length: n }, (_, i) => dayBack(Math.floor(((n - 1 - i) * days) / n)));

  const mart = counts[1];
  // 300 sales over 120 days make two or three a day, from 119 days back to today; map runs in
  // order, so the oldest is stored first.
  const sales = spread(mart.Sales).map((date) => ({
    date,
    number: store(
      1,
      'Sales',
      date,
      {
        OutletId: random() < 0.75 ? 1 : 2,
        PartyName: pick(CUSTOMERS),
        IsSettled: random() < 0.85,
        CreatedBy: 'रमेश श्रेष्ठ',
      },
      MART_PRODUCTS,
    ),
  }));
  // Takes the third of each five among the latest sales: (20 + 8) * 5 = 140 bills give 28, the
  // older 20 for returns and the newest 8 for cancellations. The last slice also covers two counts
  // of zero, where slice(-0) returns the whole list.
  sales
    .slice(-(mart.SalesReturn + mart.Cancelled) * 5)
    .filter((_, i) => i % 5 === 2)
    .slice(0, mart.SalesReturn + mart.Cancelled)
    .forEach((s, i) => {
      const cancel = i >= mart.SalesReturn;
      const reason = cancel ? 'Wrong bill' : 'Damaged goods';
      const row = db
        .prepare(
          'SELECT Id, OutletId, PartyName, MAX(CreatedDate, SettledDate) AS Listed FROM Invoice WHERE StoreId = 1 AND InvoiceNumber = ?',
        )
        .get(s.number) as {
        Id: number;
        OutletId: number;
        PartyName: string;
        /** The later of its making and its settling: the time its list shows. */
        Listed: string;
      };
      const lines = db
        .prepare(
          'SELECT ItemId, ItemName, UnitId, UnitName, Quantity, Rate, Discount, DiscountType, IsTaxable FROM InvoiceItem WHERE InvoiceId = ?',
        )
        .all(row.Id) as Record<string, unknown>[];
      const settings = calcSettingsOf(
        db
          .prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = 1')
          .all() as StoredSetting[],
      );
      const body = {
        Type: 'SalesReturn',
        CalcType: 'Tax',
        TransactionDate: s.date,
        OutletId: row.OutletId,
        PartyName: row.PartyName,
        RefInvoiceNumber: s.number,
        ReturnReason: reason,
        Status: cancel ? 'Cancel' : '',
        IsSettled: true,
        InvoiceItems: lines.map((l) => ({ ...l, IsTaxable: l['IsTaxable'] === 1 })),
      };
      const [doc] = prepareInvoice({ ...body, ...linesTotals(body, settings) }, settings, today);
      // a return is made after its bill was made and settled
      const now = stampAfter(stamp(s.date), row.Listed);
      // The third argument makes the writer mark the bill as returned after inserting the return
      // and before posting it.
      writer.write(
        doc!,
        { storeId: 1, createdBy: 'रमेश श्रेष्ठ', now, leaveTables: true },
        { number: s.number, reason },
      );
    });
  for (const date of spread(mart.SalesOrder, 60)) {
    store(
      1,
      'SalesOrder',
      date,
      {
        OutletId: 1,
        PartyName: pick(CUSTOMERS.slice(1)),
        IsSettled: random() < 0.5,
        CreatedBy: 'रमेश श्रेष्ठ',
      },
      MART_PRODUCTS,
    );
  }
  for (const date of spread(mart.Purchase)) {
    store(
      1,
      'Purchase',
      date,
      {
        OutletId: 1,
        PartyName: pick(SUPPLIERS),
        RefBillNumber: `B-${1000 + Math.floor(random() * 9000)}`,
        IsSettled: true,
        CreatedBy: 'रमेश श्रेष्ठ',
      },
      MART_PRODUCTS,
    );
  }

  seedReportBills(db);

  const kitchen = counts[2];
  // Past KOTs only, all billed: no demo table is left with an open order.
  const kots: { date: string; number: string; cancelled: boolean }[] = [];
  for (const date of spread(kitchen.KotOrder, 30)) {
    // One draw decides both the status and the cancellation, so they agree: below 0.1 cancelled,
    // below 0.3 modified, else added.
    const roll = random();
    const number = store(
      2,
      'KotOrder',
      date,
      {
        OutletId: 4,
        TableName: pick(TABLES),
        ServedBy: pick(WAITERS),
        OrderType: 'DineIn',
        Status: roll < 0.1 ? 'Cancelled' : roll < 0.3 ? 'Modified' : 'Added',
        IsSettled: true,
        CreatedBy: 'Hari Thapa',
      },
      KITCHEN_PRODUCTS,
    );
    kots.push({ date, number, cancelled: roll < 0.1 });
    if (roll < 0.1) {
      db.prepare(
        `UPDATE Invoice SET ReturnBy = 'Hari Thapa', ReturnDate = CreatedDate, ReturnReason = 'Guest left before the order' WHERE StoreId = 2 AND InvoiceNumber = ? AND Type = 'KotOrder'`,
      ).run(number);
    }
  }
  const link = db.prepare(
    `UPDATE Invoice SET RefBillNumber = ? WHERE StoreId = 2 AND Type = 'KotOrder' AND InvoiceNumber = ?`,
  );
  // With the default counts, 40 bills over 30 days leave no day out, and some days get two. The
  // first bill of a day takes its open orders; a second finds none left and is stored all the
  // same.
  for (const date of spread(kitchen.Sales, 30)) {
    const bill = store(
      2,
      'Sales',
      date,
      {
        OutletId: 4,
        PartyName: 'Walk-in Customer',
        TableName: pick(TABLES),
        IsSettled: true,
        CreatedBy: 'Hari Thapa',
      },
      KITCHEN_PRODUCTS,
    );
    // the bill took the day's KOTs not billed yet (at most two)
    const taken = kots.filter((k) => k.date === date && !k.cancelled).slice(0, 2);
    for (const kot of taken) {
      link.run(bill, kot.number);
      // Taken orders leave the list, so that no second bill can claim them; taken is a separate
      // array, so the loop is not disturbed.
      kots.splice(kots.indexOf(kot), 1);
    }
  }
  seedKitchenBills(db);
  seedTodayDocuments(db, today);
  seedDemoStock(db);
}

/** Demo master rows by name, when the catalogue tables exist; id 0 (and a taxable item without kitchen) otherwise. */
function lookups(db: Database) {
  const columnsOf = (table: string) =>
    (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
  const finder = (table: string) => {
    // Checked first because prepare throws on a missing table or column; table_info gives no rows
    // for a table that does not exist.
    const columns = columnsOf(table);
    if (!columns.includes('StoreId') || !columns.includes('Name')) return () => 0;
    const query = db.prepare(
      `SELECT Id FROM "${table}" WHERE StoreId = ? AND Name = ? COLLATE NOCASE LIMIT 1`,
    );
    return (storeId: number, name: string) =>
      (query.get(storeId, name) as { Id: number } | undefined)?.Id ?? 0;
  };
  const itemColumns = columnsOf('Item');
  const itemQuery = ['StoreId', 'Name', 'IsTaxable', 'KitchenTypeId'].every((c) =>
    itemColumns.includes(c),
  )
    ? db.prepare(
        'SELECT Id, IsTaxable, KitchenTypeId FROM Item WHERE StoreId = ? AND Name = ? COLLATE NOCASE LIMIT 1',
      )
    : undefined;
  const item = (storeId: number, name: string) => {
    const row = itemQuery?.get(storeId, name) as
      { Id: number; IsTaxable: number; KitchenTypeId: string } | undefined;
    // Without a row the item counts as taxable; with one, only a stored 1 does.
    return {
      Id: row?.Id ?? 0,
      IsTaxable: row ? row.IsTaxable === 1 : true,
      KitchenTypeId: String(row?.KitchenTypeId ?? ''),
    };
  };
  return { item, unit: finder('Unit'), party: finder('Party') };
}

/** A small deterministic pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, which a plain product of two such numbers could
    // lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives 0 up to but not including 1, so pick never runs past the end
    // of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
