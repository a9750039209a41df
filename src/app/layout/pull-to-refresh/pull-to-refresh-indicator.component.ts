/*
 * Turns touches on the window into an indicator position and, when a pull is long enough, into a
 * reload of the current page. The touch listeners feed a PullGesture, whose answers go into the
 * position signal; the computed style follows that signal, so setting it is all that moves the
 * circle. A completed pull leaves through PullToRefreshService and comes back through the
 * subscription in the constructor, so a request raised elsewhere reloads the page in the same way.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { CommonService } from '../../core/common/common.service';
import { PullGesture, SPRING_STEP_MS, indicatorStyle } from './pull-gesture';
import { PullToRefreshService } from './pull-to-refresh.service';

/** The pull-down indicator and its touch gesture, in the phone and tablet app; a completed pull renders the page again. */
@Component({
  selector: 'pull-to-refresh-indicator',
  imports: [MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="indicator"
      [style.transform]="style().transform"
      [style.opacity]="style().opacity"
      aria-hidden="true"
    >
      <mat-icon>refresh</mat-icon>
    </div>
  `,
  styles: `
    .indicator {
      position: fixed;
      top: 0;
      left: 50%;
      z-index: 10000;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 70px;
      height: 70px;
      border-radius: 50%;
      background: #fff;
      box-shadow: 0 4px 12px rgb(0 0 0 / 20%);
      color: #2563eb;
      pointer-events: none;
    }
    mat-icon {
      width: 36px;
      height: 36px;
      font-size: 36px;
    }
  `,
})
export class PullToRefreshIndicatorComponent {
  private readonly _pullToRefreshService = inject(PullToRefreshService);
  private readonly view = inject(DOCUMENT).defaultView;

  /** One third of the window's height when the page loaded. */
  readonly pullDistance = (this.view?.innerHeight ?? 0) / 3;
  private readonly gesture = new PullGesture(this.pullDistance);
  private readonly position = signal(0);
  private springTimers: ReturnType<typeof setTimeout>[] = [];

  protected readonly style = computed(() => indicatorStyle(this.position(), this.pullDistance));

  constructor() {
    const common = inject(CommonService);
    const router = inject(Router);
    this._pullToRefreshService.requestLoad$
      .pipe(takeUntilDestroyed())
      .subscribe(() => void common.reloadComponent(router));
    const view = this.view;
    if (!view) return;
    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch) return;
      // Cancels steps still pending from the last spring-back, which would otherwise overwrite the
      // position while the finger moves.
      this.stopSpring();
      this.gesture.start(touch.clientY, touch.pageY);
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      // A null position means this move is not to be drawn, and the indicator stays where it was.
      // Zero is a real position, so the check below is against null and not for truthiness.
      const position = touch ? this.gesture.move(touch.pageY) : null;
      if (position !== null) this.position.set(position);
    };
    const end = (e: TouchEvent) => {
      // The lifted finger is listed in changedTouches; touches holds only the fingers still down.
      const touch = e.changedTouches[0];
      if (!touch) return;
      const { reload, springBack } = this.gesture.end(touch.pageY);
      const [first, ...rest] = springBack;
      this.position.set(first);
      // The first position was set at once, so the rest start one step later: 20 positions give 19
      // timers, at 1 to 19 times SPRING_STEP_MS. A lone [0] leaves no timers.
      this.springTimers = rest.map((p, i) =>
        setTimeout(() => this.position.set(p), (i + 1) * SPRING_STEP_MS),
      );
      if (reload) this._pullToRefreshService.notify();
    };
    // Passive listeners cannot cancel scrolling, so the browser need not wait for them before it
    // scrolls.
    const passive: AddEventListenerOptions = { passive: true };
    view.addEventListener('touchstart', start, passive);
    view.addEventListener('touchmove', move, passive);
    view.addEventListener('touchend', end, passive);
    // The window outlives this component, so its listeners and timers must be removed by hand.
    // Removal needs the same function objects, which is why the handlers are constants.
    inject(DestroyRef).onDestroy(() => {
      this.stopSpring();
      view.removeEventListener('touchstart', start);
      view.removeEventListener('touchmove', move);
      view.removeEventListener('touchend', end);
    });
  }

  private stopSpring(): void {
    for (const timer of this.springTimers) clearTimeout(timer);
    this.springTimers = [];
  }
}
