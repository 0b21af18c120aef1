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
import type { PlatformServices } from '@/platform/platform_services';

export function createPlatformServices(): PlatformServices {
  return {
    openPreferences: openAndroidPreferences,
    createSecureStore: createAndroidSecureStore,
    packageInfo: new AndroidPackageInfoService(),
    orientation: new AndroidOrientationService(),
    storageVolumes: new AndroidStorageVolumes(),
    installedApps: new AndroidInstalledAppsService(),
    deviceInfo: new AndroidDeviceInfoService(),
    hostChannel: new AndroidHostChannel(),
    notifications: new AndroidLocalNotifications(),
    systemBack: new AndroidSystemBack(),
  };
}
