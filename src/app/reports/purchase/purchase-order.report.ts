import { purchaseReport } from '../frame/report-presets';
import {
  PURCHASE_SELECT,
  PURCHASE_SUMS,
  purchaseDocumentColumns,
  purchaseModes,
} from './purchase-columns';

/** The purchase orders of the range, or their lines; orders without a party count too. */
export const purchaseOrderReport = purchaseReport({
  route: 'purchaseorderreport',
  title: 'Purchase Order Report',
  switchValue: 'purchaseorder',
  request: { invoiceType: 'PurchaseOrder' },
  modes: purchaseModes(PURCHASE_SELECT),
  totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: PURCHASE_SUMS },
  // the party card goes back its own way
  columns: purchaseDocumentColumns({
    route: 'purchaseorderreport',
    documentPage: '/transaction/purchaseorder',
    partyReturns: false,
  }),
  export: { path: 'api/InvoiceReport', reportName: 'Purchase Order Report', stem: 'Purchase' },
  texts: {
    empty: ' There are no Data. ',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Search products',
  },
});
