/*
 * Checks that the demo data carries the same ledger postings and vouchers as the running server
 * writes for equal input. The first suite resets the demo data before each test and reads what
 * seeding stored; two of its tests then save an equivalent document or voucher through the API and
 * compare the database rows. Such a save answers with a transaction id, and a status endpoint is
 * polled until the work is done. The other tests cover cancelled documents, exact figures and
 * balanced books. The second suite opens a database file of its own and compares its first state
 * with that after two resets.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';
import type { Database } from 'better-sqlite3';
import { openDemoStore } from '../src/demo/demo-store.ts';
import { nepalDate } from '../src/nepal-time.ts';
import { ledgerBalancesAt } from '../src/reports/ledger/ledger-functions.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
/** A journal row of a document: ledger, outlet, date, voucher type, Dr, Cr. */
type Entry = [
  ledger: string,
  outletId: number,
  date: string,
  voucherType: number,
  dr: number,
  cr: number,
];

/** The journal rows a document posted, by ledger name. */
function entries(db: Database, invoiceId: number): Entry[] {
  // Voucher ids are matched together with `Source`, so a journal row of another source with the
  // same number stays out. Sorting by ledger name gives two documents the same row order, and
  // cutting the date to ten characters leaves the time of day out of the comparison. A document
  // without postings gives an empty array.
  return (
    db
      .prepare(
        `SELECT l.Name AS ledger, j.OutletId, j.TransactionDate, j.VoucherType, j.DrAmount, j.CrAmount FROM LedgerJournal j
           JOIN AccLedger l ON l.Id = j.LedgerId WHERE j.Source = 'Invoice' AND j.VoucherId = ? ORDER BY l.Name`,
      )
      .all(invoiceId) as {
      ledger: string;
      OutletId: number;
      TransactionDate: string;
      VoucherType: number;
      DrAmount: number;
      CrAmount: number;
    }[]
  ).map((r) => [
    r.ledger,
    r.OutletId,
    r.TransactionDate.slice(0, 10),
    r.VoucherType,
    r.DrAmount,
    r.CrAmount,
  ]);
}

/** Each ledger's closing Dr and Cr per outlet, as the postings left them. */
const closings = (db: Database) =>
  db
    .prepare(
      'SELECT StoreId, LedgerId, OutletId, ClosingBalanceDr, ClosingBalanceCr FROM AccLedgerBalance ORDER BY StoreId, LedgerId, OutletId',
    )
    .all();

describe('the demo documents are posted at seed time', () => {
  const server = useTestServer();
  const db = () => server.app.store.db;
  let ramesh: Session;
  beforeEach(async () => {
    // Tests save extra documents and vouchers, which would spoil the counts of later ones, so each
    // starts from the seeded state. Signing in follows the reset, so the session belongs to the
    // restored data.
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });
  /** A seeded document of a store by the key the fixtures keep in `Remarks`. */
  const seeded = (key: string, storeId = 1) =>
    db()
      .prepare(
        'SELECT Id, InvoiceNumber, PayableAmount, Tax FROM Invoice WHERE StoreId = ? AND Remarks = ?',
      )
      .get(storeId, key) as {
      Id: number;
      InvoiceNumber: string;
      PayableAmount: number;
      Tax: number;
    };

  /**
   * Saves a copy of a stored document of store 1 through `invoice`, as the form sends it, with
   * `changes` made to it; answers the copy's id.
   */
  async function saveCopy(id: number, changes: Record<string, unknown> = {}): Promise<number> {
    const read = await server.call('GET', `api/invoice/${id}`, {
      session: ramesh,
      query: '$expand=InvoiceItems,InvoicePayments',
    });
    assert.equal(read.status, 200, read.text);
    // The fields that identify the original are dropped so that the copy is saved as a new
    // document. The transaction date stays in `doc`, because the journal rows are compared by date
    // too.
    const { Id, InvoiceNumber, FiscalYear, CreatedDate, ...doc } = read.body;
    const strip = (rows: Record<string, unknown>[]) =>
      rows.map(({ Id: _, InvoiceId: __, ...row }) => row);
    // `Remarks` must change: `seeded` finds documents by it, and a copy still marked `B1` would
    // make that lookup ambiguous. `changes` is spread last so that it wins over the copied fields,
    // as with a new `RefInvoiceNumber`.
    const body = {
      ...doc,
      Remarks: 'copy',
      InvoiceItems: strip(doc.InvoiceItems),
      InvoicePayments: strip(doc.InvoicePayments),
      ClientReference: randomUUID(),
      ...changes,
    };
    const r = await server.call('POST', 'invoice', { session: ramesh, body });
    assert.equal(r.status, 200, r.text);
    // Polls up to 20 times with no pause between requests; the first answer other than
    // `Processing` is final and must carry status 200.
    for (let i = 0; i < 20; i++) {
      const s = await server.call('GET', 'invoice/GetStatus', {
        session: ramesh,
        query: `transactionId=${r.body.Data}`,
      });
      if (s.body.Message !== 'Processing') {
        assert.equal(s.body.Status, 200, s.body.Message);
        return s.body.Data.Id;
      }
    }
    throw new Error('still processing');
  }

  it('a seeded document posts what the same document saved through the form posts', async () => {
    // a generated sale with a discounted line, paid in cash
    const generatedId = db()
      .prepare(
        `SELECT i.Id FROM Invoice i WHERE i.StoreId = 1 AND i.Type = 'Sales' AND i.Remarks = '' AND i.IsSettled = 1 AND i.IsReturn = 0
            AND EXISTS (SELECT 1 FROM InvoiceItem l WHERE l.InvoiceId = i.Id AND l.Discount > 0) ORDER BY i.Id LIMIT 1`,
      )
      .pluck()
      .get() as number;
    // cash and card sales of today, a purchase, returns of either side, a complimentary and an unpaid sale
    const ids = [
      generatedId,
      ...['T-CASH-1', 'T-CARD-2', 'P1', 'SR1', 'PR1', 'T-COMP-1', 'ST3'].map(
        (key) => seeded(key).Id,
      ),
    ];
    // Taken before any copy is saved, so these are purely the seeded postings. The order of `ids`
    // matters from here on: index 2 is T-CARD-2, 3 is P1, 6 is T-COMP-1 and 7 is ST3.
    const posted = ids.map((id) => entries(db(), id));
    assert.deepEqual(
      posted.map((rows) => rows.length),
      [3, 3, 3, 3, 3, 3, 0, 3],
    );
    // B1 and P1 are returned already: SR1's copy returns a copy of B1, PR1's returns A1's Pen
    const b1Copy = db()
      .prepare('SELECT InvoiceNumber FROM Invoice WHERE Id = ?')
      .pluck()
      .get(await saveCopy(seeded('B1').Id)) as string;
    const changes = (id: number) =>
      id === seeded('PR1').Id
        ? { RefInvoiceNumber: seeded('A1').InvoiceNumber }
        : id === seeded('SR1').Id
          ? { RefInvoiceNumber: b1Copy }
          : {};
    for (const [i, id] of ids.entries())
      assert.deepEqual(entries(db(), await saveCopy(id, changes(id))), posted[i], `document ${id}`);

    // by figures: T-CARD-2 at outlet 2, Basmati Rice less 5 %: the card takes the payable, sales the payable less VAT
    const card = seeded('T-CARD-2');
    // The date is left out of the comparison because this sale is dated on the day of seeding.
    // Subtracting VAT can leave a floating-point tail, so the expected sales figure is rounded to
    // two decimals before the strict comparison.
    assert.deepEqual(
      posted[2]!.map(([ledger, outlet, , type, dr, cr]) => [ledger, outlet, type, dr, cr]),
      [
        ['Debit Card A/c', 2, 1, card.PayableAmount, 0],
        ['Sales', 2, 1, 0, Math.round((card.PayableAmount - card.Tax) * 100) / 100],
        ['VAT', 2, 1, 0, card.Tax],
      ],
    );
    // P1, 2024-08-10: 2,651.00 paid in cash (2,650.61 rounded), purchase 2,346.06, VAT 304.94
    assert.deepEqual(posted[3], [
      ['Cash In Hand A/c', 1, '2024-08-10', 2, 0, 2651],
      ['Purchase', 1, '2024-08-10', 2, 2346.06, 0],
      ['VAT', 1, '2024-08-10', 2, 304.94, 0],
    ]);
    // the complimentary sale posts nothing; the unpaid ST3 its sale and VAT, what it owes (283.00
    // after round-off) standing in the bills to settle
    assert.deepEqual(posted.slice(6), [
      [],
      [
        ['Sales', 1, '2024-08-18', 1, 0, 250.5],
        ['Sales Bills to Settle', 1, '2024-08-18', 1, 283, 0],
        ['VAT', 1, '2024-08-18', 1, 0, 32.5],
      ],
    ]);
  });

  it("today's seeded income and expense are stored as their form saves them, so their lists and home cards count them", async () => {
    const today = nepalDate();
    // Leaves out the voucher's own id and date, so that two separately saved vouchers can be
    // equal. Detail rows are read in id order, which makes their sequence part of the comparison.
    const stored = (id: number) => ({
      voucher: db()
        .prepare(
          'SELECT VoucherType, Type, OutletId, Narration, DrAmount, CrAmount, IsCancelled FROM AccVoucher WHERE Id = ?',
        )
        .get(id),
      details: db()
        .prepare(
          `SELECT LedgerId, LedgerName, DrAmount, CrAmount, Remarks, LedgerType, LedgerRefId, AccountGroupId, OutletId, MetaData
             FROM AccVoucherDetail WHERE AccVoucherId = ? ORDER BY Id`,
        )
        .all(id),
    });
    const cases: [kind: string, narration: string, form: Record<string, unknown>][] = [
      ['Income', 'Commission received', { CategoryId: 12, LedgerId: 8, OutletId: 1, Amount: 750 }],
      [
        'Expense',
        'Electricity bill of the shop',
        { CategoryId: 13, LedgerId: 32, OutletId: 2, Amount: 600 },
      ],
    ];
    for (const [kind, narration, form] of cases) {
      // The card and the list have to be read before the form saves its voucher. Income then shows
      // count 1 and amount 750; after the save there would be two such vouchers today.
      const seededId = db()
        .prepare(
          'SELECT Id FROM AccVoucher WHERE StoreId = 1 AND Narration = ? AND TransactionDate = ?',
        )
        .pluck()
        .get(narration, today) as number;
      // the home card and the kind's list
      const card = await server.call('POST', 'dashboardreport', {
        session: ramesh,
        body: { startDate: today, endDate: today, invoiceType: kind, outletId: 0 },
      });
      assert.deepEqual(card.body, {
        [`${kind}Count`]: 1,
        [`${kind}Amount`]: form['Amount'],
      });
      // Outlet 0 does not narrow the list: the income is at outlet 1 and the expense at outlet 2,
      // and both are found.
      const list = await server.call('POST', 'api/VoucherReport', {
        session: ramesh,
        query: '$count=true&$select=Narration',
        body: {
          startDate: today,
          endDate: today,
          outletId: 0,
          voucherTypeId: kind === 'Income' ? 6 : 5,
          Type: kind,
        },
      });
      assert.deepEqual(list.body.value, [{ Narration: narration }], kind);
      // the same voucher through the form
      const r = await server.call('POST', 'AccVoucher/IncomeExpense', {
        session: ramesh,
        body: {
          ...form,
          Type: kind,
          TransactionDate: today,
          TransactionDateBS: '',
          Payment: { Id: 1, Name: 'Cash' },
          Remarks: narration,
          MetaData: '{}',
          ClientReference: randomUUID(),
        },
      });
      assert.equal(r.status, 200, r.text);
      // Zero means not finished yet and keeps the loop polling; the first finished answer replaces
      // it with the new voucher's id.
      let formId = 0;
      for (let i = 0; i < 20 && !formId; i++) {
        const s = await server.call('GET', 'AccVoucher/GetStatus', {
          session: ramesh,
          query: `transactionId=${r.body.Data}`,
        });
        if (s.body.Message !== 'Processing') formId = Number(s.body.Data.Id);
      }
      assert.deepEqual(stored(seededId), stored(formId), kind);
    }
  });

  // Round-off ends up in Sales, which keeps the rows balanced. KB1 has goods of 120.00 and VAT of
  // 15.60, so 135.60 is paid as 136.00 and Sales takes 120.40. KB2 rounds the other way: goods of
  // 510.00 and VAT of 66.30 make 576.30, paid as 576.00, so Sales takes 509.70.
  it('a cancelled bill, a bill a return cancelled and that return post nothing; the restaurant bills post as paid', () => {
    assert.deepEqual(entries(db(), seeded('B6').Id), []);
    const cancelledByReturn = db()
      .prepare(
        `SELECT s.Id AS sale, r.Id AS ret FROM Invoice r JOIN Invoice s ON s.StoreId = r.StoreId AND s.Type = 'Sales' AND s.InvoiceNumber = r.RefInvoiceNumber
          WHERE r.StoreId = 1 AND r.Type = 'SalesReturn' AND r.Status = 'Cancel'`,
      )
      .all() as { sale: number; ret: number }[];
    // The exact count keeps the loop from passing on an empty result and would expose a join that
    // pairs a return with two sales.
    assert.equal(cancelledByReturn.length, 8);
    for (const { sale, ret } of cancelledByReturn)
      assert.deepEqual([entries(db(), sale), entries(db(), ret)], [[], []]);
    // KB1 at outlet 4: Coke 2 × 60.00 = net 135.60 (VAT 15.60), 136.00 in cash; sales take 136.00 − 15.60
    assert.deepEqual(entries(db(), seeded('KB1', 2).Id), [
      ['Cash In Hand A/c', 4, '2024-08-16', 1, 136, 0],
      ['Sales', 4, '2024-08-16', 1, 0, 120.4],
      ['VAT', 4, '2024-08-16', 1, 0, 15.6],
    ]);
    // KB2 at outlet 4: Momo 3 × 150 and Coke 1 × 60 = net 576.30 (VAT 66.30), 576.00 paid part in
    // cash, part by card, each to its mode's ledger
    assert.deepEqual(entries(db(), seeded('KB2', 2).Id), [
      ['Cash In Hand A/c', 4, '2024-08-16', 1, 300, 0],
      ['Debit Card A/c', 4, '2024-08-16', 1, 276, 0],
      ['Sales', 4, '2024-08-16', 1, 0, 509.7],
      ['VAT', 4, '2024-08-16', 1, 0, 66.3],
    ]);
  });

  it('the books of every store balance, and the seeded postings have Dr = Cr', () => {
    for (const storeId of [1, 2]) {
      const balances = ledgerBalancesAt(db(), { storeId });
      // An empty set of balances would also sum to zero, so some postings are required first.
      assert.ok(balances.size >= 3, `store ${storeId} has postings`);
      // Debits and credits cancel out in a signed sum, checked in hundredths to absorb
      // floating-point error. A tiny negative sum such as -0.000001 rounds to -0, which strict
      // equality tells apart from 0; adding 0 turns it into plain 0.
      assert.equal(
        Math.round([...balances.values()].reduce((s, b) => s + b, 0) * 100) + 0,
        0,
        `store ${storeId}`,
      );
    }
    const posted = db()
      .prepare(
        'SELECT round(SUM(DrAmount), 2) AS dr, round(SUM(CrAmount), 2) AS cr FROM InvoicePosting',
      )
      .get() as { dr: number; cr: number };
    // Over an empty table both sums are NULL and would count as equal, so a positive total is
    // checked first.
    assert.ok(posted.dr > 0);
    assert.equal(posted.dr, posted.cr);
  });
});

describe('the demo postings of a new database and of a reset', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-demo-postings-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('a new database gets the same postings as a reset puts back, never twice', () => {
    const store = openDemoStore(join(dir, 'new.sqlite'));
    const fresh = {
      postings: store.db.prepare('SELECT COUNT(*) FROM InvoicePosting').pluck().get() as number,
      closings: closings(store.db),
    };
    assert.ok(fresh.postings > 0);
    // The reset runs over a database that is already seeded, then over its own result. Closing
    // balances are compared besides the row count, since a balance added up twice would not change
    // the number of rows.
    store.resetToDemoData();
    store.resetToDemoData();
    assert.deepEqual(
      {
        postings: store.db.prepare('SELECT COUNT(*) FROM InvoicePosting').pluck().get(),
        closings: closings(store.db),
      },
      fresh,
    );
    // Closed before the `after` hook deletes the directory, because some platforms refuse to
    // remove a file that is still open.
    store.close();
  });
});
