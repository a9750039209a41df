import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { MasterApi } from '../../../core/api/master-api';
import { DeviceStorage } from '../../../core/storage/device-storage';
import { StorageKeys } from '../../../core/storage/storage-keys';
import {
  LayoutConfigService,
  Scheme,
  Theme,
  isScheme,
  isTheme,
} from '../../../layout/kit/config/layout-config';
import { MasterFieldComponent } from '../../../shared/master/fields/master-field.component';
import type { MasterField } from '../../../shared/master/master-card.config';
import { SettingsPanelComponent } from '../panel/settings-panel.component';
import { SettingsPanelStore } from '../panel/settings-panel.store';
import { SettingsSlotDirective } from '../panel/settings-slot.directive';
import { GENERAL_PANEL } from './general-panel';

/** The device's colour theme: a preference of this device, never sent to the server. */
const THEME_FIELD: MasterField = {
  name: 'theme',
  kind: 'select',
  default: 'default',
  options: [
    { value: 'default', label: 'Default' },
    { value: 'brand', label: 'Brand' },
    { value: 'indigo', label: 'Indigo' },
    { value: 'rose', label: 'Rose' },
    { value: 'purple', label: 'Purple' },
    { value: 'amber', label: 'Amber' },
  ],
};

/** The device's colour scheme. */
const SCHEME_FIELD: MasterField = {
  name: 'scheme',
  kind: 'select',
  default: 'light',
  options: [
    { value: 'auto', label: 'Auto' },
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'DarK' },
  ],
};

/** The General settings panel, with the device's theme and scheme. */
@Component({
  selector: 'settings-general',
  imports: [MasterFieldComponent, SettingsPanelComponent, SettingsSlotDirective, TranslatePipe],
  providers: [SettingsPanelStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-general.component.html',
  styleUrl: '../panel/settings-panel.component.scss',
})
export class SettingsGeneralComponent {
  protected readonly store = inject(SettingsPanelStore);
  private readonly records = inject(MasterApi);
  private readonly _layoutConfig = inject(LayoutConfigService);

  protected readonly themeField = THEME_FIELD;
  protected readonly schemeField = SCHEME_FIELD;
  /** The two device preferences; not part of the settings form. */
  protected readonly device = new FormGroup({
    theme: new FormControl<string>(storedOr(StorageKeys.themeColor, isTheme, 'default')),
    scheme: new FormControl<string>(storedOr(StorageKeys.themeScheme, isScheme, 'light')),
  });

  constructor() {
    this.store.open(GENERAL_PANEL);
    // Either reply may come first: the select shows the stored name once both are there.
    this.records.list<{ Name?: string }>('api/payment').subscribe({
      next: (modes) =>
        this.store.setOptions(
          'defaultPaymentOption',
          modes
            .map((mode) => String(mode?.Name ?? ''))
            .filter((name) => name !== '')
            .map((name) => ({ value: name, text: name })),
        ),
      // The request chain has shown the failure; the select offers nothing.
      error: () => undefined,
    });
    this.device.controls.theme.valueChanges.subscribe((theme) => this.onChangeTheme(theme ?? ''));
    this.device.controls.scheme.valueChanges.subscribe((scheme) =>
      this.onChangeScheme(scheme ?? ''),
    );
  }

  /** Applies a colour theme to the whole app at once and keeps it on this device. */
  onChangeTheme(theme: string): void {
    if (!isTheme(theme)) return;
    this._layoutConfig.set({ theme: theme as Theme });
    DeviceStorage.set(StorageKeys.themeColor, theme);
  }

  /** Applies a colour scheme to the whole app at once and keeps it on this device. */
  onChangeScheme(scheme: string): void {
    if (!isScheme(scheme)) return;
    this._layoutConfig.set({ scheme: scheme as Scheme });
    DeviceStorage.set(StorageKeys.themeScheme, scheme);
  }
}

function storedOr(key: string, valid: (value: unknown) => boolean, fallback: string): string {
  const stored = DeviceStorage.getText(key);
  return valid(stored) ? stored! : fallback;
}
