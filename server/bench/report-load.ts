// A report benchmark's documents: sales of four lines each, about 68 a day (25,000 in fiscal year
// 2081/82) back from the year's last day, two outlets, 500 parties (every tenth sale without a
// party), written straight into the tables. A smaller load is a shorter history of the same days.
import type { Database } from 'better-sqlite3';
import { serverBsDate } from '../src/invoices/invoice-rules.ts';

/** The fiscal year the documents lie in. */
export const LOAD_YEAR = { startDate: '2024-07-16', endDate: '2025-07-15', fiscalYear: '2081/82' };
/** Sales a day: 25,000 over the year. */
const PER_DAY = 25_000 / 365;
/**
 * The benchmarks turn a wanted number of lines into sales by dividing by 4 themselves, so a change
 * here must be made there as well.
 */
const LINES = 4;

/**
 * Stores `sales` sales of store 1 (numbered LOAD-…), their lines and payments, in one transaction;
 * with `type` "Purchase" as many purchases (numbered LOADP-…) in their place.
 */
export function seedReportLoad(
  db: Database,
  sales: number,
  type: 'Sales' | 'Purchase' = 'Sales',
): void {
  // The values bound below follow the order of the question marks. Non-taxable amount and
  // round-off are fixed at 0, which is why net and payable amount receive the same figure.
  const invoice = db.prepare(
    `INSERT INTO Invoice (StoreId, InvoiceNumber, FiscalYear, Type, CalcType, TransactionDate, TransactionDateBS, OutletId,
       PartyId, PartyName, PartyPAN, Quantity, GrossAmount, DiscountAmount, TaxableAmount, NonTaxableAmount, Tax, NetAmount,
       RoundOffAmount, PayableAmount, IsSettled, PayMode, CreatedBy, CreatedDate)
     VALUES (1, ?, ?, ?, 'Tax', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0, ?, 1, 'Cash', 'Bench', ?)`,
  );
  const line = db.prepare(
    `INSERT INTO InvoiceItem (StoreId, InvoiceId, ItemId, ItemName, UnitName, Quantity, Rate, GrossAmount, DiscountAmount,
       TaxableAmount, TaxAmount, NetAmount, IsTaxable, TransactionDate, CreatedDate)
     VALUES (1, ?, ?, ?, 'Pcs', ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const payment = db.prepare(
    `INSERT INTO InvoicePayment (StoreId, InvoiceId, PayMode, Name, Amount) VALUES (1, ?, 'Cash', 'Cash', ?)`,
  );
  const end = Date.parse(`${LOAD_YEAR.endDate}T00:00:00Z`);
  const r2 = (n: number) => Math.round(n * 100) / 100;
  db.transaction(() => {
    for (let i = 0; i < sales; i++) {
      // PER_DAY is about 68.49, so sales 0 to 68 fall on 2025-07-15, sale 69 on 2025-07-14 and
      // sale 24,999 on 2024-07-16. More than 25,000 sales would run back past the start of the
      // year while still carrying its FiscalYear.
      const day = new Date(end - Math.floor(i / PER_DAY) * 86_400_000).toISOString().slice(0, 10);
      // Party 0 stands for no party and leaves name and PAN empty. Sale 507 gets party 1007, named
      // Party 007, with PAN 300001007.
      const party = i % 10 === 0 ? 0 : 1000 + (i % 500);
      // The figures depend only on i and k, so each load is repeatable. Sale i = 1, line k = 3 has
      // quantity 5, rate 96 and gross 480; since 1 + 3 divides by 4 it gets 5% off, 24, leaving
      // 456 taxable, 59.28 tax and 515.28 net. Four consecutive k values mean exactly one
      // discounted line per sale.
      const lines = Array.from({ length: LINES }, (_, k) => {
        const quantity = 1 + ((i + k) % 5);
        const rate = 50 + ((i * 7 + k * 13) % 400);
        const gross = quantity * rate;
        const discount = (i + k) % 4 === 0 ? r2(gross * 0.05) : 0;
        const taxable = r2(gross - discount);
        const tax = r2(taxable * 0.13);
        return {
          item: 1 + ((i + k) % 3),
          quantity,
          rate,
          gross,
          discount,
          taxable,
          tax,
          net: r2(taxable + tax),
        };
      });
      // The header is added up from the already rounded lines, so it agrees with them; rounding
      // again removes the floating-point remainder of the addition.
      const sum = (f: (l: (typeof lines)[number]) => number) =>
        r2(lines.reduce((a, l) => a + f(l), 0));
      const net = sum((l) => l.net);
      // The header goes in first because its row id links the lines and the payment to it.
      const id = Number(
        invoice.run(
          `${type === 'Sales' ? 'LOAD' : 'LOADP'}-${i + 1}`,
          LOAD_YEAR.fiscalYear,
          type,
          `${day}T10:00:00`,
          serverBsDate(day),
          1 + (i % 2),
          party,
          party ? `Party ${String(party - 1000).padStart(3, '0')}` : '',
          party ? String(300000000 + party) : '',
          sum((l) => l.quantity),
          sum((l) => l.gross),
          sum((l) => l.discount),
          sum((l) => l.taxable),
          sum((l) => l.tax),
          net,
          net,
          `${day}T10:00:00`,
        ).lastInsertRowid,
      );
      for (const l of lines) {
        // Item ids run from 1 to 3 and pick the name at id minus 1, so both must change together.
        line.run(
          id,
          l.item,
          ['Pen', 'Pencil', 'Chair'][l.item - 1],
          l.quantity,
          l.rate,
          l.gross,
          l.discount,
          l.taxable,
          l.tax,
          l.net,
          day,
          day,
        );
      }
      // One cash payment of the full net amount matches the header's IsSettled value of 1.
      payment.run(id, net);
    }
  })();
}

/**
 * One party's year: `documents` documents of Ram Traders (party 1) — sales, with every fifth a
 * return and every seventh a purchase — and `vouchers` receipts and payments of its ledger, spread
 * over the load's fiscal year at outlet 1.
 */
export function seedPartyStatementLoad(db: Database, documents: number, vouchers: number): void {
  // These documents get a header and a payment but no InvoiceItem rows, so reports by item do not
  // see them.
  const invoice = db.prepare(
    `INSERT INTO Invoice (StoreId, InvoiceNumber, FiscalYear, Type, CalcType, TransactionDate, TransactionDateBS, OutletId,
       PartyId, PartyName, PartyPAN, Quantity, GrossAmount, DiscountAmount, TaxableAmount, NonTaxableAmount, Tax, NetAmount,
       RoundOffAmount, PayableAmount, IsSettled, PayMode, CreatedBy, CreatedDate)
     VALUES (1, ?, ?, ?, 'Tax', ?, ?, 1, 1, 'Ram Traders', '609876543', ?, ?, 0, ?, 0, ?, ?, 0, ?, 1, 'Cash', 'Bench', ?)`,
  );
  const payment = db.prepare(
    `INSERT INTO InvoicePayment (StoreId, InvoiceId, PayMode, Name, Amount) VALUES (1, ?, 'Cash', 'Cash', ?)`,
  );
  const voucher = db.prepare(
    `INSERT INTO AccVoucher (StoreId, VoucherType, VoucherNo, TransactionDate, TransactionMiti, OutletId, Narration, DrAmount, CrAmount)
     VALUES (1, ?, ?, ?, ?, 1, 'Bench', ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO AccVoucherDetail (StoreId, AccVoucherId, LedgerId, LedgerName, DrAmount, CrAmount) VALUES (1, ?, ?, ?, ?, ?)`,
  );
  const start = Date.parse(`${LOAD_YEAR.startDate}T00:00:00Z`);
  // Spreads n entries evenly forward from the first day: of 2,000 documents, number 0 falls on
  // 2024-07-16 and number 1,999 on 2025-07-15, 364 days later.
  const dayOf = (i: number, n: number) =>
    new Date(start + Math.floor((i * 365) / n) * 86_400_000).toISOString().slice(0, 10);
  db.transaction(() => {
    for (let i = 0; i < documents; i++) {
      const day = dayOf(i, documents);
      // The test for 7 comes first, so document 35, divisible by both, is a purchase; document 5
      // is a return.
      const type = i % 7 === 0 ? 'Purchase' : i % 5 === 0 ? 'SalesReturn' : 'Sales';
      const gross = 100 + (i % 40) * 10;
      // Multiplying by 13 before dividing by 100 gives 13% in two decimals: gross 110 has tax 14.3
      // and net 124.3.
      const tax = Math.round(gross * 13) / 100;
      const net = gross + tax;
      const id = Number(
        invoice.run(
          `STMT-${i + 1}`,
          LOAD_YEAR.fiscalYear,
          type,
          `${day}T11:00:00`,
          serverBsDate(day),
          1 + (i % 3),
          gross,
          gross,
          tax,
          net,
          net,
          `${day}T11:00:00`,
        ).lastInsertRowid,
      );
      payment.run(id, net);
    }
    for (let i = 0; i < vouchers; i++) {
      const day = dayOf(i, vouchers);
      const amount = 500 + (i % 9) * 50;
      // Two of every three vouchers are receipts.
      const receipt = i % 3 !== 0;
      const id = Number(
        voucher.run(
          receipt ? 6 : 5,
          `BV-${i + 1}`,
          `${day}T12:00:00`,
          serverBsDate(day),
          amount,
          amount,
        ).lastInsertRowid,
      );
      // A receipt credits the party and debits cash; a payment does the reverse. Voucher 0 is a
      // payment of 500: party debit 500, cash credit 500. Each pair has to balance, as the header
      // carries the same amount on both sides.
      line.run(id, 1, 'Ram Traders', receipt ? 0 : amount, receipt ? amount : 0);
      line.run(id, 4, 'Cash In Hand A/c', receipt ? amount : 0, receipt ? 0 : amount);
    }
  })();
}
