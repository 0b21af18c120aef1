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
