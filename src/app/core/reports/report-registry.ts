/**
 * Every report route, once: its page name (the access-control name the route guard and the
 * report centre match), its catalogue block and title. The catalogue and the report routes are
 * made from these rows; a report's screen is its definition (see `reports/report-screens.ts`).
 */
export interface ReportRegistryRow {
  /** The path under /reports/. */
  route: string;
  pageName: string;
  /** The catalogue's text of the link. */
  title: string;
  /** The catalogue block (1–6); none for the two reports the catalogue does not list. */
  block?: number;
  /** Query parameters the catalogue link opens with. */
  param?: Readonly<Record<string, string>>;
}

/** The catalogue's blocks, in order. */
export const REPORT_BLOCKS: readonly { id: number; title: string }[] = [
  { id: 1, title: 'Sales Report' },
  { id: 2, title: 'Purchase Report' },
  { id: 3, title: 'Inventory Report' },
  { id: 4, title: 'Account Report' },
  { id: 5, title: 'Taxes Report' },
  { id: 6, title: 'Other Report' },
];

/** A row whose route is its page name in lower case. */
const row = (
  block: number,
  title: string,
  pageName: string,
  param?: Record<string, string>,
): ReportRegistryRow => ({
  route: pageName.toLowerCase(),
  pageName,
  title,
  block,
  ...(param ? { param } : {}),
});

/** The report routes, each block's rows in catalogue order. */
export const REPORT_REGISTRY: readonly ReportRegistryRow[] = [
  row(1, 'Sales Summary', 'SalesSummaryReport'),
  row(1, 'Invoicewise Sales', 'InvoicewiseSalesReport'),
  row(1, 'Complimentary Sales', 'ComplimentaryReport'),
  row(1, 'Partywise Sales', 'PartywiseSales'),
  row(1, 'Itemwise Sales', 'ItemwiseSales'),
  row(1, 'Waiterwise Sales', 'WaiterwiseSales'),
  row(1, 'Tablewise Sales', 'TablewiseSales'),
  row(1, 'Sales Order', 'SalesOrderReport'),
  row(1, 'Sales Return', 'SalesReturnReport'),
  row(1, 'Sales Through Sales Order', 'SalesThroughSalesOrder'),
  row(1, 'Bill KOT Report', 'BillKotReport'),
  row(2, 'Invoicewise Purchase', 'InvoicewisePurchase'),
  row(2, 'Partywise Purchase', 'PartywisePurchase'),
  row(2, 'Itemwise Purchase', 'ItemwisePurchase'),
  row(2, 'Purchase Order', 'PurchaseOrderReport'),
  row(2, 'Purchase Return', 'PurchaseReturnReport'),
  row(2, 'Purchase Through Purchase Order', 'PurchaseThroughPurchaseOrder'),
  row(3, 'Stock Summary', 'StockSummary'),
  row(3, 'Stock Detail', 'StockDetail'),
  row(3, 'Low Stock Items', 'LowStockItem'),
  row(3, 'Item Register', 'ItemRegister'),
  row(3, 'Stock Valuation', 'StockValuation'),
  row(4, 'Cash Flow', 'LedgerDetailReport', { ledger: 'Cash In Hand A/c' }),
  row(4, 'Ledger Report', 'LedgerReport'),
  row(4, 'Voucher Report', 'VoucherReport'),
  row(4, 'Day Book Report', 'DayBookReport'),
  row(4, 'Account Group Report', 'AccountGroupReport'),
  row(4, 'Trial Balance', 'TrialBalance'),
  row(4, 'Profit & Loss', 'ProfitLossReport'),
  row(4, 'Balance Sheet', 'BalanceSheetReport'),
  row(4, 'Account Receivable', 'AccountReceivableReport'),
  row(4, 'Account Payable', 'AccountPayableReport'),
  row(5, 'Sales VAT Book Report', 'SalesVatBookReport'),
  row(5, 'Invoice Materialized View', 'InvoiceMaterializedView'),
  row(5, 'Annex 13', 'AnnexReport'),
  row(5, 'Kharid khata', 'KharidKhata'),
  row(5, 'Kharid Firta khata', 'KharidFirtaKhata'),
  row(5, 'Bikri Khata', 'BikriKhata'),
  row(5, 'Bikri Firta Khata', 'BikriFirtaKhata'),
  row(5, 'Audit Log', 'AuditLog'),
  row(6, 'Userwise Invoice', 'UserwiseInvoiceReport'),
  row(6, 'Partywise Invoice', 'PartywiseInvoiceReport'),
  row(6, 'All Parties', 'AllPartiesReport'),
  row(6, 'Payment Report', 'PaymentReport'),
  row(6, 'Discount Report', 'DiscountReport'),
  row(6, 'Cancellation Report', 'CancellationReport'),
  // reached from other reports, not listed in the catalogue
  {
    route: 'partystatementreport',
    pageName: 'PartyStatementReport',
    title: 'Party Statement Report',
  },
  { route: 'amountduereport', pageName: 'AmountDueReport', title: 'Amount Due Report' },
];

/** The registry row of a route; undefined for a route it does not hold. */
export function reportRow(route: string): ReportRegistryRow | undefined {
  return REPORT_REGISTRY.find((r) => r.route === route);
}
