/*
 * Opens the activation page through a real router navigation, so the key reaches the component as
 * a query parameter and the request starts during construction. The setup helper hands back a
 * function that reads the current heading and the HTTP test backend. Tests that expect a request
 * answer it by hand, which lets them look at the page both before and after the server has
 * replied.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../../../testing/page-testing';
import { TEST_API, TEST_DEPLOYMENT, storeTestConfig } from '../../../testing/test-deployment';
import { cbcEncryptToBase64, utf8 } from '../../core/encryption/aes';
import { ActivationComponent } from './activation.component';

async function setup(url: string) {
  // Storage is emptied first, and everything here runs before navigation, because the component
  // acts on the key as soon as it is created.
  localStorage.clear();
  storeTestConfig();
  TestBed.configureTestingModule({
    providers: providePageTesting([{ path: 'activation', component: ActivationComponent }]),
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url, ActivationComponent);
  // Runs change detection before reading, so a signal changed by a flushed response is already in
  // the DOM.
  const heading = () => {
    harness.detectChanges();
    return (harness.routeNativeElement as HTMLElement).querySelector('h1')?.textContent?.trim();
  };
  return { heading, backend: TestBed.inject(HttpTestingController) };
}

afterEach(() => {
  // Fails the test if the page sent a request that no expectation matched.
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('ActivationComponent', () => {
  // A missing key gives null and a bare "key=" gives an empty string; both are falsy, so
  // activateStore is not called.
  it.each(['/activation', '/activation?key='])(
    'shows the error block at once and sends nothing for %s',
    async (url) => {
      const { heading, backend } = await setup(url);
      expect(heading()).toBe('!! Error !!');
      backend.expectNone(() => true);
    },
  );

  it('waits, then shows the success block once the server accepted the key', async () => {
    const { heading, backend } = await setup('/activation?key=Abc-_123');
    expect(heading()).toBe('Please wait ...');
    const req = backend.expectOne(`${TEST_API}store/activation?key=Abc-_123`);
    expect(req.request.method).toBe('GET');
    req.flush({ Message: 'Your account has been activated.' });
    expect(heading()).toBe('Congratulations');
  });

  it('shows the error block when the server refuses the key', async () => {
    const { heading, backend } = await setup('/activation?key=used');
    backend
      .expectOne(`${TEST_API}store/activation?key=used`)
      .flush(
        { Message: 'This activation link is not valid or has already been used.' },
        { status: 400, statusText: 'Bad Request' },
      );
    expect(heading()).toBe('!! Error !!');
  });

  it('deciphers an enciphered key and sends its text percent-encoded', async () => {
    const cipher = cbcEncryptToBase64(
      '12&key=x',
      utf8(TEST_DEPLOYMENT.trafficKey),
      utf8(TEST_DEPLOYMENT.trafficIv),
    );
    // Base64 can contain "+", "/" and "=", and the router would read a bare "+" in a query as a
    // space, which would spoil the ciphertext.
    const { backend } = await setup(`/activation?key=${encodeURIComponent(cipher)}`);
    // The deciphered text holds "&" and "=". Unescaped, it would arrive as key=12 followed by a
    // second key parameter.
    backend.expectOne(`${TEST_API}store/activation?key=12%26key%3Dx`).flush({});
  });
});
