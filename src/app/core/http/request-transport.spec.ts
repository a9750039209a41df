import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeDevice } from '../../../testing/fake-device';
import { provideTestDeployment } from '../../../testing/test-deployment';
import { DEVICE_SERVICES } from '../device/device-services';
import { provideRequestChain } from './request-chain';

const ANSWERED = 'http://peer.test/answered';
const PENDING = 'http://peer.test/pending';

/** The addresses whose transfer the client cancelled, by either browser transport. */
let cancelled: string[];

/** A browser request object that answers `ANSWERED` at once and leaves `PENDING` open. */
class FakeXhr {
  /**
   * Angular compares readyState with DONE when a caller lets go and aborts only if they differ, so
   * this fake must keep both fields truthful.
   */
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: unknown = undefined;
  responseText = '';
  responseURL = '';
  withCredentials = false;
  readonly upload = null;
  private url = '';
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  open(_method: string, url: string): void {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  addEventListener(type: string, listener: (event: unknown) => void): void {
    // Adding and removing build a new array, so a listener taken off while load is being delivered
    // does not disturb the running loop.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }
  send(): void {
    // Any other address gets no event at all, which keeps its request open until somebody aborts
    // it.
    if (this.url !== ANSWERED) return;
    setTimeout(() => {
      // The state is set to DONE before the load listeners run. The caller may unsubscribe inside
      // them, and a state still open at that point would be noted as a cancel.
      this.readyState = this.DONE;
      this.status = 200;
      this.statusText = 'OK';
      this.responseURL = this.url;
      this.responseText = this.response = '{"ok":true}';
      for (const l of this.listeners.get('load') ?? []) l({ type: 'load' });
    });
  }
  abort(): void {
    cancelled.push(this.url);
  }
}

/** `fetch` answering `ANSWERED` at once and leaving `PENDING` open; a cancel is noted. */
function fakeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  // With fetch a cancel arrives through the signal, so it is noted in the same list as an aborted
  // request object.
  init.signal?.addEventListener('abort', () => cancelled.push(url));
  if (url !== ANSWERED) return new Promise(() => undefined);
  return Promise.resolve(
    new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } }),
  );
}

/** The request chain on the browser's own transport, without the testing backend. */
function setup(): HttpClient {
  cancelled = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.stubGlobal('fetch', fakeFetch);
  TestBed.configureTestingModule({
    providers: [
      ...provideRequestChain(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: DEVICE_SERVICES, useValue: new FakeDevice().services },
      ...provideTestDeployment(true),
      ...new FakeAlerts().providers(),
    ],
  });
  return TestBed.inject(HttpClient);
}

/**
 * Resolves in a later timer task, which gives timers and promises already queued the chance to run
 * first.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => vi.unstubAllGlobals());

describe('the transport of the request chain', () => {
  it('never cancels a request once it has answered', async () => {
    const http = setup();
    // firstValueFrom unsubscribes as soon as the first value arrives, which is exactly the moment
    // when a finished request could be cancelled by mistake.
    expect(await firstValueFrom(http.get(ANSWERED))).toEqual({ ok: true });
    await nextTask();
    expect(cancelled).toEqual([]);
  });

  it('cancels a request still on its way when its caller leaves', async () => {
    const http = setup();
    const waiting = http.get(PENDING).subscribe();
    // The request must have reached the transport before the caller leaves; otherwise there would
    // be no transfer to cancel.
    await nextTask();
    waiting.unsubscribe();
    expect(cancelled).toEqual([PENDING]);
  });
});
