import type { ScrollViewProps } from 'react-native';

/** A scroll view that the user pulls down from its top to refresh. */
export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** The indicator spins while it is true. */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * How far the indicator comes down, in pixels: the finger moves it at half its speed, a release
 * past `trigger` refreshes, and it never goes past `max`.
 */
export const PULL = { dragRate: 0.5, trigger: 64, max: 112, slop: 8 } as const;

/** Wheel events further apart than this belong to different gestures. */
export const WHEEL_GESTURE_GAP_MS = 200;

/**
 * Turns touches and wheel turns at the top of a list into the travel of the refresh indicator.
 * A touch pulls once it moves down more than sideways while the list is at its top; a wheel
 * gesture pulls only when it began with the list at its top, so that scrolling up a long list
 * does not refresh it on arrival.
 */
export class PullTracker {
  private travel = 0;
  private touchStart: { x: number; y: number } | null = null;
  private touchPulls = false;
  private lastWheelAt = Number.NEGATIVE_INFINITY;
  private wheelMayPull = false;

  constructor(private readonly onTravel: (travel: number) => void) {}

  beginTouch(x: number, y: number, atTop: boolean): void {
    this.touchStart = atTop ? { x, y } : null;
    this.touchPulls = false;
  }

  /** Whether the pull takes the move, which then must not scroll the list. */
  moveTouch(x: number, y: number, atTop: boolean): boolean {
    const start = this.touchStart;
    if (!start) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    if (!this.touchPulls) {
      if (Math.abs(dx) < PULL.slop && Math.abs(dy) < PULL.slop) return false;
      // The gesture has shown its direction: sideways or up is not a pull.
      if (dy <= Math.abs(dx) || !atTop) {
        this.touchStart = null;
        return false;
      }
      this.touchPulls = true;
    }
    this.setTravel(dy * PULL.dragRate);
    return true;
  }

  /** The finger is lifted: true when the pull went far enough to refresh. */
  endTouch(): boolean {
    const pulled = this.touchPulls;
    this.touchStart = null;
    this.touchPulls = false;
    return pulled && this.release();
  }

  /** One wheel event (`deltaY` in pixels, negative upwards); true when the pull takes it. */
  wheel(deltaY: number, atTop: boolean, now: number): boolean {
    if (now - this.lastWheelAt > WHEEL_GESTURE_GAP_MS) this.wheelMayPull = atTop;
    this.lastWheelAt = now;
    if (!this.wheelMayPull || (this.travel === 0 && deltaY === 0)) return false;
    if (this.travel === 0 && deltaY > 0) {
      // The list scrolls down: this gesture no longer pulls, even back at the top.
      this.wheelMayPull = false;
      return false;
    }
    this.setTravel(this.travel - deltaY * PULL.dragRate);
    return true;
  }

  /** No wheel event for a gesture's gap: true when the pull went far enough to refresh. */
  endWheel(): boolean {
    return this.release();
  }

  private release(): boolean {
    const refresh = this.travel >= PULL.trigger;
    this.setTravel(0);
    return refresh;
  }

  private setTravel(travel: number): void {
    const next = Math.min(Math.max(travel, 0), PULL.max);
    if (next === this.travel) return;
    this.travel = next;
    this.onTravel(next);
  }
}
