/** A record's path: the id always percent-encoded as one segment. */
export function recordPath(apiPath: string, id: number | string): string {
  return `${apiPath}/${encodeURIComponent(String(id))}`;
}
