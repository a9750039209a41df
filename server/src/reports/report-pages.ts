import { INVOICE_TYPES } from '../entities/invoice-entities.ts';

/**
 * Which page names admit a caller to a report path: a view serves several reports, and a caller
 * holding any of their pages (or a super admin) may read it. Paths are compared in lower case.
 * A report added on a view adds its page name to that view's list.
 */
const INVOICE_REPORT_PAGES = [
  'PartywiseSales',
  'SalesOrderReport',
  'SalesReturnReport',
  'SalesThroughSalesOrder',
  'WaiterwiseSales',
  'InvoicewiseSalesReport',
  'ComplimentaryReport',
  'SalesVatBookReport',
  'AnnexReport',
  'InvoiceMaterializedView',
  'BikriKhata',
  'BikriFirtaKhata',
  'KharidKhata',
  'KharidFirtaKhata',
  'DiscountReport',
  'UserwiseInvoiceReport',
  'InvoicewisePurchase',
  'PartywisePurchase',
  'PurchaseOrderReport',
  'PurchaseReturnReport',
  'PurchaseThroughPurchaseOrder',
  'PartywiseInvoiceReport',
  'AmountDueReport',
  'PartyStatementReport',
  'DailySummary',
];
const INVOICE_ITEM_REPORT_PAGES = [
  'PartywiseSales',
  'BillKotReport',
  'SalesOrderReport',
  'SalesReturnReport',
  'SalesThroughSalesOrder',
  'WaiterwiseSales',
  'InvoicewiseSalesReport',
  'ComplimentaryReport',
  'BikriKhata',
  'BikriFirtaKhata',
  'KharidKhata',
  'KharidFirtaKhata',
  'CancellationReport',
  'UserwiseInvoiceReport',
  'InvoicewisePurchase',
  'ItemwisePurchase',
  'PartywisePurchase',
  'PurchaseOrderReport',
  'PurchaseReturnReport',
  'PurchaseThroughPurchaseOrder',
  'DailySummary',
];
/** The document lists and pickers read `api/InvoiceReport` too: each document kind's page admits it. */
const DOCUMENT_PAGES = [
  ...INVOICE_TYPES,
  'SalesGroup',
  'PurchaseGroup',
  'InventoryGroup',
  'Restaurant',
];

/** The voucher lists and the settlement list read the vouchers and balances the accounting reports read. */
const VOUCHER_LIST_PAGES = ['Voucher', 'FA', 'Income', 'Expense', 'CashBank'];

export const REPORT_PATH_PAGES: Readonly<Record<string, readonly string[]>> = {
  'api/ledgerreport': ['LedgerReport', 'LedgerDetailReport'],
  'api/ledgerdetailreport': ['LedgerDetailReport'],
  'api/trialbalancereport': ['TrialBalance'],
  'api/voucherdetailsreport': ['DayBookReport'],
  'api/voucherreport': ['VoucherReport', 'DayBookReport', ...VOUCHER_LIST_PAGES],
  'api/arapreport': ['AccountReceivableReport', 'AccountPayableReport', 'ARAP'],
  'api/accountgroupreport': ['AccountGroupReport', 'BalanceSheetReport', 'ProfitLossReport'],
  'api/invoicereport': [...INVOICE_REPORT_PAGES, ...DOCUMENT_PAGES],
  'invoicereport/export': INVOICE_REPORT_PAGES,
  'api/invoiceitemreport': INVOICE_ITEM_REPORT_PAGES,
  invoiceitemreport: INVOICE_ITEM_REPORT_PAGES,
  salessummaryreport: ['SalesSummaryReport'],
  'api/itemwisesalesreport': ['ItemwiseSales'],
  'api/auditlogreport': ['AuditLog'],
  'api/stocksummaryreport': ['StockSummary'],
  'api/stockdetailreport': ['StockDetail'],
  'api/stockvaluationreport': ['StockValuation'],
  'api/stocklowitemreport': ['LowStockItem'],
  'api/itemreport': ['ItemRegister'],
  'api/partyreport': ['AllPartiesReport'],
};

/** The page names of a report path; a path without a list is a fault of the server's own table. */
export function reportPathPages(path: string): readonly string[] {
  const pages = REPORT_PATH_PAGES[path.toLowerCase()];
  if (!pages) throw new Error(`report path ${path} names no pages`);
  return pages;
}
