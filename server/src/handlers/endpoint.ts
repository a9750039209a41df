import type { Caller } from '../session/session-service.ts';
import type { ApiRequest, Reply } from '../transport/api-request.ts';
import type { HttpMethod } from '../transport/router.ts';

/**
 * Who may call an endpoint: `session` needs a valid session; `sign-in` needs the `lck` header;
 * `sign-in-with-session` needs both; `public` needs nothing.
 */
export type Access = 'session' | 'sign-in' | 'sign-in-with-session' | 'public';

/** What a handler receives. */
export interface HandlerContext {
  request: ApiRequest;
}

/** What a handler of a signed-in endpoint receives. */
export interface SessionContext extends HandlerContext {
  caller: Caller;
}

/** One path of the API. */
export interface Endpoint {
  method: HttpMethod;
  /** Relative path; `{name}` marks a parameter. Matched without regard to case. */
  path: string;
  access: Access;
  handle(context: HandlerContext & { caller?: Caller }): Reply | Promise<Reply>;
}

/** An endpoint for signed-in callers. */
export function sessionEndpoint(
  method: HttpMethod,
  path: string,
  handle: (context: SessionContext) => Reply | Promise<Reply>,
  access: 'session' | 'sign-in-with-session' = 'session',
): Endpoint {
  return { method, path, access, handle: (context) => handle(context as SessionContext) };
}

/** An endpoint without a session (`sign-in` or `public`). */
export function openEndpoint(
  method: HttpMethod,
  path: string,
  access: 'sign-in' | 'public',
  handle: (context: HandlerContext) => Reply | Promise<Reply>,
): Endpoint {
  return { method, path, access, handle };
}

/** The body as a JSON object; anything else is treated as an empty object. */
export function bodyObject(request: ApiRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Record<string, unknown>)
    : {};
}
