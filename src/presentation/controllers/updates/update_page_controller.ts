import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  packageFileName,
  type DownloadStatus,
  type DownloadUpdate,
  type MyFileDownloader,
} from '@/core/download/my_file_downloader';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { App } from '@/data/models/app';
import { realText } from '@/data/models/model';
import { Sha256 } from '@/data/models/sha256';
import type { UpdateApp } from '@/data/models/update_app';
import {
  taskFilePath,
  type DeviceInfoService,
  type FileSystemService,
  type ForegroundEvents,
  type InstalledAppsService,
  type PermissionsService,
} from '@/platform/platform_services';
import {
  doesFileExist,
  ensureStorageAccess,
  type FileCheck,
} from '@/core/download/download_storage';
import { fileMatchesSha256 } from '@/core/utils/file_hash';
import { Controller } from '@/presentation/controllers/controller';
import type { Seams } from '@/presentation/controllers/seams';
import { RefreshController } from '@/presentation/controllers/shared/refresh_controller';
import { openAppDetails } from '@/presentation/pages/main/app_details_link';

import { UpdateBatch } from './update_batch';
import { installedAppsUpdateQuery } from './update_query';

/** How often a handed-over update is looked for among the installed applications. */
export const checkInstalledMs = 5000;
/** The wait after the return to the foreground before following the downloads again. */
export const resubscribeDelayMs = 500;
/** Storage access is asked for again this many times before a tap gives up. */
const storageRetries = 1;

/** A followed download: its latest status and progress (0 to 1). */
export interface DownloadState {
  readonly status: DownloadStatus;
  readonly progress: number;
}

/** What the updates screen needs of the download manager. */
export type UpdateDownloads = Pick<
  MyFileDownloader,
  | 'subscribeToUpdates'
  | 'unsubscribeFromUpdates'
  | 'getAllRunningTask'
  | 'isAppBeingDownloaded'
  | 'downloadSingleFile'
  | 'cancelDownload'
  | 'openDownloadedApp'
>;

export interface UpdatePageServices extends Pick<Seams, 'navigator' | 'tracker'> {
  installedApps: Pick<InstalledAppsService, 'getInstalledApps' | 'getApp'>;
  deviceInfo: Pick<DeviceInfoService, 'sdkInt'>;
  foreground: ForegroundEvents;
  permissions: PermissionsService;
  files: Pick<FileSystemService, 'stat' | 'sha256'>;
  logger: Logger;
  /** Told how many updates are listed whenever installed ones leave the list. */
  onCountChanged(count: number): void;
}

/** The application's name and the release's version: how its package file is named. */
const releaseName = (app: UpdateApp): string => `${app.name} ${app.version}`;

const megabytes = / MB/g;
const decimal = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A size for display, such as "12.5 MB", as the number of megabytes; null for anything else. */
function sizeInMegabytes(size: string): number | null {
  const number = size.replace(megabytes, '');
  return decimal.test(number) ? Number(number) : null;
}

/**
 * The updates tab: which installed applications have a newer release, and their updates one
 * by one or all together. The list only grows while the controller lives, except for an
 * application whose new version has been seen installed.
 */
export class UpdatePageController extends Controller {
  /** The list is being fetched; stays true after a failure until a refresh succeeds. */
  isLoading = false;
  appsToUpdate: UpdateApp[] = [];
  /** The downloads this screen follows, by package name. */
  readonly downloadProgress = observable.map<string, DownloadState>();
  /** Packages whose button shows a spinner. */
  preparing: string[] = [];
  isUpdatingAll = false;
  readonly refreshController = new RefreshController();

  /** Handed-over releases not yet seen installed: package name to version. */
  private readonly awaitedInstalls = new Map<string, string>();
  /** The one timer that looks for them, while there are any. */
  private checkTimer: (() => void) | undefined;
  private readonly batch: UpdateBatch;
  /** The packages whose downloads this controller follows. */
  private readonly followed = new Set<string>();

  constructor(
    private readonly appsDatasource: Pick<AppsDatasource, 'listAppToUpdate' | 'getDownloadPath'>,
    private readonly downloader: UpdateDownloads,
    private readonly localStorage: Pick<LocalStorageService, 'getDownloadRoute'>,
    private readonly services: UpdatePageServices,
  ) {
    super();
    this.batch = new UpdateBatch({
      notDownloaded: () => this.returnNotDownloadedApps(),
      isBeingDownloaded: (packageName) => this.downloader.isAppBeingDownloaded(packageName),
      activeDownloads: async () =>
        new Set((await this.downloader.getAllRunningTask()).map((task) => task.taskId)),
      download: (app) =>
        this.downloadAppMethod(
          app.name,
          packageFileName(releaseName(app), app.withDb),
          app.packageName,
          app.sha256,
          app.version,
        ),
      cancel: async (app) => {
        await this.downloader.cancelDownload(app.packageName);
        runInAction(() => this.downloadProgress.delete(app.packageName));
      },
      every: (ms, callback) => this.setInterval(callback, ms),
      finished: () =>
        runInAction(() => {
          this.isUpdatingAll = false;
        }),
      logFailure: (what, error) => this.logFailure(what, error),
    });
    makeObservable<UpdatePageController, 'setPreparing' | 'applyUpdate'>(this, {
      isLoading: observable,
      appsToUpdate: observableRef,
      preparing: observableRef,
      isUpdatingAll: observable,
      totalSize: computed,
      setPreparing: action,
      applyUpdate: action,
    });
  }

  override onInit(): void {
    this.own(
      this.services.foreground.onForeground(() =>
        this.setTimeout(
          () => this.keep(this.reSubscribeToOngoingDownloads(), 'Re-subscribing'),
          resubscribeDelayMs,
        ),
      ),
    );
    this.keep(this.loadAndFollow(), 'Loading the updates');
  }

  override onReady(): void {
    this.keep(this.reSubscribeToOngoingDownloads(), 'Re-subscribing');
  }

  override onClose(): void {
    super.onClose();
    this.awaitedInstalls.clear();
    this.batch.stop();
    for (const packageName of this.followed) {
      this.downloader.unsubscribeFromUpdates(packageName, this);
    }
    this.followed.clear();
  }

  /** Adds the installed applications that have a newer release; none is removed. */
  async getAppsToUpdate(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    const query = await installedAppsUpdateQuery(this.services);
    const answer = await this.appsDatasource.listAppToUpdate(query);
    runInAction(() => {
      // Only what was listed before counts: the service may answer one package twice.
      const listed = new Set(this.appsToUpdate.map((app) => app.packageName));
      this.appsToUpdate = [
        ...this.appsToUpdate,
        ...answer.filter((app) => !listed.has(app.packageName)),
      ];
      this.isLoading = false;
    });
  }

  /** Pull to refresh; the indicator stops also when the request fails. */
  async refreshRequests(): Promise<void> {
    this.refreshController.beginRefresh();
    try {
      await this.getAppsToUpdate();
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  /** Follows again every active download of a listed application. */
  async reSubscribeToOngoingDownloads(): Promise<void> {
    const tasks = await this.downloader.getAllRunningTask();
    if (this.isClosed) return;
    runInAction(() => this.downloadProgress.clear());
    for (const { taskId } of tasks) {
      const app = this.appsToUpdate.find((entry) => entry.packageName === taskId);
      if (!app) continue;
      try {
        this.handleTaskUpdates(taskId, app.version);
        this.startCheckButtonsTimer(taskId, app.version);
      } catch (error) {
        this.services.logger.d(`Error re-subscribing to ${taskId}: ${String(error)}`);
      }
    }
  }

  /** Whether the installed application's version name is `version`, less one leading "v". */
  async getIsUpdated(packageName: string, version: string): Promise<boolean> {
    const installed = await this.services.installedApps.getApp(packageName);
    const wanted = version.startsWith('v') ? version.slice(1) : version;
    return installed !== null && installed.versionName === wanted;
  }

  /** A row's button: cancels the running download, else installs or downloads the release. */
  updateApp(app: UpdateApp): Promise<void> {
    return this.updateOne(app, storageRetries);
  }

  /** The update-all toggle. */
  async updateAllApps(): Promise<void> {
    runInAction(() => {
      this.isUpdatingAll = !this.isUpdatingAll;
    });
    await (this.isUpdatingAll ? this.updateBatchApps() : this.cancelUpdateBatchApps());
  }

  /** A batch being handed to the download manager. */
  get isEnqueuingBatch(): boolean {
    return this.batch.isEnqueuing;
  }

  /** Downloads, one request after the other, every listed release not yet in the directory. */
  updateBatchApps(): Promise<void> {
    return this.batch.start();
  }

  /** Cancels the downloads of the releases not yet in the directory; the batch stops too. */
  cancelUpdateBatchApps(): Promise<void> {
    return this.batch.cancel();
  }

  /** The listed applications whose package file is not in the download directory. */
  async returnNotDownloadedApps(): Promise<UpdateApp[]> {
    // Asked for once for the whole list, not once per application.
    if (!(await this.storageAccessForBatch())) return [];
    const pending: UpdateApp[] = [];
    for (const app of this.appsToUpdate) {
      const { check } = await this.lookForPackage(app, releaseName(app));
      // Without storage access nothing is known of the file: the application is left out.
      if (check && !check.exists) pending.push(app);
    }
    return pending;
  }

  /** Storage access, asked for again as many times as a row's tap asks. */
  private async storageAccessForBatch(): Promise<boolean> {
    for (let asked = 0; asked <= storageRetries; asked++) {
      if (await ensureStorageAccess(this.services.permissions)) return true;
    }
    return false;
  }

  /** The sum of the listed sizes, such as "15.50 MB"; null when a size is not a number. */
  get totalSize(): string | null {
    let total = 0;
    for (const app of this.appsToUpdate) {
      const size = sizeInMegabytes(app.size);
      if (size === null) return null;
      total += size;
    }
    return `${total.toFixed(2)} MB`;
  }

  /** Opens the application's details page with a summary made from the entry. */
  async navigateToAppDetails(app: UpdateApp): Promise<void> {
    const summary = new App({
      categories: app.categories,
      downloadCount: app.downloadCount,
      icon: app.icon,
      name: app.name,
      packageName: app.packageName,
      price: app.price,
      withDb: app.withDb,
      rating: realText(app.rating),
      saleCount: app.saleCount,
      size: app.size,
    });
    openAppDetails(this.services.navigator, summary, {
      isAnnounced: false,
      isFromWishListPage: false,
    });
  }

  /** The list first, so that the downloads found can be matched to its entries. */
  private async loadAndFollow(): Promise<void> {
    try {
      await this.getAppsToUpdate();
    } finally {
      await this.reSubscribeToOngoingDownloads();
    }
  }

  private async updateOne(app: UpdateApp, storageRetriesLeft: number): Promise<void> {
    this.setPreparing(app.packageName, true);
    let next: (() => Promise<void>) | undefined;
    try {
      next = await this.nextStep(app, storageRetriesLeft);
    } finally {
      this.setPreparing(app.packageName, false);
    }
    await next?.();
  }

  /** Decides, while the button spins, what a tap does; what it returns runs after the spinner. */
  private async nextStep(
    app: UpdateApp,
    storageRetriesLeft: number,
  ): Promise<(() => Promise<void>) | undefined> {
    const { packageName, sha256, version } = app;
    if (await this.downloader.isAppBeingDownloaded(packageName)) {
      runInAction(() => this.downloadProgress.delete(packageName));
      return () => this.downloader.cancelDownload(packageName);
    }
    const displayName = releaseName(app);
    const { fileName, check } = await this.lookForPackage(app, displayName);
    if (!check) {
      // Storage access has just been asked for; a user who keeps refusing is not asked forever.
      return storageRetriesLeft > 0 ? () => this.updateOne(app, storageRetriesLeft - 1) : undefined;
    }
    if (check.exists) {
      this.startCheckButtonsTimer(packageName, version);
      if (await fileMatchesSha256(this.services.files, check.path, sha256)) {
        return async () => this.install(check.path, packageName);
      }
    }
    return () => this.downloadAppMethod(displayName, fileName, packageName, sha256, version);
  }

  private async lookForPackage(
    app: UpdateApp,
    displayName: string,
  ): Promise<{ fileName: string; check: FileCheck | null }> {
    const directory = await this.localStorage.getDownloadRoute();
    const fileName = packageFileName(displayName, app.withDb);
    return { fileName, check: await doesFileExist(this.services, directory, fileName) };
  }

  private async downloadAppMethod(
    displayName: string,
    fileName: string,
    packageName: string,
    sha256: string,
    version: string,
  ): Promise<void> {
    const url = await this.appsDatasource.getDownloadPath(new Sha256({ sha256 }));
    this.handleTaskUpdates(packageName, version);
    this.services.tracker.trackEvent({
      category: 'Actualiza',
      action: 'Actualizar app',
      name: `${displayName} (${packageName}) - ${version}`,
    });
    await this.downloader.downloadSingleFile({
      url,
      packageName,
      filename: fileName,
      displayName,
      sha256,
    });
  }

  /** Follows the package's download with one callback of this controller, replacing any earlier. */
  private handleTaskUpdates(packageName: string, version: string): void {
    if (this.isClosed) return;
    this.downloader.unsubscribeFromUpdates(packageName, this);
    this.followed.add(packageName);
    this.downloader.subscribeToUpdates(packageName, this, (update) =>
      this.onTaskUpdate(packageName, version, update),
    );
  }

  private onTaskUpdate(packageName: string, version: string, update: DownloadUpdate): void {
    this.applyUpdate(packageName, update);
    if (update.kind === 'status' && update.status === 'complete') {
      this.startCheckButtonsTimer(packageName, version);
      // Whatever the automatic-installation setting: an update is downloaded to be installed.
      this.install(taskFilePath(update.task), packageName);
    }
  }

  private applyUpdate(packageName: string, update: DownloadUpdate): void {
    const held = this.downloadProgress.get(packageName);
    if (update.kind === 'progress') {
      this.downloadProgress.set(packageName, {
        status: held?.status ?? 'running',
        progress: update.progress,
      });
    } else if (update.status === 'failed' || update.status === 'canceled') {
      this.downloadProgress.delete(packageName);
    } else {
      this.downloadProgress.set(packageName, {
        status: update.status,
        progress: held?.progress ?? 0,
      });
    }
  }

  private install(path: string, packageName: string): void {
    this.keep(this.downloader.openDownloadedApp(path, packageName), `Installing ${packageName}`);
  }

  /** Watches this release's installation too, until it is seen or the screen closes. */
  private startCheckButtonsTimer(packageName: string, version: string): void {
    if (this.isClosed) return;
    this.awaitedInstalls.set(packageName, version);
    this.checkTimer ??= this.setInterval(
      () => this.keep(this.checkInstalled(), 'Checking the updates'),
      checkInstalledMs,
    );
  }

  private async checkInstalled(): Promise<void> {
    const awaited = [...this.awaitedInstalls];
    const seen = await Promise.all(
      awaited.map(([packageName, version]) => this.getIsUpdated(packageName, version)),
    );
    if (this.isClosed) return;
    const installed = new Set(
      awaited
        .filter(([packageName, version], at) => {
          // A later hand-over of the same package waits for its own version.
          return seen[at] === true && this.awaitedInstalls.get(packageName) === version;
        })
        .map(([packageName]) => packageName),
    );
    if (installed.size === 0) return;
    for (const packageName of installed) this.awaitedInstalls.delete(packageName);
    if (this.awaitedInstalls.size === 0) {
      this.checkTimer?.();
      this.checkTimer = undefined;
    }
    runInAction(() => {
      this.appsToUpdate = this.appsToUpdate.filter((app) => !installed.has(app.packageName));
    });
    this.services.onCountChanged(this.appsToUpdate.length);
  }

  private setPreparing(packageName: string, preparing: boolean): void {
    if (preparing === this.preparing.includes(packageName)) return;
    this.preparing = preparing
      ? [...this.preparing, packageName]
      : this.preparing.filter((name) => name !== packageName);
  }

  /** Runs work that nobody waits for; its failure is logged. */
  private keep(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => this.logFailure(what, error));
  }

  private logFailure(what: string, error: unknown): void {
    this.services.logger.w(`${what} failed: ${String(error)}`);
  }
}
