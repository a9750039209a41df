import { Signal, WritableSignal } from '@angular/core';
import { Observable } from 'rxjs';
import { FlatTreeNode } from '../../tree/flat-tree';

/** What the tree master needs of a node: its record's key and name, its depth, whether it opens. */
export interface TreeMasterNode extends FlatTreeNode {
  Id?: number;
  Name?: string;
}

/** A column after the name. */
export interface TreeMasterColumn<N> {
  /** The column id (also the class `{prefix}-{cellClass}` of its cells). */
  id: string;
  /** Dictionary text of the header. */
  header: string;
  /** The class suffix of its cells ("code-cell"). */
  cellClass: string;
  cell(node: N): unknown;
  /** Shown only while this holds (a setting). */
  shown?: () => boolean;
}

/** Expanded nodes kept outside the screen (by identity), so that another tree of the screen shares them. */
export interface TreeExpansion<N> {
  readonly expanded: Signal<ReadonlySet<N>> & WritableSignal<ReadonlySet<N>>;
  /** Told of the nodes of each load. */
  loaded?(nodes: readonly N[]): void;
}

/** What one tree of records states: its texts, rights, load, dialog and delete. */
export interface TreeMasterConfig<N extends TreeMasterNode> {
  /** Prefix of the classes of its parts: "category" gives "category-row", "category-toggle", … */
  classPrefix: string;
  /** Dictionary text of the title, and its heading level. */
  title: string;
  titleLevel: 1 | 2;
  /** Access-control page whose Add / Update / Delete flags govern the buttons. */
  pageName: string;
  /** Column id of the name column ("Name"). */
  nameColumn: string;
  columns: readonly TreeMasterColumn<N>[];
  /** The flat nodes of the whole tree, depth first. */
  load(): Observable<N[]>;
  /** Expansion shared with other screens; without it each load starts collapsed. */
  expansion?: TreeExpansion<N>;
  /** The dialog actions: a child of a node, the node itself, and (with `rootButton`) a new root. */
  actions: { child: string; update: string; root?: string };
  /** Dictionary text of the footer button adding a root, if the tree has one. */
  rootButton?: string;
  /** The row menu shows only with the Update or Delete flag (else always). */
  menuNeedsRights: boolean;
  /** Tooltips pass through the dictionary and label their buttons. */
  translateTooltips: boolean;
  /** Opens the record dialog for a node (null: a new root); answers the saved record, if any. */
  openDialog(node: N | null, action: string): Observable<unknown>;
  delete: { path: string; toast: string; sound: boolean; dismissible?: boolean };
  /** As another card's picker: the marker key of its dialog data, and whether any answer closes it. */
  picker: { marker: string; closeOn: 'any' | 'saved' };
}
