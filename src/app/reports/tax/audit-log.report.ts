import { salesReport } from '../frame/report-presets';

/** Who did what in the store over a period, as the server logged it: searched, sorted and paged, no totals. */
export const auditLogReport = salesReport({
  route: 'auditlog',
  title: ' Audit Log Report ',
  urlDates: 'none',
  remember: [],
  flags: [],
  request: {},
  modes: {
    invoice: {
      endpoint: 'api/AuditLogReport',
      select: ['TransactionDate', 'TransactionDateBS', 'Type', 'UserName', 'Message'],
      search: ['UserName', 'Type', 'Message'],
      sort: 'UserName',
      filter: 'search-only',
    },
  },
  columns: [
    { id: 'Date', header: ' Date ', kind: 'dates', sortKey: 'TransactionDate' },
    { id: 'Type', header: ' Type ', kind: 'text', sortKey: 'Type' },
    { id: 'UserName', header: ' UserName ', kind: 'text', sortKey: 'UserName' },
    { id: 'Message', header: ' Message ', kind: 'text', sortKey: 'Message' },
  ],
  export: { path: 'api/AuditLogReport', reportName: 'Audit Log', stem: 'Taxes' },
  texts: {
    empty: ' There are no Data. ',
    loading: ' Loading... Please wait ',
    searchPlaceholder: 'Type your search here ...',
  },
});
