/*
 * Checks how requests behave while mock handler code is still loading: held, let past, or released
 * after a failed load. Each test builds the module through a shared setup whose load promise it
 * settles by hand, then compares what the caller saw with what reached the testing backend.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Injectable, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockApiInterceptor } from './mock-api.interceptor';
import { provideMockApiOnDemand } from './mock-api.providers';
import { MockApiService } from './mock-api.service';

/**
 * Registers its path in its constructor, so the path is unknown until the on-demand provider
 * creates the class after the load.
 */
@Injectable()
class ThingMockApi {
  constructor() {
    inject(MockApiService)
      .onGet('api/test/thing')
      .reply(() => [200, { answered: 'inside' }]);
  }
}

function setup() {
  // The promise executor runs synchronously, so both functions are assigned before setup returns
  // them.
  let finish!: (handlers: Type<unknown>[]) => void;
  let fail!: (reason: unknown) => void;
  const loaded = new Promise<Type<unknown>[]>(
    (resolve, reject) => ((finish = resolve), (fail = reject)),
  );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: MockApiInterceptor, multi: true },
      provideMockApiOnDemand(() => loaded),
    ],
  });
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);
  const get = (url: string) => {
    // The same object is returned at once and filled in later; while it is still empty, the
    // request has neither answered nor failed.
    const seen: { body?: unknown; failed?: boolean } = {};
    http
      .get(url)
      .subscribe({ next: (body) => (seen.body = body), error: () => (seen.failed = true) });
    return seen;
  };
  return { get, backend, finish, fail };
}

// Fails a test that leaves a request at the backend which it did not expect or match.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('mock handlers loaded on demand', () => {
  it('holds a request the layer answers until the handlers have loaded, then answers it inside', async () => {
    const { get, backend, finish } = setup();
    const early = get('api/test/thing');
    await Promise.resolve();
    expect(early).toEqual({});
    backend.expectNone('api/test/thing');

    finish([ThingMockApi]);
    await vi.waitFor(() => expect(early.body).toEqual({ answered: 'inside' }));
    // The registry drops its promise once the load settles, so the later request goes straight to
    // the lookup.
    expect(TestBed.inject(MockApiService).pendingFor('api/test/thing')).toBeNull();
    const later = get('api/test/thing');
    await vi.waitFor(() => expect(later.body).toEqual({ answered: 'inside' }));
  });

  it('never holds a request to the API server', () => {
    const { get, backend } = setup();
    const seen = get('https://api.kelvora.test/api/Item');
    // The load never settles in this test, so the request can be at the backend only if it did not
    // wait.
    backend.expectOne('https://api.kelvora.test/api/Item').flush({ Id: 1 });
    expect(seen.body).toEqual({ Id: 1 });
  });

  it('lets held requests through to the network when the handlers cannot load', async () => {
    const { get, backend, fail } = setup();
    const held = get('api/test/thing');
    fail(new Error('chunk failed'));
    let sent: TestRequest[] = [];
    // A match takes the request out of the backend's open list, so the successful try must keep it
    // in a variable for the flush below.
    await vi.waitFor(() => expect((sent = backend.match('api/test/thing'))).toHaveLength(1));
    sent[0].flush('', { status: 404, statusText: 'Not Found' });
    expect(held.failed).toBe(true);
  });
});
