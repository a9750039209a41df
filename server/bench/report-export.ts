// Times the export of 10,000 sales as xlsx and PDF: the layout alone, and through an edited export
// configuration (12 columns, two hidden, two renamed, two Sum footers). Prints figures, asserts nothing.
// npm run bench:report-export
import { performance } from 'node:perf_hooks';
import { nepalDate } from '../src/nepal-time.ts';
import { seedDemoInvoices } from '../src/demo/demo-invoices.ts';
import { defaultExportContents, effectiveExport, type ReportTableColumn } from '../src/reports/export-config.ts';
import { renderExport, type ExportLayout } from '../src/reports/report-export.ts';
import { reportCondition, reportOutlets } from '../src/reports/report-request.ts';
import { invoiceReportView } from '../src/reports/report-views.ts';
import type { Caller } from '../src/session/session-service.ts';
import { startTestServer, tokenClaims } from '../test/support/test-server.ts';

const SALES = 10_000;
const RUNS = 5;

/** Twelve columns of the sales view. */
const LAYOUT: ExportLayout = {
  reportName: 'Bench Sales',
  title: 'Bench Sales',
  sort: 'TransactionDate, InvoiceNumber',
  columns: [
    { header: 'Invoice No', field: 'InvoiceNumber', kind: 'text' },
    { header: 'Type', field: 'Type', kind: 'text' },
    { header: 'Fiscal Year', field: 'FiscalYear', kind: 'text' },
    { header: 'Date', field: 'TransactionDate', kind: 'dateAD' },
    { header: 'Miti', field: 'TransactionDateBS', kind: 'dateBS' },
    { header: 'Party', field: 'PartyName', kind: 'text' },
    { header: 'PAN', field: 'PartyPAN', kind: 'text' },
    { header: 'Quantity', field: 'Quantity', kind: 'quantity', total: true },
    { header: 'Basic Amount', field: 'GrossAmount', kind: 'amount', total: true },
    { header: 'Discount Amount', field: 'DiscountAmount', kind: 'amount', total: true },
    { header: 'VAT Amount', field: 'Tax', kind: 'amount', total: true },
    { header: 'Net Amount', field: 'NetAmount', kind: 'amount', total: true },
  ],
};

/** The edited configuration: Fiscal Year and Discount hidden, Party and Net renamed, Sum only on VAT and Net. */
function edited() {
  // TableContent is a JSON string, so the columns are parsed, changed as copies and put back as a
  // string before effectiveExport combines them with LAYOUT.
  const contents = defaultExportContents(LAYOUT);
  const columns = (JSON.parse(contents.TableContent) as ReportTableColumn[]).map((c) => {
    // ColumnName is compared with the field names of LAYOUT, not its headers, so renaming a field
    // there means changing it here too.
    const footer = c.ColumnName === 'Tax' || c.ColumnName === 'NetAmount';
    // InvoiceNumber keeps a footer of kind Text beside the two sums. Quantity and GrossAmount,
    // totalled in LAYOUT, get HasFooter false here.
    const next: ReportTableColumn = { ...c, HasFooter: footer || c.ColumnName === 'InvoiceNumber', FooterType: footer ? 'Sum' : 'Text' };
    // Hidden columns stay in the list with IsActive off; they are not removed from it.
    if (c.ColumnName === 'FiscalYear' || c.ColumnName === 'DiscountAmount') next.IsActive = false;
    if (c.ColumnName === 'PartyName') next.DisplayName = 'Customer';
    if (c.ColumnName === 'NetAmount') next.DisplayName = 'Net';
    if (c.ColumnName === 'TransactionDate') next.Format = 'dd/mm/yyyy';
    return next;
  });
  return effectiveExport(LAYOUT, { ...contents, TableContent: JSON.stringify(columns) });
}

const server = await startTestServer('production');
try {
  const db = server.app.store.db;
  db.transaction(() =>
    seedDemoInvoices(db, nepalDate(), {
      1: { Sales: SALES, SalesReturn: 0, Cancelled: 0, SalesOrder: 0, Purchase: 0 },
      2: { KotOrder: 0, Sales: 0 },
    }),
  )();
  const session = await server.signIn('ramesh');
  const claims = tokenClaims(session.Token);
  // renderExport is called directly rather than over HTTP, so the caller is put together by hand
  // from the signed-in token's claims. The cast is needed because only these fields are filled in;
  // the store and user ids must agree with those passed to the count below.
  const caller = { claims, sessionId: '', userId: 2, storeId: 1 } as Caller;
  const today = nepalDate();
  // The early start date takes in the whole seeded history. The same body feeds the condition and
  // the outlets, and that one condition serves both the count and the exports, so the printed row
  // count describes what is exported.
  const body = { startDate: '2000-01-01', endDate: today, outletId: 0, statusText: '', invoiceType: 'Sales' };
  const condition = reportCondition(body, caller);
  const rows = server.app.store.entities.count(invoiceReportView, { orderBy: [], count: false, expand: [] }, { storeId: 1, userId: 2 }, condition);
  console.log(`exporting ${rows} sales rows of store 1 (median of ${RUNS})`);
  for (const exportType of ['excel', 'pdf'] as const) {
    // An undefined config renders LAYOUT as it stands. The edited one is built once per export
    // type, before the clock starts, so preparing it is not part of the figures.
    for (const [name, config] of [
      ['plain layout', undefined],
      ['edited layout', edited()],
    ] as const) {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < RUNS; i++) {
        // Only renderExport is timed: no sign-in, HTTP or encryption of a reply is included. It
        // gets the sales rows through the store on every run, so the figure covers reading as well
        // as writing the document.
        const t = performance.now();
        const reply = await renderExport(server.app.store, caller, invoiceReportView, LAYOUT, { ...body, exportType }, condition, reportOutlets(body, caller), config);
        times.push(performance.now() - t);
        // Overwritten on each run, so the size printed is that of the last one.
        bytes = reply.bytes.length;
      }
      // Sorted in place for the figures below: of five runs, index 2 is the true middle and the
      // last entry the slowest.
      times.sort((a, b) => a - b);
      console.log(
        `${(exportType === 'excel' ? 'xlsx' : 'pdf').padEnd(4)} ${name.padEnd(13)}: median ${times[Math.floor(RUNS / 2)]!.toFixed(0)} ms, worst ${times.at(-1)!.toFixed(0)} ms, ${(bytes / 1024).toFixed(0)} kB`,
      );
    }
  }
} finally {
  await server.close();
}
