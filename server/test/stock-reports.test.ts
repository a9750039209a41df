import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { useTestServer } from './support/test-server.ts';

type Session = { Token: string; SecretKey: string };
type Row = Record<string, number | string>;

/** A day of Mangsir 2081 no other test moves stock on. */
const DAY = '2024-12-02';
const SUMMARY = '$select=ItemName,UnitName,OpeningQuantity,InQuantity,OutQuantity,BalanceQuantity,ItemId,UnitId';
const DETAIL = '$select=ItemName,OpeningQuantity,Sales,SalesReturn,Purchase,PurchaseReturn,StockAdjustment,StockTransfer,ProductionEntry,ClosingQuantity';

describe('stock reports', () => {
  const server = useTestServer();
  let ramesh: Session;
  before(async () => {
    ramesh = await server.signIn('ramesh');
  });
  const read = async (path: string, query: string, body: object) => {
    const r = await server.call('POST', path, { session: ramesh, query, body });
    assert.equal(r.status, 200, `${path}?${query}: ${r.text}`);
    return r.body as { value: Row[] };
  };
  const pen = async (path: string, query: string, outletId: number, startDate = DAY) =>
    (await read(path, `${query}&$filter=${encodeURIComponent("ItemName eq 'Pen' and UnitName eq 'Pcs'")}`, { startDate, endDate: DAY, outletId })).value[0];

  it('follows saved documents at once: opening + in − out, and the opening of a later range', async () => {
    const before = await pen('api/StockSummaryReport', SUMMARY, 1);
    const opening = Number(before?.['BalanceQuantity'] ?? 0);
    await save({ Type: 'Purchase', quantity: 10 });
    await save({ Type: 'Sales', quantity: 3 });
    await save({ Type: 'SalesReturn', quantity: 1 });
    const row = await pen('api/StockSummaryReport', SUMMARY, 1);
    assert.deepEqual([row!['OpeningQuantity'], row!['InQuantity'], row!['OutQuantity'], row!['BalanceQuantity']], [opening, 11, 3, opening + 8]);
    const detail = await pen('api/StockDetailReport', DETAIL, 1);
    assert.deepEqual([detail!['Purchase'], detail!['Sales'], detail!['SalesReturn'], detail!['ClosingQuantity']], [10, -3, 1, opening + 8]);
    // the detail's closing is its opening plus every movement
    const moved = ['Sales', 'SalesReturn', 'Purchase', 'PurchaseReturn', 'StockAdjustment', 'StockTransfer', 'ProductionEntry'].reduce((a, k) => a + Number(detail![k]), 0);
    assert.equal(detail!['ClosingQuantity'], Number(detail!['OpeningQuantity']) + moved);
    // the next day opens with the balance
    const next = (await read('api/StockSummaryReport', `${SUMMARY}&$filter=${encodeURIComponent("ItemName eq 'Pen'")}`, { startDate: '2024-12-03', endDate: '2024-12-03', outletId: 1 })).value[0];
    assert.deepEqual([next!['OpeningQuantity'], next!['InQuantity'], next!['BalanceQuantity']], [opening + 8, 0, opening + 8]);
    // totals over the same rows
    const totals = await read('api/StockSummaryReport', `$apply=${encodeURIComponent("filter(contains(tolower(Item),'pen') and Unit eq 'Pcs')/aggregate(InQuantity with sum as TotalInQuantity,OutQuantity with sum as TotalOutQuantity)")}`, {
      startDate: DAY, endDate: DAY, outletId: 1,
    });
    assert.ok(Number(totals.value[0]!['TotalInQuantity']) >= 11);
  });

  it('moves a transfer out of one outlet and into the other, nothing for all outlets together', async () => {
    const at = async (outletId: number) => Number((await pen('api/StockDetailReport', DETAIL, outletId))?.['StockTransfer'] ?? 0);
    const [one, two, all] = [await at(1), await at(2), await at(0)];
    await save({ Type: 'StockTransfer', quantity: 2, DestinationOutletId: 2 });
    assert.deepEqual([await at(1), await at(2), await at(0)], [one - 2, two + 2, all]);
    // an outlet not the caller's is refused
    const other = await server.call('POST', 'api/StockSummaryReport', { session: ramesh, query: '$top=1', body: { startDate: DAY, endDate: DAY, outletId: 4 } });
    assert.equal(other.status, 400);
  });

  async function save(doc: { Type: string; quantity: number; DestinationOutletId?: number }) {
    const saved = await server.call('POST', 'invoice', {
      session: ramesh,
      body: {
        Type: doc.Type, CalcType: 'Tax', TransactionDate: DAY, OutletId: 1, ClientReference: randomUUID(),
        ...(doc.DestinationOutletId ? { DestinationOutletId: doc.DestinationOutletId } : {}),
        NetAmount: doc.quantity * 113, Tax: doc.quantity * 13,
        InvoiceItems: [{ ItemId: 1, ItemName: 'Pen', UnitId: 1, UnitName: 'Pcs', Quantity: doc.quantity, Rate: 100, IsTaxable: true }],
      },
    });
    assert.equal(saved.status, 200, saved.text);
    for (let i = 0; i < 50; i++) {
      const status = await server.call('GET', 'invoice/GetStatus', { session: ramesh, query: `transactionId=${saved.body.Data}` });
      if (status.body.Message !== 'Processing') {
        assert.equal(status.status, 200, JSON.stringify(status.body));
        return;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  }
});
