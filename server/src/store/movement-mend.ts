import type { Database } from 'better-sqlite3';
import { hasTables } from './table-facts.ts';
import { InvoiceRepository } from './invoice-repository.ts';
import { mendLiveStock } from './live-stock.ts';

/**
 * Gives the stored documents of a database made before every document moved its stock (the demo's
 * past was stored without movements) the movements their lines make, as a save makes them, then
 * works every live count out again, so that a later change of such a document takes out nothing
 * twice. Documents cancelled of themselves and undone returns keep none. Nothing happens in a
 * database without the stock tables.
 */
export function mendDocumentMovements(db: Database): void {
  if (!hasTables(db, 'Invoice', 'InvoiceItem', 'StockMovement', 'ItemStockSummary')) return;
  const repository = new InvoiceRepository(db);
  const documents = db
    .prepare(
      `SELECT i.StoreId, i.Id FROM Invoice i
        WHERE NOT EXISTS (SELECT 1 FROM StockMovement m WHERE m.InvoiceId = i.Id) ORDER BY i.Id`,
    )
    .all() as { StoreId: number; Id: number }[];
  let wrote = false;
  for (const d of documents) wrote = repository.writeMissingMovements(d.StoreId, d.Id) || wrote;
  if (wrote) mendLiveStock(db);
}
