import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../config/deployment-settings';
import { ApiBaseService } from './api-base.service';

/** Ports of the local print service; the chain leaves its failures to the callers. */
export const PRINT_SERVICE_PORTS = [':4135', ':4136', ':4137'] as const;

/**
 * Address parts whose requests other than GET travel unenciphered (the local print service); the
 * outside services' addresses (client information, PAN search) join them from the deployment.
 */
export const CLEAR_ADDRESS_PARTS = ['api/TestPrint', 'api/print/', 'api/printimage/'] as const;

/** Paths holding this text are sign-in paths and carry the `lck` header (case-sensitive). */
export const SIGN_IN_PATH_MARK = 'authenticate';

/** True for an address of the local print service. */
export function isPrintServiceAddress(url: string): boolean {
  return PRINT_SERVICE_PORTS.some((port) => url.includes(port));
}

/** True for a path that carries the `lck` header. */
export function isSignInPath(path: string): boolean {
  return path.includes(SIGN_IN_PATH_MARK);
}

/** True when a request of this method to this address passes the traffic cipher unenciphered. */
export function isSentInClear(
  method: string,
  url: string,
  outsideServices: readonly string[],
): boolean {
  if (method === 'GET') return false;
  return [...CLEAR_ADDRESS_PARTS, ...outsideServices].some(
    (part) => part !== '' && url.includes(part),
  );
}

/** The address rules of the request chain, in one place that every link reads. */
@Injectable({ providedIn: 'root' })
export class AddressRules {
  private readonly base = inject(ApiBaseService);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  /** True for an address under the (non-empty) API base: only these get the session headers. */
  isApiAddress(url: string): boolean {
    return this.base.isApiAddress(url);
  }

  /** True for the local print service, whose replies and failures pass the error link untouched. */
  isPrintService(url: string): boolean {
    return isPrintServiceAddress(url);
  }

  /** True when the request passes the traffic cipher unenciphered. */
  isSentInClear(method: string, url: string): boolean {
    return isSentInClear(method, url, [
      this.settings.clientInfoUrl,
      this.settings.panSearchUrl ?? '',
    ]);
  }

  /** True for a sign-in path, which carries the `lck` header. */
  isSignInPath(path: string): boolean {
    return isSignInPath(path);
  }
}
