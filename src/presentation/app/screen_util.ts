/**
 * Sizes written in design units (a 360 × 690 screen) scaled to the real screen. The shell
 * updates the metrics when the window changes size.
 */
import { makeAutoObservable } from 'mobx';

export const designSize = { width: 360, height: 690 } as const;

class ScreenMetrics {
  width: number = designSize.width;
  height: number = designSize.height;

  constructor() {
    makeAutoObservable(this);
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }
}

export const screen = new ScreenMetrics();

/** A share of the screen width (0.9 → 90 %). */
export const sw = (share: number): number => screen.width * share;
/** A share of the screen height. */
export const sh = (share: number): number => screen.height * share;
/** A width in design units. */
export const w = (design: number): number => (design * screen.width) / designSize.width;
/** A height in design units. */
export const h = (design: number): number => (design * screen.height) / designSize.height;
/** A font size in design units, scaled by the width ratio. */
export const sp = (design: number): number => w(design);
