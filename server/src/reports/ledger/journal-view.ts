import {
  defineEntity,
  type FieldSpec,
  type SqlCondition,
} from '../../entities/entity-definition.ts';

const money: FieldSpec = { type: 'number' };
const text: FieldSpec = { type: 'text' };
const integer: FieldSpec = { type: 'integer' };

/** The voucher type a document's postings carry: sales, purchase, credit note, debit note. */
const DOCUMENT_VOUCHER_TYPE = `CASE i."Type" WHEN 'Sales' THEN 1 WHEN 'Purchase' THEN 2 WHEN 'SalesReturn' THEN 3 WHEN 'PurchaseReturn' THEN 4 ELSE 0 END`;

/** Further conditions on each source of the journal: postings `p` with their document `i`, voucher rows `d` with their voucher `v`, balances `b`. */
export interface JournalArms {
  invoice?: string;
  voucher?: string;
  /** "0" leaves the openings out. */
  opening?: string;
}

/**
 * The dated journal: one row per amount posted to a ledger in an outlet — what saved sales,
 * purchases and returns posted (dated by their document), the rows of the vouchers that stand
 * (dated by their voucher) and each ledger's opening balance (`Source` "Opening", dated "" so that
 * it lies before every date). `Source` and `VoucherId` name the entry a row belongs to: the rows of
 * one entry balance. Ids are unique across the three sources. `arms` narrows each source where
 * its indexes serve (a ledger's rows, one entry's rows).
 */
export function journalSql(arms: JournalArms = {}): string {
  return journalArmsSql(arms).join('\n  UNION ALL');
}

/** The journal's three sources (see `journalSql`), each a SELECT of the journal's columns. */
function journalArmsSql(arms: JournalArms = {}): string[] {
  const and = (extra: string | undefined) => (extra ? ` AND (${extra})` : '');
  return [
    `
  SELECT p."Id" * 3 AS "Id", p."StoreId" AS "StoreId", p."LedgerId" AS "LedgerId", p."OutletId" AS "OutletId",
      i."TransactionDate" AS "TransactionDate", COALESCE(i."TransactionDateBS", '') AS "TransactionMiti",
      i."InvoiceNumber" AS "VoucherNo", ${DOCUMENT_VOUCHER_TYPE} AS "VoucherType",
      'Invoice' AS "Source", p."InvoiceId" AS "VoucherId",
      p."DrAmount" AS "DrAmount", p."CrAmount" AS "CrAmount", COALESCE(i."Remarks", '') AS "Remarks"
    FROM "InvoicePosting" AS p JOIN "Invoice" AS i ON i."Id" = p."InvoiceId"
   WHERE 1 = 1${and(arms.invoice)}`,
    `
  SELECT d."Id" * 3 + 1 AS "Id", d."StoreId" AS "StoreId", d."LedgerId" AS "LedgerId", COALESCE(d."OutletId", v."OutletId") AS "OutletId",
      v."TransactionDate" AS "TransactionDate", v."TransactionMiti" AS "TransactionMiti", v."VoucherNo" AS "VoucherNo", v."VoucherType" AS "VoucherType",
      'Voucher' AS "Source", v."Id" AS "VoucherId", d."DrAmount" AS "DrAmount", d."CrAmount" AS "CrAmount",
      CASE WHEN d."Remarks" <> '' THEN d."Remarks" ELSE v."Narration" END AS "Remarks"
    FROM "AccVoucherDetail" AS d JOIN "AccVoucher" AS v ON v."Id" = d."AccVoucherId"
   WHERE v."IsCancelled" = 0${and(arms.voucher)}`,
    `
  SELECT b."Id" * 3 + 2 AS "Id", b."StoreId" AS "StoreId", b."LedgerId" AS "LedgerId", b."OutletId" AS "OutletId",
      '' AS "TransactionDate", '' AS "TransactionMiti", '' AS "VoucherNo", 0 AS "VoucherType",
      'Opening' AS "Source", 0 AS "VoucherId", b."OpeningBalanceDr" AS "DrAmount", b."OpeningBalanceCr" AS "CrAmount", 'Opening Balance' AS "Remarks"
    FROM "AccLedgerBalance" AS b
   WHERE (b."OpeningBalanceDr" <> 0 OR b."OpeningBalanceCr" <> 0)${and(arms.opening)}`,
  ];
}

/** A column of the journal, as a grouping key of `journalSumsSql`. */
export type JournalColumn = 'LedgerId' | 'OutletId';

/**
 * Sums over the journal's rows that `where` keeps, one row per `groupBy` key: `sums` and `where`
 * are written over the journal's columns as `j."…"`. Each source is grouped on its own and the
 * three are added up, so that no row of the postings passes through the union one by one.
 */
export function journalSumsSql(
  groupBy: readonly JournalColumn[],
  sums: readonly [name: string, sum: SqlCondition][],
  where: SqlCondition,
): SqlCondition {
  const keys = groupBy.map((c) => `"${c}"`);
  const arm = (
    source: string,
  ) => `SELECT ${[...keys.map((k) => `j.${k} AS ${k}`), ...sums.map(([name, sum]) => `SUM(${sum.sql}) AS "${name}"`)].join(', ')}
      FROM (${source}) AS j WHERE ${where.sql} GROUP BY ${keys.map((k) => `j.${k}`).join(', ')}`;
  const armParams = [...sums.flatMap(([, sum]) => sum.params), ...where.params];
  const arms = journalArmsSql();
  return {
    sql: `SELECT ${[...keys.map((k) => `s.${k} AS ${k}`), ...sums.map(([name]) => `SUM(s."${name}") AS "${name}"`)].join(', ')}
    FROM (${arms.map(arm).join('\n    UNION ALL ')}) AS s GROUP BY ${keys.map((k) => `s.${k}`).join(', ')}`,
    params: arms.flatMap(() => armParams),
  };
}

export const JOURNAL_SQL = journalSql();

/** The journal as a read-only view of the report engine. */
export const journalView = defineEntity({
  name: 'LedgerJournal',
  table: 'LedgerJournal',
  scope: 'store',
  view: JOURNAL_SQL,
  fields: {
    Id: integer,
    LedgerId: integer,
    OutletId: integer,
    TransactionDate: text,
    TransactionMiti: text,
    VoucherNo: text,
    VoucherType: integer,
    Source: text,
    VoucherId: integer,
    DrAmount: money,
    CrAmount: money,
    Remarks: text,
  },
  defaultOrder: 'TransactionDate, VoucherNo',
});
