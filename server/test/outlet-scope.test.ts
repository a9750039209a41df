/*
 * Signs callers with different outlet claims in to one test server and checks what each may read,
 * change and print. Rows of an outlet outside the claims are left out of lists, answer 404 by id
 * and are refused with 403 on a write, while item prices and ledger balances of such outlets must
 * survive a save untouched. All tests share the server and the two sessions made before them, and
 * nothing is reset in between, so rows saved by one test are still there in the next. Saving an
 * invoice runs in the background, so its status is polled before the document is used.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { sale } from './support/demo-sale.ts';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };

describe('outlet-scoped masters', () => {
  const server = useTestServer();
  let admin: Session;
  let sita: Session;
  before(async () => {
    admin = await server.signIn('superadmin');
    sita = await server.signIn('sita');
  });

  it("a caller sees and changes only the kitchen types and tables of its claims' outlets", async () => {
    // Holds the id of each created row under its name, so that the later calls can address `B1`
    // and `C1` without fixed ids.
    const ids: Record<string, number> = {};
    for (const [path, Name, OutletId] of [
      ['api/ResTicket', 'Counter Kitchen', 1],
      ['api/ResTicket', 'Branch Bar', 2],
      ['api/ResTable', 'C1', 1],
      ['api/ResTable', 'B1', 2],
    ] as const) {
      const r = await server.call('POST', path, {
        session: admin,
        body: { Id: 0, Name, OutletId },
      });
      assert.equal(r.status, 200, r.text);
      ids[Name] = r.body.Data.Id;
    }
    const names = async (session: Session, path: string) => {
      // The sort by name fixes the row order, which the `deepEqual` checks on whole lists depend
      // on.
      const r = await server.call('GET', path, { session, query: '$count=true&$orderby=Name asc' });
      assert.equal(r.status, 200, r.text);
      return r.body.value.map((row: { Name: string }) => row.Name);
    };
    // the super admin's claims hold every outlet of the store; the cashier's only outlet 1
    assert.deepEqual(await names(admin, 'api/ResTicket'), ['Branch Bar', 'Counter Kitchen']);
    assert.deepEqual(await names(sita, 'api/ResTicket'), ['Counter Kitchen']);
    assert.deepEqual(await names(sita, 'api/ResTable'), ['C1']);
    // The id exists but belongs to outlet 2, so the cashier gets the same 404 as for a row that is
    // not there.
    const other = await server.call('GET', `api/ResTable/${ids['B1']}`, { session: sita });
    assert.equal(other.status, 404);
    // nor does it write one to an outlet it does not hold, by a create or by moving its own
    const counter = await server.signInWith({ rights: { Table: 'Add,Update' }, outletIds: [1] });
    const write = (method: string, path: string, body: object) =>
      server.call(method, path, { session: counter, body });
    const refused = [
      await write('POST', 'api/ResTable', { Name: 'C2', OutletId: 2 }),
      await write('PUT', `api/ResTable/${ids['C1']}`, { Name: 'C1', OutletId: 2 }),
    ];
    assert.deepEqual(
      refused.map((r) => [r.status, r.body.Message]),
      Array(2).fill([403, 'OutletId does not name an outlet you may use.']),
    );
    // Neither refused write left a trace in the names: there is no `C2`, and `C1` is still listed.
    assert.deepEqual(await names(admin, 'api/ResTable'), ['B1', 'C1']);
    // The body that was refused for outlet 2 passes with outlet 1, which ties the refusal to the
    // outlet alone.
    assert.equal((await write('POST', 'api/ResTable', { Name: 'C2', OutletId: 1 })).status, 200);
  });

  it('prices, opening stock and balances of an outlet the caller does not hold stay as they are, and are sent back as they are', async () => {
    type Row = { OutletId: number; SalesPrice?: number; OpeningBalanceDr?: number };
    const ramesh = await server.signIn('ramesh');
    const anita = await server.signIn('anita');
    const counter = await server.signInWith({ rights: { Ledger: 'Update' }, outletIds: [1] });
    const get = async (session: Session, path: string, query: string) => {
      const r = await server.call('GET', path, { session, query });
      assert.equal(r.status, 200, r.text);
      return r.body;
    };
    const put = async (session: Session, path: string, body: unknown) => {
      const r = await server.call('PUT', path, { session, body });
      assert.equal(r.status, 200, r.text);
    };
    // Keys the rows by outlet, so the comparisons below do not depend on the order the server
    // returns them in.
    const byOutlet = (rows: Row[], field: 'SalesPrice' | 'OpeningBalanceDr') =>
      Object.fromEntries(rows.map((r) => [r.OutletId, r[field]]));

    // sita's item card: her outlet's price changed, the branch's as loaded, or left out
    const salt = await get(sita, 'api/item/108', '$expand=ItemPrices');
    // Outlet 3's price is dropped before sending, so the first save covers three cases at once:
    // outlet 1 changed to 32, outlet 2 sent back as loaded, outlet 3 missing.
    const prices = (salt.ItemPrices as Row[]).filter((p) => p.OutletId !== 3);
    await put(sita, 'api/item/108', {
      ...salt,
      ItemPrices: prices.map((p) => (p.OutletId === 1 ? { ...p, SalesPrice: 32 } : p)),
    });
    // This body has only the id and outlet 1's price. The rows for outlets 2 and 3 are absent, and
    // absence must not delete them.
    await put(sita, 'api/item/108', {
      Id: 108,
      ItemPrices: prices.filter((p) => p.OutletId === 1).map((p) => ({ ...p, SalesPrice: 33 })),
    });
    // Read back by a caller who sees all three outlets: 33 from the second save, and 30 for both
    // outlets the cashier does not hold.
    const saltNow = await get(ramesh, 'api/item/108', '$expand=ItemPrices');
    assert.deepEqual(byOutlet(saltNow.ItemPrices, 'SalesPrice'), { 1: 33, 2: 30, 3: 30 });

    // a ledger's balances: each reads only its outlets', and a card keeps the others
    const balances = async (session: Session) =>
      byOutlet(
        (await get(session, 'api/accledger/1', '$expand=AccLedgerBalance')).AccLedgerBalance,
        'OpeningBalanceDr',
      );
    // The same ledger gives three answers: outlet 2 for one caller, outlet 1 for the next, and all
    // three for the last.
    assert.deepEqual(
      [await balances(anita), await balances(sita), await balances(ramesh)],
      [{ 2: 0 }, { 1: 200 }, { 1: 200, 2: 0, 3: 0 }],
    );
    const ram = await get(counter, 'api/accledger/1', '$expand=AccLedgerBalance');
    // Only outlet 1's balance is sent, raised from 200 to 250. The rows of outlets 2 and 3 must
    // outlive this save.
    await put(counter, 'accledger/1', {
      ...ram,
      AccLedgerBalance: [{ OutletId: 1, OpeningBalanceDr: 250, OpeningBalanceCr: 0 }],
    });
    // the owner's card sends the inactive outlet's row back as it is stored
    const all = await get(ramesh, 'api/accledger/1', '$expand=AccLedgerBalance');
    await put(ramesh, 'accledger/1', all);
    // 250 comes from the counter's save; sending the full card back changed nothing.
    assert.deepEqual(await balances(ramesh), { 1: 250, 2: 0, 3: 0 });
  });

  it("a one-outlet cashier reads and prints only its outlet's documents", async () => {
    // The POST answers with a transaction id, not the document. The loop asks for the status until
    // it is no longer `Processing`, and only then do the id and number exist.
    const saved = async (OutletId: number) => {
      const r = await server.call('POST', 'invoice', { session: admin, body: sale({ OutletId }) });
      assert.equal(r.status, 200, r.text);
      for (;;) {
        const s = await server.call('GET', 'invoice/GetStatus', {
          session: admin,
          query: `transactionId=${r.body.Data}`,
        });
        if (s.body.Message !== 'Processing')
          return s.body.Data as { Id: number; InvoiceNumber: string };
      }
    };
    const own = await saved(1);
    const branch = await saved(2);
    const read = (id: number) => server.call('GET', `api/invoice/${id}`, { session: sita });
    const print = (number: string) =>
      server.call('POST', 'invoice/print', {
        session: sita,
        body: { InvoiceNumber: number, Type: 'Sales', SaveType: 'PDF' },
      });
    assert.deepEqual([(await read(own.Id)).status, (await read(branch.Id)).status], [200, 404]);
    assert.deepEqual(
      [(await print(own.InvoiceNumber)).status, (await print(branch.InvoiceNumber)).status],
      [200, 404],
    );
    // The filter names both documents, so the branch's can be missing from the answer only because
    // of the caller's outlets.
    const listed = await server.call('GET', 'api/invoice', {
      session: sita,
      query: `$filter=Id in (${own.Id},${branch.Id})&$select=Id`,
    });
    assert.deepEqual(
      listed.body.value.map((r: { Id: number }) => r.Id),
      [own.Id],
    );
  });
});
