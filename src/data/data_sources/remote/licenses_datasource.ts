import type { AxiosResponse } from 'axios';

import { guard } from '@/core/http/guard';
import type { HttpClient } from '@/core/http/http_client';
import { bodyOf } from '@/core/http/response_body';
import { listOf, type JsonObject } from '@/core/utils/json_values';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { LicenseModel, type LicenseStatus } from '@/data/models/license';
import { encodeJson } from '@/core/utils/json_values';
import { record } from '@/data/models/model';
import { CustomAndroidDeviceInfo } from '@/data/models/user/custom_android_device_info';

import { percentEncode } from './apps_datasource';

/** Which device's licences a listing keeps; at most one of the two is meant to be given. */
export interface LicenseDeviceFilter {
  /** Only the licences bound to this device. */
  deviceId?: string;
  /** Only the licences bound to any other device. */
  excludeDeviceId?: string;
}

/** The licence part of the store service: the plans the user bought. */
export abstract class LicensesDatasource {
  abstract getLicenses(
    status: LicenseStatus,
    filter?: LicenseDeviceFilter,
  ): Promise<LicenseModel[]>;
  /** Cancels the licence whose plan has this uuid, for this device; false without an answer. */
  abstract cancelLicense(uuid: string): Promise<boolean>;
  /** Binds the licences of these uuids to the device; false without an answer. */
  abstract migrateUserLicenses(deviceId: string, uuids: readonly string[]): Promise<boolean>;
}

const CODE = '117';

export class LicensesDatasourceImpl extends LicensesDatasource {
  constructor(
    private readonly http: HttpClient,
    private readonly logger: Logger,
    private readonly storage: LocalStorageService,
  ) {
    super();
  }

  getLicenses(status: LicenseStatus, filter: LicenseDeviceFilter = {}): Promise<LicenseModel[]> {
    return guard(this.logger, CODE, 'getLicenses', async () => {
      const { deviceId, excludeDeviceId } = filter;
      let query = `status=${percentEncode(status)}`;
      if (deviceId !== undefined) query += `&device=${percentEncode(deviceId)}`;
      if (excludeDeviceId !== undefined)
        query += `&device__exclude=${percentEncode(excludeDeviceId)}`;
      const body = bodyOf(await this.request('GET', `license/v1/license/history/?${query}`));
      return body === null ? [] : listOf(record(LicenseModel.fromJson))(body, 'body');
    });
  }

  cancelLicense(uuid: string): Promise<boolean> {
    return guard(this.logger, CODE, 'cancelLicense', async () => {
      const device = await this.thisDeviceId();
      const response = await this.request(
        'POST',
        `license/v1/license/${percentEncode(uuid)}/cancel/`,
        { device },
      );
      return bodyOf(response) !== null;
    });
  }

  migrateUserLicenses(deviceId: string, uuids: readonly string[]): Promise<boolean> {
    return guard(this.logger, CODE, 'migrateUserLicenses', async () => {
      const response = await this.request('POST', 'license/v1/license/migrate/', {
        new_device: deviceId,
        licenses: [...uuids],
      });
      return bodyOf(response) !== null;
    });
  }

  /** The id under which the store service knows this device, from the stored device record. */
  private async thisDeviceId(): Promise<string> {
    const device = CustomAndroidDeviceInfo.fromStoredText(await this.storage.getDeviceInfo());
    if (!device) throw new Error('No device record is stored: this device has no id yet');
    return device.deviceId;
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    body?: JsonObject,
  ): Promise<AxiosResponse<unknown>> {
    const token = await this.storage.getAccessToken();
    return this.http.engine.request<unknown>({
      method,
      url: path,
      ...(body ? { data: encodeJson(body) } : {}),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
  }
}
