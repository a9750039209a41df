import { ReportColumn } from '../frame/report-definition';
import { salesReport, salesSwitch } from '../frame/report-presets';
import {
  DOCUMENT_SELECT,
  DOCUMENT_SUMS,
  DocumentRow,
  doc,
  docKey,
  documentColumns,
} from './sales-document-columns';

const NOT_COMPLIMENTARY = 'IsComplimentary eq false';

/** Who recorded the return, when and why; in the item view the document's. */
const RETURN_COLUMNS: readonly ReportColumn<DocumentRow>[] = [
  {
    id: 'ReturnBy',
    header: 'Return By',
    kind: 'text',
    value: (row) => doc(row).ReturnBy,
    sortKey: docKey('ReturnBy'),
  },
  {
    id: 'ReturnDate',
    header: 'Return Date',
    kind: 'text',
    value: (row) => returnDateText(doc(row).ReturnDate),
    sortKey: docKey('ReturnDate'),
  },
  {
    id: 'ReturnReason',
    header: 'Return Reason',
    kind: 'text',
    value: (row) => doc(row).ReturnReason,
    sortKey: docKey('ReturnReason'),
  },
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM, yyyy" of a stored AD date ("2024-07-16T…"); anything else as it stands. */
export function returnDateText(value: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return value ?? '';
  return `${m[3]} ${MONTHS[Number(m[2]) - 1]}, ${m[1]}`;
}

/**
 * The sales returns of the range, or their lines. The box switches the next load; the memory keeps
 * the view, not the outlet. Decided: the item view searches the party name too, so that its rows
 * and the totals cover the same documents.
 */
export const salesReturnReport = salesReport({
  route: 'salesreturnreport',
  title: 'SalesReturn Report',
  memoryKey: 'SalesReturnReportComponent',
  remember: ['mode'],
  switchValue: 'salesreturn',
  switchEntries: salesSwitch(
    'invoicewise',
    'partywise',
    'itemwise',
    'salesorder',
    'salesreturn',
    'salesthroughsalesorder',
  ),
  modeToggle: 'next-load',
  request: { invoiceType: 'SalesReturn' },
  modes: {
    invoice: {
      endpoint: 'api/InvoiceReport',
      select: ['ReturnBy', 'ReturnDate', 'ReturnReason', ...DOCUMENT_SELECT],
      fixed: NOT_COMPLIMENTARY,
      search: ['PartyName', 'InvoiceNumber'],
      sort: 'PartyName',
      filter: 'search-and-fixed',
    },
    item: {
      endpoint: 'api/InvoiceItemReport',
      expand: 'Invoice',
      fixed: `Invoice/${NOT_COMPLIMENTARY}`,
      search: ['Invoice/PartyName', 'Invoice/InvoiceNumber'],
      sort: 'Invoice/InvoiceNumber',
      filter: 'search-and-fixed',
    },
  },
  totals: {
    endpoint: 'api/InvoiceReport',
    mode: 'invoice',
    sums: DOCUMENT_SUMS,
    timing: 'after-list',
  },
  columns: documentColumns('/reports/salesreturnreport', RETURN_COLUMNS, true),
  export: {
    path: 'InvoiceReport/export',
    reportName: 'Sales Return',
    stem: 'Sales Return',
    templateName: 'Default',
  },
  texts: {
    empty: 'There are no Data.',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type your search here ...',
  },
});
