// What a document sent for saving may do given what the store holds now: run when the save is
// accepted and again inside the write that stores it, so that the second of two writes of one
// document sent at once sees the first.
import { refundBasis, refundDue } from '@domain/money/credit-notes.ts';
import type { CalcSettings } from '@domain/money/calc-records.ts';
import { roundOffStep } from '@domain/money/payable.ts';
import type { InvoiceRepository } from '../store/invoice-repository.ts';
import { isOwnCancel } from '../store/document-status.ts';
import { badRequest } from '../transport/http-error.ts';
import { round2 } from '../vouchers/voucher-rules.ts';
import { checkPayments, type Columns, type PreparedInvoice } from './invoice-rules.ts';

/** The refusal of any change to a document cancelled by its own status. */
export const cancelledUnchangeable = (number: string) =>
  `${number} is cancelled and cannot be changed.`;

/** The refusal of a return of a document a standing return names already. */
export const alreadyReturned = (number: string) =>
  `The invoice ${number} has already been returned.`;

/** A document as the checks read it: its stored record, when it replaces one, and what it returns. */
export interface StoredCheck {
  storeId: number;
  doc: PreparedInvoice;
  /** The stored document an update replaces. */
  replaceId?: number;
  /** The stored sale or purchase a return takes back. */
  returnOf?: { number: string; originalId: number };
  settings: CalcSettings;
}

/** Why the stored document an update names may not change: it is cancelled by its own status. */
export function cancelledRefusal(
  repository: InvoiceRepository,
  storeId: number,
  replaceId: number | undefined,
): string | undefined {
  if (replaceId === undefined) return undefined;
  const stored = repository.header(storeId, replaceId);
  return stored && isOwnCancel(stored.Status)
    ? cancelledUnchangeable(stored.InvoiceNumber)
    : undefined;
}

/**
 * Checks a prepared document against the store and sets what the store decides of it; throws a
 * 400 naming the fault. An update keeps the stored status unless it cancels the document. A return
 * takes back no more than is left of its bill (a return of the whole rest rounded above it is
 * brought down to it) and refunds no more than the bill was paid, what the bill still owes being
 * taken off first. A sale or purchase (not complimentary) is settled exactly when its payments
 * cover what it owes after its credit notes; of a table's bill every payment row counts.
 */
export function checkAgainstStored(repository: InvoiceRepository, check: StoredCheck): void {
  const { storeId, doc, replaceId } = check;
  const h = doc.header;
  if (replaceId !== undefined && h['Type'] !== 'KotOrder' && !isOwnCancel(h['Status'])) {
    const stored = repository.header(storeId, replaceId);
    if (stored) h['Status'] = stored.Status;
  }
  if (check.returnOf) checkReturn(repository, check, check.returnOf);
  if ((h['Type'] === 'Sales' || h['Type'] === 'Purchase') && !flag(h['IsComplimentary']))
    h['IsSettled'] = settles(repository, check) ? 1 : 0;
}

/** A return's payable and refund held to what is left of its bill. */
function checkReturn(
  repository: InvoiceRepository,
  check: StoredCheck,
  returnOf: NonNullable<StoredCheck['returnOf']>,
): void {
  const { storeId, doc, replaceId } = check;
  const h = doc.header;
  const original = repository.header(storeId, returnOf.originalId);
  if (original?.IsReturn === 1 && replaceId === undefined)
    throw badRequest(alreadyReturned(returnOf.number));
  const refunded = repository.refundedBill(storeId, returnOf.originalId, replaceId);
  if (!refunded) return;
  const taken = refunded.notes.reduce((sum, n) => sum + Number(n.PayableAmount ?? 0), 0);
  const left = round2(Number(refunded.bill.PayableAmount ?? 0) - taken);
  const payable = round2(Number(h['PayableAmount'] ?? 0));
  if (payable > left) {
    const rest = repository.returnable(storeId, returnOf.originalId, String(h['Type']), replaceId);
    for (const line of doc.lines) {
      const key = `${Number(line['ItemId'])}:${Number(line['UnitId'] ?? 0)}`;
      rest.set(key, (rest.get(key) ?? 0) - Number(line['Quantity']));
    }
    const whole = [...rest.values()].every((q) => q <= 1e-9);
    if (!whole || payable - left > roundOffStep(check.settings) + 1e-9)
      throw badRequest(
        `The return (${payable.toFixed(2)}) takes back more than is left of ${returnOf.number} (${left.toFixed(2)}).`,
      );
    // the rest of the bill taken back: the bill's own rounding, not the return's
    h['PayableAmount'] = left;
    h['RoundOffAmount'] = round2(left - Number(h['NetAmount'] ?? 0));
  }
  // a cancelling return leaves neither itself nor its bill in the books: nothing is refunded
  if (doc.payments.length === 0 || isOwnCancel(h['Status'])) return;
  const basis = refundBasis(refunded.bill, refunded.notes);
  const due = refundDue(basis, Number(h['PayableAmount']));
  const paid = doc.payments
    .filter((p) => String(p['PayMode']) !== 'Credit')
    .reduce((sum, p) => sum + Math.max(0, Number(p['Amount']) || 0), 0);
  const refund = round2(
    Math.min(Number(h['PayableAmount']), paid - Math.max(0, Number(h['ChangeAmount']) || 0)),
  );
  if (round2(refund - due) > 0)
    throw badRequest(
      `At most ${due.toFixed(2)} can be refunded against ${returnOf.number}: it was paid ${basis.paid.toFixed(2)}` +
        (basis.owed > 0
          ? ` and still owes ${basis.owed.toFixed(2)}, which the return takes off first.`
          : '.'),
    );
}

/**
 * Whether a sale or purchase is settled: not under late settlement, and either its credit notes
 * leave nothing to pay or its payments cover what they leave (none of them "Credit", but on a
 * table's bill, where every row counts). The payments of an update are checked again against what
 * its credit notes now take.
 */
function settles(repository: InvoiceRepository, check: StoredCheck): boolean {
  const { storeId, doc, replaceId } = check;
  const h = doc.header;
  const takenOff = replaceId === undefined ? 0 : repository.creditNotesTake(storeId, replaceId);
  const payable = round2(Number(h['PayableAmount'] ?? 0));
  const due = round2(payable - takenOff);
  if (replaceId !== undefined) checkPayments(h, due, doc.payments);
  if (flag(h['IsLateSettlement'])) return false;
  if (takenOff > 0 && due <= 0) return true;
  if (!(payable > 0) || doc.payments.length === 0) return false;
  const onTable = replaceId !== undefined && h['Type'] === 'Sales' && Number(h['TableId'] ?? 0) > 0;
  if (!onTable && doc.payments.some((p) => modeOf(p) === 'Credit')) return false;
  const paid = doc.payments.reduce((sum, p) => sum + (Number(p['Amount']) || 0), 0);
  return round2(paid - due) >= 0;
}

function modeOf(p: Columns): string {
  return String(p['PayMode'] || p['Name'] || '').trim();
}

function flag(value: unknown): boolean {
  return value === 1 || value === true || value === '1' || value === 'true';
}
