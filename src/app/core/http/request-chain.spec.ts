/*
 * Checks the request chain from the caller's side down to the testing backend. setup fills
 * localStorage, builds the test module and returns the clients, the backend, the cipher and the
 * recorders for alerts and navigations. A test then sends a request, takes it from the backend
 * with expectOne, looks at its address, headers or body, flushes a reply and checks what reaches
 * the caller and the alerts. Storage has to be filled before the module is built, and a request
 * has to be subscribed before the backend can find it. The last groups test the cipher and the
 * address rules directly.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { MOCK_API_HANDLERS } from '../../app.mock-api';
import { provideMockApi } from './mock-api/mock-api.providers';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { EncryptionService } from '../encryption/encryption.service';
import { UNREADABLE_REPLY_MESSAGE } from './encryption.interceptor';
import { AddressRules, isPrintServiceAddress } from './address-rules';
import { HttpService } from './http.service';
import { quietFailures } from './request-options';

/**
 * The defaults describe a signed-in client with a stored configuration and enciphered traffic. A
 * test overrides just the part it is about, for example development: true to get addresses and
 * bodies it can compare in clear.
 */
function setup({ development = false, config = true, token = 'tok', secret = 'sec' } = {}) {
  localStorage.clear();
  if (config) storeTestConfig();
  // An empty token or secret leaves its key out of storage altogether, which is how the header
  // tests model a client that is not fully signed in.
  if (token) localStorage.setItem('accessToken', token);
  if (secret) localStorage.setItem('secretKey', secret);
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], { alerts, development }),
      provideMockApi(MOCK_API_HANDLERS),
    ],
  });
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  // Navigation is recorded instead of performed, so a sign-out can be checked without any route
  // existing. The stub resolves to true, the router's answer for a navigation that succeeded.
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
    navigations.push(String(url));
    return true;
  });
  // `http` puts the stored API base before a path, while `client` sends the address exactly as
  // given. Tests that need a print service, outside or mock address therefore use `client`.
  return {
    http: TestBed.inject(HttpService),
    client: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    cipher: TestBed.inject(EncryptionService),
    alerts,
    navigations,
  };
}

afterEach(() => {
  // verify fails the test when a request went out that no expectOne picked up, so an unexpected
  // extra call cannot pass unnoticed. It also means that each test here has to call setup, because
  // the testing backend comes from there.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('HttpService addresses and headers', () => {
  // The flag is joined with ? when the path has no query and with & when it has one:
  // api/InvoiceReport?$top=5 becomes api/InvoiceReport?$top=5&exportReport=true.
  it.each([
    ['api/InvoiceReport', `${TEST_API}api/InvoiceReport?exportReport=true`],
    ['api/InvoiceReport?$top=5', `${TEST_API}api/InvoiceReport?$top=5&exportReport=true`],
  ])('Download of %s goes to %s', (path, address) => {
    const { http, backend, cipher } = setup({ development: true });
    http.Download(path, '{}').subscribe();
    const req = backend.expectOne(address);
    expect(req.request.method).toBe('POST');
    expect(req.request.responseType).toBe('arraybuffer');
    req.flush(new ArrayBuffer(2));
    expect(cipher).toBeTruthy();
  });

  // The header depends on the method as well as the path: the same authenticatewithotherstore path
  // carries it for Post and not for Put. The match is case-sensitive, so user/Authenticate goes
  // without it.
  it.each([
    ['Post', 'user/authenticate', true],
    ['Post', 'user/authenticatewithotherstore/2', true],
    ['Put', 'user/authenticatewithotherstore/2', false],
    ['Post', 'api/partygroup', false],
    ['Post', 'user/Authenticate', false],
  ] as const)('%s to %s carries lck: %s', (method, path, withLck) => {
    const { http, backend } = setup({ development: true });
    http[method](path, '{}').subscribe();
    const req = backend.expectOne(TEST_API + path);
    expect(req.request.headers.get('lck')).toBe(withLck ? 'TestLck12345' : null);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('{}');
  });

  // Three requests in one session show when the base is read. The first finds no configuration and
  // goes out relative, the second picks up the base just stored, and the third still uses that
  // base although another one has been stored since. A base must therefore not be fixed while none
  // is configured, nor read again once found.
  it('uses a relative address until a configuration is stored, then keeps the first base', () => {
    const { http, backend } = setup({ development: true, config: false });
    http.Get('api/setting').subscribe();
    backend.expectOne('api/setting').flush('{}');
    storeTestConfig();
    http.Get('api/setting').subscribe();
    backend.expectOne(`${TEST_API}api/setting`).flush('{}');
    storeTestConfig('https://elsewhere.test/');
    http.Get('api/setting').subscribe();
    backend.expectOne(`${TEST_API}api/setting`).flush('{}');
  });

  // Both headers go out together or not at all: a token without its secret sends neither. The last
  // three rows have both values stored, so there it is the address alone that keeps the session
  // from leaving for another service.
  it.each([
    ['token and secret', 'tok', 'sec', TEST_API + 'api/setting', true],
    ['no token', '', 'sec', TEST_API + 'api/setting', false],
    ['a token without secret', 'tok', '', TEST_API + 'api/setting', false],
    ['the print service', 'tok', 'sec', 'http://localhost:4136/api/GetAllPrinterList/', false],
    ['an outside service', 'tok', 'sec', 'https://client-info.test/data/client-info', false],
    ['the client’s own files', 'tok', 'sec', 'assets/i18n/en.json', false],
  ])('session headers with %s: %s', (_case, token, secret, url, expected) => {
    const { client, backend } = setup({ development: true, token, secret });
    client.get(url).subscribe();
    const req = backend.expectOne(url);
    // headers.get returns null for a header that was never set, so null here proves absence and
    // not just an empty value.
    expect(req.request.headers.get('Authorization')).toBe(expected ? 'Bearer tok' : null);
    expect(req.request.headers.get('SecretKey')).toBe(expected ? 'sec' : null);
    req.flush('{}');
  });
});

describe('traffic cipher link', () => {
  // The expected address is a fixed text, so this holds only while the cipher gives the same
  // output for the same query under the test configuration. The question mark stays in clear, and
  // the names and separators after it are enciphered as one piece.
  it('sends the whole query as one ciphertext and deciphers the reply', async () => {
    const { http, backend, cipher } = setup();
    const reply = firstValueFrom(http.Get('api/store?$select=Code,DisplayName'));
    const req = backend.expectOne(
      `${TEST_API}api/store?uRcl0UKS9TVUunEsp0B6qqGv5w5rtGvHLI7XXYBVGdQ=`,
    );
    // The reply is enciphered with the same service the chain uses, so the test needs no second
    // copy of the key handling. The caller gets the parsed record, not the JSON text.
    req.flush(cipher.encryptUsingAES256(JSON.stringify({ value: [{ Code: '1' }] })));
    expect(await reply).toEqual({ value: [{ Code: '1' }] });
  });

  it('leaves the query clear in development mode', () => {
    const { http, backend } = setup({ development: true });
    http.Get('api/store?$select=Code,DisplayName').subscribe();
    backend.expectOne(`${TEST_API}api/store?$select=Code,DisplayName`).flush('{"value":[]}');
  });

  it.each([
    ['{}', 'f3rN9DP8r0PBKc2hb0pA6g=='],
    ['', ''],
  ])('sends body %j as %j', (body, sent) => {
    const { http, backend } = setup();
    http.Post('api/partygroup', body).subscribe();
    const req = backend.expectOne(`${TEST_API}api/partygroup`);
    expect(req.request.body).toBe(sent);
    // The content type still names JSON although the body on the wire is ciphertext.
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('{}');
  });

  // toBe compares identity: the very same FormData object must reach the backend, neither copied
  // nor turned into text. The answer is a bare word that is not valid JSON, which from the API
  // would count as unreadable, yet here it has to arrive as it is and without a toast.
  it('passes a print job unenciphered and hands back the bare word it answers', async () => {
    const { client, backend, alerts } = setup();
    const form = new FormData();
    form.append('printerName', 'Counter');
    const reply = firstValueFrom(client.post('http://localhost:4136/api/print/', form));
    const req = backend.expectOne('http://localhost:4136/api/print/');
    expect(req.request.body).toBe(form);
    req.flush('Printed');
    expect(await reply).toBe('Printed');
    expect(alerts.toasts).toEqual([]);
  });

  // The quotes belong to the body, so it is valid JSON whose value is a string. The caller gets
  // Processing without quotes, and no attempt to decipher it may turn it into a failure.
  it('passes JSON replies unchanged, also a JSON text', async () => {
    const { http, backend } = setup();
    const reply = firstValueFrom(http.Get('invoice/GetStatus'));
    backend.expectOne(`${TEST_API}invoice/GetStatus`).flush('"Processing"');
    expect(await reply).toBe('Processing');
  });

  // None of these bodies is JSON or deciphers under the traffic key. The status alone would pass
  // them as a success, so the chain has to raise the failure itself; otherwise the caller would
  // take a proxy's page for data.
  it.each([
    ['a wrong key', 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ['a proxy page', '<html><body>Bad gateway</body></html>'],
    ['a truncated reply', 'uRcl0UKS9TVUunEsp0B6qqGv5w5rtGv'],
  ])('turns a 200 reply with %s into a failure with a toast', async (_case, body) => {
    const { http, backend, alerts } = setup();
    const reply = firstValueFrom(http.Get('api/setting'));
    backend.expectOne(`${TEST_API}api/setting`).flush(body);
    // Waiting for the rejection first makes sure the failure has run through the chain before the
    // toasts are compared.
    await expect(reply).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(alerts.toasts).toEqual([{ kind: 'error', message: UNREADABLE_REPLY_MESSAGE }]);
  });

  it('answers mock paths inside the client, unenciphered and without headers', async () => {
    const { client, backend } = setup();
    const reply = await firstValueFrom(client.get('api/common/navigation'));
    // The keys are sorted before comparing, so the test does not depend on the order in which the
    // mock handler builds its record.
    expect(Object.keys(reply as object).sort()).toEqual([
      'compact',
      'default',
      'futuristic',
      'horizontal',
    ]);
    // The reply came although nothing was flushed, and this confirms that no request got as far as
    // the backend.
    backend.expectNone(() => true);
  });

  // The same path as in the test before, now with the API base in front. It has to reach the
  // backend with the session headers, so the mock layer must match on the whole address and not on
  // its ending.
  it('never answers an address under the API base from the mock layer', () => {
    const { client, backend } = setup();
    client.get(`${TEST_API}api/common/navigation`).subscribe();
    const req = backend.expectOne(`${TEST_API}api/common/navigation`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush('{}');
  });
});

describe('error link', () => {
  // Sends one GET, fails it with the given status and hands the error back as a value. Should the
  // request succeed, the result is undefined, so a test that checks for HttpErrorResponse still
  // notices.
  async function fail(
    s: ReturnType<typeof setup>,
    status: number,
    body: string | ArrayBuffer = '',
    url = `${TEST_API}api/setting`,
  ) {
    // firstValueFrom subscribes at once, which sends the request. Awaiting it here would hang,
    // because the reply is flushed only further down.
    const reply = firstValueFrom(s.client.get(url)).then(
      () => undefined,
      (e: unknown) => e,
    );
    const req = s.backend.expectOne(url);
    // Status 0 means that no reply arrived at all, so it is raised as a network error event. The
    // other statuses are real replies with a body.
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else req.flush(body, { status, statusText: 'Failure' });
    return reply;
  }

  // The last column tells whether toasts already on screen are cleared first. That happens for the
  // two unreachable cases, 0 and 504, but not for a 404.
  it.each([
    [404, 'API Not Implemented !!', false],
    [0, 'Oops !! No Internet Connection !', true],
    [504, "Oops !! It looks like you're offline !", true],
  ])('status %s shows %j without sound', async (status, text, clears) => {
    const s = setup();
    await fail(s, status);
    expect(s.alerts.toasts).toEqual([{ kind: 'error', message: text }]);
    expect(s.alerts.cleared).toBe(clears ? 1 : 0);
    expect(s.alerts.sounds).toEqual([]);
    expect(s.alerts.pulses).toEqual([]);
  });

  // Without the clearing, these three failures would leave three toasts. What remains is the text
  // of the last one, the 504.
  it('leaves one toast after a burst of unreachable-server failures', async () => {
    const s = setup();
    await fail(s, 0);
    await fail(s, 0);
    await fail(s, 504);
    expect(s.alerts.toasts).toEqual([
      { kind: 'error', message: "Oops !! It looks like you're offline !" },
    ]);
  });

  // The bodies are functions because the ciphertext needs the cipher from setup, which does not
  // exist yet when this table is built.
  it.each([
    ['clear JSON', () => JSON.stringify({ Message: 'Party is in use' })],
    [
      'ciphertext',
      (c: EncryptionService) =>
        c.encryptUsingAES256(JSON.stringify({ Message: 'Party is in use' })),
    ],
  ])(
    'a 500 with a %s Message shows it with the error sound and a medium pulse',
    async (_c, body) => {
      const s = setup();
      const failure = await fail(s, 500, body(s.cipher));
      expect(s.alerts.toasts).toEqual([{ kind: 'error', message: 'Party is in use' }]);
      expect(s.alerts.sounds).toEqual(['error']);
      expect(s.alerts.pulses).toEqual(['medium']);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      // The caller sees the parsed record for both kinds of body, with the status kept, so it can
      // read Message without knowing how the reply travelled.
      expect((failure as HttpErrorResponse).error).toEqual({ Message: 'Party is in use' });
      expect((failure as HttpErrorResponse).status).toBe(500);
    },
  );

  // The text comes from the body where it can be read by a person. Markup cannot, so it gives way
  // to a general message holding only the status.
  it.each([
    [
      'a title',
      JSON.stringify({ title: 'One or more validation errors occurred.' }),
      'One or more validation errors occurred.',
    ],
    ['plain text', 'Stock is not enough', 'Stock is not enough'],
    ['markup', '<html>oops</html>', 'Request failed (500) !!'],
  ])('a 500 with %s shows a readable text', async (_c, body, text) => {
    const s = setup();
    await fail(s, 500, body);
    expect(s.alerts.toasts).toEqual([{ kind: 'error', message: text }]);
  });

  // Angular's own error message quotes the full address, and this one holds a new password in its
  // path and the old one in its query. With no body to read, the toast must fall back to the
  // general text and not to that message.
  it('never shows the transport’s own text, which names the address', async () => {
    const s = setup();
    const reply = firstValueFrom(
      s.http.Post('user/updatepassword/n3w-Secret?oldPassword=x', '{}'),
    ).catch((e) => e);
    // A matcher that accepts any request is used because the query is enciphered here and would
    // have to be spelled out as ciphertext.
    s.backend.expectOne(() => true).flush(null, { status: 500, statusText: 'Server Error' });
    await reply;
    expect(s.alerts.toasts).toEqual([{ kind: 'error', message: 'Request failed (500) !!' }]);
  });

  // A download asks for an array buffer, so its failure body arrives as bytes too and has to be
  // turned into text before it can be shown.
  it('reads a failed download’s bytes as characters', async () => {
    const s = setup();
    const reply = firstValueFrom(s.http.Download('api/InvoiceReport', '{}')).catch((e) => e);
    const req = s.backend.expectOne(
      `${TEST_API}api/InvoiceReport?fwVBhvegjAOstTyH1HuTItXByZ8Xi5NBhlHm+BM7bAI=`,
    );
    // Seven bytes, one for each character of "No rows". A longer text needs a larger buffer, since
    // set throws when the values do not fit.
    const bytes = new ArrayBuffer(7);
    new Uint8Array(bytes).set([...'No rows'].map((c) => c.charCodeAt(0)));
    req.flush(bytes, { status: 400, statusText: 'Bad' });
    await reply;
    expect(s.alerts.toasts).toEqual([{ kind: 'error', message: 'No rows' }]);
  });

  it('sends a 401 to sign-out without a toast', async () => {
    const s = setup();
    await fail(s, 401);
    expect(s.navigations).toEqual(['/sign-out']);
    expect(s.alerts.toasts).toEqual([]);
  });

  // Four statuses that are otherwise shown in different ways run with the quiet context. The 500
  // also carries an enciphered body, to show that silence does not switch off deciphering.
  it.each([
    [500, JSON.stringify({ Message: 'Still processing' })],
    [0, ''],
    [504, ''],
    [404, ''],
  ])(
    'a caller that reports failures itself gets status %s with its body, and no toast',
    async (status, body) => {
      const s = setup();
      const reply = firstValueFrom(
        s.http.Get('invoice/GetStatus?id=7', { context: quietFailures() }),
      ).catch((e) => e);
      const req = s.backend.expectOne(() => true);
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else req.flush(body ? s.cipher.encryptUsingAES256(body) : '', { status, statusText: 'x' });
      const failure = (await reply) as HttpErrorResponse;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure.status).toBe(status);
      if (body) expect(failure.error).toEqual(JSON.parse(body));
      // The zero counts too: a quiet failure must not clear toasts that other requests have put on
      // screen, even for status 0 or 504.
      expect([s.alerts.toasts, s.alerts.sounds, s.alerts.pulses, s.alerts.cleared]).toEqual([
        [],
        [],
        [],
        0,
      ]);
    },
  );

  // Both requests share one setup. The 401 goes first and must still navigate; the second gets a
  // 200 with a page that cannot be read, which fails for the caller but stays silent.
  it('a quiet request still ends the session on a 401, and a quiet unreadable reply shows nothing', async () => {
    const s = setup();
    const first = firstValueFrom(
      s.http.Get('api/party?$top=1', { context: quietFailures() }),
    ).catch((e) => e);
    s.backend.expectOne(() => true).flush('', { status: 401, statusText: 'x' });
    await first;
    expect(s.navigations).toEqual(['/sign-out']);
    const second = firstValueFrom(s.http.Get('api/party', { context: quietFailures() })).catch(
      (e) => e,
    );
    s.backend.expectOne(`${TEST_API}api/party`).flush('<html>proxy</html>');
    expect(await second).toBeInstanceOf(HttpErrorResponse);
    expect(s.alerts.toasts).toEqual([]);
  });

  // The body is neither JSON nor ciphertext, so error stays the string that was sent. Callers must
  // be ready for a string here as well as a record.
  it('hands a plain-text failure body on as it came', async () => {
    const s = setup();
    const failure = (await fail(s, 400, 'Stock is not enough')) as HttpErrorResponse;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.error).toBe('Stock is not enough');
  });

  // Status 0 elsewhere shows the connection toast, so an empty list here proves that the address
  // made the difference. The caller still receives the failure with its status.
  it.each([':4135', ':4136', ':4137'])(
    'leaves failures of the print service on %s to the caller',
    async (port) => {
      const s = setup();
      const failure = await fail(s, 0, '', `http://localhost${port}/api/GetAllPrinterList/`);
      expect((failure as HttpErrorResponse).status).toBe(0);
      expect(s.alerts.toasts).toEqual([]);
    },
  );
});

describe('EncryptionService', () => {
  // Values that are not ciphertext pass through with their type kept: the text 12 stays a string
  // and the number 12 stays a number.
  it.each([
    ['a short decimal id', '12', '12'],
    ['null', null, null],
    ['a number', 12, 12],
  ])('decryptUsingAES256 returns %s unchanged', (_c, input, output) => {
    const { cipher } = setup();
    expect(cipher.decryptUsingAES256(input)).toBe(output);
  });

  // Deciphered text is parsed when it is JSON, so the type can change on a round trip: the
  // ciphertext of 12 comes back as a number, while Hello is not JSON and stays a string.
  it('deciphers records, words and numbers, and enciphers numbers as their text', () => {
    const { cipher } = setup();
    expect(cipher.decryptUsingAES256(cipher.encryptUsingAES256('{"Id":4}'))).toEqual({ Id: 4 });
    expect(cipher.decryptUsingAES256(cipher.encryptUsingAES256('Hello'))).toBe('Hello');
    expect(cipher.encryptUsingAES256(12)).toBe('vvS2vm0wzewRvd1cyHTmvg==');
    expect(cipher.decryptUsingAES256('vvS2vm0wzewRvd1cyHTmvg==')).toBe(12);
  });

  // Development mode switches off one direction only. Ciphertext that still arrives, such as a
  // value enciphered earlier, must remain readable.
  it('is off in development mode but still deciphers', () => {
    const { cipher } = setup({ development: true });
    expect(cipher.encryptUsingAES256('12')).toBe('12');
    expect(cipher.decryptUsingAES256('vvS2vm0wzewRvd1cyHTmvg==')).toBe(12);
  });
});

describe('address rules', () => {
  // The rule looks at method and address together: the print and outside addresses count for POST
  // but not for GET. The last row has "print" in an API path, which must not be enough to send it
  // in clear.
  it.each([
    ['POST', 'https://localhost:4135/api/TestPrint?printerName=A&printString=x', true],
    ['POST', 'http://localhost:4136/api/print/', true],
    ['POST', 'http://10.0.0.5:4137/api/printimage/', true],
    ['GET', 'http://localhost:4136/api/print/', false],
    ['POST', 'https://client-info.test/data/client-info', true],
    ['POST', 'https://pan-search.test/search?pan=301234567', true],
    ['GET', 'https://pan-search.test/search?pan=301234567', false],
    ['POST', `${TEST_API}api/partygroup`, false],
    ['PUT', `${TEST_API}api/item/print/3`, false],
  ])('%s %s travels in clear: %s', (method, url, clear) => {
    setup();
    expect(TestBed.inject(AddressRules).isSentInClear(method, url)).toBe(clear);
  });

  // The port decides, not the host or the scheme: a printer machine elsewhere on the network
  // counts just like localhost.
  it.each([
    ['https://localhost:4135/api/GetAllPrinterList/', true],
    ['http://192.168.1.9:4137/api', true],
    [`${TEST_API}api/outlet`, false],
  ])('%s is the print service: %s', (url, yes) => {
    // The function needs nothing from the module, but the afterEach does: it asks for the testing
    // backend that setup provides.
    setup();
    expect(isPrintServiceAddress(url)).toBe(yes);
  });
});
