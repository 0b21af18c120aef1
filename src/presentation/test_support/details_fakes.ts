// A details page over fakes: the catalogue answers what the test sets, the device holds
// installed versions and files, the dialogs stay open until a button or the code closes them.
import type { ReactNode } from 'react';

import type { AlertDialogOptions } from '@/core/notifier/notifier';
import { FakeNavigator, FakeTracker } from '@/core/test_support/seam_fakes';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { decodeJson, type JsonObject } from '@/core/utils/json_values';
import { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';
import { App } from '@/data/models/app';
import { AppDetails } from '@/data/models/app_details';
import type { Qr } from '@/data/models/qr';
import type { ReviewInApp } from '@/data/models/review';
import type { Sha256 } from '@/data/models/sha256';
import type { AddToWishList } from '@/data/models/wishlist';
import type { FileEntry, HostValue, PermissionStatus } from '@/platform/platform_services';
import { BroadcastStream } from '@/platform/shared/broadcast_stream';
import type { DialogNotifier } from '@/presentation/components/dialog_helper';
import {
  AppDetailsController,
  transfermovilPackageName,
  type DetailsCatalogue,
  type WishlistEntries,
} from '@/presentation/controllers/app_details/app_details_controller';

import { downloadDirectory, FakeDownloader } from './update_fakes';

/**
 * Going through JSON text drops keys whose value is undefined and keeps null, so the models'
 * fromJson receives the same kind of input as from a decoded response.
 */
const json = (value: unknown): JsonObject => decodeJson(JSON.stringify(value)) as JsonObject;

/**
 * Sixty-four characters, the length of a SHA-256 in hex. It is the default digest of a release in
 * details(), so a test can give a downloaded file this value to make the two agree.
 */
export const digest = 'a'.repeat(64);

/**
 * The package name and the title default to the same values as in details(), so a summary and its
 * details describe one application unless a test changes one of them.
 */
export function summary(fields: { packageName?: string; name?: string; price?: number } = {}): App {
  return App.fromJson(
    json({
      categories: [],
      download_count: 10,
      icon: 'https://img.example/icon',
      with_db: false,
      name: fields.name ?? 'Mapas',
      package_name: fields.packageName ?? 'cu.test.mapas',
      price: fields.price ?? 0,
      rating: 4.5,
      sale_count: 0,
      size: '12 MB',
    }),
  );
}

/**
 * For versionName, versionCode and sha256, null and a left-out field mean different things: null
 * reaches the JSON as null, while a left-out field gets the default. The other fields fall back to
 * their default when left out.
 */
export interface DetailsFixture {
  packageName?: string;
  name?: string;
  inPayed?: boolean;
  inWishlist?: boolean;
  versionName?: string | null;
  versionCode?: number | null;
  sha256?: string | null;
  withDb?: boolean;
  /** Details whose latest release names no package. */
  brokenRelease?: boolean;
}

/**
 * The nullable release fields are compared with undefined instead of using "??", which would
 * replace null too: versionCode: null stays null, and leaving it out gives 5. With brokenRelease
 * only the package name inside last_release becomes null; the outer package_name keeps its value.
 */
export function details(fields: DetailsFixture = {}): AppDetails {
  const packageName = fields.packageName ?? 'cu.test.mapas';
  return AppDetails.fromJson(
    json({
      name: fields.name ?? 'Mapas',
      package_name: packageName,
      in_payed: fields.inPayed ?? false,
      in_wishlist: fields.inWishlist ?? false,
      in_download: true,
      in_complaint: false,
      price: 0,
      with_db: fields.withDb ?? false,
      categories: [],
      last_release: {
        package_name: fields.brokenRelease ? null : packageName,
        version_name: fields.versionName === undefined ? '2.3.1' : fields.versionName,
        version_code: fields.versionCode === undefined ? 5 : fields.versionCode,
        sha256: fields.sha256 === undefined ? digest : fields.sha256,
        version_target_sdk_name: '14',
        size: '12 MB',
        version_sdk: '24',
        version_target_sdk: '34',
        abi: [],
        permissions: [],
        screenshots: [],
      },
    }),
  );
}

/** The download manager with the automatic-installation setting. */
export class DetailsDownloader extends FakeDownloader {
  /**
   * Read at the moment of the call, so a test may switch it after the controller has been built.
   */
  autoInstall = true;

  async openAfterDownload(): Promise<boolean> {
    return this.autoInstall;
  }
}

/** The store service as far as the details page asks it. */
export class FakeDetailsCatalogue implements DetailsCatalogue {
  /** Each details request takes the next answer; the last one repeats. */
  answers: (AppDetails | null)[] = [details()];
  /**
   * Doubles as the position in answers, so setting it back to 0 also starts the answers again from
   * the first.
   */
  detailsRequests = 0;
  order: Qr | null = null;
  /**
   * While set, this wins over order: the request rejects and the prepared Qr is not returned.
   */
  orderFailure: Error | undefined;
  wishlistFailure: Error | undefined;
  readonly wishlist: { add: boolean; entry: AddToWishList }[] = [];
  readonly digests: string[] = [];

  async appDetails(_packageName: string): Promise<AppDetails | null> {
    // The index stops at the last answer: with two answers, three requests read positions 0, 1 and
    // 1. With an empty list the index is -1, which reads undefined and so answers null. The
    // counter goes up in either case.
    const index = Math.min(this.detailsRequests++, this.answers.length - 1);
    return this.answers[index] ?? null;
  }

  async getDownloadPath(sha256: Sha256): Promise<string> {
    // Recorded before the address is returned, so a test can tell which digest the controller
    // asked for, and how often.
    this.digests.push(sha256.sha256);
    return `https://files.example/${sha256.sha256}`;
  }

  async editWishList(add: boolean, entry: AddToWishList): Promise<void> {
    // Throwing before the push means wishlist lists only the edits that succeeded.
    if (this.wishlistFailure) throw this.wishlistFailure;
    this.wishlist.push({ add, entry });
  }

  async generateTransfermovilQR(_packageName: string): Promise<Qr | null> {
    if (this.orderFailure) throw this.orderFailure;
    return this.order;
  }
}

/**
 * Answers review requests from memory. The user's own review lives in own until it is deleted,
 * while the application's review pages are empty whatever is asked, so tests check the limit and
 * offset requested and not the content.
 */
export class FakeReviews {
  own: ReviewInApp[] = [];
  readonly pageRequests: { limit: number; offset: number; packageName: string }[] = [];
  readonly deleted: string[] = [];

  async userReview(_packageName: string, _username: string): Promise<ReviewInApp[]> {
    return this.own;
  }

  async loadReviewsForApp(limit: number, offset: number, packageName: string) {
    this.pageRequests.push({ limit, offset, packageName });
    return [];
  }

  async deleteReviewInApp(packageName: string): Promise<boolean> {
    this.deleted.push(packageName);
    // A new array is assigned instead of emptying the old one, so a list already handed out by
    // userReview keeps its entries while the next call gets none.
    this.own = [];
    return true;
  }
}

/**
 * Pairs what a dialog shows with the resolve function of the promise its caller is waiting on;
 * calling close is what lets that caller continue.
 */
interface OpenDialog {
  options: AlertDialogOptions & { content: ReactNode };
  close: () => void;
}

/** Dialogs that stay open until a button or the code closes them; snackbars as mocks. */
export class RecordingDialogs implements DialogNotifier {
  /**
   * Works as a stack: the last entry is the dialog on top, and it is the one that closeDialog, top
   * and press act on.
   */
  readonly open: OpenDialog[] = [];
  readonly showErrorSnackBar = jest.fn((_message: string, _durationMs?: number) => {});
  readonly showInfoSnackBar = jest.fn((_message: string) => {});

  get isDialogOpen(): boolean {
    return this.open.length > 0;
  }

  alertDialogMaterial(options: AlertDialogOptions & { content: string }): Promise<void> {
    return this.show(options);
  }

  alertDialogMaterialWithCustomContent(
    options: AlertDialogOptions & { content: ReactNode },
  ): Promise<void> {
    return this.show(options);
  }

  closeDialog(): void {
    // The entry leaves the stack before its promise resolves, so code waiting on the dialog
    // already sees it gone. With no dialog open nothing happens.
    this.open.pop()?.close();
  }

  get top(): OpenDialog['options'] | undefined {
    return this.open[this.open.length - 1]?.options;
  }

  /** Presses the top dialog's button with that label, as the dialog host would. */
  press(label: string): void {
    const top = this.top;
    if (!top) throw new Error('No dialog is open');
    // A button with its own action runs just that action, and the dialog stays open unless the
    // action closes it. A button without one closes the dialog. An unknown label throws, so a test
    // that presses a button not on offer fails at once.
    if (label === top.firstLabel) (top.firstAction ?? (() => this.closeDialog()))();
    else if (label === top.secondLabel) (top.secondAction ?? (() => this.closeDialog()))();
    else throw new Error(`No button "${label}" on "${top.title}"`);
  }

  private show(options: OpenDialog['options']): Promise<void> {
    // The promise body runs synchronously, so isDialogOpen is true as soon as the call returns.
    // The promise itself stays pending until closeDialog takes this entry off the stack.
    return new Promise((resolve) => this.open.push({ options, close: resolve }));
  }
}

/** Installed packages with their version codes, files in the download directory, storage access. */
export class FakeDetailsDevice {
  /**
   * The payment application starts out installed with version code 1; a test about its absence has
   * to delete this entry first.
   */
  readonly installed = new Map<string, number>([[transfermovilPackageName, 1]]);
  /** Path to SHA-256. */
  readonly files = new Map<string, string>();
  /**
   * Answers both status and request. Asking does not change it, so a test that wants the user to
   * grant access midway sets it itself.
   */
  storage: PermissionStatus = 'granted';
  storageRequests = 0;
  readonly launched: string[] = [];
  readonly settingsOpened: string[] = [];
  readonly hostCalls: { method: string; argument?: HostValue }[] = [];

  /**
   * Returns the full path, so the test can use the same key the file was stored under. Storing the
   * same name again replaces the digest.
   */
  fileInDownloads(name: string, sha256: string): string {
    const path = `${downloadDirectory}/${name}`;
    this.files.set(path, sha256);
    return path;
  }

  readonly installedApps = {
    getApp: async (packageName: string) => {
      const versionCode = this.installed.get(packageName);
      // Compared with undefined and not by truthiness, so version code 0 still counts as
      // installed. The version name is just the code as text: 5 gives "5".
      return versionCode === undefined
        ? null
        : { packageName, appName: packageName, versionCode, versionName: String(versionCode) };
    },
    isInstalled: async (packageName: string) => this.installed.has(packageName),
    launch: async (packageName: string) => {
      this.launched.push(packageName);
    },
    openSettings: async (packageName: string) => {
      this.settingsOpened.push(packageName);
    },
  };

  readonly permissions = {
    status: async (permission: string): Promise<PermissionStatus> =>
      permission === 'storage' ? this.storage : 'denied',
    request: async (permission: string): Promise<PermissionStatus> => {
      // Only storage requests are counted; another permission is answered "denied" without leaving
      // a trace here.
      if (permission === 'storage') this.storageRequests++;
      return permission === 'storage' ? this.storage : 'denied';
    },
  };

  readonly fileSystem = {
    // Knows just the paths in files, and looks them up on each call, so a file added or removed
    // later is noticed. The name is what follows the last slash: "/a/b/mapas.apk" gives
    // "mapas.apk". The size is 1 for every file.
    stat: async (path: string): Promise<FileEntry | null> =>
      this.files.has(path)
        ? { path, name: path.slice(path.lastIndexOf('/') + 1), isDirectory: false, size: 1 }
        : null,
    sha256: async (path: string) => this.files.get(path) ?? '',
  };

  readonly hostChannel = {
    // Records the call and resolves with no value, so tests can check which host methods were used
    // but not feed a result back.
    invokeMethod: async (method: string, argument?: HostValue) => {
      this.hostCalls.push({ method, argument });
    },
  };
}

/**
 * The same objects the controller was built with, not copies: changing the device or the catalogue
 * here changes what the controller gets from its next call.
 */
export interface DetailsWorld {
  controller: AppDetailsController;
  catalogue: FakeDetailsCatalogue;
  downloader: DetailsDownloader;
  reviews: FakeReviews;
  device: FakeDetailsDevice;
  dialogs: RecordingDialogs;
  navigator: FakeNavigator;
  tracker: FakeTracker;
  /** What the real-time client passes on: whole protocol messages. */
  messages: BroadcastStream<string>;
  wishlist: WishlistEntries & { apps: App[] };
  overlay: { show: jest.Mock; hide: jest.Mock };
  /** The review form's controller, as the dialog reaches it. */
  commentForm: jest.Mock;
  postComment: jest.Mock;
  reSubscribed: jest.Mock;
  logLines: string[];
}

export interface WorldOptions {
  app?: App;
  isFromWishListPage?: boolean;
  catalogue?: FakeDetailsCatalogue;
}

/** A controller, not started yet (call `onInit`), and everything it talks to. */
export function detailsWorld(options: WorldOptions = {}): DetailsWorld {
  // The controller takes both its application and its tag from this summary, while the details
  // come from the catalogue. A test with another package name should therefore set it in both.
  const app = options.app ?? summary();
  const catalogue = options.catalogue ?? new FakeDetailsCatalogue();
  const downloader = new DetailsDownloader();
  const reviews = new FakeReviews();
  const device = new FakeDetailsDevice();
  const dialogs = new RecordingDialogs();
  const navigator = new FakeNavigator();
  const tracker = new FakeTracker();
  const messages = new BroadcastStream<string>();
  const { logger, lines } = capturingLogger();
  // The real client's readers, over a stream the test feeds.
  const reader = new WebSocketClient(logger, {
    apiUser: undefined,
    unreadNotifications: 0,
    resetNotifications: () => {},
  });
  // One array shared by add, remove and the returned world, so a test sees the controller's wish
  // list edits by reading wishlist.apps. Entries are removed by equals, not by identity.
  const apps: App[] = [];
  const wishlist = {
    apps,
    add: (entry: App) => apps.push(entry),
    remove: (entry: App) =>
      apps.splice(
        apps.findIndex((each) => each.equals(entry)),
        1,
      ),
  };
  const overlay = { show: jest.fn(), hide: jest.fn() };
  const reSubscribed = jest.fn(async () => {});
  const postComment = jest.fn(async () => {});
  // Each call builds a new form object around the same postComment mock, so the test can check
  // posting whichever form the controller opened.
  const commentForm = jest.fn(() => ({ content: 'review form', postComment }));
  const controller = new AppDetailsController(
    {
      app,
      isAnnounced: false,
      isFromWishListPage: options.isFromWishListPage,
      tag: app.packageName,
    },
    catalogue,
    { getDownloadRoute: async () => downloadDirectory },
    downloader,
    reviews,
    { apiUser: undefined },
    {
      messages,
      // The reader parses the text, while the messages arrive through the separate stream that the
      // test feeds, so no connection is opened here. The arrow functions keep the reader as
      // "this".
      processRawMessage: (text) => reader.processRawMessage(text),
      proccessNatMessage: (text) => reader.proccessNatMessage(text),
    },
    {
      installedApps: device.installedApps,
      hostChannel: device.hostChannel,
      permissions: device.permissions,
      files: device.fileSystem,
      navigator,
      notifier: dialogs,
      overlay,
      tracker,
      logger,
      dialogs: {
        complaint: () => ({ content: 'complaint form', sendComplaint: async () => true }),
        comment: commentForm,
        qr: (qrText) => `qr:${qrText}`,
      },
      // Hands out the same mock each time the controller looks up the updates page, so its calls
      // add up in one place.
      updatesPage: () => ({ reSubscribeToOngoingDownloads: reSubscribed }),
      wishlistPage: () => wishlist,
    },
  );
  return {
    controller,
    catalogue,
    downloader,
    reviews,
    device,
    dialogs,
    navigator,
    tracker,
    messages,
    wishlist,
    overlay,
    commentForm,
    postComment,
    reSubscribed,
    logLines: lines,
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Each await gives way once to the queued promise callbacks, and twenty rounds let chains of
  // several steps finish. Timers do not run here, so code waiting on a timeout stays pending.
  for (let round = 0; round < 20; round++) await Promise.resolve();
}
