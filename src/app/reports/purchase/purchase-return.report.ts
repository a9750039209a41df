/*
 * Builds the purchase return report from the shared purchase pieces and puts three columns of its
 * own between the common ones. Their values go through doc and their sort keys through docKey, so
 * one column list serves both views. The same three fields lead the select given to purchaseModes;
 * without them the document list would not ask for what these columns show.
 */
import { reportDateText } from '../frame/report-cells';
import { ReportColumn } from '../frame/report-definition';
import { purchaseReport } from '../frame/report-presets';
import {
  PURCHASE_SELECT,
  PURCHASE_SUMS,
  PurchaseRow,
  doc,
  docKey,
  purchaseDocumentColumns,
  purchaseModes,
} from './purchase-columns';

/** Who made the return, when (AD only) and why; in the item view the return's. */
const RETURN_COLUMNS: readonly ReportColumn<PurchaseRow>[] = [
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
    // The column is of kind text, so the cell gets a finished string here; a column of kind dates
    // is handed a row instead.
    value: (row) => reportDateText(doc(row).ReturnDate),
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

/** The purchase returns of the range (an undone one is no return), or their lines. */
export const purchaseReturnReport = purchaseReport({
  route: 'purchasereturnreport',
  title: 'PurchaseReturn Report',
  switchValue: 'purchasereturn',
  request: { invoiceType: 'PurchaseReturn' },
  modes: purchaseModes(['ReturnBy', 'ReturnDate', 'ReturnReason', ...PURCHASE_SELECT]),
  totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: PURCHASE_SUMS },
  columns: purchaseDocumentColumns({
    route: 'purchasereturnreport',
    documentPage: '/transaction/purchasereturn',
    between: RETURN_COLUMNS,
  }),
  export: { path: 'api/InvoiceReport', reportName: 'Purchase Return', stem: 'Purchase' },
  texts: {
    empty: ' There are no Data. ',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Search products',
  },
});
