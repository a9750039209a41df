/*
 * Drives the real sign-in page through a test router, a fake HTTP backend and a fake device, and
 * checks what the user sees, what is sent and what stays in localStorage. setup() opens the page,
 * whose constructor at once sends two client-information lookups. A test then fills and submits
 * the form, answers the sign-in request, and only after that finds the data-load requests to
 * answer. Calling settle() between these steps lets promises finish and the view render. The
 * backend is verified after each test, so a request that no test code has picked up fails it.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeDevice } from '../../../testing/fake-device';
import { providePageTesting } from '../../../testing/page-testing';
import { TEST_API, TEST_DEPLOYMENT, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../testing/test-token';
import { DEVELOPMENT_MODE } from '../../core/config/app-mode';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { DEVICE_SERVICES } from '../../core/device/device-services';
import { SignInComponent } from './sign-in.component';

/**
 * Stands at each destination route, so a test can tell arrival by the heading without loading a
 * real page.
 */
@Component({ template: '<h1>Landed</h1>', changeDetection: ChangeDetectionStrategy.OnPush })
class LandingPage {}

const CLIENT_INFO = TEST_DEPLOYMENT.clientInfoUrl;
const PASSWORD = 'S3cret#Pass';

interface Options {
  remembered?: object;
  development?: boolean;
  developmentUserName?: string;
  device?: FakeDevice;
  url?: string;
}

/**
 * Opens the page with storage and providers prepared first, since the component reads the
 * remembered entry, the deployment settings and the device while it is being built. No request is
 * answered here. Passing the same device to two calls carries its kept credentials over, while
 * localStorage starts empty each time.
 */
async function setup(options: Options = {}) {
  localStorage.clear();
  storeTestConfig();
  if (options.remembered)
    localStorage.setItem('loggedinCredential', JSON.stringify(options.remembered));
  const alerts = new FakeAlerts();
  const device = options.device ?? new FakeDevice();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(
        [
          { path: 'sign-in', component: SignInComponent },
          { path: 'signed-in-redirect', component: LandingPage },
          { path: 'setup/item/list', component: LandingPage },
          { path: 'setup/partygroup/list', component: LandingPage },
          { path: 'transaction/saleslist', component: LandingPage, canActivate: [() => false] },
        ],
        alerts,
      ),
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...TEST_DEPLOYMENT, developmentUserName: options.developmentUserName },
      },
      { provide: DEVELOPMENT_MODE, useValue: options.development ?? true },
      { provide: DEVICE_SERVICES, useValue: device.services },
    ],
  });
  // Creating the harness navigates to the address, which builds the component, so all storage and
  // providers must be in place by now.
  const harness = await RouterTestingHarness.create(options.url ?? '/sign-in');
  const backend = TestBed.inject(HttpTestingController);
  const loader: HarnessLoader = TestbedHarnessEnvironment.loader(harness.fixture);
  const router = TestBed.inject(Router);
  const input = (id: string) => loader.getHarness(MatInputHarness.with({ selector: `#${id}` }));
  const page = {
    harness,
    backend,
    router,
    alerts,
    device,
    input,
    checkbox: () => loader.getHarness(MatCheckboxHarness),
    submitButton: () => loader.getHarness(MatButtonHarness.with({ selector: '.submit' })),
    text: () => (harness.fixture.nativeElement as HTMLElement).textContent ?? '',
    element: () => harness.fixture.nativeElement as HTMLElement,
    // Matching takes the requests off the backend's open list: a second call returns only newer
    // ones, and verify() no longer counts them. A test that wants to answer the lookups must keep
    // the returned array.
    lookups: () => backend.match((r) => r.url.startsWith(CLIENT_INFO)),
    // Takes requests off the open list as lookups() does, so keep the result in order to answer it
    // later.
    signInRequests: () => backend.match(`${TEST_API}user/authenticate`),
    async fill(userName: string, password: string) {
      await (await input('UserName')).setValue(userName);
      await (await input('Password')).setValue(password);
    },
    async submit() {
      await (await page.submitButton()).click();
      await settle();
    },
  };
  // Waits for pending work and then renders, because a reply changes signals and form state that
  // the OnPush views show only after change detection.
  async function settle() {
    await harness.fixture.whenStable();
    harness.detectChanges();
  }
  return { ...page, settle };
}

type Page = Awaited<ReturnType<typeof setup>>;

/** Answers the sign-in request with a cashier's session. */
function acceptSignIn(request: TestRequest) {
  request.flush(
    JSON.stringify({ Token: makeToken(CASHIER), SecretKey: 'S1', UserName: 'cashier' }),
  );
}

/** Answers the six requests of the data load; `failing` answers one of them with a 500. */
function answerDataLoad(page: Page, failing?: string) {
  // These requests exist only once the sign-in reply has been delivered and settled, because the
  // page starts the load from that reply.
  const requests = page.backend.match((r) => r.url.startsWith(TEST_API) && r.method === 'GET');
  expect(requests.length).toBe(6);
  // The failing reply goes last: the load gives up on the others at the first failure.
  const isFailing = (r: TestRequest) =>
    !!failing && r.request.url.slice(TEST_API.length).startsWith(failing);
  // False counts as 0 and true as 1, so the failing request moves to the end and the others keep
  // their order. Flushing a request after the load has cancelled it would throw.
  requests.sort((a, b) => Number(isFailing(a)) - Number(isFailing(b)));
  for (const request of requests) {
    const path = request.request.url.slice(TEST_API.length);
    if (isFailing(request)) {
      request.flush('{"Message":"Database offline"}', { status: 500, statusText: 'Server Error' });
    } else if (path.startsWith('setting/GetServerDate')) {
      // The date is encoded as JSON, so the body carries its own quotation marks.
      request.flush(JSON.stringify('2024-05-14T10:00:00'));
    } else if (path.startsWith('api/rolefeature')) {
      // Only the Item page is granted, which makes "/setup/item/list" reachable after the load and
      // "/setup/partygroup/list" not.
      request.flush(
        JSON.stringify({ value: [{ RoleId: 3, PageName: 'Item', FeatureName: 'Add' }] }),
      );
    } else {
      request.flush(JSON.stringify({ value: [] }));
    }
  }
}

/**
 * Runs a whole successful sign-in. The order is fixed: the sign-in reply triggers the data load,
 * so answerDataLoad() would find no requests before the first settle().
 */
async function signInAsCashier(page: Page) {
  await page.fill('cashier', PASSWORD);
  await page.submit();
  acceptSignIn(page.signInRequests()[0]);
  await page.settle();
  answerDataLoad(page);
  await page.settle();
}

afterEach(() => {
  // Fails the test if a request was never matched. This is why tests that do not care about the
  // lookups still call page.lookups(); a matched request need not be answered.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('opening the sign-in page', () => {
  // The form starts with the development user name, or an empty one, and a remembered name then
  // replaces it. In the unreadable entry, 42 is not a string and gives an empty name, and "yes" is
  // not exactly true and leaves the box clear.
  it.each([
    [
      'a remembered entry with the box ticked',
      { remembered: { UserName: 'sita', rememberMe: true } },
      'sita',
      true,
    ],
    [
      'a remembered entry without the box',
      { remembered: { UserName: 'sita', rememberMe: false } },
      'sita',
      false,
    ],
    ['nothing remembered', {}, '', false],
    ['nothing remembered in a production build', { development: false }, '', false],
    ['an unreadable entry', { remembered: { UserName: 42, rememberMe: 'yes' } }, '', false],
    [
      'the development user name',
      { development: true, developmentUserName: 'dev@kelvora.test' },
      'dev@kelvora.test',
      false,
    ],
    [
      'a production build ignoring the development user name',
      { development: false, developmentUserName: 'dev@kelvora.test' },
      '',
      false,
    ],
  ])('with %s', async (_case, options: Options, userName, ticked) => {
    const page = await setup(options);
    expect(await (await page.input('UserName')).getValue()).toBe(userName);
    expect(await (await page.input('Password')).getValue()).toBe('');
    expect(await (await page.checkbox()).isChecked()).toBe(ticked);
    page.lookups();
  });

  it('names the page in the browser title', async () => {
    const page = await setup();
    // The last dot asks for at least one character after the dash without fixing what it is.
    expect(document.title).toMatch(/^Sign In \| Kelvora - ./);
    page.lookups();
  });

  it('keeps the thirteen client fields of both replies, the second winning, in the merged order', async () => {
    const page = await setup();
    // The destructuring relies on the lookups being sent in the order of CLIENT_INFO_PATHS, the
    // same order in which the page merges their replies.
    const [location, device] = page.lookups();
    expect(location.request.url).toBe(`${CLIENT_INFO}data/reverse-geocode-client`);
    expect(device.request.url).toBe(`${CLIENT_INFO}data/client-info`);
    for (const r of [location, device]) {
      expect(r.request.method).toBe('GET');
      expect(r.request.headers.has('Authorization')).toBe(false);
    }
    location.flush({
      city: 'Kathmandu',
      latitude: 27.7,
      longitude: 85.3,
      localityInfo: { x: 1 },
      ipString: 'stale',
    });
    device.flush({
      ipString: '203.0.113.9',
      isMobile: false,
      os: 'Linux',
      userAgentRaw: 'UA',
      ipNumeric: 3405803785,
    });
    await page.settle();
    await page.fill('cashier', PASSWORD);
    await page.submit();
    const [request] = page.signInRequests();
    // MetaData is JSON text inside the JSON body, so it is still a string after one parse.
    // Comparing the text rather than an object makes the key order count.
    expect(JSON.parse(request.request.body as string).MetaData).toBe(
      '{"city":"Kathmandu","latitude":27.7,"longitude":85.3,"ipString":"203.0.113.9","isMobile":false,"os":"Linux","userAgentRaw":"UA"}',
    );
    // A refusal ends the test's sign-in here; an accepted one would start the data load and leave
    // its requests open.
    request.flush('{"Message":"Invalid"}', { status: 400, statusText: 'Bad Request' });
    await page.settle();
  });

  it('signs in without client information when a lookup fails', async () => {
    const page = await setup();
    const [location, device] = page.lookups();
    // The good reply must come first, because a failing lookup cancels the other one. It is still
    // discarded: forkJoin emits only when both complete, so MetaData stays empty.
    location.flush({ city: 'Kathmandu' });
    device.flush('{"Message":"down"}', { status: 503, statusText: 'Unavailable' });
    await page.settle();
    await page.fill('cashier', PASSWORD);
    await page.submit();
    const [request] = page.signInRequests();
    expect(JSON.parse(request.request.body as string).MetaData).toBe('');
    request.flush('{"Message":"Invalid"}', { status: 400, statusText: 'Bad Request' });
    await page.settle();
  });
});

describe('signing in', () => {
  it('does nothing while a field is empty, and says which one', async () => {
    const page = await setup();
    page.lookups();
    await page.submit();
    // An invalid form stops signIn() before any request is built.
    expect(page.signInRequests()).toEqual([]);
    expect(page.text()).toContain('Email address or Username or Mobile is required');
    expect(page.text()).toContain('Password is required');
  });

  it('sends the empty MetaData when the lookup has not answered, and only one request however often it is asked', async () => {
    const page = await setup();
    // Held back unanswered, so that the sign-in has to go out while the lookups are still running.
    const lookups = page.lookups();
    await page.fill('cashier', PASSWORD);
    await page.submit();
    await page.submit();
    // Sends the event to the form itself, past the disabled button, so the busy check inside
    // signIn() is tested too.
    (page.element().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    await page.settle();
    const [request, ...more] = page.signInRequests();
    expect(more).toEqual([]);
    // Comparing entries instead of an object also fixes the key order, which follows the order of
    // the form's controls.
    expect(Object.entries(JSON.parse(request.request.body as string))).toEqual([
      ['UserName', 'cashier'],
      ['Password', PASSWORD],
      ['MetaData', ''],
      ['rememberMe', false],
    ]);
    expect(await (await page.submitButton()).isDisabled()).toBe(true);
    expect(page.element().querySelector('mat-progress-spinner')).not.toBeNull();
    // These late replies set the form's MetaData to "{}", but the request was built from the
    // earlier values and does not change.
    lookups.forEach((l) => l.flush({}));
    request.flush('{"Message":"Invalid user name or password"}', {
      status: 400,
      statusText: 'Bad Request',
    });
    await page.settle();
  });

  it('shows "Wrong username or password" and gives the form back with the typed values', async () => {
    const page = await setup();
    page.lookups();
    await page.fill('cashier', 'wrong');
    await page.submit();
    page.signInRequests()[0].flush('{"Message":"Invalid user name or password"}', {
      status: 400,
      statusText: 'Bad Request',
    });
    await page.settle();
    expect(page.element().querySelector('inline-alert')?.textContent?.trim()).toBe(
      'Wrong username or password',
    );
    // the one message: no toast repeats it
    expect(page.alerts.toasts).toEqual([]);
    expect(await (await page.input('UserName')).isDisabled()).toBe(false);
    expect(await (await page.input('Password')).getValue()).toBe('wrong');
    expect(await (await page.submitButton()).isDisabled()).toBe(false);
    // The entry is written only when a sign-in completes, so a refused name is not remembered.
    expect(localStorage.getItem('loggedinCredential')).toBeNull();
  });

  it('tells an inactive account by its own toast', async () => {
    const page = await setup();
    page.lookups();
    await page.fill('cashier', PASSWORD);
    await page.submit();
    // The status is the same 400 as for a wrong password; the message text is what differs, and
    // here it reaches the user as a toast.
    page
      .signInRequests()[0]
      .flush('{"Message":"This account is inactive."}', { status: 400, statusText: 'Bad Request' });
    await page.settle();
    expect(page.alerts.toasts).toEqual([{ kind: 'error', message: 'This account is inactive.' }]);
    expect(await (await page.submitButton()).isDisabled()).toBe(false);
  });

  // Neither status is 400, so both cases get the general inline message instead of the one about
  // wrong credentials. The toast gives the specific reason.
  it.each([
    [
      'a server failure',
      '{"Message":"Database offline"}',
      { status: 500, statusText: 'Server Error' },
      'Database offline',
    ],
    [
      'a dropped connection',
      null,
      { status: 0, statusText: 'Unknown Error' },
      'Oops !! No Internet Connection !',
    ],
  ])(
    'after %s says the sign-in could not be completed, and the toast says why',
    async (_case, body, reply, toast) => {
      const page = await setup();
      page.lookups();
      await page.fill('cashier', PASSWORD);
      await page.submit();
      const [request] = page.signInRequests();
      // A dropped connection has no HTTP reply to flush, so it is raised as a network error with
      // status 0.
      if (body === null) request.error(new ProgressEvent('error'), reply);
      else request.flush(body, reply);
      await page.settle();
      expect(page.element().querySelector('inline-alert')?.textContent?.trim()).toBe(
        'The sign-in could not be completed. Please try again.',
      );
      expect(page.alerts.toasts).toEqual([{ kind: 'error', message: toast }]);
      expect(await (await page.submitButton()).isDisabled()).toBe(false);
      expect(localStorage.getItem('accessToken')).toBeNull();
    },
  );

  it('remembers the user name and the box, never the password, and plays the welcome sound after the data load', async () => {
    const page = await setup();
    page.lookups();
    await page.fill('cashier', PASSWORD);
    await (await page.checkbox()).check();
    await page.submit();
    acceptSignIn(page.signInRequests()[0]);
    await page.settle();
    // The session is accepted at this point but its data is not loaded, and the sound must wait
    // for that.
    expect(page.alerts.sounds).toEqual([]);
    answerDataLoad(page);
    await page.settle();
    expect(page.alerts.sounds).toEqual(['welcome']);
    expect(JSON.parse(localStorage.getItem('loggedinCredential')!)).toEqual({
      UserName: 'cashier',
      rememberMe: true,
    });
    // Searches each key and value in storage, not just the remembered entry, so a password written
    // under some other name is found as well.
    const stored = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k));
    expect(stored.filter((entry) => entry.includes(PASSWORD))).toEqual([]);
    expect(page.router.url).toBe('/signed-in-redirect');
  });

  it.each([
    ['an allowed page', '/setup/item/list', '/setup/item/list'],
    ['a page the role does not hold', '/setup/partygroup/list', '/signed-in-redirect'],
    ['another site', 'https://evil.example/setup/item/list', '/signed-in-redirect'],
    ['a page whose guard refuses', '/transaction/saleslist', '/signed-in-redirect'],
  ])('with redirectURL %s ends on %s', async (_case, redirectURL, landed) => {
    // Encoding keeps the slashes and colon of the address inside the one query value.
    const page = await setup({ url: '/sign-in?redirectURL=' + encodeURIComponent(redirectURL) });
    page.lookups();
    // Seeds a list that names only Sales. The Item case can land on its page only if the target is
    // chosen after the data load has stored its own list.
    localStorage.setItem(
      'accessControl',
      JSON.stringify([{ RoleId: 3, PageName: 'Sales', FeatureName: 'Add' }]),
    );
    await signInAsCashier(page);
    // Opening the target can take a second navigation, to the home page, when the first one is
    // refused.
    await page.settle();
    expect(page.router.url).toBe(landed);
    expect(page.text()).toContain('Landed');
  });

  it('stays on the page with a clear message and no session when the data load fails', async () => {
    const page = await setup({ url: '/sign-in?redirectURL=%2Fsetup%2Fitem%2Flist' });
    page.lookups();
    await page.fill('cashier', PASSWORD);
    await page.submit();
    acceptSignIn(page.signInRequests()[0]);
    await page.settle();
    // The prefix is compared with the start of the path, so "setting/GetServerDate" does not match
    // it and still gets its normal answer.
    answerDataLoad(page, 'api/setting');
    await page.settle();
    // The address keeps its redirectURL, so a retry from this page can still reach the requested
    // one.
    expect(page.router.url).toBe('/sign-in?redirectURL=%2Fsetup%2Fitem%2Flist');
    expect(page.element().querySelector('inline-alert')?.textContent?.trim()).toBe(
      'Your store data could not be loaded. Please sign in again.',
    );
    // The server had accepted the sign-in, but a failed load makes the page sign out again, so
    // neither token nor key may remain.
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(localStorage.getItem('secretKey')).toBeNull();
    expect(localStorage.getItem('settings')).toBeNull();
    expect(page.alerts.sounds).not.toContain('welcome');
    expect(await (await page.submitButton()).isDisabled()).toBe(false);
    expect(page.alerts.toasts).toEqual([{ kind: 'error', message: 'Database offline' }]);
  });
});

describe('the fingerprint', () => {
  it('never shows in a browser and nothing is kept for it', async () => {
    const device = new FakeDevice('web');
    // Biometrics are reported as available, so the missing button must come from the platform
    // check and not from the hardware.
    device.biometricAvailable = true;
    const page = await setup({ device });
    page.lookups();
    expect(page.element().querySelector('.fingerprint')).toBeNull();
    await signInAsCashier(page);
    // Credentials are kept only when the availability signal was set, which a browser never does.
    expect(device.keptCredentials.size).toBe(0);
  });

  it('in the app keeps the credentials at a sign-in and signs in with them later', async () => {
    const device = new FakeDevice('android');
    device.biometricAvailable = true;
    const page = await setup({ device });
    page.lookups();
    // Availability arrives through a promise, so the button is rendered only after this settle.
    await page.settle();
    expect(page.element().querySelector('.fingerprint')).not.toBeNull();
    await signInAsCashier(page);
    // The key is the name that biometricServer() works out for the test deployment.
    expect([...device.keptCredentials]).toEqual([
      ['api.test', { username: 'cashier', password: PASSWORD }],
    ]);

    // A configured and used test module cannot be configured again without a reset. The second
    // setup() also empties localStorage, so only the shared device can supply the credentials.
    TestBed.resetTestingModule();
    const again = await setup({ device });
    again.lookups();
    await again.settle();
    (again.element().querySelector('.fingerprint') as HTMLButtonElement).click();
    await again.settle();
    // The click handler awaits the availability check, the identity check and the stored
    // credentials in turn. A timer runs after such queued promise steps, so the request has been
    // sent by the time the test looks for it.
    await new Promise((resolve) => setTimeout(resolve));
    await again.settle();
    // Comparing the whole list also proves that the user was prompted exactly once.
    expect(device.biometricPrompts).toEqual([
      { title: 'Log In', subtitle: 'Passwordless Sign In', reason: '', description: '' },
    ]);
    const [request] = again.signInRequests();
    expect(JSON.parse(request.request.body as string)).toMatchObject({
      UserName: 'cashier',
      Password: PASSWORD,
    });
    request.flush('{"Message":"Invalid"}', { status: 400, statusText: 'Bad Request' });
    await again.settle();
  });

  it('ends silently when the check fails', async () => {
    const device = new FakeDevice('android');
    device.biometricAvailable = true;
    device.identityPasses = false;
    // Credentials are present on purpose: an empty store would end just as silently, and the test
    // could not tell that the failed check was the cause.
    device.keptCredentials.set('api.test', { username: 'cashier', password: PASSWORD });
    const page = await setup({ device });
    page.lookups();
    await page.settle();
    (page.element().querySelector('.fingerprint') as HTMLButtonElement).click();
    await new Promise((resolve) => setTimeout(resolve));
    await page.settle();
    expect(page.signInRequests()).toEqual([]);
    expect(page.element().querySelector('inline-alert')).toBeNull();
    // The form is filled only after the identity check passes, so the kept password must not
    // appear in the field.
    expect(await (await page.input('Password')).getValue()).toBe('');
  });
});
