import { expect } from '@playwright/test';
import { decipher, encipher } from './ciphers';
import { settings } from './settings';

/** A request to the stand-in API server as the production client sends it. */
export async function api<T = unknown>(
  method: string,
  path: string,
  options: { body?: unknown; query?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: T }> {
  const url = settings.apiServer + path + (options.query ? '?' + encipher(options.query) : '');
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body: options.body === undefined ? undefined : encipher(JSON.stringify(options.body)),
  });
  const text = await response.text();
  const plain = response.ok ? (decipher(text) ?? text) : text;
  let body: unknown = plain;
  try {
    body = JSON.parse(plain);
  } catch {
    // plain text reply
  }
  return { status: response.status, body: body as T };
}

/** Requests with a session's headers that must answer 200; each answers the reply's body. */
export function callerWith(headers: Record<string, string>) {
  return async <T = any>(
    method: string,
    path: string,
    options: { query?: string; body?: unknown } = {},
  ): Promise<T> => {
    const r = await api<T>(method, path, { ...options, headers });
    expect(r.status, `${method} ${path}`).toBe(200);
    return r.body;
  };
}

/** Test control of the stand-in (clear JSON bodies). */
export async function control(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(settings.apiServer + '__test/' + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`test control ${path}: ${response.status} ${await response.text()}`);
}

/** Puts the database back to the demo data and clears every fault. */
export function resetStandIn(): Promise<void> {
  return control('POST', 'reset');
}

/** Makes a path answer with a status, wait, or drop the connection. */
export function injectFault(fault: {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}): Promise<void> {
  return control('POST', 'fault', fault);
}

/** A document the stand-in stored, as its test control lists it. */
export interface StoredInvoice {
  Id: number;
  InvoiceNumber: string;
  FiscalYear: string;
  Type: string;
  ClientReference: string;
  StoreCode: string;
  NetAmount: number;
  PayableAmount: number;
  Status: string | null;
  TableName: string | null;
  RefInvoiceNumber: string | null;
  /** 1 once settled. */
  IsSettled: number;
}

/** The documents stored so far (after the queue has done its work), of one kind, client reference or store code. */
export async function storedInvoices(
  filter: { type?: string; clientReference?: string; store?: string } = {},
): Promise<{ Data: number; value: StoredInvoice[] }> {
  const query = Object.entries(filter)
    .filter(([, v]) => v)
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return (await api<{ Data: number; value: StoredInvoice[] }>('GET', '__test/invoices', { query }))
    .body;
}

/** Knobs of the invoice queue for the next save(s): Processing count, a refusal, a lost, failed or late reply. */
export function controlNextSave(knobs: {
  processing?: number | 'forever';
  refusal?: { Status: number; Message: string };
  reply?: 'drop' | 'fail';
  failStatus?: number;
  stored?: boolean;
  delayMs?: number;
  times?: number;
}): Promise<void> {
  return control('POST', 'invoice-save', knobs);
}
