/*
 * Drives a test server over HTTP with sales, purchases, returns and cancels, and checks that
 * figures read from different endpoints still agree. Helpers build a document, save it and wait
 * for its outcome, then measure either the change in stock, the day's payments or the reply to a
 * refused write. Each entry of the case table returns what it got beside what it wants, and a loop
 * turns the entries into tests. Apart from the restart case, which runs servers of its own, they
 * share one server, so stock is measured as a difference and documents of different cases lie on
 * different days. The last test reads the mismatch count once the cases have left their documents
 * behind.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { startTestServer, useTestServer, type TestServer } from './support/test-server.ts';

// Every figure naming the same thing agrees after a bill is cancelled by its own status and after a
// sale paid with change, and no return or cancel makes the books disagree.

type Session = { Token: string; SecretKey: string };
type Row = Record<string, any>;

/** A stock line's item: the demo Stapler and Pen of store 1, Momo and Coke of store 2. */
interface Item {
  Id: number;
  Name: string;
  BaseUnitId: number;
}

describe('the books agree: own-status cancels, their returns and the cash kept', () => {
  const server = useTestServer();
  let mart: Session;
  let kitchen: Session;
  const items: Record<string, Item> = {};
  let table: Row;
  // The hook may call `get`, although that constant is declared further down, because it runs only
  // after the whole describe body has been evaluated. It fills the sessions, items and table that
  // the cases read, so a case's requests must stay inside its `run` function.
  before(async () => {
    mart = await server.signIn('ramesh');
    kitchen = (
      await server.call('POST', 'user/authenticatewithotherstore/2', { session: mart, lck: true })
    ).body;
    // Each item is looked up through the session of its own store, and its ids come from the
    // reply, so documents need only the item's name. `as const` keeps every entry a pair of
    // session and name instead of an array of mixed values.
    for (const [session, name] of [
      [mart, 'Stapler'],
      [mart, 'Pen'],
      [kitchen, 'Momo'],
      [kitchen, 'Coke'],
    ] as const)
      items[name] = (await get(session, 'api/item', `$filter=Name eq '${name}'`)).value[0];
    const made = await server.call('POST', 'api/ResTable', {
      session: kitchen,
      body: { Name: 'Books 1', OutletId: 4, DisplayOrder: 70 },
    });
    table = made.body.Data;
  });

  // Asserting the status here makes a failed read stop at its own request, with path and reply
  // text in the message, instead of surfacing later as a wrong figure.
  const get = async (session: Session, path: string, query = '') => {
    const r = await server.call('GET', path, { session, query });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.body;
  };
  const post = async (session: Session, path: string, body: object) => {
    const r = await server.call('POST', path, { session, body });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.body;
  };
  /** Saves a document and waits for it: the stored record, or the refusal as `{ status, Message }`. */
  const save = async (session: Session, method: 'POST' | 'PUT', body: Row) => {
    // The new reference is spread in last, so it also replaces the one a stored record may carry
    // when `cancelled` sends that record back. Every save therefore goes out under a reference of
    // its own.
    const r = await server.call(method, 'invoice', {
      session,
      body: { ...body, ClientReference: randomUUID() },
    });
    // A refusal is returned, not asserted, because `refused` compares its status and message. It
    // can come at once, here, or from the status poll below; both give the same shape.
    if (r.status !== 200) return { status: r.status, Message: r.body.Message };
    // A 200 from the write only hands over a transaction id. The loop asks until the message is no
    // longer "Processing", pausing 20 ms between rounds, so later reads see the finished document.
    for (;;) {
      const s = await get(session, 'invoice/GetStatus', `transactionId=${r.body.Data}`);
      if (s.Message !== 'Processing')
        return s.Status === 200 ? s.Data : { status: s.Status, Message: s.Message };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  /**
   * A document of lines `[item, quantity, rate]` at 13 % VAT (store 1) or without (store 2), paid in
   * cash unless `extra` says otherwise, on a day of March 2025 no other document lies on.
   */
  const doc = (type: string, day: number, lines: [string, number, number][], extra: Row = {}) => {
    // One Momo or Coke line makes the whole document a store 2 one, with outlet 4 and no tax.
    // Lines of both stores must not be mixed, and the session passed to `save` has to match.
    const restaurant = lines.some(([name]) => name === 'Momo' || name === 'Coke');
    const taxable = lines.reduce((sum, [, quantity, rate]) => sum + quantity * rate, 0);
    // Multiplying by 13 before dividing by 100 rounds the tax to two decimals. STAPLER_SALE comes
    // to 16 × 250 + 2 × 100 = 4200, so the tax is 546 and the net 4746.
    const tax = restaurant ? 0 : Math.round(taxable * 13) / 100;
    const net = Math.round((taxable + tax) * 100) / 100;
    // Only an overridden payable amount feeds into the other figures. Two Pens at 140 make 280
    // plus 36.40 tax, a net of 316.40; with 316 payable the round-off becomes -0.40, and tender
    // and cash payment default to 316.
    const payable = extra['PayableAmount'] ?? net;
    // `extra` is spread last, so it can replace any field, but nothing is recalculated from it. A
    // case that changes the tender must give the matching change and payments itself.
    return {
      Type: type,
      CalcType: restaurant ? 'NoTax' : 'Tax',
      TransactionDate: `2025-03-${String(day).padStart(2, '0')}`,
      OutletId: restaurant ? 4 : 1,
      PartyName: 'Walk-in',
      NetAmount: net,
      Tax: tax,
      PayableAmount: payable,
      RoundOffAmount: Math.round((payable - net) * 100) / 100,
      TenderAmount: payable,
      ChangeAmount: 0,
      InvoiceItems: lines.map(([name, Quantity, Rate]) => ({
        ItemId: items[name]!.Id,
        ItemName: name,
        UnitId: items[name]!.BaseUnitId,
        Quantity,
        Rate,
        Discount: 0,
        DiscountType: 'Percent',
        IsTaxable: !restaurant,
      })),
      InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: payable, MetaData: '{}' }],
      ...extra,
    };
  };
  // The whole stored record goes back with its status changed. The default is the bill's own
  // status "Cancelled"; the table's cancel passes "Cancel" instead.
  const cancelled = (record: Row, status = 'Cancelled') => ({
    ...record,
    Status: status,
    ReturnReason: 'Wrong bill',
  });
  // The type follows from the bill, Sales giving SalesReturn and Purchase giving PurchaseReturn,
  // and the two are tied by invoice number. The bill must therefore be the record `save` returned,
  // not the body that was sent.
  const returnOf = (bill: Row, lines: [string, number, number][], day: number, extra: Row = {}) =>
    doc(`${bill.Type}Return`, day, lines, {
      RefInvoiceNumber: bill.InvoiceNumber,
      ReturnReason: 'Damaged goods',
      ...extra,
    });

  /** Per item of the names, the live count (opening + moved) and the Stock Summary report's balance at the outlet. */
  const stock = async (on: TestServer, session: Session, outletId: number, names: string[]) =>
    Promise.all(
      names.map(async (name) => {
        // Item ids were read from the shared server but are also used on the servers passed as
        // `on`, so this relies on a new database giving the demo items the same ids.
        const item = items[name]!;
        const card = (
          await on.call('GET', `api/item/${item.Id}`, { session, query: '$expand=StockSummary' })
        ).body;
        // The card lists stock by outlet and unit, so both must match to find the one comparable
        // count. An item without such a row counts as 0, as does an empty report below.
        const row = card.StockSummary.find(
          (s: Row) => s.OutletId === outletId && s.UnitId === item.BaseUnitId,
        );
        // The period is wide enough to take in the March 2025 documents and anything the demo data
        // dates around the present, because the live count it is compared with has no date limit.
        const report = await on.call('POST', 'api/StockSummaryReport', {
          session,
          query: `$filter=ItemId eq ${item.Id} and UnitId eq ${item.BaseUnitId}&$select=BalanceQuantity`,
          body: { startDate: '2000-01-01', endDate: '2099-12-31', outletId },
        });
        assert.equal(report.status, 200, report.text);
        return [
          row ? row.OpeningQuantity + row.Quantity : 0,
          report.body.value[0]?.BalanceQuantity ?? 0,
        ];
      }),
    );
  /** What the writes moved per item, live and on the report: `[name, live, report]`. */
  const moved = async (
    session: Session,
    outletId: number,
    names: string[],
    writes: () => Promise<unknown>,
  ) => {
    // Earlier cases leave stock moved, so only differences mean anything here. A sale of 16
    // Staplers that stands gives -16 in both columns; one that is cancelled within `writes` gives
    // 0.
    const start = await stock(server, session, outletId, names);
    await writes();
    const end = await stock(server, session, outletId, names);
    return names.map((name, i) => [name, end[i]![0]! - start[i]![0]!, end[i]![1]! - start[i]![1]!]);
  };
  /** The day's figures of a sale: the pay modes (payment report, home card, daily summary), the sales summary's, the cash the books took. */
  const paid = async (body: Row) => {
    // The figures below are totals of a whole day, so each sale measured this way needs a day to
    // itself; the cases use 5, 6 and 7 March. A second document on that day would add to them.
    await save(mart, 'POST', body);
    const range = { startDate: body.TransactionDate, endDate: body.TransactionDate, outletId: 0 };
    const modes = await post(mart, 'dashboardreport', { ...range, invoiceType: 'PaymentOnly' });
    const [summary] = await post(mart, 'SalesSummaryReport', range);
    const cash = await post(mart, 'dashboardreport', { ...range, invoiceType: 'CashInHand' });
    // Change is expected to come off the cash alone: 400 less 84 leaves 316, and with 100 on card,
    // 300 less 84 leaves 216. Rows are compared in the order received, which is why the mixed case
    // wants Cash first in one list and Card first in the other.
    return [
      modes.Payments.map((p: Row) => [p.PayMode, p.Amount]),
      summary.InvoicePayments.map((p: Row) => [p.PayMode, p.Amount]),
      cash.CashInHandTransactionAmount,
    ];
  };
  /** A write refused: its status and message, and how many documents the store gained. */
  const refused = async (session: Session, store: number, write: () => Promise<Row>) => {
    // Counting documents before and after shows that a refused write left nothing behind. The
    // expected difference is 0, which the reply's status alone would not prove.
    const count = async () =>
      (await server.call('GET', '__test/books', { clear: true, query: `store=${store}` })).body
        .Invoices;
    const start = await count();
    const reply = await write();
    return [reply.status, reply.Message, (await count()) - start];
  };
  /** A bill of store 2's table, unsettled (the restaurant's "generated bill"), of the KOT fired before it. */
  const tableBill = async (day: number) => {
    const lines: [string, number, number][] = [
      ['Momo', 2, 150],
      ['Coke', 1, 60],
    ];
    // These fields override the full cash payment that `doc` fills in by default. Both the KOT and
    // the bill carry them, so neither records money: 2 × 150 + 60 = 360 stays open.
    const unpaid = {
      TableId: table.Id,
      TableName: table.Name,
      InvoicePayments: [],
      TenderAmount: 0,
    };
    // The order is saved and waited for before the bill of the same lines. Only the bill's record
    // is returned, since that is what the cases cancel or return.
    await save(kitchen, 'POST', doc('KotOrder', day, lines, unpaid));
    return save(kitchen, 'POST', doc('Sales', day, lines, { ...unpaid, IsSettled: false }));
  };
  /** The restaurant's cancel of the table's bill: the bill sent back with "Cancel" on its table. */
  const clearTable = (bill: Row) => save(kitchen, 'PUT', cancelled(bill, 'Cancel'));
  const STAPLER_SALE: [string, number, number][] = [
    ['Stapler', 16, 250],
    ['Pen', 2, 100],
  ];

  // Got and want are produced together because some expected messages contain invoice numbers the
  // server assigns during the run.
  const CASES: [name: string, run: () => Promise<[got: unknown, want: unknown]>][] = [
    // a cancelled document moves no stock: the live count and the report agree
    [
      'PUT invoice with the status "Cancelled" takes the bill’s movement back',
      async () => [
        await moved(mart, 1, ['Stapler', 'Pen'], async () => {
          const bill = await save(mart, 'POST', doc('Sales', 1, STAPLER_SALE));
          await save(mart, 'PUT', cancelled(bill));
        }),
        [
          ['Stapler', 0, 0],
          ['Pen', 0, 0],
        ],
      ],
    ],
    [
      'the restaurant’s cancel of a generated bill takes its movement back',
      async () => [
        await moved(kitchen, 4, ['Momo', 'Coke'], async () => clearTable(await tableBill(2))),
        [
          ['Momo', 0, 0],
          ['Coke', 0, 0],
        ],
      ],
    ],
    [
      'a cancelling return of part of a bill, then its undo: the bill moves again',
      async () => {
        // Kept outside the first measurement because the undo in the second one needs the Id of
        // the saved return.
        let cancel: Row = {};
        // The return names only the 2 Pens, yet its status "Cancel" undoes the whole bill, so the
        // 16 Staplers must come back as well and both items net to 0.
        const cancelledFigures = await moved(mart, 1, ['Stapler', 'Pen'], async () => {
          const bill = await save(mart, 'POST', doc('Sales', 3, STAPLER_SALE));
          cancel = await save(
            mart,
            'POST',
            returnOf(bill, [['Pen', 2, 100]], 3, { Status: 'Cancel' }),
          );
        });
        // This measurement starts from the cancelled state. Undoing the return puts the bill's
        // full movement back, hence -16 and -2, not just the Pens the return listed.
        const undone = await moved(mart, 1, ['Stapler', 'Pen'], () =>
          save(mart, 'PUT', {
            Id: cancel.Id,
            Type: 'SalesReturn',
            ReturnReason: 'Returned by mistake',
          }),
        );
        return [
          [cancelledFigures, undone],
          [
            [
              ['Stapler', 0, 0],
              ['Pen', 0, 0],
            ],
            [
              ['Stapler', -16, -16],
              ['Pen', -2, -2],
            ],
          ],
        ];
      },
    ],
    [
      'a database whose live counts hold a bill cancelled by its own status is mended at start',
      async () => {
        // The case has to stop a server and start another on the same database file, so it uses a
        // directory of its own and leaves the shared server alone.
        const dir = mkdtempSync(join(tmpdir(), 'kelvora-mend-'));
        const databaseFile = join(dir, 'old.sqlite');
        try {
          const old = await startTestServer({ overrides: { databaseFile } });
          const session = await old.signIn('ramesh');
          const before = await stock(old, session, 1, ['Stapler']);
          // `save` talks to the shared server, so the bill is posted directly and needs its
          // reference added by hand. Its day, 4, must match the date in the UPDATE below, which
          // picks the bill by type and date.
          const bill = await old.call('POST', 'invoice', {
            session,
            body: { ...doc('Sales', 4, STAPLER_SALE), ClientReference: randomUUID() },
          });
          assert.equal(bill.status, 200, bill.text);
          await old.call('GET', '__test/books', { clear: true, query: 'store=1' });
          // as the earlier rule left it: the bill cancelled, its movement still in the live count
          old.app.store.db
            .prepare(
              `UPDATE Invoice SET Status = 'Cancelled' WHERE Type = 'Sales' AND TransactionDate = '2025-03-04'`,
            )
            .run();
          // SQLite keeps `user_version` in the database file for the application's own use, so the
          // value survives the close and is there for the second start to read.
          old.app.store.db.pragma('user_version = 10');
          // The UPDATE changed only the status, so the live count still holds the sale while the
          // report leaves the cancelled bill out: -16 against 0. This proves the disagreement
          // exists before the restart is expected to remove it.
          const stale = await stock(old, session, 1, ['Stapler']);
          await old.close();
          const started = await startTestServer({ overrides: { databaseFile } });
          const mended = await stock(started, await started.signIn('ramesh'), 1, ['Stapler']);
          await started.close();
          // Subtracts the figures taken before the sale, column by column. `before` here is that
          // local reading and hides the imported hook of the same name.
          const less = (figures: number[][]) => figures[0]!.map((f, i) => f - before[0]![i]!);
          return [
            [less(stale), less(mended)],
            [
              [-16, 0],
              [0, 0],
            ],
          ];
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    ],

    // the payment figures count what was kept, as the books do
    [
      'a sale of 316 paid with 400 in cash, 84 given back',
      async () => [
        await paid({
          ...doc('Sales', 5, [['Pen', 2, 140]], { PayableAmount: 316 }),
          TenderAmount: 400,
          ChangeAmount: 84,
          InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 400, MetaData: '{}' }],
        }),
        [[['Cash', 316]], [['Cash', 316]], 316],
      ],
    ],
    [
      'card 100 and cash 300 on 316: the change comes off the cash',
      async () => [
        await paid({
          ...doc('Sales', 6, [['Pen', 2, 140]], { PayableAmount: 316 }),
          TenderAmount: 400,
          ChangeAmount: 84,
          InvoicePayments: [
            { PayMode: 'Card', Name: 'Card', Amount: 100, MetaData: '{}' },
            { PayMode: 'Cash', Name: 'Cash', Amount: 300, MetaData: '{}' },
          ],
        }),
        [
          [
            ['Cash', 216],
            ['Card', 100],
          ],
          [
            ['Card', 100],
            ['Cash', 216],
          ],
          216,
        ],
      ],
    ],
    [
      'paid short, the form’s negative change: nothing comes off',
      // (the books post the unsettled bill when it is settled)
      async () => [
        (
          await paid({
            ...doc('Sales', 7, [['Pen', 2, 140]], { PayableAmount: 316 }),
            TenderAmount: 200,
            ChangeAmount: -116,
            InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 200, MetaData: '{}' }],
          })
        ).slice(0, 2),
        [[['Cash', 200]], [['Cash', 200]]],
      ],
    ],

    // no credit note of a cancelled bill, no cancel of a bill with a credit note
    ...(['Sales', 'Purchase'] as const).flatMap(
      (kind, k): [string, () => Promise<[unknown, unknown]>][] => [
        [
          `a return of a ${kind.toLowerCase()} cancelled by its own status`,
          async () => {
            // `k` is 0 for Sales and 1 for Purchase, which puts these bills on days 8 and 9 and
            // those of the next case on 10 and 11.
            const bill = await save(mart, 'POST', doc(kind, 8 + k, [['Pen', 2, 100]]));
            await save(mart, 'PUT', cancelled(bill));
            return [
              await refused(mart, 1, () =>
                save(mart, 'POST', returnOf(bill, [['Pen', 1, 100]], 8 + k)),
              ),
              [400, `${bill.InvoiceNumber} is cancelled: it cannot be returned.`, 0],
            ];
          },
        ],
        [
          `a cancel by its own status of a ${kind.toLowerCase()} with a credit note`,
          async () => {
            const bill = await save(mart, 'POST', doc(kind, 10 + k, [['Pen', 2, 100]]));
            // One of the two Pens is returned, so even a partial credit note must block the
            // cancel. The note's record is kept because the refusal has to quote its number.
            const note = await save(mart, 'POST', returnOf(bill, [['Pen', 1, 100]], 10 + k));
            return [
              await refused(mart, 1, () => save(mart, 'PUT', cancelled(bill))),
              [
                400,
                `${bill.InvoiceNumber} has the credit note ${note.InvoiceNumber}: it cannot be cancelled.`,
                0,
              ],
            ];
          },
        ],
      ],
    ),
    [
      'the restaurant’s cancel of a generated bill with a credit note',
      async () => {
        const bill = await tableBill(12);
        // The bill was never paid, so its return overrides the default cash payment with an empty
        // list.
        const note = await save(
          kitchen,
          'POST',
          returnOf(bill, [['Coke', 1, 60]], 12, { InvoicePayments: [] }),
        );
        return [
          await refused(kitchen, 2, () => clearTable(bill)),
          [
            400,
            `${bill.InvoiceNumber} has the credit note ${note.InvoiceNumber}: it cannot be cancelled.`,
            0,
          ],
        ];
      },
    ],
  ];

  for (const [name, run] of CASES)
    it(name, async () => {
      const [got, want] = await run();
      assert.deepEqual(got, want);
    });

  // Tests of a suite run in the order they are declared, so this stays last to cover what the
  // cases above left in store 1.
  it('leaves every live count as the stock report has it', async () => {
    const books = await server.call('GET', '__test/books', { clear: true, query: 'store=1' });
    assert.equal(books.body.StockMismatches, 0);
  });
});
