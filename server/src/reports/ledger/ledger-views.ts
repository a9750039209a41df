import { OPENING_DIFFERENCE } from '@domain/reports/opening-difference.ts';
import {
  defineEntity,
  type FieldSpec,
  type SqlCondition,
  type SqlValue,
} from '../../entities/entity-definition.ts';
import { accLedgerEntity } from '../../entities/master-entities.ts';
import { accVoucherDetailEntity } from '../../entities/voucher-entities.ts';
import type { Caller } from '../../session/session-service.ts';
import { PARTY_GROUP_CODES } from '../../store/ledger-repository.ts';
import { badRequest } from '../../transport/http-error.ts';
import type { QueryParams } from '../../transport/query-params.ts';
import {
  callerOutlets,
  dateOf,
  nextDay,
  reportOutlets,
  type ReportAnswer,
} from '../report-request.ts';
import { accountGroupReportView } from './account-group-report.ts';
import { journalSql, journalSumsSql } from './journal-view.ts';
import { ledgerFiguresSql, openingDifferenceSql, type LedgerScope } from './ledger-functions.ts';

const money: FieldSpec = { type: 'number' };
const text: FieldSpec = { type: 'text' };
const integer: FieldSpec = { type: 'integer' };
const flag: FieldSpec = { type: 'boolean' };

/** Values of a report's own SQL, in the order their "?" appear. */
class Params {
  readonly values: SqlValue[] = [];
  /** A "?" for a value. */
  v(value: SqlValue): string {
    this.values.push(value);
    return '?';
  }
  /** A condition's SQL, its values taken in order. */
  sql(condition: SqlCondition): string {
    this.values.push(...condition.params);
    return condition.sql;
  }
  /** "IN (?, ?)" for a list; "IN (NULL)" for none. */
  in(values: readonly number[]): string {
    return values.length ? `IN (${values.map((x) => this.v(x)).join(', ')})` : 'IN (NULL)';
  }
}

/** The range of a body: its start day ("" when open) and the day after its end (exclusive; far ahead when open). */
function rangeOf(body: Record<string, unknown>): { start: string; end: string } {
  const end = dateOf(body, 'endDate');
  return { start: dateOf(body, 'startDate') ?? '', end: end ? nextDay(end) : '9999-12-31' };
}

/** A voucher type's name, as the day book and the voucher report label it. */
export const VOUCHER_TYPE_NAMES = [
  'All',
  'Sales Voucher',
  'Purchase Voucher',
  'Credit Note',
  'Debit Note',
  'Payment Voucher',
  'Receipt voucher',
  'Journal Voucher',
  'Contra Voucher',
] as const;
const voucherTypeName = (column: string) =>
  `CASE ${column} ${VOUCHER_TYPE_NAMES.map((name, code) => `WHEN ${code} THEN '${name}'`).join(' ')} ELSE '' END`;

// ---- every ledger with its movement in the range and its balances -------------------------------------------

/**
 * One row per ledger of the store: its debits and credits dated in the range (`DrAmount`,
 * `CrAmount`), its balance at the end of the range, opening included (`ClosingBalance`), before it
 * (`OpeningBalance`), and that closing balance on its side (`Debit`, `Credit`). `scope` null
 * writes the whole books (the static view).
 */
function ledgerRowsSql(
  range: { start: string; end: string },
  scope: LedgerScope | null,
): SqlCondition {
  const figures = ledgerFiguresSql(scope, range.start, range.end);
  return {
    sql: `SELECT l."Id" AS "Id", l."StoreId" AS "StoreId", l."Id" AS "LedgerId", l."Name" AS "LedgerName",
      CASE WHEN l."DisplayName" <> '' THEN l."DisplayName" ELSE l."Name" END AS "DisplayName",
      l."AccountGroupId" AS "AccountGroupId",
      ROUND(COALESCE(m.dr, 0), 2) AS "DrAmount", ROUND(COALESCE(m.cr, 0), 2) AS "CrAmount",
      ROUND(COALESCE(m.closing, 0), 2) AS "ClosingBalance",
      ROUND(COALESCE(m.closing, 0) - COALESCE(m.dr, 0) + COALESCE(m.cr, 0), 2) AS "OpeningBalance",
      ROUND(MAX(COALESCE(m.closing, 0), 0), 2) AS "Debit", ROUND(MAX(-COALESCE(m.closing, 0), 0), 2) AS "Credit"
    FROM "AccLedger" AS l LEFT JOIN (${figures.sql}) AS m ON m.id = l."Id"${scope ? ' WHERE l."StoreId" = ?' : ''}`,
    params: [...figures.params, ...(scope ? [scope.storeId] : [])],
  };
}

/** A static view's SQL: the server's own constants written in place of its parameters. */
function inlined(condition: SqlCondition): string {
  let at = 0;
  return condition.sql.replace(/\?/g, () => {
    const value = condition.params[at++];
    return typeof value === 'number' ? String(value) : `'${String(value).replace(/'/g, "''")}'`;
  });
}

const WHOLE_BOOKS = { start: '', end: '9999-12-31' };

const LEDGER_FIELDS: Record<string, FieldSpec> = {
  Id: integer,
  LedgerId: integer,
  LedgerName: text,
  DisplayName: text,
  AccountGroupId: integer,
  DrAmount: money,
  CrAmount: money,
  ClosingBalance: money,
  OpeningBalance: money,
  Debit: money,
  Credit: money,
};

/** The ledger report: every ledger of the books with its figures for the range. */
export const ledgerReportView = defineEntity({
  name: 'LedgerReport',
  table: 'LedgerReport',
  scope: 'store',
  view: inlined(ledgerRowsSql(WHOLE_BOOKS, null)),
  fields: LEDGER_FIELDS,
  defaultOrder: 'LedgerName',
});

/** The ledger rows of a body: its range and outlets. */
export function ledgerReportSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  return ledgerRowsSql(rangeOf(body), {
    storeId: caller.storeId,
    outletIds: reportOutlets(body, caller),
  });
}

/** The trial balance: the ledgers whose balance at the end of the range is not nil, on their side. */
export const trialBalanceView = defineEntity({
  name: 'TrialBalanceReport',
  table: 'TrialBalanceReport',
  scope: 'store',
  view: `SELECT * FROM (${inlined(ledgerRowsSql(WHOLE_BOOKS, null))}) AS r WHERE r."ClosingBalance" <> 0`,
  fields: LEDGER_FIELDS,
  defaultOrder: 'Debit desc, DisplayName',
});

/**
 * The trial balance of a body's range and outlets; when the openings of those outlets do not
 * balance, their difference stands as a row of its own on the side that lacks it, so that the
 * debits and credits agree.
 */
export function trialBalanceSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const scope = { storeId: caller.storeId, outletIds: reportOutlets(body, caller) };
  const ledgers = ledgerRowsSql(rangeOf(body), scope);
  const openings = openingDifferenceSql(scope);
  return {
    sql: `SELECT * FROM (${ledgers.sql}) AS r WHERE r."ClosingBalance" <> 0
      UNION ALL
      SELECT 0, ?, 0, ?, ?, 0, 0, 0, -o.d, -o.d, MAX(-o.d, 0), MAX(o.d, 0)
        FROM (${openings.sql}) AS o WHERE o.d <> 0`,
    params: [
      ...ledgers.params,
      caller.storeId,
      OPENING_DIFFERENCE,
      OPENING_DIFFERENCE,
      ...openings.params,
    ],
  };
}

// ---- one ledger's lines: the other side of each of its entries, with the running balance ---------------------

const LINE_FIELDS: Record<string, FieldSpec> = {
  Id: integer,
  LedgerId: integer,
  LedgerName: text,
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
  RunningBalance: money,
};

/**
 * The lines of the entries that post to the ledger named `LedgerName` (the same name, any letter
 * case), other than its own: each is another ledger's amount, so its credit is the chosen ledger's
 * debit. `RunningBalance` is the chosen ledger's balance after the line, from its balance before
 * the range, in date and voucher order over the whole range: pages and sorts do not change it.
 * No ledger of that name (or none named): no lines.
 */
function ledgerDetailSql(
  p: Params | null,
  name: string,
  range: { start: string; end: string },
  storeId: number,
  outlets: readonly number[],
  running = true,
): string {
  const v = (x: string | number) =>
    p ? p.v(x) : typeof x === 'number' ? String(x) : `'${x.replace(/'/g, "''")}'`;
  const chosen = () =>
    `(SELECT c."Id" FROM "AccLedger" AS c WHERE c."StoreId" = ${v(storeId)} AND lower(c."Name") = lower(${v(name)}) ORDER BY c."Id" LIMIT 1)`;
  const outletIn = (column: string) => (p ? ` AND ${column} ${p.in(outlets)}` : '');
  // the running balance, from the opening, comes first in the SELECT, so its values come first
  const balance = running
    ? `ROUND((SELECT COALESCE(SUM(b."DrAmount" - b."CrAmount"), 0) FROM "LedgerJournal" AS b
      WHERE b."StoreId" = ${v(storeId)} AND b."LedgerId" = ${chosen()}${outletIn('b."OutletId"')} AND b."TransactionDate" < ${v(range.start)})
        + SUM(o."CrAmount" - o."DrAmount") OVER (ORDER BY o."TransactionDate", o."VoucherNo", o."Id" ROWS UNBOUNDED PRECEDING), 2)`
    : 'NULL';
  const arms = journalSql({
    invoice: `p."StoreId" = ${v(storeId)} AND p."LedgerId" <> ${chosen()} AND p."InvoiceId" IN (SELECT q."InvoiceId" FROM "InvoicePosting" AS q WHERE q."StoreId" = ${v(storeId)} AND q."LedgerId" = ${chosen()})`,
    voucher: `d."StoreId" = ${v(storeId)} AND d."LedgerId" <> ${chosen()} AND d."AccVoucherId" IN (SELECT e."AccVoucherId" FROM "AccVoucherDetail" AS e WHERE e."StoreId" = ${v(storeId)} AND e."LedgerId" = ${chosen()})`,
    opening: '0',
  });
  return `SELECT o.*, ${balance} AS "RunningBalance"
    FROM (SELECT j."Id" AS "Id", j."StoreId" AS "StoreId", j."LedgerId" AS "LedgerId", COALESCE(x."Name", '') AS "LedgerName",
        j."OutletId" AS "OutletId", j."TransactionDate" AS "TransactionDate", j."TransactionMiti" AS "TransactionMiti",
        j."VoucherNo" AS "VoucherNo", j."VoucherType" AS "VoucherType", j."Source" AS "Source", j."VoucherId" AS "VoucherId",
        j."DrAmount" AS "DrAmount", j."CrAmount" AS "CrAmount", j."Remarks" AS "Remarks"
      FROM (${arms}) AS j LEFT JOIN "AccLedger" AS x ON x."Id" = j."LedgerId"
      WHERE j."TransactionDate" >= ${v(range.start)} AND j."TransactionDate" < ${v(range.end)}${outletIn('j."OutletId"')}) AS o`;
}

export const ledgerDetailView = defineEntity({
  name: 'LedgerDetailReport',
  table: 'LedgerDetailReport',
  scope: 'store',
  view: ledgerDetailSql(null, '', { start: '', end: '9999-12-31' }, 0, []),
  fields: LINE_FIELDS,
  defaultOrder: 'TransactionDate, VoucherNo',
});

/**
 * Whether a request reads the running balance: a page and an export do; totals only where their
 * `$apply` or `$filter` names it (the balance runs over every line, so sums leave it out).
 */
function readsRunningBalance(query: QueryParams | undefined, answer: ReportAnswer): boolean {
  if (answer !== 'totals' || !query) return true;
  return /runningbalance/i.test([...query.getAll('$apply'), ...query.getAll('$filter')].join(' '));
}

export function ledgerDetailSource(
  body: Record<string, unknown>,
  caller: Caller,
  query?: QueryParams,
  answer: ReportAnswer = 'page',
): SqlCondition {
  const raw = body['LedgerName'];
  if (raw !== undefined && raw !== null && typeof raw !== 'string')
    throw badRequest('LedgerName must be a text.');
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name.length > 150) throw badRequest('LedgerName is too long.');
  const p = new Params();
  const sql = ledgerDetailSql(
    p,
    name,
    rangeOf(body),
    caller.storeId,
    reportOutlets(body, caller),
    readsRunningBalance(query, answer),
  );
  return { sql, params: p.values };
}

// ---- vouchers and their lines ---------------------------------------------------------------------------------

const VOUCHER_COLUMNS = [
  'VoucherType',
  'VoucherNo',
  'VoucherId',
  'TransactionDate',
  'TransactionMiti',
  'VoucherMiti',
  'VoucherDate',
  'OutletId',
  'Narration',
  'DrAmount',
  'CrAmount',
  'Image',
  'FiscalYear',
  'IsCancelled',
  'CancelledReason',
  'Type',
  'ClientReference',
] as const;

/** The vouchers with their type's name; cancelled ones too (the voucher list shows them), `statusText` narrows. */
export const voucherReportView = defineEntity({
  name: 'VoucherReport',
  table: 'VoucherReport',
  scope: 'store',
  view: `SELECT v."Id" AS "Id", v."StoreId" AS "StoreId", ${VOUCHER_COLUMNS.map((c) => `v."${c}" AS "${c}"`).join(', ')},
      ${voucherTypeName('v."VoucherType"')} AS "VoucherTypeName"
    FROM "AccVoucher" AS v`,
  fields: {
    Id: integer,
    VoucherType: integer,
    VoucherNo: text,
    VoucherId: integer,
    TransactionDate: text,
    TransactionMiti: text,
    VoucherMiti: text,
    VoucherDate: text,
    OutletId: integer,
    Narration: text,
    DrAmount: money,
    CrAmount: money,
    Image: text,
    FiscalYear: text,
    IsCancelled: flag,
    CancelledReason: text,
    Type: text,
    ClientReference: text,
    VoucherTypeName: text,
  },
  defaultOrder: 'Id',
  navigation: {
    AccVoucherDetails: { many: () => accVoucherDetailEntity, foreignKey: 'AccVoucherId' },
  },
});

/** The day book: one row per line of a voucher, with its voucher's number, type, date and outlet. */
export const voucherDetailsView = defineEntity({
  name: 'VoucherDetailsReport',
  table: 'VoucherDetailsReport',
  scope: 'store',
  view: `SELECT d."Id" AS "Id", d."StoreId" AS "StoreId", d."AccVoucherId" AS "AccVoucherId", d."LedgerId" AS "LedgerId",
      d."LedgerName" AS "LedgerName", d."DrAmount" AS "DrAmount", d."CrAmount" AS "CrAmount", d."Remarks" AS "Remarks",
      v."OutletId" AS "OutletId", v."VoucherType" AS "VoucherType", ${voucherTypeName('v."VoucherType"')} AS "VoucherTypeName",
      v."VoucherNo" AS "VoucherNo", v."TransactionDate" AS "TransactionDate", v."TransactionMiti" AS "TransactionMiti",
      v."Narration" AS "Narration", v."IsCancelled" AS "IsCancelled", v."Type" AS "Type"
    FROM "AccVoucherDetail" AS d JOIN "AccVoucher" AS v ON v."Id" = d."AccVoucherId"`,
  fields: {
    Id: integer,
    AccVoucherId: integer,
    LedgerId: integer,
    LedgerName: text,
    DrAmount: money,
    CrAmount: money,
    Remarks: text,
    OutletId: integer,
    VoucherType: integer,
    VoucherTypeName: text,
    VoucherNo: text,
    TransactionDate: text,
    TransactionMiti: text,
    Narration: text,
    IsCancelled: flag,
    Type: text,
  },
  defaultOrder: 'VoucherNo, Id',
});

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ONE_LEDGER_KINDS = ['Income', 'Expense', 'FA', 'CashBank'];

/** Vouchers of a kind the one-ledger lists show (`Type`), refused for any other text. */
function kindCondition(body: Record<string, unknown>): string | undefined {
  const kind = body['Type'];
  if (kind === undefined || kind === null || kind === '') return undefined;
  if (typeof kind !== 'string' || !ONE_LEDGER_KINDS.includes(kind))
    throw badRequest('Type must be Income, Expense, FA or CashBank.');
  return kind;
}

/**
 * A voucher body as a condition over vouchers or their lines (`t`): the caller's outlets (a
 * foreign one narrows to none), the AD range on the voucher date, `voucherTypeId` (0 = all), the
 * one-ledger kind (`Type`) and `statusText`: "Active" the vouchers that stand, "OnlyCredit" the
 * payments and receipts that stand and settle a party's ledger, "" or absent every voucher.
 */
export function voucherCondition(
  body: Record<string, unknown>,
  caller: Caller,
  voucherId = 't."Id"',
): SqlCondition {
  const allowed = callerOutlets(caller);
  const outlet = Number(body['outletId'] ?? 0);
  const outlets =
    Number.isSafeInteger(outlet) && outlet > 0 ? allowed.filter((o) => o === outlet) : allowed;
  const p = new Params();
  const parts = [`t."OutletId" ${p.in(outlets)}`];
  for (const [key, op] of [
    ['startDate', '>='],
    ['endDate', '<='],
  ] as const) {
    const value = body[key];
    if (typeof value === 'string' && ISO_DATE.test(value.slice(0, 10)))
      parts.push(`substr(t."TransactionDate", 1, 10) ${op} ${p.v(value.slice(0, 10))}`);
  }
  const type = Number(body['voucherTypeId'] ?? 0);
  if (Number.isInteger(type) && type > 0) parts.push(`t."VoucherType" = ${p.v(type)}`);
  const kind = kindCondition(body);
  if (kind) parts.push(`t."Type" = ${p.v(kind)}`);
  const status = body['statusText'];
  if (status === 'Active') parts.push('t."IsCancelled" = 0');
  else if (status === 'OnlyCredit') {
    parts.push(`t."IsCancelled" = 0 AND t."VoucherType" IN (5, 6) AND EXISTS (SELECT 1 FROM "AccVoucherDetail" AS cd JOIN "AccLedger" AS cl ON cl."Id" = cd."LedgerId"
      WHERE cd."AccVoucherId" = ${voucherId} AND cl."Type" = 'Party')`);
  } else if (status !== undefined && status !== null && status !== '')
    throw badRequest('statusText must be Active, OnlyCredit or empty.');
  return { sql: parts.join(' AND '), params: p.values };
}

/** The day book's lines: those of the vouchers that stand, whatever `statusText` says. */
export function voucherLineCondition(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const { statusText: _status, ...rest } = body;
  return voucherCondition({ ...rest, statusText: 'Active' }, caller, 't."AccVoucherId"');
}

// ---- receivable and payable balances of the party ledgers -------------------------------------------------------

/** The party ledgers of the store `store` names (SQL). */
const partyLedgers = (
  store: string,
) => `(SELECT l."Id" FROM "AccLedger" AS l JOIN "AccAccountGroup" AS g ON g."Id" = l."AccountGroupId"
    WHERE l."StoreId" = ${store} AND g."Code" IN (${PARTY_GROUP_CODES.map((c) => `'${c}'`).join(', ')}))`;
const PARTY_LEDGERS = partyLedgers('b."StoreId"');

/**
 * One row per party ledger and outlet: the opening side (`OpeningBalance…`: its opening and what
 * was posted before the range) and the range's postings (`ClosingBalance…`), so that the four add
 * up to the balance at the end of the range; without a range they are the stored balances.
 */
function arapRowsSql(
  p: Params | null,
  range: { start: string; end: string },
  storeId: number,
  outlets: readonly number[],
): string {
  const v = (x: string | number) => (p ? p.v(x) : typeof x === 'number' ? String(x) : `'${x}'`);
  const side = (before: boolean, column: string): [string, SqlCondition] => [
    `${before ? 'before' : 'in'}${column}`,
    {
      sql: `CASE WHEN j."TransactionDate" ${before ? '<' : '>='} ? THEN j."${column}" ELSE 0 END`,
      params: [range.start],
    },
  ];
  // only the party ledgers' postings are read
  const where: SqlCondition = {
    sql: `j."Source" <> 'Opening' AND j."TransactionDate" < ?${p ? ` AND j."StoreId" = ? AND j."LedgerId" IN ${partyLedgers('?')}` : ''}`,
    params: [range.end, ...(p ? [storeId, storeId] : [])],
  };
  const sums = journalSumsSql(
    ['LedgerId', 'OutletId'],
    [
      side(true, 'DrAmount'),
      side(true, 'CrAmount'),
      side(false, 'DrAmount'),
      side(false, 'CrAmount'),
    ],
    where,
  );
  // the sums come before the narrowing, so their values come first
  const moved = p ? p.sql(sums) : inlined(sums);
  const narrowed = p ? ` AND b."StoreId" = ${v(storeId)} AND b."OutletId" ${p.in(outlets)}` : '';
  return `SELECT b."Id" AS "Id", b."StoreId" AS "StoreId", b."LedgerId" AS "LedgerId", b."OutletId" AS "OutletId",
      ROUND(b."OpeningBalanceDr" + COALESCE(m."beforeDrAmount", 0), 2) AS "OpeningBalanceDr",
      ROUND(b."OpeningBalanceCr" + COALESCE(m."beforeCrAmount", 0), 2) AS "OpeningBalanceCr",
      ROUND(COALESCE(m."inDrAmount", 0), 2) AS "ClosingBalanceDr", ROUND(COALESCE(m."inCrAmount", 0), 2) AS "ClosingBalanceCr"
    FROM "AccLedgerBalance" AS b LEFT JOIN (${moved}) AS m ON m."LedgerId" = b."LedgerId" AND m."OutletId" = b."OutletId"
   WHERE b."LedgerId" IN ${PARTY_LEDGERS}${narrowed}`;
}

/** A row's balance, debit positive. */
const BALANCE = `("OpeningBalanceDr" + "ClosingBalanceDr" - "OpeningBalanceCr" - "ClosingBalanceCr")`;

/** Rows with the ledger's names and the balance, signed and as an amount. */
function withLedger(rows: string): string {
  return `SELECT r.*, COALESCE(l."Name", '') AS "LedgerName",
      CASE WHEN COALESCE(l."DisplayName", '') <> '' THEN l."DisplayName" ELSE COALESCE(l."Name", '') END AS "DisplayName",
      ROUND(${BALANCE}, 2) AS "Balance", ABS(ROUND(${BALANCE}, 2)) AS "BalanceAmount"
    FROM (${rows}) AS r LEFT JOIN "AccLedger" AS l ON l."Id" = r."LedgerId"`;
}

export const arapReportView = defineEntity({
  name: 'ArApReport',
  table: 'ArApReport',
  scope: 'store',
  view: withLedger(arapRowsSql(null, { start: '', end: '9999-12-31' }, 0, [])),
  fields: {
    Id: integer,
    LedgerId: integer,
    OutletId: integer,
    OpeningBalanceDr: money,
    OpeningBalanceCr: money,
    ClosingBalanceDr: money,
    ClosingBalanceCr: money,
    LedgerName: text,
    DisplayName: text,
    Balance: money,
    BalanceAmount: money,
  },
  defaultOrder: 'LedgerId, OutletId',
  navigation: { Acc_Ledger: { one: () => accLedgerEntity, foreignKey: 'LedgerId' } },
});

/**
 * The receivable and payable rows of a body. The settlement list reads one row per ledger and
 * outlet; `statusText` "Receivable" or "Payable" gives one row per ledger over the chosen outlets,
 * kept by the side of its balance (debit, credit; nil in neither) before counting, paging and
 * totals. A foreign outlet narrows to none.
 */
export function arapSource(body: Record<string, unknown>, caller: Caller): SqlCondition {
  const allowed = callerOutlets(caller);
  const outlet = Number(body['outletId'] ?? 0);
  const outlets =
    Number.isSafeInteger(outlet) && outlet > 0 ? allowed.filter((o) => o === outlet) : allowed;
  const status = body['statusText'];
  if (
    status !== undefined &&
    status !== null &&
    status !== '' &&
    status !== 'Receivable' &&
    status !== 'Payable'
  ) {
    throw badRequest('statusText must be Receivable, Payable or empty.');
  }
  const p = new Params();
  const rows = arapRowsSql(p, rangeOf(body), caller.storeId, outlets);
  if (!status) return { sql: withLedger(rows), params: p.values };
  const perLedger = `SELECT r."LedgerId" AS "Id", r."StoreId" AS "StoreId", r."LedgerId" AS "LedgerId", 0 AS "OutletId",
      ROUND(SUM(r."OpeningBalanceDr"), 2) AS "OpeningBalanceDr", ROUND(SUM(r."OpeningBalanceCr"), 2) AS "OpeningBalanceCr",
      ROUND(SUM(r."ClosingBalanceDr"), 2) AS "ClosingBalanceDr", ROUND(SUM(r."ClosingBalanceCr"), 2) AS "ClosingBalanceCr"
    FROM (${rows}) AS r GROUP BY r."StoreId", r."LedgerId"
    HAVING ROUND(SUM(r."OpeningBalanceDr" + r."ClosingBalanceDr" - r."OpeningBalanceCr" - r."ClosingBalanceCr"), 2) ${status === 'Receivable' ? '> 0' : '< 0'}`;
  return { sql: withLedger(perLedger), params: p.values };
}

/** The accounting report views, after the journal they read. */
export const LEDGER_REPORT_VIEWS = [
  ledgerReportView,
  trialBalanceView,
  ledgerDetailView,
  voucherReportView,
  voucherDetailsView,
  arapReportView,
  accountGroupReportView,
] as const;
