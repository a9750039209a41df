import { HttpParams, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** What a mock handler is given. */
export interface MockApiRequest {
  request: HttpRequest<unknown>;
  /** The query parameters of the address. */
  params: HttpParams;
  /** The request body; JSON text arrives parsed. */
  body: unknown;
}

/** Status and body of a mock reply. */
export type MockApiReply = [number, unknown];

/** Answers one mock request. */
export type MockApiReplyFn = (req: MockApiRequest) => MockApiReply | Observable<MockApiReply>;

/** One registered path. */
export interface MockApiHandler {
  method: string;
  path: string;
  delay: number;
  reply: MockApiReplyFn;
}

/** The local mock layer's registry: method and relative path to a reply. */
@Injectable({ providedIn: 'root' })
export class MockApiService {
  private readonly handlers = new Map<string, MockApiHandler>();
  private loading: Promise<void> | null = null;

  /** Holds back requests the layer may answer until `loaded` settles (handlers whose code loads on demand). */
  waitFor(loaded: Promise<unknown>): void {
    const done = loaded.then(
      () => undefined,
      () => undefined,
    );
    this.loading = done;
    void done.then(() => {
      if (this.loading === done) this.loading = null;
    });
  }

  /** While handlers are loading, what a request to `url` must wait for; null when it need not wait. */
  pendingFor(url: string): Promise<void> | null {
    return this.loading && !isAbsolute(url) ? this.loading : null;
  }

  onGet(path: string, delay = 0) {
    return this.on('GET', path, delay);
  }

  onPost(path: string, delay = 0) {
    return this.on('POST', path, delay);
  }

  onPatch(path: string, delay = 0) {
    return this.on('PATCH', path, delay);
  }

  onDelete(path: string, delay = 0) {
    return this.on('DELETE', path, delay);
  }

  onPut(path: string, delay = 0) {
    return this.on('PUT', path, delay);
  }

  /** The handler for a method and address; only relative addresses can match. */
  find(method: string, url: string): MockApiHandler | undefined {
    if (isAbsolute(url)) return undefined;
    const path = normalise(url.split('?')[0]);
    return this.handlers.get(`${method.toUpperCase()} ${path}`);
  }

  private on(method: string, path: string, delay: number) {
    return {
      reply: (reply: MockApiReplyFn) => {
        this.handlers.set(`${method} ${normalise(path)}`, { method, path, delay, reply });
      },
    };
  }
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//');
}

function normalise(path: string): string {
  return path
    .replace(/^\.?\//, '')
    .replace(/\/$/, '')
    .toLowerCase();
}
