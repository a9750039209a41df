/*
 * Checks the dashboard endpoint's figures against one week of documents whose amounts can be added
 * up by hand. The set-up writes sales, returns, purchases, orders and vouchers directly into the
 * database, including cancelled and complimentary ones that must not count. Tests then ask for one
 * kind of figure at a time over HTTP and compare whole replies. Where no fixed number fits, the
 * expected value comes from a direct query or from another report. The cash test adds documents of
 * its own, dated after the week, so the weekly figures stay the same whichever test runs first.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { InvoiceRepository } from '../src/store/invoice-repository.ts';
import { bill, voucher } from './support/document-fixture.ts';
import { useTestServer } from './support/test-server.ts';
import { nepalDate } from '../src/nepal-time.ts';

type Session = { Token: string; SecretKey: string };

/** The fixture's week, Sunday to Saturday, before every demo document of store 1. */
const WEEK = { startDate: '2025-06-01', endDate: '2025-06-07' };

describe('dashboard figures', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
    const db = server.app.store.db;
    // All documents are written in one transaction, started by the `()` at its end, so a failing
    // line leaves no half-built week.
    db.transaction(() => {
      // Monday: a cash sale at outlet 1 and a card-and-cash sale at outlet 2
      bill(db, 'Sales', '2025-06-02', 1, [[1, 'Pen', 2, 100]], { payments: [['Cash', 200]] });
      // One chair at 500 and three pencils at 50 make 650, which equals the 600 by card and 50 in
      // cash. The two items fall into different top categories.
      bill(
        db,
        'Sales',
        '2025-06-02',
        2,
        [
          [3, 'Chair', 1, 500],
          [2, 'Pencil', 3, 50],
        ],
        {
          payments: [
            ['Card', 600],
            ['Cash', 50],
          ],
        },
      );
      // Tuesday: cancelled, complimentary, a sale with a credit note of Wednesday, and one
      // cancelled by its return of Wednesday
      bill(db, 'Sales', '2025-06-03', 1, [[1, 'Pen', 9, 100]], {
        payments: [['Cash', 900]],
        status: 'Cancel',
      });
      // Given away, so it has no payments and must be missing from sales and best sellers alike.
      bill(db, 'Sales', '2025-06-03', 1, [[1, 'Pen', 4, 100]], { complimentary: true });
      const returned = bill(db, 'Sales', '2025-06-03', 1, [[2, 'Pencil', 2, 50]], {
        payments: [['Cash', 100]],
      });
      // Refers to the sale by its number and has no cancelling status, so it is a credit note: the
      // sale still counts in full and the return is shown apart.
      bill(db, 'SalesReturn', '2025-06-04', 1, [[2, 'Pencil', 2, 50]], {
        ref: returned.InvoiceNumber,
        payments: [['Cash', 100]],
      });
      const cancelled = bill(db, 'Sales', '2025-06-03', 1, [[1, 'Pen', 3, 100]], {
        payments: [['Cash', 300]],
      });
      // The same kind of document with status 'Cancel' undoes its sale, so neither of the pair may
      // count anywhere.
      bill(db, 'SalesReturn', '2025-06-04', 1, [[1, 'Pen', 3, 100]], {
        ref: cancelled.InvoiceNumber,
        payments: [['Cash', 300]],
        status: 'Cancel',
      });
      // Both sales get the same kind of return mark. What separates the credit note from the
      // cancellation is the status of the return, not the fact that the sale was returned.
      for (const [sale, reason] of [
        [returned, 'Damaged'],
        [cancelled, 'Wrong bill'],
      ] as const)
        new InvoiceRepository(db).markReturned(
          1,
          sale.InvoiceNumber,
          'रमेश श्रेष्ठ',
          '2025-06-04T10:00:00',
          reason,
        );
      // purchases, one cancelled; orders pending, settled and cancelled
      bill(db, 'Purchase', '2025-06-05', 1, [[1, 'Pen', 10, 40]], { payments: [['Cash', 400]] });
      // Equal to the purchase above except for its status, so counting it would double both the
      // number and the amount.
      bill(db, 'Purchase', '2025-06-05', 1, [[1, 'Pen', 10, 40]], {
        payments: [['Cash', 400]],
        status: 'Cancel',
      });
      // The settled flag decides between pending and completed in the order figures. One of each
      // is stored, so swapping the two flags alone would still balance; the purchase order below
      // breaks the tie.
      bill(db, 'SalesOrder', '2025-06-05', 1, [[1, 'Pen', 1, 100]], { settled: false });
      bill(db, 'SalesOrder', '2025-06-05', 2, [[1, 'Pen', 1, 100]], { settled: true });
      // Orders use the word 'Cancelled' where the bills above use 'Cancel'. Both spellings have to
      // be left out.
      bill(db, 'SalesOrder', '2025-06-05', 1, [[1, 'Pen', 1, 100]], {
        settled: false,
        status: 'Cancelled',
      });
      bill(db, 'PurchaseOrder', '2025-06-06', 1, [[1, 'Pen', 1, 40]], { settled: false });
      // vouchers: income, expense, a cancelled expense
      voucher(db, 'Income', '2025-06-06', 1, 1000);
      voucher(db, 'Expense', '2025-06-06', 2, 250);
      // The last argument marks the voucher as cancelled, so the expense figure stays at 250.
      voucher(db, 'Expense', '2025-06-06', 1, 75, true);
      // outside the week: the Saturday before
      bill(db, 'Sales', '2025-05-31', 1, [[1, 'Pen', 50, 100]], { payments: [['Cash', 5000]] });
    })();
  });

  // By default asks for the whole week, all outlets (0) and ramesh. It insists on a 200, so tests
  // of refusals call the endpoint directly.
  const figure = async (
    invoiceType: string,
    range: { startDate: string; endDate: string } = WEEK,
    outletId = 0,
    session = ramesh,
  ) => {
    const r = await server.call('POST', 'dashboardreport', {
      session,
      body: { ...range, invoiceType, outletId },
    });
    assert.equal(r.status, 200, `${invoiceType}: ${r.text}`);
    return r.body;
  };

  it('answers each document kind from the fixture exactly', async () => {
    const cases: [kind: string, reply: object][] = [
      // standing sales: 200 + 650 + 100 with its credit note; cancelled (of itself or by its
      // return) and complimentary left out
      ['Sales', { SalesCount: 3, SalesAmount: 950 }],
      ['Purchase', { PurchaseCount: 1, PurchaseAmount: 400 }],
      ['Income', { IncomeCount: 1, IncomeAmount: 1000 }],
      ['Expense', { ExpenseCount: 1, ExpenseAmount: 250 }],
      [
        'Order',
        {
          SalesOrderCountPending: 1,
          SalesOrderCountCompleted: 1,
          PurchaseOrderCountPending: 1,
          PurchaseOrderCountCompleted: 0,
        },
      ],
      // the sale with a credit note counts on its Tuesday, the credit note on Wednesday; the
      // cancelled sale and its cancelling return nowhere
      [
        'SalesVsReturn',
        { SalesList: [0, 850, 100, 0, 0, 0, 0], SalesReturnList: [0, 0, 0, 100, 0, 0, 0] },
      ],
      [
        'PaymentOnly',
        {
          Payments: [
            { PayMode: 'Card', Amount: 600 },
            { PayMode: 'Cash', Amount: 350 },
          ],
        },
      ],
    ];
    // Compares whole replies, so an extra or missing member fails too. For PaymentOnly the cash is
    // 200 + 50 + 100 = 350: the credit note's refund of 100 is not taken off, and the cancelled
    // sales add nothing.
    for (const [kind, reply] of cases) assert.deepEqual(await figure(kind), reply, kind);
  });

  it('ranks the best sellers by quantity in groups of their top category, and sums the groups', async () => {
    // Pencils total 3 + 2 = 5, with the returned two still counted. Pens are 2, because the
    // cancelled 9 and 3 and the complimentary 4 are left out. The group holding the pencil comes
    // first, although the chair brings in more money.
    assert.deepEqual(await figure('TopSellingItems'), {
      TopSellingItems: [
        {
          Items: [
            { ItemName: 'Pencil', Quantity: 5, UnitName: 'Pcs', NetAmount: 250 },
            { ItemName: 'Pen', Quantity: 2, UnitName: 'Pcs', NetAmount: 200 },
          ],
        },
        { Items: [{ ItemName: 'Chair', Quantity: 1, UnitName: 'Pcs', NetAmount: 500 }] },
      ],
    });
    const distribution = await figure('InvoiceDistribution');
    // Here the groups are ordered by amount, so Furniture with 500 comes before Stationery with
    // 250 + 200 = 450, the reverse of the best sellers.
    assert.deepEqual(distribution.GroupWiseDistribution, [
      { Name: 'Furniture', Amount: 500 },
      { Name: 'Stationery', Amount: 450 },
    ]);
    assert.equal(distribution.NewParty, 0);
    // The party total does not depend on the week. It is compared with a direct count of active
    // parties, so a change to the demo data does not break the test.
    const parties = server.app.store.db
      .prepare('SELECT COUNT(*) AS n FROM Party WHERE StoreId = 1 AND IsActive = 1')
      .get() as { n: number };
    assert.equal(distribution.TotalParty, parties.n);
    // Keeps the comparison above from passing on two zeros.
    assert.ok(parties.n > 0);
  });

  it('narrows to one outlet, and counts nothing for an outlet the caller may not use', async () => {
    assert.deepEqual(await figure('Sales', WEEK, 2), { SalesCount: 1, SalesAmount: 650 });
    // An outlet out of the caller's reach gives the normal reply with zeros, not a refusal, and
    // the same holds for the unlikely number 99 below.
    assert.deepEqual(await figure('Sales', WEEK, 4), { SalesCount: 0, SalesAmount: 0 });
    assert.deepEqual(await figure('PaymentOnly', WEEK, 99), { Payments: [] });
    // an empty range gives zeros and empty lists, never a missing member
    const empty = { startDate: '2019-01-01', endDate: '2019-01-02' };
    assert.deepEqual(await figure('TopSellingItems', empty), { TopSellingItems: [] });
    assert.deepEqual(await figure('SalesVsReturn', empty), {
      SalesList: [0, 0, 0, 0, 0, 0, 0],
      SalesReturnList: [0, 0, 0, 0, 0, 0, 0],
    });
  });

  it('refuses bad dates, a non-number outlet and an unknown kind', async () => {
    // The outlet must be a real number: the text '1' is refused just like a missing one. 30
    // February has the right shape but is no calendar date, so a check of the pattern alone would
    // let it through.
    const cases: [body: object, message: RegExp][] = [
      [{ ...WEEK, invoiceType: 'Sales', outletId: '1' }, /outletId/],
      [{ ...WEEK, invoiceType: 'Sales' }, /outletId/],
      [
        { startDate: '2025-02-30', endDate: WEEK.endDate, invoiceType: 'Sales', outletId: 0 },
        /startDate/,
      ],
      [{ startDate: WEEK.startDate, invoiceType: 'Sales', outletId: 0 }, /endDate/],
      [{ ...WEEK, invoiceType: 'Everything', outletId: 0 }, /invoiceType Everything is not known/],
      [{ ...WEEK, invoiceType: 'TablewiseSale', outletId: 0 }, /not known/],
    ];
    for (const [body, message] of cases) {
      const r = await server.call('POST', 'dashboardreport', { session: ramesh, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(r.text, message);
    }
  });

  it('admits each kind by its pages only', async () => {
    // Each caller gets rights to a single page, so the table below shows what that page alone
    // opens.
    const withRights = (rights: Record<string, string>) =>
      server.signInWith({ storeId: 1, rights });
    const dashboardPage = await withRights({ Dashboard: 'All' });
    // The page is granted but without the 'All' right. The 403 for Sales shows that holding the
    // page in some form is not enough.
    const dashboardNoAll = await withRights({ Dashboard: 'Print' });
    const summary = await withRights({ DailySummary: 'Print' });
    const payments = await withRights({ PaymentReport: 'Print' });
    const status = async (session: Session, invoiceType: string) =>
      (
        await server.call('POST', 'dashboardreport', {
          session,
          body: { ...WEEK, invoiceType, outletId: 0 },
        })
      ).status;
    // PaymentOnly is open to three different pages, while Sales needs the dashboard. The cashier
    // rows use a demo user's ordinary role in place of made-up rights.
    const cases: [who: string, session: Session, kind: string, expected: number][] = [
      ['dashboard', dashboardPage, 'Sales', 200],
      ['dashboard', dashboardPage, 'PaymentOnly', 200],
      ['dashboard without All', dashboardNoAll, 'Sales', 403],
      ['daily summary', summary, 'InvoiceDistribution', 200],
      ['daily summary', summary, 'PaymentOnly', 200],
      ['daily summary', summary, 'Sales', 403],
      ['payment report', payments, 'PaymentOnly', 200],
      ['payment report', payments, 'InvoiceDistribution', 403],
      ['cashier', await server.signIn('sita'), 'Sales', 403],
      ['cashier', await server.signIn('sita'), 'CashInHand', 403],
    ];
    for (const [who, session, kind, expected] of cases)
      assert.equal(await status(session, kind), expected, `${who} ${kind}`);
  });

  it("reckons profit or loss from the income and expense ledgers' movements in the range", async () => {
    // the fixture's vouchers: income 1000 at outlet 1, expense 250 at outlet 2 (the cancelled 75 moves nothing)
    assert.deepEqual(await figure('NettProfit'), { Type: 'Nett Profit', Amount: 750 });
    // Outlet 2 has only the expense of 250. A loss is told by the Type while the Amount stays
    // positive.
    assert.deepEqual(await figure('NettProfit', WEEK, 2), { Type: 'Nett Loss', Amount: 250 });
    // With no movements at all the result is a profit of 0, so zero falls on the profit side.
    assert.deepEqual(
      await figure('NettProfit', { startDate: '2019-01-01', endDate: '2019-01-01' }),
      { Type: 'Nett Profit', Amount: 0 },
    );
  });

  it('gives the cash at the end of the range and its movement within it (opening 10,000, a sale of 1,130, an expense of 500)', async () => {
    const db = server.app.store.db;
    const day = '2025-06-10';
    db.transaction(() => {
      // Outlet 3 is used because the week's fixture leaves it alone, so its cash can be worked out
      // from this test's own documents. This is a plain UPDATE, so the balance row for ledger 4
      // has to exist already.
      db.prepare(
        'UPDATE AccLedgerBalance SET OpeningBalanceDr = 10000 WHERE StoreId = 1 AND LedgerId = 4 AND OutletId = 3',
      ).run();
      const sale = bill(db, 'Sales', day, 3, [[1, 'Pen', 1, 1130]], { payments: [['Cash', 1130]] });
      // Posts the sale to the ledgers, which the cash figure is reckoned from. The vouchers around
      // it need no such step.
      server.app.store.invoicePostings.sync(1, sale.Id);
      voucher(db, 'Expense', day, 3, 500);
      // the day after moves the balance of a later range only
      voucher(db, 'Income', '2025-06-11', 3, 70);
    })();
    const today = { startDate: day, endDate: day };
    // 10,000 + 1,130 - 500 = 10,630 at the end of the day, of which 630 moved within it. The
    // income of the next day must not show yet.
    assert.deepEqual(await figure('CashInHand', today, 3), {
      CashInHandAmount: 10630,
      CashInHandTransactionAmount: 630,
    });
    // The balance carries on from the day before, 10,630 + 70 = 10,700, while the movement covers
    // only the range asked for.
    assert.deepEqual(
      await figure('CashInHand', { startDate: '2025-06-11', endDate: '2025-06-11' }, 3),
      {
        CashInHandAmount: 10700,
        CashInHandTransactionAmount: 70,
      },
    );
    // before anything moved: the opening alone
    assert.deepEqual(
      await figure('CashInHand', { startDate: '2025-06-01', endDate: '2025-06-09' }, 3),
      {
        CashInHandAmount: 10000,
        CashInHandTransactionAmount: 0,
      },
    );
  });

  it('answers the receivable and payable as the totals of the receivable and payable page', async () => {
    const SUMS =
      'aggregate(OpeningBalanceCr with sum as TotalOpeningBalanceCr,ClosingBalanceCr with sum as TotalClosingBalanceCr,OpeningBalanceDr with sum as TotalOpeningBalanceDr,ClosingBalanceDr with sum as TotalClosingBalanceDr)';
    // Works out one side of the dashboard's figure from the other report's totals, so the two
    // endpoints are tested against each other and not against fixed numbers.
    const side = async (
      range: { startDate: string; endDate: string },
      outletId: number,
      statusText: string,
    ) => {
      const r = await server.call('POST', 'api/ARAPReport', {
        session: ramesh,
        query: `$apply=${SUMS}`,
        body: { ...range, outletId, statusText },
      });
      assert.equal(r.status, 200, r.text);
      const t = r.body.value[0] as Record<string, number>;
      // Nets debits against credits and rounds to hundredths. Payables are credit balances and
      // come out negative, so the sign is dropped: 1,000 owed to a supplier gives -1,000 and then
      // 1,000.
      return Math.abs(
        Math.round(
          (t['TotalOpeningBalanceDr']! +
            t['TotalClosingBalanceDr']! -
            t['TotalOpeningBalanceCr']! -
            t['TotalClosingBalanceCr']!) *
            100,
        ) / 100,
      );
    };
    const today = nepalDate();
    // Today is taken from the Nepal calendar date, not the machine's zone. The two ranges cover
    // both a late date, after the documents on record, and the early week before the demo
    // documents.
    const ranges = [{ startDate: today, endDate: today }, WEEK];
    for (const range of ranges) {
      for (const outletId of [0, 1, 2]) {
        const reply = await figure('ARAP', range, outletId);
        assert.deepEqual(
          reply,
          {
            AR: await side(range, outletId, 'Receivable'),
            AP: await side(range, outletId, 'Payable'),
          },
          `${range.endDate} at ${outletId}`,
        );
      }
    }
    // the demo's openings at outlet 1 before any movement: Ram Traders owes 200, the supplier is owed 1000
    assert.deepEqual(await figure('ARAP', { startDate: '2019-01-01', endDate: '2019-01-01' }, 1), {
      AR: 200,
      AP: 1000,
    });
  });

  it("counts a restaurant's KOTs and its tables as they stand", async () => {
    // Restaurant figures need a session in store 2; ramesh's session here answers for store 1.
    const owner = await server.signInWith({ storeId: 2, rights: { Dashboard: 'All' } });
    const db = server.app.store.db;
    // In SQLite a comparison yields 0 or 1, so summing it counts the matching rows. Over no rows
    // at all the sum is null, which the `?? 0` further down turns into a count.
    const tables = db
      .prepare(
        `SELECT SUM(Status = 'Open') AS open, SUM(Status <> 'Open') AS busy FROM ResTable WHERE StoreId = 2`,
      )
      .get() as { open: number; busy: number };
    const kots = db
      .prepare(
        `SELECT SUM(IsSettled = 0) AS p, SUM(IsSettled = 1) AS c FROM Invoice WHERE StoreId = 2 AND Type = 'KotOrder' AND Status NOT IN ('Cancel', 'Cancelled')`,
      )
      .get() as { p: number | null; c: number | null };
    const all = { startDate: '2000-01-01', endDate: '2099-12-31' };
    // For a restaurant the same four members carry other counts: the sales pair holds unsettled
    // and settled KOTs, and the purchase pair holds open and other tables. Anyone reading the
    // reply has to know the store's type.
    assert.deepEqual(await figure('Order', all, 0, owner), {
      SalesOrderCountPending: kots.p ?? 0,
      SalesOrderCountCompleted: kots.c ?? 0,
      PurchaseOrderCountPending: tables.open,
      PurchaseOrderCountCompleted: tables.busy ?? 0,
    });
    // the tables whatever the range
    const none = await figure(
      'Order',
      { startDate: '2019-01-01', endDate: '2019-01-01' },
      0,
      owner,
    );
    // Tables are a present state and not dated documents, so a range without any documents must
    // still count all of them.
    assert.equal(
      none.PurchaseOrderCountPending + none.PurchaseOrderCountCompleted,
      tables.open + (tables.busy ?? 0),
    );
    // KOTs do follow the range, unlike the tables, so a day in 2019 has none.
    assert.equal(none.SalesOrderCountPending + none.SalesOrderCountCompleted, 0);
  });
});
