/*
 * Checks the settings screen against real preference storage held in memory, with fakes only for
 * the folder picker, the system settings page and the notifier. Each test prepares storage, starts
 * a controller and waits until it has loaded, then compares the controller's fields with what was
 * stored. The last test goes further and runs a real downloader on the same storage, to show that
 * a download follows the stored values and not the ones the screen still holds.
 */
import { MyFileDownloader } from '@/core/download/my_file_downloader';
import { FakeNotifier } from '@/core/test_support/seam_fakes';
import { Logger } from '@/core/utils/logger';
import { memoryStorage } from '@/data/test_support/local_storage';
import type { DownloadService, DownloadTask, DownloadUpdate } from '@/platform/platform_services';
import { BroadcastStream } from '@/platform/shared/broadcast_stream';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';
import { WebConnectivity, WIFI_KEY } from '@/platform/web/connectivity';
import { WebFileSystem } from '@/platform/web/file_system';
import { WebHostChannel } from '@/platform/web/host_channel';
import { WebPermissions } from '@/platform/web/permissions';

import { SettingsController } from './settings_controller';

const VOLUME = '/storage/emulated/0';
const DEFAULT_ROUTE = `${VOLUME}/Download/Zorvex`;
/**
 * Drops every log entry, so the failures provoked on purpose do not clutter the test output.
 */
const quiet = new Logger({ shouldLog: () => false });

/**
 * The picker answers null unless a test says otherwise, which the controller takes as a cancelled
 * choice.
 */
async function setup(picked: () => Promise<string | null> = async () => null) {
  const memory = await memoryStorage();
  const notifier = new FakeNotifier();
  const device = {
    directoryPicker: { pickDirectory: jest.fn((_startAt?: string) => picked()) },
    installedApps: { openSettings: jest.fn(async (_packageName: string) => {}) },
  };
  // Starting is left to the test, so that it can write preferences first; the controller reads
  // them while it initialises.
  const start = async () => {
    const controller = new SettingsController(memory.storage, {
      device,
      notifier,
      logger: quiet,
    });
    controller.onInit();
    // The stored values are read asynchronously, so the fields can be relied on only after this
    // promise settles.
    await controller.loaded;
    return controller;
  };
  return { ...memory, notifier, device, start };
}

describe('start', () => {
  test('a fresh install stores auto install on and the other switches off', async () => {
    const { preferences, start } = await setup();
    const controller = await start();

    // Reads the raw preferences instead of the storage getters, which could supply a default and
    // hide that nothing was written. Promise.all keeps the order of the keys, so true belongs to
    // auto_install.
    expect(
      await Promise.all(
        ['auto_install', 'delete_after_install', 'download_only_viaWifi'].map((key) =>
          preferences.getBool(key),
        ),
      ),
    ).toEqual([true, false, false]);
    expect(controller.downloadRoute).toBe(DEFAULT_ROUTE);
    // The default folder is a computed default, never written.
    expect(await preferences.getString('download_route')).toBeNull();
  });

  test('the values chosen in an earlier run are read back', async () => {
    const { storage, start } = await setup();
    // These writes must come before start. The delete switch is left unset on purpose and must
    // come back as its default, false.
    await storage.setAutoInstall(false);
    await storage.setDownloadOnlyViaWifi(true);
    await storage.setDownloadRoute(`${VOLUME}/Apps`);

    const controller = await start();

    expect(controller).toMatchObject({
      autoInstall: false,
      deleteAfterInstall: false,
      downloadOnlyViaWifi: true,
      downloadRoute: `${VOLUME}/Apps`,
    });
  });
});

describe('changeBool', () => {
  // Each value is the opposite of the fresh default (auto install starts on, the other two off),
  // so a call that did nothing would fail the test.
  test.each([
    ['auto_install', 'autoInstall', false, 'getAutoInstall'],
    ['delete_after_install', 'deleteAfterInstall', true, 'getDeleteAfterInstall'],
    ['download_only_viaWifi', 'downloadOnlyViaWifi', true, 'getDownloadOnlyViaWifi'],
  ] as const)('%p sets %p and stores it', async (key, field, value, getter) => {
    const { storage, start } = await setup();
    const controller = await start();

    await controller.changeBool(key, value);

    expect(controller[field]).toBe(value);
    // Reading through storage as well shows that the change was saved and not merely kept in the
    // controller's field.
    expect(await storage[getter]()).toBe(value);
  });

  test('another key changes nothing and notifies nobody', async () => {
    const { storage, start } = await setup();
    const controller = await start();
    const version = controller.version;

    // This is a real preference key, but it belongs to the folder and not to a switch, so the
    // boolean must be ignored.
    await controller.changeBool('download_route', false);

    expect(controller).toMatchObject({
      autoInstall: true,
      deleteAfterInstall: false,
      downloadOnlyViaWifi: false,
    });
    expect(await storage.getAutoInstall()).toBe(true);
    // An unchanged version means that the screen was not told to rebuild.
    expect(controller.version).toBe(version);
  });
});

describe('the download folder', () => {
  test('a chosen folder is shown and stored; the picker opens at the current one', async () => {
    const { storage, device, start } = await setup(async () => `${VOLUME}/Apps`);
    const controller = await start();

    await controller.chooseDirectory();

    // No folder had been chosen yet, so the picker is opened at the computed default.
    expect(device.directoryPicker.pickDirectory).toHaveBeenCalledWith(DEFAULT_ROUTE);
    expect(controller.downloadRoute).toBe(`${VOLUME}/Apps`);
    expect(await storage.getDownloadRoute()).toBe(`${VOLUME}/Apps`);
  });

  // A cancelled choice is silent, while a failing picker shows one message. Neither may touch the
  // folder.
  test.each([
    ['cancelled', async () => null, []],
    [
      'failing',
      async () => Promise.reject(new Error('not a folder on a volume')),
      [['Ha ocurrido un error, inténtelo más tarde']],
    ],
  ])('a %s picker leaves the folder unchanged', async (_name, picked, snackbars) => {
    const { storage, preferences, notifier, start } = await setup(picked);
    const controller = await start();

    await controller.chooseDirectory();

    expect(controller.downloadRoute).toBe(DEFAULT_ROUTE);
    // The raw preference stays null while the getter on the next line still gives the default
    // folder, so the default is worked out on reading and not stored.
    expect(await preferences.getString('download_route')).toBeNull();
    expect(await storage.getDownloadRoute()).toBe(DEFAULT_ROUTE);
    expect(notifier.showErrorSnackBar.mock.calls).toEqual(snackbars);
  });
});

test("the system page is the program's own", async () => {
  const { device, notifier, start } = await setup();
  const controller = await start();

  await controller.openSystemPage();
  // Only the next call is rejected: the first opening succeeds and the second fails. The single
  // snackbar therefore comes from the second, and openSystemPage itself does not reject.
  device.installedApps.openSettings.mockRejectedValueOnce(new Error('no settings app'));
  await controller.openSystemPage();

  expect(device.installedApps.openSettings.mock.calls).toEqual([
    ['xq.nembra.android.zorvex'],
    ['xq.nembra.android.zorvex'],
  ]);
  expect(notifier.showErrorSnackBar).toHaveBeenCalledTimes(1);
});

/** The background download service, as far as an enqueue goes. */
class EnqueueOnly implements DownloadService {
  /**
   * The tests read the recorded tasks instead of waiting for progress: nothing is ever published
   * on this stream by the class itself.
   */
  readonly updates = new BroadcastStream<DownloadUpdate>();
  readonly enqueued: DownloadTask[] = [];
  configureNotifications(): void {}
  async start(): Promise<void> {}
  async enqueue(task: DownloadTask): Promise<boolean> {
    this.enqueued.push(task);
    // True reports the task as accepted, though no download is run.
    return true;
  }
  async activeTasks(): Promise<DownloadTask[]> {
    return [];
  }
  async taskForId(): Promise<DownloadTask | null> {
    return null;
  }
  async cancel(): Promise<void> {}
}

test('after sign-out the screen keeps the chosen values while a download uses the defaults', async () => {
  const { storage, start } = await setup(async () => `${VOLUME}/Apps`);
  const controller = await start();
  // All three choices differ from the defaults, so the checks below can tell a kept value from a
  // reset one.
  await controller.chooseDirectory();
  await controller.changeBool('download_only_viaWifi', true);
  await controller.changeBool('auto_install', false);

  // Clears the storage shared with the downloader. The running controller does not read it again,
  // so its fields keep the old choices.
  await storage.clearAllData();

  expect(controller).toMatchObject({
    autoInstall: false,
    downloadOnlyViaWifi: true,
    downloadRoute: `${VOLUME}/Apps`,
  });
  const page = new MemoryStorage();
  // Puts the simulated device off Wi-Fi, the one condition under which a Wi-Fi-only setting would
  // matter here.
  page.setItem(WIFI_KEY, 'false');
  const downloads = new EnqueueOnly();
  const notifier = new FakeNotifier();
  // It is given the storage and not the controller, so the values on the screen cannot reach it.
  const downloader = new MyFileDownloader(
    {
      downloads,
      files: new WebFileSystem(
        { firstVolumeRoot: VOLUME },
        async () => new MemoryDirectory('', true),
        async () => ({ quota: 1 << 30 }),
      ),
      fileOpener: { open: async () => 'opened' },
      permissions: new WebPermissions(page),
      connectivity: new WebConnectivity(page),
      hostChannel: new WebHostChannel(),
      installedApps: { isInstalled: async () => false, openSettings: async () => {} },
    },
    storage,
    quiet,
    { installBundle: async () => {}, detailsPage: () => undefined, downloadsPage: () => undefined },
    notifier,
  );

  await downloader.downloadSingleFile({
    url: 'https://cdn.zorvex.test/mapa.apk',
    packageName: 'cu.sim.mapa',
    filename: 'Mapa2.1.apk',
    displayName: 'Mapa 2.1',
  });
  // Gives work still pending after the call a turn of the event loop to finish before the results
  // are checked.
  await new Promise((resolve) => setImmediate(resolve));

  // Off Wi-Fi, yet not refused: the stored default is off.
  expect(notifier.showErrorSnackBar).not.toHaveBeenCalled();
  // The screen still shows the Apps folder and Wi-Fi only, but the task carries the default folder
  // and no Wi-Fi requirement.
  expect(downloads.enqueued).toMatchObject([{ directory: DEFAULT_ROUTE, requiresWiFi: false }]);
  // Auto install was switched off before the sign-out; true here is the default coming back.
  expect(await downloader.openAfterDownload()).toBe(true);
});
