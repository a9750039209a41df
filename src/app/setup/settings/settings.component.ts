import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatSidenavModule } from '@angular/material/sidenav';
import { TranslatePipe } from '@ngx-translate/core';
import { iconLigature } from '../../layout/kit/icons/icon-ligature';
import { SettingsFactoryResetComponent } from './factory-reset/settings-factory-reset.component';
import { SettingsGeneralComponent } from './general/settings-general.component';
import { SettingsNotificationComponent } from './notification/settings-notification.component';
import { SettingsNumberSeriesComponent } from './numberseries/settings-numberseries.component';
import { SettingsPartyComponent } from './party/settings-party.component';
import { SettingsTaxationComponent } from './taxation/settings-taxation.component';
import { SettingsTransactionComponent } from './transaction/settings-transaction.component';
import { SettingsWalletComponent } from './wallet/settings-wallet.component';
import {
  DRAWER_BUTTONS_BELOW_PX,
  DRAWER_OVER_BELOW_PX,
  SETTINGS_ICON_LIGATURES,
  SETTINGS_PANELS,
  SettingsPanelId,
  SettingsPanelInfo,
} from './settings-panels';

/** The settings screen: a drawer of the panels beside the one panel chosen. */
@Component({
  selector: 'settings',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatSidenavModule,
    TranslatePipe,
    SettingsFactoryResetComponent,
    SettingsGeneralComponent,
    SettingsNotificationComponent,
    SettingsNumberSeriesComponent,
    SettingsPartyComponent,
    SettingsTaxationComponent,
    SettingsTransactionComponent,
    SettingsWalletComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
})
export class SettingsComponent {
  private readonly breakpoints = inject(BreakpointObserver);

  /** The drawer's entries. */
  readonly panels = SETTINGS_PANELS;
  /** The panel on show; "general" whenever the screen opens. */
  readonly selectedPanel = signal<SettingsPanelId>('general');
  readonly drawerMode = signal<'side' | 'over'>('side');
  readonly drawerOpened = signal(true);
  /** Below 1280 px the drawer has a close button and the content a menu button. */
  protected readonly showDrawerButtons = signal(false);
  protected readonly selectedInfo = computed(() => this.getPanelInfo(this.selectedPanel()));
  /** Counts the choices of the panel on show: choosing it again creates it anew (a failed load retries). */
  protected readonly panelGeneration = signal(0);
  protected readonly icon = (name: string) => SETTINGS_ICON_LIGATURES[name] ?? iconLigature(name);

  constructor() {
    this.breakpoints
      .observe([
        `(min-width: ${DRAWER_OVER_BELOW_PX}px)`,
        `(min-width: ${DRAWER_BUTTONS_BELOW_PX}px)`,
      ])
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        const wide = state.breakpoints[`(min-width: ${DRAWER_OVER_BELOW_PX}px)`] === true;
        this.drawerMode.set(wide ? 'side' : 'over');
        this.drawerOpened.set(wide);
        this.showDrawerButtons.set(
          state.breakpoints[`(min-width: ${DRAWER_BUTTONS_BELOW_PX}px)`] !== true,
        );
      });
  }

  /** Shows a panel, created anew; a drawer over the content closes after the choice. */
  goToPanel(id: SettingsPanelId): void {
    if (id === this.selectedPanel()) this.panelGeneration.update((n) => n + 1);
    this.selectedPanel.set(id);
    if (this.drawerMode() === 'over') this.drawerOpened.set(false);
  }

  /** The drawer entry of a panel. */
  getPanelInfo(id: SettingsPanelId): SettingsPanelInfo {
    return this.panels.find((p) => p.id === id)!;
  }

  protected toggleDrawer(): void {
    this.drawerOpened.update((open) => !open);
  }
}
