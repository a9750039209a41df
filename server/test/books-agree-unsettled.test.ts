/*
 * Writes sales, settlements, cancels and credit notes to a test server, reads the day's figures
 * back from several reports and compares them with a complete expected set. The first suite is
 * driven by a table: each step pairs a write with the books expected after it, and a loop turns
 * each case into a test, handing the stored bills from step to step. Invoice writes are answered
 * before their job has finished, so the helpers poll for the outcome before the books are read.
 * The second suite works on a database file instead: it takes the postings of a short-paid sale
 * out, starts a server on the file again and expects the earlier balances back.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { startTestServer, useTestServer, type TestServer } from './support/test-server.ts';

// Every figure naming the same thing agrees for a split order and for bills not yet settled, before
// and after their settlement: the pay modes, the cash book, the sales and VAT ledgers against the
// VAT book, and the bills to settle against the Amount Due list.

type Session = { Token: string; SecretKey: string };
type Row = Record<string, any>;

/** Store 1's Pen and Pencil at 13 % VAT: Pen 1 × 100 and Pencil 2 × 50 make 226.00. */
const PEN = { ItemId: 1, ItemName: 'Pen', UnitId: 1, Quantity: 1, Rate: 100 };
/**
 * Neither constant carries a SerialNumber. The orders that are expected to split add one to each
 * line; the others come back as a single bill. Each of the two lines is worth 100.00 plus 13.00
 * VAT, so half an order is 113.00.
 */
const PENCILS = { ItemId: 2, ItemName: 'Pencil', UnitId: 1, Quantity: 2, Rate: 50 };
/** Ram Traders, party 1 of store 1. */
const RAM = 1;
/**
 * Rounds to two decimals. The added 0 turns a negative zero into a plain one: r2(-0.004) passes
 * through Math.round(-0.4), which is -0, and the strict deepEqual used here tells -0 from 0.
 */
const r2 = (n: number) => Math.round(n * 100) / 100 + 0;

/** The day's books: what each figure says, named by what it counts. */
interface Books {
  /** The payment report's pay modes (`PaymentOnly`, the home card and the daily summary read it). */
  payModes: [string, number][];
  /** The sales summary's pay modes. */
  summary: [string, number][];
  /** The cash in hand card's movement of the day. */
  cashCard: number;
  /** Each ledger's movement of the day, debit positive. */
  cash: number;
  /**
   * Credits come out negative, so a sale of 226.00 reads -200 here and -26 in vat, while vatBook
   * shows the same VAT as +26.
   */
  sales: number;
  vat: number;
  /**
   * What a bill of this party leaves unpaid is expected here and not in billsToSettle: 226.00 on
   * credit gives 226 here and 0 there.
   */
  ramTraders: number;
  /**
   * The unpaid part of bills without a party, so it has to match dueWithoutParty: 226.00 with
   * 100.00 paid gives 126 in both.
   */
  billsToSettle: number;
  /** The VAT book's sales VAT less its returns'. */
  vatBook: number;
  /** The Amount Due list: the bills by their keys. */
  due: string[];
  /** What the Amount Due list's bills without a party still owe (payable less what was paid). */
  dueWithoutParty: number;
}

describe('the books agree: split and unsettled bills, and the Amount Due list', () => {
  // Shared by the tests of this suite. Each test keeps to days of July 2025 of its own (the cases
  // 1 to 6, 8 to 10 and 14, the split order 7, the simultaneous writes 11 to 13), which keeps its
  // bills out of the figures another test reads. A new case needs an unused day.
  const server = useTestServer();
  let mart: Session;
  // The case table is built while the suite is being registered, before this hook has run. Its
  // writes are therefore functions, which read the session when a test calls them.
  before(async () => {
    mart = await server.signIn('ramesh');
  });

  // Serves the report endpoints, which take their date range in the body. The path goes into the
  // failure message because one reading of the books sends several of these.
  const post = async (path: string, body: object, query = '') => {
    const r = await server.call('POST', path, { session: mart, body, query });
    assert.equal(r.status, 200, `${path}: ${r.text}`);
    return r.body;
  };
  /** Saves a document and waits for its bills: the stored records, or the refusal. */
  const save = async (method: 'POST' | 'PUT', body: Row): Promise<Row[]> => {
    // The new ClientReference comes after the spread, so it replaces one that a stored bill brings
    // along when it is sent back.
    const r = await server.call(method, 'invoice', {
      session: mart,
      body: { ...body, ClientReference: randomUUID() },
    });
    assert.equal(r.status, 200, r.text);
    // Data lists one transaction id per bill, separated by commas. Promise.all keeps their order
    // whichever job ends first, and the case loop relies on it when it numbers the bills.
    return Promise.all(
      String(r.body.Data)
        .split(',')
        .map(async (id) => {
          for (;;) {
            const s = await server.call('GET', 'invoice/GetStatus', {
              session: mart,
              query: `transactionId=${id}`,
            });
            // The message stays Processing until the job ends. After that the body's own Status
            // tells the outcome, apart from the HTTP status, and Data holds the stored bill.
            if (s.body.Message !== 'Processing') {
              assert.equal(s.body.Status, 200, s.body.Message);
              return s.body.Data as Row;
            }
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }),
    );
  };

  /** Sends a write the stand-in refuses, when it is sent or when its job runs, with this message; stores nothing. */
  const refused = async (method: 'POST' | 'PUT', body: Row, message: string): Promise<Row[]> => {
    const r = await server.call(method, 'invoice', {
      session: mart,
      body: { ...body, ClientReference: randomUUID() },
    });
    if (r.status !== 200) {
      // A refusal given at once and one given by the job must both read 400 with exactly this
      // message. The empty list leaves the case's bills and keys as they were; that nothing was
      // stored is shown by the books compared after the step.
      assert.deepEqual([r.status, r.body.Message], [400, message]);
      return [];
    }
    for (;;) {
      const s = await server.call('GET', 'invoice/GetStatus', {
        session: mart,
        query: `transactionId=${r.body.Data}`,
      });
      if (s.body.Message !== 'Processing') {
        assert.deepEqual([s.body.Status, s.body.Message], [400, message]);
        return [];
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  /** The stored bill of a number. */
  const storedBill = async (number: string): Promise<Row> =>
    (
      await server.call('GET', 'api/invoice', {
        session: mart,
        query: `$expand=InvoicePayments&$filter=InvoiceNumber eq '${number}'`,
      })
    ).body.value[0];

  /** A sale of store 1's counter on a day of July 2025, paid as `payments` say, `extra` on top. */
  const sale = (day: number, lines: Row[], payments: [string, number][], extra: Row = {}) => {
    // Pen 1 × 100 and Pencil 2 × 50 give 200 taxable, 26 tax and 226 payable.
    const taxable = lines.reduce((s, l) => s + l['Quantity'] * l['Rate'], 0);
    const tax = r2(taxable * 0.13);
    const payable = r2(taxable + tax);
    // The change is paid less payable, and it goes negative when the sale is short: 300 paid gives
    // 74, 100 paid gives -126. In the returned body extra is spread last, so it can add a PartyId
    // or replace the Type, as the credit notes do.
    const paid = r2(payments.reduce((s, [, a]) => s + a, 0));
    return {
      Type: 'Sales',
      CalcType: 'Tax',
      TransactionDate: `2025-07-${String(day).padStart(2, '0')}`,
      OutletId: 1,
      PartyName: 'Walk-in',
      NetAmount: payable,
      Tax: tax,
      PayableAmount: payable,
      RoundOffAmount: 0,
      TenderAmount: paid,
      ChangeAmount: r2(paid - payable),
      InvoiceItems: lines.map((l) => ({
        ...l,
        Discount: 0,
        DiscountType: 'Percent',
        IsTaxable: true,
      })),
      InvoicePayments: payments.map(([PayMode, Amount]) => ({
        PayMode,
        Name: PayMode,
        Amount,
        MetaData: '{}',
      })),
      ...extra,
    };
  };
  /** The settlement of a stored bill: the bill sent back with these payments, no longer settled late. */
  const settle = (bill: Row, payments: [string, number][]) => {
    // These payments take the place of the bill's own list in the body, so a settlement has to
    // name the earlier money again: a bill with 100 paid is settled with 100 and 126, not with 126
    // alone. Against a payable of 226, a payment of 113 gives a change of -113, which is accepted
    // where a credit note covers the other half.
    const paid = r2(payments.reduce((s, [, a]) => s + a, 0));
    return save('PUT', {
      ...bill,
      IsLateSettlement: false,
      TenderAmount: paid,
      ChangeAmount: r2(paid - bill['PayableAmount']),
      InvoicePayments: payments.map(([PayMode, Amount]) => ({
        PayMode,
        Name: PayMode,
        Amount,
        MetaData: '{}',
      })),
    });
  };
  // The whole stored bill goes back, with a new status and a reason; its items, amounts and
  // payments are sent as they were read.
  const cancel = (bill: Row) =>
    save('PUT', { ...bill, Status: 'Cancelled', ReturnReason: 'Billed to the wrong party' });
  /** The credit note of a stored bill taking back `lines`, refunding as `payments` say. */
  const creditNote = (bill: Row, day: number, lines: Row[], payments: [string, number][]) =>
    sale(day, lines, payments, {
      Type: 'SalesReturn',
      RefInvoiceNumber: bill['InvoiceNumber'],
      ReturnReason: 'Damaged goods',
    });

  /** The day's books; `keys` name the stored numbers. */
  async function books(day: number, keys: Map<string, string>): Promise<Books> {
    // The range begins and ends on this one date, so the figures are the day's movement. The day
    // is padded to two digits: 1 becomes 2025-07-01.
    const date = `2025-07-${String(day).padStart(2, '0')}`;
    const range = { startDate: date, endDate: date, outletId: 0 };
    const modes = await post('dashboardreport', { ...range, invoiceType: 'PaymentOnly' });
    const summary = new Map<string, number>();
    // The report's rows each carry their own payments, so the amounts are added up per pay mode.
    // Rounding after each addition keeps floating-point remainders from building up. The modes
    // stay in the order they first appear, which matters because the comparison is sensitive to
    // order.
    for (const s of (await post('SalesSummaryReport', range)) as Row[])
      for (const p of s['InvoicePayments'])
        summary.set(p.PayMode, r2((summary.get(p.PayMode) ?? 0) + p.Amount));
    const card = await post('dashboardreport', { ...range, invoiceType: 'CashInHand' });
    // Debit less credit for each named ledger. A ledger without a row for the day is missing from
    // this map and is read as 0 further down.
    const ledgers = new Map(
      (
        (
          await post(
            'api/LedgerReport',
            range,
            "$select=LedgerName,DrAmount,CrAmount&$filter=LedgerName in ('Cash In Hand A/c','Sales','VAT','Ram Traders','Sales Bills to Settle')",
          )
        ).value as Row[]
      ).map((l) => [l['LedgerName'], r2(l['DrAmount'] - l['CrAmount'])]),
    );
    // Sums the tax of the day's active documents of one type, leaving complimentary ones out. It
    // needs the aggregate to answer with a row even when the day has no such document, as on the
    // days without a return.
    const vatOf = async (invoiceType: string) =>
      (
        await post(
          'api/InvoiceReport',
          { ...range, invoiceType, statusText: 'Active' },
          '1=1&$apply=filter(IsComplimentary eq false)/aggregate(Tax with sum as TotalTax)',
        )
      ).value[0].TotalTax as number;
    // The expanded payments are needed for the amount still owed, worked out below, and the order
    // by Id lets the list be compared with a fixed one.
    const due = (
      await post(
        'api/InvoiceReport',
        { ...range, invoiceType: 'Sales', statusText: 'UnSettled' },
        '$expand=InvoicePayments&$orderby=Id asc',
      )
    ).value as Row[];
    // Looks a key up by its invoice number. A number without a key is given back as it is, so an
    // unexpected bill shows up by its number when the comparison fails.
    const keyOf = (number: string) => [...keys].find(([, n]) => n === number)?.[0] ?? number;
    return {
      payModes: modes.Payments.map((p: Row) => [p.PayMode, p.Amount]),
      summary: [...summary],
      cashCard: card.CashInHandTransactionAmount,
      cash: ledgers.get('Cash In Hand A/c') ?? 0,
      sales: ledgers.get('Sales') ?? 0,
      vat: ledgers.get('VAT') ?? 0,
      ramTraders: ledgers.get('Ram Traders') ?? 0,
      billsToSettle: ledgers.get('Sales Bills to Settle') ?? 0,
      vatBook: r2((await vatOf('Sales')) - (await vatOf('SalesReturn'))),
      due: due.map((b) => keyOf(b['InvoiceNumber'])),
      dueWithoutParty: r2(
        due
          .filter((b) => b['PartyId'] === 0)
          .reduce((sum, b) => {
            // A payment in the mode Credit is no money received, so it does not reduce what the
            // bill owes.
            const paid = (b['InvoicePayments'] as Row[])
              .filter((p) => p['PayMode'] !== 'Credit')
              .reduce((s, p) => s + p['Amount'], 0);
            // What was paid is capped at the payable amount, so an overpaid bill owes 0 and cannot
            // offset another bill's debt: 226 payable owes 126 after 100 paid, and 0 after 300.
            return sum + b['PayableAmount'] - Math.min(b['PayableAmount'], paid);
          }, 0),
      ),
    };
  }
  /** The figures of a day of nothing but a sale of 226.00: paid `cash` of it, the rest owed as `owed`. */
  const day = (cash: number, owed: Partial<Books> = {}): Books => ({
    payModes: cash ? [['Cash', cash]] : [],
    summary: cash ? [['Cash', cash]] : [],
    cashCard: cash,
    cash,
    sales: -200,
    vat: -26,
    ramTraders: 0,
    billsToSettle: 0,
    vatBook: 26,
    due: [],
    dueWithoutParty: 0,
    ...owed,
  });

  /** A case: its steps, each a write (answering the keys of its bills) and the day's books after it. */
  type Step = [
    name: string,
    write: (bills: Map<string, Row>) => Promise<Row[]>,
    books: Books,
    /** Whether the first bill is settled after the step, where it matters. */
    settled?: boolean,
  ];
  // Each case has a name, its day of July and its steps in order. A step's books are the day's
  // full state after it, not the change it made, so they include what the earlier steps left. The
  // day passed to sale has to be the case's own day, or the books read for the case would miss the
  // bill.
  const CASES: [name: string, day: number, steps: Step[]][] = [
    [
      'a split order of 226.00 paid with 300.00 in cash, 74.00 back',
      1,
      [
        [
          'saved as two bills',
          () =>
            save(
              'POST',
              sale(
                1,
                [
                  { ...PEN, SerialNumber: 1 },
                  { ...PENCILS, SerialNumber: 2 },
                ],
                [['Cash', 300]],
              ),
            ),
          day(226),
        ],
        [
          'the first bill cancelled by its own status: the second keeps its own money',
          (bills) => cancel(bills.get('bill 1')!),
          { ...day(113), sales: -100, vat: -13, vatBook: 13 },
        ],
      ],
    ],
    [
      'a sale of 226.00 paid 100.00 in cash, the rest owed',
      2,
      [
        [
          'saved',
          () => save('POST', sale(2, [PEN, PENCILS], [['Cash', 100]])),
          day(100, { billsToSettle: 126, due: ['bill 1'], dueWithoutParty: 126 }),
          false,
        ],
        [
          'settled with 126.00 more',
          (bills) =>
            settle(bills.get('bill 1')!, [
              ['Cash', 100],
              ['Cash', 126],
            ]),
          day(226),
          true,
        ],
      ],
    ],
    [
      'late settlement with 100.00 in cash',
      3,
      [
        [
          'saved',
          () => save('POST', sale(3, [PEN, PENCILS], [['Cash', 100]], { IsLateSettlement: true })),
          day(100, { billsToSettle: 126, due: ['bill 1'], dueWithoutParty: 126 }),
        ],
        ['settled', (bills) => settle(bills.get('bill 1')!, [['Cash', 226]]), day(226)],
      ],
    ],
    [
      'a credit sale without payment',
      4,
      [
        [
          'saved',
          () => save('POST', sale(4, [PEN, PENCILS], [])),
          day(0, { billsToSettle: 226, due: ['bill 1'], dueWithoutParty: 226 }),
        ],
        ['settled in cash', (bills) => settle(bills.get('bill 1')!, [['Cash', 226]]), day(226)],
      ],
    ],
    [
      'Ram Traders’ 226.00 on credit, then cancelled by its own status',
      5,
      [
        [
          'saved',
          () =>
            save('POST', sale(5, [PEN, PENCILS], [], { PartyId: RAM, PartyName: 'Ram Traders' })),
          day(0, { ramTraders: 226, due: ['bill 1'] }),
        ],
        [
          'cancelled: off the list',
          (bills) => cancel(bills.get('bill 1')!),
          { ...day(0), sales: 0, vat: 0, vatBook: 0 },
        ],
      ],
    ],
    [
      'Ram Traders’ 226.00 on credit with a credit note of its Pencil line',
      6,
      [
        [
          'saved',
          () =>
            save('POST', sale(6, [PEN, PENCILS], [], { PartyId: RAM, PartyName: 'Ram Traders' })),
          day(0, { ramTraders: 226, due: ['bill 1'] }),
        ],
        [
          'the credit note: still owed 113.00, still on the list',
          (bills) => {
            const bill = bills.get('bill 1')!;
            // The creditNote helper sets no PartyId, so this note is built from sale and names the
            // party itself. It returns 100 plus 13 VAT, and the party's ledger is expected to go
            // from 226 to 113.
            return save(
              'POST',
              sale(6, [PENCILS], [], {
                Type: 'SalesReturn',
                PartyId: RAM,
                PartyName: 'Ram Traders',
                RefInvoiceNumber: bill['InvoiceNumber'],
                ReturnReason: 'Damaged goods',
              }),
            );
          },
          { ...day(0, { ramTraders: 113, due: ['bill 1'] }), sales: -100, vat: -13, vatBook: 13 },
        ],
        [
          'settled for what the note leaves: off the list',
          (bills) => settle(bills.get('bill 1')!, [['Cash', 113]]),
          { ...day(113), sales: -100, vat: -13, vatBook: 13 },
          true,
        ],
      ],
    ],
    [
      'a sale of 226.00 paid 100.00 in cash, returned whole',
      8,
      [
        [
          'saved',
          () => save('POST', sale(8, [PEN, PENCILS], [['Cash', 100]])),
          day(100, { billsToSettle: 126, due: ['bill 1'], dueWithoutParty: 126 }),
          false,
        ],
        [
          'a credit note refunding 226.00 in cash: refused, only what was paid can be refunded',
          (bills) =>
            refused(
              'POST',
              creditNote(bills.get('bill 1')!, 8, [PEN, PENCILS], [['Cash', 226]]),
              `At most 100.00 can be refunded against ${bills.get('bill 1')!['InvoiceNumber']}: it was paid 100.00 and still owes 126.00, which the return takes off first.`,
            ),
          day(100, { billsToSettle: 126, due: ['bill 1'], dueWithoutParty: 126 }),
          false,
        ],
        [
          'the credit note refunding the 100.00 paid: nothing owed, the bill settled',
          (bills) =>
            save('POST', creditNote(bills.get('bill 1')!, 8, [PEN, PENCILS], [['Cash', 100]])),
          // the payment figures count the sale's payments; the cash book pays the 100.00 back
          { ...day(100), cashCard: 0, cash: 0, sales: 0, vat: 0, vatBook: 0 },
          true,
        ],
      ],
    ],
    [
      'a sale of 226.00 paid 113.00 in cash, the unpaid rest returned',
      14,
      [
        [
          'saved',
          () => save('POST', sale(14, [PEN, PENCILS], [['Cash', 113]])),
          day(113, { billsToSettle: 113, due: ['bill 1'], dueWithoutParty: 113 }),
          false,
        ],
        [
          'the credit note of its Pencils: nothing owed, the bill settled',
          (bills) => save('POST', creditNote(bills.get('bill 1')!, 14, [PENCILS], [])),
          { ...day(113), sales: -100, vat: -13, vatBook: 13 },
          true,
        ],
      ],
    ],
    [
      'a cancel that stays',
      9,
      [
        [
          'saved unpaid',
          () => save('POST', sale(9, [PEN, PENCILS], [])),
          day(0, { billsToSettle: 226, due: ['bill 1'], dueWithoutParty: 226 }),
        ],
        [
          'sent back with the status of an undone return: it keeps its own and stands',
          (bills) => save('PUT', { ...bills.get('bill 1')!, Status: 'Undone' }),
          day(0, { billsToSettle: 226, due: ['bill 1'], dueWithoutParty: 226 }),
        ],
        [
          'cancelled by its own status',
          (bills) => {
            // Keeps the record as it stood before the cancel, because the loop puts the cancelled
            // one under bill 1 after this step. The extra name goes into bills but not into keys,
            // so looking up the invoice number still finds bill 1.
            bills.set('read before the cancel', bills.get('bill 1')!);
            return cancel(bills.get('bill 1')!);
          },
          { ...day(0), sales: 0, vat: 0, vatBook: 0 },
        ],
        [
          'the body read before the cancel sent again, paid, with its status or with none: refused',
          async (bills) => {
            const before = bills.get('read before the cancel')!;
            const message = `${before['InvoiceNumber']} is cancelled and cannot be changed.`;
            // Apart from the cancel this would be a complete settlement, 226 paid with no change
            // due, so the bill being cancelled is what the refusal has to rest on.
            const paid: Row = {
              ...before,
              TenderAmount: 226,
              ChangeAmount: 0,
              InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 226, MetaData: '{}' }],
            };
            await refused('PUT', paid, message);
            // Takes Status out of the body, so the second attempt states none. It must be refused
            // with the same message as the first, which still carried the status from before the
            // cancel.
            const { Status, ...unstated } = paid;
            return refused('PUT', unstated, message);
          },
          { ...day(0), sales: 0, vat: 0, vatBook: 0 },
        ],
      ],
    ],
    [
      'a sale of 226.00 paid 300.00 in cash: the change to the paisa',
      10,
      [
        [
          'with 73.99 back: refused',
          () =>
            refused(
              'POST',
              { ...sale(10, [PEN, PENCILS], [['Cash', 300]]), ChangeAmount: 73.99 },
              'The payments (300.00) less the change given back (73.99) are more than the payable amount 226.00.',
            ),
          { ...day(0), sales: 0, vat: 0, vatBook: 0 },
        ],
        [
          'with 74.00 back: every figure moves 226.00',
          () => save('POST', sale(10, [PEN, PENCILS], [['Cash', 300]])),
          day(226),
          true,
        ],
      ],
    ],
  ];

  // A case is one test because its steps depend on each other: each works on the bills and the
  // books left by the step before.
  for (const [name, dayOf, steps] of CASES)
    it(name, async () => {
      // Holds the latest record known for each key, which later steps send back to the server. The
      // map below holds the invoice numbers, which stay the same for the whole case and let the
      // books name a bill by its key.
      const bills = new Map<string, Row>();
      const keys = new Map<string, string>();
      for (const [step, write, expected, settled] of steps) {
        const stored = await write(bills);
        // a step's first write names the case's bills; later ones give back a bill or a note
        if (bills.size === 0)
          stored.forEach((b, i) => {
            // A split order fills in bill 1, bill 2 and so on, in the order saved. A refused first
            // step returns nothing and leaves the map empty, so in the day 10 case the second step
            // is the one that names the bill.
            bills.set(`bill ${i + 1}`, b);
            keys.set(`bill ${i + 1}`, b['InvoiceNumber']);
          });
        else
          for (const b of stored) {
            // A credit note has a number of its own, finds no key here and is left out. Bill 1
            // then keeps the record read before the note, which is what the day 6 settlement sends
            // back.
            const key = [...keys].find(([, n]) => n === b['InvoiceNumber'])?.[0];
            if (key) bills.set(key, b);
          }
        assert.deepEqual(await books(dayOf, keys), expected, step);
        // Read from the server again and not taken from the map, since a credit note can settle
        // the bill without the bill's own record being answered.
        if (settled !== undefined)
          assert.equal((await storedBill(keys.get('bill 1')!))['IsSettled'], settled, step);
      }
    });

  it('keeps a cancel sent at once with a settlement of the bill: the settlement is refused or stored before it', async () => {
    // Three rounds of the same pair of writes, each on a fresh day so that its books start empty.
    for (const dayOf of [11, 12, 13]) {
      const [bill] = await save('POST', sale(dayOf, [PEN, PENCILS], []));
      // Unlike save, this gives back the raw reply, since the settlement is allowed to be refused.
      const put = (body: Row) =>
        server.call('PUT', 'invoice', {
          session: mart,
          body: { ...body, ClientReference: randomUUID() },
        });
      // Both requests start from the same stored bill and neither waits for the other. The cancel
      // comes first in the list, so its outcome is at index 0 below.
      const replies = await Promise.all([
        put({ ...bill, Status: 'Cancelled', ReturnReason: 'Billed twice' }),
        put({
          ...bill,
          TenderAmount: 226,
          ChangeAmount: 0,
          InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 226, MetaData: '{}' }],
        }),
      ]);
      const polled = await Promise.all(
        replies.map(async (r) => {
          // A request refused at once yields its message, an accepted one the status its job ended
          // with.
          if (r.status !== 200) return r.body.Message;
          for (;;) {
            const s = await server.call('GET', 'invoice/GetStatus', {
              session: mart,
              query: `transactionId=${r.body.Data}`,
            });
            if (s.body.Message !== 'Processing') return s.body.Status;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }),
      );
      // The cancel has to succeed in either order. The settlement's outcome is put into the next
      // failure message and not asserted, because both outcomes are allowed.
      assert.equal(polled[0], 200, `day ${dayOf}`);
      const kept = await storedBill(bill!['InvoiceNumber']);
      assert.equal(kept['Status'], 'Cancelled', `day ${dayOf}: ${polled[1]}`);
      // Even when the settlement was stored first, its 226.00 must have left the cash and payment
      // figures again.
      assert.deepEqual(
        await books(dayOf, new Map([['bill 1', bill!['InvoiceNumber']]])),
        { ...day(0), sales: 0, vat: 0, vatBook: 0 },
        `day ${dayOf}`,
      );
    }
  });

  it('shares a split order’s payments, change and round-off over its bills, each settled', async () => {
    // A single Pencil is 50.00 plus 6.50 VAT, so its bill comes to 56.50 and needs a round-off.
    const PENCIL = { ...PENCILS, Quantity: 1 };
    /** Per bill: payable, round-off, tender, change, settled, payments. */
    const cases: [payments: [string, number][], lines: Row[], bills: unknown[][]][] = [
      [
        [
          ['Card', 100],
          ['Cash', 200],
        ],
        [
          { ...PEN, SerialNumber: 1 },
          { ...PENCILS, SerialNumber: 2 },
        ],
        [
          [
            113,
            0,
            113,
            0,
            true,
            [
              ['Card', 100],
              ['Cash', 13],
            ],
          ],
          [113, 0, 187, 74, true, [['Cash', 187]]],
        ],
      ],
      // 56.50 twice would round to 57 each, 1.00 more than the order's 226.00: the last bill takes it
      [
        [['Cash', 300]],
        [
          { ...PEN, SerialNumber: 1 },
          { ...PENCIL, SerialNumber: 2 },
          { ...PENCIL, SerialNumber: 3 },
        ],
        [
          [113, 0, 113, 0, true, [['Cash', 113]]],
          [57, 0.5, 57, 0, true, [['Cash', 57]]],
          [56, -0.5, 130, 74, true, [['Cash', 130]]],
        ],
      ],
    ];
    for (const [payments, lines, expected] of cases) {
      // The payments are expected to fill the bills in order, the last one taking what remains
      // together with the change. Card 100 and Cash 200 give the first bill 100 and 13, the second
      // 187 less 74 back. Cash 300 over three bills gives 113, 57 and 130 less 74 back, which is
      // 56.
      const bills = await save('POST', sale(7, lines, payments));
      assert.deepEqual(
        bills.map((b) => [
          b['PayableAmount'],
          b['RoundOffAmount'],
          b['TenderAmount'],
          b['ChangeAmount'],
          b['IsSettled'],
          b['InvoicePayments'].map((p: Row) => [p.PayMode, p.Amount]),
        ]),
        expected,
      );
    }
    // the day's payment figures are what the till kept: 226.00 twice
    const range = { startDate: '2025-07-07', endDate: '2025-07-07', outletId: 0 };
    // Cash is 200 less 74 from the first order and 300 less 74 from the second: 126 and 226 make
    // 352. With the card's 100 that is 452, the two orders together.
    assert.deepEqual(
      (await post('dashboardreport', { ...range, invoiceType: 'PaymentOnly' })).Payments,
      [
        { PayMode: 'Cash', Amount: 352 },
        { PayMode: 'Card', Amount: 100 },
      ],
    );
  });
});

describe('a database whose bills not yet settled posted nothing', () => {
  it('is mended when the stand-in starts: each document posts as it now does', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-postings-'));
    const databaseFile = join(dir, 'old.sqlite');
    /** Each ledger's closing balance per store and outlet, by name, and the VAT ledger against the VAT book. */
    const figures = async (on: TestServer) => {
      const db = on.app.store.db;
      await on.call('GET', '__test/books', { clear: true, query: 'store=1' });
      // Balances of zero are left out, so a ledger at zero and one that does not exist look alike
      // here. The fixed order lets two readings be compared as they are.
      return db
        .prepare(
          `SELECT b.StoreId, l.Name, b.OutletId, round(b.ClosingBalanceDr - b.ClosingBalanceCr, 2) AS balance
             FROM AccLedgerBalance b JOIN AccLedger l ON l.Id = b.LedgerId
            WHERE round(b.ClosingBalanceDr - b.ClosingBalanceCr, 2) <> 0 ORDER BY b.StoreId, l.Name, b.OutletId`,
        )
        .all();
    };
    try {
      // Runs on a database file because the data has to outlive this server and be opened by a
      // second one.
      const old = await startTestServer({ overrides: { databaseFile } });
      const session = await old.signIn('ramesh');
      const r = await old.call('POST', 'invoice', {
        session,
        body: {
          Type: 'Sales',
          CalcType: 'Tax',
          TransactionDate: '2025-07-10',
          OutletId: 1,
          NetAmount: 226,
          Tax: 26,
          PayableAmount: 226,
          RoundOffAmount: 0,
          ChangeAmount: -126,
          InvoiceItems: [PEN, PENCILS].map((l) => ({ ...l, IsTaxable: true })),
          InvoicePayments: [{ PayMode: 'Cash', Name: 'Cash', Amount: 100, MetaData: '{}' }],
          ClientReference: randomUUID(),
        },
      });
      assert.equal(r.status, 200, r.text);
      // The balances with the sale's postings in place, which the restarted server has to reach
      // again. The sale names no party and is 126 short.
      const posted = await figures(old);
      // as the earlier rule left it: no bill short of its payable posted, no ledger of bills to settle
      const db = old.app.store.db;
      // The order matters: the postings are subtracted from the balances before they are deleted,
      // and the balances of the ledgers to settle go before the ledgers, since they are found
      // through the ledger names. COALESCE gives 0 for a ledger without postings; a NULL would
      // wipe out its balance. The transaction applies all of it or none.
      db.transaction(() => {
        db.exec(`
          UPDATE AccLedgerBalance SET
            ClosingBalanceDr = round(ClosingBalanceDr - COALESCE((SELECT SUM(p.DrAmount) FROM InvoicePosting p
              WHERE p.LedgerId = AccLedgerBalance.LedgerId AND p.OutletId = AccLedgerBalance.OutletId), 0), 2),
            ClosingBalanceCr = round(ClosingBalanceCr - COALESCE((SELECT SUM(p.CrAmount) FROM InvoicePosting p
              WHERE p.LedgerId = AccLedgerBalance.LedgerId AND p.OutletId = AccLedgerBalance.OutletId), 0), 2);
          DELETE FROM InvoicePosting;
          DELETE FROM AccLedgerBalance WHERE LedgerId IN (SELECT Id FROM AccLedger WHERE Name LIKE '% Bills to Settle');
          DELETE FROM AccLedger WHERE Name LIKE '% Bills to Settle';
        `);
        // SQLite keeps this number in the file for the application's own use, so the next server
        // to open the file finds it at version 11.
        db.pragma('user_version = 11');
      })();
      // Proves that the statements above changed the balances. Without it the final comparison
      // would also pass if a restart did nothing.
      assert.notDeepEqual(await figures(old), posted);
      // Closed before the second server opens the same file.
      await old.close();
      const started = await startTestServer({ overrides: { databaseFile } });
      const mended = await figures(started);
      // Read separately because figures leaves out ledgers at zero, and before the close, while
      // the database is still open. Eight rows are expected: groups 24 and 25, in order of Id, for
      // each of the stores 1 to 4.
      const ledgers = started.app.store.db
        .prepare(
          "SELECT StoreId, AccountGroupId FROM AccLedger WHERE Name LIKE '% Bills to Settle' ORDER BY StoreId, Id",
        )
        .all();
      await started.close();
      assert.deepEqual(mended, posted);
      // every store has its two ledgers again, under SUNDRY DEBTORS and SUNDRY CREDITORS
      assert.deepEqual(
        ledgers,
        [1, 2, 3, 4].flatMap((StoreId) => [24, 25].map((g) => ({ StoreId, AccountGroupId: g }))),
      );
    } finally {
      // Removes the directory with the database whether the test passed or failed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
