import type { Database } from 'better-sqlite3';
import type { SqlCondition } from '../../entities/entity-definition.ts';

/** One pay mode's takings. */
export interface PayModeTotal {
  PayMode: string;
  Amount: number;
}

/**
 * The takings by pay mode of the documents a condition (over `Invoice AS t`) names: the applied
 * amount of their payment rows (not what was tendered), largest first, then by name. With a user,
 * only documents that user entered: documents keep the display name, so a user name is read as
 * the display name of that user of the store.
 */
export function payModeTotals(
  db: Database,
  storeId: number,
  documents: SqlCondition,
  user = '',
): PayModeTotal[] {
  const params: unknown[] = [storeId, ...documents.params];
  let byUser = '';
  if (user) {
    byUser = ` AND (t."CreatedBy" = ? OR t."CreatedBy" IN (SELECT a."DisplayName" FROM "AppUser" AS a JOIN "StoreUser" AS s ON s."UserId" = a."Id"
      WHERE s."StoreId" = ? AND a."UserName" = ? COLLATE NOCASE))`;
    params.push(user, storeId, user);
  }
  const rows = db
    .prepare(
      `SELECT p."PayMode" AS "PayMode", ROUND(SUM(p."Amount"), 2) AS "Amount"
         FROM "InvoicePayment" AS p JOIN "Invoice" AS t ON t."Id" = p."InvoiceId"
        WHERE t."StoreId" = ? AND ${documents.sql}${byUser}
        GROUP BY p."PayMode" ORDER BY "Amount" DESC, p."PayMode"`,
    )
    .all(...params) as PayModeTotal[];
  return rows.map((r) => ({ PayMode: r.PayMode, Amount: r.Amount + 0 }));
}
