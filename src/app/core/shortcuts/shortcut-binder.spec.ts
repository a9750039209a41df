/*
 * Sends synthetic key events to a rendered page and follows them through the binder to their
 * effect: a router call, a button click, a session lock or the help dialog. The host component
 * renders both shortcut components, one binding the table and the other listening for the help
 * keys. A test has to call setup before press, because the key listeners are attached during the
 * first change detection. Navigation is replaced by a spy, so tests read its calls and the host's
 * click list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { providePageTesting } from '../../../testing/page-testing';
import { CommonService } from '../common/common.service';
import { AuthService } from '../session/auth.service';
import {
  KeyboardShortcutsComponent,
  KeyboardShortcutsHelpComponent,
} from './keyboard-shortcuts.component';
import { ShortcutInput } from './shortcut';

/**
 * Two buttons share the save class, so a test can tell whether only the first is considered. The
 * input serves as the text field from which some shortcuts must not fire.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeyboardShortcutsComponent, KeyboardShortcutsHelpComponent],
  template: `
    <keyboard-shortcuts [shortcuts]="shortcuts" />
    <keyboard-shortcuts-help key="f1" closeKey="escape" title="Shortcut list" />
    <input id="field" />
    <button class="save-button" [disabled]="saveDisabled" (click)="clicks.push('save')">
      Save
    </button>
    <button class="save-button" (click)="clicks.push('second save')">Save</button>
    <button class="search-button" (click)="clicks.push('search')">Search</button>
  `,
})
class Host {
  shortcuts: ShortcutInput[] = [];
  saveDisabled = false;
  readonly clicks: string[] = [];
}

function setup(saveDisabled = false) {
  TestBed.configureTestingModule({
    providers: providePageTesting(),
  });
  // The mock resolves to true without navigating, so the test page stays in place while the calls
  // are recorded.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(Host);
  // The host's fields are plain properties under OnPush, so they are set before the first
  // detectChanges; a later assignment alone would not refresh the template.
  fixture.componentInstance.shortcuts = TestBed.inject(CommonService).InitShortCut();
  fixture.componentInstance.saveDisabled = saveDisabled;
  fixture.detectChanges();
  const field = fixture.nativeElement.querySelector('#field') as HTMLInputElement;
  return { fixture, navigate, clicks: fixture.componentInstance.clicks, field };
}

const codes: Record<string, string> = { ctrl: 'ControlLeft', alt: 'AltLeft', shift: 'ShiftLeft' };

/** Presses a combination ("alt + l + s") on a target: keys go down in order and come up in reverse. */
function press(combo: string, target: EventTarget = document.body, repeat = false): KeyboardEvent {
  const keys = combo.split('+').map((k) => k.trim());
  // The flags are the same on each event of the combination. The binder takes modifiers from these
  // flags and not from earlier keydowns, so for "alt + l + s" it sees "alt", then "alt + l", then
  // "alt + l + s".
  const flags = {
    ctrlKey: keys.includes('ctrl'),
    altKey: keys.includes('alt'),
    shiftKey: keys.includes('shift'),
  };
  // A letter gets a code such as "KeyS", from which keyOfEvent reads the key. Other names fall
  // back to the key value: "f1" is sent as "F1" and "escape" as "Escape", and both are lowercased
  // again. The event must bubble to reach the listener on the document, and be cancelable for
  // defaultPrevented to become true.
  const eventOf = (type: string, key: string) =>
    new KeyboardEvent(type, {
      key:
        key.length === 1
          ? key
          : key.toUpperCase() === key
            ? key
            : key[0].toUpperCase() + key.slice(1),
      code: codes[key] ?? (key.length === 1 ? 'Key' + key.toUpperCase() : key.toUpperCase()),
      bubbles: true,
      cancelable: true,
      repeat,
      ...flags,
    });
  // The last keydown completes the combination, so it is the event whose defaultPrevented the
  // tests examine.
  let last!: KeyboardEvent;
  for (const key of keys) target.dispatchEvent((last = eventOf('keydown', key)));
  // Without the keyups the binder would still hold "l" after "alt + l + s", and a following "alt +
  // s" would be read as the list shortcut again.
  for (const key of [...keys].reverse()) target.dispatchEvent(eventOf('keyup', key));
  return last;
}

describe('the shortcut binder with the global table', () => {
  it('opens the page of exactly the pressed keys: alt + l + s is the sales list, not the sales form', () => {
    const { navigate } = setup();
    press('alt + l + s');
    press('alt + s');
    press('alt + r');
    press('alt + c');
    expect(navigate.mock.calls).toEqual([
      [['/transaction/saleslist'], {}],
      [['/transaction/sales'], {}],
      [['/transaction/salesreturn'], {}],
      [['/transaction/arap'], { queryParams: { tabIndex: 0 } }],
    ]);
  });

  it('ctrl + s clicks the first save button and keeps the browser from saving the page', () => {
    const { clicks } = setup();
    expect(press('ctrl + s').defaultPrevented).toBe(true);
    expect(clicks).toEqual(['save']);
  });

  it('ctrl + s with the first save button disabled clicks nothing, and the browser still does not save', () => {
    const { clicks } = setup(true);
    // The binder suppresses the browser's action before it runs the command, so the result does
    // not depend on a click taking place. The enabled second button is no fallback for the
    // disabled first one.
    expect(press('ctrl + s').defaultPrevented).toBe(true);
    expect(clicks).toEqual([]);
  });

  it('works in text fields: ctrl + f and f3 click the search button from an input', () => {
    const { clicks, field } = setup();
    press('ctrl + f', field);
    press('f3', field);
    expect(clicks).toEqual(['search', 'search']);
  });

  it('runs a held combination once and lets the browser act on keys it does not know', () => {
    const { clicks } = setup();
    press('ctrl + s');
    // A repeated keydown still matches and is still suppressed, but its command is skipped, so the
    // list keeps a single "save".
    press('ctrl + s', document.body, true);
    expect(clicks).toEqual(['save']);
    expect(press('ctrl + b').defaultPrevented).toBe(false);
  });

  it('ctrl + f1 opens the shortcut page, but not from a text field, and never suppresses the browser', () => {
    const { navigate, field } = setup();
    // The binder skips this entry for events from a text field, before it gets to the command.
    expect(press('ctrl + f1', field).defaultPrevented).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    press('ctrl + f1');
    expect(navigate).toHaveBeenCalledWith(['/docs/help-center/shortcut'], {});
  });

  it('ctrl + l locks the session, alt + q opens the sign-out page', () => {
    const { navigate } = setup();
    const lock = vi.spyOn(TestBed.inject(AuthService), 'lock').mockResolvedValue(true);
    press('ctrl + l');
    expect(lock).toHaveBeenCalledTimes(1);
    press('alt + q');
    // The list holds one call only, so the lock shortcut before it caused no navigation of its
    // own.
    expect(navigate.mock.calls.map((c) => c[0])).toEqual([['/sign-out']]);
  });

  describe('the help overlay', () => {
    // The overlay container hangs on the document body outside the fixture, so a leftover dialog
    // could be found by the next test's title lookup.
    afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((e) => e.remove()));

    const title = () => document.querySelector('.cdk-overlay-container h2')?.textContent?.trim();

    it('opens "Shortcut list" on F1 with every entry by group, and closes on Escape', async () => {
      setup();
      press('f1');
      // The dialog's module is imported on the first key press, so the title appears some time
      // after press returns.
      await vi.waitFor(() => expect(title()).toBe('Shortcut list'));
      const overlay = document.querySelector('.cdk-overlay-container')!;
      expect([...overlay.querySelectorAll('h3')].map((h) => h.textContent?.trim())).toEqual([
        'Navigation',
        'Actions',
      ]);
      // One row per entry, 24 + 7 = 31; the two combinations of Global Search share a row.
      expect(overlay.querySelectorAll('li')).toHaveLength(31);
      expect(overlay.textContent).toContain('Lock Application');
      press('escape');
      await vi.waitFor(() => expect(title()).toBeUndefined());
    });

    it('does not open from a text field', async () => {
      const { field } = setup();
      press('f1', field);
      // There is no event to wait for when nothing opens, so the pause gives a wrongly started
      // import time to show its dialog.
      await new Promise((r) => setTimeout(r, 50));
      expect(title()).toBeUndefined();
    });
  });
});
