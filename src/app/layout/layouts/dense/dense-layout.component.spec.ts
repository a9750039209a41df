/*
 * Runs the signed-in frame against a fake screen, page reload and store switch, and checks what it
 * renders and what it leaves in localStorage. A test calls setup(), which seeds storage, signs in
 * and renders once, then drives the component through the returned subjects, DOM events or fake
 * timers. Calling render() runs change detection again before the page is read. Storage is shared
 * between tests, so it is cleared both before and after use.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { fakeHubConnections } from '../../../../testing/fake-hub';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { providePageTesting } from '../../../../testing/page-testing';
import { signInForTest } from '../../../../testing/session';
import { storeTestConfig } from '../../../../testing/test-deployment';
import { CASHIER } from '../../../../testing/test-token';
import { StoreListEntry } from '../../../core/session/session-data';
import { LayoutConfigService } from '../../kit/config/layout-config';
import { PAGE_RELOAD } from '../../start-up/page-reload';
import { DenseLayoutComponent, MEDIUM_UP, XSMALL } from './dense-layout.component';
import { StoreSwitchService } from './store-switch.service';

/**
 * Widths from 600 to 959 match neither query: screen(700) reports false for both, which the
 * component treats as neither small nor medium.
 */
const screen = (width: number): BreakpointState => ({
  matches: true,
  breakpoints: { [XSMALL]: width < 600, [MEDIUM_UP]: width >= 960 },
});

/**
 * Code '1' is the store the cashier is signed in to, so the select starts there and returns there
 * after a failed switch.
 */
const TWO_STORES = [
  { Code: '1', DisplayName: 'Himalaya Mart' },
  { Code: '2', DisplayName: 'Annapurna Cafe' },
];

/**
 * Pass null, not undefined, to leave out the stores or the server date: undefined would bring the
 * default value back. The null is turned into undefined only when it is handed to the sign-in
 * helper.
 */
function setup({
  width = 1280,
  stores = TWO_STORES as unknown[] | null,
  serverDate = '2024-05-14T09:00:00' as string | null,
  storage = {},
} = {}) {
  localStorage.clear();
  storeTestConfig();
  signInForTest(CASHIER, {
    stores: (stores ?? undefined) as StoreListEntry[] | undefined,
    serverDate: serverDate ?? undefined,
  });
  // Written after the sign-in but before the component exists, because ngOnInit reads the palette
  // and scheme once. Values go in raw, so a test decides whether they carry JSON quotes.
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value as string);
  // A BehaviorSubject replays its value on subscription, so the starting width is applied during
  // ngOnInit, without a separate emission.
  const sizes = new BehaviorSubject(screen(width));
  const switches: string[] = [];
  let switchResult = new Subject<boolean>();
  const reloads: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      fakeHubConnections().provider,
      ...providePageTesting([], { development: false }),
      { provide: BreakpointObserver, useValue: { observe: () => sizes } },
      { provide: PAGE_RELOAD, useValue: () => reloads.push(1) },
      {
        provide: StoreSwitchService,
        useValue: {
          // Every call gets a fresh subject, and answerSwitch looks the variable up when called,
          // so it always answers the latest switch.
          switchTo: (code: string) => (
            switches.push(code),
            (switchResult = new Subject<boolean>())
          ),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(DenseLayoutComponent);
  // The first pass runs ngOnInit, which starts the clock interval. Fake timers must therefore be
  // installed before setup() is called.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  return {
    fixture,
    el,
    render,
    sizes,
    switches,
    reloads,
    answerSwitch: (ok: boolean) => switchResult.next(ok),
  };
}

const select = (el: HTMLElement) =>
  el.querySelector<HTMLSelectElement>('select[name="storeselect"]');

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the store in the header', () => {
  it('names the only store and offers no select', () => {
    const { el } = setup({ stores: [TWO_STORES[0]] });
    expect(el.querySelector('.store-name')?.textContent?.trim()).toBe('Himalaya Mart');
    expect(select(el)).toBeNull();
  });

  it('offers a select with the current store chosen when there are several', () => {
    const { el } = setup();
    expect(el.querySelector('.store-name')).toBeNull();
    expect(Array.from(select(el)!.options).map((o) => o.text)).toEqual([
      'Himalaya Mart',
      'Annapurna Cafe',
    ]);
    expect(select(el)!.value).toBe('1');
  });

  // The empty list is wrapped twice because each row is a list of arguments; a single pair of
  // brackets would pass no argument at all.
  it.each([[null], [[]]])('shows neither without a store list (%j)', (stores) => {
    const { el } = setup({ stores });
    expect(el.querySelector('.store-name')).toBeNull();
    expect(select(el)).toBeNull();
  });

  it('returns the select to the current store when the switch fails, and reloads when it succeeds', () => {
    const { el, render, switches, reloads, answerSwitch } = setup();
    const box = select(el)!;
    box.value = '2';
    box.dispatchEvent(new Event('change'));
    expect(switches).toEqual(['2']);
    // Failure sets the selected store back to '1' and writes that to the element itself, which
    // would otherwise keep showing the user's pick.
    answerSwitch(false);
    expect(select(render())!.value).toBe('1');
    expect(reloads).toEqual([]);
    // The second pick gets through only because the failure cleared the switching flag; while it
    // is set, onChangeStore returns early.
    box.value = '2';
    box.dispatchEvent(new Event('change'));
    answerSwitch(true);
    expect(reloads).toHaveLength(1);
  });
});

describe('the footer clock', () => {
  it('is empty for 10 seconds, then shows the server day with the device time, and never advances the day', async () => {
    // setTimeout stays real, so advancing the clock drives the footer interval but not the timer
    // that restores the menu state.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 0, 20, 23, 59, 55));
    const { render } = setup();
    const clock = () => render().querySelector('.server-clock')?.textContent?.trim();
    expect(clock()).toBe('');
    // The device passes midnight here, from 23:59:55 to 00:00:05 on 21 January. The time becomes
    // 12:00 AM while the day stays 14 May, since only hours, minutes and seconds come from the
    // device.
    vi.advanceTimersByTime(10_000);
    expect(clock()).toBe('14 May, 2024 12:00 AM');
    vi.setSystemTime(new Date(2025, 0, 21, 15, 25, 0));
    vi.advanceTimersByTime(10_000);
    expect(clock()).toBe('14 May, 2024 03:25 PM');
  });

  it('stays empty without a server date, and the offer picture falls back', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { render } = setup({ serverDate: null });
    // Three clock periods pass, yet nothing appears: without a server day the interval is never
    // started and the picture name stays empty.
    vi.advanceTimersByTime(30_000);
    expect(render().querySelector('.server-clock')?.textContent?.trim()).toBe('');
    expect(render().querySelector('img.offer')?.getAttribute('src')).toBe(
      '/assets/images/ads/fallback.gif',
    );
  });

  it('shows the offer picture of the server day, and the fallback when it cannot load', () => {
    const { render } = setup();
    const offer = () => render().querySelector('img.offer')!;
    expect(offer().getAttribute('src')).toBe('/assets/images/ads/2024-05-14.png');
    // The error event marks the picture as failed, and that mark outweighs the day's name, which
    // is still set.
    offer().dispatchEvent(new Event('error'));
    expect(offer().getAttribute('src')).toBe('/assets/images/ads/fallback.gif');
  });
});

describe('the frame on screens of different widths', () => {
  // The widths sit on the edges of the two queries: 599 is the last small one, 600 the first that
  // is not, and 960 the first medium one.
  it.each([
    [
      599,
      {
        over: true,
        open: false,
        width: false,
        full: false,
        offer: false,
        footer: false,
        product: true,
      },
    ],
    [
      600,
      {
        over: false,
        open: true,
        width: false,
        full: false,
        offer: true,
        footer: true,
        product: false,
      },
    ],
    [
      960,
      {
        over: false,
        open: true,
        width: true,
        full: true,
        offer: true,
        footer: true,
        product: false,
      },
    ],
  ])('at %i pixels', (width, seen) => {
    const { el } = setup({ width });
    const menu = el.querySelector('side-menu')!;
    // Here width means that the button for the menu's appearance is present, not a size in pixels.
    expect({
      over: menu.classList.contains('over'),
      open: menu.classList.contains('opened'),
      width: !!el.querySelector('[aria-label="Toggle Navigation Appearance"]'),
      full: !!el.querySelector('fullscreen'),
      offer: !!el.querySelector('img.offer'),
      footer: !!el.querySelector('footer'),
      product: !!el.querySelector('.menu-product'),
    }).toEqual(seen);
    // The component stores this flag at every screen report, including the first, so it exists
    // before any button is pressed.
    expect(localStorage.getItem('LocalNavigation_open')).toBe(String(width >= 600));
  });

  it('closes the menu when the screen becomes narrow and remembers the buttons', () => {
    const { el, render, sizes } = setup({ width: 1280 });
    const menu = () => render().querySelector('side-menu')!;
    (el.querySelector('[aria-label="Toggle Navigation Appearance"]') as HTMLButtonElement).click();
    expect(menu().classList.contains('dense')).toBe(true);
    expect(JSON.parse(localStorage.getItem('LocalNavigation_appearance')!)).toBe('dense');
    (el.querySelector('[aria-label="Toggle Navigation"]') as HTMLButtonElement).click();
    expect(menu().classList.contains('opened')).toBe(false);
    expect(localStorage.getItem('LocalNavigation_open')).toBe('false');
    // A new report opens the menu even at an unchanged width, overriding the user's close and
    // storing true again.
    sizes.next(screen(1280));
    expect(menu().classList.contains('opened')).toBe(true);
    sizes.next(screen(500));
    expect(menu().classList.contains('opened')).toBe(false);
    // The report at 1280 had stored true, so this false comes from the narrow screen and not from
    // the earlier click.
    expect(localStorage.getItem('LocalNavigation_open')).toBe('false');
  });
});

describe('the stored palette and scheme', () => {
  // Names are accepted with or without JSON quotes. Unknown ones fail the isTheme and isScheme
  // checks, so the configuration keeps the rose and light it already had.
  it.each([
    ['JSON text', '"amber"', '"dark"', { theme: 'amber', scheme: 'dark' }],
    ['plain text', 'indigo', 'auto', { theme: 'indigo', scheme: 'auto' }],
    ['unknown names', '"pink"', '"night"', { theme: 'rose', scheme: 'light' }],
  ])('applies %s', (_case, color, scheme, expected) => {
    setup({ storage: { LocalTheme_Color: color, LocalTheme_Scheme: scheme } });
    const { theme, scheme: applied } = TestBed.inject(LayoutConfigService).config();
    expect({ theme, scheme: applied }).toEqual(expected);
  });
});
