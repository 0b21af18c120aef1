// A licences client for controller and page tests: it lists the licences the test holds, by
// status and device, as the service does; cancelling and migrating answer what the test set.
import {
  LicensesDatasource,
  type LicenseDeviceFilter,
} from '@/data/data_sources/remote/licenses_datasource';
import { LicenseModel, type LicenseStatus } from '@/data/models/license';
import { jsonObject } from '@/data/test_support/json_fixtures';

/** The id of `STORED_DEVICE`. */
export const thisDevice = 'c3RvcmVkLWlk';
export const otherDevice = 'T3Ryby/+dispositivo==';

export class FakeLicensesDatasource extends LicensesDatasource {
  /** Every licence of the user, bound to `device`. */
  licences: LicenseModel[] = [];
  readonly getLicenses = jest.fn((status: LicenseStatus, filter: LicenseDeviceFilter = {}) =>
    Promise.resolve(
      this.licences.filter(
        ({ status: each, device }) =>
          each === status &&
          (filter.deviceId === undefined || device === filter.deviceId) &&
          (filter.excludeDeviceId === undefined || device !== filter.excludeDeviceId),
      ),
    ),
  );
  readonly cancelLicense = jest.fn((_uuid: string) => Promise.resolve(true));
  readonly migrateUserLicenses = jest.fn((_deviceId: string, _uuids: readonly string[]) =>
    Promise.resolve(true),
  );

  constructor(...licences: LicenseModel[]) {
    super();
    this.licences = licences;
  }
}

export interface LicenseSketch {
  status?: LicenseStatus | null;
  device?: string | null;
  appName?: string | null;
  packageName?: string | null;
  icon?: string | null;
  planUuid?: string | null;
  planName?: string | null;
  /** The plan's price. */
  price?: number | null;
  expireIn?: string | null;
  activatedAt?: string | null;
  createdAt?: string | null;
}

/** A licence read as the service writes one: record `uuid`, for Notas Rápidas on this device. */
export function license(uuid: string, sketch: LicenseSketch = {}): LicenseModel {
  const s: Required<LicenseSketch> = {
    status: 'active',
    device: thisDevice,
    appName: 'Notas Rápidas',
    packageName: 'cu.sim.notas',
    icon: 'https://store.example/icons/notas.png',
    planUuid: `plan-${uuid}`,
    planName: 'Plan anual',
    price: 10,
    expireIn: '2025-03-04T10:00:00',
    activatedAt: '2024-03-04T10:00:00',
    createdAt: '2024-03-04T09:00:00',
    ...sketch,
  };
  return LicenseModel.fromJson(
    jsonObject(
      JSON.stringify({
        uuid,
        license_group: {
          uuid: `group-${uuid}`,
          package_name: s.packageName,
          icon: s.icon,
          name: s.appName,
        },
        license: { uuid: s.planUuid, name: s.planName, price: s.price },
        name: `${s.appName ?? ''} · ${s.planName ?? ''}`,
        price: s.price,
        device: s.device,
        status: s.status,
        expire_in: s.expireIn,
        activated_at: s.activatedAt,
        created_at: s.createdAt,
      }),
    ),
  );
}
