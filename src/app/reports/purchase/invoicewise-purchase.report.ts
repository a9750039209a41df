/*
 * Declares the invoicewise purchase report from the shared purchase modes, sums and columns,
 * adding a status select and one more list field.
 */
import { purchaseReport } from '../frame/report-presets';
import {
  PURCHASE_SELECT,
  PURCHASE_STATUS,
  PURCHASE_SUMS,
  purchaseDocumentColumns,
  purchaseModes,
} from './purchase-columns';

/**
 * Builds a new list and leaves the shared one untouched: FiscalYear goes in after the first four
 * fields, between ServedBy and InvoiceNumber. Reordering the shared list moves that place.
 */
const SELECT = [...PURCHASE_SELECT.slice(0, 4), 'FiscalYear', ...PURCHASE_SELECT.slice(4)];

/** The purchases of the range by status, or their lines; the one purchase report that remembers its filter. */
export const invoicewisePurchaseReport = purchaseReport({
  route: 'invoicewisepurchase',
  title: 'Invoicewise Purchase',
  memoryKey: 'InvoicewisePurchaseReportComponent',
  switchValue: 'invoicewise',
  request: { invoiceType: 'Purchase' },
  controls: [PURCHASE_STATUS],
  modes: purchaseModes(SELECT),
  totals: { endpoint: 'api/InvoiceReport', mode: 'invoice', sums: PURCHASE_SUMS },
  columns: purchaseDocumentColumns({
    route: 'invoicewisepurchase',
    documentPage: '/transaction/purchase',
  }),
  export: { path: 'InvoiceReport/export', reportName: 'Invoicewise Purchase', stem: 'Purchase' },
});
