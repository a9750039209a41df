/*
 * Tests the settings screen as a whole: its drawer at several widths, the entries in it and the
 * panel that a choice brings up. A fake breakpoint observer replaces the real one, so a test sets
 * the width as a number and can change it while the component lives. Clicks go to the real
 * buttons, and the results are read from the rendered elements, the drawer's harness and the
 * requests sent.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDrawerHarness } from '@angular/material/sidenav/testing';
import { BehaviorSubject, map } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { signInForTest } from '../../../testing/session';
import { storeTestConfig } from '../../../testing/test-deployment';
import { SettingsComponent } from './settings.component';

/** A screen of a given width, for the drawer's breakpoints. */
class FakeBreakpoints {
  /**
   * A BehaviorSubject gives its current width to each new subscriber, so the component knows its
   * layout as soon as it subscribes in its constructor.
   */
  readonly width = new BehaviorSubject(1400);
  observe(value: string | string[]) {
    const queries = Array.isArray(value) ? value : [value];
    return this.width.pipe(
      map((width): BreakpointState => {
        // Reads the pixel number from each query and treats it as a minimum width, the bound
        // included: at 600 the 600px query is true and the 1280px one false. A query without a
        // pixel number counts as 0 and is true.
        const breakpoints = Object.fromEntries(
          queries.map((q) => [q, width >= Number(/(\d+)px/.exec(q)?.[1] ?? 0)]),
        );
        return { matches: Object.values(breakpoints).some(Boolean), breakpoints };
      }),
    );
  }
}

async function setup(width: number) {
  localStorage.clear();
  storeTestConfig();
  signInForTest();
  const screen = new FakeBreakpoints();
  // Set before the component is created, so the first layout is already the one for this width.
  screen.width.next(width);
  TestBed.configureTestingModule({
    providers: [...providePageTesting(), { provide: BreakpointObserver, useValue: screen }],
  });
  const fixture = TestBed.createComponent(SettingsComponent);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const drawer = await loader.getHarness(MatDrawerHarness);
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  return { fixture, screen, drawer, root, texts };
}

describe('SettingsComponent', () => {
  it('lists the eight panels in order and shows General first', async () => {
    const t = await setup(1400);
    expect(t.texts('.settings-entry-title')).toEqual([
      'General',
      'Transaction',
      'Party Settings',
      'Number Sequence',
      'Taxation & RoundOff',
      'Notification',
      'Wallet',
      'Factory Reset',
    ]);
    // Index 5 is the sixth entry, Notification.
    expect(t.texts('.settings-entry-description')[5]).toBe("Manage when you'll be notified");
    // The icons are compared by the text they render. The first and third come from the shell's
    // own map, the other six from the settings map.
    expect(t.texts('.settings-entry-icon')).toEqual([
      'account_circle',
      'attach_money',
      'lock',
      'notifications',
      'group',
      'notifications',
      'credit_card',
      'delete',
    ]);
    expect(t.texts('.settings-title')).toEqual(['General']);
    expect(t.texts('.settings-entry-selected .settings-entry-title')).toEqual(['General']);
  });

  // Each row holds the width, the mode, whether the drawer is open and whether its buttons show.
  // The widths 600 and 1280 already belong to the wider layout, and 1279 is the last with buttons.
  it.each<[number, 'over' | 'side', boolean, boolean]>([
    [500, 'over', false, true],
    [600, 'side', true, true],
    [1279, 'side', true, true],
    [1280, 'side', true, false],
  ])(
    'at %d px the drawer is %s, open %s, with its buttons %s',
    async (width, mode, open, buttons) => {
      const t = await setup(width);
      expect(await t.drawer.getMode()).toBe(mode);
      expect(await t.drawer.isOpen()).toBe(open);
      expect(!!t.root.querySelector('.settings-menu')).toBe(buttons);
      expect(!!t.root.querySelector('.settings-close')).toBe(buttons);
    },
  );

  it('closes an over-the-content drawer after a choice, keeps a side drawer open', async () => {
    const t = await setup(500);
    // At 500 px the drawer starts closed, so it has to be opened before an entry is chosen.
    (t.root.querySelector('.settings-menu') as HTMLButtonElement).click();
    expect(await t.drawer.isOpen()).toBe(true);
    (t.root.querySelector('[data-panel="wallet"]') as HTMLButtonElement).click();
    expect(await t.drawer.isOpen()).toBe(false);
    expect(t.texts('.settings-title')).toEqual(['Wallet']);

    // Passing 600 px is enough to open the drawer again, in side mode, without a click.
    t.screen.width.next(900);
    expect(await t.drawer.isOpen()).toBe(true);
    (t.root.querySelector('[data-panel="taxation"]') as HTMLButtonElement).click();
    expect(await t.drawer.isOpen()).toBe(true);
    expect(await t.drawer.getMode()).toBe('side');
  });

  it('creates the shown panel anew when it is chosen again, so that a failed load retries', async () => {
    const t = await setup(1400);
    const backend = TestBed.inject(HttpTestingController);
    // Matching removes the requests, so each call gives only the loads sent since the last one.
    const loads = () => backend.match((r) => r.method === 'GET' && r.url.includes('api/setting'));
    expect(loads().map((r) => r.request.url)).toEqual([
      expect.stringContaining("Type eq 'General'"),
    ]);
    (t.root.querySelector('[data-panel="party"]') as HTMLButtonElement).click();
    await t.fixture.whenStable();
    // One load for one choice: anything beyond the first lands in the second variable, which must
    // be empty.
    const [failed, ...more] = loads();
    expect([failed!.request.url, more]).toEqual([expect.stringContaining("Type eq 'Party'"), []]);
    failed!.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
    // The selected panel stays the same here, so only the raised generation count can make the
    // screen create it anew. The fresh load expected below is the sign of that.
    (t.root.querySelector('[data-panel="party"]') as HTMLButtonElement).click();
    await t.fixture.whenStable();
    expect(loads().map((r) => r.request.url)).toEqual([expect.stringContaining("Type eq 'Party'")]);
  });

  it('shows the number sequence and the factory reset from their entries', async () => {
    const t = await setup(1400);
    (t.root.querySelector('[data-panel="numberseries"]') as HTMLButtonElement).click();
    // One round of change detection is enough, since only the presence of elements is checked and
    // no reply is needed.
    t.fixture.detectChanges();
    expect(t.root.querySelector('settings-numberseries')).not.toBeNull();
    (t.root.querySelector('[data-panel="factoryReset"]') as HTMLButtonElement).click();
    t.fixture.detectChanges();
    expect(t.texts('.factory-reset-button')).toEqual([
      'Reset All Transactions',
      'Reset All Party',
      'Reset All Items',
      'Reset Everythings',
    ]);
  });
});
