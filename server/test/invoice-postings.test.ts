/*
 * Posting rules are checked twice here: first as plain function calls on hand-made payments, then
 * through documents saved on a test server and read back from its database. In the first part each
 * case compares signed entries, debit positive and credit negative, with an expected list. In the
 * second part every test starts with a reset, a sign-in and a snapshot of the stored balances, and
 * its figures are differences from that snapshot. The demo documents therefore stay in the books
 * without disturbing the expected amounts. The snapshot has to come after the reset and before the
 * first save.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import { invoicePostings, refundOf, type PostingPayment } from '../src/invoices/posting-rules.ts';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

// Store 1's ledgers: 1 Ram Traders, 3 Bagmati Suppliers, 4 Cash A/c, 6 Debit Card A/c, 12 Sales, 13 Purchase, 14 VAT,
// 33 Sales Bills to Settle.
const RAM = 1;
const SUPPLIER = 3;
const CASH = 4;
const CARD = 6;
const SALES = 12;
const PURCHASE = 13;
const VAT = 14;
const TO_SETTLE = 33;

describe('ledger entries of a document', () => {
  // Builds a payment row that change may be taken from: the tender flag marks it, so 300 handed
  // over for 253 can shrink to 253.
  const cash = (amount: number): PostingPayment => ({ ledgerId: CASH, amount, tender: true });
  // A card row has no tender flag, so it keeps its full amount as long as a tender row is there to
  // absorb the excess.
  const card = (amount: number): PostingPayment => ({ ledgerId: CARD, amount, tender: false });
  const ledgers = { goods: SALES, tax: VAT, receivable: TO_SETTLE };
  // PayableAmount includes Tax, so the goods ledger gets the difference: 253 payable with 23.4 tax
  // leaves 229.6 for sales.
  const doc = (Type: string, PayableAmount: number, Tax: number) => ({
    Type,
    OutletId: 1,
    PayableAmount,
    Tax,
  });
  /** Entries as [ledger, signed amount]: Dr positive, Cr negative. */
  const signed = (rows: ReturnType<typeof invoicePostings>) =>
    rows.map((r) => [r.LedgerId, r.DrAmount - r.CrAmount]);

  // The entries are computed while the suite is being declared, so an exception in invoicePostings
  // breaks the whole suite and not one named case. Expected rows are ordered: payments first, then
  // what is owed, then goods, then tax. In the change case, card 100 plus cash 200 is 300 against
  // 253, so the surplus 47 comes off the cash and leaves 153. A tax of zero gives no tax row.
  const cases: [name: string, entries: ReturnType<typeof invoicePostings>, expected: number[][]][] =
    [
      [
        'a cash sale: Dr cash, Cr sales less tax, Cr tax',
        invoicePostings(doc('Sales', 253, 23.4), [cash(253)], ledgers),
        [
          [CASH, 253],
          [SALES, -229.6],
          [VAT, -23.4],
        ],
      ],
      [
        'change comes off the cash, not the card',
        invoicePostings(doc('Sales', 253, 23.4), [card(100), cash(200)], ledgers),
        [
          [CARD, 100],
          [CASH, 153],
          [SALES, -229.6],
          [VAT, -23.4],
        ],
      ],
      [
        'without a tender row the change comes off the last row',
        invoicePostings(doc('Sales', 100, 0), [card(60), { ...card(50), ledgerId: 7 }], ledgers),
        [
          [CARD, 60],
          [7, 40],
          [SALES, -100],
        ],
      ],
      [
        'a purchase is the mirror image',
        invoicePostings(doc('Purchase', 113, 13), [cash(113)], { goods: PURCHASE, tax: VAT }),
        [
          [CASH, -113],
          [PURCHASE, 100],
          [VAT, 13],
        ],
      ],
      [
        'a sales return reverses a sale',
        invoicePostings(doc('SalesReturn', 113, 13), [{ ...cash(113), ledgerId: RAM }], ledgers),
        [
          [RAM, -113],
          [SALES, 100],
          [VAT, 13],
        ],
      ],
      [
        'a purchase return reverses a purchase',
        invoicePostings(doc('PurchaseReturn', 113, 13), [{ ...cash(113), ledgerId: SUPPLIER }], {
          goods: PURCHASE,
          tax: VAT,
        }),
        [
          [SUPPLIER, 113],
          [PURCHASE, -100],
          [VAT, -13],
        ],
      ],
      [
        'two rows of one ledger are one entry',
        invoicePostings(doc('Sales', 100, 0), [cash(40), cash(60)], ledgers),
        [
          [CASH, 100],
          [SALES, -100],
        ],
      ],
      [
        'payments short of the payable: the rest is owed, the sale and its tax post at once',
        invoicePostings(doc('Sales', 253, 23.4), [cash(200)], ledgers),
        [
          [CASH, 200],
          [TO_SETTLE, 53],
          [SALES, -229.6],
          [VAT, -23.4],
        ],
      ],
      [
        'no payments: all of it owed',
        invoicePostings(doc('Sales', 253, 23.4), [], ledgers),
        [
          [TO_SETTLE, 253],
          [SALES, -229.6],
          [VAT, -23.4],
        ],
      ],
      [
        'a "Credit" row is owed, to the party’s ledger',
        invoicePostings(
          doc('Sales', 253, 23.4),
          [cash(53), { ledgerId: undefined, amount: 200, tender: false, owed: true }],
          { ...ledgers, receivable: RAM },
        ),
        [
          [CASH, 53],
          [RAM, 200],
          [SALES, -229.6],
          [VAT, -23.4],
        ],
      ],
      [
        'a credit purchase is owed to the supplier',
        invoicePostings(doc('Purchase', 113, 13), [], {
          goods: PURCHASE,
          tax: VAT,
          receivable: SUPPLIER,
        }),
        [
          [SUPPLIER, -113],
          [PURCHASE, 100],
          [VAT, 13],
        ],
      ],
      [
        'a bill its round-off left nothing to charge still posts its tax',
        invoicePostings(doc('Sales', 0, 0.07), [], ledgers),
        [
          [SALES, 0.07],
          [VAT, -0.07],
        ],
      ],
      [
        'something owed without a ledger to hold it posts nothing',
        invoicePostings(doc('Sales', 253, 23.4), [cash(200)], { goods: SALES, tax: VAT }),
        [],
      ],
      [
        'a payment without a ledger posts nothing',
        invoicePostings(doc('Sales', 253, 23.4), [{ ...cash(253), ledgerId: undefined }], ledgers),
        [],
      ],
      [
        'no tax ledger for a taxed bill posts nothing',
        invoicePostings(doc('Sales', 253, 23.4), [cash(253)], { goods: SALES, tax: undefined }),
        [],
      ],
      [
        'an order posts nothing',
        invoicePostings(doc('SalesOrder', 253, 23.4), [cash(253)], ledgers),
        [],
      ],
    ];
  // Each case checks the exact entries and, separately, that the raw debit and credit columns
  // agree.
  for (const [name, entries, expected] of cases) {
    it(name, () => {
      assert.deepEqual(signed(entries), expected);
      const dr = entries.reduce((s, r) => s + r.DrAmount, 0);
      const cr = entries.reduce((s, r) => s + r.CrAmount, 0);
      // Totals are compared in whole hundredths because sums of decimal fractions can differ in
      // their last binary digits. Cases that post nothing pass with 0 on both sides.
      assert.equal(Math.round(dr * 100), Math.round(cr * 100));
    });
  }
});

describe('what a return sent without payments refunds', () => {
  // An owed row carries no ledger, as nothing was received for it; other rows are cash.
  const row = (amount: number, owed = false): PostingPayment => ({
    ledgerId: owed ? undefined : CASH,
    amount,
    tender: true,
    owed,
  });
  // the original's payments and payable, the return's payable, the refund's amounts
  const cases: [
    name: string,
    original: PostingPayment[],
    payable: number,
    returned: number,
    refund: number[],
  ][] = [
    ['a bill paid in full: the return all in cash', [row(300)], 226, 113, [113]],
    ['a bill not paid: nothing, the return takes off what it owes', [], 226, 113, []],
    ['a bill on "Credit": nothing', [row(226, true)], 226, 113, []],
    ['100 paid of 226, 113 returned: the 126 owed takes all of it', [row(100)], 226, 113, [0]],
    [
      '100 paid of 226, all returned: 126 off what is owed, 100 in cash',
      [row(100)],
      226,
      226,
      [100],
    ],
  ];
  // The refund is what remains of the return after the unpaid part of the bill has absorbed it.
  // With 100 paid of 226, 126 is owed: a return of 113 fits inside that and refunds 0, while a
  // return of 226 leaves 100 for cash. A row of 300 against 226 is simply paid in full, so 113
  // comes back whole. Note the difference between [0], a payment row reduced to nothing, and [],
  // no row at all.
  for (const [name, original, payable, returned, refund] of cases)
    it(name, () =>
      assert.deepEqual(
        refundOf(original, payable, returned).map((p) => p.amount),
        refund,
      ),
    );
});

/** The same sale to Ram Traders on credit, without round-off. */
const creditSale = (overrides: Record<string, unknown> = {}) =>
  sale({
    PartyId: 1,
    PartyName: '(C001) Ram Traders',
    PayableAmount: 253.4,
    RoundOffAmount: 0,
    InvoicePayments: [{ PayMode: 'Credit', Name: 'Credit', Amount: 253.4, MetaData: '{}' }],
    ...overrides,
  });

describe('saved documents post to the ledgers', () => {
  const server = useTestServer();
  let ramesh: Session;
  /** The balances and postings the seeded demo documents left: each test's figures are what its own documents move. */
  let seeded: Map<string, number>;
  // Number of posting rows after the reset, used to prove that a cancelled bill leaves none
  // behind.
  let seededPostings: number;
  // Net debit-side balance of one ledger at one outlet, opening amounts included; a credit balance
  // comes out negative. A ledger without a balance row at that outlet counts as 0.
  const stored = (id: number, outletId: number) =>
    (
      server.app.store.db
        .prepare(
          'SELECT OpeningBalanceDr + ClosingBalanceDr - OpeningBalanceCr - ClosingBalanceCr AS b FROM AccLedgerBalance WHERE LedgerId = ? AND OutletId = ?',
        )
        .get(id, outletId) as { b: number } | undefined
    )?.b ?? 0;
  // Counts the whole table, across stores and outlets, so it is only meaningful next to
  // seededPostings.
  const postingCount = () =>
    (server.app.store.db.prepare('SELECT COUNT(*) AS n FROM InvoicePosting').get() as { n: number })
      .n;
  // The reset runs before each test because the expected movements start from zero. Signing in
  // follows the reset, and the snapshot is taken last, before the test saves anything.
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
    // pluck makes the query return the bare Id values instead of row objects.
    const ledgers = server.app.store.db
      .prepare('SELECT Id FROM AccLedger')
      .pluck()
      .all() as number[];
    // Keys have the form "ledger/outlet", for example "4/1" for cash at outlet 1. Only outlets 1
    // and 4 are recorded, so asking balances about another outlet yields NaN and fails the
    // comparison; add the outlet here first.
    seeded = new Map(ledgers.flatMap((id) => [1, 4].map((o) => [`${id}/${o}`, stored(id, o)])));
    seededPostings = postingCount();
    // Guards the later count comparison, which would prove little if the demo data had no postings
    // to preserve.
    assert.ok(seededPostings > 0, 'the demo documents are posted');
  });

  // Saves a document and waits for its outcome. The first answer carries a transaction id, and the
  // finished document comes from the status call made with that id. Callers can read balances as
  // soon as this resolves.
  async function save(body: object, method = 'POST', session = ramesh) {
    const r = await server.call(method, 'invoice', { session, body });
    assert.equal(r.status, 200, r.text);
    // At most 20 status requests are made, one after another, with no pause added between them.
    for (let i = 0; i < 20; i++) {
      const s = await server.call('GET', 'invoice/GetStatus', {
        session,
        query: `transactionId=${r.body.Data}`,
      });
      // Any message other than "Processing" is final, whether success or failure. The Status
      // inside the body tells which, and the message becomes the assertion text when it is not
      // 200.
      if (s.body.Message !== 'Processing') {
        assert.equal(s.body.Status, 200, s.body.Message);
        return s.body.Data;
      }
    }
    throw new Error('still processing');
  }
  /** How far the stored debit-side balances of ledgers at an outlet moved from the seeded ones. */
  const balances = (ids: number[], outletId = 1) =>
    ids.map(
      (id) => Math.round((stored(id, outletId) - seeded.get(`${id}/${outletId}`)!) * 100) / 100 + 0,
    );
  /** Ram Traders' receivable at outlet 1 as the receivable list reads it. */
  async function receivable(name = 'Ram Traders') {
    // Goes through the report endpoint and not the table, so the test also covers what a user
    // would see. The expanded ledger supplies the name that the row is found by.
    const r = await server.call('POST', 'api/arapReport', {
      session: ramesh,
      query: '1=1&$expand=Acc_Ledger',
      body: { outletId: 1 },
    });
    assert.equal(r.status, 200, r.text);
    const row = r.body.value.find((x: any) => x.Acc_Ledger.Name === name);
    // Same debit minus credit sum as stored, rounded to two decimals so it can be compared
    // exactly.
    return (
      Math.round(
        (row.OpeningBalanceDr +
          row.ClosingBalanceDr -
          row.OpeningBalanceCr -
          row.ClosingBalanceCr) *
          100,
      ) / 100
    );
  }
  // No movement on four ledgers. Strict comparison tells -0 from 0, which is why balances ends by
  // adding 0: a tiny negative difference rounds to -0 and would not match otherwise.
  const START = [0, 0, 0, 0];

  it('a credit sale to Ram Traders raises its receivable by the net amount; a return takes it back, its undo puts it again', async () => {
    // Ram Traders owes its opening 200 and the seeded bills not yet paid
    const owed = await receivable();
    // The demo bills must contribute something on top of the opening 200, or the test would not
    // show that a sale adds to existing debt.
    assert.ok(owed > 200);
    const saved = await save(creditSale());
    // The sum is rounded again because adding 253.4 to a decimal can leave a binary remainder that
    // the rounded report value lacks.
    assert.equal(await receivable(), Math.round((owed + 253.4) * 100) / 100);
    // Without round-off the sale splits into 230 goods and 23.4 tax. Cash stays at 0, as the only
    // payment row is "Credit".
    assert.deepEqual(balances([RAM, CASH, SALES, VAT]), [253.4, 0, -230, -23.4]);

    // a return from the list: no lines, no payments; it refunds the way the sale was paid
    const ret = await save({
      Type: 'SalesReturn',
      CalcType: 'Tax',
      OutletId: 1,
      PartyId: 1,
      RefInvoiceNumber: saved.InvoiceNumber,
      ReturnReason: 'Damaged',
      NetAmount: 253.4,
      Tax: 23.4,
      PayableAmount: 253.4,
      ClientReference: randomUUID(),
    });
    // The return named only the sale's number, yet the party's 253.4 is cleared and cash is
    // untouched, so the refund followed the sale's own credit payment.
    assert.deepEqual(balances([RAM, CASH, SALES, VAT]), START);
    // A PUT that carries the return's number and a reason undoes that return; no amounts are sent
    // with it.
    await save(
      {
        Type: 'SalesReturn',
        InvoiceNumber: ret.InvoiceNumber,
        ReturnReason: 'Returned by mistake',
        ClientReference: randomUUID(),
      },
      'PUT',
    );
    // Exactly the figures after the sale, so the undo restored the postings once and not twice.
    assert.deepEqual(balances([RAM, CASH, SALES, VAT]), [253.4, 0, -230, -23.4]);
  });

  it('a cash sale moves cash, sales and VAT with Dr = Cr; change given back is not income', async () => {
    await save(sale());
    // round-off −0.40 lands in the sales ledger: 253 = 229.60 + 23.40
    assert.deepEqual(balances([RAM, CASH, SALES, VAT]), [0, 253, -229.6, -23.4]);
    // 300 tendered less 47 change leaves 253, so this sale must move the ledgers by the same
    // amounts as the one before it.
    await save(
      sale({
        TenderAmount: 300,
        ChangeAmount: 47,
        InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 300, MetaData: '{}' }],
      }),
    );
    // Movements add up within a test: two sales give 2 × 253 = 506 cash, 2 × 229.6 = 459.2 sales
    // and 2 × 23.4 = 46.8 tax.
    assert.deepEqual(balances([CASH, SALES, VAT]), [506, -459.2, -46.8]);
    // every posted pair balances across all ledgers of the store, the seeded documents' too
    const total = server.app.store.db
      .prepare(
        'SELECT round(SUM(ClosingBalanceDr), 2) AS dr, round(SUM(ClosingBalanceCr), 2) AS cr FROM AccLedgerBalance WHERE StoreId = 1',
      )
      .get() as { dr: number; cr: number };
    // Only the closing columns are summed, so opening balances play no part in this equality.
    assert.equal(total.dr, total.cr);
  });

  it('a credit purchase raises the supplier’s payable', async () => {
    await save(
      sale({
        Type: 'Purchase',
        PartyId: 3,
        PartyName: 'Bagmati Suppliers',
        PayableAmount: 253.4,
        RoundOffAmount: 0,
        InvoicePayments: [{ PayMode: 'Credit', Name: 'Credit', Amount: 253.4, MetaData: '{}' }],
      }),
    );
    // Signs are the reverse of a sale: the supplier is credited 253.4, while purchase and tax are
    // debited 230 and 23.4, which sums to zero.
    assert.deepEqual(balances([SUPPLIER, PURCHASE, VAT]), [-253.4, 230, 23.4]);
  });

  it('a cancelled bill takes its postings back; the cancelling return posts nothing', async () => {
    const saved = await save(sale());
    // The identifying fields are dropped so the rest can be sent as a new document; the bill's
    // number returns below as RefInvoiceNumber.
    const { Id, InvoiceNumber, FiscalYear, ...rest } = saved;
    await save({
      ...rest,
      InvoiceItems: saved.InvoiceItems,
      InvoicePayments: saved.InvoicePayments,
      Type: 'SalesReturn',
      Status: 'Cancel',
      RefInvoiceNumber: InvoiceNumber,
      ReturnReason: 'Wrong bill',
      ClientReference: randomUUID(),
    });
    assert.deepEqual(balances([RAM, CASH, SALES, VAT]), START);
    // Zero balances alone could also come from offsetting entries. The row count shows the bill's
    // postings are gone and the cancelling return added none.
    assert.equal(postingCount(), seededPostings);
  });

  it('an update in place takes the old postings back and applies the new; a repeated save posts once', async () => {
    // Kept in a variable so that the second save sends the identical body; another call to sale()
    // would build a separate one.
    const body = sale();
    const saved = await save(body);
    await save(body);
    // 253 and not 506: the repeat was accepted with a 200 but posted nothing more.
    assert.deepEqual(balances([CASH, SALES]), [253, -229.6]);
    // Sending the stored number with PUT replaces that bill. Cash falls back to 0, the party owes
    // 253.4, and sales move from -229.6 to -230 because the new version has no round-off.
    await save({ ...creditSale(), InvoiceNumber: saved.InvoiceNumber }, 'PUT');
    assert.deepEqual(balances([RAM, CASH, SALES, VAT]), [253.4, 0, -230, -23.4]);
  });

  it('a late-settled restaurant bill posts its sale at once, owed in the bills to settle until it is settled; a paid one posts its cash at once, and a cleared table keeps it', async () => {
    const waiter = await server.signIn('hari');
    const get = (path: string, query = '') => server.call('GET', path, { session: waiter, query });
    const momo = (await get('api/item', "$filter=Name eq 'Momo'")).body.value[0];
    const [t1] = (await get('api/restable')).body.value;
    // Two portions at 150 make the 300 used as the net amount and in every expected figure below.
    const lines = [
      {
        ItemId: momo.Id,
        ItemName: 'Momo',
        UnitId: momo.BaseUnitId,
        Quantity: 2,
        Rate: 150,
        IsTaxable: true,
        KitchenType: momo.KitchenTypeId,
      },
    ];
    // Fields shared by the order, the bill and its settlement. Tax is 0, so sales take the full
    // 300 and no tax ledger needs checking.
    const table = {
      CalcType: 'NoTax',
      OutletId: 4,
      Tax: 0,
      NetAmount: 300,
      TableId: t1.Id,
      TableName: t1.Name,
      InvoiceItems: lines,
    };
    // Fields in body override those of table, but ClientReference is set last so that a stored
    // bill spread into body cannot bring its old one along.
    const waiterSave = (body: object, method = 'POST') =>
      save({ ...table, ...body, ClientReference: randomUUID() }, method, waiter);
    // store 2's cash, sales and bills-to-settle ledgers, as its books name them
    const ledgerNamed = async (name: string) =>
      (await get('api/accledger', `$filter=Name eq '${name}'`)).body.value[0].Id as number;
    // These ids are looked up because the constants at the top belong to store 1.
    const [CASH_2, SALES_2, BILLS_2] = [
      await ledgerNamed('Cash In Hand A/c'),
      await ledgerNamed('Sales'),
      await ledgerNamed('Sales Bills to Settle'),
    ];
    await waiterSave({ Type: 'KotOrder' });
    const bill = await waiterSave({ Type: 'Sales', IsLateSettlement: true, InvoicePayments: [] });
    // With no payment the 300 is debited to the bills to settle, and the sale is recognised before
    // any money arrives.
    assert.deepEqual(balances([CASH_2, SALES_2, BILLS_2], 4), [0, -300, 300]);
    // The stored bill supplies the number to update, table then puts the original lines and totals
    // back, and the last fields turn it into a settled cash bill.
    await waiterSave(
      {
        ...bill,
        ...table,
        IsLateSettlement: false,
        PayableAmount: 300,
        InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 300, MetaData: '{}' }],
      },
      'PUT',
    );
    // Settlement moves 300 from the bills to settle into cash; sales stay at -300, so the sale is
    // not counted twice.
    assert.deepEqual(balances([CASH_2, SALES_2, BILLS_2], 4), [300, -300, 0]);

    // a bill generated with its payments is settled and posts at once; clearing the table then leaves it
    await waiterSave({ Type: 'KotOrder' });
    const paid = await waiterSave({
      Type: 'Sales',
      PayableAmount: 300,
      InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 300, MetaData: '{}' }],
    });
    // The request never sent IsSettled; payments covering the payable were enough to set it.
    assert.equal(paid.IsSettled, true);
    // The earlier bill is still in the books, so the totals are 300 + 300.
    assert.deepEqual(balances([CASH_2, SALES_2], 4), [600, -600]);
    // Type is overridden to KotOrder after the paid bill is spread, so this cancels the table's
    // order and not the sale.
    await waiterSave(
      { ...paid, ...table, Type: 'KotOrder', Status: 'Cancel', ReturnReason: 'Guests left' },
      'PUT',
    );
    assert.deepEqual(balances([CASH_2, SALES_2], 4), [600, -600]);
  });
});
