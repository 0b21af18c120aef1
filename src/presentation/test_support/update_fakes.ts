// A download manager and a device for the updates and downloads tests: tasks are active from
// their request until the test finishes or cancels them, and updates come when the test says.

import type {
  DownloadTaskParam,
  UpdateCallback,
  UpdateSubscriber,
} from '@/core/download/my_file_downloader';
import { PackageSubscriptions } from '@/core/download/package_subscriptions';
import { BroadcastStream, type Stream } from '@/platform/shared/broadcast_stream';
import { Category } from '@/data/models/category';
import type { Sha256 } from '@/data/models/sha256';
import { UpdateApp, type AppsUpdate } from '@/data/models/update_app';
import type {
  DownloadStatus,
  DownloadTask,
  DownloadUpdate,
  FileEntry,
  InstalledApp,
  PermissionStatus,
} from '@/platform/platform_services';
import { capturingLogger } from '@/core/test_support/capturing_logger';

import type { DownloadsInProgressSource } from '@/presentation/controllers/updates/downloads_in_progress_controller';
import {
  UpdatePageController,
  type UpdateDownloads,
  type UpdatePageServices,
} from '@/presentation/controllers/updates/update_page_controller';
import { fakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

/**
 * Also the download route given to the controllers, so paths that tests build from it match the
 * ones the controllers look up.
 */
export const downloadDirectory = '/storage/emulated/0/Download/Zorvex';

/**
 * The package name doubles as the task id, which lets the fake find, filter and cancel tasks by
 * package. For "cu.test.mapas" the file is "cu.test.mapas.apk", and the same text is the display
 * name unless another is given.
 */
export function task(packageName: string, displayName = packageName): DownloadTask {
  return {
    taskId: packageName,
    url: `https://files.example/${packageName}.apk`,
    filename: `${packageName}.apk`,
    directory: downloadDirectory,
    displayName,
    requiresWiFi: false,
    retries: 3,
  };
}

/**
 * Keeps tasks in memory and reports on them in two ways: a stream that hears every update, and
 * callbacks registered per package. Requesting or cancelling a download changes the active list
 * but sends no update; the test does that through status, progress or emit.
 */
export class FakeDownloader implements UpdateDownloads, DownloadsInProgressSource {
  private readonly updates = new BroadcastStream<DownloadUpdate>();
  /**
   * The same object as updates, typed as a Stream so that consumers subscribe to it while adding
   * values is left to emit.
   */
  readonly updatesStream: Stream<DownloadUpdate> = this.updates;
  /** The service's active tasks, in order. */
  active: DownloadTask[] = [];
  readonly requested: DownloadTaskParam[] = [];
  readonly cancelled: string[] = [];
  readonly opened: { path: string; packageName: string }[] = [];
  /**
   * The program's own subscription class and not a fake, so tests exercise its real rules for
   * subscribing and delivering.
   */
  private readonly subscriptions = new PackageSubscriptions();

  subscribeToUpdates(
    packageName: string,
    subscriber: UpdateSubscriber,
    callback: UpdateCallback,
  ): () => void {
    return this.subscriptions.subscribe(packageName, subscriber, callback);
  }

  unsubscribeFromUpdates(packageName: string, subscriber: UpdateSubscriber): void {
    this.subscriptions.unsubscribe(packageName, subscriber);
  }

  /**
   * Filters at subscription time on the shared stream, so a listener gets only updates sent after
   * it subscribed and only for its own task id. Errors are passed on unfiltered.
   */
  listenToUpdates(taskId: string): Stream<DownloadUpdate> {
    return {
      subscribe: (onValue, onError) =>
        this.updates.subscribe((update) => {
          if (update.task.taskId === taskId) onValue(update);
        }, onError),
    };
  }

  async getAllRunningTask(): Promise<DownloadTask[]> {
    // A copy, so that a caller holding the list does not see it change when later downloads are
    // added.
    return [...this.active];
  }

  async isAppBeingDownloaded(packageName: string): Promise<boolean> {
    return this.active.some((each) => each.taskId === packageName);
  }

  async downloadSingleFile(param: DownloadTaskParam): Promise<void> {
    // The whole request is kept for checking, while the active task is rebuilt from just the
    // package and display names. Requests are not merged: asking twice for one package leaves two
    // tasks with the same id, and a cancel removes both.
    this.requested.push(param);
    this.active.push(task(param.packageName, param.displayName));
  }

  async cancelDownload(taskId: string): Promise<void> {
    // Recorded even when no such task is active. No "canceled" update follows by itself; a test
    // that needs one calls status.
    this.cancelled.push(taskId);
    this.active = this.active.filter((each) => each.taskId !== taskId);
  }

  async openDownloadedApp(path: string, packageName: string): Promise<void> {
    this.opened.push({ path, packageName });
  }

  /** How many callbacks follow the package. */
  followers(packageName: string): number {
    return this.subscriptions.count(packageName);
  }

  /** An update from the service: to every listener, then to the package's live callbacks. */
  emit(update: DownloadUpdate): void {
    // Stream listeners hear the update before the package callbacks do. An error reported during
    // delivery is thrown again, so a failing callback breaks the test instead of passing
    // unnoticed.
    this.updates.add(update);
    this.subscriptions.deliver(update, (error) => {
      throw error;
    });
  }

  status(packageName: string, status: DownloadStatus): void {
    // A finished task leaves the active list before the update goes out, so a listener that asks
    // for running tasks in response no longer finds it. Other statuses leave the list as it is,
    // and none of them adds a task.
    if (['complete', 'failed', 'canceled', 'notFound'].includes(status)) {
      this.active = this.active.filter((each) => each.taskId !== packageName);
    }
    this.emit({ kind: 'status', task: task(packageName), status });
  }

  progress(packageName: string, progress: number): void {
    this.emit({ kind: 'progress', task: task(packageName), progress });
  }
}

/** A made-up digest of its own for each name. */
const digestOf = (name: string): string =>
  [...name]
    .map((c) => c.charCodeAt(0).toString(16))
    .join('')
    .padEnd(64, '0')
    .slice(0, 64);

/**
 * The package name comes from the lower-cased name: "Mapas" becomes "cu.test.mapas". The digest is
 * the hex of the character codes padded with zeros, so "Ab" gives "4162" and sixty zeros. Being
 * fixed by the name, it can be worked out again for a file that should match.
 */
export function updateApp(
  name: string,
  fields: Partial<{ size: string; version: string; withDb: boolean; sha256: string }> = {},
): UpdateApp {
  return new UpdateApp({
    size: fields.size ?? '1 MB',
    packageName: `cu.test.${name.toLowerCase()}`,
    withDb: fields.withDb ?? false,
    sha256: fields.sha256 ?? digestOf(name),
    name,
    rating: 4,
    price: 0,
    saleCount: 0,
    icon: '',
    categories: [new Category({ group: 'Applications', icon: '', iconUrl: '', name: 'Útiles' })],
    downloadCount: 0,
    version: fields.version ?? '2.0',
  });
}

/** The device: installed version names, files in the download directory and their digests. */
export class FakeDevice {
  /**
   * Package name to version name, whereas each version code is reported as 1, so tests tell
   * versions apart by name.
   */
  readonly installed = new Map<string, string>();
  /** Path to SHA-256. */
  readonly files = new Map<string, string>();
  storage: PermissionStatus = 'granted';
  readonly storageRequests: string[] = [];
  private readonly foregroundListeners = new Set<() => void>();

  install(packageName: string, versionName: string): void {
    this.installed.set(packageName, versionName);
  }

  returnToForeground(): void {
    // Goes over a copy, so a listener added by another listener waits for the next return to the
    // foreground.
    for (const listener of [...this.foregroundListeners]) listener();
  }

  /**
   * The functions read the device's fields when called, so installing an application or changing
   * storage afterwards takes effect. Without a counts array the reported counts go to one nobody
   * sees.
   */
  services(seams: FakeSeams, counts: number[] = []): UpdatePageServices {
    const appOf = (packageName: string, versionName: string): InstalledApp => ({
      packageName,
      appName: packageName,
      versionCode: 1,
      versionName,
    });
    return {
      installedApps: {
        getInstalledApps: async () =>
          [...this.installed].map(([pn, version]) => appOf(pn, version)),
        getApp: async (pn) => {
          const version = this.installed.get(pn);
          return version === undefined ? null : appOf(pn, version);
        },
      },
      deviceInfo: { sdkInt: async () => 33 },
      foreground: {
        onForeground: (listener) => {
          // A fresh function for each registration keeps the set from merging two registrations of
          // the same listener, so each returned remover takes away just its own.
          const entry = () => listener();
          this.foregroundListeners.add(entry);
          return () => this.foregroundListeners.delete(entry);
        },
      },
      permissions: {
        status: async (permission) => (permission === 'storage' ? this.storage : 'denied'),
        request: async (permission) => {
          // Records the request whatever the answer, and keeps the permission's name so a test can
          // check the order of asking.
          this.storageRequests.push(permission);
          return permission === 'storage' ? this.storage : 'denied';
        },
      },
      files: {
        stat: async (path): Promise<FileEntry | null> =>
          this.files.has(path)
            ? { path, name: path.slice(path.lastIndexOf('/') + 1), isDirectory: false, size: 1 }
            : null,
        sha256: async (path) => this.files.get(path) ?? '',
      },
      ...seams,
      logger: capturingLogger().logger,
      onCountChanged: (count) => counts.push(count),
    };
  }
}

/** The catalogue: the updates it answers, and the download addresses asked for. */
export class FakeCatalogue {
  answer: UpdateApp[] = [];
  failure: Error | undefined;
  readonly queries: AppsUpdate[] = [];
  readonly digests: string[] = [];

  async listAppToUpdate(request: AppsUpdate): Promise<UpdateApp[]> {
    // Recorded before the failure is thrown, so failed queries count too. A failure stays in force
    // until the test clears it, which allows trying a retry.
    this.queries.push(request);
    if (this.failure) throw this.failure;
    return this.answer;
  }

  async getDownloadPath(sha256: Sha256): Promise<string> {
    this.digests.push(sha256.sha256);
    return `https://files.example/${sha256.sha256}`;
  }
}

export interface UpdatesWorld {
  controller: UpdatePageController;
  catalogue: FakeCatalogue;
  downloader: FakeDownloader;
  device: FakeDevice;
  /** What the main screen was told of the count, in order. */
  counts: number[];
  seams: FakeSeams;
}

/** A controller, not started yet, over a device on which the updated applications are installed. */
export function updatesWorld(answer: UpdateApp[]): UpdatesWorld {
  // Built before the controller so that it starts with its answer in place; the test can still
  // replace answer before a later query.
  const catalogue = new FakeCatalogue();
  catalogue.answer = answer;
  const downloader = new FakeDownloader();
  const device = new FakeDevice();
  const counts: number[] = [];
  const seams = fakeSeams();
  // Installed as "1.0" while updateApp offers "2.0" by default, so each application starts out
  // older than its update.
  for (const app of answer) device.install(app.packageName, '1.0');
  const controller = new UpdatePageController(
    catalogue,
    downloader,
    { getDownloadRoute: async () => downloadDirectory },
    device.services(seams, counts),
  );
  return { controller, catalogue, downloader, device, counts, seams };
}

export async function settle(): Promise<void> {
  // Needs Jest's fake timers to be in use. Advancing by zero runs the timers already due and lets
  // promise callbacks proceed, without moving the clock on.
  await jest.advanceTimersByTimeAsync(0);
}
