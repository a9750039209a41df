/*
 * Tests the password change in two layers. The `mustMatch` validator is run on small form groups
 * without any page, checking the errors on both the confirmation and the group. The page is then
 * opened through a router harness with a stored session, and `setup` returns what the tests need
 * to fill in the form, answer the HTTP request and read the resulting address or alert.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER, makeToken } from '../../../testing/test-token';
import { mustMatch } from './must-match.validator';
import { ResetPasswordComponent } from './reset-password.component';

/**
 * A bare target for the "sign-out" route, so the navigation after a successful change has
 * somewhere to arrive.
 */
@Component({ template: '<h1>signed out</h1>', changeDetection: ChangeDetectionStrategy.OnPush })
class SignOutPage {}

describe('mustMatch', () => {
  // Builds a new form for each test, since the validator writes errors onto the controls.
  const form = () =>
    new FormGroup(
      {
        password: new FormControl('', Validators.required),
        passwordConfirm: new FormControl('', Validators.required),
      },
      { validators: mustMatch('password', 'passwordConfirm') },
    );

  // Columns: title, password, confirmation, errors expected on the confirmation control, errors
  // expected on the group. The second row differs only in the case of one letter.
  it.each([
    ['an empty confirmation: only "required"', 'secret', '', { required: true }, null],
    [
      'a different confirmation: the mismatch',
      'secret',
      'secreT',
      { mustMatch: true },
      { mustMatch: true },
    ],
    ['an equal confirmation: nothing', 'secret', 'secret', null, null],
  ])('reports for %s', (_, password, confirmation, controlErrors, groupErrors) => {
    const f = form();
    f.setValue({ password, passwordConfirm: confirmation });
    expect(f.controls.passwordConfirm.errors).toEqual(controlErrors);
    expect(f.errors).toEqual(groupErrors);
  });

  it('clears the mismatch when the password is edited to equal the confirmation', () => {
    const f = form();
    f.setValue({ password: 'first', passwordConfirm: 'second' });
    expect(f.controls.passwordConfirm.hasError('mustMatch')).toBe(true);
    // Only the password control is edited, so the confirmation loses its old error solely because
    // the group validator runs again and removes it.
    f.controls.password.setValue('second');
    expect(f.controls.passwordConfirm.errors).toBeNull();
    expect(f.valid).toBe(true);
  });

  it('reports nothing when a control is missing', () => {
    // The group has no `passwordConfirm`, so the validator finds no control to compare and returns
    // null instead of throwing.
    const f = new FormGroup(
      { password: new FormControl('x') },
      { validators: mustMatch('password', 'passwordConfirm') },
    );
    expect(f.errors).toBeNull();
  });
});

describe('ResetPasswordComponent', () => {
  async function setup() {
    // Storage is filled before the TestBed creates any service, so a service that reads it on
    // creation finds the session.
    localStorage.clear();
    storeTestConfig();
    localStorage.setItem('accessToken', makeToken(CASHIER));
    localStorage.setItem('secretKey', 'sec');
    TestBed.configureTestingModule({
      providers: providePageTesting([
        { path: 'setup/reset-password', component: ResetPasswordComponent },
        { path: 'sign-out', component: SignOutPage },
      ]),
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/setup/reset-password', ResetPasswordComponent);
    harness.detectChanges();
    const root = harness.routeNativeElement as HTMLElement;
    // Uses the same text for password and confirmation, so the form is valid and the request
    // really goes out.
    const send = (oldPassword: string, password: string) => {
      page.resetPasswordForm.setValue({
        old_password: oldPassword,
        password,
        passwordConfirm: password,
      });
      page.resetPassword();
      harness.detectChanges();
    };
    return {
      harness,
      page,
      root,
      send,
      backend: TestBed.inject(HttpTestingController),
      router: TestBed.inject(Router),
    };
  }

  afterEach(() => {
    // Fails a test that leaves a request unanswered or sends one it did not expect.
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  it('sends both passwords percent-encoded and goes to the sign-out page after the change', async () => {
    const { send, backend, router, harness } = await setup();
    send('old/?#&+%', 'New pass/?#&+%!');
    // The matcher accepts any request, so this also proves that exactly one was sent.
    const req = backend.expectOne(() => true);
    // The new password is a path segment and the old one a query value: a raw "/" or "?" would
    // split the address, "#" would cut it off and "&" would end the value. "!" needs no escape and
    // stays as typed.
    expect(req.request.url).toBe(
      `${TEST_API}user/updatepassword/New%20pass%2F%3F%23%26%2B%25%21?oldPassword=old%2F%3F%23%26%2B%25`,
    );
    expect(req.request.body).toBe('{}');
    req.flush({ Message: 'Your password has been changed. Please sign in again.' });
    // The navigation is asynchronous; the address is only settled after this wait.
    await harness.fixture.whenStable();
    expect(router.url).toBe('/sign-out');
  });

  it("shows the server's message after a refusal, empties the form and sends nothing while invalid", async () => {
    const { send, backend, page, root, harness } = await setup();
    // "b" and "c" do not match, so the group is invalid and the submission stops before any
    // request.
    page.resetPasswordForm.setValue({ old_password: 'a', password: 'b', passwordConfirm: 'c' });
    page.resetPassword();
    backend.expectNone(() => true);

    send('wrong', 'Another@1');
    backend
      .expectOne(() => true)
      .flush(
        { Message: 'The old password is not correct.' },
        { status: 400, statusText: 'Bad Request' },
      );
    harness.detectChanges();
    expect(root.querySelector('inline-alert')?.textContent?.trim()).toBe(
      'The old password is not correct.',
    );
    expect(page.resetPasswordForm.getRawValue()).toEqual({
      old_password: '',
      password: '',
      passwordConfirm: '',
    });
    expect(page.resetPasswordForm.enabled).toBe(true);
  });

  it('never shows the address (which holds the password) when a failure carries no message', async () => {
    const { send, backend, root, harness } = await setup();
    send('Old@1', 'Secret#New9');
    // An empty body leaves no server message to show, which forces the fallback text.
    backend.expectOne(() => true).flush(null, { status: 502, statusText: 'Bad Gateway' });
    harness.detectChanges();
    const text = root.querySelector('inline-alert')?.textContent ?? '';
    expect(text).toContain('Something went wrong, please try again.');
    // Checks only "Secret", the part of the password that percent-encoding leaves unchanged, so a
    // leaked address would be noticed even in encoded form.
    expect(text).not.toContain('Secret');
  });
});
