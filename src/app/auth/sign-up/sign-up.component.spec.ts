/*
 * Tests the sign-up page from the filled form to the page the owner lands on, with HTTP answered
 * by hand and the data load stubbed. `setup` clears the storage, opens the page at a given address
 * and returns helpers to fill and submit the form. A successful run makes two requests in turn:
 * the store is created, and that reply triggers the sign-in request; the data load follows. Tests
 * steer the outcome by the replies they flush and the load result they pass to `setup`.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatTabGroupHarness } from '@angular/material/tabs/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, of, throwError } from 'rxjs';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { TEST_API, TEST_DEPLOYMENT, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../testing/test-token';
import { CommonService } from '../../core/common/common.service';
import { cbcEncryptToBase64, utf8 } from '../../core/encryption/aes';
import { referralLink } from '../referandearn/reward-points';
import { SignUpComponent } from './sign-up.component';

/**
 * Stands in for all three destinations, so tests tell them apart by `router.url`, not by content.
 */
@Component({ template: '<h1>target</h1>', changeDetection: ChangeDetectionStrategy.OnPush })
class TargetPage {}

/**
 * Uses the test deployment's traffic key and iv; the referral test relies on the page turning the
 * result back into the same text.
 */
const encipher = (text: string) =>
  cbcEncryptToBase64(text, utf8(TEST_DEPLOYMENT.trafficKey), utf8(TEST_DEPLOYMENT.trafficIv));

/**
 * The default load reply is an empty array, which counts as success: the page treats only `false`
 * or an error as a failed load.
 */
async function setup(url = '/sign-up', loadReply: Observable<unknown> = of([])) {
  localStorage.clear();
  storeTestConfig();
  const alerts = new FakeAlerts();
  const loads: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(
        [
          { path: 'sign-up', component: SignUpComponent },
          { path: 'signed-in-redirect', component: TargetPage },
          { path: 'setup/item/list', component: TargetPage },
          { path: 'sign-in', component: TargetPage },
        ],
        alerts,
      ),
      {
        provide: CommonService,
        useValue: {
          LoadServerData: () => {
            loads.push('load');
            return loadReply;
          },
          // Recorded beside the toasts in the shared fake, so a test can check that no welcome was
          // played after a failure.
          welcomeAudio: () => alerts.sounds.push('welcome'),
          hapticsVibrate: async () => undefined,
        },
      },
    ],
  });
  const harness = await RouterTestingHarness.create();
  // Passing the component type makes the harness throw if the address activates anything else.
  const page = await harness.navigateByUrl(url, SignUpComponent);
  harness.detectChanges();
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const root = harness.routeNativeElement as HTMLElement;
  // Setting `value` alone would not reach the form: the input event updates the control and the
  // blur event marks it touched.
  const type = (id: string, value: string) => {
    const input = root.querySelector<HTMLInputElement>(`#${id}`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
  };
  // Leaves the store type at its default, 'restaurant', and the agreement unticked, so the form
  // stays invalid until the test ticks the box.
  const fill = () => {
    type('StoreName', 'Janakpur Kirana');
    type('mobile', '9812345678');
    type('password', 'Mithila#2082');
    type('address', 'Janakpur');
  };
  const submit = async () => {
    root.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    harness.detectChanges();
    await harness.fixture.whenStable();
  };
  return {
    harness,
    page,
    root,
    alerts,
    loads,
    fill,
    submit,
    // The checkbox is looked up inside the page, but the dialog opens in an overlay outside it,
    // hence the document-wide loader next to it.
    agreement: () => loader.getHarness(MatCheckboxHarness),
    documentLoader: TestbedHarnessEnvironment.documentRootLoader(harness.fixture),
    backend: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
  };
}

afterEach(() => {
  // Fails the test if a request was sent that no `expectOne` claimed. A claimed request may stay
  // unanswered.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('SignUpComponent', () => {
  describe('the terms box', () => {
    it('keeps the form invalid until ticked, and invalid again once unticked', async () => {
      const { page, fill, submit, agreement, backend, root } = await setup();
      fill();
      const box = await agreement();
      // All the text fields are valid here, so the unticked box alone holds the request back.
      await submit();
      backend.expectNone(`${TEST_API}api/store`);
      expect(root.textContent).toContain(
        'Please agree to the Terms of Service and the Privacy Policy',
      );

      await box.check();
      expect(page.signUpForm.valid).toBe(true);
      // The control goes back to `false`, which `requiredTrue` rejects although the field has a
      // value.
      await box.uncheck();
      expect(page.signUpForm.valid).toBe(false);
      await submit();
      backend.expectNone(`${TEST_API}api/store`);
    });
  });

  describe('the terms dialog', () => {
    it.each([
      ['Terms of Service', 'Terms of Service'],
      ['Privacy Policy', 'Privacy Policy'],
    ])('opens from "%s" on the tab %s', async (linkText, tab) => {
      const { root, documentLoader } = await setup();
      [...root.querySelectorAll<HTMLAnchorElement>('.agreement-links a')]
        .find((a) => a.textContent?.trim() === linkText)!
        .click();
      const tabs = await documentLoader.getHarness(MatTabGroupHarness);
      expect(await (await tabs.getSelectedTab()).getLabel()).toBe(tab);
    });
  });

  describe('the request', () => {
    it('sends the eight fields in order with an empty vatno, the agreement and IsExistingUserNewStore false', async () => {
      const { fill, submit, agreement, backend } = await setup();
      fill();
      await (await agreement()).check();
      await submit();
      const req = backend.expectOne(`${TEST_API}api/store`);
      expect(req.request.method).toBe('POST');
      // Compared as a string, so key order counts too. The form's controls come first in their
      // declared order, the overwritten `vatno` keeps its place, and `IsExistingUserNewStore` is
      // added at the end.
      expect(req.request.body).toBe(
        JSON.stringify({
          mobile: '9812345678',
          StoreName: 'Janakpur Kirana',
          Type: 'restaurant',
          address: 'Janakpur',
          password: 'Mithila#2082',
          vatno: '',
          agreements: true,
          ReferredBy: '',
          IsExistingUserNewStore: false,
        }),
      );
      // This reply starts the automatic sign-in at once, so its request must be claimed as well or
      // the check after each test fails.
      req.flush({ Message: 'created' });
      backend
        .expectOne(`${TEST_API}user/authenticate`)
        .flush({ Token: makeToken(CASHIER), SecretKey: 'S' });
    });

    it('sends no second request while one runs, and offers the form again after a failure', async () => {
      const { page, fill, submit, agreement, backend, root, harness } = await setup();
      fill();
      await (await agreement()).check();
      await submit();
      // The first request is still unanswered; `expectOne` below would throw if this click had
      // sent another.
      await submit();
      const req = backend.expectOne(`${TEST_API}api/store`);
      expect(page.signUpForm.disabled).toBe(true);
      // The page shows its own fixed text for any failure, not the message in this reply.
      req.flush(
        { Message: 'An account with this mobile number already exists.' },
        { status: 409, statusText: 'Conflict' },
      );
      harness.detectChanges();
      expect(root.querySelector('inline-alert')?.textContent).toContain(
        'Something went wrong, please try again.',
      );
      expect(page.signUpForm.enabled).toBe(true);
      // The fields keep their values after the failure, so submitting again without refilling
      // sends a new request.
      await submit();
      backend.expectOne(`${TEST_API}api/store`);
    });
  });

  describe('the referral', () => {
    // Tries U1, U2 and so on up to U4999 until the cipher text holds all three characters. They
    // matter because a query string can change them: an unescaped "+" is read as a space.
    const codeWithAwkwardCipher = () => {
      for (let i = 1; i < 5000; i++) {
        const code = `U${i}`;
        const cipher = encipher(code);
        if (cipher.includes('+') && cipher.includes('/') && cipher.includes('='))
          return { code, cipher };
      }
      throw new Error('no such code');
    };

    // Without the parameter the control keeps its empty default; a text that cannot be deciphered
    // is passed on unchanged.
    it.each([
      ['no parameter', '/sign-up', ''],
      ['a parameter that does not decipher', '/sign-up?referral=plain-code', 'plain-code'],
    ])('with %s sends ReferredBy %j', async (_, url, expected) => {
      const { page } = await setup(url);
      expect(page.signUpForm.controls.ReferredBy.value).toBe(expected);
    });

    it('deciphers a code whose cipher text holds "+", "/" and "=" when it comes through the referral link', async () => {
      const { code, cipher } = codeWithAwkwardCipher();
      // Only the part after "#" is a route, so the link's host is cut off before the harness opens
      // it.
      const link = referralLink('https://app.kelvora.test', cipher);
      // The router's location drops the slash before the query, as it does for the address bar.
      const route = link.slice(link.indexOf('#') + 1).replace('/?', '?');
      const { page } = await setup(route);
      expect(page.signUpForm.controls.ReferredBy.value).toBe(code);
    });
  });

  describe('the automatic sign-in', () => {
    // Stops with the sign-in request claimed but unanswered, so each test can prepare storage and
    // choose the reply.
    async function signedUp(url: string, loadReply?: Observable<unknown>) {
      const s = await setup(url, loadReply);
      s.fill();
      await (await s.agreement()).check();
      await s.submit();
      s.backend.expectOne(`${TEST_API}api/store`).flush({ Message: 'created' });
      const auth = s.backend.expectOne(`${TEST_API}user/authenticate`);
      return { ...s, auth };
    }

    it('signs the owner in with the mobile number only, loads the data and opens the home page', async () => {
      const { auth, alerts, loads, router, harness } = await signedUp('/sign-up');
      expect(JSON.parse(auth.request.body as string)).toEqual({
        UserName: '9812345678',
        Password: 'Mithila#2082',
      });
      auth.flush({ Token: makeToken(CASHIER), SecretKey: 'S' });
      await harness.fixture.whenStable();
      // The whole list is compared, so a second toast would fail the test too.
      expect(alerts.toasts).toEqual([
        { kind: 'success', message: 'Congratulations on successfully creating your account!!' },
      ]);
      expect(alerts.sounds).toEqual(['welcome']);
      expect(loads).toEqual(['load']);
      expect(router.url).toBe('/signed-in-redirect');
      // `setup` emptied the storage, so null shows that the automatic sign-in remembered no
      // credentials.
      expect(localStorage.getItem('loggedinCredential')).toBeNull();
    });

    // The first address starts with "//", which a browser reads as another host. The other two
    // differ only in whether the access list written below covers them.
    it.each([
      ['an outside address', '//evil.example/steal', '/signed-in-redirect'],
      ['a page the user may not open', '/setup/partygroup/list', '/signed-in-redirect'],
      ['a page the user may open', '/setup/item/list', '/setup/item/list'],
    ])('with %s as redirectURL ends on %s', async (_, redirect, expected) => {
      const { auth, router, harness } = await signedUp(
        `/sign-up?redirectURL=${encodeURIComponent(redirect)}`,
      );
      // The stubbed load writes nothing, so the test grants the Item page itself. It must do so
      // before the reply, since the target is chosen right after the load.
      localStorage.setItem(
        'accessControl',
        JSON.stringify([{ RoleId: 3, PageName: 'Item', FeatureName: 'Add' }]),
      );
      auth.flush({ Token: makeToken(CASHIER), SecretKey: 'S' });
      await harness.fixture.whenStable();
      expect(router.url).toBe(expected);
    });

    it('reports a failed sign-in and sends the owner to the sign-in page', async () => {
      const { auth, alerts, router, harness } = await signedUp('/sign-up');
      auth.flush(
        { Message: 'Invalid user name or password' },
        { status: 400, statusText: 'Bad Request' },
      );
      await harness.fixture.whenStable();
      // The last toast is read because the success message for the created store came before it.
      expect(alerts.toasts.at(-1)).toEqual({
        kind: 'error',
        message: 'Sign In Failed, try again later !!',
      });
      expect(router.url).toBe('/sign-in');
    });

    it('leaves no half-made session when the data load fails', async () => {
      const { auth, alerts, router, harness } = await signedUp(
        '/sign-up',
        throwError(() => new Error('down')),
      );
      // Sign-in succeeds here and only the load fails, so the page has to sign out again before it
      // opens the sign-in page.
      auth.flush({ Token: makeToken(CASHIER), SecretKey: 'S' });
      await harness.fixture.whenStable();
      expect(localStorage.getItem('accessToken')).toBeNull();
      // The welcome sound belongs to opening the target page, which a failed load never reaches.
      expect(alerts.sounds).toEqual([]);
      expect(alerts.toasts.at(-1)).toEqual({
        kind: 'error',
        message: 'Sign In Failed, try again later !!',
      });
      expect(router.url).toBe('/sign-in');
    });
  });
});
