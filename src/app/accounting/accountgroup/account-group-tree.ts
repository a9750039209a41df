import { flattenForest } from '../../shared/tree/flat-tree';

/** What the tree needs of a row: its parent's key (null for a root) and, in statements, "AG" or "AL". */
export interface AccountTreeRowBase {
  ParentId?: number | string | null;
  Type?: string | null;
}

/** A row placed in its tree: `key` is its key field's value, `children` its child rows in list order. */
export type AccountTreeRow<T extends AccountTreeRowBase = AccountTreeRowBase> = T & {
  key: unknown;
  children: AccountTreeRow<T>[];
  /** "add" or "update", written by the account-group screen before it opens its dialog. */
  action?: string;
};

/** What a tree table shows of one row; fields the row lacks stay absent. */
export interface AccountGroupNode {
  expandable: boolean;
  Id?: number;
  AccountGroupId?: number;
  Name?: string;
  Code?: string;
  DisplayName?: string;
  AccountName?: string;
  Type?: string;
  OpeningBalance?: number;
  ClosingBalance?: number;
  Debit?: number;
  Credit?: number;
  IsActive?: boolean;
  ParentId?: number | null;
  OrderId?: number;
  IsTreatAsSubLedger?: boolean;
  level: number;
  key?: unknown;
  children?: AccountTreeRow[];
  action?: string;
}

/** An account group as the voucher forms list it. */
export interface AccountGroupRow {
  Id: number;
  ParentId: number | null;
  Code?: string;
  Name?: string;
  DisplayName?: string;
}

/** Node fields copied from the row, in the node's field order. */
const COPIED_BEFORE_LEVEL = [
  'Id',
  'AccountGroupId',
  'Name',
  'Code',
  'DisplayName',
  'AccountName',
  'Type',
  'OpeningBalance',
  'ClosingBalance',
  'Debit',
  'Credit',
  'IsActive',
  'ParentId',
  'OrderId',
  'IsTreatAsSubLedger',
] as const;
const COPIED_AFTER_LEVEL = ['key', 'children', 'action'] as const;

/** Groups that voucher kinds offer although they are roots of their own list. */
const FIXED_GROUPS: Readonly<Record<number, AccountGroupRow>> = {
  6: { Id: 6, ParentId: 0, Code: 'FA', Name: 'FIXED ASSETS', DisplayName: 'FIXED ASSETS' },
  18: { Id: 18, ParentId: 5, Code: 'CAB', Name: 'CASH-AT-BANK', DisplayName: 'CASH-AT-BANK' },
};

/**
 * The roots of the tree of `rows`, in list order; the rows gain `key` (their `keyField` value) and
 * a fresh `children` list in place, so a second call gives the same tree. Only a `ParentId` of null
 * makes a root. Any other row hangs under the first row whose key matches its `ParentId` (2 and
 * "2" match) and that is no ledger row (`Type` absent or "AG"); without one it is left out with
 * its subtree, as is a row that is its own ancestor.
 */
export function convertListToTree<T extends AccountTreeRowBase>(
  rows: readonly T[],
  keyField = 'Id',
): AccountTreeRow<T>[] {
  const list = rows as AccountTreeRow<T>[];
  const parents = new Map<string, AccountTreeRow<T>>();
  for (const row of list) {
    row.key = (row as unknown as Record<string, unknown>)[keyField];
    row.children = [];
    const key = keyText(row.key);
    if (key !== null && (row.Type == null || row.Type === 'AG') && !parents.has(key)) {
      parents.set(key, row);
    }
  }
  const roots: AccountTreeRow<T>[] = [];
  for (const row of list) {
    if (row.ParentId === null) {
      roots.push(row);
      continue;
    }
    const parentKey = keyText(row.ParentId);
    if (parentKey !== null) parents.get(parentKey)?.children.push(row);
  }
  return roots;
}

/** The node of a row at depth `level`; a new object, the row is left as it is. */
export function transformer(row: AccountTreeRowBase, level: number): AccountGroupNode {
  const source = row as unknown as Record<string, unknown>;
  const node: Record<string, unknown> = {
    expandable: Array.isArray(source['children']) && source['children'].length > 0,
  };
  for (const field of COPIED_BEFORE_LEVEL) {
    if (source[field] !== undefined) node[field] = source[field];
  }
  node['level'] = level;
  for (const field of COPIED_AFTER_LEVEL) {
    if (source[field] !== undefined) node[field] = source[field];
  }
  return node as unknown as AccountGroupNode;
}

/** The nodes of a tree, depth first: a row, then its children in order. */
export function flattenAccountTree(roots: readonly AccountTreeRow[]): AccountGroupNode[] {
  return flattenForest(roots, transformer);
}

/**
 * The descendants of group `rootId` in list order, in one pass, so a row listed before its
 * parent is missed; then, for the roots 6 and 18, that group's fixed row.
 */
export function filterAccountGroupByParentId<T extends AccountGroupRow>(
  rows: readonly T[],
  rootId: number,
): (T | AccountGroupRow)[] {
  const collected = new Set<string | null>([keyText(rootId)]);
  const result: (T | AccountGroupRow)[] = [];
  for (const row of rows) {
    const parentKey = keyText(row.ParentId);
    if (parentKey !== null && collected.has(parentKey)) {
      collected.add(keyText(row.Id));
      result.push(row);
    }
  }
  const fixed = FIXED_GROUPS[rootId];
  if (fixed) result.push({ ...fixed });
  return result;
}

/** A key as comparable text, numbers and numeric texts alike; null for no key. */
function keyText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return String(Number(value));
  }
  return String(value);
}
