import { ReportDefinition } from '../frame/report-definition';
import { invoicewisePurchaseReport } from './invoicewise-purchase.report';
import { itemwisePurchaseReport } from './itemwise-purchase.report';
import { partywisePurchaseReport } from './partywise-purchase.report';
import { purchaseOrderReport } from './purchase-order.report';
import { purchaseReturnReport } from './purchase-return.report';
import { purchaseThroughOrderReport } from './purchase-through-order.report';

/** The six purchase reports, in the switch's order. */
export const purchaseReports: readonly ReportDefinition[] = [
  invoicewisePurchaseReport,
  partywisePurchaseReport,
  itemwisePurchaseReport,
  purchaseOrderReport,
  purchaseReturnReport,
  purchaseThroughOrderReport,
];
