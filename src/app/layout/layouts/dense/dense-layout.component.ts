import { BreakpointObserver } from '@angular/cdk/layout';
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { DEPLOYMENT_SETTINGS } from '../../../core/config/deployment-settings';
import { DEVICE_SERVICES, RemoveListener } from '../../../core/device/device-services';
import { ApiBaseService } from '../../../core/http/api-base.service';
import { SessionStore } from '../../../core/session/session-store';
import { UserClaims } from '../../../core/session/user-claims';
import { DeviceStorage } from '../../../core/storage/device-storage';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { LanguagesComponent } from '../../languages/languages.component';
import { FullscreenComponent } from '../../kit/fullscreen/fullscreen.component';
import { LayoutConfigService, isScheme, isTheme } from '../../kit/config/layout-config';
import { NavigationRegistryService } from '../../kit/navigation/navigation-registry.service';
import { VerticalNavigationComponent } from '../../kit/navigation/vertical/vertical-navigation.component';
import { filterNavigation } from '../../navigation/navigation-filter';
import { NavigationService } from '../../navigation/navigation.service';
import { Navigation } from '../../navigation/navigation.types';
import { NotificationHub } from '../../notifications/notification-hub';
import { NotificationService } from '../../notifications/notification.service';
import { NotificationsComponent } from '../../notifications/notifications.component';
import { SearchComponent } from '../../search/search.component';
import { PAGE_RELOAD } from '../../start-up/page-reload';
import { UserMenuComponent } from '../../user/user-menu.component';
import { CalendarDay, clockValue, dayName, serverCalendarDay } from './server-clock';
import { SideMenuAppearance, SideMenuComponent } from './side-menu.component';
import { StoreSwitchService } from './store-switch.service';

/** Name of the side menu in the navigation registry. */
export const MAIN_NAVIGATION = 'mainNavigation';

/** Extra-small screens: narrower than 600 pixels. */
export const XSMALL = '(max-width: 599.98px)';

/** Medium screens and wider: from 960 pixels. */
export const MEDIUM_UP = '(min-width: 960px)';

/** The footer clock advances every 10 seconds. */
export const CLOCK_PERIOD_MS = 10_000;

const OFFER_FALLBACK = '/assets/images/ads/fallback.gif';

/** The signed-in frame: side menu, header bar, the page and a footer with the server clock. */
@Component({
  selector: 'dense-layout',
  imports: [
    DatePipe,
    FullscreenComponent,
    LanguagesComponent,
    MatButtonModule,
    MatIconModule,
    MatTooltipModule,
    NotificationsComponent,
    RouterOutlet,
    SearchComponent,
    SideMenuComponent,
    TranslatePipe,
    UserMenuComponent,
    VerticalNavigationComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [NotificationHub],
  templateUrl: './dense-layout.component.html',
  styleUrl: './dense-layout.component.scss',
})
export class DenseLayoutComponent implements OnInit, OnDestroy {
  private readonly apiBase = inject(ApiBaseService);
  private readonly session = inject(SessionStore);
  private readonly _storeSwitchService = inject(StoreSwitchService);
  private readonly _navigationRegistry = inject(NavigationRegistryService);
  private readonly _navigationService = inject(NavigationService);
  private readonly _layoutConfig = inject(LayoutConfigService);
  private readonly _notificationService = inject(NotificationService);
  private readonly _notificationHub = inject(NotificationHub);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly device = inject(DEVICE_SERVICES);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly storeSelect = viewChild<ElementRef<HTMLSelectElement>>('storeSelect');

  /** The claims of the session. */
  protected user: UserClaims = {};
  /** The API base address (used by the notification hub). */
  protected apiUrl = '';
  protected readonly storeList = this.session.stores;
  protected readonly selectedStore = signal<string>('');
  /** The server's calendar day, or null when none is stored. */
  protected serverDate: CalendarDay | null = null;
  protected readonly serverDateTime = signal<Date | null>(null);
  /** The server's day as "yyyy-MM-dd", the name of the offer picture. */
  protected readonly mainImageName = signal('');
  protected readonly navigationAppearance = signal<SideMenuAppearance>('default');
  protected readonly isScreenSmall = signal(false);
  protected readonly isScreenMediumUp = signal(true);
  protected readonly switchingStore = signal(false);
  /** The menu sets, the `default` one filtered by role, store type and access list. */
  protected readonly navigation = signal<Navigation | null>(null);

  private readonly offerFailed = signal(false);
  protected readonly offerPicture = computed(() =>
    this.mainImageName() && !this.offerFailed()
      ? `/assets/images/ads/${this.mainImageName()}.png`
      : OFFER_FALLBACK,
  );

  protected readonly currentYear = new Date().getFullYear();
  protected readonly productSite = this.settings.productSiteUrl ?? '';
  protected readonly encryptionArticle = this.settings.encryptionArticleUrl ?? '';

  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private removeAppStateListener: RemoveListener | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.user = this.session.claims();
    this.apiUrl = this.apiBase.getApiServer();
    this.selectedStore.set(this.user.StoreId ?? '');
    this.showServerDateTime();
    this.addTriggerForAppStateChange();
    this.followNavigation();
    this.followScreenSize();
    this.setLocalStorageTheme();
    this._notificationService.deleteAll();
    this._notificationHub.start({
      apiUrl: this.apiUrl,
      role: this.user.role,
      settings: this.session.settings() ?? [],
    });
  }

  ngOnDestroy(): void {
    if (this.clockTimer) clearInterval(this.clockTimer);
    if (this.restoreTimer) clearTimeout(this.restoreTimer);
    this.removeAppStateListener?.();
    this._notificationHub.stop();
  }

  /** Opens or closes a registered menu and remembers its state. */
  toggleNavigation(name: string): void {
    const navigation = this._navigationRegistry.getComponent(name);
    if (!navigation) return;
    navigation.toggle();
    DeviceStorage.setJson(StorageKeys.navigationOpen, navigation.opened);
  }

  /** Switches the side menu between titles and icons and remembers the choice. */
  toggleNavigationAppearance(): void {
    this.navigationAppearance.update((a) => (a === 'default' ? 'dense' : 'default'));
    DeviceStorage.setJson(StorageKeys.navigationAppearance, this.navigationAppearance());
  }

  /** Restores the stored open state and width of the side menu. */
  updateNavigationFromLocalStorage(): void {
    const navigation = this._navigationRegistry.getComponent(MAIN_NAVIGATION);
    if (!navigation) return;
    const open = DeviceStorage.getText(StorageKeys.navigationOpen);
    if ((open === 'true' || open === 'false') && open !== String(navigation.opened))
      navigation.toggle();
    const appearance = DeviceStorage.getText(StorageKeys.navigationAppearance);
    if (
      (appearance === 'default' || appearance === 'dense') &&
      appearance !== this.navigationAppearance() &&
      !this.isScreenSmall()
    ) {
      this.toggleNavigationAppearance();
    }
  }

  /** Switches the session to the chosen store; the page reloads once the new store's data is in. */
  onChangeStore(): void {
    const code = this.selectedStore();
    if (!code || code === this.user.StoreId || this.switchingStore()) return;
    this.switchingStore.set(true);
    this._storeSwitchService
      .switchTo(code)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((switched) => {
        if (switched) {
          this.reloadPage();
          return;
        }
        this.switchingStore.set(false);
        this.selectedStore.set(this.user.StoreId ?? '');
        // The select shows the user's pick until it is set back explicitly.
        const box = this.storeSelect()?.nativeElement;
        if (box) box.value = this.selectedStore();
      });
  }

  /** Applies the palette and scheme chosen in the settings. */
  setLocalStorageTheme(): void {
    const theme = DeviceStorage.getText(StorageKeys.themeColor);
    const scheme = DeviceStorage.getText(StorageKeys.themeScheme);
    if (isTheme(theme)) this._layoutConfig.set({ theme });
    if (isScheme(scheme)) this._layoutConfig.set({ scheme });
  }

  /** Starts the footer clock: the server's day with the device's time, every 10 seconds. */
  showServerDateTime(): void {
    this.serverDate = serverCalendarDay(this.session.serverDate());
    if (!this.serverDate) return;
    const day = this.serverDate;
    this.mainImageName.set(dayName(day));
    this.clockTimer = setInterval(
      () => this.serverDateTime.set(clockValue(day, new Date())),
      CLOCK_PERIOD_MS,
    );
  }

  /** Restarts the notification hub when the app comes back and the hub is disconnected. */
  addTriggerForAppStateChange(): void {
    this.removeAppStateListener = this.device.onAppStateChange(() =>
      this._notificationHub.reconnectIfDisconnected(),
    );
  }

  protected onStoreSelected(event: Event): void {
    this.selectedStore.set((event.target as HTMLSelectElement).value);
    this.onChangeStore();
  }

  protected onOfferError(): void {
    this.offerFailed.set(true);
  }

  /** Keeps every menu reply, cut down for this user, then restores the stored menu state in a task of its own. */
  private followNavigation(): void {
    this._navigationService.navigation$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        this.navigation.set({
          ...reply,
          default: filterNavigation(reply.default, this.user, this.session.accessList()),
        });
        if (this.restoreTimer) clearTimeout(this.restoreTimer);
        this.restoreTimer = setTimeout(() => {
          this.restoreTimer = null;
          this.updateNavigationFromLocalStorage();
        });
      });
  }

  private followScreenSize(): void {
    this.breakpoints
      .observe([XSMALL, MEDIUM_UP])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => {
        const small = state.breakpoints[XSMALL] ?? false;
        this.isScreenSmall.set(small);
        this.isScreenMediumUp.set(state.breakpoints[MEDIUM_UP] ?? false);
        DeviceStorage.setJson(StorageKeys.navigationOpen, !small);
        const navigation = this._navigationRegistry.getComponent(MAIN_NAVIGATION);
        if (small) navigation?.close();
        else navigation?.open();
      });
  }
}
