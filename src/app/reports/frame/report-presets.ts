import { ReportDefinition, ReportFlagSpec, ReportSwitchEntry } from './report-definition';

/** The sales reports' switch map: each value opens its report with the range. */
export const SALES_SWITCH_MAP: Readonly<Record<string, { text: string; route: string }>> = {
  invoicewise: { text: 'Invoicewise', route: '/reports/invoicewisesalesreport' },
  partywise: { text: 'Partywise', route: '/reports/partywisesales' },
  itemwise: { text: 'Itemwise', route: '/reports/itemwisesales' },
  salesorder: { text: 'Sales Order', route: '/reports/salesorderreport' },
  salesreturn: { text: 'Sales Return', route: '/reports/salesreturnreport' },
  salesthroughsalesorder: {
    text: 'Sales Through Sales Order',
    route: '/reports/salesthroughsalesorder',
  },
  // decided: the tablewise and waiterwise entries open their reports with the range as well
  tablewise: { text: 'Tablewise', route: '/reports/tablewisesales' },
  waiterwise: { text: 'Waiterwise', route: '/reports/waiterwisesales' },
};

/** Switch entries of the sales map, in the order given. */
export function salesSwitch(...values: string[]): ReportSwitchEntry[] {
  return values.map((value) => ({ value, ...SALES_SWITCH_MAP[value] }));
}

/** The purchase reports' switch, in its order: each value opens its report with the range. */
export const PURCHASE_SWITCH: readonly Required<ReportSwitchEntry>[] = [
  { text: 'Invoicewise', value: 'invoicewise', route: '/reports/invoicewisepurchase' },
  { text: 'Partywise', value: 'partywise', route: '/reports/partywisepurchase' },
  { text: 'Itemwise', value: 'itemwise', route: '/reports/itemwisepurchase' },
  { text: 'Purchase Order', value: 'purchaseorder', route: '/reports/purchaseorderreport' },
  { text: 'Purchase Return', value: 'purchasereturn', route: '/reports/purchasereturnreport' },
  {
    text: 'Purchase Through Purchase Order',
    value: 'purchasethroughpurchaseorder',
    route: '/reports/purchasethroughpurchaseorder',
  },
];

/** The stock reports' switch: the summary and the detail open each other with the range. */
export const STOCK_SWITCH: readonly Required<ReportSwitchEntry>[] = [
  { text: 'Stock Detail', value: 'stockdetail', route: '/reports/stockdetail' },
  { text: 'Stock Summary', value: 'stocksummary', route: '/reports/stocksummary' },
];

/** The discount, VAT and roundoff flags; in the item view VAT reads the line's document. */
export const SALES_FLAGS: readonly ReportFlagSpec[] = [
  { flag: 'hasDiscount', value: (row) => row?.DiscountAmount, total: 'TotalDiscountAmount' },
  {
    flag: 'hasVat',
    value: (row, view) => (view === 'item' ? row?.Invoice?.Tax : row?.Tax),
    total: 'TotalTax',
  },
  { flag: 'hasRoundoff', value: (row) => row?.RoundOffAmount, total: 'TotalRoundOffAmount' },
];

/** What a sales report states; the preset fills the rest. */
export type SalesReportSpec = Omit<ReportDefinition, 'outlets' | 'texts'> &
  Partial<Pick<ReportDefinition, 'outlets' | 'texts'>>;

/**
 * The sales frame: the outlet kept in the filter (shown with more than one outlet), the item view
 * loading at once, the sales switch, the discount, VAT and roundoff columns, totals with "?1=1",
 * memory and the address's dates.
 */
export function salesReport(spec: SalesReportSpec): ReportDefinition {
  return {
    remember: ['outlet', 'mode'],
    urlDates: 'query',
    startPreset: 'Today',
    startLoad: true,
    modeToggle: 'loads',
    flags: SALES_FLAGS,
    pageSize: 10,
    resetPageSize: 50,
    outlets: { source: 'storage', show: 'many' },
    texts: {
      empty: 'There are no data.',
      loading: 'Loading... Please wait',
      searchPlaceholder: 'Type your search here ...',
    },
    ...spec,
    totals: spec.totals && { prefix: '?1=1&$apply=', timing: 'parallel', ...spec.totals },
  };
}

/** What a purchase report states; the preset fills the rest. */
export type PurchaseReportSpec = Omit<ReportDefinition, 'outlets' | 'texts' | 'switchEntries'> &
  Partial<Pick<ReportDefinition, 'outlets' | 'texts' | 'switchEntries'>>;

/**
 * The purchase frame: the outlet a screen field (shown with more than one outlet, never
 * remembered), the preset select showing the start preset after a restore, the "Itemwise" box
 * switching the next load (its columns come with that load's rows), the purchase switch, the
 * discount, VAT and roundoff columns, totals with "?1=1", the address's dates and no memory unless
 * a report names its key.
 */
export function purchaseReport(spec: PurchaseReportSpec): ReportDefinition {
  return {
    remember: [],
    restorePreset: false,
    urlDates: 'query',
    startPreset: 'Today',
    startLoad: true,
    modeToggle: 'next-load',
    flags: SALES_FLAGS,
    pageSize: 10,
    resetPageSize: 50,
    outlets: { source: 'storage', show: 'many' },
    texts: {
      empty: ' There are no Data. ',
      loading: 'Loading... Please wait',
      searchPlaceholder: 'Type your search here ...',
    },
    switchEntries: PURCHASE_SWITCH,
    ...spec,
    totals: spec.totals && { prefix: '?1=1&$apply=', timing: 'parallel', ...spec.totals },
  };
}

/** What an accounting report states; the preset fills the rest. */
export type AccountingReportSpec = Omit<ReportDefinition, 'outlets' | 'texts' | 'request'> &
  Partial<Pick<ReportDefinition, 'outlets' | 'texts' | 'request'>>;

/**
 * The accounting frame: fixed English texts, totals with "?$apply=" (no "1=1"), the outlets settled
 * before the first load (the select shown with more than one outlet unless stated; it and the
 * search box locked while busy), the address's dates where the report follows them, memory for the
 * reports that keep it (their own selects are not kept, and the preset select shows the start's
 * "Today" over a restored range).
 */
export function accountingReport(spec: AccountingReportSpec): ReportDefinition {
  return {
    urlDates: 'none',
    lockFiltersWhileBusy: true,
    startPreset: 'Today',
    startLoad: true,
    restorePreset: false,
    pageSize: 10,
    resetPageSize: 50,
    request: {},
    outlets: { source: 'storage', show: 'many' },
    texts: {
      empty: 'There are no Data.',
      loading: 'Loading... Please wait',
      searchPlaceholder: 'Type your search here ...',
    },
    ...spec,
    totals: spec.totals && { prefix: '?$apply=', timing: 'parallel', ...spec.totals },
  };
}
