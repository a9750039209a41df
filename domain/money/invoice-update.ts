import type { CalcInvoice } from './calc-records';

/** The page a kind of document opens on, as the update rule reads it. */
export type PageType = 'Order' | 'Return' | 'Invoice';

/** "Order" for kinds whose name holds "Order", "Return" for "Return", else "Invoice". */
export function pageTypeOf(kind: string): PageType {
  if (kind.includes('Order')) return 'Order';
  if (kind.includes('Return')) return 'Return';
  return 'Invoice';
}

/**
 * Whether the document may be updated: a new one always; a stored one (it carries `IsSettled`)
 * needs the "Update" permission and is not a settled order, a return, or an invoice already returned.
 */
export function isAllowedInvoiceUpdate(
  invoice: Pick<CalcInvoice, 'IsSettled' | 'IsReturn'>,
  pageType: PageType,
  canUpdate: boolean,
): boolean {
  if (invoice.IsSettled == null) return true;
  if (!canUpdate) return false;
  if (pageType === 'Order') return invoice.IsSettled !== true;
  if (pageType === 'Return') return false;
  return invoice.IsReturn !== true;
}
