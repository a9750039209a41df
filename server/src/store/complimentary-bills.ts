import type { Database } from 'better-sqlite3';
import { hasTables } from './table-facts.ts';
import { standingSql } from './document-status.ts';
import { OPEN_KOT } from './invoice-repository.ts';

/**
 * Settles the complimentary table bills that a database made before they were settled as they were
 * made still holds unsettled (nothing is due on them), with the KOTs they took, and frees their
 * tables once no bill of the table is left to settle ("Occupied" while an open KOT is left).
 * Nothing happens in a database without the document and table tables.
 */
export function mendComplimentaryTableBills(db: Database): void {
  if (!hasTables(db, 'Invoice', 'ResTable')) return;
  const bills = db
    .prepare(
      `SELECT b.Id, b.StoreId, b.TableId FROM Invoice AS b
        WHERE b.Type = 'Sales' AND b.IsComplimentary = 1 AND b.IsSettled = 0 AND b.TableId > 0 AND ${standingSql('b')}
        ORDER BY b.Id`,
    )
    .all() as { Id: number; StoreId: number; TableId: number }[];
  const settle = db.prepare(
    'UPDATE Invoice SET IsSettled = 1, SettledBy = CreatedBy, SettledDate = CreatedDate WHERE Id = ?',
  );
  for (const bill of bills) settle.run(bill.Id);
  const tables = new Map(bills.map((b) => [`${b.StoreId}:${b.TableId}`, b]));
  const settleKots = db.prepare(
    `UPDATE Invoice SET IsSettled = 1 WHERE StoreId = ? AND TableId = ? AND Type = 'KotOrder' AND IsSettled = 0
        AND RefBillNumber IN (SELECT b.InvoiceNumber FROM Invoice AS b WHERE b.StoreId = Invoice.StoreId
          AND b.TableId = Invoice.TableId AND b.Type = 'Sales' AND b.IsSettled = 1 AND b.Status NOT IN ('Cancel', 'Cancelled'))`,
  );
  const unsettled = db
    .prepare(
      `SELECT COUNT(*) FROM Invoice WHERE StoreId = ? AND TableId = ? AND Type = 'Sales' AND IsSettled = 0
          AND Status NOT IN ('Cancel', 'Cancelled')`,
    )
    .pluck();
  const openKot = db
    .prepare(`SELECT COUNT(*) FROM Invoice WHERE StoreId = ? AND TableId = ? AND ${OPEN_KOT}`)
    .pluck();
  const free = db.prepare(
    `UPDATE ResTable SET Status = ?, ServedBy = CASE WHEN ? = 'Open' THEN '' ELSE ServedBy END
      WHERE Id = ? AND StoreId = ? AND Status = 'BillGenerated'`,
  );
  for (const { StoreId, TableId } of tables.values()) {
    settleKots.run(StoreId, TableId);
    if ((unsettled.get(StoreId, TableId) as number) > 0) continue;
    const status = (openKot.get(StoreId, TableId) as number) > 0 ? 'Occupied' : 'Open';
    free.run(status, status, TableId, StoreId);
  }
}
