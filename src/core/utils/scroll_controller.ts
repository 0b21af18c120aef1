/**
 * The vertical scroll position of one list, fed by its screen's scroll events, so that a
 * controller can watch it (endless paging) without holding the view.
 */

/** What React Native's scroll events carry (ScrollView, FlatList and FlashList alike). */
export interface ScrollEventLike {
  readonly nativeEvent: {
    readonly contentOffset: { readonly y: number };
    readonly contentSize: { readonly height: number };
    readonly layoutMeasurement: { readonly height: number };
  };
}

export interface ScrollPosition {
  /** The scrolled distance from the top. */
  readonly offset: number;
  /** The largest distance the content can be scrolled; 0 when it fits the view. */
  readonly maxScrollExtent: number;
}

/** Share of the scroll extent past which endless lists ask for their next page. */
export const nearEndFraction = 0.9;

export class ScrollController {
  private position: ScrollPosition = { offset: 0, maxScrollExtent: 0 };
  private readonly listeners = new Set<() => void>();
  private scroller: ((offset: number) => void) | undefined;
  private disposed = false;

  get offset(): number {
    return this.position.offset;
  }

  get maxScrollExtent(): number {
    return this.position.maxScrollExtent;
  }

  /** Pass as the list's `onScroll`. */
  readonly onScroll = (event: ScrollEventLike): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.update({
      offset: contentOffset.y,
      maxScrollExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
    });
  };

  /** Records a new position and tells every listener. */
  update(position: ScrollPosition): void {
    if (this.disposed) return;
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    // A wrapper of its own, so that adding one function twice gives two removable listeners.
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Calls `callback` on every scroll event past `fraction` of the scroll extent. */
  addNearEndListener(callback: () => void, fraction: number = nearEndFraction): () => void {
    return this.addListener(() => {
      if (this.isNearEnd(fraction)) callback();
    });
  }

  /** Whether the scrolled distance is past `fraction` of the largest one. */
  isNearEnd(fraction: number = nearEndFraction): boolean {
    return this.position.offset > fraction * this.position.maxScrollExtent;
  }

  /** The view moves itself through `scrollTo`; returns the function that detaches it. */
  attach(scrollTo: (offset: number) => void): () => void {
    this.scroller = scrollTo;
    return () => {
      if (this.scroller === scrollTo) this.scroller = undefined;
    };
  }

  /** Moves the attached view at once, without animation. */
  jumpTo(offset: number): void {
    const target = Math.max(0, offset);
    this.position = { ...this.position, offset: target };
    this.scroller?.(target);
  }

  /** Forgets the listeners and the view; later events are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.scroller = undefined;
  }
}
