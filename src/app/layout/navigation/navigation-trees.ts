import type { NavigationItem } from './navigation.types';

/** The menu trees of the run: the application's tree and the kit's three skeletons. */
export interface NavigationTrees {
  DefaultNavigation: NavigationItem[];
  compact: NavigationItem[];
  futuristic: NavigationItem[];
  horizontal: NavigationItem[];
}
