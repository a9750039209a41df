/** Which API server the client talks to. */
export type ApiEnvironment = 'Development' | 'Staging' | 'Production';

/** Classifies an API base address: local and "-dev" hosts, then "-staging" hosts, else production. */
export function apiEnvironment(baseAddress: string): ApiEnvironment {
  if (['localhost', '192.168', '-dev'].some((part) => baseAddress.includes(part)))
    return 'Development';
  if (baseAddress.includes('-staging')) return 'Staging';
  return 'Production';
}
