/**
 * Zorvex's own Android host code (android/…/ZorvexHostModule.kt). Null wherever the native
 * module is not linked: the browser build and the tests. The package's second native module,
 * "ZorvexDownloads", takes the app's download tasks, so its interface is declared beside them in
 * src/platform/android/download_service.ts.
 */
import { requireOptionalNativeModule } from 'expo';

/** The argument of the host channel's "addAccount". */
export interface HostAccount {
  username: string;
  /** Sent as the channel defines it; the host does not store it. */
  password: string;
  extra: {
    /** The stored device record's id; null when there is no record. */
    device_id: string | null;
    /** The empty text when there is none. */
    access_token: string;
    code: string | null;
  };
}

export interface InstalledApp {
  packageName: string;
  versionCode: number;
  versionName: string | null;
  appName: string;
  /** The launcher icon as a PNG data URI, only when icons were asked for. */
  icon?: string;
}

/** The device's build properties, as android.os.Build names them. */
export interface BuildInfo {
  sdkInt: number;
  release: string;
  incremental: string;
  manufacturer: string;
  model: string;
  brand: string;
  device: string;
  product: string;
  hardware: string;
  board: string;
  id: string;
  type: string;
  tags: string;
  fingerprint: string;
  /** The name the user gave the device, else its model. */
  deviceName: string;
}

export interface UnzippedBundle {
  apk: string;
  /** Where the data files were written. */
  dataFiles: string[];
}

/** How an install session ended; a session id of -1 is an install that never got a session. */
export interface InstallStatusEvent {
  sessionId: number;
  status: 'success' | 'failure' | 'canceled';
  /** The system's reason, for a failure. */
  message: string | null;
}

export interface HostEvents {
  onInstallStatus: (event: InstallStatusEvent) => void;
}

/** Codes of `unzipBundle`'s rejections (Expo prefixes "ERR_"). */
export const BUNDLE_REFUSED = 'ERR_BUNDLE_REFUSED';
export const NOT_ENOUGH_SPACE = 'ERR_NOT_ENOUGH_SPACE';

export interface ZorvexHostModule {
  /** Registers or updates the store user's account; a different user replaces the previous one. */
  addAccount(account: HostAccount): Promise<void>;
  /** Hands a payment order's QR text to Transfermóvil; rejects when it is not installed. */
  openTransferProd(qrText: string): Promise<void>;
  /** Opens the system page of the store's notification settings. */
  openNotificationSettings(): Promise<void>;
  /** The apps the user installed; system apps are left out. */
  getInstalledApps(includeIcons: boolean): Promise<InstalledApp[]>;
  /** Any installed package, system ones included, without icon; null when not installed. */
  getApp(packageName: string): Promise<InstalledApp | null>;
  /** Rejects when the package is not installed or has no launcher screen. */
  launchApp(packageName: string): Promise<void>;
  openAppSettings(packageName: string): Promise<void>;
  /** Most preferred first. */
  getSupportedAbis(): Promise<string[]>;
  getBuildInfo(): Promise<BuildInfo>;
  /** Lowercase hexadecimal; `path` is a plain path or a file:// URI. Rejects for a missing file. */
  sha256OfFile(path: string): Promise<string>;
  /**
   * Unpacks a ".zorvex" bundle into `directory`, natively: the APK and other entries there, the
   * data files under "Android/obb/" straight into the primary volume's "Android/obb/<package>"
   * (of `packageName`, else of each file's own name). An APK of another package than
   * `packageName` is refused before any data file is written. Rejects with the code
   * `BUNDLE_REFUSED` for a damaged or harmful bundle, `NOT_ENOUGH_SPACE` when it does not fit.
   */
  unzipBundle(
    bundlePath: string,
    directory: string,
    packageName: string | null,
  ): Promise<UnzippedBundle>;
  /**
   * Copies an APK into a system install session and commits it; answers the session's id once
   * the file is no longer needed. The outcome arrives later as an "onInstallStatus" event. With
   * `packageName`, the system refuses an APK of another package.
   */
  installPackage(path: string, packageName: string | null): Promise<number>;
  /** The mounted storage volumes' root directories, the primary one first. */
  getStorageVolumeRoots(): Promise<string[]>;
  /** Context.getExternalFilesDir(null); null while shared storage is not mounted. */
  getExternalFilesDirectory(): Promise<string | null>;
  addListener<E extends keyof HostEvents>(event: E, listener: HostEvents[E]): { remove(): void };
  /** Whether the user lets the store install packages. */
  canRequestPackageInstalls(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  /** All-files access; always false before Android 11, where it does not exist. */
  isExternalStorageManager(): Promise<boolean>;
  /** The all-files access page; before Android 11, the store's app settings page. */
  openAllFilesAccessSettings(): Promise<void>;
}

export const ZorvexHost: ZorvexHostModule | null =
  requireOptionalNativeModule<ZorvexHostModule>('ZorvexHost');
