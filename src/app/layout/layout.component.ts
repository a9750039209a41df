/*
 * Chooses which frame surrounds the current route and keeps the colour classes on the page body up
 * to date. Navigation ends and config changes both lead to `updateFrame`, which asks `chooseFrame`
 * and stores the answer in the `frame` signal that the template switches on. Colours take a
 * separate path: an effect runs `markPage` whenever the config or, in automatic mode, the system's
 * preference changes.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { filter, merge } from 'rxjs';
import { DenseLayoutComponent } from './layouts/dense/dense-layout.component';
import { EmptyLayoutComponent } from './layouts/empty/empty-layout.component';
import { FrameName, LayoutConfigService } from './kit/config/layout-config';
import { RouteLayoutInfo, chooseFrame, schemeClasses } from './frame-choice';

/** The screen of every route family: shows the frame for the current frame name and colours the page. */
@Component({
  selector: 'layout',
  imports: [DenseLayoutComponent, EmptyLayoutComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (frame()) {
      @case ('dense') {
        @defer (on immediate) {
          <dense-layout />
        }
      }
      @case ('empty') {
        <empty-layout />
      }
    }
  `,
  styles: ':host { display: flex; flex: 1 1 auto; width: 100%; height: 100%; }',
})
export class LayoutComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly layoutConfig = inject(LayoutConfigService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** The frame shown. */
  protected readonly frame = signal<FrameName | null>(null);
  /**
   * Stays false where `matchMedia` does not exist, so the automatic scheme then resolves to light.
   */
  private readonly prefersDark = signal(false);

  constructor() {
    effect(() => this.markPage());
  }

  /**
   * The first frame is chosen at once from the present route, since the navigation that created
   * this component may not have ended yet.
   */
  ngOnInit(): void {
    this.followSystemScheme();
    this.updateFrame(this.route.snapshot.root);
    merge(
      this.router.events.pipe(filter((e) => e instanceof NavigationEnd)),
      this.layoutConfig.config$,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateFrame(this.router.routerState.snapshot.root));
  }

  private updateFrame(root: ActivatedRouteSnapshot): void {
    const path: RouteLayoutInfo[] = [];
    // Follows the first child from the root down, so the list runs from the outermost route to the
    // innermost.
    for (let r: ActivatedRouteSnapshot | null = root; r; r = r.firstChild) {
      path.push({ data: r.data, queryParams: r.queryParams });
    }
    const choice = chooseFrame(this.layoutConfig.config().layout, path);
    // A frame taken from the query is written to the config as well, not merely shown.
    if (choice.fromQuery) this.layoutConfig.set({ layout: choice.fromQuery });
    this.frame.set(choice.frame);
  }

  private followSystemScheme(): void {
    const view = this.document.defaultView;
    if (typeof view?.matchMedia !== 'function') return;
    const query = view.matchMedia('(prefers-color-scheme: dark)');
    this.prefersDark.set(query.matches);
    const changed = (e: MediaQueryListEvent) => this.prefersDark.set(e.matches);
    query.addEventListener('change', changed);
    // The media query listener is outside Angular's care and would otherwise keep this component
    // reachable after its destruction.
    this.destroyRef.onDestroy(() => query.removeEventListener('change', changed));
  }

  /**
   * With scheme 'auto' and a dark system the body gets the classes for 'dark'. Old scheme and
   * theme classes are removed first so that two never overlap; other body classes, such as
   * 'splash-screen-hidden', are kept.
   */
  private markPage(): void {
    const { scheme, theme } = this.layoutConfig.config();
    const resolved = scheme === 'auto' ? (this.prefersDark() ? 'dark' : 'light') : scheme;
    const body = this.document.body;
    const old = Array.from(body.classList).filter(
      (c) => c === 'light' || c === 'dark' || c.startsWith('theme-'),
    );
    body.classList.remove(...old);
    body.classList.add(...schemeClasses(resolved, theme));
  }
}
