/*
 * Checks the vertical menu as rendered DOM: translated texts, hidden nodes, which sections stand
 * open, and what a tap does. Each test calls `setup`, which navigates first, then mounts the menu
 * in a small host component and returns helpers that look entries up by their visible title.
 * Haptic pulses and menu toggles are collected in arrays, so a test can assert that they happened
 * as well as that they did not. A separate table at the end covers `basicEntryForm` as a plain
 * function, without rendering.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { FakeDevice } from '../../../../../testing/fake-device';
import { providePageTesting } from '../../../../../testing/page-testing';
import { NavigationItem } from '../../../navigation/navigation.types';
import { NavigationRegistryService } from '../navigation-registry.service';
import { basicEntryForm } from './entries/basic-item.component';
import { VerticalNavigationComponent } from './vertical-navigation.component';

/**
 * Blank target of the catch-all route, so any path a test navigates to resolves.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PageStub {}

/**
 * Feeds the menu through its inputs as a real parent would. The name has to equal the one `setup`
 * registers, or toggles would not be recorded.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VerticalNavigationComponent],
  template: `<vertical-navigation name="mainNavigation" [navigation]="tree()" />`,
})
class Host {
  /**
   * Empty until `setup` fills it, which happens before the first wait for rendering.
   */
  readonly tree = signal<NavigationItem[]>([]);
}

/**
 * `extra` is spread last, so it can add fields such as `badge` and also override the three basic
 * ones.
 */
const link = (
  title: string,
  path: string,
  extra: Partial<NavigationItem> = {},
): NavigationItem => ({
  type: 'basic',
  title,
  link: path,
  ...extra,
});

/** A small menu: a group with POS, the Sales and Purchase sections, and documentation entries. */
function tree(): NavigationItem[] {
  // Built anew on each call, because one test edits the nodes in place. That test also reaches
  // nodes by position (index 2 is the documentation group, its children 2 and 3 are Party and the
  // hidden report), so inserting entries before them breaks it.
  return [
    {
      type: 'group',
      title: 'Transactions',
      subtitle: 'Daily Use Transactions',
      children: [
        link('POS', '/transaction/sales', { icon: 'point_of_sale' }),
        {
          type: 'collapsable',
          title: 'Sales',
          children: [
            link('Sales', '/transaction/saleslist'),
            link('Sales Order', '/transaction/salesorderlist'),
          ],
        },
        {
          type: 'collapsable',
          title: 'Purchase',
          children: [link('Purchase', '/transaction/purchaselist')],
        },
      ],
    },
    { type: 'divider' },
    {
      type: 'group',
      title: 'Documentation',
      children: [
        link('Andriod App', 'https://dl.test/apps', {
          externalLink: true,
          badge: { title: '7.1' },
        }),
        link('Desktop App', 'https://dl.test/x.zip', { externalLink: true, disabled: true }),
        link('Party', '/setup/party/list'),
        { type: 'basic', title: 'Secret report', link: '/reports/x', hidden: () => true },
      ],
    },
  ];
}

/**
 * `matches` alone carries the answer; the breakpoint map stays empty.
 */
const screen = (small: boolean): BreakpointState => ({ matches: small, breakpoints: {} });

/**
 * Defaults describe a wide screen at the root path. Device, breakpoint and route are all settled
 * before the component is created, since the first render already depends on them.
 */
async function setup({ url = '/', small = false } = {}) {
  const device = new FakeDevice();
  const pulses: string[] = [];
  // Records the strength instead of vibrating, so `pulses` shows both how many pulses were given
  // and how strong they were.
  device.services.haptic = async (strength) => void pulses.push(strength);
  const sizes = new BehaviorSubject(screen(small));
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting([{ path: '**', component: PageStub }], { device }),
      { provide: BreakpointObserver, useValue: { observe: () => sizes } },
    ],
  });
  // Only Nepali gets texts. A key without a translation is shown as it is, so in English the
  // titles read like the tree, and POS stays POS in Nepali too.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('ne', {
    Transactions: 'कारोबार',
    'Daily Use Transactions': 'दैनिक कारोबार',
    Sales: 'बिक्री',
    '7.1': '७.१',
  });
  const router = TestBed.inject(Router);
  // Must be finished before the component exists, so that the menu finds the active route on its
  // first render.
  await router.navigateByUrl(url);
  const toggles: number[] = [];
  // A registered menu under the main name gives the entries something to toggle; each call adds
  // one element to `toggles`.
  TestBed.inject(NavigationRegistryService).registerComponent('mainNavigation', {
    opened: true,
    toggle: () => void toggles.push(1),
    open: () => undefined,
    close: () => undefined,
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.tree.set(tree());
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Waits for pending work to settle. `el` is the same element throughout, so queries made
  // afterwards see the updated DOM.
  const render = async () => {
    await fixture.whenStable();
    return el;
  };
  // Compares the whole trimmed title and returns the first match in document order. For 'Sales'
  // that is the section heading, not the link of the same name inside it.
  const entry = (title: string) =>
    Array.from(el.querySelectorAll<HTMLElement>('.entry')).find(
      (e) => e.querySelector('.entry-title')?.textContent?.trim() === title,
    );
  // Titles of the open sections in document order, which is why assertions on two open sections
  // list Sales before Purchase whichever was opened last.
  const expanded = () =>
    Array.from(el.querySelectorAll('.entry-collapsable.expanded .entry-title')).map((t) =>
      t.textContent?.trim(),
    );
  return { el, render, entry, expanded, router, translate, pulses, toggles, fixture };
}

describe('the vertical menu', () => {
  it('translates titles, subtitles and badges, and follows a language switch at once', async () => {
    const { render, el, translate } = await setup();
    const texts = () =>
      Array.from(el.querySelectorAll('.entry-title, .entry-subtitle, .entry-badge')).map((e) =>
        e.textContent?.trim(),
      );
    expect(texts().slice(0, 3)).toEqual(['Transactions', 'Daily Use Transactions', 'POS']);
    // No new tree is set between the switch and the assertions, so the new texts can come only
    // from the language change.
    translate.use('ne');
    await render();
    expect(texts().slice(0, 4)).toEqual(['कारोबार', 'दैनिक कारोबार', 'POS', 'बिक्री']);
    expect(texts()).toContain('७.१');
    translate.use('en');
    await render();
    expect(texts()[0]).toBe('Transactions');
  });

  it('draws a menu changed in place again when it is refreshed', async () => {
    const { fixture, entry, render } = await setup();
    // This is the array the host's signal already holds. Editing its nodes notifies nobody, so the
    // new title and the changed `hidden` answer can appear only through `refresh`.
    const tree = fixture.componentInstance.tree();
    const docs = tree[2].children!;
    docs[2].title = 'Parties';
    let hide = true;
    docs[3].hidden = () => hide;
    // Flipped after the function was assigned, so the test also proves that `hidden` is called
    // again and its earlier answer is not kept.
    hide = false;
    fixture.debugElement
      .query(By.directive(VerticalNavigationComponent))
      .componentInstance.refresh();
    await render();
    expect(entry('Parties')).toBeDefined();
    expect(entry('Secret report')).toBeDefined();
  });

  it('does not draw hidden nodes', async () => {
    const { entry } = await setup();
    expect(entry('Secret report')).toBeUndefined();
    expect(entry('Party')).toBeDefined();
  });

  // POS links to '/transaction/sales', which is a text prefix of '/transaction/saleslist'. A plain
  // prefix test would mark both active; comparing segments gives 'sales' against 'saleslist',
  // which differ. The query '?page=2' must not prevent the match either.
  it('opens the section of the current route, and compares path segments whole', async () => {
    const { el, entry, expanded } = await setup({ url: '/transaction/saleslist?page=2' });
    expect(expanded()).toEqual(['Sales']);
    const sales = Array.from(el.querySelectorAll('.entry-children a.entry.active')).map((a) =>
      a.getAttribute('href'),
    );
    expect(sales).toEqual(['/transaction/saleslist']);
    expect(entry('POS')?.classList.contains('active')).toBe(false);
  });

  // At the party list the active entry lies outside both sections, so opening Purchase closes
  // Sales. At the sales order list Sales holds the active entry and stays open, which leaves both
  // expanded.
  it('closes the other sections when one opens, except the one holding the active entry', async () => {
    const { entry, expanded, render } = await setup({ url: '/setup/party/list' });
    entry('Sales')!.click();
    await render();
    expect(expanded()).toEqual(['Sales']);
    entry('Purchase')!.click();
    await render();
    expect(expanded()).toEqual(['Purchase']);

    const inSales = await setupAgain('/transaction/salesorderlist');
    expect(inSales.expanded()).toEqual(['Sales']);
    inSales.entry('Purchase')!.click();
    await inSales.render();
    expect(inSales.expanded()).toEqual(['Sales', 'Purchase']);
  });

  // Purchase was opened by hand and holds no active entry, so the navigation has to close it while
  // it opens Sales.
  it('collapses an opened section after navigating elsewhere, and opens the new one', async () => {
    const { entry, expanded, render, router } = await setup({ url: '/setup/party/list' });
    entry('Purchase')!.click();
    await render();
    await router.navigateByUrl('/transaction/saleslist');
    await render();
    expect(expanded()).toEqual(['Sales']);
  });

  describe('a tap on an entry', () => {
    it('gives a light pulse on a link inside the client and opens its route', async () => {
      const { entry, pulses, toggles, router, render } = await setup();
      entry('Party')!.click();
      await render();
      expect(router.url).toBe('/setup/party/list');
      expect(pulses).toEqual(['light']);
      // On a wide screen the menu stays as it is; the next test makes the same tap on a small one
      // and expects a single toggle.
      expect(toggles).toEqual([]);
    });

    it('closes the main menu on a phone', async () => {
      const { entry, toggles, render } = await setup({ small: true });
      entry('Party')!.click();
      await render();
      expect(toggles).toEqual([1]);
    });

    it('follows a web link without a pulse, and does nothing on a disabled entry', async () => {
      const { entry, pulses } = await setup({ small: true });
      const android = entry('Andriod App')!;
      expect(android.tagName).toBe('A');
      expect(android.getAttribute('href')).toBe('https://dl.test/apps');
      expect(android.getAttribute('target')).toBe('_self');
      // Keeps the test environment from following the external address when the anchor is clicked.
      android.addEventListener('click', (e) => e.preventDefault());
      android.click();
      const desktop = entry('Desktop App')!;
      // A disabled entry is drawn as a div without an href, so there is nothing for the browser to
      // follow.
      expect(desktop.tagName).toBe('DIV');
      expect(desktop.classList.contains('disabled')).toBe(true);
      expect(desktop.getAttribute('href')).toBeNull();
      desktop.click();
      expect(pulses).toEqual([]);
    });
  });

  // TestBed refuses new configuration once something was injected from it, so a second setup
  // within one test needs a reset first.
  async function setupAgain(url: string) {
    TestBed.resetTestingModule();
    return setup({ url });
  }
});

describe('the form of a basic entry', () => {
  const action = () => undefined;
  // Shows the order of precedence: `disabled` wins over link and function together, `externalLink`
  // turns 'link' into 'web', a function beside either adds '-action', and an entry with none of
  // these is 'plain'.
  it.each([
    [{ link: '/a' }, 'link'],
    [{ link: 'https://x', externalLink: true }, 'web'],
    [{ function: action }, 'action'],
    [{ link: '/a', function: action }, 'link-action'],
    [{ link: 'https://x', externalLink: true, function: action }, 'web-action'],
    [{}, 'plain'],
    [{ link: '/a', function: action, disabled: true }, 'disabled'],
  ])('%j is drawn as %s', (fields, form) => {
    expect(basicEntryForm({ type: 'basic', ...fields } as NavigationItem)).toBe(form);
  });
});
