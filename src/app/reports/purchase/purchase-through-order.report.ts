import { purchaseReport } from '../frame/report-presets';
import {
  PURCHASE_SELECT,
  PURCHASE_SUMS,
  purchaseDocumentColumns,
  purchaseModes,
} from './purchase-columns';

/** The purchases made from a purchase order, or their lines; the totals' search inside `$apply`. */
export const purchaseThroughOrderReport = purchaseReport({
  route: 'purchasethroughpurchaseorder',
  title: 'Purchase Through Puchase Order',
  switchValue: 'purchasethroughpurchaseorder',
  request: { invoiceType: 'PurchaseThroughPurchaseOrder' },
  modes: purchaseModes(PURCHASE_SELECT),
  totals: {
    endpoint: 'api/InvoiceReport',
    mode: 'invoice',
    prefix: '?$apply=',
    sums: PURCHASE_SUMS,
  },
  columns: purchaseDocumentColumns({
    route: 'purchasethroughpurchaseorder',
    documentPage: '/transaction/purchase',
  }),
  export: {
    path: 'api/InvoiceReport',
    reportName: 'Purchase Through Purchase Order',
    stem: 'Purchase',
  },
  texts: {
    empty: ' There are no Data. ',
    loading: 'Loading... Please wait',
    searchPlaceholder: 'Type Your search here...',
  },
});
