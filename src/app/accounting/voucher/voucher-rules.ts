import type { OneLedgerVoucher, VoucherDetail } from '@domain/wire/voucher';
import { amountNumber } from '@domain/money/amount-format';
import { roundAmount } from '@domain/money/amount-rounding';
import { paymentDebited } from '@domain/money/voucher-sides';

/** The voucher types by code; 0 is the unchosen placeholder. */
export const VOUCHER_TYPES: readonly { code: number; label: string }[] = [
  { code: 0, label: 'Select Voucher Type' },
  { code: 1, label: 'Sales Voucher' },
  { code: 2, label: 'Purchase Voucher' },
  { code: 3, label: 'Credit Note' },
  { code: 4, label: 'Debit Note' },
  { code: 5, label: 'Payment Voucher' },
  { code: 6, label: 'Receipt Voucher' },
  { code: 7, label: 'Journal Voucher' },
  { code: 8, label: 'Contra Voucher' },
];

/** One ledger row of a voucher; loaded rows keep every server field. */
export type VoucherRow = VoucherDetail;

/** The debit and credit totals of the rows, to the paisa. */
export function voucherTotals(rows: readonly Pick<VoucherRow, 'DrAmount' | 'CrAmount'>[]): {
  dr: number;
  cr: number;
} {
  let dr = 0;
  let cr = 0;
  for (const row of rows) {
    dr += amountNumber(row.DrAmount);
    cr += amountNumber(row.CrAmount);
  }
  return { dr: roundAmount(dr, 2) + 0, cr: roundAmount(cr, 2) + 0 };
}

/** Texts of the double-entry checks. */
export const VoucherTexts = {
  emptyLedger: 'Empty Ledger!!',
  duplicate: 'Ledger already added.',
  oneAmount: 'Only One Amount Should be filled. ',
  noRows: 'Add at least one Ledger.',
  unbalanced: 'Debit and Credit total must be equal.',
  noType: 'Choose the voucher type.',
} as const;

/**
 * Why a row may not be added (null when it may): no ledger, a ledger already listed (by id), or
 * both amounts filled.
 */
export function addRowRefusal(
  entry: Pick<VoucherRow, 'LedgerId' | 'DrAmount' | 'CrAmount'>,
  rows: readonly Pick<VoucherRow, 'LedgerId'>[],
): string | null {
  if (!entry.LedgerId) return VoucherTexts.emptyLedger;
  if (rows.some((r) => Number(r.LedgerId) === Number(entry.LedgerId)))
    return VoucherTexts.duplicate;
  if (amountNumber(entry.DrAmount) !== 0 && amountNumber(entry.CrAmount) !== 0) {
    return VoucherTexts.oneAmount;
  }
  return null;
}

/**
 * Why a double-entry voucher may not be sent (null when it may): a chosen type, at least one row,
 * then at least two rows each with exactly one positive side, and equal positive totals.
 */
export function voucherRefusal(voucherType: number, rows: readonly VoucherRow[]): string | null {
  if (!(Number(voucherType) >= 1 && Number(voucherType) <= 8)) return VoucherTexts.noType;
  if (rows.length === 0) return VoucherTexts.noRows;
  const oneSide = rows.every((r) => {
    const dr = amountNumber(r.DrAmount);
    const cr = amountNumber(r.CrAmount);
    return dr >= 0 && cr >= 0 && dr > 0 !== cr > 0;
  });
  const { dr, cr } = voucherTotals(rows);
  if (rows.length < 2 || !oneSide || dr !== cr || dr <= 0) return VoucherTexts.unbalanced;
  return null;
}

/** The entry row's amounts after a ledger is picked, and which amount input takes the focus. */
export interface Prefill {
  DrAmount: number;
  CrAmount: number;
  focus: 'Debit' | 'Credit';
}

/**
 * The amounts offered for the next row: the difference that balances the voucher on the short
 * side; with equal totals the last row's amounts swapped, and with no rows the amounts already
 * in the entry row.
 */
export function balancingPrefill(
  rows: readonly Pick<VoucherRow, 'DrAmount' | 'CrAmount'>[],
  entry: Pick<VoucherRow, 'DrAmount' | 'CrAmount'>,
): Prefill {
  const { dr, cr } = voucherTotals(rows);
  if (dr < cr) return { DrAmount: roundAmount(cr - dr, 2), CrAmount: 0, focus: 'Debit' };
  if (dr > cr) return { DrAmount: 0, CrAmount: roundAmount(dr - cr, 2), focus: 'Credit' };
  const last = rows[rows.length - 1];
  return {
    DrAmount: amountNumber(last ? last.CrAmount : entry.DrAmount),
    CrAmount: amountNumber(last ? last.DrAmount : entry.CrAmount),
    focus: 'Debit',
  };
}

/** Rows in the order the form lists a loaded voucher: debit amounts first, largest first (stable). */
export function sortRowsForShow<T extends Pick<VoucherRow, 'DrAmount'>>(rows: readonly T[]): T[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => amountNumber(b.row.DrAmount) - amountNumber(a.row.DrAmount) || a.i - b.i)
    .map((x) => x.row);
}

/** A voucher number as an API path segment: "/" written as "^", then percent-encoded. */
export function voucherNoSegment(voucherNo: string): string {
  return encodeURIComponent(voucherNo.replace(/\//g, '^'));
}

/** The four kinds of the one-ledger form. */
export type OneLedgerKind = 'Income' | 'Expense' | 'FA' | 'CashBank';

/** What each kind reads and where it returns. */
export interface KindConfig {
  root: number;
  groupQuery: string;
  ledgerExtra: string;
  list: string;
}

/** The per-kind configuration of the one-ledger form. */
export const KIND_CONFIG: Record<OneLedgerKind, KindConfig> = {
  Income: {
    root: 3,
    groupQuery: "api/accaccountgroup?$filter=Name ne 'SALES ACCOUNT'",
    ledgerExtra: '',
    list: '/transaction/incomelist',
  },
  Expense: {
    root: 4,
    groupQuery: "api/accaccountgroup?$filter=Name ne 'DISCOUNT' and Name ne 'PURCHASE ACCOUNT'",
    ledgerExtra: '',
    list: '/transaction/expenselist',
  },
  FA: { root: 6, groupQuery: 'api/accaccountgroup?', ledgerExtra: '', list: '/transaction/falist' },
  CashBank: {
    root: 18,
    groupQuery: 'api/accaccountgroup?',
    ledgerExtra: " and Name ne 'Debit Card A/c' and Name ne 'Cheque A/c' and Name ne 'Wallet A/c'",
    list: '/transaction/cashbanklist',
  },
};

/** The fixed pair of payment choices of a cash-bank voucher. */
export const CASH_BANK_MODES = [
  { Name: 'Deposit', Id: 1 },
  { Name: 'Withdraw', Id: 2 },
] as const;

/** The ledger query of a category: its ledgers and the party ledgers. */
export function categoryLedgerQuery(kind: OneLedgerKind, categoryId: number): string {
  return `api/accledger?$filter=AccountGroupId in (${categoryId}, 24,25)${KIND_CONFIG[kind].ledgerExtra}`;
}

/** A ledger as the bills-to-settle rule reads it. */
export interface GroupLedger {
  Id: number;
  Type?: string;
  IsActive?: boolean;
  AccountGroupId?: number;
}

/**
 * The ledgers of the bills to settle among the whole ledger lists of the party groups: in each
 * group, the first active ledger (by id) that stands for no party. The bills without a party post
 * to them, and no voucher row may.
 */
export function billsToSettleIds(
  ledgers: readonly GroupLedger[],
  partyGroups: readonly number[],
): Set<number> {
  const ids = new Set<number>();
  for (const group of partyGroups) {
    const first = ledgers
      .filter(
        (l) => Number(l.AccountGroupId) === group && l.Type !== 'Party' && l.IsActive !== false,
      )
      .sort((a, b) => a.Id - b.Id)[0];
    if (first) ids.add(first.Id);
  }
  return ids;
}

/** The cheque details a one-ledger voucher may carry. */
export interface ChequeMetaData {
  ChequeNumber?: string;
  ChequeDate?: string;
  BankName?: string;
  AccountHolderName?: string;
  DepositedBy?: string;
  IssuedTo?: string;
  TransactionId?: string;
}

/** The cheque details in the order they are written. */
export const CHEQUE_ORDER: readonly (keyof ChequeMetaData)[] = [
  'ChequeNumber',
  'ChequeDate',
  'BankName',
  'AccountHolderName',
  'DepositedBy',
  'IssuedTo',
  'TransactionId',
];

/**
 * The JSON text of the filled cheque fields in their fixed order, "{}" when none is; members a
 * loaded voucher brought besides them follow as they came.
 */
export function metaDataText(meta: ChequeMetaData): string {
  const filled: Record<string, string> = {};
  const others = Object.keys(meta).filter((k) => !CHEQUE_ORDER.includes(k as keyof ChequeMetaData));
  for (const key of [...CHEQUE_ORDER, ...others]) {
    const value = (meta as Record<string, unknown>)[key];
    if (value !== undefined && value !== null && String(value).trim() !== '')
      filled[key] = String(value);
  }
  return JSON.stringify(filled);
}

/** What the one-ledger form holds when it saves. */
export interface OneLedgerState {
  kind: OneLedgerKind;
  CategoryId?: number | null;
  TransactionDate: string;
  TransactionDateBS: string;
  OutletId?: number | null;
  Payment?: { Id: number; Name: string; [field: string]: unknown } | null;
  LedgerId?: number | null;
  PartyLedgerId?: number | null;
  Amount?: number | null;
  Remarks?: string;
  meta: ChequeMetaData;
}

/** The body of a new one-ledger voucher, members in the order the server reads them. */
export function oneLedgerBody(state: OneLedgerState): OneLedgerVoucher {
  const body: Partial<OneLedgerVoucher> = {
    CategoryId: state.CategoryId ?? 0,
    TransactionDate: state.TransactionDate,
    TransactionDateBS: state.TransactionDateBS,
  };
  if (state.OutletId !== undefined) body.OutletId = state.OutletId;
  if (state.Payment) {
    body.Payment = state.Payment;
    body.Paymode = state.Payment.Name;
  }
  if (state.LedgerId !== undefined) body.LedgerId = state.LedgerId;
  if (state.PartyLedgerId !== undefined && state.PartyLedgerId !== null) {
    body.PartyLedgerId = state.PartyLedgerId;
  }
  if (state.Amount !== undefined) body.Amount = state.Amount;
  if (state.Remarks !== undefined) body.Remarks = state.Remarks;
  body.MetaData = metaDataText(state.meta);
  body.Type = state.kind;
  return body as OneLedgerVoucher;
}

/** A stored voucher's detail as the one-ledger form reads it. */
export interface LoadedDetail {
  LedgerType?: string | null;
  LedgerId?: number;
  LedgerRefId?: number | null;
  LedgerName?: string;
  AccountGroupId?: number | null;
  DrAmount?: number;
  CrAmount?: number;
  MetaData?: string | null;
  [field: string]: unknown;
}

/**
 * Whether the one-ledger form of `kind` may change a stored voucher: its Type is the kind and it
 * has exactly one payment row and one other row.
 */
export function oneLedgerEditable(
  voucher: { Type?: string | null; AccVoucherDetails?: readonly LoadedDetail[] },
  kind: OneLedgerKind,
): boolean {
  const details = voucher.AccVoucherDetails ?? [];
  const payments = details.filter((d) => d.LedgerType === 'Payment').length;
  return voucher.Type === kind && details.length === 2 && payments === 1;
}

/** The other row's amount: its debit when not 0, else its credit. */
export function detailAmount(detail: LoadedDetail): number {
  const dr = amountNumber(detail.DrAmount);
  return dr !== 0 ? dr : amountNumber(detail.CrAmount);
}

/**
 * The update of a loaded one-ledger voucher from the form's choices; the input is not changed.
 * Each row books what the form shows: the payment row the chosen mode (its ledger, or on credit
 * the chosen party's), the other row the chosen ledger, on the sides of the kind and choice.
 */
export function oneLedgerUpdate(
  loaded: Record<string, unknown> & { AccVoucherDetails?: LoadedDetail[] },
  state: OneLedgerState,
): Record<string, unknown> {
  const amount = amountNumber(state.Amount);
  const payment = state.Payment;
  const paymentDr = paymentDebited(state.kind, payment?.Id);
  const details = (loaded.AccVoucherDetails ?? []).map((d) => {
    const row: LoadedDetail = {
      ...d,
      AccountGroupId: state.CategoryId ?? 0,
      OutletId: state.OutletId,
    };
    const isPayment = d.LedgerType === 'Payment';
    if (isPayment) {
      row.MetaData = metaDataText(state.meta);
      row.LedgerRefId = payment?.Id ?? d.LedgerRefId ?? null;
      const modeLedger = Number(payment?.['LedgerIds']);
      if (payment?.Name === 'Credit') row.LedgerId = state.PartyLedgerId ?? undefined;
      else if (modeLedger > 0) row.LedgerId = modeLedger;
    } else {
      row.LedgerId = state.LedgerId ?? d.LedgerId;
    }
    const debit = isPayment === paymentDr;
    row.DrAmount = debit ? amount : 0;
    row.CrAmount = debit ? 0 : amount;
    return row;
  });
  return {
    ...loaded,
    Type: state.kind,
    OutletId: state.OutletId,
    TransactionDate: state.TransactionDate,
    TransactionMiti: state.TransactionDateBS,
    Narration: state.Remarks,
    DrAmount: amount,
    CrAmount: amount,
    AccVoucherDetails: details,
  };
}

/** Attachment types the double-entry form accepts. */
export const ATTACHMENT_TYPES = ['image/png', 'image/jpeg', 'application/pdf'] as const;
/** The largest attachment, in bytes. */
export const ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;

/** Why a picked file cannot be attached (null when it can). */
export function attachmentRefusal(file: { type: string; size: number }): string | null {
  if (!(ATTACHMENT_TYPES as readonly string[]).includes(file.type)) {
    return 'Attach a PNG, JPEG or PDF file.';
  }
  if (file.size > ATTACHMENT_MAX_BYTES) return 'The attachment must not be larger than 5 MB.';
  return null;
}
