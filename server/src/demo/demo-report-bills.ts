import type { Database } from 'better-sqlite3';
import {
  calcSettingsOf,
  linesTotals,
  prepareInvoice,
  type StoredSetting,
} from '../invoices/invoice-rules.ts';
import { DemoDocumentWriter } from './demo-document-writer.ts';

/** A line of a fixture bill: item, quantity, rate, percent discount, taxable. */
type FixtureLine = [
  itemId: number,
  name: string,
  quantity: number,
  rate: number,
  discountPercent: number,
  taxable: boolean,
];

interface FixtureBill {
  /** The name the reports' tests know the bill by (kept in `Remarks`). */
  key: string;
  date: string;
  party?: { id: number; name: string; pan: string };
  lines: FixtureLine[];
  complimentary?: boolean;
  cancelled?: boolean;
  /** Sales unless stated. */
  type?:
    | 'Sales'
    | 'SalesReturn'
    | 'SalesOrder'
    | 'KotOrder'
    | 'Purchase'
    | 'PurchaseOrder'
    | 'PurchaseReturn';
  /** The fixture bill a KOT was settled by. */
  billedBy?: string;
  /** The supplier's own bill number of a purchase. */
  refBill?: string;
  /** Printed at the counter five minutes after the sale. */
  printed?: boolean;
  /** Not paid yet (an order: still open). */
  unsettled?: boolean;
  /**
   * The fixture document this one was made from (an order) or returns; with the return's reason
   * the original is marked returned, without one it keeps its status.
   */
  from?: { key: string; reason?: string };
  /** The reason of a return that names no fixture document. */
  reason?: string;
  /** Who entered it, when not the store's owner (the fixture's cashier). */
  enteredBy?: string;
}

const RAM_TRADERS = { id: 1, name: 'Ram Traders', pan: '609876543' };
const ANNAPURNA = { id: 0, name: 'Annapurna Suppliers', pan: '609876543' };
const KATHMANDU_HOTEL = { id: 0, name: 'Kathmandu Hotel', pan: '302345678' };
const EVEREST_TRADERS = { id: 0, name: 'Everest Traders', pan: '301234567' };
const BAGMATI = { id: 3, name: 'Bagmati Suppliers', pan: '608765432' };
const HIMALAYAN = { id: 0, name: 'Himalayan Traders', pan: '600123456' };
const SITA = 'Sita Karki';

/**
 * The bills the report tests read, on fixed dates of fiscal year 2081/82 at outlet 1 of store 1
 * (server/README.md lists their figures): B1 a party's bill with a discounted taxable line and a
 * line entered non-taxable; B2–B4 three bills of 0.50 without a party (VAT 0.065 rounds to 0.07);
 * B5 complimentary; B6 cancelled. They lie before the generated documents, so those tests' ranges
 * never see them.
 */
const BILLS: FixtureBill[] = [
  {
    key: 'B1',
    date: '2024-08-16',
    printed: true,
    party: RAM_TRADERS,
    lines: [
      [1, 'Pen', 10, 100, 10, true],
      [2, 'Pencil', 2, 100, 0, false],
    ],
  },
  { key: 'B2', date: '2024-07-16', lines: [[2, 'Pencil', 1, 0.5, 0, true]] },
  { key: 'B3', date: '2024-07-16', lines: [[2, 'Pencil', 1, 0.5, 0, true]] },
  { key: 'B4', date: '2024-07-16', lines: [[2, 'Pencil', 1, 0.5, 0, true]] },
  {
    key: 'B5',
    date: '2024-08-16',
    party: { id: 0, name: 'Hotel guest', pan: '' },
    lines: [[1, 'Pen', 5, 100, 0, true]],
    complimentary: true,
  },
  {
    key: 'B6',
    date: '2024-08-16',
    party: RAM_TRADERS,
    lines: [[1, 'Pen', 10, 100, 0, true]],
    cancelled: true,
    printed: true,
  },
  // the tax books' other three: a purchase with the supplier's bill number, a return of each side with VAT and a discount
  {
    key: 'P1',
    type: 'Purchase',
    date: '2024-08-10',
    party: ANNAPURNA,
    refBill: 'SUP-778',
    lines: [[1, 'Pen', 1, 2345.67, 0, true]],
  },
  // returns of part of B1 and of P1: credit notes naming their bills, which stay in the books
  {
    key: 'SR1',
    type: 'SalesReturn',
    date: '2024-08-16',
    party: RAM_TRADERS,
    from: { key: 'B1', reason: 'Damaged goods' },
    lines: [[1, 'Pen', 2, 100, 10, true]],
  },
  {
    key: 'PR1',
    type: 'PurchaseReturn',
    date: '2024-08-16',
    party: ANNAPURNA,
    from: { key: 'P1', reason: 'Wrong size' },
    lines: [[1, 'Pen', 1, 200, 5, true]],
  },
  // Annex 13, after the range above (to 4 Bhadra 2081): a buyer just over the limit, one at it, and
  // the supplier's purchases net of the return reaching 2,50,000.00
  {
    key: 'K1',
    date: '2024-08-20',
    party: KATHMANDU_HOTEL,
    lines: [[1, 'Pen', 1, 100000.01, 0, true]],
  },
  {
    key: 'E1',
    date: '2024-08-20',
    party: EVEREST_TRADERS,
    lines: [[1, 'Pen', 1, 100000, 0, true]],
  },
  {
    key: 'A1',
    type: 'Purchase',
    date: '2024-08-20',
    party: ANNAPURNA,
    refBill: 'SUP-801',
    lines: [[1, 'Pen', 1, 247844.33, 0, true]],
  },
  // the sales order report's two: an order of Ram Traders and a complimentary one
  {
    key: 'SO1',
    type: 'SalesOrder',
    date: '2024-08-16',
    party: RAM_TRADERS,
    lines: [[1, 'Pen', 3, 100, 0, true]],
  },
  {
    key: 'SO2',
    type: 'SalesOrder',
    date: '2024-08-16',
    party: RAM_TRADERS,
    lines: [[2, 'Pencil', 4, 100, 0, true]],
    complimentary: true,
  },
  // the kitchen ticket that B1 settled
  {
    key: 'KOT1',
    type: 'KotOrder',
    date: '2024-08-16',
    lines: [[1, 'Pen', 10, 100, 0, true]],
    billedBy: 'B1',
  },
  // the purchase reports', in Asoj 2081 (2024-09-17 to 2024-10-16), after every range above: an
  // order bought in full (PP1) and one still open, purchases from three suppliers with their bill
  // numbers (PP2 on credit, PP3 non-taxable), one without a party, and a return of part of PP1
  {
    key: 'PO1',
    type: 'PurchaseOrder',
    date: '2024-09-17',
    party: BAGMATI,
    lines: [[1, 'Pen', 20, 80, 0, true]],
  },
  {
    key: 'PP1',
    type: 'Purchase',
    date: '2024-09-18',
    party: BAGMATI,
    refBill: 'BG-2201',
    from: { key: 'PO1' },
    lines: [[1, 'Pen', 20, 80, 5, true]],
  },
  {
    key: 'PO2',
    type: 'PurchaseOrder',
    date: '2024-09-20',
    party: BAGMATI,
    unsettled: true,
    lines: [[2, 'Pencil', 30, 40, 0, true]],
  },
  {
    key: 'PP2',
    type: 'Purchase',
    date: '2024-09-22',
    party: ANNAPURNA,
    refBill: 'SUP-812',
    unsettled: true,
    lines: [[3, 'Chair', 2, 1500, 0, true]],
  },
  {
    key: 'PP3',
    type: 'Purchase',
    date: '2024-09-25',
    party: HIMALAYAN,
    refBill: 'HT-0457',
    lines: [[2, 'Pencil', 50, 40, 0, false]],
  },
  { key: 'PP4', type: 'Purchase', date: '2024-09-26', lines: [[1, 'Pen', 5, 80, 0, true]] },
  {
    key: 'PPR1',
    type: 'PurchaseReturn',
    date: '2024-09-28',
    party: BAGMATI,
    from: { key: 'PP1', reason: 'Damaged in transit' },
    lines: [[1, 'Pen', 2, 80, 5, true]],
  },
  // a day of the counter's (18 Aug 2024), without parties: the order SO3 and the sale ST1 made from it,
  // both entered by the cashier with a purchase PS1; ST2 sold and given back (SR2); ST3 on credit
  {
    key: 'SO3',
    type: 'SalesOrder',
    date: '2024-08-18',
    enteredBy: SITA,
    lines: [[2, 'Pencil', 6, 50, 0, true]],
  },
  {
    key: 'ST1',
    date: '2024-08-18',
    enteredBy: SITA,
    from: { key: 'SO3' },
    lines: [[2, 'Pencil', 6, 50, 0, true]],
  },
  {
    key: 'PS1',
    type: 'Purchase',
    date: '2024-08-18',
    enteredBy: SITA,
    refBill: 'SUP-815',
    lines: [[3, 'Chair', 2, 200, 0, true]],
  },
  { key: 'ST2', date: '2024-08-18', lines: [[1, 'Pen', 1, 100, 0, true]] },
  {
    key: 'SR2',
    type: 'SalesReturn',
    date: '2024-08-18',
    from: { key: 'ST2', reason: 'Wrong colour' },
    lines: [[1, 'Pen', 1, 100, 0, true]],
  },
  { key: 'ST3', date: '2024-08-18', unsettled: true, lines: [[3, 'Chair', 1, 250, 0, true]] },
];

/** Stores the fixture bills of store 1. */
export function seedReportBills(db: Database): void {
  const writer = new DemoDocumentWriter(db);
  const settings = calcSettingsOf(
    db.prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = 1').all() as StoredSetting[],
  );
  const unit =
    (
      db.prepare("SELECT Id FROM Unit WHERE StoreId = 1 AND Name = 'Pcs'").get() as
        { Id: number } | undefined
    )?.Id ?? 0;
  const numbers = new Map<string, string>();
  for (const bill of BILLS) {
    const body = {
      Type: bill.type ?? 'Sales',
      RefBillNumber: bill.refBill ?? '',
      CalcType: 'Tax',
      TransactionDate: bill.date,
      OutletId: 1,
      PartyName: bill.party?.name ?? '',
      PartyPAN: bill.party?.pan ?? '',
      IsComplimentary: bill.complimentary === true,
      IsSettled: bill.unsettled !== true,
      Remarks: bill.key,
      RefInvoiceNumber: bill.from ? numbers.get(bill.from.key)! : '',
      ReturnReason: bill.from?.reason ?? bill.reason ?? '',
      InvoiceItems: bill.lines.map(([ItemId, ItemName, Quantity, Rate, Discount, IsTaxable]) => ({
        ItemId,
        ItemName,
        UnitId: unit,
        UnitName: 'Pcs',
        Quantity,
        Rate,
        Discount,
        DiscountType: 'Percent',
        IsTaxable,
      })),
    };
    const [doc] = prepareInvoice({ ...body, ...linesTotals(body, settings) }, settings, bill.date);
    doc!.header['PartyId'] = bill.party?.id ?? 0;
    doc!.header['PartyPAN'] = bill.party?.pan ?? '';
    if (bill.cancelled)
      Object.assign(doc!.header, {
        Status: 'Cancel',
        ReturnBy: 'रमेश श्रेष्ठ',
        ReturnDate: `${bill.date}T11:00:00`,
        ReturnReason: 'Billed to the wrong party',
      });
    const amount = Number(doc!.header['PayableAmount']);
    const paid = !bill.complimentary && !bill.unsettled;
    doc!.payments = paid ? [{ PayMode: 'Cash', Name: 'Cash', Amount: amount, MetaData: '{}' }] : [];
    doc!.header['PayMode'] = paid ? 'Cash' : '';
    // a return is made after the bills of its day
    const returns = bill.type === 'SalesReturn' || bill.type === 'PurchaseReturn';
    const now = `${bill.date}T${returns ? '10:30' : '10:00'}:00`;
    const returnOf =
      bill.from?.reason !== undefined
        ? { number: numbers.get(bill.from.key)!, reason: bill.from.reason }
        : undefined;
    const { Id: id, InvoiceNumber: number } = writer.write(
      doc!,
      { storeId: 1, createdBy: bill.enteredBy ?? 'रमेश श्रेष्ठ', now, leaveTables: true },
      returnOf,
    );
    numbers.set(bill.key, number);
    if (bill.billedBy) {
      db.prepare('UPDATE Invoice SET RefBillNumber = ? WHERE Id = ?').run(
        numbers.get(bill.billedBy)!,
        id,
      );
    }
    if (bill.printed) {
      db.prepare('UPDATE Invoice SET IsPrinted = 1, PrintDate = ?, PrintBy = ? WHERE Id = ?').run(
        `${bill.date}T10:05:00`,
        'रमेश श्रेष्ठ',
        id,
      );
    }
  }
}
