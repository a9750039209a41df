/*
 * Runs each kind of factory reset over HTTP and then counts rows straight in the server's database
 * to see what went and what stayed. The kinds depend on each other: parties and items can be
 * erased only after the transactions that name them. Counts are always taken for one store, so the
 * tests can also show that the other store is left alone.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('factory reset', () => {
  const server = useTestServer();
  let ramesh: Session;
  // These tests erase data, so each one begins with the test data restored. The sign-in has to
  // follow the reset, because a reset ends the sessions opened before it.
  beforeEach(async () => {
    assert.equal((await server.call('POST', '__test/reset', { clear: true })).status, 200);
    ramesh = await server.signIn('ramesh');
  });
  const reset = (type: string, session = ramesh) =>
    server.call('POST', 'setting/factoryreset', { session, query: `type=${type}`, body: '' });
  // The table and the condition are pasted into the SQL, so pass only literals written in this
  // test; the store is a bound value. The parentheses keep an OR inside the condition from
  // reaching rows of other stores.
  const count = (table: string, storeId: number, where = '1 = 1') =>
    (
      server.app.store.db
        .prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE StoreId = ? AND (${where})`)
        .get(storeId) as { n: number }
    ).n;

  it("is the store's own account's alone, and knows its kinds", async () => {
    for (const user of ['sita', 'superadmin']) {
      const r = await reset('Transaction', await server.signIn(user));
      assert.equal(r.status, 403, user);
    }
    // An unknown kind is refused as a bad request even for the account that may reset.
    assert.equal((await reset('Orders')).status, 400);
    assert.ok(count('Invoice', 1) > 0, 'nothing was erased');
  });

  it('refuses parties and items while documents name them', async () => {
    const parties = await reset('Party');
    assert.equal(parties.status, 400);
    assert.equal(
      parties.body.Message,
      'Reset all transactions first: stored documents name parties.',
    );
    assert.equal(
      (await reset('Items')).body.Message,
      'Reset all transactions first: stored documents name items.',
    );
    assert.ok(count('Party', 1) > 0 && count('Item', 1) > 0);
  });

  it("erases the store's transactions: documents, vouchers, saves and counters go, balances and stock return to their openings", async () => {
    // Both counts are taken before the reset, to compare with afterwards.
    const opening = count('AccLedgerBalance', 1, 'OpeningBalanceDr > 0');
    const others = count('Invoice', 2);
    const r = await reset('Transaction');
    assert.equal(r.status, 200, r.text);
    for (const table of [
      'Invoice',
      'InvoiceItem',
      'InvoicePayment',
      'InvoicePosting',
      'StockMovement',
      'AccVoucher',
      'AccVoucherDetail',
      'InvoiceNumberSequence',
    ]) {
      assert.equal(count(table, 1), 0, table);
    }
    // No closing balance may remain, while as many ledgers as before still have their opening
    // debit.
    assert.equal(count('AccLedgerBalance', 1, 'ClosingBalanceDr <> 0 OR ClosingBalanceCr <> 0'), 0);
    assert.equal(count('AccLedgerBalance', 1, 'OpeningBalanceDr > 0'), opening);
    assert.equal(count('ItemStockSummary', 1, 'Quantity <> 0'), 0);
    assert.ok(count('Party', 1) > 0 && count('Item', 1) > 0, 'parties and items stay');
    assert.equal(count('Invoice', 2), others, 'other stores keep theirs');

    // The same request was refused while documents named parties; with the transactions gone it
    // succeeds. The ledgers of type Party go along with the parties.
    assert.equal((await reset('Party')).status, 200);
    assert.equal(count('Party', 1), 0);
    assert.equal(count('AccLedger', 1, "Type = 'Party'"), 0);
    assert.ok(count('AccLedger', 1) > 0, 'the other ledgers stay');
    assert.equal((await reset('Items')).status, 200);
    // Counts cannot be negative, so a sum of 0 means that each table is empty.
    assert.equal(count('Item', 1) + count('ItemPrice', 1) + count('ItemStockSummary', 1), 0);
  });

  it('erases everything of a restaurant, its tables open again; settings, outlets and payment modes stay', async () => {
    // The answer's body serves as the session for store 2, so the reset that follows acts there
    // and not in the store ramesh signed in to.
    const inside = (
      await server.call('POST', 'user/authenticatewithotherstore/2', { session: ramesh, lck: true })
    ).body;
    // These tables are compared by row count before and after, in the same order.
    const kept = ['Setting', 'Outlet', 'PaymentMode', 'Unit', 'AccAccountGroup', 'KitchenType'].map(
      (t) => count(t, 2),
    );
    const r = await reset('Everythings', inside);
    assert.equal(r.status, 200, r.text);
    assert.equal(count('Invoice', 2) + count('Party', 2) + count('Item', 2), 0);
    assert.equal(count('ResTable', 2, "Status <> 'Open'"), 0);
    assert.deepEqual(
      ['Setting', 'Outlet', 'PaymentMode', 'Unit', 'AccAccountGroup', 'KitchenType'].map((t) =>
        count(t, 2),
      ),
      kept,
    );
    assert.ok(count('Invoice', 1) > 0, 'the other store keeps its documents');
  });
});
