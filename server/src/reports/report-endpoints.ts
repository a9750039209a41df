/*
 * Builds the flat list of endpoints that answer the report requests. Each `reportEndpoint` call
 * ties a view to its paths, its export layouts and the way the body narrows the rows: through a
 * `condition` over the view, or through a `source` that supplies the rows as a derived table.
 * Where an entry gives no `condition`, `reportCondition` applies. The dashboard, ledger and sales
 * summary endpoints are built by their own modules and join the same list.
 */
import type { Endpoint } from '../handlers/endpoint.ts';
import type { Store } from '../store/store.ts';
import { INVOICE_EXPORT_LAYOUTS, INVOICE_ITEM_EXPORT_LAYOUTS } from './report-export.ts';
import { reportEndpoint } from './report-endpoint.ts';
import { dashboardReportEndpoints } from './dashboard/dashboard-report.ts';
import { ledgerReportEndpoints } from './ledger/ledger-endpoints.ts';
import { ITEMWISE_LAYOUT, itemwiseSalesView, itemwiseSource } from './sales/itemwise-sales.ts';
import { salesSummaryEndpoint } from './sales/sales-summary.ts';
import { invoiceItemReportView, invoiceReportView } from './report-views.ts';
import {
  CANCELLATION_LAYOUT,
  cancelledLineView,
  cancelledSource,
} from './other/cancelled-lines.ts';
import { AUDIT_LOG_LAYOUT, auditCondition, auditLogEntity } from './audit/audit-log.ts';
import {
  LOW_STOCK_LAYOUT,
  STOCK_DETAIL_LAYOUT,
  STOCK_SUMMARY_LAYOUT,
  STOCK_VALUATION_LAYOUT,
  stockDetailView,
  stockLowItemSource,
  stockLowItemView,
  stockSource,
  stockSummaryView,
  stockValuationSource,
  stockValuationView,
} from './stock/stock-reports.ts';
import { ITEM_REGISTER_LAYOUT, itemReportView } from './stock/item-register.ts';
import { PARTY_REGISTER_LAYOUT, partyReportView } from './party/party-register.ts';
import { createdCondition } from './report-request.ts';
import {
  ANNEX_LAYOUT,
  annexLimitCondition,
  annexReportView,
  annexSource,
} from './tax/annex-report.ts';

/** Every report path of the server: one `reportEndpoint` per view and its spellings. */
export function reportEndpoints(store: Store): Endpoint[] {
  // `reportEndpoint` returns one endpoint per path, so its results are spread;
  // `salesSummaryEndpoint` goes in as it is. A kind is chosen by an exact, case-sensitive match on
  // `invoiceType`: "Annex13" reads `annexReportView` and can export only `ANNEX_LAYOUT`, while
  // "annex13" falls through to `invoiceReportView` and its layouts.
  return [
    ...reportEndpoint(store, {
      paths: ['api/InvoiceReport', 'InvoiceReport/export'],
      view: invoiceReportView,
      exports: INVOICE_EXPORT_LAYOUTS,
      kinds: [
        {
          invoiceType: 'Annex13',
          view: annexReportView,
          source: annexSource,
          condition: annexLimitCondition,
          exports: [ANNEX_LAYOUT],
        },
      ],
    }),
    ...reportEndpoint(store, {
      paths: ['api/InvoiceItemReport', 'InvoiceItemReport'],
      view: invoiceItemReportView,
      exports: INVOICE_ITEM_EXPORT_LAYOUTS,
      kinds: [
        {
          invoiceType: 'Cancel',
          view: cancelledLineView,
          source: cancelledSource,
          exports: [CANCELLATION_LAYOUT],
        },
      ],
    }),
    ...reportEndpoint(store, {
      paths: ['api/ItemwiseSalesReport'],
      view: itemwiseSalesView,
      source: itemwiseSource,
      // the body narrowed the lines before they were grouped
      condition: () => ({ sql: '1 = 1', params: [] }),
      exports: [ITEMWISE_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/AuditLogReport'],
      view: auditLogEntity,
      condition: auditCondition,
      exports: [AUDIT_LOG_LAYOUT],
    }),
    // the stock views take their rows from the body's outlets and range
    ...reportEndpoint(store, {
      paths: ['api/StockSummaryReport'],
      view: stockSummaryView,
      source: stockSource,
      // Must be given: without it `reportEndpoint` would add `reportCondition` on top of the rows
      // `stockSource` has already shaped. The text is a true condition, not an empty one, so that
      // it can be wrapped and extended, as in `(1 = 1) AND (…)`.
      condition: () => ({ sql: '1 = 1', params: [] }),
      exports: [STOCK_SUMMARY_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/StockDetailReport'],
      view: stockDetailView,
      source: stockSource,
      // Shares `stockSource` with the summary, so a change there reaches both paths; only the view
      // and the layout differ.
      condition: () => ({ sql: '1 = 1', params: [] }),
      exports: [STOCK_DETAIL_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/StockValuationReport'],
      view: stockValuationView,
      source: stockValuationSource,
      // No parameters here: those of the derived table travel in the condition
      // `stockValuationSource` returns.
      condition: () => ({ sql: '1 = 1', params: [] }),
      exports: [STOCK_VALUATION_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/StockLowItemReport'],
      view: stockLowItemView,
      source: stockLowItemSource,
      // `filterInSource` is unset, so the address's `$filter` stays among the options parsed for
      // pages and totals.
      condition: () => ({ sql: '1 = 1', params: [] }),
      exports: [LOW_STOCK_LAYOUT],
    }),
    // the registers list the store's records created in the range
    ...reportEndpoint(store, {
      paths: ['api/ItemReport'],
      view: itemReportView,
      condition: createdCondition,
      exports: [ITEM_REGISTER_LAYOUT],
    }),
    ...reportEndpoint(store, {
      paths: ['api/PartyReport'],
      view: partyReportView,
      condition: createdCondition,
      exports: [PARTY_REGISTER_LAYOUT],
    }),
    ...dashboardReportEndpoints(store),
    ...ledgerReportEndpoints(store),
    salesSummaryEndpoint(store),
  ];
}
