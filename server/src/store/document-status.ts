// Whether a stored document stands, as one SQL condition every report, book, dashboard and
// posting reads, so that a document counts the same everywhere.

/** The statuses of a document cancelled of itself: a cancelled bill or order, a cancelling return. */
const OWN_CANCEL_STATUSES: readonly unknown[] = ['Cancel', 'Cancelled'];

/** Whether a status cancels its document of itself (the first half of `cancelledSql`). */
export function isOwnCancel(status: unknown): boolean {
  return OWN_CANCEL_STATUSES.includes(status);
}

/** Whether the document of alias `t` is cancelled of itself, as SQL (`isOwnCancel`). */
export function ownCancelSql(t: string): string {
  return `${t}."Status" IN (${OWN_CANCEL_STATUSES.map((s) => `'${String(s)}'`).join(', ')})`;
}

/**
 * Whether the document of alias `t` (an `Invoice` row) is cancelled: its own status says so, or it
 * is a sale or purchase that a cancelling return (a return of status "Cancel") names. Every return
 * marks the document it names `IsReturn`, so only those are looked up. Plain SQL without parameters.
 */
export function cancelledSql(t: string): string {
  return `(${ownCancelSql(t)} OR (${t}."IsReturn" = 1 AND ${t}."Type" IN ('Sales', 'Purchase')
    AND EXISTS (SELECT 1 FROM "Invoice" AS cr WHERE cr."StoreId" = ${t}."StoreId" AND cr."Type" = ${t}."Type" || 'Return'
      AND cr."RefInvoiceNumber" = ${t}."InvoiceNumber" COLLATE NOCASE AND cr."Status" = 'Cancel')))`;
}

/**
 * Whether the document of alias `t` stands (the reports' status "Active"): not cancelled, and not
 * a return that was undone. A sale or purchase with credit notes stands, with its own figures.
 */
export function standingSql(t: string): string {
  return `(NOT ${cancelledSql(t)} AND ${t}."Status" <> 'Undone')`;
}

/** What a document of alias `d` (an `Invoice` row) was paid: its rows but "Credit", at most its payable (`owedOf`). */
function paidSql(d: string): string {
  return `MIN(${d}."PayableAmount", COALESCE((SELECT SUM(MAX(p."Amount", 0)) FROM "InvoicePayment" AS p
    WHERE p."InvoiceId" = ${d}."Id" AND p."PayMode" <> 'Credit'), 0))`;
}

/** What is owed on a document of alias `d` by its own payments: the payable less what was paid. */
export function owedSql(d: string): string {
  return `MAX(0, ${d}."PayableAmount" - ${paidSql(d)})`;
}

/**
 * What is still owed on a sale or purchase of alias `d` (an `Invoice` row), as its postings leave
 * it in the receivable: what its payments leave owing, less what its standing credit notes take
 * off — a note sent with payments what those leave of it, one without payments what the bill still
 * owed, up to the note's payable. Plain SQL without parameters.
 */
export function dueSql(d: string): string {
  return `ROUND(${owedSql(d)} - ${creditNotesTakeSql(d, `MIN(r."PayableAmount", ${owedSql(d)})`)}, 2)`;
}

/**
 * What the standing credit notes (alias `r`) of a sale or purchase of alias `d` take off it: a note
 * sent with payments what those leave of it, one without payments `unpaidNote`.
 */
export function creditNotesTakeSql(d: string, unpaidNote = 'r."PayableAmount"'): string {
  return `COALESCE((SELECT SUM(CASE
      WHEN EXISTS (SELECT 1 FROM "InvoicePayment" AS rp WHERE rp."InvoiceId" = r."Id") THEN ${owedSql('r')}
      ELSE ${unpaidNote} END)
    FROM "Invoice" AS r WHERE r."StoreId" = ${d}."StoreId" AND r."Type" = ${d}."Type" || 'Return'
      AND r."RefInvoiceNumber" = ${d}."InvoiceNumber" COLLATE NOCASE AND ${standingSql('r')}), 0)`;
}

/**
 * Whether the sale or purchase of alias `d` is still owed on (the list of amounts due): it stands,
 * is not complimentary, and something is still owed on it (`dueSql`). Plain SQL without parameters.
 */
export function owingSql(d: string): string {
  return `(${standingSql(d)} AND ${d}."IsComplimentary" = 0 AND ${dueSql(d)} > 0.005)`;
}
