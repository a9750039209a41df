import { HttpContext, HttpContextToken, HttpRequest } from '@angular/common/http';

/**
 * Set by a caller that shows its own message for a failure (a status poll) or wants none at all
 * (a lookup): the chain then shows no toast, plays no sound and gives no pulse for that request.
 * A 401 still ends the session.
 */
export const QUIET_FAILURES = new HttpContextToken<boolean>(() => false);

/** The context of a request whose failures the caller reports itself, or never shows. */
export function quietFailures(context = new HttpContext()): HttpContext {
  return context.set(QUIET_FAILURES, true);
}

/** True when the request's caller reports its failures itself. */
export function failuresAreQuiet(req: HttpRequest<unknown>): boolean {
  return req.context.get(QUIET_FAILURES);
}

/** Statuses of a request whose failure the caller reports itself; other failures are told as usual. */
export const QUIET_STATUSES = new HttpContextToken<readonly number[]>(() => []);

/** The context of a request whose failures with these statuses the caller reports itself. */
export function quietStatuses(statuses: readonly number[], context = new HttpContext()): HttpContext {
  return context.set(QUIET_STATUSES, statuses);
}
