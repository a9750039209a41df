import { ReportDefinition } from './frame/report-definition';
import {
  accountPayableReport,
  accountReceivableReport,
} from './accounting/receivable-payable.report';
import {
  accountGroupReport,
  balanceSheetReport,
  profitLossReport,
} from './accounting/account-tree.reports';
import { dayBookReport } from './accounting/day-book.report';
import { ledgerDetailReport } from './accounting/ledger-detail.report';
import { ledgerReport } from './accounting/ledger-report.report';
import { trialBalanceReport } from './accounting/trial-balance.report';
import { voucherReport } from './accounting/voucher-report.report';
import { allPartiesReport } from './party/all-parties.report';
import { amountDueReport, partyStatementReport } from './party/invoice-registers.report';
import { partywiseInvoiceReport } from './party/partywise-invoice.report';
import { purchaseReports } from './purchase/purchase-reports';
import { stockDetailReport, stockSummaryReport } from './stock/stock-reports';
import { lowStockItemReport, stockValuationReport } from './stock/stock-value-reports';
import { itemRegisterReport } from './stock/item-register.report';
import { partywiseSalesReport } from './sales/partywise-sales.report';
import { billKotReport } from './sales-documents/bill-kot.report';
import { salesOrderReport } from './sales-documents/sales-order.report';
import { salesReturnReport } from './sales-documents/sales-return.report';
import { cancellationReport } from './other/cancellation.report';
import { discountReport } from './other/discount.report';
import { paymentReport } from './other/payment.report';
import { tablewiseSalesReport } from './sales/tablewise-sales.report';
import {
  complimentarySalesReport,
  invoicewiseSalesReport,
} from './sales-lists/invoicewise-sales.report';
import { itemwiseSalesReport } from './sales-lists/itemwise-sales.report';
import { salesThroughOrderReport } from './sales-lists/sales-through-order.report';
import { userwiseInvoiceReport } from './sales-lists/userwise-invoice.report';
import { waiterwiseSalesReport } from './sales-lists/waiterwise-sales.report';
import { salesSummaryReport } from './sales-summary/sales-summary.report';
import { annex13Report } from './tax/annex-13.report';
import { auditLogReport } from './tax/audit-log.report';
import { invoiceMaterializedViewReport } from './tax/invoice-materialized-view.report';
import { khataBookReports } from './tax/khata-books.report';
import { salesVatBookReport } from './tax/sales-vat-book.report';

/** The built report screens by route; a route of the registry without one shows its placeholder. */
export const REPORT_SCREENS: Readonly<Record<string, ReportDefinition>> = {
  [partywiseSalesReport.route]: partywiseSalesReport,
  [salesVatBookReport.route]: salesVatBookReport,
  [salesOrderReport.route]: salesOrderReport,
  [salesReturnReport.route]: salesReturnReport,
  [billKotReport.route]: billKotReport,
  [salesSummaryReport.route]: salesSummaryReport,
  [invoicewiseSalesReport.route]: invoicewiseSalesReport,
  [complimentarySalesReport.route]: complimentarySalesReport,
  [itemwiseSalesReport.route]: itemwiseSalesReport,
  [userwiseInvoiceReport.route]: userwiseInvoiceReport,
  [salesThroughOrderReport.route]: salesThroughOrderReport,
  [waiterwiseSalesReport.route]: waiterwiseSalesReport,
  [invoiceMaterializedViewReport.route]: invoiceMaterializedViewReport,
  [annex13Report.route]: annex13Report,
  [auditLogReport.route]: auditLogReport,
  [discountReport.route]: discountReport,
  [cancellationReport.route]: cancellationReport,
  [paymentReport.route]: paymentReport,
  [tablewiseSalesReport.route]: tablewiseSalesReport,
  ...Object.fromEntries(khataBookReports.map((def) => [def.route, def])),
  ...Object.fromEntries(
    [
      ledgerReport,
      ledgerDetailReport,
      trialBalanceReport,
      accountReceivableReport,
      accountPayableReport,
      dayBookReport,
      voucherReport,
      accountGroupReport,
      balanceSheetReport,
      profitLossReport,
    ].map((def) => [def.route, def]),
  ),
  ...Object.fromEntries(purchaseReports.map((def) => [def.route, def])),
  [partywiseInvoiceReport.route]: partywiseInvoiceReport,
  [amountDueReport.route]: amountDueReport,
  [partyStatementReport.route]: partyStatementReport,
  [stockSummaryReport.route]: stockSummaryReport,
  [stockDetailReport.route]: stockDetailReport,
  [stockValuationReport.route]: stockValuationReport,
  [lowStockItemReport.route]: lowStockItemReport,
  [itemRegisterReport.route]: itemRegisterReport,
  [allPartiesReport.route]: allPartiesReport,
};
