/*
 * Shows the bell with its unread count and opens the notification panel in a CDK overlay. The
 * service's list becomes a signal, from which the rows and the count are computed, so each
 * emission refreshes both. User actions go back to the service, and the view changes when the
 * service emits again. The overlay reference decides whether the panel is open; openPanel and
 * closePanel change it together with the opened signal.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import {
  ConnectedPosition,
  OverlayRef,
  createBlockScrollStrategy,
  createFlexibleConnectedPositionStrategy,
  createGlobalPositionStrategy,
  createOverlayRef,
} from '@angular/cdk/overlay';
import { TemplatePortal } from '@angular/cdk/portal';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AdDatePipe } from '../../core/calendar/ad-date.pipe';
import { map } from 'rxjs';
import { iconLigature } from '../kit/icons/icon-ligature';
import { NotificationService } from './notification.service';
import { notificationTarget } from './notification-rules';
import { AppNotification } from './notification.types';

/** Extra-small screens, where the panel covers the whole screen. */
const XSMALL = '(max-width: 599.98px)';

/** The bell in the header with the unread count, and its panel of in-app notifications. */
@Component({
  selector: 'notifications',
  imports: [
    AdDatePipe,
    MatButtonModule,
    MatIconModule,
    MatTooltipModule,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications.component.html',
  styleUrl: './notifications.component.scss',
})
export class NotificationsComponent implements OnDestroy {
  private readonly _notificationService = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly viewContainer = inject(ViewContainerRef);
  /**
   * Read as an element because the position strategy needs one to anchor the panel to.
   */
  private readonly bell = viewChild.required('bell', { read: ElementRef<HTMLElement> });
  private readonly panel = viewChild.required<TemplateRef<unknown>>('panel');
  /**
   * Null exactly while the panel is closed; togglePanel relies on that.
   */
  private overlayRef: OverlayRef | null = null;

  protected readonly opened = signal(false);
  protected readonly isScreenSmall = toSignal(
    inject(BreakpointObserver)
      .observe(XSMALL)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  /**
   * Empty until the service first emits, so the count starts at 0 unless the stream emits at once.
   */
  private readonly notifications = toSignal(this._notificationService.notifications$, {
    initialValue: [] as AppNotification[],
  });

  /** The entries in list order, with where each leads and its time. */
  protected readonly entries = computed(() =>
    this.notifications().map((notification) => {
      // At most one of route and href is set, and both are null when the entry leads nowhere. A
      // link of "/transaction/saleslist" with useRouter gives a route, a full web address gives an
      // href.
      const target = notificationTarget(notification);
      return {
        notification,
        route: target && 'route' in target ? target.route : null,
        href: target && 'href' in target ? target.href : null,
        time: parseTime(notification.time),
        icon: notification.icon ? iconLigature(notification.icon) : '',
      };
    }),
  );
  /**
   * An entry without a read mark counts as unread.
   */
  protected readonly unreadCount = computed(
    () => this.notifications().filter((n) => !n.read).length,
  );

  /**
   * Tried in order: right edges aligned first, in left-to-right text, then left edges if that does
   * not fit. Both leave a 4 pixel gap below the bell.
   */
  private readonly positions: ConnectedPosition[] = [
    { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top', offsetY: 4 },
    { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top', offsetY: 4 },
  ];

  ngOnDestroy(): void {
    // The overlay lives outside this component's element, so without this its backdrop would stay
    // over the page after the component is gone.
    this.closePanel();
  }

  protected togglePanel(): void {
    if (this.overlayRef) this.closePanel();
    else this.openPanel();
  }

  /** Opens the panel below the bell; on extra-small screens it covers the whole screen. */
  protected openPanel(): void {
    // Read once per opening: an open panel keeps its layout when the screen size changes, and the
    // next opening picks anew.
    const small = this.isScreenSmall();
    // The backdrop is transparent but still catches clicks outside the panel, and the page behind
    // cannot scroll. With push on, a panel that fits neither position is shifted into the window.
    const overlayRef = createOverlayRef(this.injector, {
      hasBackdrop: true,
      backdropClass: 'cdk-overlay-transparent-backdrop',
      scrollStrategy: createBlockScrollStrategy(this.injector),
      positionStrategy: small
        ? createGlobalPositionStrategy(this.injector).top('0').left('0')
        : createFlexibleConnectedPositionStrategy(this.injector, this.bell())
            .withPositions(this.positions)
            .withPush(true),
      width: small ? '100vw' : undefined,
      height: small ? '100%' : undefined,
    });
    // Neither this subscription nor the next needs cleaning up, since disposing the overlay
    // completes both streams.
    overlayRef.backdropClick().subscribe(() => this.closePanel());
    overlayRef.keydownEvents().subscribe((event) => {
      if (event.key === 'Escape') this.closePanel();
    });
    // Creating the panel through this component's view container keeps it in the component's
    // change detection, though it is drawn elsewhere.
    overlayRef.attach(new TemplatePortal(this.panel(), this.viewContainer));
    this.overlayRef = overlayRef;
    this.opened.set(true);
  }

  /**
   * May be called with the panel already closed, as ngOnDestroy can do; it then has no effect.
   */
  protected closePanel(): void {
    this.overlayRef?.dispose();
    this.overlayRef = null;
    this.opened.set(false);
  }

  /** Flips the entry's read mark. */
  protected toggleRead(notification: AppNotification): void {
    // The id is optional in the type, and without one the service could not tell which entry to
    // change.
    if (!notification.id) return;
    // Sends a changed copy, leaving the entry in the current list untouched. A missing read mark
    // becomes true.
    this._notificationService
      .update(notification.id, { ...notification, read: !notification.read })
      .subscribe();
  }

  protected remove(notification: AppNotification): void {
    if (notification.id) this._notificationService.delete(notification.id).subscribe();
  }

  protected markAllAsRead(): void {
    this._notificationService.markAllAsRead().subscribe();
  }

  /** Opens an entry's client route and closes the panel. */
  protected openRoute(route: string): void {
    // Closes first, so that the panel and its backdrop do not cover the page while the router
    // works.
    this.closePanel();
    void this.router.navigateByUrl(route);
  }
}

/** The time of an entry, or null when its text is not a date. */
function parseTime(text: string | undefined): Date | null {
  // Missing or empty text gives null at once. Other text is parsed: "2024-05-14T15:25:00" gives a
  // date, while "soon" gives an invalid one whose time is NaN, hence null.
  if (!text) return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}
