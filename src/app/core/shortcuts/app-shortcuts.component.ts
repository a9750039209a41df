/*
 * Puts the global shortcut table and the help overlay on the page. The template hands the table to
 * the component that binds the keys, while the overlay opens with F1 and closes with Escape.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { GlobalShortcutsService } from './global-shortcuts.service';
import {
  KeyboardShortcutsComponent,
  KeyboardShortcutsHelpComponent,
} from './keyboard-shortcuts.component';

/** The global shortcut table and the F1 help overlay, bound for the whole run. */
@Component({
  selector: 'app-shortcuts',
  imports: [KeyboardShortcutsComponent, KeyboardShortcutsHelpComponent],
  template: `
    <keyboard-shortcuts [shortcuts]="shortcuts" />
    <keyboard-shortcuts-help key="f1" closeKey="escape" title="Shortcut list" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShortcutsComponent {
  /**
   * Built once per component instance; the binding keeps the same array, which suits `OnPush`.
   */
  protected readonly shortcuts = inject(GlobalShortcutsService).InitShortCut();
}
