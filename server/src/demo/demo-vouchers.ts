import type { Database } from 'better-sqlite3';
import { serverBsDate } from '../invoices/invoice-rules.ts';
import { nepalDate } from '../nepal-time.ts';
import { FiscalYearRepository } from '../store/fiscal-year-repository.ts';
import { type StoredVoucherDetail, VoucherRepository } from '../store/voucher-repository.ts';
import { DEMO_BOOK_LEDGERS } from './demo-masters.ts';

/** The client reference of the demo vouchers: the saves' test count leaves them out. */
export const DEMO_VOUCHER_REFERENCE = 'demo-voucher';

const { cashInHand, pettyCash, capital, debtor, creditor, electricity } = DEMO_BOOK_LEDGERS;
const SALES = 12;
const PURCHASE = 13;
const VAT = 14;

type Line = [ledgerId: number, dr: number, cr: number];

/**
 * The demo vouchers of store 1, one of each of the eight types and more, over the two months up to
 * today at outlets 1 and 2: a credit sale and purchase with their notes, a credit payment and
 * receipt, a cash payment, a two-line and a four-line journal, a contra today. Dated back from
 * today, so that the reports' presets find them.
 */
const DEMO_VOUCHERS: [
  daysBack: number,
  type: number,
  outlet: number,
  narration: string,
  lines: Line[],
][] = [
  [
    55,
    1,
    2,
    'Goods sold on credit to Everest Traders',
    [
      [debtor, 1130, 0],
      [SALES, 0, 1000],
      [VAT, 0, 130],
    ],
  ],
  [
    48,
    2,
    2,
    'Goods bought on credit from Himal Suppliers',
    [
      [PURCHASE, 800, 0],
      [VAT, 104, 0],
      [creditor, 0, 904],
    ],
  ],
  [
    41,
    3,
    2,
    'Goods returned by Everest Traders',
    [
      [SALES, 100, 0],
      [VAT, 13, 0],
      [debtor, 0, 113],
    ],
  ],
  [
    34,
    4,
    2,
    'Goods returned to Himal Suppliers',
    [
      [creditor, 90.4, 0],
      [PURCHASE, 0, 80],
      [VAT, 0, 10.4],
    ],
  ],
  [
    27,
    5,
    2,
    'Paid Himal Suppliers',
    [
      [creditor, 400, 0],
      [cashInHand, 0, 400],
    ],
  ],
  [
    20,
    6,
    2,
    'Received from Everest Traders',
    [
      [cashInHand, 500, 0],
      [debtor, 0, 500],
    ],
  ],
  [
    14,
    5,
    1,
    'Electricity bill',
    [
      [electricity, 1500, 0],
      [cashInHand, 0, 1500],
    ],
  ],
  [
    9,
    7,
    1,
    'Electricity paid from petty cash',
    [
      [electricity, 200, 0],
      [pettyCash, 0, 200],
    ],
  ],
  [
    5,
    7,
    2,
    'Owner pays for goods and power',
    [
      [electricity, 250, 0],
      [PURCHASE, 150, 0],
      [pettyCash, 0, 100],
      [capital, 0, 300],
    ],
  ],
  [
    0,
    8,
    1,
    'Cash to petty cash',
    [
      [pettyCash, 1000, 0],
      [cashInHand, 0, 1000],
    ],
  ],
];

/** Stores the demo vouchers through the voucher repository, so that they post as a save does. */
export function seedDemoVouchers(db: Database, today = nepalDate()): void {
  const names = ledgerNames(db);
  writeDemoVouchers(
    db,
    DEMO_VOUCHERS.map(([daysBack, type, outlet, narration, lines]) => ({
      date: new Date(Date.parse(`${today}T00:00:00Z`) - daysBack * 86_400_000)
        .toISOString()
        .slice(0, 10),
      type,
      kind: null,
      outlet,
      narration,
      details: lines.map(([LedgerId, DrAmount, CrAmount]) => ({
        LedgerId,
        LedgerName: names.get(LedgerId) ?? '',
        DrAmount,
        CrAmount,
        Remarks: '',
        LedgerType: null,
        LedgerRefId: null,
        AccountGroupId: null,
        OutletId: outlet,
        MetaData: null,
      })),
    })),
  );
}

/** Store 1's ledger names by id. */
export function ledgerNames(db: Database): Map<number, string> {
  return new Map(
    (
      db.prepare('SELECT Id, Name FROM AccLedger WHERE StoreId = 1').all() as {
        Id: number;
        Name: string;
      }[]
    ).map((l) => [l.Id, l.Name]),
  );
}

/** A demo voucher of store 1: its header, its one-ledger kind (null for a double entry) and its rows. */
export interface DemoVoucher {
  date: string;
  type: number;
  kind: string | null;
  outlet: number;
  narration: string;
  details: readonly StoredVoucherDetail[];
}

/** Writes store 1's demo vouchers as a save does, each balanced on its rows, under the demo reference. */
export function writeDemoVouchers(db: Database, rows: readonly DemoVoucher[]): void {
  const vouchers = new VoucherRepository(db, new FiscalYearRepository(db));
  for (const { date, type, kind, outlet, narration, details } of rows) {
    const total = Math.round(details.reduce((sum, d) => sum + d.DrAmount, 0) * 100) / 100;
    vouchers.write(
      1,
      {
        VoucherType: type,
        TransactionDate: date,
        TransactionMiti: serverBsDate(date),
        OutletId: outlet,
        Narration: narration,
        Type: kind,
        DrAmount: total,
        CrAmount: total,
        details,
      },
      undefined,
      DEMO_VOUCHER_REFERENCE,
    );
  }
}
