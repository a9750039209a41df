// The stock views over 100,000 stock movements of 2,000 items: the stock summary's and the stock
// detail's first page (with the count) and their totals, for a day, a month and the year, over
// all outlets and over one.
import { performance } from 'node:perf_hooks';
import type { Database } from 'better-sqlite3';
import { serverBsDate } from '../src/invoices/invoice-rules.ts';
import { startTestServer } from '../test/support/test-server.ts';
import { LOAD_YEAR } from './report-load.ts';

const ROUNDS = 20;
const ITEMS = 2_000;
const MOVEMENTS = 100_000;
/** Movements a document: 25,000 documents. */
const LINES = 4;
const FIRST_ITEM = 100_001;
/** How often each kind moves stock, by the document's number (sales most, then purchases). */
const KINDS = [
  'Sales',
  'Sales',
  'Sales',
  'Sales',
  'Sales',
  'Purchase',
  'Purchase',
  'SalesReturn',
  'PurchaseReturn',
  'StockAdjustment',
  'StockTransfer',
  'ProductionEntry',
];
const SIGN: Record<string, number> = {
  Sales: -1,
  SalesReturn: 1,
  Purchase: 1,
  PurchaseReturn: -1,
  StockAdjustment: -1,
  StockTransfer: -1,
  ProductionEntry: 1,
};

const SUMMARY =
  '$count=true&$select=InQuantity,OutQuantity,BalanceQuantity,Item,Unit,ItemId,UnitId&$orderby=ItemId asc&$skip=0&$top=10';
const SUMMARY_TOTALS = `$apply=${encodeURIComponent('aggregate(InQuantity with sum as TotalInQuantity,OutQuantity with sum as TotalOutQuantity,BalanceQuantity with sum as TotalBalanceQuantity)')}`;
const DETAIL_FIELDS = [
  'OpeningQuantity',
  'Sales',
  'SalesReturn',
  'Purchase',
  'PurchaseReturn',
  'StockAdjustment',
  'StockTransfer',
  'ProductionEntry',
  'ClosingQuantity',
];
const DETAIL = `$count=true&$select=ItemName,UnitName,${DETAIL_FIELDS.join(',')},ItemId,UnitId&$orderby=ItemName asc&$skip=0&$top=10`;
const DETAIL_TOTALS = `$apply=${encodeURIComponent(`aggregate(${DETAIL_FIELDS.map((f) => `${f} with sum as Total${f}`).join(',')})`)}`;
const QUERIES: [name: string, path: string, query: string][] = [
  ['stock summary page', 'api/StockSummaryReport', SUMMARY],
  ['stock summary totals', 'api/StockSummaryReport', SUMMARY_TOTALS],
  ['stock detail page', 'api/StockDetailReport', DETAIL],
  ['stock detail totals', 'api/StockDetailReport', DETAIL_TOTALS],
];
const RANGES: [name: string, startDate: string, endDate: string][] = [
  ['a day', '2025-07-01', '2025-07-01'],
  ['a month', '2025-06-16', '2025-07-15'],
  ['the year', LOAD_YEAR.startDate, LOAD_YEAR.endDate],
];

/**
 * 2,000 items of store 1 with opening stock at outlets 1 and 2, and 25,000 documents of every stock
 * kind over the year back from its last day, four movements each (a transfer's out of outlet 1 and
 * into outlet 2), written straight into the tables.
 */
function seedStockLoad(db: Database): void {
  const item = db.prepare(
    `INSERT INTO Item (Id, StoreId, Code, Name, CategoryId, BaseUnitId, CreatedDate) VALUES (?, 1, ?, ?, 1, 1, '2024-07-16T00:00:00')`,
  );
  const opening = db.prepare(
    'INSERT INTO ItemStockSummary (StoreId, ItemId, OutletId, UnitId, OpeningQuantity, OpeningRate, Quantity) VALUES (1, ?, ?, 1, ?, 10, 0)',
  );
  const invoice = db.prepare(
    `INSERT INTO Invoice (StoreId, InvoiceNumber, FiscalYear, Type, CalcType, TransactionDate, TransactionDateBS, OutletId, CreatedBy, CreatedDate)
     VALUES (1, ?, ?, ?, 'Tax', ?, ?, ?, 'Bench', ?)`,
  );
  const movement = db.prepare(
    'INSERT INTO StockMovement (StoreId, InvoiceId, Type, ItemId, UnitId, OutletId, Quantity, TransactionDate) VALUES (1, ?, ?, ?, 1, ?, ?, ?)',
  );
  const documents = MOVEMENTS / LINES;
  const end = Date.parse(`${LOAD_YEAR.endDate}T00:00:00Z`);
  const perDay = documents / 365;
  db.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      const id = FIRST_ITEM + i;
      item.run(id, `S${i}`, `Stock item ${String(i).padStart(4, '0')}`);
      for (const outlet of [1, 2]) opening.run(id, outlet, 50 + (i % 100));
    }
    for (let d = 0; d < documents; d++) {
      const day = new Date(end - Math.floor(d / perDay) * 86_400_000).toISOString().slice(0, 10);
      const type = KINDS[d % KINDS.length]!;
      const outlet = type === 'StockTransfer' ? 1 : 1 + (d % 2);
      const id = Number(
        invoice.run(
          `STOCK-${d + 1}`,
          LOAD_YEAR.fiscalYear,
          type,
          `${day}T10:00:00`,
          serverBsDate(day),
          outlet,
          `${day}T10:00:00`,
        ).lastInsertRowid,
      );
      for (let k = 0; k < LINES; k++) {
        // a transfer's four movements are two goods, each out of one outlet and into the other
        const good = FIRST_ITEM + ((d * 7 + (type === 'StockTransfer' ? k >> 1 : k) * 389) % ITEMS);
        const quantity = (1 + ((d + k) % 5)) * SIGN[type]!;
        const [at, q] =
          type === 'StockTransfer' && k % 2 === 1 ? [2, -quantity] : [outlet, quantity];
        movement.run(id, type, good, at, q, `${day}T10:00:00`);
      }
    }
  })();
}

/** Runs the rounds and adds one line per range, outlet and query to `results` under the 100,000-line column. */
export async function benchStockReports(results: Map<string, Map<number, string>>): Promise<void> {
  const server = await startTestServer('production');
  try {
    const seeded = performance.now();
    seedStockLoad(server.app.store.db);
    server.app.store.db.exec('ANALYZE');
    console.log(
      `${MOVEMENTS} stock movements of ${ITEMS} items stored in ${Math.round(performance.now() - seeded)} ms`,
    );
    const session = await server.signIn('ramesh');
    for (const [range, startDate, endDate] of RANGES) {
      for (const outletId of [0, 2]) {
        for (const [name, path, query] of QUERIES) {
          const times: number[] = [];
          for (let i = 0; i < ROUNDS; i++) {
            const t = performance.now();
            const r = await server.call('POST', path, {
              session,
              query,
              body: { startDate, endDate, outletId },
            });
            times.push(performance.now() - t);
            if (r.status !== 200) throw new Error(`${name}: ${r.status} ${r.text}`);
          }
          times.sort((a, b) => a - b);
          const at = (q: number) =>
            times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
          const key = `${range.padEnd(9)} ${name}${outletId ? ' (outlet 2)' : ''}`;
          if (!results.has(key)) results.set(key, new Map());
          results
            .get(key)!
            .set(
              100_000,
              `p50 ${at(0.5).toFixed(1).padStart(6)} ms  p95 ${at(0.95).toFixed(1).padStart(6)} ms`,
            );
        }
      }
    }
  } finally {
    await server.close();
  }
}
