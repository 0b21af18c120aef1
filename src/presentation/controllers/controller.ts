import { action, makeObservable, observable } from 'mobx';

import type { Lifecycle } from '@/core/dependency_injection/service_registry';

/**
 * Base of every screen controller. The registry runs `onInit` when it builds the controller and
 * `onClose` when it disposes of it; the page runs `onReady` after its first frame.
 *
 * Whatever the controller starts (timers, reactions, stream subscriptions) goes through `own`,
 * `setTimeout` or `setInterval`, so that `onClose` releases it. Subclasses that override
 * `onClose` call `super.onClose()`.
 *
 * Subclasses declare their observable state with their own `makeObservable(this, {...})`.
 */
export abstract class Controller implements Lifecycle {
  /** Bumped by `update()`; observers subscribe by reading `watch()`. */
  version = 0;
  private readonly keyVersions = observable.map<string, number>();
  private readonly disposers = new Set<() => void>();
  private ready = false;
  private closed = false;

  constructor() {
    makeObservable(this, { version: observable, update: action });
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    for (const release of [...this.disposers]) release();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `onReady` the first time any page showing this controller has drawn its first frame. */
  notifyReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    this.onReady();
  }

  /**
   * Re-renders the observers of state that is not observable itself: all of them, or with
   * `keys` only those watching one of the keys.
   */
  update(keys?: readonly string[]): void {
    if (!keys) {
      this.version++;
      return;
    }
    for (const key of keys) this.keyVersions.set(key, (this.keyVersions.get(key) ?? 0) + 1);
  }

  /** Read inside an observer to be re-rendered by `update()` (and by `update([key])`). */
  watch(key?: string): number {
    return this.version + (key === undefined ? 0 : (this.keyVersions.get(key) ?? 0));
  }

  /**
   * Takes ownership of a release function (an unsubscribe, a reaction's disposer): it runs on
   * close, or at once when the controller is already closed. The returned function releases
   * it early.
   */
  protected own(dispose: () => void): () => void {
    if (this.closed) {
      dispose();
      return () => {};
    }
    const release = (): void => {
      if (!this.disposers.delete(release)) return;
      dispose();
    };
    this.disposers.add(release);
    return release;
  }

  /** A one-shot timer cancelled on close. Returns its cancel function. */
  protected setTimeout(callback: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      cancel();
      callback();
    }, ms);
    const cancel = this.own(() => clearTimeout(handle));
    return cancel;
  }

  /** A periodic timer cancelled on close. Returns its cancel function. */
  protected setInterval(callback: () => void, ms: number): () => void {
    const handle = setInterval(callback, ms);
    return this.own(() => clearInterval(handle));
  }
}
