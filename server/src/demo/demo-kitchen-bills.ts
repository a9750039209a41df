import type { Database } from 'better-sqlite3';
import {
  calcSettingsOf,
  linesTotals,
  prepareInvoice,
  type StoredSetting,
} from '../invoices/invoice-rules.ts';
import { DemoDocumentWriter } from './demo-document-writer.ts';

/** A line of a kitchen fixture document: item name, unit name, quantity, rate. */
type KitchenLine = [item: string, unit: string, quantity: number, rate: number];

interface KitchenDocument {
  /** The name the tests know it by (kept in `Remarks`). */
  key: string;
  type: 'KotOrder' | 'Sales';
  time: string;
  table: string;
  servedBy: string;
  lines: KitchenLine[];
  /** A bill's payments by mode; the last takes what the others leave of the payable. */
  payments?: [mode: string, amount: number | 'rest'][];
  /** The bill a KOT was settled by. */
  billedBy?: string;
}

/** The kitchen fixture's day, in fiscal year 2081/82, before every generated document. */
export const KITCHEN_FIXTURE_DATE = '2024-08-16';

/**
 * Store 2's report fixture (outlet 4, `Remarks` = the key): KB1 pays a KOT of drinks in cash; KB2
 * settles two KOTs with lines of both groups (Snacks first met in the later bill) and is paid
 * partly in cash, partly by card; each bill served by another waiter.
 */
const DOCUMENTS: KitchenDocument[] = [
  {
    key: 'KK1',
    type: 'KotOrder',
    time: '10:00',
    table: 'T1',
    servedBy: 'Hari Thapa',
    lines: [['Coke', 'Bottle', 2, 60]],
    billedBy: 'KB1',
  },
  {
    key: 'KB1',
    type: 'Sales',
    time: '10:30',
    table: 'T1',
    servedBy: 'Hari Thapa',
    lines: [['Coke', 'Bottle', 2, 60]],
    payments: [['Cash', 'rest']],
  },
  {
    key: 'KK2',
    type: 'KotOrder',
    time: '12:00',
    table: 'T2',
    servedBy: 'Sita Rai',
    lines: [['Momo', 'Plate', 2, 150]],
    billedBy: 'KB2',
  },
  {
    key: 'KK3',
    type: 'KotOrder',
    time: '12:10',
    table: 'T2',
    servedBy: 'Sita Rai',
    lines: [
      ['Coke', 'Bottle', 1, 60],
      ['Momo', 'Plate', 1, 150],
    ],
    billedBy: 'KB2',
  },
  {
    key: 'KB2',
    type: 'Sales',
    time: '12:30',
    table: 'T2',
    servedBy: 'Sita Rai',
    lines: [
      ['Momo', 'Plate', 2, 150],
      ['Coke', 'Bottle', 1, 60],
      ['Momo', 'Plate', 1, 150],
    ],
    payments: [
      ['Cash', 300],
      ['Card', 'rest'],
    ],
  },
];

/** Stores the kitchen fixture of store 2: bills first, then the KOTs they settled. */
export function seedKitchenBills(db: Database): void {
  const writer = new DemoDocumentWriter(db);
  const settings = calcSettingsOf(
    db.prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = 2').all() as StoredSetting[],
  );
  const idOf = (table: string, name: string) =>
    (
      db.prepare(`SELECT Id FROM "${table}" WHERE StoreId = 2 AND Name = ? LIMIT 1`).get(name) as
        { Id: number } | undefined
    )?.Id ?? 0;
  const item = db.prepare(
    'SELECT Id, IsTaxable, KitchenTypeId FROM Item WHERE StoreId = 2 AND Name = ? LIMIT 1',
  );
  const numbers = new Map<string, string>();
  const ordered = [
    ...DOCUMENTS.filter((d) => d.type === 'Sales'),
    ...DOCUMENTS.filter((d) => d.type === 'KotOrder'),
  ];
  for (const d of ordered) {
    const stamp = `${KITCHEN_FIXTURE_DATE}T${d.time}:00`;
    const body = {
      Type: d.type,
      CalcType: d.type === 'KotOrder' ? '' : 'Tax',
      TransactionDate: KITCHEN_FIXTURE_DATE,
      OutletId: 4,
      PartyName: 'Walk-in Customer',
      TableName: d.table,
      ServedBy: d.servedBy,
      OrderType: 'DineIn',
      IsSettled: true,
      Remarks: d.key,
      InvoiceItems: d.lines.map(([name, unit, Quantity, Rate]) => {
        const found = item.get(name) as
          { Id: number; IsTaxable: number; KitchenTypeId: string | null } | undefined;
        return {
          ItemId: found?.Id ?? 0,
          ItemName: name,
          UnitId: idOf('Unit', unit),
          UnitName: unit,
          Quantity,
          Rate,
          Discount: 0,
          DiscountType: 'Percent',
          IsTaxable: found ? found.IsTaxable === 1 : true,
          KitchenType: String(found?.KitchenTypeId ?? ''),
        };
      }),
    };
    const [doc] = prepareInvoice(
      { ...body, ...linesTotals(body, settings) },
      settings,
      KITCHEN_FIXTURE_DATE,
    );
    doc!.header['PartyId'] = idOf('Party', 'Walk-in Customer');
    if (d.payments) {
      const payable = Number(doc!.header['PayableAmount']);
      let left = payable;
      doc!.payments = d.payments.map(([mode, amount]) => {
        const paid = amount === 'rest' ? Math.round(left * 100) / 100 : amount;
        left -= paid;
        return { PayMode: mode, Name: mode, Amount: paid, MetaData: '{}' };
      });
      doc!.header['PayMode'] = d.payments.map(([mode]) => mode).join(', ');
      doc!.header['TenderAmount'] = payable;
      doc!.header['SettledBy'] = 'Hari Thapa';
      doc!.header['SettledDate'] = stamp;
    }
    const { Id: id, InvoiceNumber: number } = writer.write(doc!, {
      storeId: 2,
      createdBy: 'Hari Thapa',
      now: stamp,
      leaveTables: true,
    });
    numbers.set(d.key, number);
    if (d.billedBy)
      db.prepare('UPDATE Invoice SET RefBillNumber = ? WHERE Id = ?').run(
        numbers.get(d.billedBy)!,
        id,
      );
  }
}
