import { Injectable } from '@angular/core';
import { Category } from './category';
import {
  CategoryFlatNode,
  CategoryTreeRow,
  convertListToTree,
  flattenCategoryForest,
} from './category-tree';

/** The category forest rules for the tree screens. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  /** The roots of a category list's forest (rows gain `key` and `children` in place). */
  convertListToTree<T extends Category>(list: readonly T[]): CategoryTreeRow<T>[] {
    return convertListToTree(list);
  }

  /** The flat nodes of a category list, depth first. */
  flatNodes(list: readonly Category[]): CategoryFlatNode[] {
    return flattenCategoryForest(this.convertListToTree(list));
  }
}
