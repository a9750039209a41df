/*
 * Checks the pull gesture as plain arithmetic and then the component that hosts the indicator. The
 * gesture tests create a PullGesture directly, with no DOM, and feed it start, move and end. The
 * component tests choose the platform through a fake device and count reloads through a fake
 * CommonService.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice } from '../../../testing/fake-device';
import { providePageTesting } from '../../../testing/page-testing';
import { CommonService } from '../../core/common/common.service';
import { PullGesture, indicatorStyle } from './pull-gesture';
import { PullToRefreshComponent } from './pull-to-refresh.component';
import { PullToRefreshService } from './pull-to-refresh.service';

describe('the pull gesture in a window 900 pixels high', () => {
  // Moves and lift are offsets from the start point. The start passes the same number for both
  // coordinates, as on a page that is not scrolled.
  const pull = (startAt: number, lift: number, moves: number[] = []) => {
    const gesture = new PullGesture(900 / 3);
    gesture.start(startAt, startAt);
    const shown = moves.map((m) => gesture.move(startAt + m));
    return { shown, ...gesture.end(startAt + lift) };
  };

  // The pull distance is 900 / 3 = 300. The third row travels far enough but starts too low, and
  // the last shows that exactly 300 already counts.
  it.each([
    ['starts 50 px from the top and lifts 320 px lower', 50, 320, true],
    ['starts 50 px from the top and lifts 250 px lower', 50, 250, false],
    ['starts 150 px from the top and lifts 320 px lower', 150, 320, false],
    ['lifts exactly the pull distance lower', 99, 300, true],
  ])('%s: reload %s', (_case, startAt, lift, reload) => {
    expect(pull(startAt, lift).reload).toBe(reload);
  });

  it('moves the indicator with short travels only, and springs back in 20 equal steps', () => {
    // The travel of 310 exceeds 300 and gives null, yet the following 250 is shown again. From
    // 250, each of the 20 steps is 12.5, so the first is 237.5 and the last 0.
    const { shown, springBack } = pull(50, 250, [100, 200, 310, 250]);
    expect(shown).toEqual([100, 200, null, 250]);
    expect(springBack).toHaveLength(20);
    expect(springBack[0]).toBeCloseTo(237.5);
    expect(springBack[19]).toBe(0);
  });

  it('does not move for a pull that starts below the top band, and returns at once', () => {
    const { shown, springBack } = pull(150, 200, [100]);
    expect(shown).toEqual([null]);
    expect(springBack).toEqual([0]);
  });

  it('draws the indicator hidden at rest and turned and opaque by the share of the pull', () => {
    expect(indicatorStyle(0, 300)).toEqual({
      transform: 'translate(-50%, -70px) rotate(0deg)',
      opacity: 0,
    });
    // Half the distance gives half the turn and half the opacity; the offset is 150 - 70 = 80 px.
    expect(indicatorStyle(150, 300)).toEqual({
      transform: 'translate(-50%, 80px) rotate(180deg)',
      opacity: 0.5,
    });
  });
});

describe('the pull-to-refresh component', () => {
  async function setup(platform: string) {
    const reloads: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...providePageTesting([], { device: new FakeDevice(platform) }),
        { provide: CommonService, useValue: { reloadComponent: async () => void reloads.push(1) } },
      ],
    });
    const fixture = TestBed.createComponent(PullToRefreshComponent);
    fixture.detectChanges();
    return { fixture, reloads, service: TestBed.inject(PullToRefreshService) };
  }

  // Searches the whole document because a view container inserts its components beside the host
  // element, not inside it.
  const indicator = () => document.querySelector('pull-to-refresh-indicator');

  it('shows nothing in a browser', async () => {
    const { fixture } = await setup('web');
    await fixture.whenStable();
    expect(indicator()).toBeNull();
  });

  it('shows the indicator in the app and renders the page again on each request', async () => {
    const { reloads, service } = await setup('android');
    // The indicator arrives through a dynamic import, so the test polls for it. Requests must wait
    // for it too: a Subject does not replay events to late subscribers.
    await vi.waitFor(() => expect(indicator()).not.toBeNull());
    service.notify();
    service.notify();
    expect(reloads).toEqual([1, 1]);
  });
});
