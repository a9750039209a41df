/** One page of the catalogue: the module it is listed under and the features its screens read. */
export interface CataloguePage {
  /**
   * A module can span several tuples of `modules`, so pages with the same ModuleName may carry
   * different features: Sales has all nine names, while Ledger under Accounting has four.
   */
  ModuleName: string;
  /**
   * Serves as the lookup key of cataloguePage, so it must stay unique across modules: of two equal
   * names only the first would be found.
   */
  PageName: string;
  /** Feature names joined with ",". */
  FeatureName: string;
}

/**
 * Joined without spaces because pageFeatures splits on the bare comma and does not trim. The
 * closing "All" is an ordinary entry of that list; pageFeatures does not expand it into the other
 * names.
 */
const ALL = 'Add,Update,Delete,Print,Convert,Return,Undo,Complimentary,All';
const MASTER = 'Add,Update,Delete,Print';

/**
 * PAGE_CATALOGUE flattens these tuples to one entry per page, ordered by MODULE_ORDER, then by
 * tuple, then by place in the page list. The two Setup tuples thus give nine pages with MASTER,
 * followed by User with "Add,Update,Delete". A module name missing from MODULE_ORDER would drop
 * its pages without an error.
 */
const modules: [module: string, features: string, pages: string[]][] = [
  ['Dashboard', 'All', ['Dashboard']],
  ['Dashboard', 'Print', ['DailySummary']],
  [
    'Transaction',
    ALL,
    [
      'Sales',
      'SalesGroup',
      'SalesOrder',
      'SalesReturn',
      'PurchaseGroup',
      'Purchase',
      'PurchaseOrder',
      'PurchaseReturn',
      'InventoryGroup',
      'ProductionEntry',
      'StockTransfer',
      'StockAdjustment',
    ],
  ],
  ['Accounting', ALL, ['AccountGroup', 'FA', 'Income', 'Expense', 'CashBank', 'Voucher', 'ARAP']],
  ['Accounting', MASTER, ['AccountGroupSetup', 'Account', 'Ledger']],
  [
    'Setup',
    MASTER,
    ['PartyGroup', 'Party', 'Outlet', 'Category', 'Unit', 'Item', 'Payment', 'Company', 'Settings'],
  ],
  ['Setup', 'Add,Update,Delete', ['User']],
  ['Restaurant', ALL, ['KotOrder', 'Restaurant']],
  ['Restaurant', MASTER, ['Table', 'KitchenType', 'Menuitem']],
  ['Access Control', '', ['AccessControl']],
  ['Access Control', 'Add,Update,Delete', ['Role']],
  ['Access Control', 'Add,Update', ['Permission']],
  [
    'Utilities',
    MASTER,
    ['Utilities', 'Backup', 'ImportExcel', 'BulkUpdate', 'ExportConfig', 'PrintConfig'],
  ],
  [
    'Reports',
    'Print',
    [
      'ReportList',
      'SalesSummaryReport',
      'InvoicewiseSalesReport',
      'ComplimentaryReport',
      'PartywiseSales',
      'ItemwiseSales',
      'WaiterwiseSales',
      'TablewiseSales',
      'SalesOrderReport',
      'SalesReturnReport',
      'SalesThroughSalesOrder',
      'BillKotReport',
      'InvoicewisePurchase',
      'PartywisePurchase',
      'ItemwisePurchase',
      'PurchaseOrderReport',
      'PurchaseReturnReport',
      'PurchaseThroughPurchaseOrder',
      'StockSummary',
      'StockDetail',
      'LowStockItem',
      'ItemRegister',
      'StockValuation',
      'LedgerDetailReport',
      'LedgerReport',
      'VoucherReport',
      'DayBookReport',
      'AccountGroupReport',
      'TrialBalance',
      'ProfitLossReport',
      'BalanceSheetReport',
      'AccountReceivableReport',
      'AccountPayableReport',
      'SalesVatBookReport',
      'InvoiceMaterializedView',
      'AnnexReport',
      'KharidKhata',
      'KharidFirtaKhata',
      'BikriKhata',
      'BikriFirtaKhata',
      'AuditLog',
      'UserwiseInvoiceReport',
      'PartywiseInvoiceReport',
      'AllPartiesReport',
      'PaymentReport',
      'DiscountReport',
      'CancellationReport',
      'AmountDueReport',
      'PartyStatementReport',
    ],
  ],
];

/** Modules in the order the matrix lists them. */
const MODULE_ORDER = [
  'Dashboard',
  'Transaction',
  'Accounting',
  'Setup',
  'Restaurant',
  'Access Control',
  'Utilities',
  'Reports',
];

/** The pages every role's rights are given on, the same for every store, grouped by module. */
export const PAGE_CATALOGUE: readonly CataloguePage[] = Object.freeze(
  MODULE_ORDER.flatMap((module) =>
    modules
      .filter(([m]) => m === module)
      .flatMap(([ModuleName, FeatureName, pages]) =>
        pages.map((PageName) => Object.freeze({ ModuleName, PageName, FeatureName })),
      ),
  ),
);

/** Pages only a restaurant store has. */
export const RESTAURANT_ONLY_PAGES: readonly string[] = [
  'KotOrder',
  'Restaurant',
  'Table',
  'KitchenType',
  'Menuitem',
];

/** The catalogue page of a name (exact), if any. */
export function cataloguePage(name: string): CataloguePage | undefined {
  // The comparison is case-sensitive, so "Sales" is found and "sales" gives undefined. The result
  // is the shared frozen entry itself, not a copy.
  return PAGE_CATALOGUE.find((p) => p.PageName === name);
}

/** The features a catalogue page offers. */
export function pageFeatures(page: CataloguePage): string[] {
  // The empty case needs its own branch because splitting an empty string yields one empty name
  // instead of no names. AccessControl therefore gives an empty list, and Role gives Add, Update
  // and Delete.
  return page.FeatureName === '' ? [] : page.FeatureName.split(',');
}
