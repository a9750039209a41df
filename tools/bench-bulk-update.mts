// The bulk update over 10,000 items of two units each with prices and opening stock in two
// outlets: the stand-in's first page and a `$skip=9950` page (p50 of 20), the client's time from
// choosing the outlet to the first grid rows, a save of 500 changed items (body bytes, stand-in
// time), and applying a 10,000-row workbook to a 300-row grid. Prints; asserts nothing.
//   npx ng build --configuration production   (after: node tools/deployment.mjs apply <deployment>)
//   npm run bench:bulk-update
import type { Database } from 'better-sqlite3';
import { api } from '../e2e/support/stand-in';
import {
  applyWorkbook,
  buildRows,
  bulkQuery,
  saveBody,
} from '../src/app/setup/utilities/bulk-update/bulk-update-rules';
import { startUtilitiesBench, stats, timed } from './bench-utilities-support.mts';

const ITEMS = 10_000;
const ROUNDS = 20;
const FIRST_ID = 100_000;

function seedItems(db: Database): void {
  const item = db.prepare(
    `INSERT INTO Item (Id, StoreId, Code, Name, BarCode, CategoryId, BaseUnitId, HasMultiUnit, DisplayOrder, IsActive, IsSalableItem)
     VALUES (?, 1, ?, ?, '', 1, 1, 1, ?, 1, 1)`,
  );
  const unit = db.prepare('INSERT INTO ItemUnit (StoreId, ItemId, UnitId) VALUES (1, ?, ?)');
  const price = db.prepare(
    'INSERT INTO ItemPrice (StoreId, ItemId, OutletId, UnitId, SalesPrice, DeliveryPrice) VALUES (1, ?, ?, ?, ?, ?)',
  );
  const stock = db.prepare(
    'INSERT INTO ItemStockSummary (StoreId, ItemId, OutletId, UnitId, OpeningQuantity, OpeningRate) VALUES (1, ?, ?, 1, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      const id = FIRST_ID + i;
      item.run(id, `BU${i}`, `Bulk item ${String(i).padStart(5, '0')}`, 1000 + i);
      for (const u of [1, 3]) unit.run(id, u);
      for (const outlet of [1, 2]) {
        price.run(id, outlet, 1, 10 + (i % 90), 10 + (i % 90));
        price.run(id, outlet, 3, 100 + (i % 900), 100 + (i % 900));
        stock.run(id, outlet, i % 50, 5);
      }
    }
  })();
}

const bench = await startUtilitiesBench(seedItems);
try {
  const { page, headers } = bench;
  const get = (query: string) => api<{ value: unknown[] }>('GET', 'api/item', { query, headers });
  const queryOf = (skip?: number) => bulkQuery(1, '', 'Both', skip).replace(/^api\/item\?/, '');
  const first: number[] = [];
  const last: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    first.push((await timed(() => get(queryOf())))[0]);
    last.push((await timed(() => get(queryOf(9950))))[0]);
  }
  console.log(`${ITEMS} items of two units in two outlets (plus the demo items)`);
  console.log(`stand-in first page ($top=50, filtered expands): ${stats(first)}`);
  console.log(`stand-in page at $skip=9950:                      ${stats(last)}`);

  await page.goto('#!/setup/utilities/bulkupdate');
  await page.locator('.bulk-outlet').click();
  const t0 = await page.evaluate(() => performance.now());
  await page.getByRole('option', { name: 'New Road Counter', exact: true }).click();
  await page.locator('tr.bulk-row').first().waitFor();
  const shown = (await page.evaluate(() => performance.now())) - t0;
  console.log(`client: choosing the outlet to the first grid rows: ${shown.toFixed(0)} ms`);

  // 500 changed items: every row of 500 items of the stand-in's pages
  const units = [
    { Id: 1, Name: 'Pcs' },
    { Id: 3, Name: 'Bottle' },
  ];
  const pages: unknown[] = [];
  for (let skip = 0; skip < 500; skip += 50)
    pages.push(...(await get(queryOf(skip + 100))).body.value);
  const rows = buildRows(pages as never, units, 'Both', 1).map((r) => ({
    ...r,
    SalesPrice: (r.SalesPrice ?? 0) + 1,
    IsModified: true,
  }));
  const body = saveBody(rows);
  const text = JSON.stringify(body);
  const [saveMs, reply] = await timed(() =>
    api('POST', 'item/BulkUpdate', { query: 'type=Both', body, headers }),
  );
  console.log(
    `save of ${body.items.length} changed items: ${text.length} body bytes, ${saveMs.toFixed(0)} ms (status ${reply.status})`,
  );

  const grid = rows.slice(0, 300);
  const sheet = Array.from({ length: 10_000 }, (_, i) => ({
    Name: `Bulk item ${String(i).padStart(5, '0')}`,
    UnitName: i % 2 ? 'Bottle' : 'Pcs',
    SalesPrice: i,
    OpeningQuantity: i % 7,
  }));
  const applies: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    applyWorkbook(grid, sheet, 'Both', 'Both');
    applies.push(performance.now() - start);
  }
  console.log(`applying a 10,000-row workbook to a 300-row grid: ${stats(applies)}`);
} finally {
  await bench.close();
}
