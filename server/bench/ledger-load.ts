// The books of a report benchmark: what the loaded sales post (cash, sales and VAT of their outlet)
// and `vouchers` vouchers of two lines over the same year and outlets, written straight into the tables.
import type { Database } from 'better-sqlite3';
import { serverBsDate } from '../src/invoices/invoice-rules.ts';
import { LOAD_YEAR } from './report-load.ts';

// Store 1's ledgers: 4 Cash In Hand A/c, 8 Commission Income, 9 Rent, 10 Office Equipment, 11 Nabil Bank A/c, 12 Sales,
// 14 VAT, 28 Petty Cash A/c, 32 Electricity Expense.
const PAIRS: [dr: number, cr: number][] = [
  [9, 4],
  [32, 28],
  [28, 4],
  [4, 8],
  [10, 11],
  [11, 4],
];

/** Posts every stored sale of store 1 and adds the vouchers; the ledgers' closing balances follow. */
export function seedLedgerLoad(db: Database, vouchers: number): void {
  const start = Date.parse(`${LOAD_YEAR.startDate}T00:00:00Z`);
  const days = Math.round((Date.parse(`${LOAD_YEAR.endDate}T00:00:00Z`) - start) / 86_400_000) + 1;
  db.transaction(() => {
    db.exec(`INSERT INTO InvoicePosting (StoreId, InvoiceId, LedgerId, OutletId, DrAmount, CrAmount)
      SELECT StoreId, Id, 4, OutletId, PayableAmount, 0 FROM Invoice WHERE StoreId = 1 AND Type = 'Sales' AND InvoiceNumber LIKE 'LOAD-%'
      UNION ALL SELECT StoreId, Id, 12, OutletId, 0, ROUND(PayableAmount - Tax, 2) FROM Invoice WHERE StoreId = 1 AND Type = 'Sales' AND InvoiceNumber LIKE 'LOAD-%'
      UNION ALL SELECT StoreId, Id, 14, OutletId, 0, Tax FROM Invoice WHERE StoreId = 1 AND Type = 'Sales' AND InvoiceNumber LIKE 'LOAD-%' AND Tax <> 0`);
    const header = db.prepare(
      `INSERT INTO AccVoucher (StoreId, VoucherType, VoucherNo, VoucherId, TransactionDate, TransactionMiti, VoucherDate, VoucherMiti, OutletId,
         Narration, DrAmount, CrAmount, FiscalYear, IsCancelled) VALUES (1, ?, ?, 0, ?, ?, ?, ?, ?, 'Bench', ?, ?, ?, 0)`,
    );
    const line = db.prepare(
      `INSERT INTO AccVoucherDetail (StoreId, AccVoucherId, LedgerId, LedgerName, DrAmount, CrAmount, Remarks, OutletId)
       VALUES (1, ?, ?, (SELECT Name FROM AccLedger WHERE Id = ?), ?, ?, '', ?)`,
    );
    for (let i = 0; i < vouchers; i++) {
      const date = new Date(start + (i % days) * 86_400_000).toISOString().slice(0, 10);
      const outlet = 1 + (i % 2);
      const [dr, cr] = PAIRS[i % PAIRS.length]!;
      const amount = 100 + ((i * 37) % 5000);
      const id = Number(
        header.run(
          i % 8 === 0 ? 8 : 7,
          `BV-${i + 1}/${LOAD_YEAR.fiscalYear}`,
          date,
          serverBsDate(date),
          date,
          serverBsDate(date),
          outlet,
          amount,
          amount,
          LOAD_YEAR.fiscalYear,
        ).lastInsertRowid,
      );
      line.run(id, dr, dr, amount, 0, outlet);
      line.run(id, cr, cr, 0, amount, outlet);
    }
  })();
}

/** Adds ledgers to store 1's chart, spread over its groups, until it holds `count` (with a balance row per outlet). */
export function seedChartLedgers(db: Database, count: number): void {
  const groups = db
    .prepare('SELECT Id FROM AccAccountGroup WHERE StoreId IS NULL OR StoreId = 1 ORDER BY Id')
    .pluck()
    .all() as number[];
  const have = db
    .prepare('SELECT COUNT(*) FROM AccLedger WHERE StoreId = 1')
    .pluck()
    .get() as number;
  const ledger = db.prepare(
    `INSERT INTO AccLedger (StoreId, Type, AccountGroupId, Code, Name, DisplayName, RefId, IsActive) VALUES (1, 'Other', ?, '', ?, ?, '', 1)`,
  );
  const balance = db.prepare(
    'INSERT INTO AccLedgerBalance (StoreId, LedgerId, OutletId, OpeningBalanceDr, OpeningBalanceCr, ClosingBalanceDr, ClosingBalanceCr) VALUES (1, ?, ?, 0, 0, 0, 0)',
  );
  db.transaction(() => {
    for (let i = have; i < count; i++) {
      const name = `Bench Ledger ${String(i).padStart(3, '0')}`;
      const id = Number(ledger.run(groups[i % groups.length]!, name, name).lastInsertRowid);
      for (const outlet of [1, 2]) balance.run(id, outlet);
    }
  })();
}
