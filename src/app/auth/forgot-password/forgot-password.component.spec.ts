/*
 * Drives the forgot-password page from a filled form to the alert the user sees, with the HTTP
 * test backend standing in for the server. The setup helper returns a send function that submits
 * an address and an alertText function that reads the message. Requests are flushed by hand, so
 * the state between sending and answering can be checked too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { MOCK_API_HANDLERS } from '../../app.mock-api';
import { provideMockApi } from '../../core/http/mock-api/mock-api.providers';
import { ForgotPasswordComponent } from './forgot-password.component';

async function setup() {
  localStorage.clear();
  storeTestConfig();
  // The mock API handlers are registered as well, so finding the request in the test backend shows
  // that none of them answered it first.
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: 'forgot-password', component: ForgotPasswordComponent }]),
      provideMockApi(MOCK_API_HANDLERS),
    ],
  });
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl('/forgot-password', ForgotPasswordComponent);
  harness.detectChanges();
  const root = harness.routeNativeElement as HTMLElement;
  // Sets the form and calls the method directly, so validation in the component is tested without
  // the input element or button.
  const send = (email: string) => {
    page.forgotPasswordForm.setValue({ email });
    page.sendResetLink();
    harness.detectChanges();
  };
  const alertText = () => {
    harness.detectChanges();
    return root.querySelector('inline-alert')?.textContent?.trim();
  };
  return { page, send, alertText, backend: TestBed.inject(HttpTestingController) };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('ForgotPasswordComponent', () => {
  it('asks the API server, and reports success only once it accepted the request', async () => {
    const { page, send, alertText, backend } = await setup();
    send('sita@himalayamart.example');
    const req = backend.expectOne(`${TEST_API}user/forgotpassword`);
    expect(req.request.method).toBe('POST');
    // The body is sent as a JSON string, hence the parsing before the comparison.
    expect(JSON.parse(req.request.body as string)).toEqual({ Email: 'sita@himalayamart.example' });
    // While the request is pending there must be no alert, neither success nor error.
    expect(alertText()).toBeUndefined();
    req.flush({ Message: 'accepted' });
    expect(alertText()).toBe(
      "Password reset sent! You'll receive an email if you are registered on our system.",
    );
    expect(page.forgotPasswordForm.getRawValue()).toEqual({ email: '' });
    // An empty required field that still counted as touched would show an error right below the
    // success message.
    expect(page.forgotPasswordForm.controls.email.touched).toBe(false);
  });

  it('reports a failed request as an error and empties the field', async () => {
    const { page, send, alertText, backend } = await setup();
    send('sita@himalayamart.example');
    // Status 0 is how HttpClient reports a request that got no response, such as a lost
    // connection.
    backend
      .expectOne(`${TEST_API}user/forgotpassword`)
      .flush(null, { status: 0, statusText: 'Unknown Error' });
    expect(alertText()).toBe('Something went wrong, please try again.');
    expect(page.forgotPasswordForm.getRawValue()).toEqual({ email: '' });
  });

  // One value breaks the required rule and the other the email rule; both must stop before
  // AuthService is called.
  it.each(['', 'not-an-address'])('sends nothing for %j', async (email) => {
    const { send, backend } = await setup();
    send(email);
    backend.expectNone(() => true);
  });
});
