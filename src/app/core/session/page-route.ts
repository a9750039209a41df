import { Route, Routes } from '@angular/router';
import { PAGE_NAME } from './page-name';

/** The route, marked as a page of an access-control page name (the route guard tests that name). */
export function withPageName(pageName: string, route: Route): Route {
  return { ...route, data: { ...route.data, [PAGE_NAME]: pageName } };
}

/** Every route of a list, marked as pages of one page name. */
export function withPageNames(pageName: string, routes: Routes): Routes {
  return routes.map((route) => withPageName(pageName, route));
}
