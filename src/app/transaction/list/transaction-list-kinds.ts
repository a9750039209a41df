import {
  INVOICE_KINDS,
  InvoiceKind,
  PageType,
  pageNameOf,
  pageTypeOf,
} from '../form/model/invoice-kind';

/** A transaction kind a list shows, as display text: the form's kinds and stock adjustment. */
export type TransactionListKind = InvoiceKind | 'Stock Adjustment';

/** Which group of statuses and actions a kind belongs to. */
export type ListPageType = PageType;

/** Ids of the list's columns, in their order on screen. */
export type TransactionColumnId =
  | 'Table'
  | 'InvoiceNo'
  | 'KotNo'
  | 'ServedBy'
  | 'BillNo'
  | 'Date'
  | 'Time'
  | 'PartyName'
  | 'Quantity'
  | 'Remarks'
  | 'NetAmount'
  | 'Status'
  | 'Action';

/** What a kind's list is: its server type, page type, statuses, sort and expansion. */
export interface TransactionListConfig {
  kind: TransactionListKind;
  /** The kind without blanks: server `Type`, report `invoiceType` and access page name. */
  invoiceType: string;
  /** The list's address under /transaction/. */
  path: string;
  /** The entry form's address under /transaction/; none for a kind without one. */
  entryPath: string;
  pageType: ListPageType;
  /** The status choices after "All Status" and "Active". */
  statusList: readonly string[];
  /** The status select is offered. */
  statusFilter: boolean;
  /** The first sort, newest first. */
  sortBy: 'InvoiceNumber' | 'CreatedDate';
  /** The query expands the item lines. */
  expandItems: boolean;
  /** Item lines show under the rows that carry them. */
  itemLines: boolean;
}

/** Every kind with a list, in menu order. */
export const TRANSACTION_LIST_KINDS: readonly TransactionListKind[] = [
  ...INVOICE_KINDS,
  'Stock Adjustment',
];

const STATUSES: Record<ListPageType, readonly string[]> = {
  Order: ['Pending', 'Completed'],
  Invoice: ['UnSettled', 'Settled', 'Returned'],
  Return: [],
};

/** Whether a text names a listed kind. */
export function isTransactionListKind(kind: unknown): kind is TransactionListKind {
  return TRANSACTION_LIST_KINDS.includes(kind as TransactionListKind);
}

/** The list configuration of a kind. */
export function transactionListConfig(kind: TransactionListKind): TransactionListConfig {
  const invoiceType = pageNameOf(kind);
  const pageType = pageTypeOf(kind);
  const statusList = STATUSES[pageType];
  return {
    kind,
    invoiceType,
    path: invoiceType.toLowerCase() + 'list',
    entryPath: kind === 'Stock Adjustment' ? 'stockadjustment' : invoiceType.toLowerCase(),
    pageType,
    statusList,
    statusFilter: statusList.length > 0 && kind !== 'Kot Order' && kind !== 'Stock Adjustment',
    sortBy: kind === 'Kot Order' ? 'CreatedDate' : 'InvoiceNumber',
    expandItems: kind === 'Kot Order' || kind === 'Stock Adjustment',
    itemLines: kind !== 'Stock Adjustment',
  };
}

/** What besides the kind decides the columns. */
export interface ColumnContext {
  /** The user's store type is "restaurant". */
  restaurant: boolean;
  showAD: boolean;
  showBS: boolean;
}

const STOCK_KINDS: readonly TransactionListKind[] = [
  'Production Entry',
  'Stock Transfer',
  'Stock Adjustment',
];

/** The columns of a kind's list, in order. */
export function transactionColumns(
  kind: TransactionListKind,
  context: ColumnContext,
): TransactionColumnId[] {
  const kot = kind === 'Kot Order';
  const stock = STOCK_KINDS.includes(kind);
  const noParty = kot || stock;
  const returns = kind === 'Sales Return' || kind === 'Purchase Return';
  const shown: [TransactionColumnId, boolean][] = [
    ['Table', kot || (kind === 'Sales' && context.restaurant)],
    ['InvoiceNo', !kot],
    ['KotNo', kot],
    ['ServedBy', kot],
    ['BillNo', kind === 'Purchase'],
    ['Date', context.showAD || context.showBS],
    ['Time', kot],
    ['PartyName', !noParty],
    ['Quantity', true],
    ['Remarks', stock],
    ['NetAmount', !noParty],
    ['Status', !returns && !stock],
    ['Action', true],
  ];
  return shown.filter(([, show]) => show).map(([id]) => id);
}

/** Which calendars the `displayDateIn` setting shows: "Both" (or none) both, "AD" AD only, else BS only. */
export function datesShown(displayDateIn: string | null | undefined): {
  showAD: boolean;
  showBS: boolean;
} {
  const value = displayDateIn ?? 'Both';
  if (value === 'Both') return { showAD: true, showBS: true };
  if (value === 'AD') return { showAD: true, showBS: false };
  return { showAD: false, showBS: true };
}
