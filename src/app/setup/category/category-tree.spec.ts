/*
 * Checks how a flat list of categories becomes a forest and then the flat nodes of the tree
 * screen. Rows are built by `category`, nested by `convertListToTree` and laid out by
 * `flattenCategoryForest`. The table of cases compares only Id and level, which is enough to show
 * both the nesting and the order. The last test passes the nodes on to `visibleFlatNodes` with a
 * set of expanded ones.
 */
import { visibleFlatNodes } from '../../shared/tree/flat-tree';
import { Category, newCategory } from './category';
import { CategoryFlatNode, convertListToTree, flattenCategoryForest } from './category-tree';

/**
 * `ParentId` is `unknown` so that a case can pass '', null or '1', which the field's `number` type
 * would refuse. `extra` is spread last and so wins over the defaults.
 */
function category(Id: number, ParentId: unknown, extra: Partial<Category> = {}): Category {
  return { ...newCategory(), Id, ParentId: ParentId as number, Name: `C${Id}`, ...extra };
}

/** Id and level of every node, all expanded. */
function outline(list: Category[]): [number, number][] {
  return flattenCategoryForest(convertListToTree(list)).map((n) => [n.Id, n.level]);
}

describe('convertListToTree', () => {
  // In the cycle case 8 hangs under 9 and 9 under 8, so neither is a root and a walk from the
  // roots never reaches them.
  it.each<[string, Category[], [number, number][]]>([
    [
      'nests by ParentId, depth first',
      [category(1, 0), category(2, 1), category(3, 2), category(4, 1)],
      [
        [1, 0],
        [2, 1],
        [3, 2],
        [4, 1],
      ],
    ],
    [
      'places a child listed before its parent, siblings in list order',
      [category(5, 1), category(3, 1), category(1, 0), category(9, 0)],
      [
        [1, 0],
        [5, 1],
        [3, 1],
        [9, 0],
      ],
    ],
    [
      'leaves out a row whose parent is missing, with its subtree',
      [category(1, 0), category(2, 77), category(3, 2)],
      [[1, 0]],
    ],
    [
      'leaves out rows with an empty or null ParentId',
      [category(1, ''), category(2, null), category(3, 0)],
      [[3, 0]],
    ],
    [
      'matches a numeric-text ParentId',
      [category(1, 0), category(2, '1')],
      [
        [1, 0],
        [2, 1],
      ],
    ],
    ['treats only the number 0 as the root mark', [category(1, '0')], []],
    [
      'never loops on a row that is its own parent, or on a cycle of two',
      [category(1, 0), category(7, 7), category(8, 9), category(9, 8)],
      [[1, 0]],
    ],
    ['gives nothing for an empty list', [], []],
  ])('%s', (_case, list, expected) => {
    expect(outline(list)).toEqual(expected);
  });

  it('keeps the given row objects and gives the same tree on a second call', () => {
    const list = [category(1, 0), category(2, 1)];
    convertListToTree(list);
    // The first call already put row 2 into row 1's `children`; it must appear there once, not
    // twice.
    const roots = convertListToTree(list);
    expect(roots[0]).toBe(list[0]);
    expect(roots[0].key).toBe(1);
    expect(roots[0].children).toEqual([list[1]]);
  });
});

describe('flattenCategoryForest', () => {
  it('copies the shown fields, leaves IsMenuCategory out and marks parents expandable', () => {
    const parent = category(1, 0, {
      Code: 'B',
      Color: '#ff0000',
      DiscountPercent: 5,
      IsMenuCategory: true,
    });
    const [root, child] = flattenCategoryForest(convertListToTree([parent, category(2, 1)]));
    // `toEqual` passes over undefined members but fails on an extra defined one, so a copied
    // `IsMenuCategory: true` would show up here.
    expect(root).toEqual({
      expandable: true,
      Id: 1,
      Name: 'C1',
      Code: 'B',
      Color: '#ff0000',
      DiscountPercent: 5,
      IsActive: true,
      Type: undefined,
      ParentId: 0,
      level: 0,
      key: 1,
      children: [expect.objectContaining({ Id: 2 })],
      action: undefined,
    });
    expect(child.expandable).toBe(false);
  });

  it('shows only the nodes whose ancestors are all expanded', () => {
    const nodes = flattenCategoryForest(
      convertListToTree([category(1, 0), category(2, 1), category(3, 2), category(4, 0)]),
    );
    const ids = (expanded: CategoryFlatNode[]) =>
      visibleFlatNodes(nodes, new Set(expanded)).map((n) => n.Id);
    // Depth-first order makes the first two nodes Ids 1 and 2.
    const [n1, n2] = nodes;
    expect(ids([])).toEqual([1, 4]);
    expect(ids([n1])).toEqual([1, 2, 4]);
    expect(ids([n1, n2])).toEqual([1, 2, 3, 4]);
    // Node 2 is expanded but its parent is not, so both 2 and its child 3 stay hidden.
    expect(ids([n2])).toEqual([1, 4]);
  });
});
