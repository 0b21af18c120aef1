import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Navigator } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import type { LicensesDatasource } from '@/data/data_sources/remote/licenses_datasource';
import type { LicenseModel } from '@/data/models/license';
import { CustomAndroidDeviceInfo } from '@/data/models/user/custom_android_device_info';
import { Controller } from '@/presentation/controllers/controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { buildPath } from '@/presentation/routes/route_path';

/** Stands in for a part of the licence's path that the record lacks: a path part is never empty. */
const missingPart = '-';

/** "/license_details/cu.sim.notas&<plan uuid>" for the licence. */
export function licenseDetailsPath(license: LicenseModel): string {
  return buildPath(Routes.licenseDetails, {
    packageName: license.licenseGroup?.packageName || missingPart,
    licenseId: license.license?.uuid || missingPart,
  });
}

/** "/licenses_record": the active and pending licences bound to this device. */
export class LicensesRecordController extends Controller {
  /** The id under which the store knows this device; empty until it is read. */
  deviceId = '';
  isLoading = false;
  /** The last listing failed; the screen offers to ask again. */
  loadFailed = false;
  activeLicenses: LicenseModel[] = [];
  pendingLicenses: LicenseModel[] = [];

  constructor(
    private readonly licenses: Pick<LicensesDatasource, 'getLicenses'>,
    private readonly storage: Pick<LocalStorageService, 'getDeviceInfo'>,
    private readonly navigator: Pick<Navigator, 'toNamed'>,
  ) {
    super();
    makeObservable<LicensesRecordController, 'set'>(this, {
      deviceId: observable,
      isLoading: observable,
      loadFailed: observable,
      activeLicenses: observableRef,
      pendingLicenses: observableRef,
      set: action,
    });
  }

  override onInit(): void {
    // Loading from the first frame: the device id is read before anything is listed.
    this.set({ isLoading: true });
    void ignoreFailure(this.start());
  }

  /** Both sections, active first; a failure leaves what was shown and offers a reload. */
  async loadLicenses(): Promise<void> {
    this.set({ isLoading: true, loadFailed: false });
    try {
      await this.getActiveLicenses();
      await this.getPendingLicenses();
    } catch {
      // The client has logged it and the HTTP layer has told the user.
      this.set({ loadFailed: true });
    } finally {
      this.set({ isLoading: false });
    }
  }

  async getActiveLicenses(): Promise<void> {
    const active = await this.licenses.getLicenses('active', { deviceId: this.deviceId });
    this.set({ activeLicenses: active });
  }

  async getPendingLicenses(): Promise<void> {
    const pending = await this.licenses.getLicenses('pending', { deviceId: this.deviceId });
    this.set({ pendingLicenses: pending });
  }

  /** Opens the licence; one cancelled there leaves its section. */
  async navigateToLicense(license: LicenseModel): Promise<void> {
    const changed = await this.navigator.toNamed(licenseDetailsPath(license), { license });
    if (typeof changed !== 'boolean') return;
    const without = (list: readonly LicenseModel[]) =>
      list.filter((each) => each.uuid !== license.uuid);
    if (license.status === 'active') this.set({ activeLicenses: without(this.activeLicenses) });
    else this.set({ pendingLicenses: without(this.pendingLicenses) });
  }

  /** Opens the migration; licences moved onto this device are listed afresh. */
  async navigateToMigrateLicenses(): Promise<void> {
    const moved = await this.navigator.toNamed(Routes.migrateLicenses, {
      deviceId: this.deviceId,
    });
    if (typeof moved === 'boolean') await this.loadLicenses();
  }

  private async start(): Promise<void> {
    const device = CustomAndroidDeviceInfo.fromStoredText(await this.storage.getDeviceInfo());
    this.set({ deviceId: device?.deviceId ?? '' });
    await this.loadLicenses();
  }

  private set(fields: Partial<Pick<LicensesRecordController, StateKey>>): void {
    Object.assign(this, fields);
  }
}

type StateKey = 'deviceId' | 'isLoading' | 'loadFailed' | 'activeLicenses' | 'pendingLicenses';
