import type { DownloadUpdate } from '@/platform/platform_services';

/** Whoever follows a package's downloads; its callback is not called once it is closed. */
export interface UpdateSubscriber {
  readonly isClosed: boolean;
}

export type UpdateCallback = (update: DownloadUpdate) => void;

interface Subscription {
  subscriber: UpdateSubscriber;
  callback: UpdateCallback;
}

/** The callbacks that follow each package's downloads: one per subscriber and package. */
export class PackageSubscriptions {
  private readonly byPackage = new Map<string, Subscription[]>();

  /** A new callback replaces the subscriber's earlier one; returns what ends this subscription. */
  subscribe(
    packageName: string,
    subscriber: UpdateSubscriber,
    callback: UpdateCallback,
  ): () => void {
    this.unsubscribe(packageName, subscriber);
    const subscription: Subscription = { subscriber, callback };
    const list = this.byPackage.get(packageName) ?? [];
    list.push(subscription);
    this.byPackage.set(packageName, list);
    return () => this.remove(packageName, (entry) => entry === subscription);
  }

  /** Ends the subscriber's interest in the package; other subscribers' callbacks stay. */
  unsubscribe(packageName: string, subscriber: UpdateSubscriber): void {
    this.remove(packageName, (entry) => entry.subscriber === subscriber);
  }

  /** How many callbacks follow the package. */
  count(packageName: string): number {
    return this.byPackage.get(packageName)?.length ?? 0;
  }

  /**
   * Calls the task's callbacks in order; a closed subscriber is dropped instead. A callback's
   * failure goes to `onError` and the later callbacks still run.
   */
  deliver(update: DownloadUpdate, onError: (error: unknown) => void): void {
    const taskId = update.task.taskId;
    for (const subscription of [...(this.byPackage.get(taskId) ?? [])]) {
      // An earlier callback may have closed or removed a later subscriber.
      if (!this.byPackage.get(taskId)?.includes(subscription)) continue;
      if (subscription.subscriber.isClosed) {
        this.remove(taskId, (entry) => entry === subscription);
        continue;
      }
      try {
        subscription.callback(update);
      } catch (error) {
        onError(error);
      }
    }
  }

  clear(): void {
    this.byPackage.clear();
  }

  private remove(packageName: string, matches: (entry: Subscription) => boolean): void {
    const list = this.byPackage.get(packageName);
    if (!list) return;
    const kept = list.filter((entry) => !matches(entry));
    if (kept.length > 0) this.byPackage.set(packageName, kept);
    else this.byPackage.delete(packageName);
  }
}
