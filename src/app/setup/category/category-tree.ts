import { flattenForest } from '../../shared/tree/flat-tree';
import { Category } from './category';

/** A category placed in its forest: `key` is its `Id`, `children` its child rows in list order. */
export type CategoryTreeRow<T extends Category = Category> = T & {
  key: number;
  children: CategoryTreeRow<T>[];
  /** "menu" or "", written by the tree list before it opens the dialog. */
  Type?: string;
  /** "New", "Add" or "Update", written by the tree list before it opens the dialog. */
  action?: string;
};

/** What the tree list shows of one category. */
export interface CategoryFlatNode {
  expandable: boolean;
  Id: number;
  Name: string;
  Code: string;
  Color: string;
  DiscountPercent: number;
  IsActive: boolean;
  Type?: string;
  ParentId: number;
  level: number;
  key: number;
  children: CategoryTreeRow[];
  action?: string;
}

/**
 * The roots of the category forest, in list order. Every row gains `key` and a fresh `children`
 * list in place, so a second call gives the same tree. A row hangs under the first row whose
 * `Id` matches its `ParentId` (2 and "2" match); a row whose parent is not in the list (the other kind, or a deleted one) is left
 * out with its subtree, and so is a row that is its own ancestor.
 */
export function convertListToTree<T extends Category>(list: readonly T[]): CategoryTreeRow<T>[] {
  const rows = list as CategoryTreeRow<T>[];
  const byId = new Map<string, CategoryTreeRow<T>>();
  for (const row of rows) {
    row.key = row.Id;
    row.children = [];
    const id = String(row.Id);
    if (!byId.has(id)) byId.set(id, row);
  }
  const roots: CategoryTreeRow<T>[] = [];
  for (const row of rows) {
    if (row.ParentId === 0) roots.push(row);
    else if (row.ParentId != null && String(row.ParentId) !== '') {
      byId.get(String(row.ParentId))?.children.push(row);
    }
  }
  return roots;
}

/** The flat node of a forest row at depth `level`. */
export function toCategoryFlatNode(row: CategoryTreeRow, level: number): CategoryFlatNode {
  return {
    expandable: !!row.children && row.children.length > 0,
    Id: row.Id,
    Name: row.Name,
    Code: row.Code,
    Color: row.Color,
    DiscountPercent: row.DiscountPercent,
    IsActive: row.IsActive,
    Type: row.Type,
    ParentId: row.ParentId,
    level,
    key: row.key,
    children: row.children,
    action: row.action,
  };
}

/** The flat nodes of a category forest, depth first: a category, then its children in order. */
export function flattenCategoryForest(roots: readonly CategoryTreeRow[]): CategoryFlatNode[] {
  return flattenForest(roots, toCategoryFlatNode);
}
