import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import type { NavigationTrees } from './navigation-trees';
import type { NavigationItem } from './navigation.types';

/**
 * Holds the one menu tree of the run, shared by the navigation and search handlers. The tree's
 * code loads on first use, so it stays out of the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class NavigationTreeService {
  /** The download site that the external entries point at. */
  readonly downloadSite = inject(DEPLOYMENT_SETTINGS).downloadSiteUrl ?? '';
  /** The application's tree; nodes appended before it loads follow the built ones. */
  private readonly tree: NavigationItem[] = [];
  private loading: Promise<NavigationTrees> | null = null;

  /** Appends nodes to the top level of the application's tree (before or after it has loaded). */
  appendToDefault(nodes: NavigationItem[]): void {
    this.tree.push(...nodes);
  }

  /** The trees, built once per run. */
  load(): Promise<NavigationTrees> {
    return (this.loading ??= import('./default-navigation').then((m) =>
      m.buildTrees(this.downloadSite, this.tree),
    ));
  }
}
