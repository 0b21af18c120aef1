import { makeObservable, observable, runInAction } from 'mobx';

import type { UpdateApp } from '@/data/models/update_app';

/** How often a batch looks whether any of its downloads is still active. */
export const batchWatchMs = 1000;

/** What a batch needs of its screen. */
export interface UpdateBatchHost {
  /** The listed releases whose package file is not in the download directory. */
  notDownloaded(): Promise<UpdateApp[]>;
  isBeingDownloaded(packageName: string): Promise<boolean>;
  /** The package names of the active downloads. */
  activeDownloads(): Promise<ReadonlySet<string>>;
  download(app: UpdateApp): Promise<void>;
  cancel(app: UpdateApp): Promise<void>;
  /** A periodic timer that the screen cancels when it closes; returns its cancel function. */
  every(ms: number, callback: () => void): () => void;
  /** None of the batch's downloads is active any more. */
  finished(): void;
  logFailure(what: string, error: unknown): void;
}

/** One run of update-all; a later run or a cancel stops it between two applications. */
interface BatchRun {
  stopped: boolean;
}

/**
 * Update-all of the updates screen: downloads, one request after the other, every listed
 * release not yet in the download directory, and says when none of them is active any more.
 */
export class UpdateBatch {
  /** A batch is still handing its downloads to the download manager. */
  isEnqueuing = false;

  private run: BatchRun | undefined;
  private watchTimer: (() => void) | undefined;
  /** The enqueue loop of the latest batch, while it runs. */
  private enqueuing: Promise<void> = Promise.resolve();

  constructor(private readonly host: UpdateBatchHost) {
    makeObservable(this, { isEnqueuing: observable });
  }

  async start(): Promise<void> {
    this.stop();
    const run: BatchRun = { stopped: false };
    this.run = run;
    // A batch stopped by this one ends after the application it is on.
    await this.enqueuing;
    const pending = await this.host.notDownloaded();
    if (run.stopped) return;
    this.watchTimer = this.host.every(batchWatchMs, () => {
      this.watch(pending).catch((error: unknown) =>
        this.host.logFailure('Watching the batch', error),
      );
    });
    if (pending.length === 0) return;
    this.enqueuing = this.enqueue(pending, run);
    await this.enqueuing;
  }

  /** Cancels the downloads of the releases not yet in the directory; the batch stops too. */
  async cancel(): Promise<void> {
    this.stop();
    for (const app of await this.host.notDownloaded()) await this.host.cancel(app);
  }

  /** The batch under way asks for no more downloads, and its watch ends. */
  stop(): void {
    if (this.run) this.run.stopped = true;
    this.watchTimer?.();
    this.watchTimer = undefined;
  }

  /** Done once no download of the batch is active and none is being asked for. */
  private async watch(pending: readonly UpdateApp[]): Promise<void> {
    const active = await this.host.activeDownloads();
    if (this.isEnqueuing || pending.some((app) => active.has(app.packageName))) return;
    this.host.finished();
    // Its work is done; left running, it would end the next batch.
    this.watchTimer?.();
  }

  /** Never fails: one application that cannot be asked for must not hold up the others. */
  private async enqueue(pending: readonly UpdateApp[], run: BatchRun): Promise<void> {
    runInAction(() => {
      this.isEnqueuing = true;
    });
    for (const app of pending) {
      if (run.stopped) break;
      try {
        if (await this.host.isBeingDownloaded(app.packageName)) continue;
        await this.host.download(app);
      } catch (error) {
        this.host.logFailure(`Updating ${app.packageName}`, error);
      }
    }
    runInAction(() => {
      this.isEnqueuing = false;
    });
  }
}
