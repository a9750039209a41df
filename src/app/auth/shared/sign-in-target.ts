import { Router } from '@angular/router';
import { AccessControlEntry, mayOpen } from '../../core/session/access-control';
import { JwtHelper } from '../../core/session/jwt-helper';
import { DeviceStorage } from '../../core/storage/device-storage';
import { StorageKeys } from '../../core/storage/storage-keys';

/** Where a fresh session goes when no usable return address was given. */
export const SIGNED_IN_REDIRECT = '/signed-in-redirect';

/**
 * The address to open after a sign-in: the requested `redirectURL` when it is an in-app path
 * that the signed-in user may open, else the home page. Read after the server data load, which
 * writes the access list.
 */
export function signInTarget(redirectURL: unknown): string {
  if (typeof redirectURL !== 'string' || !isInAppPath(redirectURL)) return SIGNED_IN_REDIRECT;
  const entries = DeviceStorage.getJson<AccessControlEntry[]>(StorageKeys.accessControl);
  return mayOpen(redirectURL, JwtHelper.GetLoggedInUser(), entries)
    ? redirectURL
    : SIGNED_IN_REDIRECT;
}

/** A path of this app: one leading "/", no scheme, host or backslash. */
function isInAppPath(url: string): boolean {
  return (
    /^\/(?![/\\])/.test(url) &&
    !url.includes('\\') &&
    !/^\/[^?#]*:/.test(url.split('/')[1] ?? '') &&
    // eslint-disable-next-line no-control-regex -- it finds control characters to refuse them
    !/[\u0000-\u001f]/.test(url)
  );
}

/** Opens the address after a sign-in; a refused or failed navigation goes home instead. */
export function openSignInTarget(router: Router, redirectURL: string | null): Promise<boolean> {
  const target = signInTarget(redirectURL);
  const home = () => router.navigateByUrl(SIGNED_IN_REDIRECT);
  return router
    .navigateByUrl(target)
    .then((opened) => opened || target === SIGNED_IN_REDIRECT || home())
    .catch(home);
}
