import { Injectable } from '@angular/core';

/** What a registered menu offers to other screens. */
export interface RegisteredNavigation {
  /** True while the menu is open. */
  readonly opened: boolean;
  toggle(): void;
  open(): void;
  close(): void;
}

/** Finds menus by name ("mainNavigation" is the side menu). */
@Injectable({ providedIn: 'root' })
export class NavigationRegistryService {
  private readonly components = new Map<string, RegisteredNavigation>();

  /** Registers a menu under a name, replacing any earlier one. */
  registerComponent(name: string, component: RegisteredNavigation): void {
    this.components.set(name, component);
  }

  /** Forgets a menu, if it is still the one registered. */
  deregisterComponent(name: string, component?: RegisteredNavigation): void {
    if (!component || this.components.get(name) === component) this.components.delete(name);
  }

  /** The menu of a name, if one is registered. */
  getComponent<T extends RegisteredNavigation = RegisteredNavigation>(name: string): T | undefined {
    return this.components.get(name) as T | undefined;
  }
}
