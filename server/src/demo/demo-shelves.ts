import type { Database } from 'better-sqlite3';
import { DEMO_SHELVES } from './demo-masters.ts';

/**
 * Stocks the demo's shelves once its past documents are stored: each good's opening stock at an
 * outlet where they moved it becomes what leaves it the stock the demo gives it (`DEMO_SHELVES`),
 * so that the counter can sell it; the live counts stay the sum of the movements.
 */
export function stockDemoShelves(db: Database): void {
  const moved = db.prepare(
    'SELECT Id, Quantity FROM ItemStockSummary WHERE StoreId = ? AND ItemId = ? AND UnitId = ? AND OutletId = ?',
  );
  const set = db.prepare(
    'UPDATE ItemStockSummary SET OpeningQuantity = ?, OpeningRate = ? WHERE Id = ?',
  );
  for (const shelf of DEMO_SHELVES) {
    const row = moved.get(shelf.StoreId, shelf.ItemId, shelf.UnitId, shelf.OutletId) as
      { Id: number; Quantity: number } | undefined;
    if (row) set.run(Math.max(0, shelf.onHand - row.Quantity), shelf.rate, row.Id);
  }
}
