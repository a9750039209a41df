/*
 * Keeps the manual's menu drawer in place while the router swaps the pages beside it. The
 * constructor puts a small handle for the drawer in the navigation registry, so code outside can
 * open, close or toggle it, and takes it out again on destruction. Pages reach the same drawer
 * through toggleDrawer, so there is one open state for both ways in. At the end of each navigation
 * the content and the containers around it are scrolled back to the top.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDrawer, MatSidenavModule } from '@angular/material/sidenav';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter } from 'rxjs';
import {
  NavigationRegistryService,
  RegisteredNavigation,
} from '../../../layout/kit/navigation/navigation-registry.service';
import { VerticalNavigationComponent } from '../../../layout/kit/navigation/vertical/vertical-navigation.component';
import { USER_MANUAL_MENU, USER_MANUAL_NAVIGATION } from './user-manual-menu';

/** The manual's shell: a side drawer with the manual's menu beside the page shown. */
@Component({
  selector: 'help-center-usermanual',
  imports: [MatSidenavModule, RouterOutlet, VerticalNavigationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-drawer-container class="manual-container">
      <mat-drawer #matDrawer class="manual-drawer" mode="side" [opened]="true" [autoFocus]="false">
        <vertical-navigation
          [navigation]="menuData"
          [name]="navigationName"
          [autoCollapse]="false"
        />
      </mat-drawer>
      <mat-drawer-content #content class="manual-content">
        <router-outlet />
      </mat-drawer-content>
    </mat-drawer-container>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      min-width: 0;
      min-height: 0;
    }
    .manual-container {
      flex: 1 1 auto;
      height: 100%;
    }
    .manual-drawer {
      width: 15rem;
    }
  `,
})
export class UserManualComponent {
  readonly menuData = USER_MANUAL_MENU;
  readonly matDrawer = viewChild.required<MatDrawer>('matDrawer');

  protected readonly navigationName = USER_MANUAL_NAVIGATION;
  /**
   * Without the read option the template reference would give the drawer content component, which
   * has no nativeElement to scroll.
   */
  private readonly content = viewChild.required('content', { read: ElementRef });

  /**
   * The inject calls and takeUntilDestroyed without an argument work only in an injection context,
   * so they have to run here, not in a later callback.
   */
  constructor() {
    const registry = inject(NavigationRegistryService);
    // The view does not exist yet in the constructor and a required query throws when read too
    // early, so the drawer is looked up at each use. The arrow function also keeps the component's
    // this, which the getter below would not have.
    const matDrawer = () => this.matDrawer();
    const drawer: RegisteredNavigation = {
      // A getter, so that each read gives the present state and not a copy taken at registration.
      get opened() {
        return matDrawer().opened;
      },
      toggle: () => void matDrawer().toggle(),
      open: () => void matDrawer().open(),
      close: () => void matDrawer().close(),
    };
    registry.registerComponent(USER_MANUAL_NAVIGATION, drawer);
    // Removes the same object under the same name, so that the registry is not left with a handle
    // to a destroyed drawer.
    inject(DestroyRef).onDestroy(() =>
      registry.deregisterComponent(USER_MANUAL_NAVIGATION, drawer),
    );

    // Each page shows from its top, whichever container of the frame scrolls.
    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => scrollToTop(this.content().nativeElement as HTMLElement));
  }

  /** Opens the drawer when it is closed, closes it when it is open. */
  toggleDrawer(): void {
    void this.matDrawer().toggle();
  }
}

/** Scrolls an element and every scrolled container around it, up to the window, back to the top. */
function scrollToTop(element: HTMLElement): void {
  // Ends at the html element, whose parentElement is null.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop) node.scrollTop = 0;
  }
  // The optional calls skip this step where the document has no window or the window has no
  // scrollTo.
  element.ownerDocument.defaultView?.scrollTo?.({ top: 0 });
}
