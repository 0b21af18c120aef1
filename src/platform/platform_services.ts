/**
 * The device services the app uses, as interfaces. `android/` implements them with Expo
 * modules and our host module, `web/` with the simulated device.
 */
import type { Stream } from '@/platform/shared/broadcast_stream';

/**
 * Typed key-value pairs in the app's private preferences. Reads and removals act on an
 * in-memory copy loaded by `open`, so a removal is visible to the next read even before it
 * reaches the disk.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Text values encrypted by the platform. A removal is visible to reads made after it starts. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What the platform knows of this program's own package. */
export interface PackageInfo {
  versionName: string;
  /** The platform's version code, in decimal. */
  buildNumber: string;
}

export interface PackageInfoService {
  getPackageInfo(): Promise<PackageInfo>;
}

export interface OrientationService {
  /** Allows only portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
}

export interface StorageVolumes {
  /** Root directory of the first storage volume, without a trailing "/". */
  firstVolumeRoot(): Promise<string>;
}

/** What start-up tells the device from the build settings. */
export interface PlatformSettings {
  /** The store service's base URL; the simulated device's Transfermóvil pays orders there. */
  storeBaseUrl: string;
  /** The store's web site, whose application pages the simulated device hands to the program. */
  storeWebSite: string;
}

export interface PlatformServices {
  /** Opens the preferences store and waits until its values are loaded. */
  openPreferences(): Promise<PreferencesStore>;
  createSecureStore(): SecureStore;
  packageInfo: PackageInfoService;
  orientation: OrientationService;
  storageVolumes: StorageVolumes;
  installedApps: InstalledAppsService;
  deviceInfo: DeviceInfoService;
  files: FileSystemService;
  downloads: DownloadService;
  fileOpener: FileOpener;
  permissions: PermissionsService;
  connectivity: ConnectivityService;
  foreground: ForegroundEvents;
  hostChannel: HostChannel;
  notifications: LocalNotifications;
  systemBack: SystemBack;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  directoryPicker: DirectoryPicker;
  shareSheet: ShareSheet;
  browser: BrowserLauncher;
  links: LinkService;
  /**
   * Where the platform unpacks bundles away from the interface thread (Android natively, the
   * browser in a worker); else the program's own unpack runs where it is called.
   */
  bundleUnpacker?: BundleUnpacker;
}

/** A bundle to unpack with the program's own unpack, and how. */
export interface BundleUnpackJob {
  bundlePath: string;
  /** A fresh directory that receives the bundle's files. */
  directory: string;
  /** The application the bundle must hold: an APK of another is refused. */
  packageName?: string;
  /** How much of the bundle is read at a time. */
  chunkBytes?: number;
}

/** What an unpack leaves: the APK to install, and the unpacked data files' directory. */
export interface UnpackedBundle {
  apk: string;
  /**
   * The unpacked "Android/obb" directory, when the bundle has data files still to move; null
   * when it has none, or when the unpacker has already put them in place.
   */
  obb: string | null;
}

/**
 * Runs the bundle unpack on a thread of its own, with every check of the program's unpack: the
 * central directory's checks before anything is written, each entry held to its declared size
 * and CRC-32, the APK checked against `packageName` before any data file is written. A failure
 * keeps the name of its kind ("RefusedArchiveError", "NotEnoughSpaceError") and its message;
 * what it wrote into `directory` the caller removes.
 */
export interface BundleUnpacker {
  unpack(job: BundleUnpackJob): Promise<UnpackedBundle>;
}

/** What the device reports about itself. */
export interface DeviceInfoService {
  /** The ABIs the device runs, most preferred first. */
  supportedAbis(): Promise<string[]>;
  /** The Android SDK level. */
  sdkInt(): Promise<number>;
  /** The system's build properties; a property the system does not give is the empty text. */
  buildProperties(): Promise<BuildProperties>;
}

/** What Android's build information says of the device and its system. */
export interface BuildProperties {
  manufacturer: string;
  model: string;
  brand: string;
  product: string;
  /** The industrial design name. */
  device: string;
  /** The system version, such as "13". */
  release: string;
  /** The build id, such as "TP1A.220624.014". */
  id: string;
  /** The build number within the release. */
  incremental: string;
  /** Such as "user". */
  type: string;
  /** Such as "release-keys". */
  tags: string;
  /** The name the user gave the device. */
  name: string;
}

/** One installed application, as the device's package manager describes it. */
export interface InstalledApp {
  packageName: string;
  /** The label the launcher shows. */
  appName: string;
  versionCode: number;
  /** Empty when the package declares none. */
  versionName: string;
  /** A data URI of the launcher icon; only when icons were asked for. */
  icon?: string;
}

/** The applications installed on the device. */
export interface InstalledAppsService {
  /** Every installed application that is not part of the system. */
  getInstalledApps(options?: { includeIcons?: boolean }): Promise<InstalledApp[]>;
  /** The installed package, or null when it is not installed. */
  getApp(packageName: string): Promise<InstalledApp | null>;
  isInstalled(packageName: string): Promise<boolean>;
  /** Opens the application; fails when it is not installed or has no launcher entry. */
  launch(packageName: string): Promise<void>;
  /** Opens the system settings page of the package. */
  openSettings(packageName: string): Promise<void>;
}

/** The channel to the store's own host code: the application id. */
export const HOST_CHANNEL = 'xq.nembra.android.zorvex';

/** The methods the host code implements. */
export const HostMethod = {
  addAccount: 'addAccount',
  openTransferProd: 'openTransfer-prod',
  openNotificationSettings: 'openNotificationSettings',
} as const;

/** What a host method takes: the platform's standard message values. */
export type HostValue =
  null | boolean | number | string | readonly HostValue[] | { readonly [key: string]: HostValue };

/** The host has no such method, or not with that argument. */
export class MissingHostMethodError extends Error {
  override name = 'MissingHostMethodError';

  constructor(method: string, why = 'no implementation') {
    super(`${why} for method ${method} on channel ${HOST_CHANNEL}`);
  }
}

/**
 * Method calls to the store's own host code. A call completes when the host has answered; a
 * host error, or a method the host does not implement, fails the call as it is.
 */
export interface HostChannel {
  invokeMethod(method: string, argument?: HostValue): Promise<void>;
}

/** The notification whose tap launched the program, if one did. */
export interface NotificationLaunch {
  didLaunch: boolean;
  payload?: string;
}

/** A tap on one of the program's notifications while it runs. */
export interface NotificationTap {
  payload?: string;
}

/** The program's notifications in the system's tray. */
export interface LocalNotifications {
  launchDetails(): Promise<NotificationLaunch>;
  /** Prepares the service; `onTap` runs for each tap on one of the program's notifications. */
  initialize(onTap: (tap: NotificationTap) => void): Promise<void>;
  /** Removes every notification of the program from the tray. */
  cancelAll(): Promise<void>;
}

/** What `stat` finds at a path, or one entry of a directory. */
export interface FileEntry {
  /** Absolute. */
  path: string;
  /** The last segment of the path. */
  name: string;
  isDirectory: boolean;
  /** In bytes; 0 for a directory. */
  size: number;
}

/** Writes one file chunk by chunk; the file holds what was written once `close` resolves. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing; the part written so far may remain. */
  abort(): Promise<void>;
}

/**
 * The device's files by absolute path, such as "/storage/emulated/0/Download/Zorvex/Mapa2.1.apk".
 * A path must begin with "/" and hold no "." or ".." segment, else the call fails: a name that
 * comes from outside cannot reach another directory.
 */
export interface FileSystemService {
  /** What is at the path; null when nothing is. */
  stat(path: string): Promise<FileEntry | null>;
  /** The top level of a directory, sorted by name; fails when the path is not a directory. */
  list(directory: string): Promise<FileEntry[]>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file, or a directory with all it holds; nothing at the path is fine. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing a file at `to`; the directory of `to` must exist. */
  move(from: string, to: string): Promise<void>;
  /** The whole file, in memory. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The file in order, in chunks of at most `chunkBytes` (1 MiB unless told). The file is
   * closed when the loop ends, early or by a failure.
   */
  readChunks(path: string, chunkBytes?: number): AsyncIterable<Uint8Array>;
  /** `length` bytes from `offset` on; fewer where the file ends before. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates or replaces the file; its directory must exist. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** A writer on a new or emptied file, or after the end of an existing one with `append`. */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  /** The lowercase hexadecimal SHA-256 of the file, read chunk by chunk. */
  sha256(path: string): Promise<string>;
  /** A fresh, uniquely named directory under the program's temporary directory. */
  createTemporaryDirectory(): Promise<string>;
  /** The program's own directory on shared storage (Android's external files directory). */
  externalStorageDirectory(): Promise<string>;
  /** How many bytes can still be written to the device's storage. */
  freeBytes(): Promise<number>;
}

/** The states of a background download. */
export type DownloadStatus =
  | 'enqueued'
  | 'running'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled'
  | 'waitingToRetry'
  | 'paused';

/** One download as the background download service runs it. */
export interface DownloadTask {
  /** No two active tasks share one. */
  taskId: string;
  url: string;
  /** A plain name: the service refuses one that holds "/". */
  filename: string;
  /** Absolute; the service creates it when it is missing. */
  directory: string;
  displayName: string;
  /** Such a task waits, enqueued, while the device has no Wi-Fi. */
  requiresWiFi: boolean;
  /** How many more times a failed transfer is tried. */
  retries: number;
  /**
   * The lowercase hexadecimal SHA-256 the finished file must have. A file that differs is
   * deleted and the task fails at once, without further tries.
   */
  sha256?: string;
}

/** Where the service writes the task's file. */
export function taskFilePath(task: DownloadTask): string {
  return `${task.directory.replace(/\/+$/, '')}/${task.filename}`;
}

/** A change of a task's status, or of its progress (0 nothing, 1 the whole file). */
export type DownloadUpdate =
  | { kind: 'status'; task: DownloadTask; status: DownloadStatus }
  | { kind: 'progress'; task: DownloadTask; progress: number };

/**
 * A notification's texts. The service fills in "{displayName}", "{filename}", "{progress}"
 * (such as "45%"), "{networkSpeed}" (such as "1.2 MB/s") and "{timeRemaining}" (such as "01:05")
 * for each task and each refresh.
 */
export interface NotificationTexts {
  title: string;
  body: string;
}

/** What the service shows in the system's tray for each task; a state without texts shows none. */
export interface DownloadNotifications {
  running?: NotificationTexts;
  complete?: NotificationTexts;
  /** For a task that failed or was not found. */
  error?: NotificationTexts;
  /** For a task whose file arrived whole but is not the one expected (its SHA-256 differs). */
  damaged?: NotificationTexts;
  paused?: NotificationTexts;
  progressBar: boolean;
  /** A tap on the notification of a finished download opens its file. */
  tapOpensFile: boolean;
}

/**
 * The platform's background download service. A task is active from its enqueue until it is
 * complete, failed, canceled or not found; a failed transfer is tried again up to the task's
 * `retries` times, in status `waitingToRetry` between tries. Records of the tasks outlive the
 * program, and tasks that a previous run left unfinished go on once `start` has run.
 */
export interface DownloadService {
  /** Applies to the notifications shown from now on. */
  configureNotifications(notifications: DownloadNotifications): void;
  /** Opens the task records and resumes the tasks that a previous run left unfinished. */
  start(): Promise<void>;
  /** Every status and progress change of every task, in the order they happen. */
  readonly updates: Stream<DownloadUpdate>;
  /** False when the service refuses the task: a bad file name or directory, or its id active. */
  enqueue(task: DownloadTask): Promise<boolean>;
  activeTasks(): Promise<DownloadTask[]>;
  /** The task last enqueued under the id, active or not; null when the service has no record. */
  taskForId(taskId: string): Promise<DownloadTask | null>;
  /** Cancels the active tasks among the ids; they are no longer active once this resolves. */
  cancel(taskIds: readonly string[]): Promise<void>;
}

/** Whether the file was handed to an application; not whether that application succeeded. */
export type OpenFileResult = 'opened' | 'fileNotFound' | 'noAppForType' | 'error';

/** Opens a file with the application for its type: an APK goes to the system package installer. */
export interface FileOpener {
  /**
   * With `packageName`, the APK must be of that package; Android's install session refuses
   * another (the program has checked it before, this is the system's own second check).
   */
  open(path: string, packageName?: string): Promise<OpenFileResult>;
}

/** The runtime permissions the program asks for. */
export type Permission =
  'storage' | 'manageExternalStorage' | 'notification' | 'requestInstallPackages' | 'camera';

/** Permanently denied: the system no longer asks the user, only its settings page can grant. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionsService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user where the system still may, and answers the status after that. */
  request(permission: Permission): Promise<PermissionStatus>;
}

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityService {
  /** The connections active now; ['none'] when there is none. */
  activeKinds(): Promise<ConnectionKind[]>;
  /** `listener` gets the new kinds at each change; returns the function that stops it. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** The program coming back to the foreground, as when the system installer or a settings page closes. */
export interface ForegroundEvents {
  /** Returns the function that stops the listener. */
  onForeground(listener: () => void): () => void;
}

/** The system back action: Android's back button, the browser's back on the web. */
export interface SystemBack {
  /** `handler` returns true when the program dealt with the action, false to let the system have it. */
  subscribe(handler: () => boolean): () => void;
}

/** A file the user picked, copied where the program reads it by path like any other. */
export interface PickedFile {
  /** Absolute path of the program's own copy, in its cache directory. */
  path: string;
  /** The name the user saw, such as "Notas5.zorvex"; the copy's own name is made up. */
  name: string;
  /** Such as "image/jpeg"; empty when the source did not say. */
  mimeType: string;
  /** In bytes. */
  size: number;
}

export type ImageSource = 'gallery' | 'camera';

/** The system's photo picker and camera. Neither asks for a permission the caller has not. */
export interface ImagePicker {
  /** One photo; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

/** The system's document picker. */
export interface FilePicker {
  /** One file of any type; null when the user cancels. */
  pickFile(): Promise<PickedFile | null>;
}

/** The system's folder picker over the storage volumes. */
export interface DirectoryPicker {
  /**
   * The absolute path of the folder the user chose, one the program can write to by path; null
   * when the user cancels. It opens at `startAt` where the system can.
   */
  pickDirectory(startAt?: string): Promise<string | null>;
}

/** Handed to another app; the user closed the sheet; no sheet, so the text was copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

/** Opens web pages in the platform's browser, outside the program. */
export interface BrowserLauncher {
  openUrl(url: string): Promise<void>;
}

/**
 * The links the system hands to the program: pages "/application/<package>" of the store's web
 * site. The link that started the program is also the first one on `links`.
 */
export interface LinkService {
  /** The link that started the program; null when none did. */
  initialLink(): Promise<string | null>;
  /**
   * Every link, in the order it came, the starting one first. Nothing is delivered before
   * `deliver` is called or while nobody listens: links that came meanwhile wait.
   */
  readonly links: Stream<string>;
  /** The program has reached its first screen and can open what a link asks for. */
  deliver(): void;
}
