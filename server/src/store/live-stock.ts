// The live stock count of an item, unit and outlet (`ItemStockSummary.Quantity`, beside its
// opening quantity; what the entry form and the item card show) is the sum of the movements of the
// documents that stand, as the stock reports count them. A document cancelled of itself keeps no
// movements; a bill cancelled by its cancelling return keeps its own, and they count for nothing
// while that return stands.
import type { Database } from 'better-sqlite3';
import { hasTables } from './table-facts.ts';
import { ownCancelSql, standingSql } from './document-status.ts';

/**
 * Works every live count out again from the standing documents' movements, for a database whose
 * counts were kept by an earlier rule (which also counted a bill cancelled by its own status): the
 * movements of documents cancelled of themselves go, each stock row takes the sum of the standing
 * movements of its item, unit and outlet (0 without any), and a row is made where movements have
 * none yet. Nothing happens in a database without the stock tables.
 */
export function mendLiveStock(db: Database): void {
  if (!hasTables(db, 'Invoice', 'StockMovement', 'ItemStockSummary')) return;
  const key = (a: string, b: string) =>
    ['StoreId', 'ItemId', 'UnitId', 'OutletId']
      .map((c) => `${a}."${c}" = ${b}."${c}"`)
      .join(' AND ');
  db.exec(`
    DELETE FROM "StockMovement" WHERE "InvoiceId" IN (SELECT c."Id" FROM "Invoice" AS c WHERE ${ownCancelSql('c')});
    CREATE TEMP TABLE "LiveStock" AS
      SELECT m."StoreId" AS "StoreId", m."ItemId" AS "ItemId", m."UnitId" AS "UnitId", m."OutletId" AS "OutletId",
          SUM(m."Quantity") AS "Quantity"
        FROM "StockMovement" AS m LEFT JOIN "Invoice" AS c ON c."Id" = m."InvoiceId"
       WHERE c."Id" IS NULL OR ${standingSql('c')}
       GROUP BY m."StoreId", m."ItemId", m."UnitId", m."OutletId";
    UPDATE "ItemStockSummary" AS s SET "Quantity" =
      COALESCE((SELECT l."Quantity" FROM temp."LiveStock" AS l WHERE ${key('l', 's')}), 0);
    INSERT INTO "ItemStockSummary" ("StoreId", "ItemId", "UnitId", "OutletId", "OpeningQuantity", "OpeningRate", "Quantity")
      SELECT l."StoreId", l."ItemId", l."UnitId", l."OutletId", 0, 0, l."Quantity" FROM temp."LiveStock" AS l
       WHERE NOT EXISTS (SELECT 1 FROM "ItemStockSummary" AS s WHERE ${key('s', 'l')})
         AND EXISTS (SELECT 1 FROM "Item" AS i WHERE i."Id" = l."ItemId" AND i."StoreId" = l."StoreId")
         AND EXISTS (SELECT 1 FROM "Unit" AS u WHERE u."Id" = l."UnitId" AND u."StoreId" = l."StoreId")
         AND EXISTS (SELECT 1 FROM "Outlet" AS o WHERE o."Id" = l."OutletId" AND o."StoreId" = l."StoreId");
    DROP TABLE temp."LiveStock";
  `);
}

/**
 * The movements of the standing documents of a store among a list, summed by item, unit and outlet:
 * what they add to the live counts (parameters: the store id, a JSON list of document ids).
 */
export const STANDING_MOVEMENTS_SQL = `SELECT m."ItemId" AS "ItemId", m."UnitId" AS "UnitId", m."OutletId" AS "OutletId", SUM(m."Quantity") AS "Quantity"
    FROM "StockMovement" AS m JOIN "Invoice" AS c ON c."Id" = m."InvoiceId"
   WHERE c."StoreId" = ? AND m."InvoiceId" IN (SELECT value FROM json_each(?)) AND ${standingSql('c')}
   GROUP BY m."ItemId", m."UnitId", m."OutletId"`;
