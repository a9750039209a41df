import { defineEntity, type FieldSpec } from '../../entities/entity-definition.ts';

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
  const and = (extra: string | undefined) => (extra ? ` AND (${extra})` : '');
  return `
  SELECT p."Id" * 3 AS "Id", p."StoreId" AS "StoreId", p."LedgerId" AS "LedgerId", p."OutletId" AS "OutletId",
      i."TransactionDate" AS "TransactionDate", COALESCE(i."TransactionDateBS", '') AS "TransactionMiti",
      i."InvoiceNumber" AS "VoucherNo", ${DOCUMENT_VOUCHER_TYPE} AS "VoucherType",
      'Invoice' AS "Source", p."InvoiceId" AS "VoucherId",
      p."DrAmount" AS "DrAmount", p."CrAmount" AS "CrAmount", COALESCE(i."Remarks", '') AS "Remarks"
    FROM "InvoicePosting" AS p JOIN "Invoice" AS i ON i."Id" = p."InvoiceId"
   WHERE 1 = 1${and(arms.invoice)}
  UNION ALL
  SELECT d."Id" * 3 + 1, d."StoreId", d."LedgerId", COALESCE(d."OutletId", v."OutletId"),
      v."TransactionDate", v."TransactionMiti", v."VoucherNo", v."VoucherType",
      'Voucher', v."Id", d."DrAmount", d."CrAmount", CASE WHEN d."Remarks" <> '' THEN d."Remarks" ELSE v."Narration" END
    FROM "AccVoucherDetail" AS d JOIN "AccVoucher" AS v ON v."Id" = d."AccVoucherId"
   WHERE v."IsCancelled" = 0${and(arms.voucher)}
  UNION ALL
  SELECT b."Id" * 3 + 2, b."StoreId", b."LedgerId", b."OutletId", '', '', '', 0,
      'Opening', 0, b."OpeningBalanceDr", b."OpeningBalanceCr", 'Opening Balance'
    FROM "AccLedgerBalance" AS b
   WHERE (b."OpeningBalanceDr" <> 0 OR b."OpeningBalanceCr" <> 0)${and(arms.opening)}`;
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
