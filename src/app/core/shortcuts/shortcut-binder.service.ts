import { DOCUMENT, DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import {
  ShortcutInput,
  canonicalCombo,
  combosOf,
  isModifier,
  keyOfEvent,
  parseCombo,
} from './shortcut';

/** A key handler outside the shortcut table (the help overlay's keys). */
export interface KeyListenerOptions {
  allowInTextFields: boolean;
  preventDefault: boolean;
}

interface Binding extends KeyListenerOptions {
  combos: string[];
  run: (event: KeyboardEvent) => void;
}

/** True when the event comes from a text field, a text area, a selection box or editable text. */
export function isTextField(target: EventTarget | null): boolean {
  if (!target || !(target as Element).tagName) return false;
  const element = target as HTMLElement;
  const tag = element.tagName.toUpperCase();
  return (
    tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable === true
  );
}

/**
 * Binds keyboard shortcuts on the whole page. A combination matches when exactly its keys are
 * down: "alt + l + s" does not also fire "alt + s".
 */
@Injectable({ providedIn: 'root' })
export class ShortcutBinder {
  private readonly document = inject(DOCUMENT);
  private readonly table = signal<readonly ShortcutInput[]>([]);
  private readonly extra = new Set<Binding>();
  private readonly held = new Set<string>();
  private listening = false;

  /** The shortcut table bound now, in its order. */
  readonly registered: Signal<readonly ShortcutInput[]> = this.table.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Binds a table in place of the one bound before. */
  bind(entries: readonly ShortcutInput[]): void {
    this.table.set(Object.freeze([...entries]));
    this.start();
  }

  /** Binds one combination outside the table; the result unbinds it. */
  listen(
    combo: string,
    run: (event: KeyboardEvent) => void,
    options: KeyListenerOptions,
  ): () => void {
    const binding: Binding = { combos: [parseCombo(combo)], run, ...options };
    this.extra.add(binding);
    this.start();
    return () => this.extra.delete(binding);
  }

  private bindings(): Binding[] {
    const fromTable = this.table().map((entry): Binding => ({
      combos: combosOf(entry),
      run: (event) => entry.command(event),
      allowInTextFields: entry.allowInTextFields,
      preventDefault: entry.preventDefault,
    }));
    return [...fromTable, ...this.extra];
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    const key = keyOfEvent(event);
    if (!isModifier(key)) this.held.add(key);
    const pressed = [...this.held];
    if (event.ctrlKey) pressed.push('ctrl');
    if (event.altKey) pressed.push('alt');
    if (event.shiftKey) pressed.push('shift');
    if (event.metaKey) pressed.push('meta');
    const combo = canonicalCombo(pressed);
    const inTextField = isTextField(event.target);
    for (const binding of this.bindings()) {
      if (!binding.combos.includes(combo)) continue;
      if (inTextField && !binding.allowInTextFields) continue;
      if (binding.preventDefault) event.preventDefault();
      // A held key repeats its keydown; the command runs once per press.
      if (!event.repeat) binding.run(event);
    }
  };

  private readonly onKeyUp = (event: KeyboardEvent) => {
    const key = keyOfEvent(event);
    // While meta is down some browsers send no keyup for the other keys.
    if (key === 'meta') this.held.clear();
    else this.held.delete(key);
  };

  private readonly forget = () => this.held.clear();

  private start(): void {
    if (this.listening) return;
    this.listening = true;
    this.document.addEventListener('keydown', this.onKeyDown);
    this.document.addEventListener('keyup', this.onKeyUp);
    this.document.defaultView?.addEventListener('blur', this.forget);
  }

  private stop(): void {
    if (!this.listening) return;
    this.listening = false;
    this.document.removeEventListener('keydown', this.onKeyDown);
    this.document.removeEventListener('keyup', this.onKeyUp);
    this.document.defaultView?.removeEventListener('blur', this.forget);
  }
}
