/*
 * Builds the browser's simulated device as the same set of services that the Android build
 * provides. One device profile and one list of installed apps are shared by the services that need
 * them, so what one service changes the others can see. Closing a simulated system screen is
 * reported as a return to the foreground. When the browser has workers, a single client takes over
 * hashing, transfers and unpacking; otherwise those services are built without it.
 */
import type { PlatformServices, PlatformSettings } from '@/platform/platform_services';
import { WebConnectivity } from '@/platform/web/connectivity';
import { WebDownloadService } from '@/platform/web/download_service';
import { WebFileSystem } from '@/platform/web/file_system';
import { PackageWorkerClient } from '@/platform/web/package_worker_client';
import { startPackageWorker } from '@/platform/web/package_worker_start';
import { WebForegroundEvents } from '@/platform/web/foreground';
import { WebPackageInstaller } from '@/platform/web/package_installer';
import { WebPermissions } from '@/platform/web/permissions';
import { WebHostChannel } from '@/platform/web/host_channel';
import { WebLocalNotifications } from '@/platform/web/notification_tray';
import { WebDeviceInfoService } from '@/platform/web/device_info';
import { createDeviceProfile } from '@/platform/web/device_profile';
import { WebInstalledAppsService } from '@/platform/web/installed_apps';
import { WebOrientationService } from '@/platform/web/orientation';
import { WebPackageInfoService } from '@/platform/web/package_info';
import { openWebPreferences } from '@/platform/web/preferences_store';
import { createWebSecureStore } from '@/platform/web/secure_store';
import { WebSystemBack } from '@/platform/web/system_back';
import { WebStorageVolumes } from '@/platform/web/storage_volumes';
import { systemAppInfo } from '@/platform/web/app_info';
import { FOLDER_PICKER_TEXTS, WebDirectoryPicker } from '@/platform/web/folder_picker';
import { WebFilePicker, WebImagePicker } from '@/platform/web/pickers';
import { WebShareSheet } from '@/platform/web/share_sheet';
import { WebLinkService } from '@/platform/web/link_service';
import { LinkingBrowserLauncher } from '@/platform/shared/browser_launcher';
import {
  SimulatedPaymentNetwork,
  SimulatedTransfermovil,
  systemTransfermovil,
} from '@/platform/web/transfermovil';

/** The simulated device of the browser build. */
export function createPlatformServices(settings: PlatformSettings): PlatformServices {
  const profile = createDeviceProfile();
  // The package installer, the simulated payment app and the returned services must hold this same
  // instance, so that an app installed through one is known to the others.
  const installedApps = new WebInstalledAppsService();
  // Heavy file work goes to a worker where the browser has them (not under Jest).
  const worker = typeof Worker === 'function' ? new PackageWorkerClient(startPackageWorker) : null;
  // The two undefined arguments leave those parameters at their defaults. Without a worker the
  // optional chain yields undefined for the fourth as well. bind is needed because sha256 is
  // passed as a bare function and would otherwise lose its client.
  const files = new WebFileSystem(profile, undefined, undefined, worker?.sha256.bind(worker));
  const connectivity = WebConnectivity.published();
  const foreground = new WebForegroundEvents();
  // Created before the returned object because the download service needs it as its opener, and
  // the program gets the same one as fileOpener.
  const fileOpener = new WebPackageInstaller(files, installedApps, foreground);
  // No real app switch happens in the page, so closing a simulated screen has to raise the
  // foreground event itself for listeners waiting on the user's return.
  systemAppInfo.onClose(() => foreground.returnToForeground());
  systemTransfermovil.onClose(() => foreground.returnToForeground());
  const transfermovil = new SimulatedTransfermovil(
    new SimulatedPaymentNetwork(settings.storeBaseUrl),
    installedApps,
  );
  // The root comes from the same profile that WebStorageVolumes reads, so with
  // "/storage/emulated/0" there, the folder picker offers the volume that firstVolumeRoot reports.
  const volumes = [{ root: profile.firstVolumeRoot, label: FOLDER_PICKER_TEXTS.internalStorage }];
  // The conditional spreads leave a key out entirely when there is no worker: the download service
  // then gets no transfer option, and the missing bundleUnpacker tells the program to run its own
  // unpack.
  return {
    // Wrapped in an arrow function so that nothing opens before the call and no caller's argument
    // reaches openWebPreferences.
    openPreferences: () => openWebPreferences(),
    createSecureStore: () => createWebSecureStore(),
    packageInfo: new WebPackageInfoService(profile),
    orientation: new WebOrientationService(),
    storageVolumes: new WebStorageVolumes(profile),
    installedApps,
    deviceInfo: new WebDeviceInfoService(),
    hostChannel: WebHostChannel.published(transfermovil),
    notifications: new WebLocalNotifications(),
    systemBack: new WebSystemBack(),
    files,
    downloads: new WebDownloadService({
      files,
      connectivity,
      opener: fileOpener,
      ...(worker ? { transfer: worker.transfer.bind(worker) } : {}),
    }),
    fileOpener,
    permissions: new WebPermissions(),
    connectivity,
    foreground,
    imagePicker: new WebImagePicker(files),
    filePicker: new WebFilePicker(files),
    directoryPicker: new WebDirectoryPicker(files, volumes, foreground),
    shareSheet: new WebShareSheet(),
    browser: new LinkingBrowserLauncher(),
    links: WebLinkService.published(settings.storeWebSite),
    ...(worker ? { bundleUnpacker: worker } : {}),
  };
}
