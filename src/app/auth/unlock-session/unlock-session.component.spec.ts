/*
 * Drives the lock screen through router navigations with a fake HTTP backend, and checks the
 * address reached, the request sent and what remains in localStorage. The setup function fills the
 * storage, registers the routes and returns a page object that opens addresses and submits the
 * password. A test answers the returned request itself with flush and then calls settle before it
 * looks at the result. Storage is shared with the code under test, so it is emptied before and
 * after a test.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../testing/test-token';
import { AuthGuard } from '../../core/session/auth.guard';
import { AuthService } from '../../core/session/auth.service';
import { UnlockSessionComponent } from './unlock-session.component';

/**
 * Stands in for the pages around the lock screen, so that a navigation can end there without their
 * real content.
 */
@Component({ template: '<h1>{{ name }}</h1>', changeDetection: ChangeDetectionStrategy.OnPush })
class Stub {
  name = 'page';
}

const CASHIER_TOKEN = makeToken(CASHIER);

async function setup(options: { signedIn?: boolean } = {}) {
  localStorage.clear();
  storeTestConfig();
  // Signed in unless a test says otherwise; with signedIn false no token is stored and the lock
  // screen finds no user name.
  if (options.signedIn ?? true) {
    localStorage.setItem('accessToken', CASHIER_TOKEN);
    localStorage.setItem('secretKey', 'sec');
    localStorage.setItem('settings', '[]');
    localStorage.setItem(
      'accessControl',
      JSON.stringify([{ RoleId: 3, PageName: 'Item', FeatureName: 'Add' }]),
    );
  }
  // The storage is filled before anything is injected, so the session code finds the token
  // whenever it first reads. Among these routes only setup/item/list has the AuthGuard, which
  // makes it the address for testing what a locked session may open.
  TestBed.configureTestingModule({
    providers: providePageTesting([
      { path: 'unlock-session', component: UnlockSessionComponent },
      { path: 'sign-in', component: Stub },
      { path: 'sign-out', component: Stub },
      { path: 'signed-in-redirect', component: Stub },
      { path: 'setup/item/list', component: Stub, canActivate: [AuthGuard] },
    ]),
  });
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  const backend = TestBed.inject(HttpTestingController);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  // Waits for pending work and then renders again, so that assertions see the state after the last
  // response or navigation.
  const settle = async () => {
    await harness.fixture.whenStable();
    harness.detectChanges();
  };
  const open = async (url: string) => {
    await harness.navigateByUrl(url);
    await settle();
  };
  const page = {
    harness,
    router,
    backend,
    settle,
    open,
    input: (id: string) => loader.getHarness(MatInputHarness.with({ selector: `#${id}` })),
    element: () => harness.fixture.nativeElement as HTMLElement,
    async unlockWith(password: string) {
      await (await page.input('password')).setValue(password);
      await (await loader.getHarness(MatButtonHarness.with({ selector: '.submit' }))).click();
      await settle();
      // match also takes the requests off the pending list, so the caller has to flush what it
      // gets. If the form sent nothing the array is empty, and a destructured request is
      // undefined.
      return backend.match(`${TEST_API}user/authenticate`);
    },
  };
  return page;
}

afterEach(() => {
  // Fails the test when a request was sent that it never matched, which catches unexpected calls.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('opening the unlock page', () => {
  it('shows the user name read-only and takes the token away at once, keeping the rest', async () => {
    const page = await setup();
    await page.open('/unlock-session');
    const name = await page.input('name');
    expect(await name.getValue()).toBe('cashier');
    expect(await name.isReadonly()).toBe(true);
    // The token is gone before a password has been typed, while the secret key and the settings
    // stay for the time after the unlock.
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(localStorage.getItem('secretKey')).toBe('sec');
    expect(localStorage.getItem('settings')).toBe('[]');
    expect(page.element().querySelector('a[href="/sign-out"]')?.textContent?.trim()).toBe(
      'cashier',
    );
    expect(document.title).toMatch(/^Session Unlock \| Kelvora - ./);
  });

  it('without a session goes to the sign-in page, keeping the address asked for', async () => {
    const page = await setup({ signedIn: false });
    await page.open('/unlock-session?redirectURL=%2Fsetup%2Fitem%2Flist');
    // The address asked for must survive the detour: the lock screen reads it decoded as
    // /setup/item/list and the router encodes it again for the sign-in page.
    expect(page.router.url).toBe('/sign-in?redirectURL=%2Fsetup%2Fitem%2Flist');
  });
});

describe('unlocking', () => {
  it('sends only the user name and password; a refusal says "Invalid password" and empties the password', async () => {
    const page = await setup();
    await page.open('/unlock-session');
    const [request] = await page.unlockWith('wrong');
    // The body is a JSON string, so it is parsed first; an additional field in it would fail the
    // comparison.
    expect(JSON.parse(request.request.body as string)).toEqual({
      UserName: 'cashier',
      Password: 'wrong',
    });
    request.flush('{"Message":"Invalid user name or password"}', {
      status: 400,
      statusText: 'Bad Request',
    });
    await page.settle();
    // The alert carries the page's own wording, not the Message of the response.
    expect(page.element().querySelector('inline-alert')?.textContent?.trim()).toBe(
      'Invalid password',
    );
    expect(await (await page.input('password')).getValue()).toBe('');
    expect(await (await page.input('password')).isDisabled()).toBe(false);
    expect(await (await page.input('name')).getValue()).toBe('cashier');
    expect(page.router.url).toBe('/unlock-session');
  });

  // Each row holds the case name, the address opened and the address expected after the unlock. In
  // the last row redirectURL decodes to an absolute address of another site, which is not
  // followed; the user lands on the home redirect.
  it.each([
    ['without redirectURL', '/unlock-session', '/signed-in-redirect'],
    [
      'back to the page that was locked',
      '/unlock-session?redirectURL=%2Fsetup%2Fitem%2Flist',
      '/setup/item/list',
    ],
    [
      'home instead of another site',
      '/unlock-session?redirectURL=https%3A%2F%2Fevil.example',
      '/signed-in-redirect',
    ],
  ])('ends %s', async (_case, url, landed) => {
    const page = await setup();
    await page.open(url);
    const [request] = await page.unlockWith('right');
    request.flush(JSON.stringify({ Token: CASHIER_TOKEN, SecretKey: 'S2' }));
    await page.settle();
    expect(page.router.url).toBe(landed);
    expect(localStorage.getItem('accessToken')).toBe(CASHIER_TOKEN);
    expect(localStorage.getItem('sessionLocked')).toBeNull();
  });
});

describe('a locked session', () => {
  it('cannot be passed by typing a signed-in address, and the unlock then opens it', async () => {
    const page = await setup();
    await page.open('/setup/item/list');
    // Locking from a signed-in page leads to the lock screen and records that page as the way
    // back.
    await TestBed.inject(AuthService).lock();
    await page.settle();
    expect(page.router.url).toBe('/unlock-session?redirectURL=%2Fsetup%2Fitem%2Flist');

    // The query of the typed address is encoded into redirectURL as %3Ftab%3D2, so it stays part
    // of the target instead of becoming a parameter of the lock screen. The unlock below must use
    // this later address, not the one recorded by the first lock.
    await page.open('/setup/item/list?tab=2');
    expect(page.router.url).toBe('/unlock-session?redirectURL=%2Fsetup%2Fitem%2Flist%3Ftab%3D2');
    expect(await (await page.input('name')).getValue()).toBe('cashier');

    const [request] = await page.unlockWith('right');
    request.flush(JSON.stringify({ Token: CASHIER_TOKEN, SecretKey: 'S2' }));
    await page.settle();
    expect(page.router.url).toBe('/setup/item/list?tab=2');
  });

  it('is not made from a signed-out client', async () => {
    const page = await setup({ signedIn: false });
    await page.open('/sign-in');
    // With nobody signed in, lock resolves to false, does not navigate and leaves no sessionLocked
    // mark.
    expect(await TestBed.inject(AuthService).lock()).toBe(false);
    expect(page.router.url).toBe('/sign-in');
    expect(localStorage.getItem('sessionLocked')).toBeNull();
  });

  it('stays locked while a token is still stored, until a sign-out', async () => {
    const page = await setup();
    // Sets the mark by hand beside a valid token, so the mark alone has to keep the guarded page
    // shut.
    localStorage.setItem('sessionLocked', 'true');
    await page.open('/setup/item/list');
    expect(page.router.url).toBe('/unlock-session?redirectURL=%2Fsetup%2Fitem%2Flist');
    TestBed.inject(AuthService).signOut().subscribe();
    // Checked without waiting, so the mark must be gone by the time subscribe returns.
    expect(localStorage.getItem('sessionLocked')).toBeNull();
  });
});
