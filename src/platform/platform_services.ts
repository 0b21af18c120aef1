/**
 * The device services the app uses, as interfaces. `android/` implements them with Expo
 * modules and our host module, `web/` with the simulated device.
 */
import { InjectionToken } from '@/core/dependency_injection/service_registry';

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

export interface PlatformServices {
  /** Opens the preferences store and waits until its values are loaded. */
  openPreferences(): Promise<PreferencesStore>;
  createSecureStore(): SecureStore;
  packageInfo: PackageInfoService;
  orientation: OrientationService;
  storageVolumes: StorageVolumes;
  installedApps: InstalledAppsService;
  deviceInfo: DeviceInfoService;
}

export const PreferencesStoreToken = new InjectionToken<PreferencesStore>('PreferencesStore');
export const SecureStoreToken = new InjectionToken<SecureStore>('SecureStore');
export const PlatformServicesToken = new InjectionToken<PlatformServices>('PlatformServices');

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
