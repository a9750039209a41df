/** One report of the catalogue. */
export interface ReportLink {
  /** The report's route address. */
  link: string;
  /** Query parameters to open it with; empty text for none. */
  param: string | Readonly<Record<string, string>>;
  title: string;
  /** The access-control page name that must be in the user's list for the link to show. */
  name: string;
}

/** A group of the catalogue. */
export interface ReportCategory {
  id: number;
  title: string;
  children: ReportLink[];
}

const report = (
  title: string,
  link: string,
  name: string,
  param: ReportLink['param'] = '',
): ReportLink => ({
  link,
  param,
  title,
  name,
});

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The fixed report catalogue: six categories of links, frozen; readers narrow copies of it. */
export const ReportCatalogue: readonly Readonly<ReportCategory>[] = deepFreeze<ReportCategory[]>([
  {
    id: 1,
    title: 'Sales Report',
    children: [
      report('Sales Summary', '/reports/salessummaryreport', 'SalesSummaryReport'),
      report('Invoicewise Sales', '/reports/invoicewisesalesreport', 'InvoicewiseSalesReport'),
      report('Complimentary Sales', '/reports/complimentaryreport', 'ComplimentaryReport'),
      report('Partywise Sales', '/reports/partywisesales', 'PartywiseSales'),
      report('Itemwise Sales', '/reports/itemwisesales', 'ItemwiseSales'),
      report('Waiterwise Sales', '/reports/waiterwisesales', 'WaiterwiseSales'),
      report('Tablewise Sales', '/reports/tablewisesales', 'TablewiseSales'),
      report('Sales Order', '/reports/salesorderreport', 'SalesOrderReport'),
      report('Sales Return', '/reports/salesreturnreport', 'SalesReturnReport'),
      report(
        'Sales Through Sales Order',
        '/reports/salesthroughsalesorder',
        'SalesThroughSalesOrder',
      ),
      report('Bill KOT Report', '/reports/billkotreport', 'BillKotReport'),
    ],
  },
  {
    id: 2,
    title: 'Purchase Report',
    children: [
      report('Invoicewise Purchase', '/reports/invoicewisepurchase', 'InvoicewisePurchase'),
      report('Partywise Purchase', '/reports/partywisepurchase', 'PartywisePurchase'),
      report('Itemwise Purchase', '/reports/itemwisepurchase', 'ItemwisePurchase'),
      report('Purchase Order', '/reports/purchaseorderreport', 'PurchaseOrderReport'),
      report('Purchase Return', '/reports/purchasereturnreport', 'PurchaseReturnReport'),
      report(
        'Purchase Through Purchase Order',
        '/reports/purchasethroughpurchaseorder',
        'PurchaseThroughPurchaseOrder',
      ),
    ],
  },
  {
    id: 3,
    title: 'Inventory Report',
    children: [
      report('Stock Summary', '/reports/stocksummary', 'StockSummary'),
      report('Stock Detail', '/reports/stockdetail', 'StockDetail'),
      report('Low Stock Items', '/reports/lowstockitem', 'LowStockItem'),
      report('Item Register', '/reports/itemregister', 'ItemRegister'),
      report('Stock Valuation', '/reports/stockvaluation', 'StockValuation'),
    ],
  },
  {
    id: 4,
    title: 'Account Report',
    children: [
      report('Cash Flow', '/reports/ledgerdetailreport', 'LedgerDetailReport', {
        ledger: 'Cash In Hand A/c',
      }),
      report('Ledger Report', '/reports/ledgerreport', 'LedgerReport'),
      report('Voucher Report', '/reports/voucherreport', 'VoucherReport'),
      report('Day Book Report', '/reports/daybookreport', 'DayBookReport'),
      report('Account Group Report', '/reports/accountgroupreport', 'AccountGroupReport'),
      report('Trial Balance', '/reports/trialbalance', 'TrialBalance'),
      report('Profit & Loss', '/reports/profitlossreport', 'ProfitLossReport'),
      report('Balance Sheet', '/reports/balancesheetreport', 'BalanceSheetReport'),
      report('Account Receivable', '/reports/accountreceivablereport', 'AccountReceivableReport'),
      report('Account Payable', '/reports/accountpayablereport', 'AccountPayableReport'),
    ],
  },
  {
    id: 5,
    title: 'Taxes Report',
    children: [
      report('Sales VAT Book Report', '/reports/salesvatbookreport', 'SalesVatBookReport'),
      report(
        'Invoice Materialized View',
        '/reports/invoicematerializedview',
        'InvoiceMaterializedView',
      ),
      report('Annex 13', '/reports/annexreport', 'AnnexReport'),
      report('Kharid khata', '/reports/kharidkhata', 'KharidKhata'),
      report('Kharid Firta khata', '/reports/kharidfirtakhata', 'KharidFirtaKhata'),
      report('Bikri Khata', '/reports/bikrikhata', 'BikriKhata'),
      report('Bikri Firta Khata', '/reports/bikrifirtakhata', 'BikriFirtaKhata'),
      report('Audit Log', '/reports/auditlog', 'AuditLog'),
    ],
  },
  {
    id: 6,
    title: 'Other Report',
    children: [
      report('Userwise Invoice', '/reports/userwiseinvoicereport', 'UserwiseInvoiceReport'),
      report('Partywise Invoice', '/reports/partywiseinvoicereport', 'PartywiseInvoiceReport'),
      report('All Parties', '/reports/allpartiesreport', 'AllPartiesReport'),
      report('Payment Report', '/reports/paymentreport', 'PaymentReport'),
      report('Discount Report', '/reports/discountreport', 'DiscountReport'),
      report('Cancellation Report', '/reports/cancellationreport', 'CancellationReport'),
    ],
  },
]);

/** A mutable copy of the catalogue, for a reader to narrow to one user's pages. */
export function copyReportCatalogue(): ReportCategory[] {
  return ReportCatalogue.map((category) => ({
    ...category,
    children: category.children.map((link) => ({
      ...link,
      param: typeof link.param === 'string' ? link.param : { ...link.param },
    })),
  }));
}
