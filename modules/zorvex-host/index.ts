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
  /** Opens the system installer on an APK; `path` as for `sha256OfFile`. */
  installPackage(path: string): Promise<void>;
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
