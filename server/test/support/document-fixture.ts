/*
 * Writes through the server's repositories without going over HTTP. A bill gets its totals from
 * the server's own invoice rules, while a voucher is given as two balanced ledger rows. Both first
 * read settings or ledgers of store 1 from the database, so that store must already be filled.
 */
import type { Database } from 'better-sqlite3';
import {
  calcSettingsOf,
  linesTotals,
  prepareInvoice,
  type StoredSetting,
} from '../../src/invoices/invoice-rules.ts';
import { InvoiceRepository } from '../../src/store/invoice-repository.ts';
import { VoucherRepository } from '../../src/store/voucher-repository.ts';
import { FiscalYearRepository } from '../../src/store/fiscal-year-repository.ts';
import { invoiceLines, type Line } from './invoice-lines.ts';

// Documents and vouchers written straight into a test server's store 1, for the figures' tests.

/** Stores a document of store 1 with untaxed lines (so NetAmount = Σ quantity × rate). */
export function bill(
  db: Database,
  type: string,
  date: string,
  outletId: number,
  lines: Line[],
  options: {
    /**
     * Stored as given, without a check against the bill's total; none by default.
     */
    payments?: [mode: string, amount: number][];
    /**
     * Defaults to true even when no payments are given.
     */
    settled?: boolean;
    complimentary?: boolean;
    status?: string;
    ref?: string;
    /** Further header fields, as stored. */
    header?: Record<string, unknown>;
  } = {},
) {
  const settings = calcSettingsOf(
    db.prepare('SELECT Type, Name, Value FROM Setting WHERE StoreId = 1').all() as StoredSetting[],
  );
  const body = {
    Type: type,
    CalcType: 'Tax',
    TransactionDate: date,
    OutletId: outletId,
    PartyName: 'Walk-in',
    IsComplimentary: options.complimentary === true,
    IsSettled: options.settled ?? true,
    RefInvoiceNumber: options.ref ?? '',
    InvoiceItems: invoiceLines(lines, { IsTaxable: false }),
  };
  // The totals are worked out from the lines first and merged into the body that `prepareInvoice`
  // takes. The status, further header fields and payments are set afterwards, so they reach the
  // insert without passing those rules.
  const [doc] = prepareInvoice({ ...body, ...linesTotals(body, settings) }, settings, date);
  if (options.status) doc!.header['Status'] = options.status;
  Object.assign(doc!.header, options.header ?? {});
  doc!.payments = (options.payments ?? []).map(([PayMode, Amount]) => ({
    PayMode,
    Name: PayMode,
    Amount,
    MetaData: '{}',
  }));
  // The creation time is ten o'clock on the document's own date, so it does not depend on when the
  // test runs.
  return new InvoiceRepository(db).insert(doc!, {
    storeId: 1,
    createdBy: 'रमेश श्रेष्ठ',
    now: `${date}T10:00:00`,
    leaveTables: true,
  });
}

/** A one-ledger voucher of store 1 against Cash (ledger of group 19). */
export function voucher(
  db: Database,
  kind: 'Income' | 'Expense',
  date: string,
  outletId: number,
  amount: number,
  cancelled = false,
) {
  const cash = db
    .prepare(
      'SELECT Id, Name FROM AccLedger WHERE StoreId = 1 AND AccountGroupId = 19 ORDER BY Id LIMIT 1',
    )
    .get() as { Id: number; Name: string };
  const other = db
    .prepare(
      'SELECT Id, Name FROM AccLedger WHERE StoreId = 1 AND AccountGroupId = ? ORDER BY Id LIMIT 1',
    )
    .get(kind === 'Income' ? 12 : 13) as { Id: number; Name: string } | undefined;
  // Without a ledger in the wanted group both rows fall on Cash, and the voucher still balances.
  const counter = other ?? cash;
  const row = (l: { Id: number; Name: string }, dr: number, cr: number) => ({
    LedgerId: l.Id,
    LedgerName: l.Name,
    DrAmount: dr,
    CrAmount: cr,
    Remarks: '',
    LedgerType: null,
    LedgerRefId: null,
    AccountGroupId: null,
    OutletId: outletId,
    MetaData: null,
  });
  const repository = new VoucherRepository(db, new FiscalYearRepository(db));
  // An income of 500 debits Cash and credits the counter ledger with 500; an expense swaps the two
  // sides.
  const id = repository.write(
    1,
    {
      VoucherType: kind === 'Income' ? 6 : 5,
      TransactionDate: date,
      TransactionMiti: '',
      OutletId: outletId,
      Narration: '',
      Type: kind,
      DrAmount: amount,
      CrAmount: amount,
      details:
        kind === 'Income'
          ? [row(cash, amount, 0), row(counter, 0, amount)]
          : [row(counter, amount, 0), row(cash, 0, amount)],
    },
    undefined,
    undefined,
  );
  // Cancelling needs the id from `write`, so it is a second step on a voucher already stored.
  if (cancelled) repository.setCancelled(1, id, true, 'Wrong');
  return id;
}
