import { formatAmount } from '@domain/money/amount-format';
import { ReportLink } from '../frame/report-definition';

/** A party as the picker reads it. */
export interface StatementParty {
  Id: number;
  Code?: string;
  Name: string;
  Mobile?: string;
  VatNo?: string;
  IsAllowCredit?: boolean;
  CreditLimit?: number;
  Type?: string;
}

/** A ledger of a party with its balance rows per outlet. */
export interface PartyLedger {
  Name: string;
  RefId?: string;
  Type?: string;
  AccLedgerBalance?: readonly LedgerBalanceRow[];
}

export interface LedgerBalanceRow {
  OutletId?: number;
  OpeningBalanceDr?: number;
  OpeningBalanceCr?: number;
  ClosingBalanceDr?: number;
  ClosingBalanceCr?: number;
}

/** A payment or receipt of `api/VoucherReport`. */
export interface StatementVoucher {
  VoucherNo: string;
  TransactionDate: string;
  TransactionMiti?: string;
  VoucherType: number;
  DrAmount?: number;
}

/** A row of the statement: a document of `api/InvoiceReport`, or a voucher in the same shape. */
export interface StatementRow {
  TransactionDate: string;
  TransactionDateBS?: string;
  InvoiceNumber: string;
  Type: string;
  SubType?: string;
  IsComplimentary?: boolean;
  PartyId?: number;
  PartyName?: string;
  PartyPAN?: string;
  Quantity?: number;
  GrossAmount?: number;
  DiscountAmount?: number;
  Tax?: number;
  RoundOffAmount?: number;
  PayableAmount?: number;
  PayMode?: string;
  InvoicePayments?: readonly { PayMode: string; Amount: number }[];
  InvoiceItems?: readonly {
    ItemName: string;
    Quantity: number;
    UnitName?: string;
    RateIncludingTax?: number;
  }[];
  [member: string]: unknown;
}

/** The credit limit as the card shows it: the amount, "Unlimited" (0 with credit allowed) or "N/A". */
export function creditLimitText(
  party: Pick<StatementParty, 'CreditLimit' | 'IsAllowCredit'>,
): string {
  const limit = Number(party.CreditLimit ?? 0);
  if (limit > 0) return formatAmount(limit);
  if (limit === 0) return party.IsAllowCredit ? 'Unlimited' : 'N/A';
  return '';
}

/** The party's ledger among a look-up's: the first, or the last whose `RefId` lists the party's id. */
export function ledgerOf(ledgers: readonly PartyLedger[], partyId: number): PartyLedger | null {
  if (ledgers.length === 0) return null;
  const own = ledgers.filter((l) =>
    String(l.RefId ?? '')
      .split(',')
      .some((id) => id.trim() !== '' && Number(id) === partyId),
  );
  return own.at(-1) ?? ledgers[0];
}

/** The credit balance (credit positive) of a ledger's balance rows: (opening + closing credit) − (opening + closing debit). */
export function creditBalance(rows: readonly LedgerBalanceRow[]): number {
  const sum = (field: keyof LedgerBalanceRow) =>
    rows.reduce((a, r) => a + (Number(r[field]) || 0), 0);
  const cents = Math.round(
    (sum('OpeningBalanceCr') +
      sum('ClosingBalanceCr') -
      sum('OpeningBalanceDr') -
      sum('ClosingBalanceDr')) *
      100,
  );
  return cents / 100 || 0;
}

/** The paymode cell: each of several payments as "Mode(amount),", else the document's pay mode. */
export function paymodeText(row: Pick<StatementRow, 'PayMode' | 'InvoicePayments'>): string {
  const payments = row.InvoicePayments ?? [];
  if (payments.length > 1) return payments.map((p) => `${p.PayMode}(${p.Amount}),`).join('');
  return row.PayMode ?? '';
}

/** The kind cell: "Complimentary", a voucher's type, or the document's kind. */
export function invoiceTypeText(
  row: Pick<StatementRow, 'IsComplimentary' | 'Type' | 'SubType'>,
): string {
  if (row.IsComplimentary) return 'Complimentary';
  return row.Type === 'Voucher' ? (row.SubType ?? '') : row.Type;
}

const DOCUMENT_PAGES: Readonly<Record<string, string>> = {
  Sales: '/transaction/sales',
  SalesOrder: '/transaction/salesorder',
  SalesReturn: '/transaction/salesreturn',
  KotOrder: '/transaction/kotorder',
  Purchase: '/transaction/purchase',
  PurchaseOrder: '/transaction/purchaseorder',
  PurchaseReturn: '/transaction/purchasereturn',
};

/** The number's page by the row's kind, returning to `returnurl`; a kind without a page has no link. */
export function statementLink(
  row: Pick<StatementRow, 'Type' | 'InvoiceNumber'>,
  returnurl: string,
): ReportLink | null {
  if (row.Type === 'Voucher')
    return { path: '/transaction/voucher', query: { VoucherNo: row.InvoiceNumber, returnurl } };
  const path = DOCUMENT_PAGES[row.Type];
  if (!path) return null;
  const query: Record<string, string> = { InvoiceNumber: row.InvoiceNumber };
  if (row.Type === 'Sales') query['type'] = 'general';
  query['returnurl'] = returnurl;
  return { path, query };
}

/** A voucher as a statement row. */
export function voucherRow(voucher: StatementVoucher): StatementRow {
  return {
    TransactionDate: voucher.TransactionDate,
    TransactionDateBS: voucher.TransactionMiti,
    InvoiceNumber: voucher.VoucherNo,
    Type: 'Voucher',
    SubType: voucher.VoucherType === 5 ? 'Payment' : voucher.VoucherType === 6 ? 'Receipt' : '',
    IsComplimentary: false,
    Quantity: 0,
    GrossAmount: voucher.DrAmount ?? 0,
    PayableAmount: voucher.DrAmount ?? 0,
  };
}

/**
 * Which payments and receipts a page shows, so that each shows on exactly one page. Under the date
 * order (newest first) page k holds those from its oldest document (the last page: from the range's
 * start) to before the previous page's oldest (the first page: to the range's end); under another
 * order the first page holds them all and the others none. `null`: none on this page.
 */
export function voucherSpan(page: {
  dateOrder: boolean;
  pageIndex: number;
  pageSize: number;
  count: number;
  /** The dates of the page's documents, in their order. */
  dates: readonly string[];
  /** The oldest date of the previous page (pages after the first). */
  previousOldest: string | null;
}): { from?: string; before?: string } | null {
  if (!page.dateOrder || page.dates.length === 0) return page.pageIndex === 0 ? {} : null;
  const last = (page.pageIndex + 1) * page.pageSize >= page.count;
  const span: { from?: string; before?: string } = {};
  if (!last) span.from = page.dates.at(-1)!;
  if (page.pageIndex > 0 && page.previousOldest) span.before = page.previousOldest;
  return span;
}

/**
 * The page with its vouchers: under the date order every row by date, newest first (a document
 * before a voucher of the same moment); otherwise the vouchers after the documents, newest first.
 */
export function mergeVouchers(
  rows: readonly StatementRow[],
  vouchers: readonly StatementVoucher[],
  dateOrder: boolean,
): StatementRow[] {
  const added = vouchers.map(voucherRow);
  const newestFirst = (a: StatementRow, b: StatementRow) =>
    a.TransactionDate < b.TransactionDate ? 1 : a.TransactionDate > b.TransactionDate ? -1 : 0;
  if (!dateOrder) return [...rows, ...[...added].sort(newestFirst)];
  return [...rows, ...added].sort(newestFirst);
}
