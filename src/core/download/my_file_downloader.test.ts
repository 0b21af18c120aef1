/*
 * Runs MyFileDownloader, packageFileName and doesFileExist against in-memory platform parts, with
 * no device or network. `setup` builds a new manager over a fake download service, then hands back
 * the manager together with the fakes, whose recorded calls the tests inspect. Updates pushed into
 * the fake service travel through the manager's fan-out to stream listeners and package callbacks,
 * which works only after `initializeDownloader` has subscribed. Enqueuing is not awaited by the
 * manager, so tests call `settle` before they look at the queue. Tests of the 3-second and
 * 25-second delays switch to fake timers before the manager sets its own.
 */
import { strToU8 } from 'fflate';

import { ServiceRegistry } from '@/core/dependency_injection/service_registry';
import { BroadcastStream } from '@/platform/shared/broadcast_stream';
import { Logger, simplePrinter, type LogLevel } from '@/core/utils/logger';
import type {
  DownloadNotifications,
  DownloadService,
  DownloadTask,
  DownloadUpdate,
  OpenFileResult,
  Permission,
  PermissionStatus,
} from '@/platform/platform_services';
import { WebConnectivity, WIFI_KEY } from '@/platform/web/connectivity';
import { WebFileSystem } from '@/platform/web/file_system';
import { WebHostChannel } from '@/platform/web/host_channel';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';
import { PERMISSIONS_KEY, WebPermissions } from '@/platform/web/permissions';
import { doesFileExist } from '@/core/download/download_storage';
import { FakeNotifier } from '@/core/test_support/seam_fakes';
import { apkOf, zipArchive } from '@/core/test_support/zip_writer';
import { Controller } from '@/presentation/controllers/controller';
import { memoryStorage } from '@/data/test_support/local_storage';
import { ZorvexInstallController } from '@/core/download/zorvex_install_controller';

import {
  MyFileDownloader,
  packageFileName,
  type DownloadTaskParam,
  type InstalledCheck,
  type UpdateSubscriber,
} from './my_file_downloader';

/**
 * Both the file system and the install controller get this same root, so paths written by one are
 * found by the other.
 */
const VOLUME = '/storage/emulated/0';
const DOWNLOADS = `${VOLUME}/Download/Zorvex`;

/** The background download service, as far as the manager can tell. */
class FakeDownloads implements DownloadService {
  /**
   * Tests play the service by adding to this stream. They assert right after `add`, with no await,
   * so they rely on delivery being synchronous.
   */
  readonly updates = new BroadcastStream<DownloadUpdate>();
  notifications: DownloadNotifications | undefined;
  /**
   * Counts the calls, because `initializeDownloader` calls `start` each time it runs while it
   * subscribes to `updates` only once.
   */
  starts = 0;
  /**
   * Keeps refused, finished and cancelled tasks too; nothing removes an entry. `active` is the
   * part that shrinks.
   */
  readonly enqueued: DownloadTask[] = [];
  active: DownloadTask[] = [];
  readonly cancels: string[][] = [];
  /**
   * When false, `enqueue` still records the task but never makes it active, as a refusal would
   * look to the manager.
   */
  accepts = true;
  /** A faulty service leaves cancelled tasks active. */
  cancelWorks = true;

  configureNotifications(notifications: DownloadNotifications): void {
    this.notifications = notifications;
  }
  async start(): Promise<void> {
    this.starts++;
  }
  async enqueue(task: DownloadTask): Promise<boolean> {
    this.enqueued.push(task);
    if (this.accepts) this.active.push(task);
    return this.accepts;
  }
  /**
   * Hands out a copy, so that a list the manager already holds does not grow with a later
   * `enqueue`.
   */
  async activeTasks(): Promise<DownloadTask[]> {
    return [...this.active];
  }
  /**
   * Searches from the end because the package name is the task id, so a second download of one
   * package repeats the id and the newest one counts. It also finds tasks that are no longer
   * active, which is why `isAppBeingDownloaded` has to check the active list as well.
   */
  async taskForId(taskId: string): Promise<DownloadTask | null> {
    return this.enqueued.findLast((task) => task.taskId === taskId) ?? null;
  }
  async cancel(taskIds: readonly string[]): Promise<void> {
    // Records one entry per call, not per task, so the length of `cancels` is the number of tries
    // `cancelDownload` made.
    this.cancels.push([...taskIds]);
    if (this.cancelWorks) this.active = this.active.filter((t) => !taskIds.includes(t.taskId));
  }
}

/**
 * Builds an equal but separate object each time, so expected updates can be written out again and
 * compared with `toEqual`. Only `taskId` decides which callbacks get an update.
 */
function task(taskId: string): DownloadTask {
  return {
    taskId,
    url: `https://cdn.zorvex.test/${taskId}.apk`,
    filename: `${taskId}.apk`,
    directory: DOWNLOADS,
    displayName: taskId,
    requiresWiFi: false,
    retries: 3,
  };
}

const status = (taskId: string, value: 'running' | 'canceled' | 'complete'): DownloadUpdate => ({
  kind: 'status',
  task: task(taskId),
  status: value,
});
const progress = (taskId: string, value: number): DownloadUpdate => ({
  kind: 'progress',
  task: task(taskId),
  progress: value,
});

/**
 * What a test changes about the device. Whatever is left out lets a download and an installation
 * go through.
 */
interface Options {
  permissions?: Partial<Record<Permission, PermissionStatus>>;
  wifi?: boolean;
  /** The room the device has; plenty unless told. */
  freeBytes?: number;
}

/**
 * The permissions and the Wi-Fi state are stored in `page` before the services that read them are
 * built. A permission that is not listed counts as granted: with `{ storage: 'denied' }` alone,
 * all-files access still lets the download pass.
 */
async function setup(options: Options = {}) {
  const page = new MemoryStorage();
  page.setItem(PERMISSIONS_KEY, JSON.stringify(options.permissions ?? {}));
  page.setItem(WIFI_KEY, String(options.wifi ?? true));
  const downloads = new FakeDownloads();
  const root = new MemoryDirectory('', true);
  // The quota stands for the free room, as no usage is reported. The default is 1024 * 1024 * 1024
  // bytes, 1 GiB; the test of a full device passes 10.
  const files = new WebFileSystem(
    { firstVolumeRoot: VOLUME },
    async () => root,
    async () => ({
      quota: options.freeBytes ?? 1024 * 1024 * 1024,
    }),
  );
  const permissions = new WebPermissions(page);
  // The spy only records: the real `request` still runs and its answer reaches the manager.
  const requests = jest.spyOn(permissions, 'request');
  const hostChannel = new WebHostChannel();
  const opened: string[] = [];
  // The device reports each package as installed unless a test overrides the mock, so a file is
  // kept or deleted according to the setting alone.
  const installedApps = {
    isInstalled: jest.fn(async (_packageName: string) => true),
    openSettings: jest.fn(async (_packageName: string) => {}),
  };
  // Holds pairs of level and printed text for all levels, since `shouldLog` accepts everything.
  // Entries of several lines are joined into one string.
  const logs: [LogLevel, string][] = [];
  const logger = new Logger({ shouldLog: () => true }, simplePrinter, {
    write: (level, lines) => logs.push([level, lines.join('\n')]),
  });
  const { storage } = await memoryStorage();
  const registry = new ServiceRegistry();
  // Empty at first, so `isInstalled` falls back to `installedApps`. A test adds an entry to act as
  // an open details page.
  const detailsPages = new Map<string, InstalledCheck>();
  const rows = { _removeTaskAfterDelay: jest.fn((_taskId: string) => {}) };
  // An object rather than a plain boolean, so that a test can change the flag after `setup` and
  // the `downloadsPage` closure sees it at its next call.
  const screens = { downloadsPageOpen: true };
  const notifier = new FakeNotifier();
  // The mock is published through the module variable instead of the returned object, so it
  // belongs to the latest `setup` call. A test that calls `setup` twice would see only the second
  // one's snackbars.
  snackbar = notifier.showErrorSnackBar;
  // The manager and the install controller share this opener, so `opened` lists APKs opened
  // directly and those unpacked from a bundle alike.
  const fileOpener = {
    open: async (path: string): Promise<OpenFileResult> => {
      opened.push(path);
      return 'opened';
    },
  };
  const storageVolumes = { firstVolumeRoot: async () => VOLUME };
  const downloader = new MyFileDownloader(
    {
      downloads,
      files,
      fileOpener,
      permissions,
      connectivity: new WebConnectivity(page),
      hostChannel,
      installedApps,
    },
    storage,
    logger,
    {
      // Registers a new controller before running it, so a test can fetch it from the registry
      // afterwards. The returned promise is that of the unpacking, so its failures reach
      // `openDownloadedApp`, which decides whether the file is deleted.
      installBundle: (packageFile, packageName) =>
        registry
          .put(
            ZorvexInstallController,
            new ZorvexInstallController(
              packageFile,
              { files, fileOpener, storageVolumes, logger },
              { packageName },
            ),
          )
          .extractAndInstallApk(),
      detailsPage: (packageName) => detailsPages.get(packageName),
      downloadsPage: () => (screens.downloadsPageOpen ? rows : undefined),
    },
    notifier,
  );
  return {
    downloader,
    downloads,
    files,
    requests,
    hostChannel,
    opened,
    installedApps,
    logs,
    storage,
    registry,
    detailsPages,
    rows,
    screens,
  };
}

/** Lets the work started without waiting (the enqueue) finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The query in the address is there for the log test: the task must carry it in full while the log
 * line must not show it.
 */
const param = (packageName: string, filename = `${packageName}.apk`): DownloadTaskParam => ({
  url: `https://cdn.zorvex.test/f/${packageName}?token=secret`,
  packageName,
  filename,
  displayName: `${packageName} 1.0`,
});

/** The manager's error snackbars in the current test. */
let snackbar: FakeNotifier['showErrorSnackBar'];

// Fake timers left on would also hold back the `setImmediate` in `settle`, and the next test that
// awaits it would hang.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the package file name', () => {
  // The extension is cut first, then the new one is added, spaces are removed and separators
  // replaced. "Mapas 2.3.1" becomes "Mapas 2.3", then "Mapas 2.3.apk", then "Mapas2.3.apk". Only
  // the last "/" segment is cut, so "v1.2/Sin version" keeps its "1.2"; a leading dot, as in
  // ".oculta", is no extension. A backslash does not split segments, but it is replaced like "/".
  test.each([
    ['Mapas 2.3.1', false, 'Mapas2.3.apk'],
    ['Mapa 2.1.0', false, 'Mapa2.1.apk'],
    ['Juego 5', false, 'Juego5.apk'],
    ['Notas 5', true, 'Notas5.zorvex'],
    ['AC/DC 1.0', false, 'AC_DC1.apk'],
    ['Sr.Pepe ', false, 'Sr.apk'],
    ['Dr. Who 5', true, 'Dr.zorvex'],
    ['.oculta', false, '.oculta.apk'],
    ['v1.2/Sin version', false, 'v1.2_Sinversion.apk'],
    ['Back\\Slash 2.0', false, 'Back_Slash2.apk'],
  ])('%p (with data: %p) is stored as %p', (displayName, withDb, fileName) => {
    expect(packageFileName(displayName, withDb)).toBe(fileName);
  });

  // Writing and looking up must agree on the name. The file is put where the enqueued task says,
  // and then searched for under the name that `packageFileName` gives.
  test('an earlier download of a name with "/" is found where the service wrote it', async () => {
    const { downloader, downloads, files, storage } = await setup();
    const fileName = packageFileName('AC/DC 1.0', false);
    await downloader.downloadSingleFile(param('com.acdc', fileName));
    await settle();
    const written = downloads.enqueued[0];
    await files.makeDirectory(DOWNLOADS);
    await files.writeFile(`${written?.directory}/${written?.filename}`, strToU8('apk'));

    // These permissions have an empty store of their own, which counts as granted; otherwise the
    // answer would be null instead of a check.
    const check = await doesFileExist(
      { permissions: new WebPermissions(new MemoryStorage()), files, logger: { d: () => {} } },
      await storage.getDownloadRoute(),
      fileName,
    );
    expect(check).toEqual({ exists: true, path: `${DOWNLOADS}/AC_DC1.apk` });
  });
});

test('the notifications take their texts from the catalogue, and the fan-out starts once', async () => {
  const { downloader, downloads } = await setup();
  const seen: DownloadUpdate[] = [];
  // Subscribing before `initializeDownloader` is allowed: the subscription is held by the manager
  // and does not depend on the fan-out running.
  downloader.subscribeToUpdates('com.a', { isClosed: false }, (update) => seen.push(update));

  await downloader.initializeDownloader();
  await downloader.initializeDownloader();

  // The placeholder passes through the translation untouched, because the manager gives
  // "{displayName}" as the value for the name. The download service fills it in per task.
  const running = 'Descargando {displayName}';
  expect(downloads.notifications).toEqual({
    running: {
      title: running,
      body: 'Progreso: {progress} / Velocidad: {networkSpeed} / Tiempo restante: {timeRemaining}',
    },
    complete: { title: '{displayName}', body: 'Descarga completada' },
    error: { title: running, body: 'Descarga cancelada' },
    damaged: { title: running, body: 'El archivo descargado está dañado. Vuelva a intentarlo.' },
    paused: { title: running, body: 'Descarga en pausa' },
    progressBar: true,
    tapOpensFile: true,
  });
  // The second call starts the service again but adds no second subscription. With two, the single
  // update below would arrive twice and `seen` would hold 2 entries.
  expect(downloads.starts).toBe(2);
  downloads.updates.add(status('com.a', 'running'));
  expect(seen).toHaveLength(1);
});

test('each update reaches the broadcast stream first, then the package callbacks in order', async () => {
  const { downloader, downloads } = await setup();
  await downloader.initializeDownloader();
  const calls: string[] = [];
  downloader.updatesStream.subscribe((update) => calls.push(`stream ${update.task.taskId}`));
  downloader.subscribeToUpdates('com.a', { isClosed: false }, () => calls.push('first'));
  downloader.subscribeToUpdates('com.a', { isClosed: false }, () => calls.push('second'));
  downloader.subscribeToUpdates('com.b', { isClosed: false }, () => calls.push('other'));

  downloads.updates.add(status('com.a', 'running'));
  downloads.updates.add(progress('com.a', 0.5));
  // No callback follows this package, so only the broadcast stream gets the update.
  downloads.updates.add(progress('com.c', 0.5));

  expect(calls).toEqual([
    'stream com.a',
    'first',
    'second',
    'stream com.a',
    'first',
    'second',
    'stream com.c',
  ]);
});

test('a failing callback is logged and the callbacks after it still run', async () => {
  const { downloader, downloads, logs } = await setup();
  await downloader.initializeDownloader();
  const calls: string[] = [];
  // This callback is registered first on purpose: its exception would end the delivery before
  // "after" if the errors were not caught one callback at a time.
  downloader.subscribeToUpdates('com.a', { isClosed: false }, () => {
    throw new Error('boom');
  });
  downloader.subscribeToUpdates('com.a', { isClosed: false }, () => calls.push('after'));

  downloads.updates.add(status('com.a', 'running'));

  expect(calls).toEqual(['after']);
  expect(logs).toContainEqual(['error', '[ERROR] Error on download update of com.a: Error: boom']);
});

/** A screen controller that follows one package, as the details and updates pages do. */
class Follower extends Controller {
  readonly seen: string[] = [];

  constructor(
    private readonly downloader: MyFileDownloader,
    private readonly name: string,
  ) {
    super();
  }

  /**
   * The controller passes itself as the subscriber, so a second `follow` of the same package
   * replaces the first. Giving the returned stop function to `own` ties the subscription to the
   * controller's closing.
   */
  follow(packageName: string, label = this.name): void {
    this.own(this.downloader.subscribeToUpdates(packageName, this, () => this.seen.push(label)));
  }
}

describe('subscribers', () => {
  test('subscribing again replaces the controller callback; other controllers keep theirs', async () => {
    const { downloader, downloads } = await setup();
    await downloader.initializeDownloader();
    const details = new Follower(downloader, 'details');
    const updates = new Follower(downloader, 'updates');
    // The other controller subscribes between these two calls, which shows that replacing a
    // callback is decided by subscriber and not by position.
    updates.follow('com.a', 'updates, first callback');
    details.follow('com.a');
    updates.follow('com.a', 'updates, second callback');

    downloads.updates.add(status('com.a', 'running'));

    expect(details.seen).toEqual(['details']);
    expect(updates.seen).toEqual(['updates, second callback']);
  });

  test('unsubscribing ends only that controller interest in that package', async () => {
    const { downloader, downloads } = await setup();
    await downloader.initializeDownloader();
    const details = new Follower(downloader, 'details');
    const updates = new Follower(downloader, 'updates');
    details.follow('com.a');
    updates.follow('com.a');
    // A second package for the same controller: the "updates" entry expected below can come only
    // from this one, as its interest in com.a has ended.
    updates.follow('com.b');

    downloader.unsubscribeFromUpdates('com.a', updates);
    downloads.updates.add(status('com.a', 'running'));
    downloads.updates.add(status('com.b', 'running'));

    expect(details.seen).toEqual(['details']);
    expect(updates.seen).toEqual(['updates']);
  });

  // Covers two ways of ending. `owned` unsubscribes through `own` when it closes, while
  // `forgetful` only turns its flag and stays registered, so delivery has to check `isClosed`
  // before the call.
  test('a closed controller is never called, whether or not it unsubscribed', async () => {
    const { downloader, downloads } = await setup();
    await downloader.initializeDownloader();
    const owned = new Follower(downloader, 'owned');
    owned.follow('com.a');
    const forgetful: UpdateSubscriber & { isClosed: boolean } = { isClosed: false };
    const forgotten: string[] = [];
    downloader.subscribeToUpdates('com.a', forgetful, () => forgotten.push('forgotten'));

    owned.onClose();
    forgetful.isClosed = true;
    downloads.updates.add(status('com.a', 'running'));

    expect(owned.seen).toEqual([]);
    expect(forgotten).toEqual([]);
  });

  test('a callback that unsubscribes a later controller keeps it from being called', async () => {
    const { downloader, downloads } = await setup();
    await downloader.initializeDownloader();
    const later = new Follower(downloader, 'later');
    // The change happens while the update is being delivered, so the delivery may not work from a
    // list fixed at its start without checking it again. `later` must subscribe second for this to
    // be tested.
    downloader.subscribeToUpdates('com.a', { isClosed: false }, () =>
      downloader.unsubscribeFromUpdates('com.a', later),
    );
    later.follow('com.a');

    downloads.updates.add(status('com.a', 'complete'));

    expect(later.seen).toEqual([]);
  });
});

describe('a download request', () => {
  // The Wi-Fi check comes before the storage check, so a user who cannot download now is not
  // bothered with permission dialogs.
  test('Wi-Fi only without Wi-Fi shows a snackbar and asks for nothing', async () => {
    const { downloader, downloads, storage, requests } = await setup({ wifi: false });
    await storage.setDownloadOnlyViaWifi(true);

    await downloader.downloadSingleFile(param('com.a'));
    await settle();

    expect(snackbar).toHaveBeenCalledWith('Active red WiFi para descargar');
    expect(downloads.enqueued).toEqual([]);
    expect(requests).not.toHaveBeenCalled();
  });

  test.each([
    ['off, without Wi-Fi', false, false],
    ['on, with Wi-Fi', true, true],
  ])('with Wi-Fi only %s the task is enqueued', async (_name, wifiOnly, wifi) => {
    const { downloader, downloads, storage } = await setup({ wifi });
    await storage.setDownloadOnlyViaWifi(wifiOnly);
    await downloader.downloadSingleFile(param('com.a'));
    await settle();
    // `requiresWiFi` follows the setting and not the current connection, so the service can go on
    // applying it after the enqueue.
    expect(downloads.enqueued.map((t) => t.requiresWiFi)).toEqual([wifiOnly]);
  });

  test('notifications permanently denied: a snackbar, and the settings page 3 seconds later', async () => {
    jest.useFakeTimers();
    const { downloader, downloads, installedApps, hostChannel } = await setup({
      permissions: { notification: 'permanentlyDenied' },
    });

    await downloader.downloadSingleFile(param('com.a'));
    expect(snackbar).toHaveBeenCalledWith(
      'Se ha denegado el permiso a las notificaciones, se abrirán los ajustes y debe activarlos manualmente',
    );
    // The two steps bracket the 3000 ms delay: nothing at 2999, the settings page at 3000.
    // `downloadSingleFile` itself has already returned, since it does not wait for that timer.
    await jest.advanceTimersByTimeAsync(2999);
    expect(installedApps.openSettings).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(installedApps.openSettings).toHaveBeenCalledWith('xq.nembra.android.zorvex');
    expect(hostChannel.calls).toEqual([]);
    expect(downloads.enqueued).toEqual([]);
  });

  // A plain "denied" differs from "permanentlyDenied": the settings open at once, without a
  // snackbar or a delay.
  test('notifications not yet allowed open their settings through the host channel', async () => {
    const { downloader, downloads, hostChannel } = await setup({
      permissions: { notification: 'denied' },
    });

    await downloader.downloadSingleFile(param('com.a'));
    await settle();

    expect(hostChannel.calls).toEqual([{ method: 'openNotificationSettings' }]);
    expect(downloads.enqueued).toEqual([]);
    expect(snackbar).not.toHaveBeenCalled();
  });

  test('missing storage access asks for both permissions, in order, and stops', async () => {
    const { downloader, downloads, requests } = await setup({
      permissions: { storage: 'denied', manageExternalStorage: 'denied' },
    });

    await downloader.downloadSingleFile(param('com.a'));
    await settle();

    // `ensureStorageAccess` answers false even after it has asked, so the queue stays empty
    // whatever the user replies, and the download has to be started again.
    expect(requests.mock.calls).toEqual([['storage'], ['manageExternalStorage']]);
    expect(downloads.enqueued).toEqual([]);
  });

  test.each([
    ['all-files access alone', { storage: 'denied' as const }],
    ['the storage permission alone', { manageExternalStorage: 'denied' as const }],
  ])('%s is enough storage access', async (_name, permissions) => {
    const { downloader, downloads, requests } = await setup({ permissions });
    await downloader.downloadSingleFile(param('com.a'));
    await settle();
    expect(downloads.enqueued).toHaveLength(1);
    expect(requests).not.toHaveBeenCalled();
  });

  test('the task carries the settings of the table, and its enqueue is logged', async () => {
    const { downloader, downloads, storage, logs } = await setup({ wifi: true });
    await storage.setDownloadRoute(`${VOLUME}/Mis descargas`);
    await storage.setDownloadOnlyViaWifi(true);

    // 32 repeats of two hex digits make 64, the length of a SHA-256 digest in hex.
    const sha256 = 'ab'.repeat(32);
    // The file name is passed with its "/" to show that the manager replaces separators itself and
    // does not rely on callers having used `packageFileName`.
    await downloader.downloadSingleFile({ ...param('com.acdc', 'AC/DC1.apk'), sha256 });
    await settle();

    const expected: DownloadTask = {
      taskId: 'com.acdc',
      url: 'https://cdn.zorvex.test/f/com.acdc?token=secret',
      filename: 'AC_DC1.apk',
      directory: `${VOLUME}/Mis descargas`,
      displayName: 'com.acdc 1.0',
      requiresWiFi: true,
      retries: 3,
      sha256,
    };
    expect(downloads.enqueued).toEqual([expected]);
    // The route is read from the settings during the enqueue, so this holds only after `settle`;
    // before the first enqueue it is an empty string.
    expect(downloader.downloadRoute).toBe(`${VOLUME}/Mis descargas`);
    // The address's query, which may hold a signature, stays out of the log.
    expect(logs).toContainEqual([
      'info',
      '[INFO] Download/ successfullyEnqueued: true task: DownloadTask(taskId: com.acdc, ' +
        'url: https://cdn.zorvex.test/f/com.acdc, filename: AC_DC1.apk, ' +
        `directory: ${VOLUME}/Mis descargas, displayName: com.acdc 1.0, requiresWiFi: true, ` +
        'retries: 3)',
    ]);
  });

  test('an enqueue that the service refuses is only logged', async () => {
    const { downloader, downloads, logs } = await setup();
    downloads.accepts = false;
    await downloader.downloadSingleFile(param('com.a'));
    await settle();
    expect(logs.some(([, line]) => line.includes('successfullyEnqueued: false'))).toBe(true);
    expect(snackbar).not.toHaveBeenCalled();
  });
});

test('one task stream keeps its task updates and prunes the downloads screen on a cancel', async () => {
  const { downloader, downloads, rows } = await setup();
  await downloader.initializeDownloader();
  const stream = downloader.listenToUpdates('com.a');
  const first: DownloadUpdate[] = [];
  const second: DownloadUpdate[] = [];
  const stopFirst = stream.subscribe((update) => first.push(update));
  // Both listeners share one subscription to the source, so the filter, which also prunes the
  // downloads screen, runs once per update. With one subscription each, the cancellation would
  // prune the rows twice.
  const stopSecond = stream.subscribe((update) => second.push(update));

  downloads.updates.add(progress('com.a', 0.25));
  downloads.updates.add(progress('com.b', 0.5));
  downloads.updates.add(status('com.a', 'canceled'));

  expect(first).toEqual([progress('com.a', 0.25), status('com.a', 'canceled')]);
  expect(second).toEqual(first);
  expect(rows._removeTaskAfterDelay.mock.calls).toEqual([['com.a']]);

  stopFirst();
  stopSecond();
  // With the last listener gone the source subscription has ended, so the filter no longer runs
  // and the count stays at 1.
  downloads.updates.add(status('com.a', 'canceled'));
  expect(rows._removeTaskAfterDelay).toHaveBeenCalledTimes(1);
});

test('a package is being downloaded only while its task is active', async () => {
  const { downloader, downloads } = await setup();
  await downloader.downloadSingleFile(param('com.a'));
  await downloader.downloadSingleFile(param('com.b'));
  await settle();
  // com.b leaves the active list but is still known to `taskForId`, while com.none is unknown to
  // both. The two ways of answering false are thus covered.
  downloads.active = downloads.active.filter((t) => t.taskId !== 'com.b');

  expect(await downloader.isAppBeingDownloaded('com.a')).toBe(true);
  expect(await downloader.isAppBeingDownloaded('com.b')).toBe(false);
  expect(await downloader.isAppBeingDownloaded('com.none')).toBe(false);
  expect((await downloader.getAllRunningTask()).map((t) => t.taskId)).toEqual(['com.a']);
});

describe('cancelling', () => {
  test('cancels until the task is no longer active, then prunes the downloads screen', async () => {
    const { downloader, downloads, rows } = await setup();
    await downloader.downloadSingleFile(param('com.a'));
    await downloader.downloadSingleFile(param('com.b'));
    await settle();

    await downloader.cancelDownload('com.a');

    // The active list is read before each cancel, so once the first cancel has worked there is no
    // second.
    expect(downloads.cancels).toEqual([['com.a']]);
    expect(downloads.active.map((t) => t.taskId)).toEqual(['com.b']);
    expect(rows._removeTaskAfterDelay.mock.calls).toEqual([['com.a']]);
  });

  test('a package that is not downloading returns at once and still prunes the screen', async () => {
    const { downloader, downloads, rows, screens } = await setup();
    await downloader.cancelDownload('com.none');
    expect(downloads.cancels).toEqual([]);
    expect(rows._removeTaskAfterDelay.mock.calls).toEqual([['com.none']]);

    // Without an open screen there is nothing to prune; the call is skipped and the count stays at
    // the 1 from the first cancel.
    screens.downloadsPageOpen = false;
    await downloader.cancelDownload('com.none');
    expect(rows._removeTaskAfterDelay).toHaveBeenCalledTimes(1);
  });

  test('a service that never lets the task go is asked a bounded number of times', async () => {
    const { downloader, downloads, logs } = await setup();
    await downloader.downloadSingleFile(param('com.a'));
    await settle();
    downloads.cancelWorks = false;

    await downloader.cancelDownload('com.a');

    // The limit is checked after the task is found active again: five cancels are sent, and the
    // sixth look logs the warning and ends the loop instead of running forever.
    expect(downloads.cancels).toHaveLength(5);
    expect(logs).toContainEqual([
      'warning',
      '[WARNING] Download/ com.a is still active after 5 cancels',
    ]);
  });
});

test('automatic installation is on until the user turns it off', async () => {
  const { downloader, storage } = await setup();
  expect(await downloader.openAfterDownload()).toBe(true);
  await storage.setAutoInstall(false);
  expect(await downloader.openAfterDownload()).toBe(false);
});

describe('opening a download', () => {
  const APK = `${DOWNLOADS}/Mapas2.3.apk`;

  // Fake timers go on first, so the 25-second wait can be stepped through. The file gets the
  // content of a com.mapas APK whatever its path; tests that need other content overwrite it.
  async function withFile(options: Options = {}, path = APK) {
    jest.useFakeTimers();
    const context = await setup(options);
    await context.files.makeDirectory(DOWNLOADS);
    await context.files.writeFile(path, apkOf('com.mapas'));
    return context;
  }

  test('an APK goes to the installer; 25 seconds later an installed app loses its file', async () => {
    const { downloader, files, opened, storage, installedApps } = await withFile();
    await storage.setDeleteAfterInstall(true);
    let done = false;

    // Not awaited here: the promise cannot settle until the fake clock has moved on, so waiting
    // for it now would block the test.
    const opening = downloader.openDownloadedApp(APK, 'com.mapas').then(() => (done = true));
    // One millisecond short of the 25,000: the installer has opened, yet the file must still exist
    // because the installer may be reading it.
    await jest.advanceTimersByTimeAsync(24_999);
    expect(opened).toEqual([APK]);
    expect(await files.stat(APK)).not.toBeNull();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await opening;

    expect(installedApps.isInstalled).toHaveBeenCalledWith('com.mapas');
    expect(await files.stat(APK)).toBeNull();
  });

  test.each([
    ['deletion after installation is off', false, true],
    ['the application is not installed', true, false],
  ])('the file stays when %s', async (_name, deleteAfterInstall, installed) => {
    const { downloader, files, storage, installedApps } = await withFile();
    await storage.setDeleteAfterInstall(deleteAfterInstall);
    installedApps.isInstalled.mockResolvedValue(installed);

    const opening = downloader.openDownloadedApp(APK, 'com.mapas');
    await jest.advanceTimersByTimeAsync(25_000);
    await opening;

    expect(await files.stat(APK)).not.toBeNull();
  });

  test('an open details page answers whether the application is installed', async () => {
    const { downloader, files, storage, installedApps, detailsPages } = await withFile();
    await storage.setDeleteAfterInstall(true);
    const getIsInstalled = jest.fn(async () => true);
    detailsPages.set('com.mapas', { getIsInstalled });
    // The two sources disagree on purpose. The page says installed and the device says not, so the
    // deletion below proves that the page's answer was used.
    installedApps.isInstalled.mockResolvedValue(false);

    const opening = downloader.openDownloadedApp(APK, 'com.mapas');
    await jest.advanceTimersByTimeAsync(25_000);
    await opening;

    expect(getIsInstalled).toHaveBeenCalled();
    expect(installedApps.isInstalled).not.toHaveBeenCalled();
    expect(await files.stat(APK)).toBeNull();
  });

  test.each([
    ['storage access is missing', { storage: 'denied', manageExternalStorage: 'denied' } as const],
    ['installing packages is not allowed', { requestInstallPackages: 'denied' } as const],
  ])('nothing is opened and nothing waits when %s', async (_name, permissions) => {
    const { downloader, opened, storage, files } = await withFile({ permissions });
    await storage.setDeleteAfterInstall(true);

    // Can be awaited directly, because the call returns before the 25-second wait starts; the
    // timer count of 0 confirms it.
    await downloader.openDownloadedApp(APK, 'com.mapas');

    expect(opened).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(await files.stat(APK)).not.toBeNull();
  });

  test('a bundle is unpacked by a freshly registered install controller', async () => {
    const bundlePath = `${DOWNLOADS}/Notas5.zorvex`;
    const { downloader, files, opened, registry } = await withFile({}, bundlePath);
    // Replaces the plain APK that `withFile` wrote, since a bundle has to be an archive holding
    // the APK and its data files.
    await files.writeFile(
      bundlePath,
      zipArchive([
        { name: 'notas.apk', data: apkOf('com.notas') },
        { name: 'Android/obb/datos.obb', data: strToU8('data') },
      ]),
    );

    const opening = downloader.openDownloadedApp(bundlePath, 'com.notas');
    await jest.advanceTimersByTimeAsync(25_000);
    await opening;

    // The controller is found only because `installBundle` registered it. Its package file has the
    // name without the extension and the size on disk.
    expect(registry.find(ZorvexInstallController).packageFile).toEqual({
      path: bundlePath,
      name: 'Notas5',
      size: (await files.stat(bundlePath))?.size,
    });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/\/notas\.apk$/);
    // The entry was "Android/obb/datos.obb"; on the volume it ends up in a folder named after the
    // package that was passed in.
    expect(await files.stat(`${VOLUME}/Android/obb/com.notas/datos.obb`)).not.toBeNull();
  });

  const BUNDLE = `${DOWNLOADS}/Notas5.zorvex`;
  const soundBundle = zipArchive([{ name: 'notas.apk', data: apkOf('com.notas') }]);

  // Cutting at 100 bytes loses the end of the archive, where a ZIP keeps its central directory, so
  // the check fails before any entry is read. The cases with another package are intact archives
  // and fail on the package name instead.
  test.each([
    ['an APK of another package', APK, apkOf('com.otra'), 'is of com.otra, not of com.notas'],
    ['an APK that is not one', APK, strToU8('garbage'), 'Damaged ZIP archive'],
    ['a truncated APK', APK, apkOf('com.notas').subarray(0, 100), 'Damaged ZIP archive'],
    ['a damaged bundle', BUNDLE, soundBundle.subarray(0, 100), 'Damaged ZIP archive'],
    [
      'a bundle with an APK of another package',
      BUNDLE,
      zipArchive([{ name: 'notas.apk', data: apkOf('com.otra') }]),
      'is of com.otra',
    ],
  ])('%s is refused and deleted; no installer opens', async (_name, path, content, message) => {
    const { downloader, files, opened } = await withFile({}, path);
    await files.writeFile(path, content);

    // The rejection arrives without moving the clock, since the error is thrown before the delete
    // check's wait.
    await expect(downloader.openDownloadedApp(path, 'com.notas')).rejects.toThrow(message);

    expect(opened).toEqual([]);
    expect(await files.stat(path)).toBeNull();
  });

  // Only a RefusedArchiveError leads to deletion. Lack of room says nothing about the file, so the
  // error is passed on and the bundle is kept.
  test('a sound bundle without room to unpack stays for a later try', async () => {
    const { downloader, files, opened } = await withFile({ freeBytes: 10 }, BUNDLE);
    await files.writeFile(BUNDLE, soundBundle);

    await expect(downloader.openDownloadedApp(BUNDLE, 'com.notas')).rejects.toThrow('are free');

    expect(opened).toEqual([]);
    expect(await files.stat(BUNDLE)).not.toBeNull();
  });

  // `install` ignores names that end in neither ".apk" nor ".zorvex" and does not fail, so the
  // call goes on to the wait and deletes the file as it would after an installation.
  test('a file of another kind opens nothing, and the deletion check still runs', async () => {
    const other = `${DOWNLOADS}/notas.txt`;
    const { downloader, files, opened, storage } = await withFile({}, other);
    await storage.setDeleteAfterInstall(true);

    const opening = downloader.openDownloadedApp(other, 'com.notas');
    await jest.advanceTimersByTimeAsync(25_000);
    await opening;

    expect(opened).toEqual([]);
    expect(await files.stat(other)).toBeNull();
  });
});
