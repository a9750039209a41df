/*
 * Tests the user menu as a rendered component: the environment dot, the entries and where they
 * lead, and the idle countdown. The setup stores a config and a session, opens a start page and
 * replaces the alerts, the confirmation dialog and the idle periods with ones the test controls.
 * The countdown tests run on fake time and answer the dialog by hand, while the others click
 * through a menu harness on real timers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialog } from '@angular/material/dialog';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { storeTestConfig } from '../../../testing/test-deployment';
import { CASHIER } from '../../../testing/test-token';
import { USER_IDLE_CONFIG } from '../idle/user-idle.config';
import { ConfirmationService } from '../kit/confirmation/confirmation.service';
import { ConfirmationConfig, ConfirmationResult } from '../../core/alerts/confirmation.types';
import { UserMenuComponent } from './user-menu.component';

/**
 * Serves any address through the wildcard route, so the tests can check router.url without loading
 * real pages.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PageStub {}

/** A confirmation dialog the test answers; it records what it was asked and shown. */
class FakeConfirmation {
  readonly opened: ConfirmationConfig[] = [];
  readonly messages: string[] = [];
  closedWithoutAnswer = 0;
  private answer = new Subject<ConfirmationResult>();

  readonly service: Partial<ConfirmationService> = {
    open: (config: ConfirmationConfig = {}) => {
      this.opened.push(config);
      this.messages.push(config.message ?? '');
      // A new subject for each dialog, so that a reply reaches only the one opened last.
      this.answer = new Subject<ConfirmationResult>();
      // Kept in a local constant, so that closing an earlier dialog answers that dialog and not a
      // later one.
      const answer = this.answer;
      return {
        afterClosed: () => answer.asObservable(),
        close: () => {
          this.closedWithoutAnswer++;
          // Closing by code also reports 'cancelled', the same answer as the "Logout" button. The
          // time-out test relies on this to show that such a close does not sign the user out.
          answer.next('cancelled');
        },
        setMessage: (message: string) => void this.messages.push(message),
      };
    },
  };

  reply(result: ConfirmationResult): void {
    this.answer.next(result);
  }
}

async function setup({
  api = 'https://api.kelvora.test/',
  idle = 10,
  timeout = 60,
  fakeTimers = false,
} = {}) {
  // Has to come before the component is created, or its countdown would run on the real clock.
  if (fakeTimers) vi.useFakeTimers();
  localStorage.clear();
  storeTestConfig(api);
  signInForTest({ ...CASHIER, DisplayName: 'Sita Karki' });
  const alerts = new FakeAlerts();
  const confirmation = new FakeConfirmation();
  const closeAll = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: '**', component: PageStub }], { alerts, development: false }),
      { provide: ConfirmationService, useValue: confirmation.service },
      { provide: MatDialog, useValue: { closeAll } },
      { provide: USER_IDLE_CONFIG, useValue: { idle, timeout, ping: 300 } },
    ],
  });
  const router = TestBed.inject(Router);
  // The page the user is on when the session locks; it comes back as the redirectURL of the unlock
  // address.
  await router.navigateByUrl('/transaction/saleslist');
  const fixture = TestBed.createComponent(UserMenuComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Moves the fake clock, letting promises settle on the way, then renders. It needs setup with
  // fakeTimers.
  const seconds = async (s: number) => {
    await vi.advanceTimersByTimeAsync(s * 1000);
    fixture.detectChanges();
  };
  return { fixture, el, router, alerts, confirmation, closeAll, seconds };
}

afterEach(() => {
  // Destroys the component while the fake clock is still in place, so that any timer it clears is
  // cleared on the clock that made it.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  localStorage.clear();
});

describe('the environment dot of the user menu', () => {
  it.each([
    ['https://api-staging.kelvora.test/', 'Staging'],
    ['http://localhost:3919/', 'Development'],
    ['http://192.168.1.20:3919/', 'Development'],
    ['https://api-dev.kelvora.test/', 'Development'],
    ['https://api.kelvora.test/', 'Production'],
  ])('is coloured for %s as %s', async (api, kind) => {
    const { el } = await setup({ api });
    // Compares the whole class string, so an additional class on the dot fails the test too.
    expect(el.querySelector('.environment-dot')?.className).toBe(
      `environment-dot environment-${kind}`,
    );
  });
});

describe('the entries of the user menu', () => {
  async function openMenu() {
    const ctx = await setup();
    const menu = await TestbedHarnessEnvironment.loader(ctx.fixture).getHarness(MatMenuHarness);
    await menu.open();
    return { ...ctx, menu };
  }

  it('names the user and lists the account pages, lock and sign-out with their key hints', async () => {
    const { menu } = await openMenu();
    const texts = await Promise.all((await menu.getItems()).map((i) => i.getText()));
    // Each text is the icon's ligature, the entry and its key hint, run together.
    expect(texts).toEqual([
      'Signed in asSita Karki',
      'account_circleChange Password',
      'settingsSettings',
      'card_giftcardRefer & Earn',
      'lock_openLockedCtrl + L',
      'logoutSign outAlt + Q',
    ]);
  });

  // An undefined pulse still means that one was given, only without a named strength; an empty
  // list would fail.
  it.each([
    ['Change Password', '/setup/reset-password', undefined],
    ['Settings', '/setup/settings', undefined],
    ['Refer & Earn', '/setup/referandearn', undefined],
    ['Sign out', '/sign-out', 'heavy'],
  ])('"%s" opens %s with a pulse', async (entry, url, pulse) => {
    const { menu, router, alerts, fixture } = await openMenu();
    // A pattern rather than the exact text, because the item's text also holds the icon name and
    // the key hint.
    await menu.clickItem({ text: new RegExp(entry.replace(/[&]/g, '\\$&')) });
    await fixture.whenStable();
    expect(router.url).toBe(url);
    expect(alerts.pulses).toEqual([pulse]);
  });

  it('"Locked" locks the session and opens the unlock page', async () => {
    const { menu, router, alerts, fixture } = await openMenu();
    await menu.clickItem({ text: /Locked/ });
    await fixture.whenStable();
    // Only the path is compared here; the time-out test checks the query with the return address.
    expect(router.url.split('?')[0]).toBe('/unlock-session');
    expect(localStorage.getItem('sessionLocked')).toBe('true');
    expect(alerts.pulses).toEqual(['heavy']);
  });
});

describe('the idle countdown of the user menu', () => {
  it('opens the expiry dialog after the idle period and counts down once a second', async () => {
    const { confirmation, seconds } = await setup({ fakeTimers: true });
    await seconds(11);
    expect(confirmation.opened).toEqual([]);
    // With an idle period of 10 the dialog comes at second 12, when one of the 60 seconds has
    // already been counted: 60 - 1 = 59.
    await seconds(1);
    expect(confirmation.opened).toEqual([
      {
        title: 'Session is about to expire',
        message: 'Your session will expire in 59 seconds.',
        icon: { show: true, name: 'heroicons_outline:exclamation', color: 'warn' },
        actions: {
          confirm: { show: true, label: 'Continue Session', color: 'primary' },
          cancel: { show: true, label: 'Logout' },
        },
        dismissible: false,
      },
    ]);
    // Once the dialog is open, moving the mouse must not end the countdown: the messages go on to
    // 58 and 57.
    window.dispatchEvent(new MouseEvent('mousemove'));
    await seconds(2);
    expect(confirmation.messages).toEqual([
      'Your session will expire in 59 seconds.',
      'Your session will expire in 58 seconds.',
      'Your session will expire in 57 seconds.',
    ]);
  });

  it('"Continue Session" closes it; no new dialog comes before another full idle period', async () => {
    const { confirmation, router, seconds } = await setup({ fakeTimers: true });
    await seconds(12);
    confirmation.reply('confirmed');
    // Second 22, only 10 after the reply. The next dialog is due 12 seconds after it, at second
    // 24.
    await seconds(10);
    expect(confirmation.opened).toHaveLength(1);
    await seconds(2);
    expect(confirmation.opened).toHaveLength(2);
    expect(router.url).toBe('/transaction/saleslist');
  });

  it('"Logout" opens the sign-out page', async () => {
    const { confirmation, router, alerts, seconds } = await setup({ fakeTimers: true });
    await seconds(12);
    confirmation.reply('cancelled');
    // Moves no time, but lets the navigation to the sign-out page finish.
    await seconds(0);
    expect(router.url).toBe('/sign-out');
    expect(alerts.pulses).toEqual(['heavy']);
  });

  it('locks the session at the time-out, closing every dialog without signing out', async () => {
    const { confirmation, router, closeAll, seconds } = await setup({
      fakeTimers: true,
      timeout: 5,
    });
    await seconds(12);
    expect(confirmation.opened).toHaveLength(1);
    // At second 12 a time-out of 5 has 4 seconds left, so the session locks at second 16.
    await seconds(4);
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(confirmation.closedWithoutAnswer).toBe(1);
    expect(router.url).toBe('/unlock-session?redirectURL=%2Ftransaction%2Fsaleslist');
    expect(localStorage.getItem('sessionLocked')).toBe('true');
    // Far longer than the 12 seconds a new dialog would take: the idle watch must not start again
    // on a locked session.
    await seconds(120);
    expect(confirmation.opened).toHaveLength(1);
  });

  it('stops with the frame: a closed menu opens no dialog', async () => {
    const { fixture, confirmation, seconds } = await setup({ fakeTimers: true });
    fixture.destroy();
    // Ten times the 12 seconds after which a live menu would have asked.
    await seconds(120);
    expect(confirmation.opened).toEqual([]);
  });
});
