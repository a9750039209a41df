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

/** Failure messages of a request that its caller shows itself; any other failure is told as usual. */
export const QUIET_MESSAGES = new HttpContextToken<readonly string[]>(() => []);

/** The context of a request whose failures with one of these messages the caller reports itself. */
export function quietMessages(
  messages: readonly string[],
  context = new HttpContext(),
): HttpContext {
  return context.set(QUIET_MESSAGES, messages);
}
