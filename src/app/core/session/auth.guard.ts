import { Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  RedirectFunction,
  Router,
  RouterStateSnapshot,
  UrlTree,
} from '@angular/router';
import { Observable, map } from 'rxjs';
import { HOME_PATH } from './access-control';
import { AuthService, UNLOCK_PATH } from './auth.service';
import { routePageName } from './page-name';
import { SessionStore } from './session-store';

/** Opens signed-in pages: an unlocked, live session, then the page among the user's access list. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly _authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly session = inject(SessionStore);

  canActivate(
    _route: ActivatedRouteSnapshot,
    state: RouterStateSnapshot,
  ): Observable<boolean | UrlTree> {
    return this.decide(state.url, routePageName(state.root));
  }

  canActivateChild(
    _route: ActivatedRouteSnapshot,
    state: RouterStateSnapshot,
  ): Observable<boolean | UrlTree> {
    return this.decide(state.url, routePageName(state.root));
  }

  private decide(target: string, pageName?: string): Observable<boolean | UrlTree> {
    return this._authService.check().pipe(
      map((live) => {
        // A locked session opens nothing until the password is typed again.
        if (this._authService.isLocked()) {
          return this.router.createUrlTree([UNLOCK_PATH], { queryParams: { redirectURL: target } });
        }
        if (!live) {
          return this.router.createUrlTree(['sign-in'], { queryParams: { redirectURL: target } });
        }
        if (this.session.mayOpen(target, pageName)) return true;
        // Refused as the first page of a load, there is no page to stay on: go home instead.
        return this.router.navigated ? false : this.router.parseUrl(HOME_PATH);
      }),
    );
  }
}

/** Keeps signed-in users off the public pages: they are sent home. */
@Injectable({ providedIn: 'root' })
export class NoAuthGuard {
  private readonly _authService = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean | UrlTree> {
    return this._authService.check().pipe(map((live) => (live ? this.router.parseUrl('') : true)));
  }

  canActivateChild(): Observable<boolean | UrlTree> {
    return this.canActivate();
  }
}

/**
 * Where the bare address leads: home with a live session; without one, straight to the sign-in
 * page (home as its way back), before any signed-in code loads.
 */
export const homeOrSignIn: RedirectFunction = () => {
  const router = inject(Router);
  return inject(AuthService)
    .check()
    .pipe(
      map((live) =>
        live
          ? router.parseUrl(HOME_PATH)
          : router.createUrlTree(['sign-in'], { queryParams: { redirectURL: HOME_PATH } }),
      ),
    );
};
