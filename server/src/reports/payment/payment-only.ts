import type { Database } from 'better-sqlite3';
import type { SqlCondition } from '../../entities/entity-definition.ts';

/** One pay mode's takings. */
export interface PayModeTotal {
  PayMode: string;
  Amount: number;
}

/**
 * The payment rows of the documents a condition (over `Invoice AS t`, with `InvoicePayment AS p`)
 * names, each as `InvoiceId`, `PayMode` and what was kept of it (`Kept`): a positive `ChangeAmount`
 * (the change given back) comes off the rows of the modes that take a tender (cash) first, then off
 * the last rows, never more than a row holds, as the books take it (`keptPayments`); a negative one
 * (paid short) takes nothing off. In the order of the rows.
 */
export function keptPaymentsSql(where: string): string {
  const amount = 'MAX(COALESCE(p."Amount", 0), 0)';
  return `SELECT k."InvoiceId" AS "InvoiceId", k."PayMode" AS "PayMode",
      ROUND(k.amount - MIN(k.amount, MAX(0, k.change - k.before)), 2) AS "Kept"
    FROM (
      SELECT p."Id" AS "Id", p."InvoiceId" AS "InvoiceId", p."PayMode" AS "PayMode", ${amount} AS amount,
          MAX(COALESCE(t."ChangeAmount", 0), 0) AS change,
          COALESCE(SUM(${amount}) OVER (PARTITION BY p."InvoiceId" ORDER BY COALESCE(m."IsDisplayTenderAmount", 0) DESC, p."Id" DESC
            ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0) AS before
        FROM "InvoicePayment" AS p JOIN "Invoice" AS t ON t."Id" = p."InvoiceId"
        LEFT JOIN "PaymentMode" AS m ON m."StoreId" = p."StoreId" AND m."Name" = p."PayMode"
       WHERE ${where}
    ) AS k
    ORDER BY k."InvoiceId", k."Id"`;
}

/**
 * The takings by pay mode of the documents a condition (over `Invoice AS t`) names: what was kept
 * of their payment rows (`keptPaymentsSql`: not the cash tendered, of which the change went back),
 * largest first, then by name. With a user, only documents that user entered: documents keep the
 * display name, so a user name is read as the display name of that user of the store. The payment
 * report, the dashboard's and the daily summary's pay modes read these.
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
      `SELECT k."PayMode" AS "PayMode", ROUND(SUM(k."Kept"), 2) AS "Amount"
         FROM (${keptPaymentsSql(`t."StoreId" = ? AND ${documents.sql}${byUser}`)}) AS k
        GROUP BY k."PayMode" ORDER BY "Amount" DESC, k."PayMode"`,
    )
    .all(...params) as PayModeTotal[];
  return rows.map((r) => ({ PayMode: r.PayMode, Amount: r.Amount + 0 }));
}
