/** What a flat tree table needs of a node: its depth and whether it has children to show. */
export interface FlatTreeNode {
  level: number;
  expandable: boolean;
}

/** A forest row: its child rows, when it has any. */
export interface ForestRow<T> {
  children?: readonly T[] | null;
}

/**
 * The nodes of a forest in depth-first pre-order (a row, then its children in order), each made
 * by `transform` from the row and its depth (0 for a root). A row met a second time is skipped,
 * so hand-made cycles or shared children can never loop.
 */
export function flattenForest<T extends ForestRow<T>, F>(
  roots: readonly T[],
  transform: (row: T, level: number) => F,
): F[] {
  const nodes: F[] = [];
  const seen = new Set<T>();
  const walk = (rows: readonly T[], level: number): void => {
    for (const row of rows) {
      if (seen.has(row)) continue;
      seen.add(row);
      nodes.push(transform(row, level));
      if (row.children?.length) walk(row.children, level + 1);
    }
  };
  walk(roots, 0);
  return nodes;
}

/**
 * The nodes to show: those whose ancestors are all in `expanded` (roots always), in list order.
 * A node's ancestors are the nearest earlier nodes of each lower level.
 */
export function visibleFlatNodes<F extends FlatTreeNode>(
  nodes: readonly F[],
  expanded: ReadonlySet<F>,
): F[] {
  const shown: F[] = [];
  let hiddenBelow = Infinity;
  for (const node of nodes) {
    if (node.level > hiddenBelow) continue;
    shown.push(node);
    hiddenBelow = node.expandable && !expanded.has(node) ? node.level : Infinity;
  }
  return shown;
}
