/** A menu node. */
export interface NavigationItem {
  id?: string;
  title?: string;
  subtitle?: string;
  /** The access-control page name, or "ShowToAll". */
  name?: string;
  type?: 'aside' | 'basic' | 'collapsable' | 'divider' | 'group' | 'spacer';
  icon?: string;
  link?: string;
  params?: Record<string, unknown>;
  externalLink?: boolean;
  badge?: { title?: string; classes?: string };
  disabled?: boolean;
  children?: NavigationItem[];
}

/** The four menu sets of the menu reply. */
export interface Navigation {
  compact: NavigationItem[];
  default: NavigationItem[];
  futuristic: NavigationItem[];
  horizontal: NavigationItem[];
}
