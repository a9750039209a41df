import busboy from 'busboy';
import { appendFileSync, createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { readPngInfo } from './png-info.ts';

const MAX_JOB_BYTES = 20 * 1024 * 1024;
const ALLOWED_HEADERS = 'Authorization, SecretKey, Content-Type, Accept';

/** What the stand-in print service needs to know. */
export interface PrintServiceOptions {
  /** HTTP port; 0 picks a free one. */
  port: number;
  /** Browser origins of the client that may call it. */
  clientOrigins: readonly string[];
  /** Names of the printers it offers. */
  printers: readonly string[];
  /** The only folder it writes to: the received files and a line per job. */
  dataFolder: string;
  /** Serves the test paths under "/__test/". */
  testControl: boolean;
  /** The address it reports as its own. */
  ipAddress?: string;
  /** A second port answering the same paths: the main print service as other devices reach it. */
  serverPort?: number;
}

/** One request the service received on a printing path. */
export interface PrintJobRecord {
  /** Arrival order, from 1. */
  seq: number;
  receivedAt: string;
  /** "print", "printimage" or "TestPrint". */
  kind: string;
  printerName: string;
  /** Names of the multipart parts in arrival order (empty for the test print). */
  parts: string[];
  /** Size of the `file` part in bytes. */
  bytes: number;
  fileName: string;
  contentType: string;
  copies?: string;
  offset?: string;
  /** Of a label picture: its size in pixels and declared density (null without a pHYs chunk). */
  width?: number | null;
  height?: number | null;
  dpi?: number | null;
  printString?: string;
  /** Lower-case names of every request header. */
  headerNames: string[];
  /** Whether the job was printed; otherwise the reason it was refused. */
  printed: boolean;
  error?: string;
}

/** Knobs of the running service that tests turn. */
export interface PrintServiceState {
  /** Drops every connection to "/api/" as if nothing listened, on both ports. */
  offline: boolean;
  /** Drops the connections to "/api/" on the local port only; the server port still answers. */
  localOffline: boolean;
  /** Printers that answer jobs with a printer error. */
  failingPrinters: string[];
  /** The address the printer list reports. */
  ipAddress: string;
}

/** A running stand-in print service. */
export interface RunningPrintService {
  server: Server;
  /** Base address ending in "/". */
  url: string;
  port: number;
  /** The second port's number, when it listens on one. */
  serverPort?: number;
  jobs: readonly PrintJobRecord[];
  close(): Promise<void>;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The local print service stand-in: lists printers, takes jobs, logs them for the tests. */
export function createPrintService(options: PrintServiceOptions) {
  const jobs: PrintJobRecord[] = [];
  const state: PrintServiceState = {
    offline: false,
    localOffline: false,
    failingPrinters: [],
    ipAddress: options.ipAddress ?? '127.0.0.1',
  };
  mkdirSync(options.dataFolder, { recursive: true });
  const runId = new Date().toISOString().replace(/[:.]/g, '-');

  const serve = (local: boolean) =>
    createServer((req, res) => {
      handle(req, res, local).catch((error: unknown) => {
        if (error instanceof Refusal)
          return sendJson(res, error.status, { Message: error.message });
        console.error(error);
        if (!res.headersSent) sendJson(res, 500, { Message: 'An unexpected error occurred.' });
        else res.destroy();
      });
    });
  const server = serve(true);
  const serverPortServer = options.serverPort !== undefined ? serve(false) : undefined;

  async function handle(req: IncomingMessage, res: ServerResponse, local: boolean): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname.replace(/\/+$/, '').toLowerCase();
    const method = (req.method ?? 'GET').toUpperCase();
    if ((state.offline || (local && state.localOffline)) && path.startsWith('/api/')) {
      req.socket.destroy();
      return;
    }
    // a page of another origin must not print; a request without an Origin comes from this machine only
    const origin = req.headers.origin;
    if (
      origin !== undefined
        ? !options.clientOrigins.includes(origin)
        : !isLoopback(req.socket.remoteAddress)
    ) {
      req.resume();
      return sendJson(res, 403, { Message: 'This origin may not use the print service.' });
    }
    applyCors(req, res, options.clientOrigins);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (path.startsWith('/__test/') && options.testControl && local)
      return control(method, path, req, res);

    if (method === 'GET' && path === '/api/getallprinterlist') {
      return sendJson(res, 200, { printerList: options.printers, ipAddress: state.ipAddress });
    }
    if (method === 'POST' && (path === '/api/print' || path === '/api/printimage')) {
      const kind = path === '/api/print' ? 'print' : 'printimage';
      const { fields, file, parts } = await readMultipart(req, options.dataFolder);
      const job = record(req, kind, {
        printerName: fields.get('printerName') ?? '',
        parts,
        bytes: file?.size ?? 0,
        fileName: file?.name ?? '',
        contentType: file?.type ?? '',
        copies: fields.get('copies'),
        offset: fields.get('offset'),
      });
      const failure = check(job, kind === 'print' ? 'docx' : 'png', file?.head, file?.size);
      if (kind === 'printimage' && file && file.size > 0)
        Object.assign(job, readPngInfo(file.path));
      if (!failure && file)
        renameSync(
          file.path,
          join(options.dataFolder, `${runId}-${job.seq}.${kind === 'print' ? 'docx' : 'png'}`),
        );
      else if (file) rmSync(file.path, { force: true });
      return finish(res, job, failure);
    }
    if (method === 'POST' && path === '/api/testprint') {
      req.resume();
      const job = record(req, 'TestPrint', {
        printerName: url.searchParams.get('printerName') ?? '',
        parts: [],
        bytes: 0,
        fileName: '',
        contentType: '',
        printString: url.searchParams.get('printString') ?? '',
      });
      return finish(res, job, check(job, 'text'));
    }
    req.resume();
    sendJson(res, 404, { Message: 'Not found.' });
  }

  function record(
    req: IncomingMessage,
    kind: string,
    fields: Omit<PrintJobRecord, 'seq' | 'receivedAt' | 'kind' | 'headerNames' | 'printed'>,
  ): PrintJobRecord {
    const job: PrintJobRecord = {
      seq: jobs.length + 1,
      receivedAt: new Date().toISOString(),
      kind,
      ...fields,
      headerNames: Object.keys(req.headers).map((h) => h.toLowerCase()),
      printed: false,
    };
    jobs.push(job);
    return job;
  }

  /** Why a job cannot be printed, or undefined when it can. */
  function check(
    job: PrintJobRecord,
    format: 'docx' | 'png' | 'text',
    head?: Buffer,
    size = 0,
  ): string | undefined {
    if (job.printerName === '') return 'No printer given.';
    if (!options.printers.includes(job.printerName)) return `Unknown printer ${job.printerName}.`;
    if (
      format === 'docx' &&
      !(head && size > 4 && head.subarray(0, 2).toString('latin1') === 'PK')
    ) {
      return 'The file is not a Word document.';
    }
    if (format === 'png' && !(head && size > 8 && head.readUInt32BE(0) === 0x89504e47)) {
      return 'The file is not a PNG picture.';
    }
    if (state.failingPrinters.includes(job.printerName))
      return `Printer ${job.printerName} is not ready.`;
    return undefined;
  }

  function finish(res: ServerResponse, job: PrintJobRecord, failure: string | undefined): void {
    job.printed = failure === undefined;
    if (failure) job.error = failure;
    appendFileSync(join(options.dataFolder, `${runId}-jobs.jsonl`), JSON.stringify(job) + '\n');
    if (failure) sendJson(res, failure.endsWith('is not ready.') ? 500 : 400, { Message: failure });
    else sendJson(res, 200, { Message: 'Printed', seq: job.seq });
  }

  async function control(
    method: string,
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    if (path === '/__test/jobs' && method === 'GET') return sendJson(res, 200, { jobs });
    if (path === '/__test/jobs' && method === 'DELETE') {
      req.resume();
      jobs.length = 0;
      return sendJson(res, 200, { Message: 'Job log cleared' });
    }
    if (path === '/__test/state' && method === 'POST') {
      const body = await readJson(req);
      for (const knob of ['offline', 'localOffline'] as const) {
        if (body[knob] === undefined) continue;
        if (typeof body[knob] !== 'boolean')
          throw new Refusal(400, `${knob} must be true or false.`);
        state[knob] = body[knob];
      }
      if (body.ipAddress !== undefined) {
        if (typeof body.ipAddress !== 'string' || !/^[A-Za-z0-9.-]{1,253}$/.test(body.ipAddress)) {
          throw new Refusal(400, 'ipAddress must be an IPv4 address or a host name.');
        }
        state.ipAddress = body.ipAddress;
      }
      if (body.failingPrinters !== undefined) {
        const list = body.failingPrinters;
        if (!Array.isArray(list) || list.some((p) => typeof p !== 'string'))
          throw new Refusal(400, 'failingPrinters must be a list of names.');
        state.failingPrinters = list as string[];
      }
      return sendJson(res, 200, state);
    }
    req.resume();
    sendJson(res, 404, { Message: 'Not found.' });
  }

  /** Starts listening on 127.0.0.1, on the server port too when one is set. */
  async function listen(port = options.port): Promise<RunningPrintService> {
    const actual = await listenOn(server, port);
    const second = serverPortServer
      ? await listenOn(serverPortServer, options.serverPort!)
      : undefined;
    return {
      server,
      port: actual,
      serverPort: second,
      url: `http://127.0.0.1:${actual}/`,
      jobs,
      close: async () => {
        await closeServer(server);
        if (serverPortServer) await closeServer(serverPortServer);
      },
    };
  }

  return { server, jobs, state, listen };
}

function listenOn(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

interface ReceivedFile {
  name: string;
  type: string;
  /** Where the part was written while it arrived. */
  path: string;
  size: number;
  /** Its first bytes, for the format check. */
  head: Buffer;
}

const HEAD_BYTES = 16;

/**
 * Reads a multipart form: its text fields, its `file` part and the part names in order. File
 * parts go to disk as they arrive, so that a job holds no more than a chunk in memory; parts other
 * than `file` are dropped.
 */
function readMultipart(
  req: IncomingMessage,
  folder: string,
): Promise<{ fields: Map<string, string>; file?: ReceivedFile; parts: string[] }> {
  return new Promise((resolve, reject) => {
    let form: busboy.Busboy;
    try {
      form = busboy({
        headers: req.headers,
        limits: { fileSize: MAX_JOB_BYTES, files: 4, fields: 16, fieldSize: 64 * 1024 },
      });
    } catch {
      req.resume();
      return reject(new Refusal(400, 'The job must be a multipart form.'));
    }
    const fields = new Map<string, string>();
    const parts: string[] = [];
    const writing: Promise<void>[] = [];
    let file: ReceivedFile | undefined;
    let tooLarge = false;
    form.on('field', (name, value) => {
      parts.push(name);
      fields.set(name, value);
    });
    form.on('file', (name, stream, info) => {
      parts.push(name);
      if (name !== 'file' || file) {
        stream.resume();
        return;
      }
      const received: ReceivedFile = {
        name: info.filename ?? '',
        type: info.mimeType ?? '',
        path: join(folder, `.incoming-${randomBytes(8).toString('hex')}`),
        size: 0,
        head: Buffer.alloc(0),
      };
      file = received;
      const out = createWriteStream(received.path);
      stream.on('data', (chunk: Buffer) => {
        if (received.head.length < HEAD_BYTES)
          received.head = Buffer.concat([received.head, chunk]).subarray(0, HEAD_BYTES);
        received.size += chunk.length;
      });
      stream.on('limit', () => (tooLarge = true));
      stream.pipe(out);
      writing.push(new Promise((done, fail) => out.on('finish', () => done()).on('error', fail)));
    });
    form.on('error', () => {
      if (file) rmSync(file.path, { force: true });
      reject(new Refusal(400, 'The multipart form could not be read.'));
    });
    form.on('close', () => {
      void Promise.all(writing).then(
        () => {
          if (!tooLarge) return resolve({ fields, file, parts });
          if (file) rmSync(file.path, { force: true });
          reject(new Refusal(413, 'The file is too large.'));
        },
        () => reject(new Refusal(500, 'The job could not be kept.')),
      );
    });
    req.pipe(form);
  });
}

/** Whether a peer address is this machine. */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) chunks.push(chunk);
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new Refusal(400, 'The body must be a JSON object.');
}

function applyCors(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): void {
  const origin = req.headers.origin;
  if (!origin || !origins.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Allow-Private-Network', 'true');
  res.setHeader('Access-Control-Max-Age', '600');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.writeHead(status).end(JSON.stringify(body));
}
