// The accounting reports over a year's books: 25,000 posted sales (100,000 stored lines) and 20,000
// vouchers: the ledger report's first page and totals, the cash ledger's detail (page, totals,
// opening lookup), the trial balance totals, the receivable page and totals and the account trees over
// a chart of 300 ledgers, for a day, a month and the year.
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../test/support/test-server.ts';
import { seedChartLedgers, seedLedgerLoad } from './ledger-load.ts';
import { LOAD_YEAR, seedReportLoad } from './report-load.ts';

const ROUNDS = 20;
const LINES = 100_000;
const VOUCHERS = 20_000;
const CASH = { LedgerName: 'Cash In Hand A/c' };
const RECEIVABLE = { statusText: 'Receivable' };
const ARAP_SUMS = ['OpeningBalanceCr', 'ClosingBalanceCr', 'OpeningBalanceDr', 'ClosingBalanceDr']
  .map((f) => `${f} with sum as Total${f}`)
  .join(',');
const QUERIES: [name: string, path: string, query: string, body?: Record<string, unknown>][] = [
  [
    'ledger report page',
    'api/LedgerReport',
    '$count=true&$select=LedgerId,LedgerName,ClosingBalance,DrAmount,CrAmount&$orderby=LedgerName asc&$skip=0&$top=10',
  ],
  [
    'ledger report totals',
    'api/LedgerReport',
    `$apply=${encodeURIComponent('aggregate(DrAmount with sum as TotalDebit,CrAmount with sum as TotalCredit,ClosingBalance with sum as TotalClosingBalance)')}`,
  ],
  [
    'cash ledger page',
    'api/LedgerDetailReport',
    '$count=true&$select=TransactionDate,TransactionMiti,LedgerName,VoucherNo,Remarks,DrAmount,CrAmount,RunningBalance&$orderby=VoucherNo asc&$skip=0&$top=10',
    CASH,
  ],
  [
    'cash ledger totals',
    'api/LedgerDetailReport',
    `$apply=${encodeURIComponent('aggregate(DrAmount with sum as TotalDebit,CrAmount with sum as TotalCredit)')}`,
    CASH,
  ],
  [
    'cash ledger opening',
    'api/LedgerReport',
    `$select=LedgerName,ClosingBalance,DrAmount,CrAmount&$filter=${encodeURIComponent("tolower(LedgerName) eq 'cash a/c'")}`,
  ],
  [
    'trial balance totals',
    'api/trialbalancereport',
    `$apply=${encodeURIComponent('aggregate(Debit with sum as TotalDebit,Credit with sum as TotalCredit)')}`,
  ],
  [
    'receivable page',
    'api/arapReport',
    '$expand=Acc_Ledger($select=DisplayName,RefId)&$count=true&$select=OpeningBalanceCr,ClosingBalanceCr,OpeningBalanceDr,ClosingBalanceDr&$skip=0&$top=10',
    RECEIVABLE,
  ],
  [
    'receivable totals',
    'api/ARAPReport',
    `$apply=${encodeURIComponent(`aggregate(${ARAP_SUMS})`)}`,
    RECEIVABLE,
  ],
  // the three trees over a chart of 300 ledgers: the whole chart, and one side of each statement
  ['account group tree', 'api/accountgroupreport', '', { LedgerName: '' }],
  ['balance sheet assets', 'api/accountgroupreport', '', { LedgerName: 'ASSETS' }],
  ['profit and loss income', 'api/accountgroupreport', '', { LedgerName: 'INCOME' }],
];
const RANGES: [name: string, startDate: string, endDate: string][] = [
  ['a day', '2025-07-01', '2025-07-01'],
  ['a month', '2025-06-16', '2025-07-15'],
  ['the year', LOAD_YEAR.startDate, LOAD_YEAR.endDate],
];

/** Runs the rounds and adds one line per range and query to `results` under the 100,000-line column. */
export async function benchLedgerReports(results: Map<string, Map<number, string>>): Promise<void> {
  const server = await startTestServer('production');
  try {
    const seeded = performance.now();
    seedReportLoad(server.app.store.db, LINES / 4, 'Sales');
    seedLedgerLoad(server.app.store.db, VOUCHERS);
    seedChartLedgers(server.app.store.db, 300);
    server.app.store.db.exec('ANALYZE');
    console.log(
      `${LINES} lines (${LINES / 4} posted sales) and ${VOUCHERS} vouchers stored in ${Math.round(performance.now() - seeded)} ms`,
    );
    const session = await server.signIn('ramesh');
    for (const [range, startDate, endDate] of RANGES) {
      for (const [name, path, query, own] of QUERIES) {
        const body = { startDate, endDate, outletId: 0, ...own };
        const times: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          const t = performance.now();
          const r = await server.call('POST', path, { session, query: query || undefined, body });
          times.push(performance.now() - t);
          if (r.status !== 200) throw new Error(`${name}: ${r.status} ${r.text}`);
        }
        times.sort((a, b) => a - b);
        const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
        const key = `${range.padEnd(9)} ${name}`;
        results.set(
          key,
          new Map([
            [
              LINES,
              `p50 ${at(0.5).toFixed(1).padStart(6)} ms  p95 ${at(0.95).toFixed(1).padStart(6)} ms`,
            ],
          ]),
        );
      }
    }
  } finally {
    await server.close();
  }
}
