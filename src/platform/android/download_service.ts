/**
 * The background download service on Android: the native module "ZorvexDownloads" of
 * modules/zorvex-host runs the transfers as WorkManager work, so they go on while the program is
 * in the background or closed, keeps the task records, and posts the notifications.
 */
import { requireOptionalNativeModule } from 'expo';

import { BroadcastStream } from '@/platform/shared/broadcast_stream';
import type {
  DownloadNotifications,
  DownloadService,
  DownloadStatus,
  DownloadTask,
  DownloadUpdate,
} from '@/platform/platform_services';

/** The events of the native module, delivered on the JavaScript thread in the order they happen. */
export interface NativeDownloadEvents {
  onStatus: (event: { task: DownloadTask; status: DownloadStatus }) => void;
  /** `progress` from 0 to 1. */
  onProgress: (event: { task: DownloadTask; progress: number }) => void;
}

/** What the native module provides; each operation has the meaning of `DownloadService`'s. */
export interface ZorvexDownloadsModule {
  configureNotifications(notifications: DownloadNotifications): Promise<void>;
  start(): Promise<void>;
  enqueue(task: DownloadTask): Promise<boolean>;
  activeTasks(): Promise<DownloadTask[]>;
  taskForId(taskId: string): Promise<DownloadTask | null>;
  cancel(taskIds: string[]): Promise<void>;
  addListener<E extends keyof NativeDownloadEvents>(
    event: E,
    listener: NativeDownloadEvents[E],
  ): { remove(): void };
}

export const downloadsModuleName = 'ZorvexDownloads';

export class AndroidDownloadService implements DownloadService {
  readonly updates = new BroadcastStream<DownloadUpdate>();
  private configured: Promise<void> = Promise.resolve();
  private started: Promise<void> | undefined;

  constructor(
    private readonly native: ZorvexDownloadsModule | null = requireOptionalNativeModule<ZorvexDownloadsModule>(
      downloadsModuleName,
    ),
  ) {}

  configureNotifications(notifications: DownloadNotifications): void {
    // Kept, so that a failure reaches the caller of `start`.
    this.configured = this.module().configureNotifications(notifications);
  }

  start(): Promise<void> {
    this.started ??= this.listenAndStart();
    return this.started;
  }

  async enqueue(task: DownloadTask): Promise<boolean> {
    return this.module().enqueue(task);
  }

  async activeTasks(): Promise<DownloadTask[]> {
    return this.module().activeTasks();
  }

  async taskForId(taskId: string): Promise<DownloadTask | null> {
    return this.module().taskForId(taskId);
  }

  async cancel(taskIds: readonly string[]): Promise<void> {
    return this.module().cancel([...taskIds]);
  }

  private async listenAndStart(): Promise<void> {
    const native = this.module();
    native.addListener('onStatus', ({ task, status }) =>
      this.updates.add({ kind: 'status', task, status }),
    );
    native.addListener('onProgress', ({ task, progress }) =>
      this.updates.add({ kind: 'progress', task, progress }),
    );
    await this.configured;
    await native.start();
  }

  private module(): ZorvexDownloadsModule {
    if (!this.native) {
      throw new Error(`The native module ${downloadsModuleName} is missing: nothing can download`);
    }
    return this.native;
  }
}
