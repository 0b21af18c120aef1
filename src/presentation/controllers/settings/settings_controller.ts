import { action, makeObservable, observable, runInAction } from 'mobx';

import { tr } from '@/core/i18n/translation_service';
import type { Notifier } from '@/core/notifier/notifier';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import {
  HOST_CHANNEL,
  type DirectoryPicker,
  type InstalledAppsService,
} from '@/platform/platform_services';
import { Controller } from '@/presentation/controllers/controller';

/** The storage keys of the three switches, as the screen names them. */
export type SettingsSwitch = 'auto_install' | 'delete_after_install' | 'download_only_viaWifi';

/** What the screen opens on the device: its folder picker and the program's system page. */
export interface SettingsDevice {
  directoryPicker: DirectoryPicker;
  installedApps: Pick<InstalledAppsService, 'openSettings'>;
}

export interface SettingsServices {
  device: SettingsDevice;
  notifier: Pick<Notifier, 'showErrorSnackBar'>;
  logger: Pick<Logger, 'e'>;
}

/**
 * The download and installation settings, kept for the whole run. Storage is read once, at
 * start; the download code reads storage itself, so after a sign-out clears it the screen still
 * shows the values chosen before while downloads use the defaults.
 */
export class SettingsController extends Controller {
  autoInstall = true;
  deleteAfterInstall = false;
  downloadOnlyViaWifi = false;
  downloadRoute = '';
  /** Settles once the stored values are read and the switches written back. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: LocalStorageService,
    private readonly services: SettingsServices,
  ) {
    super();
    makeObservable(this, {
      autoInstall: observable,
      deleteAfterInstall: observable,
      downloadOnlyViaWifi: observable,
      downloadRoute: observable,
      changeDirectory: action,
    });
  }

  override onInit(): void {
    this.loaded = this.load().catch((error: unknown) =>
      this.services.logger.e('Error on SettingsController.onInit:', error),
    );
  }

  /** Stores the switch named by its storage key; any other key does nothing. */
  async changeBool(key: string, value: boolean): Promise<void> {
    switch (key) {
      case 'auto_install':
        runInAction(() => (this.autoInstall = value));
        await this.storage.setAutoInstall(value);
        break;
      case 'delete_after_install':
        runInAction(() => (this.deleteAfterInstall = value));
        await this.storage.setDeleteAfterInstall(value);
        break;
      case 'download_only_viaWifi':
        runInAction(() => (this.downloadOnlyViaWifi = value));
        await this.storage.setDownloadOnlyViaWifi(value);
        break;
      default:
        return;
    }
    this.update();
  }

  changeDirectory(path: string): void {
    this.downloadRoute = path;
    this.storage
      .setDownloadRoute(path)
      .catch((error: unknown) => this.services.logger.e('Error on setDownloadRoute:', error));
    this.update();
  }

  /** The device's folder picker, opened at the current folder; a cancel changes nothing. */
  async chooseDirectory(): Promise<void> {
    try {
      const path = await this.services.device.directoryPicker.pickDirectory(
        this.downloadRoute || undefined,
      );
      if (path !== null) this.changeDirectory(path);
    } catch (error) {
      // A folder the system offers that is not a directory on a volume, say.
      this.services.logger.e('Error on chooseDirectory:', error);
      this.services.notifier.showErrorSnackBar(tr('app.errorGeneric'));
    }
  }

  /** The system's page of this program, where its cache is cleared. */
  async openSystemPage(): Promise<void> {
    try {
      await this.services.device.installedApps.openSettings(HOST_CHANNEL);
    } catch (error) {
      this.services.logger.e('Error on openSettings:', error);
      this.services.notifier.showErrorSnackBar(tr('app.errorGeneric'));
    }
  }

  private async load(): Promise<void> {
    const { storage } = this;
    const [autoInstall, deleteAfterInstall, downloadOnlyViaWifi, downloadRoute] = await Promise.all(
      [
        storage.getAutoInstall(),
        storage.getDeleteAfterInstall(),
        storage.getDownloadOnlyViaWifi(),
        storage.getDownloadRoute(),
      ],
    );
    runInAction(() => {
      this.autoInstall = autoInstall;
      this.deleteAfterInstall = deleteAfterInstall;
      this.downloadOnlyViaWifi = downloadOnlyViaWifi;
      this.downloadRoute = downloadRoute;
    });
    // From the first start on, the switches are stored explicitly.
    await Promise.all([
      storage.setAutoInstall(autoInstall),
      storage.setDeleteAfterInstall(deleteAfterInstall),
      storage.setDownloadOnlyViaWifi(downloadOnlyViaWifi),
    ]);
    this.update();
  }
}
