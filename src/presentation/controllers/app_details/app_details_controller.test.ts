/*
 * Checks the controller of the application details page against a world of fakes: catalogue,
 * downloader, device, dialogs, navigator, reviews and a message stream. Most tests start with
 * loaded(), which runs onInit and lets its work finish, then act through a controller method, a
 * dialog button or an emitted event, and settle again before they assert. Tests of values derived
 * from state alone skip the loading. Controllers that were loaded are closed after each test, so
 * their timers and subscriptions do not reach the next one.
 */
import { runInAction } from 'mobx';

import { CustomException } from '@/core/exceptions/custom_exception';
import type { DownloadStatus } from '@/core/download/my_file_downloader';
import { Qr } from '@/data/models/qr';
import { downloadDirectory } from '@/presentation/test_support/update_fakes';
import {
  details,
  detailsWorld,
  digest,
  FakeDetailsCatalogue,
  settle,
  summary,
  type DetailsWorld,
} from '@/presentation/test_support/details_fakes';

import {
  checkButtonsMs,
  installCheckMs,
  reuseDelayMs,
  transfermovilPackageName,
  type AppDetailsController,
} from './app_details_controller';

/**
 * Has to be the package that the fakes' summary and details use, because followers, files and
 * requests are looked up by it.
 */
const packageName = 'cu.test.mapas';

/**
 * The controllers that loaded() has started and that still have to be closed.
 */
const started: AppDetailsController[] = [];

/**
 * Registers the controller before onInit, so it is closed even if a later step of the test fails.
 * onInit is not awaited; settle() gives its asynchronous work the time to finish.
 */
async function loaded(world: DetailsWorld = detailsWorld()): Promise<DetailsWorld> {
  started.push(world.controller);
  world.controller.onInit();
  await settle();
  return world;
}

/**
 * Puts the controller straight into a state without playing a download through. One MobX action
 * sets all the values, so no observer sees half of them.
 */
function setState(controller: AppDetailsController, values: Partial<AppDetailsController>): void {
  runInAction(() => Object.assign(controller, values));
}

// Closing comes before the real timers return, because a timer made by the fake clock must be
// cleared by the fake clock. splice(0) also empties the list for the next test. Some tests close
// their controller themselves, so onClose has to bear a second call.
afterEach(() => {
  for (const controller of started.splice(0)) controller.onClose();
  jest.useRealTimers();
});

describe('loading', () => {
  it('loads the details, the flags and follows the package', async () => {
    const catalogue = new FakeDetailsCatalogue();
    catalogue.answers = [details({ inWishlist: true })];
    const { controller, downloader } = await loaded(detailsWorld({ catalogue }));
    expect(controller.isLoading).toBe(false);
    expect(controller.appDetails?.name).toBe('Mapas');
    expect(controller.inWishlist).toBe(true);
    expect(controller.inDownload).toBe(true);
    expect(downloader.followers(packageName)).toBe(1);
    controller.onClose();
    // The page owns its subscription to the download and gives it up on closing.
    expect(downloader.followers(packageName)).toBe(0);
  });

  it('stays on the placeholder when the service gives no details', async () => {
    const catalogue = new FakeDetailsCatalogue();
    catalogue.answers = [null];
    const { controller, downloader } = await loaded(detailsWorld({ catalogue }));
    expect(controller.isLoading).toBe(true);
    // The package is followed only once the details have arrived.
    expect(downloader.followers(packageName)).toBe(0);
  });

  it('leaves a page whose latest release names no package', async () => {
    const catalogue = new FakeDetailsCatalogue();
    catalogue.answers = [details({ brokenRelease: true })];
    const { dialogs, navigator } = await loaded(detailsWorld({ catalogue }));
    expect(dialogs.showErrorSnackBar).toHaveBeenCalledWith(
      'Esta aplicación presenta problemas, por favor, reportarlo en la comunidad de Telegram.',
    );
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });
});

// An unpaid price comes first: it offers "buy" even with version 5 installed. After that a missing
// application offers "install", and an installed one offers an update only if the latest code is
// higher, as with 4 against 5. A latest code of null never counts as newer, so 4 against null just
// opens.
describe('the action area', () => {
  // installed version code (none: not installed), price of the opening summary, paid, latest code
  it.each`
    installed    | price   | inPayed  | latest  | offered
    ${undefined} | ${0}    | ${false} | ${5}    | ${'install'}
    ${undefined} | ${25}   | ${false} | ${5}    | ${'buy'}
    ${undefined} | ${25}   | ${true}  | ${5}    | ${'install'}
    ${5}         | ${25}   | ${false} | ${5}    | ${'buy'}
    ${5}         | ${0}    | ${false} | ${5}    | ${'uninstallAndOpen'}
    ${4}         | ${0}    | ${false} | ${5}    | ${'uninstallAndUpdate'}
    ${4}         | ${12.5} | ${true}  | ${5}    | ${'uninstallAndUpdate'}
    ${4}         | ${0}    | ${false} | ${null} | ${'uninstallAndOpen'}
  `(
    'installed $installed, price $price, paid $inPayed, latest $latest: $offered',
    async ({ installed, price, inPayed, latest, offered }) => {
      const catalogue = new FakeDetailsCatalogue();
      // The details' own price is 0: only the summary's counts.
      catalogue.answers = [details({ inPayed, versionCode: latest })];
      const world = detailsWorld({ app: summary({ price }), catalogue });
      // Left out of the map, the package counts as not installed. It is put on the device before
      // the page loads.
      if (installed !== undefined) world.device.installed.set(packageName, installed);
      const { controller } = await loaded(world);
      expect(controller.offeredActions).toBe(offered);
    },
  );

  // A whole price keeps one decimal, so 25 reads "$25.0". The page is not loaded here: the label
  // needs nothing but the opening summary.
  it.each`
    price   | label
    ${25}   | ${'Comprar por $25.0'}
    ${12.5} | ${'Comprar por $12.5'}
  `('labels the buy button for $price', ({ price, label }) => {
    expect(detailsWorld({ app: summary({ price }) }).controller.buyButtonLabel).toBe(label);
  });

  // The percentage is rounded, so 0.4567 shows 46% and 0.999 already shows 100%. At progress 0
  // there is no percentage, and the update button keeps its own label even though a download runs.
  // A button is busy while a start is prepared, or while a running download is still at 0; the
  // fill is the unrounded progress.
  it.each`
    progress  | isDownloading | isStartingDownload | buttonState          | install                 | update              | busy
    ${0}      | ${false}      | ${false}           | ${'downloadInstall'} | ${'Descargar/Instalar'} | ${'Actualizar'}     | ${false}
    ${0}      | ${true}       | ${false}           | ${'cancel'}          | ${'Cancelar'}           | ${'Actualizar'}     | ${true}
    ${0.4567} | ${true}       | ${false}           | ${'cancel'}          | ${'46%  Cancelar'}      | ${'46%  Cancelar'}  | ${false}
    ${0.25}   | ${true}       | ${true}            | ${'cancel'}          | ${'25%  Cancelar'}      | ${'25%  Cancelar'}  | ${true}
    ${0.999}  | ${true}       | ${false}           | ${'cancel'}          | ${'100%  Cancelar'}     | ${'100%  Cancelar'} | ${false}
    ${0.3}    | ${false}      | ${false}           | ${'resume'}          | ${'Reanudar'}           | ${'Actualizar'}     | ${false}
    ${0}      | ${false}      | ${true}            | ${'downloadInstall'} | ${'Descargar/Instalar'} | ${'Actualizar'}     | ${true}
  `(
    'progress $progress, downloading $isDownloading, starting $isStartingDownload',
    ({ progress, isDownloading, isStartingDownload, buttonState, install, update, busy }) => {
      const { controller } = detailsWorld();
      setState(controller, { progress, isDownloading, isStartingDownload, buttonState });
      expect(controller.downloadButtonFace('install')).toEqual({
        label: install,
        busy,
        fill: progress,
      });
      // Only the label differs between the two buttons in this table, so busy and fill are
      // compared for the install button alone.
      expect(controller.downloadButtonFace('update').label).toBe(update);
    },
  );

  it('a tap cancels a download under way, and does nothing while a start is prepared', async () => {
    const { controller, downloader } = await loaded();
    // The button already offers to cancel at this point, but the start being prepared takes
    // precedence and the tap is dropped.
    setState(controller, { progress: 0.25, isDownloading: true, isStartingDownload: true });
    controller.onDownloadButtonPressed();
    await settle();
    expect(downloader.cancelled).toEqual([]);
    setState(controller, { isStartingDownload: false });
    controller.onDownloadButtonPressed();
    await settle();
    expect(downloader.cancelled).toEqual([packageName]);
    // The tap that cancels must not also ask for a new download.
    expect(downloader.requested).toEqual([]);
  });
});

// Button and flag do not follow each other: "paused" offers to resume and "canceled" offers a new
// download, yet isDownloading is true for both. Only "failed" and "complete" are expected to give
// false.
describe('download updates', () => {
  it.each<[DownloadStatus, string, boolean]>([
    ['enqueued', 'cancel', true],
    ['running', 'cancel', true],
    ['paused', 'resume', true],
    ['waitingToRetry', 'downloadInstall', true],
    ['canceled', 'downloadInstall', true],
    ['notFound', 'downloadInstall', true],
    ['failed', 'downloadInstall', false],
    ['complete', 'downloadInstall', false],
  ])('status %s: button %s, downloading %s', async (status, buttonState, isDownloading) => {
    const { controller, downloader } = await loaded();
    // The task id is the package name, which is how the page recognises updates of its own
    // download.
    downloader.emit({
      kind: 'status',
      task: { ...downloaderTask(), taskId: packageName },
      status,
    });
    expect(controller.buttonState).toBe(buttonState);
    expect(controller.isDownloading).toBe(isDownloading);
    expect(controller.taskStatus).toBe(status);
  });

  it('a finished download goes to the installer when installing automatically', async () => {
    const { controller, downloader } = await loaded();
    // Some progress is reported first, so that the reset to 0 on completion can be seen.
    downloader.progress(packageName, 0.5);
    expect(controller.progress).toBe(0.5);
    downloader.status(packageName, 'complete');
    await settle();
    expect(controller.progress).toBe(0);
    expect(downloader.opened).toEqual([
      { path: `${downloadDirectory}/${packageName}.apk`, packageName },
    ]);
  });

  it('a finished download stays in the directory when not installing automatically', async () => {
    const { downloader } = await loaded();
    // Switched off after the page has loaded, so the setting has to be read when the download
    // finishes, not when the page opens.
    downloader.autoInstall = false;
    downloader.status(packageName, 'complete');
    await settle();
    expect(downloader.opened).toEqual([]);
  });

  it('one check timer runs, replaced by the next download, and none after closing', async () => {
    // The fake clock must be in place before loading, or timers made during the load would be
    // neither counted nor advanced.
    jest.useFakeTimers();
    const world = await loaded();
    const { controller, downloader, device, catalogue } = world;
    downloader.status(packageName, 'complete');
    downloader.status(packageName, 'complete');
    // The second completion replaces the timer of the first; without that there would be two.
    expect(jest.getTimerCount()).toBe(1);
    // Version 4 appears on the device without any event, so only the periodic check can find it.
    // It is older than the release in the details, hence needsUpdate.
    device.installed.set(packageName, 4);
    await jest.advanceTimersByTimeAsync(checkButtonsMs);
    expect(controller.isInstalled).toBe(true);
    expect(controller.needsUpdate).toBe(true);
    // Counted just before closing: three more periods without a new request show that the check
    // has really stopped.
    const requests = catalogue.detailsRequests;
    controller.onClose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(checkButtonsMs * 3);
    expect(catalogue.detailsRequests).toBe(requests);
  });
});

/**
 * A complete task for hand-made status events. The tests that use it assert on the status, not on
 * the address or the retries.
 */
function downloaderTask() {
  return {
    taskId: packageName,
    url: 'https://files.example/x',
    filename: `${packageName}.apk`,
    directory: downloadDirectory,
    displayName: 'Mapas 2.3.1',
    requiresWiFi: false,
    retries: 3,
  };
}

describe('downloadApp', () => {
  it('reuses a downloaded file whose digest is the release’s, without a download', async () => {
    jest.useFakeTimers();
    const world = await loaded();
    const { controller, downloader, device, tracker } = world;
    // The file must carry the name the controller works out itself: "Mapas" with version 2.3.1
    // gives "Mapas2.3.apk". Under another name it would not be found.
    const path = device.fileInDownloads('Mapas2.3.apk', digest);
    await controller.downloadApp();
    expect(downloader.opened).toEqual([{ path, packageName }]);
    expect(downloader.requested).toEqual([]);
    expect(tracker.trackEvent).not.toHaveBeenCalled();
    // The flag outlasts the call: it stays set for reuseDelayMs after the installer has opened, so
    // a second tap in that time does nothing.
    expect(controller.isStartingDownload).toBe(true);
    await jest.advanceTimersByTimeAsync(reuseDelayMs);
    expect(controller.isStartingDownload).toBe(false);
    // No download event announces this installation; a check after installCheckMs finds it.
    device.installed.set(packageName, 5);
    await jest.advanceTimersByTimeAsync(installCheckMs);
    expect(controller.isInstalled).toBe(true);
  });

  // The digest is compared character by character. Another digest of the same length and the right
  // one in capitals both count as a different file, which leads to a new download.
  it.each`
    case                          | file
    ${'no file'}                  | ${undefined}
    ${'another digest'}           | ${'b'.repeat(64)}
    ${'the digest in upper case'} | ${digest.toUpperCase()}
  `('downloads anew with $case', async ({ file }) => {
    const { controller, downloader, device, tracker, reSubscribed } = await loaded();
    if (file !== undefined) device.fileInDownloads('Mapas2.3.apk', file);
    await controller.downloadApp();
    expect(downloader.opened).toEqual([]);
    expect(downloader.requested).toEqual([
      {
        url: `https://files.example/${digest}`,
        packageName,
        filename: 'Mapas2.3.apk',
        displayName: 'Mapas 2.3.1',
        // What the finished file is checked against.
        sha256: digest,
      },
    ]);
    expect(tracker.trackEvent).toHaveBeenCalledWith({
      category: 'Descarga',
      action: 'Descargar app',
      name: `Mapas (${packageName}) - 2.3.1`,
    });
    expect(reSubscribed).toHaveBeenCalled();
    expect(controller.isStartingDownload).toBe(false);
  });

  it('asks for storage twice at most, then says why nothing happens', async () => {
    const { controller, downloader, device, dialogs } = await loaded();
    device.storage = 'denied';
    await controller.downloadApp();
    // One request and one repeat, after which the method gives up instead of asking for as long as
    // the answer is "denied".
    expect(device.storageRequests).toBe(2);
    expect(downloader.requested).toEqual([]);
    expect(dialogs.showErrorSnackBar.mock.calls).toEqual([
      [
        'Zorvex necesita acceder al almacenamiento para guardar e instalar las aplicaciones que descargue',
      ],
    ]);
    // Every way out has to clear this flag, because a set flag makes the button ignore taps.
    expect(controller.isStartingDownload).toBe(false);
  });

  it('clears the spinner when the download address cannot be had', async () => {
    const world = await loaded();
    // Replaces the method on this one fake, so the failure comes after the start flag has been
    // set.
    world.catalogue.getDownloadPath = () => Promise.reject(new CustomException('116', 'gone'));
    // The failure is passed on to the caller, and the flag is cleared all the same.
    await expect(world.controller.downloadApp()).rejects.toThrow('gone');
    expect(world.controller.isStartingDownload).toBe(false);
  });
});

describe('getApkRoute', () => {
  // The file name drops the last dot of the version and what follows: 2.3.1 gives 2.3, "1." gives
  // 1, and a version without a dot stays whole. Spaces are removed, and a slash becomes an
  // underscore, since it would otherwise separate directories. A missing version is written as the
  // text "null". An application with withDb set gets the extension "zorvex" instead of "apk".
  it.each`
    name           | version     | withDb   | file
    ${'Mapas'}     | ${'2.3.1'}  | ${false} | ${'Mapas2.3.apk'}
    ${'Juego'}     | ${'5'}      | ${false} | ${'Juego5.apk'}
    ${'Notas'}     | ${'5'}      | ${true}  | ${'Notas5.zorvex'}
    ${'Sin Punto'} | ${'v2'}     | ${false} | ${'SinPuntov2.apk'}
    ${'Radio'}     | ${'1.'}     | ${false} | ${'Radio1.apk'}
    ${'Radio'}     | ${'beta.7'} | ${false} | ${'Radiobeta.apk'}
    ${'AC/DC'}     | ${'1.0'}    | ${false} | ${'AC_DC1.apk'}
    ${'Vacía'}     | ${null}     | ${false} | ${'Vacíanull.apk'}
  `('"$name $version" is stored as $file', async ({ name, version, withDb, file }) => {
    const catalogue = new FakeDetailsCatalogue();
    catalogue.answers = [details({ name, versionName: version, withDb })];
    const { controller } = await loaded(detailsWorld({ catalogue }));
    // The display name keeps the full version and the name as it is, slash and spaces included.
    expect(await controller.getApkRoute()).toEqual({
      directoryPath: downloadDirectory,
      apkFileName: file,
      apkDisplayName: `${name} ${version ?? 'null'}`,
    });
  });
});

describe('the wishlist', () => {
  it('adds, then removes, and the wishlist screen follows', async () => {
    // Opened from the wishlist page, the controller also keeps that screen's list in step; the
    // next test opens it from elsewhere.
    const world = await loaded(detailsWorld({ isFromWishListPage: true }));
    const { controller, catalogue, dialogs, wishlist } = world;
    await controller.addDeleteToWishlist();
    expect(controller.inWishlist).toBe(true);
    expect(wishlist.apps.map((app) => app.packageName)).toEqual([packageName]);
    expect(dialogs.showInfoSnackBar).toHaveBeenLastCalledWith(
      'La aplicación ha sido añadida a la lista de deseos',
    );
    await controller.addDeleteToWishlist();
    expect(controller.inWishlist).toBe(false);
    expect(wishlist.apps).toEqual([]);
    // The same method sends both requests; the current inWishlist decides between adding and
    // removing.
    expect(catalogue.wishlist.map((entry) => entry.add)).toEqual([true, false]);
    expect(dialogs.showInfoSnackBar).toHaveBeenLastCalledWith(
      'La aplicación ha sido eliminada de la lista de deseos',
    );
  });

  it('changes nothing when the request fails, nor the list of another screen', async () => {
    const world = await loaded();
    world.catalogue.wishlistFailure = new CustomException('116', 'editWishList');
    await world.controller.addDeleteToWishlist();
    // The flag changes only after the service has accepted, so a failed request needs no undoing.
    // The call itself does not reject.
    expect(world.controller.inWishlist).toBe(false);
    expect(world.dialogs.showInfoSnackBar).not.toHaveBeenCalled();
    world.catalogue.wishlistFailure = undefined;
    await world.controller.addDeleteToWishlist();
    // This request succeeds, yet the list stays empty because the page was not opened from the
    // wishlist.
    expect(world.wishlist.apps).toEqual([]);
  });
});

describe('reviews', () => {
  it('asks for the first two reviews once per page', async () => {
    const { controller, reviews } = await loaded();
    const first = controller.loadReviewsForApp();
    // toBe compares identity: the second call gets the very same promise, and so causes no second
    // request.
    expect(controller.loadReviewsForApp()).toBe(first);
    await first;
    expect(reviews.pageRequests).toEqual([{ limit: 2, offset: 0, packageName }]);
  });

  it('deletes the user’s review behind the overlay and reloads', async () => {
    const { controller, reviews, dialogs, overlay } = await loaded();
    // Not awaited, because the test itself has to press a button of the open dialog.
    void controller.showDeleteCommentDialog();
    expect(dialogs.top?.content).toBe('¿Seguro que desea eliminar el comentario?');
    dialogs.press('Aceptar');
    // Asserted before settling: the overlay must appear with the press, not after the answer.
    expect(overlay.show).toHaveBeenCalled();
    await settle();
    expect(reviews.deleted).toEqual([packageName]);
    expect(controller.userCommented).toBe(false);
    expect(dialogs.isDialogOpen).toBe(false);
    expect(overlay.hide).toHaveBeenCalled();
  });

  it('opens the review form with what the page gives, and "Opinar" sends it', async () => {
    const { controller, dialogs, commentForm, postComment } = await loaded();
    const held = controller.appDetails!;
    void controller.commentOnAppDialog(held, true, 4, 'Muy buena');
    expect(commentForm).toHaveBeenCalledWith(controller, {
      details: held,
      isEdit: true,
      rating: 4,
      previousComment: 'Muy buena',
    });
    expect(dialogs.top).toMatchObject({ title: 'Calificar la Aplicación', content: 'review form' });
    // The button belongs to the dialog, but pressing it runs the send function that the form
    // supplies.
    dialogs.press('Opinar');
    expect(postComment).toHaveBeenCalledTimes(1);
  });

  it('opens the reviews screen with the page’s own arguments', async () => {
    const { controller, navigator } = await loaded();
    controller.goToComments();
    expect(navigator.toNamed).toHaveBeenCalledWith(
      `/opiniones/${packageName}`,
      controller.arguments,
    );
    expect(controller.arguments['tag']).toBe(packageName);
  });

  // Both edge cases give 1. With a total of 0 a plain division would give Infinity for a count of
  // 3.
  it.each`
    count | total | result
    ${0}  | ${10} | ${1}
    ${3}  | ${0}  | ${1}
  `('getProgressRating($count, $total) is $result', ({ count, total, result }) => {
    expect(detailsWorld().controller.getProgressRating(count, total)).toBe(result);
  });
});

describe('complaints', () => {
  it('a complaint the service accepts closes the dialog and removes the flag', async () => {
    const { controller, dialogs, overlay } = await loaded();
    void controller.showComplaintDialog();
    expect(dialogs.top?.title).toBe('Enviar queja');
    dialogs.press('Reportar');
    // The dialog closes and the overlay goes only when the request has been answered, so the
    // checks have to wait for it.
    await settle();
    expect(controller.inComplaint).toBe(true);
    expect(dialogs.isDialogOpen).toBe(false);
    expect(overlay.hide).toHaveBeenCalled();
  });
});

describe('purchase', () => {
  // A catalogue whose order already carries a QR text, so no amount or currency is needed to build
  // one.
  const paidCatalogue = (): FakeDetailsCatalogue => {
    const catalogue = new FakeDetailsCatalogue();
    catalogue.order = new Qr({ qr: 'TM-ORDER-1' });
    return catalogue;
  };

  // Opens a paid application and leaves its payment dialog open. The price goes into the summary,
  // since that is the one that counts. processPayment is not awaited, as the test has to go on
  // while the dialog is up.
  async function buying(catalogue = paidCatalogue()): Promise<DetailsWorld> {
    const world = await loaded(detailsWorld({ app: summary({ price: 25 }), catalogue }));
    void world.controller.processPayment();
    await settle();
    return world;
  }

  it('shows the order and ignores a second tap while it is open', async () => {
    const { controller, dialogs } = await buying();
    expect(dialogs.top?.title).toBe('Pago con Transfermóvil');
    expect(dialogs.top?.content).toBe('qr:TM-ORDER-1');
    expect(controller.isPaymentInProgress).toBe(true);
    // This call can be awaited: with a payment in progress it returns without opening a second
    // dialog.
    await controller.processPayment();
    expect(dialogs.open).toHaveLength(1);
  });

  it('opens Transfermóvil with the QR text when it is installed', async () => {
    const { controller, dialogs, device } = await buying();
    // Taken off the device first to show the refusal: an error message, no call to the host, and
    // the dialog still open for another try.
    device.installed.delete(transfermovilPackageName);
    dialogs.press('Ir a Transfermóvil');
    await settle();
    expect(dialogs.showErrorSnackBar).toHaveBeenCalledWith('No tienes Transfermóvil instalado');
    expect(device.hostCalls).toEqual([]);
    expect(dialogs.isDialogOpen).toBe(true);
    device.installed.set(transfermovilPackageName, 1);
    dialogs.press('Ir a Transfermóvil');
    await settle();
    // The host receives the order's QR text unchanged.
    expect(device.hostCalls).toEqual([{ method: 'openTransfer-prod', argument: 'TM-ORDER-1' }]);
    expect(controller.isAwaitingPayment).toBe(true);
  });

  it('"Verificar pago" keeps the dialog until the service counts the payment', async () => {
    const catalogue = paidCatalogue();
    const { controller, dialogs, tracker } = await buying(catalogue);
    // The details still say unpaid at this point, so the press only brings the message.
    dialogs.press('Verificar pago');
    await settle();
    expect(dialogs.showErrorSnackBar).toHaveBeenCalledWith(
      'No se ha completado el pago, vuelva a intentarlo dentro de unos minutos',
    );
    expect(dialogs.isDialogOpen).toBe(true);
    catalogue.answers = [details({ inPayed: true })];
    // Set back along with the new answers, so that the next reading of the details starts with the
    // paid one.
    catalogue.detailsRequests = 0;
    dialogs.press('Verificar pago');
    await settle();
    expect(dialogs.isDialogOpen).toBe(false);
    expect(controller.isPaid).toBe(true);
    expect(controller.isPaymentInProgress).toBe(false);
    // Once paid, the application offers "install" although its price is still 25.
    expect(controller.offeredActions).toBe('install');
    expect(tracker.trackEvent).toHaveBeenCalledWith({
      category: 'Compra',
      action: 'Comprar app',
      name: `Mapas (${packageName}) - 2.3.1`,
    });
  });

  // Builds one message frame: a header line with the subject, a subscription number and the
  // payload length, then the JSON, each ended by CRLF. The length counts UTF-8 bytes, not
  // characters. With an empty payload the body is {"uuid":"u-1"}, so the header ends in 14.
  const msg = (payload: object, subject = 'ZORVEX.abc'): string => {
    const body = JSON.stringify({ uuid: 'u-1', ...payload });
    return `MSG ${subject} 1 ${new TextEncoder().encode(body).length}\r\n${body}\r\n`;
  };

  // A message confirms only if it is a framed MSG of type "payment", names this package and has
  // accept set to the boolean true. The text "true" is not enough, and neither is the right JSON
  // without its frame.
  it.each`
    case                 | message                                                                         | confirms
    ${'this package'}    | ${msg({ type: 'payment', package_name: packageName, accept: true })}            | ${true}
    ${'another package'} | ${msg({ type: 'payment', package_name: 'cu.test.otra', accept: true })}         | ${false}
    ${'another type'}    | ${msg({ type: 'info', package_name: packageName, accept: true })}               | ${false}
    ${'accept false'}    | ${msg({ type: 'payment', package_name: packageName, accept: false })}           | ${false}
    ${'accept missing'}  | ${msg({ type: 'payment', package_name: packageName })}                          | ${false}
    ${'accept as text'}  | ${msg({ type: 'payment', package_name: packageName, accept: 'true' })}          | ${false}
    ${'not a MSG'}       | ${'PING\r\n'}                                                                   | ${false}
    ${'a bare JSON'}     | ${JSON.stringify({ type: 'payment', package_name: packageName, accept: true })} | ${false}
  `('a real-time message for $case confirms: $confirms', async ({ message, confirms }) => {
    const { controller, dialogs, messages } = await buying();
    messages.add(message);
    await settle();
    expect(controller.isPaid).toBe(confirms);
    // A message that does not confirm must leave the purchase as it was, with the dialog open and
    // the payment still in progress.
    expect(dialogs.isDialogOpen).toBe(!confirms);
    expect(controller.isPaymentInProgress).toBe(!confirms);
  });

  it('the periodic check confirms a payment awaited in Transfermóvil', async () => {
    jest.useFakeTimers();
    const catalogue = paidCatalogue();
    const world = await buying(catalogue);
    world.dialogs.press('Ir a Transfermóvil');
    // Advancing by 0 ms lets the pending promises run without coming near the period of the check.
    await jest.advanceTimersByTimeAsync(0);
    // Started by hand, as no download finishes in this test to start it.
    world.controller._startCheckButtonsTimer();
    catalogue.answers = [details({ inPayed: true })];
    catalogue.detailsRequests = 0;
    await jest.advanceTimersByTimeAsync(checkButtonsMs);
    expect(world.controller.isPaid).toBe(true);
    expect(world.controller.isAwaitingPayment).toBe(false);
    world.controller.onClose();
  });

  it('a refusal shows the service’s reason and an already paid application offers install', async () => {
    const catalogue = new FakeDetailsCatalogue();
    catalogue.orderFailure = new CustomException('400', 'Ya usted pagó esta aplicación');
    // The first answer serves the loading of the page; the second is for the reading after the
    // refusal, which finds the application paid.
    catalogue.answers = [details(), details({ inPayed: true })];
    const { controller, dialogs } = await buying(catalogue);
    expect(dialogs.showErrorSnackBar).toHaveBeenCalledWith('Ya usted pagó esta aplicación');
    expect(dialogs.isDialogOpen).toBe(false);
    expect(controller.isPaid).toBe(true);
    expect(controller.isPaymentInProgress).toBe(false);
  });

  // Neither order can be turned into a payment: the QR text is blank in one, and the other writes
  // its amount with a comma.
  it.each`
    case                      | order
    ${'an empty QR'}          | ${new Qr({ qr: '  ' })}
    ${'an amount with comma'} | ${new Qr({ idTransaccion: '7', importe: '10,00', moneda: 'CUP' })}
  `('an order with $case shows the failure in the payment dialog', async ({ order }) => {
    const catalogue = new FakeDetailsCatalogue();
    catalogue.order = order;
    const { controller, dialogs, logLines } = await buying(catalogue);
    expect(dialogs.top?.title).toBe('Pago con Transfermóvil');
    expect(typeof dialogs.top?.content).toBe('string');
    expect(String(dialogs.top?.content)).toMatch(/payment order/);
    // The dialog stays open with the failure, but the payment no longer counts as in progress, so
    // a new attempt is not ignored.
    expect(controller.isPaymentInProgress).toBe(false);
    expect(logLines.some((line) => line.startsWith('error Error on processPayment'))).toBe(true);
  });
});
