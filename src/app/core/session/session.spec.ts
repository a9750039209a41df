/*
 * Tests the session services together: sign-in, store switch and sign-out, the two route guards,
 * and the server data load. Each test starts from the storage that `setup` empties, puts claims
 * there with `signInAs` where it needs a user, and answers the HTTP requests by hand. Results are
 * checked where the program leaves them: in local storage, in the request sent, or in the value a
 * guard delivers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { updateTestSession } from '../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, SUPER_ADMIN, makeToken } from '../../../testing/test-token';
import { CommonService } from '../common/common.service';
import { AuthGuard, NoAuthGuard } from './auth.guard';
import { AuthService } from './auth.service';
import { UserService } from './user.service';

/**
 * Empties storage, so it has to run before `signInAs`; the other way round the session would be
 * lost.
 */
function setup() {
  localStorage.clear();
  storeTestConfig();
  TestBed.configureTestingModule({ providers: providePageTesting() });
  return {
    auth: TestBed.inject(AuthService),
    common: TestBed.inject(CommonService),
    backend: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
  };
}

/**
 * Replaces the claims and the secret of the stored session, and may be called again within a test
 * to change user or expiry.
 */
function signInAs(claims: object, secret = 'sec') {
  updateTestSession({ secret }, claims);
}

afterEach(() => {
  // Also proves the tests that expect no request at all: one that was sent but not answered fails
  // here.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('AuthService', () => {
  it('stores token and secret, publishes the user and posts with lck', async () => {
    const { auth, backend } = setup();
    const users: unknown[] = [];
    // Subscribed before the sign-in, so the list records each record published; exactly one is
    // expected, the whole reply.
    TestBed.inject(UserService).user$.subscribe((u) => users.push(u));
    const reply = firstValueFrom(auth.signIn({ UserName: 'cashier', Password: 'pw' }));
    const req = backend.expectOne(`${TEST_API}user/authenticate`);
    expect(req.request.headers.get('lck')).toBe('TestLck12345');
    expect(JSON.parse(req.request.body as string)).toEqual({ UserName: 'cashier', Password: 'pw' });
    const token = makeToken(CASHIER);
    req.flush(JSON.stringify({ Token: token, SecretKey: 'S1', DisplayName: 'राम' }));
    await reply;
    expect(localStorage.getItem('accessToken')).toBe(token);
    expect(localStorage.getItem('secretKey')).toBe('S1');
    expect(users).toEqual([{ Token: token, SecretKey: 'S1', DisplayName: 'राम' }]);
    expect(await firstValueFrom(auth.check())).toBe(true);
  });

  it('changes nothing when the sign-in fails', async () => {
    const { auth, backend } = setup();
    signInAs(CASHIER, 'old');
    // The catch is attached before the reply is flushed, so the rejection turns into a plain value
    // to compare.
    const reply = firstValueFrom(auth.signIn({ UserName: 'x', Password: 'y' })).catch(
      () => 'failed',
    );
    backend
      .expectOne(`${TEST_API}user/authenticate`)
      .flush('{"Message":"Invalid"}', { status: 400, statusText: 'Bad' });
    expect(await reply).toBe('failed');
    expect(localStorage.getItem('secretKey')).toBe('old');
  });

  it('switches store with an empty body, keeping the session headers', () => {
    const { auth, backend } = setup();
    signInAs(CASHIER);
    auth.signInUsingStore('2').subscribe();
    const req = backend.expectOne(`${TEST_API}user/authenticatewithotherstore/2`);
    expect(req.request.body).toBe('{}');
    expect(req.request.headers.get('lck')).toBe('TestLck12345');
    expect(req.request.headers.get('SecretKey')).toBe('sec');
    req.flush(JSON.stringify({ Token: makeToken({ ...CASHIER, StoreId: '2' }), SecretKey: 'S2' }));
    expect(localStorage.getItem('secretKey')).toBe('S2');
  });

  it('tests the stored token at every check', async () => {
    const { auth } = setup();
    expect(await firstValueFrom(auth.check())).toBe(false);
    signInAs(CASHIER);
    expect(await firstValueFrom(auth.check())).toBe(true);
    localStorage.removeItem('accessToken');
    expect(await firstValueFrom(auth.check())).toBe(false);
    // `exp` counts whole seconds, so this token ran out between one and two seconds ago.
    signInAs({ ...CASHIER, exp: Math.floor(Date.now() / 1000) - 1 });
    expect(await firstValueFrom(auth.check())).toBe(false);
    // Text without a dot has no payload part and decoding it throws; the check has to deliver
    // false instead of failing.
    localStorage.setItem('accessToken', 'garbage');
    expect(await firstValueFrom(auth.check())).toBe(false);
  });

  it('signs out the session, the server data and the drafts, keeping preferences', async () => {
    const { auth } = setup();
    signInAs(CASHIER);
    // The six keys of the server data load and two draft lists, each present beforehand so that
    // its removal can be seen.
    for (const key of [
      'settings',
      'store-list',
      'server-date',
      'outlet-list',
      'printer-list',
      'accessControl',
      'kotdraftlist',
      'stocktransferdraftlist',
    ]) {
      localStorage.setItem(key, '[]');
    }
    localStorage.setItem('lang', 'ne');
    localStorage.setItem('loggedinCredential', '{"UserName":"cashier"}');
    expect(await firstValueFrom(auth.signOut())).toBe(true);
    // 'config' was stored by `setup` and has to survive with the two preferences. The keys are
    // sorted because storage promises no order.
    expect(Object.keys(localStorage).sort()).toEqual(['config', 'lang', 'loggedinCredential']);
  });

  it('percent-encodes both passwords', () => {
    const { auth, backend } = setup();
    signInAs(CASHIER);
    // The characters are picked to break an address: a bare "/" would split the path, "?" start
    // the query and "#" cut off the rest. `encodeURIComponent` alone leaves "(", ")" and "'" as
    // they are, while the expected address has %28, %29 and %27.
    auth.resetPassword("n&w/p?(1)'", 'o ld#').subscribe();
    const req = backend.expectOne(
      `${TEST_API}user/updatepassword/n%26w%2Fp%3F%281%29%27?oldPassword=o%20ld%23`,
    );
    expect(req.request.body).toBe('{}');
    req.flush('{"Message":"Password changed"}');
  });
});

describe('guards', () => {
  const state = (url: string) => ({ url }) as RouterStateSnapshot;
  const route = {} as ActivatedRouteSnapshot;

  // Delivers a redirect as its address text and any other result unchanged, so a test can compare
  // either with `toBe`.
  async function guard(url: string) {
    const result = await firstValueFrom(TestBed.inject(AuthGuard).canActivate(route, state(url)));
    return result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
  }

  it('sends a visitor without a session to sign-in with the address to come back to', async () => {
    setup();
    expect(await guard('/reports/stocksummary')).toBe(
      '/sign-in?redirectURL=%2Freports%2Fstocksummary',
    );
  });

  it('sends a refused first page of a load home rather than leaving nothing on screen', async () => {
    setup();
    signInAs(CASHIER);
    updateTestSession({ accessControl: [['Sales', 'Add']] });
    // No navigation has finished in this test, so there is no page to stay on and the refusal
    // becomes a redirect.
    expect(await guard('/setup/partygroup/list')).toBe('/dashboards/project');
  });

  it.each([
    ['/transaction/saleslist', true],
    ['/setup/partygroup/list', false],
    ['/dashboards/project', true],
  ])('a cashier with Sales opens %s: %s', async (url, allowed) => {
    setup();
    // Makes the router look as if a page were already on screen; a refusal then delivers false and
    // the user stays there, where the first page of a load would be redirected.
    (TestBed.inject(Router) as { navigated: boolean }).navigated = true;
    signInAs(CASHIER);
    updateTestSession({ accessControl: [['Sales', 'Add']] });
    expect(await guard(url)).toBe(allowed);
  });

  it('lets a super admin through and sends a signed-in user away from the public pages', async () => {
    setup();
    signInAs(SUPER_ADMIN);
    expect(await guard('/setup/partygroup/list')).toBe(true);
    const home = await firstValueFrom(TestBed.inject(NoAuthGuard).canActivate());
    // If the guard delivers no `UrlTree`, the expression is false and the comparison with '/'
    // fails.
    expect(home instanceof UrlTree && TestBed.inject(Router).serializeUrl(home)).toBe('/');
    localStorage.clear();
    expect(await firstValueFrom(TestBed.inject(NoAuthGuard).canActivate())).toBe(true);
  });
});

describe('LoadServerData', () => {
  const page = (value: unknown[]) => JSON.stringify({ value });

  // Answers each request of one load. For a super admin the role features are left out, so a
  // request for them would stay open and fail the closing `verify`.
  function answerAll(backend: HttpTestingController, superAdmin: boolean) {
    backend
      .expectOne(`${TEST_API}api/setting`)
      .flush(page([{ Id: 1, Type: 'General', Name: 'enableSound', Value: 'true' }]));
    backend
      .expectOne(`${TEST_API}api/store?$select=Code,DisplayName&$filter=IsActive eq true`)
      .flush(page([{ Code: '1', DisplayName: 'Mart' }]));
    backend.expectOne(`${TEST_API}setting/GetServerDate`).flush('"2024-04-13T10:20:30"');
    // Three outlets, of which the cashier's claim covers 1 and 4; 'Annex' shows whether the filter
    // works.
    backend.expectOne(`${TEST_API}api/outlet?$filter=IsActive=true&$select=Id,Name`).flush(
      page([
        { Id: 1, Name: 'Main' },
        { Id: 2, Name: 'Annex' },
        { Id: 4, Name: 'Depot' },
      ]),
    );
    backend.expectOne(`${TEST_API}api/printconfig`).flush(page([]));
    if (!superAdmin) {
      backend
        .expectOne(`${TEST_API}api/rolefeature?$filter=RoleId in (3,5)`)
        .flush(page([{ RoleId: 3, PageName: 'Sales', FeatureName: 'Add' }]));
    }
  }

  it('writes six keys for a cashier, with only the outlets of the claim', async () => {
    const { common, backend } = setup();
    signInAs(CASHIER);
    const done = firstValueFrom(common.LoadServerData());
    answerAll(backend, false);
    // Five common replies plus the role features, in request order.
    expect(await done).toHaveLength(6);
    expect(JSON.parse(localStorage.getItem('outlet-list')!)).toEqual([
      { Id: 1, Name: 'Main' },
      { Id: 4, Name: 'Depot' },
    ]);
    expect(JSON.parse(localStorage.getItem('server-date')!)).toBe('2024-04-13T10:20:30');
    // Lower case on purpose: the stored entry is named 'Sales' and must be found all the same.
    expect(common.initAccessControl('sales').Add).toBe(true);
  });

  it('writes five keys for a super admin, with every outlet, and drops an old access list', async () => {
    const { common, backend } = setup();
    signInAs(SUPER_ADMIN);
    // Stored beforehand, so that the null at the end proves a removal and not just a missing
    // write.
    localStorage.setItem('accessControl', '[]');
    const done = firstValueFrom(common.LoadServerData());
    answerAll(backend, true);
    expect(await done).toHaveLength(5);
    expect(JSON.parse(localStorage.getItem('outlet-list')!)).toHaveLength(3);
    expect(localStorage.getItem('accessControl')).toBeNull();
  });

  it('writes nothing and fails when one request fails', async () => {
    const { common, backend } = setup();
    signInAs(CASHIER);
    const done = firstValueFrom(common.LoadServerData()).then(
      () => 'ok',
      () => 'failed',
    );
    // One failure is enough: `forkJoin` fails at once and cancels the requests still running, so
    // the writing step is never reached.
    backend
      .expectOne(`${TEST_API}api/printconfig`)
      .flush('{"Message":"down"}', { status: 500, statusText: 'x' });
    expect(await done).toBe('failed');
    expect(localStorage.getItem('settings')).toBeNull();
    // Takes the cancelled requests off the backend's list, since `verify` would otherwise count
    // them as open.
    backend.match(() => true);
  });

  it.each([
    ['without a token', null],
    ['without a store', { ...CASHIER, StoreId: undefined }],
  ])('delivers false %s and sends nothing', async (_c, claims) => {
    // There is no backend to answer here: any request sent would be reported by `verify` after the
    // test.
    const { common } = setup();
    if (claims) signInAs(claims);
    expect(await firstValueFrom(common.LoadServerData())).toBe(false);
  });
});
