/*
 * Drives `ApiClient` with Angular's HTTP testing backend standing in for the server. A table of
 * calls checks the method, the body text and the content type each one sends; a separate case
 * follows a download from its request to the bytes handed back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { ApiClient } from './api-client';

describe('ApiClient', () => {
  let api: ApiClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Storage is emptied and refilled before the client is injected, because the server address is
    // read from the stored configuration when none is cached.
    localStorage.clear();
    storeTestConfig();
    TestBed.configureTestingModule({ providers: providePageTesting() });
    api = TestBed.inject(ApiClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => backend.verify());

  // A body is serialised once: an object becomes its JSON text, text already serialised is sent as it is.
  it.each<[string, (api: ApiClient) => Observable<unknown>, string, string]>([
    [
      'post of a record',
      (a) => a.post('api/setting', { Name: 'x', Value: '1' }),
      'POST',
      '{"Name":"x","Value":"1"}',
    ],
    ['put of a record', (a) => a.put('api/setting/1', { Id: 1 }), 'PUT', '{"Id":1}'],
    [
      'patch of fields',
      (a) => a.patch('api/party/1', { IsActive: false }),
      'PATCH',
      '{"IsActive":false}',
    ],
    [
      'post of JSON text',
      (a) => a.post('user/forgotpassword', '{"Email":"a@b"}'),
      'POST',
      '{"Email":"a@b"}',
    ],
    ['post of an empty text', (a) => a.post('setting/backup', ''), 'POST', ''],
    ['post of nothing', (a) => a.post('api/x', undefined), 'POST', 'null'],
  ])('%s', (_name, call, method, sent) => {
    // Subscribing comes first, since `expectOne` looks for a request already made.
    call(api).subscribe();
    const req = backend.expectOne((r) => r.url.startsWith(TEST_API));
    expect(req.request.method).toBe(method);
    // Compared as text, so a body serialised twice would show extra quotes. Undefined becomes null
    // before serialising and is sent as "null", while an empty string is already text and stays
    // empty.
    expect(req.request.body).toBe(sent);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({});
  });

  it('asks a download for the export and answers the bytes', () => {
    let bytes: ArrayBuffer | undefined;
    api
      .download('accvoucher/print', { VoucherNo: 'JV-1', SaveType: 'PDF' })
      .subscribe((b) => (bytes = b));
    // `ApiClient` passes on only the path and body; the export flag is added by the transport
    // beneath it.
    const req = backend.expectOne(`${TEST_API}accvoucher/print?exportReport=true`);
    expect(req.request.body).toBe('{"VoucherNo":"JV-1","SaveType":"PDF"}');
    expect(req.request.responseType).toBe('arraybuffer');
    req.flush(new Uint8Array([1, 2]).buffer);
    expect(bytes?.byteLength).toBe(2);
  });
});
