/*
 * Checks the help-center videos at two levels. The first suite feeds raw values straight to the
 * address check; the second routes to the page with a set of deployment settings and reads the
 * rendered cards. The component test covers what the table can't: the pairing of addresses with
 * cards by position, and the fallback text in place of a frame.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting } from '../../../../testing/page-testing';
import { TEST_DEPLOYMENT } from '../../../../testing/test-deployment';
import { DEPLOYMENT_SETTINGS } from '../../../core/config/deployment-settings';
import { HelpCenterVideoComponent, PLAYER_ALLOW } from './help-center-video.component';
import { checkedVideoUrl } from './video-address';

describe('checkedVideoUrl', () => {
  // The expected text is the parsed form of the address, so spaces around it go and an upper-case
  // scheme and host come back in lower case. '//video.example/embed/abc' gives null because it has
  // no scheme and no base address is passed, so parsing throws.
  it.each([
    ['https://video.example/embed/abc', 'https://video.example/embed/abc'],
    ['  https://video.example/embed/abc?rel=0 ', 'https://video.example/embed/abc?rel=0'],
    ['HTTPS://VIDEO.EXAMPLE/x', 'https://video.example/x'],
    ['', null],
    [undefined, null],
    [42, null],
    ['http://video.example/embed/abc', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//video.example/embed/abc', null],
    ['not a url', null],
  ])('%j → %j', (raw, expected) => {
    expect(checkedVideoUrl(raw)).toBe(expected);
  });
});

describe('HelpCenterVideoComponent', () => {
  it('frames the https addresses and shows "Video not available" for the rest, titles always', async () => {
    // Four addresses for five cards: the last card reads past the end of the list and has to fall
    // back like the refused ones.
    const urls = [
      'https://video.example/embed/1',
      'javascript:alert(1)',
      '',
      'http://video.example/embed/4',
    ];
    TestBed.configureTestingModule({
      providers: [
        ...providePageTesting([{ path: 'videos', component: HelpCenterVideoComponent }]),
        { provide: DEPLOYMENT_SETTINGS, useValue: { ...TEST_DEPLOYMENT, tutorialVideoUrls: urls } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/videos');
    harness.detectChanges();
    const root = harness.routeNativeElement as HTMLElement;
    const cards = [...root.querySelectorAll('.video-card')];
    expect(cards.map((c) => c.querySelector('.video-title')!.textContent)).toEqual([
      'OverView',
      'New Product Entry',
      'New Menu Entry',
      'Restaurant Operation ',
      'Party Creation ',
    ]);
    expect(
      cards.map(
        (c) =>
          c.querySelector('iframe')?.getAttribute('src') ??
          c.querySelector('.unavailable')!.textContent,
      ),
    ).toEqual([
      'https://video.example/embed/1',
      'Video not available',
      'Video not available',
      'Video not available',
      'Video not available',
    ]);
    const frame = root.querySelector('iframe')!;
    expect(frame.getAttribute('title')).toBe('Kelvora  Overview');
    // The template repeats the permissions as literal text, so this comparison fails when that
    // text and the constant drift apart.
    expect(frame.getAttribute('allow')).toBe(PLAYER_ALLOW);
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
  });
});
