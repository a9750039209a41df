/*
 * Tests the books of two stores, one that charges 13 % VAT and one made by sign-up without tax. A
 * client built around a server makes the shops, builds documents and saves them, polling each
 * queued save until it ends. The first suite runs the same cases for both shops: an opening
 * difference in the statements, the filing of a sale as taxable or not, and the fiscal year of
 * each document. The second suite starts a server on a temporary file, files two sales the wrong
 * way in the database and expects the next start to put them right. A refused save comes back as a
 * value and not as a failed assertion, so cases can compare it directly.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { startTestServer, useTestServer, type TestServer } from './support/test-server.ts';

// What stores other than the first demo store keep in their books: each document in the fiscal
// year holding its date, the openings' difference where they do not balance, and the sales of a
// store that charges no tax.

type Session = { Token: string; SecretKey: string };
type Row = Record<string, any>;

/** A store a case runs in: its session, outlet, an item it sells and whether it charges 13 % VAT. */
interface Shop {
  session: Session;
  outletId: number;
  item: { Id: number; Name: string; BaseUnitId: number };
  /**
   * Decides the tax that doc computes and the columns in which the filing case expects the amount.
   */
  vat: boolean;
  /** Its Cash payment mode's ledger and its Sales ledger. */
  cash: number;
  /**
   * Credited by the journal vouchers, while cash above is debited.
   */
  sales: number;
}

/**
 * Adding 0 removes a negative zero. The profit below is a negated sum, so for empty books it would
 * be -0, which a strict comparison holds to be different from 0.
 */
const r2 = (n: number) => Math.round(n * 100) / 100 + 0;

/** Requests of a store's session to a stand-in, and the stores the cases run in. */
function booksClient(server: TestServer) {
  // For requests that must succeed: any status but 200 fails with the path and the reply. The save
  // functions below send their own requests, because a refusal is a valid answer for them.
  const get = async (session: Session, path: string, query = '') => {
    const r = await server.call('GET', path, { session, query });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.body;
  };
  const post = async (session: Session, path: string, body: object, query?: string) => {
    const r = await server.call('POST', path, { session, body, query });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.body;
  };
  /** A shop's Cash ledger and Sales ledger. */
  const ledgersOf = async (session: Session) => {
    // The cash ledger is read from the payment mode and not searched by name, so it is the ledger
    // that cash payments are posted to. Number makes the id usable in paths and voucher rows.
    const cash = (await get(session, 'api/payment', "$filter=Name eq 'Cash'")).value[0];
    const sales = (await get(session, 'api/accledger', "$filter=Name eq 'Sales'")).value[0];
    return { cash: Number(cash.LedgerIds), sales: Number(sales.Id) };
  };

  /** Store 2, Everest Kitchen, as its admin: outlet 4 and its Momo, at 13 % VAT. */
  const kitchenShop = async (): Promise<Shop> => {
    const ramesh = await server.signIn('ramesh');
    // The owner's session is exchanged for one in store 2, and the reply's body serves as that
    // session.
    const kitchen = (
      await server.call('POST', 'user/authenticatewithotherstore/2', { session: ramesh, lck: true })
    ).body as Session;
    const momo = (await get(kitchen, 'api/item', "$filter=Name eq 'Momo'")).value[0];
    return {
      session: kitchen,
      outletId: 4,
      item: momo,
      vat: true,
      ...(await ledgersOf(kitchen)),
    };
  };
  /** A store made by sign-up (taxation off, as every new store starts) selling Lassi at 120.00. */
  const signUpShop = async (mobile: string): Promise<Shop> => {
    // The mobile number is a parameter because it is also the sign-in name, so each store made
    // here needs its own.
    const made = await server.call('POST', 'api/store', {
      body: {
        mobile,
        StoreName: 'Dharan Lassi Ghar',
        Type: 'pos',
        address: 'Dharan',
        password: 'Dharan#2082',
        vatno: '',
        agreements: true,
        ReferredBy: '',
        IsExistingUserNewStore: false,
      },
    });
    assert.equal(made.status, 200, made.text);
    const owner = (await server.signIn(mobile, 'Dharan#2082')) as Session;
    const outletId = (await get(owner, 'api/outlet')).value[0].Id as number;
    const pcs = (await get(owner, 'api/unit', "$filter=Name eq 'Pcs'")).value[0].Id as number;
    // The unit id is looked up first, since the item names it as base unit, as an item unit and in
    // its price. The stored item in the reply becomes the shop's item and supplies the id and name
    // for the document lines.
    const lassi = await post(owner, 'item', {
      Name: 'Lassi',
      BaseUnitId: pcs,
      IsTaxable: true,
      ItemUnits: [{ UnitId: pcs }],
      ItemPrices: [{ OutletId: outletId, UnitId: pcs, SalesPrice: 120 }],
    });
    return {
      session: owner,
      outletId,
      item: lassi.Data,
      vat: false,
      ...(await ledgersOf(owner)),
    };
  };

  /** A document of one line of the shop's item, paid in cash, as the entry form sends it. */
  const doc = (shop: Shop, type: string, date: string, quantity: number, rate: number) => {
    // With VAT, 2 at 100 gives 200, tax 26 and net 226; without it, tax is 0 and net stays 200.
    // The line is marked taxable in both cases, so how it is filed has to come from the store's
    // setting.
    const amount = r2(quantity * rate);
    const tax = shop.vat ? r2(amount * 0.13) : 0;
    const net = r2(amount + tax);
    // Only sales and purchases carry a payment for the full net. Orders and stock adjustments are
    // sent with no payments and a tender of 0.
    const money = ['Sales', 'Purchase'].includes(type);
    return {
      Type: type,
      CalcType: 'Tax',
      TransactionDate: date,
      OutletId: shop.outletId,
      PartyName: '',
      Remarks: 'Counted',
      NetAmount: net,
      Tax: tax,
      PayableAmount: net,
      RoundOffAmount: 0,
      TenderAmount: money ? net : 0,
      ChangeAmount: 0,
      InvoiceItems: [
        {
          ItemId: shop.item.Id,
          ItemName: shop.item.Name,
          UnitId: shop.item.BaseUnitId,
          Quantity: quantity,
          Rate: rate,
          Discount: 0,
          DiscountType: 'Percent',
          IsTaxable: true,
        },
      ],
      InvoicePayments: money
        ? [{ PayMode: 'Cash', Name: 'Cash', Amount: net, MetaData: '{}' }]
        : [],
    };
  };
  /** Saves a document: the stored record, or the refusal as `{ status, Message }`. */
  const save = async (shop: Shop, method: 'POST' | 'PUT', body: Row): Promise<Row> => {
    // The new ClientReference comes after the spread, so it also replaces the one in a stored
    // record that is sent back as an update.
    const r = await server.call(method, 'invoice', {
      session: shop.session,
      body: { ...body, ClientReference: randomUUID() },
    });
    // A save can be refused at once or after it was queued. Both ways return the same two fields,
    // so a case can expect one shape and need not know at which point the refusal came.
    if (r.status !== 200) return { status: r.status, Message: r.body.Message };
    for (;;) {
      const s = await get(shop.session, 'invoice/GetStatus', `transactionId=${r.body.Data}`);
      if (s.Message !== 'Processing')
        return s.Status === 200 ? s.Data : { status: s.Status, Message: s.Message };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  /** Saves a journal voucher of `amount`, debit cash, credit sales: the stored voucher, or the refusal. */
  const journal = async (shop: Shop, date: string, amount: number): Promise<Row> => {
    // The two rows hold the same amount, so debit and credit are equal and a refusal cannot come
    // from an unbalanced voucher.
    const r = await server.call('POST', 'accvoucher', {
      session: shop.session,
      body: {
        VoucherType: 7,
        TransactionDate: date,
        TransactionMiti: '',
        OutletId: shop.outletId,
        Narration: 'Cash counted in',
        ClientReference: randomUUID(),
        AccVoucherDetails: [
          { LedgerId: shop.cash, DrAmount: amount, CrAmount: 0, Remarks: '' },
          { LedgerId: shop.sales, DrAmount: 0, CrAmount: amount, Remarks: '' },
        ],
      },
    });
    if (r.status !== 200) return { status: r.status, Message: r.body.Message };
    for (;;) {
      const s = await get(shop.session, 'AccVoucher/GetStatus', `transactionId=${r.body.Data}`);
      // Ends on any message other than Processing. The stored voucher is returned only when its
      // Status is 200; otherwise the refusal has the same shape as above.
      if (s.Message !== 'Processing')
        return s.Status === 200 ? s.Data : { status: s.Status, Message: s.Message };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  return { get, post, save, journal, kitchenShop, signUpShop, doc };
}

describe('the books of store 2 and of a store made by sign-up', () => {
  const server = useTestServer();
  // Empty until the setup has run. The cases must read their shop inside the test body, because
  // the describe bodies run earlier.
  const shops: Record<'store 2' | 'sign-up', Shop> = {} as never;
  const { get, post, save, journal, kitchenShop, signUpShop, doc } = booksClient(server);
  before(async () => {
    shops['store 2'] = await kitchenShop();
    shops['sign-up'] = await signUpShop('9812400000');
  });

  /** Every posting of the known fiscal years. */
  const RANGE = { startDate: '2024-07-16', endDate: '2029-07-15', outletId: 0 };
  // Compared with DisplayName in the trial balance and with AccountName in the account group
  // report, so the row must carry the same text in both.
  const DIFFERENCE = 'Difference in Opening Balances';
  /** The trial balance's totals and difference row, the balance sheet's, and the nett profit. */
  const statements = async (shop: Shop) => {
    const { session } = shop;
    const trial = await post(
      session,
      'api/TrialBalanceReport',
      RANGE,
      '$count=true&$select=DisplayName,Debit,Credit&$orderby=Debit desc&$skip=0&$top=1000',
    );
    // The totals are asked for as an aggregate of their own and not summed from the listed rows,
    // so a page limit on the list cannot distort them.
    const [totals] = (
      await post(
        session,
        'api/trialbalancereport',
        RANGE,
        '$apply=aggregate(Debit with sum as TotalDebit,Credit with sum as TotalCredit)',
      )
    ).value;
    const side = async (LedgerName: string) =>
      (await post(session, 'api/accountgroupreport', { ...RANGE, LedgerName })).value as Row[];
    // Adds only the rows without a parent. The report also lists nested rows, and adding those
    // would count amounts already held in their roots.
    const roots = (rows: Row[]) =>
      r2(rows.reduce((s, r) => s + (r.ParentId === null ? r.ClosingBalance : 0), 0));
    // The order of the names must match the order in which the four results are unpacked.
    const [assets, liabilities, income, expenses] = await Promise.all(
      ['ASSETS', 'LIABILITY', 'INCOME', 'EXPENSES'].map(side),
    );
    const row = (rows: Row[]) => rows.find((r) => r.AccountName === DIFFERENCE);
    // Credits are negative here. Take a store with one untaxed cash sale of 200 and cash opening
    // 5000 higher: assets are 5200, the difference row puts -5000 under liabilities, and the
    // sheet's profit is 200. Income is -200, so the statement's profit is 200 as well. Without the
    // difference row the sheet would be out by 5000.
    return {
      debits: r2(totals.TotalDebit - totals.TotalCredit),
      trialRow: (trial.value as Row[])
        .filter((r) => r.DisplayName === DIFFERENCE)
        .map((r) => [r.Debit, r.Credit]),
      sheetRow: [assets, liabilities].flatMap((rows, i) =>
        row(rows)
          ? [[i ? 'liabilities' : 'assets', row(rows)!.ClosingBalance, row(rows)!.Type]]
          : [],
      ),
      // the sheet's P&L line (assets less liabilities) against the statement's nett profit
      sheetProfit: r2(roots(assets) + roots(liabilities)),
      profit: r2(-roots(income) - roots(expenses)),
    };
  };

  for (const name of ['store 2', 'sign-up'] as const) {
    describe(name, () => {
      it('shows the openings’ difference in the trial balance and the balance sheet while they do not balance', async () => {
        const shop = shops[name];
        // Gives the books a profit of their own, so the comparison of the two profits is not just
        // zero against zero.
        const sale = await save(shop, 'POST', doc(shop, 'Sales', '2026-01-05', 2, 100));
        assert.equal(sale['IsSettled'], true);
        const path = `api/accledger/${shop.cash}`;
        const ledger = await get(shop.session, path, '$expand=AccLedgerBalance');
        // Read once, before the first step. Each step moves this first opening and not the one
        // left by the step before, so a step of 0 restores it.
        const kept = ledger.AccLedgerBalance.find((b: Row) => b.OutletId === shop.outletId);
        /** Sets the cash ledger's opening at the shop's outlet to what it was, moved by `dr`. */
        const opening = async (dr: number) => {
          // The opening is worked out as one signed amount and then sent on a single side: from an
          // opening of 0, moving by -3000 gives debit 0 and credit 3000.
          const moved = r2(kept.OpeningBalanceDr - kept.OpeningBalanceCr + dr);
          const r = await server.call('PUT', `accledger/${shop.cash}`, {
            session: shop.session,
            body: {
              ...ledger,
              AccLedgerBalance: [
                {
                  OutletId: shop.outletId,
                  OpeningBalanceDr: Math.max(moved, 0),
                  OpeningBalanceCr: Math.max(-moved, 0),
                },
              ],
            },
          });
          assert.equal(r.status, 200, r.text);
        };
        // Each step gives the shift, the trial row as debit and credit, and the sheet row. The
        // difference stands opposite the shift: 5000 more on the debit needs 5000 on the credit
        // and shows under liabilities, while 3000 less shows under assets. The last step checks
        // that the row goes away again.
        const steps: [step: string, dr: number, trial: number[][], sheet: unknown[][]][] = [
          ['the openings balance', 0, [], []],
          [
            'cash opens 5,000.00 more on the debit',
            5000,
            [[0, 5000]],
            [['liabilities', -5000, 'AG']],
          ],
          ['cash opens 3,000.00 less', -3000, [[3000, 0]], [['assets', 3000, 'AG']]],
          ['balanced again', 0, [], []],
        ];
        for (const [step, dr, trialRow, sheetRow] of steps) {
          await opening(dr);
          const books = await statements(shop);
          // The profit is not fixed, since it depends on what the store has sold, so it is
          // compared with itself. What counts is that the sheet's profit equals it, which is why
          // that field is replaced by a true or false.
          assert.deepEqual(
            { ...books, sheetProfit: books.sheetProfit === books.profit },
            { debits: 0, trialRow, sheetRow, sheetProfit: true, profit: books.profit },
            step,
          );
        }
      });

      it('files a sale of taxable goods as the store charges tax: under Non Taxable without it', async () => {
        const shop = shops[name];
        // Lassi 120.00 at the sign-up store, which starts with taxation off; Momo 100.00 + 13 % at store 2
        const [rate, filed] = shop.vat ? [100, [100, 0, 13]] : [120, [0, 120, 0]];
        const sale = await save(shop, 'POST', doc(shop, 'Sales', '2026-02-10', 1, rate));
        // The stored type stays Tax even in the store without tax, so it cannot be used to tell
        // how the amounts were filed.
        assert.equal(sale['CalcType'], 'Tax');
        // The bill calls its tax Tax and the line calls it TaxAmount. The fallback uses ?? so that
        // a tax of 0 on the bill is kept and not passed over.
        for (const record of [sale, sale['InvoiceItems'][0]])
          assert.deepEqual(
            [record.TaxableAmount, record.NonTaxableAmount, record.Tax ?? record.TaxAmount],
            filed,
          );
        // the VAT book's row of the bill
        const [book] = (
          await post(
            shop.session,
            'api/InvoiceReport',
            {
              startDate: '2026-02-10',
              endDate: '2026-02-10',
              outletId: 0,
              invoiceType: 'Sales',
              statusText: 'Active',
            },
            `$select=NonTaxableAmount,TaxableAmount,Tax&$filter=InvoiceNumber eq '${sale['InvoiceNumber']}'`,
          )
        ).value;
        assert.deepEqual([book.TaxableAmount, book.NonTaxableAmount, book.Tax], filed);
      });

      it('files each document in the fiscal year holding its date and refuses a date in none', async () => {
        const shop = shops[name];
        // Has exactly the fields that save and journal return for a refusal, since the comparison
        // is strict about extra ones.
        const refused = (date: string) => ({
          status: 400,
          Message: `TransactionDate ${date} is in no fiscal year.`,
        });
        // The dates are chosen at the edges: the first and last day of a year, the day after it,
        // and the days just outside the known years on both sides. Several document types and the
        // journal voucher are included, because each has to follow the same rule.
        const cases: [kind: string, date: string, year: string | Row][] = [
          ['Purchase', '2024-07-16', '2081/82'],
          ['Purchase', '2025-07-15', '2081/82'],
          ['Purchase', '2025-07-16', '2082/83'],
          ['Sales', '2029-07-15', '2085/86'],
          ['Purchase', '2020-01-01', refused('2020-01-01')],
          ['Purchase', '2030-01-01', refused('2030-01-01')],
          ['Sales', '2024-07-15', refused('2024-07-15')],
          ['SalesOrder', '2029-07-16', refused('2029-07-16')],
          ['StockAdjustment', '2020-01-01', refused('2020-01-01')],
          ['Journal voucher', '2025-07-16', '2082/83'],
          ['Journal voucher', '2020-01-01', refused('2020-01-01')],
        ];
        for (const [kind, date, expected] of cases) {
          // Vouchers have another route and shape, but journal answers a refusal just as save
          // does, so both can be checked in the same way from here on.
          const stored =
            kind === 'Journal voucher'
              ? await journal(shop, date, 10)
              : await save(shop, 'POST', doc(shop, kind, date, 1, 100));
          if (typeof expected !== 'string') {
            assert.deepEqual(stored, expected, `${kind} of ${date}`);
            continue;
          }
          assert.equal(stored['FiscalYear'], expected, `${kind} of ${date}`);
          // the number is of the same year's series
          const number = String(stored['InvoiceNumber'] ?? stored['VoucherNo']);
          // slice drops the two century digits, and the short form of the year must appear in the
          // number. Invoices and vouchers keep their number under different names, hence the
          // fallback above.
          assert.ok(number.includes(expected.slice(2)), `${kind} of ${date}: ${number}`);
        }
        // an update may not move a document out of every year either
        const bill = await save(shop, 'POST', doc(shop, 'Sales', '2025-08-01', 1, 100));
        // The record goes back as it was stored with only the date changed, so the date alone can
        // cause the refusal.
        assert.deepEqual(
          await save(shop, 'PUT', { ...bill, TransactionDate: '2030-01-01' }),
          refused('2030-01-01'),
        );
      });
    });
  }
});

describe('a database whose stores without tax filed their sales as taxable', () => {
  it('is mended when the stand-in starts: their lines non-taxable, every other store as it was', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-untaxed-'));
    const databaseFile = join(dir, 'old.sqlite');
    /** Every store's documents and lines: taxable and non-taxable amounts. */
    const filed = (on: TestServer) =>
      ['Invoice', 'InvoiceItem'].map((table) =>
        on.app.store.db
          .prepare(`SELECT Id, TaxableAmount, NonTaxableAmount FROM ${table} ORDER BY Id`)
          .all(),
      );
    try {
      const old = await startTestServer({ overrides: { databaseFile } });
      const { save, signUpShop, doc } = booksClient(old);
      const shop = await signUpShop('9812500000');
      // Amounts of 120 and 240 keep the two bills apart. The second asks for NoTax itself, and in
      // a store without tax both must end up as non-taxable.
      const sold = [
        await save(shop, 'POST', doc(shop, 'Sales', '2026-03-01', 1, 120)),
        await save(shop, 'POST', {
          ...doc(shop, 'Sales', '2026-03-01', 2, 120),
          CalcType: 'NoTax',
        }),
      ];
      assert.deepEqual(
        sold.map((s) => [s['TaxableAmount'], s['NonTaxableAmount']]),
        [
          [0, 120],
          [0, 240],
        ],
      );
      // Taken while the rows are still right, over all stores, and used at the end as the expected
      // result.
      const mended = filed(old);
      // as the earlier rule filed them: the first taxable, the "NoTax" one in neither column
      const db = old.app.store.db;
      const [first, second] = sold.map((s) => s['Id'] as number);
      db.transaction(() => {
        // Bills are found by their own id and lines by the id of their bill, so both tables are
        // changed for the same two sales.
        for (const [table, key] of [
          ['Invoice', 'Id'],
          ['InvoiceItem', 'InvoiceId'],
        ]) {
          // SQLite works out the right-hand sides from the row as it was, so one statement can
          // move the amount: 0 and 120 become 120 and 0.
          db.prepare(
            `UPDATE ${table} SET TaxableAmount = NonTaxableAmount, NonTaxableAmount = 0 WHERE ${key} = ?`,
          ).run(first);
          // Leaves 0 in both columns. The 240 is then in neither of them, so the repair has to
          // find it from other data of the bill.
          db.prepare(`UPDATE ${table} SET NonTaxableAmount = 0 WHERE ${key} = ?`).run(second);
        }
        // Set in the same transaction as the rows, so the file never holds the changed rows with
        // the newer number.
        db.pragma('user_version = 16');
      })();
      // Makes sure the updates did change something. Otherwise the final comparison would pass
      // without any repair having taken place.
      assert.notDeepEqual(filed(old), mended);
      // Closed before the second start, so that two servers never have the same file open.
      await old.close();
      const started = await startTestServer({ overrides: { databaseFile } });
      const after = filed(started);
      await started.close();
      // Covers all documents and lines, so it fails both when the two sales are left as they were
      // and when the repair touches the rows of a store that charges tax.
      assert.deepEqual(after, mended);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
