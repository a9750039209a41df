import { R, figure } from './calc-figures';
import type { CalcInvoice, CalcPayment } from './calc-records';

/** A return of a bill as the lookup of its credit notes reads it. */
export interface CreditNote {
  Status?: string | null;
  PayableAmount?: number | null;
  InvoicePayments?: readonly CalcPayment[] | null;
}

/** Statuses of a return that no longer stands: a cancelling or cancelled one, an undone one. */
const GONE = ['Cancel', 'Cancelled', 'Undone'];

/**
 * What one credit note takes off what is owed on its bill: a note sent with payments what those
 * leave of it ("Credit" pays nothing), a note without payments its payable.
 */
export function creditNoteTake(note: CreditNote): number {
  const payable = figure(note.PayableAmount);
  const payments = note.InvoicePayments ?? [];
  if (payments.length === 0) return R(payable);
  const paid = payments
    .filter((p) => (p.PayMode ?? p.Name) !== 'Credit')
    .reduce((sum, p) => sum + Math.max(0, figure(p.Amount)), 0);
  return R(Math.max(0, payable - Math.min(payable, paid)));
}

/** What the standing credit notes of a bill take off what is owed on it. */
export function creditNotesTake(notes: readonly CreditNote[]): number {
  return R(
    notes
      .filter((note) => !GONE.includes(String(note.Status ?? '')))
      .reduce((sum, note) => sum + creditNoteTake(note), 0),
  );
}

/**
 * What the payments of a document are to cover: a bill its payable less what its credit notes
 * take (`CreditNoteAmount`); a credit note with its bill's `RefundBasis` what may be refunded.
 */
export function amountDue(
  invoice: Pick<CalcInvoice, 'PayableAmount' | 'CreditNoteAmount' | 'RefundBasis'>,
): number {
  if (invoice.RefundBasis) return refundDue(invoice.RefundBasis, figure(invoice.PayableAmount));
  return R(figure(invoice.PayableAmount) - figure(invoice.CreditNoteAmount));
}

/** A bill as the refund of a credit note reads it: its payable and its payments. */
export interface RefundedBill {
  PayableAmount?: number | null;
  InvoicePayments?: readonly CalcPayment[] | null;
}

/** What a bill was paid and what it still owes, as its standing credit notes leave them. */
export interface RefundBasis {
  paid: number;
  owed: number;
}

/** What a document's payments pay: its rows but "Credit", at most its payable. */
function paidOn(payable: number, payments: readonly CalcPayment[]): number {
  const paid = payments
    .filter((p) => (p.PayMode ?? p.Name) !== 'Credit')
    .reduce((sum, p) => sum + Math.max(0, R(figure(p.Amount))), 0);
  return R(Math.min(payable, R(paid)));
}

/**
 * What a bill was paid and still owes once its standing credit notes are counted: a note with
 * payments refunded what those pay and took the rest off what was owed; a note without payments
 * took off what the bill owed and refunded the rest.
 */
export function refundBasis(bill: RefundedBill, notes: readonly CreditNote[] = []): RefundBasis {
  const payable = R(figure(bill.PayableAmount));
  let paid = paidOn(payable, bill.InvoicePayments ?? []);
  const billOwed = R(payable - paid);
  let owed = billOwed;
  for (const note of notes) {
    if (GONE.includes(String(note.Status ?? ''))) continue;
    const notePayable = R(figure(note.PayableAmount));
    const payments = note.InvoicePayments ?? [];
    const refund = payments.length
      ? paidOn(notePayable, payments)
      : R(notePayable - Math.min(notePayable, billOwed));
    paid = R(paid - refund);
    owed = R(owed - (notePayable - refund));
  }
  return { paid: Math.max(0, paid), owed };
}

/**
 * What a credit note of `payable` may refund: it first takes off what its bill still owes, and
 * refunds at most what the bill was paid (less earlier refunds); 0 for a bill not paid at all.
 */
export function refundDue(basis: RefundBasis, payable: number): number {
  const rest = R(payable - Math.max(0, basis.owed));
  return Math.max(0, R(Math.min(basis.paid, rest))) + 0;
}
