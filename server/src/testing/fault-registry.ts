import type { FaultEffect } from '../transport/http-server.ts';
import { normalizePath } from '../transport/router.ts';

/** A fault set by a test: which requests it hits and what it does to them. */
export interface Fault extends FaultEffect {
  /** Path without regard to case; a trailing "*" matches every path that begins with the rest. */
  path: string;
  /** Hits every method when absent. */
  method?: string;
  /** Number of requests it hits before it is used up; unlimited when absent. */
  times?: number;
}

/** The faults in force; the newest matching fault wins. */
export class FaultRegistry {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The effect for a request, counting down a limited fault; test-control paths are never hit. */
  take(method: string, rawPath: string): FaultEffect | undefined {
    const path = normalizePath(rawPath);
    if (path.startsWith('__test/') || path === '__test') return undefined;
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i]!;
      if (f.method && f.method.toUpperCase() !== method) continue;
      const wanted = normalizePath(f.path.replace(/\*$/, ''));
      const hit = f.path.endsWith('*') ? path.startsWith(wanted) : path === wanted;
      if (!hit) continue;
      if (f.times !== undefined) {
        f.times--;
        if (f.times <= 0) this.faults.splice(i, 1);
      }
      const { status, body, delayMs, drop } = f;
      return { status, body, delayMs, drop };
    }
    return undefined;
  }
}
