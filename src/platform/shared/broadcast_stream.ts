/**
 * A typed broadcast stream: every current listener gets each value or error as it is added.
 * Nothing is kept, so a listener that subscribes late sees only what comes after it.
 */

export type ValueListener<T> = (value: T) => void;
export type ErrorListener = (error: unknown) => void;

/** The side that listens. */
export interface Stream<T> {
  /** Returns the function that ends this subscription. */
  subscribe(onValue: ValueListener<T>, onError?: ErrorListener): () => void;
}

/** The side that feeds. */
export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  /** Drops every listener; later values and subscriptions are ignored. */
  close(): void;
}

interface Subscription<T> {
  onValue: ValueListener<T>;
  onError?: ErrorListener;
}

export class BroadcastStream<T> implements Stream<T>, StreamSink<T> {
  private readonly subscriptions = new Set<Subscription<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(onValue: ValueListener<T>, onError?: ErrorListener): () => void {
    if (this.closed) return () => {};
    const subscription: Subscription<T> = { onValue, onError };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  // A request that completes after its screen closed still feeds the stream: that is not an
  // error, so values after `close` are dropped quietly.
  add(value: T): void {
    for (const subscription of this.current()) subscription.onValue(value);
  }

  addError(error: unknown): void {
    for (const subscription of this.current()) subscription.onError?.(error);
  }

  close(): void {
    this.closed = true;
    this.subscriptions.clear();
  }

  /** A copy, so that a listener may unsubscribe (itself or another) while being called. */
  private current(): Subscription<T>[] {
    return [...this.subscriptions];
  }
}
