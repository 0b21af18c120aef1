/*
 * Drives the updates screen's controller in a world of fakes: the catalogue answers the list, the
 * device holds installed versions, files and permissions, and the downloader records requests and
 * emits events. A test usually opens the controller with `started`, changes a fake or emits an
 * event, then reads the controller's public state and what the fakes recorded. State needed before
 * `onInit` is set on a world built directly. Periodic checks run on fake timers, moved on by the
 * periods the code exports, and the number of timers left shows whether a check has ended.
 */
import {
  downloadDirectory,
  settle,
  task,
  updateApp,
  updatesWorld,
  type UpdatesWorld,
} from '@/presentation/test_support/update_fakes';
import { batchWatchMs } from './update_batch';
import { checkInstalledMs, resubscribeDelayMs } from './update_page_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The two differ on purpose: Mapa's version has a leading v and its file is expected as
 * `Mapav2.apk`, while Notas, which has `withDb`, is expected as `Notas5.zorvex`. Both names take
 * the version only up to its dot.
 */
const mapa = updateApp('Mapa', { version: 'v2.1', size: '12.5 MB' });
const notas = updateApp('Notas', { version: '5.0', size: '3 MB', withDb: true });

/**
 * Runs `onInit` and lets its requests finish, but does not call `onReady`; a test that needs that
 * step calls it itself.
 */
async function started(...apps: ReturnType<typeof updateApp>[]): Promise<UpdatesWorld> {
  const world = updatesWorld(apps);
  world.controller.onInit();
  await settle();
  return world;
}

const names = ({ controller }: UpdatesWorld) => controller.appsToUpdate.map((app) => app.name);

describe('the list', () => {
  test('asks with every installed application and the SDK level, and keeps what it had', async () => {
    const world = await started(mapa, notas);
    const { controller, catalogue } = world;
    // The query is compared as text, so the order of its keys and of the applications counts too.
    expect(catalogue.queries[0]?.toString()).toBe(
      '{"sdk":33,"apps":[{"pn":"cu.test.mapa","vc":1},{"pn":"cu.test.notas","vc":1}]}',
    );
    expect(controller.isLoading).toBe(false);

    // A refresh that no longer answers Mapa keeps it; a package named twice in one answer is
    // listed twice; one already listed is not added again.
    const otro = updateApp('Otro');
    // Duplicates are judged against the list as it stood before the answer: Notas was in it and is
    // skipped, Otro was not, so both its copies are added.
    catalogue.answer = [notas, otro, otro];
    await controller.refreshRequests();
    expect(names(world)).toEqual(['Mapa', 'Notas', 'Otro', 'Otro']);
    expect(controller.refreshController.isRefreshing).toBe(false);
  });

  test('a failed request keeps the list and the placeholder, and ends the pull indicator', async () => {
    const world = await started(mapa);
    world.catalogue.failure = new Error('listAppToUpdate');
    // The failure reaches the caller as a rejection. A successful start leaves `isLoading` false,
    // so finding it true below means the refresh raised it again and the failure did not lower it.
    await expect(world.controller.refreshRequests()).rejects.toThrow('listAppToUpdate');
    expect(names(world)).toEqual(['Mapa']);
    expect(world.controller.isLoading).toBe(true);
    expect(world.controller.refreshController.isRefreshing).toBe(false);
  });

  // The last case is a true tie: 0.125 + 1 = 1.125, which binary floating point holds exactly, and
  // two decimals round it up to 1.13. An empty list totals zero, not null.
  test.each([
    [['12.5 MB', '3 MB'], '15.50 MB'],
    [[], '0.00 MB'],
    [['0.125 MB', '1 MB'], '1.13 MB'],
  ])('sizes %j total %s', async (sizes, total) => {
    const world = await started(...sizes.map((size, i) => updateApp(`App${i}`, { size })));
    expect(world.controller.totalSize).toBe(total);
  });

  // One unreadable size voids the whole total, although Mapa's 12.5 MB could be read: the result
  // is null, not a partial sum. A decimal comma counts as unreadable.
  test.each(['grande', '', '12,5 MB', 'MB'])('a size of %j has no total', async (size) => {
    const world = await started(mapa, updateApp('Raro', { size }));
    expect(world.controller.totalSize).toBeNull();
  });
});

// Versions are compared as text after one lowercase v is dropped from the server's side only. So
// `vv2.0` becomes `v2.0` and matches an installed `v2.0`, while a server `v2.0` becomes `2.0` and
// does not. `2.0.0` and `2.0` differ because no numbers are compared.
test.each([
  ['v2.0', '2.0', true],
  ['2.0', '2.0', true],
  ['2.0.0', '2.0', false],
  ['vv2.0', 'v2.0', true],
  ['v2.0', 'v2.0', false],
  ['V2.0', '2.0', false],
])('a server version %s with %s installed is updated: %s', async (server, installed, updated) => {
  const { controller, device } = await started(mapa);
  device.install(mapa.packageName, installed);
  await expect(controller.getIsUpdated(mapa.packageName, server)).resolves.toBe(updated);
});

test('an application that is not installed is not updated', async () => {
  const { controller } = await started(mapa);
  await expect(controller.getIsUpdated('cu.test.nada', '1.0')).resolves.toBe(false);
});

describe('one application', () => {
  test('downloads, follows the progress, installs, and leaves the list once installed', async () => {
    const world = await started(mapa, notas);
    const { controller, downloader, device, counts } = world;

    // The call is not awaited yet, so the next check proves that the application is marked as
    // preparing synchronously, before the first pause of the update.
    const tap = controller.updateApp(mapa);
    expect(controller.preparing).toEqual([mapa.packageName]);
    await tap;
    expect(controller.preparing).toEqual([]);
    expect(downloader.requested).toEqual([
      {
        url: `https://files.example/${mapa.sha256}`,
        packageName: mapa.packageName,
        filename: 'Mapav2.apk',
        displayName: 'Mapa v2.1',
        // the finished file is checked against it
        sha256: mapa.sha256,
      },
    ]);

    downloader.status(mapa.packageName, 'running');
    downloader.progress(mapa.packageName, 0.4);
    expect(controller.downloadProgress.get(mapa.packageName)).toEqual({
      status: 'running',
      progress: 0.4,
    });
    // A status event replaces only the status: the entry keeps the 0.4 of the last progress event,
    // even when the download is complete.
    downloader.status(mapa.packageName, 'complete');
    expect(controller.downloadProgress.get(mapa.packageName)).toEqual({
      status: 'complete',
      progress: 0.4,
    });
    // No tap and no wait come between completion and this check: the event itself opens the
    // installer. The path is the one of the download task, named after the package, not the
    // requested `Mapav2.apk`.
    expect(downloader.opened).toEqual([
      { path: `${downloadDirectory}/${mapa.packageName}.apk`, packageName: mapa.packageName },
    ]);

    // Not installed yet: it stays, and the check goes on.
    await jest.advanceTimersByTimeAsync(2 * checkInstalledMs);
    expect(names(world)).toEqual(['Mapa', 'Notas']);

    // The installed `2.1` matches the server's `v2.1` once the v is dropped, so the next check
    // removes the entry. The total is then worked out from Notas alone, and no timer remains
    // because nothing is left to check.
    device.install(mapa.packageName, '2.1');
    await jest.advanceTimersByTimeAsync(checkInstalledMs);
    expect(names(world)).toEqual(['Notas']);
    expect(counts).toEqual([1]);
    expect(controller.totalSize).toBe('3.00 MB');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second tap while the download runs cancels it', async () => {
    const { controller, downloader } = await started(mapa);
    await controller.updateApp(mapa);
    downloader.progress(mapa.packageName, 0.5);

    // The same method starts and cancels, depending on whether the download is active, so the
    // number of requests stays at one.
    await controller.updateApp(mapa);
    expect(downloader.cancelled).toEqual([mapa.packageName]);
    expect(controller.downloadProgress.has(mapa.packageName)).toBe(false);
    expect(controller.preparing).toEqual([]);
    expect(downloader.requested).toHaveLength(1);
  });

  // The digest decides whether the existing file is reused, and it is compared exactly: the same
  // digest in capitals counts as another file and costs a new download.
  test.each([
    ['the same release', notas.sha256, 0],
    ['a file whose digest differs only in case', notas.sha256.toUpperCase(), 1],
  ])(
    'a file already downloaded of %s is installed or downloaded again',
    async (_, digest, downloads) => {
      const { controller, downloader, device } = await started(notas);
      const path = `${downloadDirectory}/Notas5.zorvex`;
      // The file must lie under the name expected for this release to be found at all. When its
      // digest matches, this path is opened directly, with no download task involved.
      device.files.set(path, digest);
      await controller.updateApp(notas);
      expect(downloader.requested).toHaveLength(downloads);
      expect(downloader.opened).toEqual(
        downloads === 0 ? [{ path, packageName: notas.packageName }] : [],
      );
    },
  );

  test('without storage access it asks again once, then gives up', async () => {
    const { controller, downloader, device } = await started(mapa);
    device.storage = 'denied';
    await controller.updateApp(mapa);
    // Two rounds of the same two permissions: the first request and one retry. The update then
    // ends without a download, and the application must leave `preparing` or it would look busy
    // for good.
    expect(device.storageRequests).toEqual([
      'storage',
      'manageExternalStorage',
      'storage',
      'manageExternalStorage',
    ]);
    expect(downloader.requested).toEqual([]);
    expect(controller.preparing).toEqual([]);
  });

  test('a failed or cancelled download offers the update again', async () => {
    const { controller, downloader } = await started(mapa, notas);
    await controller.updateApp(mapa);
    await controller.updateApp(notas);
    downloader.progress(mapa.packageName, 0.3);
    downloader.progress(notas.packageName, 0.3);
    downloader.status(mapa.packageName, 'failed');
    downloader.status(notas.packageName, 'canceled');
    // Both endings delete the entry, unlike a completion, which keeps it with its last progress.
    expect([...controller.downloadProgress.keys()]).toEqual([]);
  });

  test('every completed update is watched, with one timer, until its version is installed', async () => {
    const world = await started(mapa, notas);
    const { controller, downloader, device } = world;
    await controller.updateApp(mapa);
    await controller.updateApp(notas);
    downloader.status(mapa.packageName, 'complete');
    downloader.status(notas.packageName, 'complete');

    // The second completion joins the check already running instead of starting another timer.
    expect(jest.getTimerCount()).toBe(1);

    // Notas completed last but is installed first: each application is checked on its own, and the
    // shared timer goes on until the last one is installed.
    device.install(notas.packageName, '5.0');
    await jest.advanceTimersByTimeAsync(checkInstalledMs);
    expect(names(world)).toEqual(['Mapa']);

    device.install(mapa.packageName, '2.1');
    await jest.advanceTimersByTimeAsync(checkInstalledMs);
    expect(names(world)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('update all', () => {
  // With nothing pending, `UpdateBatch` still starts its watch before it returns. That is why the
  // toggle is on right after the call and goes off only at the first tick, one second later, when
  // no download is found active.
  test('with every package file downloaded starts nothing and turns the toggle off', async () => {
    const { controller, downloader, device } = await started(mapa, notas);
    device.files.set(`${downloadDirectory}/Mapav2.apk`, mapa.sha256);
    device.files.set(`${downloadDirectory}/Notas5.zorvex`, notas.sha256);

    await controller.updateAllApps();
    expect(controller.isUpdatingAll).toBe(true);
    await jest.advanceTimersByTimeAsync(batchWatchMs);
    expect(controller.isUpdatingAll).toBe(false);
    expect(downloader.requested).toEqual([]);
  });

  test('downloads the missing ones and turns off when none of them is active any more', async () => {
    const { controller, downloader, device } = await started(mapa, notas, updateApp('Otro'));
    device.files.set(`${downloadDirectory}/Notas5.zorvex`, notas.sha256);
    // Otro is already active, so the batch does not request it again, yet it belongs to the
    // pending releases and the watch waits for it as well.
    downloader.active.push(task('cu.test.otro'));

    await controller.updateAllApps();
    // Named by the application alone; Otro was already downloading.
    expect(downloader.requested.map((param) => [param.displayName, param.filename])).toEqual([
      ['Mapa', 'Mapav2.apk'],
    ]);
    // Three ticks pass without effect, since one active download of the batch is enough to keep
    // the toggle on.
    await jest.advanceTimersByTimeAsync(3 * batchWatchMs);
    expect(controller.isUpdatingAll).toBe(true);

    downloader.status(mapa.packageName, 'complete');
    downloader.status('cu.test.otro', 'complete');
    await jest.advanceTimersByTimeAsync(batchWatchMs);
    expect(controller.isUpdatingAll).toBe(false);
    expect(jest.getTimerCount()).toBe(1); // only the installation check
  });

  test('a failed download address skips that application only', async () => {
    const { controller, downloader, catalogue } = await started(mapa, notas);
    // Bound to its object because the replacement below calls it as a plain function, which would
    // otherwise lose `this`.
    const getDownloadPath = catalogue.getDownloadPath.bind(catalogue);
    catalogue.getDownloadPath = async (sha256) => {
      if (sha256.sha256 === mapa.sha256) throw new Error('getDownloadPath');
      return getDownloadPath(sha256);
    };
    await controller.updateAllApps();
    // The enqueue loop logs Mapa's failure and goes on to Notas, then lowers its flag as it would
    // after a run without failures.
    expect(downloader.requested.map((param) => param.packageName)).toEqual([notas.packageName]);
    expect(controller.isEnqueuingBatch).toBe(false);
  });

  test('cancel stops the downloads of the batch and their progress', async () => {
    const { controller, downloader } = await started(mapa, notas);
    await controller.updateAllApps();
    downloader.progress(mapa.packageName, 0.2);
    downloader.progress(notas.packageName, 0.6);

    // With the toggle on, the same call cancels. The releases are taken from those whose file is
    // not in the directory, here both, one after the other in list order.
    await controller.updateAllApps();
    expect(controller.isUpdatingAll).toBe(false);
    expect(downloader.cancelled).toEqual([mapa.packageName, notas.packageName]);
    expect(downloader.active).toEqual([]);
    expect(controller.downloadProgress.size).toBe(0);
  });

  test.each([
    ['update all', (world: UpdatesWorld) => world.controller.updateBatchApps()],
    ['cancel all', (world: UpdatesWorld) => world.controller.cancelUpdateBatchApps()],
  ])(
    '%s without storage access asks once for the batch, again once, then gives up',
    async (_case, run) => {
      const world = await started(mapa, notas, updateApp('Otro'));
      world.device.storage = 'denied';
      await run(world);
      // Three applications still give only four requests, two rounds of two permissions: access is
      // settled once for the batch before any application is handled.
      expect(world.device.storageRequests).toEqual([
        'storage',
        'manageExternalStorage',
        'storage',
        'manageExternalStorage',
      ]);
      expect(world.downloader.requested).toEqual([]);
      expect(world.downloader.cancelled).toEqual([]);
    },
  );

  test('cancelled while still asking, the rest of the batch is not downloaded', async () => {
    const { controller, downloader, catalogue } = await started(mapa, notas);
    // Holds the address request open so that the cancel can fall in the middle of an application;
    // the replacement below stores the function that lets it continue.
    let release: () => void = () => {};
    const getDownloadPath = catalogue.getDownloadPath.bind(catalogue);
    catalogue.getDownloadPath = async (sha256) => {
      await new Promise<void>((resolve) => (release = resolve));
      return getDownloadPath(sha256);
    };
    const batch = controller.updateAllApps();
    // The batch must have reached Mapa's address request by now: until then `release` does
    // nothing, and the batch would wait for ever.
    await settle();
    const cancel = controller.updateAllApps();
    release();
    await Promise.all([batch, cancel]);
    // Mapa is still requested because a stopped run is noticed only between two applications;
    // Notas, next in line, is skipped.
    expect(downloader.requested.map((param) => param.packageName)).toEqual([mapa.packageName]);
  });
});

describe('following downloads', () => {
  test('an active download of a listed application is followed from the start, once', async () => {
    // Built without `started`, because the active downloads must be in place before `onInit` looks
    // for them.
    const { controller, downloader } = updatesWorld([mapa, notas]);
    downloader.active.push(task(mapa.packageName), task('cu.test.ajena'));
    controller.onInit();
    await settle();
    controller.onReady();
    await settle();
    // One follower after both `onInit` and `onReady` shows that the second step does not subscribe
    // again; doubled, each event would be handled twice. A download of an unlisted package is left
    // alone.
    expect(downloader.followers(mapa.packageName)).toBe(1);
    expect(downloader.followers('cu.test.ajena')).toBe(0);
    downloader.progress(mapa.packageName, 0.7);
    expect(controller.downloadProgress.get(mapa.packageName)).toEqual({
      status: 'running',
      progress: 0.7,
    });
  });

  test('500 ms after the return to the foreground, the downloads are followed anew', async () => {
    const { controller, downloader, device } = await started(mapa, notas);
    await controller.updateApp(mapa);
    downloader.progress(mapa.packageName, 0.5);
    // Started elsewhere (the details page) while the store was in the background.
    downloader.active.push(task(notas.packageName));

    device.returnToForeground();
    await jest.advanceTimersByTimeAsync(resubscribeDelayMs - 1);
    expect(downloader.followers(notas.packageName)).toBe(0);
    expect(controller.downloadProgress.size).toBe(1);

    await jest.advanceTimersByTimeAsync(1);
    // Still one follower for Mapa, so the old subscription was replaced, not added to. The
    // progress map is emptied at the same moment and fills again with the next events.
    expect(downloader.followers(mapa.packageName)).toBe(1);
    expect(downloader.followers(notas.packageName)).toBe(1);
    expect(controller.downloadProgress.size).toBe(0);
    // Following is enough to get the installer opened on completion, even for a download this
    // controller did not start.
    downloader.status(notas.packageName, 'complete');
    expect(downloader.opened.map((open) => open.packageName)).toEqual([notas.packageName]);
  });

  test('once closed, nothing is followed or checked', async () => {
    const { controller, downloader, device } = await started(mapa);
    await controller.updateApp(mapa);
    // The completion starts the periodic installation check, so there is a running timer for
    // `onClose` to cancel.
    downloader.status(mapa.packageName, 'complete');
    controller.onClose();
    expect(downloader.followers(mapa.packageName)).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    // Had the controller still been listening, the return would have started the 500 ms delay, and
    // the timer count would be one.
    device.returnToForeground();
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('the details page gets a summary of the entry', async () => {
  const { controller, seams } = await started(mapa);
  await controller.navigateToAppDetails(mapa);
  // The empty fallback lets the destructuring work when no navigation took place; the path check
  // then fails with a clear message.
  const [path, args] = seams.navigator.toNamed.mock.calls[0] ?? [];
  expect(path).toBe('/app_details/cu.test.mapa');
  expect(args).toMatchObject({
    isAnnounced: false,
    isFromWishListPage: false,
    tag: 'cu.test.mapa',
  });
  // The summary is compared as text, so the order of its keys matters, and so does the form of its
  // numbers: `0.0` for the price, where `JSON.stringify` would write `0`.
  expect(String((args as { app: unknown }).app)).toBe(
    '{"download_count":0,"icon":"","name":"Mapa","with_db":false,"package_name":"cu.test.mapa",' +
      '"price":0.0,"rating":"4.0","sale_count":0,"size":"12.5 MB","categories":' +
      '[{"group":"Applications","icon":"","icon_url":"","name":"Útiles"}]}',
  );
});
