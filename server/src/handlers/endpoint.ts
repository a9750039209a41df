import type { Caller } from '../session/session-service.ts';
import type { Feature } from '../store/rights-repository.ts';
import type { ApiRequest, Reply } from '../transport/api-request.ts';
import {
  DEFAULT_MAX_BODY_BYTES,
  PICTURE_MAX_BODY_BYTES,
  PUBLIC_MAX_BODY_BYTES,
} from '../transport/body-limits.ts';
import { HttpError } from '../transport/http-error.ts';
import type { HttpMethod } from '../transport/router.ts';

/**
 * Who may call an endpoint: `session` needs a valid session; `sign-in` needs the `lck` header;
 * `sign-in-with-session` needs both; `public` needs nothing; `public-or-session` checks the session
 * of a request that presents one (its right included) and takes one without as public.
 */
export type Access =
  'session' | 'sign-in' | 'sign-in-with-session' | 'public' | 'public-or-session';

/** What a handler receives. */
export interface HandlerContext {
  request: ApiRequest;
}

/** What a handler of a signed-in endpoint receives. */
export interface SessionContext extends HandlerContext {
  caller: Caller;
}

/** The page right a write needs: the dispatcher checks it before the body is read (403 without it). */
export interface RequiredRight {
  page: string;
  feature: Feature;
}

const RIGHT_WORDS: Partial<Record<string, string>> = {
  Add: 'add records',
  Update: 'change records',
  Delete: 'delete records',
  Complimentary: 'save complimentary documents',
};

/** The 403 of a write without the page right. */
export function rightRefusal(right: RequiredRight): HttpError {
  return new HttpError(
    403,
    `Your role may not ${RIGHT_WORDS[right.feature] ?? right.feature} on the ${right.page} page.`,
  );
}

export { DEFAULT_MAX_BODY_BYTES, PICTURE_MAX_BODY_BYTES, PUBLIC_MAX_BODY_BYTES };

/** One path of the API. */
export interface Endpoint {
  method: HttpMethod;
  /** Relative path; `{name}` marks a parameter. Matched without regard to case. */
  path: string;
  access: Access;
  right?: RequiredRight;
  /** Largest request body; beyond it 413 (default: 1 MB with a session, 64 kB without). */
  maxBodyBytes?: number;
  /** Also takes a clear query and body in production mode (outside services, test control). */
  clearTraffic?: boolean;
  /** A queued save answering `{Data: "id,id"}`, or the status poll of one, of this queue. */
  queued?: QueuedRole;
  handle(context: HandlerContext & { caller?: Caller }): Reply | Promise<Reply>;
}

/** The part an endpoint plays in a queued save. */
export interface QueuedRole {
  queue: 'invoice' | 'voucher';
  role: 'save' | 'status';
}

/** What an endpoint declares besides its handler. */
export interface EndpointOptions {
  access?: 'session' | 'sign-in-with-session';
  right?: RequiredRight;
  maxBodyBytes?: number;
  /** The client sends this path unenciphered (the print paths): clear is taken in production mode. */
  clearTraffic?: boolean;
  queued?: QueuedRole;
}

/** An endpoint for signed-in callers. */
export function sessionEndpoint(
  method: HttpMethod,
  path: string,
  handle: (context: SessionContext) => Reply | Promise<Reply>,
  options: EndpointOptions | 'session' | 'sign-in-with-session' = {},
): Endpoint {
  const o = typeof options === 'string' ? { access: options } : options;
  return {
    method,
    path,
    access: o.access ?? 'session',
    right: o.right,
    maxBodyBytes: o.maxBodyBytes,
    clearTraffic: o.clearTraffic,
    queued: o.queued,
    handle: (context) => handle(context as SessionContext),
  };
}

/** An endpoint without a session (`sign-in` or `public`). */
export function openEndpoint(
  method: HttpMethod,
  path: string,
  access: 'sign-in' | 'public',
  handle: (context: HandlerContext) => Reply | Promise<Reply>,
  options: { maxBodyBytes?: number; clearTraffic?: boolean } = {},
): Endpoint {
  return { method, path, access, handle, ...options };
}

/** An endpoint for everyone that knows a signed-in caller apart; `right` binds the signed-in caller only. */
export function publicOrSessionEndpoint(
  method: HttpMethod,
  path: string,
  handle: (context: HandlerContext & { caller?: Caller }) => Reply | Promise<Reply>,
  options: { right?: RequiredRight; maxBodyBytes?: number } = {},
): Endpoint {
  return { method, path, access: 'public-or-session', handle, ...options };
}

/** The body as a JSON object; anything else is treated as an empty object. */
export function bodyObject(request: ApiRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Record<string, unknown>)
    : {};
}
