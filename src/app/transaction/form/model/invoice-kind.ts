/** A transaction kind as display text. */
export type InvoiceKind =
  | 'Sales'
  | 'Sales Order'
  | 'Kot Order'
  | 'Sales Return'
  | 'Purchase'
  | 'Purchase Order'
  | 'Purchase Return'
  | 'Production Entry'
  | 'Stock Transfer';

/** Every kind the entry form records. */
export const INVOICE_KINDS: readonly InvoiceKind[] = [
  'Sales',
  'Sales Order',
  'Kot Order',
  'Sales Return',
  'Purchase',
  'Purchase Order',
  'Purchase Return',
  'Production Entry',
  'Stock Transfer',
];

/** "general", "pos", "restaurant" or "parking". */
export type SalesType = string;

/** Which group of actions a kind belongs to. */
export type PageType = 'Order' | 'Return' | 'Invoice';

/** The kind's text without its first blank: access-control page name and server `Type`. */
export function pageNameOf(kind: string): string {
  return kind.replace(' ', '');
}

/** "Order" when the kind contains "Order", else "Return" when it contains "Return", else "Invoice". */
export function pageTypeOf(kind: string): PageType {
  if (kind.includes('Order')) return 'Order';
  if (kind.includes('Return')) return 'Return';
  return 'Invoice';
}

/** Kinds that sell: the sales kinds and the kitchen order. */
export function isSalesKind(kind: string): boolean {
  return kind.includes('Sales') || kind === 'Kot Order';
}

/** The draft storage key of a kind; sales share the kitchen-order drafts. */
export function draftKeyOf(kind: string): string {
  if (kind === 'Sales') return 'kotdraftlist';
  return pageNameOf(kind).toLowerCase() + 'draftlist';
}

/** The list address of a kind. */
export function listAddressOf(kind: string): string {
  return '/transaction/' + pageNameOf(kind).toLowerCase() + 'list';
}

/** The screen a sales type shows: the desk form, the parking point of sale, or the point of sale. */
export function layoutOf(salesType: SalesType): 'general' | 'parking' | 'pos' {
  if (salesType === 'general') return 'general';
  if (salesType === 'parking') return 'parking';
  return 'pos';
}
