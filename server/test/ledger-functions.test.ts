import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import {
  ledgerBalanceAt,
  ledgerBalancesAt,
  ledgerMovement,
  ledgerMovements,
} from '../src/reports/ledger/ledger-functions.ts';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

// Store 1's ledgers: 4 Cash In Hand A/c (10,000 Dr at outlet 1, 25,000 at outlet 2), 10 Office Equipment, 11 Nabil Bank A/c (50,000 Dr at outlet 1), 12 Sales, 14 VAT.
const CASH = 4;
const EQUIPMENT = 10;
const BANK = 11;
const SALES = 12;
const VAT = 14;

describe('ledger balances and movements over the dated journal', () => {
  const server = useTestServer();
  let ramesh: Session;
  const db = () => server.app.store.db;

  async function finished(path: string, id: string) {
    for (let i = 0; i < 20; i++) {
      const s = await server.call('GET', path, { session: ramesh, query: `transactionId=${id}` });
      if (s.body.Message !== 'Processing') {
        assert.equal(s.body.Status, 200, s.body.Message);
        return s.body.Data;
      }
    }
    throw new Error('still processing');
  }
  async function saveSale(body: object) {
    const r = await server.call('POST', 'invoice', { session: ramesh, body });
    assert.equal(r.status, 200, r.text);
    return finished('invoice/GetStatus', r.body.Data);
  }
  /** A journal voucher: Dr equipment, Cr bank. */
  async function journal(date: string, outletId: number, amount: number) {
    const r = await server.call('POST', 'accvoucher', {
      session: ramesh,
      body: {
        VoucherType: 7,
        VoucherNo: '',
        VoucherId: 0,
        TransactionDate: date,
        TransactionMiti: '',
        VoucherMiti: '',
        VoucherDate: '',
        OutletId: outletId,
        Narration: 'Equipment',
        DrAmount: 0,
        CrAmount: 0,
        ClientReference: randomUUID(),
        AccVoucherDetails: [
          { LedgerId: EQUIPMENT, DrAmount: amount, CrAmount: 0 },
          { LedgerId: BANK, DrAmount: 0, CrAmount: amount },
        ],
      },
    });
    assert.equal(r.status, 200, r.text);
    return finished('AccVoucher/GetStatus', r.body.Data);
  }

  type Scope = Parameters<typeof ledgerBalanceAt>[1];
  /** What the fixture below moves a balance by, at the end of a date (the seeded documents and vouchers stand beside it). */
  const MOVED: [scope: Scope, date: string | undefined, balance: number][] = [
    [{ storeId: 1, ledgerIds: [CASH] }, '2025-08-09', 0],
    [{ storeId: 1, ledgerIds: [CASH] }, '2025-08-10', 253],
    [{ storeId: 1, ledgerIds: [CASH] }, undefined, 253],
    [{ storeId: 1, ledgerIds: [SALES, VAT] }, '2025-08-10', -253],
    [{ storeId: 1, ledgerIds: [BANK], outletIds: [2] }, '2025-08-11', 0],
    [{ storeId: 1, ledgerIds: [BANK], outletIds: [2] }, '2025-08-12', -700],
    [{ storeId: 1, ledgerIds: [BANK] }, '2025-08-12', -700],
    [{ storeId: 1, ledgerIds: [BANK], outletIds: [] }, '2025-08-12', 0],
    [{ storeId: 2, ledgerIds: [CASH] }, '2025-08-12', 0],
  ];
  let seeded: number[];
  /** The cash's movement from the day after the fixture's sale on: the seeded documents' of the last months. */
  const cashLater = () =>
    ledgerMovement(db(), { storeId: 1, ledgerIds: [CASH] }, '2025-08-11', undefined);
  let seededCashLater: ReturnType<typeof cashLater>;

  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
    seeded = MOVED.map(([scope, date]) => ledgerBalanceAt(db(), scope, date));
    seededCashLater = cashLater();
    await saveSale(sale({ TransactionDate: '2025-08-10' }));
    await journal('2025-08-12', 2, 700);
    // cancelled: posts nothing
    const cancelled = await journal('2025-08-11', 1, 999);
    const r = await server.call('PUT', `api/accvoucher/${cancelled.VoucherId}`, {
      session: ramesh,
      body: { IsCancelled: true, CancelledReason: 'typed twice' },
      query: `$filter=FiscalYear eq '${cancelled.FiscalYear}'`,
    });
    assert.equal(r.status, 200, r.text);
    await finished('AccVoucher/GetStatus', r.body.Data);
  });

  it('a balance at a date is the opening and what was posted up to the end of that day, in the outlets asked', () => {
    MOVED.forEach(([scope, date, balance], i) => {
      assert.equal(
        Math.round((ledgerBalanceAt(db(), scope, date) - seeded[i]!) * 100) / 100 + 0,
        balance,
        `${JSON.stringify(scope)} at ${date}`,
      );
    });
    // before every seeded document only the openings stand: the cash's 10,000 at outlet 1 and 25,000 at outlet 2,
    // the bank's 50,000 Dr at outlet 1
    assert.equal(ledgerBalanceAt(db(), { storeId: 1, ledgerIds: [CASH] }, '2024-07-15'), 35000);
    assert.equal(ledgerBalanceAt(db(), { storeId: 1, ledgerIds: [BANK] }, '2024-07-15'), 50000);
    // the report fixture's cash of 2024 at outlet 1: 2,28,059.00 taken (B1–B4, K1, E1, ST1, ST2, PR1, PPR1) and
    // 2,87,653.00 paid (P1, A1, PP1, PP3, PP4, PS1, SR1, SR2); and the stock fixture's of January–February 2025:
    // 25,266.00 taken (its four sales, one at outlet 2, and its purchase return), 9,424.00 paid (its purchase and sales return)
    assert.equal(
      ledgerBalanceAt(db(), { storeId: 1, ledgerIds: [CASH] }, '2025-08-09'),
      35000 + 228059 + 25266 - 287653 - 9424,
    );
  });

  it('a movement sums the range inclusive of both days, without openings or cancelled vouchers', () => {
    // no seeded document or voucher lies in these three days
    assert.deepEqual(
      [...ledgerMovements(db(), { storeId: 1 }, '2025-08-10', '2025-08-12')].sort(
        ([a], [b]) => a - b,
      ),
      [
        [CASH, { DrAmount: 253, CrAmount: 0 }],
        [EQUIPMENT, { DrAmount: 700, CrAmount: 0 }],
        [BANK, { DrAmount: 0, CrAmount: 700 }],
        [SALES, { DrAmount: 0, CrAmount: 229.6 }],
        [VAT, { DrAmount: 0, CrAmount: 23.4 }],
      ],
    );
    assert.deepEqual(
      ledgerMovement(db(), { storeId: 1, ledgerIds: [CASH, BANK] }, '2025-08-11', '2025-08-12'),
      { DrAmount: 0, CrAmount: 700 },
    );
    // open to the end: the fixture's sale lies before, the seeded documents of the last months after
    assert.ok(seededCashLater.DrAmount > 0);
    assert.deepEqual(cashLater(), seededCashLater);
    assert.deepEqual(ledgerMovement(db(), { storeId: 1 }, '2025-08-10', '2025-08-12'), {
      DrAmount: 953,
      CrAmount: 953,
    });
    assert.throws(() => ledgerMovement(db(), { storeId: 1 }, '10/08/2025', undefined));
  });

  it('over all dates each ledger ends where its stored balances do', () => {
    const journal = ledgerBalancesAt(db(), { storeId: 1 });
    const stored = db()
      .prepare(
        `SELECT LedgerId AS id, ROUND(SUM(OpeningBalanceDr + ClosingBalanceDr - OpeningBalanceCr - ClosingBalanceCr), 2) AS b
           FROM AccLedgerBalance WHERE StoreId = 1 GROUP BY LedgerId HAVING b <> 0 ORDER BY LedgerId`,
      )
      .all() as { id: number; b: number }[];
    assert.ok(stored.length >= 6);
    assert.deepEqual(
      stored.map((r) => [r.id, journal.get(r.id) ?? 0]),
      stored.map((r) => [r.id, r.b]),
    );
  });
});
