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
