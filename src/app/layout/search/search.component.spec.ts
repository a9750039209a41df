/*
 * Drives the search component through a host, with fake timers for the typing delay and a testing
 * controller in place of the server. A typical test opens the bar, types, advances the clock by
 * 300 ms, flushes a canned reply and then looks at the rendered results, the router calls or the
 * addresses opened on the fake device. The replies are fixed and need not fit the typed text; what
 * matters is when a request goes out and what is done with its answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeDevice } from '../../../testing/fake-device';
import { providePageTesting } from '../../../testing/page-testing';
import { SearchAppearance, SearchComponent } from './search.component';
import type { SearchGroup } from './search.types';

/**
 * Binds the input and the output as a parent page would. Replies are collected in order, and an
 * empty reply is kept as an empty list, so it can be told from no reply at all.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SearchComponent],
  template: `<search [appearance]="appearance()" (search)="replies.push($event)"></search>`,
})
class Host {
  readonly appearance = signal<SearchAppearance>('bar');
  readonly replies: SearchGroup[][] = [];
}

const PAGES: SearchGroup = {
  id: 'pages',
  label: 'Pages',
  results: [
    { type: 'basic', title: 'Sales', link: '/transaction/saleslist' },
    {
      type: 'basic',
      title: 'Andriod App',
      link: 'https://download.kelvora.test/apps',
      externalLink: true,
    },
  ],
};
/**
 * The first party has no avatar and the second has one, so one rendering shows both the icon and
 * the image.
 */
const PARTIES: SearchGroup = {
  id: 'contacts',
  label: 'Parties',
  results: [
    {
      Name: 'Sita & Sons',
      Mobile: '9851000002',
      link: '/reports/ledgerdetailreport',
      linkParam: { ledger: 'Sita & Sons A/c', startDate: '2024-05-14', endDate: '2024-05-14' },
    },
    {
      Name: 'Ram',
      avatar: 'https://cdn.test/ram.png',
      link: '/reports/ledgerdetailreport',
      linkParam: { ledger: 'Ram A/c' },
    },
  ],
};

function setup(appearance: SearchAppearance = 'bar') {
  // Timers are faked before the component exists, so the typing delay runs on the fake clock from
  // the start.
  vi.useFakeTimers();
  const device = new FakeDevice();
  TestBed.configureTestingModule({
    providers: providePageTesting([], { device }),
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.appearance.set(appearance);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const router = TestBed.inject(Router);
  // The spy records the target and reports success without navigating, so no routes are needed.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  // Runs change detection before handing out the element, so queries made through it see the
  // current state.
  const render = () => (fixture.detectChanges(), el);
  // Looked up anew on each call, because closing the bar removes the input and opening it creates
  // another. The result is null while the bar is closed.
  const input = () => render().querySelector<HTMLInputElement>('input.search-input');
  // Setting value from code fires no event, so the input event is dispatched by hand.
  const type = (text: string) => {
    const box = input()!;
    box.value = text;
    box.dispatchEvent(new Event('input'));
  };
  // Works only while the bar is closed, since the button is not rendered when it is open.
  const openBar = () => {
    render().querySelector<HTMLButtonElement>('button.search-button')!.click();
    render();
  };
  // The router may be called with a string or a UrlTree; trees are serialised so that both compare
  // as text.
  const urls = () =>
    navigate.mock.calls.map(([url]) => (typeof url === 'string' ? url : router.serializeUrl(url)));
  return {
    fixture,
    el,
    http,
    render,
    input,
    type,
    openBar,
    device,
    navigate,
    urls,
    host: fixture.componentInstance,
  };
}

afterEach(() => {
  // Fails the test if a request was sent that it did not expect, which also catches late or
  // duplicate queries.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('global search', () => {
  it('in the bar appearance is a search button that opens a bar with the input focused', async () => {
    const { el, render, openBar, input } = setup();
    expect(el.querySelector('input')).toBeNull();
    const button = el.querySelector<HTMLButtonElement>('button.search-button')!;
    expect(button.getAttribute('aria-label')).toBe('Search');
    openBar();
    // Advancing by zero lets pending zero-delay timers and promise callbacks run before the focus
    // is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(input()!.placeholder).toBe('Search for a pages, parties');
    expect(document.activeElement).toBe(input());
    expect(render().querySelector('button.search-button')).toBeNull();
  });

  it('sends one query 300 ms after the last keystroke and lists the reply’s groups under their labels', async () => {
    const { http, type, openBar, render, host } = setup();
    openBar();
    type('s');
    await vi.advanceTimersByTimeAsync(100);
    // These keystrokes come 100 ms after the first and restart the wait, so the request is due at
    // 400 ms. Nothing has been sent at 399 ms, and one more millisecond brings a single request
    // with the last text.
    type('sa');
    type('sal');
    type('sale');
    await vi.advanceTimersByTimeAsync(299);
    http.expectNone('api/common/search');
    await vi.advanceTimersByTimeAsync(1);
    const request = http.expectOne('api/common/search');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ query: 'sale' });
    request.flush([PARTIES, PAGES]);
    const el = render();
    expect(
      Array.from(el.querySelectorAll('.group-label')).map((e) => e.textContent?.trim()),
    ).toEqual(['Parties', 'Pages']);
    expect(
      Array.from(el.querySelectorAll('.party .result-title')).map((e) => e.textContent),
    ).toEqual(['Sita & Sons', 'Ram']);
    expect(el.querySelector('.party img')?.getAttribute('src')).toBe('https://cdn.test/ram.png');
    // The one icon belongs to "Sita & Sons", the party without an avatar.
    expect(el.querySelectorAll('.party mat-icon')).toHaveLength(1);
    expect(Array.from(el.querySelectorAll('.page .result-link')).map((e) => e.textContent)).toEqual(
      ['/transaction/saleslist', 'https://download.kelvora.test/apps'],
    );
    expect(host.replies).toEqual([[PARTIES, PAGES]]);
  });

  it('sends nothing under two characters and clears what was shown', async () => {
    const { http, type, openBar, render } = setup();
    openBar();
    type('sa');
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne('api/common/search').flush([PAGES]);
    expect(render().querySelectorAll('.result')).toHaveLength(2);
    type('s');
    // The full delay passes, so the absence of a request comes from the length of the text and not
    // from the wait.
    await vi.advanceTimersByTimeAsync(300);
    http.expectNone('api/common/search');
    expect(render().querySelector('.results')).toBeNull();
  });

  it('shows a single "No results found!" line for an empty reply', async () => {
    const { http, type, openBar, render, host } = setup();
    openBar();
    type('zz');
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne('api/common/search').flush([]);
    expect(render().querySelector('.results')?.textContent?.trim()).toBe('No results found!');
    // An empty reply is still emitted to the parent.
    expect(host.replies).toEqual([[]]);
  });

  it('opens a party’s ledger with its parameters encoded in the address, and closes the bar', async () => {
    const { http, type, openBar, render, urls } = setup();
    openBar();
    type('sita');
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne('api/common/search').flush([PARTIES]);
    render().querySelector<HTMLButtonElement>('.party')!.click();
    // The "&" in the name must become %26; left as it is, it would end the ledger parameter after
    // "Sita ".
    expect(urls()).toEqual([
      '/reports/ledgerdetailreport?ledger=Sita%20%26%20Sons%20A%2Fc&startDate=2024-05-14&endDate=2024-05-14',
    ]);
    expect(render().querySelector('input')).toBeNull();
  });

  it('opens a page as a client route, and a web address outside the client', async () => {
    const { http, type, openBar, render, urls, device } = setup();
    openBar();
    type('sa');
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne('api/common/search').flush([PAGES]);
    render().querySelectorAll<HTMLButtonElement>('.page')[0].click();
    expect(urls()).toEqual(['/transaction/saleslist']);
    // Choosing the first page closed the bar, so it has to be opened again for the second.
    openBar();
    type('an');
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne('api/common/search').flush([PAGES]);
    render().querySelectorAll<HTMLButtonElement>('.page')[1].click();
    expect(device.opened).toEqual(['https://download.kelvora.test/apps']);
    // The count is still one: the web address went to the device and not through the router.
    expect(urls()).toHaveLength(1);
  });

  it('closes on Escape, clearing the input; a reopened bar is empty', async () => {
    const { http, type, openBar, input, render } = setup();
    openBar();
    type('sa');
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne('api/common/search').flush([PAGES]);
    // The event carries a code and no key, so the handler has to look at the code.
    input()!.dispatchEvent(new KeyboardEvent('keydown', { code: 'Escape' }));
    expect(input()).toBeNull();
    // Waits out the typing delay, so that a query caused by clearing the input would be sent now
    // and fail the check after the test.
    await vi.advanceTimersByTimeAsync(300);
    openBar();
    expect(input()!.value).toBe('');
    expect(render().querySelector('.results')).toBeNull();
  });

  it('closes when the appearance changes', () => {
    const { openBar, input, host, render } = setup();
    openBar();
    expect(input()).not.toBeNull();
    host.appearance.set('basic');
    // Rendering between the two changes is needed: without it the component would see "bar" before
    // and after, and no change at all.
    render();
    host.appearance.set('bar');
    render();
    expect(render().querySelector('button.search-button')).not.toBeNull();
  });

  describe('in the basic appearance', () => {
    it('is an always visible field where Escape does nothing, and a party opens without parameters', async () => {
      const { http, type, input, render, urls } = setup('basic');
      expect(input()!.placeholder).toBe('Search for a page or a contact');
      type('sita');
      await vi.advanceTimersByTimeAsync(300);
      http.expectOne('api/common/search').flush([PARTIES]);
      // The bar would close here; this field must keep both its text and its results.
      input()!.dispatchEvent(new KeyboardEvent('keydown', { code: 'Escape' }));
      expect(input()!.value).toBe('sita');
      expect(render().querySelectorAll('.party')).toHaveLength(2);
      render().querySelector<HTMLButtonElement>('.party')!.click();
      // The same party carries linkParam in the reply, but this appearance opens the bare link.
      expect(urls()).toEqual(['/reports/ledgerdetailreport']);
    });
  });
});
