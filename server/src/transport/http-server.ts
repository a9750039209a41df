import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerConfig } from '../config.ts';
import { BytesReply, DropReply, StatusReply, type ApiRequest, type Reply } from './api-request.ts';
import { HttpError } from './http-error.ts';
import { QueryParams } from './query-params.ts';
import type { HttpMethod } from './router.ts';
import { TrafficCipher } from './traffic-cipher.ts';

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const ALLOWED_HEADERS = 'Authorization, SecretKey, lck, Content-Type, Accept';
/** How long a refused request's unread body is still taken in (and thrown away) so that the caller reads the answer. */
const LINGER_MS = 2000;

/** What is known of a request before its body is read. */
export type RequestHead = Pick<ApiRequest, 'method' | 'path' | 'headers' | 'remoteAddress'>;

/** A request the server will serve: how to read its query and body, and what then answers it. */
export interface Admission {
  maxBodyBytes: number;
  /** A clear query and body are taken in production mode too. */
  clearTraffic: boolean;
  run(parts: Pick<ApiRequest, 'queryText' | 'query' | 'body'>): Promise<Reply>;
  /** Told when the query or body is refused before `run`. */
  refused(status: number): void;
}

/**
 * Checks a request from its head (route, session, rights) before anything of its body is read;
 * throws HttpError for refusals.
 */
export type Admit = (head: RequestHead) => Admission;

/** A test fault for one request: answer this, wait first, or drop the connection. */
export interface FaultEffect {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
}

/** Consulted before every request; answers a fault to apply or nothing. */
export type FaultHook = (method: string, path: string) => FaultEffect | undefined;

/** Takes over a WebSocket upgrade for its path (the hubs). */
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Options of the HTTP transport. */
export interface HttpTransportOptions {
  config: ServerConfig;
  admit: Admit;
  faultHook?: FaultHook;
  /** Upgrade handlers by lower-case path without slashes at the ends (the hubs register here). */
  upgrades?: ReadonlyMap<string, UpgradeHandler>;
}

/**
 * The transport layer: CORS, the traffic cipher, body limits, JSON error bodies, upgrades. In
 * production mode a query or body that is not ciphertext under the deployment key is refused,
 * except on the paths that speak clear (outside services, test control).
 */
export function createHttpServer(options: HttpTransportOptions): Server {
  const { config } = options;
  const cipher = new TrafficCipher(config.trafficKey, config.trafficIv);
  const production = config.mode === 'production';

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) refuse(req, res, 500, 'An unexpected error occurred.');
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Cache-Control', 'no-store');
    applyCors(req, res, config.clientOrigins);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
    const rawQuery = q < 0 ? '' : url.slice(q + 1);

    const fault = options.faultHook?.(method, path);
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.status !== undefined) {
      req.resume();
      const body = fault.body ?? (fault.status === 200 ? {} : { Message: 'Injected fault' });
      sendJson(res, fault.status, body, production && fault.status === 200);
      return;
    }

    let admission: Admission | undefined;
    let ran = false;
    try {
      if (!isMethod(method)) throw new HttpError(405, 'The requested method is not allowed.');
      admission = options.admit({
        method,
        path,
        headers: req.headers,
        remoteAddress: req.socket.remoteAddress ?? '',
      });
      const queryText = readQuery(rawQuery, admission.clearTraffic);
      const declared = Number(req.headers['content-length'] ?? 0);
      if (declared > admission.maxBodyBytes) throw tooLarge();
      const body = await readBody(req, admission);
      ran = true;
      const reply = await admission.run({ queryText, query: QueryParams.parse(queryText), body });
      if (reply instanceof DropReply) {
        req.socket.destroy();
      } else if (reply instanceof BytesReply) {
        res.setHeader('Content-Type', reply.contentType);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        if (reply.fileName)
          res.setHeader('Content-Disposition', `attachment; filename="${reply.fileName}"`);
        res.writeHead(200).end(reply.bytes);
      } else if (reply instanceof StatusReply) {
        sendJson(res, reply.status, reply.body, production && reply.status === 200);
      } else {
        sendJson(res, 200, reply, production);
      }
    } catch (error) {
      if (admission && !ran) admission.refused(error instanceof HttpError ? error.status : 500);
      if (!(error instanceof HttpError)) throw error;
      refuse(req, res, error.status, error.message);
    }
  }

  /** The query text: deciphered in production mode, where clear text is refused unless the path speaks clear. */
  function readQuery(rawQuery: string, clearTraffic: boolean): string {
    if (!production || rawQuery === '') return rawQuery;
    // Base64 holds no "%": a ciphertext percent-encoded by the sender ("%2B", "%2F", "%3D") is the same text
    const plain =
      cipher.decrypt(rawQuery) ??
      (rawQuery.includes('%') ? cipher.decrypt(percentDecoded(rawQuery)) : undefined);
    if (plain !== undefined) return plain;
    if (clearTraffic) return rawQuery;
    throw new HttpError(400, 'The request could not be read: its query is not enciphered.');
  }

  async function readBody(req: IncomingMessage, admission: Admission): Promise<unknown> {
    const bytes = await readBytes(req, admission.maxBodyBytes);
    if (/^multipart\//i.test(req.headers['content-type'] ?? '')) return bytes;
    const text = bytes.toString('utf8').trim();
    if (text === '') return undefined;
    if (production) {
      const plain = cipher.decrypt(text);
      const deciphered = plain === undefined ? undefined : parseJson(plain);
      if (deciphered?.ok) return deciphered.value;
      if (!admission.clearTraffic)
        throw new HttpError(400, 'The request body could not be read: it is not enciphered.');
    }
    const clear = parseJson(text);
    if (clear.ok) return clear.value;
    throw new HttpError(400, 'The request body could not be read.');
  }

  /**
   * A refusal in clear JSON. When the body was not read to its end, the connection closes after the
   * answer; what the caller still sends meanwhile is thrown away unread, for a short while only.
   */
  function refuse(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    message: string,
  ): void {
    const length = req.headers['content-length'];
    const hasBody =
      (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
    const unread = hasBody && !req.complete;
    if (unread) res.setHeader('Connection', 'close');
    sendJson(res, status, { Message: message }, false);
    if (unread) {
      req.removeAllListeners('data');
      req.resume();
      res.once('finish', () => setTimeout(() => req.socket.destroy(), LINGER_MS).unref());
    }
  }

  function sendJson(res: ServerResponse, status: number, body: unknown, encipher: boolean): void {
    const text = JSON.stringify(body === undefined ? {} : body);
    if (encipher) {
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.writeHead(status).end(cipher.encrypt(text));
    } else {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.writeHead(status).end(text);
    }
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '/')
      .split('?')[0]!
      .replace(/^\/+|\/+$/g, '')
      .toLowerCase();
    const handler = options.upgrades?.get(path);
    if (handler) handler(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  return server;
}

/** Reads a body up to a limit; past it, reading stops and the request is refused with 413. */
function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        cleanup();
        req.pause();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

function tooLarge(): HttpError {
  return new HttpError(413, 'The request body is too large.');
}

function applyCors(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): void {
  const origin = req.headers.origin;
  if (!origin || !origins.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Allow-Methods', METHODS.join(', '));
  res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
  res.setHeader('Access-Control-Max-Age', '600');
}

function isMethod(method: string): method is HttpMethod {
  return (METHODS as readonly string[]).includes(method);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Percent-decoded text; text with a broken escape is kept as it is. */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
