/*
 * Exercises the pure functions that turn a flat list of account groups into a tree, into the flat
 * nodes of a tree table, and into the descendants of one group. Most tree cases are compared as an
 * outline of names and levels, which shows parentage and order together. Identity checks stand
 * beside the content checks where callers get their own row objects back rather than copies.
 */
import { visibleFlatNodes } from '../../shared/tree/flat-tree';
import {
  AccountGroupNode,
  AccountTreeRowBase,
  convertListToTree,
  filterAccountGroupByParentId,
  flattenAccountTree,
  transformer,
} from './account-group-tree';

/**
 * Both key fields are optional because keyField selects one: Id by default, AccountGroupId for
 * statement rows.
 */
type Row = AccountTreeRowBase & { Id?: number; AccountGroupId?: number; Name?: string };

function group(Id: number, ParentId: number | string | null, Name = `G${Id}`): Row {
  return { Id, ParentId, Name };
}

/** Name and level of every node, all expanded. */
function outline(rows: Row[], keyField?: string): [string, number][] {
  // Runs both steps, so a row that hangs under no root is simply missing from the outline. A child
  // follows its parent directly, one level deeper.
  return flattenAccountTree(convertListToTree(rows, keyField)).map((n) => [n.Name!, n.level]);
}

describe('convertListToTree', () => {
  // In the cycle case 8 and 9 become children of each other and 7 a child of itself. None of them
  // is a root, so the walk from the roots never reaches them. In the duplicate case B stands
  // between A and A2, which shows that it hangs under the first.
  it.each<[string, Row[], [string, number][]]>([
    ['gives no roots for no rows', [], []],
    [
      'leaves out a row whose parent is missing',
      [group(1, null, 'A'), group(2, 1, 'B'), group(3, 9, 'C')],
      [
        ['A', 0],
        ['B', 1],
      ],
    ],
    ['does not take ParentId 0 for a root', [group(1, 0, 'A'), group(2, null, 'B')], [['B', 0]]],
    [
      'gives children to the first of two rows with one key',
      [group(1, null, 'A'), group(1, null, 'A2'), group(2, 1, 'B')],
      [
        ['A', 0],
        ['B', 1],
        ['A2', 0],
      ],
    ],
    [
      'matches a numeric-text ParentId',
      [group(1, null, 'A'), group(2, '1', 'B')],
      [
        ['A', 0],
        ['B', 1],
      ],
    ],
    [
      'never loops on a row that is its own parent, or on a cycle of two',
      [group(1, null, 'A'), group(7, 7), group(8, 9), group(9, 8)],
      [['A', 0]],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(outline(rows)).toEqual(expected);
  });

  it('hangs statement rows under the group row, never under a ledger row of the same key', () => {
    // The ledger row comes first on purpose: matching by key alone would choose it, and "ledger 8"
    // would then be listed before "group 7".
    const rows: Row[] = [
      { AccountGroupId: 7, Type: 'AL', ParentId: null, Name: 'ledger 7' },
      { AccountGroupId: 7, Type: 'AG', ParentId: null, Name: 'group 7' },
      { AccountGroupId: 8, Type: 'AL', ParentId: 7, Name: 'ledger 8' },
    ];
    expect(outline(rows, 'AccountGroupId')).toEqual([
      ['ledger 7', 0],
      ['group 7', 0],
      ['ledger 8', 1],
    ]);
  });

  it('returns the given rows and gives the same tree on a second call', () => {
    const rows = [group(1, null), group(2, 1)];
    // The first call already fills the child lists. If the second call did not start them afresh,
    // rows[1] would appear twice under its parent.
    convertListToTree(rows);
    const roots = convertListToTree(rows);
    expect(roots[0]).toBe(rows[0]);
    expect(roots[0].children).toEqual([rows[1]]);
  });
});

describe('transformer', () => {
  it('copies only the fields the row has and leaves the row alone', () => {
    const [root] = convertListToTree([
      { Id: 4, ParentId: null, Name: 'EXPENSES', IsActive: false },
    ]);
    // The row is a root, yet the node gets level 2: the depth comes from the argument alone. With
    // an empty child list the node is not expandable.
    const node = transformer(root, 2);
    expect(node).toEqual({
      expandable: false,
      Id: 4,
      Name: 'EXPENSES',
      IsActive: false,
      ParentId: null,
      level: 2,
      key: 4,
      children: [],
    });
    expect(node).not.toBe(root);
    expect('level' in root).toBe(false);
  });
});

describe('flattenAccountTree', () => {
  it('gives levels and shows nodes as their ancestors are toggled', () => {
    const nodes = flattenAccountTree(
      convertListToTree([
        group(1, null, 'A'),
        group(2, 1, 'B'),
        group(3, 2, 'C'),
        group(4, null, 'D'),
      ]),
    );
    expect(nodes.map((n) => [n.Name, n.level, n.expandable])).toEqual([
      ['A', 0, true],
      ['B', 1, true],
      ['C', 2, false],
      ['D', 0, false],
    ]);
    const [a, b] = nodes;
    // The set holds node objects, not keys, so the toggled nodes must come from the same flattened
    // array.
    const expanded = new Set<AccountGroupNode>();
    const shown = () => visibleFlatNodes(nodes, expanded).map((n) => n.Name);
    const toggle = (node: AccountGroupNode) =>
      expanded.has(node) ? expanded.delete(node) : expanded.add(node);
    expect(shown()).toEqual(['A', 'D']);
    toggle(a);
    expect(shown()).toEqual(['A', 'B', 'D']);
    toggle(b);
    expect(shown()).toEqual(['A', 'B', 'C', 'D']);
    // Collapsing A hides B and C but leaves B in the set, so opening A again brings C back without
    // another toggle.
    toggle(a);
    expect(shown()).toEqual(['A', 'D']);
    toggle(a);
    expect(shown()).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('filterAccountGroupByParentId', () => {
  // x is a child of 3 and y a child of x, so y belongs to root 3 only by way of x.
  const x = { Id: 10, ParentId: 3 };
  const y = { Id: 11, ParentId: 10 };
  const fixedAssets = {
    Id: 6,
    ParentId: 0,
    Code: 'FA',
    Name: 'FIXED ASSETS',
    DisplayName: 'FIXED ASSETS',
  };
  const cashAtBank = {
    Id: 18,
    ParentId: 5,
    Code: 'CAB',
    Name: 'CASH-AT-BANK',
    DisplayName: 'CASH-AT-BANK',
  };
  const bank = { Id: 40, ParentId: 18 };

  // With y listed first, its parent 10 has not been collected when y is read, so only x is found.
  // For root 6, x does not match because its parent is 3, and the fixed row alone remains.
  it.each([
    ['descendants in list order', [x, y], 3, [x, y]],
    ['misses a row listed before its parent', [y, x], 3, [x]],
    [
      'leaves out the root and other trees',
      [{ Id: 3, ParentId: null }, x, { Id: 12, ParentId: 4 }],
      3,
      [x],
    ],
    ['gives the fixed FIXED ASSETS row for 6', [x], 6, [fixedAssets]],
    ['gives descendants then CASH-AT-BANK for 18', [bank, x], 18, [bank, cashAtBank]],
    ['gives no fixed row for 4', [], 4, []],
  ])('%s', (_case, rows, rootId, expected) => {
    const result = filterAccountGroupByParentId(rows, rootId);
    expect(result).toEqual(expected);
    // toEqual compares content only; this checks that rows from the input come back as the same
    // objects. Fixed rows are fresh copies and are filtered out, and as they come last the indexes
    // still line up.
    result.filter((r) => rows.includes(r)).forEach((r, i) => expect(r).toBe(expected[i]));
  });
});
