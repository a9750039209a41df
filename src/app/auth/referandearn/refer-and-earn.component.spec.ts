/*
 * Covers the reward arithmetic as plain functions first, then the refer-and-earn page built on it.
 * For the page, setup signs in a cashier, replaces the browser's animation frames with a queue and
 * returns helpers; answer flushes the reward rows and runs the queue dry, so that the counted-up
 * balance has settled before it is read. Copying, sharing and toasts go to fakes that record them.
 * Many figures rest on one rate: 50 points make Rs 1, so the smallest withdrawal of Rs 100 needs
 * 5,000 points.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeDevice } from '../../../testing/fake-device';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { TEST_API, TEST_DEPLOYMENT, storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { DEPLOYMENT_SETTINGS } from '../../core/config/deployment-settings';
import { ReferAndEarnComponent, WITHDRAW_UNAVAILABLE } from './refer-and-earn.component';
import {
  RewardMovement,
  canWithdraw,
  nextCountUpValue,
  rewardRequestPath,
  rewardTotals,
} from './reward-points';

/**
 * Type 1 is an earning and type 2 a withdrawal; any other number stands for a kind the totals
 * leave out.
 */
const row = (MovementType: number, Points: number, IsApproved = true): RewardMovement => ({
  userCode: 'U0003',
  Points,
  MovementType,
  IsApproved,
  TransactionDate: '2025-02-10T13:45:00',
  Remarks: `type ${MovementType}`,
});

describe('reward arithmetic', () => {
  it('sums earned and withdrawn points apart, ignores other kinds and keeps the balance', () => {
    // Earned is 4000 + 50.5 and the balance 4050.5 - 1000 = 3050.5; the 999 points of type 3
    // appear nowhere.
    expect(rewardTotals([row(1, 4000), row(2, 1000), row(1, 50.5), row(3, 999)])).toEqual({
      earned: 4050.5,
      withdrawn: 1000,
      balance: 3050.5,
    });
  });

  it.each([
    [4999, false],
    [5000, true],
  ])('a balance of %d points allows a withdrawal: %s', (balance, allowed) => {
    expect(canWithdraw(balance)).toBe(allowed);
  });

  it('counts up by a tenth of what is left and ends exactly on the total, fractions included', () => {
    // Collects each value shown until the function returns null, which is its signal that the
    // total has been reached. A function that never returned null would hang this loop.
    const run = (total: number) => {
      const shown = [0];
      for (
        let next = nextCountUpValue(0, total);
        next !== null;
        next = nextCountUpValue(shown.at(-1)!, total)
      )
        shown.push(next);
      return shown;
    };
    // A total of zero is reached from the start, so no step is made.
    expect(run(0)).toEqual([0]);
    // The step is rounded up: 25 left gives 2.5, so 3; then 22 left gives 3 again, and 19 left
    // gives 2. Once ten or fewer are left it moves by 1, so it cannot stall short of the total.
    expect(run(25)).toEqual([0, 3, 6, 8, 10, 12, 14, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
    // A whole-number step from 10 would overshoot, so the last one has to stop at the fractional
    // total.
    expect(run(10.5).at(-1)).toBe(10.5);
    expect(run(8120).at(-1)).toBe(8120);
  });

  it('writes the user code as an OData string literal with doubled quotes', () => {
    // OData escapes a quote inside a string literal by doubling it; a single one would end the
    // literal after the O.
    expect(rewardRequestPath("O'Brien")).toBe("api/Reward?$filter=userCode%20eq%20'O''Brien'");
  });
});

describe('ReferAndEarnComponent', () => {
  // Callbacks waiting for an animation frame, oldest first. Setup starts a new queue, so none are
  // carried over from an earlier test.
  let frames: FrameRequestCallback[];

  function setup(settings: { messagingShareUrl?: string } = {}) {
    localStorage.clear();
    storeTestConfig();
    signInForTest(CASHIER);
    frames = [];
    for (const [name, value] of [
      ['requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb)],
      ['cancelAnimationFrame', () => undefined],
    ] as const) {
      // Being configurable lets the next setup define the property again. The push returns the new
      // queue length, which serves as the frame handle.
      Object.defineProperty(window, name, { configurable: true, writable: true, value });
    }
    const device = new FakeDevice();
    const alerts = new FakeAlerts();
    // The deployment settings come after the page providers because Angular uses the last provider
    // given for a token.
    TestBed.configureTestingModule({
      providers: [
        ...providePageTesting([], { alerts, device }),
        { provide: DEPLOYMENT_SETTINGS, useValue: { ...TEST_DEPLOYMENT, ...settings } },
      ],
    });
    const fixture = TestBed.createComponent(ReferAndEarnComponent);
    fixture.detectChanges();
    const backend = TestBed.inject(HttpTestingController);
    const root = fixture.nativeElement as HTMLElement;
    // Returns undefined when nothing matches, which the tests use to assert that an element is
    // absent. Runs of whitespace are collapsed, so template line breaks do not matter.
    const text = (selector: string) => {
      fixture.detectChanges();
      return root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    };
    // Must be called once per setup, since it expects exactly one open reward request, for the
    // signed-in user's code U0003.
    const answer = (rows: RewardMovement[]) => {
      backend
        .expectOne(`${TEST_API}api/Reward?$filter=userCode%20eq%20'U0003'`)
        .flush({ value: rows });
      // A callback may queue the next frame while it runs, so the loop continues until none is
      // left instead of running a fixed number.
      while (frames.length) frames.shift()!(0);
      fixture.detectChanges();
    };
    return { fixture, backend, root, text, answer, device, alerts };
  }

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
    // Puts the real clock back after the test that fakes it, even if that test failed halfway.
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('the points', () => {
    it('lists each kind in its own table and counts the balance, earned less withdrawn, up', () => {
      const { text, answer, root } = setup();
      expect(text('.points-card .empty')).toBe('Loading... Please wait');
      // The withdrawal is not approved yet still lowers the balance: 4000 + 2000 - 1000 = 5,000.
      // The type 3 row is in neither table.
      answer([row(1, 4000), row(2, 1000, false), row(1, 2000), row(3, 7)]);
      expect(text('.current-points')).toBe('5,000');
      expect(
        [...root.querySelectorAll('.earned-rows tbody tr .plus')].map((td) => td.textContent),
      ).toEqual(['+4,000', '+2,000']);
      const cells = (tr: Element) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim());
      expect([...root.querySelectorAll('.withdrawn-rows tbody tr')].map(cells)).toEqual([
        ['-1,000', 'Feb 10, 2025', 'false', 'type 2'],
      ]);
      // The withdrawn total is shown in rupees too: 1,000 / 50 = 20.
      expect(text('.withdraw-card .card-title')).toBe('Withdraw Amount : 1,000 Pts (Rs. 20)');
    });

    it('shows "There are no Points." and no withdrawals after a failed request', () => {
      const { backend, text, root } = setup();
      // Accepts whatever address was asked, as only the handling of the failure matters here.
      backend
        .expectOne(() => true)
        .flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
      expect(text('.points-card .empty')).toBe('There are no Points.');
      expect(text('.current-points')).toBe('0');
      expect(root.querySelector('.withdraw-card')).toBeNull();
    });
  });

  describe('the withdrawal form', () => {
    // What counts is the balance, not the points ever earned: 9000 - 5000 = 4000 is refused
    // although more than 5000 were earned, while 10000 - 5000 = 5000 is just enough.
    it.each([
      ['a first withdrawal from 5000 earned points', [row(1, 5000)], true],
      ['4999 earned points', [row(1, 4999)], false],
      ['a balance under 5000 after withdrawals', [row(1, 9000), row(2, 5000)], false],
      ['a balance of 5000 after withdrawals', [row(1, 10000), row(2, 5000)], true],
    ])('with %s is offered: %s', (_, rows, offered) => {
      const { answer, root } = setup();
      answer(rows);
      expect(!!root.querySelector('.withdraw-form')).toBe(offered);
    });

    it('checks the minimum when the field is left or the form is sent, never rewriting what is typed', () => {
      const { answer, root, fixture, text } = setup();
      answer([row(1, 6000)]);
      // 6000 points are worth Rs 120, so the accepted amounts run from 100 to 120. The input is
      // driven through DOM events because the test is about when the error appears.
      const amount = root.querySelector<HTMLInputElement>('#withdrawAmount')!;
      amount.value = '5';
      amount.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      expect(amount.value).toBe('5');
      // The amount is already too small, but no error may show while the user is still typing.
      expect(text('mat-error')).toBeUndefined();

      amount.dispatchEvent(new Event('blur'));
      expect(text('mat-error')).toBe('The smallest withdrawal is Rs 100');
      expect(amount.value).toBe('5');

      // Sending with an invalid amount must not bring up the note that is meant for valid
      // requests.
      root.querySelector<HTMLButtonElement>('.withdraw-button')!.click();
      expect(text('.withdraw-note')).toBeUndefined();

      amount.value = '121';
      amount.dispatchEvent(new Event('input'));
      amount.dispatchEvent(new Event('blur'));
      // 121 is one rupee above 6000 / 50 = 120, the first amount over the limit.
      expect(text('mat-error')).toBe('Your points allow at most Rs 120');
    });

    it('says that a valid request cannot be sent yet instead of doing nothing', () => {
      const { answer, root, fixture, text, backend, alerts } = setup();
      answer([row(1, 6000)]);
      // The cast gives access to the form on the instance, while the indexed type keeps the values
      // passed to setValue checked.
      const component = fixture.componentInstance as unknown as {
        withdrawForm: ReferAndEarnComponent['withdrawForm'];
      };
      // Rs 100 costs 5000 of the 6000 points, so the form is valid and the click gets past the
      // checks.
      component.withdrawForm.setValue({ amount: 100, method: 'esewa', mobile: '9841000001' });
      root.querySelector<HTMLButtonElement>('.withdraw-button')!.click();
      expect(text('.withdraw-note')).toBe(WITHDRAW_UNAVAILABLE);
      // The same message is expected twice, as a note on the page and as a single warning toast.
      expect(alerts.toasts).toEqual([{ kind: 'warn', message: WITHDRAW_UNAVAILABLE }]);
      backend.expectNone(() => true);
    });
  });

  describe('the link', () => {
    it('copies the referral link and shows "Link Copied!" for two seconds', async () => {
      const { answer, root, text, device } = setup();
      answer([]);
      // The clock is faked before the click, so the two-second timer started by the click is under
      // the test's control.
      vi.useFakeTimers();
      root.querySelector<HTMLButtonElement>('.copy-button')!.click();
      // Advancing by zero moves no time but lets the promise of the copy settle, after which the
      // label appears.
      await vi.advanceTimersByTimeAsync(0);
      expect(device.copied).toEqual([`${location.origin}/#/sign-up/?referral=U0003`]);
      expect(text('.copied')).toBe('Link Copied!');
      // 1999 ms and then 1 ms more test both sides of the two-second limit.
      await vi.advanceTimersByTimeAsync(1999);
      expect(text('.copied')).toBe('Link Copied!');
      await vi.advanceTimersByTimeAsync(1);
      expect(text('.copied')).toBeUndefined();
    });

    it.each([
      [
        'the messaging service share page',
        { messagingShareUrl: 'https://share.messaging.test/' },
        true,
      ],
      ['the device share sheet when no share page is set', {}, false],
    ])('shares through %s', async (_, settings, sharePage) => {
      const { answer, root, device } = setup(settings);
      answer([]);
      root.querySelector<HTMLButtonElement>('.share-button')!.click();
      // Gives promise callbacks queued by the click a turn before the fakes are read.
      await Promise.resolve();
      const link = `${location.origin}/#/sign-up/?referral=U0003`;
      // The link contains "#", "?" and "=", so it is percent-encoded inside the share page's text
      // parameter; a bare "#" would cut the query short. The device share sheet gets the link as
      // it is.
      if (sharePage)
        expect(device.opened).toEqual([
          `https://share.messaging.test/?text=${encodeURIComponent(link)}`,
        ]);
      else expect(device.sharedTexts).toEqual([link]);
    });
  });
});
