// The ledger entries of a saved sale, purchase or return: the money side from its payments, the
// goods and tax side from its amounts.
import type { LedgerPosting } from '../store/ledger-posting.ts';
import { round2 } from '../vouchers/voucher-rules.ts';

/** The kinds that post to the ledgers, and the side their money goes to: +1 received (Dr), −1 paid out (Cr). */
export const POSTING_SIGN: Readonly<Record<string, 1 | -1>> = {
  Sales: 1,
  PurchaseReturn: 1,
  Purchase: -1,
  SalesReturn: -1,
};

/** The amounts of a document that post. */
export interface PostingDocument {
  Type: string;
  OutletId: number;
  PayableAmount: number;
  Tax: number;
}

/** A payment row: its ledger (none when the mode or party has none), its amount, and whether it takes the change given back. */
export interface PostingPayment {
  ledgerId: number | undefined;
  amount: number;
  tender: boolean;
}

/** The goods ledger (sales or purchase) and the tax ledger of the document's kind. */
export interface PostingLedgers {
  goods: number | undefined;
  tax: number | undefined;
}

/**
 * The balanced entries of a document: each payment's ledger for what stays of it (change comes off
 * the tender rows first, then the last rows), the goods ledger for the payable less tax (round-off
 * included), the tax ledger for the tax. None for a kind that does not post, nothing payable,
 * payments short of the payable (the bill is not settled yet) or a ledger missing.
 */
export function invoicePostings(
  doc: PostingDocument,
  payments: readonly PostingPayment[],
  ledgers: PostingLedgers,
): LedgerPosting[] {
  const sign = POSTING_SIGN[doc.Type];
  const payable = round2(doc.PayableAmount);
  if (!sign || !(payable > 0)) return [];
  const kept = keptPayments(payments, payable);
  if (!kept) return [];
  const tax = round2(doc.Tax);
  const signed = new Map<number, number>();
  const add = (ledgerId: number, amount: number) =>
    signed.set(ledgerId, round2((signed.get(ledgerId) ?? 0) + amount));
  for (const { ledgerId, amount } of kept) {
    if (amount === 0) continue;
    if (!ledgerId) return [];
    add(ledgerId, sign * amount);
  }
  if (!ledgers.goods || (tax !== 0 && !ledgers.tax)) return [];
  add(ledgers.goods, -sign * round2(payable - tax));
  if (tax !== 0) add(ledgers.tax!, -sign * tax);
  return [...signed]
    .filter(([, amount]) => amount !== 0)
    .map(([LedgerId, amount]) => ({
      LedgerId,
      OutletId: doc.OutletId,
      DrAmount: amount > 0 ? amount : 0,
      CrAmount: amount < 0 ? -amount : 0,
    }));
}

/**
 * What stays of each payment of a bill: the change given back (what is paid above the payable)
 * comes off the tender rows first, then off the last rows. Undefined when the payments fall short.
 */
export function keptPayments<P extends { amount: number; tender: boolean }>(
  payments: readonly P[],
  payable: number,
): P[] | undefined {
  const kept = payments.map((p) => ({ ...p, amount: Math.max(0, round2(p.amount)) }));
  let change = round2(kept.reduce((sum, p) => sum + p.amount, 0) - payable);
  if (change < 0) return undefined;
  const order = [...kept.keys()]
    .reverse()
    .sort((a, b) => Number(kept[b]!.tender) - Number(kept[a]!.tender));
  for (const i of order) {
    if (change <= 0) break;
    const taken = Math.min(change, kept[i]!.amount);
    kept[i]!.amount = round2(kept[i]!.amount - taken);
    change = round2(change - taken);
  }
  return kept;
}

/** Payments scaled to another total (a return refunds the way its original was paid); the last row takes what rounding leaves. */
export function scaledPayments<P extends { amount: number }>(
  payments: readonly P[],
  to: number,
): P[] {
  const from = payments.reduce((sum, p) => sum + p.amount, 0);
  if (!(from > 0)) return [];
  let left = round2(to);
  return payments.map((p, i) => {
    const amount = i === payments.length - 1 ? left : round2((p.amount * to) / from);
    left = round2(left - amount);
    return { ...p, amount };
  });
}
