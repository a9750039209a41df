import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  effect,
  inject,
  input,
} from '@angular/core';
import { ShortcutInput } from './shortcut';
import { ShortcutBinder } from './shortcut-binder.service';

/** Binds a shortcut table for as long as it is on the page. */
@Component({
  selector: 'keyboard-shortcuts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class KeyboardShortcutsComponent {
  readonly shortcuts = input<readonly ShortcutInput[]>([]);

  private readonly binder = inject(ShortcutBinder);

  constructor() {
    effect(() => this.binder.bind(this.shortcuts()));
    inject(DestroyRef).onDestroy(() => this.binder.bind([]));
  }
}

/** The help overlay: opens the list of the bound shortcuts on its key and closes on its close key. */
@Component({
  selector: 'keyboard-shortcuts-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class KeyboardShortcutsHelpComponent {
  readonly key = input('f1');
  readonly closeKey = input('escape');
  readonly title = input('Shortcut list');

  private readonly binder = inject(ShortcutBinder);
  private readonly injector = inject(Injector);
  private close: (() => void) | null = null;
  private opening = false;

  constructor() {
    const removers: (() => void)[] = [];
    effect((onCleanup) => {
      const options = { allowInTextFields: false, preventDefault: false };
      removers.push(this.binder.listen(this.key(), () => this.toggle(), options));
      removers.push(this.binder.listen(this.closeKey(), () => this.close?.(), options));
      onCleanup(() => removers.splice(0).forEach((remove) => remove()));
    });
    inject(DestroyRef).onDestroy(() => this.close?.());
  }

  /** Opens the list, or closes it when it is open. */
  toggle(): void {
    if (this.close) return this.close();
    if (this.opening) return;
    this.opening = true;
    void import('./shortcut-list-dialog.component')
      .then(({ openShortcutListDialog }) => {
        const ref = openShortcutListDialog(this.injector, {
          title: this.title(),
          entries: this.binder.registered(),
        });
        this.close = () => ref.close();
        ref.afterClosed().subscribe(() => (this.close = null));
      })
      .finally(() => (this.opening = false));
  }
}
