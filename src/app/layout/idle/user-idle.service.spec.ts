/*
 * Drives the idle watcher on a fake clock, so that hours or weeks of waiting pass at once. The
 * setup function builds a fresh service, records both of its streams in arrays and hands back a
 * way to advance time in seconds. The last suite tests the merging of stored periods alone,
 * without service or clock.
 */
import { TestBed } from '@angular/core/testing';
import { USER_IDLE_CONFIG, UserIdleConfig, effectiveIdleConfig } from './user-idle.config';
import { UserIdleService } from './user-idle.service';

function setup(config: UserIdleConfig = { idle: 10, timeout: 5, ping: 300 }, stored?: string) {
  // Comes before the service starts any timer, as its timers and its reading of the current time
  // must both follow the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('idle-watch', stored);
  TestBed.configureTestingModule({ providers: [{ provide: USER_IDLE_CONFIG, useValue: config }] });
  const watcher = TestBed.inject(UserIdleService);
  const ticks: (number | null)[] = [];
  const timeouts: boolean[] = [];
  watcher.onTimerStart().subscribe((n) => ticks.push(n));
  watcher.onTimeout().subscribe((t) => timeouts.push(t));
  const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);
  return { watcher, ticks, timeouts, seconds };
}

const moveMouse = () => window.dispatchEvent(new MouseEvent('mousemove'));

afterEach(() => {
  // The reset comes first: it destroys the service, which drops its listeners and timers while the
  // fake clock is still in place.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  localStorage.clear();
});

describe('the idle watcher', () => {
  it('counts the seconds after a full idle period and reports the time-out once', () => {
    const { watcher, ticks, timeouts, seconds } = setup();
    watcher.startWatching();
    // Idle begins after 1 s of sensitivity plus the 10 s period, so at 11 s the countdown has just
    // started and its first tick is due at 12 s.
    seconds(11);
    expect(ticks).toEqual([]);
    seconds(3);
    expect(ticks).toEqual([1, 2, 3]);
    // Tick 4 comes at 15 s. At 16 s the elapsed 5 equals the time-out, so it is reported as the
    // time-out and not as a tick, and the countdown ends there.
    seconds(10);
    expect(ticks).toEqual([1, 2, 3, 4]);
    expect(timeouts).toEqual([true]);
  });

  it('is held off by mouse, resize and key activity but not by touches, and not stopped once counting', () => {
    const { watcher, ticks, seconds } = setup();
    watcher.startWatching();
    seconds(9);
    moveMouse();
    seconds(9);
    window.dispatchEvent(new Event('resize'));
    seconds(9);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    seconds(9);
    document.dispatchEvent(new Event('touchstart'));
    expect(ticks).toEqual([]);
    // The last key press was at 27 s, so idle falls at 38 s and tick 1 at 39 s. Had the touch at
    // 36 s counted, no tick could come before 48 s.
    seconds(3);
    expect(ticks).toEqual([1]);
    moveMouse();
    seconds(2);
    expect(ticks).toEqual([1, 2, 3]);
  });

  it('ends the countdown on a reset, and counts again only after a new idle period', () => {
    const { watcher, ticks, timeouts, seconds } = setup();
    watcher.startWatching();
    seconds(13);
    watcher.resetTimer();
    expect(ticks).toEqual([1, 2, null]);
    // A reset needs the full 11 s again: nothing at 10 s, then ticks at 12 s and 13 s after it.
    seconds(10);
    expect(ticks).toEqual([1, 2, null]);
    seconds(3);
    expect(ticks).toEqual([1, 2, null, 1, 2]);
    expect(timeouts).toEqual([]);
  });

  it('reports nothing more once stopped, and starts afresh', () => {
    const { watcher, ticks, timeouts, seconds } = setup();
    watcher.startWatching();
    seconds(12);
    watcher.stopWatching();
    seconds(60);
    expect(ticks).toEqual([1, null]);
    expect(timeouts).toEqual([]);
    watcher.startWatching();
    seconds(12);
    expect(ticks).toEqual([1, null, 1]);
  });

  it('waits the whole default idle period, and periods longer than a browser timer', () => {
    const { watcher, ticks, seconds } = setup({ idle: 99999, timeout: 60, ping: 300 });
    watcher.startWatching();
    seconds(99999);
    expect(ticks).toEqual([]);
    seconds(2);
    expect(ticks).toEqual([1]);

    TestBed.resetTestingModule();
    // 3,000,000 s is 3,000,000,000 ms, above the timer limit of 2,147,483,647 ms, so the wait
    // takes more than one timer. An early check must reschedule the rest instead of starting the
    // countdown; tick 1 is due at 3,000,002 s.
    const long = setup({ idle: 3_000_000, timeout: 60, ping: 300 });
    long.watcher.startWatching();
    long.seconds(2_999_990);
    expect(long.ticks).toEqual([]);
    long.seconds(12);
    expect(long.ticks.length).toBeGreaterThan(0);
  });

  it('takes shorter periods from the stored override at each start', () => {
    const { watcher, ticks, timeouts, seconds } = setup(undefined, '{"idle": 2, "timeout": 3}');
    watcher.startWatching();
    expect(watcher.getConfigValue()).toEqual({ idle: 2, timeout: 3, ping: 300 });
    // Idle at 3 s (1 + 2), ticks at 4 s and 5 s, time-out at 6 s.
    seconds(6);
    expect(ticks).toEqual([1, 2]);
    expect(timeouts).toEqual([true]);
  });
});

describe('the stored override of the idle periods', () => {
  const configured = { idle: 99999, timeout: 60, ping: 300 };
  it.each([
    ['shorter values', { idle: 5, timeout: 10, ping: 30 }, { idle: 5, timeout: 10, ping: 30 }],
    ['a longer value (ignored)', { idle: 200000, timeout: 120 }, configured],
    ['zero, negative and text values (ignored)', { idle: 0, timeout: -1, ping: '5' }, configured],
    ['no override', null, configured],
    ['a value that is not a record', 'short', configured],
  ])('with %s', (_case, override, expected) => {
    expect(effectiveIdleConfig(configured, override)).toEqual(expected);
  });
});
