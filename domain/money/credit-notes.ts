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

/** What the payments of a bill are to cover: its payable less what its credit notes take (`CreditNoteAmount`). */
export function amountDue(
  invoice: Pick<CalcInvoice, 'PayableAmount' | 'CreditNoteAmount'>,
): number {
  return R(figure(invoice.PayableAmount) - figure(invoice.CreditNoteAmount));
}
