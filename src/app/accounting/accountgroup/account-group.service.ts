import { Injectable, computed, signal } from '@angular/core';
import { visibleFlatNodes } from '../../shared/tree/flat-tree';
import {
  AccountGroupNode,
  AccountGroupRow,
  AccountTreeRow,
  AccountTreeRowBase,
  convertListToTree,
  filterAccountGroupByParentId,
  flattenAccountTree,
  transformer,
} from './account-group-tree';

/**
 * The flat tree control every account tree shares: the nodes of the tree filled last and the
 * expanded nodes (by identity), which outlive a fill, so expand-all over two trees keeps both open.
 */
export class AccountTreeControl {
  /** The nodes of the last fill. */
  readonly dataNodes = signal<AccountGroupNode[]>([]);
  /** The expanded nodes. */
  readonly expanded = signal<ReadonlySet<AccountGroupNode>>(new Set());

  getLevel(node: AccountGroupNode): number {
    return node.level;
  }

  isExpandable(node: AccountGroupNode): boolean {
    return node.expandable;
  }

  isExpanded(node: AccountGroupNode): boolean {
    return this.expanded().has(node);
  }

  toggle(node: AccountGroupNode): void {
    this.expanded.update((set) => {
      const next = new Set(set);
      if (!next.delete(node)) next.add(node);
      return next;
    });
  }

  /** Adds every node of the last fill; nodes already expanded stay so. */
  expandAll(): void {
    this.expanded.update((set) => new Set([...set, ...this.dataNodes()]));
  }

  collapseAll(): void {
    this.expanded.set(new Set());
  }
}

/** A tree table source over the shared control: set the roots, read the nodes to show. */
export class AccountTreeDataSource {
  private readonly nodes = signal<AccountGroupNode[]>([]);
  /** The nodes whose ancestors are all expanded, in flat order. */
  readonly shown = computed(() => visibleFlatNodes(this.nodes(), this.control.expanded()));

  constructor(private readonly control: AccountTreeControl) {}

  /** Flattens the roots; their nodes become the control's nodes. */
  set data(roots: readonly AccountTreeRow[]) {
    const nodes = flattenAccountTree(roots);
    this.nodes.set(nodes);
    this.control.dataNodes.set(nodes);
  }
}

/** Turns flat account rows into trees and drives the account tree tables. */
@Injectable({ providedIn: 'root' })
export class AccountGroupService {
  /** The one control of every account tree. */
  readonly treeControl = new AccountTreeControl();
  /** A row and its depth as a tree node. */
  readonly transformer = transformer;

  /** The nodes of a tree, depth first. */
  treeFlattener(roots: readonly AccountTreeRow[]): AccountGroupNode[] {
    return flattenAccountTree(roots);
  }

  /** A new tree table source over the shared control. */
  dataSource(): AccountTreeDataSource {
    return new AccountTreeDataSource(this.treeControl);
  }

  /** The roots of the rows' tree; the rows gain `key` and `children` in place. */
  convertListToTree<T extends AccountTreeRowBase>(
    rows: readonly T[],
    keyField = 'Id',
  ): AccountTreeRow<T>[] {
    return convertListToTree(rows, keyField);
  }

  /** The descendants of a group (one pass), then the fixed row of the roots 6 and 18. */
  filterAccountGroupByParentId<T extends AccountGroupRow>(
    rows: readonly T[],
    rootId: number,
  ): (T | AccountGroupRow)[] {
    return filterAccountGroupByParentId(rows, rootId);
  }

  /** Expands every node of the tree filled last. */
  treeExpandAll(): void {
    this.treeControl.expandAll();
  }
}
