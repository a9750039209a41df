/** A pull must begin this close to the top of the window. */
export const TOP_BAND_PX = 100;

/** The indicator springs back in this many steps… */
export const SPRING_STEPS = 20;

/** …this many milliseconds apart, the first at once. */
export const SPRING_STEP_MS = 10;

/** What a lifted finger leads to. */
export interface PullEnd {
  /** Whether the page is to be loaded again. */
  reload: boolean;
  /** Indicator positions to show, one per spring step (a single 0 when it returns at once). */
  springBack: number[];
}

/**
 * The pull-down gesture: it counts only when it begins within the top band; the indicator follows
 * travels shorter than the pull distance; lifting at least the pull distance below the start reloads.
 */
export class PullGesture {
  /** Whether the latest touch began within the top band. */
  enablePullToRefresh = false;
  /** Where the indicator stands, in pixels of travel. */
  position = 0;
  private startY = 0;

  constructor(readonly pullDistance: number) {}

  /** A touch begins: `clientY` against the window's top, `pageY` for the travel. */
  start(clientY: number, pageY: number): void {
    this.enablePullToRefresh = clientY < TOP_BAND_PX;
    this.startY = pageY;
  }

  /** The finger moves; gives the indicator's new position, or null when it stays. */
  move(pageY: number): number | null {
    const travel = pageY - this.startY;
    if (!this.enablePullToRefresh || travel >= this.pullDistance) return null;
    this.position = Math.max(0, travel);
    return this.position;
  }

  /** The finger lifts. */
  end(pageY: number): PullEnd {
    const reload = this.enablePullToRefresh && pageY - this.startY >= this.pullDistance;
    const from = this.position;
    const springBack = this.enablePullToRefresh
      ? Array.from({ length: SPRING_STEPS }, (_, i) => from - ((i + 1) * from) / SPRING_STEPS)
      : [0];
    this.position = 0;
    return { reload, springBack };
  }
}

/** The indicator's style for a position: hidden 70 pixels above the top at rest. */
export function indicatorStyle(
  position: number,
  pullDistance: number,
): { transform: string; opacity: number } {
  const share = pullDistance > 0 ? position / pullDistance : 0;
  return {
    transform: `translate(-50%, ${position - 70}px) rotate(${share * 360}deg)`,
    opacity: Math.min(1, Math.max(0, share)),
  };
}
