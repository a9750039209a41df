/** The kinds of menu node the navigation components draw. */
export type NavigationItemType = 'aside' | 'basic' | 'collapsable' | 'divider' | 'group' | 'spacer';

/** A menu node. */
export interface NavigationItem {
  /** Node identifier; not unique, nothing looks nodes up by it. */
  id?: string;
  /** Translation key of the title (its English text). */
  title?: string;
  /** Translation key of a second line. */
  subtitle?: string;
  /** The access-control page name, or "ShowToAll". */
  name?: string;
  type: NavigationItemType;
  icon?: string;
  /** A client route, or a web address when `externalLink` is set. */
  link?: string;
  /** Query parameters that an in-client entry adds to its route. */
  params?: Record<string, string>;
  externalLink?: boolean;
  /** Browsing context of an external link; "_self" when absent. */
  target?: string;
  badge?: { title?: string; classes?: string };
  disabled?: boolean;
  /** When it yields true, the node is not drawn. */
  hidden?: (item: NavigationItem) => boolean;
  tooltip?: string;
  /** Active only on an exact route match. */
  exactMatch?: boolean;
  /** Style hooks added to the parts of the entry. */
  classes?: { wrapper?: string; title?: string; subtitle?: string; icon?: string };
  /** Drawn as active whatever the route. */
  active?: boolean;
  /** Called with the node when the entry is clicked. */
  function?: (item: NavigationItem) => void;
  children?: NavigationItem[];
}

/** The four menu sets of the menu reply; `default` is the application's menu. */
export interface Navigation {
  compact: NavigationItem[];
  default: NavigationItem[];
  futuristic: NavigationItem[];
  horizontal: NavigationItem[];
}
