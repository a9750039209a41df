import { ActivatedRoute, IsActiveMatchOptions, Router, UrlTree, isActive } from '@angular/router';
import { NavigationItem } from '../../../navigation/navigation.types';

/** The entry's route is a subset of the current one: whole path segments, then query parameters. */
export const SUBSET_MATCH: IsActiveMatchOptions = {
  paths: 'subset',
  queryParams: 'subset',
  fragment: 'ignored',
  matrixParams: 'ignored',
};

/** The entry's route is the current one. */
export const EXACT_MATCH: IsActiveMatchOptions = {
  paths: 'exact',
  queryParams: 'exact',
  fragment: 'ignored',
  matrixParams: 'ignored',
};

/** Whether the node opens a route inside the client. */
export function isInClientLink(item: NavigationItem): boolean {
  return !!item.link && !item.externalLink;
}

/** The route of an in-client entry with its query parameters; a relative link is read from `relativeTo`. */
export function entryUrl(
  router: Router,
  item: NavigationItem,
  relativeTo?: ActivatedRoute | null,
): UrlTree {
  return router.createUrlTree([item.link], { queryParams: item.params ?? {}, relativeTo });
}

/** Whether an in-client entry matches the current route (exactly when `exactMatch` is set). */
export function isEntryActive(
  router: Router,
  item: NavigationItem,
  relativeTo?: ActivatedRoute | null,
): boolean {
  if (!isInClientLink(item)) return false;
  return isActive(
    entryUrl(router, item, relativeTo),
    router,
    item.exactMatch ? EXACT_MATCH : SUBSET_MATCH,
  )();
}

/** Whether an entry below the node, at any depth, matches the current route. */
export function hasActiveDescendant(router: Router, item: NavigationItem): boolean {
  return (item.children ?? []).some(
    (child) =>
      (child.type === 'basic' && isEntryActive(router, child)) ||
      hasActiveDescendant(router, child),
  );
}

/** Whether `item` lies somewhere below `parent`. */
export function isDescendant(parent: NavigationItem, item: NavigationItem): boolean {
  return (parent.children ?? []).some((child) => child === item || isDescendant(child, item));
}

/** The nodes of a list that are drawn: those whose `hidden` does not yield true. */
export function drawn(items: readonly NavigationItem[] | undefined): NavigationItem[] {
  return (items ?? []).filter((item) => !item.hidden?.(item));
}
