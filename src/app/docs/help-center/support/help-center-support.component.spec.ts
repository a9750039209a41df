/*
 * Exercises the support form through Material harnesses, from typing to the posted request and
 * what follows the reply. setup() opens the page on its own route and returns helpers that address
 * fields by their visible label, plus the HTTP testing backend on which a test answers the request
 * itself. Button states follow from whether the form is changed, left, valid and sending, so the
 * order of typing, leaving and clicking matters in each test.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../../../../testing/page-testing';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { HelpCenterSupportComponent, SUPPORT_DELIVERED } from './help-center-support.component';

/**
 * Visible labels, not control names: the field labelled Email is the control From.
 */
const FIELDS = ['Name', 'Email', 'Subject', 'Message'] as const;
type Field = (typeof FIELDS)[number];
const VALUES: Record<Field, string> = {
  Name: 'Sita Karki',
  Email: 'sita@himalayamart.example',
  Subject: 'Printer',
  Message: 'The bill printer stopped.',
};

async function setup() {
  localStorage.clear();
  storeTestConfig();
  // Records the scroll after a delivery and keeps the window from really scrolling.
  const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: 'support', component: HelpCenterSupportComponent }]),
    ],
  });
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl('/support', HelpCenterSupportComponent);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const root = harness.routeNativeElement as HTMLElement;
  const field = (label: Field) =>
    loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
  const input = async (label: Field) => (await (await field(label)).getControl(MatInputHarness))!;
  // Typing makes the form dirty, but only leaving the field makes it touched. Passing false for
  // leave keeps the focus inside, which separates the two conditions.
  const type = async (label: Field, text: string, leave = true) => {
    const control = await input(label);
    await control.setValue(text);
    if (leave) await control.blur();
  };
  const fill = async () => {
    for (const label of FIELDS) await type(label, VALUES[label]);
  };
  const button = (text: string) => loader.getHarness(MatButtonHarness.with({ text }));
  // Enabled flags in the order Clear, Submit.
  const states = async () => [
    !(await (await button('Clear')).isDisabled()),
    !(await (await button('Submit')).isDisabled()),
  ];
  const errors = async (label: Field) => (await field(label)).getTextErrors();
  // Renders synchronously before reading, so it also works right after a flush or a step of the
  // fake clock. Gives null when no alert is on the page.
  const alertText = () => {
    harness.detectChanges();
    return root.querySelector('inline-alert')?.textContent?.trim() ?? null;
  };
  return {
    page,
    harness,
    scrolled,
    type,
    fill,
    button,
    states,
    errors,
    alertText,
    input,
    backend: TestBed.inject(HttpTestingController),
  };
}

afterEach(() => {
  // Done here rather than in the test, so a failed expectation cannot leave the fake clock or the
  // scroll mock to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
});

describe('HelpCenterSupportComponent', () => {
  describe('button states', () => {
    it('starts with both buttons disabled and no messages', async () => {
      const { states, errors, alertText } = await setup();
      expect(await states()).toEqual([false, false]);
      for (const label of FIELDS) expect(await errors(label)).toEqual([]);
      expect(alertText()).toBeNull();
    });

    it('enables Submit on the last valid value with the focus still in the field; Clear needs a field left', async () => {
      const { type, states } = await setup();
      await type('Name', VALUES.Name, false);
      // The form is changed but no field was left, so Clear is off; three required fields are
      // still empty, so Submit is off too.
      expect(await states()).toEqual([false, false]);
      await type('Name', VALUES.Name);
      expect(await states()).toEqual([true, false]);
      await type('Email', VALUES.Email);
      await type('Subject', VALUES.Subject);
      await type('Message', VALUES.Message, false);
      // Submit does not look at touched, so the last field need not be left.
      expect(await states()).toEqual([true, true]);
    });

    it('after Clear, shows an empty form with both buttons disabled and no messages', async () => {
      const { fill, button, states, errors, page } = await setup();
      await fill();
      await (await button('Clear')).click();
      expect(page.supportForm.getRawValue()).toEqual({
        Name: '',
        From: '',
        Subject: '',
        Message: '',
      });
      // The reset form is unchanged, which turns both buttons off.
      expect(await states()).toEqual([false, false]);
      for (const label of FIELDS) expect(await errors(label)).toEqual([]);
    });
  });

  // The e-mail validator accepts an empty value, so an empty field shows only the required
  // message.
  it.each([
    ['abc', ['Enter a valid email address']],
    ['abc@', ['Enter a valid email address']],
    ['', ['Required']],
  ])('shows the message of %j in Email once the field is left', async (text, expected) => {
    const { type, errors } = await setup();
    await type('Email', text, false);
    expect(await errors('Email')).toEqual([]);
    await type('Email', text);
    expect(await errors('Email')).toEqual(expected);
  });

  it('posts the four fields in order once, then shows the alert for 7 s and empties the form', async () => {
    const { fill, button, states, alertText, page, backend, scrolled } = await setup();
    await fill();
    const submit = await button('Submit');
    await submit.click();
    // The first click set isLoading, so this one must send nothing; expectOne below would throw on
    // a second request.
    await submit.click();
    const req = backend.expectOne(`${TEST_API}setting/ContactSupport`);
    expect(req.request.method).toBe('POST');
    // Comparing the serialised text fixes the order of the fields as well as their values, and
    // shows the Email field going out as From.
    expect(req.request.body).toBe(
      JSON.stringify({
        Name: VALUES.Name,
        From: VALUES.Email,
        Subject: VALUES.Subject,
        Message: VALUES.Message,
      }),
    );
    // While the request is open the form is still changed and touched, so Clear stays on; only
    // isLoading holds Submit back.
    expect(await states()).toEqual([true, false]);

    // Must come before the flush: the reply schedules the alert's removal, and a timer set on the
    // real clock would not follow the steps below.
    vi.useFakeTimers();
    req.flush({ Status: 200, Message: 'ok' });
    expect(alertText()).toBe(SUPPORT_DELIVERED);
    expect(scrolled).toHaveBeenCalledWith({ top: 0 });
    expect(page.supportForm.getRawValue()).toEqual({
      Name: '',
      From: '',
      Subject: '',
      Message: '',
    });
    expect(await states()).toEqual([false, false]);
    // One millisecond short of the 7000 the alert lasts; the next single step reaches it.
    vi.advanceTimersByTime(6999);
    expect(alertText()).toBe(SUPPORT_DELIVERED);
    vi.advanceTimersByTime(1);
    expect(alertText()).toBeNull();
  });

  it('keeps the typed values after a failed request, ready to send again', async () => {
    const { fill, button, states, alertText, page, backend } = await setup();
    await fill();
    await (await button('Submit')).click();
    // The error reply skips the delivery step, so nothing resets the form or shows the alert.
    backend
      .expectOne(`${TEST_API}setting/ContactSupport`)
      .flush({ Message: 'down' }, { status: 500, statusText: 'Error' });
    expect(alertText()).toBeNull();
    expect(page.supportForm.getRawValue().Name).toBe(VALUES.Name);
    // The sending state ends on failure as well, and the untouched reset leaves the form changed,
    // left and valid, so both buttons are on.
    expect(await states()).toEqual([true, true]);
  });
});
