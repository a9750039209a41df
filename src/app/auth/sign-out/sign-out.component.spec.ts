/*
 * Drives the sign-out page through the router on a partly faked clock, checking what is left in
 * local storage, what the countdown shows and which addresses are reached. Each test starts with
 * `setup`, which must fill the storage before it opens the page, because the component signs out
 * in its constructor. The helpers it returns then move the clock and read the text, while
 * `arrivals` records finished navigations in order.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { SignOutComponent } from './sign-out.component';

@Component({ template: '<h1>Sign in here</h1>', changeDetection: ChangeDetectionStrategy.OnPush })
class SignInStub {}

async function setup() {
  localStorage.clear();
  for (const key of ['accessControl', 'kotdraftlist', 'stocktransferdraftlist'])
    localStorage.setItem(key, '[]');
  signInForTest();
  localStorage.setItem('sessionLocked', 'true');
  localStorage.setItem('loggedinCredential', '{"UserName":"cashier","rememberMe":true}');
  TestBed.configureTestingModule({
    providers: providePageTesting([
      { path: 'sign-out', component: SignOutComponent },
      { path: 'sign-in', component: SignInStub },
    ]),
  });
  // Faked before the page opens, so that the component's interval runs on this clock. `setTimeout`
  // and promises stay real, so navigation can still settle.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  // Subscribed before the first navigation, which makes '/sign-out' the first entry.
  const arrivals: string[] = [];
  router.events
    .pipe(filter((e) => e instanceof NavigationEnd))
    .subscribe((e) => arrivals.push(e.urlAfterRedirects));
  await harness.navigateByUrl('/sign-out');
  const text = () => {
    harness.detectChanges();
    return ((harness.fixture.nativeElement as HTMLElement).textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  };
  // Fires the due ticks, then waits for a navigation they started. With 0 no time passes and only
  // pending work settles.
  const seconds = async (n: number) => {
    await vi.advanceTimersByTimeAsync(n * 1000);
    await harness.fixture.whenStable();
  };
  return { harness, router, arrivals, text, seconds };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the sign-out page', () => {
  it('ends the session at once, keeping the remembered sign-in', async () => {
    await setup();
    expect(Object.keys(localStorage).sort()).toEqual(['loggedinCredential']);
  });

  it('counts 5, 4, 3, 2, 1 second, then says it redirects and leaves a second later', async () => {
    const page = await setup();
    const shown: string[] = [page.text()];
    // One reading before the loop and five in it: after n ticks the count is 5 - n, so the sixth
    // text is the redirect notice.
    for (let i = 0; i < 5; i++) {
      await page.seconds(1);
      shown.push(page.text());
    }
    expect(
      shown.map((t) => /Redirecting in \d+ seconds?|You are now being redirected!/.exec(t)?.[0]),
    ).toEqual([
      'Redirecting in 5 seconds',
      'Redirecting in 4 seconds',
      'Redirecting in 3 seconds',
      'Redirecting in 2 seconds',
      'Redirecting in 1 second',
      'You are now being redirected!',
    ]);
    expect(shown[0]).toContain('You have signed out!');
    expect(page.router.url).toBe('/sign-out');
    // The fifth tick only brought the count to 0; the sixth finds 0 and navigates.
    await page.seconds(1);
    expect(page.router.url).toBe('/sign-in');
    await page.seconds(10);
    expect(page.arrivals).toEqual(['/sign-out', '/sign-in']);
  });

  it('lands on the sign-in page once when its link is used during the countdown', async () => {
    const page = await setup();
    // The count stands at 3 here. The click destroys the page, whose destroy hook sees a
    // navigation already bound for '/sign-in' and starts none of its own.
    await page.seconds(2);
    (page.harness.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLAnchorElement>('a[href="/sign-in"]')!
      .click();
    await page.seconds(0);
    await page.seconds(10);
    expect(page.router.url).toBe('/sign-in');
    expect(page.arrivals).toEqual(['/sign-out', '/sign-in']);
  });
});
