import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerConfig } from '../config.ts';
import { BytesReply, StatusReply, type ApiRequest, type Reply } from './api-request.ts';
import { HttpError } from './http-error.ts';
import { QueryParams } from './query-params.ts';
import type { HttpMethod } from './router.ts';
import { TrafficCipher } from './traffic-cipher.ts';

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const ALLOWED_HEADERS = 'Authorization, SecretKey, lck, Content-Type, Accept';
const MAX_BODY_BYTES = 25 * 1024 * 1024;

/** Turns a request (path and method already checked) into a reply; throws HttpError for refusals. */
export type Dispatch = (request: Omit<ApiRequest, 'params'>) => Promise<Reply>;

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
  dispatch: Dispatch;
  faultHook?: FaultHook;
  /** Upgrade handlers by lower-case path without slashes at the ends (the hubs register here). */
  upgrades?: ReadonlyMap<string, UpgradeHandler>;
}

/** The transport layer: CORS, the traffic cipher, JSON error bodies, upgrades. */
export function createHttpServer(options: HttpTransportOptions): Server {
  const { config } = options;
  const cipher = new TrafficCipher(config.trafficKey, config.trafficIv);
  const production = config.mode === 'production';

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) sendJson(res, 500, { Message: 'An unexpected error occurred.' }, false);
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

    try {
      if (!isMethod(method)) throw new HttpError(405, 'The requested method is not allowed.');
      const queryText = production ? (cipher.decrypt(rawQuery) ?? rawQuery) : rawQuery;
      const body = await readBody(req, production ? cipher : undefined);
      const reply = await options.dispatch({
        method,
        path,
        queryText,
        query: QueryParams.parse(queryText),
        headers: req.headers,
        remoteAddress: req.socket.remoteAddress ?? '',
        body,
      });
      if (reply instanceof BytesReply) {
        res.setHeader('Content-Type', reply.contentType);
        if (reply.fileName) res.setHeader('Content-Disposition', `attachment; filename="${reply.fileName}"`);
        res.writeHead(200).end(reply.bytes);
      } else if (reply instanceof StatusReply) {
        sendJson(res, reply.status, reply.body, production && reply.status === 200);
      } else {
        sendJson(res, 200, reply, production);
      }
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendJson(res, error.status, { Message: error.message }, false);
    }
  }

  async function readBody(req: IncomingMessage, bodyCipher: TrafficCipher | undefined): Promise<unknown> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) throw new HttpError(413, 'The request body is too large.');
      chunks.push(chunk);
    }
    const bytes = Buffer.concat(chunks);
    if (/^multipart\//i.test(req.headers['content-type'] ?? '')) return bytes;
    const text = bytes.toString('utf8').trim();
    if (text === '') return undefined;
    const clear = parseJson(text);
    if (clear.ok) return clear.value;
    const plain = bodyCipher?.decrypt(text);
    const deciphered = plain === undefined ? undefined : parseJson(plain);
    if (deciphered?.ok) return deciphered.value;
    throw new HttpError(400, 'The request body could not be read.');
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
    const path = (req.url ?? '/').split('?')[0]!.replace(/^\/+|\/+$/g, '').toLowerCase();
    const handler = options.upgrades?.get(path);
    if (handler) handler(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  return server;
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
