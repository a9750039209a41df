/*
 * Exercises the store switch through the HTTP testing backend, checking which token, secret and
 * store list remain in localStorage afterwards. Each test starts the switch, answers the sign-in
 * request, and only then can answer the data requests that a successful sign-in sets off. The
 * result is awaited last, because it cannot arrive before the answers do.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../../testing/test-token';
import { StoreSwitchService } from './store-switch.service';

const NEW_TOKEN = makeToken({ ...CASHIER, StoreId: '2', StoreName: 'Annapurna Cafe' });
const page = (value: unknown[]) => JSON.stringify({ value });

/**
 * The old session must be stored before switchTo is called, since that call reads the token and
 * secret it may have to put back.
 */
function setup() {
  localStorage.clear();
  storeTestConfig();
  const oldToken = signInForTest(CASHIER, {
    secret: 'old-secret',
    stores: [{ Code: '1', DisplayName: 'Himalaya Mart' }],
  });
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: providePageTesting([], alerts) });
  return {
    switcher: TestBed.inject(StoreSwitchService),
    backend: TestBed.inject(HttpTestingController),
    alerts,
    oldToken,
  };
}

/**
 * Call this before expecting any data request: loading starts only after the sign-in has
 * succeeded.
 */
function answerSignIn(backend: HttpTestingController) {
  backend
    .expectOne(`${TEST_API}user/authenticatewithotherstore/2`)
    .flush(JSON.stringify({ Token: NEW_TOKEN, SecretKey: 'new-secret' }));
}

afterEach(() => {
  // Fails the test if a request was sent that it never expected, which also proves that a refused
  // sign-in loads nothing.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('switching the store', () => {
  it('keeps the new session and the new store data when both steps succeed', async () => {
    const { switcher, backend } = setup();
    // firstValueFrom subscribes at once, and that sends the sign-in request; awaiting it here
    // would block before any answer is given.
    const done = firstValueFrom(switcher.switchTo('2'));
    answerSignIn(backend);
    backend.expectOne(`${TEST_API}api/setting`).flush(page([]));
    const stores = backend.expectOne(
      `${TEST_API}api/store?$select=Code,DisplayName&$filter=IsActive eq true`,
    );
    // The new secret is already in use here, so the sign-in result was stored before loading
    // began.
    expect(stores.request.headers.get('SecretKey')).toBe('new-secret');
    stores.flush(page([{ Code: '2', DisplayName: 'Annapurna Cafe' }]));
    backend.expectOne(`${TEST_API}setting/GetServerDate`).flush('"2024-04-13T10:20:30"');
    backend
      .expectOne(`${TEST_API}api/outlet?$filter=IsActive=true&$select=Id,Name`)
      .flush(page([]));
    backend.expectOne(`${TEST_API}api/printconfig`).flush(page([]));
    backend.expectOne(`${TEST_API}api/rolefeature?$filter=RoleId in (3,5)`).flush(page([]));
    expect(await done).toBe(true);
    expect(localStorage.getItem('accessToken')).toBe(NEW_TOKEN);
    expect(localStorage.getItem('secretKey')).toBe('new-secret');
    expect(JSON.parse(localStorage.getItem('store-list')!)).toEqual([
      { Code: '2', DisplayName: 'Annapurna Cafe' },
    ]);
  });

  it('changes nothing when the server refuses the store', async () => {
    const { switcher, backend, oldToken } = setup();
    const done = firstValueFrom(switcher.switchTo('2'));
    backend
      .expectOne(`${TEST_API}user/authenticatewithotherstore/2`)
      .flush('{"Message":"No access"}', { status: 400, statusText: 'Bad Request' });
    // The sign-in itself failed, so nothing was issued and the restoring branch is skipped; the
    // old values were never replaced.
    expect(await done).toBe(false);
    expect(localStorage.getItem('accessToken')).toBe(oldToken);
    expect(localStorage.getItem('secretKey')).toBe('old-secret');
  });

  it('returns to the previous session when the new store data cannot be loaded', async () => {
    const { switcher, backend, oldToken } = setup();
    const done = firstValueFrom(switcher.switchTo('2'));
    answerSignIn(backend);
    backend
      .expectOne(`${TEST_API}api/printconfig`)
      .flush('{"Message":"down"}', { status: 500, statusText: 'Error' });
    // Takes the remaining data requests off the open list without answering them, because verify()
    // would otherwise count them, even if cancelled.
    backend.match(() => true);
    expect(await done).toBe(false);
    expect(localStorage.getItem('accessToken')).toBe(oldToken);
    expect(localStorage.getItem('secretKey')).toBe('old-secret');
    // switchTo writes back only the token and the secret, so the old list is here because the
    // failed load did not replace it.
    expect(JSON.parse(localStorage.getItem('store-list')!)).toEqual([
      { Code: '1', DisplayName: 'Himalaya Mart' },
    ]);
  });
});
