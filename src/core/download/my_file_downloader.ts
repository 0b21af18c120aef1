import { tr } from '@/core/i18n/translation_service';
import type { Notifier } from '@/core/notifier/notifier';
import type { Logger } from '@/core/utils/logger';
import { BroadcastStream, type Stream } from '@/platform/shared/broadcast_stream';
import {
  HOST_CHANNEL,
  HostMethod,
  type ConnectivityService,
  type DownloadService,
  type DownloadTask,
  type DownloadUpdate,
  type FileOpener,
  type FileSystemService,
  type HostChannel,
  type InstalledAppsService,
  type PermissionsService,
} from '@/platform/platform_services';

import { RefusedArchiveError } from '@/core/utils/zip_central_directory';

import { checkApkFile } from './apk_package';
import { ensureStorageAccess } from './download_storage';
import {
  PackageSubscriptions,
  type UpdateCallback,
  type UpdateSubscriber,
} from './package_subscriptions';
import { packageFileAt, type PackageFile } from './zorvex_install_controller';

export type { DownloadStatus, DownloadUpdate } from '@/platform/platform_services';
export type { UpdateCallback, UpdateSubscriber } from './package_subscriptions';

/** What a caller asks to download. */
export interface DownloadTaskParam {
  /** Absolute URL of the package file. */
  readonly url: string;
  /** Also the task's id: one download per package at a time. */
  readonly packageName: string;
  /** The name in the download directory (`packageFileName`). */
  readonly filename: string;
  /** Shown in the notification and the downloads screen. */
  readonly displayName: string;
  /**
   * The release's SHA-256, when the caller has it: a finished file with another digest is
   * deleted and the task fails, so that it never reaches the installer.
   */
  readonly sha256?: string;
}

/** The service refuses a file name with a path separator. */
function withoutSeparators(fileName: string): string {
  return fileName.replace(/[/\\]/g, '_');
}

/**
 * The text without its extension, path-style: in the last segment that has a name, from its
 * last "." on, unless that "." begins the segment.
 */
function withoutExtension(path: string): string {
  const segments = path.split('/');
  for (let index = segments.length - 1; index >= 0; index--) {
    const segment = segments[index] ?? '';
    if (segment === '') continue;
    const dot = segment.lastIndexOf('.');
    if (segment !== '..' && dot > 0) segments[index] = segment.slice(0, dot);
    break;
  }
  return segments.join('/');
}

/**
 * The package file's name for a display name ("Mapa 2.1.0" → "Mapa2.1.apk", "Notas 5" with
 * data → "Notas5.zorvex"). Devices keep files named this way, so the rule is followed to the
 * letter; the separators are replaced here too, so that a file is looked for under the name
 * it was written with ("AC/DC 1.0" → "AC_DC1.apk").
 */
export function packageFileName(displayName: string, withDb: boolean): string {
  const named = withoutExtension(displayName) + (withDb ? '.zorvex' : '.apk');
  return withoutSeparators(named.replace(/ /g, ''));
}

/** The details page's own check, which also refreshes what the page shows. */
export interface InstalledCheck {
  getIsInstalled(): Promise<boolean>;
}

/** The downloads-in-progress screen's controller, as far as the manager prunes its rows. */
export interface DownloadsPageRows {
  /** Two seconds later, removes the task's rows and recounts them. */
  _removeTaskAfterDelay(taskId: string): void;
}

/** The device services the manager uses: the program's `PlatformServices` will do. */
export interface DownloaderPlatform {
  downloads: DownloadService;
  files: FileSystemService;
  fileOpener: FileOpener;
  permissions: PermissionsService;
  connectivity: Pick<ConnectivityService, 'activeKinds'>;
  hostChannel: HostChannel;
  installedApps: Pick<InstalledAppsService, 'isInstalled' | 'openSettings'>;
}

/** The download and installation settings the manager reads. */
export interface DownloaderSettings {
  getDownloadOnlyViaWifi(): Promise<boolean>;
  getDownloadRoute(): Promise<string>;
  getAutoInstall(): Promise<boolean>;
  getDeleteAfterInstall(): Promise<boolean>;
}

/** Where the manager finds the screens it acts on, and how it installs a bundle. */
export interface DownloaderScreens {
  /** Unpacks and installs a ".zorvex" bundle through a newly registered install controller. */
  installBundle(packageFile: PackageFile, packageName: string): Promise<void>;
  /** The details controller registered under the package name, if one is. */
  detailsPage(packageName: string): InstalledCheck | undefined;
  /** The downloads-in-progress controller, while it exists. */
  downloadsPage(): DownloadsPageRows | undefined;
}

const RETRIES = 3;
const SETTINGS_DELAY_MS = 3000;
const DELETE_CHECK_DELAY_MS = 25_000;
/** The service stops a task before its cancel resolves; this only bounds a faulty one. */
const MAX_CANCEL_TRIES = 5;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A download address may carry a signature: the log keeps it out. */
function describeTask(task: DownloadTask): string {
  const url = task.url.replace(/[?#].*$/, '');
  return (
    `DownloadTask(taskId: ${task.taskId}, url: ${url}, filename: ${task.filename}, ` +
    `directory: ${task.directory}, displayName: ${task.displayName}, ` +
    `requiresWiFi: ${task.requiresWiFi}, retries: ${task.retries})`
  );
}

/** The values of `source` that `keep` accepts, as a broadcast stream fed while listened to. */
function filteredStream<T>(source: Stream<T>, keep: (value: T) => boolean): Stream<T> {
  const output = new BroadcastStream<T>();
  let listeners = 0;
  let stopSource: (() => void) | undefined;
  return {
    subscribe(onValue, onError) {
      const stop = output.subscribe(onValue, onError);
      listeners++;
      stopSource ??= source.subscribe(
        (value) => {
          if (keep(value)) output.add(value);
        },
        (error) => output.addError(error),
      );
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        stop();
        if (--listeners > 0) return;
        stopSource?.();
        stopSource = undefined;
      };
    },
  };
}

/**
 * The store's downloads: hands them to the platform's background download service, passes
 * its updates on to every listener and to the controllers that follow one package, and
 * opens a finished package file.
 */
export class MyFileDownloader {
  /** The download directory read at the last enqueue. */
  downloadRoute = '';
  private readonly updatesController = new BroadcastStream<DownloadUpdate>();
  /** Every update of every task; nothing is kept for late listeners. */
  readonly updatesStream: Stream<DownloadUpdate> = this.updatesController;
  private readonly subscribers = new PackageSubscriptions();
  private stopFanOut: (() => void) | undefined;

  constructor(
    private readonly platform: DownloaderPlatform,
    private readonly storage: DownloaderSettings,
    private readonly logger: Logger,
    private readonly screens: DownloaderScreens,
    private readonly notifier: Pick<Notifier, 'showErrorSnackBar'>,
  ) {}

  /** Sets the notifications and starts passing updates on; again later, it changes nothing. */
  async initializeDownloader(): Promise<void> {
    const { downloads } = this.platform;
    const title = tr('app.downloadingApp', { name: '{displayName}' });
    downloads.configureNotifications({
      running: {
        title,
        body: tr('app.downloadDetails', {
          progress: '{progress}',
          networkSpeed: '{networkSpeed}',
          timeRemaining: '{timeRemaining}',
        }),
      },
      complete: { title: '{displayName}', body: tr('app.downloadCompleted') },
      error: { title, body: tr('app.downloadCanceled') },
      damaged: { title, body: tr('app.downloadDamaged') },
      paused: { title, body: tr('app.downloadPaused') },
      progressBar: true,
      tapOpensFile: true,
    });
    // Listening first: the tasks that `start` resumes report at once.
    this.stopFanOut ??= downloads.updates.subscribe((update) => this.fanOut(update));
    await downloads.start();
  }

  /**
   * Checks Wi-Fi, storage access and the notification permission, telling the user what is
   * missing, and then enqueues without waiting for the service.
   */
  async downloadSingleFile(param: DownloadTaskParam): Promise<void> {
    const { connectivity, permissions, hostChannel } = this.platform;
    const kinds = await connectivity.activeKinds();
    if ((await this.storage.getDownloadOnlyViaWifi()) && !kinds.includes('wifi')) {
      this.notifier.showErrorSnackBar(tr('app.activateWifi'));
      return;
    }
    if (!(await ensureStorageAccess(permissions))) return;
    const notifications = await permissions.status('notification');
    if (notifications === 'granted') {
      this._downloadSF(param).catch((error: unknown) =>
        this.logger.e('Error on _downloadSF:', error),
      );
      return;
    }
    if (notifications === 'permanentlyDenied') {
      this.notifier.showErrorSnackBar(tr('app.notificationsPermanentlyDenied'));
      setTimeout(() => {
        this.platform.installedApps
          .openSettings(HOST_CHANNEL)
          .catch((error: unknown) => this.logger.e('Error on openSettings:', error));
      }, SETTINGS_DELAY_MS);
      return;
    }
    await hostChannel.invokeMethod(HostMethod.openNotificationSettings);
  }

  /** The service's task for the request, in the download directory read at the last enqueue. */
  getDownloadTaskFromParam(param: DownloadTaskParam, requiresWiFi: boolean): DownloadTask {
    return {
      taskId: param.packageName,
      url: param.url,
      filename: withoutSeparators(param.filename),
      directory: this.downloadRoute,
      displayName: param.displayName,
      requiresWiFi,
      retries: RETRIES,
      ...(param.sha256 === undefined ? {} : { sha256: param.sha256 }),
    };
  }

  /**
   * Calls `callback` with every update of the package's task until the subscriber closes or
   * unsubscribes. A subscriber has one callback per package: a new one replaces its earlier
   * one. Returns the function that ends this subscription (for a controller's `own`).
   */
  subscribeToUpdates(
    packageName: string,
    subscriber: UpdateSubscriber,
    callback: UpdateCallback,
  ): () => void {
    return this.subscribers.subscribe(packageName, subscriber, callback);
  }

  /** Ends the subscriber's interest in the package; other subscribers' callbacks stay. */
  unsubscribeFromUpdates(packageName: string, subscriber: UpdateSubscriber): void {
    this.subscribers.unsubscribe(packageName, subscriber);
  }

  /**
   * The status and progress updates of one task. A cancellation among them also takes the
   * task's rows off the downloads screen.
   */
  listenToUpdates(taskId: string): Stream<DownloadUpdate> {
    return filteredStream(this.updatesStream, (update) => {
      if (update.task.taskId !== taskId) return false;
      if (update.kind === 'status' && update.status === 'canceled') {
        this._updateDownloadsInDownloadsPage(taskId);
      }
      return true;
    });
  }

  getAllRunningTask(): Promise<DownloadTask[]> {
    return this.platform.downloads.activeTasks();
  }

  async isAppBeingDownloaded(packageName: string): Promise<boolean> {
    const { downloads } = this.platform;
    const [task, active] = await Promise.all([
      downloads.taskForId(packageName),
      downloads.activeTasks(),
    ]);
    return task !== null && active.some((each) => each.taskId === task.taskId);
  }

  async cancelDownload(taskId: string): Promise<void> {
    for (let tries = 0; await this.isActive(taskId); tries++) {
      if (tries === MAX_CANCEL_TRIES) {
        this.logger.w(`Download/ ${taskId} is still active after ${tries} cancels`);
        break;
      }
      await this.platform.downloads.cancel([taskId]);
    }
    this._updateDownloadsInDownloadsPage(taskId);
  }

  /** "Instalación automática": on unless the user turned it off. */
  openAfterDownload(): Promise<boolean> {
    return this.storage.getAutoInstall();
  }

  /**
   * Installs a downloaded package file: an APK through the system installer, a bundle through
   * an install controller. Completes after the delete-after-install check, 25 seconds
   * after the installer opened. A file that is not a package of `packageName` (unreadable,
   * damaged, of another application) is deleted and fails the call; so does a bundle that
   * cannot be unpacked, which stays when the fault is not the file's (no room, say).
   */
  async openDownloadedApp(filePath: string, packageName: string): Promise<void> {
    const { permissions, files } = this.platform;
    if (!(await ensureStorageAccess(permissions))) return;
    if ((await permissions.request('requestInstallPackages')) !== 'granted') return;
    try {
      await this.install(filePath, packageName);
    } catch (error) {
      if (error instanceof RefusedArchiveError) {
        this.logger.w(`Download/ ${filePath} refused, deleted: ${error.message}`);
        await files.delete(filePath);
      }
      throw error;
    }
    await wait(DELETE_CHECK_DELAY_MS);
    if (!(await this.storage.getDeleteAfterInstall())) return;
    if (await this.isInstalled(packageName)) await files.delete(filePath);
  }

  /** Ends the fan-out; the subscribers and listeners hear nothing more. */
  onClose(): void {
    this.stopFanOut?.();
    this.stopFanOut = undefined;
    this.subscribers.clear();
    this.updatesController.close();
  }

  private async install(filePath: string, packageName: string): Promise<void> {
    const { files, fileOpener } = this.platform;
    if (filePath.endsWith('.apk')) {
      await checkApkFile(files, filePath, packageName);
      await fileOpener.open(filePath, packageName);
    } else if (filePath.endsWith('.zorvex')) {
      await this.screens.installBundle(await packageFileAt(files, filePath), packageName);
    }
  }

  private async _downloadSF(param: DownloadTaskParam): Promise<void> {
    this.downloadRoute = await this.storage.getDownloadRoute();
    const task = this.getDownloadTaskFromParam(param, await this.storage.getDownloadOnlyViaWifi());
    const accepted = await this.platform.downloads.enqueue(task);
    this.logger.i(`Download/ successfullyEnqueued: ${accepted} task: ${describeTask(task)}`);
  }

  /** Prunes the downloads screen's rows of the task, when that screen is open. */
  private _updateDownloadsInDownloadsPage(taskId: string): void {
    this.screens.downloadsPage()?._removeTaskAfterDelay(taskId);
  }

  /** Every update goes to the broadcast stream, then to the package's callbacks in order. */
  private fanOut(update: DownloadUpdate): void {
    this.updatesController.add(update);
    this.subscribers.deliver(update, (error) =>
      this.logger.e(`Error on download update of ${update.task.taskId}:`, error),
    );
  }

  private async isActive(taskId: string): Promise<boolean> {
    return (await this.platform.downloads.activeTasks()).some((task) => task.taskId === taskId);
  }

  /** The details page's check when one is open, else the device's; no answer is "no". */
  private async isInstalled(packageName: string): Promise<boolean> {
    const details = this.screens.detailsPage(packageName);
    try {
      return await (details
        ? details.getIsInstalled()
        : this.platform.installedApps.isInstalled(packageName));
    } catch (error) {
      this.logger.e('Error on isInstalled:', error);
      return false;
    }
  }
}
