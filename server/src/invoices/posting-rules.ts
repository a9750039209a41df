// The ledger entries of a saved sale, purchase or return: the money side from its payments and
// what is still owed on it, the goods and tax side from its amounts.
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

/**
 * A payment row: its ledger (none when the mode has none), its amount, whether it takes the change
 * given back, and whether it is owed rather than paid (the "Credit" mode: it stands in the receivable).
 */
export interface PostingPayment {
  ledgerId: number | undefined;
  amount: number;
  tender: boolean;
  owed?: boolean;
}

/**
 * The goods ledger (sales or purchase) and the tax ledger of the document's kind, and the ledger
 * that holds what is still owed on it: the party's own, else the store's bills to settle.
 */
export interface PostingLedgers {
  goods: number | undefined;
  tax: number | undefined;
  receivable?: number | undefined;
}

/**
 * The balanced entries of a document, settled or not: each paying row's ledger for what stays of it
 * (change comes off the tender rows first, then the last rows), the receivable for what is still
 * owed (the payable less what was paid; "Credit" rows count as owed), the goods ledger for the
 * payable less tax (round-off included), the tax ledger for the tax (also of a split order's last
 * bill whose round-off left it nothing to charge). None for a kind that does not post, a payable
 * below nothing, or a ledger missing.
 */
export function invoicePostings(
  doc: PostingDocument,
  payments: readonly PostingPayment[],
  ledgers: PostingLedgers,
): LedgerPosting[] {
  const sign = POSTING_SIGN[doc.Type];
  const payable = round2(doc.PayableAmount);
  if (!sign || !(payable >= 0)) return [];
  const kept = keptPayments(
    payments.filter((p) => !p.owed),
    payable,
  );
  const tax = round2(doc.Tax);
  const signed = new Map<number, number>();
  const add = (ledgerId: number, amount: number) =>
    signed.set(ledgerId, round2((signed.get(ledgerId) ?? 0) + amount));
  for (const { ledgerId, amount } of kept) {
    if (amount === 0) continue;
    if (!ledgerId) return [];
    add(ledgerId, sign * amount);
  }
  const owed = owedOf(payments, payable);
  if (owed > 0) {
    if (!ledgers.receivable) return [];
    add(ledgers.receivable, sign * owed);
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
 * What is still owed on a document: the payable less what its paying rows (not "Credit") hold, at
 * most the payable; the same figure as the list of amounts due (`dueSql`).
 */
export function owedOf(
  payments: readonly { amount: number; owed?: boolean }[],
  payable: number,
): number {
  const paid = payments
    .filter((p) => !p.owed)
    .reduce((sum, p) => sum + Math.max(0, round2(p.amount)), 0);
  return Math.max(0, round2(payable - Math.min(round2(paid), payable)));
}

/**
 * What stays of each payment of a bill: the change given back (what is paid above the payable)
 * comes off the tender rows first, then off the last rows. Payments short of the payable stay
 * whole (the rest is still owed).
 */
export function keptPayments<P extends { amount: number; tender: boolean }>(
  payments: readonly P[],
  payable: number,
): P[] {
  const kept = payments.map((p) => ({ ...p, amount: Math.max(0, round2(p.amount)) }));
  let change = round2(kept.reduce((sum, p) => sum + p.amount, 0) - payable);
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

/**
 * How a return sent without payments refunds: what is still owed on its original is taken off
 * first (the return stands in the receivable for it), the rest goes back the way the original was
 * paid, scaled to it.
 */
export function refundOf<P extends PostingPayment>(
  original: readonly P[],
  originalPayable: number,
  payable: number,
): P[] {
  const paid = keptPayments(
    original.filter((p) => !p.owed),
    originalPayable,
  ).filter((p) => p.amount > 0);
  return scaledPayments(paid, Math.max(0, round2(payable - owedOf(original, originalPayable))));
}
