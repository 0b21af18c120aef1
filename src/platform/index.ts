/*
 * Assembles the Android implementations of the device services into the one object the program
 * receives. Most services stand alone, but the file system, the foreground events and the storage
 * volumes are built first because other services take them as constructor arguments. Preferences
 * and the secure store are handed over as functions, so neither is opened until the caller asks.
 */
import { AndroidHostChannel } from '@/platform/android/host_channel';
import { AndroidLocalNotifications } from '@/platform/android/local_notifications';
import { AndroidDeviceInfoService } from '@/platform/android/device_info';
import { AndroidInstalledAppsService } from '@/platform/android/installed_apps';
import { AndroidOrientationService } from '@/platform/android/orientation';
import { AndroidPackageInfoService } from '@/platform/android/package_info';
import { openAndroidPreferences } from '@/platform/android/preferences_store';
import { createAndroidSecureStore } from '@/platform/android/secure_store';
import { AndroidSystemBack } from '@/platform/android/system_back';
import { AndroidStorageVolumes } from '@/platform/android/storage_volumes';
import type { PlatformServices, PlatformSettings } from '@/platform/platform_services';
import { AndroidConnectivity } from '@/platform/android/connectivity';
import { AndroidDownloadService } from '@/platform/android/download_service';
import { AndroidFileSystem } from '@/platform/android/file_system';
import { AndroidFileOpener } from '@/platform/android/package_installer';
import { AndroidBundleUnpacker } from '@/platform/android/bundle_unpacker';
import { AndroidPermissions } from '@/platform/android/permissions';
import { AppStateForegroundEvents } from '@/platform/shared/foreground';
import { LinkingBrowserLauncher } from '@/platform/shared/browser_launcher';
import { AndroidDirectoryPicker } from '@/platform/android/directory_picker';
import { AndroidFilePicker, AndroidImagePicker } from '@/platform/android/pickers';
import { AndroidShareSheet } from '@/platform/android/share_sheet';
import { AndroidLinkService } from '@/platform/android/link_service';

// The real device needs none of the settings: Transfermóvil talks to its own network.
export function createPlatformServices(_settings: PlatformSettings): PlatformServices {
  // The file opener gets this same instance, so it works through the file system the rest of the
  // program uses.
  const files = new AndroidFileSystem();
  // One source of foreground events serves both the permissions service and the program's own
  // listeners; a second instance would be a separate subscription point.
  const foreground = new AppStateForegroundEvents();
  // Shared with the directory picker, so the picker and the program take the first volume's root
  // from the same object.
  const storageVolumes = new AndroidStorageVolumes();
  // bundleUnpacker is optional in PlatformServices and is filled in here, so on Android the
  // program does not fall back to its own unpack.
  return {
    openPreferences: openAndroidPreferences,
    createSecureStore: createAndroidSecureStore,
    packageInfo: new AndroidPackageInfoService(),
    orientation: new AndroidOrientationService(),
    storageVolumes,
    installedApps: new AndroidInstalledAppsService(),
    deviceInfo: new AndroidDeviceInfoService(),
    hostChannel: new AndroidHostChannel(),
    notifications: new AndroidLocalNotifications(),
    systemBack: new AndroidSystemBack(),
    files,
    downloads: new AndroidDownloadService(),
    fileOpener: new AndroidFileOpener(files),
    bundleUnpacker: new AndroidBundleUnpacker(),
    permissions: new AndroidPermissions(foreground),
    connectivity: new AndroidConnectivity(),
    foreground,
    imagePicker: new AndroidImagePicker(),
    filePicker: new AndroidFilePicker(),
    directoryPicker: new AndroidDirectoryPicker(storageVolumes),
    shareSheet: new AndroidShareSheet(),
    browser: new LinkingBrowserLauncher(),
    links: new AndroidLinkService(),
  };
}
