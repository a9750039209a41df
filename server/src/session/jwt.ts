import { createHmac, timingSafeEqual } from 'node:crypto';

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Signs a payload as an HS256 JSON Web Token (UTF-8 JSON, base64url parts). */
export function signJwt(payload: object, key: string): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url')}`;
  return `${body}.${sign(body, key)}`;
}

/**
 * The payload of a token whose HS256 signature is valid under the key; undefined otherwise.
 * Expiry is the caller's check.
 */
export function verifyJwt(token: string, key: string): Record<string, unknown> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) return undefined;
  const [header, payload, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${header}.${payload}`, key), 'base64url');
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const h = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    if (h['alg'] !== 'HS256') return undefined;
    const p: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return p !== null && typeof p === 'object' && !Array.isArray(p)
      ? (p as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function sign(data: string, key: string): string {
  return createHmac('sha256', key).update(data).digest('base64url');
}
