/*
 * Drives the factory reset panel through its real buttons, with fake timers, a fake dialog service
 * and a mocked HTTP backend. A run goes: tap, answer the first question, advance the clock, answer
 * the final question, then check the request and the toast. The dialogs are answered by hand, so a
 * test can stop at any of these steps, for instance to cancel or to destroy the panel.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ConfirmationConfig, ConfirmationResult } from '../../../core/alerts/confirmation.types';
import { ConfirmationService } from '../../../layout/kit/confirmation/confirmation.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { TEST_API, storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { SettingsFactoryResetComponent } from './settings-factory-reset.component';

/** Dialogs as a test answers them. */
class FakeConfirmation {
  /**
   * Dialogs in the order they were opened. Answered ones stay in the list, so a test can pick the
   * first or final question by index and use the length to show that nothing new was asked.
   */
  readonly opened: {
    config: ConfirmationConfig;
    answer: Subject<ConfirmationResult>;
    closed: boolean;
  }[] = [];
  open(config: ConfirmationConfig) {
    // The same object is recorded and captured by the returned closures, so a later `close()`
    // shows up in `opened`.
    const entry = { config, answer: new Subject<ConfirmationResult>(), closed: false };
    this.opened.push(entry);
    return {
      afterClosed: () => entry.answer.asObservable(),
      // Closing from code also emits an answer, `cancelled`, so the panel's subscriber runs but
      // its confirmed branch does not. The `closed` flag tells this apart from an answer given by
      // a test.
      close: () => {
        entry.closed = true;
        entry.answer.next('cancelled');
        entry.answer.complete();
      },
      setMessage: () => {},
    };
  }
  /**
   * Answers the dialog opened last, so at least one must have been opened. The subject emits
   * synchronously: when this returns, the countdown has started or the request has been sent.
   */
  answer(result: ConfirmationResult) {
    const last = this.opened.at(-1)!;
    last.answer.next(result);
    last.answer.complete();
  }
}

function setup(storeUser = true) {
  localStorage.clear();
  storeTestConfig();
  // Must come before the component is created, since the panel reads the claim once, at
  // construction, and compares it with the text `True`.
  signInForTest({ ...CASHIER, IsStoreUser: storeUser ? 'True' : 'False' });
  const alerts = new FakeAlerts();
  const dialogs = new FakeConfirmation();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([], alerts),
      { provide: ConfirmationService, useValue: dialogs },
    ],
  });
  const fixture = TestBed.createComponent(SettingsFactoryResetComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('.factory-reset-button')];
  const texts = () => {
    // Signal changes reach the DOM on change detection, so each reading renders first.
    fixture.detectChanges();
    return buttons().map((b) => b.textContent!.trim());
  };
  const disabled = () => {
    fixture.detectChanges();
    return buttons().map((b) => b.disabled);
  };
  const tap = (i: number) => {
    // Brings the disabled state up to date before the click; a disabled button ignores it.
    fixture.detectChanges();
    buttons()[i]!.click();
  };
  return {
    fixture,
    alerts,
    dialogs,
    texts,
    disabled,
    tap,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('the factory reset panel', () => {
  // The fake clock has to be in place before the panel calls `setInterval`, or advancing it would
  // not move the count.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Fails a test that left a request unanswered, which also catches a reset sent when none was
    // expected.
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  it('counts 30 down to 1 with every button waiting, then asks the final question and sends the kind', () => {
    const { dialogs, texts, disabled, tap, http, alerts } = setup();
    tap(0);
    expect(dialogs.opened[0]!.config).toMatchObject({
      title: 'Reset Transaction',
      message:
        'Are You Sure? <span>All data will be deleted parmanently! </br> Backup to your computer before performing a reset</span> ',
      dismissible: false,
    });
    dialogs.answer('confirmed');
    expect(texts()[0]).toBe('Wait (30)s Reset All Transactions');
    expect(disabled()).toEqual([true, true, true, true]);
    vi.advanceTimersByTime(1000);
    expect(texts()[0]).toBe('Wait (29)s Reset All Transactions');
    // One tick has taken 30 to 29, and 27 more take it to 2, the last value that still shows a
    // wait. The next tick gives 1: the label returns and the final question opens, after 29
    // seconds and not 30.
    vi.advanceTimersByTime(27_000);
    expect(texts()[0]).toBe('Wait (2)s Reset All Transactions');
    expect(dialogs.opened.length).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(texts()[0]).toBe('Reset All Transactions');
    expect(disabled()).toEqual([false, false, false, false]);
    expect(dialogs.opened[1]!.config).toMatchObject({
      title: 'Danger !! This is final Confirmation',
      message:
        'I am aware of the possible risks, and assume all the possible consequences voluntarily',
    });
    dialogs.answer('confirmed');
    const req = http.expectOne(TEST_API + 'setting/factoryreset?type=Transaction');
    expect([req.request.method, req.request.body]).toEqual(['POST', '']);
    req.flush({});
    expect(alerts.toasts).toEqual([{ kind: 'success', message: 'Reset Data Successfully !!' }]);
  });

  it('cancelling the final question sends nothing, and the next tap starts over', () => {
    const { dialogs, texts, tap, http } = setup();
    tap(3);
    dialogs.answer('confirmed');
    // 29 ticks from 30 reach 1, so the final question is now the open dialog.
    vi.advanceTimersByTime(29_000);
    dialogs.answer('cancelled');
    http.expectNone(() => true);
    tap(3);
    // Indexes 0 and 1 are the first and final questions of the cancelled run, so the new first
    // question is at 2.
    expect(dialogs.opened[2]!.config.title).toBe('Reset Everythings');
    dialogs.answer('confirmed');
    expect(texts()[3]).toBe('Wait (30)s Reset Everythings');
  });

  it('after a completed reset every Confirm counts from 30 again before the final question', () => {
    const { dialogs, texts, tap, http } = setup();
    tap(0);
    dialogs.answer('confirmed');
    vi.advanceTimersByTime(29_000);
    dialogs.answer('confirmed');
    http.expectOne(TEST_API + 'setting/factoryreset?type=Transaction').flush({});
    // Kind 0 has already counted down to 1, while kind 1 is still at its initial 0; both must
    // start again from 30. Cancelling at the end of a pass leaves the count at 1, which does not
    // disable the buttons for the next one.
    for (const i of [0, 1]) {
      tap(i);
      dialogs.answer('confirmed');
      expect(texts()[i]).toMatch(/^Wait \(30\)s /);
      const asked = dialogs.opened.length;
      // 28 ticks leave the count at 2, one short of the final question.
      vi.advanceTimersByTime(28_000);
      expect(dialogs.opened.length).toBe(asked);
      vi.advanceTimersByTime(1000);
      expect(dialogs.opened.at(-1)!.config.title).toBe('Danger !! This is final Confirmation');
      dialogs.answer('cancelled');
    }
  });

  it('leaving the panel mid-count stops it: no final question opens later', () => {
    const { dialogs, tap, fixture } = setup();
    tap(1);
    dialogs.answer('confirmed');
    vi.advanceTimersByTime(10_000);
    fixture.destroy();
    // The count stood at 20 when the panel was destroyed, so 19 more ticks would have opened the
    // final question. A minute is well beyond that.
    vi.advanceTimersByTime(60_000);
    expect(dialogs.opened.length).toBe(1);
  });

  it('leaving the panel closes its open question', () => {
    const { dialogs, tap, fixture } = setup();
    tap(2);
    fixture.destroy();
    expect(dialogs.opened[0]!.closed).toBe(true);
  });

  it("warns anyone but the store's own account at the first tap, with no question and no wait", () => {
    const { dialogs, texts, tap, alerts } = setup(false);
    tap(0);
    // The account check comes before any dialog is opened, so neither a question nor a countdown
    // exists.
    expect(dialogs.opened).toEqual([]);
    expect(texts()[0]).toBe('Reset All Transactions');
    expect(alerts.toasts).toEqual([
      {
        kind: 'warn',
        message:
          "you're not authorized to perform this task, Please consult with higher authority. !!",
      },
    ]);
  });
});
