import { ReportDefinition } from '../frame/report-definition';
import { salesReport, salesSwitch } from '../frame/report-presets';
import { SalesSummaryPivotComponent } from './sales-summary-pivot.component';

/**
 * Every sale of the range on one page as a pivot of item groups and pay modes, summed on the
 * device: one request for the whole range, no paging, no totals query, no export. The address's
 * dates set the range without a load of their own; the search text is kept but narrows nothing.
 * Decided: the switch's Partywise, Itemwise, Tablewise and Waiterwise open their reports with the
 * range; Invoicewise is the entry shown.
 */
export const salesSummaryReport: ReportDefinition = salesReport({
  route: 'salessummaryreport',
  title: 'Sales Summary',
  memoryKey: 'SalesSummaryReportComponent',
  remember: ['outlet'],
  urlDates: 'set',
  switchValue: 'invoicewise',
  switchEntries: salesSwitch('invoicewise', 'partywise', 'itemwise', 'tablewise', 'waiterwise'),
  request: { invoiceType: 'Sales' },
  modes: {
    invoice: { endpoint: 'SalesSummaryReport', reply: 'list', search: [], sort: 'TransactionDate' },
  },
  flags: [],
  columns: [],
  layout: SalesSummaryPivotComponent,
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
