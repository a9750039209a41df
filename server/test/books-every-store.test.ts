/*
 * Runs the same bookkeeping cases against two stores, one switched to by its owner and one made by
 * sign-up, and then tests the repair of an older database. The setup fills a shared list of shops
 * with their sessions and ids, and each case loops over it. The stores keep what earlier cases
 * saved, so cases compare figures read before and after a step instead of fixed totals. Invoices
 * and expense vouchers are queued: the first reply gives a transaction id, and its status is
 * polled until the save has ended. The last suite starts its own server on a temporary file,
 * rewrites that file into an older shape, starts again and expects the first figures back.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { startTestServer, useTestServer, type TestServer } from './support/test-server.ts';

// The books hold in every store, not only in demo store 1: store 2 (made by the demo's seeding as a
// new store is) and a store made by sign-up. Each case runs in both.

type Session = { Token: string; SecretKey: string };
/**
 * Values are any because the replies are read several levels deep without a declared shape.
 */
type Row = Record<string, any>;

/** A store a case runs in: a session of its owner, its outlet and its Coke at 60. */
interface Shop {
  /**
   * Printed in the assertion messages. Each case loops over both stores, so without it a failure
   * would not tell which one broke.
   */
  name: string;
  session: Session;
  outletId: number;
  /**
   * Spread as it is into an invoice line, so these names must stay the ones the invoice request
   * uses.
   */
  coke: { ItemId: number; UnitId: number; UnitName: string };
}

/**
 * Bills, vouchers and most report ranges share this day, so a report over the one day is sure to
 * cover what a case has just saved.
 */
const DAY = '2025-07-20';
/**
 * Rounds to two decimals. Adding 0 turns a negative zero into plain zero: r2(-0.001) would
 * otherwise give -0, which strict assertions hold to be different from 0.
 */
const r2 = (n: number) => Math.round(n * 100) / 100 + 0;

/** Coke 1 × 60 at 13 % VAT: net 67.80, payable 68.00 after the round-off. */
function cokeSale(shop: Shop, payments: [string, number][], extra: Row = {}): Row {
  // 60 plus 13 % (7.80) is 67.80, and 0.20 of round-off makes 68. The tender is the sum of the
  // payments, so an empty list tenders 0. Each call makes a new ClientReference, and extra comes
  // last so that a case can override any field above it.
  return {
    Type: 'Sales',
    CalcType: 'Tax',
    TransactionDate: DAY,
    OutletId: shop.outletId,
    PartyName: 'Walk-in',
    NetAmount: 67.8,
    Tax: 7.8,
    PayableAmount: 68,
    RoundOffAmount: 0.2,
    TenderAmount: r2(payments.reduce((s, [, a]) => s + a, 0)),
    ChangeAmount: 0,
    ClientReference: randomUUID(),
    InvoiceItems: [
      {
        ...shop.coke,
        ItemName: 'Coke',
        Quantity: 1,
        Rate: 60,
        Discount: 0,
        DiscountType: 'Percent',
        IsTaxable: true,
      },
    ],
    InvoicePayments: payments.map(([PayMode, Amount]) => ({
      PayMode,
      Name: PayMode,
      Amount,
      MetaData: '{}',
    })),
    ...extra,
  };
}

describe('the books of every store: store 2 and a store made by sign-up', () => {
  const server = useTestServer();
  // Filled by the setup in a fixed order, with store 2 at index 0 and the sign-up store at index
  // 1. Later code picks them by index, so the order must not change.
  const shops: Shop[] = [];

  // Returns the raw reply, for cases that expect a refusal. Steps that must succeed go through ok,
  // which checks for status 200 and hands back the body alone.
  const call = async (shop: Shop, method: string, path: string, body?: unknown, query?: string) =>
    server.call(method, path, { session: shop.session, body, query });
  const ok = async (shop: Shop, method: string, path: string, body?: unknown, query?: string) => {
    const r = await call(shop, method, path, body, query);
    assert.equal(r.status, 200, `${shop.name}: ${method} ${path}: ${r.text}`);
    return r.body;
  };
  /** Polls a queued save to its end: the status reply. */
  const saved = async (shop: Shop, statusPath: string, id: string) => {
    // Ends as soon as the message is something other than Processing, whether the save worked or
    // failed. The caller has to check the Status in the reply.
    for (;;) {
      const s = await ok(shop, 'GET', statusPath, undefined, `transactionId=${id}`);
      if (s.Message !== 'Processing') return s;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  // Two results are checked here. The 200 inside ok only says that the request was taken, with the
  // transaction id in Data; the Status of the polled reply says whether the invoice was stored.
  // The Data of that second reply is the stored record, which callers reuse for updates.
  const saveInvoice = async (shop: Shop, method: 'POST' | 'PUT', body: Row) => {
    const r = await ok(shop, method, 'invoice', body);
    const s = await saved(shop, 'invoice/GetStatus', String(r.Data));
    assert.equal(s.Status, 200, `${shop.name}: ${s.Message}`);
    return s.Data as Row;
  };
  /** Each ledger's balance over every outlet, debit positive. */
  const balances = async (shop: Shop, filter: string) =>
    new Map<number, number>(
      (
        await ok(
          shop,
          'GET',
          'api/accledger',
          undefined,
          `$filter=${filter}&$expand=AccLedgerBalance`,
        )
      ).value.map((l: Row) => [
        l.Id,
        r2(
          (l.AccLedgerBalance as Row[]).reduce(
            (s, b) => s + b.ClosingBalanceDr - b.ClosingBalanceCr,
            0,
          ),
        ),
      ]),
    );
  // Finds the mode by name among all the store's modes, so a missing mode fails here at once and
  // does not reach the ledger filters as an undefined id.
  const modeLedger = async (shop: Shop, name: string) =>
    ((await ok(shop, 'GET', 'api/payment')).value as Row[]).find((m) => m.Name === name)!
      .LedgerIds as number;
  /** The first ledger of a standard group. */
  const ledgerOf = async (shop: Shop, groupId: number) =>
    (await ok(shop, 'GET', 'api/accledger', undefined, `$filter=AccountGroupId eq ${groupId}`))
      .value[0].Id as number;

  before(async () => {
    // the owner switched to store 2
    const ramesh = await server.signIn('ramesh');
    // The reply's body is itself a session, now for store 2, and is used unchanged as that shop's
    // session.
    const kitchen = await server.call('POST', 'user/authenticatewithotherstore/2', {
      session: ramesh,
      lck: true,
    });
    assert.equal(kitchen.status, 200, kitchen.text);
    // a store made by sign-up, taxed at 13 % with the automatic round-off like store 2, its Coke
    // imported, and a card mode with a ledger made for it
    const mobile = '9812300001';
    const password = 'Books#2082';
    const made = await server.call('POST', 'api/store', {
      body: {
        mobile,
        StoreName: 'Dharan Tea House',
        Type: 'pos',
        address: 'Dharan',
        password,
        vatno: '',
        agreements: true,
        ReferredBy: '',
        IsExistingUserNewStore: false,
      },
    });
    assert.equal(made.status, 200, made.text);
    const owner = await server.signIn(mobile, password);
    // Outlet and Coke get placeholders for now. Their real ids can only be read once the new store
    // has its item, which the steps below import.
    for (const shop of [
      { name: 'store 2', session: kitchen.body },
      { name: 'a store made by sign-up', session: owner },
    ])
      shops.push({ ...shop, outletId: 0, coke: { ItemId: 0, UnitId: 0, UnitName: '' } });
    const fresh = shops[1]!;
    // These settings go to the new store alone. cokeSale sends 7.80 of tax and 0.20 of round-off,
    // figures that fit a store which charges tax and rounds off by itself.
    for (const [Name, Value] of [
      ['useTaxation', 'true'],
      ['roundOff', 'Automatic'],
    ])
      await ok(fresh, 'POST', 'api/setting', { Type: 'Taxation', Name, Value });
    await ok(fresh, 'POST', 'api/ImportExcel/ImportItemExcelData', [
      { Name: 'Coke', Units: 'Pcs', SalesRate: 60, IsTaxable: true },
    ]);
    // The generated ledger is what lets a card payment be posted. A mode made without one is
    // refused, as a later case shows.
    await ok(fresh, 'POST', 'api/payment', { Name: 'Card', AutoGenerateLedger: true });
    // The ids differ from store to store, so they are looked up by each shop's own session and
    // never written as constants.
    for (const shop of shops) {
      shop.outletId = (await ok(shop, 'GET', 'api/outlet')).value[0].Id;
      const [item] = (
        await ok(shop, 'GET', 'api/item', undefined, "$filter=Name eq 'Coke'&$expand=ItemUnits")
      ).value as Row[];
      // The item record gives only the id of its base unit. The invoice line also needs the unit's
      // name, which is found in the list of units.
      const unit = (await ok(shop, 'GET', 'api/unit')).value.find(
        (u: Row) => u.Id === item!.BaseUnitId,
      );
      shop.coke = { ItemId: item!.Id, UnitId: unit.Id, UnitName: unit.Name };
    }
  });

  it('a bill paid in cash and by card posts each row to its mode’s ledger, and its VAT as the VAT book counts it', async () => {
    for (const shop of shops) {
      const cash = await modeLedger(shop, 'Cash');
      const card = await modeLedger(shop, 'Card');
      // Checked before the id goes into the ledger filter, so that a card mode without a ledger is
      // reported as such.
      assert.ok(card > 0, `${shop.name}: the card mode has its ledger`);
      const sales = await ledgerOf(shop, 7);
      const vat = await ledgerOf(shop, 14);
      const ledgers = `Id in (${cash}, ${card}, ${sales}, ${vat})`;
      // Adds up the tax of the day's active sales as the VAT report sees them, which gives a
      // second source to hold against the VAT ledger.
      const vatBook = async () =>
        (
          await ok(
            shop,
            'POST',
            'api/InvoiceReport',
            {
              startDate: DAY,
              endDate: DAY,
              outletId: 0,
              invoiceType: 'Sales',
              statusText: 'Active',
            },
            '$apply=aggregate(Tax with sum as TotalTax)',
          )
        ).value[0].TotalTax as number;
      // Both readings are taken before the bill, because the stores may already hold balances and
      // bills of the day. Only the change counts.
      const [before, bookBefore] = [await balances(shop, ledgers), await vatBook()];
      const bill = await saveInvoice(
        shop,
        'POST',
        cokeSale(shop, [
          ['Cash', 30],
          ['Card', 38],
        ]),
      );
      // 30 in cash and 38 by card cover the payable 68 in full, so the bill is settled at once.
      assert.equal(bill.IsSettled, true, shop.name);
      const after = await balances(shop, ledgers);
      // Rounded again because the difference of two rounded amounts can still carry a binary
      // fraction.
      const moved = (id: number) => r2(after.get(id)! - before.get(id)!);
      // Debits are positive, so the money received shows as 30 and 38 and the credits as negative.
      // The sales ledger takes 60.20, the price plus the 0.20 of round-off, and VAT takes 7.80.
      // The four add up to zero, which is the balance every posting must keep.
      assert.deepEqual(
        [moved(cash), moved(card), moved(sales), moved(vat)],
        [30, 38, -60.2, -7.8],
        shop.name,
      );
      // The book counts the tax as a positive amount while the ledger holds it as a credit, hence
      // the sign change: 7.80 against -7.80.
      assert.equal(r2((await vatBook()) - bookBefore), -moved(vat), shop.name);
    }
  });

  it('a payment mode with no ledger is refused with its reason, and nothing is stored', async () => {
    for (const shop of shops) {
      await ok(shop, 'POST', 'api/payment', { Name: 'Gift Card', AutoGenerateLedger: false });
      // Kept in a variable because its ClientReference is needed again below, to ask whether
      // anything was stored under it.
      const body = cokeSale(shop, [
        ['Cash', 30],
        ['Gift Card', 38],
      ]);
      // Uses call and not saveInvoice: the refusal is expected in the first reply, before there is
      // a transaction to poll.
      const r = await call(shop, 'POST', 'invoice', body);
      assert.equal(r.status, 400, `${shop.name}: ${r.text}`);
      assert.equal(
        r.body.Message,
        'Gift Card has no ledger to post to; choose one on the payment mode.',
      );
      const trail = await server.call('GET', '__test/trail', {
        clear: true,
        query: `clientReference=${body['ClientReference']}`,
      });
      // The status alone would not prove that nothing was written, so the invoices carrying this
      // reference are counted.
      assert.equal(trail.body.Invoices, 0, shop.name);
      // a row that pays nothing is no reason to refuse
      await saveInvoice(
        shop,
        'POST',
        cokeSale(shop, [
          ['Cash', 30],
          ['Gift Card', 0],
        ]),
      );
    }
  });

  it('a bill’s goods leave the stock once: the stock report counts every standing sale, and settling moves nothing more', async () => {
    for (const shop of shops) {
      // Adds opening and moved quantity over all of the item's summary rows, because stock is kept
      // in several rows and no single one gives the total.
      const stock = async () =>
        (
          await ok(shop, 'GET', `api/item/${shop.coke.ItemId}`, undefined, '$expand=StockSummary')
        ).StockSummary.reduce((s: number, r: Row) => s + r.OpeningQuantity + r.Quantity, 0);
      const before = await stock();
      // With no payments and a tender of 0 the bill stays unsettled, yet the one Coke must already
      // have left the stock. The sale moves the goods, not the payment.
      const unsettled = await saveInvoice(shop, 'POST', cokeSale(shop, [], { TenderAmount: 0 }));
      assert.equal(unsettled.IsSettled, false, shop.name);
      assert.equal(await stock(), before - 1, shop.name);
      // Sends the stored record back with a cash payment of 68 in it, under a new ClientReference
      // so that this save is a request of its own.
      await saveInvoice(shop, 'PUT', {
        ...unsettled,
        ClientReference: randomUUID(),
        IsLateSettlement: false,
        TenderAmount: 68,
        ChangeAmount: 0,
        InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 68, MetaData: '{}' }],
      });
      // Still one less than before, not two. A settlement that handled the goods again would show
      // up here.
      assert.equal(await stock(), before - 1, `${shop.name}: the settlement moved no stock`);
      // every standing sale of the store's Coke, the demo's past included, is out of its stock
      const range = { startDate: '2020-01-01', endDate: '2030-12-31', outletId: 0 };
      const [sold] = (
        await ok(
          shop,
          'POST',
          'api/ItemwiseSalesReport',
          { ...range, invoiceType: 'Sales', CategoryId: 0 },
          "$filter=ItemName eq 'Coke'",
        )
      ).value as Row[];
      const [moved] = (
        await ok(
          shop,
          'POST',
          'api/StockDetailReport',
          range,
          "$filter=ItemName eq 'Coke'&$select=ItemName,Sales",
        )
      ).value as Row[];
      // The stock report gives sales as outgoing, so 5 sold reads as -5. The other report counts
      // by invoice, and a sale without its stock movement would make the two differ.
      assert.equal(moved!.Sales, -sold!.Quantity, shop.name);
    }
  });

  it('answers the standard groups at the ids the forms name: the expense form’s groups and ledgers, and a save that lands in this store’s books only', async () => {
    // Copies store 2's record only for its shape. What is used from it is the name and the new
    // session, so the outlet and Coke in it must not be taken for store 1's.
    const mart = { ...shops[0]!, name: 'store 1', session: await server.signIn('ramesh') };
    // The report may have no row for the group when nothing was booked to it, and that counts as
    // 0. The row is matched by type as well as id, since the reply mixes kinds of rows.
    const expenseOf = async (shop: Shop) =>
      (
        (
          await ok(shop, 'POST', 'api/accountgroupreport', {
            startDate: DAY,
            endDate: DAY,
            outletId: 0,
            LedgerName: 'INDIRECT EXPENSES',
          })
        ).value as Row[]
      ).find((r) => r.Type === 'AG' && r.AccountGroupId === 13)?.ClosingBalance ?? 0;
    for (const shop of shops) {
      const groups = (
        await ok(
          shop,
          'GET',
          'api/accaccountgroup',
          undefined,
          "$filter=Name ne 'DISCOUNT' and Name ne 'PURCHASE ACCOUNT'",
        )
      ).value as Row[];
      assert.deepEqual(
        groups.filter((g) => g.ParentId === 4).map((g) => [g.Id, g.Name]),
        [[13, 'INDIRECT EXPENSES']],
        shop.name,
      );
      // the double-entry search lists only groups holding ledgers of this store
      const searched = (
        await ok(
          shop,
          'GET',
          'api/accaccountgroup',
          undefined,
          '$select=DisplayName&$filter=Acc_Ledgers/any()&$expand=Acc_Ledgers($select=Id,DisplayName)',
        )
      ).value as Row[];
      // The length is checked first, because every is true for an empty list and an empty reply
      // would pass unnoticed.
      assert.ok(searched.length > 0 && searched.every((g) => g.Acc_Ledgers.length > 0), shop.name);

      const ledger = (
        await ok(shop, 'POST', 'accledger', {
          Type: 'Other',
          AccountGroupId: 13,
          Name: 'Gas Cylinders',
          DisplayName: 'Gas Cylinders',
          AccLedgerBalance: [],
        })
      ).Data as Row;
      const offered = (
        await ok(shop, 'GET', 'api/accledger', undefined, '$filter=AccountGroupId in (13, 24,25)')
      ).value as Row[];
      // The first store's ledger of the same name already exists when the loop reaches the second
      // store. Finding exactly one here shows that each store sees only its own.
      assert.deepEqual(
        offered.filter((l) => l.AccountGroupId === 13).map((l) => l.Name),
        ['Gas Cylinders'],
        shop.name,
      );
      // Read before any voucher is sent, so that both the expected rise in this store and the lack
      // of change in store 1 have a starting point.
      const [mine, martBefore] = [await expenseOf(shop), await expenseOf(mart)];
      const cash = ((await ok(shop, 'GET', 'api/payment')).value as Row[]).find(
        (m) => m.Name === 'Cash',
      );
      // A function, so that the refused and the accepted voucher differ in their ledger and in
      // their ClientReference. A shared reference would tie the second request to the first.
      const expense = (LedgerId: number) => ({
        CategoryId: 13,
        TransactionDate: DAY,
        TransactionDateBS: '2082-03-05',
        OutletId: shop.outletId,
        Payment: cash,
        Paymode: 'Cash',
        LedgerId,
        Amount: 450,
        Remarks: 'Two cylinders',
        MetaData: '{}',
        Type: 'Expense',
        ClientReference: randomUUID(),
      });
      // the party group's ledger of the bills to settle is the bills' own, never a voucher's
      const bills = offered.find((l) => l.Name === 'Sales Bills to Settle')!;
      // Everything but the ledger is the same as in the voucher accepted below, so the refusal can
      // only come from that choice.
      const refused = await call(shop, 'POST', 'AccVoucher/IncomeExpense', expense(bills.Id));
      assert.equal(refused.status, 400, `${shop.name}: ${refused.text}`);
      assert.match(refused.body.Message, /is kept by the bills themselves/);
      const r = await ok(shop, 'POST', 'AccVoucher/IncomeExpense', expense(ledger.Id));
      const s = await saved(shop, 'AccVoucher/GetStatus', String(r.Data));
      assert.equal(s.Status, 200, `${shop.name}: ${s.Message}`);
      // The group rises by exactly 450, the amount of the single accepted voucher.
      assert.equal(r2((await expenseOf(shop)) - mine), 450, shop.name);
      // Group 13 is shared by id between the stores, so this checks that the shared id does not
      // mix their amounts.
      assert.equal(await expenseOf(mart), martBefore, `${shop.name}: store 1's books stay`);
    }
  });

  it('refuses to change or delete a standard group, which is every store’s; a store’s own group stays its own', async () => {
    const standard = 'INDIRECT EXPENSES is a standard account group that every store shares';
    for (const shop of shops) {
      const group = async (id: number) =>
        (await ok(shop, 'GET', 'api/accaccountgroup', undefined, `$filter=Id eq ${id}`)).value[0];
      // The whole record is kept, so that the check after the three attempts covers all its fields
      // and not just those the requests tried to change.
      const before = await group(13);
      // One row for each way of altering a record: a full replacement, a JSON Patch list and a
      // delete without a body. The third value is the verb the refusal must use.
      for (const [method, body, verb] of [
        ['PUT', { ...before, Name: 'OVERHEADS', DisplayName: 'Overheads' }, 'changed'],
        ['PATCH', [{ op: 'replace', path: '/IsActive', value: false }], 'changed'],
        ['DELETE', undefined, 'deleted'],
      ] as const) {
        const r = await call(shop, method, 'api/accaccountgroup/13', body);
        assert.equal(r.status, 400, `${shop.name} ${method}: ${r.text}`);
        assert.equal(r.body.Message, `${standard}: it cannot be ${verb}.`);
      }
      assert.deepEqual(await group(13), before, shop.name);
      // A group made by the store may hang under the shared group 13. The rename and the delete
      // that follow both succeed, which shows that the refusal above depends on who owns the group
      // and not on the route.
      const own = (
        await ok(shop, 'POST', 'api/accaccountgroup', {
          ParentId: 13,
          Name: `KITCHEN COSTS ${shop.outletId}`,
          DisplayName: 'Kitchen Costs',
        })
      ).Data as Row;
      const renamed = await ok(shop, 'PUT', `api/accaccountgroup/${own.Id}`, {
        ...own,
        DisplayName: 'Kitchen',
      });
      assert.equal(renamed.Data.DisplayName, 'Kitchen');
      await ok(shop, 'DELETE', `api/accaccountgroup/${own.Id}`);
    }
  });
});

describe('a database made before every store read the standard chart', () => {
  it('is mended at start: the groups shared, the card modes with ledgers, the demo past with its stock movements', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-books-'));
    const databaseFile = join(dir, 'old.sqlite');
    /** What the books and the stock hold, by names, in every store. */
    const figures = async (on: TestServer) => {
      await on.call('GET', '__test/books', { clear: true });
      const db = on.app.store.db;
      // Ledgers are compared by name, not by id, because ledgers that the repair makes anew may
      // get other ids. Groups do keep their ids in the comparison, since the shared chart has to
      // be back at the standard ones. The left join keeps ledgers that have no balance row.
      return {
        groups: db
          .prepare('SELECT Id, StoreId, ParentId, Code, Name FROM AccAccountGroup ORDER BY Id')
          .all(),
        ledgers: db
          .prepare(
            `SELECT l.StoreId, l.Name, l.AccountGroupId, round(SUM(b.ClosingBalanceDr - b.ClosingBalanceCr), 2) AS balance
               FROM AccLedger l LEFT JOIN AccLedgerBalance b ON b.LedgerId = l.Id
              GROUP BY l.Id ORDER BY l.StoreId, l.Name`,
          )
          .all(),
        voucherGroups: db
          .prepare('SELECT AccountGroupId FROM AccVoucherDetail ORDER BY Id')
          .pluck()
          .all(),
        movements: db.prepare('SELECT COUNT(*) FROM StockMovement').pluck().get(),
        stock: db
          .prepare(
            'SELECT StoreId, ItemId, OutletId, round(Quantity, 4) AS q FROM ItemStockSummary ORDER BY StoreId, ItemId, UnitId, OutletId',
          )
          .all(),
        mismatches: (await on.call('GET', '__test/books', { clear: true, query: 'store=2' })).body
          .StockMismatches,
      };
    };
    // Holds the servers that are still open, so the finally block can close whichever one is
    // running when a step fails.
    const running: TestServer[] = [];
    try {
      const fresh = await startTestServer({ overrides: { databaseFile } });
      running.push(fresh);
      // The untouched new database sets the standard: after the damage and the repair the same
      // figures must come back.
      const expected = await figures(fresh);
      const db = fresh.app.store.db;
      // as an earlier version left it: every store its own copy of the chart (store 1's at the
      // standard ids, the others' 100 further on per store) in a table whose rows all have a store;
      // stores 2–4 with a ledger for Cash only; the demo's past without stock movements
      db.pragma('foreign_keys = OFF');
      db.pragma('legacy_alter_table = ON');
      db.transaction(() => {
        // The old table is built from the stored declaration, so its columns follow the present
        // ones. The two replacements need the exact text of that declaration; if it is ever worded
        // differently, they have to be adapted with it.
        const ddl = db
          .prepare(
            "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'AccAccountGroup'",
          )
          .pluck()
          .get() as string;
        // Store 1 keeps the ids, and each further store is shifted by 100: group 13 becomes 113 in
        // store 2 and 213 in store 3. A root's empty parent stays NULL under that sum. The order
        // matters in the later statements. Payment modes let go of their ledgers and the balances
        // are deleted before the ledgers they belong to. The posted amounts are taken off the
        // balances before the postings they are summed from are removed.
        db.exec(`
          ${ddl.replace('CREATE TABLE "AccAccountGroup"', 'CREATE TABLE "Old"').replace('"StoreId" INTEGER', '"StoreId" INTEGER NOT NULL')};
          INSERT INTO Old (Id, ParentId, Code, Name, DisplayName, OrderId, IsTreatAsSubLedger, IsActive, StoreId)
            SELECT Id, ParentId, Code, Name, DisplayName, OrderId, IsTreatAsSubLedger, IsActive, 1 FROM AccAccountGroup;
          INSERT INTO Old (Id, ParentId, Code, Name, DisplayName, OrderId, IsTreatAsSubLedger, IsActive, StoreId)
            SELECT g.Id + (s.Id - 1) * 100, g.ParentId + (s.Id - 1) * 100, g.Code, g.Name, g.DisplayName, 0, 0, 1, s.Id
              FROM AccAccountGroup g JOIN Store s ON s.Id > 1;
          -- a group of store 2's own under its copy of INDIRECT EXPENSES, with a ledger and a voucher row
          INSERT INTO Old (Id, ParentId, Code, Name, DisplayName, StoreId) VALUES (150, 113, '', 'KITCHEN GAS', 'KITCHEN GAS', 2);
          DROP TABLE AccAccountGroup;
          ALTER TABLE Old RENAME TO AccAccountGroup;
          UPDATE AccLedger SET AccountGroupId = AccountGroupId + (StoreId - 1) * 100;
          INSERT INTO AccLedger (StoreId, Type, AccountGroupId, Code, Name, DisplayName, RefId, IsActive)
            VALUES (2, 'Other', 150, '', 'Gas Refill', 'Gas Refill', '', 1);
          UPDATE AccVoucherDetail SET AccountGroupId = AccountGroupId + (StoreId - 1) * 100 WHERE AccountGroupId IS NOT NULL;
          UPDATE PaymentMode SET LedgerIds = NULL WHERE StoreId > 1 AND Name <> 'Cash';
          DELETE FROM AccLedgerBalance WHERE LedgerId IN (SELECT Id FROM AccLedger WHERE StoreId > 1 AND Type = 'Payment' AND Name <> 'Cash In Hand A/c');
          DELETE FROM AccLedger WHERE StoreId > 1 AND Type = 'Payment' AND Name <> 'Cash In Hand A/c';
          UPDATE AccLedgerBalance SET
            ClosingBalanceDr = round(ClosingBalanceDr - COALESCE((SELECT SUM(p.DrAmount) FROM InvoicePosting p
              WHERE p.LedgerId = AccLedgerBalance.LedgerId AND p.OutletId = AccLedgerBalance.OutletId), 0), 2),
            ClosingBalanceCr = round(ClosingBalanceCr - COALESCE((SELECT SUM(p.CrAmount) FROM InvoicePosting p
              WHERE p.LedgerId = AccLedgerBalance.LedgerId AND p.OutletId = AccLedgerBalance.OutletId), 0), 2);
          DELETE FROM InvoicePosting;
          UPDATE ItemStockSummary SET Quantity = 0;
          DELETE FROM StockMovement WHERE InvoiceId IN (SELECT Id FROM Invoice WHERE ClientReference = '');
        `);
        // user_version is a number SQLite keeps in the file for the program's own use. Set inside
        // the transaction, it changes together with the tables or not at all.
        db.pragma('user_version = 13');
      })();
      db.pragma('foreign_keys = ON');
      // The first server must let go of the file before a second one opens it. Taking it off the
      // list also keeps the finally block from closing it twice.
      await running.pop()!.close();

      const started = await startTestServer({ overrides: { databaseFile } });
      running.push(started);
      const mended = await figures(started);
      // The comparison in the select yields 1 or 0, so held tells whether the ledger still points
      // to its group whatever id the group has now. The parent must have gone from 113 back to 13.
      const gas = started.app.store.db
        .prepare(
          "SELECT g.StoreId, g.ParentId, l.AccountGroupId = g.Id AS held FROM AccAccountGroup g JOIN AccLedger l ON l.Name = 'Gas Refill' WHERE g.Name = 'KITCHEN GAS'",
        )
        .get();
      // store 2's own group stays its own, under the standard INDIRECT EXPENSES, with its ledger
      assert.deepEqual(gas, { StoreId: 2, ParentId: 13, held: 1 });
      // The group and ledger added for this case are not in the first figures. They were checked
      // above and are taken out here so that all the rest can be compared as a whole.
      const withoutGas = {
        ...mended,
        groups: mended.groups.filter((g: any) => g.Name !== 'KITCHEN GAS'),
        ledgers: mended.ledgers.filter((l: any) => l.Name !== 'Gas Refill'),
      };
      assert.deepEqual(withoutGas, expected);
    } finally {
      // Servers are closed before the directory is removed, since they hold the database file
      // open.
      for (const server of running) await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
