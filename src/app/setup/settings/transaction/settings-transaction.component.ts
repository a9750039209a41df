/*
 * Shows the transaction settings by handing their configuration to the shared panel frame. Each
 * instance provides its own store, so values are not shared with another settings panel that
 * provides its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SettingsPanelComponent } from '../panel/settings-panel.component';
import { SettingsPanelStore } from '../panel/settings-panel.store';
import { TRANSACTION_PANEL } from './transaction-panel';

/** The Transaction settings panel: its configuration on the panel frame. */
@Component({
  selector: 'settings-transaction',
  imports: [SettingsPanelComponent],
  providers: [SettingsPanelStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<settings-panel />',
})
export class SettingsTransactionComponent {
  protected readonly store = inject(SettingsPanelStore);

  constructor() {
    // Opening in the constructor gives the store its configuration before the frame in the
    // template is created.
    this.store.open(TRANSACTION_PANEL);
  }
}
