import { OPENING_DIFFERENCE } from '@domain/reports/opening-difference.ts';
import type { Database } from 'better-sqlite3';
import {
  defineEntity,
  type FieldSpec,
  type SqlCondition,
} from '../../entities/entity-definition.ts';
import type { Caller } from '../../session/session-service.ts';
import { badRequest } from '../../transport/http-error.ts';
import type { QueryParams } from '../../transport/query-params.ts';
import type { ExportLayout } from '../export-layout.ts';
import { dateOf, reportOutlets } from '../report-request.ts';
import { ledgerFigures, openingBalances } from './ledger-functions.ts';
import { STORE_GROUP } from '../../store/invoice-postings.ts';

/** One row of the chart's statement: a group ("AG") with its ledgers' sums, or a ledger ("AL"). */
export interface AccountGroupRow {
  Id: number;
  AccountGroupId: number;
  ParentId: number | null;
  AccountName: string;
  Type: 'AG' | 'AL';
  ClosingBalance: number;
  Debit: number;
  Credit: number;
  /** Depth under the rows' own roots, and the row's place in tree order (for the exports). */
  Level: number;
  Position: number;
}

/** The four natures a statement asks for, by the code of their top-level group. */
const NATURES: Readonly<Record<string, string>> = {
  ASSETS: 'AS',
  LIABILITY: 'LI',
  INCOME: 'IN',
  EXPENSES: 'EX',
};
/** The natures whose ledgers are nominal: nothing is brought forward into a range. */
const NOMINAL_CODES: ReadonlySet<string> = new Set(['IN', 'EX']);
/** The natures of the balance sheet's two sides. */
const SHEET_CODES: ReadonlySet<string> = new Set(['AS', 'LI']);
/** The natures a statement counts on the credit: their balances show above zero when they are credits. */
const CREDIT_NATURES: ReadonlySet<string> = new Set(['LIABILITY', 'INCOME']);
/** The natures each statement's export renders. */
const STATEMENT_NATURES: Readonly<Record<string, readonly string[]>> = {
  'balance sheet': ['ASSETS', 'LIABILITY'],
  'profit & loss': ['INCOME', 'EXPENSES'],
};

interface Group {
  Id: number;
  ParentId: number | null;
  Name: string;
  Code: string;
}

const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100 + 0;

/**
 * The chart of accounts over the journal, depth first: each group, its sub-groups, then its
 * ledgers; a ledger's `Debit`/`Credit` are what was posted to it in the range and its
 * `ClosingBalance` its balance at the end of the range (an income or expense ledger's: what moved
 * in the range, as its opening at the range's start is nil), a group's the sums of every ledger
 * beneath it. `scope`: "" the whole chart; a nature ("ASSETS", "LIABILITY", "INCOME", "EXPENSES") its
 * top-level groups and what lies beneath; a group's name (any case) that group's subtree, its own
 * row keeping its `ParentId`; any other text the rows whose name holds it, with their groups.
 * `contains` keeps the rows whose name holds it and the groups above them.
 */
export function accountGroupRows(
  db: Database,
  storeId: number,
  range: { startDate?: string; endDate?: string; outletIds: readonly number[] },
  scope: string | readonly string[],
  contains = '',
): AccountGroupRow[] {
  const groups = db
    .prepare(
      `SELECT Id, ParentId, Name, Code FROM AccAccountGroup AS g WHERE ${STORE_GROUP('g', '?')} ORDER BY Id`,
    )
    .all(storeId) as Group[];
  const ledgers = db
    .prepare('SELECT Id, Name, AccountGroupId FROM AccLedger WHERE StoreId = ? ORDER BY Name, Id')
    .all(storeId) as { Id: number; Name: string; AccountGroupId: number }[];
  const figures = ledgerFigures(
    db,
    { storeId, outletIds: range.outletIds },
    range.startDate,
    range.endDate,
  );
  const known = new Set(groups.map((g) => g.Id));
  const childGroups = new Map<number | null, Group[]>();
  for (const g of groups) {
    // a group whose parent is not of the chart stands at the top
    const parent = g.ParentId !== null && known.has(g.ParentId) ? g.ParentId : null;
    childGroups.set(parent, [...(childGroups.get(parent) ?? []), g]);
  }
  const natureOf = topCodes(groups);
  const nominal = new Set(
    [...natureOf].filter(([, code]) => NOMINAL_CODES.has(code)).map(([id]) => id),
  );
  const ledgersOf = new Map<number, typeof ledgers>();
  for (const l of ledgers)
    ledgersOf.set(l.AccountGroupId, [...(ledgersOf.get(l.AccountGroupId) ?? []), l]);

  const rows: AccountGroupRow[] = [];
  /** Writes a group's subtree and answers its sums. */
  const walk = (
    group: Group,
    level: number,
    parentId: number | null,
  ): { closing: number; debit: number; credit: number } => {
    const row: AccountGroupRow = {
      Id: group.Id,
      AccountGroupId: group.Id,
      ParentId: parentId,
      AccountName: group.Name,
      Type: 'AG',
      ClosingBalance: 0,
      Debit: 0,
      Credit: 0,
      Level: level,
      Position: 0,
    };
    rows.push(row);
    const sums = { closing: 0, debit: 0, credit: 0 };
    for (const child of childGroups.get(group.Id) ?? []) {
      const s = walk(child, level + 1, group.Id);
      sums.closing += s.closing;
      sums.debit += s.debit;
      sums.credit += s.credit;
    }
    for (const l of ledgersOf.get(group.Id) ?? []) {
      const m = figures.get(l.Id) ?? { DrAmount: 0, CrAmount: 0, ClosingBalance: 0 };
      const closing = nominal.has(group.Id) ? round2(m.DrAmount - m.CrAmount) : m.ClosingBalance;
      rows.push({
        Id: 1_000_000 + l.Id,
        AccountGroupId: l.Id,
        ParentId: group.Id,
        AccountName: l.Name,
        Type: 'AL',
        ClosingBalance: closing,
        Debit: m.DrAmount,
        Credit: m.CrAmount,
        Level: level + 1,
        Position: 0,
      });
      sums.closing += closing;
      sums.debit += m.DrAmount;
      sums.credit += m.CrAmount;
    }
    row.ClosingBalance = round2(sums.closing);
    row.Debit = round2(sums.debit);
    row.Credit = round2(sums.credit);
    return sums;
  };

  const names = (typeof scope === 'string' ? [scope] : scope).map((s) => s.trim());
  const tops = childGroups.get(null) ?? [];
  const roots: { group: Group; parentId: number | null }[] = [];
  let search = '';
  for (const name of names) {
    const upper = name.toUpperCase();
    if (name === '') roots.push(...tops.map((group) => ({ group, parentId: null })));
    else if (NATURES[upper])
      roots.push(
        ...tops
          .filter((g) => g.Code === NATURES[upper])
          .map((group) => ({ group, parentId: null })),
      );
    else {
      const named = groups.find((g) => g.Name.toLowerCase() === name.toLowerCase());
      if (named) roots.push({ group: named, parentId: named.ParentId });
      else {
        roots.push(...tops.map((group) => ({ group, parentId: null })));
        search = name.toLowerCase();
      }
    }
  }
  for (const { group, parentId } of roots) walk(group, 0, parentId);
  // the sheet's sides agree only when its ledgers' openings do: the difference goes to the side lacking it
  const sides: string[] = names
    .map((n) => n.toUpperCase())
    .filter((n) => n === 'ASSETS' || n === 'LIABILITY');
  if (sides.length) {
    const openings = openingBalances(db, { storeId, outletIds: range.outletIds });
    const difference = round2(
      ledgers
        .filter((l) => SHEET_CODES.has(natureOf.get(l.AccountGroupId) ?? ''))
        .reduce((sum, l) => sum + (openings.get(l.Id) ?? 0), 0),
    );
    const side = difference > 0 ? 'LIABILITY' : difference < 0 ? 'ASSETS' : '';
    if (sides.includes(side))
      rows.push({
        Id: 0,
        AccountGroupId: 0,
        ParentId: null,
        AccountName: OPENING_DIFFERENCE,
        Type: 'AG',
        ClosingBalance: round2(0 - difference),
        Debit: 0,
        Credit: 0,
        Level: 0,
        Position: 0,
      });
  }
  let kept = rows;
  for (const text of [search, contains.toLowerCase()])
    if (text) kept = withAncestors(kept, (r) => r.AccountName.toLowerCase().includes(text));
  return kept.map((r, i) => ({ ...r, Position: i }));
}

/** Each group's top-level group's code (its nature: "AS", "LI", "IN", "EX", or a code of the store's own). */
function topCodes(groups: readonly Group[]): Map<number, string> {
  const byId = new Map(groups.map((g) => [g.Id, g]));
  const codes = new Map<number, string>();
  for (const g of groups) {
    // up to a group whose parent is not of the chart; a loop of parents ends where it closes
    let top = g;
    const seen = new Set([g.Id]);
    for (
      let up = byId.get(top.ParentId ?? NaN);
      up && !seen.has(up.Id);
      up = byId.get(up.ParentId ?? NaN)
    ) {
      seen.add(up.Id);
      top = up;
    }
    codes.set(g.Id, top.Code);
  }
  return codes;
}

/** The rows that match and every group above them, in their order. */
function withAncestors(
  rows: readonly AccountGroupRow[],
  match: (r: AccountGroupRow) => boolean,
): AccountGroupRow[] {
  const groups = new Map(rows.filter((r) => r.Type === 'AG').map((r) => [r.AccountGroupId, r]));
  const keep = new Set<AccountGroupRow>();
  for (const row of rows) {
    if (!match(row)) continue;
    let at: AccountGroupRow | undefined = row;
    while (at && !keep.has(at)) {
      keep.add(at);
      at = at.ParentId === null ? undefined : groups.get(at.ParentId);
    }
  }
  return rows.filter((r) => keep.has(r));
}

const money: FieldSpec = { type: 'number' };
const integer: FieldSpec = { type: 'integer' };
const text: FieldSpec = { type: 'text' };
const COLUMNS = [
  'Id',
  'AccountGroupId',
  'ParentId',
  'AccountName',
  'Type',
  'ClosingBalance',
  'Debit',
  'Credit',
  'OpeningBalance',
  'Level',
  'Position',
  'IndentedName',
];

/** The rows as a derived table of one JSON text. */
function rowsSql(storeId: number): string {
  const at = (c: string) => `json_extract(r.value, '$.${c}')`;
  return `SELECT ${storeId} AS "StoreId", ${COLUMNS.map((c) => `${at(c)} AS "${c}"`).join(', ')} FROM json_each(?) AS r`;
}

/** The statement rows as the engine serves them (the static view holds none). */
export const accountGroupReportView = defineEntity({
  name: 'AccountGroupReport',
  table: 'AccountGroupReport',
  scope: 'store',
  view: rowsSql(0).replace('json_each(?)', "json_each('[]')"),
  fields: {
    Id: integer,
    AccountGroupId: integer,
    ParentId: integer,
    AccountName: text,
    Type: text,
    ClosingBalance: money,
    Debit: money,
    Credit: money,
    OpeningBalance: money,
    Level: integer,
    Position: integer,
    IndentedName: text,
  },
  defaultOrder: 'Position',
});

/** `contains(tolower(AccountName),'text')`, the only `$filter` the statements send; answers the text. */
export function accountNameFilter(filter: string | null): string {
  if (filter === null || filter.trim() === '') return '';
  const m = /^\s*contains\(\s*tolower\(\s*AccountName\s*\)\s*,\s*'((?:[^']|'')*)'\s*\)\s*$/i.exec(
    filter,
  );
  if (!m) throw badRequest("$filter must be contains(tolower(AccountName),'text').");
  return m[1]!.replace(/''/g, "'");
}

/**
 * The rows of a body: its range, outlets and `LedgerName`; an export of a statement renders both
 * of its natures, each side's balances counted the way the side counts them (as its screen shows
 * them), the account group export its `LedgerName`.
 */
export function accountGroupSource(db: Database) {
  return (body: Record<string, unknown>, caller: Caller, query?: QueryParams): SqlCondition => {
    const raw = body['LedgerName'];
    if (raw !== undefined && raw !== null && typeof raw !== 'string')
      throw badRequest('LedgerName must be a text.');
    const name = typeof raw === 'string' ? raw : '';
    if (name.length > 150) throw badRequest('LedgerName is too long.');
    const statement =
      body['export'] === true
        ? STATEMENT_NATURES[String(body['reportName'] ?? '').toLowerCase()]
        : undefined;
    const range = {
      startDate: dateOf(body, 'startDate'),
      endDate: dateOf(body, 'endDate'),
      outletIds: reportOutlets(body, caller),
    };
    const contains = accountNameFilter(query?.get('$filter') ?? null);
    const sides = statement
      ? statement.map((nature) => ({
          rows: accountGroupRows(db, caller.storeId, range, nature, contains),
          sign: CREDIT_NATURES.has(nature) ? -1 : 1,
        }))
      : [{ rows: accountGroupRows(db, caller.storeId, range, name, contains), sign: 1 }];
    const rows = sides
      .flatMap(({ rows: sideRows, sign }) =>
        sideRows.map((r) => ({
          ...r,
          ClosingBalance: round2(sign * r.ClosingBalance),
          OpeningBalance: round2(sign * (r.ClosingBalance - (r.Debit - r.Credit))),
          IndentedName: `${'    '.repeat(r.Level)}${r.AccountName}`,
        })),
      )
      .map((r, i) => ({ ...r, Position: i }));
    return { sql: rowsSql(caller.storeId), params: [JSON.stringify(rows)] };
  };
}

const treeColumns = (balance: 'ClosingBalance'): ExportLayout['columns'] => [
  { header: 'Level', field: 'Level', kind: 'quantity' },
  { header: 'Account Name', field: 'IndentedName', kind: 'text' },
  { header: 'Balance', field: balance, kind: 'amount' },
];

/** The trees in their order, names indented by level, with the outline level beside them. */
export const ACCOUNT_GROUP_LAYOUTS: readonly ExportLayout[] = [
  {
    reportName: 'Account Group',
    title: 'Account Group Report',
    sort: 'Position',
    columns: [
      { header: 'Level', field: 'Level', kind: 'quantity' },
      { header: 'Account Name', field: 'IndentedName', kind: 'text' },
      { header: 'Type', field: 'Type', kind: 'text' },
      { header: 'Opening Balance', field: 'OpeningBalance', kind: 'amount' },
      { header: 'Debit', field: 'Debit', kind: 'amount' },
      { header: 'Credit', field: 'Credit', kind: 'amount' },
      { header: 'Closing Balance', field: 'ClosingBalance', kind: 'amount' },
    ],
  },
  {
    reportName: 'Balance Sheet',
    title: 'Balance Sheet',
    sort: 'Position',
    columns: treeColumns('ClosingBalance'),
    asAt: true,
  },
  {
    reportName: 'Profit & Loss',
    title: 'Profit & Loss',
    sort: 'Position',
    columns: treeColumns('ClosingBalance'),
  },
];
