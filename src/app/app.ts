import { HttpClient } from '@angular/common/http';
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  Injector,
  OnInit,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { from, map, switchMap } from 'rxjs';
import { DEVELOPMENT_MODE } from './core/config/app-mode';
import { DEPLOYMENT_SETTINGS } from './core/config/deployment-settings';
import { DEVICE_SERVICES } from './core/device/device-services';
import { apiEnvironment } from './core/http/api-environment';
import { ApiBaseService, AppConfig } from './core/http/api-base.service';
import { ApiClient } from './core/api/api-client';
import { DeviceStorage } from './core/storage/device-storage';
import { StorageKeys } from './core/storage/storage-keys';
import {
  ConfirmationRef,
  ConfirmationService,
} from './layout/kit/confirmation/confirmation.service';
import { SplashScreenService } from './layout/kit/splash-screen/splash-screen.service';
import { PullToRefreshComponent } from './layout/pull-to-refresh/pull-to-refresh.component';
import { isNewerVersion } from './layout/start-up/app-version';
import { backButtonAction } from './layout/start-up/back-button';
import { APP_CONSOLE, silenceConsole } from './layout/start-up/console-silence';
import { PAGE_RELOAD } from './layout/start-up/page-reload';

/** The alert shown when the installed app is older than the announced one. */
export const NEW_VERSION_MESSAGE = 'New version available, please install new version to continue';

/** The root screen: runs the start-up steps once and hosts the router outlet. */
@Component({
  selector: 'app-root',
  imports: [PullToRefreshComponent, RouterOutlet],
  template: `
    <app-pull-to-refresh />
    <router-outlet />
  `,
  styles: ':host { display: flex; flex-direction: column; width: 100%; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly apiBase = inject(ApiBaseService);
  private readonly api = inject(ApiClient);
  private readonly injector = inject(Injector);
  private readonly _confirmationService = inject(ConfirmationService);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly development = inject(DEVELOPMENT_MODE);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly appConsole = inject(APP_CONSOLE);

  private readonly viewContainer = inject(ViewContainerRef);
  private exitDialog: ConfirmationRef | null = null;
  private destroyed = false;

  constructor() {
    inject(SplashScreenService);
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.getServerUrl();
    this.registerHardwareBackButton();
    this.bindShortcuts();
    if (this.development) this.loadServerData();
    if (this.device.isNative() && apiEnvironment(this.apiBase.getApiServer()) === 'Production') {
      this.checkAppUpdateAvailable();
    }
    this.startUpdateChecks();
    silenceConsole(this.appConsole);
    this.reloadOnceOnAndroid();
  }

  /** Fetches the configuration file and stores it under "config". */
  getServerUrl(): void {
    this.http.get('../../../assets/config/config.json').subscribe({
      next: (config) => DeviceStorage.set(StorageKeys.config, JSON.stringify(config)),
      error: () => undefined,
    });
  }

  /** On the sign-in and home pages the back button offers to close the app; elsewhere it goes back. */
  registerHardwareBackButton(): void {
    this.device.onBackButton(10, () => {
      if (backButtonAction(this.router.url) === 'ask-to-close') this.showExitConfirm();
      else this.location.back();
    });
  }

  /** Asks whether to close the app; "confirmed" closes it. */
  showExitConfirm(): void {
    if (this.exitDialog) return;
    this.exitDialog = this._confirmationService.open({
      title: 'Close App',
      message: 'Do you want to close the app?',
    });
    this.exitDialog.afterClosed().subscribe((answer) => {
      this.exitDialog = null;
      if (answer === 'confirmed') void this.device.exitApp();
    });
  }

  /** Compares the installed app with the announced version; an older app must be replaced. */
  checkAppUpdateAvailable(): void {
    this.api
      .get<AppConfig>('setting/GetApplicationConfig')
      .pipe(
        switchMap((reply) =>
          from(this.device.appVersion()).pipe(
            map((installed) => ({ announced: reply?.Production_Android_App_Version, installed })),
          ),
        ),
      )
      .subscribe({
        next: ({ announced, installed }) => {
          if (announced && isNewerVersion(announced, installed)) this.askToInstall(announced);
        },
        error: () => undefined,
      });
  }

  private askToInstall(version: string): void {
    this._confirmationService
      .open({
        title: '',
        message: NEW_VERSION_MESSAGE,
        icon: { name: 'heroicons_outline:information-circle', color: 'primary' },
        actions: { confirm: { label: 'OK', color: 'primary' }, cancel: { show: false } },
        dismissible: false,
      })
      .afterClosed()
      .subscribe(async () => {
        const site = this.settings.downloadSiteUrl ?? '';
        if (site) await this.device.openUrl(packageAddress(site, version));
        await this.device.exitApp();
      });
  }

  /** The global shortcut table and the F1 help overlay, for the whole run; their code loads beside the first page. */
  private bindShortcuts(): void {
    import('./core/shortcuts/app-shortcuts.component')
      .then(({ AppShortcutsComponent }) => {
        if (!this.destroyed) this.viewContainer.createComponent(AppShortcutsComponent);
      })
      .catch(() => undefined);
  }

  /** The new-version checks of the offline worker; their code loads beside the first page. */
  private startUpdateChecks(): void {
    const parent = this.injector.get(EnvironmentInjector);
    import('./layout/start-up/sw-update.service')
      .then((m) => {
        if (!this.destroyed) m.startUpdateChecks(parent, !this.development);
      })
      .catch(() => undefined);
  }

  /** Development builds read the server's data at start; the code loads only there. */
  private loadServerData(): void {
    import('./core/session/server-data.service')
      .then(({ ServerDataService }) => {
        if (!this.destroyed)
          this.injector
            .get(ServerDataService)
            .load()
            .subscribe({ error: () => undefined });
      })
      .catch(() => undefined);
  }

  /** The Android app loads the page twice per launch: "reboot" toggles between "1" and "0". */
  private reloadOnceOnAndroid(): void {
    if (this.device.platform() !== 'android') return;
    if (DeviceStorage.get(StorageKeys.reboot) !== '1') {
      DeviceStorage.set(StorageKeys.reboot, '1');
      setTimeout(() => this.reloadPage(), 1);
    } else {
      DeviceStorage.set(StorageKeys.reboot, '0');
    }
  }
}

/** The download address of the production Android package of a version. */
export function packageAddress(site: string, version: string): string {
  return (site.endsWith('/') ? site : site + '/') + 'apps/Kelvora_Production_' + version + '.apk';
}
