import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Stands in for a panel that comes later: one line naming it. */
@Component({
  selector: 'settings-placeholder',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="settings-placeholder">{{ title() | translate }}: {{ 'This page is not available yet.' | translate }}</p>`,
  styles: `
    .settings-placeholder {
      padding: 24px 0;
      opacity: 0.7;
    }
  `,
})
export class SettingsPlaceholderComponent {
  /** The panel's title. */
  readonly title = input.required<string>();
}
