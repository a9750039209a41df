import type { Database } from 'better-sqlite3';
import type { SqlCondition, SqlValue } from '../../entities/entity-definition.ts';
import { payModeTotals, type PayModeTotal } from '../payment/payment-only.ts';
import { nextDay } from '../report-request.ts';
import { cancelledSql, standingSql } from '../../store/document-status.ts';

/** What a kind is computed over: the store, the outlets left after the clamp and the inclusive AD range. */
export interface DashboardScope {
  db: Database;
  storeId: number;
  outlets: readonly number[];
  startDate: string;
  endDate: string;
  /** Of the payment report: only documents this user entered. */
  ledgerName: string;
}

const CANCELLED = cancelledSql('t');

/**
 * Documents of a kind in the scope's outlets and range (`Invoice AS t`). "standing" is the report
 * engine's "Active" status: not cancelled (a bill with credit notes stands).
 */
export function documentsOf(
  scope: DashboardScope,
  type: string,
  extra: string[] = [],
): SqlCondition {
  const params: SqlValue[] = [...scope.outlets, scope.startDate, nextDay(scope.endDate), type];
  const parts = [
    `t."OutletId" IN (${scope.outlets.map(() => '?').join(', ') || 'NULL'})`,
    't."TransactionDate" >= ?',
    't."TransactionDate" < ?',
    't."Type" = ?',
    ...extra,
  ];
  return { sql: parts.join(' AND '), params };
}

const STANDING = [standingSql('t')];
/** Sales that stand and were not given away (the daily summary's Sales block). */
export const standingSales = (scope: DashboardScope) =>
  documentsOf(scope, 'Sales', [...STANDING, 't."IsComplimentary" = 0']);

function one<T>(scope: DashboardScope, sql: string, where: SqlCondition): T {
  return scope.db
    .prepare(sql.replace('$WHERE', `t."StoreId" = ? AND ${where.sql}`))
    .get(scope.storeId, ...where.params) as T;
}

const round2 = (n: number | null | undefined) =>
  Math.round(((n ?? 0) + Number.EPSILON) * 100) / 100 + 0;

function countAndSum(scope: DashboardScope, where: SqlCondition): [number, number] {
  const r = one<{ n: number; s: number | null }>(
    scope,
    'SELECT COUNT(*) AS n, SUM(t."NetAmount") AS s FROM "Invoice" AS t WHERE $WHERE',
    where,
  );
  return [r.n, round2(r.s)];
}

export function salesKind(scope: DashboardScope) {
  const [SalesCount, SalesAmount] = countAndSum(scope, standingSales(scope));
  return { SalesCount, SalesAmount };
}

export function purchaseKind(scope: DashboardScope) {
  const [PurchaseCount, PurchaseAmount] = countAndSum(
    scope,
    documentsOf(scope, 'Purchase', STANDING),
  );
  return { PurchaseCount, PurchaseAmount };
}

/** Income (6) or expense (5) vouchers, as their lists show them, not cancelled: count and Σ debit. */
function vouchersOf(
  scope: DashboardScope,
  voucherType: 5 | 6,
  kind: 'Income' | 'Expense',
): [number, number] {
  const r = scope.db
    .prepare(
      `SELECT COUNT(*) AS n, SUM(v."DrAmount") AS s FROM "AccVoucher" AS v
        WHERE v."StoreId" = ? AND v."VoucherType" = ? AND v."Type" = ? AND v."IsCancelled" = 0
          AND v."OutletId" IN (${scope.outlets.map(() => '?').join(', ') || 'NULL'})
          AND substr(v."TransactionDate", 1, 10) BETWEEN ? AND ?`,
    )
    .get(scope.storeId, voucherType, kind, ...scope.outlets, scope.startDate, scope.endDate) as {
    n: number;
    s: number | null;
  };
  return [r.n, round2(r.s)];
}

export function incomeKind(scope: DashboardScope) {
  const [IncomeCount, IncomeAmount] = vouchersOf(scope, 6, 'Income');
  return { IncomeCount, IncomeAmount };
}

export function expenseKind(scope: DashboardScope) {
  const [ExpenseCount, ExpenseAmount] = vouchersOf(scope, 5, 'Expense');
  return { ExpenseCount, ExpenseAmount };
}

function pendingAndSettled(scope: DashboardScope, type: string): [number, number] {
  const r = one<{ p: number | null; c: number | null }>(
    scope,
    'SELECT SUM(t."IsSettled" = 0) AS p, SUM(t."IsSettled" = 1) AS c FROM "Invoice" AS t WHERE $WHERE',
    documentsOf(scope, type, [`NOT ${CANCELLED}`]),
  );
  return [r.p ?? 0, r.c ?? 0];
}

/**
 * Orders in the range, pending and settled; a restaurant counts KOTs, and in place of purchase
 * orders its outlets' tables as they stand now: open (vacant) and any other status (occupied).
 */
export function orderKind(scope: DashboardScope, restaurant: boolean) {
  const [SalesOrderCountPending, SalesOrderCountCompleted] = pendingAndSettled(
    scope,
    restaurant ? 'KotOrder' : 'SalesOrder',
  );
  let [PurchaseOrderCountPending, PurchaseOrderCountCompleted] = [0, 0];
  if (restaurant) {
    const r = scope.db
      .prepare(
        `SELECT SUM(r."Status" = 'Open') AS v, SUM(r."Status" <> 'Open') AS o FROM "ResTable" AS r
          WHERE r."StoreId" = ? AND r."OutletId" IN (${scope.outlets.map(() => '?').join(', ') || 'NULL'})`,
      )
      .get(scope.storeId, ...scope.outlets) as { v: number | null; o: number | null };
    [PurchaseOrderCountPending, PurchaseOrderCountCompleted] = [r.v ?? 0, r.o ?? 0];
  } else {
    [PurchaseOrderCountPending, PurchaseOrderCountCompleted] = pendingAndSettled(
      scope,
      'PurchaseOrder',
    );
  }
  return {
    SalesOrderCountPending,
    SalesOrderCountCompleted,
    PurchaseOrderCountPending,
    PurchaseOrderCountCompleted,
  };
}

/** Σ NetAmount per weekday (0 = Sunday): standing sales not complimentary, those with credit notes too; standing returns. */
export function salesVsReturnKind(scope: DashboardScope) {
  const byDay = (where: SqlCondition) => {
    const days = [0, 0, 0, 0, 0, 0, 0];
    const rows = scope.db
      .prepare(
        `SELECT CAST(strftime('%w', substr(t."TransactionDate", 1, 10)) AS INTEGER) AS d, SUM(t."NetAmount") AS s
           FROM "Invoice" AS t WHERE t."StoreId" = ? AND ${where.sql} GROUP BY d`,
      )
      .all(scope.storeId, ...where.params) as { d: number; s: number }[];
    for (const r of rows) days[r.d] = round2(r.s);
    return days;
  };
  return {
    SalesList: byDay(documentsOf(scope, 'Sales', [...STANDING, 't."IsComplimentary" = 0'])),
    SalesReturnList: byDay(documentsOf(scope, 'SalesReturn', STANDING)),
  };
}

/** The top-level category name of every category of the store (a stored cycle ends the climb). */
function topCategoryNames(scope: DashboardScope): Map<number, string> {
  const rows = scope.db
    .prepare('SELECT "Id", "ParentId", "Name" FROM "Category" WHERE "StoreId" = ?')
    .all(scope.storeId) as {
    Id: number;
    ParentId: number | null;
    Name: string;
  }[];
  const byId = new Map(rows.map((r) => [r.Id, r]));
  const top = new Map<number, string>();
  for (const r of rows) {
    let at = r;
    for (let depth = 0; at.ParentId && byId.has(at.ParentId) && depth < 32; depth++)
      at = byId.get(at.ParentId)!;
    top.set(r.Id, at.Name);
  }
  return top;
}

interface SoldLine {
  ItemId: number;
  ItemName: string;
  UnitName: string;
  CategoryId: number | null;
  Quantity: number;
  NetAmount: number;
}

/** The lines of standing sales grouped by item and unit, with the item's category. */
function soldLines(scope: DashboardScope, orderAndLimit = ''): SoldLine[] {
  const where = standingSales(scope);
  return scope.db
    .prepare(
      `SELECT l."ItemId" AS "ItemId", MIN(l."ItemName") AS "ItemName", l."UnitName" AS "UnitName", MIN(i."CategoryId") AS "CategoryId",
              SUM(l."Quantity") AS "Quantity", ROUND(SUM(l."NetAmount"), 2) AS "NetAmount"
         FROM "InvoiceItem" AS l JOIN "Invoice" AS t ON t."Id" = l."InvoiceId"
         LEFT JOIN "Item" AS i ON i."Id" = l."ItemId" AND i."StoreId" = t."StoreId"
        WHERE t."StoreId" = ? AND ${where.sql}
        GROUP BY l."ItemId", l."UnitName" ${orderAndLimit}`,
    )
    .all(scope.storeId, ...where.params) as SoldLine[];
}

/** The ten best sellers by quantity (then amount, then name), in one group per top-level category, groups in order of their first item. */
export function topSellingItemsKind(scope: DashboardScope) {
  const top = topCategoryNames(scope);
  const lines = soldLines(scope, 'ORDER BY "Quantity" DESC, "NetAmount" DESC, "ItemName" LIMIT 10');
  const groups = new Map<
    string,
    { ItemName: string; Quantity: number; UnitName: string; NetAmount: number }[]
  >();
  for (const l of lines) {
    const name = (l.CategoryId !== null && top.get(l.CategoryId)) || '';
    if (!groups.has(name)) groups.set(name, []);
    groups.get(name)!.push({
      ItemName: l.ItemName,
      Quantity: round2(l.Quantity),
      UnitName: l.UnitName,
      NetAmount: round2(l.NetAmount),
    });
  }
  return { TopSellingItems: [...groups.values()].map((Items) => ({ Items })) };
}

/** Sales by top-level category, largest first; the store's active parties and those made in the range. */
export function invoiceDistributionKind(scope: DashboardScope) {
  const top = topCategoryNames(scope);
  const sums = new Map<string, number>();
  for (const l of soldLines(scope)) {
    const name = (l.CategoryId !== null && top.get(l.CategoryId)) || '';
    sums.set(name, (sums.get(name) ?? 0) + l.NetAmount);
  }
  const GroupWiseDistribution = [...sums]
    .map(([Name, Amount]) => ({ Name, Amount: round2(Amount) }))
    .sort((a, b) => b.Amount - a.Amount || a.Name.localeCompare(b.Name));
  const parties = scope.db
    .prepare(
      `SELECT SUM(p."IsActive" = 1) AS total, SUM(substr(p."CreatedDate", 1, 10) BETWEEN ? AND ?) AS new
         FROM "Party" AS p WHERE p."StoreId" = ?`,
    )
    .get(scope.startDate, scope.endDate, scope.storeId) as {
    total: number | null;
    new: number | null;
  };
  return { GroupWiseDistribution, TotalParty: parties.total ?? 0, NewParty: parties.new ?? 0 };
}

/** Takings of standing sales by pay mode. */
export function paymentOnlyKind(scope: DashboardScope): { Payments: PayModeTotal[] } {
  return {
    Payments: payModeTotals(scope.db, scope.storeId, standingSales(scope), scope.ledgerName),
  };
}
