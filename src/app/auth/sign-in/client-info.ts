/** The fields of the client information that go with a sign-in, as the outside service names them. */
export const CLIENT_INFO_FIELDS = [
  'city',
  'countryName',
  'principalSubdivision',
  'latitude',
  'longitude',
  'ipString',
  'ipType',
  'isBehindProxy',
  'device',
  'isMobile',
  'isSpider',
  'os',
  'userAgentRaw',
] as const;

/** The device and its approximate location, as the outside service gave them. */
export type ClientInfo = Partial<Record<(typeof CLIENT_INFO_FIELDS)[number], unknown>>;

/** The service's two paths. */
export const CLIENT_INFO_PATHS = ['data/reverse-geocode-client', 'data/client-info'] as const;

/** A path under the service's base address, with exactly one "/" between them. */
export function clientInfoAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/**
 * Merges the two replies (the second wins on a shared name) and keeps the known fields in the
 * merged order; null when a reply is not a JSON object.
 */
export function pickClientInfo(location: unknown, device: unknown): ClientInfo | null {
  if (!isRecord(location) || !isRecord(device)) return null;
  const merged: Record<string, unknown> = { ...location, ...device };
  const known = new Set<string>(CLIENT_INFO_FIELDS);
  return Object.fromEntries(Object.entries(merged).filter(([name]) => known.has(name)));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
