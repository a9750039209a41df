import { paymentDebited } from '@domain/money/voucher-sides.ts';
import { checkNumber } from '../entities/value-checks.ts';
import { badRequest } from '../transport/http-error.ts';

/** One row of a voucher as stored. */
export interface VoucherDetail {
  LedgerId: number;
  LedgerName: string;
  DrAmount: number;
  CrAmount: number;
  Remarks: string;
  LedgerType: string | null;
  LedgerRefId: number | null;
  AccountGroupId: number | null;
  OutletId: number;
  MetaData: string | null;
}

/** The kinds of one-ledger voucher and the voucher type each is stored as. */
export const ONE_LEDGER_TYPES = { Income: 6, Expense: 5, FA: 7, CashBank: 8 } as const;
/** One kind of one-ledger voucher. */
export type OneLedgerKind = keyof typeof ONE_LEDGER_TYPES;

/** The refusal of an unbalanced voucher. */
export const UNBALANCED = 'Debit and Credit total must be equal.';

/** An amount of the body: a JSON number within ±1,000,000,000,000, 0 when absent. */
export function amountOf(value: unknown, name: string): number {
  if (value === undefined || value === null || value === '') return 0;
  return checkNumber(name, value);
}

/** Rounds to the paisa. */
export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100 + 0;
}

/**
 * Refuses a voucher unless it has at least two rows, each with exactly one positive side, and
 * equal positive totals; answers the totals.
 */
export function checkBalanced(details: readonly Pick<VoucherDetail, 'DrAmount' | 'CrAmount'>[]): {
  dr: number;
  cr: number;
} {
  let dr = 0;
  let cr = 0;
  for (const d of details) {
    if (d.DrAmount < 0 || d.CrAmount < 0 || d.DrAmount > 0 === d.CrAmount > 0)
      throw badRequest(UNBALANCED);
    dr += d.DrAmount;
    cr += d.CrAmount;
  }
  dr = round2(dr);
  cr = round2(cr);
  if (details.length < 2 || dr !== cr || dr <= 0) throw badRequest(UNBALANCED);
  return { dr, cr };
}

/** The ledgers a one-ledger voucher moves. */
export interface OneLedgerSides {
  kind: OneLedgerKind;
  /** The chosen ledger (income, expense, asset or bank). */
  ledger: { id: number; name: string };
  /**
   * The payment side: the mode's ledger, the party's on credit, or cash for a cash-bank voucher;
   * `refId` is the mode, or the cash-bank choice (1 deposit, 2 withdraw).
   */
  payment: { id: number; name: string; refId: number };
  amount: number;
  categoryId: number;
  outletId: number;
  metaData: string;
  remarks: string;
}

/** The two rows of a one-ledger voucher: which side is debited follows the kind. */
export function oneLedgerDetails(s: OneLedgerSides): VoucherDetail[] {
  const pay: VoucherDetail = {
    LedgerId: s.payment.id,
    LedgerName: s.payment.name,
    DrAmount: 0,
    CrAmount: 0,
    Remarks: s.remarks,
    LedgerType: 'Payment',
    LedgerRefId: s.payment.refId,
    AccountGroupId: s.categoryId,
    OutletId: s.outletId,
    MetaData: s.metaData,
  };
  const other: VoucherDetail = {
    LedgerId: s.ledger.id,
    LedgerName: s.ledger.name,
    DrAmount: 0,
    CrAmount: 0,
    Remarks: s.remarks,
    LedgerType: null,
    LedgerRefId: null,
    AccountGroupId: s.categoryId,
    OutletId: s.outletId,
    MetaData: null,
  };
  if (paymentDebited(s.kind, s.payment.refId)) {
    pay.DrAmount = s.amount;
    other.CrAmount = s.amount;
  } else {
    other.DrAmount = s.amount;
    pay.CrAmount = s.amount;
  }
  return [pay, other];
}

const ATTACHMENT_KINDS: readonly { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'application/pdf',
    ext: 'pdf',
    test: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  },
];
/** The largest attachment kept. */
export const ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;

/** A data-URL attachment checked by its declared type and its first bytes. */
export function readAttachment(dataUrl: string): { type: string; ext: string; bytes: Buffer } {
  const m = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/i.exec(dataUrl);
  if (!m) throw badRequest('The attachment must be a PNG, JPEG or PDF file.');
  const kind = ATTACHMENT_KINDS.find((k) => k.type === m[1]!.toLowerCase());
  const bytes = Buffer.from(m[2]!, 'base64');
  if (!kind || !kind.test(bytes))
    throw badRequest('The attachment must be a PNG, JPEG or PDF file.');
  if (bytes.length > ATTACHMENT_MAX_BYTES)
    throw badRequest('The attachment must not be larger than 5 MB.');
  return { ...kind, bytes };
}
