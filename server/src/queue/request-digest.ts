import { createHash } from 'node:crypto';

/**
 * The digest of a save request: SHA-256 of its method and its body as JSON with the members of
 * every object in name order, the client reference left out. Two sends of one document under one
 * reference agree; any other change of the body gives another digest.
 */
export function requestDigest(method: string, body: Record<string, unknown>): string {
  const { ClientReference: _reference, ...rest } = body;
  return createHash('sha256')
    .update(method + '\n' + canonicalJson(rest), 'utf8')
    .digest('hex');
}

/** JSON text with the members of every object in name order. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonicalJson).join(',') + ']';
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value)
      .sort()
      .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
      .map((k) => JSON.stringify(k) + ':' + canonicalJson((value as Record<string, unknown>)[k]));
    return '{' + members.join(',') + '}';
  }
  return JSON.stringify(value) ?? 'null';
}
