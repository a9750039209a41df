/*
 * Shows the tax and rounding settings by handing their configuration to the shared panel frame.
 * The store is provided here, so this component and the frame in its template share one instance.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SettingsPanelComponent } from '../panel/settings-panel.component';
import { SettingsPanelStore } from '../panel/settings-panel.store';
import { TAXATION_PANEL } from './taxation-panel';

/** The Taxation settings panel: its configuration on the panel frame. */
@Component({
  selector: 'settings-taxation',
  imports: [SettingsPanelComponent],
  providers: [SettingsPanelStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<settings-panel />',
})
export class SettingsTaxationComponent {
  protected readonly store = inject(SettingsPanelStore);

  constructor() {
    // Runs before the template creates the frame, so the store already has its configuration by
    // then.
    this.store.open(TAXATION_PANEL);
  }
}
