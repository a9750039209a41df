/*
 * Shows the party configuration on the shared panel frame, through a store that each instance
 * provides for itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SettingsPanelComponent } from '../panel/settings-panel.component';
import { SettingsPanelStore } from '../panel/settings-panel.store';
import { PARTY_PANEL } from './party-panel';

/** The Party settings panel: its configuration on the panel frame. */
@Component({
  selector: 'settings-party',
  imports: [SettingsPanelComponent],
  providers: [SettingsPanelStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<settings-panel />',
})
export class SettingsPartyComponent {
  protected readonly store = inject(SettingsPanelStore);

  constructor() {
    // Runs in the constructor, so the store has its configuration before the frame in the template
    // is created.
    this.store.open(PARTY_PANEL);
  }
}
