import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ShortcutBinder } from '../../../core/shortcuts/shortcut-binder.service';
import { listShortcuts } from '../../../core/shortcuts/shortcut-listing';
import { shortcutRows } from './shortcut-rows';

/** The global keyboard shortcuts: one table for moving between pages, one for actions. */
@Component({
  selector: 'help-center-shortcut',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './help-center-shortcut.component.html',
  styleUrls: ['../help-page.scss', './help-center-shortcut.component.scss'],
})
export class HelpCenterShortcutComponent {
  private readonly binder = inject(ShortcutBinder);
  private readonly listed = computed(() => listShortcuts(this.binder.registered()));

  /** The "Navigation" entries, in list order. */
  readonly shortcutListNavigation = computed(() =>
    this.listed().filter((e) => e.label === 'Navigation'),
  );
  /** The "Actions" entries, in list order. */
  readonly shortcutListAction = computed(() => this.listed().filter((e) => e.label === 'Actions'));

  protected readonly rows = computed(() => shortcutRows(this.listed()));
}
