import { salesReport } from '../frame/report-presets';

/** One pay mode's takings. */
export interface PayModeRow {
  PayMode: string;
  Amount: number;
}

/** The footer's sum of the rows on show, to the paisa. */
export function paymentTotals(rows: readonly PayModeRow[]): Record<string, number> {
  return {
    TotalAmount:
      rows.reduce(
        (s, r) => s + Math.round((Number.isFinite(Number(r.Amount)) ? Number(r.Amount) : 0) * 100),
        0,
      ) / 100,
  };
}

/**
 * The takings per pay mode over a period, of every user or of the one chosen, from the dashboard
 * figure: no paging; the footer sums the rows on the device; the excel button writes them on the device.
 */
export const paymentReport = salesReport({
  route: 'paymentreport',
  title: ' Payment Report ',
  urlDates: 'none',
  remember: [],
  flags: [],
  request: { invoiceType: 'PaymentOnly' },
  controls: [
    {
      key: 'user',
      kind: 'select',
      label: 'All Users',
      initial: '',
      options: [{ text: 'All Users', value: '' }],
      optionsFrom: { path: 'api/user', field: 'UserName' },
      request: (value) => ({ LedgerName: typeof value === 'string' ? value : '' }),
    },
  ],
  modes: {
    invoice: {
      endpoint: 'dashboardreport',
      reply: 'list',
      member: 'Payments',
      search: [],
      sort: 'PayMode',
      deviceSort: true,
    },
  },
  deviceTotals: paymentTotals,
  columns: [
    {
      id: 'PayMode',
      header: ' Paymode ',
      kind: 'text',
      sortKey: 'PayMode',
      footer: { label: 'Total' },
    },
    {
      id: 'Amount',
      header: ' Amount ',
      kind: 'amount',
      sortKey: 'Amount',
      footer: { total: 'TotalAmount' },
    },
  ],
  localExport: 'PaymentReport.xlsx',
  texts: {
    empty: ' There are no Data. ',
    loading: ' Loading... Please wait ',
    searchPlaceholder: 'Type your search here ...',
  },
});
