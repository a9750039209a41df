// The report engine over many stored lines: the partywise sales report's first page and totals in
// both views, the sales VAT book's page and totals and the Annex 13 grouped page and side totals,
// the sales summary (the whole range as one plain list with lines and payments; its JSON size
// too), the bill-KOT first page and totals, the itemwise grouped page and totals and the userwise
// page with its payments expanded, for a day, a month and the fiscal year, at 10,000
// and at 100,000 stored lines side
// by side; then, over as many purchase lines, the invoicewise purchase report's first page and
// totals and its item view; one party's statement over a year of 2,000 documents and 300 vouchers
// (its page, totals per kind, totals and the vouchers of its first page); then the accounting reports over posted sales and 20,000 vouchers; then
// the audit log's first page over 100,000 entries, also searched by a user name; then the stock
// summary's and stock detail's first pages and totals over 100,000 movements of 2,000 items, over
// all outlets and over one. Both loads hold the same days near the year's end (the larger one a longer history), so
// a day's and a month's figures should not grow with the store. Prints p50/p95 of 20 rounds over
// HTTP with the ciphers on; asserts nothing.
//   npm run bench:reports
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../test/support/test-server.ts';
import { benchLedgerReports } from './ledger-bench.ts';
import { benchAuditLog } from './audit-log-bench.ts';
import { benchStockReports } from './stock-bench.ts';
import { LOAD_YEAR, seedPartyStatementLoad, seedReportLoad } from './report-load.ts';

const ROUNDS = 20;
const SIZES = [10_000, 100_000];
const SELECT =
  '$select=DiscountAmount,RoundOffAmount,IsComplimentary,TransactionDate,TransactionDateBS,PartyName,PartyPAN,FiscalYear,InvoiceNumber,Type,Quantity,GrossAmount,Tax,NetAmount,PartyId,TableName,ServedBy,PayMode';
const SUMS =
  'aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,Tax with sum as TotalTax,NetAmount with sum as TotalNetAmount,RoundOffAmount with sum as TotalRoundOffAmount,DiscountAmount with sum as TotalDiscountAmount)';
const VAT_SELECT =
  '$select=TransactionDate,TransactionDateBS,FiscalYear,InvoiceNumber,PartyName,PartyId,PartyPAN,Quantity,NonTaxableAmount,DiscountAmount,TaxableAmount,Tax,BookTotalAmount,ExportSalesAmount';
const VAT_SUMS =
  'aggregate(Quantity with sum as TotalQuantity,NonTaxableAmount with sum as TotalNonTaxableAmount,DiscountAmount with sum as TotalDiscountAmount,TaxableAmount with sum as TotalTaxableAmount,Tax with sum as TotalTax,BookTotalAmount with sum as TotalBookAmount,ExportSalesAmount with sum as TotalExportSalesAmount)';
const VAT_BOOK = { invoiceType: 'Sales', statusText: 'Active' };
const ANNEX = { invoiceType: 'Annex13', amountLimit: 100000 };
const BILL_KOT_SUMS =
  'aggregate(Quantity with sum as TotalQuantity,TaxAmount with sum as TotalTax,NetAmount with sum as TotalNetAmount,DiscountAmount with sum as TotalDiscountAmount)';
const ITEMWISE_SELECT =
  '$select=DiscountAmount,TransactionDate,TransactionDateBS,ItemName,Quantity,GrossAmount,NetAmount,TaxAmount,ItemId';
const ITEMWISE_SUMS =
  'aggregate(Quantity with sum as TotalQuantity,GrossAmount with sum as TotalGrossAmount,TaxAmount with sum as TotalTax,NetAmount with sum as TotalNetAmount,DiscountAmount with sum as TotalDiscountAmount)';
const USERWISE_SELECT =
  '$select=DiscountAmount,RoundOffAmount,IsComplimentary,TransactionDate,TransactionDateBS,InvoiceNumber,Type,EnteredBy,Quantity,GrossAmount,Tax,NetAmount,PayMode,PartyName';
const QUERIES: [
  name: string,
  path: string,
  query: string | undefined,
  body?: Record<string, unknown>,
][] = [
  [
    'invoice page',
    'api/InvoiceReport',
    `$count=true&${SELECT}&$filter=PartyId ne 0&$orderby=PartyName asc&$skip=0&$top=10`,
  ],
  [
    'item page',
    'api/InvoiceItemReport',
    '$expand=Invoice&$count=true&$filter=Invoice/PartyId ne 0&$orderby=Invoice/PartyName asc&$skip=0&$top=10',
  ],
  [
    'totals',
    'api/InvoiceReport',
    `1=1&$apply=${encodeURIComponent(`filter(PartyId ne 0)/${SUMS}`)}`,
  ],
  [
    'searched page',
    'api/InvoiceReport',
    `$count=true&${SELECT}&$filter=${encodeURIComponent("contains(tolower(PartyName),'party 01') or contains(tolower(InvoiceNumber),'party 01')")}&$orderby=PartyName asc&$skip=0&$top=10`,
  ],
  [
    'VAT book page',
    'api/InvoiceReport',
    `$count=true&${VAT_SELECT}&$filter=IsComplimentary eq false&$orderby=PartyName asc&$skip=0&$top=10`,
    VAT_BOOK,
  ],
  [
    'VAT book totals',
    'api/InvoiceReport',
    `1=1&$apply=${encodeURIComponent(`filter(IsComplimentary eq false)/${VAT_SUMS}`)}`,
    VAT_BOOK,
  ],
  [
    'Annex 13 page',
    'api/InvoiceReport',
    '$count=true&$select=PartyPAN,PartyName,PartyId,Type,TaxableAmount,NonTaxableAmount&$filter=TaxableAmount gt 100000&$orderby=PartyName asc&$skip=0&$top=10',
    ANNEX,
  ],
  ['sales summary', 'SalesSummaryReport', undefined],
  [
    'bill-KOT page',
    'api/InvoiceItemReport',
    '$expand=Invoice&$count=true&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=10',
  ],
  ['bill-KOT totals', 'api/InvoiceItemReport', `1=1&$apply=${encodeURIComponent(BILL_KOT_SUMS)}`],
  [
    'Annex 13 totals',
    'api/InvoiceReport',
    `1=1&$apply=${encodeURIComponent('filter(TaxableAmount gt 100000)/groupby((Type),aggregate(TaxableAmount with sum as TotalTaxableAmount,NonTaxableAmount with sum as TotalNonTaxableAmount))')}`,
    ANNEX,
  ],
  [
    'itemwise page',
    'api/ItemwiseSalesReport',
    `$count=true&${ITEMWISE_SELECT}&$orderby=Quantity desc&$skip=0&$top=10`,
  ],
  ['itemwise totals', 'api/ItemwiseSalesReport', `1=1&$apply=${encodeURIComponent(ITEMWISE_SUMS)}`],
  [
    'itemwise searched',
    'api/ItemwiseSalesReport',
    `$count=true&${ITEMWISE_SELECT}&$filter=${encodeURIComponent("contains(tolower(ItemName),'pen') or contains(tolower(InvoiceNumber),'pen')")}&$orderby=Quantity desc&$skip=0&$top=10`,
  ],
  [
    'userwise page',
    'api/InvoiceReport',
    `$expand=InvoicePayments($select=PayMode,Amount)&$count=true&${USERWISE_SELECT}&$orderby=InvoiceNumber asc&$skip=0&$top=10`,
    { invoiceType: 'Invoice', LedgerName: '' },
  ],
  [
    'userwise of a user',
    'api/InvoiceReport',
    `$expand=InvoicePayments($select=PayMode,Amount)&$count=true&${USERWISE_SELECT}&$orderby=InvoiceNumber asc&$skip=0&$top=10`,
    { invoiceType: 'Invoice', LedgerName: 'ramesh' },
  ],
];
const PURCHASE_SELECT =
  '$select=DiscountAmount,RoundOffAmount,TableName,ServedBy,FiscalYear,InvoiceNumber,TransactionDate,TransactionDateBS,PartyName,Quantity,GrossAmount,Tax,NetAmount,PartyPAN,PartyId,PayMode';
const ACTIVE_PURCHASES = { invoiceType: 'Purchase', statusText: 'Active' };
const PURCHASE_QUERIES: typeof QUERIES = [
  [
    'purchase page',
    'api/InvoiceReport',
    `$count=true&${PURCHASE_SELECT}&$orderby=PartyName asc&$skip=0&$top=10`,
    ACTIVE_PURCHASES,
  ],
  [
    'purchase totals',
    'api/InvoiceReport',
    `1=1&$apply=${encodeURIComponent(SUMS)}`,
    ACTIVE_PURCHASES,
  ],
  [
    'purchase items',
    'api/InvoiceItemReport',
    '$expand=Invoice&$count=true&$orderby=Invoice/InvoiceNumber asc&$skip=0&$top=10',
    ACTIVE_PURCHASES,
  ],
];
const STATEMENT = "PartyName ne '' and PartyId eq 1";
const STATEMENT_BODY = { invoiceType: 'Invoice', PartyId: 1 };
const STATEMENT_QUERIES: typeof QUERIES = [
  [
    'statement page',
    'api/InvoiceReport',
    `$expand=InvoicePayments($select=PayMode,Amount)&$count=true&$select=DiscountAmount,RoundOffAmount,IsComplimentary,TransactionDate,TransactionDateBS,PartyName,PartyPAN,InvoiceNumber,Type,Quantity,GrossAmount,Tax,PayableAmount,PartyId,TableName,ServedBy,PayMode&$filter=${encodeURIComponent(STATEMENT)}&$orderby=TransactionDate desc&$skip=0&$top=10`,
    STATEMENT_BODY,
  ],
  [
    'statement kinds',
    'api/InvoiceReport',
    `$apply=${encodeURIComponent(`filter(${STATEMENT})/groupby((Type),aggregate(PayableAmount with sum as TotalNetAmount))`)}`,
    STATEMENT_BODY,
  ],
  [
    'statement totals',
    'api/InvoiceReport',
    `$apply=${encodeURIComponent(`filter(${STATEMENT})/${SUMS.replace('NetAmount with sum as TotalNetAmount', 'PayableAmount with sum as TotalNetAmount')}`)}`,
    STATEMENT_BODY,
  ],
  [
    'statement vouchers',
    'api/VoucherReport',
    `$select=VoucherNo,TransactionDate,TransactionMiti,VoucherType,DrAmount&$filter=${encodeURIComponent("AccVoucherDetails/any(c: c/LedgerName eq 'Ram Traders') and VoucherType in (5,6) and TransactionDate ge '2025-06-20'")}`,
    STATEMENT_BODY,
  ],
];
const RANGES: [name: string, startDate: string, endDate: string][] = [
  ['a day', '2025-07-01', '2025-07-01'],
  ['a month', '2025-06-16', '2025-07-15'],
  ['the year', LOAD_YEAR.startDate, LOAD_YEAR.endDate],
];

const results = new Map<string, Map<number, string>>();
const LOADS = [
  ['Sales', QUERIES],
  ['Purchase', PURCHASE_QUERIES],
  ['Statement', STATEMENT_QUERIES],
] as const;
for (const [type, queries] of LOADS)
  for (const lines of SIZES) {
    const server = await startTestServer('production');
    try {
      const seeded = performance.now();
      if (type === 'Statement') {
        // the statement's own documents and vouchers beside the store's sales
        seedReportLoad(server.app.store.db, lines / 4, 'Sales');
        seedPartyStatementLoad(server.app.store.db, 2000, 300);
      } else seedReportLoad(server.app.store.db, lines / 4, type);
      server.app.store.db.exec('ANALYZE');
      const what =
        type === 'Sales'
          ? 'sales'
          : type === 'Purchase'
            ? 'purchases'
            : "sales, and one party's 2,000 documents and 300 vouchers";
      console.log(
        `${lines} lines (${lines / 4} ${what}) stored in ${Math.round(performance.now() - seeded)} ms`,
      );
      const session = await server.signIn('ramesh');
      for (const [range, startDate, endDate] of RANGES) {
        for (const [name, path, query, own] of queries) {
          const body = { startDate, endDate, outletId: 0, invoiceType: 'Sales', ...own };
          const times: number[] = [];
          let bytes = 0;
          for (let i = 0; i < ROUNDS; i++) {
            const t = performance.now();
            const r = await server.call('POST', path, { session, query, body });
            times.push(performance.now() - t);
            if (r.status !== 200) throw new Error(`${name}: ${r.status} ${r.text}`);
            bytes = Buffer.byteLength(JSON.stringify(r.body));
          }
          times.sort((a, b) => a - b);
          const at = (q: number) =>
            times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
          const key = `${range.padEnd(9)} ${name}`;
          if (!results.has(key)) results.set(key, new Map());
          const size = query === undefined ? `  ${(bytes / 1024).toFixed(0)} kB JSON` : '';
          results
            .get(key)!
            .set(
              lines,
              `p50 ${at(0.5).toFixed(1).padStart(6)} ms  p95 ${at(0.95).toFixed(1).padStart(6)} ms${size}`,
            );
        }
      }
    } finally {
      await server.close();
    }
  }
await benchLedgerReports(results);
await benchAuditLog(results);
await benchStockReports(results);
console.log(`\n${''.padEnd(26)} ${SIZES.map((s) => `${s} lines`.padEnd(46)).join('')}`);
for (const [key, bySize] of results)
  console.log(`${key.padEnd(26)} ${SIZES.map((s) => (bySize.get(s) ?? '').padEnd(46)).join('')}`);
