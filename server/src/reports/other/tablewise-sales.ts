import type { DashboardScope } from '../dashboard/dashboard-kinds.ts';
import { standingSales } from '../dashboard/dashboard-kinds.ts';

/** One table's bills of the range: how many, and their sum. */
export interface TableSalesTotal {
  TableName: string;
  Count: number;
  Amount: number;
}

/**
 * The bills per table: every table of the scope's outlets (a table without bills counts 0) and
 * the standing sales at a table — not cancelled nor complimentary — grouped by the
 * table's name, summed in paisa, by name. `ledgerName` keeps the tables whose name holds it,
 * without regard to case.
 */
export function tablewiseSalesKind(scope: DashboardScope): { TablewiseSales: TableSalesTotal[] } {
  const sales = standingSales(scope);
  const outlets = scope.outlets.map(() => '?').join(', ') || 'NULL';
  const rows = scope.db
    .prepare(
      `SELECT "TableName", SUM("Count") AS "Count", ROUND(SUM("Paisa") / 100.0, 2) AS "Amount" FROM (
         SELECT r."Name" AS "TableName", 0 AS "Count", 0 AS "Paisa" FROM "ResTable" AS r
          WHERE r."StoreId" = ? AND r."OutletId" IN (${outlets})
         UNION ALL
         SELECT t."TableName", 1, ROUND(t."NetAmount" * 100) FROM "Invoice" AS t
          WHERE t."StoreId" = ? AND t."TableName" <> '' AND ${sales.sql}
       ) WHERE instr(lower("TableName"), lower(?)) > 0
       GROUP BY "TableName" ORDER BY "TableName"`,
    )
    .all(
      scope.storeId,
      ...scope.outlets,
      scope.storeId,
      ...sales.params,
      scope.ledgerName,
    ) as TableSalesTotal[];
  return {
    TablewiseSales: rows.map((r) => ({
      TableName: r.TableName,
      Count: r.Count,
      Amount: r.Amount + 0,
    })),
  };
}
