// Times the first page of the sales list (POST api/InvoiceReport) with 10,000 stored sales.
// npm run bench:invoice-report
import { performance } from 'node:perf_hooks';
import { nepalDate } from '../src/nepal-time.ts';
import { seedDemoInvoices } from '../src/demo/demo-invoices.ts';
import { startTestServer } from '../test/support/test-server.ts';

const SALES = 10_000;
const RUNS = 20;

const server = await startTestServer('production');
try {
  const db = server.app.store.db;
  const started = performance.now();
  // db.transaction only wraps the function; the trailing call runs it, so the whole seeding goes
  // in as one transaction.
  db.transaction(() =>
    seedDemoInvoices(db, nepalDate(), {
      1: { Sales: SALES, SalesReturn: 0, Cancelled: 0, SalesOrder: 0, Purchase: 0 },
      2: { KotOrder: 0, Sales: 0 },
    }),
  )();
  const stored = (
    db.prepare("SELECT COUNT(*) AS n FROM Invoice WHERE StoreId = 1 AND Type = 'Sales'").get() as {
      n: number;
    }
  ).n;
  console.log(`stored ${stored} sales of store 1 in ${Math.round(performance.now() - started)} ms`);

  const session = await server.signIn('ramesh');
  const today = nepalDate();
  // Parsing as UTC midnight and formatting back in UTC keeps the machine's own time zone from
  // shifting the day; 2025-07-15 gives 2024-07-15.
  const yearAgo = new Date(Date.parse(`${today}T00:00:00Z`) - 365 * 86_400_000)
    .toISOString()
    .slice(0, 10);
  const cases = [
    ['today', { startDate: today, endDate: today }],
    ['last year', { startDate: yearAgo, endDate: today }],
  ] as const;
  for (const [name, dates] of cases) {
    for (const pageSize of [10, 50]) {
      const query = `$count=true&$filter=IsComplimentary eq false&$orderby=InvoiceNumber desc&$skip=0&$top=${pageSize}`;
      const body = { ...dates, outletId: 0, statusText: '', invoiceType: 'Sales' };
      const times: number[] = [];
      let count = 0;
      for (let i = 0; i < RUNS; i++) {
        const t = performance.now();
        const r = await server.call('POST', 'api/InvoiceReport', { session, query, body });
        // The time is taken before the status check, and a failed call ends the run instead of
        // counting as a fast one; the finally block still closes the server.
        times.push(performance.now() - t);
        if (r.status !== 200) throw new Error(`report failed: ${r.status} ${r.text}`);
        count = r.body['@odata.count'];
      }
      // Has to be read before the sort, which reorders the array in place and would leave the
      // fastest run at index 0.
      const first = times[0]!;
      times.sort((a, b) => a - b);
      // With 20 runs this is index 10, the upper of the two middle values rather than their mean.
      const median = times[Math.floor(RUNS / 2)]!;
      console.log(
        `${name.padEnd(9)} page of ${String(pageSize).padStart(2)} (of ${count}): median ${median.toFixed(1)} ms, worst ${times.at(-1)!.toFixed(1)} ms, first run ${first.toFixed(1)} ms`,
      );
    }
  }
} finally {
  await server.close();
}
