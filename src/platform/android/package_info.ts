/*
 * Reads the app's own version name and build number from expo-application, and gives both or
 * rejects.
 */
import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoService } from '@/platform/platform_services';

export class AndroidPackageInfoService implements PackageInfoService {
  async getPackageInfo(): Promise<PackageInfo> {
    const versionName = Application.nativeApplicationVersion;
    // On Android this is the version code, already in decimal.
    const buildNumber = Application.nativeBuildVersion;
    // One null is enough to reject, so callers never receive a half-filled record.
    if (versionName === null || buildNumber === null) {
      throw new Error('The package information of the app is not available');
    }
    return { versionName, buildNumber };
  }
}
