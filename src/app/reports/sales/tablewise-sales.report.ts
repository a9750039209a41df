import { salesReport, salesSwitch } from '../frame/report-presets';

/** One table's bills of the range. */
export interface TableSalesRow {
  TableName: string;
  Count: number;
  Amount: number;
}

/** The footer's figures from the rows on show: the bills counted, the amounts summed to the paisa. */
export function tablewiseTotals(rows: readonly TableSalesRow[]): Record<string, number> {
  const number = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return {
    TotalBill: rows.reduce((n, r) => n + number(r.Count), 0),
    TotalAmount: rows.reduce((s, r) => s + Math.round(number(r.Amount) * 100), 0) / 100,
  };
}

/**
 * The bills and takings per restaurant table over a period, from the dashboard figure: the search
 * text asks for the tables whose name holds it; no paging; the footer sums the rows on the device;
 * the excel button writes the rows on show into a workbook on the device.
 */
export const tablewiseSalesReport = salesReport({
  route: 'tablewisesales',
  title: ' Tablewise Sales ',
  memoryKey: 'TablewiseSalesReportComponent',
  remember: ['outlet'],
  switchValue: 'tablewise',
  switchEntries: salesSwitch('invoicewise', 'partywise', 'itemwise', 'tablewise', 'waiterwise'),
  flags: [],
  request: { invoiceType: 'TablewiseSales' },
  modes: {
    invoice: {
      endpoint: 'dashboardreport',
      reply: 'list',
      member: 'TablewiseSales',
      searchMember: 'LedgerName',
      search: [],
      // held and remembered, sent nowhere: the rows keep the server's order until a column is chosen
      sort: 'Quantity',
      deviceSort: true,
    },
  },
  deviceTotals: tablewiseTotals,
  columns: [
    {
      id: 'TableName',
      header: ' Table ',
      kind: 'text',
      sortKey: 'TableName',
      footer: { label: 'Total' },
    },
    {
      id: 'Count',
      header: ' No of Bills ',
      kind: 'amount',
      decimals: 0,
      footer: { total: 'TotalBill', plain: true },
    },
    { id: 'Amount', header: ' Amount ', kind: 'amount', footer: { total: 'TotalAmount' } },
  ],
  localExport: 'TableWiseSalesReport.xlsx',
  texts: {
    empty: ' There are no Data. ',
    loading: ' Loading... Please wait ',
    searchPlaceholder: 'Type your search here ...',
  },
});
