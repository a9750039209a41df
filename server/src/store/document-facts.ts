import type { Database } from 'better-sqlite3';
import { StatementCache } from './statement-cache.ts';
import { OPEN_KOT } from './invoice-repository.ts';

/** What the checks of a document's save read of the stored documents and items. */
export class DocumentFacts {
  private readonly statements: StatementCache;

  constructor(private readonly db: Database) {
    this.statements = new StatementCache(db);
  }

  /** Whether a stored document of the store is complimentary. */
  isComplimentary(storeId: number, id: number): boolean {
    return (
      this.statements
        .of('SELECT IsComplimentary FROM Invoice WHERE Id = ? AND StoreId = ?')
        .pluck()
        .get(id, storeId) === 1
    );
  }

  /** What the open KOTs of a table hold as fired, by item and unit ("ItemId:UnitId"). */
  firedOnTable(storeId: number, tableId: number): Map<string, number> {
    const rows = this.statements
      .of(
        `SELECT l.ItemId, l.UnitId, SUM(l.Quantity) AS Quantity FROM InvoiceItem AS l
        WHERE l.InvoiceId IN (SELECT Id FROM Invoice WHERE StoreId = ? AND TableId = ? AND ${OPEN_KOT})
          AND l.Quantity > 0
        GROUP BY l.ItemId, l.UnitId`,
      )
      .all(storeId, tableId) as { ItemId: number; UnitId: number; Quantity: number }[];
    return new Map(rows.map((r) => [`${r.ItemId}:${r.UnitId}`, r.Quantity]));
  }

  /** The items among these that the store's catalogue sends to a kitchen. */
  kitchenItems(storeId: number, itemIds: readonly number[]): Set<number> {
    const kitchen = this.statements.of(
      `SELECT 1 FROM Item WHERE Id = ? AND StoreId = ? AND TRIM(COALESCE(KitchenTypeId, '')) NOT IN ('', '0')`,
    );
    return new Set(itemIds.filter((id) => kitchen.get(id, storeId) !== undefined));
  }
}
