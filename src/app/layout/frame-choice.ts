import { Data, Params } from '@angular/router';
import { FrameName, isFrameName } from './kit/config/layout-config';

/** What the frame choice reads of one route on the path from the root. */
export interface RouteLayoutInfo {
  data: Data;
  queryParams: Params;
}

/** The frame to show, and the frame name that the address's query asks for (to keep in the configuration). */
export interface FrameChoice {
  frame: FrameName;
  fromQuery?: FrameName;
}

/**
 * The configured frame, replaced by a `layout` query parameter of the deepest route, replaced in
 * turn by the `layout` data of the deepest route on the path that has one. Unknown names are ignored.
 */
export function chooseFrame(configured: FrameName, path: RouteLayoutInfo[]): FrameChoice {
  let frame = configured;
  const deepest = path.at(-1);
  const query = deepest?.queryParams['layout'];
  const fromQuery = isFrameName(query) ? query : undefined;
  if (fromQuery) frame = fromQuery;
  for (const route of path) {
    const layout = route.data['layout'];
    if (isFrameName(layout)) frame = layout;
  }
  return fromQuery ? { frame, fromQuery } : { frame };
}

/** The classes that mark the page with a scheme and a palette. */
export function schemeClasses(scheme: 'light' | 'dark', theme: string): string[] {
  return [scheme, 'theme-' + theme];
}
