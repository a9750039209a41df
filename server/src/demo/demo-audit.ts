/*
 * Turns stored Invoice rows into AuditLog rows, oldest first, so it has to run after the demo
 * documents are in the database.
 */
import type { Database } from 'better-sqlite3';
import { serverBsDate } from '../invoices/invoice-rules.ts';

/** The audit entries of the demo documents' creation: one "created" entry per stored document, at its time. */
export function seedDemoAudit(db: Database): void {
  // Invoice holds the creator's display name; the lowest user Id wins when two users share it, and
  // a name without a user is written as it stands.
  const documents = db
    .prepare(
      `SELECT i.StoreId, i.OutletId, i.CreatedDate, i.Type, i.InvoiceNumber,
              COALESCE((SELECT u.UserName FROM AppUser u WHERE u.DisplayName = i.CreatedBy ORDER BY u.Id LIMIT 1), i.CreatedBy) AS UserName
         FROM Invoice i ORDER BY i.CreatedDate, i.Id`,
    )
    .all() as {
    StoreId: number;
    OutletId: number;
    CreatedDate: string;
    Type: string;
    InvoiceNumber: string;
    UserName: string;
  }[];
  const insert = db.prepare(
    'INSERT INTO AuditLog (StoreId, OutletId, TransactionDate, TransactionDateBS, Type, UserName, Message) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const d of documents) {
    const at = d.CreatedDate.slice(0, 19);
    insert.run(
      d.StoreId,
      d.OutletId,
      at,
      serverBsDate(at),
      d.Type,
      d.UserName,
      `${d.Type} ${d.InvoiceNumber} created`,
    );
  }
}
