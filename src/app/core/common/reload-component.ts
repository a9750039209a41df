import { ActivatedRouteSnapshot, RouteReuseStrategy, Router } from '@angular/router';

/**
 * Opens the current address again with a new screen: the innermost route is not reused for this
 * one navigation, the frames around it are. The address bar and the history stay as they are.
 */
export async function reloadComponent(
  router: Router,
  strategy: RouteReuseStrategy,
): Promise<boolean> {
  const ownMethod = Object.prototype.hasOwnProperty.call(strategy, 'shouldReuseRoute');
  const original = strategy.shouldReuseRoute;
  strategy.shouldReuseRoute = (future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot) =>
    future.firstChild !== null && original.call(strategy, future, current);
  try {
    return await router.navigateByUrl(router.url, {
      skipLocationChange: true,
      onSameUrlNavigation: 'reload',
    });
  } finally {
    if (ownMethod) strategy.shouldReuseRoute = original;
    else delete (strategy as Partial<RouteReuseStrategy>).shouldReuseRoute;
  }
}
