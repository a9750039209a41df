/*
 * Renders the bell component with a fake notification service and a fixed screen size, then checks
 * the badge, the panel's content and its actions through the DOM. setup() takes the starting list
 * and the screen size and returns helpers; openPanel() clicks the bell and gives the panel
 * element. The fake service records its calls and never changes the list, so a test that needs
 * another list pushes it through lists and renders again.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { BreakpointObserver } from '@angular/cdk/layout';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { providePageTesting } from '../../../testing/page-testing';
import { NotificationService } from './notification.service';
import { AppNotification } from './notification.types';
import { NotificationsComponent } from './notifications.component';

/**
 * Builds an unread entry whose texts derive from its id; extra is spread last, so it overrides the
 * defaults.
 */
const entry = (id: string, extra: AppNotification = {}): AppNotification => ({
  id,
  type: 'Sales',
  title: `Sale ${id}`,
  description: `Invoice ${id}`,
  icon: 'point_of_sale',
  time: '2024-05-14T15:25:00',
  read: false,
  ...extra,
});

function setup(list: AppNotification[], { small = false } = {}) {
  const lists = new BehaviorSubject<AppNotification[]>(list);
  const calls: unknown[][] = [];
  const service = {
    notifications$: lists.asObservable(),
    // The comma expression records the call as soon as the method runs, then returns the
    // observable. A recorded call therefore shows that the method was called, not that its result
    // was subscribed to.
    update: (id: string, n: AppNotification) => (calls.push(['update', id, n]), of(n)),
    delete: (id: string) => (calls.push(['delete', id]), of(null)),
    markAllAsRead: () => (calls.push(['markAllAsRead']), of(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(),
      { provide: NotificationService, useValue: service },
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: small, breakpoints: {} }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(NotificationsComponent);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // The panel is drawn in the CDK's overlay container, outside the component's element. Panel
  // queries must start here, whereas the bell and its badge are found under host.
  const overlay = TestBed.inject(OverlayContainer).getContainerElement();
  const render = () => fixture.detectChanges();
  const bell = () => host.querySelector<HTMLButtonElement>('button.bell')!;
  // The bell toggles, so call this only while the panel is closed; on an open one the click would
  // close it and the query would find nothing.
  const openPanel = () => {
    bell().click();
    render();
    return overlay.querySelector<HTMLElement>('.notifications-panel')!;
  };
  // Returns every button with exactly this label, in document order, so tests can count them or
  // pick the one of a certain entry by index.
  const button = (root: ParentNode, label: string) =>
    Array.from(root.querySelectorAll<HTMLButtonElement>('button')).filter(
      (b) => b.getAttribute('aria-label') === label,
    );
  return { fixture, host, overlay, render, bell, openPanel, button, calls, lists };
}

const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => e.textContent?.trim());

describe('the notifications bell and panel', () => {
  it('counts the unread entries on the bell, and shows no count when everything is read', () => {
    const { host, render, lists } = setup([entry('a'), entry('b', { read: true }), entry('c')]);
    // Entries a and c are unread and b is read, so the badge says 2.
    expect(host.querySelector('.badge')?.textContent?.trim()).toBe('2');
    lists.next([entry('a', { read: true })]);
    render();
    expect(host.querySelector('.badge')).toBeNull();
  });

  it('lists the entries in list order with title, description and time, the icon when there is no image', () => {
    const { openPanel } = setup([
      entry('a'),
      entry('b', { image: 'https://cdn.test/p.png', time: 'soon' }),
    ]);
    const panel = openPanel();
    expect(texts(panel, '.panel-title')).toEqual(['Notifications']);
    expect(texts(panel, '.entry-title')).toEqual(['Sale a', 'Sale b']);
    expect(texts(panel, '.entry-description')).toEqual(['Invoice a', 'Invoice b']);
    // The default time carries no zone and is therefore parsed as local time, which keeps 3:25 PM
    // right on a machine in any zone. "soon" does not parse and appears as it is.
    expect(texts(panel, '.entry-time')).toEqual(['May 14, 3:25 PM', 'soon']);
    // Both entries have an icon, but b also has an image, which takes its place; one icon remains.
    expect(texts(panel, '.entry-icon')).toEqual(['point_of_sale']);
    expect(panel.querySelector('img.entry-image')?.getAttribute('src')).toBe(
      'https://cdn.test/p.png',
    );
  });

  it('shows hub texts as text, never as markup', () => {
    const { openPanel } = setup([entry('a', { title: '<img src=x onerror=alert(1)>' })]);
    const panel = openPanel();
    expect(panel.querySelector('.entry-title img')).toBeNull();
    // The tag's characters must survive as visible text, which together with the check above shows
    // that no element was made of them.
    expect(texts(panel, '.entry-title')).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('shows the empty texts and a disabled "Mark all as read" without entries', () => {
    const { openPanel, button } = setup([]);
    const panel = openPanel();
    expect(texts(panel, '.empty-title')).toEqual(['No notifications']);
    expect(texts(panel, '.empty-text')).toEqual([
      'When you have notifications, they will appear here.',
    ]);
    expect(button(panel, 'Mark all as read')[0].disabled).toBe(true);
  });

  it('flips an entry’s read mark, removes an entry, and marks all as read', () => {
    const { openPanel, button, calls } = setup([entry('a'), entry('b', { read: true })]);
    const panel = openPanel();
    expect(button(panel, 'Mark as read')).toHaveLength(1);
    button(panel, 'Mark as read')[0].click();
    button(panel, 'Mark as unread')[0].click();
    // Index 1 is entry b. The fake service leaves the list alone, so the rows have not moved after
    // the earlier clicks.
    button(panel, 'Remove')[1].click();
    const markAll = button(panel, 'Mark all as read')[0];
    expect(markAll.disabled).toBe(false);
    markAll.click();
    // The update carries the whole entry with read reversed: a goes from false to true, b from
    // true to false.
    expect(calls).toEqual([
      ['update', 'a', entry('a', { read: true })],
      ['update', 'b', entry('b', { read: false })],
      ['delete', 'b'],
      ['markAllAsRead'],
    ]);
  });

  it('leads to a client route through the router, to a web address in a new tab, and nowhere for anything else', () => {
    const { openPanel, render, overlay } = setup([
      entry('a', { link: '/transaction/saleslist', useRouter: true }),
      entry('b', { link: 'https://www.kelvora.test/news' }),
      entry('c', { link: 'javascript:alert(1)' }),
      entry('d', { link: '//evil.test', useRouter: true }),
    ]);
    // Replaces the navigation, as the test has no such route; the spy must be in place before the
    // entry is clicked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const panel = openPanel();
    const bodies = Array.from(panel.querySelectorAll<HTMLElement>('.entry-body'));
    // The element shows the kind of target: a button for the client route, a link for the web
    // address, and a plain div where there is no target. Entry d gets a div despite useRouter,
    // because its link starts with two slashes.
    expect(bodies.map((b) => b.tagName)).toEqual(['BUTTON', 'A', 'DIV', 'DIV']);
    expect(bodies[1].getAttribute('href')).toBe('https://www.kelvora.test/news');
    expect(bodies[1].getAttribute('target')).toBe('_blank');
    bodies[0].click();
    render();
    expect(navigate).toHaveBeenCalledWith('/transaction/saleslist');
    // Following a client route also closes the panel.
    expect(overlay.querySelector('.notifications-panel')).toBeNull();
  });

  it('closes on a click outside or Escape, and covers the screen with a close button on extra-small screens', () => {
    const wide = setup([entry('a')]);
    wide.openPanel();
    wide.overlay.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click();
    wide.render();
    expect(wide.overlay.querySelector('.notifications-panel')).toBeNull();
    expect(wide.button(wide.overlay, 'Close')).toEqual([]);

    // Escape closes it as well
    wide.openPanel();
    // The CDK listens for keys on the document's body and passes them to the open overlay, so the
    // event is sent there and not to the panel.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    wide.render();
    expect(wide.overlay.querySelector('.notifications-panel')).toBeNull();

    // TestBed refuses new configuration once it has created something, so the second setup with
    // the small screen needs a reset first.
    TestBed.resetTestingModule();
    const small = setup([entry('a')], { small: true });
    const panel = small.openPanel();
    expect(panel.classList.contains('full-screen')).toBe(true);
    small.button(panel, 'Close')[0].click();
    small.render();
    expect(small.overlay.querySelector('.notifications-panel')).toBeNull();
  });
});
