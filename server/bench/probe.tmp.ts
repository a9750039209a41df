/*
 * Prints the table definition of InvoicePosting, then the debit and credit sums per ledger name
 * and outlet for store 1's invoices dated from 2025-01-06 up to, but not including, 2025-02-21.
 */
import { startTestServer } from '../test/support/test-server.ts';
const server = await startTestServer('production');
const db = server.app.store.db;
console.log(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'InvoicePosting'").get());
const rows = db.prepare(`SELECT l.Name AS ledger, g.Name AS grp, ROUND(SUM(p.DrAmount),2) AS dr, ROUND(SUM(p.CrAmount),2) AS cr, p.OutletId AS outlet
  FROM InvoicePosting p JOIN Invoice i ON i.Id = p.InvoiceId JOIN AccLedger l ON l.Id = p.LedgerId LEFT JOIN AccAccountGroup g ON g.Id = l.AccountGroupId
  WHERE i.StoreId = 1 AND i.TransactionDate >= '2025-01-06' AND i.TransactionDate < '2025-02-21' GROUP BY l.Name, p.OutletId`).all();
console.table(rows);
await server.close();
