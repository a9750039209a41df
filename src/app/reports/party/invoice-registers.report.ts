import { reportDateText } from '../frame/report-cells';
import { bsDisplayText } from '../frame/bs-text';
import { ReportColumn, ReportDefinition } from '../frame/report-definition';
import { InvoiceReportRow } from '../frame/report-records';

const TEXTS = {
  empty: 'There are no Data.',
  loading: 'Loading... Please wait',
  searchPlaceholder: 'Type your search here ...',
};

/** One document a row: number, AD date and BS date as the display allows, party and PAN, the figures. */
const COLUMNS: readonly ReportColumn<InvoiceReportRow>[] = [
  { id: 'InvoiceNumber', header: 'Invoice No', kind: 'text', sortKey: 'InvoiceNumber' },
  {
    id: 'TransactionDate',
    header: 'Date',
    kind: 'text',
    value: (row) => reportDateText(row.TransactionDate),
    sortKey: 'TransactionDate',
    calendar: 'AD',
  },
  {
    id: 'TransactionDateBS',
    header: 'Miti',
    kind: 'text',
    value: (row) => bsDisplayText(row.TransactionDateBS ?? ''),
    sortKey: 'TransactionDateBS',
    calendar: 'BS',
  },
  { id: 'PartyName', header: 'Party Name', kind: 'text', sortKey: 'PartyName' },
  { id: 'PartyPAN', header: 'PAN/VAT', kind: 'text', sortKey: 'PartyPAN' },
  { id: 'Quantity', header: 'Quantity', kind: 'quantity', sortKey: 'Quantity' },
  { id: 'GrossAmount', header: 'Basic Amount', kind: 'amount', sortKey: 'GrossAmount' },
  { id: 'Tax', header: 'VAT Amount', kind: 'amount', sortKey: 'Tax' },
  { id: 'NetAmount', header: 'Net Amount', kind: 'amount', sortKey: 'NetAmount' },
];

/** A document register on the invoice view: every field, searched by party and number, no totals. */
function invoiceRegister(
  spec: Pick<ReportDefinition, 'route' | 'title' | 'request' | 'export'> & {
    fixed?: string;
    outlets?: ReportDefinition['outlets'];
  },
): ReportDefinition<InvoiceReportRow> {
  return {
    route: spec.route,
    title: spec.title,
    urlDates: 'none',
    startPreset: 'Today',
    pageSize: 10,
    resetPageSize: 50,
    // always shown: every stored outlet for a super admin, else those of the user's claim
    outlets: spec.outlets ?? { source: 'storage', show: 'always' },
    request: spec.request,
    modes: {
      invoice: {
        endpoint: 'api/InvoiceReport',
        ...(spec.fixed ? { fixed: spec.fixed } : {}),
        search: ['PartyName', 'InvoiceNumber'],
        sort: 'PartyName',
        filter: 'search-and-fixed',
      },
    },
    columns: COLUMNS,
    export: spec.export,
    texts: TEXTS,
  };
}

/** The sales not settled yet: who still owes what. */
export const amountDueReport = invoiceRegister({
  route: 'amountduereport',
  title: 'Amount Due Report',
  request: { invoiceType: 'Sales', statusText: 'UnSettled' },
  export: { path: 'api/InvoiceReport', reportName: 'Amount Due', stem: 'Other' },
});

/** Every party's standing documents of every kind, by party; the file is saved as "Party Report". */
export const partyStatementReport = invoiceRegister({
  route: 'partystatementreport',
  title: 'Party Statement Report',
  request: { invoiceType: 'Invoice', statusText: 'Active' },
  fixed: 'PartyId ne 0',
  // asked of the server, so that an outlet added since the sign-in is offered
  outlets: { source: 'api', show: 'always', claimOnly: true },
  export: {
    path: 'api/InvoiceReport',
    reportName: 'Party Statement',
    stem: 'Party',
    haptic: false,
  },
});
