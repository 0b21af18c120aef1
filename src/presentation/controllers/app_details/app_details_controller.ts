/*
 * Keeps the state behind an application's details page and carries out its actions, with services
 * passed in by the constructor. Loading fetches the user's review and the details, works out what
 * is paid and installed, and then subscribes to download updates and payment messages. Those
 * streams, two repeating checks and the user's taps change the shared fields through the private
 * `set` action, from which `offeredActions` and `downloadButtonFace` derive what the page shows.
 * The subscriptions depend on the first load: without details they are not made. Work that nobody
 * awaits goes through `keep`, so its failure ends in the log.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { ReactNode } from 'react';

import { doesFileExist } from '@/core/download/download_storage';
import {
  packageFileName,
  type DownloadStatus,
  type DownloadTaskParam,
  type DownloadUpdate,
  type MyFileDownloader,
} from '@/core/download/my_file_downloader';
import { CustomException } from '@/core/exceptions/custom_exception';
import { tr } from '@/core/i18n/translation_service';
import type { Navigator, RouteArguments } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import type { Tracker } from '@/core/tracker/tracker';
import { fileMatchesSha256 } from '@/core/utils/file_hash';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { ReviewDatasource } from '@/data/data_sources/remote/review_datasource';
import type { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';
import { App } from '@/data/models/app';
import { AppDetails } from '@/data/models/app_details';
import { realText } from '@/data/models/model';
import type { Qr } from '@/data/models/qr';
import type { ReviewInApp } from '@/data/models/review';
import { Sha256 } from '@/data/models/sha256';
import { AddToWishList } from '@/data/models/wishlist';
import {
  HostMethod,
  taskFilePath,
  type FileSystemService,
  type HostChannel,
  type InstalledAppsService,
  type PermissionsService,
} from '@/platform/platform_services';
import { getProgressRating } from '@/presentation/app/formatters';
import type { DialogNotifier } from '@/presentation/components/dialog_helper';
import { Controller } from '@/presentation/controllers/controller';
import { buildPath } from '@/presentation/routes/route_path';
import type { PerfilController } from '@/session/perfil_controller';

/** The install button's idle label, also the suffix of its catalogue key. */
export type ButtonState = 'downloadInstall' | 'cancel' | 'resume';

/**
 * What the action area offers: the buy button, the install button, or the uninstall button with
 * the update or the open button beside it.
 */
export type OfferedActions = 'buy' | 'install' | 'uninstallAndUpdate' | 'uninstallAndOpen';

/** How the install and update buttons look. */
export interface DownloadButtonFace {
  readonly label: string;
  /**
   * True while a tap is being processed, or while a download runs that has reported no progress
   * yet.
   */
  readonly busy: boolean;
  /** The liquid fill, 0 to 1. */
  readonly fill: number;
}

/** The three names of a release's package file. */
export interface ApkRoute {
  /**
   * Comes from local storage; together with `apkFileName` it is where `startDownload` looks for a
   * file that is already there.
   */
  readonly directoryPath: string;
  readonly apkFileName: string;
  readonly apkDisplayName: string;
}

/** The review form as the dialog runs it. */
export interface CommentDialogParts {
  readonly content: ReactNode;
  /**
   * The result is ignored by the page; a rejection is logged by `keep`.
   */
  postComment(): Promise<unknown>;
}

/** The complaint form as the dialog runs it. */
export interface ComplaintDialogParts {
  readonly content: ReactNode;
  /** True when the service accepted the complaint. */
  sendComplaint(): Promise<boolean>;
}

export interface CommentRequest {
  readonly details: AppDetails;
  readonly isEdit: boolean;
  readonly rating: number;
  readonly previousComment?: string;
}

/** The dialogs' controllers and contents, which live outside this page's controller. */
export interface DetailsDialogs {
  /** This page's complaint controller, built on first use and then reused. */
  complaint(details: AppDetailsController): ComplaintDialogParts;
  /** The review controller under the package name (reused when registered), `isEdit` set. */
  comment(details: AppDetailsController, request: CommentRequest): CommentDialogParts;
  /** The purchase dialog's content for the order's QR text. */
  qr(qrText: string): ReactNode;
}

/** The wishlist screen's list, which follows what this page changes. */
export interface WishlistEntries {
  add(app: App): void;
  remove(app: App): void;
}

export type DetailsCatalogue = Pick<
  AppsDatasource,
  'appDetails' | 'getDownloadPath' | 'editWishList' | 'generateTransfermovilQR'
>;

export type DetailsDownloads = Pick<
  MyFileDownloader,
  | 'isAppBeingDownloaded'
  | 'subscribeToUpdates'
  | 'unsubscribeFromUpdates'
  | 'downloadSingleFile'
  | 'cancelDownload'
  | 'openAfterDownload'
  | 'openDownloadedApp'
>;

export type DetailsReviews = Pick<
  ReviewDatasource,
  'userReview' | 'loadReviewsForApp' | 'deleteReviewInApp'
>;

export type PaymentChannel = Pick<
  WebSocketClient,
  'messages' | 'processRawMessage' | 'proccessNatMessage'
>;

/**
 * `updatesPage` and `wishlistPage` are functions so that the other screen is looked up at the
 * moment of use, since it may not exist yet or may be gone.
 */
export interface AppDetailsServices {
  installedApps: Pick<InstalledAppsService, 'getApp' | 'isInstalled' | 'launch' | 'openSettings'>;
  hostChannel: HostChannel;
  permissions: PermissionsService;
  files: Pick<FileSystemService, 'stat' | 'sha256'>;
  navigator: Pick<Navigator, 'toNamed' | 'back'>;
  notifier: DialogNotifier;
  overlay: { show(): void; hide(): void };
  tracker: Pick<Tracker, 'trackEvent'>;
  logger: Logger;
  dialogs: DetailsDialogs;
  /** The updates screen's controller, when it exists. */
  updatesPage(): { reSubscribeToOngoingDownloads(): Promise<void> } | undefined;
  /** The wishlist screen's list, when that screen is open. */
  wishlistPage(): WishlistEntries | undefined;
}

export const transfermovilPackageName = 'cu.etecsa.cubacel.tr.tm';
/** The check after a finished download, which also watches for a payment. */
export const checkButtonsMs = 5000;
/**
 * Interval of the check that runs after the installer or the system settings were opened, both of
 * which change the installation outside this page.
 */
export const installCheckMs = 2000;
/** How long the button spins before an already downloaded file goes to the installer. */
export const reuseDelayMs = 2000;
/**
 * How many times one tap may ask for storage access before it gives up with a notice: a user
 * who keeps refusing is not asked forever.
 */
export const storageAsks = 2;
const firstReviewsLimit = 2;

/** Rounded to two decimals, then as a whole percentage: 0.4567 reads "46". */
function percentage(progress: number): string {
  // The outer rounding matters because the product may not be whole: 0.57 * 100 gives
  // 56.99999999999999, which still reads "57". A progress of 0.004 reads "0" and 0.999 reads
  // "100".
  return (Number(progress.toFixed(2)) * 100).toFixed(0);
}

/**
 * One application's details page, registered under its package name: what the user may do
 * with the application (buy, install, update, open, uninstall, cancel a download), the
 * wishlist, reviews and complaints.
 */
export class AppDetailsController extends Controller {
  readonly arguments: RouteArguments;
  /** The summary the page was opened with; its price decides whether it must be bought. */
  readonly app: App;
  readonly isAnnounced: boolean;
  readonly isFromWishListPage: boolean;
  readonly transfermovilPackageName = transfermovilPackageName;

  appDetails: AppDetails | undefined = undefined;
  isLoading = false;
  userCommented = false;
  inDownload = false;
  inComplaint = false;
  inWishlist = false;
  /**
   * Starts true, so a priced application is not offered for sale until the service has said that
   * it is unpaid.
   */
  isPaid = true;
  isInstalled = false;
  needsUpdate = false;
  /**
   * A download exists for the package, whereas `isStartingDownload` covers the preparation after a
   * tap: storage access, the search for an existing file and the request itself.
   */
  isDownloading = false;
  isStartingDownload = false;
  buttonState: ButtonState = 'downloadInstall';
  taskStatus: DownloadStatus = 'enqueued';
  progress = 0.0;
  /**
   * True from the tap on the buy button until the attempt ends. Its change to false also closes an
   * open dialog, through the reaction set up in `loadAppDetails`.
   */
  isPaymentInProgress = false;
  /**
   * Set once the order is handed to Transfermóvil; it makes `checkButtons` ask the service about
   * the payment.
   */
  isAwaitingPayment = false;
  downloadTaskParam: DownloadTaskParam | undefined = undefined;

  /**
   * Both timer fields hold the function that stops the running interval, called before a new one
   * starts.
   */
  private checkTimer: (() => void) | undefined;
  private installCheckTimer: (() => void) | undefined;
  private reviewsRequest: Promise<ReviewInApp[]> | undefined;

  constructor(
    args: RouteArguments,
    private readonly appsDatasource: DetailsCatalogue,
    private readonly localStorage: Pick<LocalStorageService, 'getDownloadRoute'>,
    private readonly downloader: DetailsDownloads,
    private readonly reviews: DetailsReviews,
    private readonly perfil: Pick<PerfilController, 'apiUser'>,
    private readonly channel: PaymentChannel,
    private readonly services: AppDetailsServices,
  ) {
    super();
    const app = args['app'];
    // The check is on the class, so a plain object with the same fields is rejected too, before
    // any state is set.
    if (!(app instanceof App)) throw new Error('The details page needs the "app" argument');
    this.arguments = { ...args };
    this.app = app;
    // Strict comparison: a missing argument or a truthy value such as the text "true" counts as
    // false.
    this.isAnnounced = args['isAnnounced'] === true;
    this.isFromWishListPage = args['isFromWishListPage'] === true;
    // `set` is private, so it has to be named in the type argument before TypeScript accepts an
    // annotation for it.
    makeObservable<AppDetailsController, 'set'>(this, {
      appDetails: observableRef,
      isLoading: observable,
      userCommented: observable,
      inComplaint: observable,
      inWishlist: observable,
      isPaid: observable,
      isInstalled: observable,
      needsUpdate: observable,
      isDownloading: observable,
      isStartingDownload: observable,
      buttonState: observable,
      taskStatus: observable,
      progress: observable,
      isPaymentInProgress: observable,
      isAwaitingPayment: observable,
      set: action,
    });
  }

  get packageName(): string {
    return this.app.packageName;
  }

  override onInit(): void {
    this.keep(this.loadAppDetails(), 'Loading the details');
  }

  override onClose(): void {
    super.onClose();
    // Must name the same package and listener as the `subscribeToUpdates` call in
    // `loadAppDetails`.
    this.downloader.unsubscribeFromUpdates(this.packageName, this);
  }

  async loadAppDetails(): Promise<void> {
    this.set({ isLoading: true });
    await this.setUserCommented();
    const details = this.appDetails;
    // The page may have been closed during the requests; going on would subscribe a closed
    // controller. Without details there is nothing to follow either.
    if (!details || this.isClosed) return;
    // Asked before subscribing, so that a download started earlier or from another screen shows as
    // running without waiting for its next status update.
    const isDownloading = await this.downloader.isAppBeingDownloaded(this.packageName);
    this.set({ isDownloading });
    this.own(
      this.downloader.subscribeToUpdates(this.packageName, this, (update) =>
        this._handleTaskUpdate(update),
      ),
    );
    // Runs when the flag changes, not on setup. This lets a payment message close the purchase
    // dialog by clearing the flag, without knowing who opened it.
    this.own(
      reaction(
        () => this.isPaymentInProgress,
        (inProgress) => {
          if (!inProgress && this.services.notifier.isDialogOpen) {
            this.services.notifier.closeDialog();
          }
        },
      ),
    );
    this.set({
      inDownload: details.inDownload,
      inComplaint: details.inComplaint,
      inWishlist: details.inWishlist,
    });
    // The stream carries only what an open connection receives; listening before the
    // connection opens keeps a payment confirmed during a reconnection.
    this.own(this.channel.messages.subscribe((message) => this.onChannelMessage(message)));
    this.set({ isLoading: false });
    this.update();
  }

  /** Whether the user has a review of the application; also reloads the details. */
  async setUserCommented(): Promise<boolean> {
    // The review is requested before the details, and nothing is stored until both have answered:
    // if either request fails, the earlier values stay.
    const own = await this.getUserReview();
    const details = await this.appsDatasource.appDetails(this.packageName);
    this.set({
      userCommented: own.length > 0,
      appDetails: details ?? undefined,
    });
    if (details) {
      // A release without a package name can't be installed, so the user gets an error and is sent
      // back.
      if (!details.lastRelease || details.lastRelease.packageName === null) {
        this.services.notifier.showErrorSnackBar(tr('app.appWithError'));
        this.services.navigator.back();
      }
      this.set({ isPaid: details.inPayed });
      // An update can be needed only by an installed package, so the version comparison is skipped
      // otherwise.
      if (await this.getIsInstalled()) await this.checkNeedsUpdate();
    }
    this.update();
    return this.userCommented;
  }

  getUserReview(): Promise<ReviewInApp[]> {
    return this.reviews.userReview(this.packageName, this.perfil.apiUser?.username ?? '');
  }

  async getIsInstalled(): Promise<boolean> {
    const isInstalled = await this.services.installedApps.isInstalled(this.packageName);
    this.set({ isInstalled });
    return isInstalled;
  }

  async checkNeedsUpdate(): Promise<void> {
    const installed = await this.services.installedApps.getApp(this.packageName);
    // `needsUpdate` keeps its last value here; `offeredActions` tests `isInstalled` first, so that
    // value is not used for a missing package.
    if (!installed) return;
    // Installed 12 against a latest 15 needs an update, while 15 against 15 does not. A missing
    // release counts as 0, so it never makes a positive installed version look old.
    const latest = this.appDetails?.lastRelease?.versionCode ?? 0;
    this.set({ needsUpdate: installed.versionCode < latest });
  }

  /** Decided by the price of the summary the page was opened with. */
  get offeredActions(): OfferedActions {
    // Payment is tested before installation: with a price of 25 and no payment the answer is "buy"
    // even if the package is installed. A price of 0 skips this test whatever `isPaid` says.
    if (this.app.price > 0 && !this.isPaid) return 'buy';
    if (!this.isInstalled) return 'install';
    return this.needsUpdate ? 'uninstallAndUpdate' : 'uninstallAndOpen';
  }

  /** The install button (`idle` "install") or the update button. */
  downloadButtonFace(idle: 'install' | 'update'): DownloadButtonFace {
    // With a progress of 0.4567 and a running download, the label is "46%" followed by the cancel
    // text. At progress 0 the idle label stays and `busy` is true instead.
    const showsProgress = this.progress > 0 && this.isDownloading;
    let label: string;
    if (showsProgress) label = `${percentage(this.progress)}%  ${tr('app.cancel')}`;
    else label = idle === 'install' ? tr(`app.${this.buttonState}`) : tr('app.update');
    const busy = this.isStartingDownload || (this.progress === 0 && this.isDownloading);
    return { label, busy, fill: this.progress };
  }

  /** A tap on the install or update button. */
  onDownloadButtonPressed(): void {
    // Ignores taps while one is being processed, so two downloads are not prepared side by side.
    if (this.isStartingDownload) return;
    // The same condition as in `downloadButtonFace`, so a tap cancels exactly when the label says
    // so. Change both together.
    if (this.progress > 0 && this.isDownloading) {
      this.keep(this.cancelDownload(), 'Cancelling the download');
    } else {
      this.keep(this.downloadApp(), 'Starting the download');
    }
  }

  /** "Comprar por $25.0". */
  get buyButtonLabel(): string {
    return tr('app.buyForPrice', { price: realText(this.app.price) });
  }

  _handleTaskUpdate(update: DownloadUpdate): void {
    // Progress updates carry no status, so they leave the button state and `isDownloading` alone.
    if (update.kind === 'progress') {
      this.set({ progress: update.progress });
      return;
    }
    const { status, task } = update;
    let buttonState: ButtonState = 'downloadInstall';
    if (status === 'running' || status === 'enqueued') buttonState = 'cancel';
    else if (status === 'paused') buttonState = 'resume';
    this.set({ buttonState });
    if (status === 'complete') {
      this._startCheckButtonsTimer();
      // Both go back because the button's fill is `progress` itself: left at 1, the button would
      // stay full after the download ended.
      this.set({ progress: 0.0, isDownloading: false });
      // The task id is passed on as the package name that `openDownloadedApp` receives.
      this.keep(this.openIfAutomatic(taskFilePath(task), task.taskId), 'Opening the download');
    } else if (status !== 'failed') {
      this.set({ isDownloading: true });
    }
    this.set({ taskStatus: status });
  }

  _startCheckButtonsTimer(): void {
    // Stops the earlier interval, so a second finished download does not leave two checks running
    // at once.
    this.checkTimer?.();
    this.checkTimer = this.setInterval(
      () => this.keep(this.checkButtons(), 'Checking the buttons'),
      checkButtonsMs,
    );
  }

  /** The install or update button, when it does not cancel. */
  downloadApp(): Promise<void> {
    return this.startDownload(storageAsks);
  }

  async cancelDownload(): Promise<void> {
    await this.downloader.cancelDownload(this.packageName);
    this.update();
  }

  async startApp(): Promise<void> {
    await this.services.installedApps.launch(this.packageName);
  }

  /** The system settings page of the package, where it is uninstalled. */
  async openAppSetting(): Promise<void> {
    await this.services.installedApps.openSettings(this.packageName);
    // The user uninstalls outside this page, so repeated checks are what brings `isInstalled` up
    // to date.
    this.startInstallCheckTimer();
  }

  async addDeleteToWishlist(): Promise<void> {
    // The direction is fixed before the request, and `inWishlist` changes only after the service
    // accepted it. A failure is logged and leaves the page as it was.
    const add = !this.inWishlist;
    const packageName = this.appDetails?.packageName ?? this.packageName;
    try {
      await this.appsDatasource.editWishList(add, new AddToWishList({ packageName }));
    } catch (error) {
      this.services.logger.w(`Changing the wishlist failed: ${String(error)}`);
      return;
    }
    this.set({ inWishlist: add });
    this.services.notifier.showInfoSnackBar(
      tr(add ? 'app.addedTowishList' : 'app.removedFromwishList'),
    );
    // The list needs the change at once only when the user came from it; the optional calls cover
    // a list that is no longer there.
    if (this.isFromWishListPage) {
      const list = this.services.wishlistPage();
      if (add) list?.add(this.app);
      else list?.remove(this.app);
    }
    this.update();
  }

  /** The first two reviews, asked for once per page. */
  loadReviewsForApp(): Promise<ReviewInApp[]> {
    // The promise is kept rather than its result, so calls made while the first request is still
    // running share it.
    this.reviewsRequest ??= this._actualLoadReviewsForApp();
    return this.reviewsRequest;
  }

  showDeleteCommentDialog(): Promise<void> {
    const { notifier, overlay } = this.services;
    return notifier.alertDialogMaterial({
      title: tr('app.alert'),
      content: tr('app.sureDeleteComment'),
      firstLabel: tr('app.cancel'),
      secondLabel: tr('app.accept'),
      secondAction: () => {
        overlay.show();
        // The reload through `setUserCommented` runs only after a successful deletion, while the
        // dialog and the overlay are closed on success and failure alike.
        const deleting = this.reviews
          .deleteReviewInApp(this.packageName)
          .then(() => this.setUserCommented())
          .finally(() => {
            notifier.closeDialog();
            overlay.hide();
          });
        this.keep(deleting, 'Deleting the review');
      },
    });
  }

  commentOnAppDialog(
    details: AppDetails,
    isEdit: boolean,
    rating: number,
    previousComment?: string,
  ): Promise<void> {
    // Built before the dialog opens because its content and the action that sends it must belong
    // to the same form.
    const form = this.services.dialogs.comment(this, { details, isEdit, rating, previousComment });
    return this.services.notifier.alertDialogMaterialWithCustomContent({
      title: tr('app.rateApp'),
      content: form.content,
      firstLabel: tr('app.cancel'),
      secondLabel: tr('app.comment'),
      secondAction: () => this.keep(form.postComment(), 'Sending the review'),
    });
  }

  goToComments(): void {
    const path = buildPath(Routes.opiniones, { packageName: this.packageName });
    // Hands on the arguments this page was opened with, so the reviews page receives the same
    // application.
    void this.services.navigator.toNamed(path, this.arguments);
  }

  showMustDownloadDialog(): Promise<void> {
    return this.services.notifier.alertDialogMaterial({
      title: tr('app.error'),
      content: tr('app.mustDownloadAppToReport'),
      firstLabel: tr('app.accept'),
      showSecond: false,
    });
  }

  showComplaintDialog(): Promise<void> {
    const { notifier, overlay } = this.services;
    const complaint = this.services.dialogs.complaint(this);
    return notifier.alertDialogMaterialWithCustomContent({
      title: tr('app.sentComplaint'),
      content: complaint.content,
      firstLabel: tr('app.cancel'),
      secondLabel: tr('app.report'),
      secondAction: () => {
        overlay.show();
        const sending = complaint
          .sendComplaint()
          .then((accepted) => {
            // A refused complaint leaves the dialog open with its content, so the user can change
            // it and send again; the overlay goes away in either case.
            if (!accepted) return;
            this.set({ inComplaint: true });
            this.update();
            notifier.closeDialog();
          })
          .finally(() => overlay.hide());
        this.keep(sending, 'Sending the complaint');
      },
    });
  }

  getProgressRating(count: number, total: number): number {
    return getProgressRating(count, total);
  }

  /** The buy button: one purchase attempt at a time. */
  async processPayment(): Promise<void> {
    // The flag is set synchronously right after this test, so a second tap can't slip in between
    // and create another order.
    if (this.isPaymentInProgress) return;
    this.set({ isPaymentInProgress: true });
    try {
      const order = await this.buyWithTransferMovil();
      if (!order) {
        // An application the service already counts as paid comes to offer its install actions.
        const details = await this.appsDatasource.appDetails(this.app.packageName);
        // An empty answer keeps the details already held instead of blanking the page.
        this.set({ appDetails: details ?? this.appDetails });
        if (details?.inPayed) this.set({ isPaid: true });
        this.update();
        return;
      }
      const qrText = order.qrText();
      await this.services.notifier.alertDialogMaterialWithCustomContent({
        title: tr('app.transfermovilPayment'),
        content: this.services.dialogs.qr(qrText),
        firstLabel: tr('app.verifyPayment'),
        firstAction: () => this.keep(this.verifyPayment(), 'Verifying the payment'),
        secondLabel: tr('app.goToTransfermovil'),
        secondAction: () => this.keep(this.openTransfermovil(qrText), 'Opening Transfermóvil'),
      });
      this.set({ isPaymentInProgress: false });
      // While the dialog was up, `verifyPayment`, a payment message or `checkButtons` may have
      // replaced the details, so the outcome is read from them and not from the dialog.
      if (this.appDetails?.inPayed) {
        this.markPaid();
        this.services.tracker.trackEvent({
          category: 'Compra',
          action: 'Comprar app',
          name: this.releaseEventName(),
        });
      }
    } catch (error) {
      // Cleared before the error dialog opens: the reaction then closes the purchase dialog, if
      // one is open. Cleared later, it could close the error dialog instead.
      this.set({ isPaymentInProgress: false });
      this.services.logger.e('Error on processPayment:', error);
      await this.services.notifier.alertDialogMaterial({
        title: tr('app.transfermovilPayment'),
        content: error instanceof Error ? error.message : String(error),
        firstLabel: tr('app.accept'),
      });
    } finally {
      // Needed for the early return without an order. On the other paths the flag is already
      // false, and setting it again triggers no reaction.
      this.set({ isPaymentInProgress: false });
    }
  }

  /** The payment order; none when the service refused (its reason shown) or sent none. */
  async buyWithTransferMovil(): Promise<Qr | null> {
    try {
      // The `await` is required: returning the bare promise would let its rejection bypass this
      // `catch`.
      return await this.appsDatasource.generateTransfermovilQR(this.app.packageName);
    } catch (error) {
      // Other errors go on to `processPayment`, which shows them in a dialog; a refusal becomes
      // null and takes its branch without an order.
      if (!(error instanceof CustomException)) throw error;
      this.services.notifier.showErrorSnackBar(error.message);
      return null;
    }
  }

  /** "Verificar pago": closes the dialog once the service counts the application as paid. */
  async verifyPayment(): Promise<void> {
    const details = await this.appsDatasource.appDetails(this.app.packageName);
    // Stored before the dialog closes, so that `processPayment` finds `inPayed` set when it
    // continues and records the purchase.
    this.set({ appDetails: details ?? undefined });
    this.update();
    if (details?.inPayed) {
      this.set({ isPaid: true });
      this.services.notifier.closeDialog();
    } else {
      this.services.notifier.showErrorSnackBar(tr('app.couldntProcessPayment'));
    }
  }

  /** "Ir a Transfermóvil": hands the order to Transfermóvil when it is installed. */
  async openTransfermovil(qrText: string): Promise<void> {
    // A failed lookup counts as not installed, so the user gets the notice instead of an
    // unanswered tap.
    const installed = await this.services.installedApps
      .isInstalled(transfermovilPackageName)
      .catch(() => false);
    if (!installed) {
      this.services.notifier.showErrorSnackBar(tr('app.noTransfermovil'));
      return;
    }
    // Set before the hand-over, because the user may pay while this page is in the background.
    this.set({ isAwaitingPayment: true });
    await this.services.hostChannel.invokeMethod(HostMethod.openTransferProd, qrText);
  }

  async getDownloadTaskParam(): Promise<DownloadTaskParam> {
    const sha256 = this.appDetails?.lastRelease?.sha256 ?? '';
    // The service finds the package by the release's hash, not by its name or version.
    const url = await this.appsDatasource.getDownloadPath(new Sha256({ sha256 }));
    const route = await this.getApkRoute();
    const param: DownloadTaskParam = {
      url,
      packageName: this.packageName,
      filename: route.apkFileName,
      displayName: route.apkDisplayName,
      // The finished file is checked against it before anything installs it.
      ...(sha256 === '' ? {} : { sha256 }),
    };
    this.downloadTaskParam = param;
    return param;
  }

  async getApkRoute(): Promise<ApkRoute> {
    const details = this.appDetails;
    // A name "Maps" with version "2.1" gives "Maps 2.1"; a missing part becomes the word "null".
    // `startDownload` and `getDownloadTaskParam` both take the file name from here, so a finished
    // download is found again on the next tap.
    const apkDisplayName = `${details?.name ?? 'null'} ${details?.lastRelease?.versionName ?? 'null'}`;
    return {
      directoryPath: await this.localStorage.getDownloadRoute(),
      apkFileName: packageFileName(apkDisplayName, details?.withDb ?? false),
      apkDisplayName,
    };
  }

  private async startDownload(asksLeft: number): Promise<void> {
    this.set({ isStartingDownload: true });
    // An existing file goes to the installer while the button still spins for a moment.
    let reusing = false;
    try {
      // Asked again on each tap, since the state may have changed since the page was loaded.
      const isDownloading = await this.downloader.isAppBeingDownloaded(this.packageName);
      this.set({ isDownloading });
      const route = await this.getApkRoute();
      const check = await doesFileExist(this.services, route.directoryPath, route.apkFileName);
      // No result means no storage access. With `storageAsks` at 2, the first miss calls this
      // method again with 1 left, and a second miss shows the notice and ends.
      if (!check) {
        // Storage access has just been asked for.
        if (asksLeft > 1) return await this.startDownload(asksLeft - 1);
        this.services.notifier.showErrorSnackBar(tr('app.storagePermissionRequestDescription'));
        return;
      }
      const sha256 = this.appDetails?.lastRelease?.sha256 ?? null;
      // The cheap tests come first, so the file is hashed only when it exists and a hash is known.
      // A file with other content is not reused but downloaded again.
      if (
        check.exists &&
        sha256 !== null &&
        (await fileMatchesSha256(this.services.files, check.path, sha256))
      ) {
        // Set before the return so that `finally` leaves the button spinning; the timeout in
        // `installExisting` stops it.
        reusing = true;
        this.installExisting(check.path);
        return;
      }
      // Recorded only for a real download; reusing a file already on the device is not counted.
      this.services.tracker.trackEvent({
        category: 'Descarga',
        action: 'Descargar app',
        name: this.releaseEventName(),
      });
      await this._downloadAppMethod();
    } finally {
      if (!reusing) this.set({ isStartingDownload: false });
    }
  }

  private installExisting(path: string): void {
    // The spinning ends after this delay, however long the installer takes, because opening the
    // file is not awaited.
    this.setTimeout(() => this.set({ isStartingDownload: false }), reuseDelayMs);
    this.keep(this.downloader.openDownloadedApp(path, this.packageName), 'Installing the file');
    this.startInstallCheckTimer();
  }

  private async _downloadAppMethod(): Promise<void> {
    await this.downloader.downloadSingleFile(await this.getDownloadTaskParam());
    // Comes after the download was requested, so that the updates screen can find it among the
    // ongoing ones.
    await this.services.updatesPage()?.reSubscribeToOngoingDownloads();
    this.set({ isStartingDownload: false });
  }

  private async _actualLoadReviewsForApp(): Promise<ReviewInApp[]> {
    return this.reviews.loadReviewsForApp(firstReviewsLimit, 0, this.packageName);
  }

  private startInstallCheckTimer(): void {
    // Opening the installer or the settings again replaces the running check instead of adding a
    // second.
    this.installCheckTimer?.();
    this.installCheckTimer = this.setInterval(
      () => this.keep(this.getIsInstalled(), 'Checking the installation'),
      installCheckMs,
    );
  }

  private async checkButtons(): Promise<void> {
    // Free applications and pages not waiting for a payment skip the request. The waiting flag is
    // cleared only on a confirmed payment, so until then each round asks again.
    if (this.app.price !== 0 && this.isAwaitingPayment) {
      const details = await this.appsDatasource.appDetails(this.packageName);
      if (details?.inPayed) {
        this.markPaid();
        this.set({ isAwaitingPayment: false });
      }
    }
    if (await this.getIsInstalled()) await this.checkNeedsUpdate();
  }

  private async openIfAutomatic(path: string, packageName: string): Promise<void> {
    // When automatic opening is off, the file stays where it is, and a later tap on the button
    // reuses it if its hash matches.
    if (await this.downloader.openAfterDownload()) {
      await this.downloader.openDownloadedApp(path, packageName);
    }
  }

  /** A "payment" message confirming this application; anything else changes nothing. */
  private onChannelMessage(message: string): void {
    const text = this.channel.processRawMessage(message);
    // Frames that carry no message are dropped before parsing.
    if (text === undefined || !text.startsWith('MSG ')) return;
    const payment = this.channel.proccessNatMessage(text);
    const packageName = this.appDetails?.packageName;
    // All conditions must hold, and `accept` must be exactly true. The loose comparison with null
    // also covers details that are not loaded, so such a message is ignored.
    if (
      payment?.type !== 'payment' ||
      packageName == null ||
      payment.packageName !== packageName ||
      payment.accept !== true
    ) {
      return;
    }
    this.markPaid();
    // Clearing the flag sets off the reaction that closes the purchase dialog, and
    // `processPayment` can then finish with the details already marked as paid.
    this.set({ isPaymentInProgress: false });
  }

  /** The held details say paid, and so does the page. */
  private markPaid(): void {
    const details = this.appDetails;
    // Replaces the details with a paid copy instead of changing them in place, so whoever observes
    // `appDetails` sees a new object. Details already paid are kept as they are.
    if (details && !details.inPayed)
      this.set({ appDetails: new AppDetails({ ...details, inPayed: true }) });
    this.set({ isPaid: true });
  }

  private releaseEventName(): string {
    // Gives text such as "Maps (com.example.maps) - 2.1", with "null" as the version when there is
    // no release.
    const version = this.appDetails?.lastRelease?.versionName ?? 'null';
    return `${this.app.name} (${this.packageName}) - ${version}`;
  }

  private set(values: Partial<Pick<AppDetailsController, MutableField>>): void {
    // As a MobX action it groups the values of one call: observers run once, after all of them are
    // assigned.
    Object.assign(this, values);
  }

  /** Runs work that nobody waits for; its failure is logged. */
  private keep(work: Promise<unknown>, what: string): void {
    // Catching here keeps a failure from becoming an unhandled rejection. Callers get nothing
    // back, so they can't tell whether the work succeeded.
    work.catch((error: unknown) => this.services.logger.w(`${what} failed: ${String(error)}`));
  }
}

/**
 * The fields that `set` accepts. A new piece of page state has to be added here, and to
 * `makeObservable` as well if the page is to react to it.
 */
type MutableField =
  | 'appDetails'
  | 'isLoading'
  | 'userCommented'
  | 'inDownload'
  | 'inComplaint'
  | 'inWishlist'
  | 'isPaid'
  | 'isInstalled'
  | 'needsUpdate'
  | 'isDownloading'
  | 'isStartingDownload'
  | 'buttonState'
  | 'taskStatus'
  | 'progress'
  | 'isPaymentInProgress'
  | 'isAwaitingPayment';
