// The audit log over 100,000 entries of a year (20 users, about 274 a day): its first page, sorted by
// user name with the count, and the same page searched by a user name, for a day, a month and the year.
import { performance } from 'node:perf_hooks';
import type { Database } from 'better-sqlite3';
import { serverBsDate } from '../src/invoices/invoice-rules.ts';
import { startTestServer } from '../test/support/test-server.ts';
import { LOAD_YEAR } from './report-load.ts';

const ROUNDS = 20;
const ENTRIES = 100_000;
const SELECT = '$select=TransactionDate,TransactionDateBS,Type,UserName,Message';
const SEARCH = encodeURIComponent(
  "contains(tolower(UserName),'user 07') or contains(tolower(Type),'user 07') or contains(tolower(Message),'user 07')",
);
const QUERIES: [name: string, query: string][] = [
  ['audit log page', `$count=true&${SELECT}&$orderby=UserName asc&$skip=0&$top=10`],
  [
    'audit log by user',
    `$count=true&${SELECT}&$filter=${SEARCH}&$orderby=UserName asc&$skip=0&$top=10`,
  ],
];
const RANGES: [name: string, startDate: string, endDate: string][] = [
  ['a day', '2025-07-01', '2025-07-01'],
  ['a month', '2025-06-16', '2025-07-15'],
  ['the year', LOAD_YEAR.startDate, LOAD_YEAR.endDate],
];

/** Entries of store 1 back from the year's last day, written straight into the table. */
function seedAuditLoad(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO AuditLog (StoreId, OutletId, TransactionDate, TransactionDateBS, Type, UserName, Message) VALUES (1, ?, ?, ?, ?, ?, ?)',
  );
  const end = Date.parse(`${LOAD_YEAR.endDate}T23:59:00Z`);
  const step = (365 * 86_400_000) / ENTRIES;
  db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++) {
      const at = new Date(end - Math.floor(i * step)).toISOString().slice(0, 19);
      const user = `user ${String(i % 20).padStart(2, '0')}`;
      const type = i % 5 === 0 ? 'Sign In' : 'Sales';
      insert.run(
        1 + (i % 2),
        at,
        serverBsDate(at),
        type,
        user,
        type === 'Sign In' ? `${user} signed in` : `Sales LOAD-${i} created`,
      );
    }
  })();
}

/** Runs the rounds and adds one line per range and query to `results` under the 100,000-line column. */
export async function benchAuditLog(results: Map<string, Map<number, string>>): Promise<void> {
  const server = await startTestServer('production');
  try {
    const seeded = performance.now();
    seedAuditLoad(server.app.store.db);
    server.app.store.db.exec('ANALYZE');
    console.log(`${ENTRIES} audit entries stored in ${Math.round(performance.now() - seeded)} ms`);
    const session = await server.signIn('ramesh');
    for (const [range, startDate, endDate] of RANGES) {
      for (const [name, query] of QUERIES) {
        const times: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          const t = performance.now();
          const r = await server.call('POST', 'api/AuditLogReport', {
            session,
            query,
            body: { startDate, endDate, outletId: 0 },
          });
          times.push(performance.now() - t);
          if (r.status !== 200) throw new Error(`${name}: ${r.status} ${r.text}`);
        }
        times.sort((a, b) => a - b);
        const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
        const key = `${range.padEnd(9)} ${name}`;
        if (!results.has(key)) results.set(key, new Map());
        results
          .get(key)!
          .set(
            100_000,
            `p50 ${at(0.5).toFixed(1).padStart(6)} ms  p95 ${at(0.95).toFixed(1).padStart(6)} ms`,
          );
      }
    }
  } finally {
    await server.close();
  }
}
