import type { IncomingHttpHeaders } from 'node:http';
import type { QueryParams } from './query-params.ts';
import type { HttpMethod } from './router.ts';

/** A request as the handlers see it: deciphered query and body, decoded path parameters. */
export interface ApiRequest {
  method: HttpMethod;
  /** The path without the leading "/" and without the query, still percent-encoded. */
  path: string;
  /** The query text after deciphering (empty when there is none). */
  queryText: string;
  query: QueryParams;
  headers: IncomingHttpHeaders;
  /** The caller's IP address as the socket reports it. */
  remoteAddress?: string;
  /** Parsed JSON body; undefined for an empty body; the raw bytes of a multipart body. */
  body: unknown;
  params: Record<string, string>;
}

/** A byte reply (exports, pictures): never enciphered. */
export class BytesReply {
  constructor(
    readonly bytes: Buffer,
    readonly contentType: string,
    readonly fileName?: string,
  ) {}
}

/** No reply at all: the connection is cut (test control of lost replies). */
export class DropReply {}

/** A JSON reply with a status other than 200. */
export class StatusReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** What a handler answers: a JSON value (status 200), a StatusReply or a BytesReply. */
export type Reply = unknown;
