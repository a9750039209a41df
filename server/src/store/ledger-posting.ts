import type { Database } from 'better-sqlite3';

/** One amount posted to a ledger in an outlet. */
export interface LedgerPosting {
  LedgerId: number;
  OutletId: number;
  DrAmount: number;
  CrAmount: number;
}

/**
 * Adds (sign 1) or takes back (sign −1) postings in the ledgers' closing balances of their
 * outlets; an outlet without a balance row gets one.
 */
export function postToLedgers(
  db: Database,
  storeId: number,
  rows: readonly LedgerPosting[],
  sign: 1 | -1,
): void {
  const update = db.prepare(
    `UPDATE AccLedgerBalance SET ClosingBalanceDr = round(ClosingBalanceDr + ?, 2), ClosingBalanceCr = round(ClosingBalanceCr + ?, 2)
      WHERE StoreId = ? AND LedgerId = ? AND OutletId = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO AccLedgerBalance (StoreId, LedgerId, OutletId, OpeningBalanceDr, OpeningBalanceCr, ClosingBalanceDr, ClosingBalanceCr)
     VALUES (?, ?, ?, 0, 0, ?, ?)`,
  );
  for (const r of rows) {
    const dr = sign * r.DrAmount;
    const cr = sign * r.CrAmount;
    if (update.run(dr, cr, storeId, r.LedgerId, r.OutletId).changes === 0)
      insert.run(storeId, r.LedgerId, r.OutletId, dr, cr);
  }
}
