import type { VoucherListRow, VoucherPageRequest } from '@domain/wire/voucher';
import { stringLiteral } from '../../core/odata/odata-query';

/** One of the five voucher lists. */
export interface VoucherListKind {
  /** The `voucherType` input: "" for the list of every voucher. */
  voucherType: '' | 'Income' | 'Expense' | 'FA' | 'CashBank';
  path: string;
  /** Title words, each translated. */
  title: string[];
  /** The voucher type asked for; 0 lets the type filter choose. */
  vType: number;
  /** The form of "Add" and of the view link. */
  form: string;
  /** The key of the list's filter memory. */
  memoryKey: string;
}

/** The voucher lists by route. */
export const VOUCHER_LIST_KINDS: readonly VoucherListKind[] = [
  {
    voucherType: '',
    path: 'voucherlist',
    title: ['Voucher List'],
    vType: 0,
    form: '/transaction/voucher',
    memoryKey: 'app-voucherlist',
  },
  {
    voucherType: 'Income',
    path: 'incomelist',
    title: ['Income', 'List'],
    vType: 6,
    form: '/transaction/income',
    memoryKey: 'transaction-incomelist',
  },
  {
    voucherType: 'Expense',
    path: 'expenselist',
    title: ['Expense', 'List'],
    vType: 5,
    form: '/transaction/expense',
    memoryKey: 'transaction-expenselist',
  },
  {
    voucherType: 'FA',
    path: 'falist',
    title: ['FA', 'List'],
    vType: 7,
    form: '/transaction/fa',
    memoryKey: 'transaction-falist',
  },
  {
    voucherType: 'CashBank',
    path: 'cashbanklist',
    title: ['CashBank', 'List'],
    vType: 8,
    form: '/transaction/cashbank',
    memoryKey: 'transaction-cashbanklist',
  },
];

/** The labels of voucher types 1 to 8, in code order. */
export const VOUCHER_TYPE_LABELS = [
  'Sales',
  'Purchase',
  'CreditNote',
  'DebitNote',
  'Payment',
  'Receipt',
  'Journal',
  'Contra',
];

/** What a page request of the list is made of. */
export interface VoucherListQuery {
  search: string;
  /** "" all, "false" active, "true" cancelled. */
  status: '' | 'false' | 'true';
  sortBy: string;
  sortDirection: 'asc' | 'desc' | '';
  skip: number;
  top: number;
}

/** A stored voucher as the list reads it. */
export type VoucherRow = VoucherListRow;

/**
 * The page path: a chosen status filters by it and the search is then not used; otherwise the
 * search matches the voucher number.
 */
export function voucherReportPath(q: VoucherListQuery): string {
  let filter = '';
  if (q.status) filter = `&$filter=IsCancelled eq ${q.status}`;
  else if (q.search)
    filter = `&$filter=contains(tolower(VoucherNo),${stringLiteral(q.search.toLowerCase())})`;
  return (
    `api/VoucherReport?$expand=AccVoucherDetails&$count=true${filter}` +
    `&$orderby=${q.sortBy} ${q.sortDirection}&$skip=${q.skip}&$top=${q.top}`
  );
}

/** The page body: the date range, the outlet (0 = all), the type, and the kind of a one-ledger list. */
export function voucherReportBody(
  kind: VoucherListKind,
  range: { startDate: string; endDate: string },
  outletId: number,
  typeFilter: number,
): VoucherPageRequest {
  return {
    startDate: range.startDate,
    endDate: range.endDate,
    outletId,
    voucherTypeId: kind.voucherType ? kind.vType : typeFilter,
    ...(kind.voucherType ? { Type: kind.voucherType } : {}),
  };
}

/** The path of a status change: the fiscal year quoted as an OData string. */
export function statusChangePath(row: Pick<VoucherRow, 'VoucherId' | 'FiscalYear'>): string {
  return `api/accvoucher/${encodeURIComponent(String(row.VoucherId))}?$filter=FiscalYear eq ${stringLiteral(String(row.FiscalYear ?? ''))}`;
}
