import { ActivatedRouteSnapshot } from '@angular/router';

/** Route data key of the access-control page name that a route belongs to. */
export const PAGE_NAME = 'pageName';

/** The page name of the deepest route on the path that has one; undefined when none has. */
export function routePageName(root: ActivatedRouteSnapshot): string | undefined {
  let found: string | undefined;
  for (let r: ActivatedRouteSnapshot | null = root; r; r = r.firstChild) {
    const name: unknown = r.routeConfig?.data?.[PAGE_NAME];
    if (typeof name === 'string' && name) found = name;
  }
  return found;
}
