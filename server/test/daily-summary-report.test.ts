/*
 * Checks the lists and totals behind the daily summary against a small set of documents written
 * straight into the test server's database. Each document carries a short mark in its Remarks, so
 * a list can be compared by marks alone. The lists and totals are then asked for over HTTP with
 * the same queries and body, and each total is held against the sum of the rows listed. Later
 * tests read the same documents and add none, so the set-up runs only once.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { bill } from './support/document-fixture.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
/**
 * Only the columns the tests read. The optional ones depend on the kind of document or on the
 * `$expand` in the query.
 */
type Row = {
  Remarks: string;
  ReturnBy?: string;
  ReturnReason?: string;
  Quantity: number;
  NetAmount: number;
  InvoiceItems?: { ItemName: string; UnitName: string; Quantity: number }[];
};

/** A Monday before every demo document of store 1. */
const DAY = '2025-06-16';
const SELECT =
  '$select=ReturnReason,ReturnBy,Remarks,DiscountAmount,RoundOffAmount,TableName,InvoiceNumber,TransactionDate,TransactionDateBS,PartyName,Quantity,GrossAmount,Tax,NetAmount,PartyPAN,PartyId,PayMode,ServedBy,CreatedDate';
/**
 * Used by itself or after a `filter(...)/` step, where the rows are filtered before they are
 * summed. The two aliases are the names the assertions read.
 */
const SUMS = 'aggregate(Quantity with sum as TotalQuantity,NetAmount with sum as TotalAmount)';

/** The six lists and their totals' paths, kinds and suffixes, as the daily summary asks them. */
const BLOCKS: [block: string, invoiceType: string, list: string, totals: string][] = [
  [
    'Sales',
    'Sales',
    `${SELECT}&$filter=IsComplimentary eq false`,
    `$apply=filter(IsComplimentary eq false)/${SUMS}`,
  ],
  [
    'Complimentary',
    'Sales',
    `${SELECT}&$filter=IsComplimentary eq true`,
    `$apply=filter(IsComplimentary eq true)/${SUMS}`,
  ],
  ['KotOrder', 'KotOrder', `${SELECT}&$expand=InvoiceItems`, ''],
  ['SalesReturn', 'SalesReturn', SELECT, `$apply=${SUMS}`],
  ['Purchase', 'Purchase', SELECT, `$apply=filter(IsComplimentary eq false)/${SUMS}`],
  ['PurchaseReturn', 'PurchaseReturn', SELECT, `$apply=${SUMS}`],
];

describe('daily summary lists and totals', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
    // The fixture goes in through the store's own database handle, past the HTTP rules, so it can
    // set states and dates freely.
    const db = server.app.store.db;
    // Puts the mark in the document's header, along with extra fields such as TableName. The
    // result is either spread into other options or passed as the options themselves.
    const key = (Remarks: string, more: Record<string, unknown> = {}) => ({
      header: { Remarks, ...more },
    });
    // `transaction` only wraps the function; the `()` after the closing bracket runs it. All
    // documents go in together or not at all.
    db.transaction(() => {
      bill(db, 'Sales', DAY, 1, [[1, 'Pen', 2, 100]], { payments: [['Cash', 200]], ...key('S1') });
      bill(db, 'Sales', DAY, 2, [[3, 'Chair', 1, 500]], {
        payments: [['Card', 500]],
        ...key('S2'),
      });
      // Shares day, outlet and item with S1 and must still appear nowhere, because the requests
      // ask for 'Active' documents.
      bill(db, 'Sales', DAY, 1, [[1, 'Pen', 5, 100]], { status: 'Cancel', ...key('cancelled') });
      // Complimentary bills name no payments and belong in their own block. Showing up under Sales
      // would break both the list and its total.
      bill(db, 'Sales', DAY, 1, [[1, 'Pen', 1, 100]], { complimentary: true, ...key('C1') });
      bill(db, 'Sales', DAY, 2, [[2, 'Pencil', 4, 50]], { complimentary: true, ...key('C2') });
      bill(db, 'KotOrder', DAY, 1, [[1, 'Pen', 3, 100]], {
        settled: false,
        ...key('K1', { TableName: 'T1' }),
      });
      bill(
        db,
        'SalesReturn',
        DAY,
        1,
        [[2, 'Pencil', 1, 50]],
        key('R1', { ReturnReason: 'Damaged' }),
      );
      bill(db, 'SalesReturn', DAY, 2, [[2, 'Pencil', 2, 50]], key('R2'));
      // The nine pencils make a leak easy to spot: a return that was undone must add to neither
      // the list nor the quantity.
      bill(db, 'SalesReturn', DAY, 2, [[2, 'Pencil', 9, 50]], {
        status: 'Undone',
        ...key('undone'),
      });
      bill(db, 'Purchase', DAY, 1, [[1, 'Pen', 10, 40]], {
        payments: [['Cash', 400]],
        ...key('P1'),
      });
      bill(db, 'Purchase', DAY, 2, [[1, 'Pen', 7, 40]], {
        payments: [['Cash', 280]],
        ...key('P2'),
      });
      bill(db, 'PurchaseReturn', DAY, 1, [[1, 'Pen', 1, 40]], key('PR1'));
      // the day before
      bill(db, 'Sales', '2025-06-15', 1, [[1, 'Pen', 50, 100]], {
        payments: [['Cash', 5000]],
        ...key('before'),
      });
    })();
  });

  // Fails at once on anything but 200 and puts the query in the message, since many different
  // queries pass through here.
  const post = async (query: string, body: object, session = ramesh) => {
    const r = await server.call('POST', 'api/InvoiceReport', { session, query, body });
    assert.equal(r.status, 200, `${query}: ${r.text}`);
    return r.body;
  };

  it("lists each block's documents of the day and totals exactly its rows, for each outlet and for all", async () => {
    // Outlet 0 stands for all outlets, so its marks are those of outlets 1 and 2 together. The
    // cancelled, undone and previous-day documents are in none of the lists.
    const expected: Record<number, Record<string, string[]>> = {
      0: {
        Sales: ['S1', 'S2'],
        Complimentary: ['C1', 'C2'],
        KotOrder: ['K1'],
        SalesReturn: ['R1', 'R2'],
        Purchase: ['P1', 'P2'],
        PurchaseReturn: ['PR1'],
      },
      1: {
        Sales: ['S1'],
        Complimentary: ['C1'],
        KotOrder: ['K1'],
        SalesReturn: ['R1'],
        Purchase: ['P1'],
        PurchaseReturn: ['PR1'],
      },
      2: {
        Sales: ['S2'],
        Complimentary: ['C2'],
        KotOrder: [],
        SalesReturn: ['R2'],
        Purchase: ['P2'],
        PurchaseReturn: [],
      },
    };
    for (const outletId of [0, 1, 2]) {
      for (const [block, invoiceType, list, totals] of BLOCKS) {
        const body = { startDate: DAY, endDate: DAY, invoiceType, outletId, statusText: 'Active' };
        // The rows are sorted by mark before comparing, so the order in which the server lists
        // them is not part of this check.
        const rows = (await post(list, body)).value as Row[];
        assert.deepEqual(
          rows.map((r) => r.Remarks).sort(),
          expected[outletId]![block],
          `${block} at ${outletId}`,
        );
        // The KOT block has a list but no totals, marked by an empty totals query.
        if (!totals) continue;
        // Purchase returns at outlet 2 have no rows. The fallbacks below read a missing total as
        // 0, which matches the empty sum of the list.
        const [sum] = (await post(totals, body)).value as {
          TotalQuantity: number;
          TotalAmount: number;
        }[];
        // The expected totals are added up from the rows just listed. For Sales over all outlets
        // that is 2 + 1 = 3 pieces and 200 + 500 = 700, so a total drawn from other documents than
        // its list fails.
        const quantity = rows.reduce((a, r) => a + r.Quantity, 0);
        const amount = rows.reduce((a, r) => a + r.NetAmount, 0);
        // the complimentary totals are of sales alone: the day's purchases never reach them
        assert.deepEqual(
          { TotalQuantity: sum?.TotalQuantity ?? 0, TotalAmount: sum?.TotalAmount ?? 0 },
          { TotalQuantity: quantity, TotalAmount: amount },
          `${block} totals at ${outletId}`,
        );
      }
    }
  });

  it('shows each return of the day with who recorded it and why', async () => {
    const body = {
      startDate: DAY,
      endDate: DAY,
      invoiceType: 'SalesReturn',
      outletId: 0,
      statusText: 'Active',
    };
    const rows = (await post(SELECT, body)).value as Row[];
    // Sorting arrays compares their joined text, so the mark decides the order. R2 was given no
    // reason and must answer an empty string, not a missing member.
    assert.deepEqual(rows.map((r) => [r.Remarks, r.ReturnBy, r.ReturnReason]).sort(), [
      ['R1', 'रमेश श्रेष्ठ', 'Damaged'],
      ['R2', 'रमेश श्रेष्ठ', ''],
    ]);
  });

  it("answers a KOT's item rows, and zeros for a day without documents", async () => {
    const [kot] = (
      await post(`${SELECT}&$expand=InvoiceItems`, {
        startDate: DAY,
        endDate: DAY,
        invoiceType: 'KotOrder',
        outletId: 0,
        statusText: 'Active',
      })
    ).value as Row[];
    // Picks three fields from each item row, so further columns in the reply do not break the
    // comparison.
    assert.deepEqual(
      kot!.InvoiceItems!.map(({ ItemName, UnitName, Quantity }) => ({
        ItemName,
        UnitName,
        Quantity,
      })),
      [{ ItemName: 'Pen', UnitName: 'Pcs', Quantity: 3 }],
    );
    const empty = (
      await post(`$apply=${SUMS}`, {
        startDate: '2019-01-01',
        endDate: '2019-01-01',
        invoiceType: 'SalesReturn',
        outletId: 0,
        statusText: 'Active',
      })
    ).value;
    // An aggregate over no documents still answers one row, with zeros and not null, so a reader
    // can take the first row without a check.
    assert.deepEqual(empty, [{ TotalQuantity: 0, TotalAmount: 0 }]);
  });

  it('admits a caller with the daily summary to its lists and two figures, and refuses one without', async () => {
    // Two callers of the same store who differ only in the page they have rights to, which ties
    // the 200 and the 403 below to that page.
    const summary = await server.signInWith({ storeId: 1, rights: { DailySummary: 'Print' } });
    const other = await server.signInWith({ storeId: 1, rights: { Dashboard: 'All' } });
    const body = {
      startDate: DAY,
      endDate: DAY,
      invoiceType: 'Sales',
      outletId: 0,
      statusText: 'Active',
    };
    // The leading comma skips the block name. Sales appears twice because its ordinary and
    // complimentary lists are separate queries.
    for (const [, invoiceType, list] of BLOCKS) {
      const as = (session: Session) =>
        server.call('POST', 'api/InvoiceReport', {
          session,
          query: list,
          body: { ...body, invoiceType },
        });
      assert.equal((await as(summary)).status, 200, invoiceType);
      assert.equal((await as(other)).status, 403, invoiceType);
    }
    // These two kinds belong to the dashboard endpoint, yet the daily summary right alone must be
    // enough for them.
    for (const invoiceType of ['InvoiceDistribution', 'PaymentOnly']) {
      const r = await server.call('POST', 'dashboardreport', {
        session: summary,
        body: { startDate: DAY, endDate: DAY, invoiceType, outletId: 0 },
      });
      assert.equal(r.status, 200, invoiceType);
    }
    const figures = await server.call('POST', 'dashboardreport', {
      session: summary,
      body: { startDate: DAY, endDate: DAY, invoiceType: 'PaymentOnly', outletId: 0 },
    });
    // Only the payments of S1 and S2 count: 200 in cash and 500 by card. The cash paid for the
    // purchases that day, 400 and 280, must not be mixed in.
    assert.deepEqual(figures.body, {
      Payments: [
        { PayMode: 'Card', Amount: 500 },
        { PayMode: 'Cash', Amount: 200 },
      ],
    });
  });
});
