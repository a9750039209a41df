import { badRequest } from './http-error.ts';

/** HTTP methods the API serves. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A route found for a request: its data and the decoded path parameters. */
export interface RouteMatch<T> {
  route: T;
  params: Record<string, string>;
}

/** Outcome of a lookup: a match, a known path with another method, or nothing. */
export type RouteLookup<T> =
  | { kind: 'match'; match: RouteMatch<T> }
  | { kind: 'method'; allowed: HttpMethod[] }
  | { kind: 'none' };

interface Entry<T> {
  method: HttpMethod;
  segments: string[];
  route: T;
}

/**
 * Path routing without regard to case: "api/Category" and "api/category" are one path,
 * and a trailing "/" changes nothing. Patterns write parameters as `{name}`.
 */
export class Router<T> {
  private readonly entries: Entry<T>[] = [];

  /** Adds a route; patterns are relative paths such as `user/authenticatewithotherstore/{code}`. */
  add(method: HttpMethod, pattern: string, route: T): void {
    const segments = splitPath(pattern).map((s) => (isParam(s) ? s : s.toLowerCase()));
    const clash = this.entries.find(
      (e) => e.method === method && e.segments.join('/') === segments.join('/'),
    );
    if (clash) throw new Error(`route ${method} ${pattern} is registered twice`);
    this.entries.push({ method, segments, route });
  }

  /** Finds the route for a raw (still percent-encoded) path; literal segments win over parameters. */
  lookup(method: string, rawPath: string): RouteLookup<T> {
    const segments = splitPath(rawPath);
    const candidates = this.entries
      .filter((e) => matches(e.segments, segments))
      .sort((a, b) => literalCount(b.segments) - literalCount(a.segments));
    if (candidates.length === 0) return { kind: 'none' };
    const best = candidates.find((e) => e.method === method);
    if (!best) return { kind: 'method', allowed: [...new Set(candidates.map((e) => e.method))] };
    const params: Record<string, string> = {};
    best.segments.forEach((s, i) => {
      if (isParam(s)) params[s.slice(1, -1)] = decodeSegment(segments[i]!);
    });
    return { kind: 'match', match: { route: best.route, params } };
  }
}

/** Path segments without empty pieces from leading, trailing or doubled slashes. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The canonical form of a path for comparisons: segments joined by "/", lower case. */
export function normalizePath(rawPath: string): string {
  return splitPath(rawPath).join('/').toLowerCase();
}

function isParam(segment: string): boolean {
  return segment.startsWith('{') && segment.endsWith('}');
}

function matches(pattern: string[], segments: string[]): boolean {
  return (
    pattern.length === segments.length &&
    pattern.every((p, i) => isParam(p) || p === segments[i]!.toLowerCase())
  );
}

function literalCount(segments: string[]): number {
  return segments.filter((s) => !isParam(s)).length;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest('The address holds a malformed percent-encoded segment.');
  }
}
