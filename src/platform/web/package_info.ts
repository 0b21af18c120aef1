/*
 * Answers package info queries with a shallow copy of the device profile's record, so callers
 * cannot reassign its fields.
 */
import type { PackageInfo, PackageInfoService } from '@/platform/platform_services';
import type { DeviceProfile } from '@/platform/web/device_profile';

export class WebPackageInfoService implements PackageInfoService {
  constructor(private readonly profile: DeviceProfile) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return { ...this.profile.packageInfo };
  }
}
